// Frames of one watering cycle (3 s from the tap on the water button), against the display's frame rate,
// beside the blank page running the same falling-drop and tilting-can animation for 3 s.
import type { Browser, Page } from '@playwright/test';
import type { TestServer } from '../e2e/harness/fixtures.ts';
import { openSignedIn } from '../e2e/harness/session.ts';
import { inFreshPage } from './headPicture.ts';
import { applyProfile, type Profile } from './profiles.ts';

export interface Frames {
  /** Frames the display would have shown in the cycle. */
  expected: number;
  shown: number;
}

const CYCLE_MS = 3000;

// Passed as text: the bench's compiler would wrap named functions in a helper the page lacks.
const FRAME_INTERVAL = `new Promise((resolve) => {
  const stamps = [];
  const tick = (t) => {
    stamps.push(t);
    if (stamps.length < 31) return requestAnimationFrame(tick);
    const gaps = stamps.slice(1).map((s, i) => s - stamps[i]).sort((a, b) => a - b);
    resolve(gaps[Math.floor(gaps.length / 2)]);
  };
  requestAnimationFrame(tick);
})`;
const FRAMES_IN = (ms: number) => `new Promise((resolve) => {
  let frames = 0;
  let first = 0;
  const tick = (t) => {
    if (!first) first = t;
    if (t - first >= ${ms}) return resolve(frames);
    frames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Counts animation frames for `ms` from `start`, after measuring the display's frame interval at rest. */
async function countFrames(page: Page, ms: number, start: () => Promise<void>): Promise<Frames> {
  const interval = (await page.evaluate(FRAME_INTERVAL)) as number;
  const counting = page.evaluate(FRAMES_IN(ms)) as Promise<number>;
  await start();
  return { expected: Math.round(ms / interval), shown: await counting };
}

/** The app: the watering screen loaded, then a tap on the water button and the 3-second cycle. */
export const wateringCycle = (browser: Browser, app: TestServer, profile: Profile) =>
  inFreshPage(browser, async (page, cdp): Promise<Frames> => {
    await openSignedIn(page, app);
    await page.getByTestId('menu-浇水').click();
    const screen = page.locator('.hz-window[data-win="wateringmain"] .hz-frame[data-frame="wintemplate_con"]');
    await screen.locator('.water__pip').first().waitFor();
    // Drops for every run: the server keeps what the previous one took.
    app.server.db.prepare("UPDATE water_attr SET water_num = 1000 WHERE user_id = (SELECT id FROM users WHERE tel = '13800000001')").run();
    await page.reload();
    await page.getByTestId('menu-浇水').click();
    await screen.locator('.water__pip').first().waitFor();
    await screen.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await applyProfile(cdp, profile);
    return countFrames(page, CYCLE_MS, () => screen.getByTestId('water-button').click());
  });

/** The blank page with the same animation on one picture-sized box, running for 3 s. */
export const animationBaseline = (browser: Browser, app: TestServer, profile: Profile) =>
  inFreshPage(browser, async (page, cdp): Promise<Frames> => {
    await page.goto(`${app.url}bench-blank/`);
    await applyProfile(cdp, profile);
    return countFrames(page, CYCLE_MS, () =>
      page.evaluate(`{
        const cell = document.createElement('div');
        cell.style.cssText = 'position:relative;width:110px;height:110px';
        const can = document.createElement('div');
        can.style.cssText = 'position:absolute;top:0;right:4%;width:50%;height:30%;background:#42a5f5';
        can.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(-25deg)' }], { duration: 1000, iterations: Infinity, direction: 'alternate' });
        cell.append(can);
        for (let d = 1; d <= 3; d++) {
          const drop = document.createElement('span');
          drop.style.cssText = 'position:absolute;top:30%;left:' + (24 + d * 10) + '%;width:5px;height:9px;border-radius:50%;background:#29b6f6';
          drop.animate([{ transform: 'translateY(0)', opacity: 1 }, { transform: 'translateY(40px)', opacity: 0 }], { duration: 900, iterations: Infinity, delay: d * 150 });
          cell.append(drop);
        }
        document.getElementById('device').append(cell);
      }`).then(() => undefined),
    );
  });
