/*
 * Walks through sign-in, a product page, the mall and a link window and expects no breach of the
 * Content Security Policy, then shows that the policy does block an inline script. watchPolicy has
 * to run before the first navigation, because its listener is an init script. The function it
 * returns can be called repeatedly and gives the breaches seen so far.
 */
import type { Page } from '@playwright/test';
import { test, expect, win } from './harness/fixtures.ts';
import { openProduct, openShoppingTile, seedStorage } from './mallNav.ts';
import { openSignedOut } from './harness/session.ts';

/** Records every breach of the page's security policy, from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // The init script runs anew in each document, so this list starts empty after every navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyBreaches: string[] }).__policyBreaches = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // This list lives in the test, not in the page, so it survives navigations and also takes in
  // console messages from child frames.
  const consoleBreaches: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) consoleBreaches.push(m.text());
  });
  return async () => [...(await page.evaluate(() => (window as unknown as { __policyBreaches: string[] }).__policyBreaches)), ...consoleBreaches];
}

test('the app signs in through its login window and runs under its security policy', async ({ page, app }) => {
  const breaches = await watchPolicy(page);
  await openSignedOut(page, app);
  const login = win(page, 'appLoginWin');
  await login.locator('input[name="loginname"]').fill('13800000001');
  await login.locator('input[name="loginpwd"]').fill('123456');
  await login.getByTestId('login-btn').click();
  // The sign-in is the browser's own POST, with its Origin; the personal tab then reads RestServer across origins.
  await expect(login).toHaveCount(0);
  // Waiting for the name and the counter means the calls behind them have been answered before the
  // breaches are read.
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
  await expect(win(page, 'root').getByTestId('me-xiaos')).toHaveText('3');
  expect(await breaches()).toEqual([]);

  // The policy is in force: a script put into the page does not run.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.body.append(s);
  });
  expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
  // The one blocked script is reported twice, first by the document's event and then by the
  // console, in the order watchPolicy joins them. The console message may arrive late, hence the
  // poll.
  await expect.poll(breaches).toEqual([expect.stringMatching(/^script-src-elem inline/), expect.stringContaining('Executing inline script')]);
});

test('the product page, its pictures and description, and a link window run under the policy', async ({ page, app }) => {
  const breaches = await watchPolicy(page);
  const product = await openProduct(page, app, '纯棉圆领短袖T恤');
  // every() is true for an empty list, so one picture must be visible before the next check means
  // anything.
  await expect(product.locator('img').first()).toBeVisible();
  await expect.poll(() => product.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  expect(await breaches()).toEqual([]);

  await page.route('**/SystemMethodAction.ashx?method=banner_list*', (r) =>
    r.fulfill({ json: [{ title: '春季上新', link: 'http://shop.example.test/spring', url: '' }] }),
  );
  // The banner's target is answered by the test itself, so the link window loads a page without
  // reaching a real host.
  await page.route('**://shop.example.test/**', (r) => r.fulfill({ body: '<p>春季上新</p>', contentType: 'text/html; charset=utf-8' }));
  await seedStorage(page, '_userLocationCity', { province: '广东省', city: '深圳市' });
  await openShoppingTile(page, app, '商城');
  await win(page, 'mallWin', 'mall').getByTestId('mall-banner').first().click();
  const link = page.locator('.hz-window[data-win="linkWin"]');
  await expect(link.frameLocator('iframe').locator('p')).toHaveText('春季上新');
  expect(await breaches()).toEqual([]);
});
