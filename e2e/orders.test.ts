/*
 * Exercises the order list, payment and order detail from the user's side, comparing the screens
 * with the rows in the test server's database. Most tests enter through openOrders, which signs in
 * and taps an entry of the order strip; the detail test for shipping opens its window through the
 * host instead. Payment runs from the list through the payment window to the balance dialog or a
 * cashier, and ends in a result window lying directly over the list. Order codes are read from the
 * database before the action, because paying or cancelling moves an order out of the state it was
 * looked up by.
 */
import type { Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { openSignedIn } from './harness/session.ts';
import { stack, tapAlert } from './harness/screens.ts';
import { demoUserId, toast } from './mallNav.ts';

/** Signed in, the personal center's order strip entry tapped; gives the list's content frame. */
async function openOrders(page: Page, app: TestServer, entry = '全部') {
  await openSignedIn(page, app);
  // The entry text is part of the test id, so it must be one of the strip's labels, such as 待付款 or
  // 待评价.
  await page.getByTestId(`order-${entry}`).click();
  return win(page, 'orderList', 'wintemplate_con');
}

/**
 * A checkout over several shops stores several orders under one code; DISTINCT lists it once.
 * Tests that take the first code and click in its row need it to have a single row, as Playwright
 * refuses a click on two matches.
 */
const unpaidCodes = (app: TestServer) =>
  app.server.db.prepare("SELECT DISTINCT odernumber FROM orders WHERE user_id = ? AND status_text = '待付款' ORDER BY id").pluck().all(demoUserId(app)) as string[];
/**
 * A result with one element means that all orders under the code are in the same state, so a code
 * paid only in part would fail the comparison.
 */
const stateOf = (app: TestServer, code: string) =>
  app.server.db.prepare('SELECT DISTINCT status_text FROM orders WHERE odernumber = ?').pluck().all(code) as string[];
/**
 * In fen, while the payment screen shows yuan: 5000 reads ￥50.
 */
const balanceFen = (app: TestServer) => app.server.db.prepare('SELECT balance_fen FROM users WHERE id = ?').pluck().get(demoUserId(app)) as number;

test.describe('order list', () => {
  test('shows every state with its buttons; 已评论 reads 已完成 and a cancelled order has none', async ({ page, app }) => {
    const list = await openOrders(page, app);
    const rows = list.getByTestId('order-row');
    await expect(rows).toHaveCount(9);
    // Rows are found by the stored status in data-status, not by the text shown, which can differ:
    // 已评论 is displayed as 已完成. Several rows may share a status, so the first is taken.
    const buttonsOf = (status: string) => list.locator(`[data-testid="order-row"][data-status="${status}"]`).first().getByTestId('order-buttons');
    await expect(buttonsOf('待付款').getByRole('button')).toHaveText(['付款', '取消订单']);
    await expect(buttonsOf('待发货').getByRole('button')).toHaveText(['提醒发货', '联系客服']);
    await expect(buttonsOf('待收货').getByRole('button')).toHaveText(['确定收货', '查看物流']);
    await expect(buttonsOf('待评论').getByRole('button')).toHaveText(['去评论', '申请售后']);
    await expect(buttonsOf('已评论').getByRole('button')).toHaveText(['申请售后']);
    await expect(list.locator('[data-status="已评论"]').getByTestId('order-state')).toHaveText('已完成');
    await expect(list.locator('[data-status="已取消"]').getByTestId('order-state')).toHaveText('已取消');
    await expect(list.locator('[data-status="已取消"]').getByTestId('order-buttons')).toHaveCount(0);
    // Two lines, quantities 1 and 2: two products.
    await expect(list.locator('[data-status="待发货"]').filter({ hasText: '×2' })).toContainText('共2件商品');

    // The filter is labelled 待评价 while the orders it lists carry the state 待评论.
    await list.getByTestId('order-filter-待评价').click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first().getByTestId('order-state')).toHaveText('待评论');
  });

  test('取消订单 asks first, then cancels, says so and reloads', async ({ page, app }) => {
    const list = await openOrders(page, app, '待付款');
    const code = unpaidCodes(app)[0];
    const row = list.locator(`[data-order="${code}"]`);
    await row.getByRole('button', { name: '取消订单' }).click();
    // The locator is resolved anew at each use, so it serves both the dialog that is declined and
    // the one that is confirmed.
    const dialog = page.locator('.van-dialog').filter({ hasText: '您确定取消该订单?' });
    await expect(dialog).toContainText('取消提示');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Declining must leave the stored order unpaid and open to a second try.
    expect(stateOf(app, code)).toEqual(['待付款']);
    await row.getByRole('button', { name: '取消订单' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '订单已取消')).toBeVisible();
    // The list is filtered to 待付款, so after its reload the cancelled order drops out instead of
    // showing a new state.
    await expect(list.locator(`[data-order="${code}"]`)).toHaveCount(0);
    expect(stateOf(app, code)).toEqual(['已取消']);
  });

  test('申请售后 on an order already in after-sales says so and opens nothing', async ({ page, app }) => {
    const list = await openOrders(page, app, '待评价');
    // The check is answered here in place of the server, since the order itself is not in
    // after-sales. Return false is what makes the page report that and stay where it is.
    await page.route('**/rest/order/tuihapplycheck', (r) => r.fulfill({ json: { MsgCode: '1', MsgDesc: '', Return: false } }));
    await list.getByRole('button', { name: '申请售后' }).click();
    await tapAlert(page, '该订单已经在售后服务中');
    expect(await stack(page)).toEqual(['root', 'orderList']);
  });
});

test.describe('paying from the order list', () => {
  test('by balance: a wrong password is said in the dialog; the right one pays, and the list shows the result over it', async ({ page, app }) => {
    const list = await openOrders(page, app, '待付款');
    const code = unpaidCodes(app)[0];
    const before = balanceFen(app);
    await list.locator(`[data-order="${code}"]`).getByRole('button', { name: '付款', exact: true }).click();
    const pay = win(page, 'orderpay', 'wintemplate_con');
    // Waits for the balance to arrive before choosing, because whether this way can be chosen
    // depends on it.
    await expect(pay.getByText('可用余额 ￥1000')).toBeVisible();
    await pay.getByTestId('payway-yuepay').click();
    await pay.getByTestId('orderpay-pay').click();
    // The password dialog is a second frame of the same orderpay window, next to its content
    // frame.
    const dialog = win(page, 'orderpay', 'yuepaypwd');
    await expect(dialog.getByPlaceholder('请输入账号登录密码')).toBeFocused();
    await dialog.getByPlaceholder('请输入账号登录密码').fill('654321');
    await dialog.getByRole('button', { name: '确定' }).click();
    // A wrong password keeps the dialog open, so the next fill simply replaces the text in the
    // same field.
    await expect(dialog.getByTestId('yurpay-msg')).toHaveText('支付密码错误！');
    expect(stateOf(app, code)).toEqual(['待付款']);

    await dialog.getByPlaceholder('请输入账号登录密码').fill('123456');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(win(page, 'orderpayjieg', 'wintemplate_con').getByText('订单支付成功')).toBeVisible();
    // The payment window has left the stack, so going back from the result leads to the list and
    // not to a payment already made.
    expect(await stack(page)).toEqual(['root', 'orderList', 'orderpayjieg']);
    expect(stateOf(app, code)).toEqual(['待发货']);
    // Checks only that money was taken; the amount itself is not compared with the order.
    expect(before - balanceFen(app)).toBeGreaterThan(0);
    await expect(list.locator(`[data-order="${code}"]`)).toHaveCount(0);
  });

  test('取消 in the balance dialog lets another way be chosen and paid at once', async ({ page, app }) => {
    const list = await openOrders(page, app, '待付款');
    // Role names match on part of the text by default; exact keeps longer labels containing 付款 out
    // of this search over the whole list.
    await list.getByRole('button', { name: '付款', exact: true }).first().click();
    const pay = win(page, 'orderpay', 'wintemplate_con');
    await expect(pay.getByText('可用余额 ￥1000')).toBeVisible();
    await pay.getByTestId('payway-yuepay').click();
    await pay.getByTestId('orderpay-pay').click();
    await win(page, 'orderpay', 'yuepaypwd').getByRole('button', { name: '取消' }).click();
    // The dialog has to be gone first, because its layer covers the window and would catch the
    // taps that follow.
    await expect(win(page, 'orderpay', 'yuepaypwd')).toHaveCount(0);
    await pay.getByTestId('payway-zfbpay').click();
    await pay.getByTestId('orderpay-pay').click();
    await expect(page.getByTestId('cashier')).toBeVisible();
  });

  test('the grey layer behind the balance dialog covers the whole screen, the title bar too', async ({ page, app }) => {
    const list = await openOrders(page, app, '待付款');
    await list.getByRole('button', { name: '付款', exact: true }).first().click();
    const pay = win(page, 'orderpay', 'wintemplate_con');
    await expect(pay.getByText('可用余额 ￥1000')).toBeVisible();
    await pay.getByTestId('payway-yuepay').click();
    await pay.getByTestId('orderpay-pay').click();
    const dialog = win(page, 'orderpay', 'yuepaypwd');
    await expect(dialog.getByPlaceholder('请输入账号登录密码')).toBeFocused();
    // A tap on the back arrow lands on the layer: the payment stays open with its dialog.
    const back = (await win(page, 'orderpay').getByTestId('titlebar-back').boundingBox())!;
    // A raw mouse click at the arrow's centre, x + width / 2 and y + height / 2. A locator click
    // would wait for the arrow to receive the tap itself, which the layer on top prevents.
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    // The stack should not change, so there is nothing to poll for; the pause gives a wrongly
    // handled tap time to close the window.
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['root', 'orderList', 'orderpay']);
    await expect(dialog.getByPlaceholder('请输入账号登录密码')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    // With the dialog dismissed the same arrow works again, which shows that it was the layer that
    // held the earlier tap.
    await win(page, 'orderpay').getByTestId('titlebar-back').click();
    expect(await stack(page)).toEqual(['root', 'orderList']);
  });

  test('a balance short of the amount cannot be chosen; 付款 with nothing chosen does nothing', async ({ page, app }) => {
    // Set before the screens open, so the payment window loads the lowered balance.
    app.server.db.prepare('UPDATE users SET balance_fen = 5000 WHERE id = ?').run(demoUserId(app));
    const list = await openOrders(page, app, '待付款');
    await list.getByRole('button', { name: '付款', exact: true }).first().click();
    const pay = win(page, 'orderpay', 'wintemplate_con');
    await expect(pay.getByText('可用余额 ￥50')).toBeVisible();
    // First tap with no way chosen, later a second one after the refused choice; the check for a
    // missing password dialog below covers both.
    await pay.getByTestId('orderpay-pay').click();
    await pay.getByTestId('payway-yuepay').click();
    await expect(pay.getByTestId('payway-yuepay')).not.toHaveClass(/cur/);
    await pay.getByTestId('orderpay-pay').click();
    await expect(win(page, 'orderpay', 'yuepaypwd')).toHaveCount(0);
    // A way that does not draw on the balance can still be chosen, so the refusal concerns the
    // balance alone.
    await pay.getByTestId('payway-wxpay').click();
    await expect(pay.getByTestId('payway-wxpay')).toHaveClass(/cur/);
  });

  test('by Alipay: leaving the cashier shows nothing, a chosen failure code is reported, and paying again settles it', async ({ page, app }) => {
    // Gathers the type of each configuration request from here on, so the end of the test can tell
    // how often and for what the page asked.
    const configs: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/order/getzfbpayconfig')) configs.push(new URLSearchParams(r.postData() ?? '').get('type')!);
    });
    const list = await openOrders(page, app, '待付款');
    const code = unpaidCodes(app)[0];
    await list.locator(`[data-order="${code}"]`).getByRole('button', { name: '付款', exact: true }).click();
    const pay = win(page, 'orderpay', 'wintemplate_con');
    // Chosen once for all three attempts: neither leaving the cashier nor a failure clears the
    // choice.
    await pay.getByTestId('payway-zfbpay').click();
    const cashier = page.getByTestId('cashier');

    await pay.getByTestId('orderpay-pay').click();
    await expect(cashier.getByTestId('cashier-trade')).toHaveText(code);
    await expect(cashier.getByTestId('cashier-subject')).toHaveText('商品购买订单');
    await cashier.getByRole('button', { name: '取消', exact: true }).click();
    await expect(cashier).toHaveCount(0);
    // Checked after the cashier has closed, when a message about the cancelled payment would have
    // appeared.
    await expect(page.locator('.van-dialog')).toHaveCount(0);

    await pay.getByTestId('orderpay-pay').click();
    await cashier.getByTestId('cashier-fail-code').selectOption('6002');
    await cashier.getByRole('button', { name: '以此结果返回' }).click();
    await tapAlert(page, '支付失败：6002');
    expect(stateOf(app, code)).toEqual(['待付款']);

    await pay.getByTestId('orderpay-pay').click();
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await expect(win(page, 'orderpayjieg', 'wintemplate_con').getByText('订单支付成功')).toBeVisible();
    expect(stateOf(app, code)).toEqual(['待发货']);
    // Three taps on pay, three requests: the configuration is fetched again for each attempt and
    // not reused from the one before.
    expect(configs).toEqual(['cporder', 'cporder', 'cporder']);
  });

  test('by WeChat Pay: the cashier shows the amount in yuan and a failure comes back with its code', async ({ page, app }) => {
    const list = await openOrders(page, app, '待付款');
    const code = unpaidCodes(app)[0];
    const row = list.locator(`[data-order="${code}"]`);
    // The list writes the half-width ¥ and the cashier the full-width ￥, so the sign is removed to
    // compare the figures alone.
    const amount = (await row.locator('.ol-sum b').textContent())!.replace('¥', '');
    await row.getByRole('button', { name: '付款', exact: true }).click();
    const pay = win(page, 'orderpay', 'wintemplate_con');
    await pay.getByTestId('payway-wxpay').click();
    await pay.getByTestId('orderpay-pay').click();
    const cashier = page.getByTestId('cashier');
    await expect(cashier.getByTestId('cashier-amount')).toHaveText(`￥${amount}`);
    // No code is selected here, so the cashier returns the one it starts with, which the alert
    // then shows as -1.
    await cashier.getByRole('button', { name: '以此结果返回' }).click();
    await tapAlert(page, '支付失败：-1');
    await pay.getByTestId('orderpay-pay').click();
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await expect(win(page, 'orderpayjieg', 'wintemplate_con').getByText('订单支付成功')).toBeVisible();
    expect(stateOf(app, code)).toEqual(['待发货']);
  });
});

test.describe('order detail', () => {
  test('by order code after a two-shop checkout: one address block and two order blocks; 查看订单 of the result opens it', async ({ page, app }) => {
    const list = await openOrders(page, app, '待付款');
    // Looks for a code held by exactly two orders, one per shop. It must also be unpaid, since its
    // row is sought in the 待付款 list next.
    const code = app.server.db
      .prepare('SELECT odernumber FROM orders WHERE user_id = ? GROUP BY odernumber HAVING COUNT(*) = 2')
      .pluck()
      .get(demoUserId(app)) as string;
    // Both orders of the code have a row with the same data-order; paying from the first settles
    // the two together, as the states further down show.
    await list.locator(`[data-order="${code}"]`).first().getByRole('button', { name: '付款', exact: true }).click();
    const pay = win(page, 'orderpay', 'wintemplate_con');
    await pay.getByTestId('payway-zfbpay').click();
    await pay.getByTestId('orderpay-pay').click();
    await page.getByTestId('cashier').getByRole('button', { name: '确认付款' }).click();
    await win(page, 'orderpayjieg', 'wintemplate_con').getByRole('button', { name: '查看订单' }).click();
    const detail = win(page, 'orderinfo', 'wintemplate_con');
    await expect(detail.getByTestId('order-block')).toHaveCount(2);
    await expect(detail.getByTestId('order-address')).toHaveCount(1);
    await expect(detail.getByTestId('order-state')).toHaveText(['待发货', '待发货']);
    // The detail offers fewer buttons than the list, where the same state also has 联系客服.
    await expect(detail.getByTestId('order-block').first().getByTestId('order-buttons').getByRole('button')).toHaveText(['提醒发货']);
  });

  test('the demo seller ships the oldest paid order; 确定收货 in the detail rebuilds its buttons only', async ({ page, app }) => {
    // The device panel shows beside a phone-sized viewport on a wide screen.
    await page.setViewportSize({ width: 1000, height: 720 });
    await openSignedIn(page, app);
    // Read before the tap, because shipping takes the order out of 待发货. The id decides between
    // orders paid at the same time.
    const oldest = app.server.db
      .prepare("SELECT id FROM orders WHERE user_id = ? AND status_text = '待发货' ORDER BY paytime, id LIMIT 1")
      .pluck()
      .get(demoUserId(app)) as number;
    await page.getByTestId('device-ship').click();
    await expect(page.getByTestId('device-ship-note')).toContainText('已发货');
    const shipped = app.server.db.prepare('SELECT status_text, express_number FROM orders WHERE id = ?').get(oldest) as { status_text: string; express_number: string };
    expect(shipped.status_text).toBe('待收货');
    expect(shipped.express_number).not.toBe('');
    expect(app.server.db.prepare('SELECT COUNT(*) FROM logistics_steps WHERE order_id = ?').pluck().get(oldest)).toBeGreaterThan(2);

    // The callback runs in the browser and cannot see the test's variables, so the id is handed
    // over as an argument. The detail is opened by orderid here, not by order code.
    await page.evaluate((id) => {
      const hz = (window as unknown as { __hz: { windows: { openWin(o: unknown): void } } }).__hz;
      hz.windows.openWin({ name: 'orderinfo', url: 'template/winTemplate', pageParam: { wintitle: '订单详情', winurl: 'orders/orderInfo', parms: { orderid: id } } });
    }, oldest);
    const detail = win(page, 'orderinfo', 'wintemplate_con');
    const buttons = detail.getByTestId('order-buttons').getByRole('button');
    await expect(buttons).toHaveText(['确定收货', '查看物流']);
    await buttons.first().click();
    await page.locator('.van-dialog').filter({ hasText: '您确定已经收到货了?' }).getByRole('button', { name: '确定' }).click();
    await expect(buttons).toHaveText(['去评论', '申请售后']);
    // Still the old text although the buttons are already those of 待评论: confirming receipt redraws
    // the buttons and leaves the rest of the block as loaded.
    await expect(detail.getByTestId('order-state')).toHaveText('待收货');
  });
});
