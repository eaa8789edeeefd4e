/*
 * Stores which shops and products a user has collected, in one table per kind. Checking, adding
 * and removing share their SQL and take the table and column from a lookup by kind, while listing
 * has a query for each kind because the joined fields differ.
 */
import type { Db } from '../../db/index.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';
import type { ServerConfig } from '../../config.ts';
import { existingProduct } from '../catalog/products.ts';
import { existingShop } from '../catalog/shops.ts';

export type CollectKind = 'shop' | 'product';

/**
 * Table and column names cannot be bound as SQL parameters, so they are written into the statement
 * text; the literal types limit them to these names.
 */
interface KindTable {
  table: 'shop_collects' | 'product_collects';
  key: 'shop_id' | 'product_id';
  /**
   * The result is not used by `collect`, so a missing target must be reported by throwing.
   */
  mustExist(db: Db, targetId: number): unknown;
}

const TABLES: Record<CollectKind, KindTable> = {
  shop: { table: 'shop_collects', key: 'shop_id', mustExist: existingShop },
  product: { table: 'product_collects', key: 'product_id', mustExist: existingProduct },
};

export function isCollected(db: Db, userId: number, kind: CollectKind, targetId: number): boolean {
  const { table, key } = TABLES[kind];
  return db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND ${key} = ?`).get(userId, targetId) !== undefined;
}

/** Collects a shop or a product that exists; collecting twice is harmless. */
export function collect(db: Db, config: ServerConfig, userId: number, kind: CollectKind, targetId: number): void {
  const { table, key, mustExist } = TABLES[kind];
  mustExist(db, targetId);
  // A row ignored as a duplicate leaves the earlier one with its create_time, and so its place in
  // the list. LOCAL_TIME brings the third placeholder, filled by clockSeconds.
  db.prepare(`INSERT OR IGNORE INTO ${table} (user_id, ${key}, create_time) VALUES (?, ?, ${LOCAL_TIME})`).run(userId, targetId, clockSeconds(config));
}

/** Cancelling twice is harmless. */
export function uncollect(db: Db, userId: number, kind: CollectKind, targetId: number): void {
  const { table, key } = TABLES[kind];
  db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND ${key} = ?`).run(userId, targetId);
}

/** The user's collected products or shops, latest first. */
export function collection(db: Db, userId: number, kind: CollectKind): unknown[] {
  // The rowid settles the order of entries with the same create_time. A collected item whose
  // product or shop row is gone drops out through the join. `collects` counts the shop's
  // collectors among all users.
  return kind === 'product'
    ? db
        .prepare(
          `SELECT c.product_id, p.product_img, p.product_name, p.price, p.promotion_price, p.salesnum
           FROM product_collects c JOIN products p ON p.id = c.product_id
           WHERE c.user_id = ? ORDER BY c.create_time DESC, c.rowid DESC`,
        )
        .all(userId)
    : db
        .prepare(
          `SELECT c.shop_id, s.logo, s.shop_name, s.score,
                  (SELECT COUNT(*) FROM shop_collects f WHERE f.shop_id = s.id) AS collects
           FROM shop_collects c JOIN shops s ON s.id = c.shop_id
           WHERE c.user_id = ? ORDER BY c.create_time DESC, c.rowid DESC`,
        )
        .all(userId);
}
