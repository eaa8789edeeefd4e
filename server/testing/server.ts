import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createServer, type ReferenceServer } from '../app.ts';
import { loadConfig, type ServerConfig } from '../config.ts';
import { md5hex } from '../../rules/md5.ts';
import { demoUsers } from '../seed/users.ts';
import { SESSION_COOKIE } from '../services/session.ts';

export type Fields = Record<string, string | string[]>;

export interface CallResult {
  status: number;
  body: unknown;
  /** The session cookie the reply set, if any. */
  session?: string;
  headers: Record<string, unknown>;
  setCookies: { name: string; value: string; httpOnly?: boolean; sameSite?: string }[];
}

export interface TestServer extends ReferenceServer {
  /** The server's clock; move `clock.now` to pass time limits. */
  clock: { now: number };
  /** `method` may carry more query parameters after it: "article_list&name=...", encoded by the caller. */
  shopCall(method: string, fields?: Fields, session?: string, endpoint?: string, from?: CallFrom): Promise<CallResult>;
  restCall(restPath: string, fields?: Fields, session?: string, from?: CallFrom): Promise<CallResult>;
  /** A multipart post of the fields and one file in the form field `file`, as the client uploads. */
  uploadCall(service: 'shop' | 'rest', url: string, file: Uint8Array | null, fields?: Record<string, string>, session?: string): Promise<CallResult>;
}

/** Form encoding as the client posts it; an array gives the key once per value. */
export function formBody(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) params.append(key, v);
  }
  return params.toString();
}

/** A multipart body of the fields and the file; the file is named a picture whatever it holds, so only its bytes may count. */
export function multipartBody(fields: Record<string, string>, file: Uint8Array | null): { type: string; body: Buffer } {
  const boundary = `----hz${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="picture.png"\r\nContent-Type: image/png\r\n\r\n`));
    parts.push(Buffer.from(file), Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(parts) };
}

/** A reference server over a fresh database in a temporary folder of its own; closing it removes the folder. */
export async function startTempServer(over: Partial<ServerConfig> = {}): Promise<ReferenceServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-test-'));
  const server = await createServer(loadConfig({}, { dataDir, clientDir: path.join(dataDir, 'no-client'), logLevel: 'silent', ...over }));
  return {
    ...server,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A port nobody listens on now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Where a test call comes from: the client's address and extra headers (Origin, proxy headers). */
export interface CallFrom {
  remoteAddress?: string;
  headers?: Record<string, string>;
}

/** Starts a server on two free ports; a port found free can be taken by another process before the server listens on it: then it tries other ports. */
async function onFreePorts<S extends ReferenceServer>(start: (ports: { shopPort: number; restPort: number }) => Promise<S>, tries = 3): Promise<S> {
  const server = await start({ shopPort: await freePort(), restPort: await freePort() });
  try {
    await server.listen();
  } catch (e) {
    await server.close();
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE' && tries > 1) return onFreePorts(start, tries - 1);
    throw e;
  }
  return server;
}

/** A demo reference server over a fresh database, listening on free ports of 127.0.0.1. */
export const startListeningServer = (over: Partial<ServerConfig> = {}): Promise<ReferenceServer> =>
  onFreePorts((ports) => startTempServer({ ...ports, demo: true, hosts: ['127.0.0.1'], ...over }));

/** A test server that also listens on free ports of 127.0.0.1, for calls that travel over real sockets at once. */
export const startListeningTestServer = (): Promise<TestServer> => onFreePorts((ports) => startTestServer(true, { ...ports, hosts: ['127.0.0.1'] }));

/** A ShopServer method called over a socket of its own, as the phone calls it; the reply's body. */
export function networkShopCall(server: ReferenceServer, method: string, fields: Fields, session?: string): Promise<unknown> {
  const body = formBody(fields);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.config.shopPort,
        path: `/api/SystemMethodAction.ashx?method=${encodeURIComponent(method)}`,
        method: 'POST',
        // No keep-alive pool: every call opens its own connection, so calls sent together arrive together.
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...(session ? { cookie: `${SESSION_COOKIE}=${session}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (e) {
            reject(e as Error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A reference server for calls without a network, with the demo data unless told otherwise; `over`
 * gives it ports of its own for tests that listen.
 */
export async function startTestServer(demo = true, over: Partial<ServerConfig> = {}): Promise<TestServer> {
  const clock = { now: Date.UTC(2024, 0, 1) };
  const server = await startTempServer({ demo, now: () => clock.now, ...over });

  async function send(app: ReferenceServer['shop'], url: string, type: string, payload: string | Buffer, session?: string, from: CallFrom = {}): Promise<CallResult> {
    const res = await app.inject({
      method: 'POST',
      url,
      remoteAddress: from.remoteAddress,
      headers: { 'content-type': type, ...(session ? { cookie: `${SESSION_COOKIE}=${session}` } : {}), ...from.headers },
      payload,
    });
    const setCookies = res.cookies as CallResult['setCookies'];
    return {
      status: res.statusCode,
      body: res.json(),
      session: setCookies.find((c) => c.name === SESSION_COOKIE)?.value,
      headers: res.headers,
      setCookies,
    };
  }
  const call = (app: ReferenceServer['shop'], url: string, fields: Fields, session?: string, from?: CallFrom) =>
    send(app, url, 'application/x-www-form-urlencoded', formBody(fields), session, from);

  return {
    ...server,
    clock,
    shopCall: (method, fields = {}, session, endpoint = 'SystemMethodAction.ashx', from) => {
      const [name, ...query] = method.split('&');
      return call(server.shop, `/api/${endpoint}?${['method=' + encodeURIComponent(name), ...query].join('&')}`, fields, session, from);
    },
    restCall: (restPath, fields = {}, session, from) => call(server.rest, `/rest${restPath}`, fields, session, from),
    uploadCall(service, url, file, fields = {}, session) {
      const { type, body } = multipartBody(fields, file);
      return send(service === 'shop' ? server.shop : server.rest, url, type, body, session);
    },
  };
}

/** Signs a demo user in and returns the session. */
export async function signIn(t: TestServer, user = demoUsers[0]): Promise<string> {
  const res = await t.shopCall('login', { user_name: user.tel, pwd: md5hex(user.password) });
  if (!res.session) throw new Error(`no session for ${user.tel}`);
  return res.session;
}

/** A demo server with its first two users signed in, each with a session of their own. */
export async function startSignedIn(): Promise<{ t: TestServer; zhangSession: string; liSession: string }> {
  const t = await startTestServer();
  return { t, zhangSession: await signIn(t, demoUsers[0]), liSession: await signIn(t, demoUsers[1]) };
}

/**
 * Runs `write` on a connection of its own to the server's database file, as an operator's tool or
 * another process would: the server's connection learns of it only from the file.
 */
export function writeFromOutside(server: ReferenceServer, write: (db: Database.Database) => void): void {
  const db = new Database(server.db.name);
  try {
    write(db);
  } finally {
    db.close();
  }
}
