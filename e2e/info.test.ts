/*
 * Drives the article tabs, the rich-text pages, the feedback form and the invitation code page in
 * a browser, against a server whose database the tests reach directly. Expected values are read
 * from that database or planted in it before sign-in, so the first load already shows them. Pages
 * that live in the template window are opened through openTemplate, which returns the content
 * frame; title bars belong to the outer window and are looked up by window name. Windows are
 * closed again before another one of the same name is opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, win } from './harness/fixtures.ts';
import { hostDo, stack, tapAlert } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';

/** Opens a screen in the template window as the settings screen and the personal center do. */
async function openTemplate(page: Page, name: string, title: string, url: string, parms: Record<string, unknown> = {}) {
  // The member name appearing in the root window is the sign that the session is loaded, so
  // openWin is not called on a half-started app. It also ties the helper to the demo user 张小舟.
  await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
  // Two addresses travel here: url is the outer template, winurl the page it loads into its
  // wintemplate_con frame. The parms object is meant for that inner page.
  await hostDo(page, 'openWin', { name, url: 'template/winTemplate', pageParam: { wintitle: title, winurl: url, parms } });
  return win(page, name, 'wintemplate_con');
}

test('the fun and functions tabs show their articles; a tap opens the article in the link window', async ({ page, app }) => {
  // Takes the expected titles and their order from the table itself, with equal sort values
  // settled by id, so the checks follow the seed data and not a copied list.
  const titles = (group: string) => app.server.db.prepare('SELECT title FROM articles WHERE grp = ? ORDER BY sort, id').pluck().all(group);
  // The empty function only satisfies the compiler, which cannot see that the Promise constructor
  // runs its callback at once and replaces it.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Holds back the article list until release() is called. Without the hold the reply could arrive
  // before the placeholder text is looked for.
  await page.route('**/ResultMethodAction.ashx?method=article_list*', async (r) => {
    await held;
    await r.continue();
  });
  await openSignedIn(page, app);
  const root = win(page, 'root');
  await root.getByTestId('tab-3').click();
  const fun = win(page, 'root', 'home_yul');
  await expect(fun.getByText('该功能正玩命开发中，敬请期待！')).toBeVisible();
  release();
  await expect(fun.locator('.article-tab__item img')).toHaveCount(titles('娱乐').length);
  await expect(fun.getByText('该功能正玩命开发中，敬请期待！')).toHaveCount(0);
  await expect(fun.locator('img').first()).toHaveAttribute('alt', titles('娱乐')[0] as string);

  await root.getByTestId('tab-4').click();
  const functions = win(page, 'root', 'home_gongn');
  // evaluateAll reads once and does not wait, so it is polled until the whole ordered list
  // matches.
  await expect.poll(() => functions.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt))).toEqual(titles('功能'));
  // naturalWidth stays 0 until a picture has loaded, so this checks the file behind the address
  // and not just the img tag.
  await expect.poll(() => functions.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await functions.locator('img').first().click();
  const link = win(page, 'appLoginWin');
  await expect(link.locator('.hz-titlebar__title')).toHaveText(titles('功能')[0] as string);
  const article = page.frameLocator('.hz-window[data-win="appLoginWin"] iframe');
  await expect(article.locator('h1')).toHaveText(titles('功能')[0] as string);
});

test('a tab opens an address without "http" with it put in front, and never an address of another kind', async ({ page, app }) => {
  // With the table emptied, the two planted rows have fixed places: sort 0 is the first item and
  // sort 1 the second.
  app.server.db.prepare('DELETE FROM articles').run();
  const add = app.server.db.prepare("INSERT INTO articles (grp, title, address, picture, sort) VALUES ('娱乐', ?, ?, '', ?)");
  add.run('无前缀', 'example.invalid/a', 0);
  // This address contains "http" at its end, so a check that only searched for those letters would
  // accept it as complete and open it.
  add.run('脚本', 'javascript:alert(1)//http', 1);
  await openSignedIn(page, app);
  await win(page, 'root').getByTestId('tab-3').click();
  const items = win(page, 'root', 'home_yul').locator('.article-tab__item');
  await expect(items).toHaveCount(2);
  const opened: unknown[] = [];
  await page.exposeFunction('__opened', (a: unknown) => opened.push(a));
  await page.evaluate(() => {
    const w = (window as unknown as { __hz: { windows: Record<string, (...a: unknown[]) => unknown> } }).__hz.windows;
    // The original openWin is bound to its object and still called by the wrapper, so the window
    // really opens while its argument is also reported to the test.
    const open = w.openWin.bind(w);
    w.openWin = (o: unknown) => {
      (window as unknown as { __opened(a: unknown): void }).__opened(o);
      return open(o);
    };
  });
  // The refused item is tapped first. Had it opened a window, its call would stand in opened[0]
  // and the match below would fail.
  await items.nth(1).click();
  await items.nth(0).click();
  await expect.poll(() => opened.length).toBe(1);
  expect(opened[0]).toMatchObject({ name: 'appLoginWin', url: 'info/infoLinkWin', pageParam: { wintitle: '无前缀', url: 'http://example.invalid/a' } });
});

test('about, help and agreement pages show the server’s text sanitised', async ({ page, app }) => {
  // Sort values -1 and 99 put the planted articles at the two ends of the help list, where first()
  // and last() find them.
  app.server.db
    .prepare("INSERT INTO info_pages (kind, title, content, sort) VALUES ('helper', '危险文章', ?, -1), ('helper', '空文章', '', 99)")
    .run('<p>正文<img src="/Upload/Images/x.png" onerror="window.__ran=1"></p><script>window.__ran=2</script><form><input name="pwd"></form>');
  await openSignedIn(page, app);

  const about = await openTemplate(page, 'aboutus', '关于我们', 'info/aboutus');
  await expect(about.getByTestId('rich-text')).toContainText('禾舟是一个社交购物平台');
  await win(page, 'aboutus').getByTestId('titlebar-back').click();

  const helps = await openTemplate(page, 'helps', '帮助中心', 'info/helps');
  await expect(helps.locator('.van-cell').first()).toHaveText('危险文章');
  await expect(helps.locator('.van-cell').last()).toHaveText('空文章');
  await helps.getByText('危险文章').click();
  await expect(win(page, 'infocon').locator('.hz-titlebar__title')).toHaveText('危险文章');
  const article = win(page, 'infocon', 'wintemplate_con').getByTestId('rich-text');
  await expect(article).toContainText('正文');
  // The root-relative picture path has to come out absolute on the server's address. app.url
  // already ends in a slash, so none is added here.
  await expect(article.locator('img')).toHaveAttribute('src', `${app.url}Upload/Images/x.png`);
  await expect(article.locator('[onerror], script, form, input')).toHaveCount(0);
  // A value of 1 would mean the image's error handler ran, 2 that the script did. Counting
  // elements alone would miss code that ran before its element was removed.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await win(page, 'infocon').getByTestId('titlebar-back').click();
  await helps.getByText('空文章').click();
  await expect(win(page, 'infocon', 'wintemplate_con').getByTestId('rich-text')).toBeEmpty();
  await win(page, 'infocon').getByTestId('titlebar-back').click();

  const agreement = await openTemplate(page, 'xieyi', '代理商协议', 'info/xieyi', { url: '/ResultMethodAction.ashx?method=agent_protocol' });
  await expect(agreement.getByTestId('rich-text')).toContainText('禾舟代理商协议');
});

test('the agreement page makes no call but the listed ones', async ({ page, app }) => {
  await openSignedIn(page, app);
  const calls: string[] = [];
  // Starts after sign-in and keeps only the query string, because the method name in it is what
  // tells the calls apart.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) calls.push(new URL(r.url()).search);
  });
  // This names a call that really ends the session, so a page that simply followed its url
  // parameter would sign the user out.
  const refused = await openTemplate(page, 'xieyi', '用户协议', 'info/xieyi', { url: '/SystemMethodAction.ashx?method=logout' });
  await expect(refused.getByTestId('rich-text')).toBeEmpty();
  await win(page, 'xieyi').getByTestId('titlebar-back').click();
  const agreement = await openTemplate(page, 'xieyi', '用户协议', 'info/xieyi', { url: '/ResultMethodAction.ashx?method=protocol' });
  await expect(agreement.getByTestId('rich-text')).toContainText('禾舟用户协议');
  // Finding the permitted call shows that the listener does catch requests of this kind, which
  // gives the missing logout below its meaning.
  expect(calls).toContain('?method=protocol');
  expect(calls).not.toContain('?method=logout');
});

test('feedback: empty text refused, a double tap sends one, the sender comes from the session', async ({ page, app }) => {
  await openSignedIn(page, app);
  const form = await openTemplate(page, 'feedback', '意见反馈', 'user/feedback');
  await expect(form.locator('textarea')).toHaveAttribute('placeholder', '您的要求是我们努力的方向，期待听到您的声音。不超过200字');
  await form.getByTestId('feedback-submit').click();
  await tapAlert(page, '请输入您的反馈意见');

  await form.locator('textarea').fill('希望增加夜间模式');
  // Both clicks land before the window can close; the single row expected below shows that the
  // second one sent nothing.
  await form.getByTestId('feedback-submit').dblclick();
  await expect(page.locator('.van-toast', { hasText: '感谢您的意见！' })).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['root']);
  // Compares the whole table, so an extra row would fail too. The test typed only the content; the
  // other three fields have to come from the session.
  expect(app.server.db.prepare('SELECT user_id, content, tel, user_name FROM feedback').all()).toEqual([
    { user_id: 1, content: '希望增加夜间模式', tel: '13800000001', user_name: '张小舟' },
  ]);
});

test('the invitation code page shows the user’s code and a QR picture of the registration link', async ({ page, app }) => {
  await openSignedIn(page, app);
  await page.locator('[data-testid="menu-推荐码"]').click();
  await expect(win(page, 'mycode').locator('.hz-titlebar__title')).toHaveText('我的邀请码');
  const code = win(page, 'mycode', 'wintemplate_con');
  await expect(code.getByTestId('mycode-code')).toHaveText('HZ0001');
  await expect(code.getByText('邀请好友免费注册APP，您将获得惊喜！')).toBeVisible();
  await expect(code.getByTestId('mycode-qr')).toHaveAttribute('src', /^data:image\/png;base64,/);
  // A width over 100 shows that the embedded picture decodes to a real image. The link inside the
  // code is not read back here.
  await expect.poll(() => code.getByTestId('mycode-qr').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
});
