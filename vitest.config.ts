import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['app/**/*.test.ts', 'rules/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    pool: 'forks',
    // Server tests hash passwords (scrypt, tens of milliseconds each; every demo server start hashes the demo
    // users' too): on a busy machine they need the time.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
