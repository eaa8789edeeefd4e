import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { md5hex } from '../../rules/md5.ts';
import { sha256 } from './digest.ts';
import { loadConfig, type ServerConfig } from '../config.ts';
import { openDb } from '../db/index.ts';
import { seedDemo } from '../seed/index.ts';
import { demoUsers } from '../seed/users.ts';
import { signIn, startTestServer, type CallFrom, type TestServer } from '../testing/server.ts';

const [zhang] = demoUsers;
const DAY = 24 * 60 * 60_000;

let t: TestServer;
afterEach(async () => {
  await t?.close();
});

const memberDetail = (session: string) => t.shopCall('member_detail', { user_id: String(zhang.id) }, session);
const signedOut = { Code: 'Error', Msg: '请先登录' };

describe('session lifetimes', () => {
  it('ends a session left unused for the idle lifetime; each use moves that end', async () => {
    t = await startTestServer();
    const session = await signIn(t);
    t.clock.now += 29 * DAY;
    expect((await memberDetail(session)).body).toMatchObject({ id: zhang.id });
    t.clock.now += 29 * DAY;
    expect((await memberDetail(session)).body).toMatchObject({ id: zhang.id });
    t.clock.now += 30 * DAY;
    expect((await memberDetail(session)).body).toEqual(signedOut);
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });

  it('ends a session at its absolute lifetime however much it is used, and the cookie with it', async () => {
    t = await startTestServer(true, { session: { idleMs: 30 * DAY, absoluteMs: 90 * DAY } });
    const res = await t.shopCall('login', { user_name: zhang.tel, pwd: md5hex(zhang.password) });
    expect(res.headers['set-cookie']).toContain(`Max-Age=${90 * 24 * 60 * 60}`);
    for (let day = 20; day < 90; day += 20) {
      t.clock.now += 20 * DAY;
      expect((await memberDetail(res.session!)).body).toMatchObject({ id: zhang.id });
    }
    t.clock.now += 10 * DAY;
    expect((await memberDetail(res.session!)).body).toEqual(signedOut);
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
    await bindDevice(session);
    await imToken(session);
    expect((await memberDetail(session)).body).toMatchObject({ id: zhang.id });
    expect(fileHolds(t.db.name, session)).toBe(false);
    expect(t.db.prepare('SELECT token_hash FROM sessions').pluck().all()).toEqual([sha256(session)]);
  });

  it('a session of an older database still signs in after the upgrade, and its token is gone from the file', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-upgrade-'));
    const file = path.join(dataDir, 'hezhou.db');
    const old = openDb(file, '015_session_hash.sql');
    await seedDemo(old, loadConfig({}, { dataDir }));
    const token = crypto.randomBytes(32).toString('base64url');
    const now = Date.UTC(2024, 0, 1);
    old.prepare('INSERT INTO sessions (token, user_id, started_at, seen_at) VALUES (?, ?, ?, ?)').run(token, zhang.id, now, now);
    old.prepare("INSERT INTO session_devices (token, regid) VALUES (?, 'phone-1')").run(token);
    old.prepare("INSERT INTO im_tokens (token_hash, user_id, session_token, expires_at) VALUES ('im', ?, ?, ?)").run(zhang.id, token, now);
    old.close();

    t = await startTestServer(true, { dataDir });
    try {
      expect((await memberDetail(token)).body).toMatchObject({ id: zhang.id });
      expect(t.db.prepare('SELECT session_hash FROM session_devices UNION ALL SELECT session_hash FROM im_tokens').pluck().all()).toEqual([sha256(token), sha256(token)]);
      expect(fileHolds(file, token)).toBe(false);
      // Signing out still ends it, with what hangs on it.
      await t.shopCall('logout', {}, token);
      expect((await memberDetail(token)).body).toEqual(signedOut);
      expect(t.db.prepare('SELECT COUNT(*) FROM session_devices').pluck().get()).toBe(0);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
