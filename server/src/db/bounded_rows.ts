import type { Database } from 'better-sqlite3';

type Row = Record<string, unknown>;

/** A list's rows up to the bound, and whether more were left unread. */
export interface BoundedRows {
  rows: Row[];
  reached: boolean;
}

/**
 * Reads `sql` (a SELECT with its ORDER BY, no LIMIT) up to `bound` rows: one more is asked for, so
 * the reply can tell a list that stops at the bound from one that ends there by chance.
 */
export function boundedRows(db: Database, sql: string, params: readonly unknown[], bound: number): BoundedRows {
  const rows = db.prepare(`${sql} LIMIT ?`).all(...params, bound + 1) as Row[];
  const reached = rows.length > bound;
  if (reached) rows.length = bound;
  return { rows, reached };
}

/** The keys a bounded list's reply carries beside its rows: only when the bound was reached. */
export function boundMark(list: BoundedRows, bound: number): { limit_reached?: true; row_limit?: number } {
  return list.reached ? { limit_reached: true, row_limit: bound } : {};
}
