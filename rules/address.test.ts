/*
 * Checks the address form's validation by spoiling one filled form and comparing the failure text.
 */
import { describe, expect, it } from 'vitest';
import { addressFailure } from './address.ts';

/**
 * Valid in every field, so a failure comes from the row's change alone.
 */
const filled = { user_name: '张小舟', tel: '13800000001', region: '广东省深圳市南山区', address: '科技园1号' };

describe('addressFailure', () => {
  it('passes a filled form', () => {
    expect(addressFailure(filled)).toBeNull();
  });

  // Spaces alone count as empty; a landline number gets the second telephone text.
  it.each([
    [{ user_name: ' ' }, '请输入收货人'],
    [{ tel: '' }, '请输入联系电话'],
    [{ tel: '0755-8888666' }, '请输入正确的联系电话'],
    [{ region: '' }, '请选择收货地址'],
    [{ address: '  ' }, '请输入详细地址'],
    // Only the first failure, in the form's order.
    [{ user_name: '', tel: '1', region: '', address: '' }, '请输入收货人'],
    [{ tel: '1', region: '' }, '请输入正确的联系电话'],
  ])('%o fails with %s', (change, failure) => {
    expect(addressFailure({ ...filled, ...change })).toBe(failure);
  });
});
