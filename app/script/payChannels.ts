import { host } from '../host/index.ts';
import { yuanToFen, type AlipayConfig, type WxPayAnswer } from '../host/payment.ts';
import { httpRequest } from './http.ts';
import { restReturn, type RestReply } from './restReply.ts';
import { api, serviceKey } from './settings.ts';

/** How a payment through a channel ended. */
export type PayOutcome =
  | { kind: 'paid' }
  | { kind: 'cancelled' }
  | { kind: 'failed'; code: string }
  /** WeChat Pay only: the module could not be set up. */
  | { kind: 'notSetUp'; code: string };

/** Alipay's result code as an outcome. */
export function alipayOutcome(code: string): PayOutcome {
  if (code === '9000') return { kind: 'paid' };
  if (code === '6001') return { kind: 'cancelled' };
  return { kind: 'failed', code };
}

export function wxPayOutcome(answer: WxPayAnswer): PayOutcome {
  if (answer.status) return { kind: 'paid' };
  if (answer.code === -2) return { kind: 'cancelled' };
  return { kind: 'failed', code: String(answer.code) };
}

/** The address a channel notifies: ShopServer's numeric-address base, "/" and the handler. */
export const notifyAddress = (handler: string): string => `${api().apirootIp}/${handler}`;

export interface AlipayPayment {
  /** `type` of the configuration call: "cporder" for an order, "yuecongz" for a recharge. */
  kind: string;
  subject: string;
  amount: string | number;
  tradeNo: string;
  notifyHandler: string;
  /** The configuration reply has arrived, whatever it said (the caller clears its busy flag). */
  configArrived(): void;
}

/**
 * Pays through Alipay: the configuration is fetched afresh, the module set up with it, then asked to pay.
 * Resolves with the outcome, or null when no payment started (the configuration call was refused or failed).
 */
export function payWithAlipay(p: AlipayPayment): Promise<PayOutcome | null> {
  return new Promise((resolve) => {
    void httpRequest<RestReply<Omit<AlipayConfig, 'notifyURL'>>>({
      url: `${api().apiroot2Ip}/order/getzfbpayconfig`,
      data: { type: p.kind },
      all: () => p.configArrived(),
      off: () => resolve(null),
      ok: (reply) => {
        const config = restReturn(reply);
        if (!config) return resolve(null);
        void host.alipay
          .config({ ...config, notifyURL: notifyAddress(p.notifyHandler) })
          .then(() => host.alipay.pay({ subject: p.subject, body: p.subject, amount: p.amount, tradeNO: p.tradeNo }))
          .then(({ code }) => resolve(alipayOutcome(code)));
      },
    });
  });
}

export interface WxPayment {
  description: string;
  /** Yuan. */
  amount: string | number;
  tradeNo: string;
  notifyHandler: string;
}

/** Pays through WeChat Pay with the app's own settings; the merchant's key stays on the server. */
export async function payWithWxPay(p: WxPayment): Promise<PayOutcome> {
  const setUp = await host.wxpay.config({ appId: serviceKey('wxAppId'), mchId: serviceKey('wxMchId'), notifyUrl: notifyAddress(p.notifyHandler) });
  if (!setUp.status) return { kind: 'notSetUp', code: String(setUp.code) };
  return wxPayOutcome(await host.wxpay.pay({ description: p.description, totalFee: yuanToFen(p.amount), tradeNo: p.tradeNo, feeType: 'CNY' }));
}
