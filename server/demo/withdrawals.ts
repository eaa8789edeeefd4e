/*
 * Registers one route that settles a withdrawal of the signed-in user. Sign-in is checked first
 * (401), then the decision in the query (400), and only then is decideWithdrawal called.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { fenToYuan } from '../common/money.ts';
import { decideWithdrawal, type Decision } from '../subjects/wallet/withdrawals.ts';
import { demoUser, MSG_SIGN_IN, notTaken, taken } from './answer.ts';

/**
 * Maps the query's text to the typed Decision; a key not listed here ends in the 400 below.
 */
const DECISIONS: Record<string, Decision> = { approved: 'approved', refused: 'refused' };

/** Demo staff approve or refuse the signed-in user's oldest withdrawal under review. */
export function withdrawalDemoRoutes(app: FastifyInstance, db: Db, config: ServerConfig): void {
  app.post<{ Querystring: { decision?: string } }>('/demo/withdrawal', async (req, reply) => {
    const userId = demoUser(db, config, req);
    if (userId === undefined) return notTaken(reply, 401, MSG_SIGN_IN);
    const key = req.query.decision ?? '';
    // hasOwn keeps inherited names out: a plain lookup of "toString" would find a function and
    // pass the check below.
    const decision = Object.hasOwn(DECISIONS, key) ? DECISIONS[key] : undefined;
    if (!decision) return notTaken(reply, 400, '未知的审核结果');
    const fen = decideWithdrawal(db, userId, decision);
    // Compared with undefined and not tested for falsiness, so an amount of 0 fen would still
    // count as decided.
    if (fen === undefined) return notTaken(reply, 409, '没有待审核的提现');
    return taken(`${decision === 'approved' ? '已通过' : '已拒绝并退回'}提现 ￥${fenToYuan(fen)}`);
  });
}
