import type { Db } from '../../db/index.ts';
import { fenToYuan } from '../../common/money.ts';
import { isDoneSql } from './journal.ts';

export interface FriendSpending {
  id: number;
  name: string;
  logo: string;
  /** The friend's finished spending, in yuan. */
  amount_money: string;
}

/** The user's friends who have spent coins, the biggest spender first. */
export function friendsBySpending(db: Db, userId: number): FriendSpending[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.name, u.logo, SUM(j.amount_fen) AS spent FROM friends f
       JOIN users u ON u.id = f.friend_id
       JOIN journal j ON j.user_id = f.friend_id AND j.type = '消费' AND ${isDoneSql('j.')}
       WHERE f.user_id = ? GROUP BY u.id ORDER BY spent DESC, u.id`,
    )
    .all(userId) as { id: number; name: string; logo: string; spent: number }[];
  return rows.map(({ spent, ...f }) => ({ ...f, amount_money: fenToYuan(spent) }));
}
