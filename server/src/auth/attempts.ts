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

/** Answers still being worked out that are older than this were lost (a thread that stopped). */
const PENDING_STALE_SECONDS = 30;
/** A try waits for the answers before it at most this long. */
const HOLD_WAIT_MS = 15_000;

const pendingKey = (key: string) => `pending:${key}`;

/**
 * Holds one of the subject's remaining tries while its answer is worked out, so tries made at once
 * cannot outnumber the allowance; a try beyond it waits for the answers before it (a right one gives
 * its try back) instead of being refused. Refused while the subject or the address waits out earlier
 * failures. Gives the release, to call once the answer is known.
 */
export async function holdTry(source: AttemptSource, now: () => number = Date.now): Promise<() => void> {
  const subject = keys(source)[1];
  if (!subject) {
    refuseWhileLimited(source, now());
    return () => {};
  }
  const { db, limits } = source;
  const read = db.prepare('SELECT ATT_FAILS, ATT_WINDOW_START FROM signin_attempts WHERE ATT_KEY = ?');
  const pendingOf = (t: number) => {
    const row = read.get(pendingKey(subject.key)) as Pick<Row, 'ATT_FAILS' | 'ATT_WINDOW_START'> | undefined;
    return row && t - row.ATT_WINDOW_START < PENDING_STALE_SECONDS ? row.ATT_FAILS : 0;
  };
  const setPending = (n: number, t: number) =>
    db
      .prepare(
        `INSERT INTO signin_attempts (ATT_KEY, ATT_FAILS, ATT_WINDOW_START) VALUES (?, ?, ?)
         ON CONFLICT (ATT_KEY) DO UPDATE SET ATT_FAILS = excluded.ATT_FAILS, ATT_WINDOW_START = excluded.ATT_WINDOW_START`,
      )
      .run(pendingKey(subject.key), n, t);
  const hold = db.transaction(() => {
    const at = now();
    refuseWhileLimited(source, at);
    const t = seconds(at);
    const row = read.get(subject.key) as Pick<Row, 'ATT_FAILS' | 'ATT_WINDOW_START'> | undefined;
    const fails = row && t - row.ATT_WINDOW_START < limits.windowSeconds ? row.ATT_FAILS : 0;
    const pending = pendingOf(t);
    if (fails + pending >= subject.allowed) return false;
    setPending(pending + 1, t);
    return true;
  });
  const release = db.transaction(() => {
    const t = seconds(now());
    setPending(Math.max(0, pendingOf(t) - 1), t);
  });
  const deadline = now() + HOLD_WAIT_MS;
  while (!hold()) {
    if (now() > deadline) throw new TooManyAttempts(limits.windowSeconds);
    await new Promise((r) => setTimeout(r, 20));
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
  };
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
