import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { MSG_NO_USER } from '../friends/friends.ts';

/** Chat kinds: 1 a person, 2 a shop, 3 a group room. */
export type ChatTag = 1 | 2 | 3;

export const MSG_NO_SHOP = '店铺不存在';
export const MSG_NOT_MEMBER = '你不是该群成员';
export const MSG_NOT_FRIENDS = '你们不是好友，不能发消息';
export const MSG_SELF = '不能与自己聊天';
export const MSG_NO_CHAT = '会话不存在';

export interface Peer {
  tag: ChatTag;
  /** The other side: a user, a shop or a room. */
  id: number;
  name: string;
  logo: string;
}

/** The other side of a chat as the caller may address it; refused when it does not exist or is closed to the caller. */
export function peerOf(db: Db, me: number, touid: number, tag: ChatTag): Peer {
  if (tag === 1) {
    if (touid === me) refuse(MSG_SELF);
    const u = db.prepare('SELECT name, logo FROM users WHERE id = ?').get(touid) as { name: string; logo: string } | undefined;
    if (!u) return refuse(MSG_NO_USER);
    const remark = db.prepare('SELECT remark FROM friends WHERE user_id = ? AND friend_id = ?').pluck().get(me, touid) as string | undefined;
    return { tag, id: touid, name: remark || u.name, logo: u.logo };
  }
  if (tag === 2) {
    const s = db.prepare('SELECT shop_name AS name, logo FROM shops WHERE id = ?').get(touid) as { name: string; logo: string } | undefined;
    if (!s) return refuse(MSG_NO_SHOP);
    return { tag, id: touid, ...s };
  }
  const room = db
    .prepare('SELECT r.name FROM chat_rooms r JOIN chat_room_members m ON m.room_id = r.id AND m.user_id = ? WHERE r.id = ?')
    .get(me, touid) as { name: string } | undefined;
  if (!room) return refuse(MSG_NOT_MEMBER);
  return { tag, id: touid, name: room.name, logo: '/image/chatroom.png' };
}

function keysOf(me: number, peer: Peer): [number, number] {
  if (peer.tag === 1) return [Math.min(me, peer.id), Math.max(me, peer.id)];
  if (peer.tag === 2) return [me, peer.id];
  return [peer.id, 0];
}

/** The conversation's id, or null while nobody has written in it. */
export function findConversation(db: Db, me: number, peer: Peer): number | null {
  const [a, b] = keysOf(me, peer);
  const row = db.prepare('SELECT id FROM conversations WHERE tag = ? AND key_a = ? AND key_b = ?').pluck().get(peer.tag, a, b);
  return (row as number | undefined) ?? null;
}

/** The users who see a conversation: the pair, the user of a shop chat, the room's members. */
function membersOf(db: Db, me: number, peer: Peer): number[] {
  if (peer.tag === 1) return [me, peer.id];
  if (peer.tag === 2) return [me];
  return db.prepare('SELECT user_id FROM chat_room_members WHERE room_id = ?').pluck().all(peer.id) as number[];
}

/** The one conversation of a pair (or a user and a shop, or a room), made on first use; every member gets a view of it. */
export function openConversation(db: Db, me: number, peer: Peer): number {
  return db.transaction(() => {
    const [a, b] = keysOf(me, peer);
    db.prepare('INSERT OR IGNORE INTO conversations (tag, key_a, key_b) VALUES (?, ?, ?)').run(peer.tag, a, b);
    const id = findConversation(db, me, peer)!;
    const view = db.prepare('INSERT OR IGNORE INTO conversation_members (conversation_id, user_id) VALUES (?, ?)');
    for (const uid of membersOf(db, me, peer)) view.run(id, uid);
    return id;
  })();
}

/** A conversation by the id the client holds; refused unless the caller is one of its members. */
export function ownConversation(db: Db, me: number, groupid: string): number {
  const id = /^\d{1,12}$/.test(groupid) ? Number(groupid) : -1;
  const member = db.prepare('SELECT 1 FROM conversation_members WHERE conversation_id = ? AND user_id = ?').get(id, me);
  if (!member) refuse(MSG_NO_CHAT);
  // A room member who left no longer reads the room.
  const room = db.prepare('SELECT key_a FROM conversations WHERE id = ? AND tag = 3').pluck().get(id) as number | undefined;
  if (room !== undefined && !db.prepare('SELECT 1 FROM chat_room_members WHERE room_id = ? AND user_id = ?').get(room, me)) refuse(MSG_NOT_MEMBER);
  return id;
}

/** The conversation's id ('' while nobody has written in it) and the name the user sees for the other side. */
export function chatName(db: Db, me: number, touid: number, tag: ChatTag): { groupid: string; name: string } {
  const peer = peerOf(db, me, touid, tag);
  const conv = findConversation(db, me, peer);
  return { groupid: conv === null ? '' : String(conv), name: peer.name };
}

/** The same id for the same pair and kind, however often and from whichever side it is asked. */
export const conversationWith = (db: Db, me: number, touid: number, tag: ChatTag): number => openConversation(db, me, peerOf(db, me, touid, tag));
