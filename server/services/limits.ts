import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Limits, ServerConfig, WindowLimit } from '../config.ts';
import type { Db } from '../db/index.ts';
import { refuse } from '../common/refusal.ts';

/** The limits counted per client address. */
export type AddressLimitName = 'signInPerAddress' | 'smsPerAddress' | 'yaocodePerAddress';
const ADDRESS_LIMITS: readonly AddressLimitName[] = ['signInPerAddress', 'smsPerAddress', 'yaocodePerAddress'];

/** Counts one call of the request's address against a limit; refuses it once the limit is reached. */
export type AddressLimiters = Record<AddressLimitName, (req: FastifyRequest) => Promise<void>>;

/** "…，请{n}分钟后再试", n the whole minutes (at least one) until the wait is over. */
export const retryInMinutes = (prefix: string, waitMs: number) => `${prefix}，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`;

const MSG_TOO_OFTEN = '操作过于频繁';
const MSG_PASSWORD_PAUSE = '密码错误次数过多';
const MSG_SMS_NUMBER = '该手机号获取验证码次数过多';
const MSG_SENDS_TOO_OFTEN = '发送太频繁，请稍后再试';

/** How long until one more fits every window, given the times of the earlier ones, oldest first; 0 when it fits now. */
function waitForRoom(times: readonly number[], windows: readonly WindowLimit[], now: number): number {
  let wait = 0;
  for (const { max, windowMs } of windows) {
    const within = times.filter((at) => at > now - windowMs);
    if (within.length >= max) wait = Math.max(wait, within[within.length - max] + windowMs - now);
  }
  return wait;
}

/**
 * One limiter per address limit, counting in the app's rate-limit store (the address as the proxy
 * setting resolves it). These counts start over when the server restarts; the per-number ones below do not.
 */
export function addressLimiters(app: FastifyInstance, limits: Limits): AddressLimiters {
  const entries = ADDRESS_LIMITS.map((name) => {
    const { max, windowMs }: WindowLimit = limits[name];
    const count = app.createRateLimit({ max, timeWindow: windowMs });
    return [
      name,
      async (req: FastifyRequest) => {
        const state = await count(req);
        if (!state.isAllowed && state.isExceeded) refuse(retryInMinutes(MSG_TOO_OFTEN, state.ttl), true);
      },
    ] as const;
  });
  return Object.fromEntries(entries) as AddressLimiters;
}

interface FailureRow {
  failures: number;
  last_failure_at: number;
  paused_until: number;
}

/** The number's count of wrong passwords; refuses while its pause lasts. */
function refuseWhilePaused(db: Db, tel: string, now: number, pausedText: string): FailureRow | undefined {
  const row = db.prepare('SELECT failures, last_failure_at, paused_until FROM login_failures WHERE tel = ?').get(tel) as
    | FailureRow
    | undefined;
  if (row && row.paused_until > now) refuse(retryInMinutes(pausedText, row.paused_until - now), true);
  return row;
}

/**
 * Checks a password for the number with `isRight`; refuses while the number's pause lasts. A wrong one
 * counts once it is found wrong, and a right one starts the count over, in one write transaction that
 * reads the pause again: wrong ones in flight together are each counted, those found after the pause
 * began get no answer, and right ones in flight together never count against each other. Any number is
 * counted, registered or not, so a pause tells nothing about which numbers exist.
 */
export async function checkPassword(
  db: Db,
  config: ServerConfig,
  tel: string,
  isRight: () => Promise<boolean>,
  pausedText = MSG_PASSWORD_PAUSE,
): Promise<boolean> {
  // Nothing is hashed while the pause lasts.
  refuseWhilePaused(db, tel, config.now(), pausedText);
  const right = await isRight();
  const { passwordFreeTries, passwordPauseMs, passwordPauseMaxMs, passwordForgetMs } = config.limits;
  db.transaction(() => {
    const now = config.now();
    const row = refuseWhilePaused(db, tel, now, pausedText);
    if (right) {
      db.prepare('DELETE FROM login_failures WHERE tel = ?').run(tel);
      return;
    }
    const failures = row && now - row.last_failure_at < passwordForgetMs ? row.failures + 1 : 1;
    // The pause doubles with each wrong password past the free ones, but never grows past its ceiling.
    const over = failures - passwordFreeTries;
    const pausedUntil = over >= 0 ? now + Math.min(passwordPauseMs * 2 ** over, passwordPauseMaxMs) : 0;
    db.prepare(
      `INSERT INTO login_failures (tel, failures, last_failure_at, paused_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (tel) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at,
         paused_until = excluded.paused_until`,
    ).run(tel, failures, now, pausedUntil);
  }).immediate();
  return right;
}

/** Counts an SMS about to be sent to the number; refuses once the number has had its share in the window. */
export function countSmsSend(db: Db, config: ServerConfig, tel: string): void {
  const limit = config.limits.smsPerNumber;
  const now = config.now();
  db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - limit.windowMs);
  const sent = db.prepare('SELECT sent_at FROM sms_sends WHERE tel = ? ORDER BY sent_at').pluck().all(tel) as number[];
  const wait = waitForRoom(sent, [limit], now);
  if (wait > 0) refuse(retryInMinutes(MSG_SMS_NUMBER, wait), true);
  db.prepare('INSERT INTO sms_sends (tel, sent_at) VALUES (?, ?)').run(tel, now);
}

/** The limits counted per sender: what one account may send in each of their windows. */
export type SenderLimitName = 'chatPerSender' | 'friendRequestsPerSender';

/**
 * Counts a send of the user's (a chat message, a friend request) as it is about to be stored; refuses it
 * once the user has had their share in any of the limit's windows. Like the per-number counts, these are
 * kept in the database: they hold for the account from whichever phone or address it sends.
 */
export function countSend(db: Db, config: ServerConfig, limit: SenderLimitName, userId: number): void {
  const windows = config.limits[limit];
  const now = config.now();
  const longest = Math.max(0, ...windows.map((w) => w.windowMs));
  db.transaction(() => {
    db.prepare('DELETE FROM user_sends WHERE kind = ? AND sent_at <= ?').run(limit, now - longest);
    const sent = db.prepare('SELECT sent_at FROM user_sends WHERE user_id = ? AND kind = ? ORDER BY sent_at').pluck().all(userId, limit) as number[];
    if (waitForRoom(sent, windows, now) > 0) refuse(MSG_SENDS_TOO_OFTEN, true);
    db.prepare('INSERT INTO user_sends (user_id, kind, sent_at) VALUES (?, ?, ?)').run(userId, limit, now);
  })();
}
