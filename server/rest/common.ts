import { z } from 'zod';
import { text } from '../services/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { userByYaocode } from '../shop/account/users.ts';

export const commonPaths: Record<string, AnyMethod> = {
  '/common/checkyaocode': method({
    input: z.object({ code: text(32) }),
    handle: ({ code }, ctx) => (userByYaocode(ctx.db, code) ? 'true' : 'false'),
  }),
};
