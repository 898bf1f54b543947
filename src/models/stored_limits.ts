// The bounds of what a save may store, per column, shared by the server (which refuses past them) and the
// app's fields (which count toward them and mark a text past its limit). A text is never cut to fit.

const tri = (key: string, limit: number): Record<string, number> => ({ [key]: limit, [`${key}_EN`]: limit, [`${key}_KU`]: limit });

/** A name of a person, place, provider, group, service, product, category, picture or role. */
export const NAME_LIMIT = 100;
/** A text column the table does not name. */
export const DEFAULT_TEXT_LIMIT = 255;
/** A number typed as text (prices, times, counts). */
const NUMBER_TEXT = 20;
/** A latitude or longitude as the map gives it, with all its decimals. */
const COORDINATE = 24;

/** The most characters each stored text column takes. */
export const TEXT_LIMITS: Readonly<Record<string, number>> = {
  ...tri('USR_NAME', NAME_LIMIT),
  USR_E_MAIL: 100,
  USR_PHONE: 20,
  USR_PASSWORD: 30,
  USR_AGE: 2,
  USR_TOKEN: 4096,
  USR_ADDRESS1: 100,
  USR_ADDRESS2: 100,
  USR_UNIQUE_KEY: 50,
  USRA_TITLE: 100,
  ...tri('COU_NAME', NAME_LIMIT),
  ...tri('CTY_NAME', NAME_LIMIT),
  COU_LONGITUDE: COORDINATE,
  COU_LATITUDE: COORDINATE,
  CTY_LONGITUDE: COORDINATE,
  CTY_LATITUDE: COORDINATE,
  ...tri('SPRO_NAME', NAME_LIMIT),
  SPRO_ADDRESS: 200,
  SPRO_UNIQUE_KEY: 50,
  SPRO_DESCRIPTION: 1000,
  ...tri('ROLE_NAME', NAME_LIMIT),
  ...tri('SRVG_NAME', NAME_LIMIT),
  ...tri('SRV_NAME', NAME_LIMIT),
  ...tri('SRV_DESCRIPTION', 1000),
  ...tri('SRV_BUTTON1', 15),
  ...tri('SRV_BUTTON2', 15),
  SRV_CURRENCY: 10,
  SRV_YEARS_EXPERIENCE: NUMBER_TEXT,
  SRV_PRICE: NUMBER_TEXT,
  SRV_DELIVERY_PRICE: NUMBER_TEXT,
  SRV_MIN_TIME: NUMBER_TEXT,
  SRV_MAX_TIME: NUMBER_TEXT,
  SRV_COMMISSION: NUMBER_TEXT,
  ...tri('SRVPC_NAME', NAME_LIMIT),
  ...tri('SRVP_NAME', NAME_LIMIT),
  ...tri('SRVP_DESCRIPTION', 1000),
  ...tri('SRVP_SUB_TITLE', 200),
  SRVP_PRICE: NUMBER_TEXT,
  SRVP_TAX: NUMBER_TEXT,
  SRVP_PREVIOUS_PRICE: NUMBER_TEXT,
  SRVP_CODE: 50,
  SRVP_UNIT: 30,
  SRVP_LONGITUDE: COORDINATE,
  SRVP_LATITUDE: COORDINATE,
  ...tri('SRVI_NAME', NAME_LIMIT),
  SRVI_ORDER: 10,
  ...tri('FAQG_TITLE', 200),
  ...tri('FAQ_QUESTION', 500),
  ...tri('FAQ_ANSWER', 2000),
  ...tri('BAN_TITLE', 200),
  ...tri('BAN_DESCRIPTION', 1000),
  ...tri('POL_NAME', 20000),
  ...tri('CUR_CODE', 10),
  ...tri('NOT_TITLE', 500),
  ...tri('NOT_DETAILS', 500),
  NOT_DATA: 2000,
  CH_TEXT: 4000,
  ORD_USR_PHONE: 30,
  ORD_USR_NOTE: 1000,
  ORD_SPRO_NOTE: 1000,
  ORD_PRICE: NUMBER_TEXT,
  ORD_TAX: NUMBER_TEXT,
  ORD_LONGITUDE: COORDINATE,
  ORD_LATITUDE: COORDINATE,
  USRA_LONGITUDE: COORDINATE,
  USRA_LATITUDE: COORDINATE,
  ORD_ROUTS: 200_000,
  ORDP_GIVE_NOTE: 1000,
  ORDP_TAKE_NOTE: 1000,
  REV_TITLE: 1000,
  SET_VALUE: 1000,
};

/** Number columns a save refuses below zero. */
export const NON_NEGATIVE: ReadonlySet<string> = new Set([
  'SRV_PRICE',
  'SRV_DELIVERY_PRICE',
  'SRV_MIN_TIME',
  'SRV_MAX_TIME',
  'SRV_COMMISSION',
  'SRV_YEARS_EXPERIENCE',
  'SRVP_PRICE',
  'SRVP_TAX',
  'SRVP_PREVIOUS_PRICE',
  'SRVP_COUNT',
  'SRVI_ORDER',
  'ORD_PRICE',
  'ORD_TAX',
  'ORD_DELIVERY_PRICE',
  'USR_AGE',
]);

/** The most characters a column takes. */
export function textLimit(column: string): number {
  return TEXT_LIMITS[column] ?? DEFAULT_TEXT_LIMIT;
}

/** Why a value cannot be stored in a column: a reason key (a translation key) and its values. */
export interface StoredFault {
  reason: 'textTooLong' | 'numberBelowZero';
  values: { field: string; limit: number };
}

/** The fault of storing `value` in `column`, or undefined when it fits. */
export function storedFault(column: string, value: unknown): StoredFault | undefined {
  if (NON_NEGATIVE.has(column) && value !== null && value !== undefined && value !== '') {
    const n = Number(typeof value === 'string' ? value.trim() : value);
    if (Number.isFinite(n) && n < 0) return { reason: 'numberBelowZero', values: { field: column, limit: 0 } };
  }
  if (typeof value === 'string') {
    const limit = textLimit(column);
    if (value.length > limit) return { reason: 'textTooLong', values: { field: column, limit } };
  }
  return undefined;
}

const boundsByColumn = new Map<string, Readonly<{ limit: number; nonNegative: boolean }>>();

/** The bounds a field editing `column` counts toward; one shared, frozen object per column. */
export function boundsOf(column: string): Readonly<{ limit: number; nonNegative: boolean }> {
  let bounds = boundsByColumn.get(column);
  if (bounds === undefined) {
    bounds = Object.freeze({ limit: textLimit(column), nonNegative: NON_NEGATIVE.has(column) });
    boundsByColumn.set(column, bounds);
  }
  return bounds;
}
