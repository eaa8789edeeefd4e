/*
 * Checks the wallet's calls from outside: paging, filtering and summing the journal, ranking
 * friends by spending, and filing and deciding withdrawals. Requests go through the signed-in
 * server, while balances are read from the table and staff decisions are made by calling
 * decideWithdrawal directly. The journal and ranking cases expect exact demo figures, so a change
 * to the seed changes them too. Withdrawals that succeed are made by chen and li, which leaves
 * zhang's journal as seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { decideWithdrawal } from './withdrawals.ts';
import { signIn, startSignedIn, type TestServer } from '../../testing/server.ts';

const [zhang, li, wang, chen] = demoUsers;
let t: TestServer;
let zhangSession: string;
let liSession: string;
beforeAll(async () => {
  ({ t, zhangSession, liSession } = await startSignedIn());
});
afterAll(() => t.close());

const balanceFen = (userId: number) => t.db.prepare('SELECT balance_fen FROM users WHERE id = ?').pluck().get(userId) as number;
/**
 * The user id stays zhang's unless fields overrides it, so passing another session asks for a
 * journal that isn't the caller's.
 */
const journal = (fields: Record<string, string>, session = zhangSession) =>
  t.restCall('/common/queryJournal', { userid: String(zhang.id), ...fields }, session);

describe('/common/queryJournal', () => {
  it('pages the journal newest first and filters it by kind', async () => {
    // A page of 60 holds all twelve entries, which gives the full order to compare the smaller
    // pages with.
    const all = (await journal({ pageSize: '60' })).body as { Return: { type: string }[] };
    expect(all.Return.map((r) => r.type)).toEqual(['分红', '消费', '消费', '提现', '消费', '充值', '分红', '消费', '奖励', '保证金', '消费', '余额充值']);
    // Pages count from 1: at five a page, the third holds entries eleven and twelve.
    const page3 = (await journal({ pageSize: '5', currentPage: '3' })).body as { Return: { type: string }[] };
    expect(page3.Return.map((r) => r.type)).toEqual(['消费', '余额充值']);
    // The filter is a comma-separated list of kinds, each in single quotes.
    const earnings = (await journal({ type: "'奖励','分红'" })).body as { Return: { type: string; amount_money: string }[] };
    expect(earnings.Return).toMatchObject([
      { type: '分红', amount_money: '8.80' },
      { type: '分红', amount_money: '5.00' },
      { type: '奖励', amount_money: '20.00' },
    ]);
  });

  // In turn: SQL text after a known kind, a quoted kind that isn't known, and a known kind without
  // its quotes. The whole filter has to match the expected form; no part of it is used alone.
  it.each(["'奖励') OR 1=1 --", "'转账'", '分红'])('refuses the filter %j and reads nothing', async (type) => {
    expect((await journal({ type })).body).toEqual({ MsgCode: '0', MsgDesc: '明细类别不正确', Return: null });
  });

  it('takes only the known sorts', async () => {
    const bySize = (await journal({ sort: 'amount_money desc', pageSize: '2' })).body as { Return: { amount_money: string }[] };
    // Shows that the sort is by number: as text, 739.20 would come before 2000.00.
    expect(bySize.Return.map((r) => r.amount_money)).toEqual(['2000.00', '739.20']);
    expect(((await journal({ sort: 'amount_fen; DROP TABLE journal' })).body as { MsgCode: string }).MsgCode).toBe('0');
  });

  it("reads no one else's journal", async () => {
    // Zhang's id with li's session.
    expect(((await journal({}, liSession)).body as { MsgCode: string }).MsgCode).toBe('0');
  });
});

describe('/common/journalsum', () => {
  it('adds up the finished entries of the kinds', async () => {
    const sum = await t.restCall('/common/journalsum', { userid: String(zhang.id), type: "'奖励','分红'" }, zhangSession);
    // 8.80 + 5.00 + 20.00, the same three entries the filter above returns.
    expect(sum.body).toMatchObject({ MsgCode: '1', Return: { amount_money: '33.80' } });
  });
});

describe('/common/friendBuys', () => {
  it('lists the friends who spent, the biggest spender first, and no one who is not a friend', async () => {
    const res = (await t.restCall('/common/friendBuys', { userid: String(zhang.id) }, zhangSession)).body as {
      Return: { id: number; amount_money: string }[];
    };
    // The order comes from the sums in fen; sorted as text, 88.00 would stand ahead of 358.90.
    expect(res.Return.map((f) => [f.id, f.amount_money])).toEqual([
      [li.id, '358.90'],
      [wang.id, '88.00'],
    ]);
    expect(res.Return.some((f) => f.id === chen.id)).toBe(false);
  });
});

describe('member_dowithdraw', () => {
  // Session and user id are passed separately so that they can disagree.
  const withdraw = (amount_money: string, session: string, userId: number) =>
    t.shopCall('member_dowithdraw', { user_id: String(userId), amount_money, pay_channel: '支付宝', user_name: '王一帆', card: 'wyf@example.com', tel: '1' }, session);

  // The first four fail on the amount itself. The last is well formed, and is refused because
  // zhang holds less than 1000.01.
  it.each([
    ['0', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['1.005', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['1000.01', '余额不足'],
  ])('refuses %j with %s and keeps the balance', async (amount, msg) => {
    const before = balanceFen(zhang.id);
    expect((await withdraw(amount, zhangSession, zhang.id)).body).toEqual({ Code: 'Error', Msg: msg });
    expect(balanceFen(zhang.id)).toBe(before);
  });

  it('holds the amount while staff decide; a refusal gives it back, an approval keeps it paid out', async () => {
    // The shared setup signs in only zhang and li.
    const session = await signIn(t, chen);
    const start = balanceFen(chen.id);
    expect((await withdraw('20.50', session, chen.id)).body).toEqual({ Code: 'OK', Msg: '' });
    // The 2050 fen are gone at filing, before anyone decides.
    expect(balanceFen(chen.id)).toBe(start - 2050);
    const pending = (await t.restCall('/common/queryJournal', { userid: String(chen.id) }, session)).body as { Return: unknown[] };
    expect(pending.Return[0]).toMatchObject({ type: '提现', amount_money: '20.50', status_text: '审核中' });

    expect(decideWithdrawal(t.db, chen.id, 'refused')).toBe(2050);
    expect(balanceFen(chen.id)).toBe(start);
    // Nothing is pending any more, so a second refusal finds no withdrawal and can't give the
    // amount back twice.
    expect(decideWithdrawal(t.db, chen.id, 'refused')).toBeUndefined();
    expect(balanceFen(chen.id)).toBe(start);

    await withdraw('10', session, chen.id);
    expect(decideWithdrawal(t.db, chen.id, 'approved')).toBe(1000);
    // Approval leaves the balance alone; the 1000 went when the withdrawal was filed.
    expect(balanceFen(chen.id)).toBe(start - 1000);
    const done = (await t.restCall('/common/queryJournal', { userid: String(chen.id) }, session)).body as { Return: unknown[] };
    // Newest first, so the approved one stands above the refused one. Deciding rewrites the status
    // of the existing line and adds no new one.
    expect(done.Return.slice(0, 2)).toMatchObject([{ status_text: '提现成功' }, { status_text: '提现被拒绝' }]);
  });

  it('lets one of two withdrawals of the whole balance through', async () => {
    const session = await signIn(t, li);
    // Fen to yuan with two decimals, as the call expects: 12345 would become 123.45.
    const whole = (balanceFen(li.id) / 100).toFixed(2);
    // Both requests ask for the full amount before either reply is known. The conditional update
    // lets the first one through and leaves too little for the second.
    const replies = await Promise.all([withdraw(whole, session, li.id), withdraw(whole, session, li.id)]);
    // Sorted because either request may win.
    expect(replies.map((r) => (r.body as { Code: string }).Code).sort()).toEqual(['Error', 'OK']);
    // Exactly zero: had both passed, the balance would be negative.
    expect(balanceFen(li.id)).toBe(0);
  });

  it("files nothing for someone else", async () => {
    // Li's session files against zhang's account.
    expect((await withdraw('1', liSession, zhang.id)).body).toMatchObject({ Code: 'Error' });
  });
});
