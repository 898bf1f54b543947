/*
 * Tests that `cacheStatements` reuses a compiled statement without letting one caller's row mode
 * or unfinished iteration disturb another. Each test starts from a new in-memory database with
 * three rows, whose ids 1 to 3 carry the names a, b and c.
 */
import { describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { cacheStatements } from './statement_cache.ts';

const fresh = () => {
  const db = cacheStatements(new BetterSqlite3(':memory:'));
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  db.prepare('INSERT INTO t (name) VALUES (?), (?), (?)').run('a', 'b', 'c');
  return db;
};

describe('statements kept compiled per database', () => {
  it('hands back the statement compiled before, in plain row mode whatever the last caller set', () => {
    const db = fresh();
    const sql = 'SELECT id, name FROM t ORDER BY id';
    const first = db.prepare(sql);
    expect(first.pluck().all()).toEqual([1, 2, 3]);
    const again = db.prepare(sql);
    expect(again).toBe(first);
    expect(again.get()).toEqual({ id: 1, name: 'a' });
    // Leaves the shared statement in raw mode on purpose; the next `prepare` must undo it.
    db.prepare(sql).raw();
    expect(db.prepare(sql).all()).toEqual([{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }]);
  });

  it('a statement still being walked is not shared: the same text inside the walk gets its own', () => {
    const db = fresh();
    const sql = 'SELECT name FROM t WHERE id >= ? ORDER BY id';
    const seen: string[][] = [];
    for (const row of db.prepare(sql).iterate(1) as Iterable<{ name: string }>) {
      // The outer statement is busy here, so this call gets its own. From id 3 it finds only "c",
      // which makes "ac" on the first step of the walk.
      seen.push((db.prepare(sql).all(3) as { name: string }[]).map((r) => `${row.name}${r.name}`));
    }
    expect(seen).toEqual([['ac'], ['bc'], ['cc']]);
  });

});
