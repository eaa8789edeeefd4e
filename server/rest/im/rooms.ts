/*
 * Maps the group room calls to the room functions: creating, renaming and dissolving a room, and
 * listing, adding, removing and leaving members. Adding and removing take the acting user from the
 * session, since their input names only the room and the members; the other calls carry that
 * user's id in the input.
 */
import { z } from 'zod';
import { id, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { addRoomMembers, createRoom, dissolveRoom, leaveRoom, removeRoomMembers, renameRoom, roomMembers } from '../../subjects/chat/rooms.ts';

/** The member id list as the phone sends it: "1,2,3"; each id once. */
const uids = () =>
  text(2000)
    .regex(/^\d{1,12}(,\d{1,12})*$/)
    .transform((s) => [...new Set(s.split(',').map(Number))]);

export const roomPaths: Record<string, AnyMethod> = {
  '/im/createRoom': method({
    input: z.object({ ownuid: id(), uids: uids() }),
    // The schema has already parsed the list: "5,3,5" arrives here as [5, 3], in the order sent.
    handle: ({ ownuid, uids }, ctx) => ({ id: createRoom(ctx.db, ownuid, uids) }),
  }),

  '/im/roomusers': method({
    input: z.object({ ownuid: id(), roomid: id() }),
    handle: ({ ownuid, roomid }, ctx) => roomMembers(ctx.db, ownuid, roomid),
  }),

  '/im/addroomusers': method({
    input: z.object({ roomid: id(), uids: uids() }),
    signedIn: true,
    handle({ roomid, uids }, ctx) {
      // `signedIn` above is what allows the non-null assertion on the user id; the two belong
      // together.
      addRoomMembers(ctx.db, ctx.userId!, roomid, uids);
      return 'true';
    },
  }),

  '/im/delroomusers': method({
    input: z.object({ roomid: id(), uids: uids() }),
    signedIn: true,
    handle({ roomid, uids }, ctx) {
      removeRoomMembers(ctx.db, ctx.userId!, roomid, uids);
      return 'true';
    },
  }),

  '/im/setroomname': method({
    input: z.object({ uid: id(), roomid: id(), name: text(100) }),
    handle({ uid, roomid, name }, ctx) {
      renameRoom(ctx.db, uid, roomid, name);
      return 'true';
    },
  }),

  '/im/outroom': method({
    input: z.object({ roomid: id(), uid: id() }),
    handle({ roomid, uid }, ctx) {
      // The user goes first and the room second, the reverse of the input. Both ids have the same
      // type, so the compiler would not notice a swap.
      leaveRoom(ctx.db, uid, roomid);
      return 'true';
    },
  }),

  '/im/delroom': method({
    input: z.object({ roomid: id(), uid: id() }),
    handle({ roomid, uid }, ctx) {
      dissolveRoom(ctx.db, uid, roomid);
      return 'true';
    },
  }),
};
