/*
 * Plays friend requests, friendships and albums between four signed-in demo users on one test
 * server, through the same calls the phone makes. Small helpers send a call as a given user with
 * that user's session, and now and then the tables are changed directly to set up a state. The
 * request cases clear their own traces before each run; the later groups build on the seeded
 * friendships, so a case that ends one has to restore it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { storeUpload } from '../../services/uploads.ts';
import { signIn, startTestServer, type Fields, type TestServer } from '../../testing/server.ts';

const [zhang, li, wang, chen] = demoUsers;
let t: TestServer;
/**
 * Keyed by user id, so that a helper given a user finds the session that belongs to it.
 */
const sessions: Record<number, string> = {};

beforeAll(async () => {
  t = await startTestServer();
  for (const u of [zhang, li, wang, chen]) sessions[u.id] = await signIn(t, u);
});
afterAll(() => t.close());

interface Reply<T = unknown> {
  MsgCode: string;
  MsgDesc: string;
  Return: T;
}
type User = { id: number };

/**
 * `field` is the name under which the call expects the caller's id, which differs from call to
 * call. `fields` is spread last, so an entry of the same name replaces that id while the session
 * stays the caller's.
 */
async function as<T = unknown>(user: User, path: string, fields: Fields = {}, field = 'ownuid'): Promise<Reply<T>> {
  return (await t.restCall(path, { [field]: String(user.id), ...fields }, sessions[user.id])).body as Reply<T>;
}
const apply = (from: User, to: User, bz = '我是同事') => as(from, '/contact/applyFriend', { touid: String(to.id), bz }, 'fromuid');
/**
 * The state sent is also the state stored: 1 for accepted, 2 for refused. A waiting request has 0.
 */
const answer = (user: User, id: number, state: '1' | '2') => as(user, '/contact/setFApplyState', { id: String(id), state }, 'uid');
const requestsTo = async (user: User) =>
  (await as<{ id: number; formuser: string; state: number }[]>(user, '/contact/queryFriendApply', { touid: String(user.id) }, 'touid')).Return;
/**
 * Asks for a long page, so that a missing friend is not simply one cut off by a shorter list.
 */
const friendIds = async (user: User) => (await as<{ id: number }[]>(user, '/contact/queryFriends', { psize: '200' })).Return.map((f) => f.id);
/**
 * A friendship is two rows, one for each side; the crossed IN lists remove both in one statement.
 */
const unfriend = (a: User, b: User) => t.db.prepare('DELETE FROM friends WHERE user_id IN (?, ?) AND friend_id IN (?, ?)').run(a.id, b.id, a.id, b.id);

describe('friend requests', () => {
  beforeEach(() => {
    // A case a minute after the one before, as a person asks: the requests of one do not count against the next.
    t.clock.now += 60_000;
    // The cases take the first of chen's requests as their own, and the refusals expect chen's
    // list to be empty, so nothing may remain from the case before.
    t.db.prepare('DELETE FROM friend_requests').run();
    unfriend(zhang, chen);
    unfriend(li, chen);
  });

  it('a request answered "同意" by its recipient makes the two friends both ways, once', async () => {
    expect((await apply(zhang, chen)).MsgCode).toBe('1');
    const [request] = await requestsTo(chen);
    expect(request).toMatchObject({ formuser: zhang.name, state: 0 });
    // The text replaces chen's id in the form, and the count is still chen's: it follows the
    // session, not `touid`.
    expect((await as<number>(chen, '/contact/friendApplyNum', { touid: 'anything' }, 'touid')).Return).toBe(1);

    expect((await answer(chen, request.id, '1')).MsgCode).toBe('1');
    expect(await friendIds(zhang)).toContain(chen.id);
    expect(await friendIds(chen)).toContain(zhang.id);
    // An answered request stays in the list with its new state; the number checked next drops to 0
    // because it counts waiting ones.
    expect((await requestsTo(chen))[0].state).toBe(1);
    expect((await as<number>(chen, '/contact/friendApplyNum', {}, 'touid')).Return).toBe(0);
    // Answered once: a second tap changes nothing.
    expect((await answer(chen, request.id, '2')).MsgDesc).toBe('该请求已处理或不存在');
    expect((await requestsTo(chen))[0].state).toBe(1);
  });

  // Who answers, from which state, with what: only the recipient, only a waiting request.
  it.each([
    ['the sender answers their own request', 'waiting', zhang, '1', false],
    ['a third user answers', 'waiting', li, '1', false],
    ['the recipient refuses', 'waiting', chen, '2', true],
    ['the recipient accepts a refused request', 'refused', chen, '1', false],
    ['the recipient refuses an accepted request', 'accepted', chen, '2', false],
  ] as const)('%s', async (_case, from, who, state, allowed) => {
    await apply(zhang, chen);
    const [{ id }] = await requestsTo(chen);
    // The state is written straight into the row instead of being answered, so even the accepted
    // request has made no friends and the last check holds for every row of the table.
    if (from !== 'waiting') t.db.prepare('UPDATE friend_requests SET state = ? WHERE id = ?').run(from === 'accepted' ? 1 : 2, id);
    const before = (await requestsTo(chen))[0].state;
    expect((await answer(who, id, state)).MsgCode === '1').toBe(allowed);
    // An allowed answer shows as the new state; otherwise the old one stays. Refusing an accepted
    // request, for example, sends 2 and must still find 1.
    expect((await requestsTo(chen))[0].state).toBe(allowed ? Number(state) : before);
    // Nothing but an accepted answer makes friends.
    expect(await friendIds(chen)).not.toContain(zhang.id);
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` has set the
  // server and the sessions. The last one bypasses `as`, which would send li's id with li's own
  // session, not zhang's.
  it.each([
    ['to oneself', () => apply(zhang, zhang), '不能添加自己为好友'],
    ['to a friend', () => apply(zhang, li), '你们已经是好友了'],
    ['with an empty text', () => apply(zhang, chen, '  '), '请输入验证信息'],
    ['to a user who does not exist', () => apply(zhang, { id: 99999 }), '用户不存在'],
    ['for someone else', () => t.restCall('/contact/applyFriend', { fromuid: String(li.id), touid: String(chen.id), bz: '你好' }, sessions[zhang.id]).then((r) => r.body as Reply), '无权操作其他用户的数据'],
  ])('refuses a request %s', async (_case, call, text) => {
    // Any code but 1 will do; the text is what tells one refusal from another.
    expect(await call()).toMatchObject({ MsgCode: expect.not.stringMatching(/^1$/), MsgDesc: text });
    expect(await requestsTo(chen)).toEqual([]);
  });

  it('keeps one waiting request per pair, whichever side asks again', async () => {
    expect((await apply(zhang, chen)).MsgCode).toBe('1');
    expect((await apply(zhang, chen)).MsgDesc).toBe('已有等待验证的好友请求');
    // The waiting request is looked up in both directions, so chen cannot ask back but has to
    // answer.
    expect((await apply(chen, zhang)).MsgDesc).toBe('已有等待验证的好友请求');
    const [{ id }] = await requestsTo(chen);
    await answer(chen, id, '2');
    // Once refused, the request no longer has state 0 and does not stand in the way of a new one.
    expect((await apply(zhang, chen)).MsgCode).toBe('1');
  });

  it('finds a user by the whole number only', async () => {
    const find = async (phone: string) => (await as<{ uid: number }[]>(zhang, '/contact/findfriend', { phone }, 'uid')).Return;
    expect(await find(chen.tel)).toEqual([expect.objectContaining({ uid: chen.id, utitle: chen.name })]);
    // The start, the end, one digit too many, a wildcard that would match everybody under LIKE,
    // and nothing at all: each must find nobody.
    for (const part of [chen.tel.slice(0, 7), chen.tel.slice(-4), `${chen.tel}0`, '%', '']) expect(await find(part)).toEqual([]);
  });
});

describe('friendship', () => {
  it('a remark names the friend for the caller alone; removing ends the friendship both ways', async () => {
    expect((await as(zhang, '/contact/setfriendbz', { touid: String(wang.id), bz: '老王' })).MsgCode).toBe('1');
    const mine = await as<{ friend: string; id: number }[]>(zhang, '/contact/queryFriends');
    expect(mine.Return.find((f) => f.id === wang.id)?.friend).toBe('老王');
    expect((await as<{ bz: string }>(zhang, '/contact/isfriend', { touid: String(wang.id) })).Return.bz).toBe('老王');
    // Setting a remark updates the caller's friendship row; with chen there is none, so no row
    // changes and the call is refused.
    expect((await as(zhang, '/contact/setfriendbz', { touid: String(chen.id), bz: '陌生人' })).MsgDesc).toBe('对方不是你的好友');

    expect((await as(li, '/contact/delfriend', { touid: String(wang.id) })).MsgCode).toBe('1');
    expect(await friendIds(li)).not.toContain(wang.id);
    expect(await friendIds(wang)).not.toContain(li.id);
    // For two who are not friends the answer is an empty text in place of the record.
    expect((await as(li, '/contact/isfriend', { touid: String(wang.id) })).Return).toBe('');
    // Puts back both rows of the friendship, since the server is shared with the cases that
    // follow.
    t.db.prepare('INSERT INTO friends (user_id, friend_id) VALUES (?, ?), (?, ?)').run(li.id, wang.id, wang.id, li.id);
  });

  it("shows a friend's number and masks anyone else's", async () => {
    // `user_id` names the user looked at; who is looking comes from the session alone.
    const tel = async (viewer: User, of: User) =>
      ((await t.shopCall('member_detail', { user_id: String(of.id) }, sessions[viewer.id])).body as { tel: string }).tel;
    expect(await tel(zhang, li)).toBe(li.tel);
    expect(await tel(chen, li)).toBe('138****0002');
  });
});

describe('albums', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
  // The form names the owner of the album and the session the viewer, whereas `add` below uses one
  // user for both.
  const album = (viewer: User, of: User) => t.shopCall('member_imglist', { user_id: String(of.id) }, sessions[viewer.id], 'ResultMethodAction.ashx');
  const add = (user: User, img_path: string) =>
    t.shopCall('add_member_img', { user_id: String(user.id), img_path }, sessions[user.id], 'ResultMethodAction.ashx');

  it('is seen by its owner and friends only', async () => {
    expect(((await album(li, li)).body as unknown[]).length).toBeGreaterThan(0);
    expect(((await album(zhang, li)).body as unknown[]).length).toBeGreaterThan(0);
    // Needs li and chen not to be friends, which the request cases above ensure before each run.
    expect((await album(chen, li)).body).toMatchObject({ Code: 'Error', Msg: '只有好友才能查看相册' });
  });

  it("takes the caller's own upload, and no one else's", async () => {
    // Both files are stored directly under their owner's id, so the two paths differ in ownership
    // and not in content.
    const mine = storeUpload(t.db, t.config.dataDir, wang.id, { field: 'file', buffer: JPEG }, ['picture']);
    const theirs = storeUpload(t.db, t.config.dataDir, li.id, { field: 'file', buffer: JPEG }, ['picture']);
    expect((await add(wang, theirs)).body).toMatchObject({ Code: 'Error' });
    expect((await add(wang, mine)).body).toMatchObject({ Code: 'OK' });
    // The exact list shows that li's file was not added, and zhang sees it as wang's friend.
    expect((await album(zhang, wang)).body).toEqual([expect.objectContaining({ thumb_path: mine })]);
  });
});
