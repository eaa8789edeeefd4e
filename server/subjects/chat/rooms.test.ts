/*
 * Runs the group chat routes against a test server and checks both the replies and the rows they
 * leave behind. The users are signed in once, and their sessions, like the server and its
 * database, are shared by the tests. Each test that needs a group creates its own room, so what
 * one does to its members or owner does not touch another's. The helpers differ mainly in how the
 * caller is named: by a user id field and the session, or by the session alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { signIn, startTestServer, type Fields, type TestServer } from '../../testing/server.ts';

/**
 * Taken by position in the seed. The tests rely on li and wang being friends of zhang, and on li
 * and chen not being friends.
 */
const [zhang, li, wang, chen] = demoUsers;
let t: TestServer;
const sessions: Record<number, string> = {};

beforeAll(async () => {
  t = await startTestServer();
  for (const u of [zhang, li, wang, chen]) sessions[u.id] = await signIn(t, u);
  // 陈小雨 is a friend of 张小舟's here, so that a group can grow.
  t.db.prepare('INSERT INTO friends (user_id, friend_id) VALUES (?, ?), (?, ?)').run(zhang.id, chen.id, chen.id, zhang.id);
});
afterAll(() => t.close());

interface Reply<T = unknown> {
  MsgCode: string;
  MsgDesc: string;
  Return: T;
}
type User = { id: number };
interface RoomDetails {
  list: { id: number }[];
  name: string;
  ownuid: number;
}

/**
 * The room routes name the caller in different fields, so `field` picks between 'uid' and
 * 'ownuid'. The session sent is that same user's.
 */
async function as<T = unknown>(user: User, path: string, fields: Fields = {}, field = 'uid'): Promise<Reply<T>> {
  return (await t.restCall(path, { [field]: String(user.id), ...fields }, sessions[user.id])).body as Reply<T>;
}
const ids = (...users: User[]) => users.map((u) => u.id).join(',');
/**
 * The owner's own id goes along in `uids`; it is filtered out before friends are counted, so it
 * does not help to reach two.
 */
const create = (owner: User, ...friends: User[]) => as<{ id: number }>(owner, '/im/createRoom', { uids: ids(owner, ...friends) }, 'ownuid');
const details = (user: User, roomid: number) => as<RoomDetails>(user, '/im/roomusers', { roomid: String(roomid) }, 'ownuid');
/**
 * Rowid order is the order of joining, so comparing with a list also checks who came first, which
 * decides who inherits the room.
 */
const members = async (roomid: number) =>
  t.db.prepare('SELECT user_id FROM chat_room_members WHERE room_id = ? ORDER BY rowid').pluck().all(roomid) as number[];
/**
 * Sends no user id of its own, so the session is what tells the server who calls.
 */
const signedIn = (user: User, path: string, fields: Fields) => t.restCall(path, fields, sessions[user.id]).then((r) => r.body as Reply);

describe('creating a group', () => {
  // li named twice must count as one friend. The last case names two different people, so the
  // count cannot be what refuses it.
  it.each([
    ['one friend', [li], '至少选择两位好友'],
    ['one friend named twice', [li, li], '至少选择两位好友'],
    ['someone who is not a friend', [li, { id: 5 }], '只能添加你的好友'],
  ])('refuses %s', async (_case, friends, text) => {
    expect((await create(zhang, ...friends)).MsgDesc).toBe(text);
  });

  it('makes the caller owner of a room with each friend once, which every member reads and no one else', async () => {
    const { Return } = await create(zhang, li, wang, li);
    expect(await members(Return.id)).toEqual([zhang.id, li.id, wang.id]);
    // The default name is cut at 10 characters; these three names with two separators make
    // 3+1+2+1+3 = 10, so nothing is lost here.
    expect((await details(wang, Return.id)).Return).toMatchObject({ ownuid: zhang.id, name: '张小舟、李禾、王一帆' });
    // chen is a friend of the owner, which gives no access without membership.
    expect((await details(chen, Return.id)).MsgDesc).toBe('你不是该群成员');
  });
});

describe('group ownership', () => {
  it('lets a member add friends and rename, and only the owner remove members (never himself) or dissolve', async () => {
    const room = (await create(zhang, li, wang)).Return.id;
    const roomid = String(room);
    // 李禾 may not add 陈小雨, who is not her friend.
    expect((await signedIn(li, '/im/addroomusers', { roomid, uids: ids(li, chen) })).MsgDesc).toBe('只能添加你的好友');
    // zhang and li are members already and are skipped rather than refused, so chen alone is
    // inserted.
    expect((await signedIn(zhang, '/im/addroomusers', { roomid, uids: ids(zhang, li, chen) })).MsgCode).toBe('1');
    expect(await members(room)).toEqual([zhang.id, li.id, wang.id, chen.id]);

    expect((await as(li, '/im/setroomname', { roomid, name: '周末种树' })).MsgCode).toBe('1');
    expect((await details(zhang, room)).Return.name).toBe('周末种树');
    // The name passes the checks for empty and too long, which come first, so the refusal is about
    // membership.
    expect((await as(chen, '/im/setroomname', { roomid: '1', name: '闯入' })).MsgDesc).toBe('你不是该群成员');

    expect((await signedIn(li, '/im/delroomusers', { roomid, uids: ids(li, wang) })).MsgDesc).toBe('只有群主可以操作');
    expect((await as(li, '/im/delroom', { roomid })).MsgDesc).toBe('只有群主可以操作');
    // The owner's own id in the list is dropped without an error: the call succeeds and removes
    // wang alone.
    expect((await signedIn(zhang, '/im/delroomusers', { roomid, uids: ids(zhang, wang) })).MsgCode).toBe('1');
    expect(await members(room)).toEqual([zhang.id, li.id, chen.id]);
    // A removed member no longer reads the room.
    expect((await details(wang, room)).MsgDesc).toBe('你不是该群成员');

    expect((await as(zhang, '/im/delroom', { roomid })).MsgCode).toBe('1');
    expect(t.db.prepare('SELECT COUNT(*) FROM chat_rooms WHERE id = ?').pluck().get(room)).toBe(0);
    // The room's conversation is found by tag 3 and the room id, and is deleted by a statement
    // separate from the room's.
    expect(t.db.prepare('SELECT COUNT(*) FROM conversations WHERE tag = 3 AND key_a = ?').pluck().get(room)).toBe(0);
  });

  it('hands the room to the earliest member when the owner leaves, and dissolves it when the last one leaves', async () => {
    const room = (await create(zhang, li, wang)).Return.id;
    const roomid = String(room);
    expect((await as(zhang, '/im/outroom', { roomid })).MsgCode).toBe('1');
    // Asked as li, because zhang has left and can no longer read the room. Ownership passes from
    // zhang to li to wang, in joining order.
    expect((await details(li, room)).Return.ownuid).toBe(li.id);
    expect((await as(li, '/im/outroom', { roomid })).MsgCode).toBe('1');
    expect((await details(wang, room)).Return.ownuid).toBe(wang.id);
    expect((await as(wang, '/im/outroom', { roomid })).MsgCode).toBe('1');
    expect(t.db.prepare('SELECT COUNT(*) FROM chat_rooms WHERE id = ?').pluck().get(room)).toBe(0);
  });
});
