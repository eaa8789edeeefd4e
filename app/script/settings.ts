import { readAppFile } from '../host/request.ts';

/** The client's runtime settings file, served beside the app. */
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

let addresses: Addresses | null = null;
let serviceKeys: Record<string, string> = {};

/** Reads the settings file once at start-up; the page has asked for it already (a preload). */
export async function loadSettings(url = './settings.json'): Promise<AppSettings> {
  const settings = await readAppFile<AppSettings>(url);
  useSettings(settings);
  return settings;
}

export function useSettings(s: AppSettings): void {
  addresses = deriveAddresses(s);
  serviceKeys = { ...s.keys };
}

/** An outside service's public id from the settings (`wxAppId`, `wxMchId`, ...); empty when it is not set. */
export const serviceKey = (name: string): string => serviceKeys[name] ?? '';

/** The service addresses derived from the two roots. */
export function api(): Addresses {
  if (!addresses) throw new Error('settings not loaded');
  return addresses;
}

/** A ShopServer method's address: `SystemMethodAction.ashx`, or `ResultMethodAction.ashx` where a call says so. */
export function shopUrl(method: string, endpoint: 'System' | 'Result' = 'System'): string {
  return `${api().apiroot}/${endpoint}MethodAction.ashx?method=${method}`;
}
