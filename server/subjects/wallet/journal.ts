import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';
import { pageWindow } from '../../common/listFilters.ts';
import { fenToYuan } from '../../common/money.ts';
import { refuse } from '../../common/refusal.ts';

/** The kinds of journal entry the app knows. */
export const JOURNAL_KINDS = ['余额充值', '充值', '消费', '提现', '保证金', '奖励', '分红', '退款'] as const;
export type JournalKind = (typeof JOURNAL_KINDS)[number];

/** The kinds that take coins off the balance; every other kind brings them in. */
export const OUTGOING_KINDS: readonly JournalKind[] = ['消费', '提现', '保证金'];

const KNOWN = new Set<string>(JOURNAL_KINDS);
const QUOTED_LIST = /^'[^',]+'(,'[^',]+')*$/;

/**
 * Reads the journal filter, a list of kinds each in single quotes ("'奖励','分红'"), into the kinds it names.
 * Empty means every kind; null: not such a list, or a kind the journal does not know.
 */
export function parseKindFilter(filter: string): JournalKind[] | null {
  if (filter === '') return [];
  if (!QUOTED_LIST.test(filter)) return null;
  const kinds = filter.split(',').map((k) => k.slice(1, -1));
  if (!kinds.every((k) => KNOWN.has(k))) return null;
  return [...new Set(kinds)] as JournalKind[];
}

/** An entry is done when its state says 成功 or 完成; the others (a withdrawal under review) are not summed or ranked. */
export const isDoneSql = (alias = '') =>
  `(instr(${alias}status_text, '成功') > 0 OR instr(${alias}status_text, '完成') > 0)`;

/** Writes a journal entry inside the caller's transaction; returns its id. */
export function addJournal(db: Db, config: ServerConfig, userId: number, type: JournalKind, amountFen: number, statusText: string): number {
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO journal (user_id, type, amount_fen, status_text, create_time) VALUES (?, ?, ?, ?, ${LOCAL_TIME})`)
    .run(userId, type, amountFen, statusText, clockSeconds(config));
  return Number(lastInsertRowid);
}

const MSG_BAD_FILTER = '明细类别不正确';

/** The orders a journal may be read in; the first is the default. */
export const JOURNAL_SORTS = {
  'create_time desc': 'id DESC',
  'create_time asc': 'id ASC',
  'amount_money desc': 'amount_fen DESC, id DESC',
  'amount_money asc': 'amount_fen ASC, id DESC',
} as const;
export type JournalSort = keyof typeof JOURNAL_SORTS;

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

/** A page of the user's journal entries of the kinds the filter names. */
export function journalPage(db: Db, userId: number, filter: string, sort: JournalSort, size: number, page: number): JournalRecord[] {
  const { sql, kinds } = kindsClause(filter);
  const { limit, offset } = pageWindow(size, page);
  const rows = db
    .prepare(
      `SELECT id, type, create_time, amount_fen, status_text FROM journal WHERE user_id = ? ${sql}
       ORDER BY ${JOURNAL_SORTS[sort]} LIMIT ? OFFSET ?`,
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
