import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.ts';

/** Says which engine the browser tests drive, so a failure on another machine names what it met. */
export default async function announceBrowser(): Promise<void> {
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ executablePath });
  try {
    console.log(`Browser tests on ${browser.browserType().name()} ${browser.version()} (${executablePath})`);
  } finally {
    await browser.close();
  }
}
