/*
 * Checks who is handed the bytes of an uploaded picture, depending on what its owner has put it
 * to. Each test uploads as zhang, puts the returned path to use through the same calls a client
 * makes, then fetches it as the owner, a friend, a stranger or nobody; a viewer who may not see it
 * gets a 404. One server, one database and one set of sessions serve the whole file, so a test
 * that ends a friendship or freezes an account must undo that in a finally block, or later tests
 * see the wrong viewers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../seed/users.ts';
import { ORDER_STATE } from '../subjects/orders/states.ts';
import { unpaidOrder } from '../testing/orderTestKit.ts';
import { SESSION_COOKIE } from './session.ts';
import { signIn, startTestServer, writeFromOutside, type TestServer } from '../testing/server.ts';

/**
 * Taken by position, with the third demo user skipped, so the order of the seed matters: li has to
 * be a friend of zhang there and chen must not be.
 */
const [zhang, li, , chen] = demoUsers;
/**
 * Eight signature bytes and 56 of filler, 64 in all. It is no drawable image, but an upload is
 * judged by its first bytes, so it is stored as a PNG.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(56).fill(0x20)]);
const LONG_CACHING = 'private, max-age=31536000, immutable';
const REVALIDATED = 'private, no-cache';

let t: TestServer;
const sessions: Record<number, string> = {};
beforeAll(async () => {
  t = await startTestServer();
  for (const u of [zhang, li, chen]) sessions[u.id] = await signIn(t, u);
});
afterAll(() => t.close());

type Viewer = 'owner' | 'friend' | 'stranger' | 'nobody';
/**
 * Functions, not values: this object is built before beforeAll has signed anyone in, so a value
 * read here would be undefined and each viewer would count as nobody.
 */
const sessionOf: Record<Viewer, () => string | undefined> = {
  owner: () => sessions[zhang.id],
  friend: () => sessions[li.id],
  stranger: () => sessions[chen.id],
  nobody: () => undefined,
};

/**
 * For nobody the cookie header is left out altogether, not sent empty.
 */
function fetchUpload(url: string, viewer: Viewer, headers: Record<string, string> = {}, service: 'shop' | 'rest' = 'shop') {
  const session = sessionOf[viewer]();
  return t[service].inject({ method: 'GET', url, headers: { ...headers, ...(session ? { cookie: `${SESSION_COOKIE}=${session}` } : {}) } });
}

/**
 * Each call returns a new random path, so the uses one test gives its picture do not reach the
 * picture of another, though they share a database.
 */
async function upload(): Promise<string> {
  const res = await t.uploadCall('shop', '/api/SystemMethodAction.ashx?method=getfilename', PNG, {}, sessions[zhang.id]);
  return (res.body as { Msg: string }).Msg;
}

const result = (method: string, fields: Record<string, string>) =>
  t.shopCall(method, { user_id: String(zhang.id), ...fields }, sessions[zhang.id], 'ResultMethodAction.ashx').then((r) => r.body);

/** Each way zhang puts one of his uploads to use, through the calls the phone makes. */
const PUT_TO: Record<string, (path: string) => Promise<unknown>> = {
  album: (img_path) => result('add_member_img', { img_path }),
  head: (logo) => result('update_member', { logo }),
  return: async (img_list) => {
    const { orderId } = unpaidOrder(t.db, zhang.id);
    // The order kit makes an unpaid order; its state is moved on directly in the database, which
    // spares the test the payment and delivery steps before a return.
    t.db.prepare('UPDATE orders SET status_text = ? WHERE id = ?').run(ORDER_STATE.toComment, orderId);
    return t.shopCall('add_customer', { order_id: String(orderId), user_id: String(zhang.id), cause: '质量问题', remarks: '坏了', img_list }, sessions[zhang.id]).then((r) => r.body);
  },
  application: async (cardID1) => {
    // Two cases apply as the same user in one database, so each starts with no earlier
    // application. Deleting the rows also ends the closed use of the pictures they named.
    t.db.prepare('DELETE FROM partner_applications').run();
    const cards = { cardID1, cardID2: await upload(), cardID3: await upload() };
    return result('add_agent', { owner_name: '张小舟', tel: zhang.tel, checkbox: 'on', ...cards });
  },
};
type Use = keyof typeof PUT_TO;

/**
 * The uses are applied in the order given. Each must answer OK, because a use that failed
 * unnoticed would leave the picture open or closed for the wrong reason.
 */
async function uploadPutTo(...uses: Use[]): Promise<string> {
  const path = await upload();
  for (const use of uses) expect(await PUT_TO[use](path)).toMatchObject({ Code: 'OK' });
  return path;
}

describe('who is served an uploaded picture', () => {
  // Each row holds a title, the uses and the viewers who get a 200. The combined rows pin the
  // order of checks in closedUseOf: album with head finds the head picture before the album and is
  // open to all, while return with head stops at the return and stays with the owner.
  const cases: [string, Use[], Viewer[]][] = [
    ['an album picture', ['album'], ['owner', 'friend']],
    ['a return photo', ['return'], ['owner']],
    ['an identity photo of an application', ['application'], ['owner']],
    ['a head picture', ['head'], ['owner', 'friend', 'stranger', 'nobody']],
    ['a head picture that is in the album too', ['album', 'head'], ['owner', 'friend', 'stranger', 'nobody']],
    ['a return photo made the head picture', ['return', 'head'], ['owner']],
    ['a head picture sent as an identity photo', ['head', 'application'], ['owner']],
  ];
  it.each(cases)('%s: to %j alone', async (_case, uses, allowed) => {
    const path = await uploadPutTo(...uses);
    for (const viewer of ['owner', 'friend', 'stranger', 'nobody'] as const) {
      const res = await fetchUpload(path, viewer);
      // The viewer stands on both sides so that a failure shows whose answer was wrong.
      expect([viewer, res.statusCode]).toEqual([viewer, allowed.includes(viewer) ? 200 : 404]);
      if (res.statusCode === 200) expect(new Uint8Array(res.rawPayload)).toEqual(PNG);
    }
  });

  it('answers alike on the chat-file service', async () => {
    const path = await uploadPutTo('album');
    expect((await fetchUpload(path, 'friend', {}, 'rest')).statusCode).toBe(200);
    expect((await fetchUpload(path, 'stranger', {}, 'rest')).statusCode).toBe(404);
  });

  it('a closed picture is revalidated on each showing: a 304 for those who may see it, nothing for a former friend', async () => {
    const path = await uploadPutTo('album');
    const first = await fetchUpload(path, 'friend');
    expect(first.headers['cache-control']).toBe(REVALIDATED);
    const etag = String(first.headers.etag);
    // A strong tag: quoted, with no W/ in front.
    expect(etag).toMatch(/^"[^"]+"$/);

    const again = await fetchUpload(path, 'friend', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers['cache-control']).toBe(REVALIDATED);
    // The header may list several tags. Split at the comma this gives W/"other" and the real tag,
    // and the second one matches.
    expect((await fetchUpload(path, 'owner', { 'if-none-match': `W/"other", ${etag}` })).statusCode).toBe(304);
    expect((await fetchUpload(path, 'friend', { 'if-none-match': '"other"' })).statusCode).toBe(200);

    await t.restCall('/contact/delfriend', { ownuid: String(zhang.id), touid: String(li.id) }, sessions[zhang.id]);
    try {
      // The tag is still the right one, but maySee is asked before the tag is compared. In the
      // other order a former friend would get a 304, which confirms that the picture exists.
      expect((await fetchUpload(path, 'friend', { 'if-none-match': etag })).statusCode).toBe(404);
      expect((await fetchUpload(path, 'stranger', { 'if-none-match': etag })).statusCode).toBe(404);
    } finally {
      // Restores both directions of the friendship for the tests that follow.
      t.db.prepare('INSERT INTO friends (user_id, friend_id) VALUES (?, ?), (?, ?)').run(zhang.id, li.id, li.id, zhang.id);
    }
  });

  // Li is still a friend and the session cookie is still sent; what changes is that the session's
  // user is no longer active, so maySee is given null as the viewer.
  it('a friend whose account was frozen since is shown nothing, as any call of the account is refused', async () => {
    const path = await uploadPutTo('album');
    // As the staff's tools freeze an account: another writer of the file.
    writeFromOutside(t, (db) => db.prepare('UPDATE users SET status = (SELECT status FROM users WHERE id = 5) WHERE id = ?').run(li.id));
    try {
      expect((await fetchUpload(path, 'friend')).statusCode).toBe(404);
    } finally {
      writeFromOutside(t, (db) => db.prepare("UPDATE users SET status = '启用' WHERE id = ?").run(li.id));
    }
  });

  it('an open picture keeps its long caching', async () => {
    const res = await fetchUpload(await uploadPutTo('head'), 'nobody');
    expect(res.headers['cache-control']).toBe(LONG_CACHING);
  });
});

describe('the demo albums', () => {
  const albums = () => t.db.prepare('SELECT user_id, img_path, thumb_path FROM album_pictures ORDER BY id').all() as { user_id: number; img_path: string; thumb_path: string }[];

  it('are uploads of their owners under random names, shown to the owner and friends alone', async () => {
    const seeded = albums();
    // Without this an empty album table would let the loop below pass with nothing checked.
    expect(seeded.length).toBeGreaterThan(0);
    for (const { user_id, img_path, thumb_path } of seeded) {
      expect(img_path).toMatch(/^\/Upload\/u\/[0-9a-f]{32}\.\w+$/);
      expect(thumb_path).toBe(img_path);
      expect(t.db.prepare('SELECT user_id, kind FROM uploads WHERE path = ?').get(img_path)).toEqual({ user_id, kind: 'picture' });
    }
    // The first picture of zhang's, since the viewers' names are relative to zhang as owner.
    const [ofZhang] = seeded.filter((p) => p.user_id === zhang.id);
    const owner = await fetchUpload(ofZhang.img_path, 'owner');
    expect(owner.statusCode).toBe(200);
    expect(owner.headers['content-type']).toMatch(/^image\/(jpeg|png|webp)$/);
    expect((await fetchUpload(ofZhang.img_path, 'friend')).statusCode).toBe(200);
    expect((await fetchUpload(ofZhang.img_path, 'stranger')).statusCode).toBe(404);
    expect((await fetchUpload(ofZhang.img_path, 'nobody')).statusCode).toBe(404);
  });

  it('leave nothing at the old picture addresses', async () => {
    expect((await t.shop.inject({ method: 'GET', url: '/Upload/Images/album/4_8.svg' })).statusCode).toBe(404);
  });
});
