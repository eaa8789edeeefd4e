/*
 * Runs a partner application through the test server's HTTP calls, from the photo uploads over the
 * form and the staff's decision to the status check, and reads the table to see what was stored.
 * Zhang is the applicant; li's session stands for the wrong user. The helpers build a complete
 * form with real uploads, and a test then spoils or drops a single part of it. A new server for
 * each test keeps row counts and waiting applications from leaking between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { SESSION_COOKIE } from '../../services/session.ts';
import { signIn, startTestServer, type TestServer } from '../../testing/server.ts';

const [zhang, li] = demoUsers;
/**
 * 8 leading bytes and 56 filler bytes give a 64-byte file, enough for the upload call to take it
 * as a picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(56).fill(0x20)]);

let t: TestServer;
let zhangSession: string;
let liSession: string;
beforeEach(async () => {
  t = await startTestServer();
  [zhangSession, liSession] = [await signIn(t, zhang), await signIn(t, li)];
});
afterEach(() => t.close());

/**
 * Returns the path the server gave the file. The upload belongs to the session's user, which the
 * form check later compares with the applicant.
 */
async function upload(session = zhangSession): Promise<string> {
  const res = await t.uploadCall('shop', '/api/SystemMethodAction.ashx?method=getfilename', PNG, {}, session);
  return (res.body as { Msg: string }).Msg;
}

/**
 * The defaults come before `fields`, so a case can override them, as `checkbox: ''` does. The user
 * id stays zhang's whatever session is passed; with li's session this becomes a call for another
 * user.
 */
const save = (kind: 'agent' | 'shop', fields: Record<string, string>, session = zhangSession) =>
  t.shopCall(kind === 'agent' ? 'add_agent' : 'add_shop', { user_id: String(zhang.id), company: ' ', checkbox: 'on', ...fields }, session, 'ResultMethodAction.ashx');

const status = (kind: 'agent' | 'shop', session = zhangSession) =>
  t.shopCall(kind === 'agent' ? 'apply_agent_result' : 'apply_shop_result', { user_id: String(zhang.id) }, session).then((r) => r.body);

/**
 * Every photo cell gets its own upload. The optional `other` is left out, so a form from here
 * passes with the required cells alone.
 */
async function fullForm(kind: 'agent' | 'shop'): Promise<Record<string, string>> {
  const cards = { cardID1: await upload(), cardID2: await upload(), cardID3: await upload() };
  const base = { owner_name: '张三', tel: '13800000000', ...cards };
  return kind === 'agent' ? { ...base, business_type: '杭州市' } : { ...base, shop_type: '水果', businesslicence: await upload() };
}

const decide = (appId: number, body: object) => t.shop.inject({ method: 'POST', url: `/demo/applications/${appId}`, payload: body });
/**
 * Takes whichever waiting row comes first, so it needs exactly one application to be waiting.
 */
const openId = () => t.db.prepare("SELECT id FROM partner_applications WHERE status = '申请中'").pluck().get() as number;

describe('the form checks, repeated by the server in the form order', () => {
  // Each case changes one field of a complete form, so the expected text can only come from the
  // check on that field.
  const cases: [string, 'agent' | 'shop', Record<string, string>, string][] = [
    ['agreement not ticked', 'agent', { checkbox: '' }, '请同意代理商申请协议'],
    ['name of spaces', 'agent', { owner_name: '  ' }, '请输入姓名'],
    ['no number', 'shop', { tel: '' }, '请输入联系电话'],
    ['no line of business', 'shop', { shop_type: '' }, '请输入经营类型'],
    ['no card held in hand', 'agent', { cardID1: '' }, '请上传手持身份证'],
    ['no back of the card', 'agent', { cardID3: '' }, '请上传身份证反面'],
    ['no licence', 'shop', { businesslicence: '' }, '请上传营业执照'],
    ['a picture path never uploaded', 'agent', { cardID2: '/Upload/u/00000000000000000000000000000000.png' }, '图片不正确，请重新上传'],
  ];
  it.each(cases)('%s: refused with its text, nothing stored', async (_name, kind, change, msg) => {
    const res = await save(kind, { ...(await fullForm(kind)), ...change });
    expect(res.body).toEqual({ Code: 'Error', Msg: msg });
    expect(t.db.prepare('SELECT COUNT(*) FROM partner_applications').pluck().get()).toBe(0);
  });

  it("refuses another user's upload as a photo, and a call for another user", async () => {
    const form = await fullForm('agent');
    // `other` may be empty, but once filled it must pass the same ownership check as the required
    // photos.
    expect((await save('agent', { ...form, other: await upload(liSession) })).body).toEqual({ Code: 'Error', Msg: '图片不正确，请重新上传' });
    expect((await save('agent', form, liSession)).body).toMatchObject({ Code: 'Error' });
  });

  it('an agent may leave the address and the extra picture empty', async () => {
    // The agent's rules carry no refusal for `business_type`, and `other` has an empty one, so
    // both checks let the gap pass.
    const { business_type: _, ...form } = await fullForm('agent');
    expect((await save('agent', form)).body).toEqual({ Code: 'OK', Msg: '提交成功' });
  });
});

describe('application states', () => {
  it('waiting, refused with a reason, applied again, granted; each step as the status check answers it', async () => {
    expect(await status('agent')).toEqual([]);
    expect((await save('agent', await fullForm('agent'))).body).toEqual({ Code: 'OK', Msg: '提交成功' });
    expect(await status('agent')).toEqual([{ status: '申请中', reason: '' }]);
    // The merchant application is a matter of its own.
    expect(await status('shop')).toEqual([]);

    expect((await save('agent', await fullForm('agent'))).body).toEqual({ Code: 'Error', Msg: '您的申请正在审核中，请耐心等待' });

    // Kept because the later decisions must name this same row, also after it has stopped waiting.
    const first = openId();
    // A refusal needs a reason. The failed call leaves the application waiting, or the next
    // decision could not succeed.
    expect((await decide(first, { decision: 'refuse', reason: '' })).statusCode).toBe(400);
    expect((await decide(first, { decision: 'refuse', reason: '照片不清晰' })).json()).toEqual({ Code: 'OK', Msg: '已拒绝' });
    // A decision is taken once.
    expect((await decide(first, { decision: 'approve' })).statusCode).toBe(409);
    expect(await status('agent')).toEqual([{ status: '已拒绝', reason: '照片不清晰' }]);

    // Only a waiting or granted row blocks a new one, so after a refusal a second row is stored,
    // and the status check then reads that newest row.
    expect((await save('agent', await fullForm('agent'))).body).toEqual({ Code: 'OK', Msg: '提交成功' });
    // The exact array shows that the refused first application is no longer listed.
    expect((await t.shop.inject({ method: 'GET', url: '/demo/applications' })).json()).toEqual([
      expect.objectContaining({ kind: 'agent', owner_name: '张三' }),
    ]);
    expect((await decide(openId(), { decision: 'approve' })).json()).toEqual({ Code: 'OK', Msg: '已通过' });
    expect(await status('agent')).toEqual([{ status: '已通过', reason: '' }]);
    expect((await save('agent', await fullForm('agent'))).body).toEqual({ Code: 'Error', Msg: '您已成功入驻，无需再次申请' });
  });

  it('two submissions at once store one application', async () => {
    const [a, b] = [await fullForm('shop'), await fullForm('shop')];
    // Looking for an open application and inserting the new one share a transaction, so the later
    // call finds the earlier one's row. Either may win, hence the sorted codes.
    const replies = await Promise.all([save('shop', a), save('shop', b)]);
    expect(replies.map((r) => (r.body as { Code: string }).Code).sort()).toEqual(['Error', 'OK']);
    expect(t.db.prepare('SELECT COUNT(*) FROM partner_applications').pluck().get()).toBe(1);
  });

  it("another user asks for zhang's state: refused", async () => {
    expect(await status('agent', liSession)).toMatchObject({ Code: 'Error' });
  });
});

describe('identity photos', () => {
  it('once part of an application, are served to their owner only', async () => {
    const form = await fullForm('shop');
    const get = (session?: string) =>
      t.shop.inject({ method: 'GET', url: form.cardID1, headers: session ? { cookie: `${SESSION_COOKIE}=${session}` } : {} });
    // Before the form is sent, the bare path is enough to fetch the picture; saving the
    // application is what closes it.
    expect((await get()).statusCode).toBe(200);
    await save('shop', form);
    expect((await get(zhangSession)).statusCode).toBe(200);
    expect((await get(liSession)).statusCode).toBe(404);
    expect((await get()).statusCode).toBe(404);
    // The other server must refuse the path as well, here for the licence photo.
    expect((await t.rest.inject({ method: 'GET', url: form.businesslicence })).statusCode).toBe(404);
  });
});
