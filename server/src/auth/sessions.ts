import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface Session {
  sessionId: number;
  userId: number;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19);

/** Opens a session for a user and gives its token; the token itself is not kept. */
export function createSession(db: Database, userId: number, device: string | null = null): string {
  const token = randomBytes(32).toString('base64url');
  const at = now();
  db.prepare('INSERT INTO sessions (USR_ID, SES_TOKEN_HASH, SES_DEVICE, SES_CREATED_DATE, SES_LAST_SEEN) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    hashToken(token),
    device,
    at,
    at,
  );
  return token;
}

/** The session a token names, or null for an empty, unknown or revoked token. */
export function findSession(db: Database, token: string | null | undefined): Session | null {
  if (!token) return null;
  const row = db.prepare('SELECT SES_ID, USR_ID FROM sessions WHERE SES_TOKEN_HASH = ?').get(hashToken(token)) as
    | { SES_ID: number; USR_ID: number }
    | undefined;
  return row ? { sessionId: row.SES_ID, userId: row.USR_ID } : null;
}

export function touchSession(db: Database, sessionId: number): void {
  db.prepare('UPDATE sessions SET SES_LAST_SEEN = ? WHERE SES_ID = ?').run(now(), sessionId);
}

export function revokeSession(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE SES_TOKEN_HASH = ?').run(hashToken(token));
}

/** Signs a user out everywhere (a deleted account, a reset password). */
export function revokeUserSessions(db: Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE USR_ID = ?').run(userId);
}
