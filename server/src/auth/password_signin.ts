import type { Database } from 'better-sqlite3';
import type { SessionPolicy, SigninLimits } from '../config.ts';
import { ApiError } from '../envelope.ts';
import { usableDeviceId } from '../account/devices.ts';
import { clearFailures, countFailure, holdTry, refuseWhileLimited, type AttemptSource } from './attempts.ts';
import { verifyPassword } from './password.ts';
import { createSession, liveSessionIds } from './sessions.ts';
import { ownUserRow } from './user_row.ts';

/** Longer texts are no phone or password of ours; they are refused without being hashed. */
const MAX_PHONE = 32;
const MAX_PASSWORD = 256;

/** Accounts of a phone, live ones first (a phone may have belonged to an account deleted since). */
export const ACCOUNTS_OF_PHONE = "SELECT USR_ID, USR_PASSWORD, USR_STATE FROM users WHERE USR_PHONE = ? ORDER BY USR_STATE = 'DELETED', USR_ID";

interface Candidate {
  USR_ID: number;
  USR_PASSWORD: string | null;
  USR_STATE: string | null;
}

export interface PasswordAttempt {
  /** As typed: it is trimmed here. */
  phone: string;
  password: string;
  /** The device the new session is for. */
  device: string | null;
  /** The caller's address, for the limits per address. */
  address: string;
}

export interface SignedIn {
  userId: number;
  /** The user's own row with `AUTH_TOKEN`: empty for a barred account, which gets no session. */
  row: Record<string, unknown>;
  /** The user's sessions still open after this one was made (older ones beyond the allowance end); none when no session was made. */
  live: number[] | null;
}

/**
 * A sign-in with phone and password, from the limiter's check to the new session. It runs on the
 * serving thread or on a sign-in thread with a connection of its own, so it takes nothing of the
 * server but its database and settings; the caller ends the sockets of sessions no longer `live`.
 */
export async function signInWithPassword(db: Database, limits: SigninLimits, sessions: SessionPolicy, attempt: PasswordAttempt): Promise<SignedIn> {
  const phone = attempt.phone.trim();
  const { password } = attempt;
  // A device this account signed in on before counts its own tries: a stranger's failures that make
  // the phone wait do not keep the owner out of its own phone or tablet.
  const device = attempt.device?.trim() ?? '';
  const subject = usableDeviceId(device) && signedInBefore(db, phone, device) ? `device:${device.slice(0, 40)}|${phone}` : phone;
  const source: AttemptSource = { db, limits, address: attempt.address, subject };
  refuseWhileLimited(source);
  if (!phone || !password || phone.length > MAX_PHONE || password.length > MAX_PASSWORD) throw new ApiError('errorEmailAddressOrPassword', 401);
  const release = await holdTry(source);
  let user: Candidate | null = null;
  try {
    const candidates = db.prepare(ACCOUNTS_OF_PHONE).all(phone) as Candidate[];
    // An unknown phone is checked against a stand-in, so it takes as long as a known one.
    if (candidates.length === 0) await verifyPassword(password, null);
    for (const c of candidates) {
      if (await verifyPassword(password, c.USR_PASSWORD)) {
        user = c;
        break;
      }
    }
  } finally {
    release();
  }
  if (!user) {
    countFailure(source);
    throw new ApiError('errorEmailAddressOrPassword', 401);
  }
  clearFailures(source);
  const row = ownUserRow(db, user.USR_ID);
  if (!row) throw new ApiError('errorEmailAddressOrPassword', 401);
  // A barred account is told its state (the app refuses it) but gets no session.
  if (user.USR_STATE === 'BLOCKED' || user.USR_STATE === 'DELETED') {
    row.AUTH_TOKEN = '';
    return { userId: user.USR_ID, row, live: null };
  }
  row.AUTH_TOKEN = createSession(db, user.USR_ID, attempt.device, sessions);
  return { userId: user.USR_ID, row, live: liveSessionIds(db, user.USR_ID) };
}

/** Whether an account of the phone was signed in on the device before: remembered there, or with a session opened from it. */
function signedInBefore(db: Database, phone: string, device: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM users u WHERE u.USR_PHONE = ? AND (
           EXISTS (SELECT 1 FROM known_devices d WHERE d.DEV_ID = ? AND d.USR_ID = u.USR_ID)
           OR EXISTS (SELECT 1 FROM sessions s WHERE s.USR_ID = u.USR_ID AND s.SES_DEVICE = ?)) LIMIT 1`,
      )
      .get(phone, device, device) !== undefined
  );
}
