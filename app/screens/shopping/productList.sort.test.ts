/*
 * Checks that the sort tabs keep separate directions and what `orderby` text they give.
 */
import { describe, expect, it } from 'vitest';
import { createSorting } from './productList.sort.ts';

describe('sort tabs', () => {
  it('each tab flips its own direction, starting with desc', () => {
    const s = createSorting();
    // The stored direction starts at asc and flips before it is returned, so price goes desc, asc,
    // desc whatever salesnum does in between.
    expect(s.tap('price').orderby).toBe('price desc');
    expect(s.tap('salesnum').orderby).toBe('salesnum desc');
    expect(s.tap('price').orderby).toBe('price asc');
    expect(s.tap('salesnum').orderby).toBe('salesnum asc');
    expect(s.tap('price')).toEqual({ orderby: 'price desc', direction: 'desc' });
  });

  it('综合排序 asks with an empty orderby', () => {
    const s = createSorting();
    expect(s.tap('').orderby).toBe('');
    expect(s.tap('').orderby).toBe('');
  });
});
