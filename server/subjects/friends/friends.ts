import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import type { ServerConfig } from '../../config.ts';
import { countSend } from '../../services/limits.ts';
import { MOBILE } from '../../services/sms.ts';

/** The longest request text and remark the phone lets one type. */
const NOTE_MAX = 10;

export const MSG_NO_USER = '用户不存在';
const MSG_REQUEST_SELF = '不能添加自己为好友';
const MSG_ALREADY_FRIENDS = '你们已经是好友了';
const MSG_REQUEST_WAITING = '已有等待验证的好友请求';
const MSG_REQUEST_GONE = '该请求已处理或不存在';
const MSG_NOT_FRIEND = '对方不是你的好友';
const MSG_NOTE_EMPTY = '请输入验证信息';
const MSG_NOTE_LONG = `验证信息最多${NOTE_MAX}个字`;

const chars = (s: string) => [...s].length;
// Friends are listed by the pinyin of the name shown, as a phone's address book is.
const byName = new Intl.Collator('zh-Hans-CN-u-co-pinyin');

export function areFriends(db: Db, a: number, b: number): boolean {
  return db.prepare('SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?').get(a, b) !== undefined;
}

/** The friendship record as one side keeps it, with that side's remark; undefined when the two are not friends. */
export function friendship(db: Db, me: number, other: number): { id: number; remark: string; bz: string } | undefined {
  return db
    .prepare('SELECT friend_id AS id, remark, remark AS bz FROM friends WHERE user_id = ? AND friend_id = ?')
    .get(me, other) as { id: number; remark: string; bz: string } | undefined;
}

interface FriendRow {
  id: number;
  uhead: string;
  friend: string;
}

export function friendsOf(db: Db, me: number, limit = 500): FriendRow[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.logo AS uhead, CASE WHEN f.remark <> '' THEN f.remark ELSE u.name END AS friend
       FROM friends f JOIN users u ON u.id = f.friend_id WHERE f.user_id = ?`,
    )
    .all(me) as FriendRow[];
  return rows.sort((a, b) => byName.compare(a.friend, b.friend)).slice(0, limit);
}

/** Makes the two users friends both ways; a pair that is already friends stays as it was. */
function befriend(db: Db, a: number, b: number): void {
  const insert = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id) VALUES (?, ?)');
  insert.run(a, b);
  insert.run(b, a);
}

/** Requests waiting for the user's answer. */
export const waitingRequestCount = (db: Db, me: number): number =>
  db.prepare('SELECT COUNT(*) FROM friend_requests WHERE to_uid = ? AND state = 0').pluck().get(me) as number;

/** The requests made to the user, newest first. */
export const requestsTo = (db: Db, me: number) =>
  db
    .prepare(
      `SELECT q.id, u.logo AS uhead, u.name AS formuser, q.bz, q.state
       FROM friend_requests q JOIN users u ON u.id = q.from_uid WHERE q.to_uid = ? ORDER BY q.id DESC LIMIT 200`,
    )
    .all(me);

/** Whole numbers only: a part of a number finds nobody, so numbers cannot be harvested by prefix. */
export function findByNumber(db: Db, phone: string): unknown[] {
  const tel = phone.trim();
  if (!MOBILE.test(tel)) return [];
  return db.prepare('SELECT id AS uid, logo AS uhead, name AS utitle FROM users WHERE tel = ?').all(tel);
}

/** A request to become friends, with its note; one may wait between two users at a time. */
export function requestFriendship(db: Db, config: ServerConfig, from: number, to: number, note: string): void {
  if (note.trim() === '') refuse(MSG_NOTE_EMPTY);
  if (chars(note) > NOTE_MAX) refuse(MSG_NOTE_LONG);
  if (to === from) refuse(MSG_REQUEST_SELF);
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(to)) refuse(MSG_NO_USER);
  db.transaction(() => {
    if (areFriends(db, from, to)) refuse(MSG_ALREADY_FRIENDS);
    const waiting = db
      .prepare('SELECT 1 FROM friend_requests WHERE state = 0 AND ((from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?))')
      .get(from, to, to, from);
    if (waiting) refuse(MSG_REQUEST_WAITING);
    countSend(db, config, 'friendRequestsPerSender', from);
    db.prepare('INSERT INTO friend_requests (from_uid, to_uid, bz) VALUES (?, ?, ?)').run(from, to, note);
  })();
}

/** Only the recipient answers, once, from waiting; accepting makes the two friends both ways. */
export function answerFriendRequest(db: Db, me: number, requestId: number, accept: boolean): void {
  db.transaction(() => {
    const request = db
      .prepare('UPDATE friend_requests SET state = ? WHERE id = ? AND to_uid = ? AND state = 0 RETURNING from_uid, to_uid')
      .get(accept ? 1 : 2, requestId, me) as { from_uid: number; to_uid: number } | undefined;
    if (!request) refuse(MSG_REQUEST_GONE);
    if (accept) befriend(db, request.from_uid, request.to_uid);
  })();
}

/** Ends the friendship both ways; the conversation stays in the lists. */
export function endFriendship(db: Db, me: number, other: number): void {
  db.prepare('DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)').run(me, other, other, me);
}

/** The user's private name for a friend; the empty text clears it. */
export function setFriendRemark(db: Db, me: number, friend: number, remark: string): void {
  if (chars(remark.trim()) > NOTE_MAX) refuse(`备注名最多${NOTE_MAX}个字`);
  const { changes } = db.prepare('UPDATE friends SET remark = ? WHERE user_id = ? AND friend_id = ?').run(remark.trim(), me, friend);
  if (changes === 0) refuse(MSG_NOT_FRIEND);
}
