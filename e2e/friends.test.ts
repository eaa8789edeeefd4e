/*
 * Plays one friend request from search to first message on two signed-in pages that share a
 * server. The first phone searches, applies and later chats; the second starts with no friends,
 * accepts, and must then list the new friend. The pages exchange nothing directly, so what one
 * phone shows of the other's action has come through the server. The steps build on each other:
 * the request must be sent before the second phone reloads its contacts, and accepted before the
 * first phone can open a chat.
 */
import { chatFrame, chatTab, send, twoPhones, ZHANG } from './harness/chat.ts';
import { expect, test, win } from './harness/fixtures.ts';
import type { Page } from '@playwright/test';
import { hostDo } from './harness/screens.ts';

const CHEN = { tel: '13800000004', pwd: '123456' };
const contacts = (page: Page) => win(page, 'root', 'home_contacts');

/**
 * The contacts entry is reached through the chat tab, so the tab is tapped first.
 */
async function showContacts(page: Page): Promise<void> {
  await chatTab(page);
  await win(page, 'root').getByTestId('part-contacts').click();
}

test.describe('friends on two phones', () => {
  test.use({ appHosts: ['127.0.0.1', 'localhost'] });

  test('a request found by number and accepted on the other phone puts each in the other\'s contacts, and they chat', async ({ browser, app }) => {
    test.setTimeout(60_000);
    const [zhang, chen] = await twoPhones(browser, app, ZHANG, CHEN);
    await showContacts(chen);
    // These three checks fix the starting state; without them the single friend and single dot
    // expected later could have been there from the start.
    await expect(contacts(chen).getByTestId('contacts-friends-heading')).toHaveText('好友（0）');
    await expect(contacts(chen).getByText('您还没有添加好友！')).toBeVisible();
    await expect(contacts(chen).getByTestId('contacts-dot')).toHaveCount(0);

    // Part of the number finds nobody; the whole number finds 陈小雨.
    await chatTab(zhang);
    await win(zhang, 'root').getByTestId('add-friend').click();
    const find = win(zhang, 'addFriendshow', 'wintemplate_con');
    await find.getByTestId('find-phone').fill('1380000');
    await find.getByTestId('find-search').click();
    await expect(find.getByTestId('find-status')).toHaveText('抱歉，没有找到，请输入正确手机号!');
    await find.getByTestId('find-phone').fill(CHEN.tel);
    await find.getByTestId('find-search').click();
    await find.getByTestId('find-result').filter({ hasText: '陈小雨' }).click();

    const page = win(zhang, 'friendInfo', 'wintemplate_con');
    // Before the friendship the number is masked: 13800000004 shows as 138****0004. Once accepted,
    // the same page shows it in full.
    await expect(page.getByTestId('friend-tel')).toHaveText('138****0004');
    // The number has arrived by now, so the missing chat button is judged on a filled page, not on
    // one still loading.
    await expect(page.getByTestId('friend-chat')).toHaveCount(0);
    await page.getByTestId('friend-add').click();
    const apply = win(zhang, 'userInfoWin', 'wintemplate_con');
    await apply.getByTestId('apply-bz').fill('我是张小舟');
    await apply.getByTestId('apply-send').click();
    // The request screen closes, then the friend page it came from.
    await expect(win(zhang, 'friendInfo')).toHaveCount(0, { timeout: 4000 });

    // As after any reload of the contacts (a request, a group change), the waiting request shows its dot.
    await hostDo(chen, 'call', 'root', 'home_contacts', 'loadcontacts');
    await expect(contacts(chen).getByTestId('contacts-dot')).toHaveCount(1);
    await contacts(chen).getByTestId('contacts-applys').click();
    const applys = win(chen, 'friendApplys', 'wintemplate_con');
    // The locator is evaluated anew at each use, so after the accept the row must still hold the
    // name and note for its state to be found.
    const row = applys.getByTestId('apply-row').filter({ hasText: '张小舟 我是张小舟' });
    await row.getByTestId('apply-accept').click();
    await expect(row.getByTestId('apply-state')).toHaveText('已添加');
    await expect(contacts(chen).getByTestId('contacts-dot')).toHaveCount(0);
    await expect(contacts(chen).getByTestId('contacts-friend')).toHaveText(['张小舟']);
    await win(chen, 'friendApplys').getByTestId('titlebar-back').click();

    // The request and friend screens closed by themselves; the search window still covers the main
    // window and has to be left by hand.
    await win(zhang, 'addFriendshow').getByTestId('titlebar-back').click();
    await showContacts(zhang);
    await contacts(zhang).getByTestId('contacts-friend').filter({ hasText: '陈小雨' }).click();
    const friendPage = win(zhang, 'friendInfo', 'wintemplate_con');
    await expect(friendPage.getByTestId('friend-tel')).toHaveText(CHEN.tel);
    await friendPage.getByTestId('friend-chat').click();
    await send(zhang, '你好，小雨');

    await chatTab(chen);
    await win(chen, 'root').getByTestId('part-chats').click();
    await win(chen, 'root', 'home_chat').getByTestId('chat-row-1:1').getByTestId('chat-row').click();
    await expect(chatFrame(chen).getByTestId('chat-bubble').last()).toHaveText('你好，小雨');
  });
});
