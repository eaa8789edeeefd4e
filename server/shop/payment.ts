/*
 * Pays an order from the user's balance, or signs a request for an outside payment channel. Both
 * act for the session's user, and the payment subject does the actual work.
 */
import { z } from 'zod';
import { id, int, md5hex, required, text } from '../common/fields.ts';
import { refuse } from '../common/refusal.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { BALANCE_PAY, payFromBalance } from '../subjects/payment/balance.ts';
import { PAY_CHANNELS, signPaymentRequest } from '../subjects/payment/requests.ts';

export const paymentMethods: Record<string, AnyMethod> = {
  pay_order: method({
    input: z.object({ user_id: id(), payType: text(20), odernumber: required(64), card: text(20).optional(), pwd: md5hex() }),
    // The payer is the context's `userId`, not the `user_id` field of the form.
    handle: async ({ payType, odernumber, pwd }, { db, userId, config }) => {
      // Other payment types are refused before the balance is touched.
      if (payType !== BALANCE_PAY) refuse('不支持的支付方式');
      // Awaited so that the success reply follows a finished payment and a failure replaces it.
      await payFromBalance(db, config, userId!, odernumber, pwd);
      return { Code: 'OK', Msg: '支付成功' };
    },
  }),

  // The payment modules have the server sign their request with the merchant key that it alone holds.
  pay_sign: method({
    input: z.object({
      channel: z.enum(PAY_CHANNELS),
      notify_url: required(300),
      out_trade_no: required(64),
      subject: required(50),
      total_fee: int(1, 1_000_000_000),
    }),
    signedIn: true,
    // The signed request has its own key beside `Msg`, which stays empty.
    handle: (input, { db, userId, config }) => ({
      Code: 'OK',
      Msg: '',
      request: signPaymentRequest(db, config, userId!, input),
    }),
  }),
};
