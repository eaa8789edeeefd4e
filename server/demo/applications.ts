/*
 * Registers two demo routes: one lists the waiting applications, the other settles one by the id
 * in its path. The POST checks both id and body before it calls decideApplication, so malformed
 * input gets a 400 without a decision being tried.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/index.ts';
import { id } from '../common/fields.ts';
import { decideApplication, waitingApplications } from '../subjects/partners/applications.ts';
import { MSG_BAD_REQUEST, notTaken, taken } from './answer.ts';

/**
 * Only a refusal carries a reason. It is trimmed before it is measured, so a reason of three
 * spaces counts as length 0 and fails.
 */
const decision = z.union([
  z.object({ decision: z.literal('approve') }),
  z.object({ decision: z.literal('refuse'), reason: z.string().trim().min(1).max(200) }),
]);

/** The staff's side in a demo: the waiting applications and the decision on one. */
export function applicationDemoRoutes(app: FastifyInstance, db: Db): void {
  app.get('/demo/applications', async () => waitingApplications(db));
  app.post<{ Params: { id: string } }>('/demo/applications/:id', async (req, reply) => {
    const appId = id().safeParse(req.params.id);
    const body = decision.safeParse(req.body);
    if (!appId.success || !body.success) return notTaken(reply, 400, MSG_BAD_REQUEST);
    const status = decideApplication(db, appId.data, body.data.decision === 'approve' ? { approve: true } : { approve: false, reason: body.data.reason });
    // A falsy status means nothing was decided, and the staff member gets a 409.
    return status ? taken(status) : notTaken(reply, 409, '该申请已处理');
  });
}
