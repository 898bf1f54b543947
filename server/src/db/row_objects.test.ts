/*
 * Compares `rowObjects` with the driver's own `all()` on a small in-memory table, for ordinary
 * columns and for awkward column names. The database goes through `cacheStatements`, so preparing
 * the same text twice yields the same statement, and a row mode left behind by one reader could
 * reach the next.
 */
import { describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { cacheStatements } from './statement_cache.ts';
import { rowObjects } from './row_objects.ts';

function database() {
  const db = cacheStatements(new BetterSqlite3(':memory:'));
  db.exec(`CREATE TABLE t (ID INTEGER PRIMARY KEY, NAME TEXT, PRICE REAL, PIC BLOB);
           INSERT INTO t VALUES (1, 'كباب "عراقي"', 7500.5, NULL), (2, NULL, 3, x'00ff'), (3, 'a\nb', -0.25, NULL)`);
  return db;
}

describe('rows read as objects of their columns', () => {
  it.each([
    ['plain columns', 'SELECT ID AS "ID", NAME AS "NAME", PRICE AS "PRICE", PIC AS "PIC" FROM t ORDER BY ID'],
    ['a name given twice (the later column wins, where the first stood)', 'SELECT ID AS "ID", NAME AS "X", PRICE AS "X", 1 AS "LAST" FROM t ORDER BY ID'],
    ['names that are no identifiers', `SELECT ID AS "us_USR ID", NAME AS "a""b", PRICE AS "\\u2028" FROM t ORDER BY ID`],
    ['a column named __proto__', 'SELECT ID AS "__proto__", NAME AS "NAME" FROM t ORDER BY ID'],
    ['no rows', 'SELECT ID AS "ID" FROM t WHERE ID > ?'],
  ])('%s: the rows, their key order and JSON text as the driver gives them', (_name, sql) => {
    const db = database();
    // Only the query with a placeholder gets a value; 9 lies above the highest ID, 3, so no row
    // matches.
    const params = sql.includes('?') ? [9] : [];
    const expected = db.prepare(sql).all(...params) as Record<string, unknown>[];
    const got = rowObjects(db.prepare(sql), ...params);
    expect(got).toEqual(expected);
    // `toEqual` ignores the order of keys, while the JSON text shows it.
    expect(JSON.stringify(got)).toBe(JSON.stringify(expected));
    expect(got.map((r) => Object.keys(r))).toEqual(expected.map((r) => Object.keys(r)));
    expect(got.every((r) => Object.getPrototypeOf(r) === Object.prototype)).toBe(true);
  });

  it('leaves the statement giving rows as objects to its next reader', () => {
    const db = database();
    const sql = 'SELECT ID AS "ID" FROM t ORDER BY ID';
    const statement = db.prepare(sql);
    rowObjects(statement);
    // Read from the statement held here, because a new `db.prepare` resets the row mode itself and
    // would hide a raw mode left on.
    expect(statement.all()).toEqual([{ ID: 1 }, { ID: 2 }, { ID: 3 }]);
    expect(db.prepare(sql).get()).toEqual({ ID: 1 });
  });
});
