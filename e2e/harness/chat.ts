import type { Browser, Locator, Page } from '@playwright/test';
import { atHost, expect, win, type TestServer } from './fixtures.ts';
import { openSignedIn, type DemoUser } from './session.ts';

export const ZHANG: DemoUser = { tel: '13800000001', pwd: '123456' };
export const LI: DemoUser = { tel: '13800000002', pwd: '123456' };
/** Nobody's friend. */
export const CHEN: DemoUser = { tel: '13800000004', pwd: '123456' };
const WIDE = { width: 1000, height: 720 };

/** Two phones of one browser: one at 127.0.0.1, the other at localhost, each with its own sign-in. */
export async function twoPhones(browser: Browser, app: TestServer, a: DemoUser, b: DemoUser, viewport = WIDE) {
  const pages: Page[] = [];
  for (const [user, at] of [[a, app], [b, atHost(app, 'localhost')]] as const) {
    // A context of its own keeps each phone's cookies and storage apart from the other's.
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await openSignedIn(page, at, user);
    // The name fills in after the start, so a caller gets pages whose member data has arrived.
    await expect(win(page, 'root').getByTestId('me-name')).not.toBeEmpty();
    pages.push(page);
  }
  // The loop runs exactly twice and in order, so the first page belongs to user a and the second
  // to b.
  return pages as [Page, Page];
}

/** The phones have told the server their push ids, as a phone does a second after its start. */
export const pushIdsKnown = (app: TestServer, n: number) =>
  expect.poll(() => app.server.db.prepare("SELECT COUNT(*) FROM session_devices WHERE regid <> ''").pluck().get()).toBe(n);

export const chatTab = (page: Page) => win(page, 'root').getByTestId('tab-1').click();
export const chatList = (page: Page) => win(page, 'root', 'home_chat');
export const chatFrame = (page: Page) => win(page, 'userChatWin', 'userChat');
export const badge = (page: Page) => win(page, 'root').getByTestId('chat-badge');
export const rowOf = (page: Page, key: string) => chatList(page).getByTestId(`chat-row-${key}`);

/**
 * Returns once the button is tapped, without waiting for delivery; callers check the bubble or the
 * chat row themselves.
 */
export async function send(page: Page, text: string): Promise<void> {
  const field = chatFrame(page).getByTestId('chatbox-field');
  await field.fill(text);
  await chatFrame(page).getByTestId('chatbox-send').click();
}

/** A long press on the bubble, held until its menu shows, then 删除 in the menu. */
export async function deleteByMenu(page: Page, bubble: Locator): Promise<void> {
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  await expect(chatFrame(page).getByTestId('chat-menu')).toBeVisible();
  await page.mouse.up();
  await chatFrame(page).getByTestId('chat-menu-delete').click();
}

/** Pulls the message area down past the trigger distance and lets go. */
export async function pullDown(page: Page): Promise<void> {
  const area = chatFrame(page).getByTestId('chat-area');
  await area.evaluate((el) => el.scrollTo(0, 0));
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

/** Rings the new-message refresh, as a doorbell does. */
export const ring = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hz: { events: { send(n: string): void } } }).__hz.events.send('receiveuserchat'));
