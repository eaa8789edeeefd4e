/*
 * Follows a return from the buyer's form to the refund, with the seller's decisions made in the
 * device panel on the same page. The first test walks one order through its states in sequence:
 * filed, agreed, waybill sent, received, refunded, checking the buyer's screens or the database
 * after each move. The steps build on each other, so the order cannot be changed. The second group
 * breaks the photo upload in two ways and checks what the submit button then allows.
 */
import { expect, test, win } from './harness/fixtures.ts';
import { CHEN } from './harness/chat.ts';
import { pickFromAlbum, pictureShows } from './harness/pictures.ts';
import { hostDo, tapAlert } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';
import { demoUserId, toast } from './mallNav.ts';

test.describe('returns', () => {
  // The device panel, where the demo seller decides, shows beside the phone on a wide screen.
  test.use({ viewport: { width: 1000, height: 720 } });

  test('a return with two photos: agreed by the seller, waybill sent, received, and the refund in the wallet', async ({ browser, page, app }) => {
    await openSignedIn(page, app);
    const db = app.server.db;
    const uid = demoUserId(app);
    // Takes the user's oldest order that awaits a review. Its amount is in fen and is needed at
    // the end to work out the refund.
    const order = db
      .prepare("SELECT id, amount FROM orders WHERE user_id = ? AND status_text = '待评论' ORDER BY id LIMIT 1")
      .get(uid) as { id: number; amount: number };
    // Read before the return is filed, because the refund is later added to this balance.
    const balanceBefore = db.prepare('SELECT balance_fen FROM users WHERE id = ?').pluck().get(uid) as number;

    // Opens the order's detail window directly by id, without going through the order list.
    await hostDo(page, 'openWin', { name: 'orderinfo', url: 'template/winTemplate', pageParam: { wintitle: '订单详情', winurl: 'orders/orderInfo', parms: { orderid: order.id } } });
    const detail = win(page, 'orderinfo', 'wintemplate_con');
    await detail.getByTestId('order-buttons').getByRole('button', { name: '申请售后' }).click();

    const form = win(page, 'tuihuo', 'wintemplate_con');
    await form.getByTestId('tuihuo-reason').selectOption('质量问题');
    // The reason is chosen but the note is empty, so the form must stop here.
    await form.getByTestId('tuihuo-submit').click();
    await tapAlert(page, '请填写退货备注');
    await form.getByTestId('tuihuo-note').fill('外壳有裂纹');
    // Both pictures are added through the same button, one after the other, and this order is what
    // img_list is compared with.
    for (const name of ['goods', 'parcel']) await pickFromAlbum(page, form.getByTestId('tuihuo-add'), name);
    await expect(form.getByTestId('tuihuo-photo').locator('img')).toHaveCount(2);
    await form.getByTestId('tuihuo-submit').click();
    await expect(toast(page, '申请退货成功')).toBeVisible();
    // The form closes itself after success, which brings the order detail back for the second
    // attempt below.
    await expect(page.locator('.hz-window[data-win="tuihuo"]')).toHaveCount(0);

    const uploads = db.prepare("SELECT path FROM uploads WHERE user_id = ? AND kind = 'picture' ORDER BY id").pluck().all(uid) as string[];
    const filed = db.prepare('SELECT id, cause, remarks, img_list FROM return_requests WHERE order_id = ?').get(order.id);
    // The account may have older pictures, so the last two by id are taken as the ones just sent.
    // Their paths are stored in one field, joined by a comma.
    expect(filed).toMatchObject({ cause: '质量问题', remarks: '外壳有裂纹', img_list: uploads.slice(-2).join(',') });
    // The photos show to the buyer, from either service, and to nobody else.
    const stranger = await (await browser.newContext()).newPage();
    // A separate browser context keeps the second account's session apart from the buyer's.
    await openSignedIn(stranger, app, CHEN);
    for (const photo of uploads.slice(-2)) {
      expect(await pictureShows(page, app, photo)).toEqual([true, true]);
      expect(await pictureShows(stranger, app, photo)).toEqual([false, false]);
    }

    // A second application of the same order is turned away before the form opens.
    await detail.getByTestId('order-buttons').getByRole('button', { name: '申请售后' }).click();
    await tapAlert(page, '该订单已经在售后服务中');

    const seller = page.getByTestId('device-returns');
    // The explanation is entered before agreeing, and the buyer reads it later on the return's
    // detail screen.
    await seller.getByTestId('device-return-explain').fill('请寄回并附上发票');
    await seller.getByTestId('device-return-agree').click();
    // Waits for the new status, so that the buyer's list opened next already has the decision to
    // show.
    await expect(seller.getByTestId('device-return')).toHaveAttribute('data-status', '已同意');

    await page.getByTestId('device-back').click();
    await page.getByTestId('menu-售后').click();
    const list = win(page, 'orderAfters', 'wintemplate_con');
    // A list with one text also demands exactly one entry.
    await expect(list.getByTestId('after-state')).toHaveText(['已同意']);
    await list.getByTestId('after-detail').click();
    const info = win(page, 'tuihuoinfo', 'wintemplate_con');
    await expect(info.getByTestId('tuihuoinfo-status')).toHaveText('填写物流信息');
    await expect(info.getByTestId('tuihuoinfo-explain')).toHaveText('请寄回并附上发票');
    await info.getByTestId('tuihuoinfo-waybill').click();

    const wul = win(page, 'tuihuowul', 'wintemplate_con');
    // Sent with no waybill number first, to see the check before the fields are filled.
    await wul.getByTestId('tuihuowul-submit').click();
    await tapAlert(page, '请填写物流单号?');
    await wul.getByTestId('tuihuowul-service').selectOption('中通快递');
    await wul.getByTestId('tuihuowul-code').fill('ZT123456789');
    await wul.getByTestId('tuihuowul-submit').click();
    await expect(toast(page, '退货物流成功提交')).toBeVisible();
    await expect(page.locator('.hz-window[data-win="tuihuowul"]')).toHaveCount(0);
    // Carrier and number are kept together in one text column, separated by a carriage return and
    // a line feed, so the comparison has to include both characters.
    expect(db.prepare('SELECT status_text, waybill FROM return_requests WHERE order_id = ?').get(order.id)).toEqual({
      status_text: '退货中',
      waybill: '物流公司：中通快递\r\n物流单号：ZT123456789',
    });

    // Confirming receipt is the seller's last step: the entry leaves the panel, and the buyer's
    // list then reads 已退款.
    await seller.getByTestId('device-return-receive').click();
    await expect(seller.getByTestId('device-return')).toHaveCount(0);
    // Two steps back, one from the return's detail and one from the list. The list is then opened
    // afresh to read the new state.
    await page.getByTestId('device-back').click();
    await page.getByTestId('device-back').click();
    await page.getByTestId('menu-售后').click();
    await expect(win(page, 'orderAfters', 'wintemplate_con').getByTestId('after-state')).toHaveText(['已退款']);
    await page.getByTestId('device-back').click();
    await page.getByTestId('menu-我的钱包').click();
    const wallet = win(page, 'myMoney', 'wintemplate_con');
    // Both amounts are in fen and the wallet shows yuan: 100000 + 5990 fen would be 1059.9.
    // Converting the text to a number makes 1059.90 equal to that, and polling allows for the
    // wallet still loading.
    await expect.poll(async () => Number(await wallet.getByTestId('money-balance').textContent())).toBe((balanceBefore + order.amount) / 100);
    // The journal explains the new balance: the refund is its newest line, an incoming amount.
    const newest = wallet.getByTestId('journal-0').getByTestId('journal-line').first();
    await expect(newest.locator('.money__kind')).toHaveText('退款');
    // The journal line shows the amount with two decimals, so 5990 fen would read ￥59.90.
    await expect(newest.getByTestId('journal-amount')).toHaveText(`￥${(order.amount / 100).toFixed(2)}`);
  });
});

test.describe('a return photo that does not get through', () => {
  // Each case gives a name, the server's answer and the button text expected afterwards. A null
  // answer means that the connection is cut instead of a reply being sent.
  for (const [what, answer, button] of [
    ['refused', { Code: 'Error', Msg: '图片格式不正确' }, '退货申请中...'],
    ['dropped', null, '提交申请'],
  ] as const) {
    test(`${what}: the button reads ${button}`, async ({ page, app }) => {
      await openSignedIn(page, app);
      const order = app.server.db
        .prepare("SELECT id FROM orders WHERE user_id = ? AND status_text = '待评论' ORDER BY id LIMIT 1")
        .pluck()
        .get(demoUserId(app)) as number;
      let uploads = 0;
      // Catches the upload request and counts it. Neither case lets a picture through, so the
      // return itself is not filed.
      await page.route('**/SystemMethodAction.ashx?method=getfilename', (route) => {
        uploads++;
        return answer ? route.fulfill({ json: answer }) : route.abort();
      });
      await hostDo(page, 'openWin', { name: 'tuihuo', url: 'template/winTemplate', pageParam: { wintitle: '退货', winurl: 'orders/tuihuo', parms: { orderid: order } } });
      const form = win(page, 'tuihuo', 'wintemplate_con');
      await form.getByTestId('tuihuo-note').fill('外壳有裂纹');
      await pickFromAlbum(page, form.getByTestId('tuihuo-add'), 'goods');
      await form.getByTestId('tuihuo-submit').click();
      // A refusal shows the server's own message, while a cut connection shows the app's general
      // network message.
      await expect(toast(page, answer ? '图片格式不正确' : '网络请求失败，请检查您的网络设置')).toBeVisible();
      await expect(form.getByTestId('tuihuo-submit')).toHaveText(button);
      // A refusal holds the form until it is opened again; after a dropped upload the buyer may send again.
      await form.getByTestId('tuihuo-submit').click();
      // Polling ends as soon as the count is reached, so it could miss one upload too many. The
      // pause and the second check catch a request that comes late.
      await expect.poll(() => uploads).toBe(answer ? 1 : 2);
      await page.waitForTimeout(300);
      expect(uploads).toBe(answer ? 1 : 2);
    });
  }
});
