/*
 * Checks that characters above U+FFFF become decimal entities and come back unchanged, while other
 * text stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { entitiestoUtf16, utf16toEntities } from './emoji.ts';

describe('emoji coding', () => {
  it.each([
    ['a😀', 'a&#128512;'],
    ['你好👍🏻!', '你好&#128077;&#127995;!'],
    ['plain 中文 ©', 'plain 中文 ©'],
    ['𠀀', '&#131072;'],
    ['', ''],
  ])('utf16toEntities(%s) → %s', (text, coded) => {
    expect(utf16toEntities(text)).toBe(coded);
    expect(entitiestoUtf16(coded)).toBe(text);
  });

  // 169 lies below the range that is decoded, and 1114112 is 0x110000, one past the last code
  // point.
  it('entitiestoUtf16 leaves entities of the basic plane and beyond U+10FFFF alone', () => {
    expect(entitiestoUtf16('&#169; &#1114112;')).toBe('&#169; &#1114112;');
  });

  it('entitiestoUtf16 of raw emoji gives them back unchanged', () => {
    expect(entitiestoUtf16('x😀y')).toBe('x😀y');
  });
});
