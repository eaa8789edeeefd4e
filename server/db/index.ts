import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sha256 } from '../services/digest.ts';
import { cachePreparedStatements } from './statementCache.ts';

export type Db = Database.Database;

const migrationsDir = path.join(import.meta.dirname, 'migrations');

/** The database file of a data folder. */
export const dbFile = (dataDir: string) => path.join(dataDir, 'hezhou.db');

/**
 * Opens (or creates) the database file and applies the migrations it has not seen, in name order
 * (with `stopBefore`, only those named before it: a database as an older server left it).
 * Its `prepare` keeps each statement prepared (see statementCache.ts): call it with a constant SQL text.
 */
export function openDb(file: string, stopBefore?: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  cachePreparedStatements(db);
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before its call is answered: an answered payment or order survives a power loss.
  db.pragma('synchronous = FULL');
  // For migrations that turn kept tokens into their digests.
  db.function('sha256', { deterministic: true }, (text) => sha256(String(text)));
  migrate(db, stopBefore);
  db.pragma('foreign_keys = ON');
  return db;
}

function migrate(db: Db, stopBefore?: string): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = fs.readdirSync(migrationsDir).filter((f) => f.endsWith('.sql') && !done.has(f) && (!stopBefore || f < stopBefore)).sort();
  if (!files.length) return;
  // A migration may rebuild a table that others reference, which SQLite allows only with the references
  // unchecked; each one must still leave every reference whole before it commits. What a migration
  // overwrites (a token kept in the clear) is wiped from the file, not left in its free space.
  db.pragma('foreign_keys = OFF');
  db.pragma('secure_delete = ON');
  try {
    for (const f of files) {
      const sql = fs.readFileSync(path.join(migrationsDir, f), 'utf8');
      db.transaction(() => {
        db.exec(sql);
        const broken = db.pragma('foreign_key_check') as { table: string }[];
        if (broken.length) throw new Error(`migration ${f} leaves ${broken.length} broken references (${broken[0].table})`);
        db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, datetime('now'))").run(f);
      })();
    }
  } finally {
    db.pragma('secure_delete = OFF');
  }
  db.pragma('wal_checkpoint(TRUNCATE)');
}
