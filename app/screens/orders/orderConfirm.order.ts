import { fullAddress, type AddressRecord } from '../../components/addressRecord.ts';
import { fenText, toFen, type CartLine } from './cartLines.ts';

/** One option of a line's delivery-way chooser; the value is "{price},{freight entry id}". */
export interface FreightOption {
  label: string;
  value: string;
}

export interface FreightEntry {
  id: number | string;
  express_company: string;
  price: number | string;
}

/** The option a line offers before its freight is known, and when its product has none. */
export const NO_FREIGHT: FreightOption = { label: '¥0.00', value: '0' };

export const freightOption = (e: FreightEntry): FreightOption => ({ label: `${e.express_company}¥${e.price}`, value: `${e.price},${e.id}` });

/** What the chain asks the server; null when the request failed (the failure is shown by the request). */
export interface FreightSource {
  freightId(productId: CartLine['product_id']): Promise<number | null>;
  entries(freightId: number): Promise<FreightEntry[] | null>;
}

/**
 * checkkuaid: each line's options, strictly one line after another. A failed request stops the chain
 * and gives null, so the total is never computed.
 */
export async function freightChain(lines: CartLine[], source: FreightSource): Promise<FreightOption[][] | null> {
  const options: FreightOption[][] = [];
  for (const line of lines) {
    const freightId = await source.freightId(line.product_id);
    if (freightId === null) return null;
    if (freightId > 0) {
      const entries = await source.entries(freightId);
      if (entries === null) return null;
      options.push(entries.length > 0 ? entries.map(freightOption) : [NO_FREIGHT]);
    } else {
      options.push([NO_FREIGHT]);
    }
  }
  return options;
}

/** jisuan: goods of every line plus each line's chosen freight, once per line; two-decimal yuan. */
export function confirmTotal(lines: CartLine[], chosen: string[]): string {
  const fen = lines.reduce((sum, line, i) => sum + toFen(line.price) * Number(line.number) + toFen((chosen[i] ?? '0').split(',')[0]), 0);
  return fenText(fen);
}

export interface InvoiceRecord {
  type: 'invoice';
  isinvoice?: 'true';
  invoicename: string;
}

/** The submission's lines, fields in the order the server reads them. */
export function orderLines(
  lines: CartLine[],
  options: FreightOption[][],
  chosen: string[],
  notes: string[],
  address: AddressRecord,
  invoice: InvoiceRecord | null,
): Record<string, string | number>[] {
  return lines.map((line, i) => {
    const kdid = options[i]?.[0] === NO_FREIGHT || !options[i] ? undefined : (chosen[i] ?? '').split(',')[1];
    return {
      ...(kdid === undefined ? {} : { kdid }),
      bz: notes[i] ?? '',
      id: line.id,
      number: line.number,
      tel: address.tel,
      user_name: address.user_name,
      address: fullAddress(address),
      receipt_type: '',
      invoice_title: invoice?.isinvoice === 'true' ? invoice.invoicename : '',
    };
  });
}
