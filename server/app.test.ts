/*
 * Starts one test server for the whole run and sends requests to its two apps, shop and rest,
 * under one shared signed-in session. The first part checks which origins the CORS headers admit,
 * the second that a call from a foreign origin, or one not sent as a POST, runs no method. The
 * last part builds its cases from the method tables themselves, so a newly registered method is
 * covered without an edit here. Wrong calls are expected to come back as status 200 with the
 * refusal in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnyMethod } from './services/method.ts';
import { MSG_FAULT } from './common/refusal.ts';
import { restPaths } from './rest/index.ts';
import { shopEndpoints } from './shop/index.ts';
import { SESSION_COOKIE } from './services/session.ts';
import { formBody, signIn, startTestServer, type TestServer } from './testing/server.ts';

/**
 * Assigned only in beforeAll, after vitest has collected the cases, so nothing that builds a case
 * table may read it directly.
 */
let t: TestServer;
let session: string;
beforeAll(async () => {
  t = await startTestServer();
  session = await signIn(t);
});
afterAll(async () => {
  await t.close();
});

describe('CORS', () => {
  const preflight = (app: TestServer['shop'], url: string, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST' },
    });
  // The apps are wrapped in functions because t is still undefined when this table is built; each
  // test calls app() once the server is up.
  const targets = [
    ['ShopServer', () => t.shop, '/api/SystemMethodAction.ashx?method=login'],
    ['RestServer', () => t.rest, '/rest/water/userattr'],
  ] as const;

  it.each(targets)('%s admits the app’s own origins with credentials', async (_name, app, url) => {
    for (const origin of ['http://localhost:8000', 'http://127.0.0.1:8000']) {
      const res = await preflight(app(), url, origin);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['access-control-allow-credentials']).toBe('true');
    }
  });

  it.each(targets)('%s admits no other origin', async (_name, app, url) => {
    // Near misses of the admitted origins: another port, another scheme, and a host that merely
    // begins with "localhost", which a prefix comparison would let through. 'null' is the literal
    // text a browser sends for an opaque origin.
    for (const origin of ['http://evil.example', 'http://localhost:9999', 'https://localhost:8000', 'http://localhost.evil.example:8000', 'null']) {
      const res = await preflight(app(), url, origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // A form post is sent by browsers without a preflight, so its own reply must withhold the
      // header as well.
      const post = await app().inject({
        method: 'POST',
        url,
        headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      });
      expect(post.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('calls from pages of other origins', () => {
  // Counting rows shows whether the method really ran, whatever the reply claims.
  const logRows = () => t.db.prepare('SELECT COUNT(*) FROM login_log').pluck().get() as number;
  const signInLog = { user_id: '1', user_name: '张小舟', status: '成功', city: '杭州市' };

  // The browser states where a call comes from in Origin, or else in Referer; a call without either is no browser's.
  it.each([
    ['the app’s origin', { origin: 'http://localhost:8000' }, true],
    ['the app’s numeric-address origin', { origin: 'http://127.0.0.1:8000' }, true],
    ['a Referer of the app', { referer: 'http://localhost:8000/index.html' }, true],
    ['neither header', {}, true],
    ['another port of the same host', { origin: 'http://localhost:8001' }, false],
    ['the same host and port over https', { origin: 'https://localhost:8000' }, false],
    ['another site', { origin: 'http://evil.example' }, false],
    ['an opaque origin', { origin: 'null' }, false],
    ['a Referer of another port', { referer: 'http://localhost:9999/page.html' }, false],
    ['an unreadable Referer', { referer: 'not an address' }, false],
  ])('%s: runs the method only from the app’s own origins', async (_case, headers: Record<string, string>, runs) => {
    // The cases share one database, so each compares with the count just before its call: one more
    // row if the call runs, the same number if not.
    const before = logRows();
    const shop = await t.shopCall('add_login_log', signInLog, session, undefined, { headers });
    expect(shop.body).toEqual(runs ? { Code: 'OK', Msg: '' } : { Code: 'Error', Msg: '请求来源不正确' });
    expect(logRows()).toBe(before + (runs ? 1 : 0));
    const rest = await t.restCall('/water/userattr', { uid: '1' }, session, { headers });
    expect((rest.body as { MsgCode: string }).MsgCode).toBe(runs ? '1' : '0');
  });

  it.each([
    ['a GET (a link or a picture)', { method: 'GET' as const, headers: {} }],
    ['a foreign preflight', { method: 'OPTIONS' as const, headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } }],
    ['the app’s own preflight', { method: 'OPTIONS' as const, headers: { origin: 'http://localhost:8000', 'access-control-request-method': 'POST' } }],
  ])('%s runs no method: the session survives a sign-out sent so', async (_case, { method, headers }) => {
    // Signs in again instead of using the shared session, which later tests still send.
    const own = await signIn(t);
    const res = await t.shop.inject({ method, url: '/api/SystemMethodAction.ashx?method=logout', headers: { ...headers, cookie: `${SESSION_COOKIE}=${own}` } });
    expect(res.headers['set-cookie']).toBeUndefined();
    // The same cookie must still fetch the member's details, which shows the session also lives on
    // at the server.
    expect((await t.shopCall('member_detail', { user_id: '1' }, own)).body).toMatchObject({ id: 1 });
    const rest = await t.rest.inject({ method, url: '/rest/water/userattr?uid=1', headers: { ...headers, cookie: `${SESSION_COOKIE}=${own}` } });
    // Compared as raw text, since the reply to a GET or a preflight need not be JSON.
    expect(rest.body).not.toContain('MsgCode":"1');
  });
});

interface Target {
  name: string;
  url: string;
  def: AnyMethod;
  refused(body: unknown): boolean;
}

/**
 * A reply with MSG_FAULT does not count as a refusal, so bad input that ends in that message fails
 * its case.
 */
const shopRefused = (b: unknown) => {
  const r = b as { Code?: unknown; Msg?: unknown };
  return r.Code === 'Error' && typeof r.Msg === 'string' && r.Msg !== MSG_FAULT;
};
/**
 * Anything but MsgCode '1' passes, even a missing code, provided MsgDesc is a string other than
 * MSG_FAULT.
 */
const restRefused = (b: unknown) => {
  const r = b as { MsgCode?: unknown; MsgDesc?: unknown };
  return r.MsgCode !== '1' && typeof r.MsgDesc === 'string' && r.MsgDesc !== MSG_FAULT;
};

/**
 * Separate from the list of the same name inside the CORS block. The keys of restPaths begin with
 * a slash, so '/water/userattr' becomes '/rest/water/userattr'.
 */
const targets: Target[] = [
  ...Object.entries(shopEndpoints).flatMap(([endpoint, methods]) =>
    Object.entries(methods).map(([name, def]) => ({
      name: `${endpoint} ${name}`,
      url: `/api/${endpoint}?method=${name}`,
      def,
      refused: shopRefused,
    })),
  ),
  ...Object.entries(restPaths).map(([p, def]) => ({ name: `rest ${p}`, url: `/rest${p}`, def, refused: restRefused })),
];

/**
 * Returns undefined where the input makes no sense for a method, and the case is then dropped.
 */
type BadInput = (def: AnyMethod) => { type: string; payload: string } | undefined;
const fieldsOf = (def: AnyMethod) => Object.keys(def.input.shape);
/**
 * Gives every field the same value, as in { uid: ['1', '2'] }; undefined for a method without
 * fields, as there is nothing to spoil.
 */
const eachField = (def: AnyMethod, value: string | string[]) =>
  fieldsOf(def).length ? formBody(Object.fromEntries(fieldsOf(def).map((f) => [f, value]))) : undefined;
const form = (payload: string | undefined) =>
  payload === undefined ? undefined : { type: 'application/x-www-form-urlencoded', payload };

/**
 * "No fields" is skipped where the schema accepts an empty object, because that call would be
 * valid. The JSON and text bodies carry ordinary values, so it is the content type that has to be
 * refused.
 */
const badInputs: [string, BadInput][] = [
  ['no fields', (def) => (def.input.safeParse({}).success ? undefined : form(''))],
  ['every field repeated', (def) => form(eachField(def, ['1', '2']))],
  ['every field over-long', (def) => form(eachField(def, '9'.repeat(100_000)))],
  ['a JSON body', (def) => ({ type: 'application/json', payload: JSON.stringify(Object.fromEntries(fieldsOf(def).map((f) => [f, '1']))) })],
  ['broken JSON', () => ({ type: 'application/json', payload: '{"a":' })],
  ['a text body', () => ({ type: 'text/plain', payload: 'user_id=1' })],
  ['a body over the size limit', () => form(`a=${'x'.repeat(300 * 1024)}`)],
];

describe('bad input to every registered method', () => {
  // A case that does not apply to a method (no fields to repeat, nothing required) is left out.
  const cases = targets.flatMap((target) =>
    badInputs.flatMap(([label, make]) => {
      const input = make(target.def);
      return input ? [{ target, label, input }] : [];
    }),
  );

  it.each(cases)('$target.name with $label: a refusal with status 200', async ({ target, input }) => {
    const app = target.url.startsWith('/rest') ? t.rest : t.shop;
    const res = await app.inject({
      method: 'POST',
      url: target.url,
      headers: { 'content-type': input.type, cookie: `${SESSION_COOKIE}=${session}` },
      payload: input.payload,
    });
    expect(res.statusCode).toBe(200);
    // The body is passed as the assertion's message, so a failing case shows what the server
    // answered.
    expect(target.refused(res.json()), res.body).toBe(true);
  });

  // Names such as constructor and __proto__ are found on any plain object through its prototype,
  // so a bare lookup in a method table would return something for them.
  it.each([
    ['/api/SystemMethodAction.ashx?method=nosuch', 'shop'],
    ['/api/SystemMethodAction.ashx?method=__proto__', 'shop'],
    ['/api/SystemMethodAction.ashx?method=constructor', 'shop'],
    ['/api/SystemMethodAction.ashx?method=toString', 'shop'],
    ['/api/SystemMethodAction.ashx?method=login&method=login', 'shop'],
    ['/api/SystemMethodAction.ashx', 'shop'],
    ['/api/__proto__?method=login', 'shop'],
    ['/api/Nosuch.ashx?method=login', 'shop'],
    ['/rest/nosuch', 'rest'],
    ['/rest/constructor', 'rest'],
    ['/rest/__proto__', 'rest'],
  ])('%s is an unknown call, refused with status 200', async (url, service) => {
    const app = service === 'shop' ? t.shop : t.rest;
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(res.statusCode).toBe(200);
    expect((service === 'shop' ? shopRefused : restRefused)(res.json())).toBe(true);
  });
});
