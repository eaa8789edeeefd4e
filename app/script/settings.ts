import { deriveAddresses, type Addresses, type AppSettings } from '../host/appSettings.ts';
import { readAppFile } from '../host/request.ts';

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

/** A RestServer path's address, e.g. "/order/products". */
export function restUrl(path: string): string {
  return `${api().apiroot2}${path}`;
}
