import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import type { SmsPurpose } from '../../services/sms.ts';
import { checkCode, sendCode, useCode } from './codes.ts';
import { userByTel } from './users.ts';

/** A phone change's code serves only the account that asked for it, and only for that number. */
const purposeFor = (userId: number): SmsPurpose => `edittel:${userId}`;

// Whether the new number is taken is told only once the code proves the number is the caller's.
export const sendPhoneChangeCode = (db: Db, config: ServerConfig, userId: number, tel: string) => sendCode(db, config, tel, purposeFor(userId));

/** Moves the account to the new number its code proves the caller's, unless another account has it. */
export function changePhone(db: Db, config: ServerConfig, userId: number, tel: string, code: string): void {
  const purpose = purposeFor(userId);
  checkCode(db, config, tel, purpose, code);
  db.transaction(() => {
    if (userByTel(db, tel)) refuse('该手机号已注册');
    db.prepare('UPDATE users SET tel = ? WHERE id = ?').run(tel, userId);
    useCode(db, tel, purpose);
  })();
}
