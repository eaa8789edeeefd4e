// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml, serverHtml } from './sanitize.ts';

describe('sanitizeHtml', () => {
  // Each row compares the exact output. A forbidden tag may leave its text behind, as the form's
  // button does, while the contents of style and script go too. Styles are rebuilt from the
  // accepted declarations, which is why "color:red" comes back as "color: red". The url(...) value
  // fails because STYLE_VALUE admits neither a colon nor a slash, and when no declaration survives
  // the whole attribute is dropped.
  it.each([
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a box that covers the screen', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">x</div>', '<div>x</div>'],
    ['placing properties among harmless ones', '<p style="color:red; position:absolute; font-weight:bold">x</p>', '<p style="color: red; font-weight: bold">x</p>'],
    ['a picture behind a style', '<p style="background-color:url(https://evil.example/a.png)">x</p>', '<p>x</p>'],
    ['an escaped property name', '<p style="posi\\tion:fixed">x</p>', '<p>x</p>'],
    ['a form asking for a password', '<form action="https://evil.example"><input type="password" name="pwd"><button>支付</button></form>', '支付'],
    ['the app\'s own classes and ids', '<p class="van-overlay" id="app">x</p>', '<p>x</p>'],
    ['event handlers', '<img src="/a.png" onerror="alert(1)"><p onclick="alert(2)">x</p>', '<img src="/a.png" alt=""><p>x</p>'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['frames, objects and meta refresh', '<iframe src="https://evil.example"></iframe><object data="x"></object><meta http-equiv="refresh" content="0;url=https://evil.example"><link rel="stylesheet" href="x.css">', ''],
    ['a script inside a picture', '<svg><script>alert(1)</script></svg><p>x</p>', '<p>x</p>'],
  ])('removes %s', (_what, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('keeps the formatting of product text', () => {
    // This input is already in the form the sanitiser writes: tbody is present, one space follows
    // each colon in the style, and no semicolon ends it. Otherwise the result would differ from
    // the input although nothing was removed.
    const html =
      '<h3>规格</h3><p>纯棉<br><strong>加厚</strong> <em>透气</em></p><ul><li>M</li></ul><ol><li>L</li></ol>' +
      '<table><tbody><tr><th>尺码</th><td colspan="2">M</td></tr></tbody></table>' +
      '<p style="text-align: center; color: #c00"><img src="https://shop.example/Upload/Images/a.jpg" alt="图" width="300"></p>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('reads a picture without a text of its own as decoration', () => {
    expect(sanitizeHtml('<p><img src="/a.png"><img src="/b.png" alt="尺码表"></p>')).toBe('<p><img src="/a.png" alt=""><img src="/b.png" alt="尺码表"></p>');
  });

  it('opens links outside the app, whatever target they asked for', () => {
    // target is not an allowed attribute, so "_self" is removed first; the hook that runs after
    // the attributes are sanitised then sets "_blank" and rel.
    expect(sanitizeHtml('<a href="https://shop.example/x" target="_self">店铺</a>')).toBe(
      '<a href="https://shop.example/x" target="_blank" rel="noopener noreferrer">店铺</a>',
    );
  });
});

describe('serverHtml', () => {
  it('addresses every picture under the server root', () => {
    // Two pictures are needed here: a replacement that stopped at the first match would pass with
    // one.
    const html = serverHtml('<p><img src="/Upload/Images/a.svg" alt="a"><img src="/Upload/Images/b.svg" alt="b"></p>', 'http://shop.example');
    expect(html).toBe('<p><img src="http://shop.example/Upload/Images/a.svg" alt="a"><img src="http://shop.example/Upload/Images/b.svg" alt="b"></p>');
  });

  it('keeps no script and no event handler, also once the addresses are rewritten', () => {
    // The server root is inserted before sanitising, so the sanitiser judges the final text and
    // nothing is added to its output afterwards.
    const html = serverHtml(
      '<p><img src="/Upload/Images/x.svg" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">a</a></p>',
      'http://shop.example',
    );
    expect(html).not.toMatch(/script|onerror|javascript:/i);
    expect(html).toContain('src="http://shop.example/Upload/Images/x.svg"');
  });

  it('shows nothing for absent text', () => {
    // Without the fallback to empty text, String(undefined) would put the word "undefined" on the
    // screen.
    expect(serverHtml(undefined, 'http://shop.example')).toBe('');
  });
});
