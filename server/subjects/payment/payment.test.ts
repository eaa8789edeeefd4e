/*
 * Tests paying an order by balance and through the sandbox gateway, checking replies against order
 * state, balance, journal and stock in the database. A gateway payment goes through three steps:
 * the shop signs a request, the gateway opens a trade from it, and confirming the trade notifies
 * the handler that settles the order. Most tests share one server, so balances and the clock carry
 * over from test to test, and amounts are compared with a reading taken just before. The password
 * tests over the network have a server of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5hex } from '../../../rules/md5.ts';
import { paymentKeys } from '../../sandboxpay/keys.ts';
import { decodeFields, signFields } from '../../sandboxpay/signing.ts';
import { clientSettings } from '../../services/clientSettings.ts';
import { demoUsers } from '../../seed/users.ts';
import { networkShopCall, signIn, startListeningTestServer, startSignedIn, type TestServer } from '../../testing/server.ts';
import { shopRefusal } from '../../testing/mallTestKit.ts';
import { balanceFen, orderState, postForm, unpaidOrder } from '../../testing/orderTestKit.ts';

const [zhang, li] = demoUsers;
let t: TestServer;
let zhangSession: string;
let liSession: string;
// The parentheses are needed: without them the opening brace would start a block instead of a
// destructuring assignment.
beforeAll(async () => {
  ({ t, zhangSession, liSession } = await startSignedIn());
});
afterAll(() => t.close());

/**
 * The password goes out as its MD5 digest, the form the server checks. Session and user id are
 * separate parameters so that a test can let them disagree.
 */
const payByBalance = (code: string, password = zhang.password, session = zhangSession, userId = zhang.id) =>
  t.shopCall('pay_order', { user_id: String(userId), payType: '余额支付', odernumber: code, card: '782', pwd: md5hex(password) }, session);

describe('pay_order from the balance', () => {
  it('debits the amount and moves every shop order of the code to 待发货, once', async () => {
    // Both orders get this one code, as a cart from two shops would; the time in it keeps it apart
    // from other codes.
    const code = `T-two-shops-${Date.now()}`;
    const a = unpaidOrder(t.db, zhang.id, { code, amountFen: 1990 });
    const b = unpaidOrder(t.db, zhang.id, { code, amountFen: 1010 });
    const before = balanceFen(t.db, zhang.id);
    // The highest journal id before paying marks the border: rows above it were written by this
    // payment.
    const lastLine = () => t.db.prepare('SELECT MAX(id) FROM journal').pluck().get() as number;
    const linesFrom = lastLine();
    expect((await payByBalance(code)).body).toEqual({ Code: 'OK', Msg: '支付成功' });
    // 1990 + 1010 = 3000 fen, taken in one debit for the whole code.
    expect(balanceFen(t.db, zhang.id)).toBe(before - 3000);
    expect([orderState(t.db, a.orderId), orderState(t.db, b.orderId)]).toEqual(['待发货', '待发货']);
    // With both orders paid nothing is due under the code, so the second call is refused before it
    // touches the balance.
    expect(shopRefusal(await payByBalance(code))).toBe('订单不存在或已支付');
    expect(balanceFen(t.db, zhang.id)).toBe(before - 3000);
    // One spending line for the whole code, so that the wallet's journal explains the new balance.
    expect(t.db.prepare('SELECT user_id, type, amount_fen, status_text FROM journal WHERE id > ?').all(linesFrom)).toEqual([
      { user_id: zhang.id, type: '消费', amount_fen: 3000, status_text: '支付成功' },
    ]);
  });

  it('refuses a wrong password with the dialog’s text, and closes the balance after five wrong tries', async () => {
    const { code, orderId } = unpaidOrder(t.db, li.id, { amountFen: 100 });
    // Sent at once, the tries still count one by one.
    const wrong = await Promise.all(Array.from({ length: 7 }, () => payByBalance(code, 'wrong', liSession, li.id)));
    // Seven tries are sent but only five may be answered as a wrong password. More than five would
    // mean that parallel tries slip past the count.
    expect(wrong.map(shopRefusal).filter((m) => m === '支付密码错误！')).toHaveLength(5);
    // During the pause even the right password is refused, and the order stays unpaid.
    expect(shopRefusal(await payByBalance(code, li.password, liSession, li.id))).toMatch(/次数过多/);
    expect(orderState(t.db, orderId)).toBe('待付款');
    // Moves the test clock 16 minutes on, past the pause. The server is shared, so later tests run
    // at the later time too.
    t.clock.now += 16 * 60 * 1000;
    expect((await payByBalance(code, li.password, liSession, li.id)).body).toMatchObject({ Code: 'OK' });
  });

  it('refuses more than the balance holds and leaves balance and order as they were', async () => {
    // One fen more than the balance holds is the smallest amount that must fail: the debit asks
    // for `balance_fen >= due` and changes no row.
    const { code, orderId } = unpaidOrder(t.db, zhang.id, { amountFen: balanceFen(t.db, zhang.id) + 1 });
    const before = balanceFen(t.db, zhang.id);
    const lines = t.db.prepare('SELECT COUNT(*) FROM journal').pluck().get();
    expect(shopRefusal(await payByBalance(code))).toBe('余额不足');
    expect(balanceFen(t.db, zhang.id)).toBe(before);
    expect(t.db.prepare('SELECT COUNT(*) FROM journal').pluck().get()).toBe(lines);
    expect(orderState(t.db, orderId)).toBe('待付款');
  });

  it('pays only the caller’s own orders', async () => {
    const { code, orderId } = unpaidOrder(t.db, zhang.id, { amountFen: 100 });
    // Li acts as himself here, so the lookup limited to his own orders finds nothing due under
    // zhang's code.
    expect(shopRefusal(await payByBalance(code, li.password, liSession, li.id))).toBe('订单不存在或已支付');
    // Li's session with zhang's user id is stopped earlier, by the check that both belong
    // together, hence the other text.
    expect(shopRefusal(await payByBalance(code, li.password, liSession, zhang.id))).toBe('无权操作其他用户的数据');
    expect(orderState(t.db, orderId)).toBe('待付款');
  });
});

// These tests run in order on one server: the wrong passwords of the second leave zhang's account
// paused, so the payments that must succeed come first.
describe('balance payments sent at once over the network', () => {
  let net: TestServer;
  let session: string;
  beforeAll(async () => {
    net = await startListeningTestServer();
    session = await signIn(net, zhang);
  });
  afterAll(() => net.close());

  // All calls start before any is awaited, and the replies come back in the order of the codes,
  // whichever finished first.
  const payAll = (codes: string[], password: string) =>
    Promise.all(
      codes.map((code) =>
        networkShopCall(net, 'pay_order', { user_id: String(zhang.id), payType: '余额支付', odernumber: code, card: '782', pwd: md5hex(password) }, session),
      ),
    );
  const unpaid = (n: number) => Array.from({ length: n }, () => unpaidOrder(net.db, zhang.id, { amountFen: 100 }));

  it('pays every order when each carries the right password', async () => {
    const orders = unpaid(8);
    const before = balanceFen(net.db, zhang.id);
    const replies = await payAll(orders.map((o) => o.code), zhang.password);
    expect(replies).toEqual(orders.map(() => ({ Code: 'OK', Msg: '支付成功' })));
    expect(orders.map((o) => orderState(net.db, o.orderId))).toEqual(orders.map(() => '待发货'));
    // Eight orders of 100 fen each make 800; a lost update between parallel debits would leave
    // more.
    expect(balanceFen(net.db, zhang.id)).toBe(before - 800);
  });

  it('counts every wrong password, and answers none past the fifth', async () => {
    const orders = unpaid(8);
    const replies = (await payAll(orders.map((o) => o.code), 'wrong')) as { Code: string; Msg: string }[];
    // Five wrong-password replies and three pause replies account for all eight calls, so none
    // went uncounted.
    expect(replies.filter((r) => r.Msg === '支付密码错误！')).toHaveLength(5);
    expect(replies.filter((r) => r.Msg.startsWith('支付密码错误次数过多'))).toHaveLength(3);
    // The right password must not get through either, or the pause would tell a guesser when he
    // had found it.
    const [right] = await payAll([orders[0].code], zhang.password);
    expect(right).toMatchObject({ Code: 'Error', Msg: expect.stringMatching(/^支付密码错误次数过多/) });
    expect(orders.map((o) => orderState(net.db, o.orderId))).toEqual(orders.map(() => '待付款'));
  });
});

describe('a race of pay and cancel', () => {
  it('has one winner, and the stock comes back only when the cancel won', async () => {
    // Either call may win a round, so the race is repeated and each round is judged by its actual
    // winner.
    for (let round = 0; round < 6; round++) {
      const { code, orderId, productId } = unpaidOrder(t.db, zhang.id, { amountFen: 100, number: 2 });
      const stockBefore = t.db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(productId) as number;
      const balanceBefore = balanceFen(t.db, zhang.id);
      const [pay, cancel] = await Promise.all([
        payByBalance(code),
        t.shopCall('cancel_order', { order_id: String(orderId) }, zhangSession),
      ]);
      const paid = shopRefusal(pay) === undefined;
      const cancelled = shopRefusal(cancel) === undefined;
      // True only when exactly one of the two succeeded; both or neither fails the round.
      expect(paid !== cancelled, `round ${round}`).toBe(true);
      expect(orderState(t.db, orderId)).toBe(paid ? '待发货' : '已取消');
      expect(balanceFen(t.db, zhang.id)).toBe(paid ? balanceBefore - 100 : balanceBefore);
      // The order holds 2 units. A cancel puts them back on the product, while a payment must
      // leave the stock as it was.
      expect(t.db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(productId)).toBe(paid ? stockBefore : stockBefore + 2);
    }
  });
});

/**
 * A function rather than a constant, because `t` is only assigned once `beforeAll` has run.
 */
const notifyBase = () => `${clientSettings(t.config, t.config.hosts[0]).serverIp}/api/`;
const sign = (code: string, totalFee: number, channel = 'alipay', handler = 'PayAjax.ashx', session = zhangSession) =>
  t.shopCall('pay_sign', { channel, notify_url: notifyBase() + handler, out_trade_no: code, subject: '商品购买订单', total_fee: String(totalFee) }, session);

/**
 * Passes the signed request on unchanged, since the gateway refuses one that differs from what was
 * signed.
 */
async function openTrade(code: string, totalFee: number, channel = 'alipay', handler = 'PayAjax.ashx') {
  const { request } = (await sign(code, totalFee, channel, handler)).body as { request: string };
  return (await postForm(t, '/sandboxpay/trade', { request })).json() as { trade_no: string; amount: string; subject: string; out_trade_no: string };
}

const confirm = async (tradeNo: string) => (await postForm(t, '/sandboxpay/confirm', { trade_no: tradeNo })).json();

/** A notify as the gateway would send it, signed with the gateway's key (or another). */
function gatewayNotify(fields: Record<string, string>, key = paymentKeys(t.config.dataDir).gateway.privateKey) {
  // The given fields come last and so can replace the defaults, and the signature is made over the
  // merged result.
  return signFields({ channel: 'alipay', trade_status: 'TRADE_SUCCESS', notify_time: '1', ...fields }, key);
}

describe('the sandbox gateway and the notify handlers', () => {
  it.each([
    ['alipay', 'PayAjax.ashx', '支付宝支付'],
    ['wxpay', 'WX_PayAjax.ashx', '微信支付'],
  ])('a %s trade confirmed in the cashier settles the order through %s', async (channel, handler, payType) => {
    const { code, orderId } = unpaidOrder(t.db, zhang.id, { amountFen: 1990 });
    const trade = await openTrade(code, 1990, channel, handler);
    // The gateway shows yuan with two decimals: 1990 fen become 19.90.
    expect(trade).toMatchObject({ amount: '19.90', subject: '商品购买订单', out_trade_no: code });
    expect(await confirm(trade.trade_no)).toEqual({ paid: true });
    expect(orderState(t.db, orderId)).toBe('待发货');
    // The pay way comes from the handler's entry and the trade number from the gateway, so both
    // show which route settled the order.
    expect(t.db.prepare('SELECT pay_type, pay_trade_no FROM orders WHERE id = ?').get(orderId)).toEqual({ pay_type: payType, pay_trade_no: trade.trade_no });
    // Confirming again, or a second cashier for the paid order, takes nothing twice.
    expect(await confirm(trade.trade_no)).toEqual({ paid: true });
    expect(shopRefusal(await sign(code, 1990, channel, handler))).toBe('订单不存在或已支付');
  });

  it('signs only for the caller’s own due trade, its exact amount and one of its own handlers', async () => {
    const { code } = unpaidOrder(t.db, zhang.id, { amountFen: 1990 });
    // One fen below the 1990 due is already refused; the amount must match exactly.
    expect(shopRefusal(await sign(code, 1989))).toMatch(/金额与订单不符/);
    expect(shopRefusal(await sign(code, 1990, 'alipay', 'PayAjax.ashx', liSession))).toBe('订单不存在或已支付');
    // The handler exists but is listed for Alipay, so a WeChat trade may not name it.
    expect(shopRefusal(await sign(code, 1990, 'wxpay', 'PayAjax.ashx'))).toBe('支付通知地址不正确');
    expect(shopRefusal(await sign(code, 1990, 'alipay', 'Nosuch.ashx'))).toBe('支付通知地址不正确');
    // The handler name is right and only the host differs, which shows that the whole notify
    // address is compared.
    const elsewhere = await t.shopCall('pay_sign', { channel: 'alipay', notify_url: 'http://evil.example/api/PayAjax.ashx', out_trade_no: code, subject: 's', total_fee: '1990' }, zhangSession);
    expect(shopRefusal(elsewhere)).toBe('支付通知地址不正确');
  });

  it('opens no trade from a request that is not the merchant’s own, word for word', async () => {
    const { code } = unpaidOrder(t.db, zhang.id, { amountFen: 1990 });
    const { request } = (await sign(code, 1990)).body as { request: string };
    const changed = new URLSearchParams(request);
    // Lowers the amount and keeps the old signature, which no longer fits the fields.
    changed.set('total_fee', '1');
    const forged = new URLSearchParams(decodeFields(request)!);
    // Signs the unchanged fields with the gateway's key: a valid signature, but not by the
    // merchant, whose key the gateway expects here.
    forged.set('sign', signFields(Object.fromEntries(forged), paymentKeys(t.config.dataDir).gateway.privateKey).sign);
    // The third request appends a second `total_fee` after the signed text, in case the parser
    // would let the repeated field win.
    for (const bad of [changed.toString(), forged.toString(), `${request}&total_fee=1`, '']) {
      expect((await postForm(t, '/sandboxpay/trade', { request: bad })).json()).toEqual({ error: '签名校验失败' });
    }
  });

  it('a handler settles a notify once, and refuses a forged signature, a changed amount, the other channel or an unknown trade', async () => {
    const { code, orderId } = unpaidOrder(t.db, zhang.id, { amountFen: 500 });
    // A real key of the sandbox, but handlers verify with the gateway's public key, so the
    // merchant's signature must fail.
    const other = paymentKeys(t.config.dataDir).merchant.privateKey;
    // Each notify has its own trade number, so no refusal can be the answer to a repeat. The third
    // was signed for 1 fen and then raised to the 500 due, so only its signature gives it away.
    const refusedNotifies: [string, string, Record<string, string>][] = [
      ['PayAjax.ashx', 'signed by another key', gatewayNotify({ trade_no: 'G1', out_trade_no: code, total_fee: '500' }, other)],
      ['PayAjax.ashx', 'an amount short of the order', gatewayNotify({ trade_no: 'G2', out_trade_no: code, total_fee: '499' })],
      ['PayAjax.ashx', 'the signature of other fields', { ...gatewayNotify({ trade_no: 'G3', out_trade_no: code, total_fee: '1' }), total_fee: '500' }],
      ['WX_PayAjax.ashx', 'an Alipay notify', gatewayNotify({ trade_no: 'G4', out_trade_no: code, total_fee: '500' })],
      ['PayAjax.ashx', 'a trade number nobody owes', gatewayNotify({ trade_no: 'G5', out_trade_no: 'nosuch', total_fee: '500' })],
    ];
    for (const [handler, label, fields] of refusedNotifies) {
      expect((await postForm(t, `/api/${handler}`, fields)).text, label).toBe('fail');
    }
    // Checked before the valid notify is sent, so that the later success cannot hide an order
    // settled by one of the refused ones.
    expect(orderState(t.db, orderId)).toBe('待付款');
    const good = gatewayNotify({ trade_no: 'G6', out_trade_no: code, total_fee: '500' });
    expect((await postForm(t, '/api/PayAjax.ashx', good)).text).toBe('success');
    // The repeat finds the stored row for G6 with the same handler and order code, so it is
    // acknowledged without settling again.
    expect((await postForm(t, '/api/PayAjax.ashx', good)).text).toBe('success');
    // One row for three kinds of sending: the refused notifies left none, because a row is written
    // only after settling, and the repeat added none.
    expect(t.db.prepare('SELECT COUNT(*) FROM payment_notifies WHERE out_trade_no = ?').pluck().get(code)).toBe(1);
    // Another trade for the same, already paid, order settles nothing.
    expect((await postForm(t, '/api/PayAjax.ashx', gatewayNotify({ trade_no: 'G7', out_trade_no: code, total_fee: '500' }))).text).toBe('fail');
  });

  it('the Alipay configuration holds no merchant secret', async () => {
    const res = await t.restCall('/order/getzfbpayconfig', { type: 'cporder' }, zhangSession);
    const config = (res.body as { Return: Record<string, string> }).Return;
    // The field stays in the reply but must be empty; the private key is used on the server to
    // sign.
    expect(config.rsaprikey).toBe('');
    expect(config.rsapubkey).toMatch(/^-----BEGIN PUBLIC KEY-----/);
    // Searches the whole reply, so a private key in PEM form would be noticed under any field
    // name.
    expect(JSON.stringify(res.body)).not.toMatch(/PRIVATE/);
  });
});
