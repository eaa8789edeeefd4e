/*
 * Drives the login window through refusals, sign-in, sign-out and the back key, with the app
 * running in a browser against a test server. Each test starts from openSignedOut; whatever must
 * already hold on the first load, such as a device position or a blocked script, is set up before
 * that call. typeLogin then enters the credentials, and the checks compare what the window shows
 * with what was posted, what local storage holds and what the server recorded. Failures come
 * either from bad credentials or from routes that abort or answer the call in the server's place.
 */
import type { Page } from '@playwright/test';
import { md5hex } from '../rules/md5.ts';
import { test, expect, win } from './harness/fixtures.ts';
import { hostDo, loaderFailures, stack, tapAlert } from './harness/screens.ts';
import { openSignedOut } from './harness/session.ts';

/**
 * Replaces whatever the two fields hold, so it can be called again in the same window after a
 * refusal. It returns right after the click, and the caller has to wait for the outcome.
 */
async function typeLogin(page: Page, name: string, pwd: string) {
  const login = win(page, 'appLoginWin');
  await login.locator('input[name="loginname"]').fill(name);
  await login.locator('input[name="loginpwd"]').fill(pwd);
  await login.getByTestId('login-btn').click();
}

test('the login window refuses as the failure table says', async ({ page, app }) => {
  await openSignedOut(page, app);
  const login = win(page, 'appLoginWin');
  await expect(login.getByTestId('login-btn')).toHaveText('登录');

  // With both fields empty the alert is about the number, so the number is checked before the
  // password.
  await typeLogin(page, '', '');
  await tapAlert(page, '请输入登录手机号');
  await typeLogin(page, '13800000001', '');
  await tapAlert(page, '请输入登录密码');
  await typeLogin(page, '13800000001', 'wrong1');
  await tapAlert(page, '账号或密码错误');
  // A refusal leaves the typed number in place.
  await expect(login.locator('input[name="loginname"]')).toHaveValue('13800000001');

  await typeLogin(page, '13900000009', '123456');
  await tapAlert(page, '该账号已被冻结');
  // Neither the number nor the session flag may be stored by any of the refused attempts above.
  expect(await page.evaluate(() => [localStorage.getItem('apploginname'), localStorage.getItem('_uSessioned')])).toEqual([null, null]);

  // An aborted request stands for a dead network: the credentials are valid here, so the alert can
  // only come from the failed call.
  await page.route('**/SystemMethodAction.ashx?method=login*', (r) => r.abort());
  await typeLogin(page, '13800000001', '123456');
  await tapAlert(page, '网络请求失败，请检查您的网络设置');
  await expect(login.getByTestId('login-btn')).toHaveText('登录');

  await page.unroute('**/SystemMethodAction.ashx?method=login*');
  // A reply that arrives but carries an error code is shown as a toast with the server's own text,
  // not as an alert, and the login window stays on the stack.
  await page.route('**/SystemMethodAction.ashx?method=login*', (r) => r.fulfill({ json: { Code: 'Error', Msg: '系统维护中' } }));
  await typeLogin(page, '13800000001', '123456');
  await expect(page.locator('.van-toast').filter({ hasText: '系统维护中' })).toBeVisible();
  expect(await stack(page)).toEqual(['root', 'appLoginWin']);

  await login.getByText('忘记密码？').click();
  await expect(win(page, 'findpwd').locator('.hz-titlebar__title')).toHaveText('忘记密码');
  expect(await stack(page)).toEqual(['root', 'appLoginWin', 'findpwd']);
});

test('when the digest code cannot load, the login says so and sends nothing; once it can, the sign-in goes through', async ({ page, app }) => {
  // Blocked before the app opens, so the chunk cannot have been loaded earlier and be at hand when
  // the button is tapped.
  await page.route('**/assets/md5-*.js', (r) => r.abort());
  await openSignedOut(page, app);
  const failed = loaderFailures(page);
  const sent: string[] = [];
  page.on('request', (req) => {
    // The add_login_log call does not match, since its "method=" is followed by "add". A request
    // without a body gives null, stored as an empty string.
    if (req.url().includes('method=login')) sent.push(req.postData() ?? '');
  });
  await typeLogin(page, '13800000001', '123456');
  await tapAlert(page, '网络请求失败，请检查您的网络设置');
  await expect(win(page, 'appLoginWin').getByTestId('login-btn')).toHaveText('登录');
  expect(sent).toEqual([]);

  await page.unroute('**/assets/md5-*.js');
  // The fields still hold the number and password, so a second tap alone must be enough, without a
  // reload.
  await win(page, 'appLoginWin').getByTestId('login-btn').click();
  await expect(win(page, 'appLoginWin')).toHaveCount(0);
  // The list was empty before the retry, so its first entry is the retry's own request.
  expect(new URLSearchParams(sent[0]).get('pwd')).toBe(md5hex('123456'));
  expect(failed).toEqual([]);
});

test('sign-in sends the number as typed and the digest; signs in, survives a restart; loginout brings the login back with the number', async ({ page, app }) => {
  await openSignedOut(page, app);
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('method=login')) sent.push(req.postData() ?? '');
  });
  await typeLogin(page, '13800000001', '123456');
  // The window closes only after the sign-in went through, so waiting for that guarantees the
  // request is in the list before it is read.
  await expect(win(page, 'appLoginWin')).toHaveCount(0);
  expect(new URLSearchParams(sent[0]).get('pwd')).toBe(md5hex('123456'));
  expect(new URLSearchParams(sent[0]).get('user_name')).toBe('13800000001');
  const root = win(page, 'root');
  await expect(root.getByTestId('me-name')).toHaveText('张小舟');
  await expect(root.getByTestId('me-xiaos')).toHaveText('3');
  expect(await page.evaluate(() => localStorage.getItem('apploginname'))).toBe('13800000001');
  // The member record's pwd goes to the credential store, never into the plain record.
  expect(await page.evaluate(() => localStorage.getItem('_uSession_user'))).not.toContain('pwd');

  // A reload keeps local storage, which makes it serve as the restart.
  await page.reload();
  await expect(root.getByTestId('me-name')).toHaveText('张小舟');
  expect(await stack(page)).toEqual(['root']);

  // Both waits start before loginout is called; started afterwards, they could miss a reply that
  // had already come.
  const cleared = page.waitForResponse('**/im/uppushregid');
  const ended = page.waitForResponse('**/SystemMethodAction.ashx?method=logout');
  await hostDo(page, 'call', 'root', null, 'loginout');
  // The push id is forgotten while the session still holds, then the session ends on the server too.
  const pushReply = await cleared;
  // An absent field would give null, so this demands that regid was sent, and sent empty.
  expect(new URLSearchParams(pushReply.request().postData() ?? '').get('regid')).toBe('');
  expect(await pushReply.json()).toMatchObject({ MsgCode: '1' });
  await ended;
  // page.request shares the cookies of the browser context, so the server is asked with whatever
  // session the page still has.
  const after = await page.request.post(`${app.restApi}/water/userattr`, { form: { uid: '1' } });
  expect(await after.json()).toMatchObject({ MsgCode: '0' });
  await expect(win(page, 'appLoginWin').locator('input[name="loginname"]')).toHaveValue('13800000001');
  // Local storage holds strings, hence 'false' for the flag, while the member record is removed
  // altogether.
  expect(await page.evaluate(() => [localStorage.getItem('_uSessioned'), localStorage.getItem('_uSession_user')])).toEqual(['false', null]);
});

test('the back key on the login window: a toast at the bottom first, then the app closes', async ({ page, app }) => {
  await openSignedOut(page, app);
  await expect(win(page, 'appLoginWin').getByTestId('login-btn')).toBeVisible();
  // Escape plays the back key. The first press only warns and leaves the stack as it was; the
  // second closes the app.
  await page.keyboard.press('Escape');
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '再按一次返回键退出应用' })).toBeVisible();
  expect(await stack(page)).toEqual(['root', 'appLoginWin']);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-closed')).toBeVisible();
});

test('a sign-in stores the city of the position and records the sign-in with it', async ({ page, app }) => {
  // An init script runs before the page's own scripts, so the position is there when the app first
  // starts.
  await page.addInitScript(() =>
    sessionStorage.setItem('hz-device', JSON.stringify({ offline: false, position: { lon: 114.0579, lat: 22.5431 } })),
  );
  await openSignedOut(page, app);
  const sent = page.waitForRequest('**/SystemMethodAction.ashx?method=add_login_log*');
  await typeLogin(page, '13800000001', '123456');
  await sent;
  // Queried anew at each poll: the request being sent does not yet mean that the row has been
  // written.
  const rows = () => app.server.db.prepare('SELECT user_id, user_name, status, city FROM login_log').all();
  await expect.poll(rows).toEqual([{ user_id: 1, user_name: '张小舟', status: '成功', city: '深圳市' }]);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('_userLocationCity')!))).toEqual({ province: '广东省', city: '深圳市' });
});

test('a sign-in without a position stores no city and sends no record', async ({ page, app }) => {
  let logged = 0;
  page.on('request', (req) => {
    if (req.url().includes('method=add_login_log')) logged++;
  });
  // Here the position is the word 'denied' instead of coordinates, while the device stays online,
  // so a missing record cannot be blamed on the network.
  await page.addInitScript(() => sessionStorage.setItem('hz-device', JSON.stringify({ offline: false, position: 'denied' })));
  await openSignedOut(page, app);
  await typeLogin(page, '13800000001', '123456');
  const root = win(page, 'root');
  await expect(root.getByTestId('me-xiaos')).toHaveText('3');
  // The header's calls are answered; a record would have been sent by now.
  await page.waitForLoadState('networkidle');
  expect(logged).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('_userLocationCity'))).toBeNull();
});
