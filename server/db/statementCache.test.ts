/*
 * Checks, by statement identity and row shape, that a database passed to `cachePreparedStatements`
 * shares one statement per SQL text without one caller's use showing in the next caller's results.
 * Each test gets a new in-memory database with three rows and room for three statements, so
 * nothing carries over between tests. The table is filled through `exec`, which leaves the cache
 * empty when a test begins.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { cachePreparedStatements } from './statementCache.ts';

let db: Database.Database;
beforeEach(() => {
  db = new Database(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t VALUES (1, 'a'), (2, 'b'), (3, 'c')");
  cachePreparedStatements(db, 3);
});

describe('prepared statement cache', () => {
  it('hands back the same statement for the same SQL text, a new one for another text', () => {
    const first = db.prepare('SELECT name FROM t WHERE id = ?');
    expect(db.prepare('SELECT name FROM t WHERE id = ?')).toBe(first);
    expect(db.prepare('SELECT id FROM t WHERE id = ?')).not.toBe(first);
  });

  it('gives every caller the default row shape, whatever an earlier caller of the same text chose', () => {
    const sql = 'SELECT id, name FROM t ORDER BY id';
    expect(db.prepare(sql).pluck().all()).toEqual([1, 2, 3]);
    // Were `pluck` still on from the call above, this would give 1 instead of the row.
    expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a' });
    expect(db.prepare(sql).raw().get()).toEqual([1, 'a']);
    expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a' });
    expect(db.prepare(sql).expand().get()).toEqual({ t: { id: 1, name: 'a' } });
    expect(db.prepare(sql).all()).toHaveLength(3);
  });

  it('lets a query run inside the iteration of the same text', () => {
    const sql = 'SELECT id FROM t WHERE id >= ? ORDER BY id';
    const pairs: number[][] = [];
    for (const row of db.prepare(sql).iterate(1) as IterableIterator<{ id: number }>) {
      // The running iteration keeps the outer statement busy, so this `prepare` gets a separate
      // one. At id 2 the inner query finds rows 2 and 3, hence the pair [2, 2].
      pairs.push([row.id, (db.prepare(sql).pluck().all(row.id) as number[]).length]);
    }
    expect(pairs).toEqual([[1, 3], [2, 2], [3, 1]]);
    // The outer statement went back to the cache unharmed.
    expect(db.prepare(sql).all(3)).toEqual([{ id: 3 }]);
  });

  it('keeps at most its size, dropping the least recently used text', () => {
    const texts = [1, 2, 3, 4].map((n) => `SELECT ${n} AS n`);
    const [a, b, c] = texts.slice(0, 3).map((sql) => db.prepare(sql));
    expect(db.prepare(texts[0])).toBe(a); // a is now the most recent, b the least
    // The order of use is now b, c, a, so the fourth text pushes out b. b is checked last because
    // preparing it again evicts another text: checked first, it would push out c.
    db.prepare(texts[3]);
    expect(db.prepare(texts[0])).toBe(a);
    expect(db.prepare(texts[2])).toBe(c);
    expect(db.prepare(texts[1])).not.toBe(b);
  });

  it('refuses bind() on a shared statement, which would fix the parameters for every caller', () => {
    expect(() => db.prepare('SELECT name FROM t WHERE id = ?').bind(1)).toThrow(TypeError);
    expect(db.prepare('SELECT name FROM t WHERE id = ?').pluck().get(2)).toBe('b');
  });

  it('keeps nothing of a text that fails to prepare, and writes and transactions work through it', () => {
    expect(() => db.prepare('SELECT nope FROM t')).toThrow();
    db.exec('ALTER TABLE t ADD COLUMN nope TEXT');
    expect(db.prepare('SELECT nope FROM t WHERE id = 1').pluck().get()).toBeNull();
    const insert = (id: number) => db.prepare('INSERT INTO t (id, name) VALUES (?, ?)').run(id, 'x');
    db.transaction(() => [4, 5].forEach(insert))();
    // The first 6 goes in, the second breaks the primary key, and the rollback removes the first,
    // so the count stays at 3 + 2 = 5.
    expect(() => db.transaction(() => [6, 6].forEach(insert))()).toThrow();
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(5);
  });
});
