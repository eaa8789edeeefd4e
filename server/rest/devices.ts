import { z } from 'zod';
import { topics, type PushDelivery } from '../channels/fanout.ts';
import { id, text } from '../services/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { refuse } from '../services/refusal.ts';
import { endOtherSessions, sessionHash } from '../services/session.ts';

const MSG_SIGN_IN = '请先登录';

/**
 * One phone per account. The session is the phone: binding ends the account's other sessions and tells
 * their phones; the push id only says where to tell them, so an empty one signs nobody out.
 */
export const devicePaths: Record<string, AnyMethod> = {
  '/common/logindevcontrol': method({
    input: z.object({ uid: id(), regid: text(128).optional() }),
    handle({ uid, regid = '' }, ctx) {
      const { db, fanout } = ctx;
      const mine = sessionHash(ctx.req)!;
      const others = db.transaction(() => {
        const rows = db
          .prepare(
            `SELECT s.token_hash, COALESCE(d.regid, '') AS regid FROM sessions s LEFT JOIN session_devices d ON d.session_hash = s.token_hash
             WHERE s.user_id = ? AND s.token_hash <> ?`,
          )
          .all(uid, mine) as { token_hash: string; regid: string }[];
        const replaced = db.prepare('INSERT OR REPLACE INTO replaced_sessions (token_hash, user_id, replaced_at) VALUES (?, ?, ?)');
        for (const r of rows) replaced.run(r.token_hash, uid, ctx.config.now());
        endOtherSessions(db, ctx.req, uid);
        db.prepare('INSERT INTO session_devices (session_hash, regid) VALUES (?, ?) ON CONFLICT (session_hash) DO UPDATE SET regid = excluded.regid').run(mine, regid);
        return rows;
      })();
      for (const r of others) {
        fanout.publish(topics.session(r.token_hash), null);
        if (r.regid && r.regid !== regid) {
          const delivery: PushDelivery = {
            notice: { id: `loginout-${uid}`, title: '账号登录提醒', content: '您的账号已在其他地方登录！', extra: { type: 'loginout' } },
            session: r.token_hash,
          };
          fanout.publish(topics.push(r.regid), delivery);
        }
      }
      return 'true';
    },
  }),

  /** "false" once this phone's sign-in was ended by a sign-in elsewhere; the session decides, not the push id. */
  '/common/logindevcheck': method({
    input: z.object({ uid: id(), regid: text(128).optional() }),
    // A replaced session no longer signs anybody in, yet must learn that it was replaced.
    othersMay: ['uid'],
    handle({ uid }, ctx) {
      if (ctx.userId === uid) return 'true';
      const hash = sessionHash(ctx.req);
      const replaced = hash && ctx.db.prepare('SELECT 1 FROM replaced_sessions WHERE token_hash = ? AND user_id = ?').get(hash, uid);
      return replaced ? 'false' : refuse(MSG_SIGN_IN);
    },
  }),
};
