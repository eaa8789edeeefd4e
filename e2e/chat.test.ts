/*
 * Tests of chat between two phones, each a browser page of its own talking to one server, followed
 * by one test on a single phone. One side sends or signs in, and the result is read on the other:
 * list rows, badges, notices in the shade, or the notice of a sign-in elsewhere. The order of
 * steps matters: starting counts are read before sending, and push ids are waited for before a
 * phone goes to the background or is replaced.
 */
import { badge, chatFrame, chatList, chatTab, deleteByMenu, LI, pushIdsKnown, rowOf, send, twoPhones, ZHANG } from './harness/chat.ts';
import { atHost, expect, test, win } from './harness/fixtures.ts';
import { hostDo } from './harness/screens.ts';
import { openSignedIn, openSignedOut } from './harness/session.ts';

test.describe('two phones chat', () => {
  test.use({ appHosts: ['127.0.0.1', 'localhost'] });

  test('a text with emoji sent on one phone shows on the other at once, in its list and badges', async ({ browser, app }) => {
    const [zhang, li] = await twoPhones(browser, app, ZHANG, LI);
    await chatTab(li);
    // The second number of a row's key is the other person's user id: this phone lists user 1 as
    // 1:1, and the other lists user 2 as 1:2.
    await expect(rowOf(li, '1:1')).toBeVisible();
    // An empty or non-numeric badge counts as 0. With a badge of 3 here, the check after sending
    // expects 4.
    const badgeBefore = Number(await badge(li).textContent()) || 0;
    const rowBefore = Number(await rowOf(li, '1:1').getByTestId('chat-row-badge').textContent()) || 0;

    await chatTab(zhang);
    await rowOf(zhang, '1:2').getByTestId('chat-row').click();
    await expect(win(zhang, 'userChatWin').locator('.hz-titlebar__title')).toHaveText('李禾');
    // The seeded conversation shows, keyboard emoji and emoji pictures included.
    await expect(chatFrame(zhang).getByTestId('chat-bubble').filter({ hasText: '我带了水壶🌱' })).toBeVisible();
    await expect(chatFrame(zhang).getByTestId('chat-emoji').first()).toHaveAttribute('src', /emotion\/Expression_\d+\.svg$/);

    // Mixes an emoji code with markup. The code must become a picture in the chat but stay as text
    // in the list summary, and the tags must show as plain characters in both.
    await send(zhang, '明天见[微笑]<b>不是标记</b>');
    const mine = chatFrame(zhang).getByTestId('chat-message').last();
    await expect(mine).toHaveClass(/is-me/);
    await expect(mine.getByTestId('chat-emoji')).toHaveAttribute('alt', '[微笑]');
    await expect(mine).toHaveAttribute('data-id', /\d+/);

    // Within a second on the other phone: the list row moves up with its badge and summary, and the tab's badge.
    const row = rowOf(li, '1:1');
    await expect(row.getByTestId('chat-row-summary')).toHaveText('明天见[微笑]<b>不是标记</b>', { timeout: 1000 });
    await expect(row.getByTestId('chat-row-badge')).toHaveText(String(rowBefore + 1));
    await expect(chatList(li).getByTestId('chat-row').first()).toContainText('张小舟');
    await expect(badge(li)).toHaveText(String(badgeBefore + 1));

    await row.getByTestId('chat-row').click();
    const got = chatFrame(li).getByTestId('chat-message').filter({ hasText: '明天见' });
    await expect(got).not.toHaveClass(/is-me/);
    await expect(got.getByTestId('chat-emoji')).toBeVisible();
    // Had the text been inserted as HTML, a real `b` element would be found here.
    await expect(got.locator('b')).toHaveCount(0);
    await expect(badge(li)).toBeHidden();

    // And back, into the chat that is open on the first phone.
    await send(li, '好的👍');
    await expect(chatFrame(zhang).getByTestId('chat-bubble').last()).toHaveText('好的👍', { timeout: 1000 });
  });

  test('a chat message in the background shows in the notification shade; its tap opens the chat list', async ({ browser, app }) => {
    const [zhang, li] = await twoPhones(browser, app, ZHANG, LI);
    // The 2 stands for the two open phones. This comes first because the message below can reach a
    // phone in the background only as a push.
    await pushIdsKnown(app, 2);
    await li.getByTestId('device-background').click();
    await chatTab(zhang);
    await rowOf(zhang, '1:2').getByTestId('chat-row').click();
    await send(zhang, '后台也收得到吗');

    const notices = li.getByTestId('device-notice');
    await expect(notices.first()).toBeVisible();
    await expect(li.getByTestId('device-shade')).toContainText('后台也收得到吗');
    // Picks the notice by its text, as others may be in the shade. The tap also has to bring the
    // app forward and empty the shade.
    await notices.filter({ hasText: '后台也收得到吗' }).click();
    await expect(li.getByTestId('device-home')).toBeHidden();
    await expect(chatList(li)).toBeVisible();
    await expect(rowOf(li, '1:1').getByTestId('chat-row-summary')).toHaveText('后台也收得到吗');
    await expect(notices).toHaveCount(0);
  });

  test('a phone signed in on its login screen, after its push channel opened, hears its chat pushes', async ({ browser, app }) => {
    // The phones are opened one by one here because the second must start signed out and sign in
    // through the real login form.
    const zhang = await browser.newPage({ viewport: { width: 1000, height: 720 } });
    await openSignedIn(zhang, app, ZHANG);
    const li = await browser.newPage({ viewport: { width: 1000, height: 720 } });
    await openSignedOut(li, atHost(app, 'localhost'));
    const login = win(li, 'appLoginWin');
    await login.locator('input[name="loginname"]').fill(LI.tel);
    await login.locator('input[name="loginpwd"]').fill(LI.pwd);
    await login.getByTestId('login-btn').click();
    await expect(win(li, 'root').getByTestId('me-name')).toHaveText('李禾');
    // Waits after the sign-in, since the push has to find this phone under the account that has
    // just signed in.
    await pushIdsKnown(app, 2);

    await li.getByTestId('device-background').click();
    await chatTab(zhang);
    await rowOf(zhang, '1:2').getByTestId('chat-row').click();
    await send(zhang, '登录后也收得到');
    await expect(li.getByTestId('device-shade')).toContainText('登录后也收得到');
  });

  test('a sign-in on a second phone signs the first one out with the notice', async ({ browser, app }) => {
    const [first, second] = await twoPhones(browser, app, ZHANG, ZHANG);
    await pushIdsKnown(app, 2);
    // The second sign-in happened on the page; its main window binds the device as a sign-in does.
    await hostDo(second, 'call', 'root', null, 'loginok');
    const notice = win(first, 'root', 'dialogMsg').getByTestId('loginout-notice');
    await expect(notice).toContainText('您的账号已在其他地方登录！');
    await expect(notice).toContainText('账号登录提醒');
    // This is read once, without retrying, so it relies on the notice above having appeared first.
    expect(await first.evaluate(() => localStorage.getItem('_uSessioned'))).toBe('false');
    await notice.getByTestId('notice-relogin').click();
    await expect(win(first, 'appLoginWin')).toBeVisible();
    await expect(win(first, 'root', 'dialogMsg')).toHaveCount(0);
    // The second phone stays signed in.
    await hostDo(second, 'call', 'root', null, 'logindevcheck');
    // Asks the second phone to check its device again; with no notice there, it is still the one
    // the account is bound to.
    await expect(win(second, 'root', 'dialogMsg')).toHaveCount(0);
  });

  test('a phone replaced while it was closed shows the notice at its next start', async ({ browser, app }) => {
    const [first, second] = await twoPhones(browser, app, ZHANG, ZHANG);
    // Kept before the page closes, because the stored sign-in belongs to the context and the page
    // opened later must find it.
    const context = first.context();
    await first.close();
    // The account moves to the second phone while the first has no page open, so the first can
    // learn of it only from its own check at the next start.
    await hostDo(second, 'call', 'root', null, 'loginok');
    const again = await context.newPage();
    await again.goto(app.url);
    const notice = win(again, 'root', 'dialogMsg').getByTestId('loginout-notice');
    await expect(notice).toContainText('您的账号已在其他地方登录！');
    expect(await again.evaluate(() => localStorage.getItem('_uSessioned'))).toBe('false');
    // The notice comes alone: the login window opens only after its button is tapped.
    await expect(win(again, 'appLoginWin')).toHaveCount(0);
    await notice.getByTestId('notice-relogin').click();
    await expect(win(again, 'appLoginWin')).toBeVisible();
  });
});


test('a long press on a message opens its menu; 删除 takes it off this phone and tells the server', async ({ page, app }) => {
  await openSignedIn(page, app);
  await chatTab(page);
  await rowOf(page, '1:2').getByTestId('chat-row').click();
  const bubbles = chatFrame(page).getByTestId('chat-bubble');
  const first = bubbles.filter({ hasText: '周末一起去种树吗？' });
  await expect(first).toBeVisible();
  // `count` does not wait, so the message is first seen on screen; otherwise the number could be
  // taken from a half-filled chat.
  const count = await bubbles.count();
  const menu = chatFrame(page).getByTestId('chat-menu');
  // Listens before the menu is used, since the request may be sent at the very tap on 删除.
  const deleted = page.waitForRequest((r) => r.url().endsWith('/rest/im/delim'));
  await deleteByMenu(page, first);
  // The whole form body is matched: one numeric message id, then the id of the signed-in user, and
  // nothing more.
  expect((await deleted).postData()).toMatch(/^id=\d+&uid=1$/);
  // Exactly one bubble fewer, so the neighbouring messages stay.
  await expect(bubbles).toHaveCount(count - 1);
  await expect(first).toHaveCount(0);
  await expect(menu).toHaveCount(0);
});
