import { z } from 'zod';
import { id } from '../common/fields.ts';
import { blankAsAbsent } from '../common/listFilters.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { collect, isCollected, uncollect, type CollectKind } from '../subjects/collections/collections.ts';

interface CollectNames {
  /** The form field naming the shop or product. */
  key: 'shop_id' | 'product_id';
  check: string;
  add: string;
  cancel: string;
}

/** The check, collect and cancel methods of one kind of collection. */
function collectMethods(kind: CollectKind, names: CollectNames): Record<string, AnyMethod> {
  const { key } = names;
  const target = { [key]: id() } as Record<typeof key, ReturnType<typeof id>>;
  return {
    [names.check]: method({
      // Without a user nothing is collected; a named user must be the session's (checked before the handler).
      input: z.object({ ...target, user_id: blankAsAbsent(id()) }),
      handle: (input, { db }) => {
        const found = input.user_id !== undefined && isCollected(db, input.user_id, kind, input[key]);
        return { Code: 'OK', Msg: found ? '1' : '0' };
      },
    }),
    [names.add]: method({
      input: z.object({ ...target, user_id: id() }),
      handle: (input, { db, config }) => {
        collect(db, config, input.user_id, kind, input[key]);
        return { Code: 'OK', Msg: '收藏成功' };
      },
    }),
    [names.cancel]: method({
      input: z.object({ ...target, user_id: id() }),
      handle: (input, { db }) => {
        uncollect(db, input.user_id, kind, input[key]);
        return { Code: 'OK', Msg: '已取消收藏' };
      },
    }),
  };
}

export const collectionMethods: Record<string, AnyMethod> = {
  ...collectMethods('shop', { key: 'shop_id', check: 'is_collect', add: 'add_shop_collect', cancel: 'cancel_shop_collect' }),
  ...collectMethods('product', { key: 'product_id', check: 'is_collect_product', add: 'add_product_search', cancel: 'cancel_product_collect' }),
};
