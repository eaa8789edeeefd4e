/*
 * Calls the shop interface by method name and checks what it answers for the mall home, the
 * categories, the product page, comments, freight and recent sales. The expected names, counts and
 * prices are those of the test data. One server is shared by all the tests, and only the last of
 * them writes, replacing the sales of a single product.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/server.ts';
import { productId } from '../../testing/mallTestKit.ts';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * List methods answer with a bare array, even for a single record, which is why product_detail is
 * destructured below.
 */
const list = async (method: string, fields: Record<string, string> = {}) =>
  (await t.shopCall(method, fields)).body as Record<string, unknown>[];
/**
 * Methods with a single value answer with an object holding Msg, and numbers arrive in it as text:
 * 15 comments are '15'.
 */
const msg = async (method: string, fields: Record<string, string>) => ((await t.shopCall(method, fields)).body as { Msg: string }).Msg;
/**
 * A function, since the id can only be looked up once the server has started. It is text because
 * form fields are.
 */
const T_SHIRT = () => String(productId(t, '纯棉圆领短袖T恤'));

describe('mall home and catalog', () => {
  it('gives the support number and three banners, one of them without "http"', async () => {
    expect(await msg('sys_tel', {})).toBe('400-880-1688');
    const banners = await list('banner_list');
    expect(banners).toHaveLength(3);
    expect(banners.filter((b) => !String(b.link).includes('http'))).toHaveLength(1);
  });

  it('gives two category levels, every sub-category under a top category and with a picture', async () => {
    const tops = await list('product_typeList');
    const subs = await list('product_smalltypeList');
    expect(tops.map((c) => c.type_name)).toEqual(['服装', '数码', '食品', '家居']);
    for (const top of tops) expect(subs.filter((s) => s.father_id === top.id).length).toBeGreaterThanOrEqual(3);
    // Each father_id has to be the id of a listed top category, so no sub-category hangs under
    // another sub-category or under nothing.
    expect(subs.every((s) => tops.some((top) => top.id === s.father_id) && String(s.type_img).startsWith('/Upload/Images/'))).toBe(true);
  });

  it('serves the generated pictures under /Upload/Images', async () => {
    const [product] = await list('product_detail', { product_id: T_SHIRT() });
    const res = await t.shop.inject({ method: 'GET', url: String(product.product_img) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('product page', () => {
  it('gives the record, its pictures, attributes and stock rows', async () => {
    const [product] = await list('product_detail', { product_id: T_SHIRT() });
    expect(product).toMatchObject({ product_name: '纯棉圆领短袖T恤', price: 89, promotion_price: 59, stock: 35, shop_name: '禾舟服饰旗舰店' });
    expect(String(product.remarks)).toContain('<img src="/Upload/Images/');
    expect((await list('product_img_list', { product_id: T_SHIRT() })).map((i) => i.imgurl)).toHaveLength(4);
    const attributes = await list('product_attribute_list', { classify_name_id: String(product.model_id) });
    expect(attributes.map((a) => [a.attrubute_name, a.attrubute_value])).toEqual([['颜色', '红色,蓝色,黑色'], ['尺码', 'S,M,L']]);
    const rows = await list('product_attrbuteList', { product_id: T_SHIRT() });
    expect(rows[0]).toMatchObject({ attribute_value: '红色,S', attribute_name: '颜色,尺码', stock: 5, price: 59 });
    // The product's own stock is the sum over its stock rows, here 35. An attribute_value such as
    // 红色,S takes one value from each attribute, in the order of attribute_name.
    expect(rows.reduce((sum, r) => sum + Number(r.stock), 0)).toBe(product.stock);
    expect(await list('product_detail', { product_id: '9999' })).toEqual([]);
  });

  it('pages the comments newest first, with second-precise times and a name for each', async () => {
    expect(await msg('comment_count', { product_id: T_SHIRT() })).toBe('15');
    const first = await list('product_commentList', { product_id: T_SHIRT(), pageSize: '12', currentPage: '1' });
    const second = await list('product_commentList', { product_id: T_SHIRT(), pageSize: '12', currentPage: '2' });
    expect(first).toHaveLength(12);
    expect(second).toHaveLength(3);
    const all = [...first, ...second];
    // Fifteen distinct ids over pages of 12 and 3 show that no comment appears on both pages.
    expect(new Set(all.map((c) => c.id)).size).toBe(15);
    const times = all.map((c) => String(c.create_time));
    expect(times.every((x) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(x))).toBe(true);
    // Times of this fixed width sort as text in the order of time, so sorting and reversing them
    // must leave a newest-first list unchanged.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.every((c) => typeof c.userName === 'string' && c.userName !== '' && Number(c.score) >= 0 && Number(c.score) <= 5)).toBe(true);
    expect(Object.keys(all[0])).toEqual(expect.arrayContaining(['id', 'logo', 'create_time', 'userName', 'centent', 'score']));
  });

  it('gives a template’s nationwide freight entries, or a region’s own where it has them', async () => {
    const [product] = await list('product_detail', { product_id: T_SHIRT() });
    const freight = String(product.freight_id);
    expect((await list('fright_list', { freight_id: freight })).map((e) => [e.express_company, e.price])).toEqual([
      ['圆通快递', 8],
      ['顺丰速运', 12],
    ]);
    // A region's own entries replace the nationwide ones and are not added to them: 新疆 gives only
    // 20. 广东 has none of its own and falls back to 8 and 12.
    expect((await list('fright_list', { freight_id: freight, region: '新疆' })).map((e) => e.price)).toEqual([20]);
    expect((await list('fright_list', { freight_id: freight, region: '广东' })).map((e) => e.price)).toEqual([8, 12]);
    expect(await list('fright_list', { freight_id: '9999' })).toEqual([]);
  });

  it('counts the units sold in the 30 days before the server clock', async () => {
    const id = productId(t, '桌面收纳盒');
    // Clears the product's existing sales so that the sum comes from the three rows below: 2 and 3
    // fall within 30 days and make 5, while the 7 sold 31 days ago stay out.
    t.db.prepare('DELETE FROM product_sales WHERE product_id = ?').run(id);
    // Writes sold_at as local time text reckoned from the test server's clock, not from the
    // machine's. The clock counts milliseconds and unixepoch expects seconds, hence the division
    // by 1000.
    const sold = t.db.prepare("INSERT INTO product_sales (product_id, number, sold_at) VALUES (?, ?, datetime(?, 'unixepoch', 'localtime', ?))");
    const now = t.clock.now / 1000;
    sold.run(id, 2, now, '-1 days');
    sold.run(id, 3, now, '-29 days');
    sold.run(id, 7, now, '-31 days');
    expect(await msg('mouth_buy', { product_id: String(id) })).toBe('5');
  });
});
