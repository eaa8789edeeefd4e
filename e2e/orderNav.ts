import type { Locator, Page } from '@playwright/test';
import { currentUnit } from '../server/subjects/catalog/units.ts';
import { existingProduct } from '../server/subjects/catalog/products.ts';
import { expect, win, type TestServer } from './harness/fixtures.ts';
import { hostDo } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';
import { demoUserId, productIdOf } from './mallNav.ts';

/** A cart line to seed: product name, attribute values, quantity. */
export type SeedLine = [name: string, attrs: string, number: number];

/** Puts lines into the demo user's cart as the product page would, at today's prices; their ids, in order. */
export function seedCart(app: TestServer, lines: SeedLine[]): number[] {
  const db = app.server.db;
  db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(demoUserId(app));
  const insert = db.prepare(
    `INSERT INTO cart_lines (user_id, shop_id, shop_name, product_id, product_img, product_name, product_attrbute, price, number)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return lines.map(([name, attrs, number]) => {
    const product = existingProduct(db, productIdOf(app, name));
    const { price } = currentUnit(db, product, attrs);
    return Number(
      insert.run(demoUserId(app), product.shop_id, product.shop_name, product.id, product.product_img, name, attrs, price, number).lastInsertRowid,
    );
  });
}

export const cartLineIds = (app: TestServer) =>
  app.server.db.prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').pluck().all(demoUserId(app)) as number[];

/** Signed in, a screen opened in the template window as another screen opens it; gives its content frame. */
export async function openTempScreen(
  page: Page,
  app: TestServer,
  [title, name, url]: [title: string, name: string, url: string],
  parms: Record<string, unknown> = {},
): Promise<Locator> {
  await openSignedIn(page, app);
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
  await hostDo(page, 'openWin', { name, url: 'template/winTemplate', pageParam: { wintitle: title, winurl: url, parms } });
  return win(page, name, 'wintemplate_con');
}
