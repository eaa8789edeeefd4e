/*
 * Ties three order paths to the shop queries of the catalog subject. Each entry pairs a zod schema
 * with a handler that passes the parsed input on with the database; the figures also need the
 * config. The list takes filters and paging, the other two a shop id.
 */
import { z } from 'zod';
import { id, text } from '../../common/fields.ts';
import { blankAsAbsent, optionalRef, restPaging } from '../../common/listFilters.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { shopCategories, shopFigures, shopList } from '../../subjects/catalog/shops.ts';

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
    handle: (input, { db }) => shopList(db, input),
  }),

  '/order/shopattr': method({
    input: z.object({ shopid: id() }),
    handle: ({ shopid }, { db, config }) => shopFigures(db, config, shopid),
  }),

  '/order/shopprotype': method({
    input: z.object({ shopid: id() }),
    handle: ({ shopid }, { db }) => shopCategories(db, shopid),
  }),
};
