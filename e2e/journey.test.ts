/*
 * Walks the whole purchase, from product page through cart and confirmation to a paid order, once
 * with the balance and once through the Alipay sandbox. orderFromProductPage leaves the browser on
 * the payment screen and hands back the order number and total; each test then pays in its own way
 * and passes the number to expectPaid. That last step checks the screens and the database
 * together, so it has to run after the payment has been confirmed.
 */
import type { Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { stack } from './harness/screens.ts';
import { demoUserId, openProduct, toast } from './mallNav.ts';

/** A product without attribute choice or freight template. */
const CABLE = '快充数据线套装';

/** From the product page through the cart and confirmation to a submitted order; gives the payment screen. */
async function orderFromProductPage(page: Page, app: TestServer) {
  // An empty cart ensures that one tick box exists later; with a second line the locator would
  // match twice and Playwright would refuse the click.
  app.server.db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(demoUserId(app));
  const product = await openProduct(page, app, CABLE);
  await product.getByText('加入购物车', { exact: true }).click();
  await product.getByTestId('choice-panel').getByTestId('choice-ok').click();
  await expect(toast(page, '成功添加到购物车')).toBeVisible();
  await win(page, 'productInfo').getByTestId('titlebtn-cart').click();

  const cart = win(page, 'shopcartList', 'wintemplate_con');
  await cart.getByTestId('cart-line-tick').click();
  await cart.getByTestId('cart-checkout').click();
  const confirm = win(page, 'orderConfirm', 'wintemplate_con');
  await expect(confirm.getByTestId('confirm-address')).toContainText('收货人：张小舟');
  // Drops the currency sign so that the bare number can be put into the differently worded texts
  // of the payment screen and the cashier. A total of ￥59.00 is kept as 59.00.
  const total = (await confirm.getByTestId('confirm-total').textContent())!.replace('￥', '');
  await confirm.getByTestId('confirm-submit').click();

  const pay = win(page, 'orderpay', 'wintemplate_con');
  await expect(pay.getByTestId('orderpay-amount')).toHaveText(`应付金额：￥${total}`);
  const code = await pay.getByTestId('orderpay-code').inputValue();
  return { pay, code, total };
}

/**
 * An order number can cover several rows. DISTINCT folds equal states together, so a one-element
 * result means that all its rows agree.
 */
const stateOf = (app: TestServer, code: string) =>
  app.server.db.prepare('SELECT DISTINCT status_text FROM orders WHERE odernumber = ?').pluck().all(code);

/** The result screen shows in the confirmation's own window; 返回商城 leaves it, and the order list shows the order as 待发货. */
async function expectPaid(page: Page, app: TestServer, code: string): Promise<void> {
  const result = win(page, 'orderConfirm', 'wintemplate_con');
  await expect(result.getByText('订单支付成功')).toBeVisible();
  await expect(win(page, 'orderConfirm')).toContainText('支付成功');
  // Only the top of the stack is compared: the payment window must be gone, whatever lies beneath
  // the confirmation.
  expect((await stack(page)).slice(-1)).toEqual(['orderConfirm']);
  expect(stateOf(app, code)).toEqual(['待发货']);

  await result.getByRole('button', { name: '返回商城' }).click();
  await expect.poll(() => stack(page)).toEqual(['root']);
  await page.getByTestId('order-待发货').click();
  const list = win(page, 'orderList', 'wintemplate_con');
  await expect(list.locator(`[data-order="${code}"]`).getByTestId('order-state')).toHaveText('待发货');
}

test.describe('from the product page to a paid order', () => {
  test('paid from the balance', async ({ page, app }) => {
    const { pay, code } = await orderFromProductPage(page, app);
    await pay.getByTestId('payway-yuepay').click();
    await pay.getByTestId('orderpay-pay').click();
    const dialog = win(page, 'orderpay', 'yuepaypwd');
    await dialog.getByPlaceholder('请输入账号登录密码').fill('123456');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectPaid(page, app, code);
  });

  test('through the Alipay sandbox, cancelled once and then paid', async ({ page, app }) => {
    const { pay, code, total } = await orderFromProductPage(page, app);
    await pay.getByTestId('payway-zfbpay').click();
    const cashier = page.getByTestId('cashier');
    await pay.getByTestId('orderpay-pay').click();
    await expect(cashier.getByTestId('cashier-amount')).toHaveText(`￥${total}`);
    await cashier.getByRole('button', { name: '取消', exact: true }).click();
    // Waits for the cashier to close before the database is read, since that read happens once and
    // is not retried.
    await expect(cashier).toHaveCount(0);
    expect(stateOf(app, code)).toEqual(['待付款']);

    // Pays from the same payment screen, so a cancelled attempt must leave both the screen and the
    // order number usable.
    await pay.getByTestId('orderpay-pay').click();
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await expectPaid(page, app, code);
  });
});
