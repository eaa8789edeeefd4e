import { host } from '../../host/index.ts';
import { httpRequest } from '../../script/http.ts';
import { openChat, openTempWin } from '../../script/open.ts';
import { restReturn, type RestReply } from '../../script/restReply.ts';
import { restUrl, shopUrl } from '../../script/settings.ts';
import type { OrderAction } from '../../components/orderStates.ts';

/** What the actions need of an order, in the list or the detail. */
export interface OrderRef {
  id: number | string;
  odernumber: string;
  shop_id: number | string;
  /** The amount handed to the payment screen. */
  paymoney: string | number;
}

export interface OrderActionHooks {
  /** The order was cancelled or its receipt confirmed: the screen reloads or rebuilds its buttons. */
  changed(how: 'cancelled' | 'received'): void;
  /** The return, logistics or comment screen is about to open for this order. */
  leaving?(): void;
}

const SUCCESS_TOAST_MS = 1500;

/** Opens the payment screen for an order code and amount. */
export function openOrderPay(ordercode: string, paymoney: string | number): void {
  openTempWin('订单支付', 'orderpay', 'orders/orderpay', { ordercode, paymoney: String(paymoney) });
}

export function openOrderInfo(parms: { orderid: number | string } | { ordercode: string }): void {
  openTempWin('订单详情', 'orderinfo', 'orders/orderInfo', parms);
}

/** Asks first, then makes the ShopServer call keyed by the order; `done` runs on success. */
async function askThenCall(order: OrderRef, title: string, question: string, method: string, done: () => void): Promise<void> {
  if (!(await host.dialogs.confirm(question, title))) return;
  await httpRequest({ url: shopUrl(method), data: { order_id: order.id }, ok: done });
}

export function runOrderAction(action: OrderAction, order: OrderRef, hooks: OrderActionHooks): void {
  const orderid = order.id;
  switch (action) {
    case 'pay':
      return openOrderPay(order.odernumber, order.paymoney);
    case 'cancel':
      void askThenCall(order, '取消提示', '您确定取消该订单?', 'cancel_order', () => {
        host.dialogs.toast('订单已取消', SUCCESS_TOAST_MS);
        setTimeout(() => hooks.changed('cancelled'), SUCCESS_TOAST_MS);
      });
      return;
    case 'remind':
      void askThenCall(order, '发货提醒', '确定发送发货提醒?', 'tip_send_product', () => host.dialogs.toast('发货提醒已发送', SUCCESS_TOAST_MS));
      return;
    case 'confirm':
      void askThenCall(order, '收货提示', '您确定已经收到货了?', 'confirm_product', () => hooks.changed('received'));
      return;
    case 'contact':
      return openChat(order.shop_id, 2);
    case 'track':
      hooks.leaving?.();
      return openTempWin('查询物流', 'wuliu', 'orders/wuliu', { orderid, allowEdit: true });
    case 'comment':
      hooks.leaving?.();
      return openTempWin('评价', 'writecomment', 'orders/writecomment', { orderid });
    case 'aftersale':
      hooks.leaving?.();
      void httpRequest<RestReply<boolean>>({
        url: restUrl('/order/tuihapplycheck'),
        data: { order_id: orderid },
        ok: (reply) => {
          const may = restReturn(reply);
          if (may === true) openTempWin('退货', 'tuihuo', 'orders/tuihuo', { orderid });
          else if (may === false) void host.dialogs.alert({ title: '提示', msg: '该订单已经在售后服务中', buttons: ['确定'] });
        },
      });
      return;
  }
}
