import { host } from '../../host/index.ts';
import { REFUSAL_TOAST_MS } from '../../script/http.ts';

/** What RestServer answers. */
export interface RestReply<T> {
  MsgCode: string;
  MsgDesc: string;
  Return: T;
}

/** The result of a RestServer reply; a refusal shows its text as the ShopServer refusals do and gives undefined. */
export function restReturn<T>(reply: RestReply<T> | null | undefined): T | undefined {
  if (reply && String(reply.MsgCode) === '1') return reply.Return;
  host.dialogs.toast(String(reply?.MsgDesc ?? ''), REFUSAL_TOAST_MS);
  return undefined;
}
