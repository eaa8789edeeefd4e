import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { cachePreparedStatements } from './statementCache.ts';

export type Db = Database.Database;

const migrationsDir = path.join(import.meta.dirname, 'migrations');

/**
 * Opens (or creates) the database file and applies the migrations it has not seen, in name order.
 * Its `prepare` keeps each statement prepared (see statementCache.ts): call it with a constant SQL text.
 */
export function openDb(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  cachePreparedStatements(db);
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before its call is answered: an answered payment or order survives a power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = fs.readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort();
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = fs.readFileSync(path.join(migrationsDir, f), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, datetime('now'))").run(f);
    })();
  }
}
