/*
 * Checks which addresses an article opens and which give null. The refused ones that contain
 * "http" get no prefix, so it is the protocol check in `articleAddress` that has to stop them.
 */
import { describe, expect, it } from 'vitest';
import { articleAddress } from './articleTab.ts';

describe('articleAddress', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com/', 'http://example.com/'],
    ['www.example.com/news/1', 'http://www.example.com/news/1'],
  ])('opens %j as %j', (words, address) => {
    expect(articleAddress(words)).toBe(address);
  });

  it.each(['javascript:alert(1)//http', 'data:text/html,<b>http</b>', 'file:///etc/passwd#http', '', 'ftp://x/http'])(
    'opens nothing for %j',
    (words) => {
      expect(articleAddress(words)).toBeNull();
    },
  );
});
