import { z } from 'zod';
import { id } from '../services/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';

interface PlantCounts {
  xiaos: number;
  xiaohs: number;
  xiaocs: number;
}

export const waterPaths: Record<string, AnyMethod> = {
  '/water/userattr': method({
    input: z.object({ uid: id() }),
    handle({ uid }, ctx): PlantCounts {
      const row = ctx.db.prepare('SELECT xiaos, xiaohs, xiaocs FROM water_attr WHERE user_id = ?').get(uid) as
        | PlantCounts
        | undefined;
      return row ?? { xiaos: 0, xiaohs: 0, xiaocs: 0 };
    },
  }),
};
