import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { checkPassword } from '../../services/limits.ts';
import { hashPassword, verifyPassword } from '../../services/password.ts';
import { areFriends } from '../friends/friends.ts';
import { checkCode, useCode } from './codes.ts';
import { insertUser, maskTel, ownMember, publicMember, userById, userByTel, userByYaocode, type OwnMember, type PublicMember, type UserRow } from './users.ts';

const MSG_TEL_TAKEN = '该手机号已注册';

// Checked against when the number is unknown, so that the reply time does not tell which numbers exist.
let unknownUserHash: Promise<string> | undefined;

/** The account of the number when the password digest is its own; undefined otherwise (within the number's limits). */
export async function checkSignIn(db: Db, config: ServerConfig, tel: string, pwd: string): Promise<UserRow | undefined> {
  const user = userByTel(db, tel);
  const right = await checkPassword(db, config, tel, async () => {
    const stored = user?.pwd_hash ?? (await (unknownUserHash ??= hashPassword('0'.repeat(32))));
    return (await verifyPassword(pwd, stored)) && user !== undefined;
  });
  return right ? user : undefined;
}

/** What a registration brings: the number, the password digest, an inviter's code (optional) and the SMS code. */
export interface Registration {
  tel: string;
  pwd: string;
  invitation: string;
  smsCode: string;
}

/** Makes the account of a number whose code proves it the caller's; returns its id. */
export async function register(db: Db, config: ServerConfig, { tel, pwd, invitation, smsCode }: Registration): Promise<number> {
  // The code proves the number is the caller's before anything is said about the number.
  checkCode(db, config, tel, 'register', smsCode);
  if (userByTel(db, tel)) refuse(MSG_TEL_TAKEN);
  const inviter = invitation.trim() ? userByYaocode(db, invitation) : undefined;
  if (invitation.trim() && !inviter) refuse('邀请码不正确');
  const pwdHash = await hashPassword(pwd);
  // Another registration of the number may have finished while the password was hashed: the one that
  // uses the code up first wins.
  return db.transaction(() => {
    useCode(db, tel, 'register');
    if (userByTel(db, tel)) refuse(MSG_TEL_TAKEN);
    return insertUser(db, { tel, name: `禾舟用户${tel.slice(-4)}`, pwd_hash: pwdHash, invited_by: inviter?.id ?? null });
  })();
}

/**
 * A member's record as the viewer may see it: their own in full; friends see another's number, anyone
 * else (a fellow group member) sees it masked. Undefined for an unknown id.
 */
export function memberRecord(db: Db, viewer: number, userId: number): OwnMember | (PublicMember & { tel: string }) | undefined {
  const user = userById(db, userId);
  if (!user) return undefined;
  if (user.id === viewer) return ownMember(user);
  const tel = areFriends(db, viewer, user.id) ? user.tel : maskTel(user.tel);
  return { ...publicMember(user), tel };
}

/** A line of the sign-in log, as the phone reports it. */
export interface LoginLogEntry {
  user_name: string;
  status: string;
  city: string;
}

export function addLoginLog(db: Db, userId: number, { user_name, status, city }: LoginLogEntry): void {
  db.prepare('INSERT INTO login_log (user_id, user_name, status, city) VALUES (?, ?, ?, ?)').run(userId, user_name, status, city);
}
