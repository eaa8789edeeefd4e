/*
 * Files a return for an order, shows its details and records the waybill for sending the goods
 * back. Filing goes by order id, while the later steps go by the return's own id.
 */
import { z } from 'zod';
import { id, required, text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { fileReturn, RETURN_CAUSES, returnDetail, sendBackWaybill } from '../subjects/returns/returns.ts';

export const returnMethods: Record<string, AnyMethod> = {
  add_customer: method({
    input: z.object({
      order_id: id(),
      user_id: id(),
      cause: z.enum(RETURN_CAUSES),
      remarks: required(500),
      img_list: text(1000).default(''),
    }),
    // Pictures arrive as one comma-separated string: "a,b" gives two entries. The empty case is
    // handled apart because splitting '' would give one blank entry.
    handle({ order_id, user_id, cause, remarks, img_list }, { db }) {
      fileReturn(db, user_id, order_id, { cause, remarks, photos: img_list ? img_list.split(',') : [] });
      return { Code: 'OK', Msg: '申请退货成功' };
    },
  }),

  cusorder_detail: method({
    input: z.object({ custom_id: id() }),
    signedIn: true,
    handle: ({ custom_id }, { db, userId }) => returnDetail(db, userId!, custom_id),
  }),

  back_product: method({
    input: z.object({ customer_id: id(), remarks: required(300) }),
    signedIn: true,
    // `remarks` carries the waybill text here, not the reason for the return.
    handle({ customer_id, remarks }, { db, userId }) {
      sendBackWaybill(db, userId!, customer_id, remarks);
      return { Code: 'OK', Msg: '退货物流成功提交' };
    },
  }),
};
