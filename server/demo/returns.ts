import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { id, text } from '../common/fields.ts';
import { answerReturn, openReturns, refundReturn } from '../subjects/returns/returns.ts';
import { MSG_BAD_REQUEST, notTaken, taken } from './answer.ts';

const decision = z.object({ decision: z.enum(['agree', 'refuse', 'receive']), explain: text(200).default('') });

/**
 * The demo seller: agrees to or refuses a waiting request; on receiving the goods back refunds the
 * order's amount to the buyer's balance, once.
 */
export function returnDemoRoutes(app: FastifyInstance, db: Db, config: ServerConfig): void {
  app.get('/demo/returns', async () => openReturns(db));
  app.post<{ Params: { id: string } }>('/demo/returns/:id', async (req, reply) => {
    const reqId = id().safeParse(req.params.id);
    const body = decision.safeParse(req.body);
    if (!reqId.success || !body.success) return notTaken(reply, 400, MSG_BAD_REQUEST);
    const { decision: d, explain } = body.data;
    const done = d === 'receive' ? refundReturn(db, config, reqId.data) : answerReturn(db, reqId.data, d, explain);
    return done ? taken('已处理') : notTaken(reply, 409, '该申请当前不能这样处理');
  });
}
