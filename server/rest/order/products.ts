/*
 * Serves the product list, with optional filters for city, type, shop and search text, an order
 * and paging.
 */
import { z } from 'zod';
import { text } from '../../common/fields.ts';
import { blankAsAbsent, optionalRef, restPaging } from '../../common/listFilters.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { productList } from '../../subjects/catalog/productList.ts';

export const productPaths: Record<string, AnyMethod> = {
  '/order/products': method({
    input: z.object({
      city: blankAsAbsent(text(40)),
      isindex: blankAsAbsent(z.enum(['0', '1'])),
      small_type: optionalRef(),
      shopid: optionalRef(),
      shop_id: optionalRef(),
      like: blankAsAbsent(text(100)),
      orderby: blankAsAbsent(text(40)),
      ...restPaging,
    }),
    // The checked input is passed on whole, so the schema's field names are also the names
    // productList reads; `shopid` and `shop_id` stay two separate fields.
    handle: (input, { db }) => productList(db, input),
  }),
};
