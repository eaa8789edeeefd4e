import { z } from 'zod';
import { text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { refuse } from '../common/refusal.ts';
import { storeUpload } from '../services/uploads.ts';

const VOICE_DIR = '/imm/voice';

/**
 * Chat files. The stored name is always a random one: `dir` only says what the file is for, and
 * `rewrite` cannot make a file replace another.
 */
export const filePaths: Record<string, AnyMethod> = {
  '/common/upFile': method({
    input: z.object({ dir: text(100), rewrite: text(10).optional(), tosave: text(10).optional() }),
    signedIn: true,
    takesFile: true,
    handle({ dir }, ctx) {
      if (dir !== VOICE_DIR) refuse('不支持的文件目录');
      return storeUpload(ctx.db, ctx.config.dataDir, ctx.userId!, ctx.file, ['voice']);
    },
  }),
  '/common/upPhotos': method({
    input: z.object({ tosave: text(10).optional() }),
    signedIn: true,
    takesFile: true,
    handle(_input, ctx) {
      const stored = storeUpload(ctx.db, ctx.config.dataDir, ctx.userId!, ctx.file, ['picture']);
      // The client shrinks chat pictures before sending them: the picture serves as its own preview.
      return { viewpath: stored, filepath: stored };
    },
  }),
};
