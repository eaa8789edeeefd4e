import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';

/** The order states as the server writes them. */
export const ORDER_STATE = {
  unpaid: '待付款',
  toShip: '待发货',
  toReceive: '待收货',
  toComment: '待评论',
  commented: '已评论',
  cancelled: '已取消',
} as const;

export interface OwnOrder {
  id: number;
  odernumber: string;
  status_text: string;
}

export const MSG_NO_ORDER = '订单不存在';
const MSG_STATE_CHANGED = '订单状态已变更，请刷新后再试';

/** One of the user's orders; another user's order is as absent as a missing one. */
export function ownOrder(db: Db, orderId: number, userId: number): OwnOrder {
  const row = db
    .prepare('SELECT id, odernumber, status_text FROM orders WHERE id = ? AND user_id = ?')
    .get(orderId, userId) as OwnOrder | undefined;
  return row ?? refuse(MSG_NO_ORDER);
}

/** Moves an order from one state to the next only if it is still in the first: one winner in a race. */
function moveState(db: Db, orderId: number, from: string, to: string, timeColumn: 'send_time' | 'receive_time' | 'cancel_time', config: ServerConfig): boolean {
  const { changes } = db
    .prepare(`UPDATE orders SET status_text = ?, ${timeColumn} = ${LOCAL_TIME} WHERE id = ? AND status_text = ?`)
    .run(to, clockSeconds(config), orderId, from);
  return changes === 1;
}

/** Cancels an unpaid order and puts its reserved stock back, in one transaction; false when it was no longer unpaid. */
export function cancelUnpaidOrder(db: Db, orderId: number, config: ServerConfig): boolean {
  return db.transaction(() => {
    if (!moveState(db, orderId, ORDER_STATE.unpaid, ORDER_STATE.cancelled, 'cancel_time', config)) return false;
    const lines = db.prepare('SELECT product_id, stock_id, number FROM order_lines WHERE order_id = ?').all(orderId) as {
      product_id: number;
      stock_id: number | null;
      number: number;
    }[];
    const toRow = db.prepare('UPDATE product_stock SET stock = stock + ? WHERE id = ?');
    const toProduct = db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?');
    // A submission takes a stock row's units from the product's own count as well.
    for (const l of lines) {
      if (l.stock_id !== null) toRow.run(l.number, l.stock_id);
      toProduct.run(l.number, l.product_id);
    }
    return true;
  })();
}

/** Ships an order that waits for it (the demo seller). */
export const shipOrder = (db: Db, orderId: number, config: ServerConfig): boolean =>
  moveState(db, orderId, ORDER_STATE.toShip, ORDER_STATE.toReceive, 'send_time', config);

export interface OrderShipping {
  status_text: string;
  express_company: string;
  express_number: string;
  payType: string;
}

/** The state, carrier, waybill and pay way of one of the user's orders. */
export function orderShipping(db: Db, orderId: number, userId: number): OrderShipping {
  const { status_text } = ownOrder(db, orderId, userId);
  const shipping = db
    .prepare('SELECT express_company, express_number, pay_type AS payType FROM orders WHERE id = ?')
    .get(orderId) as Omit<OrderShipping, 'status_text'>;
  return { status_text, ...shipping };
}

/** The buyer cancels an unpaid order of theirs. */
export function cancelOrder(db: Db, config: ServerConfig, orderId: number, userId: number): void {
  ownOrder(db, orderId, userId);
  if (!cancelUnpaidOrder(db, orderId, config)) refuse(MSG_STATE_CHANGED);
}

/** The buyer asks the shop to ship; only an order waiting to be shipped may be asked about. */
export function remindToShip(db: Db, orderId: number, userId: number): void {
  if (ownOrder(db, orderId, userId).status_text !== ORDER_STATE.toShip) refuse(MSG_STATE_CHANGED);
}

/** The buyer has the parcel: the order waits for its comments. */
export function confirmReceipt(db: Db, config: ServerConfig, orderId: number, userId: number): void {
  ownOrder(db, orderId, userId);
  if (!moveState(db, orderId, ORDER_STATE.toReceive, ORDER_STATE.toComment, 'receive_time', config)) refuse(MSG_STATE_CHANGED);
}
