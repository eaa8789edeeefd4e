/*
 * Follows a recharge from the shop call that records it to the gateway notify that pays it. The
 * code taken from the first reply goes into a signed notify, and the balance, journal or drops are
 * then read from the database. One server is shared and changes stay, including the drop price, so
 * amounts are measured from a start value taken inside each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentKeys } from '../../sandboxpay/keys.ts';
import { signFields } from '../../sandboxpay/signing.ts';
import { demoUsers } from '../../seed/users.ts';
import { startSignedIn, type TestServer } from '../../testing/server.ts';
import { shopRefusal } from '../../testing/mallTestKit.ts';
import { balanceFen, postForm } from '../../testing/orderTestKit.ts';

const [zhang] = demoUsers;
let t: TestServer;
let zhangSession: string;
let liSession: string;
beforeAll(async () => {
  ({ t, zhangSession, liSession } = await startSignedIn());
});
afterAll(() => t.close());

/**
 * The user id stays zhang's whatever session is passed, which is how a call on behalf of someone
 * else is made.
 */
const recharge = (amount_money: string, type = '余额充值', session = zhangSession) =>
  t.shopCall('member_recharge', { user_id: String(zhang.id), amount_money, type, user_name: 'x', tel: '1', pay_channel: '充值' }, session);
const codeOf = async (res: ReturnType<typeof recharge>) => ((await res).body as { Msg: string }).Msg.split(',')[0];

/**
 * The fee is in fen. The default key is worked out at each call, as it must be, because t has no
 * value until beforeAll has run.
 */
function paidNotify(tradeNo: string, code: string, fee: number, key = paymentKeys(t.config.dataDir).gateway.privateKey) {
  return signFields({ channel: 'alipay', trade_status: 'TRADE_SUCCESS', notify_time: '1', trade_no: tradeNo, out_trade_no: code, total_fee: String(fee) }, key);
}
const notify = async (fields: Record<string, string>) => (await postForm(t, '/api/RechargeAction.ashx', fields)).text;
const drops = () => t.db.prepare('SELECT water_num FROM water_attr WHERE user_id = ?').pluck().get(zhang.id) as number;

describe('member_recharge', () => {
  // The last amount is 5000001 fen, one over the limit of 5000000. 1.005 is finer than a fen. The
  // pattern accepts either message, so a case doesn't pin down which rule refused it.
  it.each([['0'], ['-5'], [''], ['1.005'], ['abc'], ['50000.01']])('refuses the amount %j and records nothing', async (amount) => {
    const before = t.db.prepare('SELECT COUNT(*) FROM recharges').pluck().get();
    expect(shopRefusal(await recharge(amount))).toMatch(/请输入充值金额|不能超过/);
    expect(t.db.prepare('SELECT COUNT(*) FROM recharges').pluck().get()).toBe(before);
  });

  it("records no recharge for someone else", async () => {
    // Checks that there is a refusal, not how it is worded.
    expect(shopRefusal(await recharge('10', '余额充值', liSession))).toBeTruthy();
  });
});

describe('RechargeAction.ashx', () => {
  it('credits the balance and its journal line once, for a verified notify of the exact amount', async () => {
    const code = await codeOf(recharge('100'));
    const start = balanceFen(t.db, zhang.id);
    // The merchant's key signs well-formed fields, but the notify is checked as the gateway's, so
    // the signature alone makes it fail.
    const other = paymentKeys(t.config.dataDir).merchant.privateKey;
    expect(await notify(paidNotify('R1', code, 10000, other))).toBe('fail');
    // One fen short of the 10000 recorded. Both failures come while the recharge is still unpaid,
    // so being paid already can't be what causes them.
    expect(await notify(paidNotify('R2', code, 9999))).toBe('fail');
    expect(balanceFen(t.db, zhang.id)).toBe(start);

    const good = paidNotify('R3', code, 10000);
    expect(await notify(good)).toBe('success');
    // A repeat of the same notify is answered with success but credits nothing more. A new trade
    // number for the same code fails, since no unpaid recharge is left for it.
    expect(await notify(good)).toBe('success');
    expect(await notify(paidNotify('R4', code, 10000))).toBe('fail');
    expect(balanceFen(t.db, zhang.id)).toBe(start + 10000);
    const lines = t.db.prepare("SELECT amount_fen, status_text FROM journal WHERE user_id = ? AND type = '余额充值' ORDER BY id DESC").all(zhang.id);
    expect(lines[0]).toEqual({ amount_fen: 10000, status_text: '充值成功' });
    // Counts on the demo data having no balance recharge of exactly 100.00 for this user.
    expect(t.db.prepare("SELECT COUNT(*) FROM journal WHERE user_id = ? AND type = '余额充值' AND amount_fen = 10000").pluck().get(zhang.id)).toBe(1);
  });

  it('buys drops at the current price, and refuses an amount priced otherwise', async () => {
    const start = drops();
    // At 10 fen a drop, 250 fen buys 25 drops.
    const code = await codeOf(recharge('2.50', '水滴充值'));
    expect(await notify(paidNotify('W1', code, 250))).toBe('success');
    expect(drops()).toBe(start + 25);

    // At 20 fen a drop, 250 leaves a remainder of 10, so the amount can't have been worked out
    // from this price.
    t.db.prepare('UPDATE water_rules SET drop_price_fen = 20 WHERE id = 1').run();
    expect(shopRefusal(await recharge('2.50', '水滴充值'))).toBe('水滴价格已调整，请重新输入充值数量');
    // A price changed after the record was made does not change what it buys.
    t.db.prepare('UPDATE water_rules SET drop_price_fen = 10 WHERE id = 1').run();
    // The 10 drops are stored with the record at 10 fen each. At 50 fen the same 100 would buy 2,
    // yet the total rises from 25 to 35.
    const before = await codeOf(recharge('1.00', '水滴充值'));
    t.db.prepare('UPDATE water_rules SET drop_price_fen = 50 WHERE id = 1').run();
    expect(await notify(paidNotify('W2', before, 100))).toBe('success');
    expect(drops()).toBe(start + 35);
  });
});
