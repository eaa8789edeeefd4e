import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

/**
 * Vant's icon font comes embedded (woff2) with a copy on an outside CDN as a fallback, which the browser
 * still asks for: the app would call a third party on every start, and the security policy refuses it.
 */
const iconFontEmbeddedOnly: Plugin = {
  name: 'icon-font-embedded-only',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id)) return undefined;
    return code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '');
  },
};

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  base: './',
  plugins: [vue(), iconFontEmbeddedOnly],
  build: {
    outDir: process.env.HZ_BUILD_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
  },
});
