import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  base: './',
  plugins: [vue()],
  build: {
    outDir: process.env.HZ_BUILD_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
  },
});
