/*
 * Registers one route that finds the signed-in user's oldest order to ship, ships it and replies
 * with its order number and express number.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { oldestToShip, shipWithTrace } from '../subjects/orders/shipping.ts';
import { orderShipping, ownOrder } from '../subjects/orders/states.ts';
import { demoUser, MSG_SIGN_IN, notTaken, taken } from './answer.ts';

/** The demo seller ships the signed-in user's oldest paid order. */
export function shippingDemoRoutes(app: FastifyInstance, db: Db, config: ServerConfig): void {
  app.post('/demo/ship', async (req, reply) => {
    const userId = demoUser(db, config, req);
    if (userId === undefined) return notTaken(reply, 401, MSG_SIGN_IN);
    const orderId = oldestToShip(db, userId);
    // The order of the two tests matters: shipWithTrace runs only once an order id is known.
    // Finding none and failing to ship give the same 409.
    if (orderId === undefined || !shipWithTrace(db, orderId, config)) return notTaken(reply, 409, '没有待发货的订单');
    // Both reads follow the shipment, so the reply tells what is stored after it.
    const { odernumber } = ownOrder(db, orderId, userId);
    return taken(`已发货：${odernumber}，运单号 ${orderShipping(db, orderId, userId).express_number}`);
  });
}
