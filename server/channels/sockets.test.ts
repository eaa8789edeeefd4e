/*
 * Drives the two WebSocket channels of the REST port end to end: the IM doorbell and the push
 * channel. Tests sign demo users in, act through REST calls, then wait for the frames or the close
 * code that the open sockets receive. One server, started before the first test, serves them all,
 * so stored messages, sign-ins and the moved clock carry over from one test to the next. Delivery
 * is asynchronous, so tests poll the collected frames and compare them only once the awaited one
 * is there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { defaultLimits } from '../config.ts';
import { demoUsers } from '../seed/users.ts';
import { SESSION_COOKIE } from '../services/session.ts';
import { freePort, signIn, startTestServer, type TestServer } from '../testing/server.ts';
import { topics } from './fanout.ts';

const [zhang, li, wang] = demoUsers;
let t: TestServer;
let origin: string;
let restPort: number;

beforeAll(async () => {
  // Both ports are picked before the start because the tests need them too: sockets connect to the
  // REST port but state the shop port's origin, which is the one the app's own pages have.
  const [shopPort, rest] = [await freePort(), await freePort()];
  restPort = rest;
  t = await startTestServer(true, { shopPort, restPort, hosts: ['127.0.0.1'] });
  await t.listen();
  origin = `http://127.0.0.1:${shopPort}`;
});
afterAll(() => t.close());

/** A socket that keeps every frame it got, and tells how it closed. */
function connect(path: string, session?: string, from = origin) {
  const frames: Record<string, unknown>[] = [];
  const ws = new WebSocket(`ws://127.0.0.1:${restPort}${path}`, {
    headers: { origin: from, ...(session ? { cookie: `${SESSION_COOKIE}=${session}` } : {}) },
  });
  // The listeners are attached in the same turn as the socket is created, so even a frame sent
  // straight after the handshake, such as `ready`, is kept.
  ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
  const closed = new Promise<{ code: number; reason: string }>((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })));
  const until = async (pred: (f: Record<string, unknown>[]) => boolean) => {
    // The predicate runs again on the same growing array until it holds; after 2 seconds without
    // that, the test fails.
    await expect.poll(() => pred(frames), { timeout: 2000 }).toBe(true);
  };
  return { ws, frames, closed, until };
}

/** The promise's value, or a failure once `ms` have passed without one. */
const within = <T>(p: Promise<T>, ms = 5000) =>
  Promise.race([p, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`nothing within ${ms} ms`)), ms))]);

const registered = (f: Record<string, unknown>[]) => f.some((x) => x.type === 'registered');

/**
 * Unwraps `Return` without looking at `MsgCode`. A refused call therefore gives null here, so
 * tests about refusals call `t.restCall` and look at the whole body.
 */
const rest = async <T>(path: string, fields: Record<string, string>, session: string) =>
  ((await t.restCall(path, fields, session)).body as { MsgCode: string; Return: T }).Return;

async function imToken(user: { id: number }, session: string): Promise<string> {
  return (await rest<{ token: string }>('/im/getToken', { uid: String(user.id) }, session)).token;
}

/**
 * Resolves to the new message's id, the number that doorbell frames carry as `messageId`.
 */
const sendText = (from: { id: number }, to: { id: number }, content: string, session: string) =>
  rest<number>('/im/sendChat', { fromuid: String(from.id), touid: String(to.id), tag: '1', content }, session);

describe('IM doorbell', () => {
  it('rings for each message and, after a drop, rings again for what the phone missed', async () => {
    const [zs, ls] = [await signIn(t, zhang), await signIn(t, li)];
    const token = await imToken(li, ls);
    const first = connect(`/im/socket?token=${token}`, ls);
    await first.until((f) => f.some((x) => x.type === 'ready'));
    const heard = await sendText(zhang, li, '你好', zs);
    await first.until((f) => f.some((x) => x.messageId === heard));
    expect(first.frames.find((x) => x.messageId === heard)).toEqual({ type: 'message', messageId: heard, targetId: String(zhang.id) });

    // Cuts the connection without a closing handshake, as a lost network would; the next two
    // messages are sent while the phone has no working socket.
    first.ws.terminate();
    await first.closed;
    const missed = [await sendText(zhang, li, '在吗', zs), await sendText(zhang, li, '回我', zs)];

    const again = connect(`/im/socket?token=${token}`, ls);
    await again.until((f) => f.some((x) => x.type === 'ready'));
    // The server looks for ids greater than `after`, so the message already heard is left out:
    // with 7 heard and 8 and 9 missed, exactly 8 and 9 come back, in that order.
    again.ws.send(JSON.stringify({ type: 'resume', after: heard }));
    await again.until((f) => f.filter((x) => x.type === 'message').length === 2);
    expect(again.frames.filter((x) => x.type === 'message').map((x) => x.messageId)).toEqual(missed);
    again.ws.close();
  });

  // Each row holds a function, not a socket, because the table is built while tests are collected,
  // before `beforeAll` has set `t`.
  it.each([
    ['a token of another session', async () => connect(`/im/socket?token=${await imToken(li, await signIn(t, li))}`, await signIn(t, li))],
    ['no token', async () => connect('/im/socket', await signIn(t, li))],
    ['a page of another site', async () => {
      // Token and cookie come from the same session here, so the page's origin is the only reason
      // left for the refusal.
      const s = await signIn(t, li);
      return connect(`/im/socket?token=${await imToken(li, s)}`, s, 'http://evil.example');
    }],
  ])('refuses a connect with %s', async (_what, open) => {
    const socket = await open();
    expect((await socket.closed).code).toBe(4001);
    expect(socket.frames).toEqual([]);
  });

  it('refuses a token once it has expired', async () => {
    const s = await signIn(t, li);
    const token = await imToken(li, s);
    // Moves the server's clock, not real time. It is not set back, so the tests below run 11
    // minutes later by that clock.
    t.clock.now += 11 * 60_000;
    expect((await connect(`/im/socket?token=${token}`, s).closed).code).toBe(4001);
  });
});

describe('push and single-device sign-in', () => {
  it('a sign-in on a second phone signs the first out: its push says so, its doorbell closes, its check answers "false"', async () => {
    const s1 = await signIn(t, zhang);
    const phone1 = connect('/push/socket', s1);
    await phone1.until(registered);
    const regid = String(phone1.frames[0].regid);
    // An id the server issues is 16 random bytes in hex, hence 32 characters.
    expect(regid).toMatch(/^[0-9a-f]{32}$/);

    await rest('/common/logindevcontrol', { uid: String(zhang.id), regid }, s1);
    // Binds the push id to the account. The channel was opened with `s1`, so it passes the
    // server's check on binding and stays open.
    await rest('/im/uppushregid', { uid: String(zhang.id), regid }, s1);
    const bell = connect(`/im/socket?token=${await imToken(zhang, s1)}`, s1);
    await bell.until((f) => f.some((x) => x.type === 'ready'));

    // A chat message reaches the first phone as a push too.
    const ls = await signIn(t, li);
    await sendText(li, zhang, '推送一下', ls);
    await phone1.until((f) => f.some((x) => x.type === 'push'));
    expect(phone1.frames.find((x) => x.type === 'push')).toMatchObject({ extra: { type: 'imm' } });
    expect(await rest('/common/logindevcheck', { uid: String(zhang.id), regid }, s1)).toBe('true');

    const s2 = await signIn(t, zhang);
    // The second phone has no push id yet: the sign-in still moves the account to it.
    await rest('/common/logindevcontrol', { uid: String(zhang.id), regid: '' }, s2);
    await phone1.until((f) => f.some((x) => (x.extra as { type?: string } | undefined)?.type === 'loginout'));
    expect((await bell.closed).code).toBe(4002);
    // The ended session still gets an answer from this one check, which is how the first phone can
    // learn that it was replaced.
    expect(await rest('/common/logindevcheck', { uid: String(zhang.id), regid }, s1)).toBe('false');
    expect(await rest('/common/logindevcheck', { uid: String(zhang.id), regid: '' }, s2)).toBe('true');
    // The first phone's session acts for nobody any more.
    expect((await t.restCall('/im/homeNoreadNum', { uid: String(zhang.id) }, s1)).body).toMatchObject({ MsgCode: '0' });
    phone1.ws.close();
  });

  it('a phone checking with an empty push id is never told it was signed out', async () => {
    const s = await signIn(t, li);
    expect(await rest('/common/logindevcheck', { uid: String(li.id), regid: '' }, s)).toBe('true');
    // A browser that was never signed in learns nothing about the account.
    expect((await t.restCall('/common/logindevcheck', { uid: String(li.id), regid: '' })).body).toMatchObject({ MsgCode: '0', MsgDesc: '请先登录' });
  });
});

describe('push channel', () => {
  /** A phone's push channel, opened with its session, its id bound to the account as the phone does after its start. */
  async function boundPhone(user: { id: number }, session: string) {
    // The channel is opened with the session before the id is bound; without that cookie, binding
    // would close it with 4004.
    const phone = connect('/push/socket', session);
    await phone.until(registered);
    const regid = String(phone.frames[0].regid);
    await rest('/im/uppushregid', { uid: String(user.id), regid }, session);
    return { phone, regid };
  }

  it.each([
    ['no session', async () => undefined],
    ['the session of another account', () => signIn(t, wang)],
  ])('a channel opened on an id from the app’s origin with %s hears none of its pushes', async (_what, session) => {
    const { phone, regid } = await boundPhone(zhang, await signIn(t, zhang));
    // The id is well formed, so the server takes it as asked, and both channels now listen on the
    // same topic.
    const intruder = connect(`/push/socket?regid=${regid}`, await session());
    await intruder.until(registered);

    await sendText(li, zhang, '只给你看', await signIn(t, li));
    await phone.until((f) => f.some((x) => x.type === 'push' && x.content === '只给你看'));
    await rest('/common/logindevcontrol', { uid: String(zhang.id), regid: '' }, await signIn(t, zhang));
    await phone.until((f) => f.some((x) => (x.extra as { type?: string } | undefined)?.type === 'loginout'));
    // By now a chat push and a sign-out notice have reached the real phone, so both ways of
    // choosing a recipient, by account and by session, have passed this channel over.
    expect(intruder.frames).toEqual([{ type: 'registered', regid }]);
    phone.ws.close();
    intruder.ws.close();
  });

  it('a phone that signs in after its channel opened is asked to come back, and then hears its pushes', async () => {
    const fresh = connect('/push/socket');
    await fresh.until(registered);
    const regid = String(fresh.frames[0].regid);
    const zs = await signIn(t, zhang);
    // Binding makes the server test the open channel; it has no session, so it is closed with
    // 4004.
    await rest('/im/uppushregid', { uid: String(zhang.id), regid }, zs);
    expect(await within(fresh.closed)).toEqual({ code: 4004, reason: 'connect again with the sign-in' });

    const again = connect(`/push/socket?regid=${regid}`, zs);
    await again.until(registered);
    await sendText(li, zhang, '回来了', await signIn(t, li));
    await again.until((f) => f.some((x) => x.type === 'push' && x.content === '回来了'));
    again.ws.close();
  });
});

describe('what one socket may cost the server', () => {
  const bellFor = async (user: (typeof demoUsers)[number]) => {
    const session = await signIn(t, user);
    const bell = connect(`/im/socket?token=${await imToken(user, session)}`, session);
    await bell.until((f) => f.some((x) => x.type === 'ready'));
    return bell;
  };

  it('closes a socket that sends frames past its rate, and answers none past it', async () => {
    const zs = await signIn(t, zhang);
    for (const text of ['一', '二', '三']) await sendText(zhang, li, text, zs);
    const bell = await bellFor(li);
    const { max } = defaultLimits.socketFrames;
    // The burst is far over the limit: if `max` were 5, 100 frames would go out, the first 5 would
    // be answered, the sixth would close the socket and the rest would be ignored.
    for (let i = 0; i < 20 * max; i++) bell.ws.send(JSON.stringify({ type: 'resume', after: 0 }));

    expect(await within(bell.closed)).toEqual({ code: 4003, reason: 'too many frames' });
    // Every resume names the same messages again: count the answers by the first of them.
    const first = bell.frames.find((x) => x.type === 'message')!.messageId;
    expect(bell.frames.filter((x) => x.messageId === first)).toHaveLength(max);
  });

  it('closes a socket whose reader falls behind instead of queueing all it has not read', async () => {
    const bell = await bellFor(li);
    // A paused client stops reading, so what the server sends piles up on its side.
    bell.ws.pause();
    const bells = 1000;
    const filler = 'x'.repeat(64 * 1024);
    // Publishes straight to the fanout, storing no messages. At 64 KiB each, 1000 bells come to
    // about 62 MiB, offered in one synchronous loop.
    for (let i = 0; i < bells; i++) t.fanout.publish(topics.user(li.id), { messageId: i, targetId: filler });
    // Reading has to start again before the wait, since the close frame is queued behind the data
    // already sent.
    bell.ws.resume();

    expect(await within(bell.closed, 15_000)).toEqual({ code: 4003, reason: 'too slow to read' });
    // Bells accepted before the limit still arrive, so the count is not zero by rule; fewer than
    // 500 of the 1000 shows that the rest were dropped.
    expect(bell.frames.filter((x) => x.type === 'message').length).toBeLessThan(bells / 2);
  });
});
