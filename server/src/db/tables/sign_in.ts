import type { TableDef } from '../table.ts';

// Tables of the ways in. Like the sessions, they hold what sign-ins make at run time and no demo rows.
const NOW = "(strftime('%Y-%m-%d %H:%M:%f', 'now', 'localtime'))";

/**
 * One-time codes of password resets. A code is kept only as a salted hash, bound to its user, and
 * dies after its time, its tries or its one use; a new request replaces the pending one.
 * The expiry is in milliseconds since the epoch, compared as a number whatever the time zone.
 */
export const otpCodes: TableDef = {
  name: 'otp_codes',
  create: `
    CREATE TABLE otp_codes (
      USR_ID INTEGER PRIMARY KEY,
      OTP_SALT TEXT NOT NULL,
      OTP_HASH TEXT NOT NULL,
      OTP_EXPIRES_AT INTEGER NOT NULL,
      OTP_TRIES INTEGER NOT NULL DEFAULT 0,
      OTP_CREATED_DATE TEXT NOT NULL DEFAULT ${NOW}
    );
  `,
};

/** Messages that test mode sends in place of the gateway, for the browser tests to read. */
export const otpOutbox: TableDef = {
  name: 'otp_outbox',
  create: `
    CREATE TABLE otp_outbox (
      OUT_ID INTEGER PRIMARY KEY,
      USR_ID INTEGER NOT NULL,
      OUT_RECIPIENT TEXT NOT NULL,
      OUT_SENDER_ID TEXT NOT NULL,
      OUT_TYPE TEXT NOT NULL,
      OUT_MESSAGE TEXT NOT NULL,
      OUT_LANG TEXT NOT NULL,
      OUT_CREATED_DATE TEXT NOT NULL DEFAULT ${NOW}
    );
  `,
};

/**
 * Devices on which a user signed in with "remember me": the device's random id, the user and the
 * hash of the device secret the app holds, with which it may sign in again without a password.
 */
export const knownDevices: TableDef = {
  name: 'known_devices',
  create: `
    CREATE TABLE known_devices (
      DEV_ID TEXT PRIMARY KEY,
      USR_ID INTEGER NOT NULL,
      DEV_SECRET_HASH TEXT NOT NULL,
      DEV_CREATED_DATE TEXT NOT NULL DEFAULT ${NOW},
      DEV_USED_DATE TEXT
    );
    CREATE INDEX known_devices_user ON known_devices (USR_ID);
  `,
};

/** Google accounts linked to users, by the account's stable subject id. */
export const googleAccounts: TableDef = {
  name: 'google_accounts',
  create: `
    CREATE TABLE google_accounts (
      GOOGLE_SUB TEXT PRIMARY KEY,
      USR_ID INTEGER NOT NULL UNIQUE,
      GOOGLE_LINKED_DATE TEXT NOT NULL DEFAULT ${NOW}
    );
  `,
};
