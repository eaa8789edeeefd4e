/*
 * Writes the first demo user's orders from a table of checkouts, using products the mall seed has
 * stored, so users and mall must be seeded before it. Each checkout gets one code, shared by its
 * orders, and each order draws its lines from the next suitable shop. Prices are read in yuan and
 * stored in fen. Orders to be received are passed on to the shipping code after their lines are
 * written.
 */
import crypto from 'node:crypto';
import { yuanToFen } from '../common/money.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { clockSeconds, LOCAL_TIME_SHIFTED } from '../common/clock.ts';
import { ORDER_STATE } from '../subjects/orders/states.ts';
import { shipWithTrace } from '../subjects/orders/shipping.ts';
import { demoUsers } from './users.ts';

/**
 * A product row joined with its shop's name. The price is in yuan and already the promotion price
 * where there is one.
 */
interface SeedProduct {
  id: number;
  shop_id: number;
  shop_name: string;
  product_name: string;
  product_img: string;
  price: number;
}

/** One demo checkout: its shop orders (each the number of its lines, every order from the next shop), its state and age. */
interface DemoCheckout {
  orders: number[];
  state: string;
  hoursAgo: number;
}

// 张小舟's orders, one checkout per state and a two-shop checkout still unpaid.
const CHECKOUTS: DemoCheckout[] = [
  { orders: [1], state: ORDER_STATE.unpaid, hoursAgo: 2 },
  { orders: [1, 1], state: ORDER_STATE.unpaid, hoursAgo: 1 },
  { orders: [2], state: ORDER_STATE.toShip, hoursAgo: 30 },
  { orders: [1], state: ORDER_STATE.toShip, hoursAgo: 20 },
  { orders: [1], state: ORDER_STATE.toReceive, hoursAgo: 72 },
  { orders: [1], state: ORDER_STATE.toComment, hoursAgo: 240 },
  { orders: [1], state: ORDER_STATE.commented, hoursAgo: 480 },
  { orders: [1], state: ORDER_STATE.cancelled, hoursAgo: 100 },
];

const CONSIGNEE = { username: '张小舟', tel: '13800000001', address: '浙江省 杭州市 西湖区 文三路 90 号 禾舟大厦 12 楼' };
const FREIGHT_FEN = 1000;

/** A demo order code: the date and a random part, as unguessable as a submission's. */
const demoOrderCode = (i: number) => `HZ2024${String(i + 1).padStart(4, '0')}${crypto.randomBytes(6).toString('hex')}`;

export function seedOrders(db: Db, config: ServerConfig): void {
  const now = clockSeconds(config);
  // Gives each shop a number made from its id, padded to seven digits: id 3 ends in 80000003.
  db.prepare("UPDATE shops SET tel = '0571-8' || printf('%07d', id)").run();
  // One product of each of several shops, without attribute choice, so the lines stand alone.
  const products = db
    .prepare(
      `SELECT p.id, p.shop_id, s.shop_name, p.product_name, p.product_img,
              CASE WHEN p.promotion_price > 0 THEN p.promotion_price ELSE p.price END AS price
       FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.model_id = 0 ORDER BY p.shop_id, p.id`,
    )
    .all() as SeedProduct[];
  const shops = new Map<number, SeedProduct[]>();
  for (const p of products) shops.set(p.shop_id, [...(shops.get(p.shop_id) ?? []), p]);
  // A checkout may ask for two lines from one shop, so shops with fewer than two such products are
  // left out. At least one shop must remain, or the lookup below finds nothing.
  const byShop = [...shops.values()].filter((list) => list.length >= 2);
  // Runs on over all checkouts and wraps at the end of the list, so the two orders of one checkout
  // fall to different shops when there are two or more.
  let nextShop = 0;
  const user = demoUsers[0];
  const order = db.prepare(
    `INSERT INTO orders (odernumber, user_id, user_name, shop_id, shop_name, status_text, goods_amount, express_amount, amount,
       express_company, username, tel, address, pay_type, create_time, paytime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '顺丰速运', ?, ?, ?, ?, ${LOCAL_TIME_SHIFTED}, CASE WHEN ? THEN ${LOCAL_TIME_SHIFTED} ELSE '' END)`,
  );
  const line = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, product_name, product_img, price, number, express_company, freight)
     VALUES (?, ?, ?, ?, ?, ?, '顺丰速运', ?)`,
  );
  CHECKOUTS.forEach((c, i) => {
    const code = demoOrderCode(i);
    const paid = c.state !== ORDER_STATE.unpaid && c.state !== ORDER_STATE.cancelled;
    for (const lineCount of c.orders) {
      const shopProducts = byShop[nextShop++ % byShop.length];
      const lines = shopProducts.slice(0, lineCount).map((product, j) => ({ product, number: j + 1 }));
      const shop = lines[0].product;
      // The second line has quantity 2, so prices of 1000 and 2000 fen make 1000 + 4000 = 5000,
      // and 6000 with freight.
      const goods = lines.reduce((sum, l) => sum + yuanToFen(l.product.price) * l.number, 0);
      const created = `-${c.hoursAgo} hours`;
      // An order to be received goes in as still to ship, and shipWithTrace takes it from there.
      // Payment is set one hour after creation: created at "-30 hours", paid at "-29 hours".
      // Unpaid and cancelled orders get an empty pay time and pay type.
      const { lastInsertRowid } = order.run(code, user.id, user.name, shop.shop_id, shop.shop_name,
        c.state === ORDER_STATE.toReceive ? ORDER_STATE.toShip : c.state, goods, FREIGHT_FEN, goods + FREIGHT_FEN,
        CONSIGNEE.username, CONSIGNEE.tel, CONSIGNEE.address, paid ? '余额支付' : '', now, created, paid ? 1 : 0, now, `-${c.hoursAgo - 1} hours`);
      const orderId = Number(lastInsertRowid);
      // The first line alone carries the freight, so the freight of the lines adds up to the
      // order's own.
      lines.forEach((l, j) =>
        line.run(orderId, l.product.id, l.product.product_name, l.product.product_img, yuanToFen(l.product.price), l.number, j === 0 ? FREIGHT_FEN : 0),
      );
      if (c.state === ORDER_STATE.toReceive) shipWithTrace(db, orderId, config);
    }
  });
}
