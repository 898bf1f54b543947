import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { hashPassword } from '../auth/password.ts';
import type { SeedContext, TableDef } from './table.ts';
import { tables as allTables } from './tables/index.ts';

export interface OpenOptions {
  /** A file path, or ":memory:". */
  file: string;
  /** Seed demo rows into a new database. */
  seed?: boolean;
  tables?: TableDef[];
}

const seedContext: SeedContext = { hash: hashPassword };

export function openDatabase({ file, seed = true, tables = allTables }: OpenOptions): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = OFF');
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' LIMIT 1").get();
  if (fresh) {
    createAll(db, tables);
    if (seed) seedAll(db, tables);
  }
  return db;
}

/** Drops every table and lays the schema and demo rows anew (the test hook's reset). */
export function resetDatabase(db: Database, tables: TableDef[] = allTables): void {
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.transaction(() => {
    for (const { name } of names) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
  })();
  createAll(db, tables);
  seedAll(db, tables);
}

function createAll(db: Database, tables: TableDef[]): void {
  db.transaction(() => {
    for (const t of tables) db.exec(t.create);
  })();
}

function seedAll(db: Database, tables: TableDef[]): void {
  db.transaction(() => {
    for (const t of tables) t.seed?.(db, seedContext);
  })();
}

/** The column names of a table, for allow-listing names that come from requests. */
export function columnsOf(db: Database, table: string): Set<string> {
  const known = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  if (!known) return new Set();
  const rows = db.prepare(`PRAGMA table_info("${table.replaceAll('"', '""')}")`).all() as { name: string }[];
  return new Set(rows.map((r) => r.name));
}
