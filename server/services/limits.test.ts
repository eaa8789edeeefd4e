/*
 * Runs the server's call limits end to end: each case sends real calls and compares the whole
 * answer with the refusal text expected. A new test server is started before every test and shared
 * through `t`, so counts never carry over from one test to the next. Waiting is done by moving
 * `t.clock.now` forward, which the limits kept in the database read as the present time. The
 * restart case builds its own servers on a temporary data directory instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5hex } from '../../rules/md5.ts';
import { createServer } from '../app.ts';
import { defaultLimits, loadConfig } from '../config.ts';
import { demoUsers } from '../seed/users.ts';
import { unpaidOrder } from '../testing/orderTestKit.ts';
import { signIn, startTestServer, type CallFrom, type CallResult, type TestServer } from '../testing/server.ts';

const [zhang] = demoUsers;
const MINUTE = 60_000;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.close();
});

/**
 * Tests of per-number limits give each call its own address, so that the per-address limit is not
 * what stops them.
 */
const from = (n: number): CallFrom => ({ remoteAddress: `10.0.0.${n}` });
const login = (tel: string, password: string, caller = from(1)) =>
  t.shopCall('login', { user_name: tel, pwd: md5hex(password) }, undefined, undefined, caller);
const paused = (minutes: number) => ({ Code: 'Error', Msg: `密码错误次数过多，请${minutes}分钟后再试` });

describe('wrong passwords per number', () => {
  // An unknown number must go through the same steps, or the pause would tell which numbers exist.
  it.each([
    ['a registered number', zhang.tel],
    ['an unknown number', '13711110000'],
  ])('%s pauses after five wrong passwords, even for the right one, and only that number', async (_case, tel) => {
    // The fifth wrong password still gets the plain empty answer: the pause it starts is met only
    // by the next call.
    for (let i = 0; i < 5; i++) expect((await login(tel, `wrong${i}`, from(i))).body).toEqual([]);
    // The pause is checked before the password is compared, so even the right password is refused,
    // and from a new address too.
    expect((await login(tel, zhang.password, from(9))).body).toEqual(paused(1));
    expect((await login(demoUsers[1].tel, demoUsers[1].password)).body).toHaveLength(1);

    // A pause holds only while its end lies after the present, so moving exactly one minute is
    // enough.
    t.clock.now += MINUTE;
    // The unknown number is let through again as well, but finds no user and gets the empty list.
    expect((await login(tel, zhang.password)).body).toHaveLength(tel === zhang.tel ? 1 : 0);
  });

  it('grows the pause with each further wrong password up to its ceiling, and a right one starts over', async () => {
    for (let i = 0; i < 5; i++) await login(zhang.tel, 'wrong');
    const waits: number[] = [];
    // Each round reads the running pause, jumps to its very end and guesses wrong once more, which
    // starts the next pause.
    for (let i = 0; i < 6; i++) {
      const row = t.db.prepare('SELECT paused_until FROM login_failures WHERE tel = ?').pluck().get(zhang.tel) as number;
      waits.push((row - t.clock.now) / MINUTE);
      t.clock.now = row;
      await login(zhang.tel, 'wrong');
    }
    // Failures five to ten double the minute: 1, 2, 4, 8, then 16 and 32, both cut to the ceiling
    // of 15.
    expect(waits).toEqual([1, 2, 4, 8, 15, 15]);

    // The loop's last guess started another 15 minutes, which must pass first.
    t.clock.now += 15 * MINUTE;
    expect((await login(zhang.tel, zhang.password)).body).toHaveLength(1);
    // Had the right password not cleared the count, this would be the twelfth failure and the next
    // sign-in would meet a pause.
    expect((await login(zhang.tel, 'wrong')).body).toEqual([]);
    expect((await login(zhang.tel, zhang.password)).body).toHaveLength(1);
  });

  it('counts sign-ins in flight together, so a burst cannot pass the limit', async () => {
    const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => login(zhang.tel, `wrong${i}`, from(i))));
    // A wrong password is answered with an array and a refusal with an object, so this counts the
    // guesses that got an answer. All twelve may pass the first check, but the pause is read again
    // in the transaction that counts.
    expect(burst.filter((r) => Array.isArray(r.body))).toHaveLength(5);
  });

  // Eight is more than the five tries, so counting attempts before their result is known would
  // fail here.
  it('never pauses a number for right passwords in flight together', async () => {
    const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => login(zhang.tel, zhang.password, from(i))));
    expect(burst.map((r) => (r.body as unknown[]).length)).toEqual(burst.map(() => 1));
  });

  // Each row gives the answer to a wrong password, the opening words of the pause message and the
  // call that guesses.
  it.each<[string, string, string, (session: string, password: string) => Promise<CallResult>]>([
    ['a password change’s wrong old password', '原密码错误', '密码错误次数过多', (session, password) =>
      t.shopCall('update_pwd', { user_id: String(zhang.id), pwd: md5hex(password), newpwd: md5hex('newpass') }, session)],
    ['a wrong password in the balance dialog', '支付密码错误！', '支付密码错误次数过多', (session, password) =>
      t.shopCall('pay_order', { user_id: String(zhang.id), payType: '余额支付', odernumber: unpaidOrder(t.db, zhang.id).code, card: '782', pwd: md5hex(password) }, session)],
  ])('counts %s as a wrong password of the account', async (_case, wrong, pausedText, guess) => {
    const session = await signIn(t, zhang);
    for (let i = 0; i < 5; i++) expect((await guess(session, `wrong${i}`)).body).toEqual({ Code: 'Error', Msg: wrong });
    expect((await guess(session, zhang.password)).body).toEqual({ Code: 'Error', Msg: `${pausedText}，请1分钟后再试` });
    // Sign-in shares the count with these calls, so it is paused too, in its own words.
    expect((await login(zhang.tel, zhang.password)).body).toEqual(paused(1));
  });

  it('forgets wrong passwords after a day', async () => {
    for (let i = 0; i < 4; i++) await login(zhang.tel, 'wrong');
    t.clock.now += 24 * 60 * MINUTE;
    // Without forgetting, the first of these would be the fifth failure and the second would
    // already be refused.
    for (let i = 0; i < 4; i++) expect((await login(zhang.tel, 'wrong')).body).toEqual([]);
    expect((await login(zhang.tel, zhang.password)).body).toHaveLength(1);
  });
});

it('keeps a number’s pause over a restart of the server', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-limits-'));
  const config = loadConfig({}, { dataDir, clientDir: path.join(dataDir, 'none'), demo: true, logLevel: 'silent' });
  // Starts a server, signs in once and closes it, so only what is stored in the data directory
  // reaches the next attempt. Inside this test it hides the imported `signIn`.
  const signIn = async (password: string) => {
    const server = await createServer(config);
    const res = await server.shop.inject({
      method: 'POST',
      url: '/api/SystemMethodAction.ashx?method=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user_name=${zhang.tel}&pwd=${md5hex(password)}`,
    });
    await server.close();
    return res.json() as unknown;
  };
  try {
    for (let i = 0; i < 5; i++) await signIn('wrong');
    expect(await signIn(zhang.password)).toEqual(paused(1));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('calls per address', () => {
  const shopRefusal = (minutes: number) => ({ Code: 'Error', Msg: `操作过于频繁，请${minutes}分钟后再试` });
  // Each row holds the name, the calls allowed, the minutes in the refusal, the call itself and
  // the refusal's shape, which differs between the two kinds of call.
  const cases: [string, number, number, (i: number, caller: CallFrom) => Promise<CallResult>, (minutes: number) => unknown][] = [
    // Each guess names another number, so only the address limit can stop them.
    ['sign-ins', defaultLimits.signInPerAddress.max, 15, (i, c) => login(`1370000${String(i).padStart(4, '0')}`, 'guess', c), shopRefusal],
    ['SMS codes', defaultLimits.smsPerAddress.max, 60, (i, c) => t.shopCall('register_msg', { tel: `1370000${String(i).padStart(4, '0')}` }, undefined, undefined, c), shopRefusal],
    [
      'invitation-code checks',
      defaultLimits.yaocodePerAddress.max,
      1,
      (i, c) => t.restCall('/common/checkyaocode', { code: `HZ${i}` }, undefined, c),
      (minutes) => ({ MsgCode: '0', MsgDesc: `操作过于频繁，请${minutes}分钟后再试`, Return: null }),
    ],
  ];

  it.each(cases)('refuses %s past the limit from one address, not from another', async (_what, max, minutes, call, refusal) => {
    // Only the refusal is ruled out, because the ordinary answers differ from case to case.
    for (let i = 0; i < max; i++) expect((await call(i, from(1))).body).not.toEqual(refusal(minutes));
    expect((await call(max, from(1))).body).toEqual(refusal(minutes));
    expect((await call(max + 1, from(2))).body).not.toEqual(refusal(minutes));
  });
});

describe('SMS codes per number', () => {
  it('sends a number a few codes an hour, from any address', async () => {
    const send = (n: number) => t.shopCall('register_msg', { tel: '13712345678' }, undefined, undefined, from(n));
    // With five codes sent at minutes 0 to 40, the clock stands at 50 and the first one leaves the
    // hour at 60.
    for (let i = 0; i < defaultLimits.smsPerNumber.max; i++) {
      expect((await send(i)).body).toEqual({ Code: 'OK', Msg: '发送成功' });
      t.clock.now += 10 * MINUTE;
    }
    // The first of them leaves the hour's count ten minutes from now.
    expect((await send(9)).body).toEqual({ Code: 'Error', Msg: '该手机号获取验证码次数过多，请10分钟后再试' });
    t.clock.now += 10 * MINUTE;
    expect((await send(9)).body).toEqual({ Code: 'OK', Msg: '发送成功' });
  });
});

describe('sends per sender', () => {
  const [, li, , chen] = demoUsers;
  type User = (typeof demoUsers)[number];
  type Send = (from: User, to: User, session: string) => Promise<{ MsgCode: string }>;
  const tooOften = { MsgCode: '0', MsgDesc: '发送太频繁，请稍后再试', Return: null };
  const sendChat: Send = async (from, to, session) =>
    (await t.restCall('/im/sendChat', { fromuid: String(from.id), touid: String(to.id), tag: '1', content: '刷屏' }, session)).body as { MsgCode: string };
  // Each request is refused at once, so that the next one may be asked again.
  const askFriend: Send = async (from, to, session) => {
    const { body } = await t.restCall('/contact/applyFriend', { fromuid: String(from.id), touid: String(to.id), bz: '加个好友' }, session);
    // Only the state changes; the row stays, so the count of stored requests still includes it.
    t.db.prepare('UPDATE friend_requests SET state = 2 WHERE from_uid = ? AND to_uid = ?').run(from.id, to.id);
    return body as { MsgCode: string };
  };
  const cases: [string, typeof defaultLimits.chatPerSender, Send, User, string][] = [
    ['chat messages', defaultLimits.chatPerSender, sendChat, li, "SELECT COUNT(*) FROM chat_messages WHERE from_uid = ? AND content = '刷屏'"],
    ['friend requests', defaultLimits.friendRequestsPerSender, askFriend, chen, 'SELECT COUNT(*) FROM friend_requests WHERE from_uid = ?'],
  ];

  it.each(cases)('refuses %s past each window of one sender, stores none of them, and leaves others be', async (_what, windows, send, to, count) => {
    // Relies on exactly two windows, the short one listed first.
    const [short, long] = windows;
    const [zs, ls] = [await signIn(t, zhang), await signIn(t, li)];
    const stored = () => t.db.prepare(count).pluck().get(zhang.id) as number;
    const sendOk = async () => expect((await send(zhang, to, zs)).MsgCode).toBe('1');

    for (let i = 0; i < short.max; i++) await sendOk();
    expect(await send(zhang, to, zs)).toEqual(tooOften);
    // Also requires that the sender has no matching rows before the test starts.
    expect(stored()).toBe(short.max);
    // Someone else sends as usual meanwhile.
    expect((await send(li, to === li ? zhang : to, ls)).MsgCode).toBe('1');

    // At the short window's pace the long one fills up, and then holds even once the short one is over.
    while (stored() < long.max) {
      t.clock.now += short.windowMs;
      // The second condition stops at the long window's maximum even when that falls in the middle
      // of a short one. The outer loop ends only because each accepted send adds a row.
      for (let i = 0; i < short.max && stored() < long.max; i++) await sendOk();
    }
    // The short window is empty again after this step, so the refusal below can come only from the
    // long one.
    t.clock.now += short.windowMs;
    expect(await send(zhang, to, zs)).toEqual(tooOften);
    expect(stored()).toBe(long.max);

    // A full long window later every earlier send has dropped out of both counts.
    t.clock.now += long.windowMs;
    await sendOk();
  });
});
