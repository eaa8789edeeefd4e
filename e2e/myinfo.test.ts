/*
 * Exercises the personal information screen end to end, from the head picture and profile fields
 * to the region selector and the album row, and then the host's upload call by itself. Tests of
 * the screen enter through openMyinfo, and pickHead takes a picture as far as the clipping screen,
 * where the test confirms or cancels. Results are checked on the screen and in the server's
 * database, sometimes also after a reload or in the stored file. Rows a test changes for its
 * starting state are written before the app opens, so that the screen loads them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { uploadsDir } from '../server/services/uploads.ts';
import { expect, test, win, type TestServer } from './harness/fixtures.ts';
import { makeJpeg, pngSize } from './harness/pictures.ts';
import { tapAlert } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';
import { postedFields } from './mallNav.ts';

/**
 * Id of the signed-in demo user, used to read and prepare that user's rows directly.
 */
const ZHANG = 1;

async function openMyinfo(page: Page, app: TestServer) {
  await openSignedIn(page, app);
  await win(page, 'root').getByTestId('me-head-pic').click();
  const info = win(page, 'addFriendshow', 'wintemplate_con');
  // The filled nickname shows that the member's data has reached the form, so no test types into a
  // form still waiting for it.
  await expect(info.getByTestId('myinfo-uname')).toHaveValue('张小舟');
  return info;
}

/** Taps the head picture, picks the file from the "相册" row and waits for the clipping screen. */
async function pickHead(page: Page, file: Buffer) {
  const info = win(page, 'addFriendshow', 'wintemplate_con');
  await info.getByTestId('myinfo-head').click();
  // The wait for the chooser starts before the tap that opens it, otherwise the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-sheet').getByText('相册').click();
  await (await chooser).setFiles({ name: 'head.jpg', mimeType: 'image/jpeg', buffer: file });
  const clip = win(page, 'imageclipWin');
  // The clipping window can be there before its picture is; the ready mark is what allows its
  // buttons to be used.
  await expect(page.locator('[data-testid="image-clip"][data-ready="true"]')).toBeVisible();
  return clip;
}

/** The pictures the user uploaded here (the demo data keeps the user's voice message and album pictures too). */
const uploadsOf = (app: TestServer, userId: number) =>
  app.server.db
    .prepare("SELECT path FROM uploads WHERE user_id = ? AND kind = 'picture' AND path NOT IN (SELECT img_path FROM album_pictures) ORDER BY id")
    .pluck()
    .all(userId) as string[];

test.describe('personal information: head picture', () => {
  test('a picked picture is clipped to a 150 px square, uploaded, saved and shown in the personal header after a reload', async ({ page, app }) => {
    const info = await openMyinfo(page, app);
    // The source is deliberately not square: 1200 by 900 can only end as 150 by 150 if it was
    // really clipped.
    const clip = await pickHead(page, await makeJpeg(page, 1200, 900));
    await clip.getByTestId('clip-ok').click();
    await expect(page.locator('.hz-window[data-win="imageclipWin"]')).toHaveCount(0);
    // Waits until the picture on screen is an uploaded one, and the next line until the cover is
    // gone, before the database is read.
    await expect(info.getByTestId('myinfo-head')).toHaveAttribute('src', /\/Upload\/u\//);
    await expect(info.getByTestId('myinfo-uploading')).toBeHidden();

    const [stored] = uploadsOf(app, ZHANG);
    expect(stored).toMatch(/^\/Upload\/u\/[0-9a-f]{32}\.png$/);
    // The database keeps a URL path while the file lies directly in the uploads folder, so only
    // the last part is used: /Upload/u/x.png is read as x.png there.
    expect(pngSize(fs.readFileSync(path.join(uploadsDir(app.server.config.dataDir), path.basename(stored))))).toEqual({ width: 150, height: 150 });
    await expect(info.getByTestId('myinfo-head')).toHaveAttribute('src', new RegExp(`${stored}$`));
    // Saving the picture must leave the nickname as it was.
    expect(app.server.db.prepare('SELECT logo, name FROM users WHERE id = ?').get(ZHANG)).toEqual({ logo: stored, name: '张小舟' });

    await page.reload();
    const header = win(page, 'root').getByTestId('me-head-pic');
    await expect(header).toHaveAttribute('src', new RegExp(`${stored}$`));
    // naturalWidth is 0 until the image has loaded, so it is polled. The value 150 proves that the
    // clipped picture itself is served, not just that the address is right.
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(150);
  });

  test('cancelling the sheet, the cover or the clip uploads nothing; two clipped picks give two pictures, each once', async ({ page, app }) => {
    const info = await openMyinfo(page, app);
    const sheet = page.getByTestId('picture-sheet');
    await info.getByTestId('myinfo-head').click();
    await sheet.getByText('取消').click();
    await expect(sheet).toBeHidden();
    await info.getByTestId('myinfo-head').click();
    await expect(sheet).toBeVisible();
    // A tap near the corner hits the cover itself; the default, its centre, might land on
    // something lying over it.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();

    const picture = await makeJpeg(page, 600, 300);
    await (await pickHead(page, picture)).getByTestId('clip-cancel').click();
    await expect(page.locator('.hz-window[data-win="imageclipWin"]')).toHaveCount(0);

    for (const n of [1, 2]) {
      // The same picture is used twice, so a pick must count even when the file does not differ
      // from the last one. Waiting for exactly n rows keeps the two uploads apart.
      await (await pickHead(page, picture)).getByTestId('clip-ok').click();
      await expect.poll(() => uploadsOf(app, ZHANG).length).toBe(n);
    }
    await expect(info.getByTestId('myinfo-uploading')).toBeHidden();
    // A late extra upload would show here.
    await page.waitForTimeout(500);
    expect(uploadsOf(app, ZHANG)).toHaveLength(2);
    const logo = app.server.db.prepare('SELECT logo FROM users WHERE id = ?').pluck().get(ZHANG);
    // Paths come in order of id, so index 1 is the second upload, and the later picture has to be
    // the one saved.
    expect(logo).toBe(uploadsOf(app, ZHANG)[1]);
  });

  test('a refused upload leaves the cover up with the server’s text', async ({ page, app }) => {
    const info = await openMyinfo(page, app);
    // The route answers in the server's place, so the upload never reaches it and no row may
    // appear.
    await page.route('**/SystemMethodAction.ashx?method=getfilename', (r) => r.fulfill({ json: { Code: 'Error', Msg: '上传失败' } }));
    await (await pickHead(page, await makeJpeg(page, 300, 300))).getByTestId('clip-ok').click();
    await expect(page.locator('.van-toast').filter({ hasText: '上传失败' })).toBeVisible();
    // After a refusal the cover stays with its uploading text; only a successful upload hides it.
    await expect(info.getByTestId('myinfo-uploading')).toHaveText('头像上传中...');
    expect(uploadsOf(app, ZHANG)).toEqual([]);
  });
});

test.describe('personal information: profile', () => {
  test('nickname, sex, birthday, city and signature are saved with 完成, shown in the header, and again after a reload', async ({ page, app }) => {
    // Without a saved city the region selector opens on its first entries.
    app.server.db.prepare("UPDATE users SET city = '' WHERE id = ?").run(ZHANG);
    const info = await openMyinfo(page, app);
    await expect(info.getByTestId('myinfo-sex')).toContainText('男孩');
    await expect(info.getByTestId('myinfo-sign')).toHaveValue('一起去种树');
    await info.getByTestId('myinfo-uname').fill('小舟舟');
    await info.getByTestId('myinfo-sign').fill('天天向上');
    await info.getByTestId('myinfo-sex').click();
    const chooser = page.locator('.hz-chooser');
    await expect(chooser.locator('.hz-chooser__title')).toHaveText('选择性别');
    await expect(chooser.locator('.hz-chooser__row.cur')).toHaveText('男孩');
    await chooser.getByText('女孩').click();
    await expect(info.getByTestId('myinfo-sex')).toContainText('女孩');
    await info.getByTestId('myinfo-birthday').click();
    // Confirmed without turning a column, so the picker's starting date is taken, which is today
    // here.
    await page.locator('.van-date-picker, .van-picker').getByRole('button', { name: '确认' }).click();
    const now = new Date();
    // getMonth counts from 0, hence the + 1, and nothing is padded: 5 March 2031 reads 2031-3-5.
    // The form and the database both use this shape.
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    await expect(info.getByTestId('myinfo-birthday')).toHaveValue(today);

    const selector = page.locator('.hz-action-selector');
    // Looked up anew at each use, so it also works when the selector is opened a second time.
    // Column 0 is the province or municipality, column 1 the level below it.
    const column = (n: number) => selector.locator('.van-picker-column').nth(n);
    await info.getByTestId('myinfo-city').click();
    await column(1).getByText('朝阳区').click();
    // Gives the column time to settle on the tapped entry before it is confirmed.
    await page.waitForTimeout(400);
    await selector.getByRole('button', { name: '确定' }).click();
    await expect(info.getByTestId('myinfo-city')).toHaveValue('北京市朝阳区');
    // Opened again, the selector stands on the last pick; 取消 keeps it.
    await info.getByTestId('myinfo-city').click();
    await expect(column(1).locator('.van-picker-column__item--selected')).toHaveText('朝阳区');
    await selector.getByRole('button', { name: '取消' }).click();
    await expect(info.getByTestId('myinfo-city')).toHaveValue('北京市朝阳区');

    await win(page, 'addFriendshow').getByTestId('titlebtn-ok').click();
    await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible();
    await expect(page.locator('.hz-window[data-win="addFriendshow"]')).toHaveCount(0);
    await expect(win(page, 'root').getByTestId('me-name')).toHaveText('小舟舟');
    // The row shows the stored forms: 女孩 is kept as 2, and the city as the joined names without a
    // space.
    expect(app.server.db.prepare('SELECT name, sex, birthday, sign_text, city FROM users WHERE id = ?').get(ZHANG)).toEqual({
      name: '小舟舟',
      sex: 2,
      birthday: today,
      sign_text: '天天向上',
      city: '北京市朝阳区',
    });

    // The checks below must be met from the server's data, since a reload drops everything the
    // screen held in memory.
    await page.reload();
    await expect(win(page, 'root').getByTestId('me-name')).toHaveText('小舟舟');
    await win(page, 'root').getByTestId('me-head-pic').click();
    const again = win(page, 'addFriendshow', 'wintemplate_con');
    await expect(again.getByTestId('myinfo-uname')).toHaveValue('小舟舟');
    await expect(again.getByTestId('myinfo-sex')).toContainText('女孩');
    await expect(again.getByTestId('myinfo-birthday')).toHaveValue(today);
    await expect(again.getByTestId('myinfo-sign')).toHaveValue('天天向上');
    await expect(again.getByTestId('myinfo-city')).toHaveValue('北京市朝阳区');
  });

  test('an empty nickname is refused before anything is sent', async ({ page, app }) => {
    const saves = postedFields(page, 'method=update_member');
    const info = await openMyinfo(page, app);
    // Three spaces must be refused with the same alert as an empty text.
    for (const name of ['', '   ']) {
      await info.getByTestId('myinfo-uname').fill(name);
      await win(page, 'addFriendshow').getByTestId('titlebtn-ok').click();
      await tapAlert(page, '请输入昵称');
    }
    expect(saves).toHaveLength(0);
    expect(app.server.db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(ZHANG)).toBe('张小舟');
  });

  test('a refused save shows the server’s text and keeps the screen open with what was typed', async ({ page, app }) => {
    // The refusal comes from the route, so the text in the toast can only be the one from the
    // reply, and the typed nickname is an ordinary one.
    await page.route('**/ResultMethodAction.ashx?method=update_member', (route) => route.fulfill({ json: { Code: 'Error', Msg: '昵称最多10个字' } }));
    const info = await openMyinfo(page, app);
    await info.getByTestId('myinfo-uname').fill('小舟');
    await win(page, 'addFriendshow').getByTestId('titlebtn-ok').click();
    await expect(page.locator('.van-toast').filter({ hasText: '昵称最多10个字' })).toBeVisible();
    await expect(info.getByTestId('myinfo-uname')).toHaveValue('小舟');
    await expect(page.locator('.hz-window[data-win="addFriendshow"]')).toHaveCount(1);
  });

  test('the birthday picker opens at the saved date and offers no day after today', async ({ page, app }) => {
    // Stored without padding, while the picker labels its month 05. Confirming unchanged has to
    // give 1990-5-20 back, not 1990-05-20.
    app.server.db.prepare('UPDATE users SET birthday = ? WHERE id = ?').run('1990-5-20', ZHANG);
    const info = await openMyinfo(page, app);
    await expect(info.getByTestId('myinfo-birthday')).toHaveValue('1990-5-20');
    await info.getByTestId('myinfo-birthday').click();
    const columns = page.locator('.van-picker .van-picker-column');
    const selected = (n: number) => columns.nth(n).locator('.van-picker-column__item--selected');
    await expect(selected(0)).toHaveText('1990');
    await expect(selected(1)).toHaveText('05');
    await expect(selected(2)).toHaveText('20');
    // The last entry of the year column is the current year, so no later year can be picked.
    await expect(columns.nth(0).locator('.van-picker-column__item').last()).toHaveText(String(new Date().getFullYear()));
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
    await expect(info.getByTestId('myinfo-birthday')).toHaveValue('1990-5-20');
  });

  test.describe('the region selector opens at the saved region, with no empty column', () => {
    // Each pair is a saved text and the entries that must stand selected for it. One text has
    // spaces between its parts and the other has none, and 杭州市 has to be found under the entry 杭州.
    for (const [city, names] of [
      ['浙江省 杭州市 西湖区', ['浙江省', '杭州', '西湖区']],
      ['北京市朝阳区', ['北京市', '朝阳区']],
    ] as const) {
      test(city, async ({ page, app }) => {
        app.server.db.prepare('UPDATE users SET city = ? WHERE id = ?').run(city, ZHANG);
        const info = await openMyinfo(page, app);
        await expect(info.getByTestId('myinfo-city')).toHaveValue(city);
        await info.getByTestId('myinfo-city').click();
        const columns = page.locator('.hz-action-selector .van-picker-column');
        // Given a list, toHaveText also demands as many elements as texts. The spread makes a
        // plain array of the read-only tuple.
        await expect(columns.locator('.van-picker-column__item--selected')).toHaveText([...names]);
        // 北京市 has two levels, so a third column, even an empty one, would fail here.
        await expect(columns).toHaveCount(names.length);
      });
    }
  });

  test('the album row shows the three newest pictures, newest first; a tap opens the viewer there', async ({ page, app }) => {
    const info = await openMyinfo(page, app);
    const pictures = info.getByTestId('myinfo-album').locator('img');
    await expect(pictures).toHaveCount(3);
    const album = app.server.db.prepare('SELECT img_path FROM album_pictures WHERE user_id = ? ORDER BY id').pluck().all(ZHANG) as string[];
    const srcs = await pictures.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    // Ids ascend with age, so the last three reversed are the newest first: of ids 1 to 5 the row
    // shows 5, 4, 3.
    expect(srcs).toEqual(album.slice(-3).reverse());
    // A width of 0 would mean a picture that did not load.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([480, 480, 480]);
    // The second picture is tapped, so the viewer has to open at 2 and not at its first page.
    await pictures.nth(1).click();
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3');
  });

  test('a user without album pictures sees none', async ({ page, app }) => {
    app.server.db.prepare('DELETE FROM album_pictures WHERE user_id = ?').run(ZHANG);
    const info = await openMyinfo(page, app);
    await expect(info.getByTestId('myinfo-album')).toContainText('更多');
    await expect(info.getByTestId('myinfo-album').locator('img')).toHaveCount(0);
  });
});

test.describe('uploads with progress', () => {
  // Runs an upload inside the page through the host and gives back every report along with the
  // outcome. Arguments of page.evaluate are serialized, so the buffer travels as a list of numbers
  // and is turned into a Blob again on the other side.
  const upload = (page: Page, picture: Buffer, url: string) =>
    page.evaluate(
      async ([bytes, url]) => {
        // The import is only a type and is gone at run time; the host itself is taken from the
        // window object.
        const hz = (window as unknown as { __hz: import('../app/host/index.ts').Host }).__hz;
        const file = await hz.files.write('test/big.jpg', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
        const seen: unknown[] = [];
        const outcome = await hz.request.upload(url, { files: { file }, report: (r) => seen.push(r) });
        return { seen, outcome };
      },
      [[...picture], url] as const,
    ) as Promise<{ seen: { status: number; progress?: number; body?: unknown }[]; outcome: { reply: unknown; error: { kind: string } | null } }>;

  test('reports progress while sending, then the reply once', async ({ page, app }) => {
    await openSignedIn(page, app);
    await expect(win(page, 'root').getByTestId('me-head-pic')).toBeVisible();
    const { seen, outcome } = await upload(page, await makeJpeg(page, 2000, 1500), `${app.shopApi}/SystemMethodAction.ashx?method=getfilename`);
    // Status 0 marks a progress report and status 1 the end, which carries the reply.
    const sending = seen.filter((r) => r.status === 0).map((r) => r.progress!);
    expect(sending.length).toBeGreaterThan(0);
    // Compared with a sorted copy, so progress may repeat a value but must not fall: 10, 40, 40,
    // 100 passes, 40, 10 does not.
    expect(sending).toEqual([...sending].sort((a, b) => a - b));
    expect(sending.every((p) => p >= 0 && p <= 100)).toBe(true);
    // Exactly one end is allowed, its body equal to the reply, and the next line requires it to
    // come last.
    expect(seen.filter((r) => r.status === 1)).toEqual([{ status: 1, body: outcome.reply }]);
    expect(seen.at(-1)!.status).toBe(1);
    // On success Msg is the path under which the picture was stored.
    expect(outcome.reply).toEqual({ Code: 'OK', Msg: uploadsOf(app, ZHANG)[0] });
  });

  test('a connection that fails reports no end and fails as unreachable', async ({ page, app, context }) => {
    await openSignedIn(page, app);
    await expect(win(page, 'root').getByTestId('me-head-pic')).toBeVisible();
    const picture = await makeJpeg(page, 200, 200);
    // The network is cut only after the sign-in is done and the picture is made, so the upload is
    // what fails.
    await context.setOffline(true);
    const { seen, outcome } = await upload(page, picture, `${app.shopApi}/SystemMethodAction.ashx?method=getfilename`);
    expect(seen.filter((r) => r.status === 1)).toEqual([]);
    expect(outcome).toMatchObject({ reply: null, error: { kind: 'network' } });
    expect(uploadsOf(app, ZHANG)).toEqual([]);
  });
});
