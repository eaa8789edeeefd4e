import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { orderPayable } from '../orders/payable.ts';
import { rechargePayable } from '../wallet/recharges.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';
import { paymentKeys } from '../../sandboxpay/keys.ts';
import type { Payable, PayChannel } from './payable.ts';
import { verifyFields, type SignedFields } from '../../sandboxpay/signing.ts';

/** A ShopServer handler that the gateway notifies of a paid trade. */
export interface NotifyHandler {
  channel: PayChannel;
  /** The pay way the settled record keeps. */
  payType: string;
  payable: Payable;
}

/** The notify handlers by name; a payment request names one, and only these are accepted. */
export const notifyHandlers: Record<string, NotifyHandler> = {
  'PayAjax.ashx': { channel: 'alipay', payType: '支付宝支付', payable: orderPayable },
  'WX_PayAjax.ashx': { channel: 'wxpay', payType: '微信支付', payable: orderPayable },
  'RechargeAction.ashx': { channel: 'alipay', payType: '支付宝支付', payable: rechargePayable },
};

/** The gateway's trade states that settle something. */
const PAID = 'TRADE_SUCCESS';

function stringFields(body: unknown): SignedFields | null {
  if (typeof body !== 'object' || body === null) return null;
  const entries = Object.entries(body);
  return entries.every(([, v]) => typeof v === 'string') ? (Object.fromEntries(entries) as SignedFields) : null;
}

/**
 * Settles a notify once: the gateway's signature, the handler's channel, and an amount equal to what is due.
 * A repeat of a notify already settled is acknowledged and changes nothing.
 */
export function settleNotify(db: Db, config: ServerConfig, name: string, body: unknown): boolean {
  const handler = notifyHandlers[name];
  const fields = stringFields(body);
  if (!handler || !fields || !verifyFields(fields, paymentKeys(config.dataDir).gateway.publicKey)) return false;
  const { trade_no: tradeNo, out_trade_no: outTradeNo, total_fee: fee } = fields;
  if (fields.channel !== handler.channel || fields.trade_status !== PAID || !tradeNo || !outTradeNo || !/^\d{1,10}$/.test(fee ?? '')) {
    return false;
  }
  const amountFen = Number(fee);
  return db.transaction(() => {
    const seen = db
      .prepare('SELECT handler, out_trade_no FROM payment_notifies WHERE gateway_trade_no = ?')
      .get(tradeNo) as { handler: string; out_trade_no: string } | undefined;
    if (seen) return seen.handler === name && seen.out_trade_no === outTradeNo;
    if (!handler.payable.settle(db, outTradeNo, amountFen, { payType: handler.payType, payTradeNo: tradeNo, config })) return false;
    db.prepare(
      `INSERT INTO payment_notifies (gateway_trade_no, handler, out_trade_no, amount_fen, settled_at) VALUES (?, ?, ?, ?, ${LOCAL_TIME})`,
    ).run(tradeNo, name, outTradeNo, amountFen, clockSeconds(config));
    return true;
  })();
}
