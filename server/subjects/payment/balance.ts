import { z } from 'zod';
import { signPaymentRequest, PAY_CHANNELS } from './requests.ts';
import { id, int, md5hex, required, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { checkPassword } from '../../services/limits.ts';
import { verifyPassword } from '../../services/password.ts';
import { refuse } from '../../common/refusal.ts';
import { addJournal } from '../../shop/journal.ts';
import { orderPayable } from '../orders/payable.ts';

export const BALANCE_PAY = '余额支付';
export const MSG_WRONG_PAY_PASSWORD = '支付密码错误！';
const MSG_PAY_PASSWORD_PAUSE = '支付密码错误次数过多';

export const paymentMethods: Record<string, AnyMethod> = {
  // The typed password's digest is checked here: no digest ever reaches the phone to compare against.
  pay_order: method({
    input: z.object({ user_id: id(), payType: text(20), odernumber: required(64), card: text(20).optional(), pwd: md5hex() }),
    handle: async ({ payType, odernumber, pwd }, { db, userId, config }) => {
      if (payType !== BALANCE_PAY) refuse('不支持的支付方式');
      const uid = userId!;
      // The dialog takes the account's login password: a wrong one counts as a sign-in's does.
      const user = db.prepare('SELECT tel, pwd_hash FROM users WHERE id = ?').get(uid) as { tel: string; pwd_hash: string };
      const right = await checkPassword(db, config, user.tel, () => verifyPassword(pwd, user.pwd_hash), MSG_PAY_PASSWORD_PAUSE);
      if (!right) refuse(MSG_WRONG_PAY_PASSWORD);
      db.transaction(() => {
        const due = orderPayable.dueFen(db, odernumber, uid) ?? refuse('订单不存在或已支付');
        const { changes } = db
          .prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?')
          .run(due, uid, due);
        if (changes !== 1) refuse('余额不足');
        // Refusing inside the transaction gives the coins back if the order cannot be settled.
        if (!orderPayable.settle(db, odernumber, due, { payType: BALANCE_PAY, payTradeNo: '', config })) refuse('订单不存在或已支付');
        addJournal(db, config, uid, '消费', due, '支付成功');
      })();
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
    handle: (input, { db, userId, config }) => ({
      Code: 'OK',
      Msg: '',
      request: signPaymentRequest(db, config, userId!, input),
    }),
  }),
};
