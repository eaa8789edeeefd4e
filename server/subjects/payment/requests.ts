import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { clientSettings } from '../../services/clientSettings.ts';
import { refuse } from '../../common/refusal.ts';
import { paymentKeys, publicKeyPem } from '../../sandboxpay/keys.ts';
import { notifyHandlers, type NotifyHandler } from './notify.ts';
import type { PayChannel } from './payable.ts';
import { encodeFields, signFields } from '../../sandboxpay/signing.ts';

export const PAY_CHANNELS = ['alipay', 'wxpay'] as const satisfies readonly PayChannel[];

export interface PaymentRequest {
  channel: PayChannel;
  /** ShopServer's numeric-address base, "/" and the handler's name. */
  notify_url: string;
  out_trade_no: string;
  subject: string;
  /** Whole fen. */
  total_fee: number;
}

/** The handler a notify address names, when it is one of this server's own. */
function ownNotifyHandler(config: ServerConfig, url: string): NotifyHandler | undefined {
  const base = `${clientSettings(config, config.hosts[0]).serverIp}/api/`;
  if (!url.startsWith(base)) return undefined;
  const name = url.slice(base.length);
  return Object.hasOwn(notifyHandlers, name) ? notifyHandlers[name] : undefined;
}

/**
 * Signs a payment request with the merchant key, once it is plain that the trade number is the caller's,
 * still due, and due with exactly this amount. The signed request travels as one form-encoded text.
 */
export function signPaymentRequest(db: Db, config: ServerConfig, userId: number, req: PaymentRequest): string {
  const handler = ownNotifyHandler(config, req.notify_url);
  if (!handler || handler.channel !== req.channel) refuse('支付通知地址不正确');
  const due = handler.payable.dueFen(db, req.out_trade_no, userId) ?? refuse('订单不存在或已支付');
  if (due !== req.total_fee) refuse('支付金额与订单不符，请刷新后再试');
  const merchant = req.channel === 'alipay' ? config.alipay.partner : config.serviceKeys.wxMchId;
  const fields = {
    channel: req.channel,
    merchant,
    out_trade_no: req.out_trade_no,
    subject: req.subject,
    total_fee: String(req.total_fee),
    notify_url: req.notify_url,
    timestamp: String(config.now()),
  };
  return encodeFields(signFields(fields, paymentKeys(config.dataDir).merchant.privateKey));
}

/** What the Alipay module is told before a payment: the merchant's Alipay ids and the gateway's public key. */
export interface AlipayConfig {
  partner: string;
  seller: string;
  /** Always empty: the merchant's private key stays on the server, which signs each request itself. */
  rsaprikey: '';
  rsapubkey: string;
}

export const alipayConfig = (config: ServerConfig): AlipayConfig => ({
  partner: config.alipay.partner,
  seller: config.alipay.seller,
  rsaprikey: '',
  rsapubkey: publicKeyPem(paymentKeys(config.dataDir).gateway),
});
