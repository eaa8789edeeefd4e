/*
 * Checks what the user sees when a screen cannot be shown: because it is not built yet, because
 * the network is gone, or because the code for dialogs fails to load. Windows are opened from the
 * menu or directly through hostDo, and the window stack shows whether the way back works. The
 * network tests break loading first, then restore it and repeat the action, since an earlier
 * failure must not stick.
 */
import type { Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { hostDo, loaderFailures, stack, tapAlert } from './harness/screens.ts';
import { openSignedIn, openSignedOut } from './harness/session.ts';
import { openProduct } from './mallNav.ts';

/**
 * The notice shown in place of a screen whose code could not be fetched; its last words are also
 * what the test clicks to retry.
 */
const FAILED = '网络中断，加载失败，点击重试';

/**
 * Waiting for the user's name makes sure the root window has loaded before a test opens others
 * over it or cuts the network.
 */
async function signedIn(page: Page, app: TestServer) {
  await openSignedIn(page, app);
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
}

test.describe('screens not built yet', () => {
  test('a window shows a title bar whose back arrow closes it, and the line 即将开放', async ({ page, app }) => {
    await signedIn(page, app);
    // The address matches no screen, so the window falls back to the placeholder and takes its
    // title from pageParam.
    await hostDo(page, 'openWin', { name: 'later', url: 'nowhere/later', pageParam: { title: '以后' } });
    const later = win(page, 'later');
    await expect(later.getByTestId('coming-soon')).toHaveText('即将开放');
    await expect(later.locator('.hz-titlebar__title')).toHaveText('以后');
    await later.getByTestId('titlebar-back').click();
    expect(await stack(page)).toEqual(['root']);
  });

  test('inside a template window the line shows under the window\'s own title bar', async ({ page, app }) => {
    await signedIn(page, app);
    await hostDo(page, 'openWin', { name: 'tw', url: 'template/winTemplate', pageParam: { wintitle: '我的钱包', winurl: 'nowhere/later' } });
    const tw = page.locator('.hz-window[data-win="tw"]');
    await expect(win(page, 'tw', 'wintemplate_con').getByTestId('coming-soon')).toBeVisible();
    // The template already has a title bar, so the placeholder inside must not add a second back
    // arrow.
    await expect(tw.getByTestId('titlebar-back')).toHaveCount(1);
    await tw.getByTestId('titlebar-back').click();
    expect(await stack(page)).toEqual(['root']);
  });

  test('the chat buttons of the product page and the shop page open a window with a way back', async ({ page, app }) => {
    const product = await openProduct(page, app, '纯棉圆领短袖T恤');
    await product.getByRole('button', { name: '客服' }).click();
    const chat = page.locator('.hz-window[data-win="userChatWin"]');
    await chat.getByTestId('titlebar-back').first().click();
    expect(await stack(page)).not.toContain('userChatWin');

    await product.getByTestId('product-shop').locator('.pi-shop-name').click();
    await page.locator('.hz-window[data-win="shopinfo"]').getByTestId('titlebtn-chat').click();
    await chat.getByTestId('titlebar-back').first().click();
    // Back from the chat must close just the chat and leave the shop page on top.
    expect((await stack(page)).at(-1)).toBe('shopinfo');
  });
});

test.describe('a network blip', () => {
  test('a screen whose code cannot load says so with a way back, and loads when the network is back', async ({ page, app }) => {
    await signedIn(page, app);
    // Collecting starts before the network is cut, so the check at the end covers both outages.
    const failed = loaderFailures(page);
    const my = win(page, 'root', 'home_my');
    // Cut before the menu is tapped, so that the screen's code cannot be fetched.
    await page.context().setOffline(true);
    await my.getByTestId('menu-收藏夹').click();
    const favorites = page.locator('.hz-window[data-win="favorites"]');
    await expect(favorites).toContainText(FAILED);
    await favorites.getByTestId('titlebar-back').click();
    expect(await stack(page)).toEqual(['root']);

    await page.context().setOffline(false);
    // Opening the screen again must fetch its code anew; a remembered failure would show the
    // notice a second time.
    await my.getByTestId('menu-收藏夹').click();
    await expect(win(page, 'favorites', 'wintemplate_con').getByTestId('favorite-product').first()).toBeVisible();
    await favorites.getByTestId('titlebar-back').click();

    // The retry on the notice itself loads the screen in place.
    await page.context().setOffline(true);
    // Uses another screen than before, because the code for the favourites has been loaded by now
    // and would open even offline.
    await my.getByTestId('menu-我的足迹').click();
    const history = win(page, 'prohistorys', 'wintemplate_con');
    await expect(history).toContainText(FAILED);
    await page.context().setOffline(false);
    await history.getByText('点击重试').click();
    await expect(history).not.toContainText(FAILED);
    await expect(history.getByTestId('history-entry').first()).toBeVisible();
    expect(failed).toEqual([]);
  });

  test('when the dialogs cannot load once, the next alert still shows', async ({ page, app }) => {
    // Set before the page is opened, so an early attempt to load the dialogs fails as well. The
    // star stands for the changing part of the file name.
    await page.route('**/assets/dialogsView-*.js', (r) => r.abort());
    await openSignedOut(page, app);
    const failed = loaderFailures(page);
    const login = win(page, 'appLoginWin');
    const tryWrong = async () => {
      await login.locator('input[name="loginname"]').fill('13800000001');
      await login.locator('input[name="loginpwd"]').fill('wrong1');
      await login.getByTestId('login-btn').click();
    };
    // Both waits are set up before the login attempt, or a quick answer could be missed. Once the
    // refusal has arrived and the dialog code is lost, finding no dialog is meaningful.
    const refused = page.waitForResponse('**/SystemMethodAction.ashx?method=login*');
    const lost = page.waitForEvent('requestfailed', (r) => r.url().includes('/dialogsView-'));
    await tryWrong();
    await refused;
    await lost;
    await expect(page.locator('.van-dialog')).toHaveCount(0);

    await page.unroute('**/assets/dialogsView-*.js');
    // The same wrong login again: the alert can appear only if the dialog code is requested a
    // second time after its first failure.
    await tryWrong();
    await tapAlert(page, '账号或密码错误');
    expect(failed).toEqual([]);
  });
});
