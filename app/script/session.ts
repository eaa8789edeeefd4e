/*
 * Keeps the signed-in user in two places: a flag and a JSON record in local storage, and the
 * password digest in the credential store. Reading joins the two, and each write to the record
 * takes the digest out again. The updates go through `getUserInfo` first, so they do nothing
 * unless a readable record exists under a set flag.
 */
import { host } from '../host/index.ts';
import type { LocalStorage } from '../host/storage.ts';

/** The signed-in user as the phone keeps it. */
export interface UserSession {
  uid: string;
  uno: string;
  uname: string;
  phone: string;
  uhead: string;
  grade: string;
  /** The account's password digest, from protected storage. */
  pwd?: string;
}

const SESSIONED = '_uSessioned';
const USER = '_uSession_user';
const PWD = 'pwd';

type Field = Exclude<keyof UserSession, 'pwd'>;

/** Whether someone is signed in on this phone: the session's password digest is then wanted. */
export const isSessioned = (storage: LocalStorage): boolean => storage.get(SESSIONED) === 'true';

export function getUserInfo(): UserSession | null {
  if (!isSessioned(host.storage)) return null;
  const raw = host.storage.get(USER);
  if (!raw) return null;
  let user: UserSession;
  try {
    user = JSON.parse(raw) as UserSession;
  } catch {
    // A record that does not parse counts as nobody signed in.
    return null;
  }
  const pwd = host.credentials.get(PWD);
  return pwd === null ? user : { ...user, pwd };
}

export function setUserInfo(uid: unknown, uno: unknown, uname: unknown, phone: unknown, uhead: unknown, grade: unknown): void {
  // Missing values become empty text, while 0 stays "0".
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const user: UserSession = {
    uid: text(uid),
    uno: text(uno),
    uname: text(uname),
    phone: text(phone),
    uhead: text(uhead),
    grade: text(grade),
  };
  host.storage.set(SESSIONED, 'true');
  host.storage.set(USER, JSON.stringify(user));
  // A digest left by the earlier user would otherwise be merged into the new record.
  host.credentials.remove(PWD);
}

function updateField(field: Field, value: string): void {
  const user = getUserInfo();
  if (!user) return;
  // `getUserInfo` has merged the digest in; without this it would be written to local storage.
  const { pwd: _pwd, ...plain } = user;
  host.storage.set(USER, JSON.stringify({ ...plain, [field]: value }));
}

export const updateUserHead = (uhead: string) => updateField('uhead', uhead);
export const updateUserName = (uname: string) => updateField('uname', uname);

export function updateUserPwd(pwd: string): void {
  if (!getUserInfo()) return;
  host.credentials.set(PWD, pwd);
}

export function clearUserInfo(): void {
  host.storage.set(SESSIONED, 'false');
  host.storage.remove(USER);
  host.credentials.remove(PWD);
}
