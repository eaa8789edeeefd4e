import { currentUnit } from '../server/shop/cart.ts';
import { existingProduct } from '../server/shop/products.ts';
import type { TestServer } from './harness/fixtures.ts';
import { demoUserId, productIdOf } from './mallNav.ts';

/** A cart line to seed: product name, attribute values, quantity. */
export type SeedLine = [name: string, attrs: string, number: number];

/** Puts lines into the demo user's cart as the product page would, at today's prices; their ids, in order. */
export function seedCart(app: TestServer, lines: SeedLine[]): number[] {
  const db = app.server.db;
  db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(demoUserId(app));
  const insert = db.prepare(
    `INSERT INTO cart_lines (user_id, shop_id, shop_name, product_id, product_img, product_name, product_attrbute, price, number)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return lines.map(([name, attrs, number]) => {
    const product = existingProduct(db, productIdOf(app, name));
    const { price } = currentUnit(db, product, attrs);
    return Number(
      insert.run(demoUserId(app), product.shop_id, product.shop_name, product.id, product.product_img, name, attrs, price, number).lastInsertRowid,
    );
  });
}

export const cartLineIds = (app: TestServer) =>
  app.server.db.prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').pluck().all(demoUserId(app)) as number[];
