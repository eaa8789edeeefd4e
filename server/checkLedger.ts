// Checks a data folder's ledger: every balance must be the sum of its own journal. Exits 1 when one is
// not, 2 when the database cannot be read. The database is opened read-only, so a running server is
// not disturbed.
import Database from 'better-sqlite3';
import { loadConfig } from './config.ts';
import { dbFile } from './db/index.ts';
import { fenToYuan } from './common/money.ts';
import { ledgerMismatches } from './subjects/wallet/ledger.ts';

const file = dbFile(loadConfig(process.env).dataDir);
let db: Database.Database;
try {
  db = new Database(file, { readonly: true, fileMustExist: true });
} catch (e) {
  console.error(`Cannot open ${file}: ${(e as Error).message}`);
  process.exit(2);
}

try {
  const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  const mismatches = ledgerMismatches(db);
  for (const m of mismatches) {
    console.log(`user ${m.userId} ${m.name}: balance ${fenToYuan(m.balanceFen)}, journal ${fenToYuan(m.journalFen)}`);
  }
  if (mismatches.length) {
    console.log(`${mismatches.length} of ${users} balances disagree with their journal (${file}).`);
    process.exitCode = 1;
  } else {
    console.log(`All ${users} balances are the sums of their journals (${file}).`);
  }
} catch (e) {
  console.error(`Cannot read the ledger of ${file}: ${(e as Error).message}`);
  process.exitCode = 2;
} finally {
  db.close();
}
