import type { Database } from 'better-sqlite3';

function hasTable(db: Database, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

/** Columns a user row never carries to the app. */
const HIDDEN = ['USR_PASSWORD'];

/**
 * The signed-in user's own row as sign-in replies carry it: the user joined to its provider, role,
 * country and city (the user's own columns win where names meet), with the role's `PRIVILEGES` for
 * administrators, and never the password.
 */
export function ownUserRow(db: Database, userId: number): Record<string, unknown> | null {
  const joins: string[] = [];
  const picks: string[] = [];
  const join = (table: string, alias: string, on: string) => {
    if (!hasTable(db, table)) return;
    joins.push(`LEFT JOIN ${table} ${alias} ON ${on}`);
    picks.push(`${alias}.*`);
  };
  join('service_providers', 'sp', 'sp.SPRO_ID = u.SPRO_ID');
  join('roles', 'r', 'r.ROLE_ID = u.ROLE_ID');
  join('countries', 'co', 'co.COU_ID = u.COU_ID');
  join('cities', 'ci', 'ci.CTY_ID = u.CTY_ID');
  // Later columns replace earlier ones of the same name, so the user's own come last.
  const sql = `SELECT ${[...picks, 'u.*'].join(', ')} FROM users u ${joins.join(' ')} WHERE u.USR_ID = ?`;
  const row = db.prepare(sql).get(userId) as Record<string, unknown> | undefined;
  if (!row) return null;
  for (const key of HIDDEN) delete row[key];
  if ((row.USR_TYPE === 'ADMIN' || row.USR_TYPE === 'SUPER_ADMIN') && hasTable(db, 'role_privileges')) {
    row.PRIVILEGES = db
      .prepare('SELECT ROLED_ID, ROLE_ID, FORM_ID, MAIN_FORM_ID, PRIVILEGE FROM role_privileges WHERE ROLE_ID = ? ORDER BY ROLED_ID')
      .all(row.ROLE_ID ?? 0);
  } else {
    row.PRIVILEGES = [];
  }
  return row;
}
