/*
 * These tests drive the main window, its tabs and the template and link windows opened above it,
 * on a screen 375 by 720 pixels. Most sign in, wait for the name in the header as the sign that
 * the start is done, then act by taps, keys or direct host calls. Results are read from frame
 * positions, the window stack, localStorage and recorded host calls. A recorder has to be in place
 * before the action whose calls it should hold.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, win } from './harness/fixtures.ts';
import { hostDo, record, stack } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';
import { writeFromOutside } from '../server/testing/server.ts';

/** The element's place once a window's opening animation has ended. */
const expectBox = (el: Locator, box: { x: number; y: number; width: number; height: number }) =>
  expect.poll(() => el.boundingBox()).toEqual(box);

/**
 * Child selectors keep the match to frames directly inside the main window, so content of the same
 * screen in a template window is not picked up.
 */
const frame = (page: Page, name: string) => page.locator(`.hz-window[data-win="root"] > .hz-frame[data-frame="${name}"]`);

/**
 * Drags 280 of the 375 pixels leftwards at a constant height, in two legs of five moves each, so
 * the page sees a gradual horizontal drag and not one jump.
 */
async function swipeLeft(page: Page) {
  await page.mouse.move(320, 360);
  await page.mouse.down();
  await page.mouse.move(200, 360, { steps: 5 });
  await page.mouse.move(40, 360, { steps: 5 });
  await page.mouse.up();
}

test('first launch: the login gate waits for a tap on the third introduction picture', async ({ page, app }) => {
  await page.goto(app.url);
  const pictures = page.locator('.hz-scroll-picture');
  await expect(pictures).toBeVisible();
  // A tap on the first picture does nothing; the user swipes on.
  await page.mouse.click(187, 360);
  // One swipe leads to the second picture, where a tap at the centre must still leave the pictures
  // up and the window stack at the main window alone.
  await swipeLeft(page);
  await page.mouse.click(187, 360);
  await expect(pictures).toBeVisible();
  expect(await stack(page)).toEqual(['root']);

  // Restarting before the third picture shows the pictures again.
  await page.reload();
  await expect(pictures).toBeVisible();
  // The flag is stored only once the introduction is finished. While it is null, each start shows
  // the pictures from the beginning.
  expect(await page.evaluate(() => localStorage.getItem('apphaveloaded'))).toBeNull();

  // The arrow keys turn the pictures too.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.hz-dot').nth(1)).toHaveClass(/hz-dot-current/);
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('.hz-dot').nth(0)).toHaveClass(/hz-dot-current/);
  // The dots are back at the first picture here, so one swipe and one arrow key together reach the
  // third.
  await swipeLeft(page);
  await page.keyboard.press('ArrowRight');
  // Lets the slide come to rest before the tap, which has to land on the third picture and not on
  // one still moving past.
  await pictures.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await expect(page.locator('.hz-dot-current')).toHaveCount(1);
  await expect(page.locator('.hz-dot').nth(2)).toHaveClass(/hz-dot-current/);
  await page.mouse.click(187, 360);
  await expect(pictures).toHaveCount(0);
  await expect(win(page, 'appLoginWin')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('apphaveloaded'))).toBe('true');
  // The personal tab now sits between header and bottom bar.
  await expect(frame(page, 'home_my')).toHaveCSS('top', '118px');
});

test('a signed-in user stays signed in across a restart; the header shows name, head and plant counts', async ({ page, app }) => {
  await openSignedIn(page, app);
  const root = win(page, 'root');
  await expect(root.getByTestId('me-name')).toHaveText('张小舟');
  await expect(root.getByTestId('me-xiaos')).toHaveText('3');
  await expect(root.getByTestId('me-xiaohs')).toHaveText('2');
  await expect(root.getByTestId('me-xiaocs')).toHaveText('1');
  await expect(root.getByTestId('me-head-pic')).toHaveAttribute('src', /\/Upload\/Images\/head\/demo1\.svg$/);
  // A reload keeps localStorage but drops everything in memory, so it stands for closing and
  // starting the app. The stack check then shows that no login window came up.
  await page.reload();
  await expect(root.getByTestId('me-name')).toHaveText('张小舟');
  await expect(root.getByTestId('me-xiaos')).toHaveText('3');
  expect(await stack(page)).toEqual(['root']);
});

test('a sign-in the server no longer knows brings the login window back instead of a stuck session', async ({ page, app }) => {
  await openSignedIn(page, app);
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
  // Removes every session on the server while the phone still holds its own sign-in, so the two
  // sides disagree at the next start.
  writeFromOutside(app.server, (db) => db.prepare('DELETE FROM sessions').run());
  await page.reload();
  await expect(win(page, 'appLoginWin').locator('input[name="loginname"]')).toBeVisible();
  // localStorage holds strings: the signed-out mark is the text 'false', which would count as true
  // if tested directly.
  expect(await page.evaluate(() => localStorage.getItem('_uSessioned'))).toBe('false');
  // A count of zero passes at once if nothing is there yet, so this check comes after the login
  // window has appeared.
  await expect(page.locator('.van-toast').filter({ hasText: '请先登录' })).toHaveCount(0);
  // Nobody signed in elsewhere: no sign-out notice.
  await expect(win(page, 'root', 'dialogMsg')).toHaveCount(0);
});

test('the personal header keeps name and head when the member record cannot be fetched', async ({ page, app }) => {
  // Both routes are set before signing in, because the header asks for its data during that first
  // start.
  await page.route('**/SystemMethodAction.ashx?method=member_detail*', (r) => r.abort());
  await page.route('**/water/userattr*', (r) => r.abort());
  await openSignedIn(page, app);
  const root = win(page, 'root');
  await expect(page.locator('.van-toast').filter({ hasText: '网络连接失败,请检查网络设置' })).toBeVisible();
  await expect(root.getByTestId('me-name')).toHaveText('张小舟');
  // The level falls back to 0 and the head to the built-in picture, while the name survives
  // without either answer.
  await expect(root.getByTestId('me-level')).toHaveText('等级 :0');
  await expect(root.getByTestId('me-head-pic')).toHaveAttribute('src', /image\/icons\/uhead\.jpg$/);
});

test('tabs: frames between header and bar, a second tap changes nothing, the contacts stay chosen', async ({ page, app }) => {
  await openSignedIn(page, app);
  const root = win(page, 'root');
  await expect(root.getByTestId('me-name')).toHaveText('张小舟');
  await expect(root.getByTestId('tab-0')).toHaveClass(/cur/);

  await root.getByTestId('tab-2').click();
  await expect(root.getByTestId('tab-2')).toHaveClass(/cur/);
  await expect(root.getByTestId('tab-0')).not.toHaveClass(/cur/);
  await expect(frame(page, 'home_shopping')).toBeVisible();
  await expect(frame(page, 'home_my')).toBeHidden();
  await expect(root.getByTestId('me-head')).toBeHidden();
  // Tabs 1 to 4 start 50 px above the header's bottom and reach down to the bottom bar.
  await expectBox(frame(page, 'home_shopping'), { x: 0, y: 68, width: 375, height: 602 });

  // Tapping the current tab again keeps the very same screen.
  await frame(page, 'home_shopping').evaluate((el) => el.querySelector('.hz-screen')!.setAttribute('data-mark', '1'));
  // The mark set on the screen's element would vanish if the tap built the screen anew; finding it
  // afterwards proves that the element was kept.
  await root.getByTestId('tab-2').click();
  await expect(frame(page, 'home_shopping').locator('.hz-screen[data-mark="1"]')).toHaveCount(1);

  await root.getByTestId('tab-1').click();
  await expect(frame(page, 'home_chat')).toBeVisible();
  await root.getByTestId('part-contacts').click();
  await expect(frame(page, 'home_contacts')).toBeVisible();
  await expect(frame(page, 'home_chat')).toBeHidden();
  // Leaves for another tab with the contacts chosen and comes back: the chat tab must reopen on
  // the contacts, not on its first part.
  await root.getByTestId('tab-3').click();
  await expect(frame(page, 'home_contacts')).toBeHidden();
  await root.getByTestId('tab-1').click();
  await expect(frame(page, 'home_contacts')).toBeVisible();
  await expect(frame(page, 'home_chat')).toBeHidden();
  await root.getByTestId('part-chats').click();
  await expect(frame(page, 'home_chat')).toBeVisible();
  await expect(frame(page, 'home_contacts')).toBeHidden();

  await root.getByTestId('tab-0').click();
  await expect(root.getByTestId('me-head')).toBeVisible();
  // Top 118 plus height 552 ends at 670. The other tabs reach the same line from 68 with 602,
  // which leaves 50 pixels of the 720 for the bottom bar.
  await expectBox(frame(page, 'home_my'), { x: 0, y: 118, width: 375, height: 552 });

  // Another screen can switch the tab by name.
  await hostDo(page, 'call', 'root', null, 'switchBtn', 4);
  // The call goes to the main window itself, with null in place of a frame name, and must move
  // both the highlight and the visible frame.
  await expect(root.getByTestId('tab-4')).toHaveClass(/cur/);
  await expect(frame(page, 'home_gongn')).toBeVisible();
});

test('the personal center opens each order window with its own status', async ({ page, app }) => {
  await openSignedIn(page, app);
  const my = frame(page, 'home_my');
  await expect(my.getByTestId('order-全部')).toHaveClass(/cur/);
  // Starts recording before the first tap, so that the list holds the five order windows and then
  // the watering window, in tap order.
  const opened = await record(page, 'openWin');
  for (const label of ['全部', '待付款', '待发货', '待收货', '待评价']) {
    await my.getByTestId(`order-${label}`).click();
    await expect(win(page, 'orderList').locator('.hz-titlebar__title')).toHaveText('我的订单');
    await page.keyboard.press('Escape');
    // All five buttons open a window of the same name, so the old one must be gone before the next
    // tap; otherwise the title check could match the window that is closing.
    await expect(win(page, 'orderList')).toHaveCount(0);
  }
  await my.getByTestId('menu-浇水').click();
  await expect(win(page, 'wateringmain').locator('.hz-titlebar__btn')).toHaveText(['规则']);
  // Each record is the argument list of one call, and the first argument holds the window's
  // options.
  const windows = (await opened()).map(([o]) => o as { name: string; url: string; pageParam: { parms?: { status?: string } } });
  // Labels and statuses differ in two places: 全部 sends an empty status, and the button 待评价 sends
  // 待评论. Building the expected list from the labels would therefore fail.
  expect(windows.map((w) => [w.name, w.url, w.pageParam.parms])).toEqual([
    ...['', '待付款', '待发货', '待收货', '待评论'].map((status) => ['orderList', 'template/winTemplate', { status }]),
    ['wateringmain', 'template/winTemplate', { showgz: true }],
  ]);
});

test('a frozen account: the alert "您的账号已被冻结", then signed out with the login window open', async ({ page, app }) => {
  // Installed before the page loads, so the timers the app sets run on a clock that the test can
  // push forward later.
  await page.clock.install();
  await openSignedIn(page, app);
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
  // Blocks the account behind the app's back; the reload that follows makes the app meet the new
  // status.
  writeFromOutside(app.server, (db) => db.prepare("UPDATE users SET status = '禁用' WHERE id = 1").run());
  await page.reload();
  const alert = page.locator('.van-dialog').filter({ hasText: '您的账号已被冻结' });
  await expect(alert).toBeVisible();
  // The tab's own alert shows over the first one when the tap comes more than a second late (a busy
  // machine): each is answered, the top one first, as a user would.
  const shown = alert.filter({ visible: true });
  await expect
    .poll(async () => {
      // The count is taken before the tap, so the poll ends only on a round that found no alert.
      // Two alerts may be seen as 2, then 1, then 0. A failed tap is ignored because the alert may
      // close between counting and tapping; the next round looks again.
      const n = await shown.count();
      if (n > 0) await shown.last().getByRole('button', { name: '确定' }).click({ timeout: 2000 }).catch(() => {});
      return n;
    })
    .toBe(0);
  await expect(win(page, 'appLoginWin')).toBeVisible();
  // Sign-out leaves the flag behind as 'false' but removes the user's record altogether, hence the
  // null.
  expect(await page.evaluate(() => [localStorage.getItem('_uSessioned'), localStorage.getItem('_uSession_user')])).toEqual(['false', null]);
  // The tab's own alert, due a second later, does not come after the sign-out.
  await page.clock.runFor(1500);
  // The clock has just been moved 1.5 seconds, past the one second after which the second alert
  // would be due.
  await expect(alert).toBeHidden();
  expect(await stack(page)).toEqual(['root', 'appLoginWin']);
});

test('template window: switches, button calls, the cart toggle, reframe and closing', async ({ page, app }) => {
  await openSignedIn(page, app);
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
  // Wraps `call` before any template window opens, so the first button tap is already recorded.
  const allCalls = await record(page, 'call');
  // The main window's own calls (the chat doorbells) come at any time: only the template windows' count here.
  const calls = async () => (await allCalls()).filter(([winName]) => winName !== 'root');
  const openTemp = (name: string, parms?: Record<string, unknown>) =>
    hostDo(page, 'openWin', { name, url: 'template/winTemplate', pageParam: { wintitle: '测试窗口', winurl: 'home_my', parms } });

  // Each `show` switch adds one button, in the fixed order 完成, 保存, 规则. `allowEdit` adds no button
  // but a class on the content frame.
  await openTemp('tw', { showok: true, showsave: true, showgz: true, allowEdit: true });
  const tw = page.locator('.hz-window[data-win="tw"]');
  await expect(tw.locator('.hz-titlebar__title')).toHaveText('测试窗口');
  await expect(tw.locator('.hz-titlebar__btn')).toHaveText(['完成', '保存', '规则']);
  const content = tw.locator('.hz-frame[data-frame="wintemplate_con"]');
  await expect(content.locator('.my')).toBeVisible();
  await expect(content).toHaveClass(/hz-allow-edit/);
  // The title bar takes the top 44 pixels and the content the other 676, down to the screen's end
  // at 720: a template window has no bottom bar.
  await expectBox(content, { x: 0, y: 44, width: 375, height: 676 });
  await tw.getByTestId('titlebtn-ok').click();
  await tw.getByTestId('titlebtn-save').click();
  await tw.getByTestId('titlebtn-gz').click();
  // A title button does no work of its own: it calls a function by name in the content frame, so a
  // screen that switches a button on has to offer that function.
  expect(await calls()).toEqual([
    ['tw', 'wintemplate_con', 'gook'],
    ['tw', 'wintemplate_con', 'tosave'],
    ['tw', 'wintemplate_con', 'toguiz'],
  ]);

  // reframe: new title and screen in the same place, buttons kept; the back arrow still closes the window.
  await hostDo(page, 'call', 'tw', null, 'reframe', '新标题', 'user/notBuiltYet', '{"a":1}');
  // The new parameters travel as JSON text, and the screen address has no built screen behind it,
  // so the placeholder shows in its place.
  await expect(tw.locator('.hz-titlebar__title')).toHaveText('新标题');
  await expect(content.getByTestId('coming-soon')).toBeVisible();
  await expect(content.locator('.my')).toHaveCount(0);
  await expect(tw.locator('.hz-titlebar__btn')).toHaveText(['完成', '保存', '规则']);
  await tw.getByTestId('titlebar-back').click();
  await expect(tw).toHaveCount(0);

  // The cart's "编辑" and "完成" take turns.
  await openTemp('cartwin', { showcartedit: true });
  const cart = page.locator('.hz-window[data-win="cartwin"]');
  await expect(cart.locator('.hz-titlebar__btn')).toHaveText(['编辑']);
  // One button serves both states: the tap on 编辑 calls `goedit` and changes the label, and the tap
  // on 完成 calls `gook` and changes it back.
  await cart.locator('.hz-titlebar__btn').click();
  await expect(cart.locator('.hz-titlebar__btn')).toHaveText(['完成']);
  await cart.locator('.hz-titlebar__btn').click();
  await expect(cart.locator('.hz-titlebar__btn')).toHaveText(['编辑']);
  // Only the last two records are compared, because the log still holds the calls of the first
  // window.
  expect((await calls()).slice(-2)).toEqual([
    ['cartwin', 'wintemplate_con', 'goedit'],
    ['cartwin', 'wintemplate_con', 'gook'],
  ]);

  // No parms: no button; closeTo: the back key closes every window above the named one.
  await openTemp('second');
  await expect(page.locator('.hz-window[data-win="second"] .hz-titlebar__btn')).toHaveCount(0);
  // `cartwin` and `second` are still open below this window, so one press of the back key has
  // three windows to close.
  await openTemp('third', { closeTo: 'root' });
  expect(await stack(page)).toEqual(['root', 'cartwin', 'second', 'third']);
  await page.keyboard.press('Escape');
  await expect(page.locator('.hz-window[data-win="cartwin"]')).toHaveCount(0);
  expect(await stack(page)).toEqual(['root']);
});

test('the back key on the main window sends the app to the background; it keeps running', async ({ page, app }) => {
  await openSignedIn(page, app);
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('device-home')).toBeVisible();
  // The stack is unchanged behind the device's home screen, so returning needs no new start or
  // sign-in.
  expect(await stack(page)).toEqual(['root']);
  await page.getByTestId('device-home').getByRole('button').click();
  await expect(win(page, 'root').getByTestId('me-name')).toBeVisible();
});

test('the header controls open their template windows', async ({ page, app }) => {
  await openSignedIn(page, app);
  const root = win(page, 'root');
  await expect(root.getByTestId('me-name')).toHaveText('张小舟');
  const opened = await record(page, 'openWin');
  // Waits for the title before pressing Escape. Pressed too early, the key would reach the main
  // window and send the app to the background. The final wait matters as well, since two of the
  // screens below share one window name.
  const closeTop = async (name: string) => {
    await expect(win(page, name).locator('.hz-titlebar__title')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(win(page, name)).toHaveCount(0);
  };
  await root.getByTestId('me-set').click();
  await closeTop('sysset');
  await root.getByTestId('me-head-pic').click();
  await closeTop('addFriendshow');
  await root.getByTestId('tab-1').click();
  await root.getByTestId('add-friend').click();
  await closeTop('addFriendshow');
  // Compares the whole options object of each call, in order. Only the personal information screen
  // passes parameters, to get its 完成 button.
  expect((await opened()).map(([o]) => o)).toEqual([
    { name: 'sysset', url: 'template/winTemplate', pageParam: { wintitle: '设置', winurl: 'user/set' } },
    { name: 'addFriendshow', url: 'template/winTemplate', pageParam: { wintitle: '个人信息', winurl: 'user/myinfo', parms: { showok: true } } },
    { name: 'addFriendshow', url: 'template/winTemplate', pageParam: { wintitle: '添加好友', winurl: 'chat/addFriendshow' } },
  ]);
});

test('link windows: the title bar over a web address, the back arrow closes', async ({ page, app }) => {
  // Answers the outside addresses inside the test, so no network is needed; it has to be set
  // before a link window loads its page.
  await page.route('**://pages.example.test/**', (r) => r.fulfill({ body: '<p>页面</p>', contentType: 'text/html' }));
  await openSignedIn(page, app);
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');

  // The two link windows take their title under different keys, `title` and `wintitle`, and name
  // their content frames differently. Only the second shows the loading text, so `notice` is the
  // number of times it is expected.
  for (const { name, url, pageParam, frameName, notice } of [
    { name: 'linkWin', url: 'common/linkWin', pageParam: { title: '活动', url: 'http://pages.example.test/a' }, frameName: 'wintemplate_con', notice: 0 },
    // Opened by the information pages under the login window's name.
    { name: 'appLoginWin', url: 'info/infoLinkWin', pageParam: { wintitle: '资讯', url: 'http://pages.example.test/b' }, frameName: 'infolink_con', notice: 1 },
  ]) {
    await hostDo(page, 'openWin', { name, url, pageParam });
    const w = page.locator(`.hz-window[data-win="${name}"]`);
    // Takes whichever of the two title keys the entry has.
    await expect(w.locator('.hz-titlebar__title')).toHaveText(String(pageParam.title ?? pageParam.wintitle));
    const content = w.locator(`.hz-frame[data-frame="${frameName}"]`);
    await expect(content.locator('iframe')).toHaveAttribute('src', pageParam.url);
    await expectBox(content, { x: 0, y: 44, width: 375, height: 676 });
    await expect(w.getByText('正在加载网页...')).toHaveCount(notice);
    // Each window has to be gone before the next round, and the stack check after the loop shows
    // that neither left anything behind.
    await w.getByTestId('titlebar-back').click();
    await expect(w).toHaveCount(0);
  }
  expect(await stack(page)).toEqual(['root']);
});
