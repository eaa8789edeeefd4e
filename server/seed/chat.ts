/*
 * Seeds friendships, a chat room and three conversations: between two users, in the room, and
 * between a user and a shop. The lines are written as data with their age in minutes, and a shared
 * helper stores them with times counted back from the configured clock. Picture and voice lines
 * first go through the upload store, which supplies their paths. Users and the mall must be seeded
 * before, because the shop is looked up by name.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { storeUpload } from '../services/uploads.ts';
import { demoUsers } from './users.ts';

const [zhang, li, wang] = demoUsers;

/** Friendships of the demo users; 陈小雨 is nobody's friend yet, so a friend request can be tried. */
export const DEMO_FRIENDS: [number, number][] = [
  [zhang.id, li.id],
  [zhang.id, wang.id],
  [li.id, wang.id],
];

export const DEMO_ROOM = { id: 1, name: '禾舟小分队', owner: zhang.id, members: [zhang.id, li.id, wang.id] };
export const DEMO_SHOP_NAME = '禾舟服饰旗舰店';

/** A text, or a picture or voice message with its stored file. */
type Line = [from: number | null, minutesAgo: number, content: string, file?: { type: 2 | 3; fpath: string; fduration?: number }];

const ASSETS = path.join(import.meta.dirname, 'assets');

/** Conversations with text, emoji tokens and a keyboard emoji (as the phone codes it). */
const PRIVATE: Line[] = [
  [li.id, 60 * 26, '周末一起去种树吗？'],
  [zhang.id, 60 * 26 - 2, '好呀[呲牙]，几点？'],
  [li.id, 60 * 26 - 3, '上午九点，公园门口见[强]'],
  [zhang.id, 45, '我带了水壶&#127793;'],
  [li.id, 40, '太好了[爱心][爱心]'],
];

/** A picture from 李禾 and a voice message from 张小舟 close the private conversation. */
function filesOf(db: Db, config: ServerConfig, now: number): Line[] {
  // Stores a bundled asset as if the owner had uploaded it, allowing just the one kind, and gives
  // the path for the message.
  const keep = (owner: number, file: string, kind: 'picture' | 'voice') =>
    storeUpload(db, config.dataDir, owner, { field: 'file', buffer: fs.readFileSync(path.join(ASSETS, file)) }, [kind]);
  const picture = keep(li.id, 'demo-trees.jpg', 'picture');
  const voice = keep(zhang.id, 'demo-voice.webm', 'voice');
  // The picture uses its stored path as content too. The voice message's content is a name made of
  // the sender's id and the sending time in milliseconds, the same 35 minutes back as its age,
  // while fpath points to the stored file.
  return [
    [li.id, 38, picture, { type: 2, fpath: picture }],
    [zhang.id, 35, `chatfiles/${zhang.id}_${now - 35 * 60_000}.webm`, { type: 3, fpath: voice, fduration: 3 }],
  ];
}
const ROOM: Line[] = [
  [zhang.id, 90, '欢迎大家加入禾舟小分队[鼓掌]'],
  [wang.id, 88, '大家好，我是王一帆'],
  [li.id, 30, '这周的浇水任务完成了吗？[疑问]'],
];
/**
 * A null sender is the shop's side. Ages count down, so the answer at 60 * 24 * 3 - 5 comes five
 * minutes after the question.
 */
const SHOP: Line[] = [
  [zhang.id, 60 * 24 * 3, '你好，这件T恤有M码吗？'],
  [null, 60 * 24 * 3 - 5, '亲，红色M码暂时缺货，蓝色M码有货哦[微笑]'],
];

export function seedChat(db: Db, config: ServerConfig): void {
  const now = config.now();
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id) VALUES (?, ?)');
  // A friendship is stored as two rows, one for each direction.
  for (const [a, b] of DEMO_FRIENDS) {
    friend.run(a, b);
    friend.run(b, a);
  }
  db.prepare('INSERT INTO chat_rooms (id, name, owner_id) VALUES (?, ?, ?)').run(DEMO_ROOM.id, DEMO_ROOM.name, DEMO_ROOM.owner);
  for (const uid of DEMO_ROOM.members) db.prepare('INSERT INTO chat_room_members (room_id, user_id) VALUES (?, ?)').run(DEMO_ROOM.id, uid);
  const shopId = db.prepare('SELECT id FROM shops WHERE shop_name = ?').pluck().get(DEMO_SHOP_NAME) as number;

  // The tag goes with the meaning of the keys: two user ids for 1, a user and a shop for 2, a room
  // and 0 for 3. Lines must be given oldest first, because the read marks below go by insertion
  // order.
  const conversation = (tag: number, a: number, b: number, members: number[], lines: Line[]) => {
    const conv = Number(db.prepare('INSERT INTO conversations (tag, key_a, key_b) VALUES (?, ?, ?)').run(tag, a, b).lastInsertRowid);
    for (const uid of members) db.prepare('INSERT INTO conversation_members (conversation_id, user_id) VALUES (?, ?)').run(conv, uid);
    const insert = db.prepare('INSERT INTO chat_messages (conversation_id, from_uid, type, content, fpath, fduration, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    let last = 0;
    for (const [from, minutesAgo, content, file] of lines) {
      // A line without a file is stored as type 1 with an empty path and no duration.
      last = Number(insert.run(conv, from, file?.type ?? 1, content, file?.fpath ?? '', file?.fduration ?? 0, now - minutesAgo * 60_000).lastInsertRowid);
    }
    // Each sender has read up to their own last message.
    for (const uid of members) {
      const own = lines.findLastIndex(([from]) => from === uid);
      // A member who wrote nothing keeps the initial read marks.
      if (own < 0) continue;
      // Counts back from the last id, which relies on the lines having received consecutive ids.
      // In the room's three lines, the author of the first has read up to last - 2 and the author
      // of the third up to last.
      const ownId = last - (lines.length - 1 - own);
      db.prepare('UPDATE conversation_members SET read_id = ?, reported_id = ? WHERE conversation_id = ? AND user_id = ?').run(ownId, ownId, conv, uid);
    }
    return conv;
  };
  // The file lines are 38 and 35 minutes old, so they belong after the last text at 40.
  conversation(1, zhang.id, li.id, [zhang.id, li.id], [...PRIVATE, ...filesOf(db, config, now)]);
  conversation(3, DEMO_ROOM.id, 0, DEMO_ROOM.members, ROOM);
  conversation(2, zhang.id, shopId, [zhang.id], SHOP);
}
