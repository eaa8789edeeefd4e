import crypto from 'node:crypto';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { countSmsSend } from './limits.ts';
import { refuse } from '../common/refusal.ts';

/**
 * What a code was sent for; a code of one purpose never serves another. A phone change's code is
 * also bound to the account that asked for it.
 */
export type SmsPurpose = 'register' | 'findpwd' | `edittel:${number}`;

const VALID_FOR_MS = 10 * 60_000;
// Six digits could be guessed by trying; a few wrong tries void the code.
const MAX_WRONG_TRIES = 5;

/** The mobile-number rule of the client, without its masked form. */
export const MOBILE = /^1[34578]\d{9}$/;

interface CodeRow {
  code: string;
  sent_at: number;
  wrong_tries: number;
}

/** Sends a new six-digit code to the number, within the number's limits; the SMS goes to the outbox. */
export function sendSmsCode(db: Db, config: ServerConfig, tel: string, purpose: SmsPurpose): void {
  const now = config.now();
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE tel = ? AND purpose = ?').get(tel, purpose) as
    | Pick<CodeRow, 'sent_at'>
    | undefined;
  if (last && now - last.sent_at < config.limits.smsResendMs) refuse('发送太频繁，请稍后再试');
  countSmsSend(db, config, tel);
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare(
      `INSERT INTO sms_codes (tel, purpose, code, sent_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (tel, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, wrong_tries = 0`,
    ).run(tel, purpose, code, now);
    db.prepare('INSERT INTO sms_outbox (tel, text) VALUES (?, ?)').run(tel, `您的验证码是${code}，10分钟内有效。【禾舟】`);
  })();
}

/** The number's code for the purpose while it may still serve; a used one is kept empty. */
function liveCode(db: Db, tel: string, purpose: SmsPurpose, now: number): CodeRow | undefined {
  const row = db.prepare('SELECT code, sent_at, wrong_tries FROM sms_codes WHERE tel = ? AND purpose = ?').get(tel, purpose) as
    | CodeRow
    | undefined;
  return row && row.code !== '' && now - row.sent_at < VALID_FOR_MS && row.wrong_tries < MAX_WRONG_TRIES ? row : undefined;
}

/** Whether a code for the purpose has been sent to the number and may still serve. */
export function hasLiveSmsCode(db: Db, tel: string, purpose: SmsPurpose, now: number): boolean {
  return liveCode(db, tel, purpose, now) !== undefined;
}

/** Whether the code is the number's live code; a wrong one counts against the code. */
export function checkSmsCode(db: Db, tel: string, purpose: SmsPurpose, code: string, now: number): boolean {
  const row = liveCode(db, tel, purpose, now);
  if (!row) return false;
  const right = /^\d{6}$/.test(code) && crypto.timingSafeEqual(Buffer.from(code), Buffer.from(row.code));
  if (!right) db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE tel = ? AND purpose = ?').run(tel, purpose);
  return right;
}

/**
 * Uses the code up once it has served; false when it was used up already. Its row stays, with the
 * time it was sent: the interval before the next code counts from there, used or not.
 */
export function consumeSmsCode(db: Db, tel: string, purpose: SmsPurpose): boolean {
  return db.prepare("UPDATE sms_codes SET code = '' WHERE tel = ? AND purpose = ? AND code <> ''").run(tel, purpose).changes > 0;
}

/** An SMS the server would have sent, as the outbox keeps it. */
export interface OutboxSms {
  id: number;
  tel: string;
  text: string;
  sent_at: string;
}

/** The newest SMS of the outbox, newest first. */
export function smsOutbox(db: Db, limit: number): OutboxSms[] {
  return db.prepare('SELECT id, tel, text, sent_at FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit) as OutboxSms[];
}
