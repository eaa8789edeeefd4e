import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';
import { addJournal } from './journal.ts';

const MSG_BAD_AMOUNT = '请输入正确的提现金额';
const MSG_SHORT = '余额不足';

/** The journal states of a withdrawal; only the approved one counts as done. */
const UNDER_REVIEW = '审核中';
const STATE_TEXT = { approved: '提现成功', refused: '提现被拒绝' } as const;

export type Decision = keyof typeof STATE_TEXT;

/**
 * Files a withdrawal: the amount leaves the balance at once, in a conditional update, so that two requests
 * for the whole balance cannot both pass; staff then approve or refuse it.
 */
export function fileWithdrawal(
  db: Db,
  config: ServerConfig,
  userId: number,
  amountFen: number,
  payout: { pay_channel: string; user_name: string; card: string },
): void {
  if (amountFen <= 0) refuse(MSG_BAD_AMOUNT);
  db.transaction(() => {
    const taken = db.prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?').run(amountFen, userId, amountFen);
    if (taken.changes === 0) refuse(MSG_SHORT);
    const tel = db.prepare('SELECT tel FROM users WHERE id = ?').pluck().get(userId) as string;
    const journalId = addJournal(db, config, userId, '提现', amountFen, UNDER_REVIEW);
    db.prepare(
      `INSERT INTO withdrawals (user_id, journal_id, amount_fen, pay_channel, user_name, card, tel, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ${LOCAL_TIME})`,
    ).run(userId, journalId, amountFen, payout.pay_channel, payout.user_name, payout.card, tel, clockSeconds(config));
  })();
}

/**
 * Staff's decision on the user's oldest withdrawal under review; a refusal gives the amount back.
 * Returns the amount decided on in fen, or undefined when none waits.
 */
export function decideWithdrawal(db: Db, userId: number, decision: Decision): number | undefined {
  return db.transaction(() => {
    const w = db
      .prepare("SELECT id, journal_id, amount_fen FROM withdrawals WHERE user_id = ? AND state = 'pending' ORDER BY id LIMIT 1")
      .get(userId) as { id: number; journal_id: number; amount_fen: number } | undefined;
    if (!w) return undefined;
    db.prepare("UPDATE withdrawals SET state = ? WHERE id = ? AND state = 'pending'").run(decision, w.id);
    db.prepare('UPDATE journal SET status_text = ? WHERE id = ?').run(STATE_TEXT[decision], w.journal_id);
    if (decision === 'refused') db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(w.amount_fen, userId);
    return w.amount_fen;
  })();
}
