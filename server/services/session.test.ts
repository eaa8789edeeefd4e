import { afterEach, describe, expect, it } from 'vitest';
import { md5hex } from '../../app/script/md5.ts';
import type { ServerConfig } from '../config.ts';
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
