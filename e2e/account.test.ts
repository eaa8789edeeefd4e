/*
 * Drives password reset, password change and phone number change through the app's own windows,
 * then confirms the outcome by asking the server to log in with the old and new credentials. Forms
 * other than the reset are opened by openTemplate, which needs a signed-in root screen. SMS codes
 * come from the inbox on the page or, through newestCode, from the server's outbox. The phone test
 * expects DEMO_USER.pwd to work after the move, so it can't share an account whose password
 * another test has already changed.
 */
import type { Page } from '@playwright/test';
import { md5hex } from '../rules/md5.ts';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { hostDo, stack, tapAlert } from './harness/screens.ts';
import { DEMO_USER, openSignedIn, openSignedOut } from './harness/session.ts';

/**
 * Takes the last match, because an earlier toast with the same text may still be in the page and
 * two matches would fail a strict locator.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();

/** Opens a screen in the template window as the settings screen does. */
async function openTemplate(page: Page, name: string, title: string, url: string) {
  // The name appears once root shows the signed-in account, so the window isn't opened over a
  // screen that is still loading.
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
  await hostDo(page, 'openWin', { name, url: 'template/winTemplate', pageParam: { wintitle: title, winurl: url } });
  await expect(win(page, name).locator('.hz-titlebar__title')).toHaveText(title);
  return win(page, name, 'wintemplate_con');
}

/** Whether the number signs in with the password, asked of the server as the login screen asks. */
async function signsIn(page: Page, app: TestServer, tel: string, pwd: string): Promise<boolean> {
  // The password travels as its MD5 hex, so a plain one would be refused here even when correct.
  // The request skips the login form but shares the page's cookies.
  const res = await page.request.post(`${app.shopApi}/SystemMethodAction.ashx?method=login`, { form: { user_name: tel, pwd: md5hex(pwd) } });
  // A login that succeeds answers with an array of exactly one entry; any other length counts as
  // refused.
  return ((await res.json()) as unknown[]).length === 1;
}

test.describe('forgotten password', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('reset with the code from the SMS inbox, then sign in with the new password', async ({ page, app }) => {
    await openSignedOut(page, app);
    await win(page, 'appLoginWin').getByText('忘记密码？').click();
    await expect(win(page, 'findpwd').locator('.hz-titlebar__title')).toHaveText('忘记密码');
    const form = win(page, 'findpwd', 'wintemplate_con');
    const replies: string[] = [];
    // Registered before the code is requested, since replies that arrive earlier would not be
    // seen. The pattern covers both addresses involved in sending a code.
    page.on('response', async (r) => {
      if (/createsmscode|method=send_msg/.test(r.url())) replies.push(await r.text());
    });

    await form.locator('input[name="phone"]').fill(DEMO_USER.tel);
    await form.getByTestId('sms-link').click();
    // Accepts 59 as well as 60 because the countdown may tick once before the text is read.
    await expect(form.getByTestId('sms-link')).toHaveText(/^已发送，(60|59)秒$/);
    const sms = page.getByTestId('device-sms').locator('.hz-sms-item', { hasText: DEMO_USER.tel }).first();
    // Takes the first six digits in a row, so the code has to come before any longer number in the
    // message.
    const code = /\d{6}/.exec((await sms.locator('.hz-sms-text').textContent()) ?? '')![0];
    // The code reaches the inbox only, never a reply the phone reads.
    expect(replies).toHaveLength(2);
    // Over an empty list this loop would pass without checking anything, which is why the count is
    // asserted first.
    for (const r of replies) expect(r).not.toContain(code);

    await form.locator('input[name="code"]').fill(code);
    await form.locator('input[name="pwd"]').fill('abc12345');
    await form.getByTestId('bind-btn').click();
    await expect(toast(page, '密码设置成功，请重新登录')).toBeVisible();
    // Polled because the toast can show before the reset window has closed. The login window must
    // be what remains on top of root.
    await expect.poll(() => stack(page)).toEqual(['root', 'appLoginWin']);

    const login = win(page, 'appLoginWin');
    await login.locator('input[name="loginname"]').fill(DEMO_USER.tel);
    await login.locator('input[name="loginpwd"]').fill('abc12345');
    await login.getByTestId('login-btn').click();
    await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
    // The new password has just been proved through the login form, so only the old one is left to
    // ask about.
    expect(await signsIn(page, app, DEMO_USER.tel, DEMO_USER.pwd)).toBe(false);
  });

  test('form checks in order, a refused code as an alert, and the link usable again after a refusal', async ({ page, app }) => {
    await openSignedOut(page, app);
    await win(page, 'appLoginWin').getByText('忘记密码？').click();
    const form = win(page, 'findpwd', 'wintemplate_con');
    // Rewrites all three fields on every call, so nothing carries over from the previous attempt;
    // an empty string clears a field.
    const fill = async (phone: string, code: string, pwd: string) => {
      await form.locator('input[name="phone"]').fill(phone);
      await form.locator('input[name="code"]').fill(code);
      await form.locator('input[name="pwd"]').fill(pwd);
      await form.getByTestId('bind-btn').click();
    };
    // Each attempt spoils one field and keeps the others well formed, so the alert names that
    // field: here ten digits instead of eleven, then no code, then a five-character password.
    await fill('1380000000', '123456', 'abcdef');
    await tapAlert(page, '请输入正确的手机号');
    await fill(DEMO_USER.tel, '', 'abcdef');
    await tapAlert(page, '请输入短信验证码');
    await fill(DEMO_USER.tel, '123456', 'abcde');
    await tapAlert(page, '请输入至少六位新密码');
    // Everything is well formed now, but this test has requested no code, so 123456 is refused as
    // wrong or expired.
    await fill(DEMO_USER.tel, '123456', 'abcdef');
    await tapAlert(page, '验证码错误或已过期');
    // A refused code must leave the typed password in place for another try.
    await expect(form.locator('input[name="pwd"]')).toHaveValue('abcdef');
    await expect(form.locator('input[name="pwd"]')).toHaveAttribute('maxlength', '20');

    let asks = 0;
    // Answers in the server's place, so the refusal doesn't depend on its real sending limits, and
    // counts how often the link really asks.
    await page.route('**/rest/common/createsmscode', (r) => {
      asks++;
      return r.fulfill({ json: { MsgCode: '0', MsgDesc: '发送太频繁，请稍后再试', Return: null } });
    });
    await form.getByTestId('sms-link').click();
    await tapAlert(page, '发送太频繁，请稍后再试');
    await form.getByTestId('sms-link').click();
    await tapAlert(page, '发送太频繁，请稍后再试');
    // Had the first refusal started the countdown, the second tap would have sent nothing and the
    // count would be 1.
    expect(asks).toBe(2);
    await expect(form.getByTestId('sms-link')).toHaveText('获取验证码');
  });
});

test('password change: the old password is checked by the server; the new one signs in', async ({ page, app }) => {
  await openSignedIn(page, app);
  const form = await openTemplate(page, 'setpwd', '修改密码', 'user/setPwd');
  const fill = async (oldpwd: string, pwd: string, pwd2: string) => {
    await form.locator('input[name="oldpwd"]').fill(oldpwd);
    await form.locator('input[name="loginpwd"]').fill(pwd);
    await form.locator('input[name="loginpwd2"]').fill(pwd2);
    await form.getByTestId('setpwd-btn').click();
  };
  await fill('', 'abcdef', 'abcdef');
  await tapAlert(page, '请输入原始密码');
  // Although x is not the old password, the complaint is about length: the new password's form is
  // checked before the old one is judged.
  await fill('x', 'abcde', 'abcde');
  await tapAlert(page, '请输入至少6位密码');
  await fill('x', 'abcdef', 'abcdeg');
  await tapAlert(page, '两次新密码不一致');

  // Passes the form's checks, so the old password itself is judged; this refusal arrives as a
  // toast, not an alert.
  await fill('wrong-old', 'abcdef', 'abcdef');
  await expect(toast(page, '原密码错误')).toBeVisible();
  // The window must stay open after a refusal, unlike after the success below, where only root is
  // left.
  expect(await stack(page)).toContain('setpwd');

  await fill(DEMO_USER.pwd, 'abcdef', 'abcdef');
  await expect(toast(page, '密码修改成功')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['root']);
  expect(await signsIn(page, app, DEMO_USER.tel, 'abcdef')).toBe(true);
  expect(await signsIn(page, app, DEMO_USER.tel, DEMO_USER.pwd)).toBe(false);
});

test('phone change: the code sent to the new number moves the account there', async ({ page, app }) => {
  const NEW_TEL = '13712349876';
  await openSignedIn(page, app);
  const form = await openTemplate(page, 'editphone', '更换手机号码', 'user/editphone');
  // This number already belongs to an account. The code is still sent, and the refusal comes only
  // when the form is submitted with it.
  await form.locator('input[name="phone"]').fill('13800000002');
  await form.getByTestId('sms-link').click();
  await expect(form.getByTestId('sms-link')).toHaveText(/^已发送/);
  const takenCode = await newestCode(page, app, '13800000002');
  await form.locator('input[name="code"]').fill(takenCode);
  await form.getByTestId('bind-btn').click();
  await expect(toast(page, '该手机号已注册')).toBeVisible();

  // Starts over with a fresh page, because the link in the old form is still counting down from
  // the first request.
  await page.reload();
  const again = await openTemplate(page, 'editphone', '更换手机号码', 'user/editphone');
  await again.locator('input[name="phone"]').fill(NEW_TEL);
  await again.getByTestId('sms-link').click();
  await expect(again.getByTestId('sms-link')).toHaveText(/^已发送/);
  // Read only after the link reports the code as sent; earlier, the outbox might not hold it yet.
  await again.locator('input[name="code"]').fill(await newestCode(page, app, NEW_TEL));
  await again.getByTestId('bind-btn').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['root']);
  // The password is unchanged and moves with the account: it works with the new number and no
  // longer with the old one.
  expect(await signsIn(page, app, NEW_TEL, DEMO_USER.pwd)).toBe(true);
  expect(await signsIn(page, app, DEMO_USER.tel, DEMO_USER.pwd)).toBe(false);
  // The phone keeps the old number in its session until the next sign-in.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('_uSession_user')!).phone)).toBe(DEMO_USER.tel);
});

/** The code of the newest SMS to the number, from the demo server's outbox. */
async function newestCode(page: Page, app: TestServer, tel: string): Promise<string> {
  // Picks the first entry for the number, which is the newest only as long as the outbox lists
  // messages newest first.
  const mails = (await (await page.request.get(`${app.url}demo/sms`)).json()) as { tel: string; text: string }[];
  // Gives an empty string when there is no message or no six digits in it, so a missing code shows
  // up as a failed form step, not an exception here.
  return /\d{6}/.exec(mails.find((m) => m.tel === tel)?.text ?? '')?.[0] ?? '';
}
