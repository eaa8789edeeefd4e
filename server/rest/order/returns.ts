import { z } from 'zod';
import { id } from '../../common/fields.ts';
import { restPaging } from '../../common/listFilters.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { returnList, whyNoReturn } from '../../subjects/returns/returns.ts';

export const returnPaths: Record<string, AnyMethod> = {
  '/order/tuihorderlist': method({
    input: z.object({ user_id: id(), ...restPaging }),
    handle: ({ user_id, psize, pno }, { db }) => returnList(db, user_id, psize, pno),
  }),

  /** Whether "申请售后" may open the application: a received order with no request open or refunded. */
  '/order/tuihapplycheck': method({
    input: z.object({ order_id: id() }),
    signedIn: true,
    // whyNoReturn gives null when nothing stands in the way. The caller gets only true or false,
    // not the reason.
    handle: ({ order_id }, { db, userId }) => whyNoReturn(db, order_id, userId!) === null,
  }),
};
