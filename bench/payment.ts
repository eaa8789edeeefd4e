// From "提交订单" until the payment screen can be used, and from "确认付款" in the Alipay cashier until the
// result screen shows; beside the same server calls made by a blank page of the same build.
import type { Browser, Page } from '@playwright/test';
import type { TestServer } from '../e2e/harness/fixtures.ts';
import { openSignedIn } from '../e2e/harness/session.ts';
import { seedCart } from '../e2e/orderNav.ts';
import { inFreshPage } from './headPicture.ts';
import { applyProfile, type Profile } from './profiles.ts';

export interface PaymentTimes {
  /** 提交订单 → payment screen usable. */
  toPayScreen: number;
  /** 确认付款 → result screen shown. */
  toResult: number;
}

const LINE: [string, string, number] = ['快充数据线套装', '', 1];

/** Marks the time of the next tap in the page. */
const markTap = (page: Page) =>
  page.evaluate(() => {
    document.addEventListener('click', () => ((window as unknown as { __tap: number }).__tap = performance.now()), { capture: true, once: true });
  });

/** Waits, frame by frame, until `ready` holds in the page and no animation runs; gives the time since the tap. */
function sinceTap(page: Page, ready: string): Promise<number> {
  return page
    .waitForFunction(
      (ready) => {
        const done = document.querySelector(ready) && document.getAnimations().every((a) => a.playState !== 'running');
        const loading = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((t) => t.offsetParent !== null);
        return done && !loading ? performance.now() - (window as unknown as { __tap: number }).__tap : 0;
      },
      ready,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

const PAY = '.hz-window[data-win="orderpay"] .hz-frame[data-frame="wintemplate_con"]';

/** The app: confirmation of one cart line, 提交订单, then Alipay through the sandbox cashier. */
export const paymentJourney = (browser: Browser, app: TestServer, profile: Profile) =>
  inFreshPage(browser, async (page, cdp): Promise<PaymentTimes> => {
    const ids = seedCart(app, [LINE]);
    const selcarts = app.server.db.prepare(`SELECT * FROM cart_lines WHERE id = ?`).all(ids[0]);
    await openSignedIn(page, app);
    await page.locator('[data-testid="me-name"]').waitFor();
    await page.evaluate((parms) => {
      const hz = (window as unknown as { __hz: import('../app/host/index.ts').Host }).__hz;
      hz.windows.openWin({ name: 'orderConfirm', url: 'template/winTemplate', pageParam: { wintitle: '确认订单', winurl: 'orders/orderConfirm', parms } });
    }, { selcarts });
    const confirm = page.locator('.hz-window[data-win="orderConfirm"] .hz-frame[data-frame="wintemplate_con"]');
    await confirm.locator('[data-testid="confirm-address"]').filter({ hasText: '收货人' }).waitFor();
    await applyProfile(cdp, profile);

    await markTap(page);
    await confirm.locator('[data-testid="confirm-submit"]').click();
    const toPayScreen = await sinceTap(page, `${PAY} [data-testid="payway-zfbpay"]:not(.off)`);

    await page.locator(`${PAY} [data-testid="payway-zfbpay"]`).click();
    await page.locator(`${PAY} [data-testid="orderpay-pay"]`).click();
    const cashier = page.getByTestId('cashier');
    await cashier.getByTestId('cashier-amount').waitFor({ timeout: 60_000 });
    await markTap(page);
    await cashier.getByRole('button', { name: '确认付款' }).click();
    const toResult = await sinceTap(page, '.hz-window[data-win="orderConfirm"] [data-testid="payok"]');
    return { toPayScreen, toResult };
  });

/** The plainest way: a blank page posts the same calls (submission and member record; the gateway's confirmation) and shows the answer. */
export const paymentBaseline = (browser: Browser, app: TestServer, profile: Profile) =>
  inFreshPage(browser, async (page, cdp): Promise<PaymentTimes> => {
    const [id] = seedCart(app, [LINE]);
    await openSignedIn(page, app);
    await page.goto(`${app.url}bench-blank/`);
    const address = app.server.db
      .prepare('SELECT user_name, tel, addres_name || address AS address FROM addresses WHERE user_id = 1 ORDER BY is_default DESC LIMIT 1')
      .get() as Record<string, string>;
    await applyProfile(cdp, profile);
    // No named helpers inside: the page gets the function's own text, without the runner's name shims.
    return page.evaluate(
      async ({ api, line }) => {
        const post = { method: 'POST', credentials: 'include' as const };
        let start = performance.now();
        const submitted = await (await fetch(`${api}/SystemMethodAction.ashx?method=submit_shop_order`, { ...post, body: new URLSearchParams({ json: JSON.stringify([line]) }) })).json();
        const [code, amount] = String(submitted.Msg).split(',');
        const member = await (await fetch(`${api}/SystemMethodAction.ashx?method=member_detail`, { ...post, body: new URLSearchParams({ user_id: '1' }) })).json();
        document.body.textContent = `${code} ${amount} ${member.balance}`;
        await new Promise((r) => requestAnimationFrame(r));
        const toPayScreen = performance.now() - start;

        const fields = { channel: 'alipay', notify_url: `${api}/PayAjax.ashx`, out_trade_no: code, subject: '商品购买订单', total_fee: String(Math.round(Number(amount) * 100)) };
        const signed = await (await fetch(`${api}/SystemMethodAction.ashx?method=pay_sign`, { ...post, body: new URLSearchParams(fields) })).json();
        const gateway = api.replace(/\/api$/, '/sandboxpay');
        const trade = await (await fetch(`${gateway}/trade`, { ...post, body: new URLSearchParams({ request: signed.request }) })).json();
        start = performance.now();
        const paid = await (await fetch(`${gateway}/confirm`, { ...post, body: new URLSearchParams({ trade_no: trade.trade_no }) })).json();
        document.body.textContent = paid.paid ? '订单支付成功' : 'not paid';
        await new Promise((r) => requestAnimationFrame(r));
        return { toPayScreen, toResult: performance.now() - start };
      },
      { api: app.shopApi, line: { id, number: 1, bz: '', receipt_type: '', invoice_title: '', ...address } },
    );
  });
