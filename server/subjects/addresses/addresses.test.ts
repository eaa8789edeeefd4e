/*
 * Exercises the address calls through a test server as two signed-in demo users: the listing, the
 * single default, the form's refusals, ownership and deletion. The cases share one database and
 * leave their addresses behind, so they compare with a list or count taken just before rather than
 * with fixed totals. Most go through `form`, which builds a valid submission, and read the outcome
 * back with `list` or `defaults`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { startSignedIn, type Fields, type TestServer } from '../../testing/server.ts';
import { shopRefusal } from '../../testing/mallTestKit.ts';
import type { AddressRecord as Address } from './addresses.ts';

const [zhang, li] = demoUsers;
let t: TestServer;
let zhangSession: string;
let liSession: string;
beforeAll(async () => {
  ({ t, zhangSession, liSession } = await startSignedIn());
});
afterAll(() => t.close());

const list = async (session = zhangSession, user = zhang) =>
  (await t.shopCall('addressList', { user_id: String(user.id) }, session)).body as Address[];
/**
 * Returns the whole list of marked addresses rather than the first, so a second default would
 * show.
 */
const defaults = async (session = zhangSession, user = zhang) => (await list(session, user)).filter((a) => a.is_default === 1);

/**
 * Valid as it stands; `over` is spread last, so a case replaces just the fields it is about.
 */
const form = (over: Fields = {}): Fields => ({
  user_id: String(zhang.id),
  user_name: '张小舟',
  tel: '13800000001',
  address: '文三路 1 号',
  is_default: '0',
  addres_name: '浙江省杭州市西湖区',
  ...over,
});
const add = (over: Fields = {}, session = zhangSession) => t.shopCall('add_ress', form(over), session);

describe('addresses', () => {
  it('lists the demo user’s addresses as plain records with one default', async () => {
    const all = await list();
    expect(all.length).toBeGreaterThan(1);
    // Compares the whole record, so a further column with a value, such as the creation time,
    // would fail here.
    expect(all[0]).toEqual({
      id: expect.any(Number),
      user_id: zhang.id,
      user_name: '张小舟',
      tel: '13800000001',
      addres_name: expect.stringMatching(/省.+市.+区$/),
      address: expect.any(String),
      is_default: expect.any(Number),
    });
    expect(await defaults()).toHaveLength(1);
  });

  it('keeps one default when a new default is added, one is updated to default or one is set as default', async () => {
    const res = await add({ is_default: '1' });
    const { id } = res.body as { id: number };
    expect(id).toBeGreaterThan(0);
    expect((await defaults()).map((a) => a.id)).toEqual([id]);

    // The list runs by id, so this is the user's oldest address apart from the one just added.
    const other = (await list()).find((a) => a.id !== id)!;
    const update = { ...form({ is_default: '1', id: String(other.id), address_name: '浙江省杭州市上城区' }) };
    // The update call takes the region as `address_name`, while adding and listing use
    // `addres_name`. With the latter removed, the new region can only have come from the former.
    delete update.addres_name;
    expect((await t.shopCall('update_ress', update, zhangSession)).body).toMatchObject({ Code: 'OK' });
    expect(await defaults()).toEqual([expect.objectContaining({ id: other.id, addres_name: '浙江省杭州市上城区' })]);

    // The first address lost its mark to the update above, so this has to move the mark back, not
    // merely confirm it.
    await t.shopCall('set_default_address', { id: String(id), is_default: '1', user_id: String(zhang.id) }, zhangSession);
    expect((await defaults()).map((a) => a.id)).toEqual([id]);
  });

  // Each row spoils the valid form. The row with both consignee and phone empty expects the
  // consignee's message, which fixes the order of the checks; 21 characters is one over the limit
  // and gets the general parameter message instead.
  it.each<[string, Fields, string]>([
    ['no consignee', { user_name: ' ' }, '请输入收货人'],
    ['no phone', { tel: '' }, '请输入联系电话'],
    ['letters in the phone', { tel: '1380000000a' }, '请输入正确的联系电话'],
    ['a phone that is no mobile number', { tel: '12800000001' }, '请输入正确的联系电话'],
    ['no region', { addres_name: '' }, '请选择收货地址'],
    ['no street', { address: '' }, '请输入详细地址'],
    ['the first failing check only', { user_name: '', tel: '' }, '请输入收货人'],
    ['a consignee over 20 characters', { user_name: '张'.repeat(21) }, '请求参数不正确'],
  ])('refuses %s', async (_case, over, msg) => {
    // Counted afresh for each row, since earlier cases have added addresses.
    const before = (await list()).length;
    expect(shopRefusal(await add(over))).toBe(msg);
    expect(await list()).toHaveLength(before);
  });

  it('acts on the caller’s own addresses only', async () => {
    const [lis] = await list(liSession, li);
    const mine = String((await list())[0].id);
    const asZhang = (method: string, fields: Fields) => t.shopCall(method, fields, zhangSession);
    // Apart from its id the form is valid. The form is checked before ownership, so a faulty one
    // would be refused for the wrong reason.
    const edit = form({ id: String(lis.id), address_name: '江苏省南京市玄武区' });
    delete edit.addres_name;
    expect(shopRefusal(await asZhang('update_ress', edit))).toBe('收货地址不存在');
    // Ownership is looked up in the caller's own list, so another user's address gets the same
    // answer as one that does not exist.
    expect(shopRefusal(await asZhang('set_default_address', { id: String(lis.id), is_default: '1', user_id: String(zhang.id) }))).toBe('收货地址不存在');
    expect(shopRefusal(await asZhang('del_ress', { id: String(lis.id) }))).toBe('收货地址不存在');
    expect(shopRefusal(await asZhang('addressList', { user_id: String(li.id) }))).toBeTruthy();
    // The id is a real one of 张小舟's; only the session is lacking.
    expect(shopRefusal(await t.shopCall('del_ress', { id: mine }))).toBe('请先登录');
    // The full record is compared, so a refused call that had still changed a field or the default
    // mark would be noticed.
    expect((await list(liSession, li))[0]).toEqual(lis);
  });

  it('deletes an address', async () => {
    // Deletes an address made for the purpose, leaving those other cases read in place.
    const { id } = (await add()).body as { id: number };
    expect((await t.shopCall('del_ress', { id: String(id) }, zhangSession)).body).toMatchObject({ Code: 'OK' });
    expect((await list()).map((a) => a.id)).not.toContain(id);
  });
});
