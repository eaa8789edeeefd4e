/*
 * Drives sign-in, sessions, member records, SMS codes, registration and invitation codes through
 * the calls of both services, and looks into the database where a reply cannot show the effect.
 * Every test gets its own server and seeded database, so outbox counts and sessions start afresh.
 * Time is moved by hand through t.clock.now, which lets the tests stand exactly on either side of
 * a limit. Codes never come from a reply; they are read back from the outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5hex } from '../../../rules/md5.ts';
import { smslimit } from '../../../rules/sms.ts';
import { demoUsers } from '../../seed/users.ts';
import { signIn, startTestServer, writeFromOutside, type TestServer } from '../../testing/server.ts';

/**
 * Taken by position, so the seed's order matters: these two must stay active accounts.
 */
const [zhang, li] = demoUsers;
/**
 * The assertion holds only while the seed keeps at least one frozen account.
 */
const frozen = demoUsers.find((u) => u.status === '禁用')!;
/**
 * Must stay out of the seed, since the registration tests need a number without an account.
 */
const NEW_TEL = '13712345678';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.close();
});


/** The code of the last SMS sent to the number, read from the outbox as the device panel would. */
function lastSmsCode(tel: string): string | undefined {
  // The highest id is the newest message, which matters once a number has been sent several codes.
  // With no message, get gives undefined and so does the function.
  const text = t.db.prepare('SELECT text FROM sms_outbox WHERE tel = ? ORDER BY id DESC LIMIT 1').pluck().get(tel) as
    | string
    | undefined;
  // Takes the first run of six digits; the "10" of the ten minutes in the same text is too short
  // to match.
  return text?.match(/\d{6}/)?.[0];
}

/** Nothing a reply carries may reveal a password digest or its stored hash. */
function expectNoSecrets(body: unknown): void {
  const json = JSON.stringify(body);
  const hashes = t.db.prepare('SELECT pwd_hash FROM users').pluck().all() as string[];
  // A stored hash is several parts joined by colons. Each part is looked for alone, so a reply
  // that leaks only one of them fails as well.
  for (const h of hashes) for (const part of h.split(':')) expect(json).not.toContain(part);
  // The digest is what a client sends to sign in, so leaking it would be as bad as leaking the
  // password.
  for (const u of demoUsers) expect(json).not.toContain(md5hex(u.password));
}

describe('login', () => {
  it('answers the user record in a list and starts an HttpOnly, SameSite=Lax session', async () => {
    const res = await t.shopCall('login', { user_name: zhang.tel, pwd: md5hex(zhang.password) });
    expect(res.status).toBe(200);
    // toEqual compares the whole list, so a field added to the login record fails here until it is
    // listed on purpose.
    expect(res.body).toEqual([
      { id: zhang.id, name: zhang.name, tel: zhang.tel, logo: '/Upload/Images/head/demo1.svg', grade: zhang.grade, status_text: '启用' },
    ]);
    // The reply may set other cookies, so the session's is found by its value.
    const cookie = res.setCookies.find((c) => c.value === res.session)!;
    expect(cookie.httpOnly).toBe(true);
    expect(cookie.sameSite).toBe('Lax');
    expectNoSecrets(res.body);
  });

  // All three cases get the same answer, so a caller cannot tell a wrong password from a number
  // without an account. The last one wraps a real number in a space and a letter, which must not
  // be trimmed down to a match.
  it.each([
    ['a wrong password', zhang.tel, 'wrong!'],
    ['an unknown number', '13811112222', '123456'],
    ['the number in another format', ` ${zhang.tel}x`, '123456'],
  ])('answers an empty list and no session for %s', async (_case, tel, password) => {
    const res = await t.shopCall('login', { user_name: tel, pwd: md5hex(password) });
    expect(res.body).toEqual([]);
    expect(res.session).toBeUndefined();
  });

  it('gives a frozen account its record but no session', async () => {
    const res = await t.shopCall('login', { user_name: frozen.tel, pwd: md5hex(frozen.password) });
    expect(res.body).toEqual([expect.objectContaining({ id: frozen.id, status_text: '禁用' })]);
    // The record lets the client say why sign-in failed, while the missing session keeps the
    // account from acting.
    expect(res.session).toBeUndefined();
  });

  it('hashes off the event loop: other calls keep being answered while a burst of sign-ins is under way', async () => {
    // The index modulo 4 spreads the 16 sign-ins over the first four demo users, four each. All
    // four must be active, as every sign-in is expected to give a session. The check after the
    // loop asks for more than 48 other answers meanwhile.
    const BURST = 16;
    // Set in finally, so the loop below ends even when a sign-in fails; awaiting the burst at the
    // end then reports the failure.
    let burstOver = false;
    const burst = Promise.all(
      Array.from({ length: BURST }, (_, i) => t.shopCall('login', { user_name: demoUsers[i % 4].tel, pwd: md5hex(demoUsers[i % 4].password) })),
    ).finally(() => (burstOver = true));
    let answered = 0;
    while (!burstOver) {
      expect((await t.shop.inject('/settings.json')).statusCode).toBe(200);
      answered++;
      // An injected call never waits for the network, so let the loop's other work in between, as sockets would.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // A hash takes tens of milliseconds and an unrelated call well under one: had the hashes blocked, the
    // other calls would get through only between them.
    expect(answered).toBeGreaterThan(3 * BURST);
    expect((await burst).every((r) => r.session)).toBe(true);
   });

  it('ends the earlier session of the same browser', async () => {
    const first = await signIn(t, zhang);
    // Passing the first session along makes this a sign-in from the same browser; without it the
    // two would count as separate browsers.
    const res = await t.shopCall('login', { user_name: li.tel, pwd: md5hex(li.password) }, first);
    expect(res.session).toBeDefined();
    const old = await t.shopCall('member_detail', { user_id: String(zhang.id) }, first);
    expect(old.body).toEqual({ Code: 'Error', Msg: '请先登录' });
  });

  it('ends the session at sign-out and clears its cookie', async () => {
    const session = await signIn(t, zhang);
    const out = await t.shopCall('logout', {}, session);
    expect(out.body).toEqual({ Code: 'OK', Msg: '' });
    expect(out.setCookies).toEqual([expect.objectContaining({ name: 'hz_session', value: '' })]);
    // The sign-out went to one service and this call goes to the other, so both must look at the
    // same session.
    const after = await t.restCall('/water/userattr', { uid: String(zhang.id) }, session);
    expect(after.body).toMatchObject({ MsgCode: '0', MsgDesc: '请先登录' });
  });
});

describe('calls bound to the session', () => {
  it('lets the session user act and refuses a call naming someone else, in each service’s form', async () => {
    const session = await signIn(t, zhang);
    const own = { user_id: String(zhang.id), user_name: zhang.name, status: '成功', city: '杭州市' };
    expect((await t.shopCall('add_login_log', own, session)).body).toEqual({ Code: 'OK', Msg: '' });
    expect(t.db.prepare('SELECT user_id, city FROM login_log').all()).toEqual([{ user_id: zhang.id, city: '杭州市' }]);

    // Only user_id differs from the call that was just accepted, so nothing but the foreign id can
    // cause the refusal.
    const shop = await t.shopCall('add_login_log', { ...own, user_id: String(li.id) }, session);
    // Refusals come with HTTP status 200 in both services; a client has to read Code here and
    // MsgCode in the other form.
    expect(shop).toMatchObject({ status: 200, body: { Code: 'Error', Msg: '无权操作其他用户的数据' } });
    const rest = await t.restCall('/water/userattr', { uid: String(li.id) }, session);
    expect(rest).toMatchObject({ status: 200, body: { MsgCode: '0', MsgDesc: '无权操作其他用户的数据', Return: null } });
  });

  it('answers a session whose account was frozen since only with the frozen member record', async () => {
    // The sign-in must come before the freeze, because a frozen account gets no session.
    const session = await signIn(t, zhang);
    // The account is changed behind the session's back, so the calls below pass only if the status
    // is looked up on each call and not remembered from sign-in.
    writeFromOutside(t, (db) => db.prepare("UPDATE users SET status = '禁用' WHERE id = ?").run(zhang.id));
    const member = await t.shopCall('member_detail', { user_id: String(zhang.id) }, session);
    expect(member.body).toMatchObject({ id: zhang.id, status_text: '禁用' });
    const own = { user_id: String(zhang.id), user_name: zhang.name, status: '成功', city: '杭州市' };
    expect((await t.shopCall('add_login_log', own, session)).body).toEqual({ Code: 'Error', Msg: '该账号已被冻结' });
    const rest = await t.restCall('/water/userattr', { uid: String(zhang.id) }, session);
    expect(rest.body).toMatchObject({ MsgCode: '0', MsgDesc: '该账号已被冻结' });
    // Its own record only: the profile of another member is for active accounts.
    expect((await t.shopCall('member_detail', { user_id: String(li.id) }, session)).body).toEqual({ Code: 'Error', Msg: '该账号已被冻结' });
  });

  it.each([
    ['no session', undefined],
    ['an unknown session', 'forged-token'],
  ])('refuses with %s', async (_case, session) => {
    const shop = await t.shopCall('member_detail', { user_id: String(zhang.id) }, session);
    expect(shop.body).toEqual({ Code: 'Error', Msg: '请先登录' });
    const rest = await t.restCall('/water/userattr', { uid: String(zhang.id) }, session);
    expect(rest.body).toMatchObject({ MsgCode: '0', MsgDesc: '请先登录' });
  });
});

describe('member_detail', () => {
  it('gives the user their own record with an empty pwd', async () => {
    const session = await signIn(t, zhang);
    const res = await t.shopCall('member_detail', { user_id: String(zhang.id) }, session);
    expect(res.body).toMatchObject({
      id: zhang.id,
      name: zhang.name,
      tel: zhang.tel,
      balance: zhang.balance,
      pwd: '',
      status_text: '启用',
      grade: zhang.grade,
      yaocode: zhang.yaocode,
      sex: zhang.sex,
    });
    expectNoSecrets(res.body);
  });

  it('shows another user only the public fields, and a friend the number too', async () => {
    const session = await signIn(t, zhang);
    const res = await t.shopCall('member_detail', { user_id: String(li.id) }, session);
    // The exact comparison proves that balance, yaocode and pwd are absent. The number is present
    // because the two users are friends in the seed; no case here covers a stranger.
    expect(res.body).toEqual({
      id: li.id,
      name: li.name,
      logo: '/Upload/Images/head/demo2.svg',
      grade: li.grade,
      sex: li.sex,
      city: li.city,
      sign_text: li.signText,
      tel: li.tel,
    });
    expectNoSecrets(res.body);
  });

  it('answers an empty list for an unknown user', async () => {
    const session = await signIn(t, zhang);
    // An unknown id is answered as no result, not as a refusal.
    expect((await t.shopCall('member_detail', { user_id: '999' }, session)).body).toEqual([]);
  });
});

describe('SMS code and registration', () => {
  // Expects the sending to succeed, so a test that asks again too early fails here and does not go
  // on with an older code.
  async function sendCode(tel = NEW_TEL): Promise<string> {
    const res = await t.shopCall('register_msg', { tel });
    expect(res.body).toEqual({ Code: 'OK', Msg: '发送成功' });
    return lastSmsCode(tel)!;
  }
  // The names mislead: msg carries the SMS code, while code is the invitation code, empty for
  // none. The extra fields come last so that a test can override any default.
  const registration = (msg: string, extra: Record<string, string> = {}) => ({
    tel: NEW_TEL,
    pwd: md5hex('秘密abc'),
    code: '',
    msg,
    ...extra,
  });

  it('puts the code in the outbox only, and sends again once the interval is over, before the client offers it', async () => {
    const res = await t.shopCall('register_msg', { tel: NEW_TEL });
    const code = lastSmsCode(NEW_TEL)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(res.body)).not.toContain(code);
    expect(t.db.prepare('SELECT text FROM sms_outbox').pluck().get()).toBe(`您的验证码是${code}，10分钟内有效。【禾舟】`);

    // One millisecond short of 55 seconds is still refused; the single millisecond added below
    // makes it exactly 55,000 and the sending goes through.
    t.clock.now += 55_000 - 1;
    expect((await t.shopCall('register_msg', { tel: NEW_TEL })).body).toEqual({ Code: 'Error', Msg: '发送太频繁，请稍后再试' });
    // Another number is served at the same moment, so the interval is kept per number.
    expect((await t.shopCall('register_msg', { tel: '13712345679' })).body).toMatchObject({ Code: 'OK' });
    t.clock.now += 1;
    await sendCode();
    // The client offers "重新发送" on the last step of its count-down, a second before it ends.
    t.clock.now += (smslimit - 1) * 1000;
    await sendCode();
    // The first message, the one at 55 seconds and the one after the count-down; the refused call
    // left no row.
    expect(t.db.prepare('SELECT COUNT(*) FROM sms_outbox WHERE tel = ?').pluck().get(NEW_TEL)).toBe(3);
  });

  it('keeps the interval after a code has served: the next one waits as long as after an unused one', async () => {
    // Registering uses the code up. If that also wiped the time of sending, the next code could be
    // had at once.
    expect((await t.shopCall('register', registration(await sendCode()))).body).toMatchObject({ tel: NEW_TEL });
    t.clock.now += 55_000 - 1;
    expect((await t.shopCall('register_msg', { tel: NEW_TEL })).body).toEqual({ Code: 'Error', Msg: '发送太频繁，请稍后再试' });
    t.clock.now += 1;
    await sendCode();
  });

  // The first two have eleven digits but a beginning that is not accepted; the others are too
  // short, masked with asterisks and too long.
  it.each(['12345678901', '16600000000', '1381234567', '13812345***', '138123456789'])(
    'refuses to send to %s',
    async (tel) => {
      expect((await t.shopCall('register_msg', { tel })).body).toEqual({ Code: 'Error', Msg: '请输入正确的手机号' });
      // The refusal comes before anything is written to the outbox.
      expect(t.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0);
    },
  );

  it('registers with the right code: record, session, plant row, invitation code, code used up', async () => {
    const code = await sendCode();
    // The invitation code is typed in lower case with spaces around it and must still find HZ0001,
    // whose owner is expected as invited_by below.
    const res = await t.shopCall('register', registration(code, { code: ' hz0001 ' }));
    // The default name ends in the last four digits of the number, 5678 for 13712345678.
    expect(res.body).toEqual({
      id: expect.any(Number),
      name: '禾舟用户5678',
      tel: NEW_TEL,
      logo: '',
      grade: '0',
      status_text: '启用',
    });
    expect(res.session).toBeDefined();
    const id = (res.body as { id: number }).id;
    const row = t.db.prepare('SELECT invited_by, yaocode FROM users WHERE id = ?').get(id) as { invited_by: number; yaocode: string };
    expect(row.invited_by).toBe(zhang.id);
    expect(row.yaocode).toMatch(/^HZ[2-9A-HJ-NP-Z]{6}$/);
    // The plant row has to exist, all zeros, from registration on.
    expect(t.db.prepare('SELECT * FROM water_attr WHERE user_id = ?').get(id)).toEqual({ user_id: id, xiaos: 0, xiaohs: 0, xiaocs: 0, water_num: 0, life: 0 });

    // The new session works, and the account signs in with its password.
    const detail = await t.shopCall('member_detail', { user_id: String(id) }, res.session);
    expect(detail.body).toMatchObject({ id, yaocode: row.yaocode, pwd: '' });
    expect((await t.shopCall('login', { user_name: NEW_TEL, pwd: md5hex('秘密abc') })).body).toHaveLength(1);
    // A used code does not serve again.
    const again = await t.shopCall('register', registration(code, { tel: NEW_TEL }));
    // The number is registered by now, yet the reply speaks of the code: the code is checked
    // before the number.
    expect(again.body).toEqual({ Code: 'Error', Msg: '验证码错误或已过期' });
  });

  it('refuses a wrong code, an expired code and a code after too many wrong tries', async () => {
    const code = await sendCode();
    // Picks a code that is wrong for certain, even in the rare case that the real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await t.shopCall('register', registration(wrong))).body).toEqual({ Code: 'Error', Msg: '验证码错误或已过期' });
    expect((await t.shopCall('register', registration(''))).body).toMatchObject({ Code: 'Error' });

    // Ten minutes to the millisecond, so a code is dead at the limit itself. At most two wrong
    // tries came before, fewer than the five that kill a code below.
    t.clock.now += 10 * 60_000;
    expect((await t.shopCall('register', registration(code))).body).toEqual({ Code: 'Error', Msg: '验证码错误或已过期' });

    const fresh = await sendCode();
    // Five wrong tries end the code, so the right one sent as the sixth is refused although it has
    // not expired.
    for (let i = 0; i < 5; i++) await t.shopCall('register', registration(fresh === '000000' ? '111111' : '000000'));
    expect((await t.shopCall('register', registration(fresh))).body).toEqual({ Code: 'Error', Msg: '验证码错误或已过期' });
    expect(t.db.prepare('SELECT COUNT(*) FROM users WHERE tel = ?').pluck().get(NEW_TEL)).toBe(0);
  });

  it('refuses a registered number and an unknown invitation code, keeping the code for another try', async () => {
    // A registered number is sent a code like any other; that it is taken comes out only with the
    // right code.
    const taken = await sendCode(li.tel);
    const dup = await t.shopCall('register', registration(taken, { tel: li.tel }));
    expect(dup.body).toEqual({ Code: 'Error', Msg: '该手机号已注册' });

    const code = await sendCode();
    expect((await t.shopCall('register', registration(code, { code: 'HZNOPE' }))).body).toEqual({ Code: 'Error', Msg: '邀请码不正确' });
    // The same code as in the refused call before: an attempt that fails on the invitation code
    // must leave the SMS code unused.
    expect((await t.shopCall('register', registration(code))).body).toMatchObject({ tel: NEW_TEL });
  });
});

describe('/common/checkyaocode', () => {
  // The answer is the text 'true' or 'false' under a successful MsgCode. Spaces and letter case
  // are forgiven, and a quote in the input is plain text to be looked up.
  it.each([
    ['HZ0001', 'true'],
    [' hz0002 ', 'true'],
    ['HZ9999', 'false'],
    ['', 'false'],
    ["' OR 1=1 --", 'false'],
  ])('answers %j with %s, signed in or not', async (code, answer) => {
    expect((await t.restCall('/common/checkyaocode', { code })).body).toEqual({ MsgCode: '1', MsgDesc: '', Return: answer });
  });
});
