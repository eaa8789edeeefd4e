/*
 * Checks for each product whether its promotion counts and which price is paid.
 */
import { describe, expect, it } from 'vitest';
import { buyPrice, hasPromotion, type Priced } from './price.ts';

describe('promotion price, else price', () => {
  // The paid price keeps its stored form, number or text. "0.00" is no promotion, while one equal
  // to the list price still counts.
  it.each<[Priced, boolean, number | string]>([
    [{ price: 99, promotion_price: 79 }, true, 79],
    [{ price: 99, promotion_price: 99 }, true, 99],
    [{ price: 99, promotion_price: 0 }, false, 99],
    [{ price: '99.00', promotion_price: '0.00' }, false, '99.00'],
    [{ price: '99.00', promotion_price: '79.50' }, true, '79.50'],
    [{ price: 99, promotion_price: null }, false, 99],
    [{ price: 99 }, false, 99],
    [{ price: 99, promotion_price: '' }, false, 99],
  ])('%o', (p, promo, paid) => {
    expect(hasPromotion(p)).toBe(promo);
    expect(buyPrice(p)).toBe(paid);
  });
});
