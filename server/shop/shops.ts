/*
 * Looks up one shop by its id and returns the catalog's detail as it is, without a `Code` and
 * `Msg` wrapper.
 */
import { z } from 'zod';
import { id } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { shopDetail } from '../subjects/catalog/shops.ts';

/** Methods of the ResultMethodAction endpoint. */
export const shopResultMethods: Record<string, AnyMethod> = {
  shop_detail: method({
    input: z.object({ shop_id: id() }),
    handle: ({ shop_id }, { db }) => shopDetail(db, shop_id),
  }),
};
