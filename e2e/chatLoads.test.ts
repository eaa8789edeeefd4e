/*
 * Forces two loads of the same chat to overlap and checks that the messages they share are drawn
 * once. The route holds load 1 on a promise while load 2, triggered by an event, passes through
 * and fills the screen; then the first is released and its late reply arrives on top.
 */
import { expect, test, win } from './harness/fixtures.ts';
import { openSignedIn } from './harness/session.ts';

test('a doorbell during the first load of a chat shows each message once', async ({ page, app }) => {
  await openSignedIn(page, app);
  // The first load is held back until a newer load, rung meanwhile, has brought the same messages.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let loads = 0;
  await page.route('**/rest/im/loadimms', async (route) => {
    // Only the first request waits; later ones go straight on.
    if (++loads === 1) await held;
    await route.continue();
  });
  await win(page, 'root').getByTestId('tab-1').click();
  await win(page, 'root', 'home_chat').getByTestId('chat-row-1:2').getByTestId('chat-row').click();
  await expect.poll(() => loads).toBe(1);
  await page.evaluate(() => (window as unknown as { __hz: { events: { send(n: string): void } } }).__hz.events.send('receiveuserchat'));
  await expect.poll(() => loads).toBe(2);
  const messages = win(page, 'userChatWin', 'userChat').getByTestId('chat-message');
  await expect(messages.first()).toBeVisible();
  // Registered before the release, so the late reply cannot slip past.
  const firstReply = page.waitForResponse((r) => r.url().includes('/rest/im/loadimms'));
  release();
  await firstReply;
  // Both replies have been drawn: no id twice.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // A set drops repeats: ids 5, 6, 6 would give size 2 against length 3.
  const ids = await messages.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  expect(new Set(ids).size).toBe(ids.length);
});
