import type { AnyMethod } from '../../services/method.ts';
import { cartPaths } from './cart.ts';
import { collectionPaths } from './collections.ts';
import { commentPaths } from './comments.ts';
import { historyPaths } from './history.ts';
import { orderPaths } from './orders.ts';
import { payConfigPaths } from './payConfig.ts';
import { productPaths } from './products.ts';
import { returnPaths } from './returns.ts';
import { shopPaths } from './shops.ts';

/** The mall's paths below /order. */
export const mallOrderPaths: Record<string, AnyMethod> = {
  ...shopPaths,
  ...productPaths,
  ...collectionPaths,
  ...historyPaths,
  ...cartPaths,
  ...orderPaths,
  ...returnPaths,
  ...commentPaths,
  ...payConfigPaths,
};
