/*
 * Checks the shop list, shop page, shop figures and shop category calls against a running test
 * server. One server and one signed-in session are made before the first test and shared by the
 * rest; the tests only ask for data, so none depends on another. List calls go through shoplist,
 * which unwraps the reply, while refusals are read from the raw reply. Expected values are either
 * names from the seed data or counts queried directly from the server's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { restRefusal, returned, shopId } from '../../testing/mallTestKit.ts';
import { signIn, startTestServer, type Fields, type TestServer } from '../../testing/server.ts';

/**
 * Holds just the fields these tests read; the server's rows also carry logo and score.
 */
interface ShopSummary {
  id: number;
  shop_name: string;
  collects: number;
  issc: number;
  plist: { id: number; product_img: string }[];
}

let t: TestServer;
let session: string;
/**
 * This must be the user that signIn picks by default, because the list refuses a uid that differs
 * from the session's user.
 */
const uid = String(demoUsers[0].id);
beforeAll(async () => {
  t = await startTestServer();
  session = await signIn(t);
});
afterAll(async () => {
  await t.close();
});

/**
 * Without s the call carries no session and is answered as for a visitor.
 */
const shoplist = async (fields: Fields, s?: string) => returned<ShopSummary[]>(await t.restCall('/order/shoplist', fields, s));
const names = (list: ShopSummary[]) => list.map((s) => s.shop_name);

describe('/order/shoplist', () => {
  it('gives the three recommended shops of a city, with or without 市', async () => {
    const home = await shoplist({ city: '深圳', isindex: '1', psize: '3' });
    // The order counts here: all three have isindex 1, so shopList falls back to ascending id.
    expect(names(home)).toEqual(['禾舟服饰旗舰店', '潮流数码专营店', '南山优选食品']);
    expect(names(await shoplist({ city: '深圳市', isindex: '1', psize: '3' }))).toEqual(names(home));
    expect(await shoplist({ city: '拉萨', isindex: '1', psize: '3' })).toEqual([]);
  });

  it('answers without a signed-in user, with issc 0 everywhere', async () => {
    // Empty fields must count as not given: an empty city filters nothing, and without a uid
    // shopList binds user 0, for whom no collected shop is found.
    const list = await shoplist({ city: '', uid: '' });
    expect(list.length).toBeGreaterThan(6);
    expect(list.every((s) => s.issc === 0)).toBe(true);
  });

  it('marks the shops the session user collected, counts fans and lists a few product pictures', async () => {
    const list = await shoplist({ city: '', uid, psize: '100' }, session);
    const collected = t.db.prepare('SELECT shop_id FROM shop_collects WHERE user_id = ?').pluck().all(demoUsers[0].id) as number[];
    // With nothing collected, the loop below would pass on issc 0 alone and never test the mark.
    expect(collected.length).toBeGreaterThan(0);
    for (const s of list) {
      expect(s.issc).toBe(collected.includes(s.id) ? 1 : 0);
      // Fans are counted over all users, whereas issc depends on the viewer alone.
      const fans = t.db.prepare('SELECT COUNT(*) FROM shop_collects WHERE shop_id = ?').pluck().get(s.id);
      expect(s.collects).toBe(fans);
      expect(s.plist.length).toBeGreaterThan(0);
      // The limit is PLIST_SIZE in shops.ts; a shop with more products shows the four with the
      // highest salesnum.
      expect(s.plist.length).toBeLessThanOrEqual(4);
      expect(s.plist[0].product_img).toMatch(/^\/Upload\/Images\//);
    }
  });

  it('refuses a uid that is not the session user', async () => {
    expect(restRefusal(await t.restCall('/order/shoplist', { uid: String(demoUsers[1].id) }, session))).toBeTruthy();
    // The user's own id is refused too when no session comes with it.
    expect(restRefusal(await t.restCall('/order/shoplist', { uid }))).toBeTruthy();
  });

  it('filters by top category and pages', async () => {
    const food = t.db.prepare("SELECT id FROM product_types WHERE type_name = '食品'").pluck().get() as number;
    // Both sides are sorted because this checks which shops match, not their order.
    expect(names(await shoplist({ typeid: String(food) })).sort()).toEqual(['南山优选食品', '岭南茶叶铺'].sort());
    const all = await shoplist({ psize: '100' });
    // Three pages of four reach twelve shops at most, so the comparison holds while the seed has
    // no more than that. A wrong offset would repeat or skip a shop where two pages meet.
    const pages = [...(await shoplist({ psize: '4', pno: '1' })), ...(await shoplist({ psize: '4', pno: '2' })), ...(await shoplist({ psize: '4', pno: '3' }))];
    expect(pages.map((s) => s.id)).toEqual(all.map((s) => s.id));
  });
});

describe('shop page', () => {
  it('shop_detail of the tea shop has neither notice nor banner; an unknown shop gives an empty list', async () => {
    const [tea] = (await t.shopCall('shop_detail', { shop_id: String(shopId(t, '岭南茶叶铺')) }, undefined, 'ResultMethodAction.ashx')).body as Record<string, unknown>[];
    expect(tea).toMatchObject({ shop_name: '岭南茶叶铺', announ_cements: '', other: '' });
    const [main] = (await t.shopCall('shop_detail', { shop_id: String(shopId(t, '禾舟服饰旗舰店')) }, undefined, 'ResultMethodAction.ashx')).body as Record<string, unknown>[];
    expect(main.announ_cements).not.toBe('');
    expect(main.other).toMatch(/^\/Upload\/Images\//);
    // An unknown id is no refusal here, unlike in /order/shopattr below, which refuses the same
    // id.
    expect((await t.shopCall('shop_detail', { shop_id: '9999' }, undefined, 'ResultMethodAction.ashx')).body).toEqual([]);
  });

  it('/order/shopattr counts fans, products and products of the last 30 days', async () => {
    const shop = shopId(t, '禾舟服饰旗舰店');
    const attr = returned<Record<string, number>>(await t.restCall('/order/shopattr', { shopid: String(shop) }));
    const fans = t.db.prepare('SELECT COUNT(*) FROM shop_collects WHERE shop_id = ?').pluck().get(shop);
    // The 30 days are counted back from the test server's clock, not the machine's, so both counts
    // put the edge at the same moment. The clock is divided by 1000 because SQLite's unixepoch
    // takes seconds.
    const recent = t.db
      .prepare("SELECT COUNT(*) FROM products WHERE shop_id = ? AND crate_time >= datetime(?, 'unixepoch', 'localtime', '-30 days')")
      .pluck()
      .get(shop, t.clock.now / 1000);
    expect(attr).toEqual({
      score: 4.5,
      collects: fans,
      prodoucts: 6,
      news: recent,
    });
    // Between one and five of the six products must be new; otherwise a date condition that lets
    // through everything or nothing could go unnoticed.
    expect(attr.news).toBeGreaterThan(0);
    expect(attr.news).toBeLessThan(6);
    expect(restRefusal(await t.restCall('/order/shopattr', { shopid: '9999' }))).toBe('店铺不存在');
  });

  it('/order/shopprotype lists the shop’s own categories', async () => {
    const list = returned(await t.restCall('/order/shopprotype', { shopid: String(shopId(t, '禾舟服饰旗舰店')) }));
    // The order is part of the check: categories come by sort, then by id.
    expect(list.map((c) => c.type_name)).toEqual(['上衣', '裙装', '外套', '裤装']);
  });
});
