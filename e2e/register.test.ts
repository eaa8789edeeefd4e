/*
 * Takes a new user from the login window through registration, with a real SMS code read from the
 * demo server's outbox. The tests cover the signed-in result, the invitation link, the count-down
 * on the SMS link and the refusals. They share openRegister as the way in, and smsCode can be
 * called once the link has been tapped and shows that the message went out. Failures are made by
 * intercepting requests, while the other answers come from the demo server.
 */
import type { Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { stack, tapAlert } from './harness/screens.ts';
import { openSignedOut } from './harness/session.ts';

/** Opens registration from the login window. */
async function openRegister(page: Page, app: TestServer) {
  // Registration is reached from the login window, so the page has to start signed out.
  await openSignedOut(page, app);
  await win(page, 'appLoginWin').getByText('立即注册').click();
  const reg = win(page, 'appregWin', 'wintemplate_con');
  await expect(reg.getByTestId('register-btn')).toBeVisible();
  // The title sits in the outer window and the form in its inner frame, hence two different
  // lookups.
  await expect(win(page, 'appregWin').locator('.hz-titlebar__title')).toHaveText('注册账号');
  return reg;
}

/** The code of the newest SMS to the number, from the demo server's outbox. */
async function smsCode(page: Page, app: TestServer, tel: string): Promise<string> {
  // The address is joined without a slash, so app.url must end with one and carry no query.
  const res = await page.request.get(`${app.url}demo/sms`);
  const mails = (await res.json()) as { tel: string; text: string }[];
  // find stops at the first match, so this relies on the outbox listing the newest message first.
  // With no message for the number the result is an empty string, not an error.
  const text = mails.find((m) => m.tel === tel)?.text ?? '';
  return /\d{6}/.exec(text)?.[0] ?? '';
}

test('registration with the SMS code and an invitation code signs the new user in', async ({ page, app }) => {
  const reg = await openRegister(page, app);
  const tel = '13712340123';
  await reg.locator('input[name="phone"]').fill(tel);
  await reg.getByTestId('sms-link').click();
  // The clock is real here, so the first second may already have passed when the text is read.
  await expect(reg.getByTestId('sms-link')).toHaveText(/^已发送，(60|59)秒$/);
  const code = await smsCode(page, app, tel);
  // smsCode gives an empty string when it finds nothing; checking the form here makes a lost
  // message fail at this point and not later at the registration.
  expect(code).toMatch(/^\d{6}$/);
  await reg.locator('input[name="pwd"]').fill('abc123');
  await reg.locator('input[name="checkcode"]').fill(code);
  // This code belongs to user 1, which the invited_by check below confirms.
  await reg.locator('input[name="yaocode"]').fill('HZ0001');
  await reg.getByTestId('register-btn').click();

  const root = win(page, 'root');
  // The default name ends in the last four digits of the number: 13712340123 gives 0123.
  await expect(root.getByTestId('me-name')).toHaveText('禾舟用户0123');
  await expect(root.getByTestId('me-xiaos')).toHaveText('0');
  await expect(root.getByTestId('me-xiaohs')).toHaveText('0');
  await expect(root.getByTestId('me-xiaocs')).toHaveText('0');
  await expect(root.getByTestId('me-head-pic')).toBeVisible();
  // Both the login and the registration window must have closed, leaving the root window alone.
  expect(await stack(page)).toEqual(['root']);
  const user = app.server.db.prepare('SELECT id, invited_by FROM users WHERE tel = ?').get(tel) as { id: number; invited_by: number };
  expect(user.invited_by).toBe(1);
  // The stored session keeps the id as text, so the number from the database is converted before
  // comparing.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('_uSession_user')!).uid)).toBe(String(user.id));
  // The registration number is not remembered for the login screen.
  expect(await page.evaluate(() => localStorage.getItem('apploginname'))).toBeNull();
});

test('registration opened from an invitation link has the invitation code filled', async ({ page, app }) => {
  // The link of the invitation page's QR code: the app with the inviter's code.
  const reg = await openRegister(page, { ...app, url: `${app.url}?yaocode=HZ0001` });
  await expect(reg.locator('input[name="yaocode"]')).toHaveValue('HZ0001');
  const tel = '13712340124';
  await reg.locator('input[name="phone"]').fill(tel);
  await reg.getByTestId('sms-link').click();
  await expect(reg.getByTestId('sms-link')).toHaveText(/^已发送/);
  await reg.locator('input[name="pwd"]').fill('abc123');
  // Uses the plain app and not the copy with the invitation query, because smsCode appends its
  // path to the address.
  await reg.locator('input[name="checkcode"]').fill(await smsCode(page, app, tel));
  await reg.getByTestId('register-btn').click();
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('禾舟用户0124');
  expect(app.server.db.prepare('SELECT invited_by FROM users WHERE tel = ?').pluck().get(tel)).toBe(1);
});

test('the SMS count-down: 60 s of "已发送，n秒", taps ignored meanwhile, then "重新发送"', async ({ page, app }) => {
  // The fake clock goes in before the page is opened, so that the count-down runs on it and moves
  // when the test says so.
  await page.clock.install();
  const reg = await openRegister(page, app);
  let sends = 0;
  page.on('request', (req) => {
    if (req.url().includes('method=register_msg')) sends++;
  });
  const link = reg.getByTestId('sms-link');
  await reg.locator('input[name="phone"]').fill('13712340124');
  await link.click();
  await expect(link).toHaveText('已发送，60秒');
  await page.clock.runFor(1000);
  await expect(link).toHaveText('已发送，59秒');
  // Tapped during the count-down; the count of sends further down shows that it had no effect.
  await link.click();
  // From 59, another 57 steps of one second leave 2.
  await page.clock.runFor(57_000);
  await expect(link).toHaveText('已发送，2秒');
  // The 60th step, 59 s after the send, ends the count-down.
  await page.clock.runFor(1000);
  await expect(link).toHaveText('重新发送');
  expect(sends).toBe(1);
  await link.click();
  // Polled because the request may be seen slightly after the click returns.
  await expect.poll(() => sends).toBe(2);
});

test('the SMS link refuses a wrong number and says when sending failed, staying usable', async ({ page, app }) => {
  const reg = await openRegister(page, app);
  const link = reg.getByTestId('sms-link');
  // Eleven digits long and still refused, so the check looks at more than the length.
  await reg.locator('input[name="phone"]').fill('16612345678');
  await link.click();
  await tapAlert(page, '请输入正确的手机号');

  let tries = 0;
  await page.route('**/SystemMethodAction.ashx?method=register_msg*', (r) => {
    tries++;
    // The first try gets an error reply and the second a broken connection. Both lead to the same
    // fixed alert, and the server's own message is not the one expected.
    return tries === 1 ? r.fulfill({ json: { Code: 'Error', Msg: '发送太频繁，请稍后再试' } }) : r.abort();
  });
  await reg.locator('input[name="phone"]').fill('13712340125');
  await link.click();
  await tapAlert(page, '短信发送失败');
  // A failed send must not start the count-down, or the user would have to wait before trying
  // again.
  await expect(link).toHaveText('获取验证码');
  await link.click();
  await tapAlert(page, '短信发送失败');
  expect(tries).toBe(2);
});

test('registration checks and refusals', async ({ page, app }) => {
  const reg = await openRegister(page, app);
  // Writes all four fields on every call, so nothing is left over from the previous case, and then
  // submits. Arguments left out clear their fields.
  const fill = async (phone: string, pwd: string, yaocode = '', checkcode = '') => {
    await reg.locator('input[name="phone"]').fill(phone);
    await reg.locator('input[name="pwd"]').fill(pwd);
    await reg.locator('input[name="yaocode"]').fill(yaocode);
    await reg.locator('input[name="checkcode"]').fill(checkcode);
    await reg.getByTestId('register-btn').click();
  };
  await fill('', '123456');
  await tapAlert(page, '请输入登录手机号');
  // One digit short; the next case is likewise one character short of the six a password needs.
  await fill('1371234012', '123456');
  await tapAlert(page, '请输入正确的手机号');
  await fill('13712340126', '12345');
  await tapAlert(page, '请输入至少6位密码');
  await fill('13712340126', '123456', 'NOSUCH');
  await tapAlert(page, '邀请码不正确');

  // Six characters pass; with no invitation code, code goes as the empty text; the server judges the SMS code.
  const sent = page.waitForRequest('**/SystemMethodAction.ashx?method=register*');
  // fill also submits, which is why the wait for the request was set up before this call.
  await fill('13712340126', '123456', '', '000000');
  const fields = new URLSearchParams((await sent).postData() ?? '');
  expect(fields.get('code')).toBe('');
  expect(fields.get('msg')).toBe('000000');
  await expect(page.locator('.van-toast').filter({ hasText: '验证码错误或已过期' })).toBeVisible();
  await expect(reg.getByTestId('register-btn')).toHaveText('注册');

  // Added this late so that the earlier cases still reach the server; from here on the
  // registration request is cut off.
  await page.route('**/SystemMethodAction.ashx?method=register*', (r) => r.abort());
  await fill('13712340126', '123456');
  await tapAlert(page, '网络请求失败，请检查您的网络设置');
  // After a failed request the registration window stays open above the login window, so the user
  // can try again.
  expect(await stack(page)).toEqual(['root', 'appLoginWin', 'appregWin']);
});
