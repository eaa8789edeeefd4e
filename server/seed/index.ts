/*
 * Runs the seeding parts in a fixed order and records each finished one by name, so a later start
 * runs only the parts not yet recorded. Password hashes are prepared beforehand, since that step
 * is asynchronous and the transactions are not.
 */
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { seedAddresses } from './addresses.ts';
import { seedAlbums } from './albums.ts';
import { seedInfo } from './info.ts';
import { seedChat } from './chat.ts';
import { seedMall } from './mall.ts';
import { seedOrders } from './orders.ts';
import { demoPasswordHashes, seedUsers } from './users.ts';
import { seedWallet } from './wallet.ts';

/** Seeds the demo data once, on the first start of a fresh database. */
export async function seedDemo(db: Db, config: ServerConfig): Promise<void> {
  db.exec('CREATE TABLE IF NOT EXISTS demo_seeded (part TEXT PRIMARY KEY)');
  const seeded = new Set(db.prepare('SELECT part FROM demo_seeded').pluck().all() as string[]);
  // The empty map is never used: the users part is skipped when it is already recorded.
  const pwdHashes = seeded.has('users') ? new Map<number, string>() : await demoPasswordHashes();
  // The order matters: the mall needs the users, and the chat looks up a shop of the mall. The
  // names are the stored marks, so renaming a part would run it again.
  const parts: [string, (db: Db, config: ServerConfig) => void][] = [
    ['users', (db, config) => seedUsers(db, config, pwdHashes)],
    ['mall', seedMall],
    ['info', seedInfo],
    ['albums', seedAlbums],
    ['addresses', seedAddresses],
    ['chat', seedChat],
    ['orders', seedOrders],
    ['wallet', seedWallet],
  ];
  for (const [name, seed] of parts) {
    if (seeded.has(name)) continue;
    // The data and its mark are committed together; a part that throws leaves no mark and runs
    // again on the next start.
    db.transaction(() => {
      seed(db, config);
      db.prepare('INSERT INTO demo_seeded (part) VALUES (?)').run(name);
    })();
  }
}
