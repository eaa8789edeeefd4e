import { z } from 'zod';
import { method, type AnyMethod } from '../services/method.ts';
import { storeUpload } from '../services/uploads.ts';

// The picture upload of every screen that adds one: head picture, album, returns, applications.
const getfilename = method({
  input: z.object({}),
  signedIn: true,
  takesFile: true,
  handle: (_input, ctx) => ({ Code: 'OK', Msg: storeUpload(ctx.db, ctx.config.dataDir, ctx.userId!, ctx.file, ['picture']) }),
});

export const uploadMethods: Record<string, AnyMethod> = { getfilename };
