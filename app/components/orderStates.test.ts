/*
 * Runs each server state text through the state number, the list wording and the buttons of both
 * screens, then checks which button is highlighted.
 */
import { describe, expect, it } from 'vitest';
import { listStateText, orderState, stateButtons } from './orderStates.ts';

const labels = (text: string, screen: 'list' | 'detail') => stateButtons(text, screen).map((b) => b.label);

describe('order states', () => {
  // Lookup is exact: a leading space already gives state 0. "constructor" is inherited by plain
  // objects, so without the own-key check it would yield a function.
  it.each([
    ['待付款', 1, '待付款', ['付款', '取消订单'], ['付款', '取消订单']],
    ['待发货', 2, '待发货', ['提醒发货', '联系客服'], ['提醒发货']],
    ['待收货', 3, '待收货', ['确定收货', '查看物流'], ['确定收货', '查看物流']],
    ['待评论', 4, '待评论', ['去评论', '申请售后'], ['去评论', '申请售后']],
    ['已评论', 5, '已完成', ['申请售后'], ['申请售后']],
    ['已取消', 0, '已取消', [], []],
    [' 待付款', 0, ' 待付款', [], []],
    ['constructor', 0, 'constructor', [], []],
  ])('%s is state %i, listed as %s, with its buttons in the list and the detail', (text, state, listed, list, detail) => {
    expect(orderState(text)).toBe(state);
    expect(listStateText(text)).toBe(listed);
    expect(labels(text, 'list')).toEqual(list);
    expect(labels(text, 'detail')).toEqual(detail);
  });

  it('highlights the first of two buttons only', () => {
    expect(stateButtons('待付款', 'list').map((b) => b.highlighted)).toEqual([true, false]);
    expect(stateButtons('已评论', 'list').map((b) => b.highlighted)).toEqual([false]);
    // The detail drops "contact" before highlighting is decided, so the one button left stays
    // plain.
    expect(stateButtons('待发货', 'detail').map((b) => b.highlighted)).toEqual([false]);
  });
});
