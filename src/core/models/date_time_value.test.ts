/*
 * Checks the text a DateTimeValue prints, the texts it reads, and how two values compare. Table
 * rows pair an input with its expected text, and a generated test joins both directions by
 * printing a value and reading it back. The time zone is set before any value is built, because
 * expectations on local time rely on its three-hour lead over UTC.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DateTimeValue } from './date_time_value';
import { ReadFormatError } from './read_error';

// A zone away from UTC, so that local and UTC readings differ.
process.env.TZ = 'Asia/Baghdad';

describe('DateTimeValue text form', () => {
  it.each([
    [DateTimeValue.local(2025, 3, 9, 14, 5), '2025-03-09 14:05:00.000'],
    [DateTimeValue.local(2025, 3, 9, 14, 5, 0, 1, 500), '2025-03-09 14:05:00.001500'],
    [DateTimeValue.local(2025, 12, 31, 23, 59, 59, 999, 1), '2025-12-31 23:59:59.999001'],
    [DateTimeValue.utc(2025, 1, 31, 10), '2025-01-31 10:00:00.000Z'],
    [DateTimeValue.local(5, 1, 2), '0005-01-02 00:00:00.000'],
  ])('%s', (value, text) => {
    expect(value.toString()).toBe(text);
    // JSON.stringify finds `toJSON` on the value, so a request body carries this same text.
    expect(JSON.stringify({ d: value })).toBe(`{"d":"${text}"}`);
  });

  it('carries microseconds past 999 into the milliseconds', () => {
    expect(DateTimeValue.local(2025, 1, 1, 0, 0, 0, 0, 1500).toString()).toBe('2025-01-01 00:00:00.001500');
  });
});

describe('DateTimeValue.parse', () => {
  // Digits past the sixth of a fraction are cut, not rounded. An offset is subtracted from the
  // minutes: 01:00-0130 becomes minute 0 + 90, which carries to 02:30 UTC.
  it.each([
    ['2025-03-01', '2025-03-01 00:00:00.000'],
    ['20250301', '2025-03-01 00:00:00.000'],
    ['2025-03-01 14:05:00', '2025-03-01 14:05:00.000'],
    ['2025-03-01 14', '2025-03-01 14:00:00.000'],
    ['2025-03-01T1405', '2025-03-01 14:05:00.000'],
    ['2025-03-01 14:05:00.5', '2025-03-01 14:05:00.500'],
    ['2025-03-01 14:05:00,001500', '2025-03-01 14:05:00.001500'],
    ['2025-03-01 14:05:00.1234567', '2025-03-01 14:05:00.123456'],
    ['2025-03-01T14:05:00Z', '2025-03-01 14:05:00.000Z'],
    ['2025-01-31T10:00:00.000Z', '2025-01-31 10:00:00.000Z'],
    ['2025-03-01T14:05:00+03:00', '2025-03-01 11:05:00.000Z'],
    ['2025-03-01 01:00-0130', '2025-03-01 02:30:00.000Z'],
  ])('%s reads as %s', (text, form) => {
    const v = DateTimeValue.parse(text);
    expect(v.toString()).toBe(form);
    expect(v.isUtc).toBe(form.endsWith('Z'));
  });

  // 14:05 at UTC+3 is 11:05 UTC, so the instants match, yet `equals` also compares the UTC flag.
  it('reads local time in the device zone and UTC as that moment', () => {
    const local = DateTimeValue.parse('2025-03-01 14:05:00');
    const utc = DateTimeValue.parse('2025-03-01T11:05:00Z');
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(utc.toLocal())).toBe(true);
    expect(local.toDate().toISOString()).toBe('2025-03-01T11:05:00.000Z');
  });

  // A zone needs a time before it, an offset needs two hour digits, and a bare "T" or trailing dot
  // needs digits after it.
  it.each(['', 'abc', '2025-3-1', '2025-03-01Z', '2025-03-01 14:05:00 +3', '2025-03-01T', ' 2025-03-01', '2025-03-01 14:05:00.'])(
    '%j fails with a format error',
    (text) => {
      expect(() => DateTimeValue.parse(text)).toThrow(ReadFormatError);
      expect(DateTimeValue.tryParse(text)).toBeUndefined();
    },
  );

  it('rolls days past the month end over as a calendar does', () => {
    expect(DateTimeValue.parse('2025-02-30').toString()).toBe('2025-03-02 00:00:00.000');
  });

  it('reads its own text form back to the same value', () => {
    // The bounds stay below 2^53, so each microsecond count is an exact integer.
    fc.assert(
      fc.property(fc.integer({ min: -2e15, max: 4e15 }), fc.boolean(), (micros, utc) => {
        const v = DateTimeValue.fromMicrosecondsSinceEpoch(micros, utc);
        const back = DateTimeValue.parse(v.toString());
        expect(back.equals(v)).toBe(true);
        expect(back.microsecondsSinceEpoch).toBe(micros);
      }),
    );
  });
});

describe('DateTimeValue comparisons', () => {
  it('orders by instant down to the microsecond', () => {
    const a = DateTimeValue.local(2025, 1, 1, 0, 0, 0, 0, 1);
    const b = DateTimeValue.local(2025, 1, 1, 0, 0, 0, 0, 2);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.compareTo(a.toUtc())).toBe(0);
    expect(a.addMicroseconds(1).equals(b)).toBe(true);
    // Two separate objects that are equal must give the same hash.
    expect(a.hashCode).toBe(DateTimeValue.local(2025, 1, 1, 0, 0, 0, 0, 1).hashCode);
  });

  // 23:30 UTC on Sunday the 9th is 02:30 on Monday the 10th locally.
  it('gives the parts in its own zone', () => {
    const utc = DateTimeValue.utc(2025, 3, 9, 23, 30);
    expect([utc.day, utc.hour, utc.weekday]).toEqual([9, 23, 7]);
    expect([utc.toLocal().day, utc.toLocal().hour, utc.toLocal().weekday]).toEqual([10, 2, 1]);
  });
});
