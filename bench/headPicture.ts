// From "确定" in the clipping screen until the new head picture shows in personal information, for a
// 4000 × 3000 JPEG, with the peak JS heap meanwhile; beside the plainest canvas doing the clip and shrink.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { TestServer } from '../e2e/harness/fixtures.ts';
import { makeJpeg } from '../e2e/harness/pictures.ts';
import { openSignedIn } from '../e2e/harness/session.ts';
import { applyProfile, type Profile } from './profiles.ts';

export interface Measure {
  ms: number;
  /** Peak of the used JS heap, bytes. */
  heap: number;
}

/** Samples the used JS heap while `work` runs; gives its peak. */
async function peakHeapWhile<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; heap: number }> {
  await cdp.send('Performance.enable');
  let peak = 0;
  let running = true;
  const sample = async () => {
    while (running) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const sampling = sample();
  try {
    return { result: await work(), heap: peak };
  } finally {
    running = false;
    await sampling;
  }
}

export async function inFreshPage<T>(browser: Browser, measure: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } });
  try {
    const page = await ctx.newPage();
    return await measure(page, await ctx.newCDPSession(page));
  } finally {
    await ctx.close();
  }
}

/** The app: personal information, a 4000 × 3000 picture picked and in the clipper, then "确定" until the new head has loaded and the cover is gone. */
export const headPicture = (browser: Browser, app: TestServer, profile: Profile) =>
  inFreshPage(browser, async (page, cdp): Promise<Measure> => {
    await openSignedIn(page, app);
    await page.locator('[data-testid="me-head-pic"]').click();
    const info = page.locator('.hz-window[data-win="addFriendshow"] .hz-frame[data-frame="wintemplate_con"]');
    await info.locator('[data-testid="myinfo-uname"]').waitFor();
    const picture = await makeJpeg(page, 4000, 3000);
    await applyProfile(cdp, profile);
    await info.locator('[data-testid="myinfo-head"]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picture-sheet').getByText('相册').click();
    await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: picture });
    await page.locator('[data-testid="image-clip"][data-ready="true"]').waitFor({ timeout: 60_000 });
    // The head shown before: the server keeps the one of the previous run.
    const before = await info.locator('[data-testid="myinfo-head"]').getAttribute('src');
    await page.evaluate(() => {
      document.addEventListener('click', () => ((window as unknown as { __tap: number }).__tap = performance.now()), { capture: true, once: true });
    });
    const { result: ms, heap } = await peakHeapWhile(cdp, async () => {
      await page.locator('[data-testid="clip-ok"]').click();
      const shown = await page.waitForFunction(
        (before) => {
          const frame = document.querySelector('.hz-window[data-win="addFriendshow"] .hz-frame[data-frame="wintemplate_con"]');
          const head = frame?.querySelector<HTMLImageElement>('[data-testid="myinfo-head"]');
          const covered = frame?.querySelector('[data-testid="myinfo-uploading"]');
          const ready = head && head.getAttribute('src') !== before && head.src.includes('/Upload/u/') && head.complete && head.naturalWidth > 0 && !covered;
          return ready ? performance.now() - (window as unknown as { __tap: number }).__tap : 0;
        },
        before,
        { polling: 'raf', timeout: 60_000 },
      );
      return (await shown.jsonValue()) as number;
    });
    return { ms, heap };
  });

/** The plainest way in the same browser: a blank page of the same build cuts the middle square of the same picture to 150 px on a canvas and shows it (no upload). */
export const canvasBaseline = (browser: Browser, app: TestServer, profile: Profile) =>
  inFreshPage(browser, async (page, cdp): Promise<Measure> => {
    await page.goto(`${app.url}bench-blank/`);
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const g = canvas.getContext('2d')!;
      ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa'].forEach((c, i) => {
        g.fillStyle = c;
        g.fillRect(i * 667, 0, 668, 3000);
      });
      (window as unknown as { __picture: Blob }).__picture = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    });
    await applyProfile(cdp, profile);
    const { result: ms, heap } = await peakHeapWhile(cdp, () =>
      page.evaluate(async () => {
        const start = performance.now();
        const bitmap = await createImageBitmap((window as unknown as { __picture: Blob }).__picture);
        const side = Math.min(bitmap.width, bitmap.height);
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 150;
        canvas.getContext('2d')!.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, 150, 150);
        const png = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
        const img = document.createElement('img');
        document.body.append(img);
        await new Promise((r) => {
          img.onload = r;
          img.src = URL.createObjectURL(png);
        });
        await new Promise((r) => requestAnimationFrame(r));
        return performance.now() - start;
      }),
    );
    return { ms, heap };
  });
