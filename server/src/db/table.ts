import type { Database } from 'better-sqlite3';

/** Values the seeders share: fixed ids and the demo passwords, so rows of one table can point at another's. */
export interface SeedContext {
  /** Hashes a demo password the same way sign-in checks it. */
  hash(password: string): string;
}

/** One SQLite table of the local app server: its columns are the record's keys. */
export interface TableDef {
  name: string;
  /** CREATE TABLE statement (and any indexes), run once on an empty database. */
  create: string;
  /** Its CREATE INDEX IF NOT EXISTS statements (also part of `create`). */
  indexes?: readonly string[];
  /** Indexes that others replaced, dropped from an older file. */
  retiredIndexes?: readonly string[];
  /** Inserts the demo rows; runs after every table exists, in the order of the table list. */
  seed?: (db: Database, ctx: SeedContext) => void;
}
