/*
 * Lays a payment sheet over the viewport and resolves with one outcome: paid, cancelled or failed.
 * The sheet and this code share a reactive state that moves from loading to ready to paying, or to
 * refused when signing, opening the trade or confirming does not succeed. A refusal only shows its
 * message; the promise stays open until the user leaves the sheet.
 */
import { createApp, reactive } from 'vue';
import CashierSheet, { type CashierState } from './CashierSheet.vue';
import type { CashierOutcome, CashierRequest, PaymentSetup } from './payment.ts';

interface SignReply {
  Code?: string;
  Msg?: string;
  request?: string;
}

/**
 * A reply without `trade_no` counts as a refusal, with `error` as the text to show.
 */
interface TradeReply {
  trade_no?: string;
  subject?: string;
  amount?: string;
  out_trade_no?: string;
  error?: string;
}

const MSG_UNREACHABLE = '无法连接支付服务，请稍后再试';

/**
 * The payment service's cashier, laid over the app as the service's own screen would be: the merchant's
 * server signs the request, the gateway opens the trade from it, and the user pays, cancels or makes it fail.
 */
export function runCashier(setup: PaymentSetup, req: CashierRequest): Promise<CashierOutcome> {
  const state = reactive<CashierState>({ channel: req.channel, phase: 'loading', trade: null, message: '' });
  const el = document.createElement('div');
  el.className = 'hz-cashier-host';
  setup.viewport.appendChild(el);

  return new Promise<CashierOutcome>((resolve) => {
    let done = false;
    const finish = (outcome: CashierOutcome) => {
      // Only the first outcome counts: a confirmation that returns after the user has cancelled
      // must not unmount the sheet again.
      if (done) return;
      done = true;
      app.unmount();
      el.remove();
      resolve(outcome);
    };
    const refuse = (message: string) => {
      state.phase = 'refused';
      state.message = message;
    };

    const app = createApp(CashierSheet, {
      state,
      onCancel: () => finish({ kind: 'cancelled' }),
      onFail: (code: string) => finish({ kind: 'failed', code }),
      // The null code tells leaving the sheet apart from a failure that carries a code.
      onLeave: () => finish({ kind: 'failed', code: null }),
      onConfirm: async () => {
        // Leaving "ready" before the request goes out means that a second tap during "paying"
        // sends no second confirmation.
        if (!state.trade || state.phase !== 'ready') return;
        state.phase = 'paying';
        const { reply } = await setup.request.post(`${setup.gatewayUrl}/confirm`, { trade_no: state.trade.trade_no });
        // Only a literal `true` counts as paid; an empty reply or a missing field is refused.
        if ((reply as { paid?: boolean } | null)?.paid === true) finish({ kind: 'paid' });
        else refuse('付款未完成，商户未确认收款');
      },
    });
    app.mount(el);

    void (async () => {
      const signed = await setup.request.post(setup.signUrl, {
        channel: req.channel,
        notify_url: req.notifyUrl,
        out_trade_no: req.tradeNo,
        subject: req.subject,
        total_fee: req.totalFee,
      });
      const sign = signed.reply as SignReply | null;
      // The server's own message comes first; an absent reply, or one without a message, shows the
      // general text.
      if (!sign?.request) return refuse(sign?.Msg || MSG_UNREACHABLE);
      const opened = await setup.request.post(`${setup.gatewayUrl}/trade`, { request: sign.request });
      const trade = opened.reply as TradeReply | null;
      if (!trade?.trade_no) return refuse(trade?.error || MSG_UNREACHABLE);
      state.trade = {
        trade_no: trade.trade_no,
        subject: trade.subject ?? '',
        amount: trade.amount ?? '',
        out_trade_no: trade.out_trade_no ?? '',
      };
      state.phase = 'ready';
    })();
  });
}
