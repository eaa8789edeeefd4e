import type Database from 'better-sqlite3';

type Statement = Database.Statement<unknown[]>;

/** How many statements stay prepared; list queries built from optional filters make a bounded but larger set. */
export const STATEMENT_CACHE_SIZE = 1000;

function refuseBind(): never {
  throw new TypeError('A prepared statement is shared by every caller of the same SQL text: pass the parameters to run/get/all instead of bind()');
}

/**
 * Makes `db.prepare(sql)` prepare each SQL text once and hand back the same statement afterwards, so
 * that code which prepares its statement on every call costs no more than code that keeps it.
 * The least recently used statement is dropped once `size` are kept. A statement comes back with
 * the default row shape (no pluck, raw or expand left from an earlier caller); one that is still
 * being iterated is not handed out again: that caller gets a fresh statement of its own.
 */
export function cachePreparedStatements(db: Database.Database, size = STATEMENT_CACHE_SIZE): void {
  const prepareFresh = db.prepare.bind(db) as (sql: string) => Statement;
  const kept = new Map<string, Statement>();

  function prepare(sql: string): Statement {
    const stmt = kept.get(sql);
    if (stmt && !stmt.busy) {
      kept.delete(sql);
      kept.set(sql, stmt);
      if (stmt.reader) stmt.pluck(false).raw(false).expand(false);
      return stmt;
    }
    const fresh = prepareFresh(sql);
    if (stmt) return fresh;
    fresh.bind = refuseBind;
    kept.set(sql, fresh);
    if (kept.size > size) kept.delete(kept.keys().next().value!);
    return fresh;
  }

  db.prepare = prepare as Database.Database['prepare'];
}
