import { z } from 'zod';
import type { Db } from '../../db/index.ts';
import { id } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';
import { blankAsAbsent } from '../../common/listFilters.ts';
import { existingProduct } from '../catalog/products.ts';
import { existingShop } from '../catalog/shops.ts';

interface CollectKind {
  table: 'shop_collects' | 'product_collects';
  key: 'shop_id' | 'product_id';
  mustExist(db: Db, targetId: number): unknown;
  methods: { check: string; add: string; cancel: string };
}

/** The check, collect and cancel methods of one kind of collection; collecting twice or cancelling twice is harmless. */
function collectMethods(kind: CollectKind): Record<string, AnyMethod> {
  const { table, key } = kind;
  const target = { [key]: id() } as Record<typeof key, ReturnType<typeof id>>;
  return {
    [kind.methods.check]: method({
      // Without a user nothing is collected; a named user must be the session's (checked before the handler).
      input: z.object({ ...target, user_id: blankAsAbsent(id()) }),
      handle: (input, { db }) => {
        if (input.user_id === undefined) return { Code: 'OK', Msg: '0' };
        const found = db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND ${key} = ?`).get(input.user_id, input[key]);
        return { Code: 'OK', Msg: found ? '1' : '0' };
      },
    }),
    [kind.methods.add]: method({
      input: z.object({ ...target, user_id: id() }),
      handle: (input, { db, config }) => {
        kind.mustExist(db, input[key]);
        db.prepare(`INSERT OR IGNORE INTO ${table} (user_id, ${key}, create_time) VALUES (?, ?, ${LOCAL_TIME})`).run(
          input.user_id,
          input[key],
          clockSeconds(config),
        );
        return { Code: 'OK', Msg: '收藏成功' };
      },
    }),
    [kind.methods.cancel]: method({
      input: z.object({ ...target, user_id: id() }),
      handle: (input, { db }) => {
        db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND ${key} = ?`).run(input.user_id, input[key]);
        return { Code: 'OK', Msg: '已取消收藏' };
      },
    }),
  };
}

export const collectionMethods: Record<string, AnyMethod> = {
  ...collectMethods({
    table: 'shop_collects',
    key: 'shop_id',
    mustExist: existingShop,
    methods: { check: 'is_collect', add: 'add_shop_collect', cancel: 'cancel_shop_collect' },
  }),
  ...collectMethods({
    table: 'product_collects',
    key: 'product_id',
    mustExist: existingProduct,
    methods: { check: 'is_collect_product', add: 'add_product_search', cancel: 'cancel_product_collect' },
  }),
};
