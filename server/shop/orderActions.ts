/*
 * Lets the signed-in user view an order's shipping, cancel it, ask for dispatch or confirm
 * receipt. Each handler passes the order id with the session's user to the order states functions,
 * and the success reply is reached only if that call does not throw.
 */
import { z } from 'zod';
import { id } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { cancelOrder, confirmReceipt, orderShipping, remindToShip } from '../subjects/orders/states.ts';

/**
 * The form names just the order; the user is taken from the session.
 */
const orderRef = z.object({ order_id: id() });

export const orderActionMethods: Record<string, AnyMethod> = {
  order_detail: method({
    input: orderRef,
    signedIn: true,
    // The single shipping record is wrapped in an array, so the reply is a list of one.
    handle: ({ order_id }, { db, userId }) => [orderShipping(db, order_id, userId!)],
  }),

  cancel_order: method({
    input: orderRef,
    signedIn: true,
    handle: ({ order_id }, { db, userId, config }) => {
      cancelOrder(db, config, order_id, userId!);
      return { Code: 'OK', Msg: '订单已取消' };
    },
  }),

  tip_send_product: method({
    input: orderRef,
    signedIn: true,
    handle: ({ order_id }, { db, userId }) => {
      remindToShip(db, order_id, userId!);
      return { Code: 'OK', Msg: '发货提醒已发送' };
    },
  }),

  confirm_product: method({
    input: orderRef,
    signedIn: true,
    handle: ({ order_id }, { db, userId, config }) => {
      confirmReceipt(db, config, order_id, userId!);
      return { Code: 'OK', Msg: '' };
    },
  }),
};
