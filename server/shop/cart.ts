import { z } from 'zod';
import { buyPrice } from '../../rules/price.ts';
import { holdsChoice, splitValues, valuesByAttribute } from '../../rules/stock.ts';
import type { Db } from '../db/index.ts';
import { amount, id, text } from '../services/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { Refusal } from '../services/refusal.ts';
import { clockSeconds, LOCAL_TIME } from './clock.ts';
import { existingProduct, modelAttributes, stockRows, type ModelAttribute, type ProductRow, type StockRow } from './products.ts';

export interface CartLine {
  id: number;
  shop_id: number;
  shop_name: string;
  product_id: number;
  product_img: string;
  product_name: string;
  product_attrbute: string;
  price: number;
  number: number;
}

/** One of the user's cart lines; another user's line is as absent as a missing one. */
const LINE_FIELDS = 'id, shop_id, shop_name, product_id, product_img, product_name, product_attrbute, price, number';

export function cartLine(db: Db, lineId: number, userId: number): CartLine | undefined {
  return db.prepare(`SELECT ${LINE_FIELDS} FROM cart_lines WHERE id = ? AND user_id = ?`).get(lineId, userId) as CartLine | undefined;
}

/** Removes those of the lines that are the user's; another user's lines stay as they are. */
export function deleteCartLines(db: Db, lineIds: number[], userId: number): void {
  const del = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
  db.transaction(() => lineIds.forEach((lineId) => del.run(lineId, userId)))();
}

/**
 * The stock row a selection picks, as the product page picks it: the first that holds the selection, one
 * value per attribute, in attribute order, joined by ",".
 */
export function selectedStockRow(attributes: ModelAttribute[], rows: StockRow[], selection: string): StockRow | undefined {
  const attributeValues = attributes.map((a) => splitValues(a.attrubute_value));
  const chosen = splitValues(selection);
  return rows.find((row) => holdsChoice(valuesByAttribute(attributeValues, splitValues(row.attribute_value)), chosen));
}

/** Yuan as whole fen. */
export const fen = (yuan: number) => Math.round(yuan * 100);
export const MAX_NUMBER = 9999;

/** What one unit of a selection costs and how many are left: its stock row, or the product itself without a model. */
export interface Unit {
  price: number;
  stock: number;
  /** The stock row; null when the product has no attribute model. */
  stockId: number | null;
}

/** The unit a selection of the product names today; a refusal when the selection names none. */
export function currentUnit(db: Db, product: ProductRow, selection: string): Unit {
  const attributes = product.model_id > 0 ? modelAttributes(db, product.model_id) : [];
  if (attributes.length === 0) {
    if (selection !== '') throw new Refusal('请选择商品属性');
    return { price: buyPrice(product), stock: product.stock, stockId: null };
  }
  const row = selectedStockRow(attributes, stockRows(db, product.id), selection);
  if (!row) throw new Refusal('请选择商品属性');
  return { price: row.price, stock: row.stock, stockId: row.id };
}

export const cartMethods: Record<string, AnyMethod> = {
  shop_cartList: method({
    input: z.object({ user_id: id() }),
    handle: ({ user_id }, { db }) =>
      db.prepare(`SELECT ${LINE_FIELDS} FROM cart_lines WHERE user_id = ? ORDER BY id`).all(user_id) as CartLine[],
  }),

  del_shopCart: method({
    input: z.object({ id: id() }),
    signedIn: true,
    handle: (input, { db, userId }) => {
      if (!cartLine(db, input.id, userId!)) throw new Refusal('购物车记录不存在');
      deleteCartLines(db, [input.id], userId!);
      return { Code: 'OK', Msg: '删除成功' };
    },
  }),

  // The line keeps the server's own product name, picture and shop; the price and stock are checked
  // against the chosen stock row, or against the product itself when it has no attribute model.
  add_shopCart: method({
    input: z.object({
      user_id: id(),
      product_id: id(),
      number: text(12),
      price: amount(),
      product_attrbute: text(200).optional().default(''),
      shop_id: text(12).optional(),
      shop_name: text(100).optional(),
      product_img: text(300).optional(),
      product_name: text(200).optional(),
    }),
    handle: (input, { db, config }) => {
      const product = existingProduct(db, input.product_id);
      if (!/^\d{1,9}$/.test(input.number) || Number(input.number) < 1 || Number(input.number) > MAX_NUMBER) {
        throw new Refusal('购买数量不正确');
      }
      const number = Number(input.number);
      const unit = currentUnit(db, product, input.product_attrbute);
      if (fen(unit.price) !== fen(input.price)) throw new Refusal('商品价格已变动，请重新选择');
      if (number > unit.stock) throw new Refusal('您选的商品库存不足');
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO cart_lines (user_id, shop_id, shop_name, product_id, product_img, product_name, product_attrbute, price, number, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${LOCAL_TIME})`,
        )
        .run(input.user_id, product.shop_id, product.shop_name, product.id, product.product_img, product.product_name,
          input.product_attrbute, unit.price, number, clockSeconds(config));
      return { Code: 'OK', Msg: String(lastInsertRowid) };
    },
  }),
};
