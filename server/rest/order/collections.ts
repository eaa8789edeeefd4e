import { z } from 'zod';
import { id } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';

const PRODUCTS = '1';

/** The user's collected products (type 1) or shops (type 2), latest first. */
export const collectionPaths: Record<string, AnyMethod> = {
  '/order/collect_list': method({
    input: z.object({ userid: id(), type: z.enum(['1', '2']) }),
    handle: ({ userid, type }, { db }) =>
      type === PRODUCTS
        ? db
            .prepare(
              `SELECT c.product_id, p.product_img, p.product_name, p.price, p.promotion_price, p.salesnum
               FROM product_collects c JOIN products p ON p.id = c.product_id
               WHERE c.user_id = ? ORDER BY c.create_time DESC, c.rowid DESC`,
            )
            .all(userid)
        : db
            .prepare(
              `SELECT c.shop_id, s.logo, s.shop_name, s.score,
                      (SELECT COUNT(*) FROM shop_collects f WHERE f.shop_id = s.id) AS collects
               FROM shop_collects c JOIN shops s ON s.id = c.shop_id
               WHERE c.user_id = ? ORDER BY c.create_time DESC, c.rowid DESC`,
            )
            .all(userid),
  }),
};
