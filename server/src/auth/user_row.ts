import type { Database } from 'better-sqlite3';
import { ownUserSelect, privilegesSelect } from '../db/joins.ts';

/**
 * The signed-in user's own row as sign-in replies carry it: the user joined to its provider, role,
 * city and country, never the password, with the role's `PRIVILEGES` for administrators (an empty
 * list for the others). The caller adds `AUTH_TOKEN`.
 */
export function ownUserRow(db: Database, userId: number): Record<string, unknown> | null {
  const row = db.prepare(`${ownUserSelect} WHERE u.USR_ID = ?`).get(userId) as Record<string, unknown> | undefined;
  if (!row) return null;
  const admin = row.USR_TYPE === 'ADMIN' || row.USR_TYPE === 'SUPER_ADMIN';
  row.PRIVILEGES = admin && row.ROLE_ID !== null ? db.prepare(`${privilegesSelect} WHERE rp.ROLE_ID = ? ORDER BY rp.ROLED_ID`).all(row.ROLE_ID) : [];
  return row;
}
