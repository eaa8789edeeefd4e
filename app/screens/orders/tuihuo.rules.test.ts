/*
 * Covers the return flow's rules: how a request state is shown, the remark text for a waybill, and
 * the photo upload with its retry. The upload cases pass a fake that records each photo it is
 * given, so order and repeats can be checked.
 */
import { describe, expect, it } from 'vitest';
import { returnStateView, uploadPhotos, waybillRemark, type ReturnPhoto } from './tuihuo.rules.ts';

describe('returnStateView', () => {
  // The last row takes the default branch, which shows an unlisted state as sent.
  it.each([
    ['申请中', '', { statusLine: '申请中', explanation: '', canFileWaybill: false }],
    ['已同意', '请寄回', { statusLine: '填写物流信息', explanation: '请寄回', canFileWaybill: true }],
    ['申请失败', '已超时', { statusLine: '申请失败', explanation: '商家说明：已超时', canFileWaybill: false }],
    ['已退款', '', { statusLine: '已退款', explanation: '', canFileWaybill: false }],
  ])('%s', (status, explain, view) => expect(returnStateView(status, explain)).toEqual(view));
});

it('the waybill remark holds two lines, the service first', () => {
  expect(waybillRemark('EMS', 'E1').split('\r\n')).toEqual(['物流公司：EMS', '物流单号：E1']);
});

describe('uploadPhotos', () => {
  const photos = (...locals: string[]): ReturnPhoto[] => locals.map((local) => ({ local, stored: null }));

  it.each([
    [[], ''],
    [['a', 'b'], '/u/a,/u/b'],
  ])('%j → "%s"', async (locals, joined) => {
    const order: string[] = [];
    const result = await uploadPhotos(photos(...locals), async (p) => (order.push(p.local), `/u/${p.local}`));
    expect(result).toBe(joined);
    expect(order).toEqual(locals);
  });

  // Paths are stored on the photo objects, so both tries must get the same list. The first try
  // ends at b; the second skips a and sends b and c.
  it('stops at a failed upload and, on the next try, uploads only what is left', async () => {
    const list = photos('a', 'b', 'c');
    const sent: string[] = [];
    expect(await uploadPhotos(list, async (p) => (sent.push(p.local), p.local === 'b' ? null : `/u/${p.local}`))).toBeNull();
    expect(sent).toEqual(['a', 'b']);
    expect(await uploadPhotos(list, async (p) => (sent.push(p.local), `/u/${p.local}`))).toBe('/u/a,/u/b,/u/c');
    expect(sent).toEqual(['a', 'b', 'b', 'c']);
  });
});
