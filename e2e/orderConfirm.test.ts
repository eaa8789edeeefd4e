/*
 * Drives the order confirmation screen in a real page against a test server, and checks what the
 * page shows, what it sends and what the database holds afterwards. The tests reach the screen
 * through openConfirm, which seeds the cart in the database and passes those rows on as the
 * screen's parameters. Submissions are gathered by a request listener that must be attached before
 * 提交订单 is tapped, since it hears nothing sent earlier. The stored result is read back from the
 * orders table, often by polling, because the server may still be writing when the request has
 * already left the page.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { record, stack, tapAlert } from './harness/screens.ts';
import { demoUserId, postedFields, toast } from './mallNav.ts';
import { cartLineIds, openTempScreen, seedCart, type SeedLine } from './orderNav.ts';

/**
 * Must equal the demo product's name exactly, because seedCart looks the product up by it.
 */
const T_SHIRT = '纯棉圆领短袖T恤';
/** A product without freight template. */
const CABLE = '快充数据线套装';
/** Its shop delivers 同城配送 within 上海, 德邦物流 elsewhere. */
const LAMP = '护眼台灯';

/** The lines as the cart hands them over, confirmation opened on them. */
async function openConfirm(page: Page, app: TestServer, lines: SeedLine[]): Promise<{ confirm: Locator; ids: number[] }> {
  // seedCart clears the user's cart first, so these ids are the whole cart and a later check for
  // an empty cart means these lines are gone.
  const ids = seedCart(app, lines);
  const selcarts = app.server.db
    .prepare(`SELECT id, shop_id, shop_name, product_id, product_img, product_name, product_attrbute, price, number FROM cart_lines WHERE id IN (${ids.join(',')}) ORDER BY id`)
    .all();
  const confirm = await openTempScreen(page, app, ['确认订单', 'orderConfirm', 'orders/orderConfirm'], { selcarts });
  // Waits until the lines are drawn, so callers can address them by position; ORDER BY id above
  // keeps the rows in the order they were seeded.
  await expect(confirm.getByTestId('confirm-line')).toHaveCount(lines.length);
  return { confirm, ids };
}

/** The lines of every submission the page makes. */
function submissions(page: Page): Record<string, unknown>[][] {
  // The array is returned empty and fills while the test runs: sent[0][1] is the second line of
  // the first submission.
  const sent: Record<string, unknown>[][] = [];
  page.on('request', (r) => {
    // The lines travel as JSON inside the form field json. A body without that field still counts
    // as a submission, with an empty list.
    if (r.url().includes('method=submit_shop_order')) sent.push(JSON.parse(new URLSearchParams(r.postData() ?? '').get('json') ?? '[]'));
  });
  return sent;
}

/** The orders this test made, within the last minute: the demo data's own orders are hours old. */
const orders = (app: TestServer) =>
  app.server.db
    .prepare("SELECT odernumber, amount, invoice_title FROM orders WHERE user_id = ? AND create_time >= datetime('now', 'localtime', '-1 minute') ORDER BY id")
    .all(demoUserId(app)) as {
    /**
     * Shared by all orders of one checkout, so it does not identify a single row.
     */
    odernumber: string;
    /**
     * In fen: 21700 here is ￥217.00 on the screen.
     */
    amount: number;
    invoice_title: string;
  }[];

test('freight choices per line, the total with freight once per line, the default address; 提交订单 orders, empties the cart and opens payment', async ({ page, app }) => {
  const sent = submissions(page);
  const removals = postedFields(page, '/order/delshopocart');
  const { confirm, ids } = await openConfirm(page, app, [
    [T_SHIRT, '黑色,S', 2],
    [CABLE, '', 3],
  ]);
  const choosers = confirm.getByTestId('confirm-freight');
  await expect(choosers.nth(0).locator('option')).toHaveText(['圆通快递¥8', '顺丰速运¥12']);
  // An option's value is the fee, a comma and a number, so the fee of 8 can be checked without
  // fixing the number after it.
  await expect(choosers.nth(0)).toHaveValue(/^8,\d+$/);
  await expect(choosers.nth(1).locator('option')).toHaveText(['¥0.00']);
  await expect(confirm.getByText('共2件商品')).toBeVisible();
  const total = confirm.getByTestId('confirm-total');
  // With the cable at 29 and the shirt at 59: 2 × 59 + 3 × 29 = 205, plus one freight of 8 gives
  // 213.
  await expect(total).toHaveText('￥213.00');
  await choosers.nth(0).selectOption({ label: '顺丰速运¥12' });
  // The dearer way adds 12 − 8 = 4 although the line holds two shirts; freight per piece would
  // have added 8.
  await expect(total).toHaveText('￥217.00');
  const address = confirm.getByTestId('confirm-address');
  await expect(address).toContainText('收货人：张小舟');
  await expect(address).toContainText('收货地址：浙江省杭州市余杭区文一西路 969 号 5 号楼 302 室');
  // Typed key by key so that the limit acts as it does on a user's input: eleven characters go in
  // and the last, 啦, is dropped.
  await confirm.getByTestId('confirm-note').nth(0).pressSequentially('请放在快递柜里谢谢您啦');
  await expect(confirm.getByTestId('confirm-note').nth(0)).toHaveValue('请放在快递柜里谢谢您');

  // The counter lives in the page because the host's events are raised there. It has to listen
  // before the tap, and is read back at the end of the submission.
  await page.evaluate(() => {
    const w = window as unknown as { __hz: import('../app/host/index.ts').Host; __reloads: number };
    w.__reloads = 0;
    w.__hz.events.listen('reloadshopcarts', () => (w.__reloads += 1));
  });
  const opened = await record(page, 'openWin');
  await confirm.getByTestId('confirm-submit').click();
  await expect.poll(() => stack(page)).toContain('orderpay');
  expect(sent).toHaveLength(1);
  // Checks the position of the key too: JSON.parse keeps the order in which the page wrote it. The
  // cable, having no freight template, carries no kdid at all.
  expect(Object.keys(sent[0][0])[0]).toBe('kdid');
  expect(sent[0][1]).not.toHaveProperty('kdid');
  expect(sent[0][0]).toMatchObject({ bz: '请放在快递柜里谢谢您', id: ids[0], number: 2, user_name: '张小舟', receipt_type: '', invoice_title: '' });
  // One order per shop under one code, together the total shown.
  const made = orders(app);
  expect(made).toHaveLength(2);
  expect(new Set(made.map((o) => o.odernumber)).size).toBe(1);
  expect(made.reduce((sum, o) => sum + o.amount, 0)).toBe(21700);
  const [[payment]] = await opened();
  // Payment receives the total as a string in yuan with two decimals, while the order rows hold
  // fen.
  expect(payment).toMatchObject({ name: 'orderpay', pageParam: { winurl: 'orders/orderpay', parms: { ordercode: made[0].odernumber, paymoney: '217.00' } } });
  const pay = page.locator('.hz-window[data-win="orderpay"]');
  await expect(pay).toContainText('订单支付');
  await expect.poll(() => cartLineIds(app)).toEqual([]);
  // Comparing the whole list also proves there was a single removal request, naming both ids
  // joined by a comma.
  await expect.poll(() => removals.map((f) => f.get('ids'))).toEqual([ids.join(',')]);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __reloads: number }).__reloads)).toBe(2);

  // Back from payment without paying: a second tap pays the same order, it orders nothing again.
  await page.locator('.hz-window[data-win="orderpay"]').getByTestId('titlebar-back').click();
  // The payment window must be gone before the second tap, or the next poll would be satisfied by
  // the window still closing.
  await expect.poll(() => stack(page)).not.toContain('orderpay');
  await confirm.getByTestId('confirm-submit').click();
  await expect.poll(() => stack(page)).toContain('orderpay');
  expect(sent).toHaveLength(1);
  expect(orders(app)).toHaveLength(2);
});

test('the paid order turns this window into the result screen', async ({ page, app }) => {
  await openConfirm(page, app, [[CABLE, '', 1]]);
  const calls = await record(page, 'call');
  await page.evaluate(() => {
    const host = (window as unknown as { __hz: import('../app/host/index.ts').Host }).__hz;
    // Opens payment straight through the host, without an order, so that the event below finds the
    // same window stack as after a real submission.
    host.windows.openWin({ name: 'orderpay', url: 'template/winTemplate', pageParam: { wintitle: '订单支付', winurl: 'orders/orderpay', parms: {} } });
    host.events.send('orderbuychange', { title: '支付成功', url: 'payok', parms: { ordercode: '202401010001' } });
  });
  await expect.poll(() => stack(page)).toEqual(['root', 'orderConfirm']);
  // The recorded call names the window, no frame and the function, followed by its arguments. The
  // event's payok has become orders/payok, and parms arrives as a JSON string.
  await expect.poll(async () => (await calls()).find((c) => c[2] === 'reframe')).toEqual([
    'orderConfirm',
    null,
    'reframe',
    '支付成功',
    'orders/payok',
    JSON.stringify({ ordercode: '202401010001' }),
  ]);
});

test('without an address 提交订单 asks for one; a picked address is shown and sent', async ({ page, app }) => {
  const sent = submissions(page);
  // Kept so the same rows can go back later; they are deleted before the screen opens, so that it
  // starts without an address.
  const kept = app.server.db.prepare('SELECT * FROM addresses WHERE user_id = ?').all(demoUserId(app)) as Record<string, unknown>[];
  app.server.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(demoUserId(app));
  const { confirm } = await openConfirm(page, app, [[CABLE, '', 1]]);
  await expect(confirm.getByTestId('confirm-address')).toHaveText(/您还没有添加收货地址，添加一个吧！/);
  await expect(confirm.getByTestId('confirm-total')).toHaveText('￥29.00');
  await confirm.getByTestId('confirm-submit').click();
  await tapAlert(page, '您还没有选择收货地址');
  expect(sent).toHaveLength(0);

  // Restored with is_default 0, so the address shown afterwards comes from the pick and not from a
  // default.
  const insert = app.server.db.prepare(
    'INSERT INTO addresses (id, user_id, user_name, tel, addres_name, address, is_default) VALUES (?, ?, ?, ?, ?, ?, 0)',
  );
  for (const a of kept) insert.run(a.id, a.user_id, a.user_name, a.tel, a.addres_name, a.address);
  await confirm.getByTestId('confirm-address').click();
  const picker = win(page, 'addressSel', 'wintemplate_con');
  const row = picker.getByTestId('address-row').filter({ hasText: '文三路' });
  await row.getByTestId('address-who').click();
  // Picking a row closes the picker by itself; no back tap is needed.
  await expect(page.locator('.hz-window[data-win="addressSel"]')).toHaveCount(0);
  await expect(confirm.getByTestId('confirm-address')).toContainText('收货地址：浙江省杭州市西湖区文三路 90 号 东部软件园 3 号楼');
  await confirm.getByTestId('confirm-submit').click();
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0][0]).toMatchObject({ address: '浙江省杭州市西湖区文三路 90 号 东部软件园 3 号楼', tel: '13800000001' });
});

test('the delivery ways are those of the address’s region, offered again when an address elsewhere is picked', async ({ page, app }) => {
  const sent = submissions(page);
  // Added as a non-default address, so the screen still opens on the default one in 浙江, outside
  // the lamp's local delivery area.
  app.server.db
    .prepare("INSERT INTO addresses (user_id, user_name, tel, addres_name, address, is_default) VALUES (?, '张小舟', '13800000001', '上海市徐汇区', '漕溪北路 18 号', 0)")
    .run(demoUserId(app));
  const { confirm } = await openConfirm(page, app, [[LAMP, '', 1]]);
  const chooser = confirm.getByTestId('confirm-freight');
  const total = confirm.getByTestId('confirm-total');
  await expect(chooser.locator('option')).toHaveText(['德邦物流¥25']);
  // The lamp costs 169: with 25 freight that makes 194, and with 5 after the change of address
  // 174.
  await expect(total).toHaveText('￥194.00');

  await confirm.getByTestId('confirm-address').click();
  await win(page, 'addressSel', 'wintemplate_con').getByTestId('address-row').filter({ hasText: '漕溪北路' }).getByTestId('address-who').click();
  await expect(chooser.locator('option')).toHaveText(['同城配送¥5']);
  await expect(total).toHaveText('￥174.00');
  await confirm.getByTestId('confirm-submit').click();
  await expect.poll(() => sent.length).toBe(1);
  await expect.poll(() => orders(app).map((o) => o.amount)).toEqual([17400]);
});

test('the invoice screen: a paper invoice needs a title, which every line carries; 不需发票 empties it again', async ({ page, app }) => {
  const sent = submissions(page);
  const { confirm } = await openConfirm(page, app, [
    [CABLE, '', 1],
    [T_SHIRT, '黑色,S', 1],
  ]);
  const row = confirm.getByTestId('confirm-invoice');
  await expect(row).toContainText('不需要发票');
  await row.click();
  const invoice = win(page, 'invoice', 'wintemplate_con');
  await invoice.getByTestId('invoice-paper').click();
  // The save button sits in the window's title bar, outside the content frame, hence win without a
  // frame name.
  await win(page, 'invoice').getByTestId('titlebtn-save').click();
  await tapAlert(page, '请输入发票抬头');
  await invoice.getByTestId('invoice-name').fill('禾舟科技有限公司');
  await win(page, 'invoice').getByTestId('titlebtn-save').click();
  await expect(row).toContainText('发票抬头：禾舟科技有限公司');

  // Opened again, it starts on what was saved.
  await row.click();
  await expect(invoice.getByTestId('invoice-name')).toHaveValue('禾舟科技有限公司');
  await invoice.getByTestId('invoice-none').click();
  await expect(invoice.getByTestId('invoice-name')).toHaveCount(0);
  await win(page, 'invoice').getByTestId('titlebtn-save').click();
  // The saved title is replaced by an empty text, so nothing of the earlier invoice is left on the
  // row.
  await expect(row.locator('.oc-invoice-text')).toHaveText('');

  await row.click();
  await invoice.getByTestId('invoice-paper').click();
  await invoice.getByTestId('invoice-name').fill('禾舟科技');
  await win(page, 'invoice').getByTestId('titlebtn-save').click();
  await confirm.getByTestId('confirm-submit').click();
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0].map((l) => l.invoice_title)).toEqual(['禾舟科技', '禾舟科技']);
  // The request has left the page; the server may still be storing the orders.
  await expect.poll(() => orders(app).map((o) => o.invoice_title)).toEqual(['禾舟科技', '禾舟科技']);
});

test('a failed freight request leaves 提交订单 without effect', async ({ page, app }) => {
  // Only created here and awaited after the screen opens. Awaiting it at once would hang, as
  // nothing has asked for freight yet.
  const freight = page.waitForRequest('**/SystemMethodAction.ashx?method=fright_list*');
  await page.route('**/SystemMethodAction.ashx?method=fright_list*', (r) => r.abort());
  const sent = submissions(page);
  const { confirm } = await openConfirm(page, app, [[T_SHIRT, '黑色,S', 1]]);
  await freight;
  await confirm.getByTestId('confirm-submit').click();
  // A request that must not happen cannot be polled for, so the test gives it a fixed time to show
  // up.
  await page.waitForTimeout(300);
  expect(sent).toHaveLength(0);
  await expect(confirm.getByTestId('confirm-total')).toHaveText('￥0.00');
});

test('a refused submission shows the server’s text and opens no payment', async ({ page, app }) => {
  const { confirm } = await openConfirm(page, app, [[CABLE, '', 1]]);
  // Makes sure the screen has settled on the old price before the product changes underneath it.
  await expect(confirm.getByTestId('confirm-total')).toHaveText('￥29.00');
  // The cart line keeps the price copied when it was seeded, so the line sent and the product now
  // disagree and the server refuses.
  app.server.db.prepare('UPDATE products SET promotion_price = 25 WHERE product_name = ?').run(CABLE);
  await confirm.getByTestId('confirm-submit').click();
  await expect(toast(page, `「${CABLE}」的价格已变动，请从购物车删除后重新加入`)).toBeVisible();
  expect(await stack(page)).not.toContain('orderpay');
});
