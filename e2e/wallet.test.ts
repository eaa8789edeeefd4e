/*
 * Drives the wallet, withdrawal and friends' ranking screens in a browser, and reads or changes
 * the demo server's database directly beside them. The screens speak yuan and the database fen, so
 * ￥1000 on screen is 100000 in balance_fen. Tests that need other data change the rows before the
 * screen loads them. Screen checks retry until they hold, while database reads happen once, so
 * each read follows a check that the page has finished its step.
 */
import type { Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { hostDo } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';
import { demoUserId } from './mallNav.ts';

/**
 * Signs in first, as the menu entry is tapped on the signed-in page. The result is looked up anew
 * at each use, so it still serves after other windows have opened over the wallet and closed
 * again.
 */
async function openWallet(page: Page, app: TestServer) {
  await openSignedIn(page, app);
  await page.getByTestId('menu-我的钱包').click();
  return win(page, 'myMoney', 'wintemplate_con');
}

/**
 * pluck() makes get() return the bare column instead of a row object. The value is the one at the
 * moment of the call, with no retry.
 */
const balanceFen = (app: TestServer) =>
  app.server.db.prepare('SELECT balance_fen FROM users WHERE id = ?').pluck().get(demoUserId(app)) as number;

test.describe('wallet', () => {
  test('shows the balance, the earnings and both journals by kind, paging on to the end', async ({ page, app }) => {
    const wallet = await openWallet(page, app);
    await expect(wallet.getByTestId('money-balance')).toHaveText('1000');
    // 33.80 is 8.80 + 5.00 + 20.00, the two 分红 lines and the 奖励 line of the journal below.
    await expect(wallet.getByTestId('money-earnings')).toHaveText('￥33.80');
    await expect(wallet.getByTestId('money-withdraw')).toContainText('当前可提现金额￥1000');

    const all = wallet.getByTestId('journal-0');
    // Pages follow one another until the view is filled (two of five); each scroll to the end brings the next, the last one empty.
    await expect(all.getByTestId('journal-line')).toHaveCount(10);
    // Twelve lines in pages of five come as 5 + 5 + 2 and then an empty page, so one scroll may
    // not reach the end. The inner timeout of one second ends a failed attempt early, and toPass
    // scrolls again.
    await expect(async () => {
      await wallet.locator('.money').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await expect(all.getByTestId('journal-end')).toHaveText('没有更多', { timeout: 1000 });
    }).toPass();
    await expect(all.getByTestId('journal-line')).toHaveCount(12);
    // Given an array, toHaveText checks the count and the order too. Kinds and amounts pair by
    // position: the incoming lines make 2773.00, the outgoing ones 1773.00, which leaves the 1000
    // shown above.
    await expect(all.getByTestId('journal-line').locator('.money__kind')).toHaveText(
      ['分红', '消费', '消费', '提现', '消费', '禾舟币充值', '分红', '消费', '奖励', '保证金', '消费', '禾舟币充值'],
    );
    // The spending lines are the demo orders paid from the balance; all of it adds up to the balance.
    await expect(all.getByTestId('journal-amount')).toHaveText(
      ['￥8.80', '-￥409.00', '-￥557.00', '-￥100.00', '-￥409.00', '￥739.20', '￥5.00', '-￥79.00', '￥20.00', '-￥50.00', '-￥169.00', '￥2000.00'],
    );
    await expect(all.locator('.money__out').first()).toHaveCSS('color', 'rgb(200, 22, 29)');

    await wallet.getByText('受益明细', { exact: true }).click();
    const earnings = wallet.getByTestId('journal-1');
    await expect(all).toBeHidden();
    // Only the 分红 lines are listed here; the 奖励 of ￥20.00 stays in the first journal.
    await expect(earnings.getByTestId('journal-amount')).toHaveText(['￥8.80', '￥5.00']);
  });

  test('back from a filed withdrawal the wallet shows the balance left, down to 0.00', async ({ page, app }) => {
    const wallet = await openWallet(page, app);
    await expect(wallet.getByTestId('money-balance')).toHaveText('1000');
    // The second round takes exactly what the first leaves: 1000 - 96 = 904, then 904 - 904 = 0.
    // Whole amounts show no decimals, but an empty balance reads "0.00".
    for (const [amount, left] of [['96', '904'], ['904', '0.00']]) {
      await wallet.getByTestId('money-withdraw').click();
      const amountScreen = win(page, 'withdraw', 'wintemplate_con');
      await amountScreen.getByTestId('withdraw-amount').fill(amount);
      await amountScreen.getByTestId('withdraw-next').click();
      const card = win(page, 'withdrawCard', 'wintemplate_con');
      // No way was picked on the amount screen, so the card screen offers the _wx fields; picking
      // the bank way gives the _bank ones.
      await card.getByTestId('withdraw-bankuser_wx').fill('张小舟');
      await card.getByTestId('withdraw-bankcard_wx').fill('zxz-wx');
      await card.getByTestId('withdraw-submit').click();
      // The wallet must be the top window again before its texts are read and the next round taps
      // its button.
      await expect.poll(async () => ((await hostDo(page, 'stack')) as string[]).at(-1)).toBe('myMoney');
      await expect(wallet.getByTestId('money-balance')).toHaveText(left);
      await expect(wallet.getByTestId('money-withdraw')).toContainText(`当前可提现金额￥${left}`);
    }
    expect(balanceFen(app)).toBe(0);
  });

  test('a user without entries sees both empty texts', async ({ page, app }) => {
    // Only the journal goes; balance_fen stays as it was. The earnings fall to ￥0.00 with the
    // lines.
    app.server.db.prepare('DELETE FROM journal WHERE user_id = ?').run(demoUserId(app));
    const wallet = await openWallet(page, app);
    await expect(wallet.getByTestId('journal-0').getByTestId('journal-end')).toHaveText('您的余额账号没有消费记录');
    await wallet.getByText('受益明细', { exact: true }).click();
    await expect(wallet.getByTestId('journal-1').getByTestId('journal-end')).toHaveText('您还没有获得惊喜，快去推荐好友免费加入吧！');
    await expect(wallet.getByTestId('money-earnings')).toHaveText('￥0.00');
  });

  test.describe('on a desktop, with the device panel', () => {
  // Replaces the phone-sized viewport of the Playwright configuration for this group only.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a withdrawal is held back, and the demo staff refusal returns it', async ({ page, app }) => {
    const wallet = await openWallet(page, app);
    await wallet.getByTestId('money-withdraw').click();
    const amountScreen = win(page, 'withdraw', 'wintemplate_con');
    const amount = amountScreen.getByTestId('withdraw-amount');
    await expect(amount).toHaveAttribute('placeholder', '当前可提现金额￥1000');
    // One fen more than the balance: refused on the amount screen, before any card is asked for.
    await amount.fill('1000.01');
    await amountScreen.getByTestId('withdraw-next').click();
    await expect(page.getByText('余额不足')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();

    // The whole balance may be withdrawn; the limit itself is allowed.
    await amount.fill('1000');
    await amountScreen.getByTestId('withdraw-way-bank').click();
    await amountScreen.getByTestId('withdraw-next').click();
    const card = win(page, 'withdrawCard', 'wintemplate_con');
    await card.getByTestId('withdraw-bankuser_bank').fill('张小舟');
    await card.getByTestId('withdraw-bankcard_bank').fill('6222020000000000');
    await card.getByTestId('withdraw-submit').click();
    // The bank way also needs the bank's name. The refusal keeps the fields already filled, so
    // only the missing one is added before the second submit.
    await expect(page.getByText('请输入开户行')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await card.getByTestId('withdraw-bankname_bank').fill('工商银行西湖支行');
    await card.getByTestId('withdraw-submit').click();
    await expect(page.getByText('已成功提交您的提现申请')).toBeVisible();
    await expect.poll(async () => ((await hostDo(page, 'stack')) as string[]).at(-1)).toBe('myMoney');
    // The amount leaves the balance on filing, while the withdrawal is still pending.
    expect(balanceFen(app)).toBe(0);
    const w = app.server.db.prepare('SELECT pay_channel, card, state FROM withdrawals').get();
    expect(w).toEqual({ pay_channel: '工商银行西湖支行', card: '6222020000000000', state: 'pending' });

    await page.getByTestId('device-withdraw-refuse').click();
    await expect(page.getByTestId('device-withdraw-note')).toHaveText('已拒绝并退回提现 ￥1000.00');
    expect(balanceFen(app)).toBe(100000);
    // The first refusal settled the only pending withdrawal, so a second press finds none to
    // return.
    await page.getByTestId('device-withdraw-refuse').click();
    await expect(page.getByTestId('device-withdraw-note')).toHaveText('没有待审核的提现');
  });
  });

  test("the friends' ranking lists friends by spending; without any, the invitation note", async ({ page, app }) => {
    await openSignedIn(page, app);
    await page.getByTestId('menu-好友消费排行榜').click();
    const rank = win(page, 'friendBuys', 'wintemplate_con');
    // Two patterns demand exactly two rows, the larger spending first.
    await expect(rank.getByTestId('friendbuys-row')).toHaveText([/李禾.*￥358\.90/, /王一帆.*￥88\.00/]);
    await expect(rank.getByTestId('friendbuys-note')).toBeHidden();

    // Removes the spending lines of all users, since the ranking counts what the friends spent and
    // not the signed-in user. The reload then starts the page afresh, still signed in.
    app.server.db.prepare("DELETE FROM journal WHERE type = '消费'").run();
    await page.reload();
    await page.getByTestId('menu-好友消费排行榜').click();
    await expect(rank.getByTestId('friendbuys-note')).toHaveText('还没有好友消费哦，快去邀请好友免费注册吧！');
    await expect(rank.getByTestId('friendbuys-row')).toHaveCount(0);
  });
});
