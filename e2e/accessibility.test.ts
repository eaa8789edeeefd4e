import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './harness/fixtures.ts';
import { hostDo } from './harness/screens.ts';
import { openSignedIn, openSignedOut } from './harness/session.ts';

/** The main screens: the tabs of the main window, and the screens most journeys pass through. */
const mainScreens = ['shopping/home_shopping', 'home_my', 'chat/home_chat', 'shopping/productList', 'orders/shopcartList', 'user/set', 'user/addressList'];

/** Serious and critical axe findings in the app's viewport, as "rule: target" lines. */
async function seriousFindings(page: import('@playwright/test').Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('#hz-viewport').analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('the main window and the main screens have no serious or critical accessibility findings', async ({ page, app }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, app);
  await page.locator('.main-tabbar').waitFor();
  const found: Record<string, string[]> = { index: await seriousFindings(page) };
  for (const screen of mainScreens) {
    await hostDo(page, 'openWin', { name: 'probe', url: screen, animation: 'none' });
    await page.locator('.hz-window[data-win="probe"] .hz-screen').first().waitFor();
    await page.waitForTimeout(500);
    found[screen] = await seriousFindings(page);
    await hostDo(page, 'closeWin', 'probe');
  }
  expect(Object.fromEntries(Object.entries(found).filter(([, f]) => f.length))).toEqual({});
});

test('the login screen has no serious or critical accessibility findings', async ({ page, app }) => {
  await openSignedOut(page, app);
  await hostDo(page, 'openWin', { name: 'login', url: 'login', animation: 'none' });
  await page.locator('.hz-window[data-win="login"] input').first().waitFor();
  expect(await seriousFindings(page)).toEqual([]);
});
