import { DateTimeValue } from './core/models/date_time_value';
import { ReadTypeError } from './core/models/read_error';
import type { PictureFile } from './core/platform/picture_file';
import { permissionService, type PermissionKind } from './core/platform/permissions';
import { DeviceInformationHelper } from './helper/device_information';

// ---- value readers -------------------------------------------------------------------------

/**
 * A truth value from a server map: the integer 1, the boolean true and the exact texts "1" and
 * "true" are true; everything else (none included) is false.
 */
export function getFromBoolOrInt(value: unknown): boolean {
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  if (typeof value === 'boolean') return value;
  return value === '1' || value === 'true';
}

/**
 * A date from a server map: none gives none, a text is read as an ISO date or date-time (none when
 * it is not one), any other kind of value is a type error.
 */
export function getFromDate(value: unknown): DateTimeValue | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ReadTypeError(`a date must be a text, got ${typeof value}`);
  return DateTimeValue.tryParse(value);
}

// ---- picture upload ------------------------------------------------------------------------

/** The base name followed by the extension of the file's last path segment ("12" + "IMG.png" → "12.png"). */
export function imageUploadFileName(baseName: string, file: Pick<PictureFile, 'path'>): string {
  const segment = file.path.split(/[/\\]/).pop() ?? '';
  const dot = segment.lastIndexOf('.');
  return dot > 0 ? baseName + segment.slice(dot) : baseName;
}

/** The picture file when it is a new picture to upload; none when it is the stored one or no file. */
export async function newImageFileOrNull(file: PictureFile | undefined, storedPath: string | undefined): Promise<PictureFile | undefined> {
  if (!file) return undefined;
  if (file.path === '') return undefined;
  if (file.path === storedPath) return undefined;
  if (!(await file.exists())) return undefined;
  return file;
}

// ---- permissions ---------------------------------------------------------------------------

async function isGranted(kind: PermissionKind): Promise<boolean> {
  return (await permissionService().status(kind)) === 'granted';
}

async function askWhenNotGranted(kind: PermissionKind): Promise<void> {
  if (!(await isGranted(kind))) await permissionService().request(kind);
}

/** True when both the camera and the photos permission are granted. */
export async function checkPermission(): Promise<boolean> {
  const camera = await isGranted('camera');
  const photos = await isGranted('photos');
  return camera && photos;
}

/** Asks for the camera permission, then for the photos permission, each only when not granted. */
export async function requestPermission(): Promise<void> {
  await askWhenNotGranted('camera');
  await askWhenNotGranted('photos');
}

/**
 * True at once from Android 13 (SDK 33) on; otherwise true when the storage or the
 * manage-external-storage permission is granted. A device without an Android version (a desktop
 * browser) is decided by the two permissions as well.
 */
export async function checkStoragePermission(): Promise<boolean> {
  const sdk = await DeviceInformationHelper.getAndroidVersion();
  if (sdk !== '' && sdk > 32) return true;
  const storage = await isGranted('storage');
  const manage = await isGranted('manageExternalStorage');
  return storage || manage;
}

/** Asks for manage-external-storage, then for storage, each only when not granted. */
export async function requestStoragePermission(): Promise<void> {
  await askWhenNotGranted('manageExternalStorage');
  await askWhenNotGranted('storage');
}

// ---- number and value text forms -----------------------------------------------------------

/** A real number as the wire and the screens write it: 7500 → "7500.0", 12.5 → "12.5", 1e21 → "1e+21". */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/** A decoded JSON number's text: integers without a fraction ("25"), others as reals ("12.5"). */
export function numberText(n: number): string {
  return Number.isInteger(n) ? String(n) : realText(n);
}

/**
 * The text form of any value read from a server map: texts as they are, numbers as `numberText`,
 * lists as "[a, b]", maps as "{k: v}", none as "null".
 */
export function textFormOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(textFormOf).join(', ')}]`;
  if (value instanceof DateTimeValue) return value.toString();
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${textFormOf(v)}`).join(', ')}}`;
  }
  return typeof value;
}

// Decimal notation: sign, digits, optional point and fraction, optional exponent, blanks around.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A decimal number read from a text; undefined when the text is not one ("12,5", "", "abc"). */
export function tryParseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  // "1e999" has the notation but no usable value.
  return Number.isFinite(n) ? n : undefined;
}

/** A decimal number read from a text, 0 when the text is not one. */
export function parseDecimalOrZero(text: string | undefined): number {
  return tryParseDecimal(text ?? '') ?? 0;
}

/** A decimal integer read from a text; undefined for "2.5", "" or "abc". */
export function tryParseInt(text: string): number | undefined {
  if (!INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * JSON text of a map whose listed keys hold real numbers, written in the real form ("2500.0");
 * date-time values become their text form.
 */
export function encodeJson(value: unknown, realKeys: ReadonlySet<string> = new Set()): string {
  const encode = (v: unknown, key: string | undefined): string => {
    if (v === undefined || v === null) return 'null';
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return 'null';
      return key !== undefined && realKeys.has(key) ? realText(v) : JSON.stringify(v);
    }
    if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
    if (Array.isArray(v)) return `[${v.map((e) => encode(e, undefined)).join(',')}]`;
    if (v instanceof DateTimeValue) return JSON.stringify(v.toString());
    if (typeof v === 'object') {
      const parts = Object.entries(v as Record<string, unknown>)
        .filter(([, e]) => e !== undefined)
        .map(([k, e]) => `${JSON.stringify(k)}:${encode(e, k)}`);
      return `{${parts.join(',')}}`;
    }
    return 'null';
  };
  return encode(value, undefined);
}

// ---- list filters --------------------------------------------------------------------------

/**
 * The start (00:00) or the end (23:59) of a date's day in the form the list filters send: the day
 * "yyyy-MM-dd" with the time, read back as a local date-time ("2025-01-01 00:00:00.000").
 */
export function dayBoundText(date: Date, end = false): string {
  return DateTimeValue.parse(`${dayText(date)} ${end ? '23:59' : '00:00'}`).toString();
}

/** A date's local day, "yyyy-MM-dd". */
export function dayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

// ---- money ---------------------------------------------------------------------------------

/**
 * A number rounded to the given count of decimals as it reads in decimal, halves away from zero:
 * 1.005 → 1.01, 3 × 1.1 → 3.3 (not 3.3000000000000003). Shifting the decimal point through the
 * number's shortest text keeps binary artefacts from deciding the rounding.
 */
export function roundDecimal(n: number, decimals: number): number {
  if (!Number.isFinite(n) || Math.abs(n) >= 1e15) return n;
  const digits = String(Math.abs(n));
  // Tiny numbers print with an exponent ("1e-7"); they are far below any decimal kept here.
  if (digits.includes('e')) return 0;
  const rounded = Number(`${Math.round(Number(`${digits}e${decimals}`))}e-${decimals}`);
  return n < 0 && rounded !== 0 ? -rounded : rounded;
}

/** An amount as money is counted: two decimals. */
export function roundMoney(n: number): number {
  return roundDecimal(n, 2);
}

/** The decimals the server keeps of an order's sums. */
export const SERVER_MONEY_DECIMALS = 6;

/**
 * An amount at the server's precision: 10 × 1.15 is 11.5 there, not the 11.499999999999998 the
 * multiplication gives. This is what the amount is, not a rounding for the eye: a shown amount is
 * rounded from it once, to the decimals it shows.
 */
export function serverAmount(n: number): number {
  return roundDecimal(n, SERVER_MONEY_DECIMALS);
}

/** "7500 IQD": the amount without its sign, rounded to a whole number (product cards, sheet rows, search rows, order lines). */
export function wholeMoneyText(amount: number, currency: string | undefined): string {
  return `${roundDecimal(Math.abs(serverAmount(amount)), 0)} ${currency ?? ''}`;
}

/** "450.0": an amount with one decimal, half away from zero (the order pages' and the accounting's amounts). */
export function oneDecimalMoneyText(amount: number): string {
  return roundDecimal(serverAmount(amount), 1).toFixed(1);
}

/** "7500.0 IQD", "37.5 IQD": a total in its shortest form, a whole sum keeping ".0"; nothing after the blank without a currency. */
export function totalMoneyText(amount: number, currency: string | undefined): string {
  return `${realText(roundMoney(serverAmount(amount)))} ${currency ?? ''}`;
}

/** What a piece of work gives, or `fallback` when it fails or has not finished within `seconds`. */
export async function withinSeconds<T>(seconds: number, work: () => Promise<T>, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), seconds * 1000);
  });
  try {
    return await Promise.race([work().catch(() => fallback), late]);
  } finally {
    clearTimeout(timer);
  }
}
