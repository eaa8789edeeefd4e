/*
 * Checks the stored form of a password digest and that verifying accepts only the matching digest.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password.ts';

const digest = 'e10adc3949ba59abbe56e057f20f883e';

describe('password hashing', () => {
  it('stores a salted hash that only the same digest verifies', async () => {
    const stored = await hashPassword(digest);
    // A 16-byte salt gives 32 hex digits, the 32-byte key 64.
    expect(stored).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(stored).not.toContain(digest);
    expect(await hashPassword(digest)).not.toBe(stored);
    expect(await verifyPassword(digest, stored)).toBe(true);
    expect(await verifyPassword(digest.replace('e', 'f'), stored)).toBe(false);
  });

  // `abcd:1234` has both parts, but its hash is 2 bytes instead of 32; `timingSafeEqual` would
  // throw on unequal lengths.
  it.each(['', 'nosalt', 'abcd:', ':abcd', 'abcd:1234'])('rejects the malformed stored value %j', async (stored) => {
    expect(await verifyPassword(digest, stored)).toBe(false);
  });
});
