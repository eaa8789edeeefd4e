import { z } from 'zod';
import type { Db } from '../db/index.ts';
import { id, text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { fenToYuan } from '../common/money.ts';
import { refuse } from '../common/refusal.ts';
import { blankAsAbsent, optionalCount, pageWindow } from '../common/listFilters.ts';
import { isDoneSql, parseKindFilter, type JournalKind } from '../subjects/wallet/journal.ts';

const MSG_BAD_FILTER = '明细类别不正确';
const JOURNAL_PAGE_MAX = 60;

/** The orders a journal may be read in; the first is the default. */
const SORTS = {
  'create_time desc': 'id DESC',
  'create_time asc': 'id ASC',
  'amount_money desc': 'amount_fen DESC, id DESC',
  'amount_money asc': 'amount_fen ASC, id DESC',
} as const;

/** The kind filter as SQL: one placeholder per kind, the kinds as parameters. */
function kindsClause(filter: string): { sql: string; kinds: JournalKind[] } {
  const kinds = parseKindFilter(filter) ?? refuse(MSG_BAD_FILTER);
  return { sql: kinds.length ? `AND type IN (${kinds.map(() => '?').join(',')})` : '', kinds };
}

export interface JournalRecord {
  id: number;
  type: string;
  create_time: string;
  amount_money: string;
  status_text: string;
}

function journalPage(db: Db, userId: number, filter: string, sort: keyof typeof SORTS, size: number, page: number): JournalRecord[] {
  const { sql, kinds } = kindsClause(filter);
  const { limit, offset } = pageWindow(size, page);
  const rows = db
    .prepare(
      `SELECT id, type, create_time, amount_fen, status_text FROM journal WHERE user_id = ? ${sql}
       ORDER BY ${SORTS[sort]} LIMIT ? OFFSET ?`,
    )
    .all(userId, ...kinds, limit, offset) as (Omit<JournalRecord, 'amount_money'> & { amount_fen: number })[];
  return rows.map(({ amount_fen, ...r }) => ({ ...r, amount_money: fenToYuan(amount_fen) }));
}

/** The sum of the finished entries of the kinds, in fen. */
export function journalSumFen(db: Db, userId: number, filter: string): number {
  const { sql, kinds } = kindsClause(filter);
  return db
    .prepare(`SELECT COALESCE(SUM(amount_fen), 0) FROM journal WHERE user_id = ? ${sql} AND ${isDoneSql()}`)
    .pluck()
    .get(userId, ...kinds) as number;
}

export interface FriendSpending {
  id: number;
  name: string;
  logo: string;
  /** The friend's finished spending, in yuan. */
  amount_money: string;
}

/** The user's friends who have spent coins, the biggest spender first. */
function friendsBySpending(db: Db, userId: number): FriendSpending[] {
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

export const journalPaths: Record<string, AnyMethod> = {
  '/common/queryJournal': method({
    input: z.object({
      userid: id(),
      type: text(200).default(''),
      sort: blankAsAbsent(z.enum(Object.keys(SORTS) as [keyof typeof SORTS])),
      pageSize: optionalCount(JOURNAL_PAGE_MAX),
      currentPage: optionalCount(100000),
    }),
    handle: ({ userid, type, sort, pageSize, currentPage }, ctx) =>
      journalPage(ctx.db, userid, type, sort ?? 'create_time desc', pageSize ?? 12, currentPage ?? 1),
  }),

  '/common/journalsum': method({
    input: z.object({ userid: id(), type: text(200).default('') }),
    handle: ({ userid, type }, ctx) => ({ amount_money: fenToYuan(journalSumFen(ctx.db, userid, type)) }),
  }),

  '/common/friendBuys': method({
    input: z.object({ userid: id() }),
    handle: ({ userid }, ctx) => friendsBySpending(ctx.db, userid),
  }),
};
