/*
 * Runs ledgerMismatches against a live test server, first on the demo data, then after real
 * payments, recharges, withdrawals and a refund, and last on journals put out of step on purpose.
 * The helpers go through the shop's own calls, so balance and journal are written by the code that
 * serves users. One server and database serve the whole run: the demo data checks come before the
 * steps that move coins, and what those steps change stays. The later cases undo their changes
 * through mismatchesWith and count on a ledger that is whole when they start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5hex } from '../../../rules/md5.ts';
import { paymentKeys } from '../../sandboxpay/keys.ts';
import { signFields } from '../../sandboxpay/signing.ts';
import { demoUsers } from '../../seed/users.ts';
import { startSignedIn, type TestServer } from '../../testing/server.ts';
import { addJournal } from './journal.ts';
import { ledgerMismatches, type LedgerMismatch } from './ledger.ts';
import { ORDER_STATE } from '../orders/states.ts';
import { balanceFen, postForm, unpaidOrder } from '../../testing/orderTestKit.ts';
import { decideWithdrawal } from './withdrawals.ts';

const [zhang] = demoUsers;
let t: TestServer;
let session: string;
beforeAll(async () => {
  ({ t, zhangSession: session } = await startSignedIn());
});
afterAll(() => t.close());

/**
 * Only a cast: nothing checks the shape of the reply, so the callers compare the fields they need.
 */
const replyOf = (reply: { body: unknown }) => reply.body as { Code: string; Msg: string };

async function payFromBalance(code: string) {
  const reply = await t.shopCall('pay_order', { user_id: String(zhang.id), payType: '余额支付', odernumber: code, card: '782', pwd: md5hex(zhang.password) }, session);
  expect(replyOf(reply)).toEqual({ Code: 'OK', Msg: '支付成功' });
}

/**
 * The recharge code is the part of Msg before the first comma, and the signed notify has to carry
 * it as out_trade_no. The fee goes in fen, and rounding absorbs floating-point error: 1.15 * 100
 * gives 114.99999999999999, which becomes 115.
 */
async function rechargeThroughGateway(yuan: string) {
  const reply = await t.shopCall('member_recharge', { user_id: String(zhang.id), amount_money: yuan, type: '余额充值' }, session);
  const code = replyOf(reply).Msg.split(',')[0];
  const notify = signFields(
    { channel: 'alipay', trade_status: 'TRADE_SUCCESS', notify_time: '1', trade_no: `L${code}`, out_trade_no: code, total_fee: String(Math.round(Number(yuan) * 100)) },
    paymentKeys(t.config.dataDir).gateway.privateKey,
  );
  expect((await postForm(t, '/api/RechargeAction.ashx', notify)).text).toBe('success');
}

/**
 * Leaves a withdrawal under review, with its amount already off the balance; a later
 * decideWithdrawal settles it.
 */
async function withdraw(yuan: string) {
  const reply = await t.shopCall('member_dowithdraw', { user_id: String(zhang.id), amount_money: yuan, pay_channel: '支付宝', user_name: '张小舟', card: 'zxz@example.com' }, session);
  expect(replyOf(reply).Code).toBe('OK');
}

/** A paid order of the user's received and sent back: the shop agrees, the waybill goes in, the shop refunds. */
async function refund(orderId: number) {
  // The status is written straight to the table, so the order counts as received without any
  // delivery steps.
  t.db.prepare('UPDATE orders SET status_text = ? WHERE id = ?').run(ORDER_STATE.toComment, orderId);
  const applied = await t.shopCall('add_customer', { order_id: String(orderId), user_id: String(zhang.id), shop_id: '1', cause: '质量问题', remarks: '坏了', img_list: '' }, session);
  expect(replyOf(applied).Code).toBe('OK');
  // The cast hides an undefined when no request was filed; the OK checked just before is what
  // makes the row expected.
  const reqId = t.db.prepare('SELECT id FROM return_requests WHERE order_id = ?').pluck().get(orderId) as number;
  const seller = (decision: string) => t.shop.inject({ method: 'POST', url: `/demo/returns/${reqId}`, payload: { decision } }).then((r) => r.statusCode);
  expect(await seller('agree')).toBe(200);
  expect(replyOf(await t.shopCall('back_product', { customer_id: String(reqId), remarks: '物流单号：SF1' }, session)).Code).toBe('OK');
  expect(await seller('receive')).toBe(200);
}

/**
 * One shared object, recognised by identity, so that no other error can pass for the deliberate
 * one.
 */
const undone = new Error('undone');

/** What the check finds with the change made; the change is undone afterwards. */
function mismatchesWith(change: () => void): LedgerMismatch[] {
  let found: LedgerMismatch[] = [];
  try {
    t.db.transaction(() => {
      change();
      // This has to run before the throw, while the change is still visible inside the
      // transaction.
      found = ledgerMismatches(t.db);
      // Throwing out of the transaction is what rolls the change back; returning would commit it.
      throw undone;
    })();
  } catch (e) {
    // A real failure in the change or the query must still fail the test.
    if (e !== undone) throw e;
  }
  return found;
}

describe('the ledger', () => {
  it('of the demo data: every balance is the sum of its own journal', () => {
    // An empty users table would also give no mismatches, so the head count comes first.
    expect(t.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(demoUsers.length);
    expect(ledgerMismatches(t.db)).toEqual([]);
  });

  it('of the demo data: every checkout paid from the balance has its spending line, and no other spending is there', () => {
    // One checkout can hold several orders under the same odernumber but has a single spending
    // line, hence the sum per group. Both lists are sorted by amount, so they compare without
    // regard to when the rows were written.
    const paid = t.db
      .prepare("SELECT SUM(amount) FROM orders WHERE user_id = ? AND pay_type = '余额支付' GROUP BY odernumber ORDER BY 1")
      .pluck()
      .all(zhang.id);
    // Guards against two empty lists agreeing with each other.
    expect(paid.length).toBeGreaterThan(1);
    expect(t.db.prepare("SELECT amount_fen FROM journal WHERE user_id = ? AND type = '消费' ORDER BY 1").pluck().all(zhang.id)).toEqual(paid);
  });

  it('stays whole along every path that moves coins', async () => {
    const { code, orderId } = unpaidOrder(t.db, zhang.id, { amountFen: 1990 });
    // Each step has a label, an action and the signed change in fen it must make. The order
    // matters: the refund needs the order paid in the first step, and the refusal must settle the
    // 20.50 before the next withdrawal, because decisions take the oldest one waiting. Approval
    // moves nothing itself, so that step shows just the 1000 taken at filing.
    const steps: [string, () => Promise<void> | void, number][] = [
      ['a balance payment', () => payFromBalance(code), -1990],
      ['a recharge the gateway notified', () => rechargeThroughGateway('100'), 10000],
      ['a withdrawal under review', () => withdraw('20.50'), -2050],
      ['its refusal', () => void decideWithdrawal(t.db, zhang.id, 'refused'), 2050],
      ['an approved withdrawal', async () => { await withdraw('10'); decideWithdrawal(t.db, zhang.id, 'approved'); }, -1000],
      ['a refund of the paid order', () => refund(orderId), 1990],
    ];
    for (const [label, step, movedFen] of steps) {
      // Read anew for each step, so the expected amounts are changes and don't depend on the
      // seeded balance.
      const before = balanceFen(t.db, zhang.id);
      await step();
      expect(balanceFen(t.db, zhang.id) - before, label).toBe(movedFen);
      expect(ledgerMismatches(t.db), label).toEqual([]);
    }
  });

  // The last two columns are how far the change shifts the balance and the journal sum. The
  // deposit line is stored as a positive 500 but is of an outgoing kind, so the sum falls by 500.
  it.each([
    ['a balance moved without a line', () => t.db.prepare('UPDATE users SET balance_fen = balance_fen + 1 WHERE id = ?').run(zhang.id), 1, 0],
    ['a done line that moved no coins', () => addJournal(t.db, t.config, zhang.id, '奖励', 500, '发放成功'), 0, 500],
    ['an outgoing line that moved no coins', () => addJournal(t.db, t.config, zhang.id, '保证金', 500, '缴纳成功'), 0, -500],
  ])('finds %s, with both figures', (_label, change, balanceShift, journalShift) => {
    // Serves as the base of both figures, which holds only because the ledger is whole before the
    // change.
    const balance = balanceFen(t.db, zhang.id);
    expect(mismatchesWith(change)).toEqual([
      { userId: zhang.id, name: zhang.name, balanceFen: balance + balanceShift, journalFen: balance + journalShift },
    ]);
  });

  // The refused withdrawal is a bare journal line with no withdrawals row, so neither the done
  // states nor the pending lookup picks it up.
  it('leaves out lines not done, and withdrawals refused, whatever their kind', () => {
    expect(mismatchesWith(() => addJournal(t.db, t.config, zhang.id, '充值', 500, '待支付'))).toEqual([]);
    expect(mismatchesWith(() => addJournal(t.db, t.config, zhang.id, '提现', 500, '提现被拒绝'))).toEqual([]);
  });
});
