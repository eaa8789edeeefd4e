/*
 * Checks commenting on the products of an order and the logistics trace of a shipped one. Orders
 * are made fresh for each case and written straight into the state it needs, so no test depends on
 * another's order. The server's clock is shared, though: the trace test moves it forward and does
 * not set it back, so a test added after it would start at the later time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { ORDER_STATE } from '../orders/states.ts';
import { orderState, unpaidOrder } from '../../testing/orderTestKit.ts';
import { shipWithTrace } from '../orders/shipping.ts';
import { startSignedIn, type TestServer } from '../../testing/server.ts';

const [zhang, li] = demoUsers;
let t: TestServer;
let zhangSession: string;
let liSession: string;
beforeAll(async () => {
  ({ t, zhangSession, liSession } = await startSignedIn());
});
afterAll(() => t.close());

/** An order of zhang's in a state, with a second product line. */
function orderIn(state: string) {
  const { orderId, productId } = unpaidOrder(t.db, zhang.id);
  // A product other than the one already on the order, so that the order has two distinct products
  // to comment on.
  const second = t.db.prepare('SELECT id FROM products WHERE id <> ? ORDER BY id LIMIT 1').pluck().get(productId) as number;
  t.db.prepare("INSERT INTO order_lines (order_id, product_id, product_name, product_img, price, number) VALUES (?, ?, 'x', '', 100, 1)").run(orderId, second);
  // Sets the state directly, skipping the payment, shipping and receipt that would normally lead
  // there.
  t.db.prepare('UPDATE orders SET status_text = ? WHERE id = ?').run(state, orderId);
  return { orderId, products: [productId, second] };
}

/**
 * The `userName` sent here is a false one, there to show that the stored name does not come from
 * the request. `over` is spread last, so a case can replace any field.
 */
const comment = (orderId: number, productId: number, over: Record<string, string> = {}, session = zhangSession) =>
  t.restCall(
    '/order/ordercomment',
    { orderid: String(orderId), productid: String(productId), user_id: String(zhang.id), centent: '很好', userName: '冒充', score: '4', ...over },
    session,
  ).then((r) => r.body as { MsgCode: string; MsgDesc: string });

const commentsOf = (orderId: number) =>
  t.db.prepare('SELECT product_id, user_name, centent, score FROM product_comments WHERE order_id = ? ORDER BY id').all(orderId);

describe('order comments', () => {
  it('one per order and product, under the consignee; the last one moves the order on, a repeat changes nothing', async () => {
    const { orderId, products } = orderIn(ORDER_STATE.toComment);
    expect(await comment(orderId, products[0])).toMatchObject({ MsgCode: '1' });
    // One of the two products is still without a comment, so the order stays where it is.
    expect(orderState(t.db, orderId)).toBe(ORDER_STATE.toComment);
    // The repeat is answered as a success, but the rows compared below still hold the first text,
    // and it does not count as the comment for the second product.
    expect(await comment(orderId, products[0], { centent: '再来一次' })).toMatchObject({ MsgCode: '1' });
    expect(await comment(orderId, products[1], { score: '5' })).toMatchObject({ MsgCode: '1' });
    expect(orderState(t.db, orderId)).toBe(ORDER_STATE.commented);
    expect(commentsOf(orderId)).toEqual([
      { product_id: products[0], user_name: '收货人', centent: '很好', score: 4 },
      { product_id: products[1], user_name: '收货人', centent: '很好', score: 5 },
    ]);
  });

  // Functions rather than results, because the orders can be made only once beforeAll has started
  // the server. Product 1, if the seed has it, is on each of these orders: as the first line or,
  // being the lowest other id, as the second. So a case with that product fails for its named
  // reason and not for a missing line.
  const refusals: [string, () => Promise<{ MsgCode: string }>][] = [
    ['an order not yet received', async () => comment(orderIn(ORDER_STATE.toReceive).orderId, 1)],
    ['a product not in the order', async () => comment(orderIn(ORDER_STATE.toComment).orderId, 999_999)],
    ['a score of 0', async () => comment(orderIn(ORDER_STATE.toComment).orderId, 1, { score: '0' })],
    ['a score of 6', async () => comment(orderIn(ORDER_STATE.toComment).orderId, 1, { score: '6' })],
    ['an empty text', async () => comment(orderIn(ORDER_STATE.toComment).orderId, 1, { centent: ' ' })],
    ["someone else's order", async () => comment(orderIn(ORDER_STATE.toComment).orderId, 1, { user_id: String(li.id) }, liSession)],
  ];
  // Blank means more than ASCII spaces: U+3000 is the full-width space. The %j prints the text as
  // JSON, which keeps such cases readable in the test names.
  it.each(['', '   ', '\u3000\n'])('refuses the text %j with the screen’s own words', async (centent) => {
    expect(await comment(orderIn(ORDER_STATE.toComment).orderId, 1, { centent })).toMatchObject({ MsgCode: '0', MsgDesc: '请填写您的评价内容' });
  });

  it.each(refusals)('refuses %s and stores nothing', async (_name, call) => {
    // Counts the whole table, since the case makes its own order and does not hand back its id.
    const before = t.db.prepare('SELECT COUNT(*) FROM product_comments').pluck().get();
    expect((await call()).MsgCode).not.toBe('1');
    expect(t.db.prepare('SELECT COUNT(*) FROM product_comments').pluck().get()).toBe(before);
  });
});

describe('logistics trace', () => {
  it("answers the caller's own waybill, newest step first and only the steps that happened; another user's is unknown", async () => {
    const { orderId } = orderIn(ORDER_STATE.toShip);
    expect(shipWithTrace(t.db, orderId, t.config)).toBe(true);
    const [detail] = (await t.shopCall('order_detail', { order_id: String(orderId) }, zhangSession)).body as { express_number: string; express_company: string }[];
    expect(detail.express_number).not.toBe('');
    const query = async (session: string) => {
      // The trace arrives as JSON text inside the `Msg` field of the reply, so it needs a second
      // parse.
      const res = await t.shopCall('k100_query', { com: 'shunfeng', express_number: detail.express_number }, session);
      return JSON.parse((res.body as { Msg: string }).Msg) as { message: string; data: { context: string; time: string }[] };
    };
    const now = await query(zhangSession);
    expect(now.message).toBe('ok');
    // Right after shipping a single step has happened; later ones must not show ahead of their
    // time.
    expect(now.data).toHaveLength(1);
    // Thirty hours in milliseconds, enough for all four steps expected below, without any real
    // waiting.
    t.clock.now += 30 * 3600_000;
    const later = await query(zhangSession);
    expect(later.data).toHaveLength(4);
    // Sorting the time texts and reversing them gives newest first, provided that the texts sort
    // in the order of time. `map` makes a new array, so `later.data` itself is not reordered.
    expect(later.data.map((s) => s.time)).toEqual([...later.data.map((s) => s.time)].sort().reverse());
    expect(later.data[3].context).toContain('卖家已发货');
    // Another user gets the same reply shape with an empty list, not an error.
    expect(await query(liSession)).toEqual({ message: '暂无该运单的物流信息', data: [] });
  });
});
