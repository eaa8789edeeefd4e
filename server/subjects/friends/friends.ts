import { z } from 'zod';
import type { Db } from '../../db/index.ts';
import { id, int, text } from '../../common/fields.ts';
import { countSend } from '../../services/limits.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { refuse } from '../../common/refusal.ts';
import { MOBILE } from '../../services/sms.ts';
import { areFriends, MSG_NO_USER } from '../chat/conversations.ts';

/** The longest request text and remark the phone lets one type. */
export const NOTE_MAX = 10;

export const MSG_REQUEST_SELF = '不能添加自己为好友';
export const MSG_ALREADY_FRIENDS = '你们已经是好友了';
export const MSG_REQUEST_WAITING = '已有等待验证的好友请求';
export const MSG_REQUEST_GONE = '该请求已处理或不存在';
export const MSG_NOT_FRIEND = '对方不是你的好友';
const MSG_NOTE_EMPTY = '请输入验证信息';
const MSG_NOTE_LONG = `验证信息最多${NOTE_MAX}个字`;


const psize = () => int(1, 500).optional();
const chars = (s: string) => [...s].length;
// Friends are listed by the pinyin of the name shown, as a phone's address book is.
const byName = new Intl.Collator('zh-Hans-CN-u-co-pinyin');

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

export const contactPaths: Record<string, AnyMethod> = {
  /** The friendship record, or the empty text when the two are not friends. */
  '/contact/isfriend': method({
    input: z.object({ ownuid: id(), touid: id() }),
    handle({ ownuid, touid }, ctx) {
      const row = ctx.db
        .prepare('SELECT friend_id AS id, remark, remark AS bz FROM friends WHERE user_id = ? AND friend_id = ?')
        .get(ownuid, touid) as { id: number; remark: string; bz: string } | undefined;
      return row ?? '';
    },
  }),

  '/contact/queryFriends': method({
    input: z.object({ ownuid: id(), psize: psize() }),
    handle: ({ ownuid, psize = 200 }, ctx) => friendsOf(ctx.db, ownuid, psize),
  }),

  '/contact/queryrooms': method({
    input: z.object({ ownuid: id(), psize: psize() }),
    handle: ({ ownuid, psize = 200 }, ctx) =>
      ctx.db
        .prepare(
          `SELECT r.id, '' AS uhead, r.name FROM chat_rooms r JOIN chat_room_members m ON m.room_id = r.id
           WHERE m.user_id = ? ORDER BY r.id LIMIT ?`,
        )
        .all(ownuid, psize),
  }),

  /** Waiting requests to the caller; `touid` names the caller, whose id the session gives. */
  '/contact/friendApplyNum': method({
    input: z.object({ touid: text(20).optional() }),
    signedIn: true,
    handle: (_input, ctx) =>
      ctx.db.prepare('SELECT COUNT(*) FROM friend_requests WHERE to_uid = ? AND state = 0').pluck().get(ctx.userId) as number,
  }),

  '/contact/queryFriendApply': method({
    input: z.object({ touid: text(20).optional() }),
    signedIn: true,
    handle: (_input, ctx) =>
      ctx.db
        .prepare(
          `SELECT q.id, u.logo AS uhead, u.name AS formuser, q.bz, q.state
           FROM friend_requests q JOIN users u ON u.id = q.from_uid WHERE q.to_uid = ? ORDER BY q.id DESC LIMIT 200`,
        )
        .all(ctx.userId),
  }),

  /** Whole numbers only: a part of a number finds nobody, so numbers cannot be harvested by prefix. */
  '/contact/findfriend': method({
    input: z.object({ uid: id(), phone: text(30) }),
    handle({ phone }, ctx) {
      const tel = phone.trim();
      if (!MOBILE.test(tel)) return [];
      return ctx.db.prepare('SELECT id AS uid, logo AS uhead, name AS utitle FROM users WHERE tel = ?').all(tel);
    },
  }),

  '/contact/applyFriend': method({
    input: z.object({ fromuid: id(), touid: id(), bz: text(100) }),
    handle({ fromuid, touid, bz }, ctx) {
      const { db } = ctx;
      if (bz.trim() === '') refuse(MSG_NOTE_EMPTY);
      if (chars(bz) > NOTE_MAX) refuse(MSG_NOTE_LONG);
      if (touid === fromuid) refuse(MSG_REQUEST_SELF);
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(touid)) refuse(MSG_NO_USER);
      db.transaction(() => {
        if (areFriends(db, fromuid, touid)) refuse(MSG_ALREADY_FRIENDS);
        const waiting = db
          .prepare('SELECT 1 FROM friend_requests WHERE state = 0 AND ((from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?))')
          .get(fromuid, touid, touid, fromuid);
        if (waiting) refuse(MSG_REQUEST_WAITING);
        countSend(db, ctx.config, 'friendRequestsPerSender', fromuid);
        db.prepare('INSERT INTO friend_requests (from_uid, to_uid, bz) VALUES (?, ?, ?)').run(fromuid, touid, bz);
      })();
      return 'true';
    },
  }),

  /** Only the recipient answers, once, from waiting; accepting makes the two friends both ways. */
  '/contact/setFApplyState': method({
    input: z.object({ id: id(), state: z.enum(['1', '2']).transform(Number) }),
    signedIn: true,
    handle({ id: requestId, state }, ctx) {
      const { db } = ctx;
      db.transaction(() => {
        const request = db
          .prepare('UPDATE friend_requests SET state = ? WHERE id = ? AND to_uid = ? AND state = 0 RETURNING from_uid, to_uid')
          .get(state, requestId, ctx.userId) as { from_uid: number; to_uid: number } | undefined;
        if (!request) refuse(MSG_REQUEST_GONE);
        if (state === 1) befriend(db, request!.from_uid, request!.to_uid);
      })();
      return 'true';
    },
  }),

  /** Ends the friendship both ways; the conversation stays in the lists. */
  '/contact/delfriend': method({
    input: z.object({ ownuid: id(), touid: id() }),
    handle({ ownuid, touid }, ctx) {
      ctx.db
        .prepare('DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)')
        .run(ownuid, touid, touid, ownuid);
      return 'true';
    },
  }),

  /** The caller's private name for a friend; the empty text clears it. */
  '/contact/setfriendbz': method({
    input: z.object({ ownuid: id(), touid: id(), bz: text(100) }),
    handle({ ownuid, touid, bz }, ctx) {
      if (chars(bz.trim()) > NOTE_MAX) refuse(`备注名最多${NOTE_MAX}个字`);
      const { changes } = ctx.db.prepare('UPDATE friends SET remark = ? WHERE user_id = ? AND friend_id = ?').run(bz.trim(), ownuid, touid);
      if (changes === 0) refuse(MSG_NOT_FRIEND);
      return 'true';
    },
  }),
};
