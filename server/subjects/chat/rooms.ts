import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { areFriends } from '../friends/friends.ts';
import { MSG_NOT_MEMBER, openConversation, peerOf } from './conversations.ts';

const ROOM_NAME_MAX = 10;
const MSG_TWO_FRIENDS = '至少选择两位好友';
const MSG_OWNER_ONLY = '只有群主可以操作';
const MSG_ONLY_FRIENDS = '只能添加你的好友';
const MSG_NAME_EMPTY = '请输入群名称';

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

/** The rooms the user is a member of. */
export const roomsOf = (db: Db, me: number, limit: number) =>
  db
    .prepare(
      `SELECT r.id, '' AS uhead, r.name FROM chat_rooms r JOIN chat_room_members m ON m.room_id = r.id
       WHERE m.user_id = ? ORDER BY r.id LIMIT ?`,
    )
    .all(me, limit);

/** A room of the user and at least two friends of the user's, named after its first members; returns its id. */
export function createRoom(db: Db, me: number, invited: number[]): number {
  const friends = newMembers(db, me, invited, null);
  if (friends.length < 2) refuse(MSG_TWO_FRIENDS);
  const roomid = db.transaction(() => {
    const members = [me, ...friends];
    const { lastInsertRowid } = db.prepare('INSERT INTO chat_rooms (name, owner_id) VALUES (?, ?)').run(defaultName(db, members), me);
    join(db, Number(lastInsertRowid), members);
    return Number(lastInsertRowid);
  })();
  openConversation(db, me, peerOf(db, me, roomid, 3));
  return roomid;
}

/** The members of a room of the user's, its name and its owner. */
export function roomMembers(db: Db, me: number, roomid: number) {
  const room = memberRoom(db, me, roomid);
  const list = db
    .prepare('SELECT u.id, u.logo, u.name FROM chat_room_members m JOIN users u ON u.id = m.user_id WHERE m.room_id = ? ORDER BY m.rowid')
    .all(roomid);
  return { list, name: room.name, ownuid: room.owner_id };
}

/** Any member adds friends of theirs who are not members yet. */
export function addRoomMembers(db: Db, me: number, roomid: number, invited: number[]): void {
  db.transaction(() => {
    memberRoom(db, me, roomid);
    join(db, roomid, newMembers(db, me, invited, roomid));
  })();
  openConversation(db, me, peerOf(db, me, roomid, 3));
}

/** The owner removes members; never the owner. */
export function removeRoomMembers(db: Db, me: number, roomid: number, members: number[]): void {
  db.transaction(() => {
    ownedRoom(db, me, roomid);
    leave(db, roomid, members.filter((u) => u !== me));
  })();
}

/** Any member renames the room. */
export function renameRoom(db: Db, me: number, roomid: number, name: string): void {
  const wanted = name.trim();
  if (wanted === '') refuse(MSG_NAME_EMPTY);
  if ([...wanted].length > ROOM_NAME_MAX) refuse(`群名称最多${ROOM_NAME_MAX}个字`);
  memberRoom(db, me, roomid);
  db.prepare('UPDATE chat_rooms SET name = ? WHERE id = ?').run(wanted, roomid);
}

/** A leaving owner hands the room to the earliest member; the last one out dissolves it. */
export function leaveRoom(db: Db, me: number, roomid: number): void {
  db.transaction(() => {
    const room = memberRoom(db, me, roomid);
    leave(db, roomid, [me]);
    const heir = db.prepare('SELECT user_id FROM chat_room_members WHERE room_id = ? ORDER BY rowid LIMIT 1').pluck().get(roomid) as number | undefined;
    if (heir === undefined) dissolve(db, roomid);
    else if (room.owner_id === me) db.prepare('UPDATE chat_rooms SET owner_id = ? WHERE id = ?').run(heir, roomid);
  })();
}

/** The owner dissolves the room. */
export function dissolveRoom(db: Db, me: number, roomid: number): void {
  db.transaction(() => {
    ownedRoom(db, me, roomid);
    dissolve(db, roomid);
  })();
}
