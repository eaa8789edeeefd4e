import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/harness/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: ['./e2e/harness/announceBrowser.ts', './e2e/harness/buildClient.ts'],
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, os.cpus().length - 2)),
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  retries: 0,
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 375, height: 720 },
    locale: 'zh-CN',
    trace: 'off',
    // A worker would answer the page's requests itself, out of reach of a test's routes; the offline
    // shell's own tests allow it.
    serviceWorkers: 'block',
  },
});
