// From a tap until the screen it opens shows its content, and until a person could act on it, the first
// time and again after closing it; beside a blank page that slides in a plain layer and makes the same
// server calls in the same order.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { win, type TestServer } from '../e2e/harness/fixtures.ts';
import { openSignedIn } from '../e2e/harness/session.ts';
import { hostDo } from '../e2e/harness/screens.ts';
import { seedCart, type SeedLine } from '../e2e/orderNav.ts';
import { applyProfile, DESKTOP, type Profile } from './profiles.ts';
import { recordCalls, REPLAY_CALLS, type Calls } from './screenCalls.ts';

/** Brings the app, from the main window alone, to where a tap is made. */
type Place = (page: Page) => Promise<void>;

const showTab =
  (n: number): Place =>
  async (p) => {
    await win(p, 'root').getByTestId(`tab-${n}`).click();
  };
const PERSONAL_TAB = showTab(0);
const SHOPPING_TAB = showTab(2);
const CHAT_TAB: Place = async (p) => {
  await showTab(1)(p);
  await win(p, 'root').getByTestId('part-chats').click();
  await win(p, 'root', 'home_chat').getByTestId('chat-row').first().waitFor();
};
const MALL: Place = async (p) => {
  await SHOPPING_TAB(p);
  await win(p, 'root', 'home_shopping').getByTestId('tile-商城').click();
  await win(p, 'mallWin', 'mall').getByTestId('mall-product').first().waitFor();
};
const CART_ALL_TICKED: Place = async (p) => {
  await SHOPPING_TAB(p);
  await win(p, 'root', 'home_shopping').getByTestId('tile-购物车').click();
  await win(p, 'shopcartList', 'wintemplate_con').getByTestId('cart-all').click();
};
const ORDER_LIST: Place = async (p) => {
  await PERSONAL_TAB(p);
  await win(p, 'root', 'home_my').getByTestId('order-全部').click();
  await win(p, 'orderList', 'wintemplate_con').getByTestId('order-row').first().waitFor();
};

/** The cart the screens run over: two lines of two shops, each with its freight to look up. */
const CART: SeedLine[] = [
  ['纯棉圆领短袖T恤', '黑色,S', 1],
  ['降噪蓝牙耳机', '', 1],
];

export interface ScreenOpen {
  label: string;
  from: Place;
  tap: (page: Page) => Locator;
  /** The element that shows the screen's content once it is there. */
  shows: string;
  /** The calls it waits for (ShopServer methods, RestServer paths): the blank page makes them as the app sent them. */
  waitsFor: string[];
  /** The calls go out all at once; else each once the one before is answered. */
  together?: boolean;
  /**
   * What the tap opens: a window, closed after each open; or a tab of the main window, shown in place and
   * kept when left by the tap `leave` gives.
   */
  opens: { win: string } | { leave: (page: Page) => Locator };
}

const content = (winName: string, testid: string) => `.hz-window[data-win="${winName}"] [data-testid="${testid}"]`;
const tabContent = (frame: string, testid: string) => `.hz-frame[data-frame="${frame}"] [data-testid="${testid}"]`;

/** In the order they run: a tab's first open is its first showing in the run. */
export const SCREEN_OPENS: ScreenOpen[] = [
  {
    label: 'catalog (from the shopping tab)',
    from: SHOPPING_TAB,
    tap: (p) => win(p, 'root', 'home_shopping').getByTestId('tile-分类'),
    shows: content('mallcatalog', 'catalog-top'),
    waitsFor: ['product_typeList', 'product_smalltypeList'],
    opens: { win: 'mallcatalog' },
  },
  {
    label: 'search (from the mall)',
    from: MALL,
    tap: (p) => win(p, 'mallWin').getByTestId('mall-search'),
    shows: content('queryWin', 'query-field'),
    waitsFor: [],
    opens: { win: 'queryWin' },
  },
  {
    label: 'product page (from the mall)',
    from: MALL,
    tap: (p) => win(p, 'mallWin', 'mall').getByTestId('mall-product').first(),
    shows: content('productInfo', 'product-price'),
    waitsFor: ['product_detail'],
    opens: { win: 'productInfo' },
  },
  {
    label: 'order list',
    from: PERSONAL_TAB,
    tap: (p) => win(p, 'root', 'home_my').getByTestId('order-全部'),
    shows: content('orderList', 'order-row'),
    waitsFor: ['/order/orderlist'],
    opens: { win: 'orderList' },
  },
  {
    label: 'chat list (tab)',
    from: PERSONAL_TAB,
    tap: (p) => win(p, 'root').getByTestId('tab-1'),
    shows: tabContent('home_chat', 'chat-row'),
    waitsFor: ['/im/newsUserChats'],
    opens: { leave: (p) => win(p, 'root').getByTestId('tab-0') },
  },
  {
    label: 'chat with history',
    from: CHAT_TAB,
    tap: (p) => win(p, 'root', 'home_chat').getByTestId('chat-row-1:2').getByTestId('chat-row'),
    shows: content('userChatWin', 'chat-message'),
    waitsFor: ['/im/getchatname', '/im/loadimms'],
    opens: { win: 'userChatWin' },
  },
  {
    label: 'watering',
    from: PERSONAL_TAB,
    tap: (p) => win(p, 'root', 'home_my').getByTestId('menu-浇水'),
    shows: content('wateringmain', 'water-grid'),
    waitsFor: ['/water/userattr'],
    opens: { win: 'wateringmain' },
  },
  {
    label: 'cart',
    from: SHOPPING_TAB,
    tap: (p) => win(p, 'root', 'home_shopping').getByTestId('tile-购物车'),
    shows: content('shopcartList', 'cart-line'),
    waitsFor: ['shop_cartList'],
    opens: { win: 'shopcartList' },
  },
  {
    label: 'order confirmation (from the cart)',
    from: CART_ALL_TICKED,
    tap: (p) => win(p, 'shopcartList', 'wintemplate_con').getByTestId('cart-checkout'),
    // The delivery ways are there once the freight chain has ended.
    shows: `.hz-window[data-win="orderConfirm"] [data-testid="confirm-freight"]:has(option[value*=","])`,
    waitsFor: ['addressList', 'product_detail', 'fright_list'],
    opens: { win: 'orderConfirm' },
  },
  {
    label: 'wallet',
    from: PERSONAL_TAB,
    tap: (p) => win(p, 'root', 'home_my').getByTestId('menu-我的钱包'),
    shows: content('myMoney', 'journal-line'),
    waitsFor: ['member_detail', '/common/journalsum', '/common/queryJournal'],
    together: true,
    opens: { win: 'myMoney' },
  },
  {
    label: 'contacts (tab)',
    from: CHAT_TAB,
    tap: (p) => win(p, 'root').getByTestId('part-contacts'),
    shows: tabContent('home_contacts', 'contacts-friend'),
    waitsFor: ['/contact/queryrooms', '/contact/queryFriends', '/contact/friendApplyNum'],
    together: true,
    opens: { leave: (p) => win(p, 'root').getByTestId('part-chats') },
  },
  {
    label: 'order detail (from the order list)',
    from: ORDER_LIST,
    tap: (p) => win(p, 'orderList', 'wintemplate_con').getByTestId('order-row').first().locator('header'),
    shows: content('orderinfo', 'order-block'),
    waitsFor: ['/order/orderinfoByid'],
    opens: { win: 'orderinfo' },
  },
];

/** The screens of this run: all, or those whose label contains one of BENCH_SCREENS's comma-separated words. */
export function chosenScreens(): ScreenOpen[] {
  const words = process.env.BENCH_SCREENS?.split(',').map((w) => w.trim()).filter(Boolean);
  return words ? SCREEN_OPENS.filter((s) => words.some((w) => s.label.includes(w))) : SCREEN_OPENS;
}

export interface OpenTimes {
  /** Tap until the content shows (the slide-in may still run). */
  shown: number;
  /** Tap until the content shows, nothing animates on it, and a tap at its centre would land on it. */
  usable: number;
}

interface WatchedOpen extends OpenTimes {
  /** The tap, on the page's clock. */
  tap: number;
  /** Tap until the element entered the document: the calls it waits for went out before. */
  inserted: number;
}

export interface ScreenTimes {
  first: OpenTimes;
  repeat: OpenTimes;
}
export type ScreenRun = Record<string, ScreenTimes>;
/** What each open of the app's run asked the server, for the blank page to ask the same. */
export type RunCalls = Record<string, { first: Calls; repeat: Calls }>;

/**
 * Watches the frames from the next tap (its event, at capture) until the element is there with content
 * (text, or pictures loaded) and in view, then until it is still and a hit test at its centre lands on it; the result is in
 * `window.__open`, with the moment the element entered the document. A string, so the page runs it as
 * written (no helper names of the bench's own build).
 */
const WATCH_OPEN = `(selector) => {
  performance.clearResourceTimings();
  window.__open = new Promise((resolve) => {
    document.addEventListener('click', () => {
      const tap = performance.now();
      let shown = 0;
      // Null until the element is in the document; 0 when it was there before the tap (a tab shown again).
      let inserted = document.querySelector(selector) ? 0 : null;
      const entering = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        inserted = performance.now() - tap;
        entering.disconnect();
      });
      if (inserted === null) entering.observe(document, { childList: true, subtree: true });
      const hasContent = (el) => {
        if (el instanceof HTMLInputElement) return true;
        const text = el.textContent.trim();
        if (text) return text !== '￥';
        // Content of pictures alone is there once they are.
        const pictures = [...el.querySelectorAll('img')];
        return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      };
      const frame = () => {
        const now = performance.now();
        const el = document.querySelector(selector);
        if (!shown && el && hasContent(el) && el.getClientRects().length) shown = now - tap;
        if (shown) {
          const moving = document.getAnimations().some((a) => a.playState !== 'finished' && a.effect && a.effect.target instanceof Element && a.effect.target.contains(el));
          const r = el.getBoundingClientRect();
          const hit = !moving && r.width > 0 && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          if (hit && el.contains(hit)) {
            entering.disconnect();
            return resolve({ shown, usable: now - tap, tap, inserted: inserted ?? shown });
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
}`;

/** The tap, timed under the profile; the rest of the run goes at the machine's own speed. */
async function timedOpen(page: Page, cdp: CDPSession, profile: Profile, target: Locator, selector: string): Promise<WatchedOpen> {
  await target.waitFor();
  await page.evaluate(`(${WATCH_OPEN})(${JSON.stringify(selector)})`);
  await applyProfile(cdp, profile);
  try {
    await target.click();
    return (await page.evaluate('window.__open')) as WatchedOpen;
  } finally {
    await applyProfile(cdp, DESKTOP);
  }
}

export async function closeOpened(page: Page, open: ScreenOpen): Promise<void> {
  if ('leave' in open.opens) {
    await open.opens.leave(page).click();
    return;
  }
  await hostDo(page, 'closeWin', open.opens.win);
  await page.locator(`.hz-window[data-win="${open.opens.win}"]`).waitFor({ state: 'detached' });
}

/** Signed in over the bench's cart, the start's calls over and the screens' code fetched ahead, as the app does once it is idle. */
export async function signedInApp(page: Page, app: TestServer): Promise<void> {
  seedCart(app, CART);
  // The main window hands the push id over a second after its start: no screen's call.
  const pushId = page.waitForResponse((r) => r.url().includes('/im/uppushregid'));
  await openSignedIn(page, app);
  await pushId;
  await win(page, 'root').getByTestId('me-name').waitFor();
  await page.waitForLoadState('networkidle');
}

/** Leaves only the main window open. */
export const backToMain = (page: Page) => hostDo(page, 'closeToWin', 'root');

/** One open of a screen from its place: its times, and the calls its content waited for. */
async function recordedOpen(page: Page, cdp: CDPSession, app: TestServer, profile: Profile, open: ScreenOpen) {
  const recording = recordCalls(page, app, open.waitsFor);
  const times = await timedOpen(page, cdp, profile, open.tap(page), open.shows);
  const calls = await recording.stop(times.tap, times.tap + times.inserted);
  await closeOpened(page, open);
  return { times: { shown: times.shown, usable: times.usable }, calls: { calls, together: !!open.together } };
}

/** One run of the app: signed in, each screen opened from its place, closed, opened again. */
export async function screenOpens(browser: Browser, app: TestServer, profile: Profile, screens: ScreenOpen[]): Promise<{ run: ScreenRun; calls: RunCalls }> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await signedInApp(page, app);
    const run: ScreenRun = {};
    const calls: RunCalls = {};
    for (const open of screens) {
      await backToMain(page);
      await open.from(page);
      const first = await recordedOpen(page, cdp, app, profile, open);
      const repeat = await recordedOpen(page, cdp, app, profile, open);
      run[open.label] = { first: first.times, repeat: repeat.times };
      calls[open.label] = { first: first.calls, repeat: repeat.calls };
    }
    return { run, calls };
  } finally {
    await ctx.close();
  }
}

/**
 * The plainest way on the blank Vue page of the same build: a tap adds a layer (sliding in as a window
 * does, 220 ms, ease-out; in place for a tab), makes the recorded calls and shows the last answer. A
 * tab's layer is hidden when left and shown again on its repeat, as the app keeps a tab.
 */
const BLANK_OPEN = `({ tab, calls }) => {
  const button = document.createElement('button');
  button.textContent = 'open';
  button.style.cssText = 'position:absolute;left:0;top:0;width:120px;height:44px;z-index:1';
  document.body.append(button);
  let opens = 0;
  button.addEventListener('click', async () => {
    const kept = document.getElementById('layer');
    if (kept) {
      kept.hidden = false;
      return;
    }
    const layer = document.createElement('div');
    layer.id = 'layer';
    layer.style.cssText = 'position:absolute;inset:0;background:#f5f5f5';
    layer.innerHTML = '<header style="height:44px;background:#c8161d;color:#fff">title</header>';
    document.body.append(layer);
    if (!tab) layer.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], { duration: 220, easing: 'ease-out' });
    const answer = await (${REPLAY_CALLS})(calls[opens++ ? 'repeat' : 'first']);
    const el = document.createElement('div');
    el.dataset.testid = 'content';
    el.style.cssText = 'margin:12px;font-size:16px';
    el.textContent = answer.slice(0, 60);
    layer.append(el);
  });
  window.__closeLayer = () => {
    const layer = document.getElementById('layer');
    if (tab) layer.hidden = true;
    else layer.remove();
  };
}`;

const BLANK_CONTENT = '#layer [data-testid="content"]';

/** One run of the baseline: each screen's counterpart opened, closed, opened again, with the calls the app's run made. */
export async function blankScreenOpens(browser: Browser, app: TestServer, profile: Profile, screens: ScreenOpen[], calls: RunCalls): Promise<ScreenRun> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await openSignedIn(page, app);
    await page.goto(`${app.url}bench-blank/`);
    const out: ScreenRun = {};
    for (const open of screens) {
      await page.reload();
      await page.evaluate(`(${BLANK_OPEN})(${JSON.stringify({ tab: 'leave' in open.opens, calls: calls[open.label] })})`);
      const button = page.getByRole('button', { name: 'open' });
      const first = await timedOpen(page, cdp, profile, button, BLANK_CONTENT);
      await page.evaluate('window.__closeLayer()');
      const repeat = await timedOpen(page, cdp, profile, button, BLANK_CONTENT);
      out[open.label] = { first: { shown: first.shown, usable: first.usable }, repeat: { shown: repeat.shown, usable: repeat.usable } };
    }
    return out;
  } finally {
    await ctx.close();
  }
}
