/** Outcome of a request: a reply (any JSON value, the empty text included) or a failure. */
export type RequestOutcome =
  | { reply: unknown; error: null }
  | { reply: null; error: RequestError };

export interface RequestError {
  /** 'network': the server could not be reached; 'unreadable': the answer was not JSON. */
  kind: 'network' | 'unreadable';
  message: string;
}

export type FormFields = Record<string, string | number | boolean | null | undefined>;

export interface Requests {
  /** Posts the fields as a form; the session cookie travels with it. */
  post(url: string, fields: FormFields, method?: 'post' | 'get'): Promise<RequestOutcome>;
}

function toForm(fields: FormFields): URLSearchParams {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue;
    form.append(k, String(v));
  }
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
}

export function createRequests({ isOffline = () => false }: RequestsSetup = {}): Requests {
  return {
    async post(url, fields, method = 'post') {
      if (isOffline()) return { reply: null, error: { kind: 'network', message: 'offline' } };
      let text: string;
      try {
        const form = toForm(fields);
        const res =
          method === 'get'
            ? await fetch(`${url}${url.includes('?') ? '&' : '?'}${form}`, { credentials: 'include' })
            : await fetch(url, { method: 'POST', body: form, credentials: 'include' });
        text = await res.text();
      } catch (e) {
        return { reply: null, error: { kind: 'network', message: e instanceof Error ? e.message : String(e) } };
      }
      return readReply(text);
    },
  };
}
