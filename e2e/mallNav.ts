import type { Locator, Page } from '@playwright/test';
import { expect, win, type TestServer } from './harness/fixtures.ts';
import { productId } from '../server/testing/mallTestKit.ts';
import { DEMO_USER, openSignedIn, seedLocalStorage } from './harness/session.ts';

/** The demo user's id in the test database. */
export const demoUserId = (app: TestServer) =>
  app.server.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(DEMO_USER.tel) as number;

export const productIdOf = (app: TestServer, name: string) => productId(app.server, name);

/** Signed in, the personal center's entry opened; gives the content frame of its window. */
export async function openFromMenu(page: Page, app: TestServer, label: '收藏夹' | '我的足迹', win_: string): Promise<Locator> {
  await openSignedIn(page, app);
  await page.locator(`[data-testid="menu-${label}"]`).click();
  return win(page, win_, 'wintemplate_con');
}

/** The product page of a product, reached as a user does: collected, then tapped in the favorites. */
export async function openProduct(page: Page, app: TestServer, name: string): Promise<Locator> {
  app.server.db
    .prepare("INSERT OR IGNORE INTO product_collects (user_id, product_id, create_time) VALUES (?, ?, datetime('now', '+1 day'))")
    .run(demoUserId(app), productIdOf(app, name));
  const favorites = await openFromMenu(page, app, '收藏夹', 'favorites');
  await favorites.getByText(name, { exact: true }).click();
  const product = win(page, 'productInfo', 'wintemplate_con');
  await expect(product.getByTestId('product-name')).toHaveText(name);
  return product;
}

/** A finger sweep across an element, to the left or to the right. */
export async function swipe(page: Page, target: Locator, to: 'left' | 'right'): Promise<void> {
  // A window still sliding in would move the element under the finger.
  await target.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, end] = to === 'left' ? [box.x + box.width - 30, box.x + 40] : [box.x + 40, box.x + box.width - 30];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(end, y, { steps: 6 });
  await page.mouse.up();
}

/** The latest toast with this text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();

/** Puts a value, as JSON, under a local-storage key before the app first starts in this tab (not again on a reload). */
export const seedStorage = (page: Page, key: string, value: unknown) =>
  seedLocalStorage(page, value === undefined || value === null ? {} : { [key]: JSON.stringify(value) });

/** Signed in, one tile of the shopping tab tapped. */
export async function openShoppingTile(page: Page, app: TestServer, tile: '商城' | '分类' | '购物车'): Promise<void> {
  await openSignedIn(page, app);
  await page.getByTestId('tab-2').click();
  await win(page, 'root', 'home_shopping').getByTestId(`tile-${tile}`).click();
}

/** The fields of every call to a RestServer path, as the page posts them; `keep` picks some of them. */
export function postedFields(page: Page, path: string, keep: (fields: URLSearchParams) => boolean = () => true): URLSearchParams[] {
  const calls: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.endsWith(path)) return;
    const fields = new URLSearchParams(r.postData() ?? '');
    if (keep(fields)) calls.push(fields);
  });
  return calls;
}

/** The /order/products calls of a product list or the search results, not the mall home's recommendations. */
export const listedProductCalls = (page: Page) => postedFields(page, '/order/products', (f) => !f.has('isindex'));

/** Taps a collect mark and checks its text and what was stored (one row while collected). */
export async function tapCollect(mark: Locator, stored: () => unknown, becomes: '收藏' | '已收藏'): Promise<void> {
  await mark.click();
  await expect(mark).toHaveText(becomes);
  expect(stored()).toBe(becomes === '已收藏' ? 1 : 0);
}

/** RestServer answers a path with these records, as a done reply. */
export const serveRest = (page: Page, path: string, records: unknown) =>
  page.route(`**/rest${path}`, (r) => r.fulfill({ json: { MsgCode: '1', MsgDesc: '', Return: records } }));
