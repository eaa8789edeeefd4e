/*
 * Loads the app and expects its root window to be attached.
 */
import { test, expect } from './harness/fixtures.ts';

test('the app starts in the main window', async ({ page, app }) => {
  await page.goto(app.url);
  await expect(page.locator('.hz-window[data-win="root"]')).toBeAttached();
});
