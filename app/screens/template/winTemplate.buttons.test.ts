/*
 * Checks which title-bar buttons a window's parameters switch on, and how the parameter text of a
 * reframe is read.
 */
import { describe, expect, it } from 'vitest';
import { parseParms, titleButtons } from './winTemplate.buttons.ts';

const shown = (parms: Record<string, unknown>) =>
  titleButtons(parms)
    .filter((b) => b.shown)
    .map((b) => `${b.label}:${b.fn}`);

describe('title-bar buttons', () => {
  // The expected order is that of the switch table, not of the parameters, and only the boolean
  // true counts: "true" and 1 show nothing.
  it.each([
    [{}, []],
    [{ showok: true, showsave: true }, ['完成:gook', '保存:tosave']],
    [{ showok: true, showedit: true }, ['编辑:goedit']],
    [{ showcartedit: true }, ['编辑:goedit']],
    [{ showadd: true, showgz: true, showchat: true, showcart: true }, ['购物车:gocart', '聊天:gochat', '规则:toguiz', '添加:toadd']],
    [{ showok: 'true', showsave: 1 }, []],
    [{ closeTo: 'root', allowEdit: true }, []],
  ])('%o → %o', (parms, expected) => {
    expect(shown(parms)).toEqual(expected);
  });

  it('the cart pair holds its hidden "完成"', () => {
    // Works on the full list, since the `shown` helper would filter out the hidden button tested
    // here.
    expect(titleButtons({ showcartedit: true }).map((b) => [b.label, b.shown])).toEqual([
      ['编辑', true],
      ['完成', false],
    ]);
  });
});

describe('reframe parameters', () => {
  // Valid JSON that is no record, such as an array or null, gives the same empty record as broken
  // text.
  it.each([
    [undefined, {}],
    ['', {}],
    ['{"status":"待付款"}', { status: '待付款' }],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
  ])('%j → %o', (json, expected) => {
    expect(parseParms(json)).toEqual(expected);
  });
});
