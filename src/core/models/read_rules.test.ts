/*
 * Pins down how server values are read, written and rejected, mostly by putting one value under
 * one key and calling a single reader. The cases separate three outcomes that callers rely on: a
 * default or unset for an absent value, unset for a tolerated bad one, and a typed error for the
 * rest. The last group reads a long list in slices and checks both the handling of a bad row and
 * that timers get a turn meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from './date_time_value';
import { States } from './states';
import { ReadFormatError, ReadTypeError } from './read_error';
import {
  readAllInSlices,
  readEachInSlices,
  boolText,
  dateText,
  decodeJsonObject,
  readBool,
  readEnum,
  readId,
  readIntFromText,
  readLenientDate,
  readList,
  readNumberText,
  readOptList,
  readStrictDate,
  readStrictOptDate,
  readText,
} from './read_rules';

const K = 'K';
/**
 * Undefined yields a row without the key, while null yields a row that has the key with a null
 * value, so both forms of absence are covered.
 */
const row = (v: unknown) => (v === undefined ? {} : { [K]: v });

describe('reading rules', () => {
  it.each([
    ['id', 12, 12],
    ['id', undefined, undefined],
    ['id', null, undefined],
    ['id', -3, -3],
  ])('%s rule reads %j as %j', (_, v, expected) => {
    expect(readId(row(v), K)).toBe(expected);
  });

  // Each inner array is an argument list, so `[[1]]` passes the list `[1]` and `['12']` passes the
  // text "12".
  it.each([['12'], [12.5], [true], [[1]], [{}]])('id rule rejects %j', (v) => {
    expect(() => readId(row(v), K)).toThrow(ReadTypeError);
  });

  it.each([
    ['x', 'd', 'x'],
    ['', 'd', ''],
    [undefined, 'd', 'd'],
    [null, '0', '0'],
  ])('text rule reads %j (default %j) as %j', (v, d, expected) => {
    expect(readText(row(v), K, d)).toBe(expected);
  });

  it.each([[5], [33.3], [false], [['a']], [{ a: 1 }]])('text rule rejects %j', (v) => {
    expect(() => readText(row(v), K)).toThrow(ReadTypeError);
  });

  it.each([
    [25, '25'],
    [12.5, '12.5'],
    ['15', '15'],
    [true, 'true'],
    [undefined, '0'],
    [null, '0'],
  ])('number-as-text rule reads %j as %j', (v, expected) => {
    expect(readNumberText(row(v), K, '0')).toBe(expected);
  });

  // Matching is exact: the number 2 and the capitalised 'True' both read as false rather than
  // failing.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    [2, false],
    ['0', false],
    ['True', false],
    ['', false],
    [undefined, false],
  ])('truth-value rule reads %j as %s', (v, expected) => {
    expect(readBool(row(v), K)).toBe(expected);
  });

  it('strict date: a text is read, absent gives now, a bad text or another kind fails', () => {
    expect(readStrictDate(row('2025-01-31 10:00:00'), K).equals(DateTimeValue.local(2025, 1, 31, 10))).toBe(true);
    expect(readStrictDate(row('2025-01-31T10:00:00.000Z'), K).isUtc).toBe(true);
    // Taken before the call, so the current time used as the default cannot be earlier than it.
    const before = Date.now();
    expect(readStrictDate({}, K).epochMilliseconds).toBeGreaterThanOrEqual(before);
    expect(readStrictOptDate({}, K)).toBeUndefined();
    expect(() => readStrictDate(row(''), K)).toThrow(ReadFormatError);
    expect(() => readStrictDate(row(20250131), K)).toThrow(ReadTypeError);
  });

  it('lenient date: a bad text is unset, another kind fails', () => {
    expect(readLenientDate(row(''), K)).toBeUndefined();
    expect(readLenientDate(row('no'), K)).toBeUndefined();
    expect(readLenientDate(row('2025-01-01'), K)?.toString()).toBe('2025-01-01 00:00:00.000');
    expect(() => readLenientDate(row(5), K)).toThrow(ReadTypeError);
  });

  it.each([
    ['BLOCKED', 'BLOCKED'],
    ['active', 'ACTIVE'],
    ['Blocked', 'ACTIVE'],
    [2, 'ACTIVE'],
    [undefined, 'ACTIVE'],
  ] as const)('enumeration rule reads %j as %s', (v, expected) => {
    expect(readEnum(row(v), K, States, States.ACTIVE)).toBe(expected);
    // Where the result differs from the input, it came from the fallback; without one the same
    // value must read as unset. 'BLOCKED' names a member and skips this check.
    if (expected !== v) expect(readEnum(row(v), K, States)).toBeUndefined();
  });

  it('list rule: a list of maps is read in order; absent is empty (or unset); anything else fails', () => {
    expect(readList(row([{ a: 1 }, { a: 2 }]), K, (m) => m.a)).toEqual([1, 2]);
    expect(readList({}, K, (m) => m)).toEqual([]);
    expect(readOptList({}, K, (m) => m)).toBeUndefined();
    // The list cases fail on their first element, the map and the text because they are no list at
    // all.
    for (const bad of [{ a: 1 }, [1], [[]], [null], 'x']) {
      expect(() => readList(row(bad), K, (m) => m)).toThrow(ReadTypeError);
    }
  });

  // The default 0 is for an absent key; 2.5 becomes the text "2.5", which is no integer, and so
  // reads as unset instead of 0.
  it.each([
    [3, 3],
    ['3', 3],
    [undefined, 0],
    ['2.5', undefined],
    [2.5, undefined],
    ['x', undefined],
  ])('integer-from-text reads %j as %j', (v, expected) => {
    expect(readIntFromText(row(v), K, 0)).toBe(expected);
  });

  it('a JSON text must hold an object', () => {
    expect(decodeJsonObject('{"a":1}')).toEqual({ a: 1 });
    expect(() => decodeJsonObject('not json')).toThrow(ReadFormatError);
    expect(() => decodeJsonObject('[1]')).toThrow(ReadTypeError);
    // The text `null` is valid JSON, so it passes the parser and is turned down by the kind check,
    // hence the type error and not the format error.
    expect(() => decodeJsonObject('null')).toThrow(ReadTypeError);
  });
});

describe('writing rules', () => {
  it('writes truth values as "1"/"0" and unset as null, dates in their text form', () => {
    expect([boolText(true), boolText(false), boolText(undefined)]).toEqual(['1', '0', null]);
    // One millisecond and 500 microseconds print together as the six-digit fraction 001500.
    expect(dateText(DateTimeValue.local(2025, 3, 9, 14, 5, 0, 1, 500))).toBe('2025-03-09 14:05:00.001500');
    expect(dateText(undefined)).toBeNull();
  });

  it('names enumeration members by their text form', () => {
    expect(States.textOf(States.BLOCKED)).toBe('States.BLOCKED');
    expect(States.values.map((s) => States.indexOf(s))).toEqual([0, 1, 2, 3]);
  });
});

describe('reading a long list in slices', () => {
  // The text id at 2990 makes `readId` throw. It sits near the end so that the whole-list read has
  // also outrun its first slice before it fails.
  const rows = Array.from({ length: 3000 }, (_, i) => ({ ID: i === 2990 ? 'x' : i }));
  // Slow enough that the list takes several slices.
  const slowId = (r: Record<string, unknown>) => {
    // At 0.02 ms or more a row, 3000 rows take at least 60 ms, past the 40 ms slice. With a longer
    // slice or fewer rows the read could end without a pause, and the timer check below would
    // fail.
    const until = performance.now() + 0.02;
    while (performance.now() < until);
    return readId(r, 'ID');
  };

  it.each([
    ['each row on its own: the bad one is left out', readEachInSlices, 2999],
    ['the whole list: one bad row empties it', readAllInSlices, 0],
  ] as const)('%s, and other work runs between the slices', async (_name, read, length) => {
    let ranBetween = false;
    // Queued before the read starts. It can fire only if the read gives up a whole task, since
    // awaiting settled promises alone would not let a timer run.
    setTimeout(() => (ranBetween = true), 0);
    const got = await read(rows, slowId, 'test rows');
    expect(got).toHaveLength(length);
    expect(ranBetween).toBe(true);
  });
});
