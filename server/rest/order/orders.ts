/*
 * Serves the order list and two views of a single order, found by its id or by its code. The
 * single views take the owner from the session, because their input names only the order.
 */
import { z } from 'zod';
import { id, required } from '../../common/fields.ts';
import { restPaging } from '../../common/listFilters.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { checkoutDetail, orderDetail, orderList, ORDER_FILTERS } from '../../subjects/orders/reads.ts';

export const orderPaths: Record<string, AnyMethod> = {
  '/order/orderlist': method({
    input: z.object({ uid: id(), status: z.enum(ORDER_FILTERS).optional().default(''), ...restPaging }),
    // Without a status the filter is the empty text; any other value must be one of ORDER_FILTERS.
    handle: ({ uid, status, psize, pno }, { db }) => orderList(db, uid, status, psize, pno),
  }),

  '/order/orderinfoByid': method({
    input: z.object({ orderid: id() }),
    signedIn: true,
    handle: ({ orderid }, { db, userId }) => orderDetail(db, userId!, orderid),
  }),

  '/order/orderinfoBycode': method({
    input: z.object({ ordercode: required(64) }),
    signedIn: true,
    // Looks up by the order's code and returns the checkout view, not the detail that the id
    // gives.
    handle: ({ ordercode }, { db, userId }) => checkoutDetail(db, userId!, ordercode),
  }),
};
