import { z } from 'zod';
import { id, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { deleteCartLines, ownCartLine } from '../../subjects/cart/cart.ts';

export const cartPaths: Record<string, AnyMethod> = {
  '/order/shopcartinfo': method({
    input: z.object({ id: id() }),
    signedIn: true,
    handle: (input, { db, userId }) => ownCartLine(db, input.id, userId!),
  }),

  // After an order the lines are gone already; lines that are not the caller's are left alone.
  '/order/delshopocart': method({
    input: z.object({ uid: id(), ids: text(2000).regex(/^\d{1,12}(,\d{1,12})*$/) }),
    handle: ({ uid, ids }, { db }) => {
      deleteCartLines(db, ids.split(',').map(Number), uid);
      return 'true';
    },
  }),
};
