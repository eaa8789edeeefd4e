import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { isOwnOrigin } from '../services/origins.ts';
import { sessionHash, userOfSession } from '../services/session.ts';
import { topics, type Fanout, type PushDelivery } from './fanout.ts';
import { sha256 } from '../services/digest.ts';
import { IM_TOKEN_TTL_MS } from './tokens.ts';

interface Parts {
  db: Db;
  config: ServerConfig;
  fanout: Fanout;
}

/**
 * Close codes the phone's modules tell apart: a refused connect is not retried, a socket closed over a
 * limit comes back only after a long wait, one asked to connect again does so at once.
 */
export const CLOSE_REFUSED = 4001;
export const CLOSE_SESSION_ENDED = 4002;
export const CLOSE_OVER_LIMIT = 4003;
export const CLOSE_CONNECT_AGAIN = 4004;

/** Doorbells sent again after a reconnect, at most. */
const RESUME_CAP = 100;
const REGID = /^[0-9a-f]{32}$/;
const PING_MS = 25_000;

/** What one socket may cost the server: the frames its phone sends, the bytes waiting to reach it. */
interface Bounded {
  send(payload: unknown): void;
  /** Counts a frame from the phone; false once the socket has gone past its rate (it is closing then). */
  take(): boolean;
}

/**
 * Past either limit the socket is closed, and nothing more is answered or queued for it; a peer that
 * never answers the close is cut off by the WebSocket library's own close timeout.
 */
function bounded(socket: WebSocket, config: ServerConfig): Bounded {
  const { socketFrames, socketBufferedBytes } = config.limits;
  let windowStart = config.now();
  let frames = 0;
  const overLimit = (reason: string) => {
    if (socket.readyState === socket.OPEN) socket.close(CLOSE_OVER_LIMIT, reason);
  };
  return {
    send(payload) {
      if (socket.readyState !== socket.OPEN) return;
      const text = JSON.stringify(payload);
      if (socket.bufferedAmount + Buffer.byteLength(text) > socketBufferedBytes) return overLimit('too slow to read');
      socket.send(text);
    },
    take() {
      if (socket.readyState !== socket.OPEN) return false;
      const now = config.now();
      if (now - windowStart >= socketFrames.windowMs) [windowStart, frames] = [now, 0];
      if (++frames <= socketFrames.max) return true;
      overLimit('too many frames');
      return false;
    },
  };
}

/** Keeps idle connections alive through proxies and notices dead peers. */
function keepAlive(socket: WebSocket): () => void {
  let alive = true;
  socket.on('pong', () => (alive = true));
  const timer = setInterval(() => {
    if (!alive) return socket.terminate();
    alive = false;
    socket.ping();
  }, PING_MS);
  return () => clearInterval(timer);
}

interface TokenRow {
  user_id: number;
  session_hash: string;
}

/** The IM doorbell: a session's phone connects with its token and hears of each message for its user. */
function imChannel(socket: WebSocket, req: FastifyRequest<{ Querystring: { token?: string } }>, { db, config, fanout }: Parts): void {
  const hash = sha256(String(req.query.token ?? ''));
  const row = db
    .prepare('SELECT t.user_id, t.session_hash FROM im_tokens t JOIN sessions s ON s.token_hash = t.session_hash WHERE t.token_hash = ? AND t.expires_at > ?')
    .get(hash, config.now()) as TokenRow | undefined;
  // The token only serves the browser whose session it was issued to.
  if (!row || sessionHash(req) !== row.session_hash) return socket.close(CLOSE_REFUSED, 'refused');
  const me = row.user_id;
  const out = bounded(socket, config);
  const stops = [
    fanout.subscribe(topics.user(me), (bell) => out.send({ type: 'message', ...(bell as object) })),
    fanout.subscribe(topics.session(row.session_hash), () => socket.close(CLOSE_SESSION_ENDED, 'signed in elsewhere')),
    keepAlive(socket),
  ];
  socket.on('message', (data) => {
    if (!out.take()) return;
    let msg: { type?: unknown; after?: unknown };
    try {
      msg = JSON.parse(String(data)) as typeof msg;
    } catch {
      return;
    }
    // After a reconnect the phone names the last message it heard of; it hears again of every later one.
    if (msg.type === 'resume' && Number.isSafeInteger(msg.after)) {
      const missed = db
        .prepare(
          `SELECT m.id AS messageId, CASE c.tag WHEN 3 THEN c.key_a WHEN 2 THEN c.key_b ELSE m.from_uid END AS targetId
           FROM conversation_members cm
           JOIN conversations c ON c.id = cm.conversation_id
           JOIN chat_messages m ON m.conversation_id = cm.conversation_id AND m.id > ?
           WHERE cm.user_id = ? AND (m.from_uid IS NULL OR m.from_uid <> ?)
           ORDER BY m.id LIMIT ${RESUME_CAP}`,
        )
        .all(msg.after, me, me) as { messageId: number; targetId: number }[];
      for (const m of missed) out.send({ type: 'message', messageId: m.messageId, targetId: String(m.targetId) });
    }
  });
  socket.on('close', () => {
    for (const stop of stops) stop();
    // A dropped phone may come back with the same token for a while (unless the server is closing).
    if (db.open) db.prepare('UPDATE im_tokens SET expires_at = ? WHERE token_hash = ?').run(config.now() + IM_TOKEN_TTL_MS, hash);
  });
  db.prepare('UPDATE im_tokens SET expires_at = ? WHERE token_hash = ?').run(config.now() + IM_TOKEN_TTL_MS, hash);
  out.send({ type: 'ready' });
}

/**
 * The push channel of one installation: a registration id, issued on its first connect, addresses it.
 * The id travels in the clear, so it is no credential: a push reaches the channel only when the session
 * it was opened with is one of the account the id is bound to (or, for a sign-out notice, the very
 * sign-in it is meant for).
 */
function pushChannel(socket: WebSocket, req: FastifyRequest<{ Querystring: { regid?: string } }>, { db, config, fanout }: Parts): void {
  const asked = String(req.query.regid ?? '');
  const regid = REGID.test(asked) ? asked : crypto.randomBytes(16).toString('hex');
  const session = sessionHash(req);
  const out = bounded(socket, config);
  const hears = () => {
    const user = session ? userOfSession(db, config, session) : null;
    return !!user?.active && db.prepare('SELECT 1 FROM users WHERE id = ? AND push_regid = ?').get(user.id, regid) !== undefined;
  };
  const stops = [
    fanout.subscribe(topics.push(regid), (payload) => {
      const { notice, session: meantFor } = payload as PushDelivery;
      if (meantFor ? meantFor === session : hears()) out.send({ type: 'push', ...notice });
    }),
    // The phone signed in after the channel opened, so the channel lacks the session's cookie: the phone
    // connects again with it.
    fanout.subscribe(topics.pushBound(regid), () => {
      if (!hears()) socket.close(CLOSE_CONNECT_AGAIN, 'connect again with the sign-in');
    }),
    keepAlive(socket),
  ];
  // The phone sends nothing here; whatever comes counts against the socket's rate.
  socket.on('message', () => out.take());
  socket.on('close', () => stops.forEach((stop) => stop()));
  out.send({ type: 'registered', regid });
}

/**
 * The IM doorbell and the push channel, on RestServer's port, for the app's own pages only. They sit in
 * a scope of their own, so that the WebSocket plugin's hooks run for these two routes, not for every call.
 */
export async function liveChannels(app: FastifyInstance, parts: Parts): Promise<void> {
  await app.register(async (sockets) => {
    await sockets.register(websocket, { options: { maxPayload: 4096 } });
    const ownPage = (req: FastifyRequest, socket: WebSocket) => {
      if (isOwnOrigin(parts.config, req.headers.origin) && req.headers.origin) return true;
      socket.close(CLOSE_REFUSED, 'refused');
      return false;
    };
    sockets.get('/im/socket', { websocket: true }, (socket, req: FastifyRequest<{ Querystring: { token?: string } }>) => {
      if (ownPage(req, socket)) imChannel(socket, req, parts);
    });
    sockets.get('/push/socket', { websocket: true }, (socket, req: FastifyRequest<{ Querystring: { regid?: string } }>) => {
      if (ownPage(req, socket)) pushChannel(socket, req, parts);
    });
  });
}
