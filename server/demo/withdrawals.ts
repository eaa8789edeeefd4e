import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { fenToYuan } from '../common/money.ts';
import { decideWithdrawal, type Decision } from '../subjects/wallet/withdrawals.ts';
import { sessionUser } from '../services/session.ts';

const DECISIONS: Record<string, Decision> = { approved: 'approved', refused: 'refused' };

/** Demo staff approve or refuse the signed-in user's oldest withdrawal under review. */
export function demoWithdrawalRoutes(app: FastifyInstance, db: Db, config: ServerConfig): void {
  app.post<{ Querystring: { decision?: string } }>('/demo/withdrawal', async (req) => {
    const user = sessionUser(db, config, req);
    if (!user?.active) return { msg: '请先登录' };
    const key = req.query.decision ?? '';
    const decision = Object.hasOwn(DECISIONS, key) ? DECISIONS[key] : undefined;
    if (!decision) return { msg: '未知的审核结果' };
    const fen = decideWithdrawal(db, user.id, decision);
    if (fen === undefined) return { msg: '没有待审核的提现' };
    return { msg: `${decision === 'approved' ? '已通过' : '已拒绝并退回'}提现 ￥${fenToYuan(fen)}` };
  });
}
