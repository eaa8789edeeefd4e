/*
 * Checks the three helpers of the logistics query on literal texts, without a request: the carrier
 * lookup, the parsing of the answer and the clean-up of the waybill number.
 */
import { describe, expect, it } from 'vitest';
import { carrierCode, readTrace, waybillOf } from './wuliu.trace.ts';

describe('carrierCode: the first name of the table found in the carrier name', () => {
  it.each([
    ['顺丰速运', 'shunfeng'],
    ['汇通快递', 'huitongkuaidi'],
    ['中铁快运', 'zhongtiewuliu'],
    ['EMS经济快递', 'ems'],
    // 中通 comes before 中铁 in the table; 中铁物流 holds neither 中通 nor 顺丰.
    ['中铁物流', 'ztky'],
    ['同城配送', ''],
    ['', ''],
  ])('%s → "%s"', (name, code) => expect(carrierCode(name)).toBe(code));
});

describe('readTrace', () => {
  // A refusal carries the answer's own message as failure text, while text that is not JSON gets a
  // fixed one from the catch branch.
  it.each([
    ['{"message":"ok","data":[{"context":"a","time":"t"}]}', { steps: [{ context: 'a', time: 't' }] }],
    ['{"message":"OK","data":[]}', { steps: [] }],
    ['{"message":"单号不存在","data":[]}', { failure: '单号不存在' }],
    ['not json', { failure: '物流信息查询失败' }],
  ])('%s', (msg, out) => expect(readTrace(msg)).toEqual(out));

  it('a missing waybill or the text "null" is none', () => {
    expect([waybillOf(undefined), waybillOf(null), waybillOf('null'), waybillOf('SF1')]).toEqual(['', '', '', 'SF1']);
  });
});
