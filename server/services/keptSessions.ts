import { dataVersion } from '../db/dataVersion.ts';
import type { Db } from '../db/index.ts';

/** A session as the file holds it, with the account it acts for. */
export interface SessionRow {
  userId: number;
  /** False once the account has been frozen. */
  active: boolean;
  startedAt: number;
  seenAt: number;
}

interface Kept {
  /** The file's `data_version` when the sessions below were last known to match it. */
  version: number;
  byHash: Map<string, SessionRow>;
}

const kept = new WeakMap<Db, Kept>();

/**
 * The sessions read from this database, by the digest of their token. Before anything kept is used,
 * everything is dropped if another connection has committed to the file since the last look (a session
 * ended or an account frozen by a tool); the server's own writes that end sessions forget them here.
 */
function keptIn(db: Db): Kept {
  const version = dataVersion(db);
  let entry = kept.get(db);
  if (!entry) {
    entry = { version, byHash: new Map() };
    kept.set(db, entry);
  } else if (entry.version !== version) {
    entry.version = version;
    entry.byHash.clear();
  }
  return entry;
}

/** The session of this digest as the file holds it now, if it is kept. */
export function keptSession(db: Db, hash: string): SessionRow | undefined {
  return keptIn(db).byHash.get(hash);
}

/**
 * Keeps the session as just read or written, under the file's state that `keptSession` saw before:
 * a commit by another connection since then still drops it at the next look. Inside a transaction the
 * write may yet be rolled back, so the session is forgotten instead and read again next time.
 */
export function keepSession(db: Db, hash: string, row: SessionRow, max: number): void {
  const entry = kept.get(db);
  if (!entry) return;
  entry.byHash.delete(hash);
  if (db.inTransaction || max === 0) return;
  // The longest kept goes first once the store is full.
  if (entry.byHash.size >= max) entry.byHash.delete(entry.byHash.keys().next().value!);
  entry.byHash.set(hash, row);
}

/** Forgets the session of this digest: call it beside every write that ends it. */
export function forgetSession(db: Db, hash: string): void {
  kept.get(db)?.byHash.delete(hash);
}

/** Forgets the kept sessions that `which` picks: call it beside every write that ends sessions or changes their account. */
export function forgetSessions(db: Db, which: (row: SessionRow, hash: string) => boolean): void {
  const entry = kept.get(db);
  if (!entry) return;
  for (const [hash, row] of entry.byHash) if (which(row, hash)) entry.byHash.delete(hash);
}
