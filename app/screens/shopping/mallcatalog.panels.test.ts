/*
 * Checks how flat lists of top and sub-categories are joined into panels.
 */
import { describe, expect, it } from 'vitest';
import { catalogPanels } from './mallcatalog.panels.ts';

const small = (id: number, father_id: number) => ({ id, type_name: `s${id}`, type_img: '', father_id });

describe('catalog panels', () => {
  it('puts sub-categories under their top category in reply order and leaves out orphans', () => {
    // Id 1 appears twice: sub-category 12 goes to 服装, the first match, and 重复 still gets an empty
    // panel. Sub-category 13 names father 9, which neither id matches.
    const tops = [
      { id: 1, type_name: '服装' },
      { id: 2, type_name: '数码' },
      { id: 1, type_name: '重复' },
    ];
    const panels = catalogPanels(tops, [small(11, 2), small(12, 1), small(13, 9), small(14, 2)]);
    expect(panels.map((p) => [p.top.type_name, p.smalls.map((s) => s.id)])).toEqual([
      ['服装', [12]],
      ['数码', [11, 14]],
      ['重复', []],
    ]);
  });
});
