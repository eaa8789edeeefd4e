/*
 * Checks that utf16toEntities turns surrogate pairs into decimal entities and keeps BMP text
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { utf16toEntities } from './emoji.ts';

describe('emoji coding', () => {
  // The skin-toned thumb is two surrogate pairs, hence two entities.
  it.each([
    ['a😀', 'a&#128512;'],
    ['你好👍🏻!', '你好&#128077;&#127995;!'],
    ['plain 中文 ©', 'plain 中文 ©'],
    ['𠀀', '&#131072;'],
    ['', ''],
  ])('utf16toEntities(%s) → %s', (text, coded) => {
    expect(utf16toEntities(text)).toBe(coded);
  });
});
