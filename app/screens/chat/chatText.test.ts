/*
 * Pins down how chat text is turned into what the screens show: message segments of text and emoji
 * pictures, the one-line summary of the conversation list, and the unread badge. The functions are
 * called directly with literal input, so no screen or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, chatSummary, decodeReferences, emojiTable, messageSegments } from './chatText.ts';

/**
 * A two-entry table is enough: a token in it becomes a picture path built from its name, and any
 * other bracketed text has to stay text.
 */
const table = emojiTable([
  { name: 'Expression_1', text: '[微笑]' },
  { name: 'Expression_80', text: '[强]' },
]);

describe('message text', () => {
  it.each([
    ['two tokens side by side are two pictures', '[微笑][强]', [{ emoji: './image/chat/emotion/Expression_1.svg', token: '[微笑]' }, { emoji: './image/chat/emotion/Expression_80.svg', token: '[强]' }]],
    ['a token not in the table stays text', '[大笑]好[微笑]', [{ text: '[大笑]好' }, { emoji: './image/chat/emotion/Expression_1.svg', token: '[微笑]' }]],
    ['a token runs to the next "]" only', '[[微笑]', [{ text: '[[微笑]' }]],
    ['a token does not cross a line', '[微\n笑]', [{ text: '[微\n笑]' }]],
    ['a reference beyond 16 bits shows its character', '水壶&#127793;', [{ text: '水壶🌱' }]],
    ['markup stays text', '<img src=x onerror=alert(1)>', [{ text: '<img src=x onerror=alert(1)>' }]],
  ])('%s', (_what, content, segments) => {
    expect(messageSegments(content, table)).toEqual(segments);
  });

  it('shows tokens as text until the table has loaded', () => {
    expect(messageSegments('好[微笑]', null)).toEqual([{ text: '好[微笑]' }]);
  });

  it('leaves references that name no character as written', () => {
    // Zero is no character, 55357 (0xD83D) is half a surrogate pair, and 1114112 (0x110000) is one
    // past the last code point. Only 65 decodes, to "A".
    expect(decodeReferences('&#0;&#55357;&#1114112;&#65;')).toBe('&#0;&#55357;&#1114112;A');
  });
});

describe('conversation list', () => {
  // The limit counts characters after decoding: twenty emoji references are 180 characters as
  // written and 40 UTF-16 units once decoded, yet count as 20, so 19 remain before the dots.
  it.each([
    ['19 characters whole', '一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八九'],
    ['20 characters cut to 19 and "..."', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九...'],
    ['an inline picture', '<IMG src="a.png">', '【图片】'],
    ['an "simg" element too', '看<simg src=b>', '看【图片】'],
    ['a keyboard emoji as one character', '&#128512;'.repeat(20), '😀'.repeat(19) + '...'],
  ])('summary: %s', (_what, content, summary) => {
    expect(chatSummary(content)).toBe(summary);
  });

  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});
