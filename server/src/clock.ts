import type { Database } from 'better-sqlite3';
import { dateTimeText } from './db/tables/seed_support.ts';

// The moment the catalogue reports as "now" (services are open or closed by it). Tests fix it per
// server, through the test hook; otherwise it is the machine's clock.
const fixed = new WeakMap<Database, Date>();

export function setFixedNow(db: Database, moment: Date | null): void {
  if (moment) fixed.set(db, moment);
  else fixed.delete(db);
}

export function serverNow(db: Database): Date {
  return new Date(fixed.get(db) ?? Date.now());
}

/** The server's now as the app reads it: local "yyyy-MM-dd HH:mm:ss.SSS". */
export function serverNowText(db: Database): string {
  return dateTimeText(serverNow(db));
}

/** A local "yyyy-MM-dd HH:mm[:ss[.SSS]]" text as a moment; null when it is not one. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', ms = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')));
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null;
}
