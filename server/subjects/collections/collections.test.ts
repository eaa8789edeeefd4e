/*
 * Checks collecting shops and products through the server's routes. One suite runs for both kinds,
 * driven by a table of field and route names, and a second covers the list route by itself. The
 * tests share one database and their order matters: the first expects that li has not collected
 * the target, while the second leaves it collected by li.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { startSignedIn, type TestServer } from '../../testing/server.ts';
import { productId, restRefusal, returned, shopId, shopRefusal } from '../../testing/mallTestKit.ts';

const [zhang, li] = demoUsers;
let t: TestServer;
let zhangSession: string;
let liSession: string;
beforeAll(async () => {
  // The outer parentheses are needed, since a statement starting with a brace would be read as a
  // block.
  ({ t, zhangSession, liSession } = await startSignedIn());
});
afterAll(() => t.close());

const kinds = [
  {
    kind: 'product',
    key: 'product_id',
    // A function, because the table is built while the tests are being collected, before beforeAll
    // has started the server that the lookup needs.
    target: () => productId(t, '赣南脐橙5斤装'),
    check: 'is_collect_product',
    add: 'add_product_search',
    cancel: 'cancel_product_collect',
    listType: '1',
  },
  {
    kind: 'shop',
    key: 'shop_id',
    target: () => shopId(t, '鹏城鞋靴馆'),
    check: 'is_collect',
    add: 'add_shop_collect',
    cancel: 'cancel_shop_collect',
    listType: '2',
  },
] as const;

describe.each(kinds)('$kind collection', ({ key, target, check, add, cancel, listType }) => {
  // The user id in the fields is chosen apart from the session, so a test can make the two
  // disagree.
  const fields = (user: (typeof demoUsers)[number]) => ({ [key]: String(target()), user_id: String(user.id) });
  const isCollected = async (user = zhang, session = zhangSession) =>
    ((await t.shopCall(check, fields(user), session)).body as { Msg: string }).Msg;
  // Both kinds use the same route and differ in `type`; the entries are reduced to their ids.
  const listed = async () =>
    returned(await t.restCall('/order/collect_list', { userid: String(zhang.id), type: listType }, zhangSession)).map((e) => e[key]);

  it('collects, shows in the list, and cancels again for the session user only', async () => {
    expect(await isCollected()).toBe('0');
    expect((await t.shopCall(add, fields(zhang), zhangSession)).body).toMatchObject({ Code: 'OK' });
    // Repeated on purpose: a second collect answers OK like the first, and the single cancel below
    // must still undo it.
    expect((await t.shopCall(add, fields(zhang), zhangSession)).body).toMatchObject({ Code: 'OK' });
    expect(await isCollected()).toBe('1');
    expect(await isCollected(li, liSession)).toBe('0');
    // The list runs latest first, so the target just collected stands ahead of the seeded ones.
    expect((await listed())[0]).toBe(target());
    expect((await t.shopCall(cancel, fields(zhang), zhangSession)).body).toMatchObject({ Code: 'OK' });
    expect(await isCollected()).toBe('0');
    expect(await listed()).not.toContain(target());
  });

  it('refuses to collect or cancel for another user, or without a session', async () => {
    expect(shopRefusal(await t.shopCall(add, fields(li), zhangSession))).toBeTruthy();
    expect(shopRefusal(await t.shopCall(add, fields(zhang)))).toBeTruthy();
    // li really collects the target first, so that the refused cancel has something it could have
    // removed; the check at the end shows it is still there.
    await t.shopCall(add, fields(li), liSession);
    expect(shopRefusal(await t.shopCall(cancel, fields(li), zhangSession))).toBeTruthy();
    expect(await isCollected(li, liSession)).toBe('1');
  });

  it('answers "0" to the check when nobody is signed in', async () => {
    // Without a session the check is answered as "not collected" instead of being refused.
    expect((await t.shopCall(check, { [key]: String(target()), user_id: '' })).body).toEqual({ Code: 'OK', Msg: '0' });
  });

  it('refuses to collect something that does not exist', async () => {
    expect(shopRefusal(await t.shopCall(add, { [key]: '9999', user_id: String(zhang.id) }, zhangSession))).toBeTruthy();
  });
});

describe('/order/collect_list', () => {
  it('gives the demo user’s seeded products and shops with their fields', async () => {
    const products = returned(await t.restCall('/order/collect_list', { userid: String(zhang.id), type: '1' }, zhangSession));
    // A lower bound, so the seed may grow without breaking the test.
    expect(products.length).toBeGreaterThanOrEqual(4);
    // arrayContaining lets further fields pass, such as the promotion_price that the product query
    // also selects.
    expect(Object.keys(products[0])).toEqual(expect.arrayContaining(['product_id', 'product_img', 'product_name', 'price', 'salesnum']));
    const shops = returned(await t.restCall('/order/collect_list', { userid: String(zhang.id), type: '2' }, zhangSession));
    expect(shops.length).toBeGreaterThanOrEqual(3);
    expect(Object.keys(shops[0])).toEqual(expect.arrayContaining(['shop_id', 'logo', 'shop_name', 'score', 'collects']));
  });

  it('refuses another user’s list and an unknown type', async () => {
    // The two refusals are kept apart: first a valid type with another user's id, then the
    // caller's own id with a type that is neither 1 nor 2.
    expect(restRefusal(await t.restCall('/order/collect_list', { userid: String(li.id), type: '1' }, zhangSession))).toBeTruthy();
    expect(restRefusal(await t.restCall('/order/collect_list', { userid: String(zhang.id), type: '3' }, zhangSession))).toBeTruthy();
  });
});
