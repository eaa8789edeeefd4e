import { z } from 'zod';
import { yuanToFen } from './money.ts';

/** Form values arrive as text; these are the shapes the methods accept. */
export const text = (max = 200) => z.string().max(max);
export const required = (max = 200) => z.string().trim().min(1).max(max);
export const id = () => z.string().regex(/^\d{1,12}$/).transform(Number);
export const int = (min: number, max: number) =>
  z.string().regex(/^-?\d{1,9}$/).transform(Number).pipe(z.number().int().min(min).max(max));
export const amount = () => z.string().regex(/^\d{1,9}(\.\d{1,2})?$/).transform(Number);
export const md5hex = () => z.string().regex(/^[0-9a-f]{32}$/);

/** A typed amount of yuan as whole fen; 0 when the text is no amount, which the caller refuses in its own words. */
export function typedFen(typed: string): number {
  const parsed = amount().safeParse(typed.trim());
  return parsed.success ? yuanToFen(parsed.data) : 0;
}
