import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config.ts';
import { createLocalFanout, type Fanout } from './channels/fanout.ts';
import { liveChannels } from './channels/sockets.ts';
import { openDb, type Db } from './db/index.ts';
import { restPaths } from './rest/index.ts';
import { seedDemo } from './seed/index.ts';
import { clientSettings } from './services/clientSettings.ts';
import { runMethod, type AnyMethod } from './services/method.ts';
import { isOwnOrigin } from './services/origins.ts';
import { MSG_FAULT, MSG_UNKNOWN, MSG_UNREADABLE, Refusal } from './services/refusal.ts';
import { shopEndpoints } from './shop/index.ts';
import { articlePages } from './shop/info.ts';
import { demoRoutes } from './services/demoRoutes.ts';
import { LARGEST_UPLOAD, readMultipart, serveUploads } from './services/uploads.ts';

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

/** A registry entry by a name from the request; inherited keys such as "constructor" name nothing. */
function ownEntry<T>(registry: Record<string, T>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(registry, key) ? registry[key] : undefined;
}

type RefusalReply = (msg: string) => object;

/** A malformed body, or a fault before the route runs, is still answered in the service's own form. */
function refuseUnreadable(app: FastifyInstance, refusal: RefusalReply): void {
  app.setErrorHandler((err, _req, reply) => {
    reply.status(200).send(refusal(err instanceof Refusal ? err.message : MSG_UNREADABLE));
  });
}

/** Runs a method on the form fields of the post, or on the fields and the file of a multipart post. */
async function runPost(def: AnyMethod, db: Db, config: ServerConfig, req: FastifyRequest, reply: FastifyReply, fanout: Fanout): Promise<unknown> {
  if (!req.isMultipart()) return runMethod(def, req.body, db, config, req, reply, fanout);
  const { fields, file } = await readMultipart(req);
  return runMethod(def, fields, db, config, req, reply, fanout, file);
}

/** Runs a call; a refusal is answered as one, a fault of the server as a refusal rather than a crash. */
async function answered(req: FastifyRequest, refusal: RefusalReply, call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof Refusal) return refusal(e.message);
    req.log.error(e);
    return refusal(MSG_FAULT);
  }
}

const shopRefusal: RefusalReply = (msg) => ({ Code: 'Error', Msg: msg });
const restRefusal: RefusalReply = (msg) => ({ MsgCode: '0', MsgDesc: msg, Return: null });

async function common(app: FastifyInstance, config: ServerConfig, refusal: RefusalReply): Promise<void> {
  refuseUnreadable(app, refusal);
  await app.register(cookie);
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, {
    limits: { fileSize: LARGEST_UPLOAD, files: 1, fields: 20, fieldSize: 4096, parts: 21 },
  });
  await app.register(cors, {
    credentials: true,
    origin: (origin, cb) => cb(null, isOwnOrigin(config, origin)),
  });
}

export async function createServer(config: ServerConfig): Promise<ReferenceServer> {
  const db = openDb(path.join(config.dataDir, 'hezhou.db'));
  if (config.demo) seedDemo(db, config);
  const fanout = createLocalFanout();

  const shop = Fastify({ bodyLimit: BODY_LIMIT, logger: false, forceCloseConnections: true });
  const rest = Fastify({ bodyLimit: BODY_LIMIT, logger: false, forceCloseConnections: true });
  await common(shop, config, shopRefusal);
  await common(rest, config, restRefusal);
  await liveChannels(rest, { db, config, fanout });

  shop.all('/api/:endpoint', async (req: FastifyRequest<{ Params: { endpoint: string }; Querystring: { method?: string | string[] } }>, reply: FastifyReply) => {
    const methods = ownEntry(shopEndpoints, req.params.endpoint);
    const def = methods && ownEntry(methods, req.query.method);
    if (!def) return shopRefusal(MSG_UNKNOWN);
    // A method with nothing to report still answers with JSON.
    return answered(req, shopRefusal, async () => (await runPost(def, db, config, req, reply, fanout)) ?? { Code: 'OK', Msg: '' });
  });

  rest.all('/rest/*', async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const def = ownEntry(restPaths, '/' + req.params['*']);
    if (!def) return restRefusal(MSG_UNKNOWN);
    return answered(req, restRefusal, async () => ({
      MsgCode: '1',
      MsgDesc: '',
      Return: (await runPost(def, db, config, req, reply, fanout)) ?? '',
    }));
  });

  shop.get('/settings.json', async (req) => clientSettings(config, req.hostname));
  articlePages(shop, db);
  if (config.demo) demoRoutes(shop, db);
  const uploads = path.join(config.dataDir, 'files');
  fs.mkdirSync(uploads, { recursive: true });
  await shop.register(fastifyStatic, {
    root: uploads,
    prefix: '/Upload/',
    decorateReply: false,
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  });
  // The users' files: pictures on ShopServer, chat files on the ":8080" service as well.
  serveUploads(shop, db, config.dataDir);
  serveUploads(rest, db, config.dataDir);
  if (fs.existsSync(config.clientDir)) {
    await shop.register(fastifyStatic, { root: config.clientDir, prefix: '/', decorateReply: false });
  }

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
      await shop.close();
      await rest.close();
      db.close();
    },
  };
}
