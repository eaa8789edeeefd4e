import type { Page } from '@playwright/test';
import { md5hex } from '../app/script/md5.ts';
import { test, expect, win } from './harness/fixtures.ts';
import { openSignedOut } from './harness/session.ts';

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hz: { windows: { stack(): string[] } } }).__hz.windows.stack());

async function tapAlert(page: Page, text: string) {
  const alert = page.locator('.van-dialog').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();
}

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

  await typeLogin(page, '', '');
  await tapAlert(page, '请输入登录手机号');
  await typeLogin(page, '13800000001', '');
  await tapAlert(page, '请输入登录密码');
  await typeLogin(page, '13800000001', 'wrong1');
  await tapAlert(page, '账号或密码错误');
  await expect(login.locator('input[name="loginname"]')).toHaveValue('13800000001');

  await typeLogin(page, '13900000009', '123456');
  await tapAlert(page, '该账号已被冻结');
  expect(await page.evaluate(() => [localStorage.getItem('apploginname'), localStorage.getItem('_uSessioned')])).toEqual([null, null]);

  await page.route('**/SystemMethodAction.ashx?method=login*', (r) => r.abort());
  await typeLogin(page, '13800000001', '123456');
  await tapAlert(page, '网络请求失败，请检查您的网络设置');
  await expect(login.getByTestId('login-btn')).toHaveText('登录');

  await page.unroute('**/SystemMethodAction.ashx?method=login*');
  await page.route('**/SystemMethodAction.ashx?method=login*', (r) => r.fulfill({ json: { Code: 'Error', Msg: '系统维护中' } }));
  await typeLogin(page, '13800000001', '123456');
  await expect(page.locator('.van-toast').filter({ hasText: '系统维护中' })).toBeVisible();
  expect(await stack(page)).toEqual(['root', 'appLoginWin']);
});

test('sign-in sends the number as typed and the digest; signs in, survives a restart; loginout brings the login back with the number', async ({ page, app }) => {
  await openSignedOut(page, app);
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('method=login')) sent.push(req.postData() ?? '');
  });
  await typeLogin(page, '13800000001', '123456');
  await expect(win(page, 'appLoginWin')).toHaveCount(0);
  expect(new URLSearchParams(sent[0]).get('pwd')).toBe(md5hex('123456'));
  expect(new URLSearchParams(sent[0]).get('user_name')).toBe('13800000001');
  const root = win(page, 'root');
  await expect(root.getByTestId('me-name')).toHaveText('张小舟');
  await expect(root.getByTestId('me-xiaos')).toHaveText('3');
  expect(await page.evaluate(() => localStorage.getItem('apploginname'))).toBe('13800000001');
  // The member record's pwd goes to the credential store, never into the plain record.
  expect(await page.evaluate(() => localStorage.getItem('_uSession_user'))).not.toContain('pwd');

  await page.reload();
  await expect(root.getByTestId('me-name')).toHaveText('张小舟');
  expect(await stack(page)).toEqual(['root']);

  const cleared = page.waitForRequest('**/im/uppushregid');
  await page.evaluate(() =>
    (window as unknown as { __hz: { windows: { call(...a: unknown[]): void } } }).__hz.windows.call('root', null, 'loginout'),
  );
  expect(new URLSearchParams((await cleared).postData() ?? '').get('regid')).toBe('');
  await expect(win(page, 'appLoginWin').locator('input[name="loginname"]')).toHaveValue('13800000001');
  expect(await page.evaluate(() => [localStorage.getItem('_uSessioned'), localStorage.getItem('_uSession_user')])).toEqual(['false', null]);
});

test('the back key on the login window: a toast at the bottom first, then the app closes', async ({ page, app }) => {
  await openSignedOut(page, app);
  await expect(win(page, 'appLoginWin').getByTestId('login-btn')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '再按一次返回键退出应用' })).toBeVisible();
  expect(await stack(page)).toEqual(['root', 'appLoginWin']);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-closed')).toBeVisible();
});
