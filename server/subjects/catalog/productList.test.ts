/*
 * Posts form fields to the product list of a running test server and compares the rows with the
 * test catalog, with SQL run straight on the same database, or with an earlier reply. One server
 * and one database serve all the tests, so what a test writes is seen by those after it. The
 * comment test removes its rows again, but the changed prices, names, addresses and cities stay.
 * Tests that expect particular names, prices and addresses therefore have to come before the ones
 * that change products and shops.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productId, restRefusal, returned, shopId } from '../../testing/mallTestKit.ts';
import { startTestServer, type Fields, type TestServer } from '../../testing/server.ts';

/**
 * The part of a list row that the tests read. The address belongs to the shop, not the product, so
 * a write to shops changes it too. The crate_time values are compared as plain strings when the
 * order is checked.
 */
interface Summary {
  id: number;
  product_name: string;
  price: number;
  promotion_price: number;
  salesnum: number;
  comments: number;
  crate_time: string;
  address: string;
  shop_id: number;
}

/**
 * Set only once beforeAll has run. Tables given to it.each are built before that, so anything in
 * them that needs the server has to be wrapped in a function.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Without psize the reply is cut to 12 rows, so tests that need the whole list ask for 100, the
 * largest size accepted.
 */
const products = async (fields: Fields) => returned<Summary[]>(await t.restCall('/order/products', fields));
const names = (list: Summary[]) => list.map((p) => p.product_name);
/**
 * Counts the table itself, without the list's join to shops or its page limit. The comparisons
 * with a list of psize 100 hold as long as there are at most 100 products and each has a shop.
 */
const total = () => t.db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number;

describe('/order/products paging', () => {
  it('cuts the whole list into pages that neither overlap nor leave gaps', async () => {
    const all = await products({ psize: '100' });
    expect(all).toHaveLength(total());
    const pages: Summary[] = [];
    // The loop has no bound of its own and ends at the first page with fewer than 12 rows. With
    // exactly 24 products, pages 1 and 2 are full and the empty page 3 ends it.
    for (let pno = 1; ; pno++) {
      const page = await products({ psize: '12', pno: String(pno) });
      pages.push(...page);
      if (page.length < 12) break;
    }
    // Comparing the ids in order catches both faults at once: a row on two pages makes the joined
    // list longer or shifts it, and a skipped row makes it shorter.
    expect(pages.map((p) => p.id)).toEqual(all.map((p) => p.id));
  });

  it('answers a page beyond the end with an empty list, and defaults to page 1 of 12', async () => {
    // At 12 a page, page 999 starts after 11976 rows, and the answer is an empty list, not a
    // refusal.
    expect(await products({ psize: '12', pno: '999' })).toEqual([]);
    expect((await products({})).map((p) => p.id)).toEqual((await products({ psize: '12', pno: '1' })).map((p) => p.id));
  });

  // The cases are zero, a negative, one above the limit of 100, a word and a fraction. Only the
  // presence of a refusal is checked, not its wording.
  it.each([['0'], ['-1'], ['101'], ['x'], ['1.5']])('refuses psize %s', async (psize) => {
    expect(restRefusal(await t.restCall('/order/products', { psize }))).toBeTruthy();
  });

  it('refuses page number 0', async () => {
    expect(restRefusal(await t.restCall('/order/products', { pno: '0' }))).toBeTruthy();
  });
});

describe('/order/products sorting', () => {
  // The same rule as PRICE further down, written in TypeScript: price 89 with promotion 59 counts
  // as 59, and price 159 with promotion 0 counts as 159.
  const effective = (p: Summary) => (p.promotion_price > 0 ? p.promotion_price : p.price);
  const keys: [string, (p: Summary) => number | string][] = [
    ['salesnum', (p) => p.salesnum],
    ['price', effective],
    ['comments', (p) => p.comments],
    ['crate_time', (p) => p.crate_time],
  ];

  // Makes three cases of each key, twelve in all. The bare key carries sign 1 because a key
  // without a direction sorts ascending.
  it.each(keys.flatMap(([key, value]) => [
    [`${key} asc`, value, 1],
    [`${key} desc`, value, -1],
    [key, value, 1],
  ] as const))('orders by "%s"', async (orderby, value, sign) => {
    const list = await products({ orderby, psize: '100' });
    expect(list).toHaveLength(total());
    for (let i = 1; i < list.length; i++) {
      const a = value(list[i - 1]);
      const b = value(list[i]);
      // The comparison is -1, 0 or 1 and the sign turns it round for descending lists. For 5
      // before 3 it is 1, which fails ascending and passes as -1 descending. Equal neighbours give
      // 0 and pass, so the order within ties is not checked here.
      expect(sign * (a < b ? -1 : a > b ? 1 : 0), `${list[i - 1].product_name} before ${list[i].product_name}`).toBeLessThanOrEqual(0);
    }
  });

  it('sorts by the price a buyer pays: a promotion price counts, a zero promotion does not', async () => {
    const list = await products({ orderby: 'price asc', psize: '100', shopid: String(shopId(t, '禾舟服饰旗舰店')) });
    // T恤 89→59, 衬衫 129→99, 连衣裙 199→159 and 牛仔裤 159 (equal: the earlier product first), 套装 239→199, 外套 399
    expect(names(list)).toEqual(['纯棉圆领短袖T恤', '100%纯棉牛津纺衬衫', '法式碎花连衣裙', '修身弹力牛仔裤', '休闲运动套装', '极简_系列防风外套']);
  });

  it.each([
    ['id desc'],
    ['price; DROP TABLE products'],
    ['price up'],
    ['price desc, id'],
    ['PRICE desc'],
    ['constructor'],
    ['(SELECT 1)'],
  ])('refuses orderby "%s"', async (orderby) => {
    // Sort keys have to match exactly, including case, with at most one direction after them. The
    // word constructor is among the cases because plain objects inherit a property of that name,
    // so a simple lookup by key would find something for it.
    expect(restRefusal(await t.restCall('/order/products', { orderby }))).toBe('不支持的排序方式');
    expect(total()).toBeGreaterThan(0);
  });
});

describe('/order/products filters', () => {
  // Were % a wildcard, 100% would also find 新春100元礼盒. The last expectation proves that this
  // product exists and matches the bare 100, so its absence from the first result means something.
  it('matches search text literally: % and _ are no wildcards', async () => {
    expect(names(await products({ like: '100%' }))).toEqual(['100%纯棉牛津纺衬衫']);
    expect(names(await products({ like: '_' }))).toEqual(['极简_系列防风外套']);
    expect(names(await products({ like: '%' }))).toEqual(['100%纯棉牛津纺衬衫']);
    expect(await products({ like: "' OR 1=1 --" })).toEqual([]);
    expect(names(await products({ like: '100' })).sort()).toEqual(['100%纯棉牛津纺衬衫', '新春100元礼盒'].sort());
  });

  it('takes a city with or without its trailing 市, and a city it does not know gives nothing', async () => {
    const bare = await products({ city: '深圳', psize: '100' });
    expect(bare.length).toBeGreaterThan(0);
    // Needs the shops' original addresses. A later test sets one Shenzhen shop to 广东 深圳 南山, after
    // which this equality would fail.
    expect(bare.every((p) => p.address === '广东 深圳')).toBe(true);
    expect((await products({ city: '深圳市', psize: '100' })).map((p) => p.id)).toEqual(bare.map((p) => p.id));
    expect(await products({ city: '乌鲁木齐' })).toEqual([]);
  });

  it('isindex 1 gives the recommended products of the city only', async () => {
    const recommended = await products({ city: '广州', isindex: '1', psize: '20' });
    // The list rows carry no isindex, so the recommended ids are read from the table and each row
    // is looked up among them.
    const flags = t.db.prepare('SELECT id FROM products WHERE isindex = 1').pluck().all() as number[];
    expect(recommended.length).toBeGreaterThan(0);
    expect(recommended.every((p) => flags.includes(p.id) && p.address === '广东 广州')).toBe(true);
  });

  // Catalog sub-categories and shop categories live in separate tables with their own ids, so the
  // same number can mean two different things. The presence of a shop id decides which column is
  // compared.
  it('small_type is a catalog sub-category, or within a shop one of the shop’s own categories', async () => {
    const phones = t.db.prepare("SELECT id FROM product_types WHERE type_name = '手机'").pluck().get() as number;
    expect(names(await products({ small_type: String(phones) })).sort()).toEqual(['星耀X5 Pro智能手机', '星耀X5智能手机']);
    const shop = shopId(t, '禾舟服饰旗舰店');
    const tops = t.db.prepare("SELECT id FROM shop_types WHERE shop_id = ? AND type_name = '上衣'").pluck().get(shop) as number;
    const list = await products({ shopid: String(shop), small_type: String(tops), orderby: 'price desc' });
    expect(names(list)).toEqual(['休闲运动套装', '100%纯棉牛津纺衬衫', '纯棉圆领短袖T恤']);
  });

  it('shop_id -99 gives nothing; a shop id gives only that shop’s products', async () => {
    // The value -99 is an ordinary condition that no shop meets. It does not switch the filter
    // off, which would give the whole list.
    expect(await products({ shop_id: '-99' })).toEqual([]);
    const shop = shopId(t, '岭南茶叶铺');
    const list = await products({ shopid: String(shop), psize: '100' });
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((p) => p.shop_id === shop)).toBe(true);
    expect(list.map((p) => p.id)).toContain(productId(t, '西湖龙井'));
  });
});

describe('/order/products against the list counted row by row', () => {
  // The list as it was read before the count was kept on the product: a count of the comments per row.
  const countedPerRow = (where: string, order: string, ...params: (string | number)[]) =>
    t.db
      .prepare(
        `SELECT p.id, (SELECT COUNT(*) FROM product_comments c WHERE c.product_id = p.id) AS comments
         FROM products p JOIN shops s ON s.id = p.shop_id ${where} ORDER BY ${order}, p.id ASC`,
      )
      .all(...params) as { id: number; comments: number }[];
  const PRICE = 'CASE WHEN p.promotion_price > 0 THEN p.promotion_price ELSE p.price END';
  // The stored city may be written with or without 市, so both spellings are needed to select the
  // same shops as the city filter.
  const inCity = "WHERE s.city IN ('深圳', '深圳市')";

  const clothes = () => shopId(t, '禾舟服饰旗舰店');
  // Expected lists are functions, as are the fields of the shop case, because the database and the
  // shop's id do not exist yet when this table is built.
  it.each<[string, Fields | (() => Fields), () => ReturnType<typeof countedPerRow>]>([
    ['everything, default order', {}, () => countedPerRow('', 'p.isindex DESC')],
    ['the mall home', { city: '深圳', isindex: '1' }, () => countedPerRow(`${inCity} AND p.isindex = 1`, 'p.isindex DESC')],
    ['by comments, most first', { orderby: 'comments desc' }, () => countedPerRow('', 'comments DESC')],
    ['by comments, fewest first', { orderby: 'comments' }, () => countedPerRow('', 'comments ASC')],
    ['a city by comments', { city: '深圳市', orderby: 'comments desc' }, () => countedPerRow(inCity, 'comments DESC')],
    ['a city by sales', { city: '深圳', orderby: 'salesnum desc' }, () => countedPerRow(inCity, 'p.salesnum DESC')],
    ['by price', { orderby: 'price asc' }, () => countedPerRow('', `${PRICE} ASC`)],
    ['newest first', { orderby: 'crate_time desc' }, () => countedPerRow('', 'p.crate_time DESC')],
    ['a shop by comments', () => ({ shopid: String(clothes()), orderby: 'comments desc' }),
      () => countedPerRow('WHERE p.shop_id = ?', 'comments DESC', clothes())],
    ['a search', { like: '茶' }, () => countedPerRow("WHERE p.product_name LIKE '%茶%'", 'p.isindex DESC')],
  ])('%s: same products, same order, same counts', async (_label, fields, expected) => {
    const list = await products({ ...(typeof fields === 'function' ? fields() : fields), psize: '100' });
    // Two empty lists would also be equal, so each question has to find something before the
    // comparison counts.
    expect(list.length).toBeGreaterThan(0);
    expect(list.map((p) => ({ id: p.id, comments: p.comments }))).toEqual(expected());
  });

  it('keeps the count as comments are written, removed and moved', async () => {
    const tshirt = productId(t, '纯棉圆领短袖T恤');
    const tea = productId(t, '西湖龙井');
    // Asks the endpoint again each time, so the test sees the count a buyer would get and not
    // merely the stored column.
    const counts = async () => {
      const list = await products({ psize: '100' });
      return [tshirt, tea].map((id) => list.find((p) => p.id === id)!.comments);
    };
    const [shirtBefore, teaBefore] = await counts();
    const added = t.db
      .prepare("INSERT INTO product_comments (product_id, user_name, centent) VALUES (?, '买家', '好'), (?, '买家', '好')")
      .run(tshirt, tshirt);
    expect(await counts()).toEqual([shirtBefore + 2, teaBefore]);
    // One statement inserts both rows and lastInsertRowid is the id of the second, so the first
    // comment is last - 1.
    const last = Number(added.lastInsertRowid);
    t.db.prepare('UPDATE product_comments SET product_id = ? WHERE id = ?').run(tea, last);
    expect(await counts()).toEqual([shirtBefore + 1, teaBefore + 1]);
    // Changing only the text keeps the comment with its product, so neither count may move.
    t.db.prepare('UPDATE product_comments SET centent = ? WHERE id = ?').run('很好', last);
    expect(await counts()).toEqual([shirtBefore + 1, teaBefore + 1]);
    // By now one of the two comments belongs to the shirt and the other to the tea, so deleting
    // both takes one from each and returns the counts to their start.
    t.db.prepare('DELETE FROM product_comments WHERE id IN (?, ?)').run(last - 1, last);
    expect(await counts()).toEqual([shirtBefore, teaBefore]);
  });
});

describe('/order/products kept between changes', () => {
  const home = { city: '深圳', psize: '100' };
  const find = (list: Summary[], id: number) => list.find((p) => p.id === id);

  // Each change is written the way a seller's tool would write it, and the very next list shows it.
  it.each<[string, (id: number) => void, (list: Summary[], id: number) => void]>([
    ['a new price', (id) => t.db.prepare('UPDATE products SET price = 1234.5 WHERE id = ?').run(id), (list, id) => expect(find(list, id)?.price).toBe(1234.5)],
    ['a promotion price', (id) => t.db.prepare('UPDATE products SET promotion_price = 1.5 WHERE id = ?').run(id), (list, id) => expect(find(list, id)?.promotion_price).toBe(1.5)],
    ['a sale counted', (id) => t.db.prepare('UPDATE products SET salesnum = 777, stock = stock - 1 WHERE id = ?').run(id), (list, id) => expect(find(list, id)?.salesnum).toBe(777)],
    ['a new name', (id) => t.db.prepare("UPDATE products SET product_name = '改名的商品' WHERE id = ?").run(id), (list, id) => expect(find(list, id)?.product_name).toBe('改名的商品')],
    ['its shop’s new address', (id) => t.db.prepare("UPDATE shops SET address = '广东 深圳 南山' WHERE id = (SELECT shop_id FROM products WHERE id = ?)").run(id), (list, id) => expect(find(list, id)?.address).toBe('广东 深圳 南山')],
    ['its shop moving to another city', (id) => t.db.prepare("UPDATE shops SET city = '广州市' WHERE id = (SELECT shop_id FROM products WHERE id = ?)").run(id), (list, id) => expect(find(list, id)).toBeUndefined()],
  ])('%s shows at once', async (_change, write, check) => {
    const before = await products(home);
    // Chosen afresh in each case, because the writes of earlier cases remain: once a shop has
    // moved to 广州市, its products no longer head this list.
    const id = before[0].id;
    // Asking the same question again before the write makes sure an answer is already being kept,
    // so the check afterwards would notice a stale one.
    expect(await products(home)).toEqual(before);
    write(id);
    check(await products(home), id);
  });

  it('shows a product added and one removed, and a write by another connection to the file', async () => {
    const shop = (await products(home))[0].shop_id;
    const added = Number(t.db.prepare("INSERT INTO products (shop_id, product_name, price) VALUES (?, '新上架', 9.9)").run(shop).lastInsertRowid);
    expect(find(await products(home), added)?.product_name).toBe('新上架');
    t.db.prepare('DELETE FROM products WHERE id = ?').run(added);
    expect(find(await products(home), added)).toBeUndefined();

    // This write goes past t.db altogether, so the kept lists cannot rely on noticing only the
    // statements run on the server's own connection.
    const other = new Database(path.join(t.config.dataDir, 'hezhou.db'));
    try {
      const id = (await products(home))[0].id;
      other.prepare('UPDATE products SET price = 4321 WHERE id = ?').run(id);
      expect(find(await products(home), id)?.price).toBe(4321);
    } finally {
      other.close();
    }
  });

  it('answers a kept list with the same JSON reply, byte for byte, as the list read afresh', async () => {
    // Calls the server directly because the comparison needs the raw body and headers, which the
    // products helper does not hand back.
    const ask = () => t.rest.inject({ method: 'POST', url: '/rest/order/products', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'city=%E6%B7%B1%E5%9C%B3&psize=20' });
    // Any write to a product starts the kept answers over.
    t.db.prepare('UPDATE products SET salesnum = salesnum WHERE id = (SELECT MIN(id) FROM products)').run();
    const fresh = await ask();
    const kept = await ask();
    expect(kept.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(kept.body).toBe(fresh.body);
    // Rebuilding the reply with JSON.stringify also fixes the order of its three keys and the
    // absence of extra spaces.
    expect(kept.body).toBe(JSON.stringify({ MsgCode: '1', MsgDesc: '', Return: await products({ city: '深圳', psize: '20' }) }));
  });

  it('keeps each question apart: pages, cities and searches never share an answer', async () => {
    const first = await products({ psize: '5', pno: '1' });
    const second = await products({ psize: '5', pno: '2' });
    expect(second.map((p) => p.id)).not.toEqual(first.map((p) => p.id));
    expect(await products({ like: '茶', psize: '5' })).not.toEqual(await products({ like: '衬衫', psize: '5' }));
    // Asks the first question again after four others, so an answer overwritten by one of them
    // would show.
    expect(await products({ psize: '5', pno: '1' })).toEqual(first);
  });
});
