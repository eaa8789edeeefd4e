/*
 * Drives the mall's product page in a real browser and checks two sides of each purchase or
 * collect step: what the page shows, and what rows the demo server's database then holds for the
 * demo user. Tests reach a product by its name, act on its choice panel, shop block or collect
 * button, and read the tables directly through app.server.db. Where a refusal or a dead connection
 * is needed, a route is set before the action that sends the request. Within one test the steps
 * build on each other: choices, quantities and toasts left by one step are the starting state of
 * the next.
 */
import { test, expect, win } from './harness/fixtures.ts';
import { demoUserId, openFromMenu, openProduct, productIdOf, tapCollect, toast } from './mallNav.ts';

const TSHIRT = '纯棉圆领短袖T恤';

/**
 * The shape given to rows read from cart_lines. The rows are cast and not checked at run time, so
 * the field names must match the column names in the SELECT, including the spelling
 * product_attrbute. The buy-now test selects fewer columns, so product_id is absent there although
 * the type lists it.
 */
interface StoredLine {
  id: number;
  product_id: number;
  product_attrbute: string;
  price: number;
  number: number;
}

test.describe('choosing attributes and quantity', () => {
  // Walks one open panel through several combinations: red M has a price but no stock, blue S
  // turns the confirm button grey, red S has 5 pieces and red L has 10. A choice stays in force
  // until another value of the same attribute replaces it, so the order of the clicks decides
  // which combination each expectation is about.
  test('an available colour and size go into the cart with their price; sold-out and missing ones do not', async ({ page, app }) => {
    const product = await openProduct(page, app, TSHIRT);
    const panel = product.getByTestId('choice-panel');
    const price = panel.getByTestId('choice-price');
    const stock = panel.getByTestId('choice-stock');
    const ok = panel.getByTestId('choice-ok');
    // The exact match matters for the one-letter sizes: by default a button name matches as a
    // case-insensitive substring, so "S" or "L" could hit other buttons as well.
    const value = (text: string) => panel.getByRole('button', { name: text, exact: true });

    await expect(product.getByTestId('product-attr-row')).toHaveText(/选择颜色\/尺码/);
    await product.getByText('加入购物车', { exact: true }).click();
    await expect(price).toHaveText('￥0.00');
    await expect(stock).toHaveText('库存：0');
    // The screen's own styles reach the panel through the modal wrapper: its content keeps off the edges.
    const [panelBox, okBox] = [await panel.boundingBox(), await ok.boundingBox()];
    // The distance between the left edges is the inset: a panel at x = 0 with its button at x = 12
    // gives 12, which passes. boundingBox returns null for an element that is not visible, so the
    // non-null marks rely on the panel being open.
    expect(okBox!.x - panelBox!.x).toBeGreaterThanOrEqual(8);

    await value('红色').click();
    // A string given to toHaveText must match the whole text, so ￥0 after choosing just a colour
    // is told apart from the ￥0.00 shown before any choice.
    await expect(price).toHaveText('￥0');
    await value('M').click();
    await expect(price).toHaveText('￥59');
    await expect(stock).toHaveText('库存：0');
    // Red M is a complete choice with a price of 59, so the refusal here comes from its stock of 0
    // and not from a missing attribute.
    await ok.click();
    await expect(toast(page, '您选的商品库存不足')).toBeVisible();

    // M is still chosen when the colour changes, so the panel passes through blue M before the
    // next click makes it blue S.
    await value('蓝色').click();
    await value('S').click();
    await expect(stock).toHaveText('库存：0');
    await expect(ok).toHaveClass(/pi-ok--grey/);

    // S stays chosen from the step before, which makes this red S with 5 in stock. The quantity 6
    // is the smallest one that must be refused.
    await value('红色').click();
    await expect(stock).toHaveText('库存：5');
    await panel.getByTestId('quantity').fill('6');
    await ok.click();
    await expect(toast(page, '您选的商品库存不足')).toBeVisible();

    await value('L').click();
    await expect(price).toHaveText('￥62');
    await expect(stock).toHaveText('库存：10');
    // The field still holds the refused 6, so it is set back to 1 first. The four taps then go 2,
    // 3, 2, 3, which exercises both buttons and ends on 3.
    await panel.getByTestId('quantity').fill('1');
    await panel.getByTestId('quantity-add').click();
    await panel.getByTestId('quantity-add').click();
    await panel.getByTestId('quantity-less').click();
    await panel.getByTestId('quantity-add').click();
    await expect(panel.getByTestId('quantity')).toHaveValue('3');
    await ok.click();
    await expect(toast(page, '成功添加到购物车')).toBeVisible();
    await expect(panel).toBeHidden();

    const lines = app.server.db
      .prepare('SELECT id, product_id, product_attrbute, price, number FROM cart_lines WHERE user_id = ?')
      .all(demoUserId(app)) as StoredLine[];
    // The generated id is dropped because its value is not predictable, and lines of other
    // products are filtered out. Comparing the whole array also proves that the two refused
    // attempts above left no line. The stored price is that of one piece: 62, not 3 × 62 = 186.
    expect(lines.filter((l) => l.product_id === productIdOf(app, TSHIRT)).map(({ id: _id, ...l }) => l)).toEqual([
      { product_id: productIdOf(app, TSHIRT), product_attrbute: '红色,L', price: 62, number: 3 },
    ]);

    // The pending action survives the close mark: reopened from the attribute row, "确定" adds again.
    await product.getByTestId('product-attr-row').click();
    await panel.getByTestId('choice-close').click();
    await product.getByTestId('product-attr-row').click();
    await ok.click();
    await expect(toast(page, '成功添加到购物车')).toBeVisible();
  });

  test('buy now makes a cart line and opens order confirmation with it', async ({ page, app }) => {
    const product = await openProduct(page, app, TSHIRT);
    const panel = product.getByTestId('choice-panel');
    // The wait starts before the taps and is awaited after them; started later, it could miss a
    // quick reply.
    const lineInfo = page.waitForResponse((r) => r.url().includes('/order/shopcartinfo'));
    await product.getByText('立即购买', { exact: true }).click();
    await panel.getByRole('button', { name: '黑色', exact: true }).click();
    await panel.getByRole('button', { name: 'M', exact: true }).click();
    await panel.getByTestId('choice-ok').click();

    const reply = await (await lineInfo).json();
    // The colour and size are stored as one text joined by a comma, in the order of the
    // attributes, so that text finds the new line. Reading the row after the reply has arrived
    // means it already exists.
    const stored = app.server.db
      .prepare("SELECT id, product_attrbute, price, number FROM cart_lines WHERE user_id = ? AND product_attrbute = '黑色,M'")
      .get(demoUserId(app)) as StoredLine;
    expect(stored).toMatchObject({ price: 59, number: 1 });
    // The matching id ties the confirmation data to the row just made, not merely to a line with
    // equal contents.
    expect(reply.Return).toMatchObject({ id: stored.id, product_attrbute: '黑色,M', price: 59, number: 1 });
    const confirm = page.locator('.hz-window[data-win="orderConfirm"]');
    await expect(confirm).toHaveAttribute('data-screen', 'template/winTemplate');
    await expect(confirm).toContainText('确认订单');
    await expect(confirm.getByTestId('confirm-line')).toHaveCount(1);
    await expect(confirm.getByTestId('confirm-line')).toContainText('黑色,M');
  });

  test('a refused cart addition shows the server text and adds nothing', async ({ page, app }) => {
    const product = await openProduct(page, app, '快充数据线套装');
    // The route answers in the server's place, so this add request never reaches it. The count of
    // 0 at the end also relies on the demo user starting with an empty cart.
    await page.route('**/SystemMethodAction.ashx?method=add_shopCart*', (r) => r.fulfill({ json: { Code: 'Error', Msg: '系统繁忙' } }));
    await product.getByText('加入购物车', { exact: true }).click();
    await product.getByTestId('choice-ok').click();
    await expect(toast(page, '系统繁忙')).toBeVisible();
    expect(app.server.db.prepare('SELECT COUNT(*) FROM cart_lines WHERE user_id = ?').pluck().get(demoUserId(app))).toBe(0);
  });
});

test.describe('a product without attribute model', () => {
  test('is bought from its own stock at its promotion price', async ({ page, app }) => {
    const product = await openProduct(page, app, '降噪蓝牙耳机');
    await expect(product.getByTestId('product-attr-row')).toHaveText(/选择商品属性分类/);
    await product.getByText('加入购物车', { exact: true }).click();
    const panel = product.getByTestId('choice-panel');
    // No value has to be picked here: the price and stock are there as soon as the panel opens.
    await expect(panel.getByTestId('choice-price')).toHaveText('￥399');
    await expect(panel.getByTestId('choice-stock')).toHaveText('库存：120');
    // One more than the stock of 120, so this tests the limit itself.
    await panel.getByTestId('quantity').fill('121');
    await panel.getByTestId('choice-ok').click();
    await expect(toast(page, '您选的商品库存不足')).toBeVisible();
    await panel.getByTestId('quantity').fill('2');
    await panel.getByTestId('choice-ok').click();
    await expect(toast(page, '成功添加到购物车')).toBeVisible();
    // The price column again holds the price of one piece, 399, while the 2 pieces appear in
    // number alone.
    expect(app.server.db.prepare('SELECT product_attrbute, price, number FROM cart_lines WHERE user_id = ?').all(demoUserId(app))).toEqual([
      { product_attrbute: '', price: 399, number: 2 },
    ]);
  });
});

test.describe('what the page shows', () => {
  test('when the sanitiser cannot load, the page shows without its description', async ({ page, app }) => {
    // The pattern allows for the changing part of a built file's name. It has to be in place
    // before the product opens, because a script that has already loaded cannot be aborted.
    await page.route(/\/assets\/sanitize-[\w-]+\.js$/, (route) => route.abort());
    const product = await openProduct(page, app, '降噪蓝牙耳机');
    await expect(product.getByTestId('product-price')).not.toHaveText('');
    await expect(product.getByTestId('product-shop').locator('.pi-shop-name')).not.toHaveText('');
    await expect(product.getByTestId('product-description')).toBeEmpty();
  });

  test('the description runs nothing and its pictures come from the server', async ({ page, app }) => {
    const product = await openProduct(page, app, '降噪蓝牙耳机');
    const description = product.getByTestId('product-description');
    // Waiting for the three pictures comes first because evaluateAll does not wait: with no
    // pictures yet, the loop below would run zero times and pass without checking anything.
    await expect(description.locator('img')).toHaveCount(3);
    const origin = new URL(app.url).origin;
    // getAttribute gives the address as written in the markup. The src property would resolve a
    // relative address against the page and so hide the difference this loop looks for.
    for (const src of await description.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))) {
      expect(src).toMatch(new RegExp(`^${origin}/Upload/Images/`));
    }
    expect(await description.innerHTML()).not.toMatch(/onerror|<script/i);
    // The markup check above sees what is left in the description; this one sees effects, since
    // code from the description that had run and set this global would show up here.
    expect(await page.evaluate(() => (window as unknown as { hzDescProbe?: boolean }).hzDescProbe)).toBeUndefined();
    await expect(description.locator('[data-probe]')).toHaveCount(0);
  });

  // Each row makes one test. A null former price means that the element must be missing
  // altogether, not merely blank, and as const keeps that null visible to the type checker.
  for (const [name, shown, former] of [
    ['无线充电板', '￥99', null],
    [TSHIRT, '￥59', '￥89'],
  ] as const) {
    test(`${name} shows ${former ? 'its former price beside the price' : 'one price only'}`, async ({ page, app }) => {
      const product = await openProduct(page, app, name);
      await expect(product.getByTestId('product-price')).toHaveText(shown);
      if (former) await expect(product.getByTestId('product-former-price')).toHaveText(former);
      else await expect(product.getByTestId('product-former-price')).toHaveCount(0);
    });
  }

  test('a product without promotion price (0) shows its price alone, as it is bought', async ({ page, app }) => {
    // The row is changed before the page opens, so the page loads the 0. Taken literally, a
    // promotion price of 0 would show ￥0; the expected text is the ordinary ￥99.
    app.server.db.prepare("UPDATE products SET promotion_price = 0 WHERE product_name = '无线充电板'").run();
    const product = await openProduct(page, app, '无线充电板');
    await expect(product.getByTestId('product-price')).toHaveText('￥99');
    await expect(product.getByTestId('product-former-price')).toHaveCount(0);
  });

  test('no freight template keeps 快递：0:00; a shop score of 3 lights three stars', async ({ page, app }) => {
    const cable = await openProduct(page, app, '快充数据线套装');
    // Sales of 0 are what the page shows before its record arrives, so waiting for another figure
    // proves the record is in. The freight text is the same before and after for this product, and
    // checking it earlier would prove nothing.
    await expect(cable.getByTestId('product-sales')).not.toHaveText('月销：0');
    await expect(cable.getByTestId('product-freight')).toHaveText('快递：0:00');

    // Leaving the app unloads the first product's page, so the second product is opened from a
    // fresh start and the locators cannot match the old one.
    await page.goto('about:blank');
    const pan = await openProduct(page, app, '不粘锅炒锅');
    await expect(pan.getByTestId('product-shop-score')).toHaveText('3分');
    await expect(pan.getByTestId('product-shop').getByRole('img', { name: '3星' })).toBeVisible();
    await expect(pan.getByTestId('product-freight')).toHaveText('快递：20');
  });

  test('while the pictures fail to load, 加载中 keeps taps off the page but not off the back arrow, and outlasts a refusal toast', async ({ page, app }) => {
    // Two different failures at once: the aborted picture list keeps the loading notice up, while
    // the refused comment count raises an ordinary toast. Both routes must exist before the
    // product opens.
    await page.route('**/SystemMethodAction.ashx?method=product_img_list*', (r) => r.abort());
    await page.route('**/SystemMethodAction.ashx?method=comment_count*', (r) => r.fulfill({ json: { Code: 'Error', Msg: '评论暂不可用' } }));
    const favorites = await openFromMenu(page, app, '收藏夹', 'favorites');
    await favorites.getByText(TSHIRT, { exact: true }).click();
    const product = win(page, 'productInfo', 'wintemplate_con');
    await expect(product.getByTestId('product-name')).toHaveText(TSHIRT);
    const loading = page.locator('.van-toast--loading');
    await expect(loading).toContainText('加载中');
    await expect(toast(page, '评论暂不可用')).toBeVisible();
    // The toast has to come and go first; checking the loading notice only while both are up would
    // not show that it survives the toast's closing.
    await expect(toast(page, '评论暂不可用')).toBeHidden();
    await expect(loading).toBeVisible();

    // Tells whether a tap at the element's centre would land on it. For a button at x = 10 that is
    // 40 wide, the point tested is x = 30; if an overlay is the topmost element there, the result
    // is false. It runs inside the browser, so it may not use variables of the test.
    const topAt = (el: Element) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !!hit && (el === hit || el.contains(hit));
    };
    expect(await product.getByRole('button', { name: '客服' }).evaluate(topAt)).toBe(false);
    // A window opened over the page from its title bar is not blocked (once it has slid in).
    await page.locator('.hz-window[data-win="productInfo"]').getByTestId('titlebtn-cart').click();
    const cart = page.locator('.hz-window[data-win="shopcartList"]');
    await expect(cart.locator('.hz-frame[data-frame="wintemplate_con"] .hz-screen')).toBeAttached();
    // While the window is still moving, its centre is not where it will come to rest, so the hit
    // test waits for the animations. With none running, the wait ends at once.
    await cart.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    expect(await cart.locator('.hz-frame[data-frame="wintemplate_con"]').evaluate(topAt)).toBe(true);
    await cart.getByTestId('titlebar-back').click();
    // The notice belongs to the product window: it is still there after the cart closes, and it
    // goes when the product window itself is closed.
    await expect(loading).toBeVisible();
    await page.locator('.hz-window[data-win="productInfo"]').getByTestId('titlebar-back').click();
    await expect(page.locator('.hz-window[data-win="productInfo"]')).toHaveCount(0);
    await expect(loading).toBeHidden();
  });

  test('with the product record dropped the page keeps its initial texts', async ({ page, app }) => {
    await page.route('**/SystemMethodAction.ashx?method=product_detail*', (r) => r.abort());
    const favorites = await openFromMenu(page, app, '收藏夹', 'favorites');
    await favorites.getByText(TSHIRT, { exact: true }).click();
    const product = win(page, 'productInfo', 'wintemplate_con');
    // The 15 arrives although the product record is dropped, so the comment count does not depend
    // on that record. The values checked next are the ones the page starts with.
    await expect(product.getByTestId('product-comments-row')).toHaveText(/宝贝评价（15）/);
    await expect(product.getByTestId('product-freight')).toHaveText('快递：0:00');
    await expect(product.getByTestId('product-sales')).toHaveText('月销：0');
    await expect(product.getByTestId('product-stock')).toHaveText('库存：0');
    await expect(product.getByTestId('product-attr-row')).toHaveText(/选择商品属性分类/);
    await expect(product.getByTestId('product-shop-score')).toHaveText('0分');
    await expect(product.getByTestId('product-price')).toHaveText('');
    for (const text of ['0全部宝贝', '0上新宝贝', '0收藏人数']) await expect(product.getByTestId('product-shop')).toContainText(text);
    for (const text of ['客服', '收藏', '加入购物车', '立即购买', '产品介绍']) await expect(product.getByText(text, { exact: true })).toBeVisible();
  });
});

test('collect and uncollect', async ({ page, app }) => {
  const product = await openProduct(page, app, '无线鼠标');
  const button = product.getByTestId('product-collect');
  // A function and not a value, so that each call counts the rows anew after a tap.
  const stored = () =>
    app.server.db
      .prepare('SELECT COUNT(*) FROM product_collects WHERE user_id = ? AND product_id = ?')
      .pluck()
      .get(demoUserId(app), productIdOf(app, '无线鼠标'));
  // The demo user already has this product collected, so the first tap removes it and the second
  // puts it back.
  await expect(button).toHaveText('已收藏');
  await tapCollect(button, stored, '收藏');
  await tapCollect(button, stored, '已收藏');
  // Set after the two real changes so that those reach the server. The label must stay as it was,
  // because the refused request changed nothing.
  await page.route('**/SystemMethodAction.ashx?method=cancel_product_collect*', (r) => r.fulfill({ json: { Code: 'Error', Msg: '请稍后再试' } }));
  await button.click();
  await expect(toast(page, '请稍后再试')).toBeVisible();
  await expect(button).toHaveText('已收藏');
});

test('the comment preview, then all comments with stars and minutes, page by page to 没有更多', async ({ page, app }) => {
  const product = await openProduct(page, app, TSHIRT);
  await expect(product.getByTestId('product-comment')).toHaveCount(1);
  await expect(product.getByTestId('product-comment')).toContainText(/\d{4}-\d{2}-\d{2}/);
  await product.getByTestId('product-comments-row').click();
  const comments = win(page, 'productcomms', 'wintemplate_con');
  await expect(page.locator('.hz-window[data-win="productcomms"]')).toContainText('全部评价(15)');
  await expect(comments.getByTestId('comment')).toHaveCount(12);
  // The list loads its next page when scrolled to the end: 12 comments from the first page and 3
  // more make the 15 in the title.
  await comments.locator('.hz-paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(comments.getByTestId('comment')).toHaveCount(15);
  await expect(comments.getByText('没有更多')).toBeVisible();
  // allTextContents does not wait either; the count of 15 above guarantees that the second page is
  // included.
  const times = await comments.getByTestId('comment-time').allTextContents();
  expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t))).toBe(true);
  // This must use the order the page shows, newest first, with the higher id first when two
  // comments share a time. Otherwise the stars would be compared with another comment's score.
  const first = app.server.db
    .prepare('SELECT score FROM product_comments WHERE product_id = ? ORDER BY create_time DESC, id DESC LIMIT 1')
    .pluck()
    .get(productIdOf(app, TSHIRT)) as number;
  await expect(comments.getByTestId('comment').first().getByRole('img', { name: `${first}星` })).toBeVisible();
});
