/*
 * Submits cart lines through submit_shop_order on a running test server and compares the replies
 * with what the database holds afterwards: orders, stock and cart. A test first adds lines with
 * add_shopCart, then builds the submitted JSON from their ids, a consignee and a freight entry.
 * The tests share one database, so orders and refused cart lines pile up; counts are therefore
 * compared with a reading taken just before, and a changed price is put back. Catalogue and
 * freight prices are in yuan, the amounts of orders in fen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { signIn, startSignedIn, type TestServer } from '../../testing/server.ts';
import { productId, shopRefusal } from '../../testing/mallTestKit.ts';

const [zhang, li, wang] = demoUsers;
let t: TestServer;
let zhangSession: string;
let liSession: string;
let wangSession: string;
beforeAll(async () => {
  ({ t, zhangSession, liSession } = await startSignedIn());
  // The shared start gives two sessions; the third buyer, needed for the race over the last units,
  // signs in once t is set.
  wangSession = await signIn(t, wang);
});
afterAll(() => t.close());

const T_SHIRT = '纯棉圆领短袖T恤';
const EARPHONES = '降噪蓝牙耳机';

/**
 * The field names are those of a submitted line, because orderLine spreads this object into it.
 */
interface Consignee {
  user_name: string;
  tel: string;
  address: string;
}

/** The user's default address, or the first, as confirmation sends it. */
function consigneeOf(userId: number): Consignee {
  // Sorting by is_default puts the default address first and falls back to the lowest id when
  // there is none.
  const a = t.db
    .prepare('SELECT user_name, tel, addres_name, address FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1')
    .get(userId) as { user_name: string; tel: string; addres_name: string; address: string };
  // Region and street are joined with nothing between them. A consignee that matches none of the
  // user's addresses is refused, so the text has to be built exactly this way.
  return { user_name: a.user_name, tel: a.tel, address: a.addres_name + a.address };
}

/** A cart line made as the product page makes it; its id. */
async function addLine(session: string, userId: number, name: string, price: string, attrs = '', number = '1'): Promise<number> {
  // The price is the one the buyer saw, in yuan; submission later compares it with the current
  // one.
  const res = await t.shopCall(
    'add_shopCart',
    { user_id: String(userId), product_id: String(productId(t, name)), number, price, product_attrbute: attrs },
    session,
  );
  const body = res.body as { Code: string; Msg: string };
  // Msg holds the new line's id on success and an error text otherwise. Throwing here shows that
  // text, where a failed setup would otherwise go on with NaN as the id.
  if (body.Code !== 'OK') throw new Error(`add_shopCart: ${body.Msg}`);
  return Number(body.Msg);
}

/** The freight entries of a product's template, in the order the confirmation offers them. */
const freightEntries = (name: string) =>
  t.db
    .prepare(
      `SELECT e.id, e.express_company, e.price FROM freight_entries e JOIN products p ON p.freight_id = e.template_id
       WHERE p.product_name = ? AND e.region = '' ORDER BY e.sort, e.id`,
    )
    .all(name) as { id: number; express_company: string; price: number }[];

/** A product of the demo mall without freight template and attribute model, with stock. */
const plainProduct = () =>
  t.db
    .prepare('SELECT product_name, promotion_price, price, shop_id FROM products WHERE freight_id = 0 AND model_id = 0 AND stock > 10 LIMIT 1')
    .get() as { product_name: string; promotion_price: number; price: number; shop_id: number };

/**
 * Values may be numbers or strings, since the tests send kdid in both forms.
 */
type Line = Record<string, string | number>;
/**
 * The overrides are spread last, so a case can replace any field, the consignee's included.
 * Without a kdid the line names no delivery way.
 */
const orderLine = (cartId: number, number: number, consignee: Consignee, over: Line = {}): Line => ({
  bz: '',
  id: cartId,
  number,
  ...consignee,
  receipt_type: '',
  invoice_title: '',
  ...over,
});

/**
 * All lines travel as one JSON text in a single parameter.
 */
const submit = (session: string, lines: Line[]) => t.shopCall('submit_shop_order', { json: JSON.stringify(lines) }, session);
const cartIds = (userId: number) => t.db.prepare('SELECT id FROM cart_lines WHERE user_id = ?').pluck().all(userId) as number[];
/**
 * Counts the orders of all users, so an order made for the wrong user would show up too.
 */
const orderCount = () => t.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
/**
 * The stock of one combination of attributes, whose values are joined by a comma as in 黑色,L. This
 * is separate from the product's own count.
 */
const rowStock = (name: string, values: string) =>
  t.db
    .prepare('SELECT s.stock FROM product_stock s JOIN products p ON p.id = s.product_id WHERE p.product_name = ? AND s.attribute_value = ?')
    .pluck()
    .get(name, values) as number;

describe('submit_shop_order', () => {
  it('prices on the server: one order per shop under one code, freight once per line, stock taken, cart lines gone', async () => {
    const plain = plainProduct();
    // A promotion price counts when it is above 0; otherwise the regular price applies.
    const unit = plain.promotion_price > 0 ? plain.promotion_price : plain.price;
    const shirt = await addLine(zhangSession, zhang.id, T_SHIRT, '62', '黑色,L');
    const ear = await addLine(zhangSession, zhang.id, EARPHONES, '399');
    const other = await addLine(zhangSession, zhang.id, plain.product_name, String(unit));
    // Takes the second entry, so that a server which ignored kdid and used the first one would be
    // noticed.
    const [, shunfeng] = freightEntries(T_SHIRT);
    const [earFreight] = freightEntries(EARPHONES);
    const consignee = consigneeOf(zhang.id);
    const stockBefore = rowStock(T_SHIRT, '黑色,L');

    // The cart lines were added with a quantity of 1 and are submitted with 3, 1 and 2: the
    // submitted quantity is what gets ordered.
    const res = await submit(zhangSession, [
      orderLine(shirt, 3, consignee, { kdid: shunfeng.id, bz: '请送到前台', invoice_title: '禾舟科技' }),
      orderLine(ear, 1, consignee, { kdid: String(earFreight.id), invoice_title: '禾舟科技' }),
      orderLine(other, 2, consignee, { invoice_title: '禾舟科技' }),
    ]);
    const { Code, Msg } = res.body as { Code: string; Msg: string };
    expect(Code).toBe('OK');
    // On success Msg is the order code and the total to pay, parted by a comma.
    const [code, paymoney] = Msg.split(',');
    expect(code).toMatch(/^\d{24}$/);
    // Freight is added once per line, not per unit: three shirts cost 18600 fen plus a single
    // freight price. The plain product's price is rounded because a yuan price times 100 can miss
    // the whole number, as 19.9 * 100 gives 1989.9999999999998.
    const expected = 3 * 6200 + shunfeng.price * 100 + 39900 + earFreight.price * 100 + 2 * Math.round(unit * 100);
    expect(paymoney).toBe((expected / 100).toFixed(2));

    const orders = t.db
      .prepare('SELECT id, shop_id, status_text, goods_amount, express_amount, amount, username, tel, address, invoice_title, express_company FROM orders WHERE odernumber = ? ORDER BY id')
      .all(code) as Record<string, unknown>[];
    // As many different shops as orders means one order per shop, without fixing how many shops
    // the three products come from.
    expect(new Set(orders.map((o) => o.shop_id)).size).toBe(orders.length);
    expect(orders.every((o) => o.status_text === '待付款' && o.username === consignee.user_name && o.address === consignee.address)).toBe(true);
    expect(orders.every((o) => o.invoice_title === '禾舟科技')).toBe(true);
    // The shop orders must add up to the total that was handed back for the whole code.
    expect(orders.reduce((s, o) => s + (o.amount as number), 0)).toBe(expected);
    const shirtOrder = t.db
      .prepare('SELECT o.* FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE o.odernumber = ? AND l.product_name = ?')
      .get(code, T_SHIRT) as Record<string, unknown>;
    // These exact amounts hold only as long as neither of the other two products belongs to the
    // shirt's shop, since one shop's lines share an order.
    expect(shirtOrder).toMatchObject({ goods_amount: 18600, express_amount: shunfeng.price * 100, express_company: shunfeng.express_company });
    expect(t.db.prepare('SELECT bz, price, number FROM order_lines WHERE product_name = ?').get(T_SHIRT)).toEqual({ bz: '请送到前台', price: 6200, number: 3 });

    expect(rowStock(T_SHIRT, '黑色,L')).toBe(stockBefore - 3);
    expect(cartIds(zhang.id)).not.toEqual(expect.arrayContaining([shirt]));
    expect(cartIds(zhang.id).filter((id) => [shirt, ear, other].includes(id))).toEqual([]);
  });

  it('makes no second order from a second tap or a resubmission', async () => {
    const ear = await addLine(zhangSession, zhang.id, EARPHONES, '399');
    const line = orderLine(ear, 1, consigneeOf(zhang.id), { kdid: freightEntries(EARPHONES)[0].id });
    const before = orderCount();
    // Both requests are sent before either reply is awaited. Which one wins is open, so the
    // outcomes are sorted before they are compared.
    const replies = await Promise.all([submit(zhangSession, [line]), submit(zhangSession, [line])]);
    expect(replies.map((r) => shopRefusal(r) === undefined).sort()).toEqual([false, true]);
    expect(orderCount()).toBe(before + 1);
    // The first submission used up the cart line, so a later one no longer finds it.
    expect(shopRefusal(await submit(zhangSession, [line]))).toBe('购物车中没有这件商品，它可能已经下单');
    expect(orderCount()).toBe(before + 1);
  });

  it('sells the last units once when two buyers submit at the same time', async () => {
    const values = '黑色,M';
    // Three buyers want 2 units each and there are 2, so one order fits and the others must fail.
    t.db
      .prepare('UPDATE product_stock SET stock = 2 WHERE attribute_value = ? AND product_id = ?')
      .run(values, productId(t, T_SHIRT));
    // The price is read from the stock row, which carries its own, so that none of the buyers is
    // refused over the price.
    const price = String(t.db.prepare('SELECT price FROM product_stock WHERE attribute_value = ? AND product_id = ?').pluck().get(values, productId(t, T_SHIRT)));
    const kdid = freightEntries(T_SHIRT)[0].id;
    const buyers = [
      [zhangSession, zhang.id],
      [liSession, li.id],
      [wangSession, wang.id],
    ] as const;
    // All three lines can be added although their 6 units exceed the stock of 2: the cart reserves
    // nothing, and the contest takes place at submission.
    const lines = await Promise.all(buyers.map(([s, uid]) => addLine(s, uid, T_SHIRT, price, values, '2')));
    const replies = await Promise.all(
      buyers.map(([s, uid], i) => submit(s, [orderLine(lines[i], 2, consigneeOf(uid), { kdid })])),
    );
    const refusals = replies.map(shopRefusal);
    expect(refusals.filter((r) => r === undefined)).toHaveLength(1);
    // Both losers must be told about the stock; a different refusal would mean that the race was
    // not what stopped them.
    expect(refusals.filter((r) => r !== undefined)).toEqual([`「${T_SHIRT}」库存不足`, `「${T_SHIRT}」库存不足`]);
    // Exactly 0: the winner took both units and the refused submissions took none.
    expect(rowStock(T_SHIRT, values)).toBe(0);
    // The refused buyers keep their cart lines.
    expect(lines.filter((id, i) => refusals[i] !== undefined && cartIds(buyers[i][1]).includes(id))).toHaveLength(2);
  });

  it('refuses a price that changed since the line was added, and changes nothing', async () => {
    // The line is added at 399 and the product then drops to 379, so even a price that changed in
    // the buyer's favour is refused.
    const ear = await addLine(zhangSession, zhang.id, EARPHONES, '399');
    t.db.prepare('UPDATE products SET promotion_price = 379 WHERE id = ?').run(productId(t, EARPHONES));
    const before = orderCount();
    const res = await submit(zhangSession, [orderLine(ear, 1, consigneeOf(zhang.id), { kdid: freightEntries(EARPHONES)[0].id })]);
    // The price is put back before the checks, so that a failing one does not leave 379 behind for
    // later tests.
    t.db.prepare('UPDATE products SET promotion_price = 399 WHERE id = ?').run(productId(t, EARPHONES));
    expect(shopRefusal(res)).toBe(`「${EARPHONES}」的价格已变动，请从购物车删除后重新加入`);
    expect(orderCount()).toBe(before);
    expect(cartIds(zhang.id)).toContain(ear);
  });

  // The lines are built by functions because this table is evaluated before beforeAll has run,
  // when there is neither a server to read addresses from nor a cart line id. The repeated line
  // has no kdid and is still refused as a bad parameter, not for its delivery way, so the form of
  // the list is judged first.
  it.each<[string, (ids: { own: number; lis: number }) => Line[], string]>([
    ['another user’s cart line', ({ lis }) => [orderLine(lis, 1, consigneeOf(zhang.id), { kdid: freightEntries(EARPHONES)[0].id })], '购物车中没有这件商品，它可能已经下单'],
    ['a freight entry of another template', ({ own }) => [orderLine(own, 1, consigneeOf(zhang.id), { kdid: freightEntries(T_SHIRT)[0].id })], `「${EARPHONES}」的配送方式不正确`],
    ['no freight entry where the product has a template', ({ own }) => [orderLine(own, 1, consigneeOf(zhang.id))], `请为「${EARPHONES}」选择配送方式`],
    ['another user’s address', ({ own }) => [orderLine(own, 1, consigneeOf(li.id), { kdid: freightEntries(EARPHONES)[0].id })], '您还没有选择收货地址'],
    ['a made-up consignee', ({ own }) => [orderLine(own, 1, { ...consigneeOf(zhang.id), tel: '13999999999' }, { kdid: freightEntries(EARPHONES)[0].id })], '您还没有选择收货地址'],
    ['quantity 0', ({ own }) => [orderLine(own, 0, consigneeOf(zhang.id), { kdid: freightEntries(EARPHONES)[0].id })], `「${EARPHONES}」的购买数量不正确`],
    ['more than the stock', ({ own }) => [orderLine(own, 9999, consigneeOf(zhang.id), { kdid: freightEntries(EARPHONES)[0].id })], `「${EARPHONES}」库存不足`],
    ['a note over 10 characters', ({ own }) => [orderLine(own, 1, consigneeOf(zhang.id), { bz: '一二三四五六七八九十一', kdid: freightEntries(EARPHONES)[0].id })], '请求参数不正确'],
    ['the same line twice', ({ own }) => [orderLine(own, 1, consigneeOf(zhang.id)), orderLine(own, 1, consigneeOf(zhang.id))], '请求参数不正确'],
    ['an empty list', () => [], '请求参数不正确'],
  ])('refuses %s and changes nothing', async (_case, lines, msg) => {
    // Both buyers get a line in every case, even where the case uses one or none, so the checks at
    // the end can show that neither cart was touched.
    const own = await addLine(zhangSession, zhang.id, EARPHONES, '399');
    const lis = await addLine(liSession, li.id, EARPHONES, '399');
    // Read after the lines were added, so any difference comes from the submission alone.
    const before = { orders: orderCount(), stock: t.db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(productId(t, EARPHONES)) };
    expect(shopRefusal(await submit(zhangSession, lines({ own, lis })))).toBe(msg);
    expect(orderCount()).toBe(before.orders);
    expect(t.db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(productId(t, EARPHONES))).toBe(before.stock);
    expect(cartIds(zhang.id)).toContain(own);
    expect(cartIds(li.id)).toContain(lis);
  });

  // The texts fail at different depths: not JSON at all, JSON that is no list, and a list whose
  // line has no usable id.
  it.each(['not json', '{"id":1}', '[{"id":"x"}]'])('refuses the text %s', async (json) => {
    expect(shopRefusal(await t.shopCall('submit_shop_order', { json }, zhangSession))).toBe('请求参数不正确');
  });

  it('asks for a sign-in', async () => {
    // No session is passed. A signed-in buyer's empty list is refused as a bad parameter, so this
    // answer shows that the sign-in is checked first.
    expect(shopRefusal(await t.shopCall('submit_shop_order', { json: '[]' }))).toBe('请先登录');
  });
});

describe('the delivery way for the consignee’s region', () => {
  const LAMP = '护眼台灯';

  /** An address of 李禾's in the region, as confirmation would send it. */
  function consigneeIn(region: string): Consignee {
    // The address has to be stored, or the consignee would be refused as unknown before the
    // delivery way matters. It is not made the default, so consigneeOf is not led to it by the
    // flag.
    t.db.prepare("INSERT INTO addresses (user_id, user_name, tel, addres_name, address, is_default) VALUES (?, '李禾', '13800000002', ?, '一路 1 号', 0)").run(li.id, region);
    return { user_name: '李禾', tel: '13800000002', address: `${region}一路 1 号` };
  }
  // Unlike freightEntries this applies no region filter, so it also returns the entries that must
  // be refused for a region.
  const templateEntries = (name: string) =>
    t.db
      .prepare('SELECT e.id, e.express_company, e.price FROM freight_entries e JOIN products p ON p.freight_id = e.template_id WHERE p.product_name = ? ORDER BY e.sort, e.id')
      .all(name) as { id: number; express_company: string; price: number }[];
  const stockOf = (name: string) => t.db.prepare('SELECT stock FROM products WHERE product_name = ?').pluck().get(name) as number;

  // 沪上好物家居 delivers 同城配送 within 上海 only; 潮流数码专营店 charges more to 新疆.
  it.each<[string, string, [string, number][]]>([
    [LAMP, '浙江省杭州市余杭区', [['德邦物流', 25]]],
    [LAMP, '上海市徐汇区', [['同城配送', 5]]],
    [EARPHONES, '新疆维吾尔自治区乌鲁木齐市天山区', [['顺丰速运', 15]]],
    [EARPHONES, '江苏省南京市鼓楼区', [['顺丰速运', 0]]],
  ])('orders %s to %s with the entries confirmation offers there, and with no other', async (product, region, offered) => {
    const consignee = consigneeIn(region);
    const freightId = String(t.db.prepare('SELECT freight_id FROM products WHERE product_name = ?').pluck().get(product));
    // The listing is given the region by itself, while a submission carries just the full address;
    // both have to arrive at the same entries.
    const listed = (await t.shopCall('fright_list', { freight_id: freightId, region })).body as { express_company: string; price: number }[];
    expect(listed.map((e) => [e.express_company, e.price])).toEqual(offered);
    // The same price rule as in the first test, left to SQL: the promotion price if above 0, else
    // the regular one.
    const unit = String(t.db.prepare('SELECT CASE WHEN promotion_price > 0 THEN promotion_price ELSE price END FROM products WHERE product_name = ?').pluck().get(product));

    // Tries each entry of the template, so the offered ones must go through and the rest must be
    // refused.
    for (const entry of templateEntries(product)) {
      // A new cart line each round, because an accepted submission removes the one it used.
      const line = await addLine(liSession, li.id, product, unit);
      const before = { orders: orderCount(), stock: stockOf(product) };
      const res = await submit(liSession, [orderLine(line, 1, consignee, { kdid: entry.id })]);
      // Company and price are compared together because the name alone is not enough: 顺丰速运 costs
      // 15 in 新疆 and 0 in 江苏 for the same product.
      const isOffered = offered.some(([company, price]) => company === entry.express_company && price === entry.price);
      if (isOffered) {
        expect(shopRefusal(res), entry.express_company).toBeUndefined();
        const code = (res.body as { Msg: string }).Msg.split(',')[0];
        // Entry prices are in yuan and orders store fen, so a freight of 15 must be saved as 1500.
        expect(t.db.prepare('SELECT express_amount FROM orders WHERE odernumber = ?').pluck().get(code)).toBe(entry.price * 100);
      } else {
        expect(shopRefusal(res)).toBe(`「${product}」的配送方式「${entry.express_company}」不配送到该收货地址，请重新选择`);
        // A refusal must come before anything is written: no new order, the same stock, and the
        // line still in the cart.
        expect({ orders: orderCount(), stock: stockOf(product) }).toEqual(before);
        expect(cartIds(li.id)).toContain(line);
      }
    }
  });
});
