// The server calls a screen's content waits for, as the page sent them after the tap, and their replay
// in the same order, one after another or all together as the screen makes them.
import type { Page, Request } from '@playwright/test';
import type { TestServer } from '../e2e/harness/fixtures.ts';

export interface RecordedCall {
  method: string;
  url: string;
  body: string;
  contentType: string;
}

/** The calls of a screen and how they go out: each once the one before is answered, or all at once. */
export interface Calls {
  calls: RecordedCall[];
  together: boolean;
}

/** When a call went out, on the page's own clock. */
interface Sent {
  name: string;
  startTime: number;
}

/**
 * Starts recording the page's calls of these names (see callName); `stop` gives those sent between `from`
 * and `until` (the page's clock, `performance.now()`), in the order they went out. The times are the
 * page's resource timings (kept from a clear of them before the tap), so they share the page's clock.
 */
export function recordCalls(page: Page, app: TestServer, names: string[]): { stop(from: number, until: number): Promise<RecordedCall[]> } {
  const sent: Request[] = [];
  const onRequest = (request: Request) => {
    const url = request.url();
    if ([app.shopApi, app.restApi].some((api) => url.startsWith(api)) && names.includes(nameOf(url))) sent.push(request);
  };
  page.on('request', onRequest);
  return {
    async stop(from, until) {
      page.off('request', onRequest);
      // A call's timing is there once its answer has been read.
      await Promise.all(sent.map(async (r) => (await r.response())?.finished()));
      const timings = (await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })))) as Sent[];
      // The same address asked twice has two timings, in the order the calls went out.
      const timed = sent.flatMap((request) => {
        const i = timings.findIndex((s) => s.name === request.url());
        return i < 0 ? [] : [{ request, ...timings.splice(i, 1)[0] }];
      });
      const calls = timed.filter((c) => c.startTime >= from && c.startTime <= until).sort((a, b) => a.startTime - b.startTime);
      return calls.map((c) => ({
        method: c.request.method(),
        url: c.request.url(),
        body: c.request.postData() ?? '',
        contentType: c.request.headers()['content-type'] ?? '',
      }));
    },
  };
}

/** A call's name as the services know it: the ShopServer method, or the RestServer path. */
function nameOf(address: string): string {
  const url = new URL(address);
  return url.searchParams.get('method') ?? url.pathname.replace(/^\/rest/, '');
}

export const callName = (call: RecordedCall) => nameOf(call.url);

/** The calls in order: "→" between calls in turn, "+" between calls that go out together. */
export function callChain({ calls, together }: Calls): string {
  return calls.length === 0 ? 'none' : calls.map(callName).join(together ? ' + ' : ' → ');
}

/**
 * Makes the calls in the page as recorded and resolves with the last reply's text. A string, so the page
 * runs it as written (no helper names of the bench's own build).
 */
export const REPLAY_CALLS = `async ({ calls, together }) => {
  const ask = (c) =>
    fetch(c.url, c.method === 'GET' ? { credentials: 'include' } : { method: c.method, credentials: 'include', headers: { 'content-type': c.contentType }, body: c.body }).then((res) => res.text());
  let texts = [];
  if (together) texts = await Promise.all(calls.map(ask));
  else for (const c of calls) texts.push(await ask(c));
  return texts.at(-1) || 'content';
}`;
