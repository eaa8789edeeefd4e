/*
 * Checks the cart's arithmetic and grouping on hand-made rows: lines grouped by shop, the sum and
 * checkout list of the ticked rows, and the counter's lower stop. The two small builders fill in
 * the fields these functions ignore, so each case shows only ids, shops, prices and quantities.
 */
import { describe, expect, it } from 'vitest';
import { groupByShop, type CartLine } from './cartLines.ts';
import { cartTotal, lessQuantity, type CartRow } from './shopcartList.cart.ts';

const line = (id: number, shop: string, price: number | string, number = 1): CartLine => ({
  id,
  shop_id: shop,
  shop_name: `店铺${shop}`,
  product_id: id,
  product_img: '',
  product_name: `商品${id}`,
  product_attrbute: '',
  price,
  number,
});
const row = (l: CartLine, ticked: boolean, quantity: number): CartRow => ({ line: l, ticked, quantity });

describe('groupByShop', () => {
  it('groups A, B, A into A with both its lines, then B', () => {
    const lines = [line(1, 'A', 1), line(2, 'B', 1), line(3, 'A', 1)];
    // The third line joins shop A's group under a new name, which must not replace the name taken
    // from the first line.
    lines[2].shop_name = '改名后';
    expect(groupByShop(lines).map((g) => [g.shop_name, g.lines.map((l) => l.id)])).toEqual([
      ['店铺A', [1, 3]],
      ['店铺B', [2]],
    ]);
  });

  it('takes a shop id given as text or as a number for one shop', () => {
    expect(groupByShop([line(1, '7', 1), { ...line(2, '7', 1), shop_id: 7 }])).toHaveLength(1);
  });
});

describe('cartTotal', () => {
  // Prices are summed in whole fen: 3 × 1990 + 1 × 10 = 5980, shown as 59.80. A ticked row at
  // quantity 0 raises the ticked count but stays out of checkout.
  it.each<[string, CartRow[], string, number, number[]]>([
    ['3 × 19.90 and 1 × 0.10', [row(line(1, 'A', 19.9), true, 3), row(line(2, 'A', '0.10'), true, 1)], '59.80', 2, [1, 2]],
    ['a ticked line at 0 counts but is not handed over', [row(line(1, 'A', 5), true, 0), row(line(2, 'B', 2.5), true, 2)], '5.00', 2, [2]],
    ['unticked lines count for nothing', [row(line(1, 'A', 5), false, 3)], '0.00', 0, []],
    ['0.1 × 3 is exact', [row(line(1, 'A', 0.1), true, 3)], '0.30', 1, [1]],
  ])('%s', (_case, rows, sum, ticked, ids) => {
    const total = cartTotal(rows);
    expect(total).toMatchObject({ sum, ticked });
    expect(total.checkout.map((l) => l.id)).toEqual(ids);
  });

  it('hands each line over with the quantity of its counter', () => {
    const total = cartTotal([row(line(1, 'A', 10, 1), true, 4)]);
    // cartTotal writes the counter's quantity into the line itself, so number goes from 1 to 4 on
    // the same object.
    expect(total.checkout[0].number).toBe(4);
  });
});

describe('lessQuantity', () => {
  it.each([[3, 2], [1, 0], [0, 0], [-2, 0]])('%i goes to %i', (q, expected) => expect(lessQuantity(q)).toBe(expected));
});
