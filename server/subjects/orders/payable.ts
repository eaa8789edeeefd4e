/*
 * Tells the payment side what an order code still costs, in fen, and marks its unpaid orders as
 * paid.
 */
import type { Payable } from '../payment/payable.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';
import { ORDER_STATE } from './states.ts';

/** An order code pays every unpaid shop order of one submission together. */
export const orderPayable: Payable = {
  // The sum over no rows becomes 0, so the count is what separates a code with nothing unpaid
  // (undefined) from a true 0.
  dueFen(db, code, userId) {
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS due FROM orders
         WHERE odernumber = ? AND status_text = ? AND (? IS NULL OR user_id = ?)`,
      )
      .get(code, ORDER_STATE.unpaid, userId ?? null, userId ?? null) as { n: number; due: number };
    return row.n > 0 ? row.due : undefined;
  },
  settle(db, code, amountFen, { payType, payTradeNo, config }) {
    // With 5000 fen due, 4999 is turned down; so is a repeated settlement, which finds undefined.
    if (orderPayable.dueFen(db, code) !== amountFen) return false;
    db.prepare(
      `UPDATE orders SET status_text = ?, paytime = ${LOCAL_TIME}, pay_type = ?, pay_trade_no = ?
       WHERE odernumber = ? AND status_text = ?`,
    ).run(ORDER_STATE.toShip, clockSeconds(config), payType, payTradeNo, code, ORDER_STATE.unpaid);
    return true;
  },
};
