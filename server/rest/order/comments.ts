import { z } from 'zod';
import { id, int, text } from '../../common/fields.ts';
import { refuse } from '../../common/refusal.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { commentOnOrder } from '../../subjects/comments/comments.ts';

// The name shown is the order's consignee: the form's `userName` is not used.
/** What the comment screen says of an empty text, the server's refusal too. */
const MSG_EMPTY_COMMENT = '请填写您的评价内容';
const orderComment = method({
  input: z.object({
    orderid: id(),
    productid: id(),
    user_id: id(),
    centent: text(2000).transform((s) => s.trim()),
    userName: text(50).optional(),
    score: int(1, 5),
  }),
  handle({ orderid, productid, user_id, centent, score }, { db }) {
    if (centent === '') refuse(MSG_EMPTY_COMMENT);
    commentOnOrder(db, user_id, orderid, productid, { text: centent, score });
    return '';
  },
});

export const commentPaths: Record<string, AnyMethod> = { '/order/ordercomment': orderComment };
