import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** A code lives ten minutes and takes five tries; then the user asks for a new one. */
export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_TRIES = 5;

export type CodeVerdict = 'accepted' | 'wrong' | 'expired' | 'none';

const digest = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`, 'utf8').digest();

/** A fresh six-digit code (never starting with 0) for a user, in place of any pending one. */
export function issueCode(db: Database, userId: number, now = Date.now()): string {
  const code = String(randomInt(111111, 999999));
  const salt = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO otp_codes (USR_ID, OTP_SALT, OTP_HASH, OTP_EXPIRES_AT, OTP_TRIES) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (USR_ID) DO UPDATE SET OTP_SALT = excluded.OTP_SALT, OTP_HASH = excluded.OTP_HASH,
       OTP_EXPIRES_AT = excluded.OTP_EXPIRES_AT, OTP_TRIES = 0, OTP_CREATED_DATE = strftime('%Y-%m-%d %H:%M:%f', 'now', 'localtime')`,
  ).run(userId, salt, digest(salt, code).toString('hex'), now + OTP_LIFETIME_MS);
  return code;
}

/** Drops a user's pending code (a gateway that refused it, a reset that is done). */
export function dropCode(db: Database, userId: number): void {
  db.prepare('DELETE FROM otp_codes WHERE USR_ID = ?').run(userId);
}

interface Pending {
  OTP_SALT: string;
  OTP_HASH: string;
  OTP_EXPIRES_AT: number;
  OTP_TRIES: number;
}

/**
 * Judges a typed code against the user's pending one. An accepted code is used up; a wrong one
 * costs a try, and the last try takes the code with it; an expired one is dropped.
 */
export function judgeCode(db: Database, userId: number, typed: string, now = Date.now()): CodeVerdict {
  return db.transaction((): CodeVerdict => {
    const pending = db.prepare('SELECT OTP_SALT, OTP_HASH, OTP_EXPIRES_AT, OTP_TRIES FROM otp_codes WHERE USR_ID = ?').get(userId) as
      | Pending
      | undefined;
    if (!pending) return 'none';
    if (now >= pending.OTP_EXPIRES_AT || pending.OTP_TRIES >= OTP_MAX_TRIES) {
      dropCode(db, userId);
      return 'expired';
    }
    const expected = Buffer.from(pending.OTP_HASH, 'hex');
    const actual = digest(pending.OTP_SALT, typed.trim());
    if (expected.length === actual.length && timingSafeEqual(expected, actual)) {
      dropCode(db, userId);
      return 'accepted';
    }
    if (pending.OTP_TRIES + 1 >= OTP_MAX_TRIES) dropCode(db, userId);
    else db.prepare('UPDATE otp_codes SET OTP_TRIES = OTP_TRIES + 1 WHERE USR_ID = ?').run(userId);
    return 'wrong';
  })();
}
