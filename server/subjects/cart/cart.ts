import type { Db } from '../../db/index.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';
import { yuanToFen } from '../../common/money.ts';
import { refuse } from '../../common/refusal.ts';
import type { ServerConfig } from '../../config.ts';
import { existingProduct } from '../catalog/products.ts';
import { currentUnit } from '../catalog/units.ts';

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

const LINE_FIELDS = 'id, shop_id, shop_name, product_id, product_img, product_name, product_attrbute, price, number';

/** The most units one line may hold. */
export const MAX_NUMBER = 9999;

/** One of the user's cart lines; another user's line is as absent as a missing one. */
export function cartLine(db: Db, lineId: number, userId: number): CartLine | undefined {
  return db.prepare(`SELECT ${LINE_FIELDS} FROM cart_lines WHERE id = ? AND user_id = ?`).get(lineId, userId) as CartLine | undefined;
}

/** One of the user's cart lines, or a refusal. */
export const ownCartLine = (db: Db, lineId: number, userId: number): CartLine => cartLine(db, lineId, userId) ?? refuse('购物车记录不存在');

export function cartLines(db: Db, userId: number): CartLine[] {
  return db.prepare(`SELECT ${LINE_FIELDS} FROM cart_lines WHERE user_id = ? ORDER BY id`).all(userId) as CartLine[];
}

/** Removes those of the lines that are the user's; another user's lines stay as they are. */
export function deleteCartLines(db: Db, lineIds: number[], userId: number): void {
  const del = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
  db.transaction(() => lineIds.forEach((lineId) => del.run(lineId, userId)))();
}

/** What the product page puts into the cart: the product, how many (as typed), the price it showed and the selection. */
export interface CartChoice {
  productId: number;
  number: string;
  /** Yuan. */
  price: number;
  selection: string;
}

/**
 * Adds a line to the user's cart; returns its id. The line keeps the server's own product name, picture
 * and shop; the price and stock are checked against the chosen stock row, or against the product itself
 * when it has no attribute model.
 */
export function addToCart(db: Db, config: ServerConfig, userId: number, choice: CartChoice): number {
  const product = existingProduct(db, choice.productId);
  const number = Number(choice.number);
  if (!/^\d{1,9}$/.test(choice.number) || number < 1 || number > MAX_NUMBER) refuse('购买数量不正确');
  const unit = currentUnit(db, product, choice.selection);
  if (yuanToFen(unit.price) !== yuanToFen(choice.price)) refuse('商品价格已变动，请重新选择');
  if (number > unit.stock) refuse('您选的商品库存不足');
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO cart_lines (user_id, shop_id, shop_name, product_id, product_img, product_name, product_attrbute, price, number, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${LOCAL_TIME})`,
    )
    .run(userId, product.shop_id, product.shop_name, product.id, product.product_img, product.product_name, choice.selection, unit.price,
      number, clockSeconds(config));
  return Number(lastInsertRowid);
}
