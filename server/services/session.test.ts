/*
 * Drives a running test server through its shop and rest calls to check when a session ends, how
 * quickly a change to the database takes effect, and what the cookie and the database file hold. A
 * test starts its own server into the shared `t`, which is closed after it, and signs in to get
 * the cookie token that later calls pass along. Time is moved by setting `t.clock.now`, so
 * lifetimes of weeks run at once. Many tests make one answered call before the event under test,
 * because it is a used session, already held in memory, whose end they want to see.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { md5hex } from '../../rules/md5.ts';
import { sha256 } from './digest.ts';
import { loadConfig, type ServerConfig } from '../config.ts';
import { openDb } from '../db/index.ts';
import { seedDemo } from '../seed/index.ts';
import { demoUsers } from '../seed/users.ts';
import { signIn, startTestServer, writeFromOutside, type CallFrom, type TestServer } from '../testing/server.ts';

const [zhang, li] = demoUsers;
const DAY = 24 * 60 * 60_000;

let t: TestServer;
afterEach(async () => {
  // The `?.` covers a first test that fails before it has assigned `t`.
  await t?.close();
});

const memberDetail = (session: string) => t.shopCall('member_detail', { user_id: String(zhang.id) }, session);
/**
 * Compared with `toEqual`, so a refusal that carried further fields would fail the test.
 */
const signedOut = { Code: 'Error', Msg: '请先登录' };
const frozen = { Code: 'Error', Msg: '该账号已被冻结' };
/**
 * Boils the rest reply down to one string: "answered" for MsgCode "1", otherwise the refusal's own
 * text, so a test can tell a signed-out session from a frozen account.
 */
const waterOf = async (session: string) => {
  const { MsgCode, MsgDesc } = (await t.restCall('/water/userattr', { uid: String(zhang.id) }, session)).body as { MsgCode: string; MsgDesc: string };
  return MsgCode === '1' ? 'answered' : MsgDesc;
};
const loginLog = (session: string) =>
  t.shopCall('add_login_log', { user_id: String(zhang.id), user_name: zhang.name, status: '成功', city: '杭州市' }, session);

describe('session lifetimes', () => {
  it('ends a session left unused for the idle lifetime; each use moves that end', async () => {
    t = await startTestServer();
    const session = await signIn(t);
    // The second step brings the session to 58 days after sign-in, but only 29 after its last use,
    // so it still answers. The last step reaches exactly 30 unused days, and the limit itself
    // already counts as run out.
    t.clock.now += 29 * DAY;
    expect((await memberDetail(session)).body).toMatchObject({ id: zhang.id });
    t.clock.now += 29 * DAY;
    expect((await memberDetail(session)).body).toMatchObject({ id: zhang.id });
    t.clock.now += 30 * DAY;
    expect((await memberDetail(session)).body).toEqual(signedOut);
    // The refused call removed the row itself; no later sign-in was needed to sweep it.
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });

  it('ends a session at its absolute lifetime however much it is used, and the cookie with it', async () => {
    t = await startTestServer(true, { session: { idleMs: 30 * DAY, absoluteMs: 90 * DAY } });
    const res = await t.shopCall('login', { user_name: zhang.tel, pwd: md5hex(zhang.password) });
    expect(res.headers['set-cookie']).toContain(`Max-Age=${90 * 24 * 60 * 60}`);
    // Calls fall on days 20, 40, 60 and 80, so the gap stays below the 30 idle days.
    for (let day = 20; day < 90; day += 20) {
      t.clock.now += 20 * DAY;
      expect((await memberDetail(res.session!)).body).toMatchObject({ id: zhang.id });
    }
    // Day 90, yet only 10 days after the last call: the absolute lifetime alone can end the
    // session here.
    t.clock.now += 10 * DAY;
    expect((await memberDetail(res.session!)).body).toEqual(signedOut);
  });
});

describe('sessions held in memory answer as the file does', () => {
  it.each<[string, (outside: Database.Database, session: string) => void, string, object]>([
    ['deletes the session', (db, session) => db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(session)), '请先登录', signedOut],
    ['freezes the account', (db) => db.prepare("UPDATE users SET status = '禁用' WHERE id = ?").run(zhang.id), '该账号已被冻结', frozen],
    ['moves the session past its idle lifetime', (db, session) => db.prepare('UPDATE sessions SET seen_at = 0 WHERE token_hash = ?').run(sha256(session)), '请先登录', signedOut],
  ])('another connection to the file %s: the very next call is refused', async (_case, write, restRefusal, shopRefusal) => {
    t = await startTestServer();
    const session = await signIn(t);
    // Puts the session in memory before the outside write. Without this call the next one might
    // simply read the changed row from the file, and a stale copy would go unnoticed.
    expect(await waterOf(session)).toBe('answered');
    writeFromOutside(t, (db) => write(db, session));
    expect(await waterOf(session)).toBe(restRefusal);
    expect((await loginLog(session)).body).toEqual(shopRefusal);
  });

  it('an account thawed by another connection acts again at once', async () => {
    t = await startTestServer();
    const session = await signIn(t);
    writeFromOutside(t, (db) => db.prepare("UPDATE users SET status = '禁用' WHERE id = ?").run(zhang.id));
    // Freezing changes the user's status and leaves the session row alone, which is why the same
    // cookie can work again after the thaw.
    expect(await waterOf(session)).toBe('该账号已被冻结');
    writeFromOutside(t, (db) => db.prepare("UPDATE users SET status = '启用' WHERE id = ?").run(zhang.id));
    expect(await waterOf(session)).toBe('answered');
  });

  const changePassword = (session: string) =>
    t.shopCall('update_pwd', { user_id: String(zhang.id), pwd: md5hex(zhang.password), newpwd: md5hex('abcdef') }, session);
  const resetPassword = async () => {
    await t.restCall('/common/createsmscode', { tel: zhang.tel });
    // The highest id is the SMS just sent. The only other number in its text, the 10 minutes, is
    // too short to match six digits.
    const code = (t.db.prepare('SELECT text FROM sms_outbox WHERE tel = ? ORDER BY id DESC').pluck().get(zhang.tel) as string).match(/\d{6}/)![0];
    await t.restCall('/common/setnewpwd', { tel: zhang.tel, code, pwd: md5hex('abcdef') });
  };
  // Where a password change or a device binding ends the account's other sessions, the request's
  // own is spared. Those cases therefore sign in a second time and act from that session, so that
  // the first one is ended.
  it.each<[string, (session: string) => Promise<unknown>]>([
    ['signs out', (session) => t.shopCall('logout', {}, session)],
    ['signs another user in on the same browser', (session) => t.shopCall('login', { user_name: li.tel, pwd: md5hex(li.password) }, session)],
    ['changes the password on another phone', async () => changePassword(await signIn(t))],
    ['resets the password by SMS', resetPassword],
    ['binds another phone as the account’s one device', async () => t.restCall('/common/logindevcontrol', { uid: String(zhang.id), regid: '' }, await signIn(t))],
    ['lets the session sit out its idle lifetime', async () => (t.clock.now += 30 * DAY)],
  ])('a used session that the server itself ends is refused at the next call: it %s', async (_case, end) => {
    t = await startTestServer();
    const session = await signIn(t);
    expect(await waterOf(session)).toBe('answered');
    await end(session);
    expect(await waterOf(session)).toBe('请先登录');
    expect((await memberDetail(session)).body).toEqual(signedOut);
  });

  // The two ways a run-out session is removed: by the call that finds it so, and by the sweep that
  // `startSession` makes when somebody else signs in.
  it.each<[string, (session: string) => Promise<unknown>]>([
    ['refused at the end of its idle lifetime', (session) => waterOf(session)],
    ['swept from the file at another sign-in', () => signIn(t, li)],
  ])('a session %s stays ended should the clock step back', async (_case, end) => {
    t = await startTestServer();
    const session = await signIn(t);
    expect(await waterOf(session)).toBe('answered');
    t.clock.now += 30 * DAY;
    await end(session);
    // The clock now stands 29 days after sign-in, within the idle lifetime again. A row or a copy
    // in memory left behind would answer, so the refusal shows that both are gone.
    t.clock.now -= DAY;
    expect(await waterOf(session)).toBe('请先登录');
  });

  it('writes the last use once a minute, whatever the calls in between', async () => {
    t = await startTestServer();
    const session = await signIn(t);
    const seenAt = () => t.db.prepare('SELECT seen_at FROM sessions WHERE token_hash = ?').pluck().get(sha256(session));
    const signedInAt = t.clock.now;
    // All three steps stay under the 60 seconds after which a use is written again.
    for (const step of [10_000, 20_000, 29_999]) {
      t.clock.now = signedInAt + step;
      expect(await waterOf(session)).toBe('answered');
    }
    expect(seenAt()).toBe(signedInAt);
    t.clock.now = signedInAt + 60_000;
    expect(await waterOf(session)).toBe('answered');
    expect(seenAt()).toBe(signedInAt + 60_000);
    // The idle lifetime counts from the last write, as the file holds it, not from a later call that wrote nothing.
    t.clock.now = signedInAt + 90_000;
    expect(await waterOf(session)).toBe('answered');
    expect(seenAt()).toBe(signedInAt + 60_000);
    // Exactly 30 days after the write at 60 seconds. Counted from the call at 90 seconds, the
    // session would have 30 seconds left and still answer.
    t.clock.now = signedInAt + 60_000 + 30 * DAY;
    expect(await waterOf(session)).toBe('请先登录');
  });
});

describe('the Secure cookie', () => {
  const https = { 'x-forwarded-proto': 'https' };
  it.each<[string, boolean, ServerConfig['trustProxy'], CallFrom]>([
    ['plain http', false, false, {}],
    ['a forwarded https header nobody trusts', false, false, { headers: https }],
    ['https through a trusted proxy', true, true, { headers: https }],
    ['http through a trusted proxy', false, true, { headers: { 'x-forwarded-proto': 'http' } }],
    ['https through the listed proxy', true, ['10.1.1.1'], { remoteAddress: '10.1.1.1', headers: https }],
    ['https through an unlisted proxy', false, ['10.1.1.1'], { remoteAddress: '10.1.1.2', headers: https }],
  ])('over %s: Secure is %s', async (_case, secure, trustProxy, from) => {
    t = await startTestServer(true, { trustProxy });
    const res = await t.shopCall('login', { user_name: zhang.tel, pwd: md5hex(zhang.password) }, undefined, undefined, from);
    expect(res.session).toBeDefined();
    expect(String(res.headers['set-cookie']).includes('; Secure')).toBe(secure);
  });
});

describe('sessions kept by their digest', () => {
  /** Whether the database file, or its write-ahead log, holds the text anywhere. */
  const fileHolds = (file: string, text: string) =>
    [file, `${file}-wal`].some((f) => fs.existsSync(f) && fs.readFileSync(f).includes(text));
  const imToken = (session: string) => t.restCall('/im/getToken', { uid: String(zhang.id) }, session);
  const bindDevice = (session: string) => t.restCall('/common/logindevcontrol', { uid: String(zhang.id), regid: 'phone-1' }, session);

  it('a signed-in phone with its device and IM token leaves no cookie token in the database file', async () => {
    t = await startTestServer();
    const session = await signIn(t);
    // The device and the IM token are stored with a reference to the session, so they are further
    // places where the token could reach the file.
    await bindDevice(session);
    await imToken(session);
    expect((await memberDetail(session)).body).toMatchObject({ id: zhang.id });
    expect(fileHolds(t.db.name, session)).toBe(false);
    expect(t.db.prepare('SELECT token_hash FROM sessions').pluck().all()).toEqual([sha256(session)]);
  });

  it('a session of an older database still signs in after the upgrade, and its token is gone from the file', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-upgrade-'));
    const file = path.join(dataDir, 'hezhou.db');
    // Opened with this migration's name, the database still has the plain `token` and
    // `session_token` columns that the inserts below fill.
    const old = openDb(file, '015_session_hash.sql');
    await seedDemo(old, loadConfig({}, { dataDir }));
    const token = crypto.randomBytes(32).toString('base64url');
    // Both times must lie within the lifetimes as the test server's clock sees them, or the first
    // call would end the session as run out.
    const now = Date.UTC(2024, 0, 1);
    old.prepare('INSERT INTO sessions (token, user_id, started_at, seen_at) VALUES (?, ?, ?, ?)').run(token, zhang.id, now, now);
    old.prepare("INSERT INTO session_devices (token, regid) VALUES (?, 'phone-1')").run(token);
    old.prepare("INSERT INTO im_tokens (token_hash, user_id, session_token, expires_at) VALUES ('im', ?, ?, ?)").run(zhang.id, token, now);
    old.close();

    // Starting on the same folder upgrades the old file; the browser's cookie stays as it was.
    t = await startTestServer(true, { dataDir });
    try {
      expect((await memberDetail(token)).body).toMatchObject({ id: zhang.id });
      // `UNION ALL` keeps equal rows, so the device and the IM token each show their digest; a
      // plain `UNION` would merge them into one.
      expect(t.db.prepare('SELECT session_hash FROM session_devices UNION ALL SELECT session_hash FROM im_tokens').pluck().all()).toEqual([sha256(token), sha256(token)]);
      // Searches the raw bytes, since a value gone from the tables can linger in unused parts of a
      // SQLite file.
      expect(fileHolds(file, token)).toBe(false);
      // Signing out still ends it, with what hangs on it.
      await t.shopCall('logout', {}, token);
      expect((await memberDetail(token)).body).toEqual(signedOut);
      expect(t.db.prepare('SELECT COUNT(*) FROM session_devices').pluck().get()).toBe(0);
    } finally {
      // Removes the folder even when an expectation above fails.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
