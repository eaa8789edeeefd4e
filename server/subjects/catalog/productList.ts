import { keptCatalogRead } from '../../db/catalogCache.ts';
import type { Db } from '../../db/index.ts';
import type { JsonText } from '../../common/jsonText.ts';
import { conditions, containsPattern, pageWindow, productOrder } from '../../common/listFilters.ts';

/** What a product list asks for; every field may be left out. */
export interface ProductListQuery {
  city?: string;
  /** '1': the mall home's products only. */
  isindex?: '0' | '1';
  /** Within a shop one of the shop's own categories, elsewhere a sub-category of the catalog. */
  small_type?: number;
  shopid?: number;
  shop_id?: number;
  like?: string;
  orderby?: string;
  psize?: number;
  pno?: number;
}

function readProducts(db: Db, query: ProductListQuery): unknown[] {
  const order = productOrder(query.orderby);
  const filter = conditions();
  if (query.city?.trim()) filter.inCity(query.city);
  if (query.isindex === '1') filter.add('p.isindex = 1');
  if (query.shopid !== undefined) filter.add('p.shop_id = ?', query.shopid);
  if (query.shop_id !== undefined) filter.add('p.shop_id = ?', query.shop_id);
  const inShop = query.shopid !== undefined || query.shop_id !== undefined;
  if (query.small_type !== undefined) filter.add(inShop ? 'p.shop_type_id = ?' : 'p.small_type = ?', query.small_type);
  if (query.like) filter.add("p.product_name LIKE ? ESCAPE '\\'", containsPattern(query.like));
  const { limit, offset } = pageWindow(query.psize, query.pno);
  return db
    .prepare(
      `SELECT p.id, p.product_name, p.product_img, p.price, p.promotion_price, p.salesnum, s.address, p.shop_id,
              p.comment_count AS comments, p.crate_time
       FROM products p JOIN shops s ON s.id = p.shop_id
       ${filter.where()}
       ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(...filter.params, limit, offset);
}

/**
 * One list for the mall home, the product list, the search and the shop page. The mall home asks for
 * the same few lists over and over: they are kept until a product or a shop changes.
 */
export const productList = (db: Db, query: ProductListQuery): JsonText =>
  keptCatalogRead(db, JSON.stringify(query), () => readProducts(db, query));
