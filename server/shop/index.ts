import type { AnyMethod } from '../services/method.ts';
import { accountMethods } from './account.ts';
import { addressMethods } from './addresses.ts';
import { cartMethods } from './cart.ts';
import { catalogMethods } from './catalog.ts';
import { collectionMethods } from './collections.ts';
import { logisticsMethods } from './logistics.ts';
import { returnMethods } from './returns.ts';
import { orderActionMethods } from './orderActions.ts';
import { paymentMethods } from './payment.ts';
import { commentMethods } from './comments.ts';
import { infoResultMethods, infoSystemMethods } from './info.ts';
import { orderMethods } from './orders.ts';
import { partnerResultMethods, partnerSystemMethods } from './partner.ts';
import { productMethods } from './products.ts';
import { profileMethods } from './profile.ts';
import { shopResultMethods } from './shops.ts';
import { uploadMethods } from './uploads.ts';
import { rechargeMethods } from './recharge.ts';
import { waterRuleMethods } from './waterRules.ts';
import { withdrawMethods } from './withdraw.ts';

/** ShopServer methods by endpoint, then by the `method` query key. */
export const shopEndpoints: Record<string, Record<string, AnyMethod>> = {
  'SystemMethodAction.ashx': {
    ...accountMethods,
    ...catalogMethods,
    ...productMethods,
    ...commentMethods,
    ...collectionMethods,
    ...cartMethods,
    ...uploadMethods,
    ...infoSystemMethods,
    ...addressMethods,
    ...orderMethods,
    ...orderActionMethods,
    ...logisticsMethods,
    ...returnMethods,
    ...paymentMethods,
    ...withdrawMethods,
    ...rechargeMethods,
    ...partnerSystemMethods,
  },
  'ResultMethodAction.ashx': {
    ...shopResultMethods,
    ...profileMethods,
    ...infoResultMethods,
    ...waterRuleMethods,
    ...partnerResultMethods,
  },
};
