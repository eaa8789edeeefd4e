import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyHttpOptions, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteHandlerMethod } from 'fastify';
import type { Server } from 'node:http';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config.ts';
import { createLocalFanout, type Fanout } from './channels/fanout.ts';
import { liveChannels } from './channels/sockets.ts';
import { dbFile, openDb, type Db } from './db/index.ts';
import { restPaths } from './rest/index.ts';
import { seedDemo } from './seed/index.ts';
import { clientSettings } from './services/clientSettings.ts';
import { REVALIDATE, clientFileCaching } from './services/clientCaching.ts';
import { addressLimiters } from './services/limits.ts';
import { MSG_BAD_INPUT, MULTIPART, mediaType, runMethod, type AnyMethod, type MethodEnv } from './services/method.ts';
import { serverOrigins, statedOrigin, type ServerOrigins } from './services/origins.ts';
import { JsonText } from './common/jsonText.ts';
import { MSG_FAULT, MSG_UNKNOWN, MSG_UNREADABLE, Refusal, refuse } from './common/refusal.ts';
import { callHeaders, securityHeaders } from './services/securityHeaders.ts';
import { shopEndpoints } from './shop/index.ts';
import { articlePages } from './shop/articlePages.ts';
import { demoRoutes } from './demo/index.ts';
import { LARGEST_UPLOAD, readMultipart, serveUploads } from './services/uploads.ts';
import { gatewayRoutes } from './sandboxpay/gateway.ts';
import { notifyRoutes } from './shop/notify.ts';
import { startUnpaidSweep } from './subjects/orders/unpaidSweep.ts';

export interface ReferenceServer {
  shop: FastifyInstance;
  rest: FastifyInstance;
  db: Db;
  config: ServerConfig;
  fanout: Fanout;
  listen(): Promise<void>;
  close(): Promise<void>;
}

const BODY_LIMIT = 256 * 1024;

const MSG_FOREIGN_PAGE = '请求来源不正确';
const JSON_TYPE = 'application/json; charset=utf-8';

/** A registry entry by a name from the request; inherited keys such as "constructor" name nothing. */
function ownEntry<T>(registry: Record<string, T>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(registry, key) ? registry[key] : undefined;
}

type RefusalReply = (msg: string) => object;

/**
 * A malformed body, or a fault before the route runs, is still answered in the service's own form: to a
 * call (a POST) with status 200, as the client reads it; a file refused (a dotfile) keeps its status.
 */
function refuseUnreadable(app: FastifyInstance, refusal: RefusalReply): void {
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = req.method !== 'POST' && err.statusCode && err.statusCode < 500 ? err.statusCode : 200;
    reply.status(status).send(refusal(err instanceof Refusal ? err.message : MSG_UNREADABLE));
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.status(404).send(refusal(MSG_UNKNOWN));
  });
}

/** Runs a method on what the call posted: the form fields, or the fields and the file of a multipart post. */
type RunPost = (def: AnyMethod, env: MethodEnv, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
const runFormPost: RunPost = (def, env, req, reply) => runMethod(def, req.body, env, req, reply);
const runMultipartPost: RunPost = async (def, env, req, reply) => {
  // Only the upload methods read a multipart body; any other refuses it unread.
  if (!def.takesFile) refuse(MSG_BAD_INPUT);
  const { fields, file } = await readMultipart(req);
  return runMethod(def, fields, env, req, reply, file);
};

/** Routes multipart posts apart from form posts, so that the multipart reader's hooks run for uploads only. */
type ConstraintStrategy = Parameters<FastifyInstance['addConstraintStrategy']>[0];
type RouteOf = ReturnType<ReturnType<ConstraintStrategy['storage']>['get']>;
const bodyKindStrategy: ConstraintStrategy = {
  name: 'body',
  mustMatchWhenDerived: false,
  storage() {
    const byKind = new Map<unknown, RouteOf>();
    return { get: (kind) => byKind.get(kind) ?? null, set: (kind, route) => void byKind.set(kind, route) };
  },
  deriveConstraint: (req) => (mediaType(req.headers['content-type']) === MULTIPART ? MULTIPART : 'form'),
};

/** The route of multipart posts to `url`, in a scope of its own that alone registers the multipart reader. */
async function multipartRoute(app: FastifyInstance, url: string, handle: (run: RunPost) => RouteHandlerMethod): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: LARGEST_UPLOAD, files: 1, fields: 20, fieldSize: 4096, parts: 21 },
    });
    scope.post(url, { constraints: { body: MULTIPART } }, handle(runMultipartPost));
  });
}

/**
 * Runs a call; a refusal is answered as one, a fault of the server as a refusal rather than a crash.
 * A call that a page of another origin makes in the user's browser is refused before it runs.
 */
async function answered(req: FastifyRequest, origins: ServerOrigins, refusal: RefusalReply, call: () => Promise<unknown>): Promise<unknown> {
  try {
    const origin = statedOrigin(req.headers);
    if (origin !== undefined && !origins.app.has(origin)) refuse(MSG_FOREIGN_PAGE, true);
    return await call();
  } catch (e) {
    if (!(e instanceof Refusal)) {
      req.log.error(e);
      return refusal(MSG_FAULT);
    }
    if (e.notable) req.log.warn({ refusal: e.message }, 'call refused');
    return refusal(e.message);
  }
}

const shopRefusal: RefusalReply = (msg) => ({ Code: 'Error', Msg: msg });
const restRefusal: RefusalReply = (msg) => ({ MsgCode: '0', MsgDesc: msg, Return: null });

/** Both services log through Fastify's logger, each line with its request id; headers and bodies are never logged. */
function serviceOptions(config: ServerConfig): FastifyHttpOptions<Server> {
  return {
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    trustProxy: config.trustProxy,
    logger: {
      level: config.logLevel,
      ...(config.logTo ? { stream: config.logTo } : {}),
      // Fastify's request serialiser leaves headers out; should a line ever carry them, these stay hidden.
      redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
    },
  };
}

async function common(app: FastifyInstance, refusal: RefusalReply): Promise<void> {
  refuseUnreadable(app, refusal);
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  app.addConstraintStrategy(bodyKindStrategy);
  // No route of its own: the methods count against the limiters that `addressLimiters` makes.
  await app.register(rateLimit, { global: false });
}

export async function createServer(config: ServerConfig): Promise<ReferenceServer> {
  const db = openDb(dbFile(config.dataDir));
  if (config.demo) await seedDemo(db, config);
  const origins = serverOrigins(config);
  const fanout = createLocalFanout();

  const shop = Fastify(serviceOptions(config));
  const rest = Fastify(serviceOptions(config));
  securityHeaders(shop, origins);
  callHeaders(rest, origins);
  await common(shop, shopRefusal);
  await common(rest, restRefusal);
  await liveChannels(rest, { db, config, fanout });
  const shopEnv: MethodEnv = { db, config, fanout, limiters: addressLimiters(shop, config.limits) };
  const restEnv: MethodEnv = { db, config, fanout, limiters: addressLimiters(rest, config.limits) };

  // Every call of the app is a POST: a link or a picture (a GET) or a preflight (OPTIONS) runs no method.
  const shopCall = (run: RunPost) =>
    async function (req: FastifyRequest<{ Params: { endpoint: string }; Querystring: { method?: string | string[] } }>, reply: FastifyReply) {
      const methods = ownEntry(shopEndpoints, req.params.endpoint);
      const def = methods && ownEntry(methods, req.query.method);
      if (!def) return shopRefusal(MSG_UNKNOWN);
      // A method with nothing to report still answers with JSON.
      return answered(req, origins, shopRefusal, async () => (await run(def, shopEnv, req, reply)) ?? { Code: 'OK', Msg: '' });
    } as RouteHandlerMethod;
  const restCall = (run: RunPost) =>
    async function (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) {
      const def = ownEntry(restPaths, '/' + req.params['*']);
      if (!def) return restRefusal(MSG_UNKNOWN);
      return answered(req, origins, restRefusal, async () => {
        const answer = (await run(def, restEnv, req, reply)) ?? '';
        if (!(answer instanceof JsonText)) return { MsgCode: '1', MsgDesc: '', Return: answer };
        reply.type(JSON_TYPE);
        return `{"MsgCode":"1","MsgDesc":"","Return":${answer.text}}`;
      });
    } as RouteHandlerMethod;
  shop.post('/api/:endpoint', shopCall(runFormPost));
  rest.post('/rest/*', restCall(runFormPost));
  await multipartRoute(shop, '/api/:endpoint', shopCall);
  await multipartRoute(rest, '/rest/*', restCall);

  // The gateway reaches the handler it notifies through the server's own routes, as a form post.
  notifyRoutes(shop, db, config);
  gatewayRoutes(shop, db, config, async (url, fields) => {
    const res = await shop.inject({
      method: 'POST',
      url: new URL(url).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    return res.body;
  });

  shop.get('/settings.json', async (req, reply) => {
    reply.header('cache-control', REVALIDATE);
    return clientSettings(config, req.hostname);
  });
  articlePages(shop, db);
  if (config.demo) demoRoutes(shop, db, config);
  const uploads = path.join(config.dataDir, 'files');
  fs.mkdirSync(uploads, { recursive: true });
  // Dotfiles (a planted .env, a .git folder) are never served; `send` keeps paths inside the root.
  await shop.register(fastifyStatic, {
    root: uploads,
    prefix: '/Upload/',
    decorateReply: false,
    dotfiles: 'deny',
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  });
  // The users' files: pictures on ShopServer, chat files on the ":8080" service as well.
  serveUploads(shop, db, config);
  serveUploads(rest, db, config);
  if (fs.existsSync(config.clientDir)) {
    await shop.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      // The build writes a brotli and a gzip copy of each text file beside it.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('cache-control', clientFileCaching(config.clientDir, file)),
    });
  }

  const stopSweep = startUnpaidSweep(db, config);

  return {
    shop,
    rest,
    db,
    config,
    fanout,
    async listen() {
      await shop.listen({ port: config.shopPort, host: config.listenHost });
      await rest.listen({ port: config.restPort, host: config.listenHost });
    },
    async close() {
      stopSweep();
      await shop.close();
      await rest.close();
      db.close();
    },
  };
}
