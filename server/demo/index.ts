import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { oldestToShip, shipWithTrace } from '../subjects/orders/shipping.ts';
import { demoWithdrawalRoutes } from './withdrawals.ts';
import { sessionUser } from '../services/session.ts';

/** What only a demo server offers: the SMS outbox, the seller's and the staff's actions, for the device panel. */
export function demoRoutes(app: FastifyInstance, db: Db, config: ServerConfig): void {
  demoWithdrawalRoutes(app, db, config);
  app.get('/demo/sms', async () =>
    db.prepare('SELECT id, tel, text, sent_at FROM sms_outbox ORDER BY id DESC LIMIT 50').all(),
  );

  // The seller ships the signed-in user's oldest paid order.
  app.post('/demo/ship', async (req) => {
    const user = sessionUser(db, config, req);
    if (!user?.active) return { shipped: false, msg: '请先登录' };
    const orderId = oldestToShip(db, user.id);
    if (orderId === undefined || !shipWithTrace(db, orderId, config)) return { shipped: false, msg: '没有待发货的订单' };
    const { odernumber, express_number } = db.prepare('SELECT odernumber, express_number FROM orders WHERE id = ?').get(orderId) as {
      odernumber: string;
      express_number: string;
    };
    return { shipped: true, msg: `已发货：${odernumber}，运单号 ${express_number}` };
  });
}
