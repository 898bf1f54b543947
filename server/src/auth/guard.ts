import { timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { findSession, touchSession } from './sessions.ts';

export type UserType = 'SUPER_ADMIN' | 'USER' | 'DELIVERY' | 'ADMIN';

/** Who is calling, as the session and the stored user say; never taken from a request body. */
export interface Caller {
  userId: number;
  type: UserType;
  state: string;
  providerId: number;
  cityId: number;
  countryId: number;
  roleId: number;
  sessionId: number;
}

export function apiKeyMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The session token of a request: the bearer header, else the body's `token`. */
export function requestToken(authorization: unknown, bodyToken: unknown): string {
  if (typeof authorization === 'string') {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (m) return m[1];
  }
  return typeof bodyToken === 'string' ? bodyToken.trim() : '';
}

const USER_TYPES = new Set<UserType>(['SUPER_ADMIN', 'USER', 'DELIVERY', 'ADMIN']);

interface CallerRow {
  USR_ID: number;
  USR_TYPE: string | null;
  USR_STATE: string | null;
  SPRO_ID: number | null;
  CTY_ID: number | null;
  COU_ID: number | null;
  ROLE_ID: number | null;
}

/** The caller named by a token, or null when the token opens no session of a known user. */
export function resolveCaller(db: Database, token: string): Caller | null {
  const session = findSession(db, token);
  if (!session) return null;
  const row = db
    .prepare('SELECT USR_ID, USR_TYPE, USR_STATE, SPRO_ID, CTY_ID, COU_ID, ROLE_ID FROM users WHERE USR_ID = ?')
    .get(session.userId) as CallerRow | undefined;
  if (!row) return null;
  touchSession(db, session.sessionId);
  const type = USER_TYPES.has(row.USR_TYPE as UserType) ? (row.USR_TYPE as UserType) : 'USER';
  return {
    userId: row.USR_ID,
    type,
    state: row.USR_STATE ?? 'ACTIVE',
    providerId: row.SPRO_ID ?? 0,
    cityId: row.CTY_ID ?? 0,
    countryId: row.COU_ID ?? 0,
    roleId: row.ROLE_ID ?? 0,
    sessionId: session.sessionId,
  };
}
