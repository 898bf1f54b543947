import type { Database } from 'better-sqlite3';
import type { DefinedTable } from './define.ts';

export type Row = Record<string, string | number | null>;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date-time text the app reads and sends: "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** "yyyy-MM-dd" of a local day. */
/** An amount as the app writes it into a text column: a whole number with ".0" (9000 → "9000.0"). */
export function amountText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The demo rows are dated relative to the moment of seeding, so that the lists that show the last
 * few days (the app's order filter covers ten) always have something in them.
 */
export class DemoClock {
  constructor(private readonly now: Date = new Date()) {}

  /** A local time `days` days before today at hh:mm. */
  at(days: number, hh: number, mm = 0): Date {
    const d = new Date(this.now);
    d.setDate(d.getDate() - days);
    d.setHours(hh, mm, 0, 0);
    return d;
  }

  text(days: number, hh: number, mm = 0): string {
    return dateTimeText(this.at(days, hh, mm));
  }

  textAgo(minutes: number): string {
    return dateTimeText(this.ago(minutes));
  }

  /** The text of `minutes` after a given moment. */
  later(base: Date, minutes: number): string {
    return dateTimeText(new Date(base.getTime() + minutes * 60_000));
  }

  /** `minutes` before the moment of seeding. */
  ago(minutes: number): Date {
    return new Date(this.now.getTime() - minutes * 60_000);
  }

  day(days: number): string {
    return dayText(this.at(days, 12));
  }
}

/** A time of day as the working-time rows keep it: a full date-time on a fixed day. */
export const timeOfDay = (hh: number, mm = 0) => `2025-01-01 ${pad(hh)}:${pad(mm)}:00.000`;

/**
 * Inserts rows with bound values. The column names come from the seed code, never from a request,
 * and each must be a column of the table (a misspelt key fails here instead of vanishing).
 */
export function insertRows(db: Database, table: DefinedTable, rows: readonly Row[]): void {
  const statements = new Map<string, ReturnType<Database['prepare']>>();
  for (const row of rows) {
    const keys = Object.keys(row);
    const unknown = keys.filter((k) => !table.columns.includes(k));
    if (unknown.length) throw new Error(`${table.name} has no column ${unknown.join(', ')}`);
    const signature = keys.join(',');
    let stmt = statements.get(signature);
    if (!stmt) {
      stmt = db.prepare(`INSERT INTO ${table.name} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`);
      statements.set(signature, stmt);
    }
    stmt.run(keys.map((k) => row[k]));
  }
}

/** A text in Arabic, English and Kurdish. */
export interface Tri {
  ar: string;
  en: string;
  ku: string;
}

/** The three columns K, K_EN, K_KU of a text. */
export function tri(key: string, t: Tri): Row {
  return { [key]: t.ar, [`${key}_EN`]: t.en, [`${key}_KU`]: t.ku };
}
