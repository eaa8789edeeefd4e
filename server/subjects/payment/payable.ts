import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';

export type PayChannel = 'alipay' | 'wxpay';

/** How a payment settles what it pays. */
export interface Settlement {
  /** The pay way as the order or recharge record keeps it ("支付宝支付", "微信支付", "余额支付"). */
  payType: string;
  /** The channel's own trade number; empty for the balance. */
  payTradeNo: string;
  config: ServerConfig;
}

/** What a trade number pays: an order code, later a recharge record. */
export interface Payable {
  /** What is still to pay under the trade number, in fen (of that user's records when a user is given); undefined: nothing. */
  dueFen(db: Db, tradeNo: string, userId?: number): number | undefined;
  /** Marks it paid inside the caller's transaction; false when it is no longer due with exactly this amount. */
  settle(db: Db, tradeNo: string, amountFen: number, how: Settlement): boolean;
}
