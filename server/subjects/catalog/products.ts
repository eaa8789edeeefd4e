/*
 * Reads products and what belongs to them, and writes nothing. Callers that need a product to
 * exist, such as the cart, get a typed row or a refusal from existingProduct; the other reads
 * answer an unknown id with an empty list, or with 0 for sales. Attributes are found through the
 * product's model_id, stock rows and pictures through its own id.
 */
import type { Db } from '../../db/index.ts';
import { clockSeconds, LOCAL_TIME_SHIFTED } from '../../common/clock.ts';
import type { ServerConfig } from '../../config.ts';
import { refuse } from '../../common/refusal.ts';

export interface ProductRow {
  id: number;
  shop_id: number;
  shop_name: string;
  product_name: string;
  product_img: string;
  price: number;
  promotion_price: number;
  stock: number;
  model_id: number;
  freight_id: number;
}

/** The product with its shop's name, or a refusal when there is none of that id. */
export function existingProduct(db: Db, productId: number): ProductRow {
  // The inner join also drops a product whose shop row is missing, so that case is refused like an
  // unknown id.
  const product = db
    .prepare(
      `SELECT p.id, p.shop_id, s.shop_name, p.product_name, p.product_img, p.price, p.promotion_price, p.stock, p.model_id, p.freight_id
       FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id = ?`,
    )
    .get(productId) as ProductRow | undefined;
  return product ?? refuse('商品不存在');
}

export interface ModelAttribute {
  attrubute_name: string;
  attrubute_value: string;
}

export function modelAttributes(db: Db, modelId: number): ModelAttribute[] {
  return db
    .prepare('SELECT id, attrubute_name, attrubute_value FROM model_attributes WHERE model_id = ? ORDER BY sort, id')
    .all(modelId) as ModelAttribute[];
}

export interface StockRow {
  id: number;
  attribute_value: string;
  attribute_name: string;
  stock: number;
  price: number;
}

export function stockRows(db: Db, productId: number): StockRow[] {
  return db
    .prepare('SELECT id, attribute_value, attribute_name, stock, price FROM product_stock WHERE product_id = ? ORDER BY sort, id')
    .all(productId) as StockRow[];
}

/** The product page's record, as a list of the one product (none for an unknown id). */
export function productDetail(db: Db, productId: number): unknown[] {
  return db
    .prepare(
      `SELECT p.id, p.product_name, p.product_img, p.price, p.promotion_price, p.stock, p.salesnum, p.remarks,
              p.model_id, p.freight_id, p.small_type, p.shop_id, s.shop_name, s.address, p.crate_time
       FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id = ?`,
    )
    .all(productId);
}

export const productImages = (db: Db, productId: number) =>
  db.prepare('SELECT id, imgurl FROM product_images WHERE product_id = ? ORDER BY sort, id').all(productId);

/** Units of the product sold in the last 30 days. */
export function monthlySales(db: Db, config: ServerConfig, productId: number): number {
  // SUM over no rows is NULL, which COALESCE turns into 0. The clock seconds and the shift fill
  // the placeholders of LOCAL_TIME_SHIFTED, so they have to follow productId in that order.
  return db
    .prepare(`SELECT COALESCE(SUM(number), 0) FROM product_sales WHERE product_id = ? AND sold_at >= ${LOCAL_TIME_SHIFTED}`)
    .pluck()
    .get(productId, clockSeconds(config), '-30 days') as number;
}
