import { z } from 'zod';
import { id, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { blankAsAbsent, conditions, optionalRef, pageWindow, restPaging } from '../../common/listFilters.ts';
import { existingShop } from '../../subjects/catalog/shops.ts';
import { clockSeconds, LOCAL_TIME_SHIFTED } from '../../common/clock.ts';

const PLIST_SIZE = 4;
/** Products count as new for this many days. */
const NEW_PRODUCT_DAYS = 30;

export interface ShopSummary {
  id: number;
  logo: string;
  shop_name: string;
  score: number;
  collects: number;
  issc: number;
  plist?: { id: number; product_img: string }[];
}

/** Shop list, shop figures and a shop's own categories. */
export const shopPaths: Record<string, AnyMethod> = {
  '/order/shoplist': method({
    input: z.object({
      city: blankAsAbsent(text(40)),
      isindex: blankAsAbsent(z.enum(['0', '1'])),
      typeid: optionalRef(),
      uid: blankAsAbsent(id()),
      ...restPaging,
    }),
    handle: ({ city, isindex, typeid, uid, psize, pno }, { db }) => {
      const filter = conditions();
      if (city?.trim()) filter.inCity(city);
      if (isindex === '1') filter.add('s.isindex = 1');
      if (typeid !== undefined) filter.add('s.type_id = ?', typeid);
      const { limit, offset } = pageWindow(psize, pno);
      const shops = db
        .prepare(
          `SELECT s.id, s.logo, s.shop_name, s.score,
                  (SELECT COUNT(*) FROM shop_collects c WHERE c.shop_id = s.id) AS collects,
                  EXISTS (SELECT 1 FROM shop_collects c WHERE c.shop_id = s.id AND c.user_id = ?) AS issc
           FROM shops s ${filter.where()}
           ORDER BY s.isindex DESC, s.id ASC LIMIT ? OFFSET ?`,
        )
        .all(uid ?? 0, ...filter.params, limit, offset) as ShopSummary[];
      const products = db.prepare(
        'SELECT id, product_img FROM products WHERE shop_id = ? ORDER BY salesnum DESC, id ASC LIMIT ?',
      );
      for (const shop of shops) shop.plist = products.all(shop.id, PLIST_SIZE) as ShopSummary['plist'];
      return shops;
    },
  }),

  '/order/shopattr': method({
    input: z.object({ shopid: id() }),
    handle: ({ shopid }, { db, config }) => {
      existingShop(db, shopid);
      return db
        .prepare(
          `SELECT s.score,
                  (SELECT COUNT(*) FROM shop_collects c WHERE c.shop_id = s.id) AS collects,
                  (SELECT COUNT(*) FROM products p WHERE p.shop_id = s.id) AS prodoucts,
                  (SELECT COUNT(*) FROM products p WHERE p.shop_id = s.id
                     AND p.crate_time >= ${LOCAL_TIME_SHIFTED}) AS news
           FROM shops s WHERE s.id = ?`,
        )
        .get(clockSeconds(config), `-${NEW_PRODUCT_DAYS} days`, shopid);
    },
  }),

  '/order/shopprotype': method({
    input: z.object({ shopid: id() }),
    handle: ({ shopid }, { db }) =>
      db.prepare('SELECT id, type_name FROM shop_types WHERE shop_id = ? ORDER BY sort, id').all(shopid),
  }),
};
