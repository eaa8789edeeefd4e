/** The logistics query: the carrier's code from the shop's carrier name, and the query's answer. */

const CARRIER_CODES: [name: string, code: string][] = [
  ['顺丰', 'shunfeng'],
  ['申通', 'shentong'],
  ['圆通', 'yuantong'],
  ['中通', 'zhongtong'],
  ['汇通', 'huitongkuaidi'],
  ['韵达', 'yunda'],
  ['EMS', 'ems'],
  ['德邦物流', 'debangwuliu'],
  ['国通', 'guotongkuaidi'],
  ['中铁物流', 'ztky'],
  ['中铁快运', 'zhongtiewuliu'],
];

/** The first row whose name occurs in the carrier's name wins; none gives the empty code. */
export const carrierCode = (company: string) => CARRIER_CODES.find(([name]) => company.includes(name))?.[1] ?? '';

/** A missing waybill number, or the text "null", counts as none. */
export const waybillOf = (n: unknown) => (n == null || n === 'null' ? '' : String(n));

export interface TraceStep {
  context: string;
  time: string;
}

/** The steps of an "ok" answer, or the failure text that replaces the trace. */
export function readTrace(msg: string): { steps: TraceStep[] } | { failure: string } {
  let answer: { message?: unknown; data?: unknown };
  try {
    answer = JSON.parse(msg) as typeof answer;
  } catch {
    return { failure: '物流信息查询失败' };
  }
  const message = String(answer?.message ?? '');
  if (message !== 'ok' && message !== 'OK') return { failure: message };
  return { steps: Array.isArray(answer.data) ? (answer.data as TraceStep[]) : [] };
}
