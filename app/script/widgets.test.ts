/*
 * Pins down the edges of `numberStepper`: counts of 0 or below step to 1 either way, and text
 * without a positive number reads as 0.
 */
import { describe, expect, it } from 'vitest';
import { numberStepper } from './widgets.ts';

describe('numberStepper', () => {
  it.each([
    [1, 2, 1],
    [2, 3, 1],
    [5, 6, 4],
    [0, 1, 1],
    [-3, 1, 1],
  ])('at %i: plus gives %i, minus gives %i', (n, plus, minus) => {
    expect(numberStepper.add(n)).toBe(plus);
    expect(numberStepper.less(n)).toBe(minus);
  });

  it.each([
    ['7', 7],
    ['', 0],
    ['abc', 0],
    ['0', 0],
  ])('reads %j as %i', (text, n) => {
    expect(numberStepper.read(text)).toBe(n);
  });
});

