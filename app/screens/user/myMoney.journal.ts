/** A journal record of RestServer's /common/queryJournal. */
export interface JournalRecord {
  id: number | string;
  type: string;
  create_time: string;
  amount_money: string | number;
  status_text: string;
}

const OUTGOING = new Set(['消费', '提现', '保证金']);
const RECHARGE = new Set(['余额充值', '充值']);

export interface JournalLine {
  id: string;
  label: string;
  time: string;
  amount: string;
  outgoing: boolean;
  status: string;
}

/** How an entry shows; null for one that is not done yet (neither 成功 nor 完成), which is not shown. */
export function journalLine(r: JournalRecord): JournalLine | null {
  const status = String(r.status_text ?? '');
  if (!status.includes('成功') && !status.includes('完成')) return null;
  const outgoing = OUTGOING.has(r.type);
  return {
    id: String(r.id),
    label: RECHARGE.has(r.type) ? '禾舟币充值' : r.type,
    time: r.create_time,
    amount: `${outgoing ? '-' : ''}￥${r.amount_money}`,
    outgoing,
    status,
  };
}

/** `mymoneychange`: a recharge was paid; the wallet shows its result page. */
export const MY_MONEY_CHANGE = 'mymoneychange';

export interface MyMoneyChange {
  title: string;
  /** The result screen, named within "user/". */
  url: string;
  parms: { ordercode: string };
}
