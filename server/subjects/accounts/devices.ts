import { topics, type Fanout, type PushDelivery } from '../../channels/fanout.ts';
import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { endSessionsBut } from '../../services/session.ts';

/** Remembers which installation a session signed in on, so that the session's phone can be told it was replaced. */
const rememberDevice = (db: Db, sessionHash: string, regid: string) =>
  db
    .prepare('INSERT INTO session_devices (session_hash, regid) VALUES (?, ?) ON CONFLICT (session_hash) DO UPDATE SET regid = excluded.regid')
    .run(sessionHash, regid);

/**
 * The push id of the user's phone; the empty text at sign-out stops pushes to it. One installation
 * belongs to one account: a phone that changed hands stops getting the last user's pushes.
 */
export function bindPushId(db: Db, fanout: Fanout, userId: number, sessionHash: string, regid: string): void {
  db.transaction(() => {
    if (regid) db.prepare("UPDATE users SET push_regid = '' WHERE push_regid = ? AND id <> ?").run(regid, userId);
    db.prepare('UPDATE users SET push_regid = ? WHERE id = ?').run(regid, userId);
    rememberDevice(db, sessionHash, regid);
  })();
  if (regid) fanout.publish(topics.pushBound(regid), null);
}

/**
 * One phone per account. The session is the phone: binding ends the account's other sessions and tells
 * their phones; the push id only says where to tell them, so an empty one signs nobody out.
 */
export function bindDevice(db: Db, config: ServerConfig, fanout: Fanout, userId: number, sessionHash: string, regid: string): void {
  const others = db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT s.token_hash, COALESCE(d.regid, '') AS regid FROM sessions s LEFT JOIN session_devices d ON d.session_hash = s.token_hash
         WHERE s.user_id = ? AND s.token_hash <> ?`,
      )
      .all(userId, sessionHash) as { token_hash: string; regid: string }[];
    const replaced = db.prepare('INSERT OR REPLACE INTO replaced_sessions (token_hash, user_id, replaced_at) VALUES (?, ?, ?)');
    for (const r of rows) replaced.run(r.token_hash, userId, config.now());
    endSessionsBut(db, userId, sessionHash);
    rememberDevice(db, sessionHash, regid);
    return rows;
  })();
  for (const r of others) {
    fanout.publish(topics.session(r.token_hash), null);
    if (r.regid && r.regid !== regid) {
      const delivery: PushDelivery = {
        notice: { id: `loginout-${userId}`, title: '账号登录提醒', content: '您的账号已在其他地方登录！', extra: { type: 'loginout' } },
        session: r.token_hash,
      };
      fanout.publish(topics.push(r.regid), delivery);
    }
  }
}

/** Whether the session was ended by a sign-in of the account elsewhere: the session decides, not the push id. */
export function wasReplaced(db: Db, sessionHash: string | null, userId: number): boolean {
  return !!sessionHash && db.prepare('SELECT 1 FROM replaced_sessions WHERE token_hash = ? AND user_id = ?').get(sessionHash, userId) !== undefined;
}
