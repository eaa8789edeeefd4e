/*
 * Reads orders for the list and detail screens. One joined query finds the orders, a second
 * fetches the lines of all of them, and the two are put together in memory with amounts turned
 * from fen into yuan. The order queries are tied to the user's id; linesOf checks no owner, so it
 * must be given ids that such a query has found.
 */
import type { Db } from '../../db/index.ts';
import { fenToYuan } from '../../common/money.ts';
import { refuse } from '../../common/refusal.ts';
import { pageWindow } from '../../common/listFilters.ts';
import { MSG_NO_ORDER, ORDER_STATE } from './states.ts';
import { orderPayable } from './payable.ts';

/** The filters of the order list: all orders, or one state. */
export const ORDER_FILTERS = ['', ORDER_STATE.unpaid, ORDER_STATE.toShip, ORDER_STATE.toReceive, ORDER_STATE.toComment] as const;

/**
 * A raw row with amounts in fen. The query result is cast to this type unchecked, so its fields
 * and ORDER_COLUMNS have to change together.
 */
interface OrderRow {
  id: number;
  odernumber: string;
  shop_id: number;
  shop_name: string;
  status_text: string;
  amount: number;
  express_amount: number;
  create_time: string;
  paytime: string;
  username: string;
  tel: string;
  address: string;
  logo: string;
  shoptel: string;
}

interface LineRow {
  id: number;
  order_id: number;
  product_id: number;
  product_img: string;
  product_name: string;
  product_attrubute: string;
  price: number;
  number: number;
}

/**
 * Both tables have a tel column; without the alias the shop's phone would take the place of the
 * consignee's in the row object.
 */
const ORDER_COLUMNS = `o.id, o.odernumber, o.shop_id, o.shop_name, o.status_text, o.amount, o.express_amount, o.create_time,
  o.paytime, o.username, o.tel, o.address, s.logo, s.tel AS shoptel`;

/**
 * Every id starts with an empty list, so an order without lines yields [] and callers may use
 * get() without a check for undefined.
 */
export function linesOf(db: Db, orderIds: number[]): Map<number, LineRow[]> {
  const byOrder = new Map<number, LineRow[]>(orderIds.map((i) => [i, []]));
  if (orderIds.length === 0) return byOrder;
  const rows = db
    .prepare(
      `SELECT id, order_id, product_id, product_img, product_name, product_attrubute, price, number FROM order_lines
       WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...orderIds) as LineRow[];
  // The rows can carry no order id outside the IN list, and that list also seeded the map, so the
  // entry exists.
  for (const r of rows) byOrder.get(r.order_id)!.push(r);
  return byOrder;
}

/** A product line as the lists and the detail show it. */
export const lineRecord = (l: LineRow) => ({
  product_id: l.product_id,
  product_img: l.product_img,
  product_name: l.product_name,
  product_attrubute: l.product_attrubute,
  price: fenToYuan(l.price),
  number: l.number,
});

/** What the payment screen is handed for an order: all that is still due under its code (several shops pay together). */
function payMoney(db: Db, o: OrderRow): string {
  // Two unpaid orders of 3000 and 2050 fen under one code both show 5050 fen; once paid or
  // cancelled, each shows its own amount. The fallback covers a code that has nothing unpaid by
  // the time of the second query.
  return fenToYuan(o.status_text === ORDER_STATE.unpaid ? (orderPayable.dueFen(db, o.odernumber) ?? o.amount) : o.amount);
}

function detailRecord(db: Db, o: OrderRow, lines: LineRow[]) {
  return {
    id: o.id,
    odernumber: o.odernumber,
    status_text: o.status_text,
    shop_id: o.shop_id,
    shopname: o.shop_name,
    logo: o.logo,
    shoptel: o.shoptel,
    products: lines.map((l) => ({ id: l.id, ...lineRecord(l) })),
    express_amount: fenToYuan(o.express_amount),
    amount: fenToYuan(o.amount),
    paymoney: payMoney(db, o),
    create_time: o.create_time,
    paytime: o.paytime,
    username: o.username,
    tel: o.tel,
    address: o.address,
  };
}

/**
 * The where text goes into the SQL as it is, so it must be fixed text with values passed as
 * params. It may carry ORDER BY and LIMIT too. The inner join leaves out an order whose shop row
 * is missing.
 */
function ordersWhere(db: Db, where: string, ...params: (string | number)[]): OrderRow[] {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o JOIN shops s ON s.id = o.shop_id WHERE ${where}`).all(...params) as OrderRow[];
}

export type OrderFilter = (typeof ORDER_FILTERS)[number];

/** The user's orders of one state (or all), newest first, each with its lines. */
export function orderList(db: Db, userId: number, status: OrderFilter, size?: number, page?: number) {
  const { limit, offset } = pageWindow(size, page);
  // The status is bound twice: an empty one makes the first test true and switches the filter off.
  // The id settles the order among equal create times, without which pages could repeat or skip
  // orders.
  const orders = ordersWhere(db, `o.user_id = ? AND (? = '' OR o.status_text = ?) ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
    userId, status, status, limit, offset);
  const lines = linesOf(db, orders.map((o) => o.id));
  return orders.map((o) => ({
    id: o.id,
    odernumber: o.odernumber,
    shop_id: o.shop_id,
    shop_name: o.shop_name,
    status_text: o.status_text,
    plist: lines.get(o.id)!.map(lineRecord),
    amount: fenToYuan(o.amount),
    paymoney: payMoney(db, o),
  }));
}

/** One of the user's orders in full. */
export function orderDetail(db: Db, userId: number, orderId: number) {
  // A missing order and another user's order both give no row, and so the same refusal.
  const [o] = ordersWhere(db, 'o.id = ? AND o.user_id = ?', orderId, userId);
  if (!o) refuse(MSG_NO_ORDER);
  return detailRecord(db, o, linesOf(db, [o.id]).get(o.id)!);
}

/** The user's shop orders of one checkout (one order code) in full. */
export function checkoutDetail(db: Db, userId: number, code: string) {
  // The code alone is not enough: the user's id is part of the condition, and a code with none of
  // their orders is refused.
  const orders = ordersWhere(db, 'o.odernumber = ? AND o.user_id = ? ORDER BY o.id', code, userId);
  if (orders.length === 0) refuse(MSG_NO_ORDER);
  const lines = linesOf(db, orders.map((o) => o.id));
  return orders.map((o) => detailRecord(db, o, lines.get(o.id)!));
}
