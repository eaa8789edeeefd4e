/*
 * Drives the calls that send a phone-change code and apply it against a running test server, as
 * two signed-in demo accounts. A case asks for a code, reads it from the `sms_outbox` table, hands
 * it to `update_tel` and then compares the reply and the stored number. Server, database and clock
 * are shared by the whole run, so a case that really moves an account has to put its number back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { startSignedIn, type TestServer } from '../../testing/server.ts';

const [zhang, li] = demoUsers;
const NEW_TEL = '13712345678';

let t: TestServer;
let zhangSession: string;
let liSession: string;
beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a bare brace would open a
  // block.
  ({ t, zhangSession, liSession } = await startSignedIn());
});
afterAll(() => t.close());
beforeEach(() => {
  // Each case asks for codes afresh; the resend interval is not what these tests are about.
  t.clock.now += 10 * 60_000;
});

/**
 * The newest message is the one with the highest id, and the first run of six digits in it is
 * taken as the code.
 */
function lastSmsCode(tel: string): string {
  const text = t.db.prepare('SELECT text FROM sms_outbox WHERE tel = ? ORDER BY id DESC LIMIT 1').pluck().get(tel) as string | undefined;
  return text?.match(/\d{6}/)?.[0] ?? '';
}
/**
 * Read straight from the table, so the check does not lean on what a reply claims.
 */
const telOf = (id: number) => t.db.prepare('SELECT tel FROM users WHERE id = ?').pluck().get(id);

/**
 * Asks for a code and returns it, checking on the way that the reply itself does not give it away.
 * `user` and `session` must belong together, or the call is refused.
 */
async function askCode(tel: string, user = zhang, session = zhangSession): Promise<string> {
  const res = await t.shopCall('send_msg_tel', { tel, user_id: String(user.id) }, session);
  expect(res.body).toEqual({ Code: 'OK', Msg: '发送成功' });
  const code = lastSmsCode(tel);
  expect(JSON.stringify(res.body)).not.toContain(code);
  return code;
}
const updateTel = (tel: string, msg: string, user = zhang, session = zhangSession) =>
  t.shopCall('update_tel', { user_id: String(user.id), tel, msg }, session);

describe('phone change', () => {
  it('moves the account to the new number with its code, used once', async () => {
    const code = await askCode(NEW_TEL);
    expect((await updateTel(NEW_TEL, code)).body).toEqual({ Code: 'OK', Msg: '修改成功' });
    expect(telOf(zhang.id)).toBe(NEW_TEL);
    const member = await t.shopCall('member_detail', { user_id: String(zhang.id) }, zhangSession);
    expect(member.body).toMatchObject({ tel: NEW_TEL });
    // By now the number is the account's own, so a code that still served would bring "该手机号已注册";
    // the code error shows it was used up.
    expect((await updateTel(NEW_TEL, code)).body).toEqual({ Code: 'Error', Msg: '验证码错误或已过期' });
    // Later cases compare the stored number with `zhang.tel`.
    t.db.prepare('UPDATE users SET tel = ? WHERE id = ?').run(zhang.tel, zhang.id);
  });

  it('refuses a number already registered, keeping both accounts as they were', async () => {
    // The code goes out even though the number is registered; that it is taken is told only once
    // the code is right.
    const code = await askCode(li.tel);
    expect((await updateTel(li.tel, code)).body).toEqual({ Code: 'Error', Msg: '该手机号已注册' });
    expect([telOf(zhang.id), telOf(li.id)]).toEqual([zhang.tel, li.tel]);
  });

  it('refuses a wrong code, a code for another number and another account’s code', async () => {
    const code = await askCode(NEW_TEL);
    // Differs from the real code in either case: a code of 000000 is tried as 111111, any other as
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await updateTel(NEW_TEL, wrong)).body).toEqual({ Code: 'Error', Msg: '验证码错误或已过期' });
    expect((await updateTel('13712345679', code)).body).toEqual({ Code: 'Error', Msg: '验证码错误或已过期' });

    // 李禾 asks for a code to the number; it does not move 张小舟 there, nor does a registration code.
    const liCode = await askCode('13712340000', li, liSession);
    // The purpose stored with a code carries the user id, so a code asked for by one account does
    // not match another's.
    expect((await updateTel('13712340000', liCode)).body).toEqual({ Code: 'Error', Msg: '验证码错误或已过期' });
    await t.shopCall('register_msg', { tel: '13712340001' });
    expect((await updateTel('13712340001', lastSmsCode('13712340001'))).body).toEqual({ Code: 'Error', Msg: '验证码错误或已过期' });
    expect(telOf(zhang.id)).toBe(zhang.tel);
  });

  it.each([
    ['send_msg_tel', { tel: NEW_TEL }],
    ['update_tel', { tel: NEW_TEL, msg: '123456' }],
  ])('%s acts only for the signed-in account', async (call, fields) => {
    // The refusal is about the account, not the code 123456, so ownership is settled before the
    // code is looked at.
    const res = await t.shopCall(call, { ...fields, user_id: String(zhang.id) }, liSession);
    expect(res.body).toEqual({ Code: 'Error', Msg: '无权操作其他用户的数据' });
    expect((await t.shopCall(call, { ...fields, user_id: String(zhang.id) })).body).toEqual({ Code: 'Error', Msg: '请先登录' });
  });

  it('refuses to send to a number that is no mobile number', async () => {
    // Ten digits, one short; the session is the account's own, so only the number can be at fault.
    const res = await t.shopCall('send_msg_tel', { tel: '1371234567', user_id: String(zhang.id) }, zhangSession);
    expect(res.body).toEqual({ Code: 'Error', Msg: '请输入正确的手机号' });
  });
});
