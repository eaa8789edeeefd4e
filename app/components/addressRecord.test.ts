/*
 * Checks which address is picked from a list: the first marked default, as number or text, else
 * the first entry, else null.
 */
import { describe, expect, it } from 'vitest';
import { defaultAddress, type AddressRecord } from './addressRecord.ts';

describe('defaultAddress', () => {
  const a = (id: number, is_default: number | string): AddressRecord => ({ id, user_name: '', tel: '', addres_name: '', address: '', is_default });
  it.each([
    [[a(1, 0), a(2, 1), a(3, 1)], 2],
    [[a(1, 0), a(2, '0')], 1],
    [[a(1, 0), a(2, '1')], 2],
    [[], null],
  ])('%#', (list, expected) => expect(defaultAddress(list)?.id ?? null).toBe(expected));
});
