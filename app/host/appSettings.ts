/** The client's runtime settings file, served beside the app; the host sets its own facilities up from it too. */
export interface AppSettings {
  /** Server root: scheme and host (and port), without a trailing "/". */
  server: string;
  /** The same server by its numeric address. */
  serverIp: string;
  /** Port of the ":8080" services; 8080 unless the settings say otherwise. */
  restPort?: number;
  /** A demo server: the device panel may show its SMS outbox. */
  demo?: boolean;
  /** Keys of the outside services. */
  keys?: Record<string, string>;
}

export interface Addresses {
  server: string;
  apiroot: string;
  server2: string;
  apiroot2: string;
  apirootIp: string;
  apiroot2Ip: string;
}

/** The ":8080" form of a root: the same scheme and host on the services' port. */
function onRestPort(root: string, port: number): string {
  const u = new URL(root);
  u.port = String(port);
  return u.origin;
}

/** The service addresses the two roots give: ShopServer below `/api`, RestServer on `restPort` below `/rest`. */
export function deriveAddresses(s: AppSettings): Addresses {
  const server = s.server.replace(/\/+$/, '');
  const ip = s.serverIp.replace(/\/+$/, '');
  const port = s.restPort ?? 8080;
  return {
    server,
    apiroot: `${server}/api`,
    server2: onRestPort(server, port),
    apiroot2: `${onRestPort(server, port)}/rest`,
    apirootIp: `${ip}/api`,
    apiroot2Ip: `${onRestPort(ip, port)}/rest`,
  };
}
