/** Attribute groups, stock entries and the selection of the product page. */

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

/** Nothing chosen or nothing matching. */
export const EMPTY_SELECTION: Selection = { stock: 0, price: 0, text: '', matched: false };

export function buildGroups(defs: AttributeDef[]): AttributeGroup[] {
  return defs.map((d) => ({ name: d.attrubute_name, values: String(d.attrubute_value ?? '').split(',') }));
}

/** The attribute row's text: "选择颜色/尺码", or the placeholder while there are no groups. */
export function attributeRowText(groups: AttributeGroup[]): string {
  return groups.length > 0 ? `选择${groups.map((g) => g.name).join('/')}` : '选择商品属性分类';
}

/**
 * Each value of a row goes to the first group whose values hold exactly that text, so a value two
 * groups share always belongs to the earlier one; a value no group holds is dropped.
 */
export function buildStockEntries(groups: AttributeGroup[], rows: StockRowReply[]): StockEntry[] {
  return rows.map((row) => {
    const values = groups.map((): string[] => []);
    for (const value of String(row.attribute_value ?? '').split(',')) {
      const owner = groups.findIndex((g) => g.values.includes(value));
      if (owner >= 0) values[owner].push(value);
    }
    return { stock: Number(row.stock) || 0, price: row.price, values };
  });
}

/**
 * The selection for the chosen value of each group (null: none chosen yet). A group without a choice
 * matches nothing; of the rows that hold every chosen value the earliest applies.
 */
export function computeSelection(groups: AttributeGroup[], entries: StockEntry[], chosen: (string | null)[]): Selection {
  let candidates = entries;
  const picked: string[] = [];
  groups.forEach((_, i) => {
    const value = chosen[i] ?? null;
    if (value === null) {
      candidates = [];
      return;
    }
    candidates = candidates.filter((e) => e.values[i]?.includes(value));
    picked.push(value);
  });
  const text = picked.join(',');
  const first = candidates[0];
  return first ? { stock: first.stock, price: first.price, text, matched: true } : { ...EMPTY_SELECTION, text };
}

/** What a product without attribute groups is bought from: its own stock and the price a buyer pays. */
export interface OwnStock {
  stock: number | string;
  price: number | string;
  promotion_price?: number | string | null;
}

/** The price shown large and paid: the promotion price, or the list price when there is none (0 or absent). */
export function buyPrice(product: Pick<OwnStock, 'price' | 'promotion_price'>): number | string {
  return Number(product.promotion_price ?? 0) > 0 ? (product.promotion_price as number | string) : product.price;
}

/** The list price beside it, only when it differs from the price shown. */
export function formerPrice(product: Pick<OwnStock, 'price' | 'promotion_price'>): string | null {
  return String(product.price) !== String(buyPrice(product)) ? String(product.price) : null;
}

export function ownSelection(product: OwnStock): Selection {
  return { stock: Number(product.stock) || 0, price: buyPrice(product), text: '', matched: true };
}

/** "确定" goes through only when the typed quantity does not exceed the selection's stock. */
export function exceedsStock(quantity: string, selection: Selection): boolean {
  return Number.parseInt(quantity, 10) > selection.stock || selection.stock <= 0;
}
