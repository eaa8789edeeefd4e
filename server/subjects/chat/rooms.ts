import { z } from 'zod';
import type { Db } from '../../db/index.ts';
import { id, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { refuse } from '../../common/refusal.ts';
import { areFriends, MSG_NOT_MEMBER, openConversation, peerOf } from './conversations.ts';

export const ROOM_NAME_MAX = 10;
export const MSG_TWO_FRIENDS = '至少选择两位好友';
export const MSG_OWNER_ONLY = '只有群主可以操作';
export const MSG_ONLY_FRIENDS = '只能添加你的好友';
const MSG_NAME_EMPTY = '请输入群名称';

/** The member id list as the phone sends it: "1,2,3"; each id once. */
const uids = () =>
  text(2000)
    .regex(/^\d{1,12}(,\d{1,12})*$/)
    .transform((s) => [...new Set(s.split(',').map(Number))]);

interface Room {
  id: number;
  name: string;
  owner_id: number;
}

/** The room, refused unless the caller is a member. */
function memberRoom(db: Db, me: number, roomid: number): Room {
  const room = db
    .prepare('SELECT r.id, r.name, r.owner_id FROM chat_rooms r JOIN chat_room_members m ON m.room_id = r.id AND m.user_id = ? WHERE r.id = ?')
    .get(me, roomid) as Room | undefined;
  return room ?? refuse(MSG_NOT_MEMBER);
}

function ownedRoom(db: Db, me: number, roomid: number): Room {
  const room = memberRoom(db, me, roomid);
  if (room.owner_id !== me) refuse(MSG_OWNER_ONLY);
  return room;
}

/** The friends among `ids` who are not yet members; anyone else named is refused. */
function newMembers(db: Db, me: number, ids: number[], roomid: number | null): number[] {
  const others = ids.filter((u) => u !== me);
  if (others.some((u) => !areFriends(db, me, u))) refuse(MSG_ONLY_FRIENDS);
  if (roomid === null) return others;
  const isMember = db.prepare('SELECT 1 FROM chat_room_members WHERE room_id = ? AND user_id = ?');
  return others.filter((u) => !isMember.get(roomid, u));
}

/** New members see the room's conversation (when it has one) from now on. */
function join(db: Db, roomid: number, members: number[]): void {
  const insert = db.prepare('INSERT INTO chat_room_members (room_id, user_id) VALUES (?, ?)');
  for (const u of members) insert.run(roomid, u);
}

function leave(db: Db, roomid: number, members: number[]): void {
  const conv = db.prepare('SELECT id FROM conversations WHERE tag = 3 AND key_a = ?').pluck().get(roomid) as number | undefined;
  for (const u of members) {
    db.prepare('DELETE FROM chat_room_members WHERE room_id = ? AND user_id = ?').run(roomid, u);
    if (conv !== undefined) db.prepare('DELETE FROM conversation_members WHERE conversation_id = ? AND user_id = ?').run(conv, u);
  }
}

function dissolve(db: Db, roomid: number): void {
  db.prepare('DELETE FROM conversations WHERE tag = 3 AND key_a = ?').run(roomid);
  db.prepare('DELETE FROM chat_rooms WHERE id = ?').run(roomid);
}

/** A new room is named after its first members, as far as a name may be long. */
function defaultName(db: Db, members: number[]): string {
  const name = db.prepare('SELECT name FROM users WHERE id = ?').pluck();
  return [...members.map((u) => name.get(u) as string).join('、')].slice(0, ROOM_NAME_MAX).join('');
}

export const roomPaths: Record<string, AnyMethod> = {
  '/im/createRoom': method({
    input: z.object({ ownuid: id(), uids: uids() }),
    handle({ ownuid, uids }, ctx) {
      const { db } = ctx;
      const friends = newMembers(db, ownuid, uids, null);
      if (friends.length < 2) refuse(MSG_TWO_FRIENDS);
      const roomid = db.transaction(() => {
        const members = [ownuid, ...friends];
        const { lastInsertRowid } = db.prepare('INSERT INTO chat_rooms (name, owner_id) VALUES (?, ?)').run(defaultName(db, members), ownuid);
        join(db, Number(lastInsertRowid), members);
        return Number(lastInsertRowid);
      })();
      openConversation(db, ownuid, peerOf(db, ownuid, roomid, 3));
      return { id: roomid };
    },
  }),

  '/im/roomusers': method({
    input: z.object({ ownuid: id(), roomid: id() }),
    handle({ ownuid, roomid }, ctx) {
      const room = memberRoom(ctx.db, ownuid, roomid);
      const list = ctx.db
        .prepare('SELECT u.id, u.logo, u.name FROM chat_room_members m JOIN users u ON u.id = m.user_id WHERE m.room_id = ? ORDER BY m.rowid')
        .all(roomid);
      return { list, name: room.name, ownuid: room.owner_id };
    },
  }),

  /** Any member adds friends of theirs who are not members yet. */
  '/im/addroomusers': method({
    input: z.object({ roomid: id(), uids: uids() }),
    signedIn: true,
    handle({ roomid, uids }, ctx) {
      const me = ctx.userId!;
      ctx.db.transaction(() => {
        memberRoom(ctx.db, me, roomid);
        join(ctx.db, roomid, newMembers(ctx.db, me, uids, roomid));
      })();
      openConversation(ctx.db, me, peerOf(ctx.db, me, roomid, 3));
      return 'true';
    },
  }),

  /** The owner removes members; never the owner. */
  '/im/delroomusers': method({
    input: z.object({ roomid: id(), uids: uids() }),
    signedIn: true,
    handle({ roomid, uids }, ctx) {
      const me = ctx.userId!;
      ctx.db.transaction(() => {
        ownedRoom(ctx.db, me, roomid);
        leave(ctx.db, roomid, uids.filter((u) => u !== me));
      })();
      return 'true';
    },
  }),

  '/im/setroomname': method({
    input: z.object({ uid: id(), roomid: id(), name: text(100) }),
    handle({ uid, roomid, name }, ctx) {
      const wanted = name.trim();
      if (wanted === '') refuse(MSG_NAME_EMPTY);
      if ([...wanted].length > ROOM_NAME_MAX) refuse(`群名称最多${ROOM_NAME_MAX}个字`);
      memberRoom(ctx.db, uid, roomid);
      ctx.db.prepare('UPDATE chat_rooms SET name = ? WHERE id = ?').run(wanted, roomid);
      return 'true';
    },
  }),

  /** A leaving owner hands the room to the earliest member; the last one out dissolves it. */
  '/im/outroom': method({
    input: z.object({ roomid: id(), uid: id() }),
    handle({ roomid, uid }, ctx) {
      const { db } = ctx;
      db.transaction(() => {
        const room = memberRoom(db, uid, roomid);
        leave(db, roomid, [uid]);
        const heir = db.prepare('SELECT user_id FROM chat_room_members WHERE room_id = ? ORDER BY rowid LIMIT 1').pluck().get(roomid) as number | undefined;
        if (heir === undefined) dissolve(db, roomid);
        else if (room.owner_id === uid) db.prepare('UPDATE chat_rooms SET owner_id = ? WHERE id = ?').run(heir, roomid);
      })();
      return 'true';
    },
  }),

  '/im/delroom': method({
    input: z.object({ roomid: id(), uid: id() }),
    handle({ roomid, uid }, ctx) {
      ctx.db.transaction(() => {
        ownedRoom(ctx.db, uid, roomid);
        dissolve(ctx.db, roomid);
      })();
      return 'true';
    },
  }),
};
