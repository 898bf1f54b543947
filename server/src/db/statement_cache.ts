import type { Database, Statement } from 'better-sqlite3';

/** Texts kept compiled per database; texts beyond this (built with inlined names) push out the least used. */
export const KEPT_STATEMENTS = 500;

const cached = new WeakSet<Database>();

/**
 * Makes `db.prepare` hand back the statement compiled earlier for the same text. Compiling is most
 * of what a short request costs the serving thread (a sign-in's joins take longer to compile than
 * to run). A kept statement comes back in its plain row mode; one still being iterated is not
 * shared, the caller gets a new one. Callers must not `bind()` a statement from here for good.
 */
export function cacheStatements(db: Database): Database {
  if (cached.has(db)) return db;
  cached.add(db);
  const compile = db.prepare.bind(db) as (sql: string) => Statement<unknown[]>;
  const kept = new Map<string, Statement<unknown[]>>();
  const prepare = (sql: string): Statement<unknown[]> => {
    const found = kept.get(sql);
    if (found && !found.busy) {
      // The most recently used texts stay at the end of the map.
      kept.delete(sql);
      kept.set(sql, found);
      if (found.reader) found.pluck(false).expand(false).raw(false);
      return found;
    }
    const made = compile(sql);
    if (found) return made;
    kept.set(sql, made);
    if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    return made;
  };
  db.prepare = prepare as Database['prepare'];
  return db;
}
