/*
 * Pins down which filter texts `parseKindFilter` accepts: quoted kinds joined by bare commas, with
 * duplicates collapsed.
 */
import { describe, expect, it } from 'vitest';
import { parseKindFilter } from './journal.ts';

describe('the journal kind filter', () => {
  it.each([
    ['', []],
    ["'分红'", ['分红']],
    ["'奖励','分红'", ['奖励', '分红']],
    ["'分红','分红'", ['分红']],
  ])('reads %j as %j', (filter, kinds) => {
    expect(parseKindFilter(filter)).toEqual(kinds);
  });

  it.each([
    "'奖励', '分红'",
    '奖励',
    "'奖励',",
    "''",
    "'转账'",
    "'奖励') OR 1=1 --",
    "'奖励','分红' OR '1'='1'",
    "'奖励'||'分红'",
  ])('refuses %j', (filter) => {
    // Null marks a refusal, distinct from the empty list that an empty filter gives.
    expect(parseKindFilter(filter)).toBeNull();
  });
});
