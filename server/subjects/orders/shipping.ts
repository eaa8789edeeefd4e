import crypto from 'node:crypto';
import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { clockSeconds, LOCAL_TIME_SHIFTED } from '../../common/clock.ts';
import { ORDER_STATE, shipOrder } from './states.ts';

const DEFAULT_COMPANY = '顺丰速运';

/** The parcel's way as the carrier reports it, hours after shipping. */
const TRACE: [hours: number, text: (shopCity: string, toCity: string) => string][] = [
  [0, (from) => `【${from}】卖家已发货，快件已揽收`],
  [3, (from) => `【${from}】快件已到达${from}转运中心`],
  [14, (_from, to) => `快件已发往【${to}】`],
  [26, (_from, to) => `【${to}】快件已到达${to}派送站，派送员正在派送`],
];

/** The city of a delivery address "省 市 区 street": its second part, else its first. */
function cityOf(address: string): string {
  const parts = address.trim().split(/\s+/);
  return parts[1] ?? parts[0] ?? '';
}

/**
 * Ships an order that waits for it: a waybill number, the carrier (the order's delivery way) and a trace
 * of dated steps for the logistics screen. False when the order was not waiting to be shipped.
 */
export function shipWithTrace(db: Db, orderId: number, config: ServerConfig): boolean {
  return db.transaction(() => {
    if (!shipOrder(db, orderId, config)) return false;
    const order = db
      .prepare('SELECT o.express_company, o.address, s.city FROM orders o JOIN shops s ON s.id = o.shop_id WHERE o.id = ?')
      .get(orderId) as { express_company: string; address: string; city: string };
    const waybill = `SF${String(config.now()).slice(-6)}${crypto.randomInt(1_000_000).toString().padStart(6, '0')}`;
    db.prepare('UPDATE orders SET express_number = ?, express_company = ? WHERE id = ?')
      .run(waybill, order.express_company || DEFAULT_COMPANY, orderId);
    const step = db.prepare(`INSERT INTO logistics_steps (order_id, step_time, context) VALUES (?, ${LOCAL_TIME_SHIFTED}, ?)`);
    for (const [hours, text] of TRACE) {
      step.run(orderId, clockSeconds(config), `+${hours} hours`, text(order.city, cityOf(order.address) || order.city));
    }
    return true;
  })();
}

/** The user's order that has waited longest to be shipped, if any. */
export function oldestToShip(db: Db, userId: number): number | undefined {
  return db
    .prepare('SELECT id FROM orders WHERE user_id = ? AND status_text = ? ORDER BY paytime, id LIMIT 1')
    .pluck()
    .get(userId, ORDER_STATE.toShip) as number | undefined;
}
