import { host } from '../host/index.ts';
import type { FormFields } from '../host/request.ts';
import { httpRequest, REFUSAL_TOAST_MS } from './http.ts';
import { restUrl } from './settings.ts';

/** What RestServer answers. */
export interface RestReply<T> {
  MsgCode: string;
  MsgDesc: string;
  Return: T;
}

/** Whether RestServer did it; a refusal shows its text as the ShopServer refusals do. */
export function restOk(reply: RestReply<unknown> | null | undefined): boolean {
  if (reply && String(reply.MsgCode) === '1') return true;
  host.dialogs.toast(String(reply?.MsgDesc ?? ''), REFUSAL_TOAST_MS);
  return false;
}

/** The result of a RestServer reply; undefined after a refusal. */
export function restReturn<T>(reply: RestReply<T> | null | undefined): T | undefined {
  return restOk(reply) ? reply!.Return : undefined;
}

/** A RestServer call whose screen reads `MsgCode` and `MsgDesc` itself: the reply as it came; null when none came. */
export function restPost<T>(path: string, data: FormFields = {}): Promise<RestReply<T> | null> {
  return new Promise((answered) => void httpRequest<RestReply<T>>({ url: restUrl(path), data, ok: () => {}, all: answered }));
}
