import { z } from 'zod';
import { id, int, text } from '../../services/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { refuse } from '../../services/refusal.ts';
import { ORDER_STATE, ownOrder } from '../../shop/orderActions.ts';

/**
 * A comment on one product of the caller's own received order. A repeat for the same order and
 * product is answered as done without a second comment; the comment on the last product moves the
 * order on, in the same transaction. The name shown is the order's consignee, never the form's.
 */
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
    db.transaction(() => {
      const order = ownOrder(db, orderid, user_id);
      const done = db.prepare('SELECT 1 FROM product_comments WHERE order_id = ? AND product_id = ?').get(orderid, productid);
      if (done) return;
      if (order.status_text !== ORDER_STATE.toComment) refuse('该订单不能评价');
      const inOrder = db.prepare('SELECT 1 FROM order_lines WHERE order_id = ? AND product_id = ?').get(orderid, productid);
      if (!inOrder) refuse('订单中没有该商品');
      db.prepare(
        `INSERT INTO product_comments (product_id, user_id, user_name, logo, centent, score, order_id)
         SELECT ?, u.id, o.username, u.logo, ?, ?, o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?`,
      ).run(productid, centent, score, orderid);
      const left = db
        .prepare(
          `SELECT COUNT(DISTINCT l.product_id) FROM order_lines l
           WHERE l.order_id = ? AND NOT EXISTS (SELECT 1 FROM product_comments c WHERE c.order_id = l.order_id AND c.product_id = l.product_id)`,
        )
        .pluck()
        .get(orderid) as number;
      if (left === 0) {
        db.prepare('UPDATE orders SET status_text = ? WHERE id = ? AND status_text = ?').run(ORDER_STATE.commented, orderid, ORDER_STATE.toComment);
      }
    })();
    return '';
  },
});

export const commentPaths: Record<string, AnyMethod> = { '/order/ordercomment': orderComment };
