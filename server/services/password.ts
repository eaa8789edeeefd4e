import crypto from 'node:crypto';
import { promisify } from 'node:util';
import pLimit from 'p-limit';

// The client sends the MD5 digest of the typed password; only a salted scrypt of that digest is stored.
const SALT_BYTES = 16;
const KEY_BYTES = 32;

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
// scrypt runs on libuv's thread pool, off the event loop; two at a time leave the pool's other threads
// to file reads, so a burst of sign-ins slows neither the other calls nor the pictures.
const hashSlots = pLimit(2);
const derive = (digest: string, salt: Buffer) => hashSlots(() => scrypt(digest, salt, KEY_BYTES));

/** The stored form of a password digest: "salt:hash", both hex. */
export async function hashPassword(digest: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  return `${salt.toString('hex')}:${(await derive(digest, salt)).toString('hex')}`;
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length !== KEY_BYTES) return false;
  const actual = await derive(digest, Buffer.from(saltHex, 'hex'));
  return crypto.timingSafeEqual(actual, expected);
}
