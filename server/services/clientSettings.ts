import type { ServerConfig } from '../config.ts';

/** The runtime settings file of the client, as this server offers it. */
export interface ClientSettings {
  /** Server root: scheme and host, with the ShopServer port. */
  server: string;
  /** The same server by its numeric address. */
  serverIp: string;
  /** Port of the ":8080" services. */
  restPort: number;
  /** Whether the device panel may show the SMS outbox. */
  demo: boolean;
  keys: Record<string, string>;
}

export function clientSettings(config: ServerConfig, requestHost: string): ClientSettings {
  // Only a configured host name goes into the settings, so a forged Host header cannot redirect the client.
  const host = config.hosts.includes(requestHost) ? requestHost : config.hosts[0];
  const portPart = config.shopPort === 80 ? '' : `:${config.shopPort}`;
  return {
    server: `http://${host}${portPart}`,
    serverIp: `http://127.0.0.1${portPart}`,
    restPort: config.restPort,
    demo: config.demo,
    keys: config.serviceKeys,
  };
}
