import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { checkPassword } from '../../services/limits.ts';
import { hashPassword, verifyPassword } from '../../services/password.ts';
import { endOtherSessions } from '../../services/session.ts';
import { MOBILE, hasLiveSmsCode } from '../../services/sms.ts';
import { checkCode, sendCode, useCode } from './codes.ts';
import { userById, userByTel } from './users.ts';

const MSG_OLD_WRONG = '原密码错误';

/**
 * Stores the new password and ends every other session of the account (all but the request's own),
 * so a stolen one stops working. `alsoDo` runs in the same transaction, after the hash is made (a code
 * to use up, which may have gone meanwhile).
 */
async function setPassword(db: Db, req: FastifyRequest, userId: number, digest: string, alsoDo?: () => void): Promise<void> {
  const pwdHash = await hashPassword(digest);
  db.transaction(() => {
    alsoDo?.();
    db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(pwdHash, userId);
    endOtherSessions(db, req, userId);
  })();
}

/** A password change: the old password is a guess like a sign-in's, by whoever holds the session, and counts alike. */
export async function changePassword(db: Db, config: ServerConfig, req: FastifyRequest, userId: number, oldDigest: string, newDigest: string): Promise<void> {
  const user = userById(db, userId) ?? refuse(MSG_OLD_WRONG);
  if (!(await checkPassword(db, config, user.tel, () => verifyPassword(oldDigest, user.pwd_hash)))) refuse(MSG_OLD_WRONG);
  await setPassword(db, req, userId, newDigest);
}

/** The reset code goes to the number's SMS inbox only. Every number is answered alike: nothing tells which have an account. */
export const sendResetCode = (db: Db, config: ServerConfig, tel: string) => sendCode(db, config, tel, 'findpwd');

/** Whether a reset code went out to the number and may still serve; the phone asks before it shows the code field. */
export function confirmResetCodeSent(db: Db, config: ServerConfig, tel: string): void {
  if (!MOBILE.test(tel) || !hasLiveSmsCode(db, tel, 'findpwd', config.now())) refuse('短信发送失败');
}

/** A forgotten password, reset with the number's code. */
export async function resetPassword(db: Db, config: ServerConfig, req: FastifyRequest, tel: string, code: string, digest: string): Promise<void> {
  checkCode(db, config, tel, 'findpwd', code);
  // Only the holder of the number's code learns that it has no account.
  const user = userByTel(db, tel) ?? refuse('该手机号尚未注册');
  await setPassword(db, req, user.id, digest, () => useCode(db, tel, 'findpwd'));
}
