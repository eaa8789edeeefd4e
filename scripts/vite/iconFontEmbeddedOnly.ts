import type { Plugin } from 'vite';

/**
 * Vant's icon font comes embedded (woff2) with a copy on an outside CDN as a fallback, which the browser
 * still asks for: the app would call a third party on every start, and the security policy refuses it.
 */
export const iconFontEmbeddedOnly: Plugin = {
  name: 'icon-font-embedded-only',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id)) return undefined;
    return code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '');
  },
};
