/*
 * Checks that starting indexes are kept within their columns and that the names along the path
 * follow.
 */
import { describe, expect, it } from 'vitest';
import { chosenNames, clampIndexes } from './actionSelector.ts';

describe('selector positions', () => {
  const items = [
    { name: 'A省', sub: [{ name: 'A1', sub: [{ name: 'A1a', sub: [] }, { name: 'A1b', sub: [] }] }, { name: 'A2', sub: [] }] },
    { name: 'B省', sub: [] },
  ];

  // In [0, 1, 4] the entry A2 has nothing under it, so 4 becomes 0 and the name is empty.
  it.each([
    [[0, 0, 1], [0, 0, 1], ['A省', 'A1', 'A1b']],
    [[0, 1, 4], [0, 1, 0], ['A省', 'A2', '']],
    [[1, 3, 3], [1, 0, 0], ['B省', '', '']],
    [[7, -1, 0.5], [0, 0, 0], ['A省', 'A1', 'A1a']],
    [[], [0, 0, 0], ['A省', 'A1', 'A1a']],
  ])('start %j is kept as %j and names %j', (active, kept, names) => {
    expect(clampIndexes(items, active, 3)).toEqual(kept);
    expect(chosenNames(items, kept, 3)).toEqual(names);
  });
});
