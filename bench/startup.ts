// From navigation until the 登录 button could take a tap, for the app and for a blank Vue page, on a
// cold cache and again on a warm one, with what the page transferred and its paint and shift figures.
import type { Browser, Page } from '@playwright/test';
import { applyProfile, type Profile } from './profiles.ts';

export interface StartUp {
  /** Until the button could take a tap. */
  ms: number;
  /** Transferred and gzip-encoded body bytes of scripts and of stylesheets. */
  js: { transferred: number; encoded: number };
  css: { transferred: number; encoded: number };
  requests: number;
  fcp: number;
  lcp: number;
  cls: number;
}

/** Collects the largest contentful paint and the layout shifts as the page reports them. */
export function watchVitals(): void {
  const w = window as unknown as { __vitals: { lcp: number; cls: number } };
  w.__vitals = { lcp: 0, cls: 0 };
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__vitals.lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => {
      const shift = e as PerformanceEntry & { value: number; hadRecentInput: boolean };
      if (!shift.hadRecentInput) w.__vitals.cls += shift.value;
    }),
  ).observe({ type: 'layout-shift', buffered: true });
}

/**
 * The time at which the 登录 button stands at its final place and would take a tap: enabled, nothing
 * animating on it or around it, and the point at its centre hits it.
 */
function whenTappable(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const button = [...document.querySelectorAll<HTMLButtonElement>('.hz-window[data-win="appLoginWin"] button')].find((b) => b.textContent?.includes('登录'));
        if (!button || button.disabled) return 0;
        const moving = document.getAnimations().some((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return a.playState !== 'finished' && target instanceof Element && target.contains(button);
        });
        if (moving) return 0;
        const r = button.getBoundingClientRect();
        const hit = r.width > 0 && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit && button.contains(hit) ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

export async function measureStart(page: Page, url: string): Promise<StartUp> {
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await whenTappable(page);
  // Written without named helpers: the page runs this function's text as it stands.
  return page.evaluate(async (ms) => {
    // The frame the button was found in is painted after this check: its first contentful paint may come later.
    await new Promise((done) => {
      if (performance.getEntriesByName('first-contentful-paint').length) return done(null);
      new PerformanceObserver((list, observer) => {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        observer.disconnect();
        done(null);
      }).observe({ type: 'paint' });
      setTimeout(done, 3000);
    });
    const bytes = { js: { transferred: 0, encoded: 0 }, css: { transferred: 0, encoded: 0 } };
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime <= ms);
    for (const e of resources) {
      const kind = /\.js$/.test(new URL(e.name).pathname) ? bytes.js : /\.css$/.test(new URL(e.name).pathname) ? bytes.css : null;
      if (!kind) continue;
      kind.transferred += e.transferSize;
      kind.encoded += e.encodedBodySize;
    }
    const vitals = (window as unknown as { __vitals: { lcp: number; cls: number } }).__vitals;
    return {
      ms,
      ...bytes,
      requests: resources.length + 1,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      lcp: vitals.lcp,
      cls: vitals.cls,
    };
  }, ms);
}

/**
 * A cold start in a fresh browser context, then, once its network is quiet, a warm start of the same
 * page from its cache: the network start, so without the offline worker (offlineStart.ts measures that one).
 */
export async function startUp(browser: Browser, url: string, profile: Profile, before?: (page: Page) => Promise<void>): Promise<{ cold: StartUp; warm: StartUp }> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 720 }, serviceWorkers: 'block' });
  try {
    const page = await ctx.newPage();
    await page.addInitScript(watchVitals);
    await before?.(page);
    await applyProfile(await ctx.newCDPSession(page), profile);
    const cold = await measureStart(page, url);
    // Started again later, not while the first start still fetches its pictures and what it fetches ahead.
    await page.waitForLoadState('networkidle');
    const warm = await measureStart(page, url);
    return { cold, warm };
  } finally {
    await ctx.close();
  }
}
