import { z } from 'zod';
import { md5hex, text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { refuse } from '../common/refusal.ts';
import { MOBILE, checkSmsCode, consumeSmsCode, sendSmsCode } from '../services/sms.ts';
import { setPassword } from '../subjects/accounts/password.ts';
import { userByTel, userByYaocode } from '../subjects/accounts/users.ts';

const MSG_BAD_CODE = '验证码错误或已过期';

export const commonPaths: Record<string, AnyMethod> = {
  '/common/checkyaocode': method({
    input: z.object({ code: text(32) }),
    perAddress: 'yaocodePerAddress',
    handle: ({ code }, ctx) => (userByYaocode(ctx.db, code) ? 'true' : 'false'),
  }),

  // The reset code goes to the number's SMS inbox only, never into the reply. Every number is
  // answered alike, so the call does not tell which numbers have an account.
  '/common/createsmscode': method({
    input: z.object({ tel: text(32) }),
    perAddress: 'smsPerAddress',
    handle({ tel }, ctx) {
      if (!MOBILE.test(tel)) refuse('请输入正确的手机号');
      sendSmsCode(ctx.db, ctx.config, tel, 'findpwd');
      return '';
    },
  }),

  '/common/setnewpwd': method({
    input: z.object({ tel: text(32), pwd: md5hex(), code: text(32) }),
    async handle({ tel, pwd, code }, ctx) {
      const { db } = ctx;
      if (!MOBILE.test(tel)) refuse('请输入正确的手机号');
      if (!checkSmsCode(db, tel, 'findpwd', code.trim(), ctx.config.now())) refuse(MSG_BAD_CODE);
      // Only the holder of the number's code learns that it has no account.
      const user = userByTel(db, tel) ?? refuse('该手机号尚未注册');
      await setPassword(db, ctx.req, user.id, pwd, () => {
        if (!consumeSmsCode(db, tel, 'findpwd')) refuse(MSG_BAD_CODE);
      });
      return '';
    },
  }),
};
