/*
 * Runs the after-sales flow end to end against one test server: buyers file requests and send
 * goods back through the app's calls, the shop answers through the demo route, and request ids are
 * read straight from the database. The server, its data and both signed-in sessions are shared, so
 * each test makes its own orders and compares balances or journal lines with a reading taken
 * beforehand. A request must be agreed to, then given its waybill, then received, before any money
 * moves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { startSignedIn, type TestServer } from '../../testing/server.ts';
import { ORDER_STATE } from '../orders/states.ts';
import { restRefusal, returned } from '../../testing/mallTestKit.ts';
import { balanceFen, unpaidOrder } from '../../testing/orderTestKit.ts';

const [zhang, li] = demoUsers;
let t: TestServer;
let zhangSession: string;
let liSession: string;
beforeAll(async () => {
  ({ t, zhangSession, liSession } = await startSignedIn());
});
afterAll(() => t.close());

/**
 * Only status_text is overwritten, so a state such as toComment is reached with no payment or
 * shipping step. The fixed 1234 fen is what the refund test later expects: 1234 added to the
 * balance and '12.34' in the journal.
 */
function orderIn(state: string) {
  const { orderId } = unpaidOrder(t.db, zhang.id, { amountFen: 1234 });
  t.db.prepare('UPDATE orders SET status_text = ? WHERE id = ?').run(state, orderId);
  return orderId;
}
/**
 * `over` changes form fields and `session` changes the caller, so acting as the other user takes
 * both. The name and shop sent here have no counterpart in fileReturn, which takes just the cause,
 * remarks and photos.
 */
const apply = (orderId: number, over: Record<string, string> = {}, session = zhangSession) =>
  t.shopCall('add_customer', { order_id: String(orderId), user_id: String(zhang.id), userName: '冒充', shop_id: '1', cause: '质量问题', remarks: '坏了', img_list: '', ...over }, session)
    .then((r) => r.body as { Code: string; Msg: string });
/**
 * Resolves to the HTTP status alone: 200 when the request moved on, 409 when its present state
 * does not allow the decision.
 */
const seller = (reqId: number, decision: string) =>
  t.shop.inject({ method: 'POST', url: `/demo/returns/${reqId}`, payload: { decision, explain: '请寄回' } }).then((r) => r.statusCode);
/**
 * customer_id is the id of the return request, not of a user.
 */
const waybill = (reqId: number, session = zhangSession) =>
  t.shopCall('back_product', { customer_id: String(reqId), remarks: '物流公司：顺丰快递\r\n物流单号：SF1' }, session).then((r) => (r.body as { Code: string }).Code);
const mayApply = async (orderId: number) =>
  returned<boolean>(await t.restCall('/order/tuihapplycheck', { order_id: String(orderId) }, zhangSession));
/**
 * Newest first, because an order gets a second row when the buyer applies again after a refusal.
 * An order with no request gives undefined, so an apply must have succeeded first.
 */
const requestOf = (orderId: number) => t.db.prepare('SELECT id, status_text FROM return_requests WHERE order_id = ? ORDER BY id DESC').get(orderId) as { id: number; status_text: string };

describe('returns', () => {
  it.each([
    [ORDER_STATE.unpaid, 'Error'],
    [ORDER_STATE.toShip, 'Error'],
    [ORDER_STATE.toReceive, 'Error'],
    [ORDER_STATE.toComment, 'OK'],
    [ORDER_STATE.commented, 'OK'],
    [ORDER_STATE.cancelled, 'Error'],
  ])('from an order in %s: %s', async (state, code) => {
    expect((await apply(orderIn(state))).Code).toBe(code);
  });

  it("refuses a second open request, another user's order, and photos that are not the caller's", async () => {
    const orderId = orderIn(ORDER_STATE.toComment);
    expect(await mayApply(orderId)).toBe(true);
    expect((await apply(orderId)).Code).toBe('OK');
    expect(await mayApply(orderId)).toBe(false);
    expect(await apply(orderId)).toEqual({ Code: 'Error', Msg: '该订单已经在售后服务中' });
    // Form and session agree here, so the refusal rests on the order being another user's.
    expect((await apply(orderIn(ORDER_STATE.toComment), { user_id: String(li.id) }, liSession)).Code).toBe('Error');
    // A fresh order, so that an earlier request cannot be what blocks it.
    expect((await apply(orderIn(ORDER_STATE.toComment), { img_list: '/Upload/u/00000000000000000000000000000000.jpg' })).Code).toBe('Error');
  });

  it('agreed, waybill only then, received: the order amount refunded to the balance once', async () => {
    const orderId = orderIn(ORDER_STATE.toComment);
    await apply(orderId);
    const { id } = requestOf(orderId);
    // Each step matches one state: the waybill needs '已同意' and receipt needs '退货中', so both fail
    // on a new request.
    expect(await waybill(id)).toBe('Error');
    expect(await seller(id, 'receive')).toBe(409);
    expect(await seller(id, 'agree')).toBe(200);
    expect(await seller(id, 'refuse')).toBe(409);
    expect(await waybill(id, liSession)).toBe('Error');
    expect(await waybill(id)).toBe('OK');
    expect(await waybill(id)).toBe('Error');
    const before = balanceFen(t.db, zhang.id);
    // The journal rows read here name no order, so the new line is told apart by comparing with
    // those read before.
    const refunds = () => t.db.prepare("SELECT user_id, amount_fen, status_text FROM journal WHERE type = '退款' ORDER BY id").all();
    const earlier = refunds();
    expect(await seller(id, 'receive')).toBe(200);
    // The first receipt moved the request out of '退货中', so the repeat finds no row and the balance
    // rises by 1234, not 2468.
    expect(await seller(id, 'receive')).toBe(409);
    expect(balanceFen(t.db, zhang.id)).toBe(before + 1234);
    expect(refunds()).toEqual([...earlier, { user_id: zhang.id, amount_fen: 1234, status_text: '退款成功' }]);
    const [newest] = returned<{ type: string; amount_money: string }[]>(
      await t.restCall('/common/queryJournal', { userid: String(zhang.id), pageSize: '1', currentPage: '1' }, zhangSession),
    );
    expect(newest).toMatchObject({ type: '退款', amount_money: '12.34' });
    expect(requestOf(orderId).status_text).toBe('已退款');
    const detail = (await t.shopCall('cusorder_detail', { custom_id: String(id) }, zhangSession)).body as { status_text: string; cause: string }[];
    expect(detail[0]).toMatchObject({ status_text: '已退款', cause: '质量问题' });
    expect((await t.shopCall('cusorder_detail', { custom_id: String(id) }, liSession)).body).toEqual([]);
  });

  it('a refunded order cannot be returned again', async () => {
    const orderId = orderIn(ORDER_STATE.toComment);
    await apply(orderId);
    const { id } = requestOf(orderId);
    await seller(id, 'agree');
    await waybill(id);
    await seller(id, 'receive');
    // The refund leaves the order's own state alone; the '已退款' request is what blocks a new one.
    expect(await apply(orderId)).toEqual({ Code: 'Error', Msg: '该订单已退款' });
    expect(await mayApply(orderId)).toBe(false);
  });

  it('a refused request lets the buyer apply again', async () => {
    const orderId = orderIn(ORDER_STATE.toComment);
    await apply(orderId);
    expect(await seller(requestOf(orderId).id, 'refuse')).toBe(200);
    expect(requestOf(orderId).status_text).toBe('申请失败');
    // '申请失败' is not among the blocking states, so a new row is inserted beside the refused one.
    expect((await apply(orderId)).Code).toBe('OK');
  });
});

describe('the after-sales list', () => {
  type Listed = { id: number; status_text: string; plist: { product_id: number }[]; amount: string };
  // Keeping uid apart from session lets one user ask for the other's list.
  const listOf = async (pno: string, session = zhangSession, uid = zhang.id) =>
    t.restCall('/order/tuihorderlist', { user_id: String(uid), psize: '12', pno }, session);

  it("holds the caller's own requests, newest first, with the order's lines and amount, twelve to a page", async () => {
    const liOrder = unpaidOrder(t.db, li.id).orderId;
    t.db.prepare('UPDATE orders SET status_text = ? WHERE id = ?').run(ORDER_STATE.toComment, liOrder);
    await apply(liOrder, { user_id: String(li.id) }, liSession);
    const filed: number[] = [];
    // Thirteen is one over the page size of 12, which forces a second page.
    for (let i = 0; i < 13; i++) {
      const orderId = orderIn(ORDER_STATE.toComment);
      await apply(orderId);
      filed.push(requestOf(orderId).id);
    }
    const first = returned<Listed[]>(await listOf('1'));
    expect(first).toHaveLength(12);
    expect(first[0]).toMatchObject({ id: filed.at(-1), status_text: '申请中', amount: '12.34' });
    expect(first[0].plist[0].product_id).toEqual(expect.any(Number));
    // Requests the same user filed in earlier tests are listed too, hence the further pages and
    // arrayContaining instead of equality.
    const all = [...first, ...returned<Listed[]>(await listOf('2')), ...returned<Listed[]>(await listOf('3'))];
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id)].sort((a, b) => b - a));
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    expect(all.map((r) => r.id)).toEqual(expect.arrayContaining(filed));
    expect(all.map((r) => r.id)).not.toContain(requestOf(liOrder).id);
    expect(restRefusal(await listOf('1', liSession))).toBe('无权操作其他用户的数据');
  });
});
