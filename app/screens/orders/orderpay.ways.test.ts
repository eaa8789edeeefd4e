/*
 * Tabulates when a pay way can be chosen, from the member's arrival, the balance and the amount.
 */
import { describe, expect, it } from 'vitest';
import { payWayChoosable } from './orderpay.ways.ts';

describe('which pay ways can be chosen', () => {
  // An equal balance suffices, as 99.5 against 99.50 shows. 'abc' becomes NaN and is refused,
  // while the other two ways ignore the balance.
  it.each([
    ['yuepay', true, 100, '99.50', true],
    ['yuepay', true, '99.5', '99.50', true],
    ['yuepay', true, 50, '99.50', false],
    // compared as numbers, not as texts ("9" > "10" as text)
    ['yuepay', true, '10', '9', true],
    ['yuepay', true, '9', '10', false],
    ['yuepay', true, 'abc', '1', false],
    ['wxpay', true, 0, '99.50', true],
    ['zfbpay', true, 0, '99.50', true],
    ['yuepay', false, 1000, '1', false],
    ['wxpay', false, 0, '1', false],
  ] as const)('%s with member arrived %s, balance %s, amount %s: %s', (way, arrived, balance, amount, expected) => {
    expect(payWayChoosable(way, arrived, balance, amount)).toBe(expected);
  });
});
