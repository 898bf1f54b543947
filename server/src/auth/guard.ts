import { timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { DEFAULT_SESSION_POLICY, type SessionPolicy } from '../config.ts';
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

/**
 * What a presented token stands for: no session at all, a live one, one of an account that was
 * blocked or deleted since, or one that ended (its age, newer sign-ins, a password reset).
 */
export type TokenState =
  | { state: 'NONE'; caller: null }
  | { state: 'ACTIVE' | 'BLOCKED' | 'DELETED'; caller: Caller }
  | { state: 'EXPIRED'; caller: null; userId: number };

export function apiKeyMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The session token of a request's "Authorization: Bearer …" header, "" when there is none. */
export function requestToken(authorization: unknown): string {
  if (typeof authorization !== 'string') return '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  return m ? m[1] : '';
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

const NONE: TokenState = { state: 'NONE', caller: null };

/** Tells the state of a token; a live session's last use is stamped. */
export function tokenState(db: Database, token: string, policy: SessionPolicy = DEFAULT_SESSION_POLICY, now = Date.now()): TokenState {
  const session = findSession(db, token, policy, now);
  if (!session) return NONE;
  const row = db
    .prepare('SELECT USR_ID, USR_TYPE, USR_STATE, SPRO_ID, CTY_ID, COU_ID, ROLE_ID FROM users WHERE USR_ID = ?')
    .get(session.userId) as CallerRow | undefined;
  if (!row) return NONE;
  const state = row.USR_STATE ?? 'ACTIVE';
  // A barred account says so even on an ended session: that is the reason the app must show.
  if (session.expired && state !== 'BLOCKED' && state !== 'DELETED') return { state: 'EXPIRED', caller: null, userId: row.USR_ID };
  if (!session.expired) touchSession(db, session.sessionId, now);
  const type = USER_TYPES.has(row.USR_TYPE as UserType) ? (row.USR_TYPE as UserType) : 'USER';
  const caller: Caller = {
    userId: row.USR_ID,
    type,
    state,
    providerId: row.SPRO_ID ?? 0,
    cityId: row.CTY_ID ?? 0,
    countryId: row.COU_ID ?? 0,
    roleId: row.ROLE_ID ?? 0,
    sessionId: session.sessionId,
  };
  return { state: state === 'BLOCKED' || state === 'DELETED' ? state : 'ACTIVE', caller };
}

/** The caller named by a token (its account may be barred), or null when the token opens no live session. */
export function resolveCaller(db: Database, token: string, policy: SessionPolicy = DEFAULT_SESSION_POLICY): Caller | null {
  return tokenState(db, token, policy).caller;
}
