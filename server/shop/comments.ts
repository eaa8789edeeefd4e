import { z } from 'zod';
import { id } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { pageWindow, shopPaging } from '../common/listFilters.ts';

/** A product's comments, newest first; a comment by a user shows the user's current name and picture. */
export const commentMethods: Record<string, AnyMethod> = {
  comment_count: method({
    input: z.object({ product_id: id() }),
    handle: ({ product_id }, { db }) => {
      const n = db.prepare('SELECT COUNT(*) FROM product_comments WHERE product_id = ?').pluck().get(product_id) as number;
      return { Code: 'OK', Msg: String(n) };
    },
  }),

  product_commentList: method({
    input: z.object({ product_id: id(), ...shopPaging }),
    handle: ({ product_id, pageSize, currentPage }, { db }) => {
      const { limit, offset } = pageWindow(pageSize, currentPage);
      return db
        .prepare(
          `SELECT c.id, COALESCE(u.logo, c.logo) AS logo, c.create_time,
                  COALESCE(u.name, c.user_name) AS userName, c.centent, c.score
           FROM product_comments c LEFT JOIN users u ON u.id = c.user_id
           WHERE c.product_id = ? ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(product_id, limit, offset);
    },
  }),
};
