import { z } from 'zod';
import { id } from '../services/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';

export const contactPaths: Record<string, AnyMethod> = {
  /** The friendship record, or the empty text when the two are not friends. */
  '/contact/isfriend': method({
    input: z.object({ ownuid: id(), touid: id() }),
    handle({ ownuid, touid }, ctx) {
      const row = ctx.db
        .prepare('SELECT friend_id AS id, remark FROM friends WHERE user_id = ? AND friend_id = ?')
        .get(ownuid, touid) as { id: number; remark: string } | undefined;
      return row ?? '';
    },
  }),
};
