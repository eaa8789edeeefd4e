import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { modelAttributes, stockRows, type ModelAttribute, type ProductRow, type StockRow } from './products.ts';

/**
 * The stock row a selection picks, as the product page picks it: each value of a row belongs to the first
 * attribute that lists it, and the row matches when every attribute's chosen value is among its values.
 * The selection names one value per attribute, in attribute order, joined by ",".
 */
export function selectedStockRow(attributes: ModelAttribute[], rows: StockRow[], selection: string): StockRow | undefined {
  const chosen = selection.split(',');
  if (chosen.length !== attributes.length) return undefined;
  const valueLists = attributes.map((a) => a.attrubute_value.split(','));
  return rows.find((row) => {
    const credited = valueLists.map((): string[] => []);
    for (const value of row.attribute_value.split(',')) {
      const owner = valueLists.findIndex((list) => list.includes(value));
      if (owner >= 0) credited[owner].push(value);
    }
    return chosen.every((value, i) => credited[i].includes(value));
  });
}

/** What one unit of a selection costs and how many are left: its stock row, or the product itself without a model. */
export interface Unit {
  price: number;
  stock: number;
  /** The stock row; null when the product has no attribute model. */
  stockId: number | null;
}

const MSG_NO_SELECTION = '请选择商品属性';

/** The unit a selection of the product names today; a refusal when the selection names none. */
export function currentUnit(db: Db, product: ProductRow, selection: string): Unit {
  const attributes = product.model_id > 0 ? modelAttributes(db, product.model_id) : [];
  if (attributes.length === 0) {
    if (selection !== '') refuse(MSG_NO_SELECTION);
    const price = product.promotion_price > 0 ? product.promotion_price : product.price;
    return { price, stock: product.stock, stockId: null };
  }
  const row = selectedStockRow(attributes, stockRows(db, product.id), selection) ?? refuse(MSG_NO_SELECTION);
  return { price: row.price, stock: row.stock, stockId: row.id };
}
