import { fenText, toFen, type CartLine } from './cartLines.ts';

/** A line on the cart screen: its tick and the quantity in its counter. */
export interface CartRow {
  line: CartLine;
  ticked: boolean;
  quantity: number;
}

export interface CartTotal {
  /** "￥{sum}" without the sign, two decimals. */
  sum: string;
  /** Ticked lines, those at quantity 0 included. */
  ticked: number;
  /** The ticked lines with a quantity above 0, each carrying its quantity in `number`. */
  checkout: CartLine[];
}

/** jisuanprice: the ticked lines in screen order. */
export function cartTotal(rows: CartRow[]): CartTotal {
  let fen = 0;
  const checkout: CartLine[] = [];
  const ticked = rows.filter((r) => r.ticked);
  for (const row of ticked) {
    const quantity = Math.trunc(row.quantity);
    fen += toFen(row.line.price) * quantity;
    row.line.number = quantity;
    if (quantity > 0) checkout.push(row.line);
  }
  return { sum: fenText(fen), ticked: ticked.length, checkout };
}

/** The counter's "-": a quantity below 1 counts as 1 first, so it stops at 0. */
export const lessQuantity = (q: number) => Math.max(q, 1) - 1;
