import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { checkPassword } from '../../services/limits.ts';
import { verifyPassword } from '../../services/password.ts';
import { orderPayable } from '../orders/payable.ts';
import { addJournal } from '../wallet/journal.ts';

export const BALANCE_PAY = '余额支付';
const MSG_WRONG_PAY_PASSWORD = '支付密码错误！';
const MSG_PAY_PASSWORD_PAUSE = '支付密码错误次数过多';
const MSG_NOT_DUE = '订单不存在或已支付';

/**
 * Pays an order code of the user's from the balance. The dialog takes the account's login password,
 * checked here (no digest ever reaches the phone to compare against): a wrong one counts as a sign-in's
 * does. The coins leave the balance, the orders are settled and the spending line written in one
 * transaction.
 */
export async function payFromBalance(db: Db, config: ServerConfig, userId: number, code: string, passwordDigest: string): Promise<void> {
  const user = db.prepare('SELECT tel, pwd_hash FROM users WHERE id = ?').get(userId) as { tel: string; pwd_hash: string };
  const right = await checkPassword(db, config, user.tel, () => verifyPassword(passwordDigest, user.pwd_hash), MSG_PAY_PASSWORD_PAUSE);
  if (!right) refuse(MSG_WRONG_PAY_PASSWORD);
  db.transaction(() => {
    const due = orderPayable.dueFen(db, code, userId) ?? refuse(MSG_NOT_DUE);
    const { changes } = db.prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?').run(due, userId, due);
    if (changes !== 1) refuse('余额不足');
    // Refusing inside the transaction gives the coins back if the order cannot be settled.
    if (!orderPayable.settle(db, code, due, { payType: BALANCE_PAY, payTradeNo: '', config })) refuse(MSG_NOT_DUE);
    addJournal(db, config, userId, '消费', due, '支付成功');
  })();
}
