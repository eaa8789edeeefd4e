// Start-up and screen-opening figures, each beside its baseline, measured in one run in headless Chromium.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/harness/chromium.ts';
import { startTestServer, type TestServer } from '../e2e/harness/fixtures.ts';
import { openSignedIn } from '../e2e/harness/session.ts';
import { PROFILES, canvasBaseline, headPicture, type Measure } from './headPicture.ts';
import { paymentBaseline, paymentJourney, type PaymentTimes } from './payment.ts';
import { animationBaseline, wateringCycle, type Frames } from './watering.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, '.bench');
const vite = path.join(root, 'node_modules/vite/bin/vite.js');

function build(dir: string, config?: string): void {
  const args = [vite, 'build', '--logLevel', 'warn', ...(config ? ['--config', config] : [])];
  execFileSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, HZ_BUILD_DIR: dir } });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Gzip size of the JavaScript the page fetched while `work` ran. */
async function jsGzipWhile(page: Page, work: () => Promise<number>): Promise<{ ms: number; gzip: number }> {
  const bodies: Promise<Buffer>[] = [];
  const onResponse = (res: import('@playwright/test').Response) => {
    if (res.request().resourceType() === 'script' || res.url().endsWith('.js')) bodies.push(res.body());
  };
  page.on('response', onResponse);
  const ms = await work();
  page.off('response', onResponse);
  const gzip = (await Promise.all(bodies)).reduce((n, b) => n + zlib.gzipSync(b, { level: 9 }).length, 0);
  return { ms, gzip };
}

/** Runs one measurement in a fresh browser context with the app's viewport. */
async function inFreshPage<T>(browser: Browser, measure: (page: Page) => Promise<T>): Promise<T> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } });
  try {
    return await measure(await ctx.newPage());
  } finally {
    await ctx.close();
  }
}

/** Navigation to a usable login screen: the 登录 button shown and enabled. */
const loginScreen = (browser: Browser, app: TestServer) =>
  inFreshPage(browser, async (page) => {
    await page.addInitScript(() => localStorage.setItem('apphaveloaded', 'true'));
    return jsGzipWhile(page, async () => {
      await page.goto(app.url, { waitUntil: 'commit' });
      // Measured in the page, at the first frame in which the button is laid out.
      const usable = await page.waitForFunction(
        () => {
          const button = [...document.querySelectorAll<HTMLElement>('.hz-window[data-win="appLoginWin"] button')].find((b) => b.textContent?.includes('登录'));
          return button && button.offsetParent !== null && !(button as HTMLButtonElement).disabled ? performance.now() : 0;
        },
        undefined,
        { polling: 'raf' },
      );
      return (await usable.jsonValue()) as number;
    });
  });

const blankPage = (browser: Browser, app: TestServer) =>
  inFreshPage(browser, (page) =>
    jsGzipWhile(page, async () => {
      await page.goto(`${app.url}bench-blank/`, { waitUntil: 'commit' });
      return page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready).then((h) => h.jsonValue() as Promise<number>);
    }),
  );

/** From a tap on a recommended product in the mall until the product page shows its name and price. */
const productPage = (browser: Browser, app: TestServer) =>
  inFreshPage(browser, async (page) => {
    await openSignedIn(page, app);
    await page.locator('.hz-window[data-win="root"]').getByText('购物', { exact: true }).last().click();
    await page.locator('[data-frame="home_shopping"]').getByText('商城', { exact: true }).click();
    const tile = page.locator('[data-win="mallWin"] [data-frame="mall"] [data-testid="mall-product"]').first();
    await tile.waitFor();
    return jsGzipWhile(page, async () => {
      await page.evaluate(() => {
        document.addEventListener('click', () => ((window as unknown as { __tap: number }).__tap = performance.now()), { capture: true, once: true });
      });
      await tile.click();
      const shown = await page.waitForFunction(
        () => {
          const frame = document.querySelector('.hz-window[data-win="productInfo"] .hz-frame[data-frame="wintemplate_con"]');
          const name = frame?.querySelector('[data-testid="product-name"]')?.textContent?.trim();
          const price = frame?.querySelector('[data-testid="product-price"]')?.textContent?.trim();
          const w = window as unknown as { __tap: number };
          return name && price && price !== '￥' ? performance.now() - w.__tap : 0;
        },
        undefined,
        { polling: 'raf' },
      );
      return (await shown.jsonValue()) as number;
    });
  });

async function series(label: string, fn: () => Promise<{ ms: number; gzip: number }>) {
  const times: number[] = [];
  let gzip = 0;
  for (let i = 0; i < RUNS; i++) {
    const r = await fn();
    times.push(r.ms);
    gzip = r.gzip;
  }
  return { label, ms: median(times), gzip };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

/** The app's runs and the baseline's, interleaved; medians of time and of peak heap. */
async function pairedSeries(app: () => Promise<Measure>, baseline: () => Promise<Measure>) {
  const runs: { app: Measure[]; base: Measure[] } = { app: [], base: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await app());
    runs.base.push(await baseline());
  }
  const summary = (xs: Measure[]) => ({ ms: median(xs.map((x) => x.ms)), heap: median(xs.map((x) => x.heap)) });
  return { app: summary(runs.app), base: summary(runs.base) };
}

async function main(): Promise<void> {
  const dist = path.join(out, 'dist');
  build(dist);
  build(path.join(dist, 'bench-blank'), path.join(import.meta.dirname, 'blank/vite.config.ts'));
  const app = await startTestServer(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    // One warm-up of each so that the server's first answers do not count.
    await loginScreen(browser, app);
    await blankPage(browser, app);
    const login = await series('login screen usable', () => loginScreen(browser, app));
    const blank = await series('blank page', () => blankPage(browser, app));
    console.log(`\nStart-up, median of ${RUNS} runs (fresh browser context each):`);
    console.log(`  navigation → login screen usable  ${login.ms.toFixed(0).padStart(6)} ms   JS ${kb(login.gzip)} gzip`);
    console.log(`  navigation → blank page ready     ${blank.ms.toFixed(0).padStart(6)} ms   JS ${kb(blank.gzip)} gzip`);
    console.log(`  ratio                             ${(login.ms / blank.ms).toFixed(2).padStart(6)} ×`);
    const product = await series('product page', () => productPage(browser, app));
    console.log(`\nProduct page, median of ${RUNS} runs:`);
    console.log(`  tap → name and price shown        ${product.ms.toFixed(0).padStart(6)} ms   JS loaded for it ${kb(product.gzip)} gzip`);
    console.log(`\nNew head picture from a 4000 × 3000 JPEG, median of ${RUNS} runs:`);
    for (const profile of PROFILES) {
      const r = await pairedSeries(() => headPicture(browser, app, profile), () => canvasBaseline(browser, app, profile));
      console.log(`  ${profile.name}`);
      console.log(`    确定 → new head shown (clip, shrink, upload, save)  ${r.app.ms.toFixed(0).padStart(6)} ms   peak JS heap ${mb(r.app.heap)}`);
      console.log(`    bare canvas: cut and shrink the picture, show it    ${r.base.ms.toFixed(0).padStart(6)} ms   peak JS heap ${mb(r.base.heap)}`);
      console.log(`    ratio                                               ${(r.app.ms / r.base.ms).toFixed(2).padStart(6)} ×`);
    }
    console.log(`\nOrder payment (one cart line, Alipay through the sandbox cashier), median of ${RUNS} runs:`);
    for (const profile of PROFILES) {
      const runs: { app: PaymentTimes[]; base: PaymentTimes[] } = { app: [], base: [] };
      for (let i = 0; i < RUNS; i++) {
        runs.app.push(await paymentJourney(browser, app, profile));
        runs.base.push(await paymentBaseline(browser, app, profile));
      }
      const m = (xs: PaymentTimes[], k: keyof PaymentTimes) => median(xs.map((x) => x[k]));
      console.log(`  ${profile.name}`);
      for (const [k, label] of [['toPayScreen', '提交订单 → payment screen usable'], ['toResult', '确认付款 → result screen shown']] as const) {
        const [a, b] = [m(runs.app, k), m(runs.base, k)];
        console.log(`    ${label.padEnd(34)} ${a.toFixed(0).padStart(6)} ms   same calls from a blank page ${b.toFixed(0).padStart(6)} ms   ratio ${(a / b).toFixed(2)} ×`);
      }
    }
    console.log(`\nOne watering cycle (3 s from the tap), frames dropped against the display's rate, median of ${RUNS} runs:`);
    for (const profile of PROFILES) {
      const runs: { app: Frames[]; base: Frames[] } = { app: [], base: [] };
      for (let i = 0; i < RUNS; i++) {
        runs.app.push(await wateringCycle(browser, app, profile));
        runs.base.push(await animationBaseline(browser, app, profile));
      }
      const dropped = (xs: Frames[]) => median(xs.map((x) => Math.max(0, x.expected - x.shown)));
      const expected = median(runs.app.map((x) => x.expected));
      console.log(`  ${profile.name}`);
      console.log(`    watering screen      ${String(dropped(runs.app)).padStart(4)} of ${expected} frames dropped`);
      console.log(`    same animation on a blank page ${String(dropped(runs.base)).padStart(4)} dropped`);
    }
  } finally {
    await browser.close();
    await app.server.close();
  }
}

await main();
