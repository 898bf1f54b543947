import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { DEFAULT_SESSION_POLICY, type SessionPolicy } from '../config.ts';

export interface Session {
  sessionId: number;
  userId: number;
  /** Past its age, pushed out by newer sign-ins, or ended by a password reset: the token opens nothing. */
  expired: boolean;
}

/** Far longer than any token we hand out; a longer one is not looked up at all. */
export const MAX_TOKEN_LENGTH = 256;
/** Ended sessions kept per user, so an old device is still told why it was signed out. */
const ENDED_KEPT = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const stampOf = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
const msOf = (stamp: string) => Date.parse(`${stamp.replace(' ', 'T')}Z`);

/**
 * Opens a session for a user and gives its token; the token itself is not kept. Beyond the user's
 * allowance the oldest live sessions end, and only the newest ended ones are kept.
 */
export function createSession(
  db: Database,
  userId: number,
  device: string | null = null,
  policy: SessionPolicy = DEFAULT_SESSION_POLICY,
  now = Date.now(),
): string {
  const token = randomBytes(32).toString('base64url');
  const at = stampOf(now);
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (USR_ID, SES_TOKEN_HASH, SES_DEVICE, SES_CREATED_DATE, SES_LAST_SEEN) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      hashToken(token),
      device,
      at,
      at,
    );
    db.prepare(
      `UPDATE sessions SET SES_ENDED_DATE = ? WHERE SES_ID IN (
         SELECT SES_ID FROM sessions WHERE USR_ID = ? AND SES_ENDED_DATE IS NULL ORDER BY SES_ID DESC LIMIT -1 OFFSET ?)`,
    ).run(at, userId, policy.perUser);
    db.prepare(
      `DELETE FROM sessions WHERE SES_ID IN (
         SELECT SES_ID FROM sessions WHERE USR_ID = ? AND SES_ENDED_DATE IS NOT NULL ORDER BY SES_ID DESC LIMIT -1 OFFSET ?)`,
    ).run(userId, ENDED_KEPT);
  })();
  return token;
}

/**
 * The session a token names, or null for an empty, unknown or signed-out token. A session found past
 * its idle or total age is ended there and then, so it stays ended whatever the settings become.
 */
export function findSession(
  db: Database,
  token: string | null | undefined,
  policy: SessionPolicy = DEFAULT_SESSION_POLICY,
  now = Date.now(),
): Session | null {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const row = db
    .prepare('SELECT SES_ID, USR_ID, SES_CREATED_DATE, SES_LAST_SEEN, SES_ENDED_DATE FROM sessions WHERE SES_TOKEN_HASH = ?')
    .get(hashToken(token)) as { SES_ID: number; USR_ID: number; SES_CREATED_DATE: string; SES_LAST_SEEN: string; SES_ENDED_DATE: string | null } | undefined;
  if (!row) return null;
  const session = { sessionId: row.SES_ID, userId: row.USR_ID, expired: row.SES_ENDED_DATE !== null };
  if (session.expired) return session;
  // Written so that a stamp that cannot be read counts as too old.
  const fresh = now - msOf(row.SES_LAST_SEEN) <= policy.idleDays * DAY_MS && now - msOf(row.SES_CREATED_DATE) <= policy.maxDays * DAY_MS;
  if (!fresh) {
    db.prepare('UPDATE sessions SET SES_ENDED_DATE = ? WHERE SES_ID = ?').run(stampOf(now), row.SES_ID);
    return { ...session, expired: true };
  }
  return session;
}

/** The ids of a user's sessions that have not ended. */
export function liveSessionIds(db: Database, userId: number): number[] {
  return (db.prepare('SELECT SES_ID FROM sessions WHERE USR_ID = ? AND SES_ENDED_DATE IS NULL').all(userId) as { SES_ID: number }[]).map((r) => r.SES_ID);
}

export function touchSession(db: Database, sessionId: number, now = Date.now()): void {
  db.prepare('UPDATE sessions SET SES_LAST_SEEN = ? WHERE SES_ID = ? AND SES_ENDED_DATE IS NULL').run(stampOf(now), sessionId);
}

/** Sign-out: the session is forgotten, so its token opens nothing any more. */
export function endSession(db: Database, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE SES_ID = ?').run(sessionId);
}

/**
 * Ends every session of a user (a reset password, a deleted account) but `except`: each device is
 * told why, its session expired or its account is gone.
 */
export function revokeUserSessions(db: Database, userId: number, { except = 0, now = Date.now() }: { except?: number; now?: number } = {}): void {
  db.prepare('UPDATE sessions SET SES_ENDED_DATE = ? WHERE USR_ID = ? AND SES_ENDED_DATE IS NULL AND SES_ID <> ?').run(stampOf(now), userId, except);
}
