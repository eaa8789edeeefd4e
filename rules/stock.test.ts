/*
 * Checks how a stock row's values are credited to attributes, and how a choice is matched against
 * them.
 */
import { describe, expect, it } from 'vitest';
import { holdsChoice, splitValues, valuesByAttribute } from './stock.ts';

const colourSize = [splitValues('红色,蓝色'), splitValues('S,M')];

describe('valuesByAttribute', () => {
  // The row's own order does not matter. An empty row splits into one empty text, which no
  // attribute lists.
  it.each([
    ['红色,S', [['红色'], ['S']]],
    ['S,红色', [['红色'], ['S']]],
    ['红色,蓝色,M', [['红色', '蓝色'], ['M']]],
    ['绿色,S', [[], ['S']]],
    ['', [[], []]],
  ])('credits %s as %j', (row, credited) => {
    expect(valuesByAttribute(colourSize, splitValues(row))).toEqual(credited);
  });

  it('gives a value two attributes list to the earlier one', () => {
    expect(valuesByAttribute([['均码', '红色'], ['均码']], ['红色', '均码'])).toEqual([['红色', '均码'], []]);
  });
});

describe('holdsChoice', () => {
  const red_s = valuesByAttribute(colourSize, splitValues('红色,S'));

  // Here position and length do matter: the right values in the wrong order fail.
  it.each([
    [['红色', 'S'], true],
    [['红色', 'M'], false],
    [['S', '红色'], false],
    [['红色'], false],
    [['红色', 'S', 'S'], false],
  ])('a 红色,S row holds %j: %s', (chosen, holds) => {
    expect(holdsChoice(red_s, chosen)).toBe(holds);
  });

  // No attributes and no chosen values: the lengths agree and nothing is left to compare.
  it('holds the empty choice of a product without attributes', () => {
    expect(holdsChoice([], [])).toBe(true);
  });
});
