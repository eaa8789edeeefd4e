/*
 * Tests the shop page, reached from a product's shop block, and the shop list, reached from the
 * mall home. Several expected values are read from the test server's database, so the screen is
 * compared with the stored rows, and the posted fields show which category, sort and page were
 * asked for. Recorders, routes and canned answers are set up before the page opens, because its
 * first calls go out while it loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { openSignedIn } from './harness/session.ts';
import { demoUserId, openProduct, postedFields, serveRest, tapCollect, toast } from './mallNav.ts';

/** The shop page of the shop that sells a product, opened from the product page's shop block. */
async function openShopOf(page: Page, app: TestServer, product: string) {
  const info = await openProduct(page, app, product);
  // The block can be there before the product's data is, so the test waits for a shop name before
  // tapping it.
  await expect(info.getByTestId('product-shop').locator('.pi-shop-name')).not.toHaveText('');
  await info.getByTestId('product-shop').locator('.pi-shop-name').click();
  return win(page, 'shopinfo', 'wintemplate_con');
}

/** The fields of every /order/products call the page makes. */
const productCalls = (page: Page) => postedFields(page, '/order/products');

test('the shop page shows its head, figures and products; a category then 价格最高 sends both from page 1', async ({ page, app }) => {
  const calls = productCalls(page);
  const shop = await openShopOf(page, app, '纯棉圆领短袖T恤');
  await expect(shop.getByTestId('shop-name')).toHaveText('禾舟服饰旗舰店');
  await expect(shop.getByTestId('shop-notice')).toHaveText('夏季新品上市，全场满199减30');
  // The picture's address must be absolute and start at the app's own origin.
  await expect(shop.getByTestId('shop-banner')).toHaveAttribute('src', new RegExp(`^${new URL(app.url).origin}/Upload/Images/`));
  await expect(shop.getByTestId('shop-score')).toHaveText('4.5分');
  // The text keeps the half point, while the star picture for 4.5 is the one for five.
  await expect(shop.locator('.si-rating').getByRole('img', { name: '5星' })).toBeVisible();
  // Counting the rows here keeps the check right when the seeded collections change; pluck returns
  // the bare number instead of a row object.
  const fans = app.server.db.prepare("SELECT COUNT(*) FROM shop_collects c JOIN shops s ON s.id = c.shop_id WHERE s.shop_name = '禾舟服饰旗舰店'").pluck().get();
  await expect(shop.getByTestId('shop-fans')).toHaveText(`${fans}粉丝`);
  await expect(shop.getByTestId('shop-product')).toHaveCount(6);
  await expect(shop.getByTestId('shop-product').first()).toContainText(/￥\d+.*\d+人已付款/);

  await shop.getByText('商品分类', { exact: true }).click();
  await shop.getByTestId('shop-categories').getByText('上衣', { exact: true }).click();
  // Waiting for the category's three products lets that reload finish before the sort sends the
  // next one.
  await expect(shop.getByTestId('shop-product')).toHaveCount(3);
  // first() picks the heading button, as the same text may also stand in the list of sorts.
  await shop.getByText('最新发布', { exact: true }).first().click();
  await shop.getByTestId('shop-sorts').getByText('价格最高', { exact: true }).click();
  await expect(shop.getByTestId('shop-product').locator('.si-tile-name')).toHaveText(['休闲运动套装', '100%纯棉牛津纺衬衫', '纯棉圆领短袖T恤']);
  const tops = app.server.db.prepare("SELECT id FROM shop_types WHERE type_name = '上衣'").pluck().get();
  const last = calls[calls.length - 1];
  // The sort call still carries the chosen category and starts again at page 1. Form fields are
  // text, so the numeric id is turned into a string.
  expect([last.get('small_type'), last.get('orderby'), last.get('pno'), last.get('psize')]).toEqual([String(tops), 'price desc', '1', '12']);
  // The heading buttons keep their texts.
  await expect(shop.locator('.si-tools')).toHaveText('商品分类最新发布');
});

test('after the last page one more scroll shows 没有更多 once and asks nothing more', async ({ page, app }) => {
  const calls = productCalls(page);
  const shop = await openShopOf(page, app, '纯棉圆领短袖T恤');
  // Page 1 already holds all six products, so page 2, asked for at the end of the list, adds
  // nothing and brings the closing text.
  await expect(shop.getByTestId('shop-product')).toHaveCount(6);
  const scroller = shop.locator('.si');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(shop.getByTestId('shop-end')).toHaveText('没有更多');
  expect(calls.map((c) => c.get('pno'))).toEqual(['1', '2']);
  // Scrolling to where the list already stands fires no scroll event, so it goes back to the top
  // first.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The pause gives an unwanted third call time to show up before the calls are counted.
  await page.waitForTimeout(300);
  expect(calls).toHaveLength(2);
  await expect(shop.getByTestId('shop-product')).toHaveCount(6);
});

test('a shop without products says so and asks for no further page', async ({ page, app }) => {
  const calls = productCalls(page);
  // The empty answer must be in place before the shop page opens, as its first call decides which
  // closing text appears.
  await serveRest(page, '/order/products', []);
  const shop = await openShopOf(page, app, '纯棉圆领短袖T恤');
  await expect(shop.getByTestId('shop-end')).toHaveText('店铺还未上传商品哦！');
  await shop.locator('.si').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  expect(calls).toHaveLength(1);
});

test('a shop with an empty notice and no banner shows neither; collecting it is stored', async ({ page, app }) => {
  const shop = await openShopOf(page, app, '西湖龙井');
  await expect(shop.getByTestId('shop-name')).toHaveText('岭南茶叶铺');
  await expect(shop.getByTestId('shop-notice')).toHaveCount(0);
  await expect(shop.getByTestId('shop-banner')).toHaveCount(0);

  const collect = shop.getByTestId('shop-collect');
  // Counts this user's collection rows for the shop, 0 or 1. It is a function so that the count
  // can be read afresh around each tap.
  const stored = () =>
    app.server.db
      .prepare("SELECT COUNT(*) FROM shop_collects c JOIN shops s ON s.id = c.shop_id WHERE s.shop_name = '岭南茶叶铺' AND c.user_id = ?")
      .pluck()
      .get(demoUserId(app));
  await expect(collect).toHaveText('收藏');
  await tapCollect(collect, stored, '已收藏');
  // The second tap takes the collection back, so both directions are checked.
  await tapCollect(collect, stored, '收藏');
});

test('refused figures keep the initial texts; a dropped product page can be retried with a sort', async ({ page, app }) => {
  // The refusal is an ordinary answer with MsgCode 0 and no data; its MsgDesc is the text of the
  // toast.
  await page.route('**/order/shopattr', (r) => r.fulfill({ json: { MsgCode: '0', MsgDesc: '店铺信息暂不可用', Return: null } }));
  let drop = true;
  // drop is read when a request arrives, so setting it to false later lets calls through without
  // touching the route.
  await page.route('**/order/products', (r) => (drop ? r.abort() : r.fallback()));
  const shop = await openShopOf(page, app, '纯棉圆领短袖T恤');
  await expect(toast(page, '店铺信息暂不可用')).toBeVisible();
  // These are the values from before any figures arrive, and the refusal must leave them standing.
  await expect(shop.getByTestId('shop-score')).toHaveText('0分');
  await expect(shop.getByTestId('shop-fans')).toHaveText('0粉丝');
  await expect(shop.locator('.si-rating').getByRole('img', { name: '0星' })).toBeVisible();
  await expect(shop.getByTestId('shop-product')).toHaveCount(0);
  drop = false;
  await shop.getByText('最新发布', { exact: true }).first().click();
  // Choosing a sort asks for the products again, which shows that the dropped call did not leave
  // the list stuck.
  await shop.getByTestId('shop-sorts').getByText('销量优先', { exact: true }).click();
  await expect(shop.getByTestId('shop-product')).toHaveCount(6);
});

test('the title-bar chat button opens the chat with the shop', async ({ page, app }) => {
  await openShopOf(page, app, '纯棉圆领短袖T恤');
  await page.locator('.hz-window[data-win="shopinfo"] [data-testid="titlebtn-chat"]').click();
  await expect(page.locator('.hz-window[data-win="userChatWin"]')).toBeAttached();
});

test.describe('shop list', () => {
  async function openShopList(page: Page, app: TestServer) {
    // The city is in storage before the app's first script runs, and is written again on each
    // navigation.
    await page.addInitScript(() => localStorage.setItem('_userLocationCity', JSON.stringify({ province: '广东省', city: '深圳市' })));
    await openSignedIn(page, app);
    await page.getByTestId('tab-2').click();
    await win(page, 'root', 'home_shopping').getByTestId('tile-商城').click();
    await win(page, 'mallWin', 'mall').getByTestId('mall-shops-heading').click();
    return win(page, 'shoplist', 'wintemplate_con');
  }

  test('shows every shop with its collect mark; a category tab reloads with typeid; un-collecting is stored', async ({ page, app }) => {
    const shoplist: URLSearchParams[] = [];
    page.on('request', (r) => {
      // The mall home asks for its recommended shops (isindex) too.
      const fields = new URLSearchParams(r.postData() ?? '');
      // With the mall home's calls left out, shoplist[0] is the first call of the list itself.
      if (r.url().includes('/order/shoplist') && !fields.has('isindex')) shoplist.push(fields);
    });
    const list = await openShopList(page, app);
    const shops = list.getByTestId('shoplist-shop');
    await expect(shops).toHaveCount(9);
    const uid = String(demoUserId(app));
    // The list sends an empty city although one is stored, and no typeid at all until a category
    // is chosen: get returns null for a missing field.
    expect([shoplist[0].get('city'), shoplist[0].get('uid'), shoplist[0].get('typeid')]).toEqual(['', uid, null]);

    const collectedIds = app.server.db.prepare('SELECT shop_id FROM shop_collects WHERE user_id = ?').pluck().all(demoUserId(app)) as number[];
    // A locator is looked up again at each use, so mark still works after the tap changes the
    // text.
    const mark = (id: number) => list.locator(`[data-shop-id="${id}"]`).getByTestId('shoplist-collect');
    for (const id of collectedIds) await expect(mark(id)).toHaveText('已收藏');
    // Nine matches for nine shops mean that each of them shows its line of collectors.
    await expect(list.locator('[data-shop-id]').filter({ hasText: '人都收藏了，值得逛逛' })).toHaveCount(9);

    await mark(collectedIds[0]).click();
    // Waiting for the new text lets the tap take effect before the database is read.
    await expect(mark(collectedIds[0])).toHaveText('收藏');
    expect(app.server.db.prepare('SELECT COUNT(*) FROM shop_collects WHERE user_id = ? AND shop_id = ?').pluck().get(demoUserId(app), collectedIds[0])).toBe(0);

    await list.getByTestId('shoplist-types').getByText('食品', { exact: true }).click();
    await expect(shops.locator('.sl-name')).toHaveText(['南山优选食品', '岭南茶叶铺']);
    const food = app.server.db.prepare("SELECT id FROM product_types WHERE type_name = '食品'").pluck().get();
    const last = shoplist[shoplist.length - 1];
    // The tab sends the id of the product type as text, starts at page 1 and keeps the user's id.
    expect([last.get('typeid'), last.get('pno'), last.get('uid')]).toEqual([String(food), '1', uid]);

    await shops.first().locator('.sl-name').click();
    await expect(win(page, 'shopinfo', 'wintemplate_con').getByTestId('shop-name')).toHaveText('南山优选食品');
  });
});
