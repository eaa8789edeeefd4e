/*
 * Passes small values between screens through local storage, each under a fixed key: a refresh
 * flag, a return value and a city. The objects are stored as JSON. Reading does not clear a slot,
 * so a return value stays until `clearReturnVal` or the next `setReturnVal`.
 */
import { host } from '../host/index.ts';

/** What a screen hands to the screen below it through `_page_returnVal`. */
export interface ReturnVal {
  type: string;
  [field: string]: unknown;
}

export interface CityLocation {
  province: string;
  city: string;
}

const REFRESH = '_page_refresh';
const RETURN_VAL = '_page_returnVal';
const CITY = '_userLocationCity';

export function setRefresh(flag: boolean): void {
  host.storage.set(REFRESH, flag ? 'true' : 'false');
}

export function getRefresh(): boolean {
  return host.storage.get(REFRESH) === 'true';
}

export function setReturnVal(val: ReturnVal): void {
  host.storage.set(RETURN_VAL, JSON.stringify(val));
}

/**
 * Gives null for a missing or empty entry and for text that does not parse. The cast checks no
 * fields.
 */
function readJson<T>(key: string): T | null {
  const raw = host.storage.get(key);
  if (!raw) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export function getReturnVal(): ReturnVal | null {
  return readJson<ReturnVal>(RETURN_VAL);
}

export function clearReturnVal(): void {
  host.storage.remove(RETURN_VAL);
}

export function getCityLocation(): CityLocation | null {
  return readJson<CityLocation>(CITY);
}

export function setCityLocation(loc: CityLocation): void {
  host.storage.set(CITY, JSON.stringify(loc));
}
