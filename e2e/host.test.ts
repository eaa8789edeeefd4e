/*
 * Checks what the app's host gives its screens: the encrypted credential store, the device panel,
 * the action selector and the handling of the back key and browser history. Each test gets its own
 * server, opens the app signed in or out, then acts through the panel, the keyboard, the browser's
 * history or `window.__hz`. Results are read from the window elements, from IndexedDB and from the
 * history length. Window elements appear as the host starts, so the tests wait for one before they
 * press back or count history entries.
 */
import type { Page } from '@playwright/test';
import { test, expect, win } from './harness/fixtures.ts';
import { openSignedIn, openSignedOut } from './harness/session.ts';

/**
 * Wide enough for the device panel to stand beside the app; the tests outside that group do
 * without it.
 */
const WIDE = { width: 1280, height: 900 };

/**
 * Shaped like an MD5 digest in hex, and distinct enough that finding it in a store means the app
 * put it there.
 */
const MARKER = 'c0ffee00c0ffee00c0ffee00c0ffee00';

/** The credential store's raw records, and whether its key can be read out. */
function readCredentialRecords(page: Page) {
  // Runs wholly in the page, since a CryptoKey cannot be handed back to the test; only names,
  // texts and a flag return. The result is null without a database, and `stored` is null until
  // both the key and the sealed value exist, which lets a caller poll it.
  return page.evaluate(async () => {
    // Looking must not create the database before the app does.
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const req = indexedDB.open('hz-credentials');
      // With no version given, this event comes only for a database that does not exist yet.
      // Aborting undoes its creation and makes the open fail, which ends in `onerror` and null.
      req.onupgradeneeded = () => req.transaction?.abort();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
    });
    if (!db) return null;
    const all = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const store = db.transaction('entries').objectStore('entries');
    // The second read may use the same transaction because it is requested as soon as the first
    // succeeds; waiting for anything else in between would let the transaction finish.
    const keys = (await all(store.getAllKeys())) as string[];
    const values = await all(store.getAll());
    db.close();
    // Both reads return entries in key order, so position i in one belongs to position i in the
    // other.
    const byName = new Map(keys.map((k, i) => [k, values[i]]));
    const key = byName.get('key') as CryptoKey | undefined;
    const sealed = byName.get('value:pwd') as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    if (!key || !sealed) return { names: keys, stored: null };
    // The browser refuses to export a key made non-extractable, so the rejection is an expected
    // answer and becomes false.
    const extractable = await crypto.subtle.exportKey('raw', key).then(
      () => true,
      () => false,
    );
    // The key still decrypts inside the page though its bytes cannot be read. AES-GCM rejects on a
    // wrong key or altered data, so a text here proves the record intact.
    const opened = new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data));
    // Bytes that are not valid UTF-8 turn into replacement characters, while a digest stored in
    // plain form would stay readable in `sealedText`.
    return {
      names: keys,
      stored: { extractable, opened, sealedText: new TextDecoder().decode(sealed.data) },
    };
  });
}

test('the credential store keeps the password digest encrypted and across a reload', async ({ page, app }) => {
  // The member record hands the app a known digest to look for.
  await page.route('**/SystemMethodAction.ashx?method=member_detail*', (route) => {
    // The requested id is echoed, so the faked record belongs to the member the app asked about.
    const id = new URLSearchParams(route.request().postData() ?? '').get('user_id');
    return route.fulfill({ json: { id: Number(id), name: '张小舟', logo: '', pwd: MARKER, status_text: '启用' } });
  });
  await openSignedIn(page, app);
  // The app writes the store some time after start-up, so the records are read again until the
  // digest appears.
  await expect.poll(async () => (await readCredentialRecords(page))?.stored?.opened).toBe(MARKER);

  const records = await readCredentialRecords(page);
  expect(records?.stored?.extractable).toBe(false);
  expect(records?.stored?.sealedText).not.toContain(MARKER);
  const local = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'));
  expect(local).not.toContain(MARKER);

  // After a reload nothing sets the digest again; a record the start-up could not open would be dropped.
  await page.unroute('**/SystemMethodAction.ashx?method=member_detail*');
  // With this call aborted, the digest found after the reload can only be the one stored before
  // it.
  await page.route('**/SystemMethodAction.ashx?method=member_detail*', (route) => route.abort());
  await page.reload();
  await expect(win(page, 'root')).toBeAttached();
  // The toast shows that start-up has already met the failed request, so the store is read after
  // that, not before.
  await expect(page.locator('#hz-viewport .van-toast')).toContainText('网络连接失败');
  expect((await readCredentialRecords(page))?.stored?.opened).toBe(MARKER);
});

test.describe('device panel', () => {
  test.use({ viewport: WIDE });

  test('back key and Escape reach the app; background and return', async ({ page, app }) => {
    await openSignedIn(page, app);
    await expect(win(page, 'root')).toBeAttached();
    const home = page.getByTestId('device-home');
    const background = page.getByTestId('device-background');
    // The app keeps a phone's width even in the wide window.
    await expect(page.locator('#hz-viewport')).toHaveCSS('width', '375px');

    // The main window answers the back key by going to the background.
    await page.getByTestId('device-back').click();
    await expect(home).toBeVisible();
    await expect(home).toContainText('禾舟 在后台运行');
    await expect(background).toHaveText('回到应用');
    await background.click();
    await expect(home).toBeHidden();
    await expect(background).toHaveText('切到后台');

    // Escape has to do the same as the panel's back key, and the home screen's own button is the
    // second way back into the app.
    await page.keyboard.press('Escape');
    await expect(home).toBeVisible();
    await home.getByRole('button', { name: '回到应用' }).click();
    await expect(home).toBeHidden();
    await expect(win(page, 'root')).toBeVisible();
  });

  test('the back key closes the top window, and the login screen closes the app on the second press', async ({ page, app }) => {
    await openSignedOut(page, app);
    const login = page.locator('.hz-window[data-win="appLoginWin"]');
    // The back press needs a window to answer it, so the login window must be there first.
    await expect(login).toBeAttached();
    await page.getByTestId('device-back').click();
    await expect(page.locator('#hz-viewport .van-toast')).toContainText('再按一次返回键退出应用');
    await page.getByTestId('device-back').click();
    await expect(page.getByText('应用已关闭')).toBeVisible();
    // Closing takes the app's whole viewport out of the page, unlike the background, from which it
    // can return.
    await expect(page.locator('#hz-viewport')).toHaveCount(0);
  });

  test('the offline switch makes requests fail, and the SMS inbox shows the outbox', async ({ page, app }) => {
    await openSignedIn(page, app);
    await expect(page.getByTestId('device-sms')).toBeVisible();
    // Written straight into the server's database with the page already open: the inbox has to
    // pick it up without a reload.
    app.server.db.prepare('INSERT INTO sms_outbox (tel, text) VALUES (?, ?)').run('13800000009', '您的验证码是 424242');
    await expect(page.getByTestId('device-sms')).toContainText('您的验证码是 424242');
    await expect(page.getByTestId('device-sms')).toContainText('13800000009');

    await page.getByTestId('device-offline').check();
    // The page itself still loads, yet the app's requests fail: the switch outlasts the reload and
    // acts on the app's calls.
    await page.reload();
    await expect(page.locator('#hz-viewport .van-toast')).toContainText('网络连接失败');
  });

  test('a waiting return and application: each decision button on one line, inside the panel', async ({ page, app }) => {
    // Faked lists give one waiting entry of each kind, so each button id below matches a single
    // element.
    await page.route('**/demo/returns', (r) =>
      r.fulfill({ json: [{ id: 1, status_text: '申请中', shop_name: '禾舟服饰旗舰店', odernumber: 'HZ20240101000001' }] }),
    );
    await page.route('**/demo/applications', (r) =>
      r.fulfill({ json: [{ id: 1, kind: 'shop', owner_name: '陈小雨', tel: '13800000004', created_at: '2024-01-01 10:00:00' }] }),
    );
    await openSignedIn(page, app);
    const panel = (await page.locator('.hz-panel').boundingBox())!;
    for (const id of ['device-return-agree', 'device-return-refuse', 'device-application-approve', 'device-application-refuse']) {
      const button = page.getByTestId(id);
      await expect(button).toBeVisible();
      const lines = await button.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // Wrapped text yields rectangles at different heights, so the distinct tops count the
        // lines: tops of 100.2 and 100.4 round to one line, 100 and 118 make two.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines, id).toBe(1);
      const box = (await button.boundingBox())!;
      // Compares right edges: a button at x 1100 and 60 wide ends at 1160, inside a panel that
      // ends at 1280.
      expect(box.x + box.width, id).toBeLessThanOrEqual(panel.x + panel.width);
    }
  });
});

test('on a phone the app fills the screen and there is no device panel', async ({ page, app }) => {
  await openSignedIn(page, app);
  await expect(win(page, 'root')).toBeAttached();
  await expect(page.getByTestId('device-back')).toHaveCount(0);
  await expect(page.locator('#hz-viewport')).toHaveCSS('width', '375px');
});

test('the action selector opens on the given positions and reports the names chosen, or null when cancelled', async ({ page, app }) => {
  await openSignedOut(page, app);
  // The host is there once the first window is.
  await expect(win(page, 'appLoginWin')).toBeAttached();
  // The promise stays pending while the sheet is open, so callers keep it, tap in the sheet and
  // await it only afterwards.
  const pick = () =>
    page.evaluate(async () => {
      const selector = (window as unknown as { __hz: import('../app/host/index.ts').Host }).__hz.actionSelector;
      const items = await selector.regions();
      // Positions are looked up by name, so the test does not depend on the order of the region
      // list; the last `active` value, 1, is simply the second district.
      const gd = items.findIndex((p) => p.name === '广东省');
      const gz = items[gd].sub.findIndex((c) => c.name === '广州');
      return selector.open({ items, levels: 3, active: [gd, gz, 1] });
    });
  const sheet = page.locator('.hz-action-selector');

  let chosen = pick();
  await expect(sheet.locator('.van-picker-column').nth(1)).toContainText('广州');
  await sheet.locator('.van-picker-column').nth(2).getByText('天河区').click();
  // Gives the tapped column time to come to rest before 确定 takes its choice.
  await page.waitForTimeout(400);
  await sheet.getByRole('button', { name: '确定' }).click();
  expect(await chosen).toEqual(['广东省', '广州', '天河区']);
  await expect(sheet).toBeHidden();

  // A second opening also shows that the selector can be used again after it has closed with a
  // result.
  chosen = pick();
  await sheet.getByRole('button', { name: '取消' }).click();
  expect(await chosen).toBeNull();
});

test.describe("the phone's own back", () => {
  test('closes the top window, then sends the app to the background, and only then leaves the page', async ({ page, app }) => {
    // Puts a known entry behind the app, so that leaving the page can be told from staying in it.
    await page.goto('about:blank#before');
    await openSignedIn(page, app);
    await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
    // Counted once the main window has drawn its name, so entries the host adds while starting are
    // included.
    const entries = await page.evaluate(() => history.length);
    for (const label of ['收藏夹', '我的足迹']) {
      await win(page, 'root', 'home_my').getByTestId(`menu-${label}`).click();
      await expect(page.locator('.hz-window')).toHaveCount(2);
      await page.goBack();
      await expect(page.locator('.hz-window')).toHaveCount(1);
    }
    // The windows opened and closed leave the history as it was.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // Only the main window is left, so this step goes to the background and the address stays; the
    // next one leaves the page.
    await page.goBack();
    await expect(page.getByTestId('device-home')).toBeVisible();
    expect(page.url()).toBe(app.url);
    await page.goBack();
    await expect(page).toHaveURL('about:blank#before');
  });

  test('a reload keeps one entry; after the background the back key works again', async ({ page, app }) => {
    await openSignedIn(page, app);
    await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
    const entries = await page.evaluate(() => history.length);
    await page.reload();
    await expect(win(page, 'root').getByTestId('me-name')).toHaveText('张小舟');
    // Each start that added an entry would cost the user one more back press, so the count has to
    // be the same after the reload.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.goBack();
    await page.getByTestId('device-home').getByRole('button').click();
    await win(page, 'root', 'home_my').getByTestId('menu-收藏夹').click();
    // After the return from the background, back must again close just the top window; the
    // unchanged address below shows that the page was not left.
    await page.goBack();
    await expect(page.locator('.hz-window')).toHaveCount(1);
    expect(page.url()).toBe(app.url);
  });
});
