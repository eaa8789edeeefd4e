import { buyPrice } from '../../../rules/price.ts';
import { holdsChoice, splitValues, valuesByAttribute } from '../../../rules/stock.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { modelAttributes, stockRows, type ModelAttribute, type ProductRow, type StockRow } from './products.ts';

/**
 * The stock row a selection picks, as the product page picks it: the first that holds the selection, one
 * value per attribute, in attribute order, joined by ",".
 */
export function selectedStockRow(attributes: ModelAttribute[], rows: StockRow[], selection: string): StockRow | undefined {
  const attributeValues = attributes.map((a) => splitValues(a.attrubute_value));
  const chosen = splitValues(selection);
  return rows.find((row) => holdsChoice(valuesByAttribute(attributeValues, splitValues(row.attribute_value)), chosen));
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
    return { price: buyPrice(product), stock: product.stock, stockId: null };
  }
  const row = selectedStockRow(attributes, stockRows(db, product.id), selection) ?? refuse(MSG_NO_SELECTION);
  return { price: row.price, stock: row.stock, stockId: row.id };
}
