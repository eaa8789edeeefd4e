import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { id, required, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { refuse } from '../../common/refusal.ts';
import { isOwnUpload } from '../../services/uploads.ts';
import { addJournal } from '../wallet/journal.ts';
import { ORDER_STATE, ownOrder } from '../orders/states.ts';

export const RETURN_CAUSES = ['拍错了', '不喜欢', '质量问题', '重复下单', '其他原因'] as const;
const MAX_PHOTOS = 3;
const OPEN = "('申请中', '已同意', '退货中')";
const OPEN_OR_REFUNDED = "('申请中', '已同意', '退货中', '已退款')";

/**
 * Why the caller may not file a return of the order, or null when it may: the order must be the
 * caller's own (refused otherwise), received, with no request open and none refunded already.
 */
export function whyNoReturn(db: Db, orderId: number, userId: number): string | null {
  const { status_text } = ownOrder(db, orderId, userId);
  if (status_text !== ORDER_STATE.toComment && status_text !== ORDER_STATE.commented) return '该订单不能申请售后';
  const taken = db
    .prepare(`SELECT status_text FROM return_requests WHERE order_id = ? AND status_text IN ${OPEN_OR_REFUNDED} LIMIT 1`)
    .get(orderId) as { status_text: string } | undefined;
  if (!taken) return null;
  return taken.status_text === '已退款' ? '该订单已退款' : '该订单已经在售后服务中';
}

/**
 * Files a return of the caller's own received order. Buyer, shop and amount are the order's, never
 * the form's; photos must be the caller's uploads; an order has one open request at a time.
 */
const addCustomer = method({
  input: z.object({
    order_id: id(),
    user_id: id(),
    cause: z.enum(RETURN_CAUSES),
    remarks: required(500),
    img_list: text(1000).default(''),
  }),
  handle({ order_id, user_id, cause, remarks, img_list }, { db }) {
    const photos = img_list ? img_list.split(',') : [];
    if (photos.length > MAX_PHOTOS || photos.some((p) => !isOwnUpload(db, user_id, p, 'picture'))) refuse('图片不正确，请重新上传');
    db.transaction(() => {
      const why = whyNoReturn(db, order_id, user_id);
      if (why) refuse(why);
      db.prepare('INSERT INTO return_requests (order_id, user_id, order_no, cause, remarks, img_list) VALUES (?, ?, ?, ?, ?, ?)').run(
        order_id,
        user_id,
        `TK${Date.now()}${crypto.randomInt(1000, 10000)}`,
        cause,
        remarks,
        photos.join(','),
      );
    })();
    return { Code: 'OK', Msg: '申请退货成功' };
  },
});

const cusorderDetail = method({
  input: z.object({ custom_id: id() }),
  signedIn: true,
  handle: ({ custom_id }, { db, userId }) =>
    db
      .prepare('SELECT status_text, explain_text, cause, remarks, order_no, create_time FROM return_requests WHERE id = ? AND user_id = ?')
      .all(custom_id, userId),
});

/** The return waybill, only once the shop has agreed. */
const backProduct = method({
  input: z.object({ customer_id: id(), remarks: required(300) }),
  signedIn: true,
  handle({ customer_id, remarks }, { db, userId }) {
    const moved = db
      .prepare("UPDATE return_requests SET waybill = ?, status_text = '退货中' WHERE id = ? AND user_id = ? AND status_text = '已同意'")
      .run(remarks, customer_id, userId).changes;
    if (!moved) refuse('当前状态不能填写退货物流');
    return { Code: 'OK', Msg: '退货物流成功提交' };
  },
});

export const returnMethods: Record<string, AnyMethod> = {
  add_customer: addCustomer,
  cusorder_detail: cusorderDetail,
  back_product: backProduct,
};

/**
 * The shop has the goods back: the order's amount goes to the buyer's balance, with its journal line,
 * once; false when the request is not waiting for its goods (refunded already, say).
 */
function refundReturn(db: Db, config: ServerConfig, reqId: number): boolean {
  const row = db
    .prepare("SELECT r.user_id, o.amount FROM return_requests r JOIN orders o ON o.id = r.order_id WHERE r.id = ? AND r.status_text = '退货中'")
    .get(reqId) as { user_id: number; amount: number } | undefined;
  if (!row) return false;
  const moved = db.prepare("UPDATE return_requests SET status_text = '已退款', refund_fen = ? WHERE id = ? AND status_text = '退货中'").run(row.amount, reqId).changes;
  if (!moved) return false;
  db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(row.amount, row.user_id);
  addJournal(db, config, row.user_id, '退款', row.amount, '退款成功');
  return true;
}

const decision = z.object({ decision: z.enum(['agree', 'refuse', 'receive']), explain: text(200).default('') });

/**
 * The demo seller: agrees to or refuses a waiting request; on receiving the goods back refunds the
 * order's amount to the buyer's balance, once.
 */
export function returnDemoRoutes(app: FastifyInstance, db: Db, config: ServerConfig): void {
  app.get('/demo/returns', async () =>
    db.prepare(`SELECT r.id, r.status_text, o.shop_name, o.odernumber FROM return_requests r JOIN orders o ON o.id = r.order_id WHERE r.status_text IN ${OPEN} ORDER BY r.id LIMIT 20`).all(),
  );
  app.post<{ Params: { id: string } }>('/demo/returns/:id', async (req, reply) => {
    const reqId = id().safeParse(req.params.id);
    const body = decision.safeParse(req.body);
    if (!reqId.success || !body.success) return reply.code(400).send({ Code: 'Error', Msg: '请求参数不正确' });
    const { decision: d, explain } = body.data;
    const done = db.transaction(() => {
      if (d === 'receive') return refundReturn(db, config, reqId.data);
      const to = d === 'agree' ? '已同意' : '申请失败';
      return db.prepare("UPDATE return_requests SET status_text = ?, explain_text = ? WHERE id = ? AND status_text = '申请中'").run(to, explain, reqId.data).changes > 0;
    })();
    return done ? { Code: 'OK', Msg: '已处理' } : reply.code(409).send({ Code: 'Error', Msg: '该申请当前不能这样处理' });
  });
}
