import { z } from 'zod';
import { method, type AnyMethod } from '../services/method.ts';
import { rulesText } from '../subjects/water/water.ts';

export const waterRuleMethods: Record<string, AnyMethod> = {
  // The watering game's rules text; a plain array, as the rules screen reads it.
  rule_grade: method({
    input: z.object({}),
    handle(_, ctx) {
      const content = rulesText(ctx.db);
      return content ? [{ content }] : [];
    },
  }),
};
