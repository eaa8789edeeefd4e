import { z } from 'zod';
import { id, text } from '../common/fields.ts';
import { refuse } from '../common/refusal.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { sessionHash } from '../services/session.ts';
import { bindDevice, wasReplaced } from '../subjects/accounts/devices.ts';

const MSG_SIGN_IN = '请先登录';

export const devicePaths: Record<string, AnyMethod> = {
  '/common/logindevcontrol': method({
    input: z.object({ uid: id(), regid: text(128).optional() }),
    handle({ uid, regid = '' }, ctx) {
      bindDevice(ctx.db, ctx.config, ctx.fanout, uid, sessionHash(ctx.req)!, regid);
      return 'true';
    },
  }),

  /** "false" once this phone's sign-in was ended by a sign-in elsewhere. */
  '/common/logindevcheck': method({
    input: z.object({ uid: id(), regid: text(128).optional() }),
    // A replaced session no longer signs anybody in, yet must learn that it was replaced.
    othersMay: ['uid'],
    handle({ uid }, ctx) {
      if (ctx.userId === uid) return 'true';
      return wasReplaced(ctx.db, sessionHash(ctx.req), uid) ? 'false' : refuse(MSG_SIGN_IN);
    },
  }),
};
