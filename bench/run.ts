// Start-up and screen-opening figures, each beside its baseline, measured in one run in headless Chromium.
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/harness/chromium.ts';
import { startTestServer, type TestServer } from '../e2e/harness/fixtures.ts';
import { defaultLimits } from '../server/config.ts';
import { buildEarlier } from './earlierBuild.ts';
import { canvasBaseline, headPicture, type Measure } from './headPicture.ts';
import { CPU4, DESKTOP, PROFILES } from './profiles.ts';
import { callChain } from './screenCalls.ts';
import { OPENS, screenHeaps, WARM_OPENS } from './screenHeap.ts';
import { blankScreenOpens, chosenScreens, screenOpens, type OpenTimes, type RunCalls, type ScreenRun, type ScreenTimes } from './screenOpens.ts';
import { offlineStart } from './offlineStart.ts';
import { startUp, type StartUp } from './startup.ts';
import { lighthouseAudits, type Audit } from './lighthouse.ts';
import { paymentBaseline, paymentJourney, type PaymentTimes } from './payment.ts';
import { animationBaseline, wateringCycle, type Frames } from './watering.ts';

/**
 * Runs of each measurement per profile, in every section but the heap and Lighthouse ones. It must
 * be a whole number of at least 1, since a median over no runs is NaN. With an odd count such as 9
 * the median is a value that was really measured; with an even one it is the mean of the middle
 * two.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const root = path.resolve(import.meta.dirname, '..');
/**
 * Holds what the bench builds: this checkout's client in dist, and in earlier the files and client
 * of the BENCH_AGAINST commit.
 */
const out = path.join(root, '.bench');
const vite = path.join(root, 'node_modules/vite/bin/vite.js');

/**
 * Builds into `dir`, which reaches the Vite config through HZ_BUILD_DIR. Without `config` Vite
 * looks up the configuration in the checkout's root. A failing build makes execFileSync throw, so
 * no figures are taken from a half-written folder.
 */
function build(dir: string, config?: string): void {
  const args = [vite, 'build', '--logLevel', 'warn', ...(config ? ['--config', config] : [])];
  execFileSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, HZ_BUILD_DIR: dir } });
}

/**
 * Sorts a copy, because sort works in place and the callers' series must keep their order. The
 * comparator is needed, as the default sort compares as text and would put 10 before 9. [9, 10, 2]
 * gives 9; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

/** The app's runs and the baseline's, interleaved; medians of time and of peak heap. */
async function pairedSeries(app: () => Promise<Measure>, baseline: () => Promise<Measure>) {
  // One app run, then one baseline run, each awaited: a slow spell of the machine falls on both
  // sides, and the two never compete for the processor.
  const runs: { app: Measure[]; base: Measure[] } = { app: [], base: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await app());
    runs.base.push(await baseline());
  }
  // Time and heap get their medians separately, so the two figures of a summary may come from
  // different runs.
  const summary = (xs: Measure[]) => ({ ms: median(xs.map((x) => x.ms)), heap: median(xs.map((x) => x.heap)) });
  return { app: summary(runs.app), base: summary(runs.base) };
}

/**
 * Rounds to whole milliseconds and pads to six places so that the columns line up: 1234.6 becomes
 * "  1235 ms".
 */
const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;

/** Medians of each figure of a start-up over the runs. */
function medianStart(xs: StartUp[]): StartUp {
  // Each field is reduced on its own, so the result need not equal any single run: its FCP may
  // come from one run and its LCP from another.
  const m = (f: (x: StartUp) => number) => median(xs.map(f));
  return {
    ms: m((x) => x.ms),
    js: { transferred: m((x) => x.js.transferred), encoded: m((x) => x.js.encoded) },
    css: { transferred: m((x) => x.css.transferred), encoded: m((x) => x.css.encoded) },
    requests: m((x) => x.requests),
    fcp: m((x) => x.fcp),
    lcp: m((x) => x.lcp),
    cls: m((x) => x.cls),
  };
}

const startRow = (label: string, r: StartUp) =>
  `    ${label.padEnd(28)}${ms(r.ms)}   FCP ${ms(r.fcp)}  LCP ${ms(r.lcp)}  CLS ${r.cls.toFixed(3)}  ` +
  `${String(r.requests).padStart(3)} requests  JS ${kb(r.js.transferred)} sent (${kb(r.js.encoded)} body)  CSS ${kb(r.css.transferred)} sent`;

/** The login screen against a Vue page mounting one button, runs interleaved, on each profile. */
async function startUpFigures(browser: Browser, app: TestServer): Promise<void> {
  // The init script runs before the page's own scripts on every load, so the app finds the flag
  // already stored although each run's browser context starts empty. The `void` drops what
  // addInitScript gives, to fit a hook that returns nothing.
  const signedOut = async (page: Page) => void (await page.addInitScript(() => localStorage.setItem('apphaveloaded', 'true')));
  // One warm-up of each so that the server's first answers do not count.
  await startUp(browser, app.url, PROFILES[0], signedOut);
  await startUp(browser, `${app.url}bench-blank/`, PROFILES[0]);
  console.log(`\nStart-up until the 登录 button takes a tap, median of ${RUNS} interleaved runs (fresh browser context each; warm = the same page again from its cache; offline = a second start without a network, served by the offline worker):`);
  for (const profile of PROFILES) {
    const runs = { app: [] as StartUp[], appWarm: [] as StartUp[], blank: [] as StartUp[], blankWarm: [] as StartUp[], appOffline: [] as StartUp[], blankOffline: [] as StartUp[] };
    for (let i = 0; i < RUNS; i++) {
      // One call gives both the cold and the warm start. The offline figure needs a call of its
      // own, with a separate context that first starts online to put the worker in place.
      const a = await startUp(browser, app.url, profile, signedOut);
      const b = await startUp(browser, `${app.url}bench-blank/`, profile);
      runs.app.push(a.cold);
      runs.appWarm.push(a.warm);
      runs.blank.push(b.cold);
      runs.blankWarm.push(b.warm);
      // With `settings: true` the network is cut only once the worker holds settings.json. The
      // blank page below waits for its active worker alone.
      runs.appOffline.push(await offlineStart(browser, app.url, profile, { settings: true, before: signedOut }));
      runs.blankOffline.push(await offlineStart(browser, `${app.url}bench-blank/`, profile, { settings: false }));
    }
    // The names on the left must keep the order of the list on the right: all six are of the same
    // type, so the compiler would not notice two of them swapped.
    const [appCold, appWarm, blankCold, blankWarm, appOffline, blankOffline] = [runs.app, runs.appWarm, runs.blank, runs.blankWarm, runs.appOffline, runs.blankOffline].map(medianStart);
    console.log(`  ${profile.name}`);
    console.log(startRow('login screen, cold', appCold));
    console.log(startRow('blank Vue page, cold', blankCold));
    // The ratio of the two medians, not the median of each round's ratio: 300 ms against 200 ms
    // prints 1.50 ×.
    console.log(`    ratio, cold                 ${(appCold.ms / blankCold.ms).toFixed(2).padStart(6)} ×`);
    console.log(startRow('login screen, warm', appWarm));
    console.log(startRow('blank Vue page, warm', blankWarm));
    console.log(`    ratio, warm                 ${(appWarm.ms / blankWarm.ms).toFixed(2).padStart(6)} ×`);
    console.log(startRow('login screen, offline', appOffline));
    console.log(startRow('blank Vue page, offline', blankOffline));
    console.log(`    ratio, offline              ${(appOffline.ms / blankOffline.ms).toFixed(2).padStart(6)} ×`);
  }
}

/**
 * First and repeat opens of each window screen and tab, beside the blank page making the same calls,
 * runs interleaved; with an earlier build's, when there is one.
 */
async function screenOpenFigures(browser: Browser, app: TestServer, earlier?: EarlierApp): Promise<void> {
  // Chosen once, so that the app, the earlier build and the blank page open the same screens and
  // every `label` can be looked up in each of their runs.
  const screens = chosenScreens();
  console.log(`\nScreen opens, median of ${RUNS} interleaved runs: tap until the content shows / until it is usable (still, and a tap on it lands):`);
  for (const profile of [DESKTOP, CPU4]) {
    const runs: { app: ScreenRun[]; earlier: ScreenRun[]; base: ScreenRun[] } = { app: [], earlier: [], base: [] };
    let calls: RunCalls = {};
    for (let i = 0; i < RUNS; i++) {
      const appRun = await screenOpens(browser, app, profile, screens);
      // The app has to run first in each round: the calls it made are what the blank page repeats
      // below. Each round replaces them, so the calls printed under the figures are those of the
      // last round.
      calls = appRun.calls;
      runs.app.push(appRun.run);
      // Only the times are kept from the earlier build. Its own calls are dropped, and the blank
      // page follows this build's.
      if (earlier) runs.earlier.push((await screenOpens(browser, earlier.app, profile, screens)).run);
      runs.base.push(await blankScreenOpens(browser, app, profile, screens, calls));
    }
    // The median for one screen, one kind of open (first or repeat) and one figure (shown or
    // usable), taken across the runs.
    const m = (xs: ScreenRun[], label: string, open: keyof ScreenTimes, k: keyof OpenTimes) => median(xs.map((r) => r[label][open][k]));
    const cell = (xs: ScreenRun[], label: string, open: keyof ScreenTimes) => `${ms(m(xs, label, open, 'shown'))} / ${ms(m(xs, label, open, 'usable'))}`;
    // Compares only the time until the content shows, and only this build with the blank page; the
    // earlier build's row has no ratio.
    const ratio = (label: string, open: keyof ScreenTimes) => `${(m(runs.app, label, open, 'shown') / m(runs.base, label, open, 'shown')).toFixed(2).padStart(6)} ×`;
    console.log(`  ${profile.name}`);
    for (const { label } of screens) {
      console.log(`    ${label.padEnd(36)} first ${cell(runs.app, label, 'first')}   repeat ${cell(runs.app, label, 'repeat')}`);
      if (earlier) console.log(`    ${`  build of ${earlier.commit}`.padEnd(36)} first ${cell(runs.earlier, label, 'first')}   repeat ${cell(runs.earlier, label, 'repeat')}`);
      console.log(`    ${'  blank page, same calls'.padEnd(36)} first ${cell(runs.base, label, 'first')}   repeat ${cell(runs.base, label, 'repeat')}`);
      console.log(`    ${'  ratio, content shown'.padEnd(36)} first ${ratio(label, 'first')}${' '.repeat(15)}   repeat ${ratio(label, 'repeat')}`);
      console.log(`    ${'  calls'.padEnd(36)} first ${callChain(calls[label].first)}; repeat ${callChain(calls[label].repeat)}`);
    }
  }
}

/** The page's heap and document before and after 30 opens and closes of each screen. */
async function screenHeapFigures(browser: Browser, app: TestServer): Promise<void> {
  const screens = chosenScreens();
  // A single pass, without medians: the figures are differences within one run.
  const run = await screenHeaps(browser, app, screens);
  console.log(`\nPage after ${OPENS} opens and closes of each screen, against after its first ${WARM_OPENS} (each read after a forced garbage collection):`);
  const kib = (n: number) => `${(n / 1024).toFixed(0).padStart(6)} KiB`;
  // Formats the size without its sign, trims the padding and puts the sign in front: −2048 gives
  // "−2 KiB" and 0 gives "+0 KiB". A small loss such as −300 bytes rounds to "−0 KiB".
  const signed = (n: number, f: (n: number) => string) => `${n < 0 ? '−' : '+'}${f(Math.abs(n)).trim()}`;
  for (const { label } of screens) {
    // `before` is read after the warm-up opens rather than on an untouched page, so what a screen
    // loads once and keeps is not counted as growth.
    const { before, after } = run[label];
    console.log(
      `    ${label.padEnd(36)} JS heap ${kib(before.heap)} → ${kib(after.heap)} (${signed(after.heap - before.heap, kib)})   ` +
        `values ${kib(before.values)} → ${kib(after.values)} (${signed(after.values - before.values, kib)})   ` +
        `nodes ${before.nodes} → ${after.nodes}   listeners ${before.listeners} → ${after.listeners}`,
    );
  }
}

/**
 * The two sides do different amounts of work. The app's time includes the upload and the wait for
 * the served picture, while the canvas works on a picture already in memory, so a profile's
 * network limits weigh on the app alone.
 */
async function headPictureFigures(browser: Browser, app: TestServer): Promise<void> {
  console.log(`\nNew head picture from a 4000 × 3000 JPEG, median of ${RUNS} runs:`);
  for (const profile of PROFILES) {
    const r = await pairedSeries(() => headPicture(browser, app, profile), () => canvasBaseline(browser, app, profile));
    console.log(`  ${profile.name}`);
    console.log(`    确定 → new head shown (clip, shrink, upload, save)  ${r.app.ms.toFixed(0).padStart(6)} ms   peak JS heap ${mb(r.app.heap)}`);
    console.log(`    bare canvas: cut and shrink the picture, show it    ${r.base.ms.toFixed(0).padStart(6)} ms   peak JS heap ${mb(r.base.heap)}`);
    console.log(`    ratio                                               ${(r.app.ms / r.base.ms).toFixed(2).padStart(6)} ×`);
  }
}

/**
 * Both sides put a cart line of their own in place before each run, because submitting uses it up
 * as an order; no run depends on what the one before left.
 */
async function paymentFigures(browser: Browser, app: TestServer): Promise<void> {
  console.log(`\nOrder payment (one cart line, Alipay through the sandbox cashier), median of ${RUNS} runs:`);
  for (const profile of PROFILES) {
    const runs: { app: PaymentTimes[]; base: PaymentTimes[] } = { app: [], base: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await paymentJourney(browser, app, profile));
      runs.base.push(await paymentBaseline(browser, app, profile));
    }
    const m = (xs: PaymentTimes[], k: keyof PaymentTimes) => median(xs.map((x) => x[k]));
    console.log(`  ${profile.name}`);
    // `as const` keeps the keys as literals. Without it `k` would widen to string and could not
    // index PaymentTimes.
    for (const [k, label] of [['toPayScreen', '提交订单 → payment screen usable'], ['toResult', '确认付款 → result screen shown']] as const) {
      const [a, b] = [m(runs.app, k), m(runs.base, k)];
      console.log(`    ${label.padEnd(34)} ${a.toFixed(0).padStart(6)} ms   same calls from a blank page ${b.toFixed(0).padStart(6)} ms   ratio ${(a / b).toFixed(2)} ×`);
    }
  }
}

async function wateringFigures(browser: Browser, app: TestServer): Promise<void> {
  console.log(`\nOne watering cycle (3 s from the tap), frames dropped against the display's rate, median of ${RUNS} runs:`);
  for (const profile of PROFILES) {
    const runs: { app: Frames[]; base: Frames[] } = { app: [], base: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await wateringCycle(browser, app, profile));
      runs.base.push(await animationBaseline(browser, app, profile));
    }
    // The drop is worked out run by run and the median taken afterwards. 180 expected and 176
    // shown count as 4; 181 shown count as 0, so a surplus frame never makes up for drops
    // elsewhere.
    const dropped = (xs: Frames[]) => median(xs.map((x) => Math.max(0, x.expected - x.shown)));
    const expected = median(runs.app.map((x) => x.expected));
    console.log(`  ${profile.name}`);
    console.log(`    watering screen      ${String(dropped(runs.app)).padStart(4)} of ${expected} frames dropped`);
    console.log(`    same animation on a blank page ${String(dropped(runs.base)).padStart(4)} dropped`);
  }
}

/** Lighthouse's mobile audit; each run takes some seconds, so fewer runs than the others unless told. */
async function lighthouseFigures(_browser: Browser, app: TestServer): Promise<void> {
  // The shared browser goes unused here, since lighthouseAudits launches a Chromium of its own.
  // There is no baseline either: the scores stand alone.
  const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
  const audits = await lighthouseAudits(app, runs);
  console.log(`\nLighthouse mobile audit (simulated slow 4G, 4× CPU), median of ${runs} runs:`);
  // A label enters `audits` with its first finished run, so a screen whose runs all failed gets no
  // row.
  for (const [label, xs] of Object.entries(audits)) {
    // A figure one run lacks (its audit failed) is left out of that figure's median.
    const m = (f: (a: Audit) => number) => median(xs.map(f).filter(Number.isFinite));
    // These need no filter: lighthouseAudits turns a missing score into 0, whereas its other
    // figures can be NaN.
    const scores = xs.map((a) => a.score);
    console.log(`  ${label.padEnd(28)} score ${String(m((a) => a.score)).padStart(3)} (${Math.min(...scores)}–${Math.max(...scores)})   FCP ${ms(m((a) => a.fcp))}  LCP ${ms(m((a) => a.lcp))}  TBT ${ms(m((a) => a.tbt))}  CLS ${m((a) => a.cls).toFixed(3)}`);
  }
}

/** The client an earlier commit builds, served by a server of its own. */
interface EarlierApp {
  commit: string;
  app: TestServer;
}

/**
 * The keys are the names BENCH_ONLY accepts, and their order here is the order the sections run
 * in. All are handed the earlier build, but only the screens section takes it.
 */
const SECTIONS: Record<string, (browser: Browser, app: TestServer, earlier?: EarlierApp) => Promise<void>> = {
  startup: startUpFigures,
  screens: screenOpenFigures,
  heap: screenHeapFigures,
  head: headPictureFigures,
  payment: paymentFigures,
  watering: wateringFigures,
  lighthouse: lighthouseFigures,
};

/**
 * Builds the clients, serves them, then runs the chosen sections one after another in a shared
 * browser, and closes browser and servers at the end.
 */
async function main(): Promise<void> {
  // BENCH_ONLY=startup,screens runs just those sections.
  const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
  // Checked before the builds, so that a mistyped name stops the bench at once: "startup, heaps"
  // fails on heaps. An empty BENCH_ONLY fails too, since it splits into one empty name.
  const unknown = only?.filter((s) => !(s in SECTIONS));
  if (unknown?.length) throw new Error(`no bench section ${unknown.join(', ')}; there are ${Object.keys(SECTIONS).join(', ')}`);
  const dist = path.join(out, 'dist');
  build(dist);
  // The blank page lies inside the app's output, so the same server gives it at bench-blank/ and
  // both share one origin. It is built second, because a build that empties its output folder
  // would take it away.
  build(path.join(dist, 'bench-blank'), path.join(import.meta.dirname, 'blank/vite.config.ts'));
  // Every run signs in afresh from the same address; the per-address sign-in limit would end the bench.
  const serve = (clientDir: string) =>
    startTestServer(clientDir, undefined, { limits: { ...defaultLimits, signInPerAddress: { max: 10_000, windowMs: defaultLimits.signInPerAddress.windowMs } } });
  const app = await serve(dist);
  // BENCH_AGAINST=<commit>: the screen opens of that commit's build beside this one's.
  const commit = process.env.BENCH_AGAINST;
  // The earlier client gets no blank page; baselines always come from the current build's server.
  const earlier = commit ? { commit, app: await serve(buildEarlier(commit, path.join(out, 'earlier'))) } : undefined;
  // One browser for all sections; the runs stay apart through fresh contexts. Background
  // networking is off so that Chromium's own requests do not mix with the measured ones.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    for (const [name, run] of Object.entries(SECTIONS)) {
      if (only && !only.includes(name)) continue;
      await run(browser, app, earlier);
      // The machine may be shared: the figures are read beside its load.
      console.log(`  (load average ${os.loadavg().map((l) => l.toFixed(1)).join(', ')} over 1, 5 and 15 minutes)`);
    }
  } finally {
    // Reached also when a section throws. The browser goes first, so its pages hold no connections
    // while the servers close.
    await browser.close();
    await app.server.close();
    await earlier?.app.server.close();
  }
}

// A failure in main rejects this top-level await, and Node then ends with a non-zero exit code.
await main();
