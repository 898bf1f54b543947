import type { Database } from 'better-sqlite3';

/** Keeps a user's push token; the same device's token leaves whoever signed in there before. */
export function storePushToken(db: Database, userId: number, token: string): void {
  const t = token.trim();
  if (!t || t.length > 4096) return;
  db.prepare("UPDATE users SET USR_TOKEN = '' WHERE USR_TOKEN = ? AND USR_ID <> ?").run(t, userId);
  db.prepare('UPDATE users SET USR_TOKEN = ? WHERE USR_ID = ?').run(t, userId);
}
