import { z } from 'zod';
import { amount, id, text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { addToCart, cartLines, deleteCartLines, ownCartLine } from '../subjects/cart/cart.ts';

export const cartMethods: Record<string, AnyMethod> = {
  shop_cartList: method({
    input: z.object({ user_id: id() }),
    handle: ({ user_id }, { db }) => cartLines(db, user_id),
  }),

  del_shopCart: method({
    input: z.object({ id: id() }),
    signedIn: true,
    handle: (input, { db, userId }) => {
      deleteCartLines(db, [ownCartLine(db, input.id, userId!).id], userId!);
      return { Code: 'OK', Msg: '删除成功' };
    },
  }),

  // The shop and the product's name and picture are the server's own: those the page sends are not used.
  add_shopCart: method({
    input: z.object({
      user_id: id(),
      product_id: id(),
      number: text(12),
      price: amount(),
      product_attrbute: text(200).optional().default(''),
      shop_id: text(12).optional(),
      shop_name: text(100).optional(),
      product_img: text(300).optional(),
      product_name: text(200).optional(),
    }),
    handle: (input, { db, config }) => {
      const lineId = addToCart(db, config, input.user_id, {
        productId: input.product_id,
        number: input.number,
        price: input.price,
        selection: input.product_attrbute,
      });
      return { Code: 'OK', Msg: String(lineId) };
    },
  }),
};
