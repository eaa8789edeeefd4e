import { z } from 'zod';
import { keptCatalogRead } from '../../db/catalogCache.ts';
import type { Db } from '../../db/index.ts';
import { text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import {
  blankAsAbsent,
  conditions,
  containsPattern,
  optionalRef,
  pageWindow,
  productOrder,
  restPaging,
} from '../../common/listFilters.ts';

const productListInput = z.object({
  city: blankAsAbsent(text(40)),
  isindex: blankAsAbsent(z.enum(['0', '1'])),
  small_type: optionalRef(),
  shopid: optionalRef(),
  shop_id: optionalRef(),
  like: blankAsAbsent(text(100)),
  orderby: blankAsAbsent(text(40)),
  ...restPaging,
});

function readProducts(db: Db, input: z.infer<typeof productListInput>): unknown[] {
  const order = productOrder(input.orderby);
  const filter = conditions();
  if (input.city?.trim()) filter.inCity(input.city);
  if (input.isindex === '1') filter.add('p.isindex = 1');
  if (input.shopid !== undefined) filter.add('p.shop_id = ?', input.shopid);
  if (input.shop_id !== undefined) filter.add('p.shop_id = ?', input.shop_id);
  const inShop = input.shopid !== undefined || input.shop_id !== undefined;
  if (input.small_type !== undefined) filter.add(inShop ? 'p.shop_type_id = ?' : 'p.small_type = ?', input.small_type);
  if (input.like) filter.add("p.product_name LIKE ? ESCAPE '\\'", containsPattern(input.like));
  const { limit, offset } = pageWindow(input.psize, input.pno);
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

export const productPaths: Record<string, AnyMethod> = {
  // One list for the mall home, the product list, the search and the shop page. Within a shop
  // `small_type` names one of the shop's own categories, elsewhere a sub-category of the catalog.
  // The mall home asks for the same few lists over and over: they are kept until a product or a shop changes.
  '/order/products': method({
    input: productListInput,
    handle: (input, { db }) => keptCatalogRead(db, JSON.stringify(input), () => readProducts(db, input)),
  }),
};
