/*
 * Walks through the browsing history over REST as li, moving the server's clock by hand to spread
 * the visits over several days. The cases run in order on one database: the first expects li's
 * history to start empty, and the later ones delete and read the entries it leaves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { productId, restRefusal, returned } from '../../testing/mallTestKit.ts';
import { signIn, startTestServer, type TestServer } from '../../testing/server.ts';

const [, li, wang] = demoUsers;
const DAY = 24 * 60 * 60 * 1000;
let t: TestServer;
let session: string;
beforeAll(async () => {
  t = await startTestServer();
  session = await signIn(t, li);
});
afterAll(async () => {
  await t.close();
});

const userid = String(li.id);
/**
 * Checks the reply at once, so a refused visit fails here and not later as a puzzling gap in the
 * list.
 */
const visit = async (name: string) => {
  const res = await t.restCall('/order/addprolookhis', { proid: String(productId(t, name)), userid, proname: name }, session);
  expect(restRefusal(res)).toBeUndefined();
};
/**
 * Reduces the entries to pairs of name and day, which is all the order and the grouping need.
 */
const history = async (psize = '100') =>
  returned<{ product_name: string; create_time: string; product_id: number }[]>(
    await t.restCall('/order/prolookhis', { userid, psize }, session),
  ).map((e) => [e.product_name, e.create_time]);
/**
 * Lets SQLite turn the time into a local day, as the stored visits are local too; a UTC date could
 * be a day off. The clock runs in milliseconds and `unixepoch` takes seconds, hence the division.
 */
const localDate = (ms: number) => t.db.prepare("SELECT date(?, 'unixepoch', 'localtime')").pluck().get(ms / 1000) as string;

describe('browsing history', () => {
  it('keeps one entry per product, dated by its latest visit, newest first, grouped by day', async () => {
    const start = t.clock.now;
    await visit('机械键盘');
    await visit('护眼台灯');
    t.clock.now += DAY;
    await visit('西湖龙井');
    // The second visit moves the entry from the first day to the second instead of adding one, so
    // five visits leave four entries.
    await visit('机械键盘');
    t.clock.now += 2 * DAY;
    await visit('羽绒被');
    // The clock moved by one day and then by two, so nothing falls on the day after the second
    // visits.
    const [d0, d1, d3] = [start, start + DAY, start + 3 * DAY].map(localDate);
    expect(await history()).toEqual([
      ['羽绒被', d3],
      ['机械键盘', d1],
      ['西湖龙井', d1],
      ['护眼台灯', d0],
    ]);
    // The limit applies after sorting: a page of two holds the two latest entries.
    expect(await history('2')).toEqual([['羽绒被', d3], ['机械键盘', d1]]);
  });

  it('deletes a product from the history of the session user', async () => {
    await t.restCall('/order/delprolookhis', { userid, proid: String(productId(t, '西湖龙井')) }, session);
    expect((await history()).map(([name]) => name)).not.toContain('西湖龙井');
  });

  it('carries the fields the history screen shows', async () => {
    const [entry] = returned(await t.restCall('/order/prolookhis', { userid, psize: '1' }, session));
    expect(Object.keys(entry)).toEqual(
      expect.arrayContaining(['product_id', 'product_img', 'product_name', 'address', 'price', 'salesnum', 'create_time']),
    );
    expect(entry.create_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('refuses to read, add to or delete from another user’s history, or an unknown product', async () => {
    const other = String(wang.id);
    const proid = String(productId(t, '羽绒被'));
    expect(restRefusal(await t.restCall('/order/prolookhis', { userid: other, psize: '100' }, session))).toBeTruthy();
    expect(restRefusal(await t.restCall('/order/addprolookhis', { userid: other, proid }, session))).toBeTruthy();
    // Here the user id is li's own and the session is left out; the last line shows that the entry
    // is still there.
    expect(restRefusal(await t.restCall('/order/delprolookhis', { userid, proid }))).toBeTruthy();
    expect(restRefusal(await t.restCall('/order/addprolookhis', { userid, proid: '9999' }, session))).toBe('商品不存在');
    expect((await history()).map(([name]) => name)).toContain('羽绒被');
  });

  it('seeds the first demo user’s history over three days', async () => {
    const zhang = await signIn(t, demoUsers[0]);
    const entries = returned<{ create_time: string }[]>(
      await t.restCall('/order/prolookhis', { userid: String(demoUsers[0].id), psize: '100' }, zhang),
    );
    // A Set keeps the order of first appearance, so `days` follows the reply. Dates written year
    // first sort correctly as text, which lets the last check prove newest first.
    const days = [...new Set(entries.map((e) => e.create_time))];
    expect(days).toHaveLength(3);
    expect([...days].sort().reverse()).toEqual(days);
  });
});
