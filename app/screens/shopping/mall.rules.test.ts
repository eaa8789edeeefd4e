/*
 * Runs the mall's text, link and price rules over tables of inputs and expected results, each row
 * becoming its own test.
 */
import { describe, expect, it } from 'vitest';
import { bannerLink, cityLabel, shownPrice, withoutShi } from './mall.rules.ts';

describe('city texts', () => {
  // The label is cut by length, not by suffix: five characters shrink to two, while two or fewer
  // stay whole.
  it.each([
    ['乌鲁木齐市', '乌鲁'],
    ['深圳市', '深圳'],
    ['深圳', '深圳'],
    ['沪', '沪'],
    ['', ''],
  ])('label of %s is %s', (city, label) => expect(cityLabel(city)).toBe(label));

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

describe('tile price', () => {
  // A zero, empty or absent promotion price falls back to the normal one, whose text is kept as
  // given: '99.00' keeps its decimals.
  it.each([
    [{ price: 99, promotion_price: 79 }, '79'],
    [{ price: 99, promotion_price: 0 }, '99'],
    [{ price: '99.00', promotion_price: '0.00' }, '99.00'],
    [{ price: 99, promotion_price: null }, '99'],
    [{ price: 99 }, '99'],
    [{ price: 99, promotion_price: '' }, '99'],
  ])('%o shows %s', (p, shown) => {
    expect(shownPrice(p)).toBe(shown);
  });
});
