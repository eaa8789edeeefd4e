import { host } from '../host/index.ts';
import { httpRequest } from './http.ts';
import { payWithAlipay } from './payChannels.ts';
import { getUserInfo } from './session.ts';
import { shopUrl } from './settings.ts';

export interface RechargeOrder {
  type: '余额充值' | '水滴充值';
  /** Yuan, as typed or worked out. */
  amount: string;
  subject: string;
}

/**
 * Buys coins or drops: the server records the recharge, Alipay pays it under the recharge code, and the
 * server credits it when the gateway's notify arrives. One purchase at a time: taps while one is being
 * started are ignored, until the payment configuration has arrived or the start failed.
 */
export function rechargeStarter(onPaid: (code: string) => void): (order: RechargeOrder) => void {
  let busy = false;
  return (order) => {
    if (busy) return;
    busy = true;
    const user = getUserInfo();
    void httpRequest<{ Code?: string; Msg?: string } | null>({
      url: shopUrl('member_recharge'),
      data: { user_id: user?.uid ?? '', amount_money: order.amount, user_name: user?.uname ?? '', type: order.type, tel: user?.phone ?? '', pay_channel: '充值' },
      fail: () => void (busy = false),
      off: () => (busy = false),
      ok(reply) {
        if (reply?.Code !== 'OK') return void (busy = false);
        const code = String(reply.Msg ?? '').split(',')[0];
        void payWithAlipay({
          kind: 'yuecongz',
          subject: order.subject,
          amount: order.amount,
          tradeNo: code,
          notifyHandler: 'RechargeAction.ashx',
          configArrived: () => (busy = false),
        }).then((outcome) => {
          busy = false;
          if (outcome?.kind === 'paid') return onPaid(code);
          if (outcome && outcome.kind !== 'cancelled') {
            void host.dialogs.alert({ title: '充值结果', msg: `支付失败：${outcome.code}`, buttons: ['确定'] });
          }
        });
      },
    });
  };
}
