/*
 * Pins down the shared helpers for reading loose values, naming uploads, asking permissions and
 * writing numbers and money as text. Most blocks are tables of input and expected result, so a new
 * edge case is one more row. The permission tests differ: they swap the app-wide permission
 * service for a fake that logs reads and requests, and put the web service back after each test.
 * Exact text matters in many rows, down to a trailing ".0" or a space.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from './core/models/date_time_value';
import { ReadTypeError } from './core/models/read_error';
import { PictureFile } from './core/platform/picture_file';
import { FakePermissionService, setPermissionService, WebPermissionService, type PermissionStatus } from './core/platform/permissions';
import { DeviceInformationHelper } from './helper/device_information';
import {
  checkPermission,
  checkStoragePermission,
  encodeJson,
  getFromBoolOrInt,
  getFromDate,
  imageUploadFileName,
  newImageFileOrNull,
  numberText,
  oneDecimalMoneyText,
  parseDecimalOrZero,
  realText,
  requestPermission,
  requestStoragePermission,
  roundMoney,
  textFormOf,
  totalMoneyText,
  tryParseInt,
  wholeMoneyText,
} from './functions';

describe('getFromBoolOrInt', () => {
  // Just the number 1, true and the exact texts "1" and "true" count as true. The rows for 2,
  // "True" and " 1" guard against ordinary truthiness, case folding and trimming.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
    [true, true],
    [false, false],
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['True', false],
    ['yes', false],
    [' 1', false],
    ['', false],
    [null, false],
    [undefined, false],
    [1.5, false],
    [{}, false],
  ])('%j gives %s', (value, expected) => {
    expect(getFromBoolOrInt(value)).toBe(expected);
  });
});

describe('getFromDate', () => {
  it('reads dates and date-times, local without a zone and UTC with one', () => {
    expect(getFromDate('2025-03-01')?.equals(DateTimeValue.local(2025, 3, 1))).toBe(true);
    expect(getFromDate('2025-03-01 14:05:00')?.equals(DateTimeValue.local(2025, 3, 1, 14, 5))).toBe(true);
    expect(getFromDate('2025-03-01T14:05:00Z')?.equals(DateTimeValue.utc(2025, 3, 1, 14, 5))).toBe(true);
  });

  // Text that cannot be read gives undefined and does not throw; "2025-13" looks like a date but
  // has no such month.
  it.each([null, undefined, '', 'no date', '2025-13'])('%j gives none', (value) => {
    expect(getFromDate(value)).toBeUndefined();
  });

  // A value that is neither text nor missing is an error, not an absent date. The call sits in a
  // function so that expect can catch what it throws.
  it.each([5, true, {}, []])('%j is a type error', (value) => {
    expect(() => getFromDate(value)).toThrow(ReadTypeError);
  });
});

describe('imageUploadFileName', () => {
  // The ending comes from the last path segment alone: the dot in the folder of "a.b/IMG" is
  // ignored, and the leading dot of ".hidden" starts no ending. Backslashes separate folders too,
  // and "x.y.webp" gives the part after its last dot.
  it.each([
    ['12', 'pictures/IMG_0042.jpeg', '12.jpeg'],
    ['12', 'a.b/IMG.png', '12.png'],
    ['12', 'a.b/IMG', '12'],
    ['12', 'folder/.hidden', '12'],
    ['7', 'photo', '7'],
    ['7', 'C:\\pics\\x.y.webp', '7.webp'],
  ])('%s + %s gives %s', (base, path, expected) => {
    expect(imageUploadFileName(base, new PictureFile(path))).toBe(expected);
  });
});

describe('newImageFileOrNull', () => {
  const picked = PictureFile.fromPicked(new Blob(['x'], { type: 'image/png' }), 'new.png');

  it('gives a picked file that is not the stored picture', async () => {
    expect(await newImageFileOrNull(picked, 'users/3.png')).toBe(picked);
  });

  // A file counts as new when it has content behind it and its path differs from the stored one.
  // The last row has a differing path but no content, the row before it content but the stored
  // path; both give none.
  it.each([
    ['no file', undefined, 'users/3.png'],
    ['an empty path', new PictureFile(''), ''],
    ['the stored path, even with a file behind it', PictureFile.fromPicked(new Blob(['x']), 'users/3.png'), 'users/3.png'],
    ['a handle over a stored path only (no file)', new PictureFile('users/3.png'), 'users/4.png'],
  ])('gives none for %s', async (_, file, stored) => {
    expect(await newImageFileOrNull(file, stored)).toBeUndefined();
  });
});

describe('permission helpers', () => {
  // The service and the spies outlive a single test, so both are reset; otherwise a granted status
  // or a faked Android version would leak into the next one.
  afterEach(() => {
    setPermissionService(new WebPermissionService());
    vi.restoreAllMocks();
  });

  // Returns the fake so that a test can inspect its logs. A permission left out of the statuses
  // counts as not granted.
  const install = (statuses: ConstructorParameters<typeof FakePermissionService>[0]) => {
    const fake = new FakePermissionService(statuses);
    setPermissionService(fake);
    return fake;
  };

  it.each([
    [33, {}, true],
    [34, {}, true],
    [32, {}, false],
    [31, { manageExternalStorage: 'granted' }, true],
    [31, { storage: 'granted' }, true],
    ['', {}, false],
    ['', { storage: 'granted' }, true],
  ] as const)('checkStoragePermission on SDK %j with %j gives %s', async (sdk, statuses, expected) => {
    vi.spyOn(DeviceInformationHelper, 'getAndroidVersion').mockResolvedValue(sdk);
    const fake = install(statuses as Record<string, PermissionStatus>);
    expect(await checkStoragePermission()).toBe(expected);
    // Above 32 the answer is true without reading any status. Otherwise, the empty version
    // included, both are read in this order, even when storage alone is already granted.
    if (sdk !== '' && sdk > 32) expect(fake.reads).toEqual([]);
    else expect(fake.reads).toEqual(['storage', 'manageExternalStorage']);
  });

  it('checkPermission needs both camera and photos', async () => {
    install({ camera: 'granted' });
    expect(await checkPermission()).toBe(false);
    install({ camera: 'granted', photos: 'granted' });
    expect(await checkPermission()).toBe(true);
  });

  it('requestPermission asks only for what is not granted, camera first', async () => {
    const fake = install({ camera: 'granted' });
    await requestPermission();
    expect(fake.requests).toEqual(['photos']);
    // A new fake starts with an empty log, so the second expectation sees the requests of the
    // second call alone.
    const none = install({});
    await requestPermission();
    expect(none.requests).toEqual(['camera', 'photos']);
  });

  it('requestStoragePermission asks manage-external-storage before storage', async () => {
    const fake = install({});
    await requestStoragePermission();
    expect(fake.requests).toEqual(['manageExternalStorage', 'storage']);
    // Having the wider permission does not spare the request for storage: each of the two is
    // judged by its own status.
    const managed = install({ manageExternalStorage: 'granted' });
    await requestStoragePermission();
    expect(managed.requests).toEqual(['storage']);
  });
});

describe('number and value text forms', () => {
  // A whole number gains ".0", and negative zero keeps its sign. Numbers that JavaScript writes
  // with an exponent stay as they are.
  it.each([
    [7500, '7500.0'],
    [33, '33.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('realText(%s) is %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });

  // Unlike realText, whole numbers stay whole here. Texts inside lists and maps carry no quotes,
  // so the result is not JSON.
  it.each([
    [25, '25'],
    [12.5, '12.5'],
    ['abc', 'abc'],
    [true, 'true'],
    [null, 'null'],
    [[1, 'a', [2.5]], '[1, a, [2.5]]'],
    [{ a: 1, b: [true] }, '{a: 1, b: [true]}'],
  ])('textFormOf(%j) is %s', (v, text) => {
    expect(textFormOf(v)).toBe(text);
  });

  it('numberText keeps integers whole', () => {
    expect([numberText(7), numberText(7.25)]).toEqual(['7', '7.25']);
  });

  // Outer spaces and exponents are accepted, so " -1.5e2 " is -150. A decimal comma, a second
  // point or "Infinity" makes the whole text count as 0; no leading part is salvaged.
  it.each([
    ['44.36', 44.36],
    [' -1.5e2 ', -150],
    ['.5', 0.5],
    ['12,5', 0],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['Infinity', 0],
  ])('parseDecimalOrZero(%j) is %s', (text, n) => {
    expect(parseDecimalOrZero(text)).toBe(n);
  });

  // Failure is undefined and not 0, so a caller can tell it from a real zero.
  it.each([
    ['3', 3],
    [' -4 ', -4],
    ['2.5', undefined],
    ['', undefined],
    ['0x1F', undefined],
  ])('tryParseInt(%j) is %s', (text, n) => {
    expect(tryParseInt(text)).toBe(n);
  });

  // The key set applies at every depth: "a" becomes 2500.0 at the top and 4.0 inside the list,
  // while "b" with the same value stays 2500. An undefined value drops its key, and NaN is written
  // as null.
  it('encodeJson writes the listed keys as reals and dates as their text', () => {
    const text = encodeJson(
      { a: 2500, b: 2500, c: DateTimeValue.local(2025, 1, 1), d: [{ a: 4 }], e: null, f: undefined, g: NaN },
      new Set(['a']),
    );
    expect(text).toBe('{"a":2500.0,"b":2500,"c":"2025-01-01 00:00:00.000","d":[{"a":4.0}],"e":null,"g":null}');
    expect(JSON.parse(text)).toMatchObject({ a: 2500, b: 2500 });
  });
});

describe('money', () => {
  // Rounding follows the decimal text, not the binary value: 1.005 * 100 is 100.49999999999999 and
  // would round down to 1. Halves go away from zero on both sides. toBe tells 0 from -0, so -0.001
  // must give plain 0.
  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [3 * 1.1, 3.3],
    [0.1 + 0.2, 0.3],
    [1e-7, 0],
    [-0.001, 0],
    [2e20, 2e20],
  ])('rounds %d to two decimals as it reads: %d', (n, expected) => {
    expect(roundMoney(n)).toBe(expected);
  });

  // The texts are computed while the table is built, so the test body just compares them. Totals
  // keep their decimals, card prices are rounded to whole numbers: 3 * 12.4 is about 37.2 and
  // shows 37, and 10 * 1.15 is 11.5 and shows 12. A missing currency still leaves the separating
  // space.
  it.each<[string, string, string]>([
    // [what, shown, expected]
    ['a whole total', totalMoneyText(7500, 'IQD'), '7500.0 IQD'],
    ['a total with a half', totalMoneyText(37.5, 'IQD'), '37.5 IQD'],
    ['three times 1.1', totalMoneyText(3 * 1.1, 'IQD'), '3.3 IQD'],
    ['an empty cart without currency', totalMoneyText(0, undefined), '0.0 '],
    ['a card price', wholeMoneyText(12.4, '$'), '12 $'],
    ['a line of three at 12.4', wholeMoneyText(3 * 12.4, '$'), '37 $'],
    ['a half, away from zero', wholeMoneyText(2.5, '$'), '3 $'],
    ['10 at 1.15, as it reads', wholeMoneyText(10 * 1.15, '$'), '12 $'],
    ['a negative price, without its sign', wholeMoneyText(-7500, '$'), '7500 $'],
    ['an order amount', oneDecimalMoneyText(450), '450.0'],
    ['an order amount ending in a half', oneDecimalMoneyText(1.45), '1.5'],
  ])('%s: %j', (_, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
