import type { Database } from 'better-sqlite3';
import type { ServerConfig, SigninLimits } from '../config.ts';
import { ApiError } from '../envelope.ts';
import type { Caller } from './guard.ts';

/**
 * What the checks read of a route's context. Named here rather than taken from the route contract,
 * which names the sign-in threads that run these checks: the session code stays below the routes.
 */
export interface AttemptContext {
  db: Database;
  config: ServerConfig;
  address: string;
  caller: Caller | null;
}

/** Who is guessing: what is tried (a phone, an account) and the address the request came from. */
export interface AttemptSource {
  db: Database;
  limits: SigninLimits;
  address: string;
  /** The phone as sent, or another name of what is tried ("user:12"); none for attempts that name nothing. */
  subject?: string;
}

/** The source of a route's attempt: its database, the server's limits and the caller's address. */
export function attemptSource(ctx: Pick<AttemptContext, 'db' | 'config' | 'address'>, subject?: string): AttemptSource {
  return { db: ctx.db, limits: ctx.config.signin, address: ctx.address, subject };
}

interface Row {
  ATT_FAILS: number;
  ATT_WINDOW_START: number;
  ATT_STRIKES: number;
  ATT_LOCKED_UNTIL: number;
}

/** Counted subjects are cut to this, so a long text cannot make long keys. */
const KEY_TEXT = 64;

const subjectKey = (subject: string | undefined) => {
  const s = subject?.trim();
  return s ? `subject:${s.slice(0, KEY_TEXT)}` : null;
};

function keys({ limits, address, subject }: AttemptSource): { key: string; allowed: number }[] {
  const list = [{ key: `address:${address.slice(0, KEY_TEXT)}`, allowed: limits.perAddress }];
  const key = subjectKey(subject);
  if (key) list.push({ key, allowed: limits.perPhone });
  return list;
}

const seconds = (now: number) => Math.floor(now / 1000);

/** Error raised while the phone or the address must wait; the envelope says for how long. */
export class TooManyAttempts extends ApiError {
  constructor(readonly waitSeconds: number) {
    super('serverTooManyAttempts', 429, 200, { minutes: Math.max(1, Math.ceil(waitSeconds / 60)) });
  }
}

/** Refuses the attempt while its phone or address is waiting out earlier failures. */
export function refuseWhileLimited(source: AttemptSource, now = Date.now()): void {
  const t = seconds(now);
  let wait = 0;
  for (const { key } of keys(source)) {
    const row = source.db.prepare('SELECT ATT_LOCKED_UNTIL FROM signin_attempts WHERE ATT_KEY = ?').get(key) as Pick<Row, 'ATT_LOCKED_UNTIL'> | undefined;
    if (row && row.ATT_LOCKED_UNTIL > t) wait = Math.max(wait, row.ATT_LOCKED_UNTIL - t);
  }
  if (wait > 0) throw new TooManyAttempts(wait);
}

/**
 * Counts a failed attempt (a wrong password, a look-up that reveals an account). Reaching the
 * allowance within one window makes the key wait one window; each repeat doubles the wait, up to
 * the longest; a quiet spell as long as the longest wait forgives the repeats.
 */
export function countFailure(source: AttemptSource, now = Date.now()): void {
  count(source, now, keys(source));
}

/** A wrong answer to an attempt `reserveAttempt` already counted on its subject. */
export function countFailureOnAddress(source: AttemptSource, now = Date.now()): void {
  count(source, now, keys(source).slice(0, 1));
}

/**
 * Checks an attempt and counts it on its subject in one step, before its answer is known: attempts
 * made at once cannot all pass the check while the first is still being answered. The answer then
 * clears the subject (`clearFailures`) or counts on the address only (`countFailureOnAddress`).
 */
export function reserveAttempt(source: AttemptSource, now = Date.now()): void {
  source.db.transaction(() => {
    refuseWhileLimited(source, now);
    count(source, now, keys(source).slice(1));
  })();
}

function count(source: AttemptSource, now: number, counted: { key: string; allowed: number }[]): void {
  const { db, limits } = source;
  const t = seconds(now);
  db.transaction(() => {
    for (const { key, allowed } of counted) {
      const row = db.prepare('SELECT ATT_FAILS, ATT_WINDOW_START, ATT_STRIKES, ATT_LOCKED_UNTIL FROM signin_attempts WHERE ATT_KEY = ?').get(key) as Row | undefined;
      let { ATT_FAILS: fails, ATT_WINDOW_START: start, ATT_STRIKES: strikes, ATT_LOCKED_UNTIL: until } = row ?? {
        ATT_FAILS: 0,
        ATT_WINDOW_START: t,
        ATT_STRIKES: 0,
        ATT_LOCKED_UNTIL: 0,
      };
      if (t - Math.max(start, until) >= limits.maxWaitSeconds) strikes = 0;
      if (t - start >= limits.windowSeconds) {
        fails = 0;
        start = t;
      }
      fails += 1;
      if (fails >= allowed) {
        strikes += 1;
        until = t + Math.min(limits.maxWaitSeconds, limits.windowSeconds * 2 ** Math.min(strikes - 1, 30));
        fails = 0;
        start = until;
      }
      db.prepare(
        `INSERT INTO signin_attempts (ATT_KEY, ATT_FAILS, ATT_WINDOW_START, ATT_STRIKES, ATT_LOCKED_UNTIL) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (ATT_KEY) DO UPDATE SET ATT_FAILS = excluded.ATT_FAILS, ATT_WINDOW_START = excluded.ATT_WINDOW_START,
           ATT_STRIKES = excluded.ATT_STRIKES, ATT_LOCKED_UNTIL = excluded.ATT_LOCKED_UNTIL`,
      ).run(key, fails, start, strikes, until);
    }
    // Keys with nothing left to remember go, so guessed phones do not pile up.
    db.prepare('DELETE FROM signin_attempts WHERE ATT_LOCKED_UNTIL < ? AND ATT_WINDOW_START < ?').run(t - limits.maxWaitSeconds, t - limits.maxWaitSeconds);
  })();
}

/** A right password clears its subject's count; the address keeps its own, so one good account cannot wipe it. */
export function clearFailures(source: AttemptSource): void {
  const key = subjectKey(source.subject);
  if (key) source.db.prepare('DELETE FROM signin_attempts WHERE ATT_KEY = ?').run(key);
}

/**
 * An answer that tells whether a phone has an account (a check, or a save that finds the phone taken)
 * is a guess like a sign-in: refused while the phone or the caller's address waits, and counted on
 * `told`. Super administrators see every user anyway and are not held up.
 */
export function phoneAnswer(ctx: AttemptContext, phone: string): { told(): void } {
  if (ctx.caller?.type === 'SUPER_ADMIN') return { told() {} };
  const attempt = attemptSource(ctx, phone);
  refuseWhileLimited(attempt);
  return { told: () => countFailure(attempt) };
}
