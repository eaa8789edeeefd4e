import crypto from 'node:crypto';
import { yuanToFen } from '../../common/money.ts';
import type { Db } from '../../db/index.ts';

export const ACTIVE = '启用';
export const FROZEN = '禁用';

export interface UserRow {
  id: number;
  tel: string;
  name: string;
  logo: string;
  grade: string;
  pwd_hash: string;
  status: string;
  yaocode: string;
  invited_by: number | null;
  /** Whole fen. */
  balance_fen: number;
  sex: number;
  birthday: string;
  city: string;
  sign_text: string;
}

/** The user record of the login and registration replies. */
export interface LoginRecord {
  id: number;
  name: string;
  tel: string;
  logo: string;
  grade: string;
  status_text: string;
}

/** What anybody signed in may see of a member. */
export interface PublicMember {
  id: number;
  name: string;
  logo: string;
  grade: string;
  sex: number;
  city: string;
  sign_text: string;
}

/** The member's own record. `pwd` stays empty: no password digest leaves the server. */
export interface OwnMember extends PublicMember {
  tel: string;
  balance: number;
  pwd: '';
  status_text: string;
  yaocode: string;
  birthday: string;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByTel(db: Db, tel: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE tel = ?').get(tel) as UserRow | undefined;
}

/** Invitation codes are matched without regard to case or surrounding blanks. */
export function userByYaocode(db: Db, code: string): UserRow | undefined {
  const wanted = code.trim().toUpperCase();
  if (!wanted) return undefined;
  return db.prepare('SELECT * FROM users WHERE yaocode = ?').get(wanted) as UserRow | undefined;
}

export function loginRecord(u: UserRow): LoginRecord {
  return { id: u.id, name: u.name, tel: u.tel, logo: u.logo, grade: u.grade, status_text: u.status };
}

export function publicMember(u: UserRow): PublicMember {
  return { id: u.id, name: u.name, logo: u.logo, grade: u.grade, sex: u.sex, city: u.city, sign_text: u.sign_text };
}

/** 13800000002 shows as 138****0002. */
export function maskTel(tel: string): string {
  return tel.length === 11 ? `${tel.slice(0, 3)}****${tel.slice(7)}` : '';
}

export function ownMember(u: UserRow): OwnMember {
  // Added to the public record rather than spread into a new one: on this V8 a spread followed by
  // further fields costs some 5 µs, a good part of a hot read.
  return Object.assign(publicMember(u), {
    tel: u.tel,
    balance: u.balance_fen / 100,
    pwd: '' as const,
    status_text: u.status,
    yaocode: u.yaocode,
    birthday: u.birthday,
  });
}

// No 0/O or 1/I, so that a code read aloud or off a screen is typed right.
const CODE_LETTERS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

function newYaocode(db: Db): string {
  for (;;) {
    let code = 'HZ';
    for (let i = 0; i < 6; i++) code += CODE_LETTERS[crypto.randomInt(CODE_LETTERS.length)];
    if (!userByYaocode(db, code)) return code;
  }
}

export interface NewUser {
  tel: string;
  name: string;
  pwd_hash: string;
  id?: number;
  logo?: string;
  grade?: string;
  status?: string;
  yaocode?: string;
  invited_by?: number | null;
  /** Yuan. */
  balance?: number;
}

/** Creates the user with its plant counts at zero; a user without a given invitation code gets a new one. */
export function insertUser(db: Db, u: NewUser): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (id, tel, name, pwd_hash, logo, grade, status, yaocode, invited_by, balance_fen)
       VALUES (@id, @tel, @name, @pwd_hash, @logo, @grade, @status, @yaocode, @invited_by, @balance_fen)`,
    )
    .run({
      id: u.id ?? null,
      tel: u.tel,
      name: u.name,
      pwd_hash: u.pwd_hash,
      logo: u.logo ?? '',
      grade: u.grade ?? '0',
      status: u.status ?? ACTIVE,
      yaocode: u.yaocode ?? newYaocode(db),
      invited_by: u.invited_by ?? null,
      balance_fen: yuanToFen(u.balance ?? 0),
    });
  const id = Number(lastInsertRowid);
  db.prepare('INSERT INTO water_attr (user_id) VALUES (?)').run(id);
  return id;
}
