/*
 * Files a recharge request and answers with its code and amount.
 */
import { z } from 'zod';
import { id, text, typedFen } from '../common/fields.ts';
import { fenToYuan } from '../common/money.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { RECHARGE_KINDS, requestRecharge } from '../subjects/wallet/recharges.ts';

export const rechargeMethods: Record<string, AnyMethod> = {
  member_recharge: method({
    input: z.object({
      user_id: id(),
      amount_money: z.string(),
      type: z.enum(RECHARGE_KINDS),
      // The payer is the session's user: the name and number sent are not used.
      user_name: text(60).optional(),
      tel: text(32).optional(),
      pay_channel: text(20).optional(),
    }),
    handle({ user_id, amount_money, type }, ctx) {
      // The typed text is converted to fen once, and that same value is both requested and echoed
      // back, so the two cannot differ.
      const amountFen = typedFen(amount_money);
      const code = requestRecharge(ctx.db, ctx.config, user_id, type, amountFen);
      // The code and the amount in yuan share one string, separated by a comma.
      return { Code: 'OK', Msg: `${code},${fenToYuan(amountFen)}` };
    },
  }),
};
