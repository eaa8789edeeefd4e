import type { Requests } from './request.ts';

/** Alipay module setup, as the merchant's configuration gives it. */
export interface AlipayConfig {
  partner: string;
  seller: string;
  /** Empty: the merchant's server signs each request itself. */
  rsaprikey: string;
  /** The payment service's public key, for checking its answers. */
  rsapubkey: string;
  /** Where the service notifies the merchant: ShopServer's numeric-address base, "/" and the handler. */
  notifyURL: string;
}

export interface AlipayOrder {
  subject: string;
  body: string;
  /** Yuan. */
  amount: string | number;
  tradeNO: string;
}

export interface AlipayModule {
  /** Answers whatever it makes of the setup; paying may follow either way. */
  config(c: AlipayConfig): Promise<{ status: boolean }>;
  /** "9000" paid, "6001" the user left the cashier, any other code a failure. */
  pay(order: AlipayOrder): Promise<{ code: string }>;
}

export interface WxPayConfig {
  appId: string;
  mchId: string;
  notifyUrl: string;
}

export interface WxPayOrder {
  description: string;
  /** Whole fen. */
  totalFee: number;
  tradeNo: string;
  feeType: 'CNY';
}

export type WxPayAnswer = { status: true } | { status: false; code: number };

export interface WxPayModule {
  config(c: WxPayConfig): Promise<WxPayAnswer>;
  /** Success, or an error code: -2 when the user left the cashier. */
  pay(order: WxPayOrder): Promise<WxPayAnswer>;
}

export type PayChannel = 'alipay' | 'wxpay';

/** A payment the cashier is asked to take. */
export interface CashierRequest {
  channel: PayChannel;
  notifyUrl: string;
  tradeNo: string;
  subject: string;
  totalFee: number;
}

/** 'failed' carries the code the user chose in the cashier, or null when the cashier could not take the payment. */
export type CashierOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; code: string | null };

export interface PaymentSetup {
  viewport: HTMLElement;
  request: Requests;
  /** ShopServer's call that signs a payment request with the merchant key. */
  signUrl: string;
  /** The payment gateway's base address. */
  gatewayUrl: string;
}

/** Yuan as whole fen, shifted in decimal so that 19.9 gives 1990 and not 1989.9999. */
export const yuanToFen = (yuan: string | number): number => Math.round(Number(`${String(yuan).trim()}e2`));

export const ALIPAY = { paid: '9000', cancelled: '6001', failed: '4000' } as const;
export const WXPAY = { cancelled: -2, failed: -1, notSetUp: -1 } as const;

/** The cashier sheet loads with the first payment. */
function cashier(setup: PaymentSetup) {
  return (req: CashierRequest) => import('./cashierView.ts').then((m) => m.runCashier(setup, req));
}

export function createAlipay(setup: PaymentSetup): AlipayModule {
  const run = cashier(setup);
  let notifyURL = '';
  return {
    async config(c) {
      notifyURL = c.notifyURL;
      return { status: notifyURL !== '' };
    },
    async pay(order) {
      const outcome = await run({
        channel: 'alipay',
        notifyUrl: notifyURL,
        tradeNo: order.tradeNO,
        subject: order.subject,
        totalFee: yuanToFen(order.amount),
      });
      if (outcome.kind === 'paid') return { code: ALIPAY.paid };
      if (outcome.kind === 'cancelled') return { code: ALIPAY.cancelled };
      return { code: outcome.code ?? ALIPAY.failed };
    },
  };
}

export function createWxPay(setup: PaymentSetup): WxPayModule {
  const run = cashier(setup);
  let notifyUrl = '';
  return {
    async config(c) {
      if (!c.appId || !/^\d{10}$/.test(c.mchId) || !c.notifyUrl) return { status: false, code: WXPAY.notSetUp };
      notifyUrl = c.notifyUrl;
      return { status: true };
    },
    async pay(order) {
      if (!notifyUrl) return { status: false, code: WXPAY.notSetUp };
      const outcome = await run({ channel: 'wxpay', notifyUrl, tradeNo: order.tradeNo, subject: order.description, totalFee: order.totalFee });
      if (outcome.kind === 'paid') return { status: true };
      if (outcome.kind === 'cancelled') return { status: false, code: WXPAY.cancelled };
      const code = Number(outcome.code);
      return { status: false, code: outcome.code !== null && Number.isInteger(code) ? code : WXPAY.failed };
    },
  };
}
