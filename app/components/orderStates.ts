/** The order's state number, from the server's exact state text; 0 for any other text (a cancelled order). */
export type OrderState = 0 | 1 | 2 | 3 | 4 | 5;

export type OrderAction = 'pay' | 'cancel' | 'remind' | 'contact' | 'confirm' | 'track' | 'comment' | 'aftersale';

export interface ActionButton {
  action: OrderAction;
  label: string;
  /** The first button of a pair is highlighted. */
  highlighted: boolean;
}

const STATES: Record<string, OrderState> = { 待付款: 1, 待发货: 2, 待收货: 3, 待评论: 4, 已评论: 5 };

export function orderState(statusText: string): OrderState {
  return Object.hasOwn(STATES, statusText) ? STATES[statusText] : 0;
}

/** How the list names the state: "已评论" reads "已完成" there; other texts as sent. */
export const listStateText = (statusText: string): string => (orderState(statusText) === 5 ? '已完成' : statusText);

const LABELS: Record<OrderAction, string> = {
  pay: '付款',
  cancel: '取消订单',
  remind: '提醒发货',
  contact: '联系客服',
  confirm: '确定收货',
  track: '查看物流',
  comment: '去评论',
  aftersale: '申请售后',
};

// Listed from the right, as they stand in the row.
const LIST_ACTIONS: Record<OrderState, OrderAction[]> = {
  0: [],
  1: ['pay', 'cancel'],
  2: ['remind', 'contact'],
  3: ['confirm', 'track'],
  4: ['comment', 'aftersale'],
  5: ['aftersale'],
};

export type OrderScreen = 'list' | 'detail';

/** The state's buttons, from the right; the detail has no "联系客服" (it has "联系卖家" for every state). */
export function stateButtons(statusText: string, screen: OrderScreen): ActionButton[] {
  const state = orderState(statusText);
  const actions = LIST_ACTIONS[state].filter((a) => screen === 'list' || a !== 'contact');
  return actions.map((action, i) => ({ action, label: LABELS[action], highlighted: i === 0 && actions.length > 1 }));
}
