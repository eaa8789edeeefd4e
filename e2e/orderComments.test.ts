/*
 * Follows orders from shipping to the published comment, and checks that a blank comment is
 * refused. The first test is one long chain in which every stage needs the one before: the device
 * panel ships the order, the tracking window shows its steps, receipt is confirmed, and only then
 * can comments be written. The second starts from an order that already awaits its comment.
 * Windows are opened directly through hostDo with the order or product id, and the database
 * supplies the expected values.
 */
import { expect, test, win } from './harness/fixtures.ts';
import { hostDo, tapAlert } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';
import { demoUserId, postedFields, toast } from './mallNav.ts';

test.describe('logistics and order comments', () => {
  test('shipped by the demo seller: tracked newest step first, received, commented with stars, the comment on the product page', async ({ page, app }) => {
    // The device panel shows beside a phone-sized viewport on a wide screen.
    await page.setViewportSize({ width: 1000, height: 720 });
    await openSignedIn(page, app);
    // The order is picked before shipping, because its status changes with it. The earliest
    // payment comes first and the id settles ties; the rest of the test relies on the panel
    // shipping this very order.
    const oldest = app.server.db
      .prepare("SELECT id FROM orders WHERE user_id = ? AND status_text = '待发货' ORDER BY paytime, id LIMIT 1")
      .pluck()
      .get(demoUserId(app)) as number;
    await page.getByTestId('device-ship').click();
    // The note shows that shipping is done, so the waybill and company read next are already
    // stored.
    await expect(page.getByTestId('device-ship-note')).toContainText('已发货');
    const { express_number: waybill, express_company: company } = app.server.db
      .prepare('SELECT express_number, express_company FROM orders WHERE id = ?')
      .get(oldest) as { express_number: string; express_company: string };
    // A day and more later, the parcel has gone its whole way.
    app.server.db.prepare("UPDATE logistics_steps SET step_time = datetime(step_time, '-2 days') WHERE order_id = ?").run(oldest);

    await hostDo(page, 'openWin', { name: 'orderinfo', url: 'template/winTemplate', pageParam: { wintitle: '订单详情', winurl: 'orders/orderInfo', parms: { orderid: oldest } } });
    const detail = win(page, 'orderinfo', 'wintemplate_con');
    // A locator is evaluated at each use, so the same one finds 查看物流, 确定收货 and 去评论 as the order
    // moves on.
    const buttons = detail.getByTestId('order-buttons').getByRole('button');
    await buttons.filter({ hasText: '查看物流' }).click();
    const wuliu = win(page, 'wuliu', 'wintemplate_con');
    await expect(wuliu.getByTestId('wuliu-info')).toContainText(`配送方式：${company}`);
    await expect(wuliu.getByTestId('wuliu-info')).toContainText(`运单编号：${waybill}`);
    const steps = wuliu.getByTestId('wuliu-step');
    // With the step times moved two days back all four steps are due, the newest on top and the
    // seller's shipping at the bottom.
    await expect(steps).toHaveCount(4);
    await expect(steps.first()).toContainText('派送员正在派送');
    await expect(steps.last()).toContainText('卖家已发货');
    // Back closes the tracking window, and the order's buttons can be reached again.
    await page.getByTestId('device-back').click();

    await buttons.filter({ hasText: '确定收货' }).click();
    await page.locator('.van-dialog').filter({ hasText: '您确定已经收到货了?' }).getByRole('button', { name: '确定' }).click();
    await buttons.filter({ hasText: '去评论' }).click();
    const form = win(page, 'writecomment', 'wintemplate_con');
    const blocks = form.getByTestId('comment-block');
    // The form has one block per product, not per order line: two lines of the same product make a
    // single block, hence DISTINCT.
    const count = app.server.db.prepare('SELECT COUNT(DISTINCT product_id) FROM order_lines WHERE order_id = ?').pluck().get(oldest) as number;
    await expect(blocks).toHaveCount(count);

    // One empty text stops the whole submission.
    await blocks.first().getByTestId('comment-text').fill('包装完好，发货很快');
    // With one product no block would be left empty, so the refusal is tried only when there are
    // more. The first text is already filled, which is why the loop starts at 1.
    if (count > 1) {
      await form.getByTestId('comment-submit').click();
      await page.locator('.van-dialog').filter({ hasText: '请填写您的评价内容' }).getByRole('button', { name: '确定' }).click();
      for (let i = 1; i < count; i++) await blocks.nth(i).getByTestId('comment-text').fill('不错');
    }
    const stars = blocks.first().getByTestId('comment-stars');
    await stars.getByRole('radio', { name: '4星' }).click();
    // Tapping 2 after 4 must lower the score: the last tap counts, not the highest.
    await stars.getByRole('radio', { name: '2星' }).click();
    await expect(stars.getByRole('radio', { checked: true })).toHaveAccessibleName('2星');
    await form.getByTestId('comment-submit').click();
    await expect(toast(page, '感谢您的评价')).toBeVisible();
    await expect(page.locator('.hz-window[data-win="writecomment"]')).toHaveCount(0);

    expect(app.server.db.prepare('SELECT status_text FROM orders WHERE id = ?').pluck().get(oldest)).toBe('已评论');
    // The comment is found by its own text, which tells the product whose stars were changed.
    const first = app.server.db
      .prepare('SELECT c.product_id, c.score FROM product_comments c WHERE c.order_id = ? AND c.centent = ?')
      .get(oldest, '包装完好，发货很快') as { product_id: number; score: number };
    expect(first.score).toBe(2);
    const others = app.server.db.prepare("SELECT score FROM product_comments WHERE order_id = ? AND centent = '不错'").pluck().all(oldest);
    // Stars nobody touched are stored as 1. With a single product the list is empty and this holds
    // trivially.
    expect(others.every((s) => s === 1)).toBe(true);

    await hostDo(page, 'openWin', {
      name: 'productInfo',
      url: 'template/winTemplate',
      pageParam: { wintitle: '商品详情', winurl: 'shopping/productInfo', parms: { id: first.product_id, showcart: true } },
    });
    const product = win(page, 'productInfo', 'wintemplate_con');
    await expect(product.getByTestId('product-comment').first()).toContainText('包装完好，发货很快');
  });

  test('a comment of spaces only is refused before anything is sent', async ({ page, app }) => {
    // Listening starts before the app opens, so no call to this path can slip by.
    const sent = postedFields(page, '/order/ordercomment');
    const order = app.server.db.prepare("SELECT id FROM orders WHERE user_id = ? AND status_text = '待评论' ORDER BY id LIMIT 1").pluck().get(demoUserId(app));
    await openSignedIn(page, app);
    await hostDo(page, 'openWin', { name: 'writecomment', url: 'template/winTemplate', pageParam: { wintitle: '评价', winurl: 'orders/writecomment', parms: { orderid: order } } });
    const blocks = win(page, 'writecomment', 'wintemplate_con').getByTestId('comment-block');
    // all() takes the blocks present at that moment without waiting, so the first must be visible
    // before the loop.
    await expect(blocks.first()).toBeVisible();
    // Every block gets two spaces, which pass for text unless they are trimmed.
    for (const block of await blocks.all()) await block.getByTestId('comment-text').fill('  ');
    await win(page, 'writecomment', 'wintemplate_con').getByTestId('comment-submit').click();
    await tapAlert(page, '请填写您的评价内容');
    expect(sent).toHaveLength(0);
  });
});
