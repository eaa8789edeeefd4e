/*
 * Checks the article lists, information pages, feedback and invitation code by calling one running
 * test server and comparing its replies with the rows in its database. The server, its database
 * and zhang's session are set up once and shared by all the cases, and nothing is reset between
 * them. Order therefore matters: the paging case counts on the number of articles before a later
 * case inserts one more into the same group, and the first feedback case expects its own row to be
 * the whole table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { startSignedIn, type TestServer } from '../../testing/server.ts';

const [zhang, li] = demoUsers;
let t: TestServer;
let zhangSession: string;
beforeAll(async () => {
  ({ t, zhangSession } = await startSignedIn());
});
afterAll(() => t.close());

/**
 * The query goes out as written, method name first, so a Chinese value has to be encoded by the
 * caller; `fields` is the form. Leaving out `session` makes the call as a user who has not signed
 * in.
 */
const resultCall = (query: string, fields: Record<string, string> = {}, session?: string) =>
  t.shopCall(query, fields, session, 'ResultMethodAction.ashx');

describe('article_list', () => {
  it.each(['娱乐', '功能'])('lists the %s articles in order, each with its picture and its page in full', async (group) => {
    const res = await resultCall(`article_list&pageSize=10&currentPage=1&name=${encodeURIComponent(group)}`, { user_id: String(zhang.id) }, zhangSession);
    const list = res.body as { article_title: string; acticle_words: string; article_content: string }[];
    // The expected titles are read with the same ordering `articles` uses, but without a limit, so
    // a group of more than ten would no longer match the page asked for above.
    const titles = t.db.prepare('SELECT title FROM articles WHERE grp = ? ORDER BY sort, id').pluck().all(group);
    expect(list.map((a) => a.article_title)).toEqual(titles);
    // Two empty lists would also be equal, so this keeps the comparison and the loop below from
    // passing on nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const a of list) {
      // The row holds a path such as /news/3; the reply must put the server's origin before it.
      expect(a.acticle_words).toMatch(/^http:\/\/localhost:80\/news\/\d+$/);
      expect(a.article_content).toMatch(/^\/Upload\/Images\/article\/\d+\.svg$/);
    }
  });

  it('pages, answers an unknown group with an empty list and a malformed page as a refusal', async () => {
    const page2 = await resultCall(`article_list&pageSize=2&currentPage=2&name=${encodeURIComponent('娱乐')}`);
    // Three articles in pages of two leave one for the second page; a fourth in this group would
    // break the count.
    expect((page2.body as unknown[]).length).toBe(1);
    expect((await resultCall('article_list&name=nope')).body).toEqual([]);
    expect((await resultCall('article_list&pageSize=-1&name=x')).body).toEqual({ Code: 'Error', Msg: '请求参数不正确' });
  });

  it('shows an article of this server as a page where nothing runs', async () => {
    // The address must be exactly /news/ and the id, or `ownArticle` does not find the row. Title
    // and body both carry tags because they are treated differently: the title is escaped, the
    // body is sent as markup.
    t.db.prepare("INSERT INTO articles (id, grp, title, address, picture, body) VALUES (90, '娱乐', '<b>标题</b>', '/news/90', '', '<p>正文</p>')").run();
    const res = await t.shop.inject({ method: 'GET', url: '/news/90' });
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('&lt;b&gt;标题&lt;/b&gt;');
    expect(res.body).toContain('<p>正文</p>');
    for (const url of ['/news/999', '/news/abc']) expect((await t.shop.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('information pages', () => {
  it.each(['about', 'helper', 'protocol', 'agent_protocol', 'shop_protocol'])('%s answers its records in List', async (kind) => {
    const res = await resultCall(kind);
    const list = (res.body as { List: { article_id: number; article_title: string; article_content: string }[] }).List;
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]).toEqual({ article_id: expect.any(Number), article_title: expect.any(String), article_content: expect.stringContaining('<') });
  });
});

describe('feedback', () => {
  it('records the text with the sender of the session, whatever number and name the form gives', async () => {
    // Two spaces count as a text and are stored untrimmed, while the empty text is refused in the
    // table below.
    const res = await resultCall('feedback', { user_id: String(zhang.id), content: '  ', tel: '13000000000', user_name: '冒充' }, zhangSession);
    expect(res.body).toEqual({ Code: 'OK', Msg: '感谢您的意见！' });
    expect(t.db.prepare('SELECT user_id, content, tel, user_name FROM feedback').all()).toEqual([
      { user_id: zhang.id, content: '  ', tel: zhang.tel, user_name: zhang.name },
    ]);
  });

  it.each([
    ['no session', { user_id: String(zhang.id), content: '好' }, undefined, '请先登录'],
    ['another user', { user_id: String(li.id), content: '好' }, 'zhang', '无权操作其他用户的数据'],
    ['an empty text', { user_id: String(zhang.id), content: '' }, 'zhang', '请求参数不正确'],
  ])('refuses %s', async (_case, fields, who, msg) => {
    // The case before has left a row, so the count is compared with itself rather than with zero.
    const before = t.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get();
    // `who` merely says whether to send zhang's session; the other user of the second case is the
    // li named in the form.
    expect((await resultCall('feedback', fields, who ? zhangSession : undefined)).body).toEqual({ Code: 'Error', Msg: msg });
    expect(t.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(before);
  });
});

describe('mycode', () => {
  it('gives the user’s own invitation code, to the user only', async () => {
    expect((await t.shopCall('mycode', { user_id: String(zhang.id) }, zhangSession)).body).toEqual({ Code: 'OK', Msg: zhang.yaocode });
    expect((await t.shopCall('mycode', { user_id: String(li.id) }, zhangSession)).body).toMatchObject({ Code: 'Error' });
  });
});
