import type { Db } from '../../db/index.ts';
import { clockSeconds, LOCAL_TIME_MS } from '../../common/clock.ts';
import { pageWindow } from '../../common/listFilters.ts';
import type { ServerConfig } from '../../config.ts';
import { existingProduct } from '../catalog/products.ts';

/** Browsing history: one entry per product, the latest visit first, dated by the day of that visit. */
export function browsingHistory(db: Db, userId: number, size?: number, page?: number): unknown[] {
  const { limit, offset } = pageWindow(size, page);
  return db
    .prepare(
      `SELECT h.product_id, p.product_img, p.product_name, s.address, p.price, p.promotion_price, p.salesnum,
              date(h.visited_at) AS create_time
       FROM product_history h JOIN products p ON p.id = h.product_id JOIN shops s ON s.id = p.shop_id
       WHERE h.user_id = ? ORDER BY h.visited_at DESC, h.product_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset);
}

/** A visit of a product that exists; a product visited again moves to the top. */
export function recordVisit(db: Db, config: ServerConfig, userId: number, productId: number): void {
  existingProduct(db, productId);
  db.prepare(
    `INSERT INTO product_history (user_id, product_id, visited_at)
     VALUES (?, ?, ${LOCAL_TIME_MS})
     ON CONFLICT (user_id, product_id) DO UPDATE SET visited_at = excluded.visited_at`,
  ).run(userId, productId, clockSeconds(config));
}

export function forgetVisit(db: Db, userId: number, productId: number): void {
  db.prepare('DELETE FROM product_history WHERE user_id = ? AND product_id = ?').run(userId, productId);
}
