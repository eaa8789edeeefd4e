/*
 * Ships paid orders to differently written addresses and by different carriers, then checks the
 * destination named in the trace and the form of the waybill. It calls shipWithTrace directly on
 * the test server's database, without requests. Each case makes its own order through ship, so the
 * cases do not depend on one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../seed/users.ts';
import { unpaidOrder } from '../../testing/orderTestKit.ts';
import { startTestServer, type TestServer } from '../../testing/server.ts';
import { shipWithTrace } from './shipping.ts';
import { ORDER_STATE } from './states.ts';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/** Ships a paid order to the address by the carrier; gives the waybill and the trace's texts, oldest first. */
function ship(address: string, carrier: string) {
  const { orderId } = unpaidOrder(t.db, demoUsers[0].id);
  // No payment is made here, so the order is put by hand into the one state that shipping starts
  // from.
  t.db.prepare('UPDATE orders SET status_text = ?, address = ?, express_company = ? WHERE id = ?').run(ORDER_STATE.toShip, address, carrier, orderId);
  expect(shipWithTrace(t.db, orderId, t.config)).toBe(true);
  const order = t.db
    .prepare('SELECT o.express_number, o.express_company, s.city FROM orders o JOIN shops s ON s.id = o.shop_id WHERE o.id = ?')
    .get(orderId) as { express_number: string; express_company: string; city: string };
  // Sorted by time, the steps come at 0, 3, 14 and 26 hours after shipping.
  const trace = t.db.prepare('SELECT context FROM logistics_steps WHERE order_id = ? ORDER BY step_time, id').pluck().all(orderId) as string[];
  return { ...order, trace };
}

describe('the demo seller ships', () => {
  it.each([
    ['浙江省杭州市余杭区文一西路 969 号 5 号楼 302 室', '杭州市余杭区'],
    ['浙江省 杭州市 西湖区 文三路 90 号 禾舟大厦 12 楼', '杭州市西湖区'],
    ['上海市浦东新区世纪大道 100 号 12 楼', '上海市浦东新区'],
    ['重庆市万州区太白路 1 号', '重庆市万州区'],
    ['重庆市重庆市万州区太白路 1 号', '重庆市万州区'],
    ['新疆维吾尔自治区乌鲁木齐市新市区北京南路 8 号', '乌鲁木齐市新市区'],
    ['湖北省恩施土家族苗族自治州恩施市航空大道 2 号', '恩施土家族苗族自治州恩施市'],
    ['西藏自治区阿里地区噶尔县狮泉河镇', '阿里地区噶尔县'],
    ['湖北省仙桃市钱沟路 8 号', '仙桃市'],
  ])('to %s: the trace names %s as the destination', (address, destination) => {
    const { trace } = ship(address, '顺丰速运');
    // The first two steps name the shop's city, so the comparison starts at the third. An address
    // that repeats 重庆市 must still name it once.
    expect(trace.slice(2)).toEqual([`快件已发往【${destination}】`, `【${destination}】快件已到达${destination}派送站，派送员正在派送`]);
  });

  it('to an address without a region: the trace stays in the shop’s city', () => {
    // This address has none of the characters that end a region name, so no destination is found
    // and the shop's city stands in.
    const { trace, city } = ship('文三路 90 号', '顺丰速运');
    expect(trace[2]).toBe(`快件已发往【${city}】`);
  });

  it.each([
    ['顺丰速运', /^SF\d{12}$/],
    ['圆通快递', /^YT\d{12}$/],
    ['中通快递', /^ZT\d{12}$/],
    ['韵达快递', /^YD\d{12}$/],
    ['京东物流', /^JD\d{12}$/],
    ['德邦物流', /^DPK\d{12}$/],
    ['邮政EMS', /^EMS\d{12}$/],
    ['同城配送', /^TC\d{12}$/],
    ['', /^SF\d{12}$/],
  ])('by %j: a waybill like %s', (carrier, waybill) => {
    const order = ship('浙江省杭州市西湖区文三路 90 号', carrier);
    // The twelve digits are the last six of the clock's milliseconds and a random number padded to
    // six.
    expect(order.express_number).toMatch(waybill);
    // An empty carrier is replaced by the default, and the order must store that name as well.
    expect(order.express_company).toBe(carrier || '顺丰速运');
  });
});
