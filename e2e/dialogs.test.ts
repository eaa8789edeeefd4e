/*
 * Checks that the app's dialogs, sheets and toasts behave accessibly and answer the back key in
 * the right order. A table describes each dialog by its role, its label, how to open it and how to
 * tell that it was cancelled; one loop turns each row into a test that opens the dialog twice and
 * closes it once by Escape and once by the back key. Most rows open their screen in a window named
 * probe, while the payment rows use their own window and look up the order in the server's
 * database. The tests after the loop cover the emoji panel, toasts, and a confirm stacked on a
 * sheet.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { chatFrame, chatTab, rowOf } from './harness/chat.ts';
import { demoUserId, productIdOf } from './mallNav.ts';
import { openTempScreen } from './orderNav.ts';
import { hostDo, stack } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';

/** What a host dialog opened from the probe window answers; `undefined` until it has closed. */
type Answer = number | boolean | null | undefined;
type HostKind = 'alert' | 'confirm' | 'date' | 'regions' | 'photos';

/**
 * One row of the table below. The role and the label are what the test finds the dialog by, so
 * they must match what is announced to a screen reader.
 */
interface DialogKind {
  name: string;
  role: 'dialog' | 'alertdialog';
  label: string;
  /** Opens the screen in the window `win` and gives the button that opens the dialog. */
  opener(page: Page, app: TestServer): Promise<Locator>;
  /** Checks that the dialog closed as its cancel or close does. */
  cancelled(page: Page, app: TestServer): Promise<void>;
  /** The window the opener lives in: `probe` unless the screen needs its own name. */
  win?: string;
}

const PROBE = '.hz-window[data-win="probe"]';

/**
 * Opens a screen without animation in the probe window and waits until it marks itself ready, so
 * callers can use its elements at once.
 */
async function openProbe(page: Page, url: string, pageParam: Record<string, string> = {}): Promise<Locator> {
  await hostDo(page, 'openWin', { name: 'probe', url, pageParam, animation: 'none' });
  const screen = page.locator(`${PROBE} .hz-screen[data-ready="true"]`).first();
  await screen.waitFor();
  return screen;
}

/** A button in the probe window that opens a host dialog as a screen would, and keeps its answer. */
async function hostOpener(page: Page, kind: HostKind): Promise<Locator> {
  const screen = await openProbe(page, 'user/set');
  // This callback runs in the browser and cannot see the test's variables or types. That is why
  // kind is passed in as an argument and the shape of the host object is declared again inside.
  await screen.evaluate((el, kind) => {
    type Hz = {
      dialogs: { alert(o: object): Promise<number>; confirm(m: string, t?: string): Promise<boolean> };
      pickers: { date(o: object): Promise<object | null> };
      actionSelector: { regions(): Promise<object[]>; open(o: object): Promise<string[] | null> };
      photoBrowser: { open(o: object): unknown };
    };
    const page = window as unknown as { __hz: Hz; __answer: unknown };
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = '打开';
    button.dataset.testid = 'opener';
    button.addEventListener('click', () => {
      // Clears the answer of the round before. Without this the second round could pass on the
      // value left by the first, even if its own dialog never answered.
      page.__answer = undefined;
      const hz = page.__hz;
      // The photo browser gives no answer to wait for, so this case leaves before the promise
      // handling below.
      if (kind === 'photos') return void hz.photoBrowser.open({ images: ['./image/1.jpg', './image/2.jpg'] });
      const opened =
        kind === 'alert'
          ? hz.dialogs.alert({ title: '提示', msg: '要继续吗？', buttons: ['继续', '返回'] })
          : kind === 'confirm'
            ? hz.dialogs.confirm('确定删除好友？', '删除好友')
            : kind === 'date'
              ? hz.pickers.date({ title: '选择时间' })
              : hz.actionSelector.regions().then((items) => hz.actionSelector.open({ items, levels: 3, title: '' }));
      // The answer is stored only when the dialog's promise resolves; until then the page still
      // holds undefined.
      void opened.then((a) => (page.__answer = a));
    });
    // Placed inside the screen itself, so the focus has to come back to an element of the window
    // when the dialog closes.
    el.prepend(button);
  }, kind);
  return screen.getByTestId('opener');
}

/**
 * Builds the check for one expected answer. It polls, because the promise may resolve a moment
 * after the dialog has disappeared. null and undefined stay distinct under toBe, so a picker that
 * was never answered does not pass as one that was cancelled.
 */
const answerIs = (expected: Answer) => async (page: Page) =>
  expect.poll(() => page.evaluate(() => (window as unknown as { __answer: Answer }).__answer)).toBe(expected);

/**
 * The lowest id comes first, so the same unpaid order is chosen on every call as long as its
 * status does not change.
 */
const unpaidCode = (app: TestServer) =>
  app.server.db.prepare("SELECT odernumber FROM orders WHERE user_id = ? AND status_text = '待付款' ORDER BY id").pluck().get(demoUserId(app)) as string;
/** The order the payment screen of this test pays. */
let paying = '';
/**
 * An order number may cover several rows. DISTINCT folds equal statuses into one, so the result is
 * a single entry only if all the rows are still unpaid; one paid row among them would add a second
 * status and fail.
 */
const stillUnpaid = async (_page: Page, app: TestServer) =>
  expect(app.server.db.prepare('SELECT DISTINCT status_text FROM orders WHERE odernumber = ?').pluck().all(paying)).toEqual(['待付款']);

/** The payment screen of the first unpaid order with a pay way chosen; its "付款" opens that way's dialog. */
async function payButton(page: Page, app: TestServer, way: 'yuepay' | 'zfbpay'): Promise<Locator> {
  // Kept at module level because the cancel check runs later and receives only the page and the
  // app. It has to be set before the screen opens, and each opener sets it anew.
  paying = unpaidCode(app);
  const parms = { ordercode: paying, paymoney: '1.00' };
  await hostDo(page, 'openWin', { name: 'orderpay', url: 'template/winTemplate', pageParam: { wintitle: '订单支付', winurl: 'orders/orderpay', parms }, animation: 'none' });
  const pay = win(page, 'orderpay', 'wintemplate_con');
  // Waits for the balance to appear before choosing a way to pay, so the tap does not come before
  // the screen has its data.
  await expect(pay.getByText('可用余额 ￥1000')).toBeVisible();
  await pay.getByTestId(`payway-${way}`).click();
  return pay.getByTestId('orderpay-pay');
}

/**
 * Each row becomes one test. The expected cancel answers differ by dialog: false for the confirm,
 * null for the pickers, and 2 for the alert, whose second button 返回 is the one that goes back,
 * counting from 1.
 */
const KINDS: DialogKind[] = [
  { name: 'an alert with two buttons', role: 'alertdialog', label: '提示', opener: (p) => hostOpener(p, 'alert'), cancelled: answerIs(2) },
  { name: 'a confirm', role: 'alertdialog', label: '删除好友', opener: (p) => hostOpener(p, 'confirm'), cancelled: answerIs(false) },
  { name: 'the date picker', role: 'dialog', label: '选择时间', opener: (p) => hostOpener(p, 'date'), cancelled: answerIs(null) },
  { name: 'the region selector', role: 'dialog', label: '请选择', opener: (p) => hostOpener(p, 'regions'), cancelled: answerIs(null) },
  { name: 'the photo browser', role: 'dialog', label: '图片浏览', opener: (p) => hostOpener(p, 'photos'), cancelled: async () => {} },
  {
    name: 'the picture sheet of a form',
    role: 'dialog',
    label: '选择图片',
    // The first cell of this form opens the sheet, so no extra button has to be added.
    opener: async (page) => (await openProbe(page, 'user/dlsapply')).locator('.apply__cell').first(),
    // Neither the camera nor the album was asked for.
    cancelled: async (page) => expect(page.getByTestId('picture-source')).toHaveCount(0),
  },
  {
    name: 'the choice panel of the product page',
    role: 'dialog',
    label: '选择商品属性',
    // The product id is looked up by name, and the name is awaited on the screen before the button
    // is handed out, so the panel opens for a product that has loaded.
    opener: async (page, app) => {
      const screen = await openProbe(page, 'shopping/productInfo', { id: String(productIdOf(app, '纯棉圆领短袖T恤')) });
      await expect(screen.getByTestId('product-name')).toHaveText('纯棉圆领短袖T恤');
      return screen.getByRole('button', { name: '立即购买' });
    },
    // This panel leaves no answer to read; that it is hidden and the window still open is checked
    // for each row by the test itself.
    cancelled: async () => {},
  },
  {
    name: 'the balance password dialog',
    role: 'dialog',
    label: '支付密码',
    win: 'orderpay',
    opener: (page, app) => payButton(page, app, 'yuepay'),
    cancelled: stillUnpaid,
  },
  {
    name: 'the payment cashier',
    role: 'dialog',
    label: '支付宝收银台',
    win: 'orderpay',
    opener: (page, app) => payButton(page, app, 'zfbpay'),
    cancelled: stillUnpaid,
  },
];

/**
 * Reads the focus at this very moment, without waiting. contains() is also true for the element
 * itself, so focus on the dialog's own container counts as inside.
 */
const focusInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

/** Serious and critical axe findings inside the open dialog. */
async function dialogFindings(page: Page): Promise<string[]> {
  // The scan is limited to modal elements that are not hidden by an inline display: none, since a
  // closed dialog may stay in the document.
  const { violations } = await new AxeBuilder({ page }).include('[aria-modal="true"]:not([style*="display: none"])').analyze();
  // Each failing element gives one line with the rule and its selector, so a failed comparison
  // with the empty list names the culprits.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test.describe('dialogs and sheets', () => {
  for (const kind of KINDS) {
    test(`${kind.name}: announced, keeps focus, and Escape and the back key close it as its cancel does`, async ({ page, app }) => {
      await openSignedIn(page, app);
      const opener = await kind.opener(page, app);
      // Taken with the window open but no dialog yet, so that growth caused by the dialogs alone
      // shows up.
      const historyLength = await page.evaluate(() => history.length);

      // The same opener is used for both rounds, so the second also proves that a dialog can be
      // opened again after it was closed.
      for (const close of ['Escape', 'back key'] as const) {
        await opener.focus();
        // Opened by keyboard: the opener has the focus, and that is where it must return.
        await page.keyboard.press('Enter');
        const dialog = page.getByRole(kind.role, { name: kind.label });
        await expect(dialog).toBeVisible();
        await expect(dialog).toHaveAttribute('aria-modal', 'true');
        // Polled, as the focus may move in only after the dialog has become visible.
        await expect.poll(() => focusInside(dialog)).toBe(true);
        // One scan is enough, because both rounds open the same dialog.
        if (close === 'Escape') expect(await dialogFindings(page)).toEqual([]);

        // Round and round inside it, both ways.
        for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
          // Five steps forward and six back end one stop before the starting point, so the walk
          // tries the edge in both directions in a small dialog. The check after each key catches
          // focus that leaves and comes back.
          await page.keyboard.press(key);
          expect(await focusInside(dialog), `focus after ${key}`).toBe(true);
        }

        if (close === 'Escape') await page.keyboard.press('Escape');
        else await page.goBack();
        await expect(dialog).toBeHidden();
        await kind.cancelled(page, app);
        // Closing the dialog must not take the window under it along: both stack entries are still
        // there.
        expect(await stack(page)).toEqual(['root', kind.win ?? 'probe']);
        await expect(page.getByTestId('device-home')).toBeHidden();
        await expect(opener).toBeFocused();
      }
      // The back key used the one guard entry: the history did not grow.
      expect(await page.evaluate(() => history.length)).toBe(historyLength);

      // With the dialog gone the back key reaches the window again.
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(['root']);
    });
  }
});

// The panel lies inside the chat frame rather than over the whole window, so the chat's own place
// in the window stack shows whether a key went too far.
test("the chat box's emoji panel: Escape and the back key close it before the chat, and focus goes back to its button", async ({ page, app }) => {
  await openSignedIn(page, app);
  await chatTab(page);
  await rowOf(page, '1:2').getByTestId('chat-row').click();
  const chat = chatFrame(page);
  const button = chat.getByTestId('chatbox-emoji');
  const panel = chat.getByRole('dialog', { name: '表情' });
  for (const close of ['Escape', 'back key'] as const) {
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(panel).toBeVisible();
    await expect.poll(() => focusInside(panel)).toBe(true);
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(panel).toBeHidden();
    await expect(button).toBeFocused();
    // The key was used up by the panel; the chat window beneath it is still open.
    expect(await stack(page)).toEqual(['root', 'userChatWin']);
  }
  // With no panel left to close, the same key now closes the chat.
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['root']);
});

test('a toast and the loading toast are read out as a status and leave the focus where it was', async ({ page, app }) => {
  await openSignedIn(page, app);
  const screen = await openProbe(page, 'user/set');
  const field = screen.locator('button').first();
  // Any focusable element would do here; it only has to keep the focus while both toasts appear.
  await field.focus();
  await page.evaluate(() => {
    const hz = (window as unknown as { __hz: { dialogs: { toast(m: string): void; showLoading(m: string, d: number): void } } }).__hz;
    hz.dialogs.toast('已复制');
    hz.dialogs.showLoading('加载中', 20000);
  });
  await expect(page.getByRole('status').filter({ hasText: '已复制' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '加载中' })).toBeVisible();
  // A toast must not be announced as a dialog, as that would suggest something to be answered.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field).toBeFocused();
});

test('a loading toast shows at once and keeps taps off the window but its title bar; hidden or run out, it leaves at once', async ({ page, app }) => {
  await openSignedIn(page, app);
  await openProbe(page, 'user/set');
  type Hz = { __hz: { dialogs: { showLoading(m: string, d: number): void; hideLoading(): void } } };
  const loading = page.locator('.van-toast--loading');
  /** Whether a tap would land on the screen at the window's lower part, and on the title bar's back arrow. */
  const taps = () =>
    page.evaluate((probe) => {
      // Positions come from the window's own box and elementFromPoint gives the topmost element
      // there, so an overlay is noticed even when it is transparent. In a window at the top of the
      // page and 800 pixels high, the screen is probed at 640.
      const w = document.querySelector(probe)!.getBoundingClientRect();
      const back = document.querySelector(`${probe} [data-testid="titlebar-back"]`);
      const at = (x: number, y: number) => document.elementFromPoint(x, y);
      const b = back?.getBoundingClientRect();
      // A window without a back arrow reports true for it, since there is nothing that could be
      // covered.
      return {
        screen: !!at(w.x + w.width / 2, w.y + w.height * 0.8)?.closest('.hz-screen'),
        back: !back || !!(b && back.contains(at(b.x + b.width / 2, b.y + b.height / 2))),
      };
    }, PROBE);

  // In the very task that asks for it, as a native progress view would be.
  const drawn = await page.evaluate(() => {
    (window as unknown as Hz).__hz.dialogs.showLoading('加载中', 20000);
    // A frame callback runs before the next paint. If the text is already in the document here,
    // the user sees the toast in the first frame after the call.
    return new Promise<string>((resolve) => requestAnimationFrame(() => resolve(document.querySelector('.van-toast--loading')?.textContent ?? '')));
  });
  expect(drawn).toBe('加载中');
  // The screen is covered while the back arrow stays reachable, so a user can still leave during a
  // long load.
  expect(await taps()).toEqual({ screen: false, back: true });
  await page.evaluate(() => (window as unknown as Hz).__hz.dialogs.hideLoading());
  await expect(loading).toHaveCount(0);
  expect(await taps()).toEqual({ screen: true, back: true });

  // A second one replaces the first; its duration ends it.
  await page.evaluate(() => {
    const hz = (window as unknown as Hz).__hz;
    // The first toast asks for 20 seconds and the second for 300 ms. If the first were still in
    // force, the toast would outlast the wait below.
    hz.dialogs.showLoading('加载中', 20000);
    hz.dialogs.showLoading('资料提交中', 300);
  });
  await expect(loading).toHaveText('资料提交中');
  await expect(loading).toHaveCount(0);
  expect(await taps()).toEqual({ screen: true, back: true });
});

test('a confirm asked from a sheet: the back key answers the confirm first, and a second sheet is closed by it alone', async ({ page, app }) => {
  const book = await openTempScreen(page, app, ['收货地址管理', 'addressList', 'user/addressList']);
  const rows = book.getByTestId('address-row');
  // 张小舟 has two addresses.
  const count = 2;
  await expect(rows).toHaveCount(count);
  // The row's position is measured once and used for both presses, so all running animations have
  // to finish first; a box taken in mid-slide would point beside the row.
  await rows.first().evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const box = (await rows.first().boundingBox())!;
  const menu = page.getByRole('dialog', { name: '地址操作' });
  const longPress = async () => {
    // Presses 40 pixels in from the right edge and 10 below the top of the row.
    await page.mouse.move(box.x + box.width - 40, box.y + 10);
    await page.mouse.down();
    // The host counts a press as long after 700 ms.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect(menu).toBeVisible();
    // The next key press goes to whatever has the focus, so the focus must have reached the menu
    // before the helper returns.
    await expect.poll(() => focusInside(menu)).toBe(true);
  };

  await longPress();
  // Enter activates the menu entry that received the focus, which is the one that asks about
  // deleting.
  await page.keyboard.press('Enter');
  const ask = page.getByRole('alertdialog', { name: '提示' });
  await expect(ask).toBeVisible();
  await expect(ask).toHaveAccessibleDescription('确定删除收货地址？');
  // The back key means no to the question: the confirm and the sheet are both gone afterwards, and
  // the address count is unchanged.
  await page.goBack();
  await expect(ask).toBeHidden();
  await expect(menu).toBeHidden();
  await expect(rows).toHaveCount(count);

  // The second time no confirm is opened, so Escape has only the sheet to close and the address
  // list must remain on the stack.
  await longPress();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  expect(await stack(page)).toEqual(['root', 'addressList']);
  await expect(rows).toHaveCount(count);
});
