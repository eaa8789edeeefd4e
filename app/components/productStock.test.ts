/*
 * Feeds attribute definitions and stock rows, shaped like the server's replies, through groups and
 * entries to a selection, and checks what that selection allows to be bought. Products without
 * attributes skip this path and take their selection from their own stock and price. The last
 * tests cover the price shown and the former price beside it.
 */
import { describe, expect, it } from 'vitest';
import {
  attributeRowText,
  buildGroups,
  buildStockEntries,
  computeSelection,
  exceedsStock,
  formerPrice,
  ownSelection,
  type AttributeDef,
  type StockRowReply,
} from './productStock.ts';
import { buyPrice } from '../../rules/price.ts';

const colourSize: AttributeDef[] = [
  { attrubute_name: '颜色', attrubute_value: '红色,蓝色' },
  { attrubute_name: '尺码', attrubute_value: 'S,M' },
];
/**
 * No row holds 蓝色, so a full choice with it still matches nothing.
 */
const rows: StockRowReply[] = [
  { attribute_value: '红色,S', stock: 5, price: 10 },
  { attribute_value: '红色,M', stock: 0, price: 12 },
];

/**
 * Groups are built first because the entries sort each row's values by them.
 */
function select(defs: AttributeDef[], stockRows: StockRowReply[], chosen: (string | null)[]) {
  const groups = buildGroups(defs);
  return computeSelection(groups, buildStockEntries(groups, stockRows), chosen);
}

describe('selection of colour and size', () => {
  it.each([
    [[null, null], { stock: 0, price: 0, text: '', matched: false }],
    [['红色', null], { stock: 0, price: 0, text: '红色', matched: false }],
    [[null, 'S'], { stock: 0, price: 0, text: 'S', matched: false }],
    [['红色', 'M'], { stock: 0, price: 12, text: '红色,M', matched: true }],
    [['红色', 'S'], { stock: 5, price: 10, text: '红色,S', matched: true }],
    [['蓝色', 'S'], { stock: 0, price: 0, text: '蓝色,S', matched: false }],
  ] as const)('chosen %j gives %j', (chosen, expected) => {
    // The table is const and so readonly; the spread gives the mutable array that select takes.
    expect(select(colourSize, rows, [...chosen])).toEqual(expected);
  });

  it('lets a quantity up to the stock through and stops one above it, and any quantity of a sold-out row', () => {
    const fiveLeft = select(colourSize, rows, ['红色', 'S']);
    expect(exceedsStock('5', fiveLeft)).toBe(false);
    expect(exceedsStock('6', fiveLeft)).toBe(true);
    // The sold-out row is matched and the missing one is not, but both selections carry stock 0
    // and stop any quantity.
    expect(exceedsStock('1', select(colourSize, rows, ['红色', 'M']))).toBe(true);
    expect(exceedsStock('1', select(colourSize, rows, ['蓝色', 'S']))).toBe(true);
  });

  it('names the groups in the attribute row, and shows the placeholder without groups', () => {
    expect(attributeRowText(buildGroups(colourSize))).toBe('选择颜色/尺码');
    expect(attributeRowText([])).toBe('选择商品属性分类');
  });
});

describe('stock entries', () => {
  it('takes the first of two rows with the same values', () => {
    const twice = [
      { attribute_value: '蓝色,M', stock: 3, price: 20 },
      { attribute_value: '蓝色,M', stock: 9, price: 25 },
    ];
    // The entries keep the order of the rows and the first match wins, so stock 3 at price 20
    // applies and the later row is never reached.
    expect(select(colourSize, twice, ['蓝色', 'M'])).toMatchObject({ stock: 3, price: 20 });
  });

  it('credits a value two attributes share to the earlier one, and drops values no attribute holds', () => {
    const suit: AttributeDef[] = [
      { attrubute_name: '上衣尺码', attrubute_value: 'S,M,L' },
      { attrubute_name: '裤子尺码', attrubute_value: 'S,M,L' },
    ];
    const groups = buildGroups(suit);
    const entries = buildStockEntries(groups, [{ attribute_value: 'S,M,XL', stock: 4, price: 199 }]);
    // S and M both go to the first group, as it holds them and comes first; XL is in neither and
    // disappears. The second group's list stays empty.
    expect(entries[0].values).toEqual([['S', 'M'], []]);
    // So the trousers' size never matches: the row cannot be chosen through the second group.
    expect(computeSelection(groups, entries, ['S', 'M']).matched).toBe(false);
    expect(computeSelection(groups, entries, ['M', 'S']).matched).toBe(false);
  });

  it('ignores the order of the values within a row', () => {
    // Values are assigned by the group that holds them, not by their position, so "S,红色" still
    // answers to 红色 and S.
    expect(select(colourSize, [{ attribute_value: 'S,红色', stock: 2, price: 10 }], ['红色', 'S'])).toMatchObject({ stock: 2 });
  });
});

describe('a product without attribute model', () => {
  it.each([
    [{ stock: 120, price: 499, promotion_price: 399 }, { stock: 120, price: 399 }],
    [{ stock: 50, price: 100, promotion_price: 0 }, { stock: 50, price: 100 }],
    [{ stock: '7', price: 30, promotion_price: null }, { stock: 7, price: 30 }],
  ])('%j is bought from its own stock and price', (product, expected) => {
    // Stock sent as text becomes a number, "7" giving 7, while a promotion price of 0 or null
    // leaves the normal price in force.
    const own = ownSelection(product);
    expect(own).toEqual({ ...expected, text: '', matched: true });
    expect(exceedsStock(String(expected.stock), own)).toBe(false);
    expect(exceedsStock(String(expected.stock + 1), own)).toBe(true);
  });

  it('with no stock at all cannot be bought', () => {
    expect(exceedsStock('1', ownSelection({ stock: 0, price: 10 }))).toBe(true);
  });
});

describe('prices shown', () => {
  // Prices keep the type they came with and are compared as text: "30.00" is both the list price
  // and the price paid, so no former price appears.
  it.each([
    [{ price: 89, promotion_price: 59 }, 59, '89'],
    [{ price: 99, promotion_price: 99 }, 99, null],
    [{ price: 30, promotion_price: 0 }, 30, null],
    [{ price: '30.00', promotion_price: '0.00' }, '30.00', null],
    [{ price: 30, promotion_price: null }, 30, null],
  ])('%j shows %j, former price %j', (product, shown, former) => {
    expect(buyPrice(product)).toBe(shown);
    expect(formerPrice(product)).toBe(former);
  });
});
