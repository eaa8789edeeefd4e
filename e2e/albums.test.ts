/*
 * Two browser tests follow album pictures from upload to display and check that the orders agree:
 * the album list, a friend's page, and the full-screen viewer. Both open their screens through the
 * host's template window and look inside its content frame. What the screen shows is then compared
 * with rows read straight from the server's database, matching only the path part of an address so
 * that the host name does not matter.
 */
import type { Locator, Page } from '@playwright/test';
import { LI, twoPhones, ZHANG } from './harness/chat.ts';
import { expect, test, win } from './harness/fixtures.ts';
import { makeJpeg } from './harness/pictures.ts';
import { hostDo } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';

const openTemp = (page: Page, title: string, name: string, url: string, parms: Record<string, unknown>) =>
  hostDo(page, 'openWin', { name, url: 'template/winTemplate', pageParam: { wintitle: title, winurl: url, parms } });
/** Whether every one of the pictures has loaded: the server showed it to this phone's user. */
const allShown = (pictures: Locator) => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0));

// The browser treats these two names as different origins, so a stored address has to work under
// either one.
test.describe('photo albums', () => {
  test.use({ appHosts: ['127.0.0.1', 'localhost'] });

  test('a picture added to one\'s album uploads with a bar, stands first, and shows on a friend\'s page and album, on another host', async ({ browser, app }) => {
    test.setTimeout(60_000);
    const [zhang, li] = await twoPhones(browser, app, ZHANG, LI);
    await openTemp(zhang, '个人相册', 'albums', 'user/albums', { showadd: true });
    const own = win(zhang, 'albums', 'wintemplate_con');
    await expect(own.getByTestId('album-tile')).toHaveCount(5);
    // `every` is true for an empty list, so the count checked just before is what proves there are
    // pictures to load.
    await expect.poll(() => allShown(own.getByTestId('album-tile').locator('img'))).toBe(true);

    // Slow the upload enough for its bar to be seen.
    await zhang.route('**/SystemMethodAction.ashx?method=getfilename', async (route) => {
      await new Promise((r) => setTimeout(r, 500));
      await route.continue();
    });
    await win(zhang, 'albums').getByTestId('titlebtn-add').click();
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = zhang.waitForEvent('filechooser');
    await own.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'tree.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(zhang, 480, 480) });
    await expect(own.getByTestId('album-tile')).toHaveCount(6);
    await expect(own.getByTestId('album-tile').first().getByTestId('album-progress')).toBeVisible();
    await expect(own.getByTestId('album-progress')).toHaveCount(0, { timeout: 10_000 });
    // Queries again on each call, so the poll can see the newest row change from a seeded picture
    // to the upload.
    const stored = () => app.server.db.prepare('SELECT img_path FROM album_pictures WHERE user_id = 1 ORDER BY id DESC').pluck().get() as string;
    await expect.poll(() => stored()).toMatch(/^\/Upload\/u\//);

    await openTemp(li, '好友资料', 'friendInfo', 'chat/friendInfo', { uid: 1 });
    const page = win(li, 'friendInfo', 'wintemplate_con');
    await expect(page.getByTestId('friend-album-thumb')).toHaveCount(3);
    // The friend's page runs oldest to newest, so the upload is its last thumbnail, while in the
    // album it is the first tile.
    await expect(page.getByTestId('friend-album-thumb').last()).toHaveAttribute('src', new RegExp(`${stored()}$`));
    await expect.poll(() => allShown(page.getByTestId('friend-album-thumb'))).toBe(true);
    await page.getByTestId('friend-albums').click();
    const album = win(li, 'friendalbums', 'wintemplate_con');
    await expect(album.getByTestId('album-tile')).toHaveCount(6);
    await expect(album.getByTestId('album-tile').first().locator('img')).toHaveAttribute('src', new RegExp(`${stored()}$`));
    await expect.poll(() => allShown(album.getByTestId('album-tile').locator('img'))).toBe(true);
  });

  test("a friend's page shows the album's last three in the list's order; the viewer runs newest first", async ({ page, app }) => {
    await openSignedIn(page, app, LI);
    await openTemp(page, '好友资料', 'friendInfo', 'chat/friendInfo', { uid: 1 });
    const thumbs = win(page, 'friendInfo', 'wintemplate_con').getByTestId('friend-album-thumb');
    await expect(thumbs).toHaveCount(3);
    const album = app.server.db.prepare('SELECT thumb_path FROM album_pictures WHERE user_id = 1 ORDER BY id').pluck().all() as string[];
    // With three pictures or fewer, the last three would be the whole album and the slice would
    // prove nothing.
    expect(album.length).toBeGreaterThan(3);
    const srcs = await thumbs.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    expect(srcs).toEqual(album.slice(-3));
    // The first on screen is the oldest of the three: the last in the viewer.
    await thumbs.first().click();
    await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 3');
    // For pictures 1 to 5 the page shows 3, 4, 5 and the viewer 5, 4, 3. Tapping 3 therefore opens
    // the third slide, index 2, which is `album.at(-3)`.
    const shown = page.locator('.van-image-preview__swipe-item').nth(2).locator('img');
    await expect(shown).toHaveAttribute('src', new RegExp(`${album.at(-3)}$`));
  });
});
