/*
 * Checks that browsing entries are grouped by runs of equal create_time in the order given, not
 * gathered by value.
 */
import { describe, expect, it } from 'vitest';
import { groupByCreateTime } from './prohistorys.groups.ts';

describe('history groups', () => {
  it('starts a group at every change of create_time: A, A, B, A gives three groups', () => {
    const entries = [
      { product_id: 1, create_time: 'A' },
      { product_id: 2, create_time: 'A' },
      { product_id: 3, create_time: 'B' },
      { product_id: 4, create_time: 'A' },
    ];
    // The last A gets its own group because an entry is compared with the latest group only, which
    // is B by then.
    expect(groupByCreateTime(entries).map((g) => [g.create_time, g.entries.map((e) => e.product_id)])).toEqual([
      ['A', [1, 2]],
      ['B', [3]],
      ['A', [4]],
    ]);
  });

  it('gives no group for no entries', () => {
    expect(groupByCreateTime([])).toEqual([]);
  });
});
