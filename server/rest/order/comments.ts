import { z } from 'zod';
import { id, int, required, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { commentOnOrder } from '../../subjects/comments/comments.ts';

// The name shown is the order's consignee: the form's `userName` is not used.
const orderComment = method({
  input: z.object({
    orderid: id(),
    productid: id(),
    user_id: id(),
    centent: required(2000),
    userName: text(50).optional(),
    score: int(1, 5),
  }),
  handle({ orderid, productid, user_id, centent, score }, { db }) {
    commentOnOrder(db, user_id, orderid, productid, { text: centent, score });
    return '';
  },
});

export const commentPaths: Record<string, AnyMethod> = { '/order/ordercomment': orderComment };
