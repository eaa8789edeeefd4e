import { z } from 'zod';
import { id, text } from '../services/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';

export const imPaths: Record<string, AnyMethod> = {
  /** The push id of the user's phone; the empty text at sign-out stops pushes to it. */
  '/im/uppushregid': method({
    input: z.object({ uid: id(), regid: text(128).optional() }),
    handle({ uid, regid = '' }, ctx) {
      const { db } = ctx;
      db.transaction(() => {
        // One installation belongs to one account: a phone that changed hands stops getting the last user's pushes.
        if (regid) db.prepare("UPDATE users SET push_regid = '' WHERE push_regid = ? AND id <> ?").run(regid, uid);
        db.prepare('UPDATE users SET push_regid = ? WHERE id = ?').run(regid, uid);
      })();
      return 'true';
    },
  }),
};
