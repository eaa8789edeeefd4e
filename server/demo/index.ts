import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { smsOutbox } from '../services/sms.ts';
import { applicationDemoRoutes } from './applications.ts';
import { returnDemoRoutes } from './returns.ts';
import { shippingDemoRoutes } from './shipping.ts';
import { withdrawalDemoRoutes } from './withdrawals.ts';

const SMS_SHOWN = 50;

/** What only a demo server offers the device panel: the SMS outbox, and the seller's and the staff's actions. */
export function demoRoutes(app: FastifyInstance, db: Db, config: ServerConfig): void {
  app.get('/demo/sms', async () => smsOutbox(db, SMS_SHOWN));
  shippingDemoRoutes(app, db, config);
  withdrawalDemoRoutes(app, db, config);
  applicationDemoRoutes(app, db);
  returnDemoRoutes(app, db, config);
}
