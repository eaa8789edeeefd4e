/*
 * Answers the calls a phone makes before it has a session: checking a yaocode and resetting a
 * forgotten password. A reset takes two calls, createsmscode to send a code to the number and
 * setnewpwd to hand that code back with the new password.
 */
import { z } from 'zod';
import { md5hex, text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { resetPassword, sendResetCode } from '../subjects/accounts/password.ts';
import { userByYaocode } from '../subjects/accounts/users.ts';

export const commonPaths: Record<string, AnyMethod> = {
  '/common/checkyaocode': method({
    input: z.object({ code: text(32) }),
    perAddress: 'yaocodePerAddress',
    // The reply is the text "true" or "false", not a JSON boolean.
    handle: ({ code }, ctx) => (userByYaocode(ctx.db, code) ? 'true' : 'false'),
  }),

  // The code is never in the reply.
  '/common/createsmscode': method({
    input: z.object({ tel: text(32) }),
    perAddress: 'smsPerAddress',
    handle({ tel }, ctx) {
      sendResetCode(ctx.db, ctx.config, tel);
      return '';
    },
  }),

  '/common/setnewpwd': method({
    input: z.object({ tel: text(32), pwd: md5hex(), code: text(32) }),
    async handle({ tel, pwd, code }, ctx) {
      // Awaited so that a reset that throws fails the call; without it the empty success reply
      // would go out first.
      await resetPassword(ctx.db, ctx.config, ctx.req, tel, code, pwd);
      return '';
    },
  }),
};
