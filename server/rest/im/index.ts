import crypto from 'node:crypto';
import { z } from 'zod';
import { topics, type PushDelivery } from '../../channels/fanout.ts';
import { id, int, text } from '../../common/fields.ts';
import { method, type AnyMethod, type CallContext } from '../../services/method.ts';
import { refuse } from '../../common/refusal.ts';
import { countSend } from '../../services/limits.ts';
import { isOwnUpload } from '../../services/uploads.ts';
import { sessionHash } from '../../services/session.ts';
import { listChats, takeUnreported, unreadTotal } from '../../subjects/chat/chats.ts';
import { areFriends, findConversation, MSG_NOT_FRIENDS, openConversation, ownConversation, peerOf, type ChatTag, type Peer } from '../../subjects/chat/conversations.ts';
import { loadMessages, markRead, summaryOf } from '../../subjects/chat/messages.ts';
import { roomPaths } from '../../subjects/chat/rooms.ts';
import { IM_TOKEN_TTL_MS } from '../../channels/tokens.ts';
import { sha256 } from '../../services/digest.ts';

const tag = () => z.enum(['1', '2', '3']).transform((t) => Number(t) as ChatTag);
const groupid = () => text(20).optional().default('');

/** The longest text message, in 16-bit units as the phone counts them before coding. */
export const TEXT_LIMIT = 200;
const MSG_EMPTY = '消息不能为空';
const MSG_TOO_LONG = '字数超过显示请分条发出';
const MSG_BAD_FILE = '文件不存在';
const MSG_BAD_DURATION = '语音时长不正确';
const VOICE_PATH = /^chatfiles\/\d{1,12}_\d{1,15}\.(amr|webm|ogg|m4a|mp4)$/;

/** A character above U+FFFF travels as "&#{code};" and counts as the two units it is on the phone. */
function phoneLength(encoded: string): number {
  return encoded.replace(/&#(\d{1,7});/g, (whole, d: string) => (Number(d) > 0xffff && Number(d) <= 0x10ffff ? '..' : whole)).length;
}

interface Outgoing {
  type: 1 | 2 | 3;
  content: string;
  fpath: string;
  fduration: number;
}

/** The other members of the conversation hear the doorbell; their phones get a push. */
function announce(ctx: CallContext, me: number, peer: Peer, conv: number, messageId: number, msg: Outgoing): void {
  const { db, fanout } = ctx;
  const others = db.prepare('SELECT user_id FROM conversation_members WHERE conversation_id = ? AND user_id <> ?').pluck().all(conv, me) as number[];
  const sender = db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(me) as string;
  const title = peer.tag === 3 ? peer.name : sender;
  const summary = summaryOf(msg.type, msg.content);
  // The receiver's target is the side it chats with: the sender, or the room.
  const targetId = String(peer.tag === 3 ? peer.id : me);
  for (const uid of others) {
    fanout.publish(topics.user(uid), { messageId, targetId });
    const regid = db.prepare('SELECT push_regid FROM users WHERE id = ?').pluck().get(uid) as string;
    if (!regid) continue;
    const delivery: PushDelivery = { notice: { id: String(messageId), title, content: peer.tag === 3 ? `${sender}: ${summary}` : summary, extra: { type: 'imm' } } };
    fanout.publish(topics.push(regid), delivery);
  }
}

export const imPaths: Record<string, AnyMethod> = {
  ...roomPaths,
  /** The push id of the user's phone; the empty text at sign-out stops pushes to it. */
  '/im/uppushregid': method({
    input: z.object({ uid: id(), regid: text(128).optional() }),
    handle({ uid, regid = '' }, ctx) {
      const { db } = ctx;
      const session = sessionHash(ctx.req)!;
      db.transaction(() => {
        // One installation belongs to one account: a phone that changed hands stops getting the last user's pushes.
        if (regid) db.prepare("UPDATE users SET push_regid = '' WHERE push_regid = ? AND id <> ?").run(regid, uid);
        db.prepare('UPDATE users SET push_regid = ? WHERE id = ?').run(regid, uid);
        db.prepare('INSERT INTO session_devices (session_hash, regid) VALUES (?, ?) ON CONFLICT (session_hash) DO UPDATE SET regid = excluded.regid').run(session, regid);
      })();
      if (regid) ctx.fanout.publish(topics.pushBound(regid), null);
      return 'true';
    },
  }),

  /** A connect token for this session's IM doorbell: opaque, short-lived, and good for this session only. */
  '/im/getToken': method({
    input: z.object({ uid: id(), uname: text(50).optional() }),
    handle({ uid }, ctx) {
      const token = crypto.randomBytes(24).toString('base64url');
      ctx.db
        .prepare('INSERT INTO im_tokens (token_hash, user_id, session_hash, expires_at) VALUES (?, ?, ?, ?)')
        .run(sha256(token), uid, sessionHash(ctx.req)!, ctx.config.now() + IM_TOKEN_TTL_MS);
      return { token };
    },
  }),

  '/im/homeNoreadNum': method({
    input: z.object({ uid: id() }),
    handle: ({ uid }, ctx) => unreadTotal(ctx.db, uid),
  }),

  '/im/nopushs': method({
    input: z.object({ uid: id() }),
    handle: ({ uid }, ctx) => takeUnreported(ctx.db, uid),
  }),

  '/im/newsUserChats': method({
    input: z.object({ uid: id(), psize: int(1, 50).optional(), pno: int(1, 10000).optional() }),
    handle: ({ uid, psize = 12, pno = 1 }, ctx) => listChats(ctx.db, uid, psize, pno, ctx.config.now()),
  }),

  '/im/topchat': method({
    input: z.object({ uid: id(), groupid: text(20), top: z.enum(['0', '1']) }),
    handle({ uid, groupid, top }, ctx) {
      const conv = ownConversation(ctx.db, uid, groupid);
      ctx.db.prepare('UPDATE conversation_members SET istop = ? WHERE conversation_id = ? AND user_id = ?').run(Number(top), conv, uid);
      return 'true';
    },
  }),

  /** Takes the conversation off the caller's list (and out of the unread count) until a new message comes. */
  '/im/delchat': method({
    input: z.object({ uid: id(), groupid: text(20) }),
    handle({ uid, groupid }, ctx) {
      const conv = ownConversation(ctx.db, uid, groupid);
      ctx.db.transaction(() => {
        markRead(ctx.db, uid, conv);
        ctx.db.prepare('UPDATE conversation_members SET hidden = 1 WHERE conversation_id = ? AND user_id = ?').run(conv, uid);
      })();
      return 'true';
    },
  }),

  '/im/getchatname': method({
    input: z.object({ fromuid: id(), touid: id(), tag: tag() }),
    handle({ fromuid, touid, tag }, ctx) {
      const peer = peerOf(ctx.db, fromuid, touid, tag);
      const conv = findConversation(ctx.db, fromuid, peer);
      return { groupid: conv === null ? '' : String(conv), name: peer.name };
    },
  }),

  /** The same id for the same pair and kind, however often and from whichever side it is asked. */
  '/im/createGroupid': method({
    input: z.object({ fromuid: id(), touid: id(), tag: tag() }),
    handle: ({ fromuid, touid, tag }, ctx) => String(openConversation(ctx.db, fromuid, peerOf(ctx.db, fromuid, touid, tag))),
  }),

  '/im/loadimms': method({
    input: z.object({
      fromuid: id(),
      touid: text(20).optional(),
      groupid: groupid(),
      psize: text(10).optional(),
      lastid: z.union([id(), z.literal('')]).optional(),
      maxid: z.union([id(), z.literal('')]).optional(),
    }),
    handle({ fromuid, groupid, lastid, maxid }, ctx) {
      // A conversation nobody has written in yet has no id and no messages.
      if (groupid === '') return [];
      const conv = ownConversation(ctx.db, fromuid, groupid);
      const now = ctx.config.now();
      if (typeof maxid === 'number') return loadMessages(ctx.db, fromuid, conv, { before: maxid }, now);
      const records = loadMessages(ctx.db, fromuid, conv, typeof lastid === 'number' ? { after: lastid } : 'newest', now);
      markRead(ctx.db, fromuid, conv);
      return records;
    },
  }),

  /** Hides the message for the caller only. */
  '/im/delim': method({
    input: z.object({ id: id(), uid: id() }),
    handle({ id: messageId, uid }, ctx) {
      const conv = ctx.db.prepare('SELECT conversation_id FROM chat_messages WHERE id = ?').pluck().get(messageId) as number | undefined;
      if (conv === undefined) return refuse('消息不存在');
      ownConversation(ctx.db, uid, String(conv));
      ctx.db.prepare('INSERT OR IGNORE INTO chat_message_hidden (message_id, user_id) VALUES (?, ?)').run(messageId, uid);
      return 'true';
    },
  }),

  /**
   * Stores a message in the conversation of the caller and `touid`; the sender is the session's user.
   * The conversation follows from the two sides, whatever `groupid` the phone held.
   */
  '/im/sendChat': method({
    input: z.object({
      fromuid: id(),
      touid: id(),
      tag: tag(),
      groupid: groupid(),
      type: z.enum(['1', '2', '3']).optional(),
      content: text(2000),
      filepath: text(300).optional(),
      duration: text(10).optional(),
    }),
    handle(input, ctx) {
      const me = input.fromuid;
      const peer = peerOf(ctx.db, me, input.touid, input.tag);
      if (peer.tag === 1 && !areFriends(ctx.db, me, peer.id)) refuse(MSG_NOT_FRIENDS);
      const msg = outgoing(ctx, me, input);
      countSend(ctx.db, ctx.config, 'chatPerSender', me);
      const conv = openConversation(ctx.db, me, peer);
      const messageId = ctx.db.transaction(() => {
        const { lastInsertRowid } = ctx.db
          .prepare('INSERT INTO chat_messages (conversation_id, from_uid, type, content, fpath, fduration, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(conv, me, msg.type, msg.content, msg.fpath, msg.fduration, ctx.config.now());
        const id = Number(lastInsertRowid);
        // A conversation deleted from a list comes back with its next message; the sender has seen their own.
        ctx.db.prepare('UPDATE conversation_members SET hidden = 0 WHERE conversation_id = ?').run(conv);
        markRead(ctx.db, me, conv);
        return id;
      })();
      announce(ctx, me, peer, conv, messageId, msg);
      return messageId;
    },
  }),
};

function outgoing(
  ctx: CallContext,
  me: number,
  input: { type?: '1' | '2' | '3'; content: string; filepath?: string; duration?: string },
): Outgoing {
  const type = Number(input.type ?? '1') as 1 | 2 | 3;
  if (type === 1) {
    if (input.content.trim() === '') refuse(MSG_EMPTY);
    if (phoneLength(input.content) > TEXT_LIMIT) refuse(MSG_TOO_LONG);
    return { type, content: input.content, fpath: '', fduration: 0 };
  }
  const fpath = input.filepath ?? '';
  if (!isChatFile(ctx, me, fpath, type)) refuse(MSG_BAD_FILE);
  if (type === 2) {
    if (!isChatFile(ctx, me, input.content, type)) refuse(MSG_BAD_FILE);
    return { type, content: input.content, fpath, fduration: 0 };
  }
  const seconds = Number(input.duration);
  if (!Number.isFinite(seconds) || seconds < 1 || seconds > 20) refuse(MSG_BAD_DURATION);
  if (!VOICE_PATH.test(input.content)) refuse(MSG_BAD_FILE);
  return { type, content: input.content, fpath, fduration: Math.round(seconds) };
}

/** Whether a picture or voice address is a file of our own store that the sender put there. */
function isChatFile(ctx: CallContext, me: number, path: string, type: 2 | 3): boolean {
  return isOwnUpload(ctx.db, me, path, type === 2 ? 'picture' : 'voice');
}
