import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.ts';

/** What only a demo server shows: the SMS outbox for the device panel. */
export function demoRoutes(app: FastifyInstance, db: Db): void {
  app.get('/demo/sms', async () =>
    db.prepare('SELECT id, tel, text, sent_at FROM sms_outbox ORDER BY id DESC LIMIT 50').all(),
  );
}
