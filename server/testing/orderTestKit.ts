import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { formBody, type Fields, type TestServer } from './server.ts';

/** A fresh unpaid order of one line for the user, as a submission would leave it; its stock counted as reserved. */
export function unpaidOrder(db: Db, userId: number, opts: { amountFen?: number; number?: number; code?: string } = {}) {
  const code = opts.code ?? `T${crypto.randomBytes(8).toString('hex')}`;
  // A code shared with earlier orders takes a shop of its own.
  const product = db
    .prepare(
      `SELECT id, shop_id, product_name FROM products WHERE model_id = 0
       AND shop_id NOT IN (SELECT shop_id FROM orders WHERE odernumber = ?) ORDER BY id LIMIT 1`,
    )
    .get(code) as {
    id: number;
    shop_id: number;
    product_name: string;
  };
  const amount = opts.amountFen ?? 9950;
  const number = opts.number ?? 1;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (odernumber, user_id, user_name, shop_id, shop_name, goods_amount, amount, username, tel, address)
       SELECT ?, ?, 'buyer', id, shop_name, ?, ?, '收货人', '13800000001', '浙江省 杭州市 西湖区 文三路' FROM shops WHERE id = ?`,
    )
    .run(code, userId, amount, amount, product.shop_id);
  const orderId = Number(lastInsertRowid);
  db.prepare('INSERT INTO order_lines (order_id, product_id, product_name, product_img, price, number) VALUES (?, ?, ?, \'\', ?, ?)')
    .run(orderId, product.id, product.product_name, amount, number);
  return { orderId, code, productId: product.id };
}

export const orderState = (db: Db, orderId: number) =>
  db.prepare('SELECT status_text FROM orders WHERE id = ?').pluck().get(orderId) as string;

export const balanceFen = (db: Db, userId: number) =>
  db.prepare('SELECT balance_fen FROM users WHERE id = ?').pluck().get(userId) as number;

/** A form post to one of ShopServer's own routes outside the method endpoints (gateway, notify handlers). */
export async function postForm(t: TestServer, url: string, fields: Fields): Promise<{ text: string; json(): unknown }> {
  const res = await t.shop.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });
  return { text: res.body, json: () => res.json() };
}
