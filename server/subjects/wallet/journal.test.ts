/*
 * Checks how the kind filter is read, and that reopening an older database file upgrades its
 * journal without loss. The filter cases call the parser directly; the upgrade case builds a real
 * file in a temporary directory, opens it at an earlier schema, fills it, closes it and opens it
 * again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../config.ts';
import { openDb } from '../../db/index.ts';
import { seedDemo } from '../../seed/index.ts';
import { demoUsers } from '../../seed/users.ts';
import { addJournal, parseKindFilter } from './journal.ts';

describe('the journal kind filter', () => {
  it.each([
    ['', []],
    ["'分红'", ['分红']],
    ["'奖励','分红'", ['奖励', '分红']],
    ["'分红','分红'", ['分红']],
  ])('reads %j as %j', (filter, kinds) => {
    expect(parseKindFilter(filter)).toEqual(kinds);
  });

  // The pattern wants each quote right against its comma, so the space in the first case fails;
  // '转账' has the right shape but is no known kind.
  it.each([
    "'奖励', '分红'",
    '奖励',
    "'奖励',",
    "''",
    "'转账'",
    "'奖励') OR 1=1 --",
    "'奖励','分红' OR '1'='1'",
    "'奖励'||'分红'",
  ])('refuses %j', (filter) => {
    expect(parseKindFilter(filter)).toBeNull();
  });
});

describe('the journal of an older database', () => {
  it('takes refund lines after the upgrade, keeping every line, id, index and the withdrawals that name them', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-upgrade-'));
    try {
      const file = path.join(dataDir, 'hezhou.db');
      const config = loadConfig({}, { dataDir });
      const old = openDb(file, '016_refund_journal.sql');
      await seedDemo(old, config);
      const zhang = demoUsers[0].id;
      const held = addJournal(old, config, zhang, '提现', 100, '审核中');
      old.prepare("INSERT INTO withdrawals (user_id, journal_id, amount_fen, pay_channel, user_name, card, tel, created_at) VALUES (?, ?, 100, '支付宝', '张小舟', 'a@b.c', '13800000001', '')").run(zhang, held);
      // Proves that the old schema's CHECK still refuses refunds, so the later success comes from
      // the upgrade.
      expect(() => addJournal(old, config, zhang, '退款', 100, '退款成功')).toThrow(/CHECK/);
      const lines = old.prepare('SELECT * FROM journal ORDER BY id').all();
      old.close();

      const db = openDb(file);
      expect(db.prepare('SELECT * FROM journal ORDER BY id').all()).toEqual(lines);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'journal'").pluck().all()).toEqual(['journal_user']);
      // The join through journal_id finds the withdrawal's line only if that line kept its id.
      expect(db.prepare('SELECT j.status_text FROM withdrawals w JOIN journal j ON j.id = w.journal_id').pluck().all()).toEqual(['审核中']);
      const refund = addJournal(db, config, zhang, '退款', 100, '退款成功');
      expect(refund).toBeGreaterThan(held);
      // SQLite returns one row per broken reference, so an empty list means none.
      expect(db.pragma('foreign_key_check')).toEqual([]);
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
