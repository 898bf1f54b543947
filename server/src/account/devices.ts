import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

const hashOf = (secret: string) => createHash('sha256').update(secret, 'utf8').digest('hex');

/** A device id the app made (a random UUID); "null", blanks and oversized texts name no device. */
export function usableDeviceId(id: string): boolean {
  const t = id.trim();
  return t !== '' && t !== 'null' && t.length <= 128;
}

/**
 * Remembers that a user signed in with "remember me" on a device, and gives the secret the device
 * keeps to sign in again; the server keeps only its hash. One user per device: the latest.
 */
export function rememberDevice(db: Database, deviceId: string, userId: number): string {
  const secret = randomBytes(32).toString('base64url');
  db.prepare(
    `INSERT INTO known_devices (DEV_ID, USR_ID, DEV_SECRET_HASH) VALUES (?, ?, ?)
     ON CONFLICT (DEV_ID) DO UPDATE SET USR_ID = excluded.USR_ID, DEV_SECRET_HASH = excluded.DEV_SECRET_HASH,
       DEV_CREATED_DATE = strftime('%Y-%m-%d %H:%M:%f', 'now', 'localtime'), DEV_USED_DATE = NULL`,
  ).run(deviceId.trim(), userId, hashOf(secret));
  return secret;
}

/** The user a device is known for, when that account may still sign in. */
export function knownUserOf(db: Database, deviceId: string): number | null {
  const row = db
    .prepare(
      `SELECT d.USR_ID AS id FROM known_devices d JOIN users u ON u.USR_ID = d.USR_ID
       WHERE d.DEV_ID = ? AND u.USR_STATE NOT IN ('BLOCKED', 'DELETED')`,
    )
    .get(deviceId.trim()) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The user a device's secret signs in, or null when the secret is not the one issued to it. */
export function userOfDeviceSecret(db: Database, deviceId: string, secret: string): number | null {
  const row = db.prepare('SELECT USR_ID, DEV_SECRET_HASH FROM known_devices WHERE DEV_ID = ?').get(deviceId.trim()) as
    | { USR_ID: number; DEV_SECRET_HASH: string }
    | undefined;
  if (!row || !secret) return null;
  const expected = Buffer.from(row.DEV_SECRET_HASH, 'hex');
  const actual = Buffer.from(hashOf(secret), 'hex');
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null;
  db.prepare("UPDATE known_devices SET DEV_USED_DATE = strftime('%Y-%m-%d %H:%M:%f', 'now', 'localtime') WHERE DEV_ID = ?").run(deviceId.trim());
  return row.USR_ID;
}
