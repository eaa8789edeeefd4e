/*
 * Tests adding to, reading, listing and deleting from the cart on one test server, as two
 * signed-in demo users. Requests go by two routes, `shopCall` for named methods and `restCall` for
 * `/order/` paths, and the cases check that both see the same lines. `cartFields` fills a request
 * from the product's database row, and each case then sets the price, attributes or quantity it is
 * about. Lines stay in the database from case to case, so checks look at new ids or at counts
 * before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { startSignedIn, type Fields, type TestServer } from '../../testing/server.ts';
import { productId, restRefusal, returned, shopRefusal } from '../../testing/mallTestKit.ts';

const [zhang, li] = demoUsers;
let t: TestServer;
let zhangSession: string;
let liSession: string;
beforeAll(async () => {
  ({ t, zhangSession, liSession } = await startSignedIn());
});
afterAll(() => t.close());

/** The fields the product page sends, for a product of the demo mall. */
function cartFields(name: string, over: Fields): Fields {
  // Looked up by name, so the cases need not know the ids the seed data ends up with.
  const p = t.db
    .prepare('SELECT p.id, p.shop_id, s.shop_name, p.product_img, p.product_name FROM products p JOIN shops s ON s.id = p.shop_id WHERE product_name = ?')
    .get(name) as Record<string, string | number>;
  // All values are text, as a form sends them. The price starts at 0 and the attributes empty, so
  // a case that should succeed must give the real price, and the attributes too where the product
  // has them.
  return {
    user_id: String(zhang.id),
    shop_id: String(p.shop_id),
    shop_name: String(p.shop_name),
    product_img: String(p.product_img),
    number: '1',
    product_name: String(p.product_name),
    product_id: String(p.id),
    price: '0',
    product_attrbute: '',
    ...over,
  };
}

/**
 * This product is sold by attribute pairs in a fixed order, colour then size, each pair having its
 * own stock and price: 红色,S costs 59 and 黑色,L costs 62.
 */
const T_SHIRT = '纯棉圆领短袖T恤';
const addToCart = (fields: Fields, session = zhangSession) => t.shopCall('add_shopCart', fields, session);

describe('add_shopCart', () => {
  it('stores the chosen stock row’s price and answers the new line’s id, which shopcartinfo gives back', async () => {
    // Five is accepted here and six is refused for the same pair in the table below, which
    // together pin the edge of the stock.
    const res = await addToCart(cartFields(T_SHIRT, { product_attrbute: '红色,S', price: '59', number: '5' }));
    const { Code, Msg } = res.body as { Code: string; Msg: string };
    expect(Code).toBe('OK');
    // On success `Msg` carries the new line's id as digits instead of a message; the other cases
    // take the id from there too.
    expect(Msg).toMatch(/^\d+$/);
    const line = returned<Record<string, unknown>>(await t.restCall('/order/shopcartinfo', { id: Msg }, zhangSession));
    // Sent as the texts '59' and '5', price and number must come back as numbers.
    expect(line).toEqual({
      id: Number(Msg),
      shop_id: expect.any(Number),
      shop_name: '禾舟服饰旗舰店',
      product_id: productId(t, T_SHIRT),
      product_img: expect.stringMatching(/^\/Upload\/Images\//),
      product_name: T_SHIRT,
      product_attrbute: '红色,S',
      price: 59,
      number: 5,
    });
  });

  it('sells a product without attribute model at its promotion price, or its price when there is none', async () => {
    // The earphones sell at 399 here, while their list price of 499 is refused below. The price of
    // 49.9 covers a fraction of a yuan.
    for (const [name, price] of [['降噪蓝牙耳机', '399'], ['新春100元礼盒', '100'], ['海南金钻凤梨', '49.9']]) {
      // The name given to `expect` tells which product of the loop failed.
      expect((await addToCart(cartFields(name, { price, number: '2' }))).body, name).toMatchObject({ Code: 'OK' });
    }
  });

  it('keeps the server’s own product name and picture whatever the client sends', async () => {
    // Attributes and price are genuine, so the line is accepted and only the made-up name and
    // picture are put to the test.
    const res = await addToCart(cartFields(T_SHIRT, { product_attrbute: '黑色,L', price: '62', product_name: '<b>免费</b>', product_img: '/x.png' }));
    const line = returned<Record<string, unknown>>(await t.restCall('/order/shopcartinfo', { id: (res.body as { Msg: string }).Msg }, zhangSession));
    expect(line).toMatchObject({ product_name: T_SHIRT, price: 62 });
    expect(line.product_img).not.toBe('/x.png');
  });

  // The expected message also shows which check comes first: 红色 alone is sent with a price of 0
  // and is refused for its attributes, not its price. Zero, negative, fractional and empty
  // quantities all share one message.
  it.each<[string, string, Fields, string]>([
    ['more than the row’s stock', T_SHIRT, { product_attrbute: '红色,S', price: '59', number: '6' }, '您选的商品库存不足'],
    ['a sold-out combination', T_SHIRT, { product_attrbute: '红色,M', price: '59' }, '您选的商品库存不足'],
    ['a combination without stock row', T_SHIRT, { product_attrbute: '蓝色,S', price: '59' }, '请选择商品属性'],
    ['one attribute left unchosen', T_SHIRT, { product_attrbute: '红色', price: '0' }, '请选择商品属性'],
    ['values in the wrong order', T_SHIRT, { product_attrbute: 'S,红色', price: '59' }, '请选择商品属性'],
    ['a price that is not the row’s', T_SHIRT, { product_attrbute: '红色,L', price: '59' }, '商品价格已变动，请重新选择'],
    ['the list price of a product on promotion', '降噪蓝牙耳机', { price: '499' }, '商品价格已变动，请重新选择'],
    ['a product without stock', '便携蓝牙音箱', { price: '259' }, '您选的商品库存不足'],
    ['attributes for a product without model', '降噪蓝牙耳机', { price: '399', product_attrbute: '红色' }, '请选择商品属性'],
    ['sizes shared by two attributes, credited to the first', '休闲运动套装', { product_attrbute: 'M,M', price: '199' }, '请选择商品属性'],
    ['quantity 0', '降噪蓝牙耳机', { price: '399', number: '0' }, '购买数量不正确'],
    ['a negative quantity', '降噪蓝牙耳机', { price: '399', number: '-1' }, '购买数量不正确'],
    ['a fractional quantity', '降噪蓝牙耳机', { price: '399', number: '1.5' }, '购买数量不正确'],
    ['an empty quantity', '降噪蓝牙耳机', { price: '399', number: '' }, '购买数量不正确'],
  ])('refuses %s', async (_case, name, over, msg) => {
    // Counts the lines of all users, so a refused request that stored a line under another account
    // would show as well.
    const before = t.db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get();
    expect(shopRefusal(await addToCart(cartFields(name, over)))).toBe(msg);
    expect(t.db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(before);
  });

  it('refuses an unknown product, another user’s cart and a caller without session', async () => {
    // No attributes are chosen either, yet the answer is about the product, so its existence is
    // checked first.
    expect(shopRefusal(await addToCart(cartFields(T_SHIRT, { product_id: '9999' })))).toBe('商品不存在');
    // Nothing is wrong with these fields, which leaves the foreign user id and then the absent
    // session as the only grounds for refusal.
    const valid = cartFields(T_SHIRT, { product_attrbute: '黑色,S', price: '59' });
    expect(shopRefusal(await addToCart({ ...valid, user_id: String(li.id) }))).toBeTruthy();
    expect(shopRefusal(await t.shopCall('add_shopCart', valid))).toBeTruthy();
  });
});

describe('/order/shopcartinfo', () => {
  it('gives a line to its owner only', async () => {
    const res = await addToCart(cartFields('降噪蓝牙耳机', { price: '399' }));
    const id = (res.body as { Msg: string }).Msg;
    // Another user's line is answered just like the unknown id 99999 below, so the reply does not
    // tell which ids exist.
    expect(restRefusal(await t.restCall('/order/shopcartinfo', { id }, liSession))).toBe('购物车记录不存在');
    expect(restRefusal(await t.restCall('/order/shopcartinfo', { id }))).toBeTruthy();
    expect(restRefusal(await t.restCall('/order/shopcartinfo', { id: '99999' }, zhangSession))).toBe('购物车记录不存在');
    // The owner can still read the line, so the refusals above were about the caller and not about
    // the line.
    expect(returned<{ id: number }>(await t.restCall('/order/shopcartinfo', { id }, zhangSession)).id).toBe(Number(id));
  });
});

describe('cart list and deletion', () => {
  // Keeps the order of the reply, which the ordering check depends on.
  const listOf = async (session: string, userId: number) =>
    ((await t.shopCall('shop_cartList', { user_id: String(userId) }, session)).body as { id: number }[]).map((l) => l.id);
  // Sends no attributes, so it suits only products without an attribute model, at their current
  // price.
  const lineOf = async (name: string, price: string) => Number(((await addToCart(cartFields(name, { price }))).body as { Msg: string }).Msg);

  it('lists the user’s lines in the order added and deletes them, by one id or by a list', async () => {
    // The awaits in the array run one after the other, so the ids stand in the order the lines
    // were added.
    const ids = [await lineOf('降噪蓝牙耳机', '399'), await lineOf('海南金钻凤梨', '49.9'), await lineOf('新春100元礼盒', '100')];
    // Earlier cases left lines in this cart; the three new ones are its last.
    expect((await listOf(zhangSession, zhang.id)).slice(-3)).toEqual(ids);
    expect((await t.shopCall('del_shopCart', { id: String(ids[0]) }, zhangSession)).body).toMatchObject({ Code: 'OK' });
    // This route takes several ids at once, joined by commas, along with the owner's id as `uid`.
    expect(returned<unknown>(await t.restCall('/order/delshopocart', { uid: String(zhang.id), ids: `${ids[1]},${ids[2]}` }, zhangSession))).toBeTruthy();
    expect(await listOf(zhangSession, zhang.id)).not.toEqual(expect.arrayContaining([ids[0]]));
    // None of the three may remain, whichever of the two calls deleted it.
    expect((await listOf(zhangSession, zhang.id)).filter((id) => ids.includes(id))).toEqual([]);
  });

  it('leaves another user’s lines alone', async () => {
    const id = await lineOf('降噪蓝牙耳机', '399');
    expect(shopRefusal(await t.shopCall('del_shopCart', { id: String(id) }, liSession))).toBe('购物车记录不存在');
    // Here `uid` matches the session and only the line is foreign. The reply is not checked; what
    // counts is that the line is still listed at the end.
    await t.restCall('/order/delshopocart', { uid: String(li.id), ids: String(id) }, liSession);
    // Naming the true owner as `uid` does not help either, as the session belongs to someone else.
    expect(restRefusal(await t.restCall('/order/delshopocart', { uid: String(zhang.id), ids: String(id) }, liSession))).toBeTruthy();
    expect(shopRefusal(await t.shopCall('shop_cartList', { user_id: String(zhang.id) }, liSession))).toBeTruthy();
    expect(await listOf(zhangSession, zhang.id)).toContain(id);
  });
});
