/*
 * Maps the messaging calls to the chat functions: push ids and tokens, unread counts, the chat
 * list, and loading, hiding and sending messages. The schemas turn the phone's text values into
 * what those functions take, so the handlers mostly pass arguments on. Push ids and tokens are
 * tied to the session's hash as well as to the user. The clock, where one is needed, comes from
 * the config and not from the system directly.
 */
import { z } from 'zod';
import { issueImToken } from '../../channels/tokens.ts';
import { id, int, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { sessionHash } from '../../services/session.ts';
import { bindPushId } from '../../subjects/accounts/devices.ts';
import { hideChat, listChats, pinChat, takeUnreported, unreadTotal } from '../../subjects/chat/chats.ts';
import { chatName, conversationWith, type ChatTag } from '../../subjects/chat/conversations.ts';
import { hideMessage, readMessages } from '../../subjects/chat/messages.ts';
import { sendMessage } from '../../subjects/chat/sending.ts';
import { roomPaths } from './rooms.ts';

/**
 * The tag arrives as text and leaves as a number: "2" becomes 2. The enum runs before the cast, so
 * only 1, 2 or 3 can come out.
 */
const tag = () => z.enum(['1', '2', '3']).transform((t) => Number(t) as ChatTag);
/**
 * An absent group id becomes the empty text, so handlers get a string in either case.
 */
const groupid = () => text(20).optional().default('');
/** A message id, or the empty text for none. */
const messageRef = () => z.union([id(), z.literal('')]).optional().transform((v) => (typeof v === 'number' ? v : undefined));

/**
 * The room calls are spread first, so an entry below with the same path would replace one of them
 * without an error.
 */
export const imPaths: Record<string, AnyMethod> = {
  ...roomPaths,
  '/im/uppushregid': method({
    input: z.object({ uid: id(), regid: text(128).optional() }),
    handle({ uid, regid = '' }, ctx) {
      // The session's hash goes along with the user, so the push id is bound to this sign-in and
      // not to the account alone.
      bindPushId(ctx.db, ctx.fanout, uid, sessionHash(ctx.req)!, regid);
      return 'true';
    },
  }),

  '/im/getToken': method({
    input: z.object({ uid: id(), uname: text(50).optional() }),
    // `uname` is accepted but not used; the token is issued for the user id and the current
    // session.
    handle: ({ uid }, ctx) => ({ token: issueImToken(ctx.db, ctx.config, uid, sessionHash(ctx.req)!) }),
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
    // Without paging values the phone gets the first page of 12 chats. The schema allows at most
    // 50 a page.
    handle: ({ uid, psize = 12, pno = 1 }, ctx) => listChats(ctx.db, uid, psize, pno, ctx.config.now()),
  }),

  '/im/topchat': method({
    input: z.object({ uid: id(), groupid: text(20), top: z.enum(['0', '1']) }),
    handle({ uid, groupid, top }, ctx) {
      // "1" pins the chat and "0" unpins it.
      pinChat(ctx.db, uid, groupid, top === '1');
      return 'true';
    },
  }),

  '/im/delchat': method({
    input: z.object({ uid: id(), groupid: text(20) }),
    handle({ uid, groupid }, ctx) {
      hideChat(ctx.db, uid, groupid);
      return 'true';
    },
  }),

  '/im/getchatname': method({
    input: z.object({ fromuid: id(), touid: id(), tag: tag() }),
    handle: ({ fromuid, touid, tag }, ctx) => chatName(ctx.db, fromuid, touid, tag),
  }),

  '/im/createGroupid': method({
    input: z.object({ fromuid: id(), touid: id(), tag: tag() }),
    // Sent as text because the other calls take `groupid` as text, so the phone can hand it back
    // unchanged.
    handle: ({ fromuid, touid, tag }, ctx) => String(conversationWith(ctx.db, fromuid, touid, tag)),
  }),

  '/im/loadimms': method({
    input: z.object({
      fromuid: id(),
      touid: text(20).optional(),
      groupid: groupid(),
      psize: text(10).optional(),
      lastid: messageRef(),
      maxid: messageRef(),
    }),
    // `touid` and `psize` are accepted but not read: the conversation comes from `groupid`, and
    // the page size is not the phone's to choose. An empty `lastid` or `maxid` has become
    // undefined by now, the same as one left out.
    handle: ({ fromuid, groupid, lastid, maxid }, ctx) => readMessages(ctx.db, fromuid, groupid, { lastid, maxid }, ctx.config.now()),
  }),

  '/im/delim': method({
    input: z.object({ id: id(), uid: id() }),
    handle({ id: messageId, uid }, ctx) {
      hideMessage(ctx.db, uid, messageId);
      return 'true';
    },
  }),

  /** The sender is the session's user; the conversation follows from the two sides, whatever `groupid` the phone held. */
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
    // The rest pattern leaves `groupid`, `type`, `content`, `filepath` and `duration` in
    // `message`. A field added to the schema is therefore passed to sendMessage without a change
    // here.
    handle: ({ fromuid, touid, tag, ...message }, ctx) => sendMessage(ctx.db, ctx.config, ctx.fanout, fromuid, { touid, tag }, message),
  }),
};
