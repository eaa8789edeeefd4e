import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';

/** The answer of the logistics query, as the carrier's query service gives it. */
export interface LogisticsAnswer {
  message: string;
  data: { context: string; time: string }[];
}

const MSG_NO_TRACE = '暂无该运单的物流信息';

/**
 * The parcel's way, newest step first, of a waybill of the user's own orders only; steps dated later
 * than now have not happened yet. Another user's waybill is as unknown as a wrong one.
 */
export function parcelTrace(db: Db, config: ServerConfig, userId: number, waybill: string): LogisticsAnswer {
  const orderId = waybill
    ? (db.prepare('SELECT id FROM orders WHERE express_number = ? AND user_id = ?').pluck().get(waybill, userId) as number | undefined)
    : undefined;
  const data = orderId
    ? (db
        .prepare(`SELECT context, step_time AS time FROM logistics_steps WHERE order_id = ? AND step_time <= ${LOCAL_TIME} ORDER BY step_time DESC, id DESC`)
        .all(orderId, clockSeconds(config)) as LogisticsAnswer['data'])
    : [];
  return data.length ? { message: 'ok', data } : { message: MSG_NO_TRACE, data: [] };
}
