/*
 * Follows one push id through two signed-in accounts to check that it belongs to one of them at a
 * time. The steps build on each other: bound to the first account, taken over by the second, then
 * given up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { startSignedIn, type TestServer } from '../../testing/server.ts';

const [zhang, li] = demoUsers;
let t: TestServer;
let zhangSession: string;
let liSession: string;
beforeAll(async () => {
  ({ t, zhangSession, liSession } = await startSignedIn());
});
afterAll(() => t.close());

describe('/im/uppushregid', () => {
  const regidOf = (id: number) => t.db.prepare('SELECT push_regid FROM users WHERE id = ?').pluck().get(id);

  it('stores the push id, moves it when the phone signs in to another account, and forgets it', async () => {
    const up = (uid: number, session: string, regid: string) =>
      t.restCall('/im/uppushregid', { uid: String(uid), regid }, session);
    expect((await up(zhang.id, zhangSession, 'phone-1')).body).toEqual({ MsgCode: '1', MsgDesc: '', Return: 'true' });
    expect(regidOf(zhang.id)).toBe('phone-1');

    // Only the second account calls here, so the first one's emptied push id is this call's doing.
    await up(li.id, liSession, 'phone-1');
    expect([regidOf(zhang.id), regidOf(li.id)]).toEqual(['', 'phone-1']);

    await up(li.id, liSession, '');
    expect(regidOf(li.id)).toBe('');
  });
});
