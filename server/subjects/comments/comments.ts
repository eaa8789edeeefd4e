import type { Db } from '../../db/index.ts';
import { pageWindow } from '../../common/listFilters.ts';
import { refuse } from '../../common/refusal.ts';
import { ORDER_STATE, ownOrder } from '../orders/states.ts';

export const commentCount = (db: Db, productId: number): number =>
  db.prepare('SELECT COUNT(*) FROM product_comments WHERE product_id = ?').pluck().get(productId) as number;

/** A product's comments, newest first; a comment by a user shows the user's current name and picture. */
export function productComments(db: Db, productId: number, size?: number, page?: number): unknown[] {
  const { limit, offset } = pageWindow(size, page);
  return db
    .prepare(
      `SELECT c.id, COALESCE(u.logo, c.logo) AS logo, c.create_time,
              COALESCE(u.name, c.user_name) AS userName, c.centent, c.score
       FROM product_comments c LEFT JOIN users u ON u.id = c.user_id
       WHERE c.product_id = ? ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(productId, limit, offset);
}

/** A buyer's comment: its text and its stars (1 to 5). */
export interface OrderComment {
  text: string;
  score: number;
}

/**
 * A comment on one product of the caller's own received order. A repeat for the same order and
 * product is taken as done without a second comment; the comment on the last product moves the
 * order on, in the same transaction. The name shown is the order's consignee.
 */
export function commentOnOrder(db: Db, userId: number, orderId: number, productId: number, { text, score }: OrderComment): void {
  db.transaction(() => {
    const order = ownOrder(db, orderId, userId);
    const done = db.prepare('SELECT 1 FROM product_comments WHERE order_id = ? AND product_id = ?').get(orderId, productId);
    if (done) return;
    if (order.status_text !== ORDER_STATE.toComment) refuse('该订单不能评价');
    const inOrder = db.prepare('SELECT 1 FROM order_lines WHERE order_id = ? AND product_id = ?').get(orderId, productId);
    if (!inOrder) refuse('订单中没有该商品');
    db.prepare(
      `INSERT INTO product_comments (product_id, user_id, user_name, logo, centent, score, order_id)
       SELECT ?, u.id, o.username, u.logo, ?, ?, o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?`,
    ).run(productId, text, score, orderId);
    const left = db
      .prepare(
        `SELECT COUNT(DISTINCT l.product_id) FROM order_lines l
         WHERE l.order_id = ? AND NOT EXISTS (SELECT 1 FROM product_comments c WHERE c.order_id = l.order_id AND c.product_id = l.product_id)`,
      )
      .pluck()
      .get(orderId) as number;
    if (left === 0) {
      db.prepare('UPDATE orders SET status_text = ? WHERE id = ? AND status_text = ?').run(ORDER_STATE.commented, orderId, ORDER_STATE.toComment);
    }
  })();
}
