import type { ServerConfig } from '../config.ts';

/** The services speak plain http; an origin as a browser writes it leaves the scheme's own port out. */
const httpOrigin = (host: string, port: number) => `http://${host}${port === 80 ? '' : `:${port}`}`;

export interface ServerOrigins {
  /** The app's own origins: ShopServer, which serves the client, under each host name, and the proxies' origins. */
  app: ReadonlySet<string>;
  /** RestServer's origins, which the client calls and loads chat files from. */
  rest: readonly string[];
}

const built = new WeakMap<ServerConfig, ServerOrigins>();

/** Built once for the settings, so that a request's check is one look-up. */
export function serverOrigins(config: ServerConfig): ServerOrigins {
  let origins = built.get(config);
  if (!origins) {
    origins = buildOrigins(config);
    built.set(config, origins);
  }
  return origins;
}

/** Whether a stated origin is one of the app's own; no origin at all (no browser) counts as own. */
export function isOwnOrigin(config: ServerConfig, origin: string | undefined): boolean {
  return origin === undefined || serverOrigins(config).app.has(origin);
}

function buildOrigins(config: ServerConfig): ServerOrigins {
  return {
    app: new Set([...config.hosts.map((host) => httpOrigin(host, config.shopPort)), ...config.publicOrigins]),
    rest: config.hosts.map((host) => httpOrigin(host, config.restPort)),
  };
}

/**
 * The origin a browser states for a request: its `Origin`, or else the origin of its `Referer`;
 * undefined when it states neither (a call from outside a browser). An unreadable `Referer` is "null".
 */
export function statedOrigin(headers: { origin?: string; referer?: string }): string | undefined {
  if (headers.origin !== undefined) return headers.origin;
  if (headers.referer === undefined) return undefined;
  try {
    return new URL(headers.referer).origin;
  } catch {
    return 'null';
  }
}
