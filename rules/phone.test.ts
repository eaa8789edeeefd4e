/*
 * Pins down which texts pass as a mobile number.
 */
import { describe, expect, it } from 'vitest';
import { isMobile } from './phone.ts';

describe('isMobile', () => {
  // The mask covers all three last digits or none, so "13800000**1" fails. Nothing is trimmed: a
  // leading space fails too.
  it.each([
    ['14712345678', true],
    ['13800000001', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['13800000***', true],
    ['16612345678', false],
    ['19912345678', false],
    ['12012345678', false],
    ['1380000000', false],
    ['138000000012', false],
    ['13800000**1', false],
    ['1380000000*', false],
    ['', false],
    [' 13800000001', false],
  ])('%s → %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok);
  });
});
