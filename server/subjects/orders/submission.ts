import crypto from 'node:crypto';
import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { yuanToFen } from '../../common/money.ts';
import { refuse } from '../../common/refusal.ts';
import { addressList, type AddressRecord } from '../addresses/addresses.ts';
import { cartLine, deleteCartLines, MAX_NUMBER, type CartLine } from '../cart/cart.ts';
import { currentUnit } from '../catalog/units.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';
import { freightEntriesFor } from '../catalog/freight.ts';
import { existingProduct, type ProductRow } from '../catalog/products.ts';

/** One line of the confirmation's submission, as the screen builds it: a cart line, its number and delivery way, and the consignee. */
export interface SubmittedLine {
  /** The freight entry chosen; absent where confirmation offered none. */
  kdid?: number;
  bz: string;
  /** The cart line. */
  id: number;
  number: number;
  tel: string;
  user_name: string;
  address: string;
  receipt_type: string;
  invoice_title: string;
}

interface PricedLine {
  cart: CartLine;
  product: ProductRow;
  stockId: number | null;
  price: number;
  number: number;
  freight: { id: number; express_company: string; price: number } | null;
  /** The line's freight in fen, 0 without a delivery way. */
  freightFen: number;
  bz: string;
}

/** An order code nobody can guess: the date, then 16 random digits. */
function newOrderCode(now: Date): string {
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  return day + Array.from({ length: 16 }, () => crypto.randomInt(10)).join('');
}

/** The consignee the lines name must be one of the user's own addresses; the order copies that record. */
function consigneeOf(db: Db, userId: number, lines: SubmittedLine[]): AddressRecord {
  const [first] = lines;
  const same = lines.every((l) => l.tel === first.tel && l.user_name === first.user_name && l.address === first.address);
  const record = addressList(db, userId).find(
    (a) => a.user_name === first.user_name && a.tel === first.tel && a.addres_name + a.address === first.address,
  );
  if (!same || !record) refuse('您还没有选择收货地址');
  return record;
}

/**
 * The line's delivery way: one of the entries that confirmation offers for the consignee's region. A line
 * without one is accepted only where it offers nothing to choose.
 */
function freightOf(db: Db, product: ProductRow, kdid: number | undefined, region: string): PricedLine['freight'] {
  const offered = product.freight_id > 0 ? freightEntriesFor(db, product.freight_id, region) : [];
  if (kdid === undefined) {
    if (offered.length > 0) refuse(`请为「${product.product_name}」选择配送方式`);
    return null;
  }
  const chosen = offered.find((e) => e.id === kdid);
  if (chosen) return chosen;
  // An entry of the template meant for another region: say so, rather than that it is no entry at all.
  const elsewhere = db
    .prepare('SELECT express_company FROM freight_entries WHERE id = ? AND template_id = ?')
    .pluck()
    .get(kdid, product.freight_id) as string | undefined;
  refuse(
    elsewhere === undefined
      ? `「${product.product_name}」的配送方式不正确`
      : `「${product.product_name}」的配送方式「${elsewhere}」不配送到该收货地址，请重新选择`,
  );
}

/** Checks a line against the server's records today: the caller's own cart line, its price, the freight entry for the region. */
function priceLine(db: Db, userId: number, line: SubmittedLine, region: string): PricedLine {
  const cart = cartLine(db, line.id, userId);
  if (!cart) refuse('购物车中没有这件商品，它可能已经下单');
  if (line.number < 1 || line.number > MAX_NUMBER) refuse(`「${cart.product_name}」的购买数量不正确`);
  const product = existingProduct(db, cart.product_id);
  const unit = currentUnit(db, product, cart.product_attrbute);
  if (yuanToFen(unit.price) !== yuanToFen(cart.price)) {
    refuse(`「${cart.product_name}」的价格已变动，请从购物车删除后重新加入`);
  }
  const freight = freightOf(db, product, line.kdid, region);
  return {
    cart,
    product,
    stockId: unit.stockId,
    price: yuanToFen(unit.price),
    number: line.number,
    freight,
    freightFen: yuanToFen(freight?.price ?? 0),
    bz: line.bz,
  };
}

/** Takes the units from stock, only while enough are left: of two buyers of the last unit one gets it. */
function reserveStock(db: Db, line: PricedLine): void {
  const taken =
    line.stockId === null
      ? db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?').run(line.number, line.product.id, line.number)
      : db.prepare('UPDATE product_stock SET stock = stock - ? WHERE id = ? AND stock >= ?').run(line.number, line.stockId, line.number);
  if (taken.changes === 0) refuse(`「${line.product.product_name}」库存不足`);
  if (line.stockId !== null) {
    db.prepare('UPDATE products SET stock = MAX(stock - ?, 0) WHERE id = ?').run(line.number, line.product.id);
  }
}

/** A submission's order code, shared by its shop orders, and what they come to together, in fen. */
export interface Submitted {
  code: string;
  totalFen: number;
}

/**
 * Orders the submitted cart lines of the user. Prices, freight and the consignee come from the server's
 * records; one order per shop under one code, the stock taken and the cart lines removed in one
 * transaction, so a second tap finds no lines to order.
 */
export function submitOrder(db: Db, config: ServerConfig, userId: number, input: SubmittedLine[]): Submitted {
  const invoiceTitle = input[0].invoice_title.trim();
  const receiptType = input[0].receipt_type;
  return db.transaction(() => {
    const consignee = consigneeOf(db, userId, input);
    const priced = input.map((l) => priceLine(db, userId, l, consignee.addres_name));
    const buyer = db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(userId) as string;
    const code = newOrderCode(new Date(config.now()));
    const shops = new Map<number, PricedLine[]>();
    for (const l of priced) {
      const list = shops.get(l.product.shop_id) ?? [];
      list.push(l);
      shops.set(l.product.shop_id, list);
    }
    const insertOrder = db.prepare(
      `INSERT INTO orders (odernumber, user_id, user_name, shop_id, shop_name, goods_amount, express_amount, amount,
         express_company, username, tel, address, receipt_type, invoice_title, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${LOCAL_TIME})`,
    );
    const insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, stock_id, product_name, product_img, product_attrubute, price, number,
         freight_entry_id, express_company, freight, bz)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let total = 0;
    for (const [shopId, shopLines] of shops) {
      const goods = shopLines.reduce((sum, l) => sum + l.price * l.number, 0);
      const express = shopLines.reduce((sum, l) => sum + l.freightFen, 0);
      total += goods + express;
      const orderId = insertOrder.run(code, userId, buyer, shopId, shopLines[0].product.shop_name, goods, express, goods + express,
        shopLines.find((l) => l.freight)?.freight?.express_company ?? '', consignee.user_name, consignee.tel,
        consignee.addres_name + consignee.address, receiptType, invoiceTitle, clockSeconds(config)).lastInsertRowid;
      for (const l of shopLines) {
        reserveStock(db, l);
        insertLine.run(orderId, l.product.id, l.stockId, l.product.product_name, l.product.product_img, l.cart.product_attrbute,
          l.price, l.number, l.freight?.id ?? null, l.freight?.express_company ?? '', l.freightFen, l.bz);
      }
    }
    deleteCartLines(db, priced.map((l) => l.cart.id), userId);
    return { code, totalFen: total };
  })();
}
