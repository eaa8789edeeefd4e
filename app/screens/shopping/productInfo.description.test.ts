// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { descriptionHtml } from './productInfo.description.ts';

describe('product description', () => {
  it('addresses every picture under the server root', () => {
    const html = descriptionHtml('<p><img src="/Upload/Images/a.svg"><img src="/Upload/Images/b.svg"></p>', 'http://shop.example');
    expect(html).toBe('<p><img src="http://shop.example/Upload/Images/a.svg"><img src="http://shop.example/Upload/Images/b.svg"></p>');
  });

  it('keeps no script and no event handler, also once the addresses are rewritten', () => {
    // The handler and the script sit beside a picture whose address is rewritten, so the
    // expectations apply to markup that went through both steps.
    const html = descriptionHtml(
      '<p><img src="/Upload/Images/x.svg" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">a</a></p>',
      'http://shop.example',
    );
    // The match ignores case; the expectation after it keeps an empty result from passing.
    expect(html).not.toMatch(/script|onerror|javascript:/i);
    expect(html).toContain('src="http://shop.example/Upload/Images/x.svg"');
  });

  it('shows nothing for an absent description', () => {
    // An undefined description becomes the empty string before the rewriting; String(undefined)
    // alone would give the word "undefined".
    expect(descriptionHtml(undefined, 'http://shop.example')).toBe('');
  });
});
