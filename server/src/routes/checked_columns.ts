import type { Database } from 'better-sqlite3';
import { ApiError } from '../envelope.ts';
import { readText } from './route.ts';
import { storedFault } from '../../../src/models/stored_limits.ts';

// The columns an administration save may write, each with how its value is checked. The table and
// column names come from the route files' own lists; a request only supplies values, all bound.

type Row = Record<string, unknown>;

/** How a written column takes its value. */
export type Kind = 'text' | 'number' | 'bool' | 'enum' | 'time' | 'coordinate' | 'color';

export interface Column {
  kind: Kind;
  /** The members an enumeration column takes. */
  members?: readonly string[];
  /** Only a super administrator sets it; from anyone else the stored value (or the default of a new row) stays. */
  superOnly?: boolean;
  /** The value of a new row when the caller may not set it. */
  fallback?: string;
  /** A latitude holds within ±90, a longitude within ±180. */
  limit?: number;
}

export const text: Column = { kind: 'text' };
export const number: Column = { kind: 'number' };
export const bool: Column = { kind: 'bool' };
/** A text in the three languages: K, K_EN, K_KU. */
export const names = (key: string): Record<string, Column> => ({ [key]: text, [`${key}_EN`]: text, [`${key}_KU`]: text });

const DECIMAL = /^-?\d+(\.\d+)?$/;
/** A local date-time as the app writes it, its fraction up to microseconds. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/;

/** The stored value of one written column; a value the column cannot take is refused with the message the app shows. */
function columnValue(key: string, column: Column, items: Row): unknown {
  const raw = items[key];
  const given = readText(items, key).trim();
  switch (column.kind) {
    case 'bool':
      return raw === true || raw === 1 || raw === '1' || raw === 'true' ? 1 : 0;
    case 'text':
      return readText(items, key);
    case 'number':
      if (given !== '' && !DECIMAL.test(given)) throw new ApiError('youShouldJustEnterNumbersInThisField');
      return given;
    case 'coordinate':
      if (!DECIMAL.test(given) || Math.abs(Number(given)) > (column.limit ?? 180)) throw new ApiError('wrongValue');
      return given;
    case 'enum':
      if (!(column.members ?? []).includes(given)) throw new ApiError('wrongValue');
      return given;
    case 'time':
      if (!DATE_TIME.test(given)) throw new ApiError('wrongValue');
      return given;
    case 'color': {
      // No colour is the transparent one.
      if (given === '') return 0;
      const n = Number(given);
      if (!/^\d+$/.test(given) || n > 0xffffffff) throw new ApiError('wrongValue');
      return n;
    }
  }
}

/**
 * The values a save writes: the listed columns the request carries, each checked; nothing else of
 * the request is read. A super-administrator column from anyone else keeps what is stored (a new
 * row takes its fallback).
 */
export function writtenValues(columns: Readonly<Record<string, Column>>, items: Row, bySuperAdmin: boolean, isNew: boolean): Row {
  const values: Row = {};
  for (const [key, column] of Object.entries(columns)) {
    if (column.superOnly && !bySuperAdmin) {
      if (isNew && column.fallback !== undefined) values[key] = column.fallback;
      continue;
    }
    if (!Object.hasOwn(items, key)) continue;
    values[key] = columnValue(key, column, items);
  }
  return values;
}

/** Inserts a row (id null) or updates the stored one, with bound values under names from the route's lists. */
export function writeRow(db: Database, table: { table: string; idKey: string }, id: number | null, values: Row): number {
  checkStored(values);
  const keys = Object.keys(values);
  if (id === null) {
    const info = db.prepare(`INSERT INTO ${table.table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(...keys.map((k) => values[k]));
    return Number(info.lastInsertRowid);
  }
  if (keys.length > 0) db.prepare(`UPDATE ${table.table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE ${table.idKey} = ?`).run(...keys.map((k) => values[k]), id);
  return id;
}

/**
 * Refuses a save whose text is longer than its column takes or whose number cannot be negative and
 * is: the reason names the column and its limit, and nothing is written or cut.
 */
export function checkStored(values: Readonly<Row>): void {
  for (const [column, value] of Object.entries(values)) {
    const fault = storedFault(column, value);
    if (fault) throw new ApiError(fault.reason, 400, 200, fault.values);
  }
}
