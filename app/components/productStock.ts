/** Attribute groups, stock entries and the selection of the product page and its choice panel. */

import { buyPrice, type Priced } from '../../rules/price.ts';
import { holdsChoice, splitValues, valuesByAttribute } from '../../rules/stock.ts';

/** One attribute of the product's model, as `product_attribute_list` sends it. */
export interface AttributeDef {
  attrubute_name: string;
  /** Its values joined by ",". */
  attrubute_value: string;
}

/** One stock row, as `product_attrbuteList` sends it. */
export interface StockRowReply {
  /** The combination's values joined by ",". */
  attribute_value: string;
  stock: number | string;
  price: number | string;
}

export interface AttributeGroup {
  name: string;
  values: string[];
}

export interface StockEntry {
  stock: number;
  price: number | string;
  /** For each group, in group order, the row's values that belong to it. */
  values: string[][];
}

export interface Selection {
  stock: number;
  /** The unit price as received; 0 when nothing matches. */
  price: number | string;
  /** The chosen values in group order, joined by ",". */
  text: string;
  /** A stock row holds every chosen value (or the product has no attribute groups). */
  matched: boolean;
}

/** What "确定" of the choice panel hands on: the selection and the quantity field's text. */
export interface Choice {
  selection: Selection;
  quantity: string;
}

/** Nothing chosen or nothing matching. */
export const EMPTY_SELECTION: Selection = { stock: 0, price: 0, text: '', matched: false };

export function buildGroups(defs: AttributeDef[]): AttributeGroup[] {
  return defs.map((d) => ({ name: d.attrubute_name, values: splitValues(d.attrubute_value) }));
}

/** The attribute row's text: "选择颜色/尺码", or the placeholder while there are no groups. */
export function attributeRowText(groups: AttributeGroup[]): string {
  return groups.length > 0 ? `选择${groups.map((g) => g.name).join('/')}` : '选择商品属性分类';
}

/** Each row's values by group, made once when the rows arrive. */
export function buildStockEntries(groups: AttributeGroup[], rows: StockRowReply[]): StockEntry[] {
  const groupValues = groups.map((g) => g.values);
  return rows.map((row) => ({
    stock: Number(row.stock) || 0,
    price: row.price,
    values: valuesByAttribute(groupValues, splitValues(row.attribute_value)),
  }));
}

/**
 * The selection for the chosen value of each group (null: none chosen yet). A group without a choice
 * matches nothing; of the rows that hold every chosen value the earliest applies.
 */
export function computeSelection(groups: AttributeGroup[], entries: StockEntry[], chosen: (string | null)[]): Selection {
  const picked = groups.map((_, i) => chosen[i] ?? null);
  const values = picked.filter((v): v is string => v !== null);
  const text = values.join(',');
  const first = values.length === groups.length ? entries.find((e) => holdsChoice(e.values, values)) : undefined;
  return first ? { stock: first.stock, price: first.price, text, matched: true } : { ...EMPTY_SELECTION, text };
}

/** What a product without attribute groups is bought from: its own stock and the price a buyer pays. */
export interface OwnStock extends Priced {
  stock: number | string;
}

/** The list price beside the price paid, only when the two differ. */
export function formerPrice(product: Priced): string | null {
  return String(product.price) !== String(buyPrice(product)) ? String(product.price) : null;
}

export function ownSelection(product: OwnStock): Selection {
  return { stock: Number(product.stock) || 0, price: buyPrice(product), text: '', matched: true };
}

/** "确定" goes through only when the typed quantity does not exceed the selection's stock. */
export function exceedsStock(quantity: string, selection: Selection): boolean {
  return Number.parseInt(quantity, 10) > selection.stock || selection.stock <= 0;
}
