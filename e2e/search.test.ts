/*
 * Drives the mall search the way a user does and compares three things: the history in
 * localStorage, the product calls sent, and where the results frame stands. openSearch brings a
 * page to the search window, while stored and placeOf read the state behind the screen. The
 * history is stored oldest first and shown newest first, so the expected arrays for storage and
 * for the chips run in opposite directions.
 */
import type { Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { listedProductCalls as productCalls, openShoppingTile, seedStorage, serveRest } from './mallNav.ts';

/**
 * The history goes into storage before the app is opened, so that the search window finds it on
 * its first read. Tests that leave it out start with no history at all.
 */
async function openSearch(page: Page, app: TestServer, history?: string[]) {
  await seedStorage(page, '_locationquerylike', history);
  await openShoppingTile(page, app, '商城');
  await win(page, 'mallWin').getByTestId('mall-search').click();
  const queryWin = win(page, 'queryWin');
  // results looks inside the queryCus frame; frame is the frame's own element, which carries the
  // hidden flag and the left offset that placeOf needs.
  const frame = page.locator('.hz-window[data-win="queryWin"] .hz-frame[data-frame="queryCus"]');
  return { queryWin, results: win(page, 'queryWin', 'queryCus'), frame, field: queryWin.getByTestId('query-field') };
}

/**
 * A key that was never written comes back as null, which keeps "nothing stored" apart from an
 * empty list.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('_locationquerylike') ?? 'null'));
/** Where the results frame stands: off the right edge and hidden, or shown at x 0. */
const placeOf = (frame: ReturnType<typeof win>) =>
  frame.evaluate((el: HTMLElement) => (el.hidden ? `hidden at ${el.style.left}` : `shown at ${el.getBoundingClientRect().left}`));
/**
 * This offset is the inline style, because an element without a layout box measures 0 wherever it
 * is meant to stand.
 */
const OFF = 'hidden at 377px';
const SHOWN = 'shown at 0';

test('searches keep a history without repeats, newest first; the results frame slides in and out', async ({ page, app }) => {
  const calls = productCalls(page);
  const { queryWin, results, frame, field } = await openSearch(page, app);
  await expect(queryWin.getByText('历史搜索')).toHaveCount(0);
  // Before any search the frame waits off the right edge with the empty list.
  await expect(results.locator('.hz-paged-list__bottom')).toHaveText('没有相关数据！');
  // The frame makes this call on opening, before any text is typed; a search call carries no
  // shop_id.
  expect(calls[0].get('shop_id')).toBe('-99');
  expect(await placeOf(frame)).toBe(OFF);

  // The repeat moves its entry instead of adding one: after two searches storage holds 手机, 耳机, and
  // the third makes it 耳机, 手机. The chips show that reversed.
  for (const text of ['手机', '耳机', '手机']) {
    await field.fill(text);
    await field.press('Enter');
  }
  await expect(queryWin.getByText('历史搜索')).toBeVisible();
  await expect(queryWin.getByTestId('query-chip')).toHaveText(['手机', '耳机']);
  expect(await stored(page)).toEqual(['耳机', '手机']);
  // The frame takes time to slide in, so its place is polled until it settles at 0.
  await expect.poll(() => placeOf(frame)).toBe(SHOWN);
  await expect(results.getByTestId('product-row').first()).toBeVisible();
  const last = calls[calls.length - 1];
  // Comparing the whole key set also shows that the shop_id of the opening call is gone from a
  // search.
  expect([...last.keys()].sort()).toEqual(['like', 'pno', 'psize']);
  expect([last.get('like'), last.get('pno')]).toEqual(['手机', '1']);
  const names = await results.getByTestId('product-row').locator('.pr-name').allInnerTexts();
  // Without this check the loop below would pass on an empty list.
  expect(names.length).toBeGreaterThan(0);
  for (const n of names) expect(n).toContain('手机');

  // Emptying the field brings the history back; a chip searches without changing it.
  await field.fill('');
  await expect.poll(() => placeOf(frame)).toBe(OFF);
  await queryWin.getByTestId('query-chip').filter({ hasText: '耳机' }).click();
  await expect(field).toHaveValue('耳机');
  await expect.poll(() => placeOf(frame)).toBe(SHOWN);
  await expect.poll(() => calls[calls.length - 1].get('like')).toBe('耳机');
  // Had the chip counted as a new search, 耳机 would have moved to the end.
  expect(await stored(page)).toEqual(['耳机', '手机']);
});

test('an empty field searches nothing', async ({ page, app }) => {
  const calls = productCalls(page);
  const { queryWin, results, frame } = await openSearch(page, app);
  await expect(results.locator('.hz-paged-list__bottom')).toHaveText('没有相关数据！');
  await queryWin.getByTestId('query-go').click();
  // Nothing on the page marks a call that was not made, so the test allows some time for one. The
  // single call expected below is the one made on opening.
  await page.waitForTimeout(300);
  expect(calls).toHaveLength(1);
  expect(await stored(page)).toBeNull();
  expect(await placeOf(frame)).toBe(OFF);
});

test('with 11 stored entries a new search drops the oldest', async ({ page, app }) => {
  // 词0 is the oldest entry and 词10 the newest, so 词10 is the first chip.
  const eleven = Array.from({ length: 11 }, (_, i) => `词${i}`);
  const { queryWin, field } = await openSearch(page, app, eleven);
  await expect(queryWin.getByTestId('query-chip')).toHaveCount(11);
  await expect(queryWin.getByTestId('query-chip').first()).toHaveText('词10');
  await field.fill('衬衫');
  await queryWin.getByTestId('query-go').click();
  // The new text pushes out 词0 and goes to the end, so the history stays at 11 entries.
  expect(await stored(page)).toEqual([...eleven.slice(1), '衬衫']);
  await expect(queryWin.getByTestId('query-chip')).toHaveCount(11);
});

test('results show the promotion price beside the struck price, else the price alone', async ({ page, app }) => {
  const { results, field } = await openSearch(page, app);
  // The rows differ in promotion_price: 3699 is shown beside the struck 3999, while 0 means no
  // promotion and leaves 2999 alone.
  await serveRest(page, '/order/products', [
    { id: 1, product_name: '促销手机', product_img: '', price: 3999, promotion_price: 3699, salesnum: 9, address: '广东 深圳' },
    { id: 2, product_name: '原价手机', product_img: '', price: 2999, promotion_price: 0, salesnum: 3, address: '上海 上海' },
  ]);
  await field.fill('手机');
  await field.press('Enter');
  const prices = results.getByTestId('product-price');
  await expect(prices).toHaveText(['￥3699￥3999', '￥2999']);
  await expect(prices.first().locator('s')).toHaveText('￥3999');
  await expect(prices.nth(1).locator('s')).toHaveCount(0);
  await expect(results.getByTestId('product-row').first()).toContainText('广东 深圳');
  await expect(results.getByTestId('product-row').first()).toContainText('9人已付款');

  // A product opens the product page with its id.
  await results.getByTestId('product-row').first().click();
  await expect(page.locator('.hz-window[data-win="productInfo"] .hz-titlebar__title')).toHaveText('商品详情');
});

test('a search that finds nothing, after one that found some, shows the empty text', async ({ page, app }) => {
  const { results, field } = await openSearch(page, app);
  await field.fill('衣');
  await field.press('Enter');
  // Waiting for rows here makes sure the empty text further down replaces a filled list and is not
  // left over from the opening state.
  await expect(results.getByTestId('product-row').first()).toBeVisible();
  await field.fill('不存在的商品名');
  await field.press('Enter');
  await expect(results.getByTestId('product-row')).toHaveCount(0);
  await expect(results.locator('.hz-paged-list__bottom')).toHaveText('没有相关数据！');
});
