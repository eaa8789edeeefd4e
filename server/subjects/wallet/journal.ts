import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';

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
