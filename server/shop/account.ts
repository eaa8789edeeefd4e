/*
 * Maps the shop's account calls, from sign-in and registration to password and phone changes, to
 * the account functions that do the work. Each entry declares its input schema and its access
 * options, and its handler passes the parsed fields on and shapes the answer the client expects.
 * Handlers contain almost no rules of their own: a success message is returned only when the
 * function called before it has not thrown. Sessions are started and ended through ctx, in login,
 * register and logout.
 */
import { z } from 'zod';
import { id, md5hex, text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { sendCode } from '../subjects/accounts/codes.ts';
import { changePassword, confirmResetCodeSent } from '../subjects/accounts/password.ts';
import { changePhone, sendPhoneChangeCode } from '../subjects/accounts/phone.ts';
import { addLoginLog, checkSignIn, memberRecord, register } from '../subjects/accounts/signIn.ts';
import { ACTIVE, loginRecord, userById } from '../subjects/accounts/users.ts';

/**
 * The one answer of the three calls that send or confirm a code.
 */
const sent = { Code: 'OK', Msg: '发送成功' } as const;

/**
 * The keys are the method names clients put in the request, so renaming one breaks its callers.
 */
export const accountMethods: Record<string, AnyMethod> = {
  login: method({
    input: z.object({ user_name: text(32), pwd: md5hex() }),
    perAddress: 'signInPerAddress',
    async handle({ user_name, pwd }, ctx) {
      const user = await checkSignIn(ctx.db, ctx.config, user_name.trim(), pwd);
      // A failed sign-in is an empty list and a successful one a list with a single record, so the
      // client tells them apart by length.
      if (!user) return [];
      // A frozen account gets its record, so the client can say so, but no session.
      if (user.status === ACTIVE) ctx.signIn(user.id);
      return [loginRecord(user)];
    },
  }),

  register_msg: method({
    input: z.object({ tel: text(32) }),
    perAddress: 'smsPerAddress',
    handle({ tel }, ctx) {
      sendCode(ctx.db, ctx.config, tel, 'register');
      return sent;
    },
  }),

  register: method({
    input: z.object({ tel: text(32), pwd: md5hex(), code: text(32).optional(), msg: text(32) }),
    perAddress: 'signInPerAddress',
    async handle({ tel, pwd, code = '', msg }, ctx) {
      const userId = await register(ctx.db, ctx.config, { tel, pwd, invitation: code, smsCode: msg });
      // Comes after the awaited registration, so a refused one starts no session. The answer is
      // the bare record, not a list as in login.
      ctx.signIn(userId);
      return loginRecord(userById(ctx.db, userId)!);
    },
  }),

  member_detail: method({
    input: z.object({ user_id: id() }),
    signedIn: true,
    othersMay: ['user_id'],
    frozenMay: true,
    // The user asked about may be someone other than the caller, so both ids are passed on;
    // signedIn is what makes ctx.userId certain here. No record becomes an empty list.
    handle: ({ user_id }, ctx) => memberRecord(ctx.db, ctx.userId!, user_id) ?? [],
  }),

  add_login_log: method({
    input: z.object({ user_id: id(), user_name: text(50), status: text(20), city: text(50) }),
    handle({ user_id, ...entry }, ctx) {
      addLoginLog(ctx.db, user_id, entry);
      return { Code: 'OK', Msg: '' };
    },
  }),

  // Sign-out ends the server's session as well, so the cookie left in the browser no longer works.
  logout: method({
    input: z.object({}),
    handle(_input, ctx) {
      ctx.signOut();
      return { Code: 'OK', Msg: '' };
    },
  }),

  /**
   * The reset code went out with `/common/createsmscode`; this call only confirms it. The template
   * and text the client names are ignored: no SMS of the client's making leaves the server.
   */
  send_msg: method({
    input: z.object({ tel: text(32), code: text(64).optional(), data: text(500).optional() }),
    handle({ tel }, ctx) {
      confirmResetCodeSent(ctx.db, ctx.config, tel);
      return sent;
    },
  }),

  update_pwd: method({
    input: z.object({ user_id: id(), pwd: md5hex(), newpwd: md5hex() }),
    async handle({ user_id, pwd, newpwd }, ctx) {
      // Must be awaited: otherwise the success message would go out before the change was done,
      // even if it then failed.
      await changePassword(ctx.db, ctx.config, ctx.req, user_id, pwd, newpwd);
      return { Code: 'OK', Msg: '密码修改成功' };
    },
  }),

  send_msg_tel: method({
    input: z.object({ tel: text(32), user_id: id() }),
    perAddress: 'smsPerAddress',
    handle({ tel, user_id }, ctx) {
      sendPhoneChangeCode(ctx.db, ctx.config, user_id, tel);
      return sent;
    },
  }),

  update_tel: method({
    input: z.object({ user_id: id(), tel: text(32), msg: text(32) }),
    handle({ user_id, tel, msg }, ctx) {
      // The account comes before the new number here, the reverse of the order in which
      // send_msg_tel lists its input.
      changePhone(ctx.db, ctx.config, user_id, tel, msg);
      return { Code: 'OK', Msg: '修改成功' };
    },
  }),

  mycode: method({
    input: z.object({ user_id: id() }),
    // The non-null assertion relies on user_id naming an existing account; for an unknown id
    // reading the property would throw.
    handle: ({ user_id }, ctx) => ({ Code: 'OK', Msg: userById(ctx.db, user_id)!.yaocode }),
  }),
};
