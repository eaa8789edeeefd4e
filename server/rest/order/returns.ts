import { z } from 'zod';
import { id } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { fenToYuan } from '../../common/money.ts';
import { pageWindow, restPaging } from '../../common/listFilters.ts';
import { whyNoReturn } from '../../subjects/returns/returns.ts';
import { lineRecord, linesOf } from '../../subjects/orders/reads.ts';

interface ReturnRow {
  id: number;
  order_id: number;
  shop_id: number;
  shop_name: string;
  status_text: string;
  amount: number;
}

export const returnPaths: Record<string, AnyMethod> = {
  /** The caller's own after-sales requests, newest first, each with its order's lines. */
  '/order/tuihorderlist': method({
    input: z.object({ user_id: id(), ...restPaging }),
    handle: ({ user_id, psize, pno }, { db }) => {
      const { limit, offset } = pageWindow(psize, pno);
      const rows = db
        .prepare(
          `SELECT r.id, r.order_id, o.shop_id, o.shop_name, r.status_text, o.amount FROM return_requests r JOIN orders o ON o.id = r.order_id
           WHERE r.user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user_id, limit, offset) as ReturnRow[];
      const lines = linesOf(db, [...new Set(rows.map((r) => r.order_id))]);
      return rows.map((r) => ({
        id: r.id,
        shop_id: r.shop_id,
        shop_name: r.shop_name,
        status_text: r.status_text,
        plist: lines.get(r.order_id)!.map(lineRecord),
        amount: fenToYuan(r.amount),
      }));
    },
  }),

  /** Whether "申请售后" may open the application: a received order with no request open or refunded. */
  '/order/tuihapplycheck': method({
    input: z.object({ order_id: id() }),
    signedIn: true,
    handle: ({ order_id }, { db, userId }) => whyNoReturn(db, order_id, userId!) === null,
  }),
};
