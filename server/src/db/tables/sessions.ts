import type { TableDef } from '../table.ts';

/**
 * Sign-in sessions: only the hash of a token is kept, so a copy of the database signs nobody in.
 * A session that ended for a reason the app must hear of (its age, a newer sign-in pushing it out,
 * a password reset) keeps its row with `SES_ENDED_DATE` set, so the token is answered with why.
 */
export const sessions: TableDef = {
  name: 'sessions',
  create: `
    CREATE TABLE sessions (
      SES_ID INTEGER PRIMARY KEY AUTOINCREMENT,
      USR_ID INTEGER NOT NULL,
      SES_TOKEN_HASH TEXT NOT NULL UNIQUE,
      SES_DEVICE TEXT,
      SES_CREATED_DATE TEXT NOT NULL,
      SES_LAST_SEEN TEXT NOT NULL,
      SES_ENDED_DATE TEXT
    );
    CREATE INDEX sessions_user ON sessions (USR_ID);
  `,
};

/** Failed sign-ins (and look-ups) counted per phone and per address, so guessing is slowed down. */
export const signinAttempts: TableDef = {
  name: 'signin_attempts',
  create: `
    CREATE TABLE signin_attempts (
      ATT_KEY TEXT PRIMARY KEY,
      ATT_FAILS INTEGER NOT NULL DEFAULT 0,
      ATT_WINDOW_START INTEGER NOT NULL,
      ATT_STRIKES INTEGER NOT NULL DEFAULT 0,
      ATT_LOCKED_UNTIL INTEGER NOT NULL DEFAULT 0
    ) WITHOUT ROWID;
  `,
};
