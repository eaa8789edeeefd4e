import type { Db } from '../../db/index.ts';
import { isDoneSql, OUTGOING_KINDS } from './journal.ts';

/** A user whose balance is not what the journal adds up to; both in fen. */
export interface LedgerMismatch {
  userId: number;
  name: string;
  balanceFen: number;
  journalFen: number;
}

/**
 * What each user's journal says the balance is: the done lines, incoming less outgoing, and the
 * withdrawals still under review, whose amounts left the balance when they were filed. A refused
 * withdrawal counts for nothing, its amount having come back.
 */
const LEDGER_SQL = `
  SELECT * FROM (
    SELECT u.id AS userId, u.name, u.balance_fen AS balanceFen, COALESCE((
      SELECT SUM(CASE WHEN j.type IN (${OUTGOING_KINDS.map(() => '?').join(', ')}) THEN -j.amount_fen ELSE j.amount_fen END)
      FROM journal j
      WHERE j.user_id = u.id AND (${isDoneSql('j.')}
        OR j.id IN (SELECT journal_id FROM withdrawals WHERE user_id = u.id AND state = 'pending'))
    ), 0) AS journalFen
    FROM users u
  ) WHERE balanceFen <> journalFen ORDER BY userId`;

/** Every user whose balance disagrees with their own journal; none when the ledger is whole. */
export function ledgerMismatches(db: Db): LedgerMismatch[] {
  return db.prepare(LEDGER_SQL).all(...OUTGOING_KINDS) as LedgerMismatch[];
}
