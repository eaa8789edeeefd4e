/*
 * Finds demo rows by name and unwraps the two reply envelopes, throwing where a test could not go
 * on and returning the message where a refusal is expected.
 */
import type { Db } from '../db/index.ts';
import type { CallResult } from './server.ts';

/** A server whose database a test reads. */
type WithDb = { db: Db };

export function productId(t: WithDb, name: string): number {
  // `pluck` yields the bare id, or undefined when no row matches; if names repeat, one match is
  // returned.
  const found = t.db.prepare('SELECT id FROM products WHERE product_name = ?').pluck().get(name) as number | undefined;
  if (found === undefined) throw new Error(`no demo product ${name}`);
  return found;
}

export function shopId(t: WithDb, name: string): number {
  const found = t.db.prepare('SELECT id FROM shops WHERE shop_name = ?').pluck().get(name) as number | undefined;
  if (found === undefined) throw new Error(`no demo shop ${name}`);
  return found;
}

/** The `Return` of a RestServer reply that must have succeeded. */
export function returned<T = Record<string, unknown>[]>(res: CallResult): T {
  const body = res.body as { MsgCode: string; MsgDesc: string; Return: T };
  if (body.MsgCode !== '1') throw new Error(`refused: ${body.MsgDesc}`);
  return body.Return;
}

export const restRefusal = (res: CallResult) => {
  const body = res.body as { MsgCode: string; MsgDesc: string };
  // Compared as a string: a numeric 1 would count as refused.
  return body.MsgCode === '1' ? undefined : body.MsgDesc;
};

export const shopRefusal = (res: CallResult) => {
  const body = res.body as { Code?: string; Msg?: string };
  // A reply without `Code` gives undefined, just like a success.
  return body.Code === 'Error' ? body.Msg : undefined;
};
