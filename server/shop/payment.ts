import { z } from 'zod';
import type { Db } from '../db/index.ts';
import { signPaymentRequest, PAY_CHANNELS } from '../payment/requests.ts';
import { id, int, md5hex, required, text } from '../services/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { verifyPassword } from '../services/password.ts';
import { refuse } from '../services/refusal.ts';
import { addJournal } from './journal.ts';
import { orderPayable } from './orderPayable.ts';

export const BALANCE_PAY = '余额支付';
export const MSG_WRONG_PAY_PASSWORD = '支付密码错误！';
const MAX_WRONG_TRIES = 5;
const WRONG_TRIES_WINDOW_MS = 15 * 60 * 1000;

interface Tries {
  wrong_tries: number;
  first_wrong_at: number;
}

/**
 * Counts a password try before it is checked, so that tries sent at once cannot pass the limit together;
 * false when the balance is closed for now. A right password clears the count again.
 */
function takePasswordTry(db: Db, userId: number, now: number): boolean {
  return db.transaction(() => {
    const row = db.prepare('SELECT wrong_tries, first_wrong_at FROM pay_password_tries WHERE user_id = ?').get(userId) as Tries | undefined;
    const current = row && now - row.first_wrong_at < WRONG_TRIES_WINDOW_MS ? row : undefined;
    if ((current?.wrong_tries ?? 0) >= MAX_WRONG_TRIES) return false;
    db.prepare(
      `INSERT INTO pay_password_tries (user_id, wrong_tries, first_wrong_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET wrong_tries = excluded.wrong_tries, first_wrong_at = excluded.first_wrong_at`,
    ).run(userId, (current?.wrong_tries ?? 0) + 1, current?.first_wrong_at ?? now);
    return true;
  })();
}

const clearPasswordTries = (db: Db, userId: number) => db.prepare('DELETE FROM pay_password_tries WHERE user_id = ?').run(userId);

export const paymentMethods: Record<string, AnyMethod> = {
  // The typed password's digest is checked here: no digest ever reaches the phone to compare against.
  pay_order: method({
    input: z.object({ user_id: id(), payType: text(20), odernumber: required(64), card: text(20).optional(), pwd: md5hex() }),
    handle: async ({ payType, odernumber, pwd }, { db, userId, config }) => {
      if (payType !== BALANCE_PAY) refuse('不支持的支付方式');
      const uid = userId!;
      if (!takePasswordTry(db, uid, config.now())) refuse('支付密码错误次数过多，请15分钟后再试');
      const hash = db.prepare('SELECT pwd_hash FROM users WHERE id = ?').pluck().get(uid) as string;
      if (!(await verifyPassword(pwd, hash))) refuse(MSG_WRONG_PAY_PASSWORD);
      clearPasswordTries(db, uid);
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
