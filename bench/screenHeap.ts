// The page's heap and document after each screen has been opened and closed 30 times, against before,
// both read after a forced garbage collection: a screen that leaves anything behind when it closes grows them.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { TestServer } from '../e2e/harness/fixtures.ts';
import { backToMain, closeOpened, signedInApp, type ScreenOpen } from './screenOpens.ts';

export const OPENS = 30;
/**
 * Opens before the first reading: the screen's code and pictures come in on the first, and the engine
 * compiles what runs often over the next ones; none of that is kept per open.
 */
export const WARM_OPENS = 10;

export interface PageSize {
  /** Used JS heap, bytes: compiled code too, which grows while the engine optimises what runs often. */
  heap: number;
  /** Bytes of the page's own values in a heap snapshot: objects, arrays, closures and strings. */
  values: number;
  nodes: number;
  listeners: number;
}

export type HeapRun = Record<string, { before: PageSize; after: PageSize }>;

/** Timers a screen leaves running when it closes end within this (the loading toast's 2 s). */
const SETTLE_MS = 2500;

/** Snapshot node types that are values a page's code made (not compiled code, not the engine's or the browser's own). */
const VALUE_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint']);

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

async function valueBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const types = snapshot.meta.node_types[0];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (VALUE_TYPES.has(types[nodes[i + type]])) bytes += nodes[i + size];
  return bytes;
}

async function settledSize(page: Page, cdp: CDPSession): Promise<PageSize> {
  await page.waitForTimeout(SETTLE_MS);
  // Twice: what the first collection frees may hold more that only the second can.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, values: await valueBytes(cdp), nodes, listeners: jsEventListeners };
}

async function openAndClose(page: Page, open: ScreenOpen): Promise<void> {
  await open.tap(page).click();
  await page.locator(open.shows).first().waitFor();
  await closeOpened(page, open);
}

/** Signed in; for each screen, the size after its first opens and closes and after 30 more. */
export async function screenHeaps(browser: Browser, app: TestServer, screens: ScreenOpen[]): Promise<HeapRun> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await signedInApp(page, app);
    const out: HeapRun = {};
    for (const open of screens) {
      await backToMain(page);
      await open.from(page);
      for (let i = 0; i < WARM_OPENS; i++) await openAndClose(page, open);
      const before = await settledSize(page, cdp);
      for (let i = 0; i < OPENS; i++) await openAndClose(page, open);
      out[open.label] = { before, after: await settledSize(page, cdp) };
    }
    return out;
  } finally {
    await ctx.close();
  }
}
