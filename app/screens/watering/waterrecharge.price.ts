/** The drops typed, as a whole number (digits after a point dropped); null when not above 0. */
export function dropCount(typed: string): number | null {
  const n = Math.trunc(Number(typed.trim()));
  return typed.trim() !== '' && Number.isFinite(n) && n > 0 ? n : null;
}

/** What the drops cost at the price, in yuan with two decimals, worked out in fen. */
export function dropsAmount(count: number, price: number | string): string {
  const priceFen = Math.round(Number(`${String(price).trim()}e2`));
  return ((count * priceFen) / 100).toFixed(2);
}
