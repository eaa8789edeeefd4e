// From a tap until the screen it opens shows its content, and until a person could act on it, the first
// time and again after closing it; beside a blank page that slides in a plain layer and shows the same answer.
import type { Browser, Locator, Page } from '@playwright/test';
import { win, type TestServer } from '../e2e/harness/fixtures.ts';
import { openSignedIn } from '../e2e/harness/session.ts';
import { hostDo } from '../e2e/harness/screens.ts';
import { applyProfile, type Profile } from './profiles.ts';

interface ScreenOpen {
  label: string;
  /** The window the tap opens, and a test id its screen shows once its content is there. */
  winName: string;
  shows: string;
  tap: (page: Page) => Locator;
  /** The server calls the content waits for, in turn (the baseline makes the same ones), and the field of the first record it shows. */
  calls: { method: string; data?: Record<string, string> }[];
  showsField?: string;
}

export const SCREEN_OPENS: ScreenOpen[] = [
  {
    label: 'catalog (from the shopping tab)',
    winName: 'mallcatalog',
    shows: 'catalog-top',
    tap: (p) => win(p, 'root', 'home_shopping').getByTestId('tile-分类'),
    calls: [{ method: 'product_typeList' }, { method: 'product_smalltypeList' }],
    showsField: 'type_name',
  },
  { label: 'search (from the mall)', winName: 'queryWin', shows: 'query-field', tap: (p) => win(p, 'mallWin').getByTestId('mall-search'), calls: [] },
  {
    label: 'product page (from the mall)',
    winName: 'productInfo',
    shows: 'product-price',
    tap: (p) => win(p, 'mallWin', 'mall').getByTestId('mall-product').first(),
    calls: [{ method: 'product_detail' }],
    showsField: 'price',
  },
];

export interface OpenTimes {
  /** Tap until the content shows (the slide-in may still run). */
  shown: number;
  /** Tap until the content shows, nothing animates on it, and a tap at its centre would land on it. */
  usable: number;
}

export type ScreenRun = Record<string, { first: OpenTimes; repeat: OpenTimes }>;

/**
 * Watches the frames from the next tap (its event, at capture) until the element is there with content,
 * then until it is still and a hit test at its centre lands on it; the result is in `window.__open`.
 * A string, so the page runs it as written (no helper names of the bench's own build).
 */
const WATCH_OPEN = `(selector) => {
  window.__open = new Promise((resolve) => {
    document.addEventListener('click', () => {
      const tap = performance.now();
      let shown = 0;
      const frame = () => {
        const now = performance.now();
        const el = document.querySelector(selector);
        const text = el instanceof HTMLInputElement ? 'field' : el && el.textContent.trim();
        if (!shown && text && text !== '￥') shown = now - tap;
        if (shown) {
          const moving = document.getAnimations().some((a) => a.playState !== 'finished' && a.effect && a.effect.target instanceof Element && a.effect.target.contains(el));
          const r = el.getBoundingClientRect();
          const hit = !moving && r.width > 0 && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          if (hit && el.contains(hit)) return resolve({ shown, usable: now - tap });
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
}`;

const contentOf = (open: ScreenOpen) => `[data-win="${open.winName}"] [data-testid="${open.shows}"]`;

async function timedOpen(page: Page, target: Locator, selector: string): Promise<OpenTimes> {
  await target.waitFor();
  await page.evaluate(`(${WATCH_OPEN})(${JSON.stringify(selector)})`);
  await target.click();
  return page.evaluate('window.__open') as Promise<OpenTimes>;
}

async function closed(page: Page, winName: string): Promise<void> {
  await hostDo(page, 'closeWin', winName);
  await page.locator(`.hz-window[data-win="${winName}"]`).waitFor({ state: 'detached' });
}

/** One run of the app: signed in on the shopping tab, the mall open behind it; each screen opened, closed, opened again. */
export async function screenOpens(browser: Browser, app: TestServer, profile: Profile): Promise<ScreenRun> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } });
  try {
    const page = await ctx.newPage();
    await openSignedIn(page, app);
    await page.getByTestId('tab-2').click();
    // The screens' code is fetched once the start is over and the phone is idle: a first open comes after that.
    await page.waitForLoadState('networkidle');
    await applyProfile(await ctx.newCDPSession(page), profile);
    const out: ScreenRun = {};
    for (const open of SCREEN_OPENS) {
      if (open.winName !== 'mallcatalog' && !(await page.locator('.hz-window[data-win="mallWin"]').count())) {
        await win(page, 'root', 'home_shopping').getByTestId('tile-商城').click();
        await win(page, 'mallWin', 'mall').getByTestId('mall-product').first().waitFor();
      }
      const first = await timedOpen(page, open.tap(page), contentOf(open));
      await closed(page, open.winName);
      const repeat = await timedOpen(page, open.tap(page), contentOf(open));
      await closed(page, open.winName);
      out[open.label] = { first, repeat };
    }
    return out;
  } finally {
    await ctx.close();
  }
}

/**
 * The plainest way on the blank Vue page of the same build: a tap adds a layer that slides in as a window
 * does (220 ms, ease-out), makes the same server calls and shows the answer's field.
 */
const BLANK_OPEN = `({ winName, shows, calls, field, api, productId }) => {
  const button = document.createElement('button');
  button.textContent = 'open';
  button.style.cssText = 'position:absolute;left:0;top:0;width:120px;height:44px';
  document.body.append(button);
  button.addEventListener('click', async () => {
    const layer = document.createElement('div');
    layer.dataset.win = winName;
    layer.style.cssText = 'position:absolute;inset:0;background:#f5f5f5';
    layer.innerHTML = '<header style="height:44px;background:#c8161d;color:#fff">title</header>';
    document.body.append(layer);
    layer.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], { duration: 220, easing: 'ease-out' });
    let answer = null;
    for (const c of calls) {
      const res = await fetch(api + '/SystemMethodAction.ashx?method=' + c.method, { method: 'POST', credentials: 'include', body: new URLSearchParams({ product_id: productId }) });
      answer = answer || (await res.json());
    }
    const el = document.createElement(field ? 'div' : 'input');
    el.dataset.testid = shows;
    el.style.cssText = 'margin:12px;font-size:16px';
    if (field) el.textContent = String(answer[0][field]);
    layer.append(el);
  });
  window.__closeLayer = () => document.querySelector('[data-win="' + winName + '"]').remove();
}`;

/** One run of the baseline: each screen's counterpart opened, removed, opened again. */
export async function blankScreenOpens(browser: Browser, app: TestServer, profile: Profile): Promise<ScreenRun> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } });
  try {
    const page = await ctx.newPage();
    await openSignedIn(page, app);
    await page.goto(`${app.url}bench-blank/`);
    await applyProfile(await ctx.newCDPSession(page), profile);
    const productId = String((app.server.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').get() as { id: number }).id);
    const out: ScreenRun = {};
    for (const open of SCREEN_OPENS) {
      const args = { winName: open.winName, shows: open.shows, calls: open.calls, field: open.showsField ?? null, api: app.shopApi, productId };
      await page.reload();
      await page.evaluate(`(${BLANK_OPEN})(${JSON.stringify(args)})`);
      const button = page.getByRole('button', { name: 'open' });
      const first = await timedOpen(page, button, contentOf(open));
      await page.evaluate('window.__closeLayer()');
      const repeat = await timedOpen(page, button, contentOf(open));
      out[open.label] = { first, repeat };
    }
    return out;
  } finally {
    await ctx.close();
  }
}
