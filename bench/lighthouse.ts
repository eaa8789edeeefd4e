// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and 4× CPU) of the login
// screen and of the mall home, run on the machine's own Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumPath } from '../e2e/harness/chromium.ts';
import type { TestServer } from '../e2e/harness/fixtures.ts';
import { md5hex } from '../rules/md5.ts';
import { DEMO_USER } from '../e2e/harness/session.ts';

export interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

interface Target {
  label: string;
  /** The phone's stored values before the app starts. */
  storage: Record<string, string>;
  /** Opens the mall as its tile does, once the host has started. */
  openMall: boolean;
}

/** A real sign-in: the session cookie it sets and the phone's session record as the login screen stores it. */
async function signIn(app: TestServer): Promise<{ cookie: string; record: string }> {
  const res = await fetch(`${app.shopApi}/SystemMethodAction.ashx?method=login`, {
    method: 'POST',
    body: new URLSearchParams({ user_name: DEMO_USER.tel, pwd: md5hex(DEMO_USER.pwd) }),
  });
  const [u] = (await res.json()) as { id: number; name: string; tel: string; logo: string; grade: string }[];
  if (!u) throw new Error('the demo sign-in failed');
  const cookie = res.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
  const record = JSON.stringify({ uid: String(u.id), uno: String(u.id), uname: u.name, phone: u.tel, uhead: u.logo, grade: String(u.grade) });
  return { cookie, record };
}

/**
 * Before the app's own script: the stored values, and for the mall the window its tile opens. Written
 * without named helpers: the page runs this function's text as it stands.
 */
async function prepare(page: Page, origin: string, target: Target): Promise<void> {
  await page.evaluateOnNewDocument(
    (origin, storage, openMall) => {
      if (location.origin !== origin) return;
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      if (!openMall) return;
      type Hz = { windows: { openWin(o: object): void; prefetch(url: string): void; isOpen(n: string): boolean } };
      const started = setInterval(() => {
        const hz = (window as unknown as { __hz?: Hz }).__hz;
        if (!hz?.windows.isOpen('root')) return;
        clearInterval(started);
        // As the tile does: the mall frame's code fetched beside the window's.
        hz.windows.prefetch('shopping/mall');
        hz.windows.openWin({ name: 'mallWin', url: 'shopping/mallWin', pageParam: {} });
      }, 10);
    },
    origin,
    target.storage,
    target.openMall,
  );
}

/** Each run's figures for the login screen and for the mall home, the two audited in turn. */
export async function lighthouseAudits(app: TestServer, runs: number): Promise<Record<string, Audit[]>> {
  const { cookie, record } = await signIn(app);
  const targets: Target[] = [
    { label: 'login screen (signed out)', storage: { apphaveloaded: 'true' }, openMall: false },
    { label: 'mall home (signed in)', storage: { apphaveloaded: 'true', _uSessioned: 'true', _uSession_user: record }, openMall: true },
  ];
  // Automation on: the host is reachable as window.__hz, as in the browser tests. Chromium refuses its
  // sandbox to root, as Playwright's launcher knows.
  const flags = ['--headless=new', '--disable-gpu', '--enable-automation', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const origin = new URL(app.url).origin;
  const audits: Record<string, Audit[]> = {};
  try {
    for (let i = 0; i < runs; i++) {
      for (const target of targets) {
        const page = await browser.newPage();
        await prepare(page, origin, target);
        const result = await lighthouse(app.url, { logLevel: 'error', onlyCategories: ['performance'], extraHeaders: target.openMall ? { Cookie: cookie } : undefined }, undefined, page);
        await page.close();
        if (!result) throw new Error('Lighthouse gave no result');
        const lhr = result.lhr;
        // A run Lighthouse itself could not finish (a page it saw no paint of) says so and counts for nothing.
        if (lhr.runtimeError) {
          console.warn(`  Lighthouse run of the ${target.label} failed: ${lhr.runtimeError.code}`);
          continue;
        }
        const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        (audits[target.label] ??= []).push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
          cls: value('cumulative-layout-shift'),
        });
      }
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return audits;
}
