/*
 * Fills the demo users' journals, sets their drops and life in the watering game and stores the
 * game's rules text. The users must be seeded first, since the game rows are only updated, not
 * created.
 */
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { clockSeconds, LOCAL_TIME_SHIFTED } from '../shop/clock.ts';
import { addJournal, type JournalKind } from '../shop/journal.ts';
import { demoUsers } from './users.ts';

/**
 * Taken by position, so reordering demoUsers would hand these entries to other people.
 */
const [zhang, li, wang, chen] = demoUsers;

/**
 * Amounts are written without a sign, spending included; the kind tells which sort of entry it is.
 */
type Entry = [kind: JournalKind, yuan: number, status: string];

/** Journal entries of every kind, oldest first. */
const JOURNALS: [userId: number, entries: Entry[]][] = [
  [
    zhang.id,
    [
      ['余额充值', 500, '充值成功'],
      ['充值', 600, '充值成功'],
      ['消费', 128, '支付成功'],
      ['保证金', 50, '缴纳成功'],
      ['奖励', 20, '发放成功'],
      ['分红', 5, '发放完成'],
      ['提现', 100, '提现成功'],
      ['分红', 8.8, '发放完成'],
    ],
  ],
  [li.id, [['消费', 299, '支付成功'], ['消费', 59.9, '支付成功'], ['奖励', 10, '发放成功']]],
  [wang.id, [['消费', 88, '支付成功']]],
  [chen.id, [['消费', 1000, '支付成功']]],
];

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
  // A day between entries, the last one today.
  const dated = db.prepare(`UPDATE journal SET create_time = ${LOCAL_TIME_SHIFTED} WHERE id = ?`);
  for (const [userId, entries] of JOURNALS) {
    entries.forEach(([kind, yuan, status], i) => {
      const id = addJournal(db, config, userId, kind, Math.round(yuan * 100), status);
      // Replaces the entry's date. With 8 entries the first lands 7 days back and the last at 0
      // days.
      dated.run(clockSeconds(config), `-${entries.length - 1 - i} days`, id);
    });
  }
  const drops = db.prepare('UPDATE water_attr SET water_num = ?, life = ? WHERE user_id = ?');
  for (const [userId, waterNum, life] of DROPS) drops.run(waterNum, life, userId);
  db.prepare('UPDATE water_rules SET content = ? WHERE id = 1').run(RULES_TEXT);
}
