import { z } from 'zod';
import type { Db } from '../../db/index.ts';
import { id } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { refuse } from '../../common/refusal.ts';

export interface ShopRow {
  id: number;
  shop_name: string;
  logo: string;
}

/** The shop, or a refusal when there is none of that id. */
export function existingShop(db: Db, shopId: number): ShopRow {
  const shop = db.prepare('SELECT id, shop_name, logo FROM shops WHERE id = ?').get(shopId) as ShopRow | undefined;
  if (!shop) refuse('店铺不存在');
  return shop;
}

/** Methods of the ResultMethodAction endpoint. */
export const shopResultMethods: Record<string, AnyMethod> = {
  shop_detail: method({
    input: z.object({ shop_id: id() }),
    handle: ({ shop_id }, { db }) =>
      db
        .prepare(
          `SELECT id, shop_name, logo, announ_cements, other, city, address, score, create_time
           FROM shops WHERE id = ?`,
        )
        .all(shop_id),
  }),
};
