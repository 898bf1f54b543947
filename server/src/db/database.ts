import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { hashPasswordSync } from '../auth/password.ts';
import { cacheStatements } from './statement_cache.ts';
import type { SeedContext, TableDef } from './table.ts';
import { tables as allTables } from './tables/index.ts';
import { topUpMainRoles } from './tables/roles.ts';

export interface OpenOptions {
  /** A file path, or ":memory:". */
  file: string;
  /** Seed demo rows into a new database. */
  seed?: boolean;
  tables?: TableDef[];
}

const seedContext: SeedContext = { hash: hashPasswordSync };

/**
 * Stamped in the file's header by the same transaction that lays the tables and rows: a file without
 * it was never finished. (SQLite rolls back a transaction cut short by a crash, so the tables and the
 * stamp come into being together or not at all.)
 */
const BUILT = 1;

const userTables = (db: Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((r) => r.name);

/**
 * Makes every transaction take the write lock as it begins. A file has a second writer (the sign-in
 * threads' connections): a transaction that read first and wrote second would fail outright had the
 * other written in between, where one that starts with the lock waits its turn.
 */
function writeLockedTransactions(db: Database): void {
  const make = db.transaction.bind(db);
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const made = make(fn);
    const run = (...args: never[]) => made.immediate(...args);
    return Object.assign(run, { default: made.immediate, deferred: made.deferred, immediate: made.immediate, exclusive: made.exclusive });
  }) as Database['transaction'];
}

/** A connection as the server uses it; the sign-in threads open theirs to the same file with this. */
export function connectDatabase(file: string, options: BetterSqlite3.Options = {}): Database {
  const db = cacheStatements(new BetterSqlite3(file, options));
  db.pragma('journal_mode = WAL');
  // With the write-ahead log, NORMAL syncs at checkpoints rather than at every commit: the file stays
  // consistent through a crash or power cut, which can lose only the last commits; without it every
  // sign-in and save waited for a disk flush on the serving thread.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = OFF');
  writeLockedTransactions(db);
  return db;
}

export function openDatabase({ file, seed = true, tables = allTables }: OpenOptions): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = connectDatabase(file);
  if (!isBuilt(db)) build(db, tables, seed);
  else addMissing(db, tables);
  return db;
}

/**
 * Whether the file holds a finished database. Files of earlier versions carry no stamp: one with its
 * users is complete and gets the stamp; one without users is an unfinished first start.
 */
function isBuilt(db: Database): boolean {
  if (db.pragma('user_version', { simple: true }) === BUILT) return true;
  const names = userTables(db);
  if (names.length === 0 || !names.includes('users')) return false;
  if (!db.prepare('SELECT 1 FROM users LIMIT 1').get()) return false;
  db.pragma(`user_version = ${BUILT}`);
  return true;
}

/** Lays the schema and demo rows anew in one transaction, over whatever an unfinished start left. */
function build(db: Database, tables: TableDef[], seed: boolean): void {
  db.transaction(() => {
    for (const name of userTables(db)) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
    for (const t of tables) db.exec(t.create);
    if (seed) for (const t of tables) t.seed?.(db, seedContext);
    db.pragma(`user_version = ${BUILT}`);
  })();
}

/** A database made before some tables existed gets them (empty), and the ended-session stamp its sessions lack. */
function addMissing(db: Database, tables: TableDef[]): void {
  const have = new Set(userTables(db));
  db.transaction(() => {
    for (const t of tables) if (!have.has(t.name)) db.exec(t.create);
    if (have.has('sessions') && !columnsOf(db, 'sessions').has('SES_ENDED_DATE')) db.exec('ALTER TABLE sessions ADD COLUMN SES_ENDED_DATE TEXT');
    // A unique index laid late could meet rows that break it; only plain ones are added to an older file.
    for (const t of tables) if (have.has(t.name)) for (const index of t.indexes ?? []) if (!/^CREATE UNIQUE /.test(index)) db.exec(index);
    for (const t of tables) for (const name of t.retiredIndexes ?? []) db.exec(`DROP INDEX IF EXISTS "${name}"`);
    if (have.has('roles') && have.has('role_privileges')) topUpMainRoles(db);
  })();
}

/** Drops every table and lays the schema and demo rows anew (the test hook's reset). */
export function resetDatabase(db: Database, tables: TableDef[] = allTables): void {
  build(db, tables, true);
}

/** The column names of a table, for allow-listing names that come from requests. */
export function columnsOf(db: Database, table: string): Set<string> {
  const known = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  if (!known) return new Set();
  const rows = db.prepare(`PRAGMA table_info("${table.replaceAll('"', '""')}")`).all() as { name: string }[];
  return new Set(rows.map((r) => r.name));
}
