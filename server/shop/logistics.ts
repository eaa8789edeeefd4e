import { z } from 'zod';
import { text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { parcelTrace } from '../subjects/orders/logistics.ts';

/** The carrier's answer travels as the JSON text of `Msg`, as the carrier's query service gives it. */
const k100Query = method({
  input: z.object({ com: text(40).default(''), express_number: text(64) }),
  signedIn: true,
  handle: ({ express_number }, { db, userId, config }) => ({ Code: 'OK', Msg: JSON.stringify(parcelTrace(db, config, userId!, express_number)) }),
});

export const logisticsMethods: Record<string, AnyMethod> = { k100_query: k100Query };
