import { defineTable, id, int, optText, stamp, text } from './define.ts';

/**
 * One-time codes of password resets. A code is kept only as a salted hash, bound to its user, and
 * dies after its time, its tries or its one use; a new request replaces the pending one.
 */
export const otpCodes = defineTable({
  name: 'otp_codes',
  columns: [
    ['USR_ID', 'INTEGER PRIMARY KEY'],
    text('OTP_SALT'),
    text('OTP_HASH'),
    // Milliseconds since the epoch: compared as numbers, whatever the machine's time zone.
    int('OTP_EXPIRES_AT'),
    int('OTP_TRIES'),
    stamp('OTP_CREATED_DATE'),
  ],
});

/** Messages that test mode sends in place of the gateway, for the browser tests to read. */
export const otpOutbox = defineTable({
  name: 'otp_outbox',
  columns: [
    id('OUT_ID'),
    int('USR_ID'),
    text('OUT_RECIPIENT'),
    text('OUT_SENDER_ID'),
    text('OUT_TYPE'),
    text('OUT_MESSAGE'),
    text('OUT_LANG'),
    stamp('OUT_CREATED_DATE'),
  ],
});

/**
 * Devices on which a user signed in with "remember me": the device's random id, the user and the
 * hash of the device secret the app holds, with which it may sign in again without a password.
 */
export const knownDevices = defineTable({
  name: 'known_devices',
  columns: [['DEV_ID', 'TEXT PRIMARY KEY'], int('USR_ID'), text('DEV_SECRET_HASH'), stamp('DEV_CREATED_DATE'), optText('DEV_USED_DATE')],
  indexes: ['CREATE INDEX known_devices_user ON known_devices (USR_ID)'],
});

/** Google accounts linked to users, by the account's stable subject id. */
export const googleAccounts = defineTable({
  name: 'google_accounts',
  columns: [['GOOGLE_SUB', 'TEXT PRIMARY KEY'], int('USR_ID'), stamp('GOOGLE_LINKED_DATE')],
  indexes: ['CREATE UNIQUE INDEX google_accounts_user ON google_accounts (USR_ID)'],
});
