/*
 * Follows one group chat through its life on three signed-in pages of one server. The first phone
 * founds the group and owns it; the other two must receive its message, and one of them shows what
 * an ordinary member may see in the settings. The owner then renames the group, removes a member
 * and adds him back. The member count is the thread through the last part, going from 3 to 2 and
 * back to 3, so these steps depend on their order.
 */
import type { Browser, Page } from '@playwright/test';
import { chatFrame, chatList, chatTab, LI, send, twoPhones, ZHANG } from './harness/chat.ts';
import { expect, test, win, type TestServer } from './harness/fixtures.ts';
import { tapAlert } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';

const WANG = { tel: '13800000003', pwd: '123456' };
const content = (page: Page, name: string) => win(page, name, 'wintemplate_con');

/**
 * A new context has its own cookies and storage, so this phone can use the same address as the
 * first without sharing its sign-in. The wait for the name lets the main window fill before the
 * test goes on.
 */
async function thirdPhone(browser: Browser, app: TestServer): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1000, height: 720 } })).newPage();
  await openSignedIn(page, app, WANG);
  await expect(win(page, 'root').getByTestId('me-name')).not.toBeEmpty();
  return page;
}

/**
 * The parameter hides the imported win function, so the window is reached through content. Each
 * name must match exactly one row, as Playwright refuses an action on several matches; check
 * leaves a box that is already ticked as it is.
 */
async function tick(page: Page, win: string, ...names: string[]): Promise<void> {
  for (const name of names) await content(page, win).getByTestId('choice-row').filter({ hasText: name }).getByTestId('choice-box').check();
}

test.describe('group chats', () => {
  test.use({ appHosts: ['127.0.0.1', 'localhost'] });

  test('a group of three made from two friends opens its chat, and a message reaches both other members', async ({ browser, app }) => {
    test.setTimeout(60_000);
    const [zhang, li] = await twoPhones(browser, app, ZHANG, LI);
    const wang = await thirdPhone(browser, app);
    await chatTab(zhang);
    await win(zhang, 'root').getByTestId('part-contacts').click();
    await win(zhang, 'root', 'home_contacts').getByTestId('contacts-addroom').click();

    await tick(zhang, 'showaddqunl', '李禾');
    // One ticked friend is too few: the alert appears and the window stays open with its tick, so
    // adding one more name below makes the required two.
    await win(zhang, 'showaddqunl').getByTestId('titlebtn-ok').click();
    await tapAlert(zhang, '至少选择两位好友');
    await tick(zhang, 'showaddqunl', '王一帆');
    await win(zhang, 'showaddqunl').getByTestId('titlebtn-ok').click();

    await expect(win(zhang, 'userChatWin').locator('.hz-titlebar__title')).toHaveText('张小舟、李禾、王一帆');
    await expect(win(zhang, 'showaddqunl')).toHaveCount(0);
    // The count covers the whole list, the new group included.
    await expect(win(zhang, 'root', 'home_contacts').getByTestId('contacts-room')).toHaveCount(2);
    await send(zhang, '新群大家好');

    for (const other of [li, wang]) {
      await chatTab(other);
      // A group without a name of its own is listed under its members' names, the founder first,
      // and that text is what finds the row here.
      const row = chatList(other).getByTestId('chat-row').filter({ hasText: '张小舟、李禾、王一帆' });
      await expect(row.getByTestId('chat-row-summary')).toContainText('新群大家好', { timeout: 5000 });
      await row.click();
      await expect(chatFrame(other).getByTestId('chat-bubble').last()).toHaveText('新群大家好');
    }

    // The settings: a member sees neither remove nor dissolve; the owner renames for everyone.
    await win(li, 'userChatWin').getByTestId('chat-roomset').click();
    // Waiting for the count first means the two absence checks below run on settings that have
    // loaded.
    await expect(content(li, 'roomset').getByTestId('roomset-count')).toHaveText('共3人');
    await expect(content(li, 'roomset').getByTestId('roomset-dissolve')).toHaveCount(0);
    await expect(content(li, 'roomset').getByTestId('roomset-remove')).toHaveCount(0);

    await win(zhang, 'userChatWin').getByTestId('chat-roomset').click();
    await content(zhang, 'roomset').getByTestId('roomset-name').click();
    await content(zhang, 'setroomname').getByTestId('roomname-field').fill('种树小组');
    await win(zhang, 'setroomname').getByTestId('titlebtn-ok').click();
    await expect(content(zhang, 'roomset').getByTestId('roomset-name-value')).toHaveText('种树小组');
    // The contacts lie in the main window under the open settings, so the new name must reach them
    // without that list being opened again.
    await expect(win(zhang, 'root', 'home_contacts').getByTestId('contacts-room').filter({ hasText: '种树小组' })).toHaveCount(1);

    // The owner removes a member, then adds him back: each 完成 sends once and the settings count follows.
    await content(zhang, 'roomset').getByTestId('roomset-remove').click();
    await tick(zhang, 'delroomuser', '王一帆');
    // The double click presses the button twice in quick succession; the count must still drop by
    // just one, from 3 to 2.
    await win(zhang, 'delroomuser').getByTestId('titlebtn-ok').dblclick();
    await expect(content(zhang, 'roomset').getByTestId('roomset-count')).toHaveText('共2人');
    await content(zhang, 'roomset').getByTestId('roomset-add').click();
    await tick(zhang, 'addroomuser', '王一帆');
    await win(zhang, 'addroomuser').getByTestId('titlebtn-ok').dblclick();
    await expect(content(zhang, 'roomset').getByTestId('roomset-count')).toHaveText('共3人');
  });
});
