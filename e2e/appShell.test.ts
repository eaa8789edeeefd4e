import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, win, startTestServer } from './harness/fixtures.ts';
import { e2eClientDir } from './harness/buildClient.ts';
import { openSignedIn } from './harness/session.ts';

test.use({ serviceWorkers: 'allow' });
// The worker's first install copies the whole built app, which takes a while on a busy machine.
test.describe.configure({ timeout: 60_000 });

/** Waits until the app's worker runs and holds a copy of the settings: the app could start offline now. */
async function shellKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return Boolean(reg?.active) && Boolean(await caches.match('./settings.json'));
      }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Every address the worker's caches hold, by cache. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return out;
  });

test('started once online, the app starts offline and shows its own failure text for a call', async ({ page, app, context }) => {
  await openSignedIn(page, app);
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
  await shellKept(page);

  await context.setOffline(true);
  await page.reload();
  const root = win(page, 'root');
  await expect(root).toBeVisible();
  // The personal tab asks the server for its figures, and says the network failed.
  await expect(page.locator('#hz-viewport .van-toast')).toContainText('网络连接失败');
  // The app's own pictures come from the worker.
  const icons = root.locator('img[src*="image/"]');
  await expect(icons.first()).toBeVisible();
  await expect.poll(() => icons.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // A screen opened later, offline, loads from the kept build.
  await page.evaluate(() => (window as unknown as { __hz: import('../app/host/index.ts').Host }).__hz.windows.openWin({ name: 'appLoginWin', url: 'login' }));
  await expect(win(page, 'appLoginWin').locator('input[name="loginname"]')).toBeVisible();
});

test('the worker keeps the shell, the pictures and the settings, never a call, an upload or another server', async ({ page, app }) => {
  await openSignedIn(page, app);
  // A page that reads from both services and shows uploaded pictures.
  await expect(win(page, 'root').getByTestId('me-xiaos')).toHaveText('3');
  await shellKept(page);
  await page.reload();
  await expect(win(page, 'root').getByTestId('me-xiaos')).toHaveText('3');
  await page.waitForLoadState('networkidle');

  const caches = await cachedUrls(page);
  // The worker's own revision marks are not part of the address.
  const all = Object.values(caches).flat().map((u) => u.replace(/\?__WB_REVISION__=\w+$/, ''));
  expect(all).toContain(app.url + 'index.html');
  expect(all).toContain(app.url + 'image/icons/logo.jpg');
  expect(all).toContain(app.url + 'image/icons/app-512.png');
  expect(caches['app-settings']).toEqual([app.url + 'settings.json']);
  const stray = all.filter((u) => !u.startsWith(app.url) || /\/(api|rest|Upload)\//.test(u));
  expect(stray).toEqual([]);
});

test('the manifest names the app and its own icons, and is allowed by the security policy', async ({ page, app }) => {
  await openSignedIn(page, app);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const res = await page.request.get(new URL(href!, app.url).href);
  expect(res.ok()).toBe(true);
  const manifest = (await res.json()) as { name: string; display: string; orientation: string; theme_color: string; icons: { src: string; sizes: string }[] };
  expect(manifest).toMatchObject({ name: '禾舟', display: 'standalone', orientation: 'portrait', theme_color: '#c8161d' });
  for (const icon of manifest.icons) {
    const png = await page.request.get(new URL(icon.src, app.url).href);
    expect(png.headers()['content-type']).toBe('image/png');
    const body = await png.body();
    // The size stated is the size drawn (IHDR width and height).
    const side = Number(icon.sizes.split('x')[0]);
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([side, side]);
  }
  const policy = (await page.request.get(app.url)).headers()['content-security-policy'];
  expect(policy).toContain("worker-src 'self'");
  expect(policy).toContain("manifest-src 'self'");
});

test('a new build waits while the app runs and takes over when it is started again', async ({ page, context }) => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-shell-'));
  fs.cpSync(e2eClientDir(), clientDir, { recursive: true });
  const app = await startTestServer(clientDir);
  try {
    await openSignedIn(page, app);
    await shellKept(page);
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
    expect(firstWorker).not.toBeNull();

    // The next build: its page carries a mark, its worker lists the page under a new revision.
    const index = path.join(clientDir, 'index.html');
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<title>', '<meta name="hz-build" content="2" /><title>'));
    for (const copy of ['index.html.br', 'index.html.gz']) fs.rmSync(path.join(clientDir, copy), { force: true });
    const sw = path.join(clientDir, 'sw.js');
    fs.writeFileSync(sw, fs.readFileSync(sw, 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1next'));

    const newBuild = () => page.locator('meta[name="hz-build"]');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');
    // Reloading is not a new start: the running build stays in charge.
    await page.reload();
    await expect(win(page, 'root')).toBeVisible();
    await expect(newBuild()).toHaveCount(0);

    // Every window of the app closed, then started again.
    await page.close();
    const next = await context.newPage();
    await expect
      .poll(async () => {
        await next.goto(app.url);
        return next.locator('meta[name="hz-build"]').count();
      })
      .toBe(1);
    await expect(win(next, 'root')).toBeVisible();
  } finally {
    await Promise.all(context.pages().map((p) => p.close()));
    await app.server.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  }
});
