/*
 * Runs the ledger check as a child process against temporary data folders and judges it by exit
 * status and printed text. The seeded database stays open here while the child reads it over its
 * own connection. The first test leaves a wrong balance behind, so a later test needing whole data
 * must seed its own.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from './config.ts';
import { dbFile, openDb, type Db } from './db/index.ts';
import { seedDemo } from './seed/index.ts';
import { demoUsers } from './seed/users.ts';

const root = path.resolve(import.meta.dirname, '..');
const [zhang] = demoUsers;

/** The operator's command against a data folder. */
function checkLedger(dataDir: string) {
  // Node resolves the bare `tsx` import from the working directory, hence `cwd` is the project
  // root.
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server/checkLedger.ts')], {
    cwd: root,
    env: { ...process.env, HZ_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

let dataDir: string;
let db: Db;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-ledger-'));
  db = openDb(dbFile(dataDir));
  await seedDemo(db, loadConfig({}, { dataDir }));
});
afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('npm run check:ledger', () => {
  it('passes the demo data, and names a balance that disagrees with both figures, beside a server that has it open', () => {
    const whole = checkLedger(dataDir);
    expect(whole.status).toBe(0);
    expect(whole.out).toContain(`All ${demoUsers.length} balances are the sums of their journals`);

    // Adds one fen with no journal entry: 100000 becomes 100001, printed as 1000.01 against
    // 1000.00. It commits at once, so the next child sees it.
    db.prepare('UPDATE users SET balance_fen = balance_fen + 1 WHERE id = ?').run(zhang.id);
    const broken = checkLedger(dataDir);
    expect(broken.status).toBe(1);
    expect(broken.out).toContain(`user ${zhang.id} ${zhang.name}: balance 1000.01, journal 1000.00`);
    expect(broken.out).toContain(`1 of ${demoUsers.length} balances disagree`);
  });

  it('makes no database where there is none, and says so', () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-ledger-none-'));
    try {
      const run = checkLedger(empty);
      expect(run.status).toBe(2);
      expect(run.err).toContain('Cannot open');
      // The command opens with `fileMustExist`, so a mistaken folder gains no blank database.
      expect(fs.readdirSync(empty)).toEqual([]);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
