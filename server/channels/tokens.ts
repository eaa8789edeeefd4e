import crypto from 'node:crypto';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { sha256 } from '../services/digest.ts';

/** How long an IM token may be used to connect, counted from its issue and again from each drop. */
export const IM_TOKEN_TTL_MS = 10 * 60 * 1000;

/** A connect token for a session's IM doorbell: opaque, short-lived, and good for that session only. */
export function issueImToken(db: Db, config: ServerConfig, userId: number, sessionHash: string): string {
  const token = crypto.randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO im_tokens (token_hash, user_id, session_hash, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    sessionHash,
    config.now() + IM_TOKEN_TTL_MS,
  );
  return token;
}
