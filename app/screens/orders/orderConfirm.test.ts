/*
 * Checks the order confirmation's freight lookup, total and submission lines against small
 * in-memory carts, without a server. A fake source answers the two freight questions from fixed
 * tables and logs each call, so the order of requests is compared as well as the resulting
 * options. The total and the order lines are fed hand-written choices in the "price,id" form that
 * the chain's options carry.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AddressRecord } from '../../components/addressRecord.ts';
import type { CartLine } from './cartLines.ts';
import { confirmTotal, freightChain, NO_FREIGHT, orderLines, type FreightEntry, type FreightSource } from './orderConfirm.order.ts';

const line = (id: number, product: number, price: number, number: number): CartLine => ({
  id,
  shop_id: 1,
  shop_name: '店',
  product_id: product,
  product_img: '',
  product_name: `商品${id}`,
  product_attrbute: '',
  price,
  number,
});

const SF_YT: FreightEntry[] = [
  { id: 31, express_company: '顺丰', price: 12 },
  { id: 32, express_company: '圆通', price: 8 },
];

/** Product 1 has template 5 with 顺丰 and 圆通; product 2 has none; product 3's template is empty. */
function source(over: Partial<FreightSource> = {}): FreightSource & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    freightId: vi.fn(async (p) => {
      calls.push(`detail ${p}`);
      // A product outside the table falls back to 0, which the chain takes as having no template,
      // so it never asks for entries.
      return ({ 1: 5, 2: 0, 3: 6 } as Record<string, number>)[String(p)] ?? 0;
    }),
    entries: vi.fn(async (f) => {
      calls.push(`freight ${f}`);
      return f === 5 ? SF_YT : [];
    }),
    ...over,
  };
}

const address: AddressRecord = { id: 9, user_name: '张小舟', tel: '13800000001', addres_name: '浙江省杭州市西湖区', address: '文三路 90 号', is_default: 1 };

describe('freight chain', () => {
  it('asks line after line, offers a template’s entries in reply order and ¥0.00 otherwise', async () => {
    const s = source();
    const options = await freightChain([line(1, 1, 10, 1), line(2, 2, 5, 1), line(3, 3, 5, 1)], s);
    expect(options?.map((o) => o.map((x) => x.label))).toEqual([['顺丰¥12', '圆通¥8'], ['¥0.00'], ['¥0.00']]);
    expect(options?.[0][0].value).toBe('12,31');
    // Product 2 answers 0, hence no freight call after its detail. Lookups started together would
    // log the three details first, so this list also pins the one-by-one order.
    expect(s.calls).toEqual(['detail 1', 'freight 5', 'detail 2', 'detail 3', 'freight 6']);
  });

  it('stops at a failed request, asking nothing more', async () => {
    const s = source({ entries: async () => null });
    expect(await freightChain([line(1, 1, 10, 1), line(2, 2, 5, 1)], s)).toBeNull();
    expect(s.freightId).toHaveBeenCalledTimes(1);
  });
});

describe('confirmation total', () => {
  it.each<[string, CartLine[], string[], string]>([
    ['quantity 3 at 10 with freight 5 adds 35', [line(1, 1, 10, 3)], ['5,31'], '35.00'],
    ['goods plus the chosen freight of each line', [line(1, 1, 19.9, 2), line(2, 2, 0.1, 1)], ['12,31', '0'], '51.90'],
    ['nothing chosen yet counts no freight', [line(1, 1, 10, 1)], [], '10.00'],
  ])('%s', (_case, lines, chosen, total) => expect(confirmTotal(lines, chosen)).toBe(total));
});

describe('order lines', () => {
  const lines = [line(1, 1, 10, 2), line(2, 2, 5, 1)];
  const options = [SF_YT.map((e) => ({ label: e.express_company, value: `${e.price},${e.id}` })), [NO_FREIGHT]];

  it('sends kdid only for a line with freight options, the address as one text, fields in order', () => {
    const built = orderLines(lines, options, ['8,32', '0'], ['放门口', ''], address, null);
    expect(built[0]).toEqual({
      kdid: '32',
      bz: '放门口',
      id: 1,
      number: 2,
      tel: '13800000001',
      user_name: '张小舟',
      address: '浙江省杭州市西湖区文三路 90 号',
      receipt_type: '',
      invoice_title: '',
    });
    // toEqual ignores key order, so the order of the fields needs this separate comparison of the
    // key list.
    expect(Object.keys(built[0])).toEqual(['kdid', 'bz', 'id', 'number', 'tel', 'user_name', 'address', 'receipt_type', 'invoice_title']);
    expect(built[1]).not.toHaveProperty('kdid');
  });

  it.each([
    [{ type: 'invoice', isinvoice: 'true', invoicename: '禾舟科技' } as const, '禾舟科技'],
    [{ type: 'invoice', invoicename: '' } as const, ''],
    [null, ''],
  ])('carries the paper invoice title on every line: %j', (invoice, title) => {
    expect(orderLines(lines, options, ['12,31', '0'], [], address, invoice).map((l) => l.invoice_title)).toEqual([title, title]);
  });
});
