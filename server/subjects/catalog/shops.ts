import type { Db } from '../../db/index.ts';
import { clockSeconds, LOCAL_TIME_SHIFTED } from '../../common/clock.ts';
import { conditions, pageWindow } from '../../common/listFilters.ts';
import { refuse } from '../../common/refusal.ts';
import type { ServerConfig } from '../../config.ts';

export interface ShopRow {
  id: number;
  shop_name: string;
  logo: string;
}

/** The shop, or a refusal when there is none of that id. */
export function existingShop(db: Db, shopId: number): ShopRow {
  const shop = db.prepare('SELECT id, shop_name, logo FROM shops WHERE id = ?').get(shopId) as ShopRow | undefined;
  return shop ?? refuse('店铺不存在');
}

/** The shop page's record, as a list of the one shop (none for an unknown id). */
export function shopDetail(db: Db, shopId: number): unknown[] {
  return db
    .prepare('SELECT id, shop_name, logo, announ_cements, other, city, address, score, create_time FROM shops WHERE id = ?')
    .all(shopId);
}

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

export interface ShopListQuery {
  city?: string;
  /** '1': the mall home's shops only. */
  isindex?: '0' | '1';
  typeid?: number;
  /** The viewer, whose collected shops are marked. */
  uid?: number;
  psize?: number;
  pno?: number;
}

/** The shops of a city, a type or the mall home, each with its best-selling products' pictures. */
export function shopList(db: Db, { city, isindex, typeid, uid, psize, pno }: ShopListQuery): ShopSummary[] {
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
  const products = db.prepare('SELECT id, product_img FROM products WHERE shop_id = ? ORDER BY salesnum DESC, id ASC LIMIT ?');
  for (const shop of shops) shop.plist = products.all(shop.id, PLIST_SIZE) as ShopSummary['plist'];
  return shops;
}

/** The shop page's figures: score, collectors, products and new products. */
export function shopFigures(db: Db, config: ServerConfig, shopId: number): unknown {
  existingShop(db, shopId);
  return db
    .prepare(
      `SELECT s.score,
              (SELECT COUNT(*) FROM shop_collects c WHERE c.shop_id = s.id) AS collects,
              (SELECT COUNT(*) FROM products p WHERE p.shop_id = s.id) AS prodoucts,
              (SELECT COUNT(*) FROM products p WHERE p.shop_id = s.id
                 AND p.crate_time >= ${LOCAL_TIME_SHIFTED}) AS news
       FROM shops s WHERE s.id = ?`,
    )
    .get(clockSeconds(config), `-${NEW_PRODUCT_DAYS} days`, shopId);
}

/** A shop's own product categories. */
export const shopCategories = (db: Db, shopId: number) =>
  db.prepare('SELECT id, type_name FROM shop_types WHERE shop_id = ? ORDER BY sort, id').all(shopId);
