/*
 * Opens each screen found on disk in a window named probe, at several phone sizes, and measures in
 * the browser whether its layout fits. The screen list is read when the module loads, so a new
 * .vue file is covered without any change here. Faults are gathered per screen and compared once
 * at the end, so one run reports them all. A separate test checks the safe area of a notched
 * phone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { test, expect } from './harness/fixtures.ts';
import { hostDo } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';

/** Every screen of the build, by its path below app/screens. */
const screens = fs
  .readdirSync(path.resolve(import.meta.dirname, '../app/screens'), { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.vue'))
  .map((f) => f.replace(/\.vue$/, '').split(path.sep).join('/'))
  .sort();

/**
 * An empty rootFont keeps the default text size; 120% enlarges whatever is sized in rem while the
 * viewport stays the same. Screenshots are taken for the first entry alone.
 */
const phones = [
  { name: '360x640', width: 360, height: 640, rootFont: '', shots: true },
  { name: '430x932', width: 430, height: 932, rootFont: '', shots: false },
  { name: '360x640 at larger text', width: 360, height: 640, rootFont: '120%', shots: false },
];

/** What does not fit in the probe window: screens that scroll sideways, buttons whose text spills. */
function layoutFaults(): string[] {
  // This function is sent to the browser as source, so it may use nothing from this module.
  const w = document.querySelector('.hz-window[data-win="probe"]');
  if (!w) return ['the window did not open'];
  const faults: string[] = [];
  for (const s of w.querySelectorAll<HTMLElement>('.hz-screen')) {
    // offsetParent is null for elements that are not displayed. One pixel is allowed for rounding:
    // at a width of 360, 361 passes and 362 is a fault.
    if (s.offsetParent && s.scrollWidth > s.clientWidth + 1) faults.push(`scrolls sideways: ${s.scrollWidth} > ${s.clientWidth}`);
  }
  // What a button shows, measured against its box: an invisible tap area around it spills nothing.
  for (const b of w.querySelectorAll<HTMLElement>('button, .van-button')) {
    if (!b.offsetParent || b.clientWidth === 0) continue;
    const box = b.getBoundingClientRect();
    const content = document.createRange();
    content.selectNodeContents(b);
    const shown = content.getBoundingClientRect();
    // A button without content gives an all-zero rectangle, which would otherwise count as a
    // spill: 0 lies left of a box starting at 100.
    if (shown.width === 0 && shown.height === 0) continue;
    const spills = shown.left < box.left - 1 || shown.right > box.right + 1 || shown.top < box.top - 1 || shown.bottom > box.bottom + 1;
    if (spills) faults.push(`text spills out of "${b.textContent?.trim()}"`);
  }
  // The title bar stays put while the screen under it scrolls.
  const bar = w.querySelector<HTMLElement>('.hz-titlebar');
  if (bar) {
    const top = bar.getBoundingClientRect().top;
    // Setting scrollTop to the full height is clamped to the lowest position. This check comes
    // last because it leaves the screens scrolled.
    for (const s of w.querySelectorAll<HTMLElement>('.hz-screen')) s.scrollTop = s.scrollHeight;
    if (bar.getBoundingClientRect().top !== top) faults.push('the title bar scrolled away');
  }
  return faults;
}

for (const phone of phones) {
  test(`every screen fits a ${phone.name} phone`, async ({ browser, app }, info) => {
    // The time limit grows with the number of screens: 40 of them would give 30 + 120 = 150
    // seconds.
    test.setTimeout(30_000 + screens.length * 3_000);
    // Touch, mobile mode and pixel density are fixed when a context is created, so each phone
    // needs its own, closed at the end of the test.
    const context = await browser.newContext({
      viewport: { width: phone.width, height: phone.height },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    // Alerts about missing page parameters are the screens' own: the layout under them is what counts.
    await openSignedIn(page, app);
    // Applied after signing in, because a page load would drop the inline style.
    if (phone.rootFont) await page.evaluate((f) => (document.documentElement.style.fontSize = f), phone.rootFont);
    const found: Record<string, string[]> = {};
    for (const screen of screens) {
      await hostDo(page, 'openWin', { name: 'probe', url: screen, animation: 'none' });
      await page.locator('.hz-window[data-win="probe"] .hz-screen').first().waitFor();
      await page.waitForTimeout(400);
      // Slashes become underscores, so user/set is saved as user_set.png in one folder. The css
      // scale keeps the image 360 pixels wide despite the density of 3.
      if (phone.shots) await page.screenshot({ path: info.outputPath(`${screen.replaceAll('/', '_')}.png`), scale: 'css' });
      await expect(page.locator('.hz-home'), `${screen} sent the app to the background`).toBeHidden();
      const faults = await page.evaluate(layoutFaults);
      if (faults.length) found[screen] = faults;
      // Frees the name probe, so the next measurement cannot hit the previous screen.
      await hostDo(page, 'closeWin', 'probe');
    }
    expect(found).toEqual({});
    // The main window's tab bar sits at the bottom edge of the phone.
    const tabBar = await page.locator('.main-tabbar').boundingBox();
    expect(tabBar && Math.round(tabBar.y + tabBar.height)).toBe(phone.height);
    await context.close();
  });
}

test('a phone with a notch keeps the title bar and the tab bar inside the safe area', async ({ page, app }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const cdp = await page.context().newCDPSession(page);
  // Set before the app is opened, so that its first layout already sees the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } });
  await openSignedIn(page, app);
  await hostDo(page, 'openWin', { name: 'probe', url: 'user/set', animation: 'none' });
  await expect(page.locator('.hz-window[data-win="probe"] .hz-screen').first()).toBeVisible();
  const viewport = await page.locator('#hz-viewport').boundingBox();
  // The viewport starts below the top inset and loses both: 844 - 47 - 34 = 763 pixels high. The
  // tab bar must accordingly end at 810.
  expect(viewport).toEqual({ x: 0, y: 47, width: 390, height: 844 - 47 - 34 });
  await hostDo(page, 'closeWin', 'probe');
  const tabBar = await page.locator('.main-tabbar').boundingBox();
  expect(tabBar && Math.round(tabBar.y + tabBar.height)).toBe(844 - 34);
});
