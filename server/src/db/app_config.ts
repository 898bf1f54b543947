import type { Database } from 'better-sqlite3';

/** The configuration map the app's start-up replies carry as `config` (the table holds no server secret). */
export function configMap(db: Database): Record<string, string> {
  const rows = db.prepare('SELECT CFG_KEY, CFG_VALUE FROM config ORDER BY CFG_KEY').all() as { CFG_KEY: string; CFG_VALUE: string }[];
  return Object.fromEntries(rows.map((r) => [r.CFG_KEY, r.CFG_VALUE]));
}
