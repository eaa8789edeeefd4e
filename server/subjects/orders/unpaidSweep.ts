import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { clockSeconds } from '../../common/clock.ts';
import { cancelUnpaidOrder, ORDER_STATE } from './states.ts';

export const UNPAID_LIMIT_HOURS = 24;
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/** Cancels the orders left unpaid for a day, returning their stock; gives how many it cancelled. */
export function cancelStaleUnpaid(db: Db, config: ServerConfig): number {
  const stale = db
    .prepare(
      `SELECT id FROM orders WHERE status_text = ?
       AND create_time <= datetime(?, 'unixepoch', 'localtime', '-${UNPAID_LIMIT_HOURS} hours')`,
    )
    .pluck()
    .all(ORDER_STATE.unpaid, clockSeconds(config)) as number[];
  return stale.filter((orderId) => cancelUnpaidOrder(db, orderId, config)).length;
}

/** Sweeps at once and then on a timer; the returned function stops it. */
export function startUnpaidSweep(db: Db, config: ServerConfig): () => void {
  cancelStaleUnpaid(db, config);
  const timer = setInterval(() => cancelStaleUnpaid(db, config), SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
