/** The payout ways of a withdrawal and the account fields each asks for. */
export type PayoutWay = 'wx' | 'zfb' | 'bank';

export interface AccountField {
  label: string;
  name: string;
  placeholder: string;
  digits?: boolean;
}

export interface Payout {
  label: string;
  way: PayoutWay;
  /** The channel sent; null: the bank name typed. */
  channel: string | null;
  fields: AccountField[];
}

export const PAYOUTS: Payout[] = [
  {
    label: '微信',
    way: 'wx',
    channel: '微信',
    fields: [
      { label: '微信账号', name: 'bankcard_wx', placeholder: '请输入微信账号' },
      { label: '姓名', name: 'bankuser_wx', placeholder: '请输入微信账号账号姓名' },
    ],
  },
  {
    label: '支付宝',
    way: 'zfb',
    channel: '支付宝',
    fields: [
      { label: '支付宝账号', name: 'bankcard_zfb', placeholder: '请输入支付宝账号' },
      { label: '姓名', name: 'bankuser_zfb', placeholder: '请输入支付宝账号姓名' },
    ],
  },
  {
    label: '银行卡',
    way: 'bank',
    channel: null,
    fields: [
      { label: '开户行', name: 'bankname_bank', placeholder: '请输入银行名称和开户支行' },
      { label: '银行卡号', name: 'bankcard_bank', placeholder: '请输入银行卡号', digits: true },
      { label: '持卡人姓名', name: 'bankuser_bank', placeholder: '请输入银行卡持卡人姓名' },
    ],
  },
];

export interface WithdrawAccount {
  pay_channel: string;
  user_name: string;
  card: string;
}

/** The account part of the request from the typed fields, or the first failed check's text. */
export function withdrawAccount(way: PayoutWay, typed: Record<string, string>): WithdrawAccount | string {
  const payout = PAYOUTS.find((p) => p.way === way) ?? PAYOUTS[0];
  const account = {
    pay_channel: payout.channel ?? typed[`bankname_${way}`] ?? '',
    user_name: typed[`bankuser_${way}`] ?? '',
    card: typed[`bankcard_${way}`] ?? '',
  };
  if (!account.user_name) return '请输入姓名';
  if (!account.card) return '请输入到账账号';
  if (!account.pay_channel) return '请输入开户行';
  return account;
}
