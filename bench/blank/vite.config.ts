import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

/** The app's build setup, for a page with nothing on it. */
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [vue()],
  build: { outDir: process.env.HZ_BUILD_DIR, emptyOutDir: true, target: 'es2022' },
});
