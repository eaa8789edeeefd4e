/*
 * Checks the mall's text, link and price rules as pure functions, with tables of input and
 * expected output.
 */
import { describe, expect, it } from 'vitest';
import { bannerLink, cityLabel, hasPromotion, shownPrice, withoutShi } from './mall.rules.ts';

describe('city texts', () => {
  it.each([
    ['乌鲁木齐市', '乌鲁'],
    ['深圳市', '深圳'],
    ['深圳', '深圳'],
    ['沪', '沪'],
    ['', ''],
  ])('label of %s is %s', (city, label) => expect(cityLabel(city)).toBe(label));

  // Only a trailing "市" goes, so 市中, which starts with it, is sent unchanged.
  it.each([
    ['深圳市', '深圳'],
    ['深圳', '深圳'],
    ['市中', '市中'],
    ['', ''],
  ])('%s is asked for as %s', (city, sent) => expect(withoutShi(city)).toBe(sent));
});

describe('banner link', () => {
  it.each([
    ['www.example.com/a', 'http://www.example.com/a'],
    ['https://example.com', 'https://example.com'],
    ['example.com/?from=http', 'example.com/?from=http'],
  ])('%s opens %s', (link, opened) => expect(bannerLink(link)).toBe(opened));
});

describe('price rule', () => {
  it.each([
    [{ price: 99, promotion_price: 79 }, true, '79'],
    [{ price: 99, promotion_price: 0 }, false, '99'],
    [{ price: '99.00', promotion_price: '0.00' }, false, '99.00'],
    [{ price: 99, promotion_price: null }, false, '99'],
    [{ price: 99 }, false, '99'],
    [{ price: 99, promotion_price: '' }, false, '99'],
  ])('%o', (p, promo, shown) => {
    // Both functions are checked on the same row because the shown price follows from the
    // promotion test: "0.00" becomes the number 0, so there is no promotion and "99.00" shows with
    // its decimals kept.
    expect(hasPromotion(p)).toBe(promo);
    expect(shownPrice(p)).toBe(shown);
  });
});
