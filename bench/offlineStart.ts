// The second start without a network: the page, its scripts and styles from the offline worker.
import type { Browser, Page } from '@playwright/test';
import { applyProfile, type Profile } from './profiles.ts';
import { measureStart, watchVitals, type StartUp } from './startup.ts';

/** Until the page's worker runs and, where the page reads settings, holds them. */
async function workerReady(page: Page, settings: boolean): Promise<void> {
  const ready = () =>
    page.evaluate(async (settings) => {
      const reg = await navigator.serviceWorker.getRegistration();
      return Boolean(reg?.active) && (!settings || Boolean(await caches.match('./settings.json')));
    }, settings);
  for (const until = Date.now() + 60_000; !(await ready()); ) {
    if (Date.now() > until) throw new Error('the offline worker did not start');
    await page.waitForTimeout(200);
  }
}

/** A first start online that leaves the worker in place, then a second start offline, measured. */
export async function offlineStart(browser: Browser, url: string, profile: Profile, opts: { settings: boolean; before?: (page: Page) => Promise<void> }): Promise<StartUp> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } });
  try {
    const page = await ctx.newPage();
    await page.addInitScript(watchVitals);
    await opts.before?.(page);
    await page.goto(url);
    await workerReady(page, opts.settings);
    // Offline, the network half of the profile has nothing to slow down.
    await applyProfile(await ctx.newCDPSession(page), { ...profile, network: undefined });
    await ctx.setOffline(true);
    return await measureStart(page, url);
  } finally {
    await ctx.close();
  }
}
