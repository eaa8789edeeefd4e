import type { ServerConfig } from '../config.ts';

/** The app's own origins: the client is served by ShopServer, under each of the configured host names. */
export function isOwnOrigin(config: ServerConfig, origin: string | undefined): boolean {
  if (!origin) return true;
  try {
    const u = new URL(origin);
    const port = u.port || (u.protocol === 'https:' ? '443' : '80');
    return config.hosts.includes(u.hostname) && port === String(config.shopPort);
  } catch {
    return false;
  }
}
