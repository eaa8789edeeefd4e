import { z } from 'zod';
import { method, type AnyMethod } from '../services/method.ts';

export const waterRuleMethods: Record<string, AnyMethod> = {
  // The watering game's rules text; a plain array, as the rules screen reads it.
  rule_grade: method({
    input: z.object({}),
    handle(_, ctx) {
      const content = ctx.db.prepare('SELECT content FROM water_rules WHERE id = 1').pluck().get() as string | undefined;
      return content ? [{ content }] : [];
    },
  }),
};
