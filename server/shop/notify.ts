import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { notifyHandlers, settleNotify } from '../subjects/payment/notify.ts';

/** The handlers answer the gateway in its own plain words: "success", or "fail" to be told again. */
export function notifyRoutes(app: FastifyInstance, db: Db, config: ServerConfig): void {
  for (const name of Object.keys(notifyHandlers)) {
    app.post(`/api/${name}`, async (req, reply) => {
      reply.type('text/plain; charset=utf-8');
      return settleNotify(db, config, name, req.body) ? 'success' : 'fail';
    });
  }
}
