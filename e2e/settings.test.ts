/*
 * Covers the settings window: the windows its rows open, and signing out. openSettings signs in,
 * starts recording before it taps the settings entry, and returns the settings frame with the
 * recorder. Both tests read the window stack, listed from the bottom up, to see which windows a
 * step leaves open.
 */
import type { Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { record, stack } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';

async function openSettings(page: Page, app: TestServer) {
  await openSignedIn(page, app);
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
  // Recording starts before the tap, since the device check runs while the window opens and would
  // otherwise be missed.
  const calls = await record(page, 'call');
  await win(page, 'root').getByTestId('me-set').click();
  const set = win(page, 'sysset', 'wintemplate_con');
  await expect(set.getByTestId('set-logout')).toHaveText('退出登录');
  return { set, calls };
}

test('settings: opening runs the device check; each row opens its template window with a way back', async ({ page, app }) => {
  const { set, calls } = await openSettings(page, app);
  expect(await calls()).toContainEqual(['root', null, 'logindevcheck']);

  const opened = await record(page, 'openWin');
  // Each row holds the label tapped, the window title, the window name, the content url and
  // optional parameters. Label and title can differ, as 收货地址 opens 收货地址管理.
  const rows: [string, string, string, string, Record<string, string>?][] = [
    ['修改密码', '修改密码', 'setpwd', 'user/setPwd'],
    ['更换绑定手机号', '更换手机号码', 'editphone', 'user/editphone'],
    ['收货地址', '收货地址管理', 'addressList', 'user/addressList'],
    ['帮助中心', '帮助中心', 'helps', 'info/helps'],
    ['意见反馈', '意见反馈', 'feedback', 'user/feedback'],
    ['用户协议', '用户协议', 'xieyi', 'info/xieyi', { url: '/ResultMethodAction.ashx?method=protocol' }],
    ['关于我们', '关于我们', 'aboutus', 'info/aboutus'],
  ];
  for (const [label, title, name] of rows) {
    await set.getByTestId(`set-${label}`).click();
    const w = page.locator(`.hz-window[data-win="${name}"]`);
    await expect(w.locator('.hz-titlebar__title').first()).toHaveText(title);
    await w.getByTestId('titlebar-back').first().click();
    // The stack must be back to these two windows before the next row can be tapped.
    expect(await stack(page)).toEqual(['root', 'sysset']);
  }
  // The rows share one template and differ in pageParam. For rows without parameters parms is
  // undefined, which toEqual treats like a missing key.
  expect((await opened()).map(([o]) => o)).toEqual(
    rows.map(([, title, name, url, parms]) => ({ name, url: 'template/winTemplate', pageParam: { wintitle: title, winurl: url, parms } })),
  );
});

test('退出登录 signs out at once, over the settings; the next sign-in returns to the main window', async ({ page, app }) => {
  const { set } = await openSettings(page, app);
  // Both waits are set up before the tap, because a request sent at once would be over before a
  // later wait began. The empty regid is what clears the push id.
  const pushIdCleared = page.waitForRequest((r) => r.url().endsWith('/im/uppushregid') && r.postData() === 'uid=1&regid=');
  const serverSignOut = page.waitForRequest((r) => r.url().includes('method=logout'));
  await set.getByTestId('set-logout').click();
  await Promise.all([pushIdCleared, serverSignOut]);
  await expect(win(page, 'appLoginWin').getByTestId('login-btn')).toBeVisible();
  expect(await stack(page)).toEqual(['root', 'sysset', 'appLoginWin']);
  // Signing out writes the text false to one key and removes the other, which therefore reads as
  // null.
  expect(await page.evaluate(() => [localStorage.getItem('_uSessioned'), localStorage.getItem('_uSession_user')])).toEqual(['false', null]);
  await expect(page.locator('.van-dialog')).toHaveCount(0);

  const login = win(page, 'appLoginWin');
  await login.locator('input[name="loginname"]').fill('13800000002');
  await login.locator('input[name="loginpwd"]').fill('123456');
  await login.getByTestId('login-btn').click();
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('李禾');
  // Signing in again closes the settings window as well as the login window; a different account
  // shows that the name is not left from before.
  expect(await stack(page)).toEqual(['root']);
});
