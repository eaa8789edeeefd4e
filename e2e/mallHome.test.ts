/*
 * Covers the mall window: its city label, shop and product blocks, banners, telephone button, tab
 * bar and the pages its entries lead to. openMall stores a city, opens the mall and returns two
 * locators, the outer window with the header and tab bar, and the inner frame with the blocks.
 * Most tests collect outgoing requests or replace replies, and this has to be arranged before
 * openMall because the first calls leave as the mall opens. The city in localStorage ties the
 * parts together: it sets the label and the city field of both blocks, and a manual pick or a
 * located position rewrites it.
 */
import type { Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { openShoppingTile, postedFields as fieldsOf, seedStorage, serveRest, toast } from './mallNav.ts';

/** Signed in with a stored current city (or none), the mall window opened from the shopping tab. */
async function openMall(page: Page, app: TestServer, city: { province: string; city: string } | null) {
  // The city has to be in storage before the mall opens, because the first calls for shops and
  // products already carry it.
  await seedStorage(page, '_userLocationCity', city);
  await openShoppingTile(page, app, '商城');
  return { mallWin: win(page, 'mallWin'), mall: win(page, 'mallWin', 'mall') };
}

/**
 * A missing key is read as the text 'null' and parsed to null, so callers cannot tell "never
 * stored" from a stored null.
 */
const storedCity = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('_userLocationCity') ?? 'null'));

test('a stored 深圳市 is asked for as 深圳 by both blocks and labelled 深圳', async ({ page, app }) => {
  // The array fills as requests go out, so its length at any moment is the number of calls so far.
  const shops = fieldsOf(page, '/order/shoplist');
  const products = fieldsOf(page, '/order/products');
  const { mallWin, mall } = await openMall(page, app, { province: '广东省', city: '深圳市' });
  await expect(mallWin.getByTestId('mall-city')).toHaveText('深圳');
  await expect(mall.getByTestId('mall-shop')).toHaveCount(3);
  await expect(mall.getByTestId('mall-product').first()).toBeVisible();
  await expect(mall.getByTestId('mall-banner').first()).toBeVisible();
  const ask = (c: URLSearchParams) => [c.get('city'), c.get('isindex'), c.get('psize')];
  // Comparing the whole array checks the count as well as the fields: one call for three shops,
  // and below it one call for twenty products. The stored 深圳市 loses its 市 on the way.
  expect(shops.map(ask)).toEqual([['深圳', '1', '3']]);
  expect(products.map(ask)).toEqual([['深圳', '1', '20']]);
  await expect(mall.getByTestId('mall-product').first()).toContainText(/￥[\d.]+.*\d+人已付款/);
});

test('no stored city: the label reads 城市 and the calls carry no city', async ({ page, app }) => {
  const shops = fieldsOf(page, '/order/shoplist');
  const { mallWin, mall } = await openMall(page, app, null);
  await expect(mallWin.getByTestId('mall-city')).toHaveText('城市');
  await expect(mall.getByTestId('mall-shop').first()).toBeVisible();
  // has() is used because the field must be left out altogether; an empty city would still count
  // as sent.
  expect(shops[0].has('city')).toBe(false);
});

test('a city picked by hand is stored without province and reloads both blocks; back changes nothing', async ({ page, app }) => {
  const shops = fieldsOf(page, '/order/shoplist');
  const banners: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('method=banner_list')) banners.push(r.url());
  });
  const { mallWin, mall } = await openMall(page, app, { province: '广东省', city: '深圳市' });
  await expect(mall.getByTestId('mall-shop')).toHaveCount(3);

  await mallWin.getByTestId('mall-city').click();
  const sel = page.locator('.hz-window[data-win="selcityallwin"]');
  await expect(sel.locator('.hz-titlebar__title')).toHaveText('选择城市');
  // Leaving without a choice must not reload anything. A reload here would put a third entry into
  // the list of cities compared further down.
  await sel.getByTestId('titlebar-back').click();
  await expect(sel).toHaveCount(0);
  await expect(mallWin.getByTestId('mall-city')).toHaveText('深圳');

  await mallWin.getByTestId('mall-city').click();
  await expect(sel.getByText('热门城市')).toBeVisible();
  await expect(sel.getByText('当前城市')).toBeVisible();
  const search = sel.getByPlaceholder('输入城市名或首字母查询');
  await search.fill('GZ');
  // Initials can fit several names, as GZ does for both 广州 and 赣州, so the pattern is anchored to
  // match one cell exactly.
  await sel.locator('.van-cell', { hasText: /^广州市$/ }).click();
  await expect(sel).toHaveCount(0);
  await expect(mallWin.getByTestId('mall-city')).toHaveText('广州');
  // The whole record is replaced: the old 广东省 must not survive beside a city that was picked
  // without a province.
  expect(await storedCity(page)).toEqual({ province: '', city: '广州市' });
  // The first entry comes from opening the mall and the second from the pick. Polling is needed
  // because the new call may leave after the label has changed.
  await expect.poll(() => shops.map((c) => c.get('city'))).toEqual(['深圳', '广州']);
  await expect(mall.getByTestId('mall-shop').first()).toBeVisible();
  // The picked value is handed back through this key, and it must be gone once used so that no old
  // choice is left for a later return to find.
  expect(await page.evaluate(() => localStorage.getItem('_page_returnVal'))).toBeNull();
  // The banners are not asked for again.
  expect(banners).toHaveLength(1);
});

test('a city with no shops shows both empty texts', async ({ page, app }) => {
  const { mallWin, mall } = await openMall(page, app, { province: '广东省', city: '深圳市' });
  await mallWin.getByTestId('mall-city').click();
  const sel = page.locator('.hz-window[data-win="selcityallwin"]');
  // Limited to the popular cities, since the same name can also stand in the full list and two
  // matches would stop the click.
  await sel.locator('.hz-cl__hot').getByText('北京市', { exact: true }).click();
  await expect(mallWin.getByTestId('mall-city')).toHaveText('北京');
  await expect(mall.getByText('该地区还没有商家入驻！')).toBeVisible();
  await expect(mall.getByText('当前还没有商品哦')).toBeVisible();
});

test.describe('the location check', () => {
  // These coordinates lie in Shenzhen, and the granted permission lets the browser report them
  // without asking. The settings hold for this group only.
  test.use({ geolocation: { longitude: 114.0579, latitude: 22.5431 }, permissions: ['geolocation'] });

  test('a located city other than the stored one replaces it', async ({ page, app }) => {
    const shops = fieldsOf(page, '/order/shoplist');
    const { mallWin } = await openMall(page, app, { province: '', city: '广州市' });
    await expect(mallWin.getByTestId('mall-city')).toHaveText('深圳');
    expect(await storedCity(page)).toEqual({ province: '广东省', city: '深圳市' });
    // The stored 广州 is asked for first and 深圳 follows, so the mall does not wait for the position
    // before it loads.
    await expect.poll(() => shops.map((c) => c.get('city'))).toEqual(['广州', '深圳']);
  });

  test('the located city equal to the stored one changes nothing', async ({ page, app }) => {
    const shops = fieldsOf(page, '/order/shoplist');
    // The province is stored as 广东, while a located record says 广东省. If the record were rewritten
    // for the same city, the last check would show the difference.
    const { mall } = await openMall(page, app, { province: '广东', city: '深圳市' });
    await expect(mall.getByTestId('mall-shop')).toHaveCount(3);
    // No event marks a reload that does not happen, so a fixed pause gives a late one time to
    // appear before the calls are counted.
    await page.waitForTimeout(500);
    expect(shops).toHaveLength(1);
    expect(await storedCity(page)).toEqual({ province: '广东', city: '深圳市' });
  });
});

test('promotion price: shown when non-zero, else the price', async ({ page, app }) => {
  // Three cases: a promotion price of 79 replaces 99, a promotion price of 0 counts as none and
  // leaves 88, and a missing one leaves the price. The last price is a string, so 66.50 must keep
  // its final zero.
  await serveRest(page, '/order/products', [
    { id: 1, product_name: '促销', product_img: '', price: 99, promotion_price: 79, salesnum: 5 },
    { id: 2, product_name: '零促销', product_img: '', price: 88, promotion_price: 0, salesnum: 0 },
    { id: 3, product_name: '无促销', product_img: '', price: '66.50', salesnum: 2 },
  ]);
  const { mall } = await openMall(page, app, { province: '广东省', city: '深圳市' });
  await expect(mall.getByTestId('mall-product-price')).toHaveText(['￥79', '￥88', '￥66.50']);
  await expect(mall.getByTestId('mall-product').first()).toContainText('5人已付款');
});

test('a banner link without "http" gets "http://" in front; one with it opens unchanged', async ({ page, app }) => {
  await page.route('**/SystemMethodAction.ashx?method=banner_list*', (r) =>
    r.fulfill({
      json: [
        { title: '春季上新', link: 'shop.example.test/spring', url: '' },
        { title: '会员日', link: 'https://shop.example.test/vip', url: '' },
      ],
    }),
  );
  // Answers every request to the example shop inside the test, so the link window can load both
  // addresses without a network.
  await page.route('**://shop.example.test/**', (r) => r.fulfill({ body: '<p>ok</p>', contentType: 'text/html' }));
  const { mall } = await openMall(page, app, { province: '广东省', city: '深圳市' });
  const link = page.locator('.hz-window[data-win="linkWin"]');

  await mall.getByTestId('mall-banner').first().click();
  await expect(link.locator('.hz-titlebar__title')).toHaveText('春季上新');
  await expect(link.locator('iframe')).toHaveAttribute('src', 'http://shop.example.test/spring');
  // Both banners open a window of the same name, so the first is closed before the second is
  // looked up.
  await link.getByTestId('titlebar-back').click();

  // The strip moves on by itself to the second banner.
  const second = mall.locator('.van-swipe-item').nth(1).getByTestId('mall-banner');
  // The wait has to outlast the strip's own interval, hence the explicit six seconds.
  await expect(second).toBeInViewport({ timeout: 6000 });
  await second.click();
  await expect(link.locator('.hz-titlebar__title')).toHaveText('会员日');
  await expect(link.locator('iframe')).toHaveAttribute('src', 'https://shop.example.test/vip');
});

test('the telephone button asks before dialling the support number', async ({ page, app }) => {
  // Catches taps on telephone links in the capture phase, notes the address and stops the browser
  // from following it. It only sees links attached to the document, because a click on a detached
  // element never reaches this listener.
  await page.addInitScript(() => {
    document.addEventListener(
      'click',
      (e) => {
        // closest is called with ?. because the target of a click need not be an element; the
        // document itself, for one, has no such method.
        const a = (e.target as Element).closest?.('a[href^="tel:"]');
        if (!a) return;
        e.preventDefault();
        (window as unknown as { dialled: string[] }).dialled = [...((window as unknown as { dialled?: string[] }).dialled ?? []), a.getAttribute('href')!];
      },
      true,
    );
  });
  const { mallWin } = await openMall(page, app, null);
  const dialled = () => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled ?? []);
  const dialog = page.locator('.van-dialog');

  await mallWin.getByTestId('mall-tel').click();
  await expect(dialog).toContainText('拨打 400-880-1688？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must leave the list empty. The later check for exactly one entry would also reveal
  // a call left over from this step.
  expect(await dialled()).toEqual([]);

  await mallWin.getByTestId('mall-tel').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(dialled).toEqual(['tel:400-880-1688']);
});

test('without a support number the telephone button does nothing', async ({ page, app }) => {
  // Blocked before the mall opens, so the number never arrives. The other calls go through, and
  // the visible shop shows that the mall itself is working.
  await page.route('**/SystemMethodAction.ashx?method=sys_tel*', (r) => r.abort());
  const { mallWin, mall } = await openMall(page, app, null);
  await expect(mall.getByTestId('mall-shop').first()).toBeVisible();
  await mallWin.getByTestId('mall-tel').click();
  // Gives a dialog time to open; checking at once would pass even if one were about to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('.van-dialog')).toBeHidden();
});

test('a refused block shows the server text and stays empty; a dropped one stays empty silently', async ({ page, app }) => {
  // Two kinds of failure side by side: the shops get an answer that refuses with a text, the
  // products get no answer at all. Only the first has anything to show the user.
  await page.route('**/rest/order/shoplist', (r) => r.fulfill({ json: { MsgCode: '0', MsgDesc: '商家服务维护中', Return: null } }));
  await page.route('**/rest/order/products', (r) => r.abort());
  const { mall } = await openMall(page, app, { province: '广东省', city: '深圳市' });
  await expect(toast(page, '商家服务维护中')).toBeVisible();
  // The banners still appear, so the failure of one block must not hold up another.
  await expect(mall.getByTestId('mall-banner').first()).toBeVisible();
  await expect(mall.getByTestId('mall-shop')).toHaveCount(0);
  await expect(mall.getByTestId('mall-product')).toHaveCount(0);
  // The empty texts must stay away too: they say that the city has no shops or products, which a
  // failed call cannot know.
  await expect(mall.getByText('该地区还没有商家入驻！')).toHaveCount(0);
  await expect(mall.getByText('当前还没有商品哦')).toHaveCount(0);
});

test('the mall window asks for the banners once per opening, and its frame shows them or the refusal', async ({ page, app }) => {
  let asked = 0;
  page.on('request', (req) => {
    if (req.url().includes('method=banner_list')) asked++;
  });
  const { mallWin, mall } = await openMall(page, app, null);
  await expect(mall.getByTestId('mall-banner').first()).toBeVisible();
  // The window and its frame both take part in showing the banners, yet only one request may leave
  // for each opening.
  expect(asked).toBe(1);

  await mallWin.getByTestId('mall-back').click();
  // Replaced between the two openings, so the first shows real banners and the second the refusal.
  // Intercepted requests still raise the request event, so the count reaches 2.
  await page.route('**/SystemMethodAction.ashx?method=banner_list*', (r) => r.fulfill({ json: { Code: 'Error', Msg: '广告维护中' } }));
  await win(page, 'root', 'home_shopping').getByTestId('tile-商城').click();
  await expect(toast(page, '广告维护中')).toBeVisible();
  // Waiting for a product first shows that the frame has drawn its content; the zero banners below
  // would otherwise also pass on a blank frame.
  await expect(mall.getByTestId('mall-product').first()).toBeVisible();
  await expect(mall.getByTestId('mall-banner')).toHaveCount(0);
  expect(asked).toBe(2);
});

test('the tab bar of the mall window switches the main window and closes the mall', async ({ page, app }) => {
  const { mallWin } = await openMall(page, app, null);
  await mallWin.getByTestId('mall-tab-2').click();
  await expect(page.locator('.hz-window[data-win="mallWin"]')).toHaveCount(0);
  // The number in mall-tab-2 matches tab-2 of the main window, and the cur class marks the
  // selected tab there.
  await expect(page.getByTestId('tab-2')).toHaveClass(/cur/);

  // The 商城 tile can be tapped again straight after tab 2 is chosen, so the mall is reopened from
  // there for the second switch.
  await win(page, 'root', 'home_shopping').getByTestId('tile-商城').click();
  await win(page, 'mallWin').getByTestId('mall-tab-4').click();
  await expect(page.locator('.hz-window[data-win="mallWin"]')).toHaveCount(0);
  await expect(page.getByTestId('tab-4')).toHaveClass(/cur/);
});

test('the headings and entries open the lists and pages they name', async ({ page, app }) => {
  const { mallWin, mall } = await openMall(page, app, { province: '广东省', city: '深圳市' });
  await mall.getByTestId('mall-products-heading').click();
  const listWin = page.locator('.hz-window[data-win="productListWin"]');
  await expect(win(page, 'productListWin', 'productList').getByTestId('product-row').first()).toBeVisible();
  // This window has a back button of its own, unlike the ones below that use titlebar-back. Each
  // window is closed before the next step so that the mall can be tapped again.
  await listWin.getByTestId('productlist-back').click();

  const firstShop = mall.getByTestId('mall-shop').first();
  // The card's whole text is taken as the shop's name and compared with the detail page. Any
  // further text on the card would break this comparison.
  const shopName = (await firstShop.innerText()).trim();
  await firstShop.locator('img').click();
  const shopWin = page.locator('.hz-window[data-win="shopinfo"]');
  await expect(shopWin.locator('.hz-titlebar__title')).toHaveText('店铺详情');
  await expect(win(page, 'shopinfo', 'wintemplate_con').getByTestId('shop-name')).toHaveText(shopName);
  await shopWin.getByTestId('titlebar-back').click();

  await mall.getByTestId('mall-product').first().click();
  await expect(page.locator('.hz-window[data-win="productInfo"] .hz-titlebar__title')).toHaveText('商品详情');
  await page.locator('.hz-window[data-win="productInfo"]').getByTestId('titlebar-back').click();

  await mall.getByTestId('mall-shops-heading').click();
  await expect(page.locator('.hz-window[data-win="shoplist"] .hz-titlebar__title')).toHaveText('店铺列表');
  await page.locator('.hz-window[data-win="shoplist"]').getByTestId('titlebar-back').click();

  await mallWin.getByTestId('mall-search').click();
  await expect(page.locator('.hz-window[data-win="queryWin"]')).toHaveCount(1);
});
