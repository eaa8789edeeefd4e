/*
 * Binds the watering paths to the water subject. Two take a user id and hand it on with the
 * database; the rules path takes no input and reshapes its result, giving the price out in yuan
 * instead of fen.
 */
import { z } from 'zod';
import { id } from '../common/fields.ts';
import { fenToYuan } from '../common/money.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { water, waterRecord, waterRules } from '../subjects/water/water.ts';

export const waterPaths: Record<string, AnyMethod> = {
  '/water/userattr': method({
    input: z.object({ uid: id() }),
    handle: ({ uid }, ctx) => waterRecord(ctx.db, uid),
  }),

  '/water/guizlist': method({
    input: z.object({}),
    handle(_, ctx) {
      const { lifenum, waternum, drop_price_fen } = waterRules(ctx.db);
      return { lifenum, waternum, watermoney: fenToYuan(drop_price_fen) };
    },
  }),

  '/water/watering': method({
    input: z.object({ uid: id() }),
    handle: ({ uid }, ctx) => water(ctx.db, uid),
  }),
};
