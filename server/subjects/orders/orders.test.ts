/*
 * Checks the order list, the order detail and the actions on a single order through requests to a
 * running test server, and the unpaid sweep by direct calls on that server's database. The tests
 * share one server, one database and one clock, so an order made or moved by one test is still
 * there for the next. The sweep stands last because it pushes the clock more than two days ahead
 * and cancels unpaid orders that the list and detail tests rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { cancelStaleUnpaid } from './unpaidSweep.ts';
import { orderState, unpaidOrder } from '../../testing/orderTestKit.ts';
import { restRefusal, returned, shopRefusal } from '../../testing/mallTestKit.ts';
import { startSignedIn, type TestServer } from '../../testing/server.ts';

const [zhang, li] = demoUsers;
let t: TestServer;
let zhangSession: string;
let liSession: string;
beforeAll(async () => {
  ({ t, zhangSession, liSession } = await startSignedIn());
});
afterAll(() => t.close());

type ListRecord = { id: number; odernumber: string; status_text: string; plist: unknown[]; amount: string; paymoney: string };
/**
 * The uid stays zhang's whatever session is passed.
 */
const list = async (status: string, pno = '1', session = zhangSession) =>
  returned<ListRecord[]>(await t.restCall('/order/orderlist', { uid: String(zhang.id), status, psize: '12', pno }, session));
/**
 * The request names just the order, so the server has to take the user from the session.
 */
const action = (method: string, orderId: number, session = zhangSession) => t.shopCall(method, { order_id: String(orderId) }, session);

describe('the order list', () => {
  it('holds 张小舟’s demo orders in every state, filtered by state', async () => {
    const all = await list('');
    // Comparing sets ignores order and repeats, but a missing state or a seventh one fails.
    expect(new Set(all.map((o) => o.status_text))).toEqual(new Set(['待付款', '待发货', '待收货', '待评论', '已评论', '已取消']));
    for (const status of ['待付款', '待发货', '待收货', '待评论']) {
      const some = await list(status);
      // Checked before the states because every() is true of an empty list, so an empty answer
      // would otherwise pass.
      expect(some.length, status).toBeGreaterThan(0);
      expect(some.every((o) => o.status_text === status), status).toBe(true);
    }
  });

  it('hands the payment screen all that is due under a code that covers two shops', async () => {
    // Keeps the orders whose code occurs exactly twice among the unpaid ones. The length check
    // then also proves that the demo data holds one such checkout and no more.
    const twoShops = (await list('待付款')).filter((o, _i, all) => all.filter((x) => x.odernumber === o.odernumber).length === 2);
    expect(twoShops).toHaveLength(2);
    const sum = twoShops.reduce((s, o) => s + Number(o.amount), 0);
    // amount is each order's own, paymoney the total under the code: amounts of 10.00 and 20.50
    // must both show 30.50.
    expect(twoShops.map((o) => Number(o.paymoney))).toEqual([sum, sum]);
  });

  it('refuses a status outside the filters and another user’s list', async () => {
    // The status begins with a valid state but equals none as a whole, so it is refused as a bad
    // parameter. The next call has a valid session, but for a different user than the uid.
    expect(restRefusal(await t.restCall('/order/orderlist', { uid: String(zhang.id), status: "待付款' OR 1=1 --" }, zhangSession))).toBe('请求参数不正确');
    expect(restRefusal(await t.restCall('/order/orderlist', { uid: String(zhang.id), status: '' }, liSession))).toBe('无权操作其他用户的数据');
  });
});

describe('the order detail', () => {
  it('by code gives one record per shop order, by id the order itself', async () => {
    const code = (await list('待付款')).find((o, _i, all) => all.filter((x) => x.odernumber === o.odernumber).length === 2)!.odernumber;
    const byCode = returned<{ id: number; shopname: string; products: unknown[]; username: string }[]>(
      await t.restCall('/order/orderinfoBycode', { ordercode: code }, zhangSession),
    );
    expect(byCode).toHaveLength(2);
    // Two different shop names show that the records are two shop orders and not one order
    // repeated.
    expect(new Set(byCode.map((o) => o.shopname)).size).toBe(2);
    // The id comes from the answer by code, so both lookups have to agree on the same order.
    const byId = returned<{ id: number; odernumber: string }>(await t.restCall('/order/orderinfoByid', { orderid: String(byCode[0].id) }, zhangSession));
    expect(byId).toMatchObject({ id: byCode[0].id, odernumber: code });
  });
});

describe('order actions keyed by an order id', () => {
  it.each([
    ['order_detail', 'shop'],
    ['cancel_order', 'shop'],
    ['tip_send_product', 'shop'],
    ['confirm_product', 'shop'],
    ['/order/orderinfoByid', 'rest'],
    ['/order/tuihapplycheck', 'rest'],
  ])('%s acts on the caller’s own orders only', async (call, service) => {
    // Each case gets its own unpaid order of zhang's and calls with li's session.
    const { orderId } = unpaidOrder(t.db, zhang.id);
    // Both id names are sent because the two REST calls read different ones; the other tests send
    // orderid to the first and order_id to the second.
    const res = service === 'shop' ? await action(call, orderId, liSession) : await t.restCall(call, { orderid: String(orderId), order_id: String(orderId) }, liSession);
    expect(service === 'shop' ? shopRefusal(res) : restRefusal(res)).toBe('订单不存在');
    // The refusal alone would not show that nothing happened; the state must still be the starting
    // one.
    expect(orderState(t.db, orderId)).toBe('待付款');
  });

  it('move an order only from the state each starts from', async () => {
    const { orderId } = unpaidOrder(t.db, zhang.id);
    // The order is unpaid, while confirming needs one that was shipped and reminding one that was
    // paid. Both refusals must leave it unpaid, or the cancel below could not succeed.
    expect(shopRefusal(await action('confirm_product', orderId))).toMatch(/订单状态已变更/);
    expect(shopRefusal(await action('tip_send_product', orderId))).toMatch(/订单状态已变更/);
    expect((await action('cancel_order', orderId)).body).toMatchObject({ Code: 'OK' });
    // The order still belongs to the caller, so this is refused for its state and not as absent.
    expect(shopRefusal(await action('cancel_order', orderId))).toMatch(/订单状态已变更/);
    // Waybill and pay way are empty because the order was cancelled before payment and shipping.
    expect((await action('order_detail', orderId)).body).toEqual([{ status_text: '已取消', express_company: expect.any(String), express_number: '', payType: '' }]);
  });

  it('after-sales are open to received orders only', async () => {
    const received = (await list('待评论'))[0];
    expect(returned<boolean>(await t.restCall('/order/tuihapplycheck', { order_id: String(received.id) }, zhangSession))).toBe(true);
    const { orderId } = unpaidOrder(t.db, zhang.id);
    // The caller's own order in the wrong state is answered with false, whereas another user's
    // order is refused.
    expect(returned<boolean>(await t.restCall('/order/tuihapplycheck', { order_id: String(orderId) }, zhangSession))).toBe(false);
  });
});

describe('the unpaid sweep', () => {
  it('cancels orders unpaid for 24 hours and gives their stock back, and leaves younger ones', async () => {
    // Stamps the order with the test clock, so that its age follows the jumps below. The clock
    // holds milliseconds and 'unixepoch' takes seconds, hence the division.
    const placedNow = (orderId: number) =>
      t.db.prepare("UPDATE orders SET create_time = datetime(?, 'unixepoch', 'localtime') WHERE id = ?").run(t.clock.now / 1000, orderId);
    // Past the demo orders' own limit first, so that only this test's orders are left to sweep.
    t.clock.now += 48 * 3600 * 1000;
    cancelStaleUnpaid(t.db, t.config);
    // Three units, so that giving back one unit per line would not pass.
    const old = unpaidOrder(t.db, li.id, { number: 3 });
    placedNow(old.orderId);
    const stock = () => t.db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(old.productId) as number;
    const before = stock();
    // At the last sweep the old order is 23 + 1 = 24 hours old and the young one 1 hour, so an age
    // of exactly 24 hours already counts as stale.
    t.clock.now += 23 * 3600 * 1000;
    const young = unpaidOrder(t.db, li.id);
    placedNow(young.orderId);
    t.clock.now += 3600 * 1000;
    cancelStaleUnpaid(t.db, t.config);
    expect(orderState(t.db, old.orderId)).toBe('已取消');
    expect(orderState(t.db, young.orderId)).toBe('待付款');
    expect(stock()).toBe(before + 3);
  });
});
