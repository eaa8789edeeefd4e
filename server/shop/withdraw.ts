/*
 * Turns a member's posted withdrawal form into a call on the wallet, with the typed amount
 * converted by typedFen.
 */
import { z } from 'zod';
import { id, required, text, typedFen } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { fileWithdrawal } from '../subjects/wallet/withdrawals.ts';

export const withdrawMethods: Record<string, AnyMethod> = {
  member_dowithdraw: method({
    input: z.object({
      user_id: id(),
      amount_money: z.string(),
      pay_channel: required(60),
      user_name: required(60),
      card: required(60),
      // The number on record is kept, not the one sent.
      tel: text(32).optional(),
    }),
    // The rest pattern gathers pay_channel, user_name, card and tel, so a field added to the input
    // reaches fileWithdrawal too.
    handle({ user_id, amount_money, ...payout }, ctx) {
      fileWithdrawal(ctx.db, ctx.config, user_id, typedFen(amount_money), payout);
    },
  }),
};
