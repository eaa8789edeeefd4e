/*
 * Pins how the channels' result codes become payment outcomes and how yuan amounts, given as text
 * or number, become whole fen.
 */
import { describe, expect, it } from 'vitest';
import { yuanToFen } from '../host/payment.ts';
import { alipayOutcome, wxPayOutcome } from './payChannels.ts';

describe('payment channel outcomes', () => {
  it.each([
    ['9000', { kind: 'paid' }],
    ['6001', { kind: 'cancelled' }],
    ['4000', { kind: 'failed', code: '4000' }],
    ['8000', { kind: 'failed', code: '8000' }],
    ['', { kind: 'failed', code: '' }],
  ])('Alipay %j', (code, outcome) => expect(alipayOutcome(code)).toEqual(outcome));

  it.each([
    [{ status: true } as const, { kind: 'paid' }],
    [{ status: false, code: -2 } as const, { kind: 'cancelled' }],
    [{ status: false, code: -1 } as const, { kind: 'failed', code: '-1' }],
  ])('WeChat Pay %j', (answer, outcome) => expect(wxPayOutcome(answer)).toEqual(outcome));

  // The 1.005 row guards the rounding: in floating point 1.005 * 100 is 100.49999999999999, which
  // Math.round would turn into 100 instead of 101.
  it.each([
    ['19.90', 1990],
    [19.9, 1990],
    ['0.01', 1],
    ['1.005', 101],
    ['100', 10000],
  ])('WeChat Pay’s total fee of %s yuan is %i fen', (yuan, fen) => expect(yuanToFen(yuan)).toBe(fen));
});
