import { randomInt } from 'node:crypto';
import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import type { Payable } from '../payment/payable.ts';
import { refuse } from '../../common/refusal.ts';
import { waterRules } from '../water/water.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';
import { addJournal } from './journal.ts';

export const RECHARGE_KINDS = ['余额充值', '水滴充值'] as const;
export type RechargeKind = (typeof RECHARGE_KINDS)[number];

/** The most one recharge may pay, in fen. */
const RECHARGE_MAX_FEN = 50_000_00;

const MSG_BAD_RECHARGE = '请输入充值金额';
const MSG_TOO_MUCH = '单次充值不能超过50000元';
const MSG_PRICE_CHANGED = '水滴价格已调整，请重新输入充值数量';

/** A recharge code: the date and time, then random digits. */
function newCode(config: ServerConfig): string {
  const stamp = new Date(config.now()).toISOString().replace(/\D/g, '').slice(0, 14);
  return `CZ${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** The drops an amount buys at the current price; a remainder means the client priced it otherwise. */
function dropsFor(db: Db, amountFen: number): number {
  const { drop_price_fen } = waterRules(db);
  if (amountFen % drop_price_fen !== 0) refuse(MSG_PRICE_CHANGED);
  return amountFen / drop_price_fen;
}

/**
 * A recharge waiting for its payment: coins for the balance, or drops at the current price. Returns its
 * code, the trade number the payment pays.
 */
export function requestRecharge(db: Db, config: ServerConfig, userId: number, kind: RechargeKind, amountFen: number): string {
  if (amountFen <= 0) refuse(MSG_BAD_RECHARGE);
  if (amountFen > RECHARGE_MAX_FEN) refuse(MSG_TOO_MUCH);
  const drops = kind === '水滴充值' ? dropsFor(db, amountFen) : 0;
  const code = newCode(config);
  db.prepare(
    `INSERT INTO recharges (code, user_id, type, amount_fen, drops, created_at) VALUES (?, ?, ?, ?, ?, ${LOCAL_TIME})`,
  ).run(code, userId, kind, amountFen, drops, clockSeconds(config));
  return code;
}

interface RechargeRow {
  user_id: number;
  type: RechargeKind;
  amount_fen: number;
  drops: number;
}

/** A recharge code pays its one unpaid recharge; settling credits the coins or the drops. */
export const rechargePayable: Payable = {
  dueFen(db, code, userId) {
    return db
      .prepare("SELECT amount_fen FROM recharges WHERE code = ? AND state = 'unpaid' AND (? IS NULL OR user_id = ?)")
      .pluck()
      .get(code, userId ?? null, userId ?? null) as number | undefined;
  },
  settle(db, code, amountFen, { payType, payTradeNo, config }) {
    const r = db.prepare("SELECT user_id, type, amount_fen, drops FROM recharges WHERE code = ? AND state = 'unpaid'").get(code) as
      | RechargeRow
      | undefined;
    if (!r || r.amount_fen !== amountFen) return false;
    const paid = db
      .prepare("UPDATE recharges SET state = 'paid', pay_type = ?, pay_trade_no = ? WHERE code = ? AND state = 'unpaid'")
      .run(payType, payTradeNo, code);
    if (paid.changes === 0) return false;
    if (r.type === '余额充值') {
      db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(r.amount_fen, r.user_id);
      addJournal(db, config, r.user_id, '余额充值', r.amount_fen, '充值成功');
    } else {
      db.prepare('INSERT OR IGNORE INTO water_attr (user_id) VALUES (?)').run(r.user_id);
      db.prepare('UPDATE water_attr SET water_num = water_num + ? WHERE user_id = ?').run(r.drops, r.user_id);
    }
    return true;
  },
};
