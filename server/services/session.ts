import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';

export const SESSION_COOKIE = 'hz_session';

export interface SessionUser {
  id: number;
  /** False once the account has been frozen. */
  active: boolean;
}

/** The user a request's session cookie names, or null. */
export function sessionUser(db: Db, req: FastifyRequest): SessionUser | null {
  const token = req.cookies[SESSION_COOKIE];
  if (!token) return null;
  const row = db
    .prepare("SELECT u.id, u.status = '启用' AS active FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?")
    .get(token) as { id: number; active: number } | undefined;
  return row ? { id: row.id, active: row.active === 1 } : null;
}

/** Starts a new session for the user and sets its cookie; an earlier session of this browser ends. */
export function startSession(db: Db, req: FastifyRequest, reply: FastifyReply, userId: number): void {
  endSession(db, req);
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run(token, userId);
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: req.protocol === 'https',
    maxAge: 60 * 60 * 24 * 365,
  });
}

/** Ends the browser's session; with the reply, its cookie is cleared too. */
export function endSession(db: Db, req: FastifyRequest, reply?: FastifyReply): void {
  const token = req.cookies[SESSION_COOKIE];
  if (token) db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
  if (token && reply) reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

/** Ends every session of the account but the request's own (after its password changed). */
export function endOtherSessions(db: Db, req: FastifyRequest, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token IS NOT ?').run(userId, req.cookies[SESSION_COOKIE] ?? null);
}
