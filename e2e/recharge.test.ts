/*
 * Buys coins and water drops through the sandbox cashier and follows the payment back into the
 * app. Each test fills a recharge form, confirms the payment at the cashier, and then compares the
 * result screen, the balance shown and the row in the recharges table. Screens count in coins,
 * drops or yuan while the database holds fen, so the expectations convert between them.
 */
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { openSignedIn } from './harness/session.ts';
import { demoUserId } from './mallNav.ts';

/**
 * Reads the signed-in demo user's recharges straight from the database, oldest first, so that a
 * test can check both how many were made and their state.
 */
const recharges = (app: TestServer) =>
  app.server.db.prepare('SELECT code, type, amount_fen, state FROM recharges WHERE user_id = ? ORDER BY id').all(demoUserId(app)) as {
    code: string;
    type: string;
    amount_fen: number;
    state: string;
  }[];

test.describe('recharges through the Alipay sandbox', () => {
  test('100 coins: the balance and the journal line once the gateway has notified, and the result page', async ({ page, app }) => {
    await openSignedIn(page, app);
    await page.getByTestId('menu-我的钱包').click();
    const wallet = win(page, 'myMoney', 'wintemplate_con');
    await expect(wallet.getByTestId('money-balance')).toHaveText('1000');
    await wallet.getByTestId('money-recharge').click();
    const form = win(page, 'recharge', 'wintemplate_con');
    // Submitting with no amount brings up a message, which has to be dismissed before the form can
    // be used again.
    await form.getByTestId('recharge-submit').click();
    await expect(page.getByText('请输入充值金额')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();

    await form.getByTestId('recharge-count').fill('100');
    // Two quick taps: one recharge record.
    await form.getByTestId('recharge-submit').evaluate((b: HTMLElement) => {
      // Both clicks run in one go inside the page, so the second comes before any server answer
      // could have disabled the button. Two Playwright clicks would leave a gap between them.
      b.click();
      b.click();
    });
    const cashier = page.getByTestId('cashier');
    await expect(cashier.getByTestId('cashier-amount')).toHaveText('￥100.00');
    // The record exists as soon as the cashier shows, before anything is paid.
    expect(recharges(app)).toHaveLength(1);
    await cashier.getByRole('button', { name: '确认付款' }).click();

    const result = win(page, 'mymoneypayjieg', 'wintemplate_con');
    const [{ code, state }] = recharges(app);
    expect(state).toBe('paid');
    await expect(result.getByTestId('rechargeok-text')).toHaveText(`充值成功订单号:${code}`);
    // One coin costs one yuan: 1000 + 100 gives 1100 here, and the journal row below holds 100 ×
    // 100 = 10000 fen.
    await expect(wallet.getByTestId('money-balance')).toHaveText('1100');
    const line = app.server.db.prepare("SELECT amount_fen, status_text FROM journal WHERE user_id = ? AND type = '余额充值' ORDER BY id DESC").get(demoUserId(app));
    expect(line).toEqual({ amount_fen: 10000, status_text: '充值成功' });
    // The journal is read anew: the recharge heads it, each earlier line shown once.
    const lines = wallet.getByTestId('journal-0').getByTestId('journal-line');
    // A list of texts must match in number and order, so a repeated or missing line fails.
    await expect(lines.locator('.money__kind')).toHaveText(['禾舟币充值', '分红', '消费', '消费', '提现', '消费', '禾舟币充值', '分红', '消费', '奖励']);
    await expect(lines.first().getByTestId('journal-amount')).toHaveText('￥100.00');

    await result.getByTestId('recharge-again').click();
    await expect(result.getByTestId('recharge-count')).toHaveValue('');
  });

  test('drops: the live price, the purchase, and the new count back on the watering screen', async ({ page, app }) => {
    await openSignedIn(page, app);
    await page.getByTestId('menu-浇水').click();
    const garden = win(page, 'wateringmain', 'wintemplate_con');
    await expect(garden.getByTestId('water-num')).toHaveText('×120');
    // Counted before the purchase and compared at the end: more drops must change the number shown
    // but not the count of cells.
    const cells = await garden.getByTestId('water-cell').count();
    await garden.getByTestId('water-recharge').click();
    const form = win(page, 'waterrecharge', 'wintemplate_con');
    const amount = form.getByTestId('waterrecharge-amount');
    // The untouched form shows a bare 0, while a typed 0 goes through the price calculation and
    // gets two decimals.
    await expect(amount).toHaveText('支付: 0元');
    await form.getByTestId('waterrecharge-count').fill('0');
    await expect(amount).toHaveText('支付: 0.00元');
    await form.getByTestId('waterrecharge-count').fill('25');
    // A drop costs 0.10 yuan, so 25 drops make 2.50, stored below as 250 fen.
    await expect(amount).toHaveText('支付: 2.50元');
    await form.getByTestId('waterrecharge-submit').click();
    await page.getByTestId('cashier').getByRole('button', { name: '确认付款' }).click();
    await expect(form.getByTestId('waterrechargeok-text')).toHaveText('水滴充值成功');
    expect(recharges(app).map((r) => [r.type, r.amount_fen, r.state])).toEqual([['水滴充值', 250, 'paid']]);

    // Escape leaves the recharge window, and the watering screen beneath must show 120 + 25 = 145
    // without being reopened.
    await page.keyboard.press('Escape');
    await expect(garden.getByTestId('water-num')).toHaveText('×145');
    await expect(garden.getByTestId('water-cell')).toHaveCount(cells);
  });
});
