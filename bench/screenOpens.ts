// From a tap until the screen it opens shows its content, at 4× CPU, the first time and again after closing it.
import type { Browser, Locator, Page } from '@playwright/test';
import { win, type TestServer } from '../e2e/harness/fixtures.ts';
import { openSignedIn } from '../e2e/harness/session.ts';
import { hostDo } from '../e2e/harness/screens.ts';
import { applyProfile } from './profiles.ts';

interface ScreenOpen {
  label: string;
  /** The window the tap opens, and a test id its screen shows once its content is there. */
  winName: string;
  shows: string;
  tap: (page: Page) => Locator;
}

export const SCREEN_OPENS: ScreenOpen[] = [
  { label: 'catalog (from the shopping tab)', winName: 'mallcatalog', shows: 'catalog-top', tap: (p) => win(p, 'root', 'home_shopping').getByTestId('tile-分类') },
  { label: 'search (from the mall)', winName: 'queryWin', shows: 'query-field', tap: (p) => win(p, 'mallWin').getByTestId('mall-search') },
  { label: 'product page (from the mall)', winName: 'productInfo', shows: 'product-price', tap: (p) => win(p, 'mallWin', 'mall').getByTestId('mall-product').first() },
];

/** Tap to content shown, timed in the page from the tap's event. */
async function timedOpen(page: Page, open: ScreenOpen): Promise<number> {
  const target = open.tap(page);
  await target.waitFor();
  await page.evaluate(() => {
    document.addEventListener('click', () => ((window as unknown as { __tap: number }).__tap = performance.now()), { capture: true, once: true });
  });
  await target.click();
  const shown = await page.waitForFunction(
    ({ winName, shows }) => {
      const el = document.querySelector(`.hz-window[data-win="${winName}"] [data-testid="${shows}"]`);
      const text = el instanceof HTMLInputElement ? 'field' : el?.textContent?.trim();
      return text && text !== '￥' ? performance.now() - (window as unknown as { __tap: number }).__tap : 0;
    },
    { winName: open.winName, shows: open.shows },
    { polling: 'raf' },
  );
  return (await shown.jsonValue()) as number;
}

/** One run: signed in on the shopping tab, the mall open behind it; each screen opened, closed, opened again. */
export async function screenOpens(browser: Browser, app: TestServer): Promise<Record<string, { first: number; repeat: number }>> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } });
  try {
    const page = await ctx.newPage();
    await openSignedIn(page, app);
    await page.getByTestId('tab-2').click();
    await applyProfile(await ctx.newCDPSession(page), { name: '4× CPU', cpu: 4 });
    const out: Record<string, { first: number; repeat: number }> = {};
    for (const open of SCREEN_OPENS) {
      if (open.winName !== 'mallcatalog' && !(await page.locator('.hz-window[data-win="mallWin"]').count())) {
        await win(page, 'root', 'home_shopping').getByTestId('tile-商城').click();
        await win(page, 'mallWin', 'mall').getByTestId('mall-product').first().waitFor();
      }
      const first = await timedOpen(page, open);
      await hostDo(page, 'closeWin', open.winName);
      await page.locator(`.hz-window[data-win="${open.winName}"]`).waitFor({ state: 'detached' });
      const repeat = await timedOpen(page, open);
      await hostDo(page, 'closeWin', open.winName);
      await page.locator(`.hz-window[data-win="${open.winName}"]`).waitFor({ state: 'detached' });
      out[open.label] = { first, repeat };
    }
    return out;
  } finally {
    await ctx.close();
  }
}
