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

/** The cities whose districts stand right under them; 重庆's phones may name 重庆 twice. */
const DISTRICTS_UNDER = /^(北京市|天津市|上海市|重庆市|香港特别行政区|澳门特别行政区)/;
const PROVINCE = /^.+?(省|自治区)/;
const CITY = /^.+?(自治州|地区|盟|市|区|县)/;
// "市区" first: 新市区 is a district, not the city 新市.
const DISTRICT = /^.+?(市区|区|县|旗|市)/;

/**
 * Where a parcel goes, from the region at the start of its delivery address (province, city and district
 * as the phone's region selector writes them, blanks or not): the city and district, or the city-level
 * region and its district; "" when the address starts with no region.
 */
function destinationOf(address: string): string {
  const text = address.replace(/\s+/g, '');
  const big = DISTRICTS_UNDER.exec(text)?.[0];
  if (big) {
    const rest = text.slice(big.length);
    return big + (DISTRICT.exec(rest.startsWith(big) ? rest.slice(big.length) : rest)?.[0] ?? '');
  }
  const rest = text.slice(PROVINCE.exec(text)?.[0].length ?? 0);
  const city = CITY.exec(rest)?.[0] ?? '';
  return city && city + (DISTRICT.exec(rest.slice(city.length))?.[0] ?? '');
}

/** Waybill prefixes of the delivery ways the shops offer; another way's numbers are digits alone. */
const WAYBILL_PREFIX: Record<string, string> = {
  顺丰速运: 'SF',
  圆通快递: 'YT',
  中通快递: 'ZT',
  韵达快递: 'YD',
  京东物流: 'JD',
  德邦物流: 'DPK',
  邮政EMS: 'EMS',
  同城配送: 'TC',
};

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
    const company = order.express_company || DEFAULT_COMPANY;
    const waybill = `${WAYBILL_PREFIX[company] ?? ''}${String(config.now()).slice(-6)}${crypto.randomInt(1_000_000).toString().padStart(6, '0')}`;
    db.prepare('UPDATE orders SET express_number = ?, express_company = ? WHERE id = ?').run(waybill, company, orderId);
    const step = db.prepare(`INSERT INTO logistics_steps (order_id, step_time, context) VALUES (?, ${LOCAL_TIME_SHIFTED}, ?)`);
    for (const [hours, text] of TRACE) {
      step.run(orderId, clockSeconds(config), `+${hours} hours`, text(order.city, destinationOf(order.address) || order.city));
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
