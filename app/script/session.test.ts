/*
 * Exercises the session functions against a real `localStorage` and a credential store in memory.
 * `installTestHost` clears the first and replaces the second before each test, so each starts
 * signed out. The tests look both at what `getUserInfo` returns and at the raw stores, since the
 * split of the record and `pwd` between them is what must hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearUserInfo, getUserInfo, setUserInfo, updateUserHead, updateUserName, updateUserPwd } from './session.ts';
import { installTestHost } from './testHost.ts';

let t: ReturnType<typeof installTestHost>;
beforeEach(() => {
  t = installTestHost();
});

/**
 * Parses the record directly: `getUserInfo` merges `pwd` in, which would hide where it is kept.
 */
const stored = () => JSON.parse(localStorage.getItem('_uSession_user') ?? 'null') as Record<string, unknown> | null;

describe('user session', () => {
  it('stores the six fields as text and reads them back while signed in', () => {
    setUserInfo(7, 7, '张小舟', '13800000001', '/Upload/h.png', 2);
    expect(localStorage.getItem('_uSessioned')).toBe('true');
    expect(getUserInfo()).toEqual({ uid: '7', uno: '7', uname: '张小舟', phone: '13800000001', uhead: '/Upload/h.png', grade: '2' });
  });

  it('keeps pwd in the credential store, never in _uSession_user', () => {
    setUserInfo(7, 7, 'a', 'p', '', '0');
    updateUserPwd('e10adc3949ba59abbe56e057f20f883e');
    // Renaming after the password is set matters: the update rewrites a record read with `pwd`
    // merged in, and must leave it out again.
    updateUserName('b');
    expect(stored()).not.toHaveProperty('pwd');
    // The spread copies every stored entry, so the digest is looked for under all keys.
    expect(JSON.stringify({ ...localStorage })).not.toContain('e10adc3949ba59abbe56e057f20f883e');
    expect(t.credentials.values.get('pwd')).toBe('e10adc3949ba59abbe56e057f20f883e');
    expect(getUserInfo()).toMatchObject({ uname: 'b', pwd: 'e10adc3949ba59abbe56e057f20f883e' });
  });

  it('a new sign-in drops the pwd of the earlier one', () => {
    setUserInfo(1, 1, 'a', 'p', '', '0');
    updateUserPwd('x');
    setUserInfo(2, 2, 'b', 'q', '', '0');
    expect(getUserInfo()?.pwd).toBeUndefined();
    expect(t.credentials.values.has('pwd')).toBe(false);
  });

  it('clearUserInfo signs out: flag false, record and pwd gone', () => {
    setUserInfo(1, 1, 'a', 'p', '', '0');
    updateUserPwd('x');
    clearUserInfo();
    expect(localStorage.getItem('_uSessioned')).toBe('false');
    expect(localStorage.getItem('_uSession_user')).toBeNull();
    expect(t.credentials.values.has('pwd')).toBe(false);
    expect(getUserInfo()).toBeNull();
  });

  it('updates change nothing while nobody is signed in', () => {
    updateUserHead('/h.png');
    updateUserName('n');
    updateUserPwd('x');
    expect(stored()).toBeNull();
    expect(t.credentials.values.size).toBe(0);
  });

  it('each update replaces just its field', () => {
    setUserInfo(1, 1, 'a', '13800000001', '/old.png', '0');
    updateUserHead('/new.png');
    updateUserName('b');
    expect(getUserInfo()).toMatchObject({ uname: 'b', uhead: '/new.png', phone: '13800000001' });
  });
});
