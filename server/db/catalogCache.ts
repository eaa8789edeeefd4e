import { JsonText } from '../common/jsonText.ts';
import type { Db } from './index.ts';

/** How many answers stay kept per database; a search text makes a key of its own. */
const KEPT_ANSWERS = 500;

interface Kept {
  version: number;
  answers: Map<string, JsonText>;
}

const kept = new WeakMap<Db, Kept>();

/**
 * The answer, as JSON, of a read of products and shops only, kept until the catalog changes: the
 * triggers of 014_speed.sql move `catalog_version` on with every write to either table, by any writer,
 * so an answer kept under the current version is the answer the read would give now. `key` must name
 * everything the read depends on.
 */
export function keptCatalogRead(db: Db, key: string, read: () => unknown): JsonText {
  // Inside a transaction the read may show writes that are later rolled back.
  if (db.inTransaction) return new JsonText(JSON.stringify(read()));
  const version = db.prepare('SELECT version FROM catalog_version').pluck().get() as number;
  let entry = kept.get(db);
  if (!entry || entry.version !== version) {
    entry = { version, answers: new Map() };
    kept.set(db, entry);
  }
  let answer = entry.answers.get(key);
  if (answer) return answer;
  answer = new JsonText(JSON.stringify(read()));
  // The oldest key goes first once the store is full.
  if (entry.answers.size >= KEPT_ANSWERS) entry.answers.delete(entry.answers.keys().next().value!);
  entry.answers.set(key, answer);
  return answer;
}
