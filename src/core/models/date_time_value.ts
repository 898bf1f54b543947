import { ReadFormatError } from './read_error';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function fourDigitYear(year: number): string {
  const sign = year < 0 ? '-' : '';
  return sign + pad(Math.abs(year), 4);
}

// Date, optional time (the seconds with a fraction), optional zone; hyphens and colons optional.
const ISO_FORM =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

let clockOrigin: number | undefined;

/**
 * A date and time with microsecond resolution that knows whether it is local time or UTC.
 * Its text form is the one the server stores: "yyyy-MM-dd HH:mm:ss.SSS", three more digits when
 * the microseconds are not zero, and "Z" at the end for UTC.
 */
export class DateTimeValue {
  /** Milliseconds since the epoch, as a JS Date counts them. */
  readonly epochMilliseconds: number;
  /** The microseconds within that millisecond, 0 to 999. */
  readonly microsecondPart: number;
  readonly isUtc: boolean;

  private constructor(epochMilliseconds: number, microsecondPart: number, isUtc: boolean) {
    this.epochMilliseconds = epochMilliseconds;
    this.microsecondPart = microsecondPart;
    this.isUtc = isUtc;
  }

  /** Builds a value from an epoch count in microseconds. */
  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTimeValue {
    const ms = Math.floor(micros / 1000);
    return DateTimeValue.checked(ms, micros - ms * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTimeValue {
    return DateTimeValue.checked(date.getTime(), 0, isUtc);
  }

  /** The current local time, to the microsecond where the platform's clock gives it. */
  static now(): DateTimeValue {
    const wall = Date.now();
    // The fine clock's origin stays for the page's life; reading it costs as much as the clock itself,
    // and records read from a long list ask for the time thousands of times.
    if (typeof performance !== 'undefined') clockOrigin ??= performance.timeOrigin;
    const precise = clockOrigin === undefined ? NaN : clockOrigin + performance.now();
    // The fine clock only counts when it agrees with the wall clock (a faked clock in tests does not).
    if (!(Math.abs(precise - wall) < 1)) return new DateTimeValue(wall, 0, false);
    const ms = Math.floor(precise);
    return new DateTimeValue(ms, Math.min(999, Math.floor((precise - ms) * 1000)), false);
  }

  /** A local time from its parts; parts out of range carry over as a calendar does. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTimeValue {
    return DateTimeValue.fromParts(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC time from its parts. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTimeValue {
    return DateTimeValue.fromParts(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /**
   * Reads an ISO 8601 date or date and time ("2025-03-01", "2025-03-01 14:05:00",
   * "2025-03-01T14:05:00.5Z", "20250301T1405+03:00"). Without a zone the result is local time,
   * with one a UTC moment. Anything else raises a format error.
   */
  static parse(text: string): DateTimeValue {
    const m = ISO_FORM.exec(text);
    if (!m) throw new ReadFormatError(`Invalid date format: ${text}`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    // Only six digits of the fraction count: milliseconds and microseconds.
    const fraction = m[7] ? Number((m[7] + '000000').slice(0, 6)) : 0;
    const millisecond = Math.floor(fraction / 1000);
    const microsecond = fraction % 1000;
    if (m[8] === undefined) {
      return DateTimeValue.fromParts(false, year, month, day, hour, minute, second, millisecond, microsecond, text);
    }
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    return DateTimeValue.fromParts(true, year, month, day, hour, minute - offsetMinutes, second, millisecond, microsecond, text);
  }

  /** Like `parse`, but gives undefined for a text that is no date. */
  static tryParse(text: string): DateTimeValue | undefined {
    try {
      return DateTimeValue.parse(text);
    } catch {
      return undefined;
    }
  }

  private static fromParts(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
    source?: string,
  ): DateTimeValue {
    const carry = Math.floor(microsecond / 1000);
    const micro = microsecond - carry * 1000;
    // setFullYear keeps years 0 to 99 as they are (the Date constructor would move them to 19xx).
    const d = new Date(0);
    if (isUtc) {
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, millisecond + carry);
    } else {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, millisecond + carry);
    }
    return DateTimeValue.checked(d.getTime(), micro, isUtc, source);
  }

  private static checked(ms: number, micro: number, isUtc: boolean, source?: string): DateTimeValue {
    if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) {
      throw new ReadFormatError(`Time out of range${source === undefined ? '' : `: ${source}`}`);
    }
    return new DateTimeValue(ms, micro, isUtc);
  }

  private get jsDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  get year(): number {
    return this.isUtc ? this.jsDate.getUTCFullYear() : this.jsDate.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.jsDate.getUTCMonth() : this.jsDate.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.jsDate.getUTCDate() : this.jsDate.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.jsDate.getUTCHours() : this.jsDate.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.jsDate.getUTCMinutes() : this.jsDate.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.jsDate.getUTCSeconds() : this.jsDate.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.jsDate.getUTCMilliseconds() : this.jsDate.getMilliseconds();
  }
  get microsecond(): number {
    return this.microsecondPart;
  }
  /** Monday 1 to Sunday 7. */
  get weekday(): number {
    const d = this.isUtc ? this.jsDate.getUTCDay() : this.jsDate.getDay();
    return d === 0 ? 7 : d;
  }

  get microsecondsSinceEpoch(): number {
    return this.epochMilliseconds * 1000 + this.microsecondPart;
  }

  toDate(): Date {
    return this.jsDate;
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? new DateTimeValue(this.epochMilliseconds, this.microsecondPart, false) : this;
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : new DateTimeValue(this.epochMilliseconds, this.microsecondPart, true);
  }

  /** A value moved by a number of microseconds (negative moves back). */
  addMicroseconds(micros: number): DateTimeValue {
    return DateTimeValue.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + micros, this.isUtc);
  }

  compareTo(other: DateTimeValue): number {
    if (this.epochMilliseconds !== other.epochMilliseconds) return this.epochMilliseconds < other.epochMilliseconds ? -1 : 1;
    if (this.microsecondPart !== other.microsecondPart) return this.microsecondPart < other.microsecondPart ? -1 : 1;
    return 0;
  }

  isBefore(other: DateTimeValue): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTimeValue): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTimeValue): boolean {
    return this.compareTo(other) === 0;
  }

  /** Equal values are the same instant and both local or both UTC. */
  equals(other: unknown): boolean {
    return other instanceof DateTimeValue && this.isUtc === other.isUtc && this.isAtSameMomentAs(other);
  }

  /** Equality that lets either side be unset. */
  static same(a: DateTimeValue | undefined, b: DateTimeValue | undefined): boolean {
    if (a === undefined || b === undefined) return a === b;
    return a.equals(b);
  }

  get hashCode(): number {
    return ((this.epochMilliseconds % 2147483647) ^ (this.microsecondPart << 7) ^ (this.isUtc ? 0x5bd1e995 : 0)) | 0;
  }

  /** The server's text form: "2025-03-09 14:05:00.000", "2025-03-09 14:05:00.001500", "…Z" for UTC. */
  toString(): string {
    const micro = this.microsecondPart === 0 ? '' : pad(this.microsecondPart, 3);
    return (
      `${fourDigitYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** Maps hold date-time values; the JSON body carries their text form. */
  toJSON(): string {
    return this.toString();
  }
}
