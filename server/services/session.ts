import crypto from 'node:crypto';
import { parse as parseCookies, serialize as cookieHeader } from 'cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sha256 } from './digest.ts';
import type { ServerConfig, SessionLifetime } from '../config.ts';
import type { Db } from '../db/index.ts';
import { forgetSession, forgetSessions, keepSession, keptSession, type SessionRow } from './keptSessions.ts';

export const SESSION_COOKIE = 'hz_session';

// How stale the last-use time may grow before a call writes it again: one write a minute per session, not one a call.
const SEEN_RESOLUTION_MS = 60_000;

export interface SessionUser {
  id: number;
  /** False once the account has been frozen. */
  active: boolean;
}

/**
 * The key of the request's session in the database, or null without a cookie: the digest of the
 * cookie's token, never the token, so that reading the database file signs nobody in.
 */
export function sessionHash(req: FastifyRequest): string | null {
  const cookies = req.headers.cookie;
  const token = cookies ? parseCookies(cookies)[SESSION_COOKIE] : undefined;
  return token ? sha256(token) : null;
}

function readSession(db: Db, hash: string): SessionRow | undefined {
  const row = db
    .prepare(
      `SELECT u.id, u.status = '启用' AS active, s.started_at, s.seen_at
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hash) as { id: number; active: number; started_at: number; seen_at: number } | undefined;
  return row && { userId: row.id, active: row.active === 1, startedAt: row.started_at, seenAt: row.seen_at };
}

/** A session past its idle or absolute lifetime. */
const runOut = (s: SessionRow, now: number, { idleMs, absoluteMs }: SessionLifetime) =>
  now - s.seenAt >= idleMs || now - s.startedAt >= absoluteMs;

/** The user a request's session cookie names, or null; a session past its idle or absolute lifetime ends here. */
export function sessionUser(db: Db, config: ServerConfig, req: FastifyRequest): SessionUser | null {
  const hash = sessionHash(req);
  return hash ? userOfSession(db, config, hash, true) : null;
}

/**
 * The user of the session with this key, or null, as `sessionUser`. Only a call counts as a use of the
 * session (`used`): a live channel held open does not keep it from running out. Sessions are kept in
 * memory as the file holds them (see keptSessions.ts), so that a call reads the file only for a session
 * it has not seen yet.
 */
export function userOfSession(db: Db, config: ServerConfig, hash: string, used = false): SessionUser | null {
  const known = keptSession(db, hash);
  const session = known ?? readSession(db, hash);
  if (!session) return null;
  const now = config.now();
  if (runOut(session, now, config.session)) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    forgetSession(db, hash);
    return null;
  }
  if (used && now - session.seenAt >= SEEN_RESOLUTION_MS) {
    db.prepare('UPDATE sessions SET seen_at = ? WHERE token_hash = ?').run(now, hash);
    keepSession(db, hash, { ...session, seenAt: now }, config.keptSessions);
  } else if (!known) {
    keepSession(db, hash, session, config.keptSessions);
  }
  return { id: session.userId, active: session.active };
}

/** Cookie attributes: `Secure` whenever the browser reached the app over https (behind a trusted proxy too). */
function cookieOptions(req: FastifyRequest) {
  return { httpOnly: true, sameSite: 'lax', path: '/', secure: req.protocol === 'https' } as const;
}

/** Starts a new session for the user and sets its cookie; an earlier session of this browser ends. */
export function startSession(db: Db, config: ServerConfig, req: FastifyRequest, reply: FastifyReply, userId: number): void {
  endSession(db, req);
  const now = config.now();
  const { idleMs, absoluteMs } = config.session;
  // Sessions of others that have run out go at each sign-in, so the table does not grow without end.
  db.prepare('DELETE FROM sessions WHERE seen_at <= ? OR started_at <= ?').run(now - idleMs, now - absoluteMs);
  forgetSessions(db, (s) => runOut(s, now, config.session));
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, started_at, seen_at) VALUES (?, ?, ?, ?)').run(sha256(token), userId, now, now);
  reply.header('set-cookie', cookieHeader(SESSION_COOKIE, token, { ...cookieOptions(req), maxAge: Math.floor(absoluteMs / 1000) }));
}

/** Ends the browser's session; with the reply, its cookie is cleared too. */
export function endSession(db: Db, req: FastifyRequest, reply?: FastifyReply): void {
  const hash = sessionHash(req);
  if (hash) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    forgetSession(db, hash);
  }
  if (hash && reply) reply.header('set-cookie', cookieHeader(SESSION_COOKIE, '', { ...cookieOptions(req), expires: new Date(0) }));
}

/** Ends every session of the account but the request's own (after its password changed, or a sign-in on another phone). */
export function endOtherSessions(db: Db, req: FastifyRequest, userId: number): void {
  endSessionsBut(db, userId, sessionHash(req));
}

/** Ends every session of the account but the one with this key. */
export function endSessionsBut(db: Db, userId: number, keep: string | null): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keep);
  forgetSessions(db, (s, hash) => s.userId === userId && hash !== keep);
}
