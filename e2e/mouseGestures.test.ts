import type { Locator, Page } from '@playwright/test';
import { test, expect, win } from './harness/fixtures.ts';
import { openFromMenu, openShoppingTile } from './mallNav.ts';

// On a wide screen the mouse is the finger. A press on a picture would start the browser's own
// picture drag, which swallows the rest of the gesture; and a released swipe must tap nothing.

/** Presses on the middle of a picture and moves the mouse to the left (200 px unless told), still pressed. */
async function dragLeftFrom(page: Page, picture: Locator, distance = 200): Promise<void> {
  await picture.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const box = (await picture.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - distance, y, { steps: 8 });
}

test('the mall banner strip follows a drag that starts on its picture', async ({ page, app }) => {
  await openShoppingTile(page, app, '商城');
  const mall = win(page, 'mallWin', 'mall');
  const banner = mall.getByTestId('mall-banner').first();
  await expect(banner).toBeVisible();
  await dragLeftFrom(page, banner);
  const offset = await mall.locator('.van-swipe__track').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  expect(offset).toBeLessThan(-150);
  await page.mouse.up();
});

test('releasing a banner swipe opens no link window; a tap in place does', async ({ page, app }) => {
  await openShoppingTile(page, app, '商城');
  const banner = win(page, 'mallWin', 'mall').getByTestId('mall-banner').first();
  await expect(banner).toBeVisible();
  // Released over the next picture: a finger lifted there taps nothing.
  await dragLeftFrom(page, banner, 80);
  await page.mouse.up();
  await expect(page.locator('.hz-window[data-win="mallWin"]')).toHaveClass(/hz-top/);
  await expect(page.locator('.hz-window[data-win="linkWin"]')).toHaveCount(0);
  await win(page, 'mallWin', 'mall').locator('.ml-banners').click();
  await expect(page.locator('.hz-window[data-win="linkWin"]')).toHaveCount(1);
});

test('a left swipe that starts on an entry picture reveals 删除', async ({ page, app }) => {
  const history = await openFromMenu(page, app, '我的足迹', 'prohistorys');
  const entry = history.getByTestId('history-entry').first();
  await expect(entry.getByTestId('swipe-delete')).not.toBeInViewport();
  await dragLeftFrom(page, entry.locator('img').first());
  await page.mouse.up();
  await expect(entry.getByTestId('swipe-delete')).toBeInViewport();
});
