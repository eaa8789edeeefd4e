/** The pay ways of the payment screen. */
export type PayWay = 'yuepay' | 'wxpay' | 'zfbpay';

/** What the server answers to a wrong password in the balance dialog. */
export const MSG_WRONG_PAY_PASSWORD = '支付密码错误！';

/** Nothing can be chosen before the member record has arrived; the balance only when it covers the amount. */
export function payWayChoosable(way: PayWay, memberArrived: boolean, balance: string | number, amount: string | number): boolean {
  if (!memberArrived) return false;
  if (way !== 'yuepay') return true;
  const [b, a] = [Number(balance), Number(amount)];
  return Number.isFinite(b) && Number.isFinite(a) && b >= a;
}
