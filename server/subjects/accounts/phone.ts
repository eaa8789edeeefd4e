import { z } from 'zod';
import { id, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { refuse } from '../../common/refusal.ts';
import { MOBILE, checkSmsCode, consumeSmsCode, sendSmsCode, type SmsPurpose } from '../../services/sms.ts';
import { userByTel } from './users.ts';

/** A phone change's code serves only the account that asked for it, and only for that number. */
const purposeFor = (userId: number): SmsPurpose => `edittel:${userId}`;

// Whether the new number is taken is told only once the code proves the number is the caller's.
const sendMsgTel = method({
  input: z.object({ tel: text(32), user_id: id() }),
  perAddress: 'smsPerAddress',
  handle({ tel, user_id }, ctx) {
    if (!MOBILE.test(tel)) refuse('请输入正确的手机号');
    sendSmsCode(ctx.db, ctx.config, tel, purposeFor(user_id));
    return { Code: 'OK', Msg: '发送成功' };
  },
});

const updateTel = method({
  input: z.object({ user_id: id(), tel: text(32), msg: text(32) }),
  handle({ user_id, tel, msg }, ctx) {
    const { db } = ctx;
    if (!MOBILE.test(tel)) refuse('请输入正确的手机号');
    const purpose = purposeFor(user_id);
    if (!checkSmsCode(db, tel, purpose, msg.trim(), ctx.config.now())) refuse('验证码错误或已过期');
    db.transaction(() => {
      if (userByTel(db, tel)) refuse('该手机号已注册');
      db.prepare('UPDATE users SET tel = ? WHERE id = ?').run(tel, user_id);
      consumeSmsCode(db, tel, purpose);
    })();
    return { Code: 'OK', Msg: '修改成功' };
  },
});

export const phoneMethods: Record<string, AnyMethod> = {
  send_msg_tel: sendMsgTel,
  update_tel: updateTel,
};
