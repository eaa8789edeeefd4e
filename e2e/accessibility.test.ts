/*
 * Opens the app's screens one by one in a phone-sized page, then runs axe over each and probes the
 * size of its tap targets. The table `audited` drives it: each row becomes one test, and its
 * `open` first puts rows in the server's database where the screen needs them, then names the
 * window that the host opens. The test waits until data, network and animations have settled
 * before it measures, since both checks read the page as it stands. Code given to `page.evaluate`
 * runs in the browser, the rest in Node. Two further tests compare the table with the screen files
 * on disk and check that a covered window cannot take the focus.
 */
import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { PageParam } from '../app/host/screenContext.ts';
import { expect, test, type TestServer } from './harness/fixtures.ts';
import { hostDo } from './harness/screens.ts';
import { openSignedIn, openSignedOut } from './harness/session.ts';
import { demoUserId, productIdOf } from './mallNav.ts';
import { seedCart } from './orderNav.ts';

/** How a screen is opened: a window of its own, or the template window with the screen as its content. */
interface Opening {
  /**
   * Also the `data-win` value by which the test finds the window again, so it must be the window's
   * own name. The name `root` is special: that window is there after signing in and is not opened
   * again.
   */
  name: string;
  /**
   * The path of the screen, or `template/winTemplate` when the screen is shown as content; the
   * real path then stands in `pageParam.winurl`.
   */
  url: string;
  pageParam?: PageParam;
}

/**
 * Only `screen` and `open` are required. `ready` and `tap` are test ids looked up inside the
 * opened window, and the wait for `ready` comes before the tap.
 */
interface Audited {
  /** The screen as it is named by its path, and what its row is called when it is audited more than once. */
  screen: string;
  /**
   * Replaces `screen` in the test's title. Rows that share a screen need it, because Playwright
   * refuses two tests of the same title in one file.
   */
  label?: string;
  /**
   * Left out, the row is audited as the signed-in demo user.
   */
  signedOut?: boolean;
  /** Puts the data the screen shows in place and says how to open it. */
  open: (app: TestServer) => Opening;
  /** A mark that the screen's data has come in. */
  ready?: string;
  /** What to tap once it has, to audit a panel the screen lays over itself. */
  tap?: string;
}

/**
 * The screen's own parameters go one level down, in `parms`, while the outer ones belong to the
 * template. So `temp('设置', 'sysset', 'user/set')` opens window `sysset` at `template/winTemplate`
 * with `winurl` set to `user/set` and empty `parms`.
 */
const temp = (title: string, name: string, url: string, parms: PageParam = {}): Opening => ({
  name,
  url: 'template/winTemplate',
  pageParam: { wintitle: title, winurl: url, parms },
});

/**
 * Looked up by name in the server's data, so it must match the product's name there to the letter.
 */
const T_SHIRT = '纯棉圆领短袖T恤';
const LI_UID = 2;
const ROOM_ID = 1;

/**
 * Takes the lowest id among the demo user's orders in that state, so repeated calls give the same
 * order while the data stands. A missing state throws with its name, which tells more than a
 * screen that never becomes ready.
 */
const orderOf = (app: TestServer, status: string) => {
  const o = app.server.db
    .prepare('SELECT id, odernumber, amount FROM orders WHERE user_id = ? AND status_text = ? ORDER BY id LIMIT 1')
    .get(demoUserId(app), status) as { id: number; odernumber: string; amount: number } | undefined;
  if (!o) throw new Error(`the demo user has no order "${status}"`);
  return o;
};
/**
 * `pluck()` makes `get` return the bare column value in place of a row object, hence the cast to a
 * number.
 */
const shopOf = (app: TestServer, product: string) =>
  app.server.db.prepare('SELECT shop_id FROM products WHERE id = ?').pluck().get(productIdOf(app, product)) as number;
const addressOf = (app: TestServer) =>
  app.server.db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(demoUserId(app)) as number;

/** A return the seller has agreed to, waiting for the buyer's waybill. */
function agreedReturn(app: TestServer): number {
  // The return hangs on an order that exists already; only the request itself is new. Each call
  // inserts another request, so a row should call this once and pass on the id it gets.
  const order = orderOf(app, '待评论');
  const insert = app.server.db.prepare(
    "INSERT INTO return_requests (order_id, user_id, order_no, status_text, cause, remarks, explain_text) VALUES (?, ?, ?, '已同意', '质量问题', '外壳有裂纹', '请寄回并附上发票')",
  );
  // SQLite's row id may come back as a number or a bigint. The id goes to the screen as a plain
  // number.
  return Number(insert.run(order.id, demoUserId(app), order.odernumber).lastInsertRowid);
}

/**
 * Fills the cart with one line that has a chosen attribute and one without, then reads them back
 * as rows. The cart screen needs only the filling, while the order confirmation also takes the
 * rows as its parameter.
 */
function cartWithLines(app: TestServer) {
  const ids = seedCart(app, [
    [T_SHIRT, '红色,S', 2],
    ['降噪蓝牙耳机', '', 1],
  ]);
  // The ids are joined straight into the statement, so ids 7 and 8 give `IN (7,8)`. Sorting by id
  // keeps the lines in the same order on every run.
  return app.server.db
    .prepare(`SELECT id, shop_id, shop_name, product_id, product_img, product_name, product_attrbute, price, number FROM cart_lines WHERE id IN (${ids.join(',')}) ORDER BY id`)
    .all();
}

/**
 * Each state becomes a row of its own for the order detail. The words must equal `status_text` in
 * the database, and the demo user needs an order in each, or `orderOf` throws in that row's test.
 */
const orderStates = ['待付款', '待发货', '待收货', '待评论', '已评论', '已取消'];

/** Every screen the app has, opened as the app opens it, on the data it shows. */
const audited: Audited[] = [
  { screen: 'index', open: () => ({ name: 'root', url: 'index' }) },
  { screen: 'login', signedOut: true, open: () => ({ name: 'appLoginWin', url: 'login' }) },
  { screen: 'register', signedOut: true, open: () => temp('注册账号', 'appregWin', 'register') },
  { screen: 'user/findpwd', signedOut: true, open: () => temp('忘记密码', 'findpwd', 'user/findpwd') },
  // The tabs of the main window, each as its frame shows it.
  ...['home_my', 'chat/home_chat', 'shopping/home_shopping', 'home_yul', 'gongn/home_gongn', 'chat/contacts'].map(
    (url): Audited => ({ screen: url, open: () => ({ name: 'probe', url }) }),
  ),
  // Mall
  { screen: 'shopping/mallWin', open: () => ({ name: 'mallWin', url: 'shopping/mallWin' }) },
  { screen: 'shopping/mallcatalog', open: () => temp('商品分类', 'mallcatalog', 'shopping/mallcatalog') },
  { screen: 'shopping/productListWin', open: () => ({ name: 'productListWin', url: 'shopping/productListWin', pageParam: { type: '' } }) },
  { screen: 'shopping/queryWin', open: () => ({ name: 'queryWin', url: 'shopping/queryWin' }) },
  { screen: 'shopping/shopList', open: () => temp('店铺列表', 'shoplist', 'shopping/shopList') },
  ...([undefined, 'shop-tool-category', 'shop-tool-sort'] as const).map(
    (tap): Audited => ({
      screen: 'shopping/shopInfo',
      label: tap && `shopping/shopInfo (${tap === 'shop-tool-category' ? 'category' : 'sort'} panel)`,
      // The shop is looked up inside the function because `app` exists only while a test runs,
      // whereas the table is built when the file loads. In the row without a tap, `label` is
      // undefined too, so the title falls back to the screen's path.
      open: (app) => temp('店铺详情', 'shopinfo', 'shopping/shopInfo', { shopid: shopOf(app, T_SHIRT), showchat: true }),
      ready: tap,
      tap,
    }),
  ),
  {
    screen: 'shopping/productInfo',
    open: (app) => temp('商品详情', 'productInfo', 'shopping/productInfo', { id: productIdOf(app, T_SHIRT), showcart: true }),
    ready: 'product-name',
  },
  {
    screen: 'shopping/productInfo',
    label: 'shopping/productInfo (choice panel)',
    open: (app) => temp('商品详情', 'productInfo', 'shopping/productInfo', { id: productIdOf(app, T_SHIRT), showcart: true }),
    ready: 'product-name',
    tap: 'product-attr-row',
  },
  { screen: 'shopping/commentList', open: (app) => temp('全部评价', 'productcomms', 'shopping/commentList', { proid: productIdOf(app, T_SHIRT) }) },
  { screen: 'common/selCity', open: () => ({ name: 'selcityallwin', url: 'common/selCity', pageParam: { citys: '深圳市' } }) },
  { screen: 'common/linkWin', open: () => ({ name: 'linkWin', url: 'common/linkWin', pageParam: { title: '禾舟', url: '/news/1' } }) },
  { screen: 'user/favorites', open: () => temp('收藏夹', 'favorites', 'user/favorites') },
  { screen: 'user/prohistorys', open: () => temp('我的足迹', 'prohistorys', 'user/prohistorys') },
  // Orders
  {
    screen: 'orders/shopcartList',
    // The comma expression runs the seeding first and then yields the opening; the returned cart
    // rows are not needed here.
    open: (app) => (cartWithLines(app), temp('购物车', 'shopcartList', 'orders/shopcartList', { showcartedit: true })),
  },
  {
    screen: 'orders/shopcartList',
    label: 'orders/shopcartList (editing)',
    // The wait for a cart line keeps the edit button from being tapped before the lines are on the
    // screen.
    open: (app) => (cartWithLines(app), temp('购物车', 'shopcartList', 'orders/shopcartList', { showcartedit: true })),
    ready: 'cart-line',
    tap: 'titlebtn-cartedit',
  },
  {
    screen: 'orders/orderConfirm',
    // The rows are seeded while the argument is evaluated, so they are in the database before the
    // window opens.
    open: (app) => temp('确认订单', 'orderConfirm', 'orders/orderConfirm', { selcarts: cartWithLines(app) }),
    ready: 'confirm-line',
  },
  { screen: 'orders/invoice', open: () => temp('发票', 'invoice', 'orders/invoice', { isinvoice: 'true', invoicename: '禾舟科技', showsave: true }) },
  {
    screen: 'orders/orderpay',
    open: (app) => {
      const o = orderOf(app, '待付款');
      // The amount is stored in hundredths and handed over as text: 12900 becomes "129" and 12950
      // becomes "129.5", with no padding zeros.
      return temp('订单支付', 'orderpay', 'orders/orderpay', { ordercode: o.odernumber, paymoney: String(o.amount / 100) });
    },
  },
  { screen: 'orders/payok', open: (app) => temp('支付成功', 'orderpayjieg', 'orders/payok', { ordercode: orderOf(app, '待发货').odernumber }) },
  { screen: 'orders/orderList', open: () => temp('我的订单', 'orderList', 'orders/orderList', { status: '' }) },
  ...orderStates.map(
    (state): Audited => ({
      screen: 'orders/orderInfo',
      label: `orders/orderInfo (${state})`,
      // A missing order fails only the test of its own state, since the lookup waits until that
      // test calls `open`.
      open: (app) => temp('订单详情', 'orderinfo', 'orders/orderInfo', { orderid: orderOf(app, state).id }),
      ready: 'order-state',
    }),
  ),
  { screen: 'orders/wuliu', open: (app) => temp('查询物流', 'wuliu', 'orders/wuliu', { orderid: orderOf(app, '待收货').id, allowEdit: true }) },
  { screen: 'orders/writecomment', open: (app) => temp('评价', 'writecomment', 'orders/writecomment', { orderid: orderOf(app, '待评论').id }) },
  { screen: 'orders/tuihuo', open: (app) => temp('退货', 'tuihuo', 'orders/tuihuo', { orderid: orderOf(app, '待评论').id }) },
  { screen: 'orders/orderAfters', open: (app) => (agreedReturn(app), temp('售后订单', 'orderAfters', 'orders/orderAfters')) },
  { screen: 'orders/tuihuoinfo', open: (app) => temp('退货详情', 'tuihuoinfo', 'orders/tuihuoinfo', { id: agreedReturn(app) }) },
  { screen: 'orders/tuihuowul', open: (app) => temp('退货物流', 'tuihuowul', 'orders/tuihuowul', { id: agreedReturn(app) }) },
  // Addresses
  { screen: 'user/addressList', open: () => temp('收货地址', 'addressList', 'user/addressList') },
  { screen: 'user/addressSel', open: () => temp('收货地址', 'addressSel', 'user/addressSel') },
  { screen: 'user/addressEdit', open: (app) => temp('收货地址', 'addressEdit', 'user/addressEdit', { id: addressOf(app), showsave: true }) },
  // Account and personal center
  { screen: 'user/myinfo', open: () => temp('个人信息', 'myinfo', 'user/myinfo', { showok: true }) },
  { screen: 'user/set', open: () => temp('设置', 'sysset', 'user/set') },
  { screen: 'user/setPwd', open: () => temp('修改密码', 'setPwd', 'user/setPwd') },
  { screen: 'user/editphone', open: () => temp('更换手机号', 'editphone', 'user/editphone') },
  { screen: 'user/feedback', open: () => temp('意见反馈', 'feedback', 'user/feedback') },
  { screen: 'user/mycode', open: () => temp('我的邀请码', 'mycode', 'user/mycode') },
  { screen: 'user/albums', open: () => temp('个人相册', 'albums', 'user/albums', { showadd: true }) },
  { screen: 'user/friendBuys', open: () => temp('好友消费排行', 'friendBuys', 'user/friendBuys') },
  { screen: 'info/aboutus', open: () => temp('关于我们', 'aboutus', 'info/aboutus') },
  { screen: 'info/helps', open: () => temp('帮助中心', 'helps', 'info/helps') },
  { screen: 'info/info', open: () => temp('帮助', 'infocon', 'info/info', { content: '<p>下单后可在“我的订单”查看进度。</p>' }) },
  { screen: 'info/infoLinkWin', open: () => ({ name: 'infoLinkWin', url: 'info/infoLinkWin', pageParam: { wintitle: '禾舟', url: '/news/1' } }) },
  { screen: 'info/xieyi', open: () => temp('代理商协议', 'xieyi', 'info/xieyi', { url: '/ResultMethodAction.ashx?method=agent_protocol' }) },
  {
    screen: 'common/imageclip',
    open: () => ({ name: 'imageclipWin', url: 'common/imageclip', pageParam: { url: './image/1.jpg', appearance: 'circular', pick: 'uhead' } }),
  },
  // Wallet
  { screen: 'user/myMoney', open: () => temp('禾舟币余额', 'myMoney', 'user/myMoney') },
  { screen: 'user/recharge', open: () => temp('禾舟币储值', 'recharge', 'user/recharge') },
  { screen: 'user/rechargeok', open: () => temp('储值成功', 'mymoneypayjieg', 'user/rechargeok', { ordercode: '' }) },
  { screen: 'user/withdraw', open: () => temp('提现', 'withdraw', 'user/withdraw') },
  { screen: 'user/withdrawCard', open: () => temp('提现', 'withdrawCard', 'user/withdrawCard', { type: 'bank', txmoney: '10' }) },
  // Watering
  { screen: 'watering/main', open: () => temp('浇水', 'wateringmain', 'watering/main', { showgz: true }) },
  { screen: 'watering/guiz', open: () => temp('规则说明', 'wateringguiz', 'watering/guiz') },
  { screen: 'watering/waterrecharge', open: () => temp('水滴充值', 'waterrecharge', 'watering/waterrecharge') },
  { screen: 'watering/waterrechargeok', open: () => temp('充值成功', 'waterrechargeok', 'watering/waterrechargeok') },
  // Partner applications
  { screen: 'user/dlsapply', open: () => temp('代理商申请', 'dlsapply', 'user/dlsapply') },
  { screen: 'user/sjiaapply', open: () => temp('商家入驻申请', 'sjiaapply', 'user/sjiaapply') },
  { screen: 'user/applyok', open: () => temp('代理商申请', 'applyok', 'user/applyok') },
  { screen: 'user/applyok2', open: () => temp('商家入驻申请', 'applyok2', 'user/applyok2') },
  // Chat
  { screen: 'chat/userChat_win', label: 'chat/userChat_win (friend)', open: () => ({ name: 'userChatWin', url: 'chat/userChat_win', pageParam: { touid: LI_UID, tag: 1 } }) },
  ...(['chatbox-emoji', 'chatbox-more'] as const).map(
    (tap): Audited => ({
      screen: 'chat/userChat_win',
      label: `chat/userChat_win (${tap === 'chatbox-emoji' ? 'emoji' : 'more'} panel)`,
      // The button that opens the panel is also the mark to wait for, so the tap follows as soon
      // as it shows.
      open: () => ({ name: 'userChatWin', url: 'chat/userChat_win', pageParam: { touid: LI_UID, tag: 1 } }),
      ready: tap,
      tap,
    }),
  ),
  { screen: 'chat/userChat_win', label: 'chat/userChat_win (group)', open: () => ({ name: 'userChatWin', url: 'chat/userChat_win', pageParam: { touid: ROOM_ID, tag: 3 } }) },
  { screen: 'chat/addFriendshow', open: () => temp('添加好友', 'addFriendshow', 'chat/addFriendshow') },
  { screen: 'chat/friendApplys', open: () => temp('好友请求', 'friendApplys', 'chat/friendApplys') },
  { screen: 'chat/friendInfo', open: () => temp('好友资料', 'friendInfo', 'chat/friendInfo', { uid: LI_UID }) },
  { screen: 'chat/friendalbums', open: () => temp('个人相册', 'friendalbums', 'chat/friendalbums', { uid: LI_UID }) },
  { screen: 'chat/sendAddFriend', open: () => temp('添加好友', 'userInfoWin', 'chat/sendAddFriend', { uid: 4 }) },
  { screen: 'chat/setfriendbz', open: () => temp('设置备注', 'setfriendbz', 'chat/setfriendbz', { uid: LI_UID, showok: true }) },
  { screen: 'chat/showaddqunl', open: () => temp('发起群聊', 'showaddqunl', 'chat/showaddqunl', { showok: true }) },
  { screen: 'chat/roomset', open: () => temp('群设置', 'roomset', 'chat/roomset', { roomid: ROOM_ID }) },
  { screen: 'chat/roomusers', open: () => temp('群成员', 'roomusers', 'chat/roomusers', { roomid: ROOM_ID }) },
  { screen: 'chat/addroomuser', open: () => temp('添加成员', 'addroomuser', 'chat/addroomuser', { roomid: ROOM_ID, showok: true }) },
  { screen: 'chat/delroomuser', open: () => temp('删除成员', 'delroomuser', 'chat/delroomuser', { roomid: ROOM_ID, showok: true }) },
  { screen: 'chat/setroomname', open: () => temp('群名称', 'setroomname', 'chat/setroomname', { roomid: ROOM_ID, showok: true }) },
];

/**
 * Screens seen only inside another one: the frame a window of the table shows, or the template window
 * around every content screen; and the two dialogs in screens of their own, audited with the dialogs.
 */
const seenInside: Record<string, string> = {
  'template/winTemplate': 'every content screen',
  'shopping/mall': 'shopping/mallWin',
  'shopping/productList': 'shopping/productListWin',
  'shopping/query': 'shopping/queryWin',
  'chat/userChat': 'chat/userChat_win',
  'orders/yurpay': 'a dialog over orders/orderpay',
  'user/dialog': 'a dialog over the main window',
};

/**
 * The recursive listing gives paths relative to the screens folder with the platform's separator.
 * `user\set.vue` or `user/set.vue` both end as `user/set`, the form the table uses.
 */
const screenFiles = fs
  .readdirSync(path.resolve(import.meta.dirname, '../app/screens'), { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.vue'))
  .map((f) => f.replace(/\.vue$/, '').split(path.sep).join('/'));

// A new screen file fails here until it gets a row in `audited` or an entry in `seenInside`. The
// comparison goes one way: it starts from the files, not from the table.
test('every screen of the app is audited', () => {
  const covered = new Set([...audited.map((a) => a.screen), ...Object.keys(seenInside)]);
  // Comparing with an empty list, not a count, makes the failure print the paths that lack an
  // audit.
  expect(screenFiles.filter((s) => !covered.has(s)).sort()).toEqual([]);
});

test('a window under the top one cannot take the focus, and can again once it is on top', async ({ page, app }) => {
  await openSignedIn(page, app);
  // A locator is resolved anew at each use, so this one serves both while the window is covered
  // and after it is uncovered.
  const settings = page.locator('.hz-window[data-win="root"]').getByTestId('me-set');
  await hostDo(page, 'openWin', { name: 'probe', url: 'user/set', animation: 'none' });
  await page.locator('.hz-window[data-win="probe"] .hz-screen').first().waitFor();
  // Focusing an element that may not take the focus raises no error in the browser. The attempt is
  // therefore judged by the active element afterwards.
  await settings.focus();
  expect(await settings.evaluate((b) => b === document.activeElement)).toBe(false);
  await hostDo(page, 'closeWin', 'probe');
  // The same attempt must now succeed. Without this half, a button that can never be focused would
  // pass the check above.
  await settings.focus();
  expect(await settings.evaluate((b) => b === document.activeElement)).toBe(true);
});

/** Axe findings in the app's viewport: the serious and critical ones as "rule: target" lines, and the rules found by impact. */
async function axeFindings(page: Page) {
  // Findings outside the app's viewport element are left out.
  const { violations } = await new AxeBuilder({ page }).include('#hz-viewport').analyze();
  const byImpact: Record<string, string[]> = {};
  // Keeps every impact for the record, one entry per rule with its number of elements, such as
  // `color-contrast ×3`. A finding with no impact is filed under `unknown`.
  for (const v of violations) (byImpact[v.impact ?? 'unknown'] ??= []).push(`${v.id} ×${v.nodes.length}`);
  // Only these decide the test. One line per element, so a rule broken by three elements gives
  // three lines.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  return { serious, byImpact };
}

/**
 * In CSS pixels. It is passed to the page as an argument, because a function run there cannot see
 * this module's constants.
 */
const MIN_TARGET = 44;

/**
 * Tap targets of the topmost window whose hit box is under 44×44 CSS px. Each target is brought into view
 * and the 44×44 square around its centre is probed, so a hit area widened by padding or an invisible
 * pseudo-element counts, and one that a neighbour covers does not. Links inside running text are exempt.
 */
function smallTargets(minSide: number): string[] {
  const windows = document.querySelectorAll<HTMLElement>('#hz-viewport .hz-window');
  // The last window in document order is taken as the topmost, so windows under it are not
  // measured.
  const top = windows[windows.length - 1];
  const selector = 'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';
  const faults: string[] = [];
  // Exempt is any inline-level element, `inline-block` included, with non-blank text directly
  // beside it in the same parent. A link in the middle of a sentence qualifies; a button alone in
  // its box does not.
  const inRunningText = (el: HTMLElement) =>
    getComputedStyle(el).display.startsWith('inline') &&
    [...(el.parentElement?.childNodes ?? [])].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
  // Gives tag, classes and the first 20 characters of the label or text, enough to find the
  // element. An SVG element's `className` is an object, hence the check for a string.
  const name = (el: HTMLElement) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`;
  for (const el of top.querySelectorAll<HTMLElement>(selector)) {
    // A native box inside a label that takes the tap for it is measured as the label.
    const target = el.matches('input') && el.closest('label') ? el.closest('label')! : el;
    // A label that matches the selector itself comes up in the loop on its own, so it is skipped
    // here and not reported twice.
    if (target !== el && target.matches(selector)) continue;
    // An element that is not displayed has no client rects, but one with hidden visibility still
    // has them and needs its own test.
    if (!target.getClientRects().length || getComputedStyle(target).visibility === 'hidden') continue;
    if (inRunningText(target)) continue;
    // The jump must be instant: during a smooth scroll the box read next would already be out of
    // date when the points are probed.
    target.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    // Read after the scroll, because `elementFromPoint` works in the same viewport coordinates and
    // finds nothing outside the viewport.
    const r = target.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Hitting a child, such as an icon in a button, counts as hitting the target. A pseudo-element
    // reports the element it belongs to, which is how an invisible widening is seen.
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return !!at && target.contains(at);
    };
    // Covered or clipped away at its very centre: not something a finger can reach here.
    if (!hits(cx, cy)) continue;
    // A pixel inside the square's edge: neighbours may share the rounded pixel on their common edge.
    const half = minSide / 2 - 1;
    // The four corners and the four edge middles. For 44 the offset is 44 / 2 - 1 = 21: a box 44
    // wide reaches 22 from its centre and passes, one 40 wide reaches 20 and misses. A plain
    // circle 44 across misses too, as its corner probes lie about 29.7 from the centre.
    const probes = [[-half, -half], [half, -half], [-half, half], [half, half], [0, -half], [0, half], [-half, 0], [half, 0]];
    const missed = probes.filter(([dx, dy]) => !hits(cx + dx, cy + dy));
    // One missed probe is enough. The size printed is the element's own box, so it can read 44×44
    // or more when a neighbour covers part of the square.
    if (missed.length) faults.push(`${name(target)}: ${Math.round(r.width)}×${Math.round(r.height)}`);
  }
  return faults;
}

// The tests are declared while the file loads, so the table must be complete by this point.
for (const a of audited) {
  test(`${a.label ?? a.screen}: no serious or critical accessibility finding, tap targets of 44×44 at 360×640`, async ({ browser, app }, info) => {
    // A context of its own, because this audit needs a small touch screen. The viewport is in CSS
    // pixels, so the scale factor of 3 does not alter the 44-pixel rule.
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    // Runs before the app is opened, so the seeded rows are there when the app first asks for its
    // data.
    const opening = a.open(app);
    if (a.signedOut) await openSignedOut(page, app);
    else await openSignedIn(page, app);
    // Without the opening animation the window stands at its final place at once.
    if (opening.name !== 'root') await hostDo(page, 'openWin', { ...opening, animation: 'none' });
    // The waits and the tap are confined to this window, so a like-named element in the window
    // beneath cannot satisfy them.
    const opened = page.locator(`.hz-window[data-win="${opening.name}"]`);
    // A template window may hold a screen within a screen; `first()` keeps Playwright from
    // rejecting the wait when several elements match.
    await opened.locator('.hz-screen').first().waitFor();
    if (a.ready) await opened.getByTestId(a.ready).first().waitFor();
    if (a.tap) await opened.getByTestId(a.tap).click();
    // Comes after the tap, so requests that a panel sends are waited for as well.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('.van-toast--loading')).toHaveCount(0);
    // A half-finished fade or slide would give false contrast and positions. An animation that
    // repeats without end never finishes and would hold the test here until its timeout.
    await page.evaluate(() => Promise.all(document.getAnimations().map((an) => an.finished)));
    // The screen as it is audited, for a reviewer to look at (the target check scrolls it).
    await page.screenshot({ path: info.outputPath('screen.png'), scale: 'css' });

    // Axe goes before the target check, which scrolls, so it sees the screen in the same position
    // as the screenshot.
    const { serious, byImpact } = await axeFindings(page);
    const small = await page.evaluate(smallTargets, MIN_TARGET);
    // What was found, for the README's table.
    fs.writeFileSync(info.outputPath('audit.json'), JSON.stringify({ screen: a.label ?? a.screen, byImpact, serious, small }));
    // Compared only after the record is written, so a failing screen leaves its findings too.
    // Putting both lists in one object shows both kinds of fault in a single failure.
    expect({ serious, small }).toEqual({ serious: [], small: [] });
    await context.close();
  });
}
