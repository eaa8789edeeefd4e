/*
 * Plays the chat window against a fresh server and checks that loads which overlap, repeat or come
 * late leave the message list right. The tests hold network replies behind promises they release
 * themselves, so the order in which replies land is fixed, not left to chance. New loads are
 * started by ringing the refresh event, and each wait for a response is set up before the action
 * that causes it, since a reply that came earlier would be missed. Messages from another account
 * go straight to the REST service and reach the page through such a load.
 */
import type { Browser, Page } from '@playwright/test';
import { md5hex } from '../rules/md5.ts';
import { chatFrame, chatTab, deleteByMenu, LI, pullDown, ring, rowOf, send } from './harness/chat.ts';
import { expect, test, win, type TestServer } from './harness/fixtures.ts';
import { hostDo } from './harness/screens.ts';
import { openSignedIn, type DemoUser } from './harness/session.ts';

test('a doorbell during the first load of a chat shows each message once', async ({ page, app }) => {
  await openSignedIn(page, app);
  // The first load is held back until a newer load, rung meanwhile, has brought the same messages.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before any request can meet the
  // route below.
  const held = new Promise<void>((r) => (release = r));
  let loads = 0;
  await page.route('**/rest/im/loadimms', async (route) => {
    // The count goes up before the wait, so the second request sees 2 and passes while the first
    // is still held.
    if (++loads === 1) await held;
    await route.continue();
  });
  await win(page, 'root').getByTestId('tab-1').click();
  await win(page, 'root', 'home_chat').getByTestId('chat-row-1:2').getByTestId('chat-row').click();
  // The first request must be at the gate before the ring; otherwise the ring's own load could be
  // the one held.
  await expect.poll(() => loads).toBe(1);
  await page.evaluate(() => (window as unknown as { __hz: { events: { send(n: string): void } } }).__hz.events.send('receiveuserchat'));
  await expect.poll(() => loads).toBe(2);
  const messages = win(page, 'userChatWin', 'userChat').getByTestId('chat-message');
  await expect(messages.first()).toBeVisible();
  // The newer load is already on screen, so the next reply to match is the held one.
  const firstReply = page.waitForResponse((r) => r.url().includes('/rest/im/loadimms'));
  release();
  await firstReply;
  // Both replies have been drawn: no id twice.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const ids = await messages.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  // A set drops repeats: ids 5, 6, 5 would give a size of 2 against a length of 3. An empty list
  // would pass too, which the visible first message above rules out.
  expect(new Set(ids).size).toBe(ids.length);
});

/** Stores a message from another account, as its phone sends it. */
async function sendAs(browser: Browser, app: TestServer, user: DemoUser, touid: number, content: string): Promise<void> {
  // A context of its own has its own cookies, so this login leaves the session of the page under
  // test alone.
  const context = await browser.newContext();
  const login = await context.request.post(`${app.shopApi}/SystemMethodAction.ashx?method=login`, {
    form: { user_name: user.tel, pwd: md5hex(user.pwd) },
  });
  const [me] = (await login.json()) as { id: number }[];
  const sent = await context.request.post(`${app.restApi}/im/sendChat`, { form: { fromuid: me.id, touid, tag: 1, groupid: '', content } });
  // A refused message fails here, not later as a bubble that never shows.
  expect(((await sent.json()) as { MsgCode: string }).MsgCode).toBe('1');
  await context.close();
}

test.describe('on a phone of 390×844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const panel of ['chatbox-emoji', 'chatbox-more']) {
    test(`with the ${panel} panel open, a message that arrives is scrolled into view`, async ({ page, app, browser }) => {
      await openSignedIn(page, app);
      await chatTab(page);
      await rowOf(page, '1:2').getByTestId('chat-row').click();
      const frame = chatFrame(page);
      await expect(frame.getByTestId('chat-message').first()).toBeVisible();
      await frame.getByTestId(panel).click();
      // The newest message is in view before the new one comes, so the list starts at its end with
      // the panel open.
      await expect(frame.getByTestId('chat-message').last()).toBeInViewport();

      await sendAs(browser, app, LI, 1, '面板开着也看得到');
      await ring(page);
      // The text is checked first: until the load is drawn, the last bubble is still the old one,
      // and the check for visibility would pass on it.
      await expect(frame.getByTestId('chat-bubble').last()).toHaveText('面板开着也看得到');
      // A ratio of 1 asks for the whole bubble, not just an edge showing above the panel.
      await expect(frame.getByTestId('chat-bubble').last()).toBeInViewport({ ratio: 1 });
    });
  }
});

test('a pull-down in a chat that opened empty shows no message twice', async ({ page, app }) => {
  await openSignedIn(page, app);
  // 王一帆 and 张小舟 have not written to each other yet.
  const loaded = page.waitForResponse((r) => r.url().endsWith('/rest/im/loadimms'));
  await hostDo(page, 'openWin', { name: 'userChatWin', url: 'chat/userChat_win', pageParam: { touid: 3, tag: 1 } });
  await loaded;
  const texts = ['一', '二', '三', '四'];
  for (const text of texts) {
    // Each message is stored before the next is typed, so the server holds them in the order of
    // `texts`.
    const stored = page.waitForResponse((r) => r.url().endsWith('/rest/im/sendChat'));
    await send(page, text);
    await stored;
  }
  const bubbles = chatFrame(page).getByTestId('chat-bubble');
  // Given an array, the check wants exactly these four bubbles in this order, so a fifth one fails
  // it.
  await expect(bubbles).toHaveText(texts);

  // Only the load that asks for older messages carries `maxid=`; without this test a refresh of
  // newer ones could end the wait.
  const older = page.waitForResponse((r) => r.url().endsWith('/rest/im/loadimms') && r.request().postData()!.includes('maxid='));
  await pullDown(page);
  await older;
  // The pull's head loses its text once the refresh is over, so the list is compared after the
  // older load has been handled.
  await expect(chatFrame(page).locator('.van-pull-refresh__head')).toHaveText('');
  await expect(bubbles).toHaveText(texts);
});

/** Rings the new-message refresh and waits until its load is on screen. */
async function newerLoaded(page: Page): Promise<void> {
  const newer = page.waitForResponse((r) => r.url().endsWith('/rest/im/loadimms'));
  await ring(page);
  await newer;
  // The reply's arrival is not yet its drawing; two animation frames give the page time to render
  // it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test.describe('删除 of a message', () => {
  test('keeps the time label above it', async ({ page, app }) => {
    await openSignedIn(page, app);
    await chatTab(page);
    await rowOf(page, '1:2').getByTestId('chat-row').click();
    const line = chatFrame(page).locator('[data-line]').filter({ hasText: '我带了水壶' });
    // The emoji pictures above it are in: the bubble stays where it is pressed.
    await expect(chatFrame(page).getByTestId('chat-emoji').first()).toBeVisible();
    // Read before the deletion, because the line that carries the label is about to go.
    const label = (await line.locator('.user-chat__time').textContent())!;
    expect(label).not.toBe('');
    await deleteByMenu(page, line.getByTestId('chat-bubble'));
    await expect(line).toHaveCount(0);
    // A single string demands a single time label in the chat: it has to outlive its line, neither
    // lost nor doubled.
    await expect(chatFrame(page).getByTestId('chat-time')).toHaveText(label);
  });

  test('before the send reply arrives keeps the message away from later loads', async ({ page, app }) => {
    await openSignedIn(page, app);
    await chatTab(page);
    await rowOf(page, '1:2').getByTestId('chat-row').click();
    const bubbles = chatFrame(page).getByTestId('chat-bubble');
    await expect(bubbles.last()).toBeVisible();
    // The two passes cover both orders: the send reply lands before the newer load, or the load
    // lands while the reply is still held.
    for (const replyFirst of [true, false]) {
      const text = replyFirst ? '回复先到' : '加载先到';
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/rest/im/sendChat', async (route) => {
        // The request does go to the server and only its reply is held back, so a load can bring
        // the message while the page still waits for the answer.
        const reply = await route.fetch();
        await held;
        await route.fulfill({ response: reply });
      });
      const replied = page.waitForResponse((r) => r.url().endsWith('/rest/im/sendChat'));
      await send(page, text);
      await deleteByMenu(page, bubbles.filter({ hasText: text }));
      await expect(bubbles.filter({ hasText: text })).toHaveCount(0);
      if (replyFirst) {
        release();
        await replied;
      }
      await newerLoaded(page);
      // In the first pass this does nothing more, as a promise settles only once; in the second it
      // lets the reply through after the load.
      release();
      await replied;
      await page.unroute('**/rest/im/sendChat');
      await newerLoaded(page);
      // `count()` looks once and does not retry, so a message that came back cannot slip through
      // by vanishing later.
      expect(await bubbles.filter({ hasText: text }).count()).toBe(0);
    }
    // Nor does it come back when the chat opens again.
    await page.reload();
    await page.waitForFunction(() => 'windows' in ((window as unknown as { __hz?: object }).__hz ?? {}));
    await hostDo(page, 'openWin', { name: 'userChatWin', url: 'chat/userChat_win', pageParam: { touid: 2, tag: 1 } });
    // This message shows that the reopened chat has drawn its load, so the zero below means
    // something. The test that deletes it ran on a server of its own.
    await expect(bubbles.filter({ hasText: '我带了水壶' })).toBeVisible();
    expect(await bubbles.filter({ hasText: /回复先到|加载先到/ }).count()).toBe(0);
  });
});
