import type { Locator, Page } from '@playwright/test';
import { test, expect, win } from './harness/fixtures.ts';
import { openFromMenu, openShoppingTile } from './mallNav.ts';

// A mouse press on a picture would start the browser's own picture drag, which swallows the rest of
// the gesture: a drag that starts on a picture must still move what it is on.

/** Presses on the middle of a picture and moves the mouse 200 px to the left, still pressed. */
async function dragLeftFrom(page: Page, picture: Locator): Promise<void> {
  await picture.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const box = (await picture.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 200, y, { steps: 8 });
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

test('a left swipe that starts on an entry picture reveals 删除', async ({ page, app }) => {
  const history = await openFromMenu(page, app, '我的足迹', 'prohistorys');
  const entry = history.getByTestId('history-entry').first();
  await expect(entry.getByTestId('swipe-delete')).not.toBeInViewport();
  await dragLeftFrom(page, entry.locator('img').first());
  await page.mouse.up();
  await expect(entry.getByTestId('swipe-delete')).toBeInViewport();
});
