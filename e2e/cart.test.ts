/*
 * Tests the shopping cart window from seeded lines to the order confirmation. openCart writes the
 * lines into the server's cart, opens the window from the shopping tab and hands back the content
 * frame, the line ids and the whole window. The tests then tick lines, turn counters or delete,
 * and compare the page's totals with the quantities seeded. What the server keeps is read back
 * through cartLineIds, and what the cart passes on is read from the recorded openWin call. Seeding
 * has to come before the window opens or before a reload event, as the cart takes its list from
 * the server at those moments.
 */
import type { Page } from '@playwright/test';
import { test, expect, win, type TestServer } from './harness/fixtures.ts';
import { record } from './harness/screens.ts';
import { openProduct, openShoppingTile } from './mallNav.ts';
import { cartLineIds, seedCart, type SeedLine } from './orderNav.ts';

/**
 * The totals below rest on the prices of these products: a shirt costs 59.00 and the earphones
 * 399.00.
 */
const T_SHIRT = '纯棉圆领短袖T恤';
const EARPHONES = '降噪蓝牙耳机';
const PINEAPPLE = '海南金钻凤梨';

/** The cart opened from the shopping tab over the seeded lines. */
async function openCart(page: Page, app: TestServer, lines: SeedLine[]) {
  // The ids come back in the order of the lines given, so ids[0] belongs to the first seeded line,
  // whatever order the page shows.
  const ids = seedCart(app, lines);
  await openShoppingTile(page, app, '购物车');
  // The content frame and the window are returned apart, because the edit and finish buttons sit
  // in the title bar outside the frame.
  const cart = win(page, 'shopcartList', 'wintemplate_con');
  // For an empty cart this passes at once, so that test has to wait for its own text.
  await expect(cart.getByTestId('cart-line')).toHaveCount(lines.length);
  return { cart, ids, bar: win(page, 'shopcartList') };
}

test('lines by shop in first-seen order; ticks of a line, a shop and all; counters; totals of the ticked lines', async ({ page, app }) => {
  // The shirt's shop first, with both its lines, then the earphones' shop.
  const { cart } = await openCart(page, app, [
    [T_SHIRT, '黑色,S', 1],
    [EARPHONES, '', 1],
    [T_SHIRT, '红色,S', 2],
  ]);
  // Three lines make two shops: the second shirt joins the first one's group although the
  // earphones were seeded between them. On the page the lines run black shirt, red shirt,
  // earphones.
  const shops = cart.getByTestId('cart-shop');
  await expect(shops).toHaveCount(2);
  await expect(shops.nth(0).getByTestId('cart-line')).toHaveCount(2);
  await expect(shops.nth(0).getByTestId('cart-line').nth(1)).toContainText('红色,S');
  const total = cart.getByTestId('cart-total');
  const checkout = cart.getByTestId('cart-checkout');
  await expect(total).toHaveText('￥0.00');
  await expect(checkout).toHaveText('结算(0)');
  await expect(checkout).toHaveClass(/grey/);

  // Index 1 is therefore the red shirt with quantity 2, and 2 × 59 = 118.
  await cart.getByTestId('cart-line-tick').nth(1).click();
  await expect(total).toHaveText('￥118.00');
  await cart.getByTestId('cart-more').nth(1).click();
  await expect(cart.getByTestId('cart-quantity').nth(1)).toHaveValue('3');
  // 3 × 59 = 177. The number on the checkout button counts ticked lines, not pieces, so it stays
  // at 1.
  await expect(total).toHaveText('￥177.00');
  await expect(checkout).toHaveText('结算(1)');

  await cart.getByTestId('cart-shop-tick').nth(1).click();
  // The second shop's tick adds its single line, the earphones: 177 + 399 = 576.
  await expect(total).toHaveText('￥576.00');
  await expect(checkout).toHaveText('结算(2)');

  // Down to 0 and not below: the line still counts as ticked but adds nothing.
  for (let i = 0; i < 4; i++) await cart.getByTestId('cart-less').nth(1).click();
  // The quantity was 3, so the first three taps lead to 0 and the fourth must change nothing.
  await expect(cart.getByTestId('cart-quantity').nth(1)).toHaveValue('0');
  await expect(total).toHaveText('￥399.00');
  await expect(checkout).toHaveText('结算(2)');

  await cart.getByTestId('cart-all').click();
  // Ticking all adds the black shirt: 59 + 0 × 59 + 399 = 458. The red shirt counts among the 3
  // lines while adding nothing.
  await expect(total).toHaveText('￥458.00');
  await expect(checkout).toHaveText('结算(3)');
  await cart.getByTestId('cart-all').click();
  await expect(total).toHaveText('￥0.00');
  await expect(checkout).toHaveClass(/grey/);
});

test('结算 hands the ticked lines with their counters’ quantities to confirmation, leaving out lines at 0', async ({ page, app }) => {
  const { cart, ids } = await openCart(page, app, [
    [EARPHONES, '', 1],
    [PINEAPPLE, '', 1],
    [T_SHIRT, '黑色,S', 1],
  ]);
  const opened = await record(page, 'openWin');
  await cart.getByTestId('cart-checkout').click();
  // With nothing ticked, the checkout button opens no window.
  expect(await opened()).toEqual([]);

  await cart.getByTestId('cart-all').click();
  // The earphones go from 1 to 2 and the pineapple from 1 to 0, so each kind of change shows up in
  // what is handed over.
  await cart.getByTestId('cart-more').nth(0).click();
  await cart.getByTestId('cart-less').nth(1).click();
  await expect(cart.getByTestId('cart-checkout')).toHaveText('结算(3)');
  await cart.getByTestId('cart-checkout').click();
  const [[first]] = await opened();
  const { name, pageParam } = first as { name: string; pageParam: { wintitle: string; winurl: string; parms: { selcarts: { id: number; number: number }[] } } };
  expect([name, pageParam.wintitle, pageParam.winurl]).toEqual(['orderConfirm', '确认订单', 'orders/orderConfirm']);
  // Three lines were ticked but two are passed on: the pineapple, ids[1], is at 0 and drops out.
  // The earphones carry the counter's 2, not the seeded 1.
  expect(pageParam.parms.selcarts.map((l) => [l.id, l.number])).toEqual([[ids[0], 2], [ids[2], 1]]);
  await expect(win(page, 'orderConfirm', 'wintemplate_con').getByTestId('confirm-line')).toHaveCount(2);
});

test('edit mode deletes the ticked lines at once and keeps the shop row; the server forgets them', async ({ page, app }) => {
  const { cart, ids, bar } = await openCart(page, app, [
    [EARPHONES, '', 1],
    [T_SHIRT, '黑色,S', 1],
    [T_SHIRT, '红色,S', 1],
  ]);
  await bar.getByTestId('titlebtn-cartedit').click();
  await expect(bar.getByTestId('titlebtn-cartok')).toBeVisible();
  // Edit mode swaps the checkout button for the delete button.
  await expect(cart.getByTestId('cart-checkout')).toHaveCount(0);
  await cart.getByTestId('cart-line-tick').nth(0).click();
  await cart.getByTestId('cart-line-tick').nth(2).click();
  await cart.getByTestId('cart-delete').click();
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  // The earphones' shop has lost its last line, yet its row stays until the cart is loaded again.
  await expect(cart.getByTestId('cart-shop')).toHaveCount(2);
  // The page drops the lines without waiting for the server, so the database is polled until it
  // has caught up.
  await expect.poll(() => cartLineIds(app)).toEqual([ids[1]]);

  await bar.getByTestId('titlebtn-cartok').click();
  await expect(cart.getByTestId('cart-checkout')).toHaveText('结算(0)');
});

test('an empty cart offers 前去逛逛 and 我的收藏', async ({ page, app }) => {
  const { cart } = await openCart(page, app, []);
  await expect(cart.getByTestId('cart-empty')).toContainText('购物车的空空如也，快去逛逛吧');
  await expect(cart.getByTestId('cart-checkout')).toHaveCount(0);
  await cart.getByText('我的收藏', { exact: true }).click();
  await expect(page.locator('.hz-window[data-win="favorites"]')).toHaveCount(1);
  // The favorites window lies over the cart. Its first button closes it, which frees the other
  // link for the next tap.
  await page.locator('.hz-window[data-win="favorites"]').getByRole('button').first().click();
  await cart.getByText('前去逛逛', { exact: true }).click();
  await expect(page.locator('.hz-window[data-win="productListWin"]')).toHaveCount(1);
  // Going to the product list replaces the cart and does not stack on top of it.
  await expect(page.locator('.hz-window[data-win="shopcartList"]')).toHaveCount(0);
});

test('a refused cart list shows the server’s text and nothing else', async ({ page, app }) => {
  // The refusal arrives as an ordinary answer with an error code in its body, so the request
  // itself succeeds.
  await page.route('**/SystemMethodAction.ashx?method=shop_cartList*', (route) => route.fulfill({ json: { Code: 'Error', Msg: '购物车暂不可用' } }));
  await openShoppingTile(page, app, '购物车');
  await expect(page.locator('.van-toast', { hasText: '购物车暂不可用' })).toBeVisible();
  const cart = win(page, 'shopcartList', 'wintemplate_con');
  // A failed load must not pass for an empty cart. The toast was awaited first, so these counts
  // are taken after the answer has come.
  await expect(cart.getByTestId('cart-empty')).toHaveCount(0);
  await expect(cart.getByTestId('cart-checkout')).toHaveCount(0);
});

test('reloadshopcarts starts the cart afresh from the server', async ({ page, app }) => {
  const { cart } = await openCart(page, app, [[EARPHONES, '', 1]]);
  // The tick is there to be lost: after the reload the button must read 0 again.
  await cart.getByTestId('cart-line-tick').click();
  // Seeding replaces the former cart, so two lines are expected afterwards and not three.
  seedCart(app, [[PINEAPPLE, '', 1], [EARPHONES, '', 1]]);
  await page.evaluate(() => (window as unknown as { __hz: import('../app/host/index.ts').Host }).__hz.events.send('reloadshopcarts'));
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await expect(cart.getByTestId('cart-checkout')).toHaveText('结算(0)');
});

test('the product page’s cart button opens the cart with what was just added', async ({ page, app }) => {
  // Starts from an empty cart, so that the single line found later can come from nowhere but the
  // product page.
  seedCart(app, []);
  const product = await openProduct(page, app, EARPHONES);
  await product.getByText('加入购物车', { exact: true }).click();
  await product.getByTestId('choice-ok').click();
  // The cart must not be opened before the server holds the new line, or the list could be read
  // without it.
  await expect.poll(() => cartLineIds(app)).toHaveLength(1);
  await win(page, 'productInfo').getByTestId('titlebtn-cart').click();
  const cart = win(page, 'shopcartList', 'wintemplate_con');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await expect(cart.getByTestId('cart-line')).toContainText(EARPHONES);
});
