import type { FileArea } from './fileArea.ts';

/** Outcome of a request: a reply (any JSON value, the empty text included) or a failure. */
export type RequestOutcome =
  | { reply: unknown; error: null }
  | { reply: null; error: RequestError };

export interface RequestError {
  /** 'network': the server could not be reached; 'unreadable': the answer was not JSON; 'nofile': a file to upload is not there. */
  kind: 'network' | 'unreadable' | 'nofile';
  message: string;
}

export type FormFields = Record<string, string | number | boolean | null | undefined>;

/** How an upload is getting on: `status` 0 while sending, with `progress` in percent; 1 at the end, with the reply. */
export type UploadReport = { status: 0; progress: number } | { status: 1; body: unknown };

export interface UploadOptions {
  values?: FormFields;
  /** Form field names, each with the address of a file of the private file area. */
  files: Record<string, string>;
  report?(r: UploadReport): void;
}

export interface Requests {
  /** Posts the fields as a form; the session cookie travels with it. */
  post(url: string, fields: FormFields, method?: 'post' | 'get'): Promise<RequestOutcome>;
  /** Posts the fields and files as a multipart form, reporting its progress; a missing file fails it unsent. */
  upload(url: string, opts: UploadOptions): Promise<RequestOutcome>;
  /** Reads a JSON file the app ships beside its code (the emoji table). */
  appFile<T>(url: string): Promise<T>;
}

function eachField(fields: FormFields, add: (k: string, v: string) => void): void {
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue;
    add(k, String(v));
  }
}

function toForm(fields: FormFields): URLSearchParams {
  const form = new URLSearchParams();
  eachField(fields, (k, v) => form.append(k, v));
  return form;
}

/** Reads an answer as JSON; an empty answer is the empty text. */
export function readReply(text: string): RequestOutcome {
  if (text.trim() === '') return { reply: '', error: null };
  try {
    return { reply: JSON.parse(text) as unknown, error: null };
  } catch {
    return { reply: null, error: { kind: 'unreadable', message: 'the answer is not JSON' } };
  }
}

export interface RequestsSetup {
  /** The device's offline switch: while it is on, every request fails as unreachable. */
  isOffline?(): boolean;
  /** Where uploaded files are read from. */
  files?: Pick<FileArea, 'read'>;
}

const unreachable = (message: string): RequestOutcome => ({ reply: null, error: { kind: 'network', message } });

/** Sends the form with its upload progress told as it goes (fetch cannot tell it). */
function sendWithProgress(url: string, form: FormData, report: UploadOptions['report']): Promise<RequestOutcome> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.withCredentials = true;
    xhr.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable && e.total > 0) report?.({ status: 0, progress: Math.floor((e.loaded / e.total) * 100) });
    });
    xhr.addEventListener('load', () => {
      const outcome = readReply(xhr.responseText);
      if (!outcome.error) report?.({ status: 1, body: outcome.reply });
      resolve(outcome);
    });
    xhr.addEventListener('error', () => resolve(unreachable('the upload failed')));
    xhr.addEventListener('abort', () => resolve(unreachable('the upload was cut off')));
    xhr.send(form);
  });
}

/**
 * Reads a JSON file the app ships beside its code, through the browser's cache: the server has the
 * files that change (the settings) revalidated, and a preloaded answer is taken as it stands.
 */
export async function readAppFile<T>(url: string): Promise<T> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

export function createRequests({ isOffline = () => false, files }: RequestsSetup = {}): Requests {
  return {
    async post(url, fields, method = 'post') {
      if (isOffline()) return unreachable('offline');
      let text: string;
      try {
        const form = toForm(fields);
        const res =
          method === 'get'
            ? await fetch(`${url}${url.includes('?') ? '&' : '?'}${form}`, { credentials: 'include' })
            : await fetch(url, { method: 'POST', body: form, credentials: 'include' });
        text = await res.text();
      } catch (e) {
        return unreachable(e instanceof Error ? e.message : String(e));
      }
      return readReply(text);
    },

    async upload(url, { values = {}, files: fileFields, report }) {
      if (isOffline()) return unreachable('offline');
      const form = new FormData();
      eachField(values, (k, v) => form.append(k, v));
      for (const [field, address] of Object.entries(fileFields)) {
        const blob = await files?.read(address);
        if (!blob) return { reply: null, error: { kind: 'nofile', message: `no file at ${address}` } };
        form.append(field, blob, address.slice(address.lastIndexOf('/') + 1));
      }
      return sendWithProgress(url, form, report);
    },

    appFile: (url) => readAppFile(url),
  };
}
