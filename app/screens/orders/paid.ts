import { host } from '../../host/index.ts';
import type { ScreenContext } from '../../host/screenContext.ts';

/** The payload of `orderbuychange`: the result screen to show, named within "orders/". */
export interface OrderBuyChange {
  title: string;
  url: string;
  parms: { ordercode: string };
}

export const ORDER_BUY_CHANGE = 'orderbuychange';

/** Announces a paid order code to the screen that opened the payment. */
export function sendOrderPaid(ordercode: string): void {
  const payload: OrderBuyChange = { title: '支付成功', url: 'payok', parms: { ordercode } };
  host.events.send(ORDER_BUY_CHANGE, payload);
}

export interface OrderPaid {
  title: string;
  /** The result screen's path. */
  screen: string;
  ordercode: string;
}

/** Listens to `orderbuychange` for as long as the screen is open. */
export function listenOrderPaid(ctx: ScreenContext, cb: (paid: OrderPaid) => void): void {
  const handle = host.events.listen(ORDER_BUY_CHANGE, (extra) => {
    const p = extra as Partial<OrderBuyChange> | undefined;
    if (!p?.url || !p.parms) return;
    cb({ title: String(p.title ?? ''), screen: `orders/${p.url}`, ordercode: String(p.parms.ordercode ?? '') });
  });
  ctx.onClose(() => handle.remove());
}
