/*
 * Checks which files the shop server hands out, how it compresses and caches them, and which
 * security headers its answers carry. One server is shared by all the tests, so none of them may
 * change the planted files. beforeAll fills a temporary client folder, starts the server on it and
 * then adds uploads to the server's own data folder. Requests are injected into the app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReferenceServer } from './app.ts';
import { startTempServer } from './testing/server.ts';

/**
 * Every planted private file holds this same text, so one check on the body shows a leak whichever
 * file it came from.
 */
const SECRET = 'planted-secret-value';
// A script of the build, as it writes it: the file and its brotli and gzip copies.
const SCRIPT = Buffer.from('export const shown = "商城";\n'.repeat(200));
let server: ReferenceServer;
let clientDir: string;

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>禾舟</title>');
  fs.writeFileSync(path.join(clientDir, '.env'), `KEY=${SECRET}`);
  fs.mkdirSync(path.join(clientDir, '.git'));
  fs.writeFileSync(path.join(clientDir, '.git', 'config'), SECRET);
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-Ab12Cd34.js.br'), zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-Ab12Cd34.js.gz'), zlib.gzipSync(SCRIPT));
  server = await startTempServer({ clientDir });
  // The data folder is known only once the server runs, and writeFileSync makes no folders, so the
  // start must already have made this one.
  const uploads = path.join(server.config.dataDir, 'files');
  fs.writeFileSync(path.join(uploads, '.secret'), SECRET);
  fs.writeFileSync(path.join(uploads, 'ok.txt'), 'ok');
  // Lies one level above the uploads, where a single ".." from /Upload/ would lead.
  fs.writeFileSync(path.join(server.config.dataDir, 'outside.txt'), SECRET);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

describe('static files', () => {
  // The upload case also gives the refusals below their meaning: the folder is served, so a
  // refused path there is refused for itself.
  it.each(['/', '/index.html', '/Upload/ok.txt'])('serves %s', async (url) => {
    expect((await server.shop.inject(url)).statusCode).toBe(200);
  });

  // %2e is a dot, %2f a slash and %5c a backslash, so the same climb is tried plain, partly
  // encoded and fully encoded.
  it.each([
    '/.env',
    '/.git/config',
    '/Upload/.secret',
    '/Upload/../outside.txt',
    '/Upload/%2e%2e/outside.txt',
    '/Upload/..%2foutside.txt',
    '/Upload/%2e%2e%2foutside.txt',
    '/Upload/..%5coutside.txt',
    '/%2e%2e/%2e%2e/etc/passwd',
  ])('refuses %s: no dotfile and nothing outside the served folders', async (url) => {
    const res = await server.shop.inject(url);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain(SECRET);
    // A Unix passwd file has a line beginning with "root:", so this catches the system's own file,
    // which lacks the planted text.
    expect(res.body).not.toContain('root:');
  });
});

describe('compression and caching of the client', () => {
  const asset = '/assets/index-Ab12Cd34.js';
  const decoders: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, identity: (b) => b };

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('accept-encoding "%s" is answered with %s, the same script once decoded', async (accepted, sent) => {
    const res = await server.shop.inject({ url: asset, headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    // An uncompressed answer has no content-encoding header; the fallback gives it the name used
    // in the table.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(sent);
    expect(res.headers['content-type']).toContain('javascript');
    // Compares raw bytes, because compressed data does not survive being read as text.
    expect(decoders[sent](res.rawPayload).equals(SCRIPT)).toBe(true);
    // The script is one 31-byte line repeated 200 times, 6200 bytes, so a compressed copy must
    // stay under 1550.
    if (sent !== 'identity') expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('lets phones keep a hashed asset for a year, whatever encoding they took', async () => {
    for (const accepted of ['br', 'gzip', '']) {
      const res = await server.shop.inject({ url: asset, headers: { 'accept-encoding': accepted } });
      // 365 days of 86400 seconds. Such a long life suits only a name that changes with the
      // content.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  it('answers a hashed asset alike to every origin, so a copy fetched by a page serves its module loader', async () => {
    const plain = await server.shop.inject(asset);
    const fromApp = await server.shop.inject({ url: asset, headers: { origin: 'http://localhost:8000' } });
    for (const res of [plain, fromApp]) {
      // With a Vary on Origin, a browser could not reuse a copy stored by a request without that
      // header for one that sends it.
      expect(res.headers.vary).toBeUndefined();
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(fromApp.rawPayload.equals(plain.rawPayload)).toBe(true);
  });

  it.each(['/', '/index.html', '/settings.json'])('has %s revalidated on every start', async (url) => {
    const first = await server.shop.inject(url);
    expect(first.headers['cache-control']).toBe('no-cache');
    if (url === '/settings.json') return;
    // An unchanged page costs a 304, not the page again.
    const again = await server.shop.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
    // Had the first answer no etag, the text "undefined" would have been sent and this would fail.
    expect(again.statusCode).toBe(304);
  });
});

describe('security headers of ShopServer', () => {
  // Turns "img-src 'self' data:; object-src 'none'" into a map from img-src to its two values and
  // from object-src to its one. A directive without values maps to an empty list.
  const directives = (csp: string) => new Map(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

  it.each(['/', '/settings.json', '/Upload/ok.txt'])('%s carries the policy, nosniff and a referrer policy', async (url) => {
    const res = await server.shop.inject(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('same-origin');
    const csp = directives(String(res.headers['content-security-policy']));
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // Pictures and calls reach RestServer too; push and chat need its WebSocket; link windows frame outside pages.
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'http://localhost:8080']));
    expect(csp.get('connect-src')).toEqual(expect.arrayContaining(['http://127.0.0.1:8080', 'ws://localhost:8080', 'ws://localhost:8000']));
    expect(csp.get('frame-src')).toEqual(['http:', 'https:']);
    // This directive would make browsers rewrite http: addresses to https:, the plain ones allowed
    // above included.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });

  // The apps are given as functions because the table is built while tests are collected, before
  // beforeAll has set the server.
  it.each([
    ['ShopServer', () => server.shop, '/api/SystemMethodAction.ashx?method=logout'],
    ['RestServer', () => server.rest, '/rest/water/guizlist'],
  ] as const)('%s answers the calls, which no browser shows as a page, with nosniff', async (_name, app, url) => {
    const res = await app().inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
