/*
 * Maps the contact calls to the friendship and chat room functions: lists of friends and rooms,
 * friend requests and their answers, remarks and the end of a friendship. The handlers hold no
 * rules of their own; they check the input's shape, pass the ids on and shape the reply. Some
 * calls name the acting user in the input, while those marked signedIn take it from the session.
 * Calls that change something reply with the text "true" once the function has returned, so a
 * refusal has to be thrown.
 */
import { z } from 'zod';
import { id, int, text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { roomsOf } from '../subjects/chat/rooms.ts';
import {
  answerFriendRequest,
  endFriendship,
  findByNumber,
  friendsOf,
  friendship,
  requestFriendship,
  requestsTo,
  setFriendRemark,
  waitingRequestCount,
} from '../subjects/friends/friends.ts';

/**
 * A function, so that each input gets its own schema. The size may be left out, and the handlers
 * then use 200.
 */
const psize = () => int(1, 500).optional();

export const contactPaths: Record<string, AnyMethod> = {
  /** The friendship record, or the empty text when the two are not friends. */
  '/contact/isfriend': method({
    input: z.object({ ownuid: id(), touid: id() }),
    handle: ({ ownuid, touid }, ctx) => friendship(ctx.db, ownuid, touid) ?? '',
  }),

  '/contact/queryFriends': method({
    input: z.object({ ownuid: id(), psize: psize() }),
    handle: ({ ownuid, psize = 200 }, ctx) => friendsOf(ctx.db, ownuid, psize),
  }),

  '/contact/queryrooms': method({
    input: z.object({ ownuid: id(), psize: psize() }),
    handle: ({ ownuid, psize = 200 }, ctx) => roomsOf(ctx.db, ownuid, psize),
  }),

  /** Waiting requests to the caller; `touid` names the caller, whose id the session gives. */
  '/contact/friendApplyNum': method({
    input: z.object({ touid: text(20).optional() }),
    signedIn: true,
    handle: (_input, ctx) => waitingRequestCount(ctx.db, ctx.userId!),
  }),

  '/contact/queryFriendApply': method({
    input: z.object({ touid: text(20).optional() }),
    signedIn: true,
    // As with the count above, `touid` is accepted but not read: the session's user decides whose
    // requests are listed.
    handle: (_input, ctx) => requestsTo(ctx.db, ctx.userId!),
  }),

  '/contact/findfriend': method({
    input: z.object({ uid: id(), phone: text(30) }),
    // The search uses the number alone; `uid` is required in the input but plays no part in the
    // lookup.
    handle: ({ phone }, ctx) => findByNumber(ctx.db, phone),
  }),

  '/contact/applyFriend': method({
    input: z.object({ fromuid: id(), touid: id(), bz: text(100) }),
    handle({ fromuid, touid, bz }, ctx) {
      requestFriendship(ctx.db, ctx.config, fromuid, touid, bz);
      return 'true';
    },
  }),

  '/contact/setFApplyState': method({
    input: z.object({ id: id(), state: z.enum(['1', '2']) }),
    signedIn: true,
    handle({ id: requestId, state }, ctx) {
      // State "1" is passed as true and "2" as false; the enum lets no other value through. The
      // answer is given in the name of the session's user.
      answerFriendRequest(ctx.db, ctx.userId!, requestId, state === '1');
      return 'true';
    },
  }),

  '/contact/delfriend': method({
    input: z.object({ ownuid: id(), touid: id() }),
    handle({ ownuid, touid }, ctx) {
      endFriendship(ctx.db, ownuid, touid);
      return 'true';
    },
  }),

  '/contact/setfriendbz': method({
    input: z.object({ ownuid: id(), touid: id(), bz: text(100) }),
    handle({ ownuid, touid, bz }, ctx) {
      setFriendRemark(ctx.db, ownuid, touid, bz);
      return 'true';
    },
  }),
};
