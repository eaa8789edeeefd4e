import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const EMBEDDED = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
// Vant's copy on an outside CDN: the app would call a third party on every start, and the security policy refuses it.
const CDN_FALLBACK = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
const FONT_FILE = 'vant-icon.woff2';

/**
 * Vant's icon font comes embedded in its stylesheet (some 27 KB), which would hold up the first paint until
 * it has arrived: it becomes a file of its own, asked for with the page (a preload) but blocking nothing.
 * The outside fallback copy is dropped.
 */
export function iconFont(): Plugin {
  let fontDir = '';
  return {
    name: 'icon-font',
    // Before the stylesheet's addresses are resolved, so the font's file is built as an asset.
    enforce: 'pre',
    configResolved(config) {
      fontDir = path.join(config.cacheDir, 'icon-font');
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return undefined;
      let css = code.replace(CDN_FALLBACK, '');
      const embedded = EMBEDDED.exec(css);
      if (embedded) {
        const file = path.join(fontDir, FONT_FILE);
        fs.mkdirSync(fontDir, { recursive: true });
        fs.writeFileSync(file, Buffer.from(embedded[1], 'base64'));
        const relative = path.relative(path.dirname(id), file).split(path.sep).join('/');
        css = css.replace(EMBEDDED, `url("${relative}")`);
      }
      return css === code ? undefined : { code: css, map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.values(ctx.bundle ?? {});
        const font = files.find((f) => f.type === 'asset' && /(^|\/)vant-icon-[\w-]+\.woff2$/.test(f.fileName))?.fileName;
        if (!font) return undefined;
        // Only where the first paint may draw with it: the page's own stylesheet names it.
        const named = files.some((f) => f.type === 'asset' && html.includes(f.fileName) && String(f.source).includes(path.basename(font)));
        if (!named) return undefined;
        return [{ tag: 'link', attrs: { rel: 'preload', href: `./${font}`, as: 'font', type: 'font/woff2', crossorigin: 'anonymous' }, injectTo: 'head' }];
      },
    },
  };
}
