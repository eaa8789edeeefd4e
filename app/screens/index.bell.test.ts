/*
 * Pins down the fallbacks for odd input: a push without a usable type counts as "imm", and unread
 * records without a usable number add nothing.
 */
import { describe, expect, it } from 'vitest';
import { pushType, unreadSum } from './index.bell.ts';

describe('push type', () => {
  it.each([
    [undefined, 'imm'],
    ['', 'imm'],
    [{}, 'imm'],
    ['{"type":"loginout"}', 'loginout'],
    [{ type: 'loginout' }, 'loginout'],
    [{ type: 'imm' }, 'imm'],
    ['not json', 'imm'],
    [{ type: 'other' }, 'other'],
  ])('of extra %j is %s', (extra, type) => {
    expect(pushType(extra)).toBe(type);
  });
});

describe('unread poll', () => {
  it('adds up num over the records, counting what is not a number as nothing', () => {
    // 2 and "3" make 5; "x" and the null record are skipped.
    expect(unreadSum([{ num: 2 }, { num: '3' }, { num: 'x' }, null])).toBe(5);
    expect(unreadSum([])).toBe(0);
    expect(unreadSum('')).toBe(0);
  });
});
