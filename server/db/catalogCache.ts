import type { Db } from './index.ts';

/** How many answers stay kept per database; a search text makes a key of its own. */
const KEPT_ANSWERS = 500;

interface Kept {
  version: number;
  answers: Map<string, readonly object[]>;
}

const kept = new WeakMap<Db, Kept>();

/**
 * The rows of a read of products and shops only, kept until the catalog changes: the triggers of
 * 014_speed.sql move `catalog_version` on with every write to either table, by any writer, so rows
 * kept under the current version are the rows the read would give now. `key` must name everything
 * the read depends on; the rows are frozen, since every later caller shares them.
 */
export function keptCatalogRows<T extends object>(db: Db, key: string, read: () => T[]): readonly T[] {
  // Inside a transaction the rows may show writes that are later rolled back.
  if (db.inTransaction) return read();
  const version = db.prepare('SELECT version FROM catalog_version').pluck().get() as number;
  let entry = kept.get(db);
  if (!entry || entry.version !== version) {
    entry = { version, answers: new Map() };
    kept.set(db, entry);
  }
  const hit = entry.answers.get(key) as readonly T[] | undefined;
  if (hit) return hit;
  const rows = Object.freeze(read().map((row) => Object.freeze(row)));
  // The oldest key goes first once the store is full.
  if (entry.answers.size >= KEPT_ANSWERS) entry.answers.delete(entry.answers.keys().next().value!);
  entry.answers.set(key, rows);
  return rows;
}
