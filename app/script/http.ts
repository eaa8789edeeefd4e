import { host } from '../host/index.ts';
import type { FormFields, RequestError, RequestOutcome, UploadOptions } from '../host/request.ts';

export interface HttpOptions<R = unknown> {
  url: string;
  data?: FormFields;
  method?: 'post' | 'get';
  ok: (reply: R) => void;
  /** A ShopServer refusal; return false to keep the toast from showing. */
  fail?: (reply: { Code: 'Error'; Msg: string }) => boolean | void;
  off?: (error: RequestError) => void;
  all?: (reply: R | null, error: RequestError | null) => void;
}

export const REFUSAL_TOAST_MS = 2500;

function isRefusal(reply: unknown): reply is { Code: 'Error'; Msg: string } {
  return typeof reply === 'object' && reply !== null && (reply as { Code?: unknown }).Code === 'Error';
}

/** Routes an outcome: `all` first, then `ok`, `fail` (+ toast) or `off`. */
function route<R>(opts: HttpOptions<R>, { reply, error }: RequestOutcome): void {
  opts.all?.(reply as R | null, error);
  if (error) {
    opts.off?.(error);
    return;
  }
  if (isRefusal(reply)) {
    const showToast = opts.fail ? opts.fail(reply) : undefined;
    if (showToast !== false) host.dialogs.toast(String(reply.Msg ?? ''), REFUSAL_TOAST_MS);
    return;
  }
  opts.ok(reply as R);
}

/** What to do with an outcome: every option of a request but what it sends. */
export type Routing<R> = Omit<HttpOptions<R>, 'url' | 'data' | 'method'>;

/**
 * Posts now and routes the outcome once it is handed the handlers, as httpRequest would: for a
 * reply that a screen whose code is still loading will want.
 */
export function askAhead<R = unknown>(url: string, data: FormFields = {}, method: 'post' | 'get' = 'post'): (routing: Routing<R>) => Promise<void> {
  const outcome = host.request.post(url, data, method);
  return (routing) => outcome.then((o) => route({ url, ...routing }, o));
}

/** Posts a form to the back end and routes the outcome: `all` first, then `ok`, `fail` (+ toast) or `off`. */
export function httpRequest<R = unknown>(opts: HttpOptions<R>): Promise<void> {
  return askAhead<R>(opts.url, opts.data, opts.method)(opts);
}

export interface UploadHttpOptions<R> extends Omit<HttpOptions<R>, 'method'>, Pick<UploadOptions, 'files' | 'report'> {}

/** Uploads files of the private file area with the form fields, with progress reports; the outcome is routed as httpRequest's. */
export function httpUpload<R = unknown>(opts: UploadHttpOptions<R>): Promise<void> {
  return host.request
    .upload(opts.url, { values: opts.data, files: opts.files, report: opts.report })
    .then((outcome) => route(opts, outcome));
}
