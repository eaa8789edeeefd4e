import crypto from 'node:crypto';
import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { pageWindow } from '../../common/listFilters.ts';
import { fenToYuan } from '../../common/money.ts';
import { refuse } from '../../common/refusal.ts';
import { isOwnUpload } from '../../services/uploads.ts';
import { lineRecord, linesOf } from '../orders/reads.ts';
import { ORDER_STATE, ownOrder } from '../orders/states.ts';
import { addJournal } from '../wallet/journal.ts';

export const RETURN_CAUSES = ['拍错了', '不喜欢', '质量问题', '重复下单', '其他原因'] as const;
export type ReturnCause = (typeof RETURN_CAUSES)[number];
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

/** What a buyer's return request says: why, a note, and the photos (the buyer's uploads). */
export interface ReturnRequest {
  cause: ReturnCause;
  remarks: string;
  photos: string[];
}

/**
 * Files a return of the caller's own received order. Buyer, shop and amount are the order's, never
 * the form's; photos must be the caller's uploads; an order has one open request at a time.
 */
export function fileReturn(db: Db, userId: number, orderId: number, { cause, remarks, photos }: ReturnRequest): void {
  if (photos.length > MAX_PHOTOS || photos.some((p) => !isOwnUpload(db, userId, p, 'picture'))) refuse('图片不正确，请重新上传');
  db.transaction(() => {
    const why = whyNoReturn(db, orderId, userId);
    if (why) refuse(why);
    db.prepare('INSERT INTO return_requests (order_id, user_id, order_no, cause, remarks, img_list) VALUES (?, ?, ?, ?, ?, ?)').run(
      orderId,
      userId,
      `TK${Date.now()}${crypto.randomInt(1000, 10000)}`,
      cause,
      remarks,
      photos.join(','),
    );
  })();
}

/** One of the user's requests, as a list of the one (none for another's). */
export const returnDetail = (db: Db, userId: number, requestId: number) =>
  db
    .prepare('SELECT status_text, explain_text, cause, remarks, order_no, create_time FROM return_requests WHERE id = ? AND user_id = ?')
    .all(requestId, userId);

/** The return waybill, only once the shop has agreed. */
export function sendBackWaybill(db: Db, userId: number, requestId: number, waybill: string): void {
  const moved = db
    .prepare("UPDATE return_requests SET waybill = ?, status_text = '退货中' WHERE id = ? AND user_id = ? AND status_text = '已同意'")
    .run(waybill, requestId, userId).changes;
  if (!moved) refuse('当前状态不能填写退货物流');
}

interface ReturnRow {
  id: number;
  order_id: number;
  shop_id: number;
  shop_name: string;
  status_text: string;
  amount: number;
}

/** The user's own after-sales requests, newest first, each with its order's lines. */
export function returnList(db: Db, userId: number, size?: number, page?: number) {
  const { limit, offset } = pageWindow(size, page);
  const rows = db
    .prepare(
      `SELECT r.id, r.order_id, o.shop_id, o.shop_name, r.status_text, o.amount FROM return_requests r JOIN orders o ON o.id = r.order_id
       WHERE r.user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as ReturnRow[];
  const lines = linesOf(db, [...new Set(rows.map((r) => r.order_id))]);
  return rows.map((r) => ({
    id: r.id,
    shop_id: r.shop_id,
    shop_name: r.shop_name,
    status_text: r.status_text,
    plist: lines.get(r.order_id)!.map(lineRecord),
    amount: fenToYuan(r.amount),
  }));
}

/** A request still open, as the shop sees it. */
export interface OpenReturn {
  id: number;
  status_text: string;
  shop_name: string;
  odernumber: string;
}

export function openReturns(db: Db): OpenReturn[] {
  return db
    .prepare(
      `SELECT r.id, r.status_text, o.shop_name, o.odernumber FROM return_requests r JOIN orders o ON o.id = r.order_id
       WHERE r.status_text IN ${OPEN} ORDER BY r.id LIMIT 20`,
    )
    .all() as OpenReturn[];
}

/** The shop agrees to a new request, or refuses it, with its own text; false when the request is not new. */
export function answerReturn(db: Db, requestId: number, answer: 'agree' | 'refuse', explain: string): boolean {
  const to = answer === 'agree' ? '已同意' : '申请失败';
  return db.prepare("UPDATE return_requests SET status_text = ?, explain_text = ? WHERE id = ? AND status_text = '申请中'").run(to, explain, requestId).changes > 0;
}

/**
 * The shop has the goods back: the order's amount goes to the buyer's balance, with its journal line,
 * once; false when the request is not waiting for its goods (refunded already, say).
 */
export function refundReturn(db: Db, config: ServerConfig, requestId: number): boolean {
  return db.transaction(() => {
    const row = db
      .prepare("SELECT r.user_id, o.amount FROM return_requests r JOIN orders o ON o.id = r.order_id WHERE r.id = ? AND r.status_text = '退货中'")
      .get(requestId) as { user_id: number; amount: number } | undefined;
    if (!row) return false;
    const moved = db.prepare("UPDATE return_requests SET status_text = '已退款', refund_fen = ? WHERE id = ? AND status_text = '退货中'").run(row.amount, requestId).changes;
    if (!moved) return false;
    db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(row.amount, row.user_id);
    addJournal(db, config, row.user_id, '退款', row.amount, '退款成功');
    return true;
  })();
}
