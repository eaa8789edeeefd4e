/** A product's two prices, as the server keeps them: the list price and a promotion price (0 or none: no promotion). */
export interface Priced {
  price: number | string;
  promotion_price?: number | string | null;
}

/** A promotion price counts when it is above zero. */
export function hasPromotion(p: Priced): boolean {
  return Number(p.promotion_price ?? 0) > 0;
}

/** The price a buyer pays: the promotion price, or the list price when there is none. */
export function buyPrice<P extends Priced>(p: P): P['price'] | NonNullable<P['promotion_price']> {
  return hasPromotion(p) ? (p.promotion_price as NonNullable<P['promotion_price']>) : p.price;
}
