import type { Page } from '@playwright/test';
import { test, expect, win } from './harness/fixtures.ts';
import { hostDo } from './harness/screens.ts';
import { openShoppingTile, openProduct } from './mallNav.ts';
import { openSignedIn, openSignedOut } from './harness/session.ts';

/**
 * The Vant components on the page whose block class (".van-cell", ".van-swipe") no loaded style rule
 * names: each screen brings the styles of the components it uses, so a missing import shows up here.
 * Modifiers (".van-toast--loading") and a transition's passing classes (".van-fade-leave-to") may name
 * no rule of their own.
 */
function unstyledVantParts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selectors = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => (r as CSSStyleRule).selectorText ?? '')).join(' ');
    const block = (c: string) => /^van-[a-z-]+$/.test(c) && !c.includes('--') && !/-(enter|leave)-(from|active|to)$/.test(c);
    const blocks = new Set([...document.querySelectorAll('[class*="van-"]')].flatMap((el) => [...el.classList].filter(block)));
    return [...blocks].filter((c) => !new RegExp(`\\.${c}(?![\\w-])`).test(selectors));
  });
}

test('every Vant part of the start-up, mall, product and settings screens is styled', async ({ page, app }) => {
  await openSignedOut(page, app);
  await expect(win(page, 'appLoginWin').getByRole('button', { name: '登录' })).toBeVisible();
  expect(await unstyledVantParts(page)).toEqual([]);

  await openShoppingTile(page, app, '商城');
  await expect(win(page, 'mallWin', 'mall').locator('.van-swipe').first()).toBeVisible();
  expect(await unstyledVantParts(page)).toEqual([]);
  // A styled swipe lays its slides in a row; unstyled they would stack.
  const track = win(page, 'mallWin', 'mall').locator('.van-swipe__track').first();
  expect(await track.evaluate((el) => getComputedStyle(el).display)).toBe('flex');

  await openProduct(page, app, '降噪蓝牙耳机');
  expect(await unstyledVantParts(page)).toEqual([]);
});

test('a cell list opened later brings its styles with it', async ({ page, app }) => {
  await openSignedIn(page, app);
  await hostDo(page, 'openWin', { name: 'helps', url: 'template/winTemplate', pageParam: { wintitle: '帮助中心', winurl: 'info/helps' } });
  const cell = win(page, 'helps', 'wintemplate_con').locator('.van-cell').first();
  await expect(cell).toBeVisible();
  expect(await unstyledVantParts(page)).toEqual([]);
  // Vant's cell is a flex row with its own padding.
  expect(await cell.evaluate((el) => getComputedStyle(el).display)).toBe('flex');
});

test("the main window's icons draw with Vant's icon font, a file of the app's own", async ({ page, app }) => {
  const fonts: string[] = [];
  page.on('requestfinished', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
  });
  await openSignedIn(page, app);
  await expect(win(page, 'root').locator('.van-icon').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.check('22px vant-icon'))).toBe(true);
  expect(await page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('vant-icon')).map((f) => f.status))).toContain('loaded');
  expect(fonts).toEqual([expect.stringMatching(/^\/assets\/vant-icon-[\w-]+\.woff2$/)]);
});
