/*
 * Checks the favorites and browsing history screens against both what they show and what the
 * server's database holds. Each test opens its screen from the menu; tests that need other data
 * change the tables directly, before the screen opens or before a tab reloads. Removals are made
 * by swiping an entry to the left and tapping the button this reveals. Refused or dropped removals
 * are produced by intercepting the request, so the entry must survive without the server's help.
 */
import { test, expect } from './harness/fixtures.ts';
import { demoUserId, openFromMenu, productIdOf, swipe, toast } from './mallNav.ts';

test.describe('favorites', () => {
  test('each tab reloads from the server every time it is chosen', async ({ page, app }) => {
    const types: string[] = [];
    // The listener is attached before the screen opens, so the very first load is recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/order/collect_list')) types.push(new URLSearchParams(r.postData() ?? '').get('type')!);
    });
    const fav = await openFromMenu(page, app, '收藏夹', 'favorites');
    const products = fav.getByTestId('favorite-product');
    // Given a list, toHaveText checks the number and the order of the entries as well as their
    // names.
    await expect(products.getByTestId('entry-name')).toHaveText(['纯棉圆领短袖T恤', '星耀X5智能手机', '海南金钻凤梨', '西湖龙井']);
    await expect(products.first()).toContainText(/￥\d+.*\d+人已付款/);

    await fav.getByText('收藏的店铺', { exact: true }).click();
    const shops = fav.getByTestId('favorite-shop');
    await expect(shops).toHaveCount(3);
    await expect(shops.first()).toContainText(/分.*\d+粉丝/);
    await expect(fav.getByTestId('favorites-products')).toBeHidden();

    // Added behind the screen's back, so it can only appear if the tab loads again. Its time lies
    // one day ahead, which puts it before the seeded favorites in a list that shows the newest
    // first.
    app.server.db
      .prepare("INSERT INTO product_collects (user_id, product_id, create_time) VALUES (?, ?, datetime('now', '+1 day'))")
      .run(demoUserId(app), productIdOf(app, '机械键盘'));
    await fav.getByText('收藏的商品', { exact: true }).click();
    await expect(products.getByTestId('entry-name').first()).toHaveText('机械键盘');
    await expect(products).toHaveCount(5);
    // One request for the opening tab, one for the shops and one for the return to the products; a
    // cached tab would leave the last one out.
    expect(types).toEqual(['1', '2', '1']);

    await products.first().click();
    await expect(page.locator('.hz-window[data-win="productInfo"]')).toBeAttached();
  });

  test('删除, reached by a left swipe, removes a product and a shop; a refused removal keeps the entry', async ({ page, app }) => {
    const fav = await openFromMenu(page, app, '收藏夹', 'favorites');
    const first = fav.getByTestId('favorite-product').first();
    await expect(first).toContainText('纯棉圆领短袖T恤');
    // The button exists in the document from the start but lies out of view until the swipe, so
    // visibility alone would not tell the two states apart.
    await expect(first.getByTestId('swipe-delete')).not.toBeInViewport();
    await swipe(page, first, 'left');
    await first.getByTestId('swipe-delete').click();
    await expect(fav.getByTestId('favorite-product')).toHaveCount(3);
    // The locator for the first entry now points to the next product, so the removed one is looked
    // for by its name.
    await expect(fav.getByText('纯棉圆领短袖T恤')).toHaveCount(0);
    const collected = app.server.db.prepare('SELECT product_id FROM product_collects WHERE user_id = ?').pluck().all(demoUserId(app));
    expect(collected).not.toContain(productIdOf(app, '纯棉圆领短袖T恤'));

    await fav.getByText('收藏的店铺', { exact: true }).click();
    const shop = fav.getByTestId('favorite-shop').first();
    await expect(fav.getByTestId('favorite-shop')).toHaveCount(3);
    // Answers in place of the server, with a refusal, so the stored shop is not touched.
    await page.route('**/SystemMethodAction.ashx?method=cancel_shop_collect*', (r) => r.fulfill({ json: { Code: 'Error', Msg: '操作失败' } }));
    await swipe(page, shop, 'left');
    await shop.getByTestId('swipe-delete').click();
    await expect(toast(page, '操作失败')).toBeVisible();
    await expect(fav.getByTestId('favorite-shop')).toHaveCount(3);
    // The pattern has to be the same string as in the route call, or the refusal would stay in
    // force.
    await page.unroute('**/SystemMethodAction.ashx?method=cancel_shop_collect*');
    // No second swipe: the refused entry stays open, and its button can be tapped again straight
    // away.
    await shop.getByTestId('swipe-delete').click();
    await expect(fav.getByTestId('favorite-shop')).toHaveCount(2);
    // Three shops less the one removed. The refused attempt must not have changed the table.
    expect(app.server.db.prepare('SELECT COUNT(*) FROM shop_collects WHERE user_id = ?').pluck().get(demoUserId(app))).toBe(2);
  });

  test('empty tabs say so', async ({ page, app }) => {
    // Both tables are emptied before the screen opens, so the first load already finds nothing.
    app.server.db.prepare('DELETE FROM product_collects WHERE user_id = ?').run(demoUserId(app));
    app.server.db.prepare('DELETE FROM shop_collects WHERE user_id = ?').run(demoUserId(app));
    const fav = await openFromMenu(page, app, '收藏夹', 'favorites');
    await expect(fav.getByText('您还没有任何收藏商品！')).toBeVisible();
    await fav.getByText('收藏的店铺', { exact: true }).click();
    await expect(fav.getByText('您还没有任何收藏店铺！')).toBeVisible();
  });
});

test.describe('browsing history', () => {
  test('groups by day; a left swipe reveals 删除, a right swipe hides it; a heading outlives its entries', async ({ page, app }) => {
    const history = await openFromMenu(page, app, '我的足迹', 'prohistorys');
    const groups = history.getByTestId('history-group');
    // The seven seeded entries fall on three days, as 2 + 2 + 3.
    await expect(groups).toHaveCount(3);
    await expect(groups.nth(0).getByTestId('history-entry')).toHaveCount(2);
    await expect(groups.nth(2).getByTestId('history-entry')).toHaveCount(3);
    const days = await history.getByTestId('history-day').allTextContents();
    expect(days.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
    await expect(groups.first().getByTestId('history-entry').first()).toContainText(/广东 深圳.*￥\d+.*人已付款/);

    const entry = groups.nth(0).getByTestId('history-entry').first();
    const del = entry.getByTestId('swipe-delete');
    await swipe(page, entry, 'left');
    await expect(del).toBeInViewport();
    // The opposite swipe closes the entry without removing it, so the count for the first day is
    // still 2 when the loop begins.
    await swipe(page, entry, 'right');
    await expect(del).not.toBeInViewport();

    // Empties the first day: with left at 2 one entry must remain, with left at 1 none. The entry
    // is looked up anew in each round because the one before it has gone.
    for (let left = 2; left > 0; left--) {
      const e = groups.nth(0).getByTestId('history-entry').first();
      await swipe(page, e, 'left');
      await e.getByTestId('swipe-delete').click();
      await expect(groups.nth(0).getByTestId('history-entry')).toHaveCount(left - 1);
    }
    await expect(groups).toHaveCount(3);
    // The first heading is still the day read at the start, so the emptied group itself remained
    // rather than the next day moving up.
    await expect(history.getByTestId('history-day').first()).toHaveText(days[0]);
    const stored = app.server.db.prepare('SELECT COUNT(*) FROM product_history WHERE user_id = ?').pluck().get(demoUserId(app));
    // Seven seeded entries less the two removed, so the removals reached the database and took
    // nothing else.
    expect(stored).toBe(5);
  });

  test('a dropped removal keeps the entry', async ({ page, app }) => {
    // Aborting the request imitates a lost connection: the app gets no reply at all, not even a
    // refusal.
    await page.route('**/order/delprolookhis', (r) => r.abort());
    const history = await openFromMenu(page, app, '我的足迹', 'prohistorys');
    const entry = history.getByTestId('history-entry').first();
    await swipe(page, entry, 'left');
    // Awaited from before the tap, so the count below is taken after the request has really failed
    // and not while it is still under way.
    const removal = page.waitForEvent('requestfailed', (r) => r.url().includes('/order/delprolookhis'));
    await entry.getByTestId('swipe-delete').click();
    await removal;
    await expect(history.getByTestId('history-entry')).toHaveCount(7);
  });

  test('a refused removal keeps the entry with the server\'s text; a done reply without a Return removes it', async ({ page, app }) => {
    // The handler reads this variable each time a request comes in, so assigning a new object
    // later changes the next reply without a new route.
    let reply: object = { MsgCode: '0', MsgDesc: '足迹删除失败' };
    await page.route('**/order/delprolookhis', (r) => r.fulfill({ json: reply }));
    const history = await openFromMenu(page, app, '我的足迹', 'prohistorys');
    const entries = history.getByTestId('history-entry');
    await swipe(page, entries.first(), 'left');
    await entries.first().getByTestId('swipe-delete').click();
    await expect(toast(page, '足迹删除失败')).toBeVisible();
    await expect(entries).toHaveCount(7);
    // The success reply carries a code and an empty text and nothing more, which must be enough
    // for the entry to go.
    reply = { MsgCode: '1', MsgDesc: '' };
    await entries.first().getByTestId('swipe-delete').click();
    // The count falls from 7 to 6 on the screen only; the server never saw the request, as the
    // route answered it.
    await expect(entries).toHaveCount(6);
  });

  test('no entries: 当前没有浏览记录，快去逛逛吧！', async ({ page, app }) => {
    app.server.db.prepare('DELETE FROM product_history WHERE user_id = ?').run(demoUserId(app));
    const history = await openFromMenu(page, app, '我的足迹', 'prohistorys');
    await expect(history.getByText('当前没有浏览记录，快去逛逛吧！')).toBeVisible();
    // With no entries at all there are no day headings either, unlike a day emptied by hand, whose
    // heading stays.
    await expect(history.getByTestId('history-group')).toHaveCount(0);
  });
});
