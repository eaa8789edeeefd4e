import { z } from 'zod';
import { id, md5hex, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { checkPassword } from '../../services/limits.ts';
import { hashPassword, verifyPassword } from '../../services/password.ts';
import { refuse } from '../../common/refusal.ts';
import { endOtherSessions } from '../../services/session.ts';
import { MOBILE, hasLiveSmsCode } from '../../services/sms.ts';
import type { Db } from '../../db/index.ts';
import type { FastifyRequest } from 'fastify';
import { userById } from './users.ts';

/**
 * Stores the new password and ends every other session of the account, so a stolen one stops working.
 * `alsoDo` runs in the same transaction, after the hash is made (a code to use up, which may have gone meanwhile).
 */
export async function setPassword(db: Db, req: FastifyRequest, userId: number, digest: string, alsoDo?: () => void): Promise<void> {
  const pwdHash = await hashPassword(digest);
  db.transaction(() => {
    alsoDo?.();
    db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(pwdHash, userId);
    endOtherSessions(db, req, userId);
  })();
}

/**
 * The reset code went out with `/common/createsmscode`; this call only confirms it. The template
 * and text the client names are ignored: no SMS of the client's making leaves the server.
 */
const sendMsg = method({
  input: z.object({ tel: text(32), code: text(64).optional(), data: text(500).optional() }),
  handle({ tel }, ctx) {
    if (!MOBILE.test(tel) || !hasLiveSmsCode(ctx.db, tel, 'findpwd', ctx.config.now())) refuse('短信发送失败');
    return { Code: 'OK', Msg: '发送成功' };
  },
});

const updatePwd = method({
  input: z.object({ user_id: id(), pwd: md5hex(), newpwd: md5hex() }),
  async handle({ user_id, pwd, newpwd }, ctx) {
    const user = userById(ctx.db, user_id) ?? refuse('原密码错误');
    // The old password is a guess like a sign-in's, by whoever holds the session: it counts alike.
    if (!(await checkPassword(ctx.db, ctx.config, user.tel, () => verifyPassword(pwd, user.pwd_hash)))) refuse('原密码错误');
    await setPassword(ctx.db, ctx.req, user_id, newpwd);
    return { Code: 'OK', Msg: '密码修改成功' };
  },
});

export const passwordMethods: Record<string, AnyMethod> = {
  send_msg: sendMsg,
  update_pwd: updatePwd,
};
