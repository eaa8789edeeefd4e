import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet from 'helmet';
import type { ServerOrigins } from './origins.ts';

const webSocket = (origin: string) => origin.replace(/^http/, 'ws');

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/**
 * The headers a middleware sets when every reply gets the same ones. Running helmet's middleware on
 * each request costs more than writing the headers themselves, so it runs once, on a stand-in reply.
 */
function headersSetBy(middleware: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name];
    },
  };
  middleware({} as IncomingMessage, collector as unknown as ServerResponse, () => undefined);
  return headers;
}

/** What a call's answer (JSON, never shown as a page) needs: that no browser takes it for another type. */
const CALL_HEADERS = { 'x-content-type-options': 'nosniff' } as const;

// What the client sends on a call that a preflight may ask about.
const PREFLIGHT_METHODS = 'GET,HEAD,POST';

/**
 * One hook writes every reply's fixed headers and answers CORS: the app's own origins, and only them,
 * may call with credentials (RestServer is called across origins by the client). A preflight is
 * answered here and never reaches a route, so it runs no method; one from another origin finds nothing.
 * What `sameForAll` names is answered alike to every origin, without CORS.
 */
function replyHeaders(
  app: FastifyInstance,
  origins: ServerOrigins,
  headersOf: (req: FastifyRequest) => Readonly<Record<string, string>>,
  sameForAll: (req: FastifyRequest) => boolean = () => false,
): void {
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(headersOf(req));
    if (sameForAll(req)) return done();
    const origin = req.headers.origin;
    const own = origin !== undefined && origins.app.has(origin);
    const preflight = own && req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
    reply.header('vary', preflight ? 'Origin, Access-Control-Request-Headers' : 'Origin');
    if (!own) return done();
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-credentials', 'true');
    if (!preflight) return done();
    reply.header('access-control-allow-methods', PREFLIGHT_METHODS);
    const asked = req.headers['access-control-request-headers'];
    if (asked) reply.header('access-control-allow-headers', asked);
    reply.code(204).header('content-length', '0').send();
  });
}

/** RestServer answers calls only (its stored files set their own policy). */
export function callHeaders(app: FastifyInstance, origins: ServerOrigins): void {
  replyHeaders(app, origins, () => CALL_HEADERS);
}

/**
 * The security headers of what ShopServer serves: the full set on everything a browser may show (the
 * client, its settings, the pictures, the pages), nosniff alone on the answers to calls, which are all
 * POSTs. The header set is built once here and written as it stands on each reply.
 */
export function securityHeaders(app: FastifyInstance, origins: ServerOrigins): void {
  const servers = [...origins.app, ...origins.rest];
  const headers = headersSetBy(helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'"],
        // Pictures and voice come from both services, and from the phone itself (data: and blob: previews).
        imgSrc: ["'self'", 'data:', 'blob:', ...servers],
        mediaSrc: ["'self'", 'blob:', ...servers],
        fontSrc: ["'self'", 'data:'],
        // Calls go to both services, by host name or numeric address; push and chat over WebSocket.
        connectSrc: ["'self'", ...servers, ...servers.map(webSocket)],
        // The link windows show outside pages at any http(s) address, in a sandboxed frame.
        frameSrc: ['http:', 'https:'],
        // Only the app frames ShopServer's pages (its link windows show the articles).
        frameAncestors: ["'self'"],
        // The offline shell: the app's own worker and manifest, nothing from elsewhere.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // RestServer is plain http on its own port; strict transport is for the TLS proxy in front to declare.
    strictTransportSecurity: false,
    // The app's numeric-address origin shows the same pictures.
    crossOriginResourcePolicy: false,
    // Same-origin calls keep their Origin (which "no-referrer" would blank); outside pages learn nothing.
    referrerPolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'sameorigin' },
  }));
  // The build's hashed files are loaded by the app's own pages only. Varying by Origin would keep the
  // copy a page fetched first (with no Origin) from the module loader (which sends one), so the client
  // could not make sure of a lazy module's files before importing it (app/host/lazyImport.ts).
  const buildAsset = (req: FastifyRequest) => req.method !== 'POST' && req.url.startsWith('/assets/');
  replyHeaders(app, origins, (req) => (req.method === 'POST' ? CALL_HEADERS : headers), buildAsset);
}
