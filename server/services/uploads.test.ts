/*
 * Covers storing, serving and refusing uploads, and the use of an upload as head picture. Files
 * are posted to the shop and chat-file services as small byte samples, and the tests then compare
 * the answer, the database rows, the upload folder and the served response. Every test gets its
 * own server, session and list of seeded files from beforeEach, so the counts of kept uploads
 * start at zero. The two services wrap a refusal differently: the shop answers with Code and Msg,
 * the chat-file service with MsgCode, MsgDesc and Return.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../seed/users.ts';
import { LARGEST_UPLOAD, UPLOAD_CAPS, uploadsDir } from './uploads.ts';
import { signIn, startTestServer, type TestServer } from '../testing/server.ts';

const [zhang, li] = demoUsers;
const GETFILENAME = '/api/SystemMethodAction.ashx?method=getfilename';

/**
 * Pads a file's opening bytes with spaces up to the size: 'GIF89a' is 6 bytes and gets 58 more.
 * Strings go through latin1 so that each character becomes exactly one byte; as UTF-8, '\xef'
 * would turn into two. The Math.max covers a head longer than the size, which is kept whole, where
 * a negative length would make Buffer.alloc throw.
 */
const withTail = (head: number[] | string, size = 64) => {
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head);
  return new Uint8Array(Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 0x20)]));
};

/**
 * Label, expected content type and bytes. The first two rows are also picked out by position
 * below, so their order matters.
 */
const PICTURES: [string, string, Uint8Array][] = [
  ['JPEG', 'image/jpeg', withTail([0xff, 0xd8, 0xff, 0xe0])],
  ['PNG', 'image/png', withTail([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['GIF', 'image/gif', withTail('GIF89a')],
  ['WebP', 'image/webp', withTail('RIFF\x24\x00\x00\x00WEBPVP8 ')],
];
const [JPEG, PNG] = PICTURES.map(([, , bytes]) => bytes);

/**
 * Starts with the same four bytes as the Matroska sample in NOT_PICTURES, so a check of those
 * alone could not tell the two apart.
 */
const webm = withTail([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84, ...Buffer.from('webm')]);
const VOICES: [string, string, Uint8Array][] = [
  ['WebM', 'audio/webm', webm],
  ['Ogg', 'audio/ogg', withTail('OggS\x00\x02')],
  ['MP4 audio', 'audio/mp4', withTail('\x00\x00\x00\x20ftypM4A \x00\x00\x00\x00')],
  ['AAC', 'audio/aac', withTail([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc])],
  ['AMR', 'audio/amr', withTail('#!AMR\n')],
];

const NOT_PICTURES: [string, Uint8Array][] = [
  ['SVG', withTail('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>')],
  ['HTML', withTail('<!DOCTYPE html><script>alert(1)</script>')],
  ['an HTML page behind a BOM', withTail('\xef\xbb\xbf<html><body>')],
  ['a Matroska video that is not WebM', withTail([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88, ...Buffer.from('matroska')])],
  ['text', withTail('just some text')],
];

let t: TestServer;
let session: string;
/** The demo data's own uploads (its chat picture and voice), left out of what a test counts. */
let seeded: Set<string>;
/**
 * File names in the upload folder, less the seeded ones; a folder that does not exist yet counts
 * as empty. Together with keptUploads it shows that a refusal left neither a file nor a row.
 */
const storedFiles = () => (fs.existsSync(uploadsDir(t.config.dataDir)) ? fs.readdirSync(uploadsDir(t.config.dataDir)) : []).filter((f) => !seeded.has(f));
/**
 * Rows hold the served path and the seed set bare file names, hence the basename before comparing.
 */
const keptUploads = () => (t.db.prepare('SELECT path FROM uploads').pluck().all() as string[]).filter((p) => !seeded.has(path.basename(p))).length;
beforeEach(async () => {
  t = await startTestServer();
  session = await signIn(t, zhang);
  // Has to be read after the server has seeded its data and before the test uploads anything, or
  // the test's own files would be left out of the counts.
  seeded = new Set((t.db.prepare('SELECT path FROM uploads').pluck().all() as string[]).map((p) => path.basename(p)));
});
afterEach(async () => {
  await t.close();
});

/**
 * Passing undefined as the session brings back the default one, so a signed-out post cannot be
 * made through this helper; such a test calls uploadCall itself.
 */
const uploadPicture = (file: Uint8Array | null, s: string | undefined = session) => t.uploadCall('shop', GETFILENAME, file, {}, s);

describe('picture upload (getfilename)', () => {
  it.each(PICTURES)('keeps a %s under a random name with its owner and serves it as %s, never sniffed', async (_kind, mime, bytes) => {
    const res = await uploadPicture(bytes);
    expect(res.body).toEqual({ Code: 'OK', Msg: expect.stringMatching(/^\/Upload\/u\/[0-9a-f]{32}\.\w+$/) });
    const stored = (res.body as { Msg: string }).Msg;
    // The type and size in the row come from the bytes received, and the owner from the session.
    expect(t.db.prepare('SELECT user_id, kind, mime, size FROM uploads WHERE path = ?').get(stored)).toEqual({
      user_id: zhang.id,
      kind: 'picture',
      mime,
      size: bytes.length,
    });
    // Fetched with no cookie: a picture not yet put to use is open to anyone who has its path.
    const served = await t.shop.inject({ method: 'GET', url: stored });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mime);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toContain('sandbox');
    expect(new Uint8Array(served.rawPayload)).toEqual(bytes);
  });

  // Names are random and not derived from the content, so two uploads of the same bytes stay
  // separate, each with its own row.
  it('gives the same picture a new name each time', async () => {
    const [a, b] = [await uploadPicture(JPEG), await uploadPicture(JPEG)];
    expect((a.body as { Msg: string }).Msg).not.toBe((b.body as { Msg: string }).Msg);
  });

  // The voice samples are files the store knows, but of a kind this call does not take, so they
  // get the same refusal as an unknown type.
  it.each([...NOT_PICTURES, ...VOICES.map(([k, , b]) => [`a voice file (${k})`, b] as [string, Uint8Array])])(
    'refuses %s whatever its name says, and keeps nothing',
    async (_kind, bytes) => {
      expect((await uploadPicture(bytes)).body).toEqual({ Code: 'Error', Msg: '不支持的文件类型' });
      expect(keptUploads()).toBe(0);
      expect(storedFiles()).toEqual([]);
    },
  );

  // The cap itself is allowed: 8 * 1024 * 1024 = 8388608 bytes pass and 8388609 are refused. The
  // picture cap is also the largest of all caps, so the multipart reader's limit and the check in
  // storeUpload both lead to this message.
  it('takes a picture of the cap and refuses one byte more', async () => {
    const jpeg = (size: number) => withTail([0xff, 0xd8, 0xff, 0xe0], size);
    expect((await uploadPicture(jpeg(UPLOAD_CAPS.picture))).body).toMatchObject({ Code: 'OK' });
    expect((await uploadPicture(jpeg(UPLOAD_CAPS.picture + 1))).body).toEqual({ Code: 'Error', Msg: '文件过大' });
    expect(keptUploads()).toBe(1);
  });

  it.each([
    ['no file', null, true],
    ['nobody signed in', JPEG, false],
  ] as const)('refuses a post with %s', async (_case, file, signedIn) => {
    // The session is passed as an explicit undefined here, which uploadPicture would replace with
    // the default.
    const res = await t.uploadCall('shop', GETFILENAME, file, {}, signedIn ? session : undefined);
    expect(res.body).toMatchObject({ Code: 'Error' });
    expect(keptUploads()).toBe(0);
  });

  // Only the upload calls read a multipart body: any other refuses it unread, whatever it holds.
  it.each<[string, string, Uint8Array | null]>([
    ['a file', 'ResultMethodAction.ashx?method=update_member', JPEG],
    ['its fields alone', 'SystemMethodAction.ashx?method=member_detail', null],
    ['a file over every cap', 'ResultMethodAction.ashx?method=update_member', new Uint8Array(LARGEST_UPLOAD + 1)],
  ])('refuses a multipart post with %s to a call that takes no file', async (_case, call, file) => {
    const res = await t.uploadCall('shop', `/api/${call}`, file, { user_id: String(zhang.id) }, session);
    // The oversized file gets this message too, not the one for a file too large, which shows that
    // its size was never looked at.
    expect(res.body).toEqual({ Code: 'Error', Msg: '请求参数不正确' });
    expect(keptUploads()).toBe(0);
  });

  it('serves nothing for a name it did not store, and nothing outside the store', async () => {
    // The folder may not exist before the first upload, and the planted file needs it.
    fs.mkdirSync(uploadsDir(t.config.dataDir), { recursive: true });
    fs.writeFileSync(path.join(uploadsDir(t.config.dataDir), `${'a'.repeat(32)}.png`), 'planted');
    // The first name is well formed and its file is on disk, but no row names it. The other two
    // carry encoded slashes and dots, which STORED_NAME does not match, so they get no row lookup.
    for (const url of [`/Upload/u/${'a'.repeat(32)}.png`, '/Upload/u/..%2Fhezhou.db', '/Upload/u/%2E%2E%2F%2E%2E%2Fetc%2Fpasswd']) {
      expect((await t.shop.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('chat file uploads', () => {
  const upFile = (file: Uint8Array, dir = '/imm/voice') =>
    t.uploadCall('rest', '/rest/common/upFile', file, { dir, rewrite: 'false', tosave: 'false' }, session);

  it.each(VOICES)('keeps a %s voice message and serves it from the chat-file service as %s', async (_kind, mime, bytes) => {
    const res = await upFile(bytes);
    expect(res.body).toEqual({ MsgCode: '1', MsgDesc: '', Return: expect.stringMatching(/^\/Upload\/u\/[0-9a-f]{32}\.\w+$/) });
    // No session is sent: a chat file has none of the uses that close an upload.
    const served = await t.rest.inject({ method: 'GET', url: (res.body as { Return: string }).Return });
    expect(served.headers['content-type']).toBe(mime);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  // The last case sends a valid voice file, so only the folder can be the reason for its refusal.
  it.each([
    ['a picture as a voice message', JPEG, '/imm/voice', '不支持的文件类型'],
    ['an HTML page', NOT_PICTURES[1][1], '/imm/voice', '不支持的文件类型'],
    ['another folder', webm, '/../../app', '不支持的文件目录'],
  ])('refuses %s', async (_case, bytes, dir, msg) => {
    expect((await upFile(bytes, dir)).body).toEqual({ MsgCode: '0', MsgDesc: msg, Return: null });
  });

  it('answers a chat picture with its stored path as both preview and file, and refuses a voice file there', async () => {
    const res = await t.uploadCall('rest', '/rest/common/upPhotos', PNG, { tosave: 'false' }, session);
    const { Return } = res.body as { Return: { viewpath: string; filepath: string } };
    expect(Return.viewpath).toMatch(/^\/Upload\/u\/[0-9a-f]{32}\.png$/);
    expect(Return.filepath).toBe(Return.viewpath);
    // These bytes are accepted by upFile as a voice message; what is taken depends on the call as
    // well as on the file.
    const voice = await t.uploadCall('rest', '/rest/common/upPhotos', webm, { tosave: 'false' }, session);
    expect(voice.body).toMatchObject({ MsgCode: '0', MsgDesc: '不支持的文件类型' });
  });
});

describe('update_member', () => {
  const update = (fields: Record<string, string>, s = session) =>
    t.shopCall('update_member', { user_id: String(zhang.id), ...fields }, s, 'ResultMethodAction.ashx');
  // Reads all the profile columns at once, so that comparing whole rows also shows a change to a
  // field the test did not send.
  const profile = () => t.db.prepare('SELECT name, logo, sex, birthday, city, sign_text FROM users WHERE id = ?').get(zhang.id);

  it('takes the caller’s own picture as head picture and keeps the rest of the profile', async () => {
    const before = profile() as Record<string, unknown>;
    const stored = ((await uploadPicture(PNG)).body as { Msg: string }).Msg;
    expect((await update({ logo: stored })).body).toEqual({ Code: 'OK', Msg: '' });
    expect(profile()).toEqual({ ...before, logo: stored });
  });

  // Each logo is a function because the server and session it needs exist only once the test runs.
  // The cases miss, in turn, on the owner, on the kind and, for the last two, on the path of a
  // stored upload.
  it.each([
    ['another user’s upload', async () => ((await uploadPicture(JPEG, await signIn(t, li))).body as { Msg: string }).Msg],
    ['a voice file of the caller', async () => ((await t.uploadCall('rest', '/rest/common/upFile', webm, { dir: '/imm/voice' }, session)).body as { Return: string }).Return],
    ['a demo picture that is no upload', async () => '/Upload/Images/head/demo2.svg'],
    ['an outside address', async () => 'https://evil.example/x.png'],
  ])('refuses %s as head picture', async (_case, logo) => {
    const before = profile();
    expect((await update({ logo: await logo() })).body).toEqual({ Code: 'Error', Msg: '头像图片不正确' });
    expect(profile()).toEqual(before);
  });

  it('saves the profile fields sent, and only those', async () => {
    const before = profile() as Record<string, unknown>;
    const fields = { name: '新名字', sex: '2', birthday: '1990-2-28', city: '北京北京市东城区', sign_text: '你好' };
    expect((await update(fields)).body).toEqual({ Code: 'OK', Msg: '' });
    // The sex is sent as text and read back as a number, while the birthday keeps the form it was
    // sent in, with no zero added to the month.
    expect(profile()).toEqual({ ...before, ...fields, sex: 2 });
    // An empty signature is a value and clears the old one; a field left out keeps what is stored.
    await update({ sign_text: '' });
    expect(profile()).toEqual({ ...before, ...fields, sex: 2, sign_text: '' });
  });

  it.each([
    ['an empty nickname', { name: '  ' }, '请输入昵称'],
    ['a nickname of 11 characters', { name: '一二三四五六七八九十一' }, '昵称最多10个字'],
    ['a signature of 11 characters', { sign_text: 'abcdefghijk' }, '签名最多10个字'],
    ['a day that does not exist', { birthday: '1990-2-30' }, '生日不正确'],
    ['a birthday after today', { birthday: '2030-1-1' }, '生日不正确'],
    ['a birthday in another form', { birthday: '1990/01/01' }, '生日不正确'],
    ['a sex other than 1 or 2', { sex: '3' }, '请求参数不正确'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const before = profile();
    // A valid city goes along with each bad field, so saving the good part of a refused request
    // would show up in the profile.
    expect((await update({ ...fields, city: '上海市' })).body).toEqual({ Code: 'Error', Msg: msg });
    expect(profile()).toEqual(before);
  });

  // Nine characters and an emoji make 10 code points but 11 UTF-16 units, so a limit based on the
  // string's length would refuse this name.
  it('takes a nickname of 10 characters, emoji counted as one', async () => {
    expect((await update({ name: '一二三四五六七八九😀' })).body).toEqual({ Code: 'OK', Msg: '' });
  });

  it('refuses to change another user’s profile', async () => {
    const res = await t.shopCall('update_member', { user_id: String(li.id), name: '冒名' }, session, 'ResultMethodAction.ashx');
    expect(res.body).toEqual({ Code: 'Error', Msg: '无权操作其他用户的数据' });
  });
});
