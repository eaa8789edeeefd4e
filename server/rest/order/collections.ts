/*
 * Answers one call with the user's collection, turning the phone's type number into the kind the
 * collection function takes.
 */
import { z } from 'zod';
import { id } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { collection } from '../../subjects/collections/collections.ts';

/** The user's collected products (type 1) or shops (type 2), latest first. */
export const collectionPaths: Record<string, AnyMethod> = {
  '/order/collect_list': method({
    input: z.object({ userid: id(), type: z.enum(['1', '2']) }),
    // The enum admits only "1" and "2", so the second branch can only mean "2".
    handle: ({ userid, type }, { db }) => collection(db, userid, type === '1' ? 'product' : 'shop'),
  }),
};
