import { z } from 'zod';
import { id, md5hex, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { hashPassword, verifyPassword } from '../../services/password.ts';
import { checkPassword } from '../../services/limits.ts';
import { refuse } from '../../common/refusal.ts';
import { MOBILE, checkSmsCode, consumeSmsCode, sendSmsCode } from '../../services/sms.ts';
import {
  ACTIVE,
  insertUser,
  loginRecord,
  ownMember,
  maskTel,
  publicMember,
  userById,
  userByTel,
  userByYaocode,
} from './users.ts';
import { areFriends } from '../friends/friends.ts';
import { passwordMethods } from './password.ts';
import { phoneMethods } from './phone.ts';

// Checked against when the number is unknown, so that the reply time does not tell which numbers exist.
let unknownUserHash: Promise<string> | undefined;

const login = method({
  input: z.object({ user_name: text(32), pwd: md5hex() }),
  perAddress: 'signInPerAddress',
  async handle({ user_name, pwd }, ctx) {
    const tel = user_name.trim();
    const user = userByTel(ctx.db, tel);
    const right = await checkPassword(ctx.db, ctx.config, tel, async () => {
      const stored = user?.pwd_hash ?? (await (unknownUserHash ??= hashPassword('0'.repeat(32))));
      return (await verifyPassword(pwd, stored)) && user !== undefined;
    });
    if (!right || !user) return [];
    // A frozen account gets its record, so the client can say so, but no session.
    if (user.status === ACTIVE) ctx.signIn(user.id);
    return [loginRecord(user)];
  },
});

const registerMsg = method({
  input: z.object({ tel: text(32) }),
  perAddress: 'smsPerAddress',
  handle({ tel }, ctx) {
    if (!MOBILE.test(tel)) refuse('请输入正确的手机号');
    sendSmsCode(ctx.db, ctx.config, tel, 'register');
    return { Code: 'OK', Msg: '发送成功' };
  },
});

const MSG_CODE_WRONG = '验证码错误或已过期';
const MSG_TEL_TAKEN = '该手机号已注册';

const register = method({
  input: z.object({ tel: text(32), pwd: md5hex(), code: text(32).optional(), msg: text(32) }),
  perAddress: 'signInPerAddress',
  async handle({ tel, pwd, code = '', msg }, ctx) {
    const { db } = ctx;
    if (!MOBILE.test(tel)) refuse('请输入正确的手机号');
    // The code proves the number is the caller's before anything is said about the number.
    if (!checkSmsCode(db, tel, 'register', msg.trim(), ctx.config.now())) refuse(MSG_CODE_WRONG);
    if (userByTel(db, tel)) refuse(MSG_TEL_TAKEN);
    const inviter = code.trim() ? userByYaocode(db, code) : undefined;
    if (code.trim() && !inviter) refuse('邀请码不正确');
    const pwdHash = await hashPassword(pwd);
    // Another registration of the number may have finished while the password was hashed: the one that
    // uses the code up first wins.
    const userId = db.transaction(() => {
      if (!consumeSmsCode(db, tel, 'register')) refuse(MSG_CODE_WRONG);
      if (userByTel(db, tel)) refuse(MSG_TEL_TAKEN);
      return insertUser(db, { tel, name: `禾舟用户${tel.slice(-4)}`, pwd_hash: pwdHash, invited_by: inviter?.id ?? null });
    })();
    ctx.signIn(userId);
    return loginRecord(userById(db, userId)!);
  },
});

const memberDetail = method({
  input: z.object({ user_id: id() }),
  signedIn: true,
  othersMay: ['user_id'],
  frozenMay: true,
  handle({ user_id }, ctx) {
    const user = userById(ctx.db, user_id);
    if (!user) return [];
    if (user.id === ctx.userId) return ownMember(user);
    // Friends see the number; anyone else (a fellow group member) sees it masked.
    const tel = areFriends(ctx.db, ctx.userId!, user.id) ? user.tel : maskTel(user.tel);
    return { ...publicMember(user), tel };
  },
});

const addLoginLog = method({
  input: z.object({ user_id: id(), user_name: text(50), status: text(20), city: text(50) }),
  handle({ user_id, user_name, status, city }, ctx) {
    ctx.db
      .prepare('INSERT INTO login_log (user_id, user_name, status, city) VALUES (?, ?, ?, ?)')
      .run(user_id, user_name, status, city);
    return { Code: 'OK', Msg: '' };
  },
});

// Sign-out ends the server's session as well, so the cookie left in the browser no longer works.
const logout = method({
  input: z.object({}),
  handle(_input, ctx) {
    ctx.signOut();
    return { Code: 'OK', Msg: '' };
  },
});

export const accountMethods: Record<string, AnyMethod> = {
  login,
  register_msg: registerMsg,
  register,
  member_detail: memberDetail,
  add_login_log: addLoginLog,
  logout,
  ...passwordMethods,
  ...phoneMethods,
};
