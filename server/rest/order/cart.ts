import { z } from 'zod';
import { id } from '../../services/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { Refusal } from '../../services/refusal.ts';
import { cartLine } from '../../shop/cart.ts';

export const cartPaths: Record<string, AnyMethod> = {
  '/order/shopcartinfo': method({
    input: z.object({ id: id() }),
    signedIn: true,
    handle: (input, { db, userId }) => {
      const line = cartLine(db, input.id, userId!);
      if (!line) throw new Refusal('购物车记录不存在');
      return line;
    },
  }),
};
