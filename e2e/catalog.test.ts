/*
 * Tests the category window and the paged product list it leads to. openCatalog reaches the
 * categories, openProductList reaches the list for a stored city, and both return the content
 * frame to look in. productCalls keeps a growing log of the list's requests, so a test can check
 * which page, order and city were asked for and how often. It is started before the window opens,
 * since index 0 must be the first request. Expected names and counts are read from the server's
 * database, not written into the tests.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { listedProductCalls as productCalls, openShoppingTile, seedStorage, toast } from './mallNav.ts';

/**
 * Waits for the title alone and not for categories, because one of the tests expects none to
 * arrive.
 */
async function openCatalog(page: Page, app: TestServer): Promise<Locator> {
  await openShoppingTile(page, app, '分类');
  await expect(page.locator('.hz-window[data-win="mallcatalog"] .hz-titlebar__title')).toHaveText('商品分类');
  return win(page, 'mallcatalog', 'wintemplate_con');
}

/** The product list window for all products of a city, as the mall home's 推荐商品 opens it. */
async function openProductList(page: Page, app: TestServer): Promise<Locator> {
  // The city must be stored before the app reads it to open the list. It is stored with its ending
  // 市, while the requests carry 深圳 without it.
  await seedStorage(page, '_userLocationCity', { province: '广东省', city: '深圳市' });
  await openShoppingTile(page, app, '商城');
  await win(page, 'mallWin', 'mall').getByTestId('mall-products-heading').click();
  return win(page, 'productListWin', 'productList');
}

/**
 * Counts a city's products under both spellings, since a shop may be stored as 深圳 or as 深圳市. With
 * pluck the result is the bare number and not a row object.
 */
const countIn = (app: TestServer, city: string) =>
  app.server.db
    .prepare('SELECT COUNT(*) FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.city IN (?, ?)')
    .pluck()
    .get(city, `${city}市`) as number;

/**
 * The browser stops at the last possible position, so passing the full height is enough to reach
 * the end.
 */
const scrollToEnd = (list: Locator) => list.locator('.hz-paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));

test('the catalog shows two levels; a sub-category opens its product list', async ({ page, app }) => {
  const calls = productCalls(page);
  const catalog = await openCatalog(page, app);
  await expect(catalog.getByTestId('catalog-top')).toHaveText(['服装', '数码', '食品', '家居']);
  await expect(catalog.getByTestId('catalog-top').first()).toHaveClass(/cur/);
  // The sub-categories of other top categories may be in the page but hidden, hence the filter.
  await expect(catalog.getByTestId('catalog-small').filter({ visible: true })).toHaveText(['男装', '女装', '童装', '鞋靴']);
  await expect(catalog.locator('.hz-page-loading')).toBeHidden();

  await catalog.getByTestId('catalog-top').nth(1).click();
  await expect(catalog.getByTestId('catalog-top').nth(1)).toHaveClass(/cur/);
  await expect(catalog.getByTestId('catalog-small').filter({ visible: true })).toHaveText(['手机', '耳机', '电脑配件', '智能穿戴']);

  await catalog.getByTestId('catalog-small').filter({ hasText: '手机' }).click();
  const list = win(page, 'productListWin', 'productList');
  // Reading the names below does not wait for anything, so the first row has to be there before.
  await expect(list.getByTestId('product-row').first()).toBeVisible();
  // The id is looked up by name, which keeps the test free of fixed ids.
  const phones = app.server.db.prepare("SELECT id FROM product_types WHERE type_name = '手机'").pluck().get();
  expect([calls[0].get('small_type'), calls[0].get('city'), calls[0].get('pno'), calls[0].get('psize')]).toEqual([String(phones), '', '1', '12']);
  const names = await list.getByTestId('product-row').locator('.pr-name').allInnerTexts();
  const expected = app.server.db.prepare('SELECT product_name FROM products WHERE small_type = ?').pluck().all(phones) as string[];
  // Both lists are sorted because the order is not the point here. Nothing is scrolled, so the
  // comparison relies on the phones fitting into the first page of 12.
  expect(names.sort()).toEqual(expected.sort());

  // The read-only search field leads to the search window.
  await page.locator('.hz-window[data-win="productListWin"]').getByTestId('productlist-search').click();
  await expect(page.locator('.hz-window[data-win="queryWin"]')).toHaveCount(1);
});

test('a sub-category whose father matches no top category is not shown', async ({ page, app }) => {
  // One sub-category belongs to the top category 1. The other names father 999, which is not in
  // the list of top categories answered below.
  await page.route('**/SystemMethodAction.ashx?method=product_smalltypeList*', (r) =>
    r.fulfill({
      json: [
        { id: 101, type_name: '衬衫', type_img: '', father_id: 1 },
        { id: 102, type_name: '孤儿类', type_img: '', father_id: 999 },
      ],
    }),
  );
  await page.route('**/SystemMethodAction.ashx?method=product_typeList*', (r) =>
    r.fulfill({ json: [{ id: 1, type_name: '服装' }, { id: 2, type_name: '数码' }] }),
  );
  const catalog = await openCatalog(page, app);
  // No visibility filter here: the orphan must be missing from the page altogether, not just
  // hidden.
  await expect(catalog.getByTestId('catalog-small')).toHaveText(['衬衫']);
  await catalog.getByTestId('catalog-top').nth(1).click();
  // The second top category has no children, and those of the first must not show under it.
  await expect(catalog.getByTestId('catalog-small').filter({ visible: true })).toHaveCount(0);
});

test('a refused category call leaves the loading panel and shows the server text', async ({ page, app }) => {
  await page.route('**/SystemMethodAction.ashx?method=product_smalltypeList*', (r) =>
    r.fulfill({ json: { Code: 'Error', Msg: '分类暂不可用' } }),
  );
  const catalog = await openCatalog(page, app);
  await expect(toast(page, '分类暂不可用')).toBeVisible();
  // Only the sub-category call is refused, yet no top category appears either: the page needs both
  // answers before it leaves the loading panel.
  await expect(catalog.locator('.hz-page-loading')).toBeVisible();
  await expect(catalog.getByTestId('catalog-top')).toHaveCount(0);
});

test('sort tabs: each flips its own direction, 价格 twice asks price desc then price asc', async ({ page, app }) => {
  const calls = productCalls(page);
  const list = await openProductList(page, app);
  await expect(list.getByTestId('product-row').first()).toBeVisible();
  expect(calls[0].get('city')).toBe('深圳');
  expect(calls[0].get('small_type')).toBe('');
  const arrow = list.getByTestId('price-arrow');
  // Looks up the newest request each time it is called, so a poll sees requests that arrive while
  // it waits.
  const last = () => calls[calls.length - 1];

  await list.getByTestId('sort-price').click();
  await expect(list.getByTestId('sort-price')).toHaveClass(/cur/);
  await expect(arrow).toHaveAttribute('data-dir', 'desc');
  // A new order starts again at page 1 and keeps the city.
  await expect.poll(() => [last().get('orderby'), last().get('pno'), last().get('city')]).toEqual(['price desc', '1', '深圳']);
  await expect(list.getByTestId('product-row').first()).toBeVisible();

  await list.getByTestId('sort-salesnum').click();
  await expect.poll(() => last().get('orderby')).toBe('salesnum desc');
  // Sorting by sales in between must not reset the price: its second tap gives asc, although the
  // first tap on sales gave desc.
  await list.getByTestId('sort-price').click();
  await expect(arrow).toHaveAttribute('data-dir', 'asc');
  await expect.poll(() => last().get('orderby')).toBe('price asc');
  await expect(list.getByTestId('product-row').first()).toBeVisible();
  // The first page holds 12 rows, or fewer if the city has fewer products.
  expect(await list.getByTestId('product-row').count()).toBe(Math.min(12, countIn(app, '深圳')));
  // One tap makes one request; a list that loaded twice after the change would show 2 here.
  expect(calls.filter((c) => c.get('orderby') === 'price asc').length).toBe(1);

  await list.getByTestId('sort-default').click();
  // The default order is sent as an empty text.
  await expect.poll(() => last().get('orderby')).toBe('');
  await expect(list.getByTestId('sort-default')).toHaveClass(/cur/);
});

test('paging to 没有更多; a pull-down bringing known products adds nothing', async ({ page, app }) => {
  const total = countIn(app, '深圳');
  // With 12 products or fewer there would be no second page to test, so the demo data is checked
  // first and the message names the cause.
  expect(total, 'the demo city fills more than one page').toBeGreaterThan(12);
  const calls = productCalls(page);
  const list = await openProductList(page, app);
  await expect(list.getByTestId('product-row')).toHaveCount(12);
  await expect(list.locator('.hz-paged-list__bottom')).toHaveText('↑上拉加载更多');
  // Page 1 is already loaded, so the rounds start at 2, and each waits for its request. With 30
  // products the rows grow from 12 to 24 to 30, and the row count ends the loop. The bound of one
  // page more keeps it from running on forever.
  for (let pno = 2; pno <= Math.ceil(total / 12) + 1 && (await list.getByTestId('product-row').count()) < total; pno++) {
    await scrollToEnd(list);
    await expect.poll(() => calls.length).toBeGreaterThanOrEqual(pno);
  }
  await expect(list.getByTestId('product-row')).toHaveCount(total);
  await scrollToEnd(list);
  await expect(list.locator('.hz-paged-list__bottom')).toHaveText('没有更多');
  // Taken after the list has reported its end, so that a further request can be put down to the
  // pull.
  const asked = calls.length;

  // The pull-down needs the list to be at its top; lower down, the drag would not start a refresh.
  await list.locator('.hz-paged-list').evaluate((el) => el.scrollTo(0, 0));
  const box = (await list.locator('.hz-paged-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  // The pointer moves down 130 px in 12 steps with the button held. The release text is checked
  // before the button is let go, because letting go starts the refresh.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 12 });
  await expect(list.locator('.van-pull-refresh__head')).toHaveText('↑释放刷新');
  await page.mouse.up();
  await expect.poll(() => calls.length).toBe(asked + 1);
  // The log counts from 0, so the entry at the old length is the new request.
  expect(calls[asked].get('pno')).toBe('1');
  await expect(list.locator('.van-pull-refresh__head')).toHaveText('');
  // Page 1 brings back 12 products that are already listed. The total stays the same: none is
  // doubled, and the later pages are not thrown away.
  await expect(list.getByTestId('product-row')).toHaveCount(total);
});

test('a dropped page changes nothing and the next scroll asks it again; a refused one stops with the empty text', async ({ page, app }) => {
  expect(countIn(app, '深圳'), 'the demo city fills more than one page').toBeGreaterThan(12);
  const calls = productCalls(page);
  const list = await openProductList(page, app);
  await expect(list.getByTestId('product-row')).toHaveCount(12);

  await page.route('**/rest/order/products', (r) => r.abort());
  await scrollToEnd(list);
  // The aborted request is in the log as well, so this is page 2 being asked for the first time.
  await expect.poll(() => calls.length).toBe(2);
  // The prompt to pull further stays, which means the list has not stopped and can ask again.
  await expect(list.locator('.hz-paged-list__bottom')).toHaveText('↑上拉加载更多');
  await expect(list.getByTestId('product-row')).toHaveCount(12);

  await page.unroute('**/rest/order/products');
  await page.route('**/rest/order/products', (r) => r.fulfill({ json: { MsgCode: '0', MsgDesc: '商品服务维护中', Return: null } }));
  // The list already stands at its end, and scrolling to the same place would raise no scroll
  // event. Moving up 80 px first makes the next scroll a real one.
  await list.locator('.hz-paged-list').evaluate((el) => el.scrollBy(0, -80));
  await scrollToEnd(list);
  await expect.poll(() => calls.length).toBe(3);
  // Page 2 is asked again and not page 3, so a dropped request does not advance the page number.
  expect(calls[2].get('pno')).toBe('2');
  await expect(toast(page, '商品服务维护中')).toBeVisible();
  await expect(list.locator('.hz-paged-list__bottom')).toHaveText('没有相关数据！');
  // The refusal changes the bottom text but leaves the 12 rows already loaded in place.
  await expect(list.getByTestId('product-row')).toHaveCount(12);
});
