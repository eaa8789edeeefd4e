import { topics, type Fanout } from '../../channels/fanout.ts';
import type { Db } from '../../db/index.ts';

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
