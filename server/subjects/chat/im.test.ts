/*
 * Drives the chat calls as four demo users against one test server, from conversation ids and
 * refusals to paging, unread counts and the IM token. The helper named as adds a user's id and
 * session to a call, and the shorter helpers for sending, loading and counting build on it.
 * Messages, read marks and the clock carry over from test to test. Tests therefore compare with
 * ids they have just received, or first load a conversation and take a count to start from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ROOM } from '../../seed/chat.ts';
import { demoUsers } from '../../seed/users.ts';
import { storeUpload } from '../../services/uploads.ts';
import { signIn, startTestServer, type Fields, type TestServer } from '../../testing/server.ts';

/**
 * The tests lean on the seeded relations: zhang, li and wang are in the demo room and can write to
 * each other in the pairs used below, while chen is outside the room and no friend of zhang.
 */
const [zhang, li, wang, chen] = demoUsers;
let t: TestServer;
/**
 * Keyed by user id; a user missing from the sign-in loop below would call without a session.
 */
const sessions: Record<number, string> = {};

beforeAll(async () => {
  t = await startTestServer();
  for (const u of [zhang, li, wang, chen]) sessions[u.id] = await signIn(t, u);
});
afterAll(() => t.close());

/**
 * A refusal arrives as a normal reply with MsgCode '0' and its text in MsgDesc; success has
 * MsgCode '1'.
 */
interface Reply<T = unknown> {
  MsgCode: string;
  MsgDesc: string;
  Return: T;
}

/** A RestServer call made by a demo user, with the user's own id in `field`. */
async function as<T = unknown>(user: { id: number }, path: string, fields: Fields = {}, field = 'uid'): Promise<Reply<T>> {
  // The fields are spread last, so a test can override the id. Some calls expect it under fromuid
  // instead of uid, hence the field parameter.
  return (await t.restCall(path, { [field]: String(user.id), ...fields }, sessions[user.id])).body as Reply<T>;
}

/**
 * Return is the new message's id, which later checks look for. Entries in more come last and can
 * add a type, a file path or a duration.
 */
const send = (from: { id: number }, to: number, content: string, tag = '1', more: Fields = {}) =>
  as<number>(from, '/im/sendChat', { touid: String(to), tag, content, ...more }, 'fromuid');
/**
 * Asking for the id is enough to make the conversation; no message has to be sent first.
 */
const groupidOf = async (from: { id: number }, to: number, tag = '1') =>
  (await as<string>(from, '/im/createGroupid', { touid: String(to), tag }, 'fromuid')).Return;
/**
 * Loading is not a plain read: it also moves the user's read mark, which the unread tests use to
 * start from a known state.
 */
const load = (user: { id: number }, groupid: string, more: Fields = {}) =>
  as<{ id: number; content: string; isme: boolean; fromuser: string; timestr: string }[]>(user, '/im/loadimms', { groupid, ...more }, 'fromuid');
const unread = async (user: { id: number }) => (await as<number>(user, '/im/homeNoreadNum')).Return;
/**
 * Each call uses up what it returns, so a second call in a row no longer brings the same messages.
 */
const unreported = async (user: { id: number }) => (await as<{ groupid: string; num: number }[]>(user, '/im/nopushs')).Return;

describe('conversation ids', () => {
  it('is one id for a pair and kind, asked from either side, and differs by kind', async () => {
    const fromZhang = await groupidOf(zhang, wang.id);
    // keysOf puts the smaller user id first, so users 3 and 1 give the keys 1 and 3 whichever of
    // them asks.
    expect(await groupidOf(wang, zhang.id)).toBe(fromZhang);
    expect(await groupidOf(zhang, wang.id)).toBe(fromZhang);
    // The kind is part of the key, so a room never shares a conversation with a pair, even if the
    // numbers match.
    expect(await groupidOf(zhang, DEMO_ROOM.id, '3')).not.toBe(fromZhang);
    // The chat screen finds the same id before any message has been written.
    const named = await as<{ groupid: string; name: string }>(zhang, '/im/getchatname', { touid: String(wang.id), tag: '1' }, 'fromuid');
    expect(named.Return).toEqual({ groupid: fromZhang, name: wang.name });
  });

  it('a first message sent without an id lands in the conversation the other side reads', async () => {
    // An empty groupid is what getchatname gives while there is no conversation; the server then
    // has to find it from touid and tag.
    const sent = await send(li, wang.id, '第一条消息', '1', { groupid: '' });
    expect(sent.MsgCode).toBe('1');
    const gid = await groupidOf(wang, li.id);
    expect((await load(wang, gid)).Return.map((m) => m.id)).toContain(sent.Return);
  });
});

describe('who may read and write', () => {
  // Each row holds a title, a call and the exact refusal text. The calls are wrapped in functions
  // because the table is built before beforeAll runs, when there is no server or session yet. The
  // row using someone else's name calls restCall directly, since it pairs li's id with zhang's
  // session.
  it.each([
    ['a private message to someone who is not a friend', () => send(zhang, chen.id, '你好'), '你们不是好友，不能发消息'],
    ['a message to oneself', () => send(zhang, zhang.id, '你好'), '不能与自己聊天'],
    ['a message to a shop that does not exist', () => send(zhang, 999999, '你好', '2'), '店铺不存在'],
    ['a group message from someone outside the room', () => send(chen, DEMO_ROOM.id, '你好', '3'), '你不是该群成员'],
    ['a message in someone else\'s name', () => t.restCall('/im/sendChat', { fromuid: String(li.id), touid: String(wang.id), tag: '1', content: 'x' }, sessions[zhang.id]).then((r) => r.body as Reply), '无权操作其他用户的数据'],
    ['a text over 200 characters', () => send(zhang, li.id, '字'.repeat(201)), '字数超过显示请分条发出'],
    ['a picture that is not a stored file of the sender', () => send(zhang, li.id, '/etc/passwd', '1', { type: '2', filepath: '/etc/passwd' }), '文件不存在'],
  ])('refuses %s', async (_what, call, text) => {
    const reply = await call();
    expect(reply).toMatchObject({ MsgCode: '0', MsgDesc: text });
  });

  it('counts a keyboard emoji as two characters of the 200, as the phone does', async () => {
    // The emoji is sent as a nine-character entity but counts as two: 198 + 2 = 200 is accepted,
    // while 199 + 2 = 201 in the next line is refused.
    expect((await send(zhang, li.id, '字'.repeat(198) + '&#128512;')).MsgCode).toBe('1');
    expect((await send(zhang, li.id, '字'.repeat(199) + '&#128512;')).MsgDesc).toBe('字数超过显示请分条发出');
  });

  it('refuses loading, pinning and deleting a conversation the caller is not in', async () => {
    const theirs = await groupidOf(li, wang.id);
    // Chen uses a valid session and chen's own id, so the refusal comes from the missing
    // membership and not from the identity check.
    for (const [path, fields] of [
      ['/im/loadimms', { fromuid: String(chen.id), groupid: theirs }],
      ['/im/topchat', { uid: String(chen.id), groupid: theirs, top: '1' }],
      ['/im/delchat', { uid: String(chen.id), groupid: theirs }],
    ] as const) {
      const reply = (await t.restCall(path, fields, sessions[chen.id])).body as Reply;
      // The path is passed as the message so that a failure names the call it came from.
      expect(reply, path).toMatchObject({ MsgCode: '0', MsgDesc: '会话不存在' });
    }
  });

  it('deleting a message hides it for the deleting member only; another member cannot delete it', async () => {
    const gid = await groupidOf(zhang, li.id);
    const id = (await send(zhang, li.id, '马上删掉')).Return;
    // Chen tries first, while the message still exists for both members, so the refusal cannot be
    // due to an earlier deletion.
    expect((await as(chen, '/im/delim', { id: String(id) })).MsgDesc).toBe('会话不存在');
    expect((await as(zhang, '/im/delim', { id: String(id) })).MsgCode).toBe('1');
    expect((await load(zhang, gid)).Return.map((m) => m.id)).not.toContain(id);
    expect((await load(li, gid)).Return.map((m) => m.id)).toContain(id);
  });
});

describe('pictures and voice', () => {
  // These bytes are enough for storeUpload to accept a picture and a voice; no test opens the
  // content.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
  const OGG = Buffer.concat([Buffer.from('OggS'), Buffer.alloc(40)]);
  // Stores the file directly through the service, without an upload call, and returns the path
  // that a message has to name. The file belongs to the given user.
  const upload = (user: { id: number }, buffer: Buffer, kind: 'picture' | 'voice') =>
    storeUpload(t.db, t.config.dataDir, user.id, { field: 'file', buffer }, [kind]);

  it('takes the sender\'s own stored picture, and refuses another user\'s or a voice file in its place', async () => {
    const mine = upload(zhang, JPEG, 'picture');
    const sent = await send(zhang, li.id, mine, '1', { type: '2', filepath: mine });
    expect(sent.MsgCode).toBe('1');
    const gid = await groupidOf(li, zhang.id);
    expect((await load(li, gid)).Return.find((m) => m.id === sent.Return)).toMatchObject({ content: mine });

    // Each refusal changes one thing: first the right kind with the wrong owner, then the right
    // owner with the wrong kind. Both get the same text as a file that does not exist.
    const theirs = upload(li, JPEG, 'picture');
    expect((await send(zhang, li.id, theirs, '1', { type: '2', filepath: theirs })).MsgDesc).toBe('文件不存在');
    const voice = upload(zhang, OGG, 'voice');
    expect((await send(zhang, li.id, voice, '1', { type: '2', filepath: voice })).MsgDesc).toBe('文件不存在');
  });

  // The last column is '1' for success or else the expected refusal text. Every row sends a
  // properly stored voice, so the outcome depends on the duration or the phone path alone.
  it.each([
    ['a voice of 1 to 20 seconds', '20', 'chatfiles/1_1700000000000.ogg', '1'],
    ['a voice over 20 seconds', '21', 'chatfiles/1_1700000000000.ogg', '语音时长不正确'],
    ['a voice under a second', '0.5', 'chatfiles/1_1700000000000.ogg', '语音时长不正确'],
    ['a voice whose phone path leaves the chat files', '3', '../../etc/passwd', '文件不存在'],
  ])('%s', async (_what, duration, content, outcome) => {
    const voice = upload(zhang, OGG, 'voice');
    // For a voice, content carries the phone's own path and filepath the stored file; a picture
    // sends the same path in both.
    const reply = await send(zhang, li.id, content, '1', { type: '3', filepath: voice, duration });
    expect(outcome === '1' ? reply.MsgCode : reply.MsgDesc).toBe(outcome);
  });
});

describe('loading messages', () => {
  it('brings the newest page in ascending order, then older pages, then only what is newer', async () => {
    const gid = await groupidOf(wang, DEMO_ROOM.id, '3');
    const ids: number[] = [];
    // A message a second, as fast as a person keeps it up.
    for (let i = 0; i < 20; i++) {
      ids.push((await send(wang, DEMO_ROOM.id, `消息${i}`, '3')).Return);
      // Moves the shared clock instead of waiting; later tests continue from the new time.
      t.clock.now += 1000;
    }
    const newest = (await load(li, gid)).Return;
    // A page holds 15 messages, so of the 20 sent the newest page runs from ids[5] to ids[19].
    expect(newest.map((m) => m.id)).toEqual(ids.slice(-15));
    expect(newest[0]).toMatchObject({ isme: false, fromuser: wang.name });
    const older = (await load(li, gid, { maxid: String(newest[0].id) })).Return;
    // The message named by maxid is itself left out: the newest page began at ids[5], so the older
    // one ends at ids[4]. Only its end is checked, as older messages of the room may fill the
    // rest.
    expect(older.at(-1)!.id).toBe(ids[4]);
    // The message named by lastid is left out as well, so asking from the newest one brings
    // nothing.
    expect((await load(li, gid, { lastid: String(ids.at(-1)) })).Return).toEqual([]);
    const more = (await send(zhang, DEMO_ROOM.id, '再来一条', '3')).Return;
    expect((await load(li, gid, { lastid: String(ids.at(-1)) })).Return.map((m) => m.id)).toEqual([more]);
  });

  it('labels a message with its time when five minutes passed since the one before', async () => {
    const gid = await groupidOf(wang, zhang.id);
    await send(wang, zhang.id, '早');
    // The clock has not moved since the message before, so this one gets an empty label.
    const soon = (await send(wang, zhang.id, '在吗')).Return;
    // Six minutes is clearly past the five-minute gap that brings a label.
    t.clock.now += 6 * 60_000;
    const later = (await send(wang, zhang.id, '好的')).Return;
    const shown = (await load(zhang, gid)).Return;
    expect(shown.find((m) => m.id === soon)!.timestr).toBe('');
    expect(shown.find((m) => m.id === later)!.timestr).toMatch(/^\d\d:\d\d$/);
  });
});

describe('unread counts', () => {
  it('counts what the user has not loaded, and the poll reports each message once', async () => {
    const gid = await groupidOf(wang, li.id);
    // Loading and polling first clear what earlier tests left in this conversation. The count
    // taken next may still include li's other conversations, so the checks look at the difference.
    await load(li, gid);
    await unreported(li);
    const before = await unread(li);
    await send(wang, li.id, '一');
    await send(wang, li.id, '二');
    expect(await unread(li)).toBe(before + 2);
    // The sender's own messages are no news to the sender.
    expect((await unreported(wang)).find((r) => r.groupid === gid)).toBeUndefined();
    // The first poll reports both messages and moves li's reported mark to the later one, which
    // leaves nothing for the second poll. Neither poll marks them as read.
    expect((await unreported(li)).find((r) => r.groupid === gid)).toEqual({ groupid: gid, num: 2 });
    expect((await unreported(li)).find((r) => r.groupid === gid)).toBeUndefined();
    await load(li, gid);
    // The starting count was taken with this conversation already read, so loading it again must
    // lead back to the same number.
    expect(await unread(li)).toBe(before);
  });

  it('a loaded message is not reported afterwards, and a deleted conversation leaves the count until its next message', async () => {
    const gid = await groupidOf(zhang, li.id);
    await send(zhang, li.id, '看到了吗');
    await load(li, gid);
    // Li has not polled since this message was sent, so loading alone must have moved the mark
    // that takeUnreported counts from.
    expect((await unreported(li)).find((r) => r.groupid === gid)).toBeUndefined();
    await send(zhang, li.id, '删了也会回来');
    const chats = async () => (await as<{ groupid: string; nonum: number }[]>(li, '/im/newsUserChats')).Return;
    // Only the second message is unread, because the first was loaded above.
    expect((await chats()).find((c) => c.groupid === gid)?.nonum).toBe(1);
    await as(li, '/im/delchat', { groupid: gid });
    expect((await chats()).find((c) => c.groupid === gid)).toBeUndefined();
    // Shows that just this conversation left the list, not that the list came back empty.
    expect((await chats()).length).toBeGreaterThan(0);
    await send(zhang, li.id, '又来了');
    // The count is 1 and not 2 because hideChat marks the conversation read before hiding it, so
    // the message from before the deletion stays read.
    expect((await chats()).find((c) => c.groupid === gid)?.nonum).toBe(1);
  });
});

describe('conversation list', () => {
  it('puts pinned conversations first, then the newest, with a text summary of the last message', async () => {
    const list = async () => (await as<{ uid: number; tag: number; groupid: string; istop: number; content: string; uname: string }[]>(zhang, '/im/newsUserChats')).Return;
    // Relies on the seed giving zhang a shop chat with at least one message, since listChats
    // leaves out conversations without any.
    const shop = (await list()).find((c) => c.tag === 2)!;
    expect(shop.uname).toBe('禾舟服饰旗舰店');
    await as(zhang, '/im/topchat', { groupid: shop.groupid, top: '1' });
    expect((await list())[0]).toMatchObject({ groupid: shop.groupid, istop: 1 });
    // Must be unpinned again, or the shop would stay ahead of the room despite the room's newer
    // message.
    await as(zhang, '/im/topchat', { groupid: shop.groupid, top: '0' });
    await send(zhang, DEMO_ROOM.id, '<img src=x onerror=alert(1)>', '3');
    // For a room, uid holds the room's id, and the message just sent puts it first.
    expect((await list())[0]).toMatchObject({ tag: 3, uid: DEMO_ROOM.id, content: '<img src=x onerror=alert(1)>' });
  });
});

describe('IM token', () => {
  it('is given to the session user only, and is new each time', async () => {
    const a = await as<{ token: string }>(zhang, '/im/getToken', { uname: zhang.tel });
    const b = await as<{ token: string }>(zhang, '/im/getToken', { uname: zhang.tel });
    expect(a.Return.token).toMatch(/^[\w-]{20,}$/);
    expect(a.Return.token).not.toBe(b.Return.token);
    // A valid session does not help with another user's id. Without any session, the same request
    // below is asked to sign in instead, so the two cases have different texts.
    const other = await t.restCall('/im/getToken', { uid: String(li.id) }, sessions[zhang.id]);
    expect(other.body).toMatchObject({ MsgCode: '0', MsgDesc: '无权操作其他用户的数据' });
    expect((await t.restCall('/im/getToken', { uid: String(li.id) })).body).toMatchObject({ MsgCode: '0', MsgDesc: '请先登录' });
  });
});
