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

describe('/common/checkyaocode', () => {
  it.each([
    ['HZ0001', 'true'],
    [' hz0002 ', 'true'],
    ['HZ9999', 'false'],
    ['', 'false'],
    ["' OR 1=1 --", 'false'],
  ])('answers %j with %s, signed in or not', async (code, answer) => {
    expect((await t.restCall('/common/checkyaocode', { code })).body).toEqual({ MsgCode: '1', MsgDesc: '', Return: answer });
  });
});

describe('/water/userattr', () => {
  it('gives the drops, the three plant counts and the life pips as numbers', async () => {
    const res = await t.restCall('/water/userattr', { uid: String(zhang.id) }, zhangSession);
    const [xiaos, xiaohs, xiaocs] = zhang.plants;
    expect(res.body).toEqual({ MsgCode: '1', MsgDesc: '', Return: { water_num: 120, xiaos, xiaohs, xiaocs, life: 3 } });
  });
});

describe('/im/uppushregid', () => {
  const regidOf = (id: number) => t.db.prepare('SELECT push_regid FROM users WHERE id = ?').pluck().get(id);

  it('stores the push id, moves it when the phone signs in to another account, and forgets it', async () => {
    const up = (uid: number, session: string, regid: string) =>
      t.restCall('/im/uppushregid', { uid: String(uid), regid }, session);
    expect((await up(zhang.id, zhangSession, 'phone-1')).body).toEqual({ MsgCode: '1', MsgDesc: '', Return: 'true' });
    expect(regidOf(zhang.id)).toBe('phone-1');

    await up(li.id, liSession, 'phone-1');
    expect([regidOf(zhang.id), regidOf(li.id)]).toEqual(['', 'phone-1']);

    await up(li.id, liSession, '');
    expect(regidOf(li.id)).toBe('');
  });
});
