/** The cart's lines changed elsewhere: an open cart reloads them. */
export const RELOAD_SHOP_CARTS = 'reloadshopcarts';

/** A cart line as `shop_cartList` and `/order/shopcartinfo` give it; `number` is the quantity to order. */
export interface CartLine {
  id: number | string;
  shop_id: number | string;
  shop_name: string;
  product_id: number | string;
  product_img: string;
  product_name: string;
  product_attrbute: string;
  price: number | string;
  number: number | string;
}

export interface ShopGroup<L extends CartLine = CartLine> {
  shop_id: number | string;
  /** The shop name of the group's first line. */
  shop_name: string;
  lines: L[];
}

/** The lines by shop: groups in the order their shop first occurs, lines in list order. */
export function groupByShop<L extends CartLine>(lines: L[]): ShopGroup<L>[] {
  const groups = new Map<string, ShopGroup<L>>();
  for (const line of lines) {
    const key = String(line.shop_id);
    const group = groups.get(key) ?? { shop_id: line.shop_id, shop_name: line.shop_name, lines: [] };
    group.lines.push(line);
    groups.set(key, group);
  }
  return [...groups.values()];
}

/** Yuan as whole fen, so that sums of prices come out exact. */
export const toFen = (yuan: number | string) => Math.round(Number(yuan) * 100) || 0;

/** Whole fen as the two-decimal yuan text the totals show. */
export const fenText = (fen: number) => (fen / 100).toFixed(2);
