import { getFromBoolOrInt, getFromDate, textFormOf, tryParseInt } from '../../functions';
import { PictureFile } from '../platform/picture_file';
import { DateTimeValue } from './date_time_value';
import type { Enumeration } from './enumeration';
import { ReadFormatError, ReadTypeError } from './read_error';

/** A server row: a flat map from upper-case column names to values. */
export type Row = Record<string, unknown>;

/** A map a record writes for the server; keys keep the order they were written in. */
export type RecordMap = Record<string, unknown>;

const present = (v: unknown): boolean => v !== undefined && v !== null;

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

/** Id rule: an integer, or unset when absent. A text such as "12" fails. */
export function readId(row: Row, key: string): number | undefined {
  const v = row[key];
  if (!present(v)) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ReadTypeError(`${key} must be an integer, got ${kindOf(v)}`);
}

/** Id rule with a default for an absent key. */
export function readIdOr(row: Row, key: string, fallback: number): number {
  return readId(row, key) ?? fallback;
}

/** A number, integer or real, or unset when absent; a text fails. */
export function readNumber(row: Row, key: string): number | undefined {
  const v = row[key];
  if (!present(v)) return undefined;
  if (typeof v === 'number') return v;
  throw new ReadTypeError(`${key} must be a number, got ${kindOf(v)}`);
}

/** Text rule: a text, or unset when absent; any other kind fails. */
export function readOptText(row: Row, key: string): string | undefined {
  const v = row[key];
  if (!present(v)) return undefined;
  if (typeof v === 'string') return v;
  throw new ReadTypeError(`${key} must be a text, got ${kindOf(v)}`);
}

/** Text rule with a default for an absent key. */
export function readText(row: Row, key: string, fallback = ''): string {
  return readOptText(row, key) ?? fallback;
}

/** Number kept as text: any value by its text form (25 → "25"); the default when absent. */
export function readNumberText(row: Row, key: string, fallback: string): string {
  const v = row[key];
  return present(v) ? textFormOf(v) : fallback;
}

/** Truth value rule. */
export function readBool(row: Row, key: string): boolean {
  return getFromBoolOrInt(row[key]);
}

/** Strict date: a date-time text; absent gives the current time; an unreadable text fails. */
export function readStrictDate(row: Row, key: string): DateTimeValue {
  return readStrictOptDate(row, key) ?? DateTimeValue.now();
}

/** Strict date whose absent key leaves the date unset. */
export function readStrictOptDate(row: Row, key: string): DateTimeValue | undefined {
  const v = row[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'string') throw new ReadTypeError(`${key} must be a date text, got ${kindOf(v)}`);
  return DateTimeValue.parse(v);
}

/** Lenient date: absent or unreadable gives unset; a value that is not a text fails. */
export function readLenientDate(row: Row, key: string): DateTimeValue | undefined {
  return getFromDate(row[key]);
}

/** Enumeration rule: the member named exactly by the value, else the default (or unset). */
export function readEnum<M extends string>(row: Row, key: string, enumeration: Enumeration<string, M>, fallback: M): M;
export function readEnum<M extends string>(row: Row, key: string, enumeration: Enumeration<string, M>): M | undefined;
export function readEnum<M extends string>(row: Row, key: string, enumeration: Enumeration<string, M>, fallback?: M): M | undefined {
  return enumeration.byName(row[key]) ?? fallback;
}

/** List rule: a list of maps, each read in order; absent gives unset. */
export function readOptList<T>(row: Row, key: string, read: (element: Row) => T): T[] | undefined {
  const v = row[key];
  if (!present(v)) return undefined;
  if (!Array.isArray(v)) throw new ReadTypeError(`${key} must be a list of maps, got ${kindOf(v)}`);
  return v.map((element, i) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new ReadTypeError(`${key}[${i}] must be a map, got ${kindOf(element)}`);
    }
    return read(element as Row);
  });
}

/** List rule: absent gives an empty list. */
export function readList<T>(row: Row, key: string, read: (element: Row) => T): T[] {
  return readOptList(row, key, read) ?? [];
}

/** An integer, or unset when absent; a real (12.5) or a text fails. */
export function readInt(row: Row, key: string): number | undefined {
  return readId(row, key);
}

/** A value's text form read as a decimal integer; absent gives the default, other text unset. */
export function readIntFromText(row: Row, key: string, fallback: number): number | undefined {
  const v = row[key];
  if (!present(v)) return fallback;
  return tryParseInt(textFormOf(v));
}

/** A picture handle over the stored path; the empty path when the key is absent. */
export function readPicture(row: Row, key: string): PictureFile {
  return new PictureFile(readText(row, key));
}

/** Decodes a JSON text that must hold an object. */
export function decodeJsonObject(text: string): Row {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new ReadFormatError(`not a JSON text: ${String(e)}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new ReadTypeError(`the JSON text holds no object`);
  }
  return decoded as Row;
}

// ---- writing ------------------------------------------------------------------------------

/** Truth value as the server takes it: "1", "0", or null when unset. */
export function boolText(value: boolean | undefined): '1' | '0' | null {
  if (value === undefined) return null;
  return value ? '1' : '0';
}

/** An unset value is written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A date-time in its text form, or null when unset. */
export function dateText(value: DateTimeValue | undefined): string | null {
  return value === undefined ? null : value.toString();
}

/** The rows of a reply's list member; none when the member is missing or not a list. */
export function rowsIn(reply: Row, key: string): Row[] {
  const value = reply[key];
  return Array.isArray(value) ? (value.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as Row[]) : [];
}

/** Reads rows one by one; a row that cannot be read is left out rather than emptying the list. */
export function readEach<T>(rows: readonly Row[], read: (r: Row) => T, what: string): T[] {
  const out: T[] = [];
  for (const r of rows) readInto(out, r, read, what);
  return out;
}

function readInto<T>(out: T[], r: Row, read: (r: Row) => T, what: string): void {
  try {
    out.push(read(r));
  } catch (e) {
    console.log(`${what}: ${String(e)}`);
  }
}

/** The server's bound on a list's rows when the reply's list reached it (more rows were left unread), else null. */
export function rowLimitReached(reply: Row): number | null {
  return reply.limit_reached === true ? boundOf(reply.row_limit) : null;
}

/** A bound the server names on a list: a positive whole number, else none. */
export function boundOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** After the next frame where frames are drawn, else after the next task. */
const nextTurn = () => new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(resolve, 0)) : setTimeout(resolve, 0)));

/** The longest stretch a long read runs before it lets the page draw a frame. */
const READ_SLICE_MS = 40;

/**
 * Slices of long work on the page: once `due()` says a slice has run its 40 ms, `turn()` gives the
 * page a task before the next, so it goes on drawing and answering.
 */
export function workSlices(): { due: () => boolean; turn: () => Promise<void> } {
  let sliceStart = performance.now();
  return {
    due: () => performance.now() - sliceStart > READ_SLICE_MS,
    async turn() {
      await nextTurn();
      sliceStart = performance.now();
    },
  };
}

/** `readEach` for a list that may be long (a report's thousands of rows), read in slices of work. */
export async function readEachInSlices<T>(rows: readonly Row[], read: (r: Row) => T, what: string): Promise<T[]> {
  const out: T[] = [];
  await inSlices(rows, (r) => readInto(out, r, read, what));
  return out;
}

/** Every row read, in slices as `readEachInSlices` reads them; a row that cannot be read leaves the whole list empty. */
export async function readAllInSlices<T>(rows: readonly Row[], read: (r: Row) => T, what: string): Promise<T[]> {
  const out: T[] = [];
  try {
    await inSlices(rows, (r) => out.push(read(r)));
    return out;
  } catch (e) {
    console.log(`${what}: ${String(e)}`);
    return [];
  }
}

async function inSlices(rows: readonly Row[], each: (r: Row) => unknown): Promise<void> {
  const slices = workSlices();
  for (let i = 0; i < rows.length; i++) {
    // The clock is read every few rows: reading it costs about as much as a small row.
    if ((i & 15) === 0 && slices.due()) await slices.turn();
    each(rows[i]);
  }
}
