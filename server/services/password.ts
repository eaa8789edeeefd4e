import crypto from 'node:crypto';

// The client sends the MD5 digest of the typed password; only a salted scrypt of that digest is stored.
const SALT_BYTES = 16;
const KEY_BYTES = 32;

/** The stored form of a password digest: "salt:hash", both hex. */
export function hashPassword(digest: string): string {
  const salt = crypto.randomBytes(SALT_BYTES);
  return `${salt.toString('hex')}:${crypto.scryptSync(digest, salt, KEY_BYTES).toString('hex')}`;
}

export function verifyPassword(digest: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length !== KEY_BYTES) return false;
  const actual = crypto.scryptSync(digest, Buffer.from(saltHex, 'hex'), KEY_BYTES);
  return crypto.timingSafeEqual(actual, expected);
}
