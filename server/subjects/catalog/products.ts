import { z } from 'zod';
import type { Db } from '../../db/index.ts';
import { id, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { refuse } from '../../common/refusal.ts';
import { clockSeconds, LOCAL_TIME_SHIFTED } from '../../common/clock.ts';
import { freightEntriesFor } from './freight.ts';
import { blankAsAbsent } from '../../common/listFilters.ts';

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
  const product = db
    .prepare(
      `SELECT p.id, p.shop_id, s.shop_name, p.product_name, p.product_img, p.price, p.promotion_price, p.stock, p.model_id, p.freight_id
       FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id = ?`,
    )
    .get(productId) as ProductRow | undefined;
  if (!product) refuse('商品不存在');
  return product;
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

const byProduct = z.object({ product_id: id() });

/** Product page: the record, pictures, freight, monthly sales, attributes and stock rows. */
export const productMethods: Record<string, AnyMethod> = {
  product_detail: method({
    input: byProduct,
    handle: ({ product_id }, { db }) =>
      db
        .prepare(
          `SELECT p.id, p.product_name, p.product_img, p.price, p.promotion_price, p.stock, p.salesnum, p.remarks,
                  p.model_id, p.freight_id, p.small_type, p.shop_id, s.shop_name, s.address, p.crate_time
           FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id = ?`,
        )
        .all(product_id),
  }),

  product_img_list: method({
    input: byProduct,
    handle: ({ product_id }, { db }) =>
      db.prepare('SELECT id, imgurl FROM product_images WHERE product_id = ? ORDER BY sort, id').all(product_id),
  }),

  // What confirmation offers for the consignee's region (an address's region text); submission holds a line to it.
  fright_list: method({
    input: z.object({ freight_id: id(), region: blankAsAbsent(text(60)) }),
    handle: ({ freight_id, region }, { db }) => freightEntriesFor(db, freight_id, region),
  }),

  mouth_buy: method({
    input: byProduct,
    handle: ({ product_id }, { db, config }) => {
      const sold = db
        .prepare(
          `SELECT COALESCE(SUM(number), 0) FROM product_sales
           WHERE product_id = ? AND sold_at >= ${LOCAL_TIME_SHIFTED}`,
        )
        .pluck()
        .get(product_id, clockSeconds(config), '-30 days') as number;
      return { Code: 'OK', Msg: String(sold) };
    },
  }),

  product_attribute_list: method({
    input: z.object({ classify_name_id: id() }),
    handle: ({ classify_name_id }, { db }) => modelAttributes(db, classify_name_id),
  }),

  product_attrbuteList: method({
    input: byProduct,
    handle: ({ product_id }, { db }) => stockRows(db, product_id),
  }),
};
