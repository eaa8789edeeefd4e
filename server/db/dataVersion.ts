import type Database from 'better-sqlite3';
import type { Db } from './index.ts';

const asked = new WeakMap<Db, Database.Statement<[], number>>();

/**
 * SQLite's `data_version` of this connection: it moves on whenever another connection (another process,
 * a tool, an operator's command) has committed to the file since the last time it was asked, and never
 * with this connection's own commits. What is kept in memory from the file is as good as the file while
 * it stays the same.
 */
export function dataVersion(db: Db): number {
  let statement = asked.get(db);
  if (!statement) {
    statement = (db.prepare('PRAGMA data_version') as Database.Statement<[], number>).pluck();
    asked.set(db, statement);
  }
  return statement.get()!;
}
