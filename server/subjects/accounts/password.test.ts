/*
 * Checks the two ways to a new password: the reset by SMS code and the change by a signed-in user.
 * Success is judged by its effects, namely which password signs in afterwards and which sessions
 * still work, and not by the reply alone. Every test has its own server, so one test's codes,
 * sessions and new passwords do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5hex } from '../../../rules/md5.ts';
import { demoUsers } from '../../seed/users.ts';
import { signIn, startTestServer, type CallResult, type TestServer } from '../../testing/server.ts';

const [zhang, li] = demoUsers;
const UNKNOWN_TEL = '13712345678';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.close();
});

/**
 * Gives the empty text when no message was sent, so a missing SMS shows up as a refused code and
 * not as an exception.
 */
function lastSmsCode(tel: string): string {
  const text = t.db.prepare('SELECT text FROM sms_outbox WHERE tel = ? ORDER BY id DESC LIMIT 1').pluck().get(tel) as string | undefined;
  return text?.match(/\d{6}/)?.[0] ?? '';
}

/** No reply may carry a code that went to an SMS inbox. */
function expectNoCodes(...replies: CallResult[]): void {
  const codes = t.db.prepare('SELECT text FROM sms_outbox').pluck().all().map((s) => (s as string).match(/\d{6}/)![0]);
  // Without a code in the outbox the loop below would compare nothing and pass.
  expect(codes.length).toBeGreaterThan(0);
  for (const r of replies) for (const c of codes) expect(JSON.stringify(r.body)).not.toContain(c);
}

const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');
const createCode = (tel: string) => t.restCall('/common/createsmscode', { tel });
const setNewPwd = (tel: string, code: string, password = 'new-secret') =>
  t.restCall('/common/setnewpwd', { tel, code, pwd: md5hex(password) });
/**
 * Login answers one record for the right password and an empty list otherwise. A success also
 * starts a new session, apart from those the test holds.
 */
const canSignIn = async (tel: string, password: string) =>
  ((await t.shopCall('login', { user_name: tel, pwd: md5hex(password) })).body as unknown[]).length === 1;
/**
 * A refusal is an object with a Code field, which a member record lacks.
 */
const sessionWorks = async (session: string, user = zhang) =>
  !('Code' in ((await t.shopCall('member_detail', { user_id: String(user.id) }, session)).body as object));

describe('forgotten password', () => {
  it('sends the code to the SMS inbox only, confirms it on send_msg, and resets with it', async () => {
    const created = await createCode(zhang.tel);
    expect(created.body).toEqual({ MsgCode: '1', MsgDesc: '', Return: '' });
    const code = lastSmsCode(zhang.tel);
    expect(code).toMatch(/^\d{6}$/);

    // The template and text the client names do not reach the inbox.
    const sent = await t.shopCall('send_msg', { tel: zhang.tel, code: 'RJD_35716391', data: JSON.stringify({ name: '用户', number: '123456' }) });
    expect(sent.body).toEqual({ Code: 'OK', Msg: '发送成功' });
    // Still one message: send_msg only confirms what createsmscode has sent and sends nothing
    // itself.
    expect(t.db.prepare('SELECT COUNT(*) FROM sms_outbox WHERE tel = ?').pluck().get(zhang.tel)).toBe(1);

    const reset = await setNewPwd(zhang.tel, code);
    expect(reset.body).toEqual({ MsgCode: '1', MsgDesc: '', Return: '' });
    expectNoCodes(created, sent, reset);
    expect(await canSignIn(zhang.tel, 'new-secret')).toBe(true);
    expect(await canSignIn(zhang.tel, zhang.password)).toBe(false);
    // A used code does not serve twice.
    expect((await setNewPwd(zhang.tel, code, 'other')).body).toMatchObject({ MsgCode: '0', MsgDesc: '验证码错误或已过期' });
  });

  it('answers an unknown number as a known one', async () => {
    const known = await createCode(li.tel);
    const unknown = await createCode(UNKNOWN_TEL);
    // Equal replies keep a caller from finding out which numbers have an account.
    expect(unknown.body).toEqual(known.body);
    expect((await t.shopCall('send_msg', { tel: UNKNOWN_TEL })).body).toEqual({ Code: 'OK', Msg: '发送成功' });
    // Only the holder of the code learns that the number has no account.
    expect((await setNewPwd(UNKNOWN_TEL, lastSmsCode(UNKNOWN_TEL))).body).toMatchObject({ MsgCode: '0', MsgDesc: '该手机号尚未注册' });
    expect((await createCode('1381234567')).body).toMatchObject({ MsgCode: '0', MsgDesc: '请输入正确的手机号' });
  });

  it('send_msg says "not sent" when no reset code went to the number', async () => {
    expect((await t.shopCall('send_msg', { tel: zhang.tel })).body).toEqual({ Code: 'Error', Msg: '短信发送失败' });
    // Now a code has gone to the number, but for registration, and send_msg must not count it as a
    // reset code.
    await t.shopCall('register_msg', { tel: zhang.tel });
    expect((await t.shopCall('send_msg', { tel: zhang.tel })).body).toEqual({ Code: 'Error', Msg: '短信发送失败' });
  });

  it('refuses a wrong code, and a code sent for another purpose or number', async () => {
    await t.shopCall('register_msg', { tel: zhang.tel });
    const registerCode = lastSmsCode(zhang.tel);
    expect((await setNewPwd(zhang.tel, registerCode)).body).toMatchObject({ MsgDesc: '验证码错误或已过期' });

    await createCode(li.tel);
    const liCode = lastSmsCode(li.tel);
    // A registration code went to this number moments ago. This sending works because the waiting
    // interval is kept for each purpose apart; otherwise the last check would fail.
    await createCode(zhang.tel);
    const zhangCode = lastSmsCode(zhang.tel);
    // Two random codes can be equal, and then the other number's code would rightly serve, so that
    // case is skipped.
    if (liCode !== zhangCode) expect((await setNewPwd(zhang.tel, liCode)).body).toMatchObject({ MsgDesc: '验证码错误或已过期' });
    // With the other number's code this makes two wrong tries at most, too few to end the code.
    expect((await setNewPwd(zhang.tel, wrongCode(zhangCode))).body).toMatchObject({ MsgDesc: '验证码错误或已过期' });
    expect(await canSignIn(zhang.tel, zhang.password)).toBe(true);
    // The right code still serves after a wrong try.
    expect((await setNewPwd(zhang.tel, zhangCode)).body).toMatchObject({ MsgCode: '1' });
  });

  it('ends every session of the account', async () => {
    // Neither sign-in passes an earlier session along, so both stay alive side by side like two
    // devices.
    const [phone, tablet] = [await signIn(t, zhang), await signIn(t, zhang)];
    const other = await signIn(t, li);
    await createCode(zhang.tel);
    await setNewPwd(zhang.tel, lastSmsCode(zhang.tel));
    // The third session belongs to another account and shows that the reset ends only the sessions
    // of its own.
    expect([await sessionWorks(phone), await sessionWorks(tablet), await sessionWorks(other, li)]).toEqual([false, false, true]);
  });
});

describe('password change', () => {
  const change = (session: string, old: string, next: string, user = zhang) =>
    t.shopCall('update_pwd', { user_id: String(user.id), pwd: md5hex(old), newpwd: md5hex(next) }, session);

  it('checks the old password on the server and ends the account’s other sessions', async () => {
    const [here, elsewhere] = [await signIn(t, zhang), await signIn(t, zhang)];
    expect((await change(here, 'not-it', 'abcdef')).body).toEqual({ Code: 'Error', Msg: '原密码错误' });
    // A refused change must leave the other sessions running as well as the password.
    expect(await sessionWorks(elsewhere)).toBe(true);

    expect((await change(here, zhang.password, 'abcdef')).body).toEqual({ Code: 'OK', Msg: '密码修改成功' });
    // Unlike a reset, a change spares the session that asked for it.
    expect([await sessionWorks(here), await sessionWorks(elsewhere)]).toEqual([true, false]);
    expect(await canSignIn(zhang.tel, 'abcdef')).toBe(true);
    expect(await canSignIn(zhang.tel, zhang.password)).toBe(false);
  });

  it.each([
    ['no session', undefined, zhang],
    ['another user’s id', 'li', zhang],
  ])('changes nothing with %s', async (_case, who, user) => {
    const session = who === 'li' ? await signIn(t, li) : undefined;
    // The old password sent is the right one in both cases, so only the session check can refuse.
    // The cast merely lets the missing session past the type.
    expect((await change(session as string, zhang.password, 'abcdef', user)).body).toMatchObject({ Code: 'Error' });
    expect(await canSignIn(zhang.tel, zhang.password)).toBe(true);
  });
});
