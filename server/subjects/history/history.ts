import { z } from 'zod';
import { id, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { pageWindow, restPaging } from '../../common/listFilters.ts';
import { existingProduct } from '../catalog/products.ts';
import { clockSeconds, LOCAL_TIME_MS } from '../../common/clock.ts';

/** Browsing history: one entry per product, the latest visit first, dated by the day of that visit. */
export const historyPaths: Record<string, AnyMethod> = {
  '/order/prolookhis': method({
    input: z.object({ userid: id(), ...restPaging }),
    handle: ({ userid, psize, pno }, { db }) => {
      const { limit, offset } = pageWindow(psize, pno);
      return db
        .prepare(
          `SELECT h.product_id, p.product_img, p.product_name, s.address, p.price, p.promotion_price, p.salesnum,
                  date(h.visited_at) AS create_time
           FROM product_history h JOIN products p ON p.id = h.product_id JOIN shops s ON s.id = p.shop_id
           WHERE h.user_id = ? ORDER BY h.visited_at DESC, h.product_id DESC LIMIT ? OFFSET ?`,
        )
        .all(userid, limit, offset);
    },
  }),

  // The name comes from the product itself; the client's `proname` is accepted and not stored.
  '/order/addprolookhis': method({
    input: z.object({ userid: id(), proid: id(), proname: text(200).optional() }),
    handle: ({ userid, proid }, { db, config }) => {
      existingProduct(db, proid);
      db.prepare(
        `INSERT INTO product_history (user_id, product_id, visited_at)
         VALUES (?, ?, ${LOCAL_TIME_MS})
         ON CONFLICT (user_id, product_id) DO UPDATE SET visited_at = excluded.visited_at`,
      ).run(userid, proid, clockSeconds(config));
      return 'true';
    },
  }),

  '/order/delprolookhis': method({
    input: z.object({ userid: id(), proid: id() }),
    handle: ({ userid, proid }, { db }) => {
      db.prepare('DELETE FROM product_history WHERE user_id = ? AND product_id = ?').run(userid, proid);
      return 'true';
    },
  }),
};
