import type { TableDef } from '../table.ts';

/** Sign-in sessions: only the hash of a token is kept, so a copy of the database signs nobody in. */
export const sessions: TableDef = {
  name: 'sessions',
  create: `
    CREATE TABLE sessions (
      SES_ID INTEGER PRIMARY KEY AUTOINCREMENT,
      USR_ID INTEGER NOT NULL,
      SES_TOKEN_HASH TEXT NOT NULL UNIQUE,
      SES_DEVICE TEXT,
      SES_CREATED_DATE TEXT NOT NULL,
      SES_LAST_SEEN TEXT NOT NULL
    );
    CREATE INDEX sessions_user ON sessions (USR_ID);
  `,
};
