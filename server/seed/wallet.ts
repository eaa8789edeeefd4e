import { yuanToFen } from '../common/money.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { clockSeconds, LOCAL_TIME_SHIFTED } from '../common/clock.ts';
import { addJournal, type JournalKind } from '../subjects/wallet/journal.ts';
import { BALANCE_PAY } from '../subjects/payment/balance.ts';
import { demoUsers } from './users.ts';

const [zhang, li, wang, chen, zhao] = demoUsers;

type Entry = [kind: JournalKind, yuan: number, status: string, daysAgo: number];

/**
 * Journal entries of every kind. With the demo orders paid from the balance (see below), each user's
 * entries add up to the balance users.ts gives them.
 */
const JOURNALS: [userId: number, entries: Entry[]][] = [
  [
    zhang.id,
    [
      ['余额充值', 2000, '充值成功', 25],
      ['保证金', 50, '缴纳成功', 15],
      ['奖励', 20, '发放成功', 12],
      ['分红', 5, '发放完成', 7],
      ['充值', 739.2, '充值成功', 5],
      ['提现', 100, '提现成功', 2],
      ['分红', 8.8, '发放完成', 0],
    ],
  ],
  [li.id, [['余额充值', 548.9, '充值成功', 9], ['消费', 299, '支付成功', 6], ['消费', 59.9, '支付成功', 3], ['奖励', 10, '发放成功', 0]]],
  [wang.id, [['余额充值', 88, '充值成功', 4], ['消费', 88, '支付成功', 0]]],
  [chen.id, [['余额充值', 1058.5, '充值成功', 3], ['消费', 1000, '支付成功', 0]]],
  [zhao.id, [['余额充值', 50, '充值成功', 0]]],
];

interface Line {
  userId: number;
  kind: JournalKind;
  fen: number;
  status: string;
  /** Local time, as the journal keeps it. */
  time: string;
}

/** The spending line of each demo checkout paid from the balance, as the payment writes it: one a code, at its payment. */
function balancePayments(db: Db): Line[] {
  return db
    .prepare(
      `SELECT user_id AS userId, '消费' AS kind, SUM(amount) AS fen, '支付成功' AS status, MIN(paytime) AS time
       FROM orders WHERE pay_type = ? GROUP BY odernumber`,
    )
    .all(BALANCE_PAY) as Line[];
}

function journalLines(db: Db, config: ServerConfig): Line[] {
  const dated = db.prepare(`SELECT ${LOCAL_TIME_SHIFTED}`).pluck();
  const entries = JOURNALS.flatMap(([userId, entries]) =>
    entries.map(([kind, yuan, status, daysAgo]): Line => ({
      userId,
      kind,
      fen: yuanToFen(yuan),
      status,
      time: dated.get(clockSeconds(config), `-${daysAgo} days`) as string,
    })),
  );
  return [...entries, ...balancePayments(db)];
}

/** Drops and life-bar pips of the watering game; plants come with the users. */
const DROPS: [userId: number, waterNum: number, life: number][] = [
  [zhang.id, 120, 3],
  [li.id, 30, 0],
  [wang.id, 5, 1],
];

const RULES_TEXT = `<h3>浇水规则</h3>
<p>每次浇水消耗 <strong>10</strong> 滴水，生命值加一格；生命值满 5 格，花盆里就长出一株新苗，新的空花盆随即摆上。</p>
<ul>
<li>每长出一株新苗，原有的幼苗和小树各有一株长大一级；</li>
<li>大树是最高的一级；</li>
<li>水滴可在“水滴充值”中用支付宝购买，每滴 0.10 元。</li>
</ul>
<p>浇水动画进行时，再点浇水不会重复浇水。</p>`;

export function seedWallet(db: Db, config: ServerConfig): void {
  // Oldest first, so that the journal's order is the order of time.
  const lines = journalLines(db, config).sort((a, b) => a.time.localeCompare(b.time));
  const dated = db.prepare('UPDATE journal SET create_time = ? WHERE id = ?');
  for (const { userId, kind, fen, status, time } of lines) dated.run(time, addJournal(db, config, userId, kind, fen, status));
  const drops = db.prepare('UPDATE water_attr SET water_num = ?, life = ? WHERE user_id = ?');
  for (const [userId, waterNum, life] of DROPS) drops.run(waterNum, life, userId);
  db.prepare('UPDATE water_rules SET content = ? WHERE id = 1').run(RULES_TEXT);
}
