/*
 * Lists, adds, edits and deletes addresses through the app's screens and compares what they show
 * with the rows in the server's database. A test opens the book with openBook, works in the list
 * or in the addressEdit window, then reads the table again through addresses. The list runs in the
 * reverse of id order, so screen row i corresponds to stored[length - 1 - i].
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { tapAlert } from './harness/screens.ts';
import { demoUserId, toast } from './mallNav.ts';
import { openTempScreen } from './orderNav.ts';
import type { AddressRecord as Address } from '../server/subjects/addresses/addresses.ts';

/**
 * Reads the table afresh on each call; a result kept in a variable is a snapshot from before the
 * change. The order by id is what lets tests convert between table index and screen row.
 */
const addresses = (app: TestServer) =>
  app.server.db
    .prepare('SELECT id, user_id, user_name, tel, addres_name, address, is_default FROM addresses WHERE user_id = ? ORDER BY id')
    .all(demoUserId(app)) as Address[];

/**
 * Returns only once the list shows as many rows as the table holds, so callers can index rows
 * without meeting a half-loaded list.
 */
async function openBook(page: Page, app: TestServer): Promise<Locator> {
  const book = await openTempScreen(page, app, ['收货地址管理', 'addressList', 'user/addressList']);
  await expect(book.getByTestId('address-row')).toHaveCount(addresses(app).length);
  return book;
}

/** Fills the edit form's text fields. */
async function fill(form: Locator, fields: Partial<Record<'user_name' | 'tel' | 'address', string>>) {
  // Touches only the fields given and leaves the rest as they were, which the step-by-step checks
  // of a new address rely on.
  for (const [name, value] of Object.entries(fields)) await form.locator(`input[name="${name}"]`).fill(value);
}

/**
 * The save button belongs to the window's title bar, outside the wintemplate_con frame that holds
 * the form.
 */
const save = (page: Page) => win(page, 'addressEdit').getByTestId('titlebtn-save').click();

test('the book lists the addresses bottom-up and moves the default mark at once and on the server', async ({ page, app }) => {
  const book = await openBook(page, app);
  const stored = addresses(app);
  const rows = book.getByTestId('address-row');
  await expect(rows.first()).toContainText(`收货地址：${stored.at(-1)!.addres_name}${stored.at(-1)!.address}`);
  await expect(rows.last()).toContainText(`收货人：${stored[0].user_name}`);
  const heads = book.getByTestId('address-head');
  // Converts a table index into a screen row: with three addresses and the default stored first, 3
  // - 1 - 0 gives row 2, the bottom one.
  const defaultRow = stored.length - 1 - stored.findIndex((a) => a.is_default === 1);
  await expect(heads.nth(defaultRow)).toHaveText('默认地址');

  // Picks a row that isn't the default yet, so the book needs at least two addresses.
  const other = defaultRow === 0 ? 1 : 0;
  await book.getByTestId('address-mark').nth(other).click();
  await expect(heads.nth(other)).toHaveText('默认地址');
  await expect(heads.nth(defaultRow)).toHaveText('设为默认');
  // Polled because the screen may change before the server has stored the mark. Comparing the
  // whole list of ids also proves that the previous default lost its mark.
  await expect.poll(() => addresses(app).filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([stored[stored.length - 1 - other].id]);
});

test('a new address: the checks in order, the region from the selector, saved on top of the list', async ({ page, app }) => {
  const book = await openBook(page, app);
  const before = addresses(app).length;
  await book.getByTestId('address-add').click();
  const form = win(page, 'addressEdit', 'wintemplate_con');
  await expect(form.locator('input[name="user_name"]')).toBeVisible();

  // The entries build on each other: each fills one more field, or corrects one, and saving must
  // then complain about the next. The number 1380000000a has eleven characters, so it is the
  // letter that gets it refused, not the length.
  for (const [fields, message] of [
    [{}, '请输入收货人'],
    [{ user_name: '周小禾' }, '请输入联系电话'],
    [{ tel: '1380000000a' }, '请输入正确的联系电话'],
    [{ tel: '13912345678' }, '请选择收货地址'],
  ] as const) {
    await fill(form, fields);
    await save(page);
    await tapAlert(page, message);
  }

  // The selector opens on its first entries when nothing was chosen: 北京市, 东城区.
  await form.getByTestId('address-region').click();
  // Looked up from the page, not the form, because the selector is drawn outside the form's frame.
  const sheet = page.locator('.hz-action-selector');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('address-region')).toHaveValue('北京市东城区');
  // With the region chosen, the missing street address is the one thing left to complain about.
  await save(page);
  await tapAlert(page, '请输入详细地址');

  await fill(form, { address: '长安街 1 号' });
  await form.getByText('设为默认地址').click();
  await save(page);
  await expect(toast(page, '添加成功')).toBeVisible();
  // The edit window must be gone before the list beneath it is judged.
  await expect(page.locator('.hz-window[data-win="addressEdit"]')).toHaveCount(0);
  await expect(book.getByTestId('address-row')).toHaveCount(before + 1);
  await expect(book.getByTestId('address-row').first()).toContainText('收货地址：北京市东城区长安街 1 号');
  await expect(book.getByTestId('address-head').first()).toHaveText('默认地址');
  // One name in the result means the new address took the default mark and no earlier address kept
  // it.
  expect(addresses(app).filter((a) => a.is_default === 1).map((a) => a.user_name)).toEqual(['周小禾']);
});

test('editing an address opens the selector on its region and updates the row in place', async ({ page, app }) => {
  const book = await openBook(page, app);
  const count = addresses(app).length;
  // Depends on the demo account having an address in this region; without one, the next line fails
  // on undefined.
  const target = addresses(app).find((a) => a.addres_name === '浙江省杭州市西湖区')!;
  // Finds the row by its street address, which this test leaves alone, so the same locator still
  // matches after the region has changed.
  const row = book.getByTestId('address-row').filter({ hasText: target.address });
  await row.getByText(/^收货地址：/).click();
  const form = win(page, 'addressEdit', 'wintemplate_con');
  await expect(form.getByTestId('address-region')).toHaveValue('浙江省杭州市西湖区');
  await expect(form.locator('input[name="address"]')).toHaveValue(target.address);

  await form.getByTestId('address-region').click();
  const columns = page.locator('.hz-action-selector .van-picker-column');
  await expect(columns.nth(0).locator('.van-picker-column__item--selected')).toHaveText('浙江省');
  // The middle column shows the city without the 市 that the form's field includes.
  await expect(columns.nth(1).locator('.van-picker-column__item--selected')).toHaveText('杭州');
  await expect(columns.nth(2).locator('.van-picker-column__item--selected')).toHaveText('西湖区');
  await columns.nth(2).getByText('滨江区', { exact: true }).click();
  // Lets the column finish rolling to the tapped entry before the choice is confirmed.
  await page.waitForTimeout(400);
  await page.locator('.hz-action-selector').getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('address-region')).toHaveValue('浙江省杭州市滨江区');
  await save(page);
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(page.locator('.hz-window[data-win="addressEdit"]')).toHaveCount(0);
  // An unchanged count shows that saving updated the address and didn't add a second one.
  await expect(book.getByTestId('address-row')).toHaveCount(count);
  await expect(row).toContainText('收货地址：浙江省杭州市滨江区');
  expect(addresses(app).find((a) => a.id === target.id)?.addres_name).toBe('浙江省杭州市滨江区');
});

test('a long press offers 删除, which asks first; a short press offers nothing', async ({ page, app }) => {
  const book = await openBook(page, app);
  const count = addresses(app).length;
  const row = book.getByTestId('address-row').first();
  // A window still sliding in would move the row under the finger.
  await row.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  // Measured once and reused for each press, which holds because the row stays put until the
  // deletion at the end.
  const box = (await row.boundingBox())!;
  // Uses the raw mouse so that the time between down and up is under the test's control.
  const press = async (ms: number) => {
    await page.mouse.move(box.x + box.width - 40, box.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  };
  await press(150);
  // A hidden button passes the check immediately, so the pause gives a late offer time to appear
  // first.
  await page.waitForTimeout(500);
  await expect(book.getByTestId('address-delete')).toBeHidden();

  // Long enough to count as a long press, where 150 ms was not. Cancelling the question must leave
  // the address in the list.
  await press(600);
  await book.getByTestId('address-delete').click();
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定删除收货地址？' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(book.getByTestId('address-row')).toHaveCount(count);

  // Cancelling also closed the offer's round, so a new long press is made before confirming.
  await press(600);
  await book.getByTestId('address-delete').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(book.getByTestId('address-row')).toHaveCount(count - 1);
  expect(addresses(app)).toHaveLength(count - 1);
  // No edit form opened under the finger.
  await expect(page.locator('.hz-window[data-win="addressEdit"]')).toHaveCount(0);
});
