import type { Database } from 'better-sqlite3';
import type { SeedContext, TableDef } from '../table.ts';

/** One column: its name (a record key) and its SQLite declaration. */
export type Column = readonly [name: string, declaration: string];

/** A table whose column names are known to the code, so joins and allow-lists can be built from them. */
export interface DefinedTable extends TableDef {
  readonly columns: readonly string[];
}

interface TableSpec {
  name: string;
  /** Columns, or groups of columns (the three names of a text, its two dates). */
  columns: readonly (Column | readonly Column[])[];
  /** Table constraints: primary keys over several columns, unique sets. */
  constraints?: readonly string[];
  /** Whole CREATE INDEX statements. */
  indexes?: readonly string[];
  /** Names of indexes that newer ones replaced; an older file drops them, as every write kept them up. */
  retiredIndexes?: readonly string[];
  seed?: (db: Database, ctx: SeedContext) => void;
}

const isColumn = (c: Column | readonly Column[]): c is Column => typeof c[0] === 'string';

export function defineTable(spec: TableSpec): DefinedTable {
  const columns = spec.columns.flatMap((c) => (isColumn(c) ? [c] : [...c]));
  const names = columns.map(([name]) => name);
  const duplicate = names.find((n, i) => names.indexOf(n) !== i);
  if (duplicate) throw new Error(`${spec.name}: column ${duplicate} declared twice`);
  const body = [...columns.map(([name, decl]) => `${name} ${decl}`), ...(spec.constraints ?? [])];
  // Indexes are laid again on every start (if missing), so a database made before one existed gains it.
  const indexes = (spec.indexes ?? []).map((i) => i.replace(/^CREATE (UNIQUE )?INDEX /, 'CREATE $1INDEX IF NOT EXISTS '));
  const create = [`CREATE TABLE ${spec.name} (\n  ${body.join(',\n  ')}\n);`, ...indexes.map((i) => `${i};`)].join('\n');
  return { name: spec.name, create, columns: names, indexes, retiredIndexes: spec.retiredIndexes, seed: spec.seed };
}

// The local date-time text the app sends and reads: "yyyy-MM-dd HH:mm:ss.SSS".
const NOW = "(strftime('%Y-%m-%d %H:%M:%f', 'now', 'localtime'))";
// A date column never holds "" or a zero date: the app's strict readers fail on them.
const dateCheck = (name: string) => `CHECK (${name} IS NULL OR ${name} GLOB '[12][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]*')`;
const quoted = (values: readonly string[]) => values.map((v) => `'${v}'`).join(', ');

/** The table's id: SQLite gives a new row the next integer. */
export const id = (name: string): Column => [name, 'INTEGER PRIMARY KEY'];
/** An integer (an id of another table, a count), 0 when not given. */
export const int = (name: string, fallback = 0): Column => [name, `INTEGER NOT NULL DEFAULT ${fallback}`];
/** An id of another table that may be missing (null on the wire, which the app reads as unset). */
export const ref = (name: string): Column => [name, 'INTEGER'];
/** A text, "" when not given. Numbers bound into it are kept as their text, as the app reads them. */
export const text = (name: string, fallback = ''): Column => [name, `TEXT NOT NULL DEFAULT '${fallback}'`];
/** A text that may be missing. */
export const optText = (name: string): Column => [name, 'TEXT'];
export const real = (name: string): Column => [name, 'REAL NOT NULL DEFAULT 0'];
/** A truth value as 0 or 1. */
export const bool = (name: string, fallback: 0 | 1 = 0): Column => [name, `INTEGER NOT NULL DEFAULT ${fallback} CHECK (${name} IN (0, 1))`];

/** An enumeration's member name, spelled exactly as the app's enumeration. */
export function enumCol(name: string, members: readonly string[], fallback: string = members[0]): Column {
  return [name, `TEXT NOT NULL DEFAULT '${fallback}' CHECK (${name} IN (${quoted(members)}))`];
}
export function optEnumCol(name: string, members: readonly string[]): Column {
  return [name, `TEXT CHECK (${name} IS NULL OR ${name} IN (${quoted(members)}))`];
}

/** A date-time that must be there; the database stamps the current local time when none is given. */
export const stamp = (name: string): Column => [name, `TEXT NOT NULL DEFAULT ${NOW} ${dateCheck(name)}`];
/** A date-time (or date) that may be missing. */
export const optDate = (name: string): Column => [name, `TEXT ${dateCheck(name)}`];

/** P_NAME, P_NAME_EN, P_NAME_KU: a row's name in Arabic, English and Kurdish. */
export const names = (prefix: string): Column[] => texts3(`${prefix}_NAME`);
/** K, K_EN, K_KU: a further text of a row in the three languages. */
export const texts3 = (key: string): Column[] => [text(key), text(`${key}_EN`), text(`${key}_KU`)];
/** P_CREATED_DATE (stamped) and P_UPDATED_DATE (missing until the first edit). */
export const dates = (prefix: string): Column[] => [stamp(`${prefix}_CREATED_DATE`), optDate(`${prefix}_UPDATED_DATE`)];
