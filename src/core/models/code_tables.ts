/**
 * The tables edited as code tables, with the names their rows are read and written under. The app
 * sends these names as fixed values; the server takes a request's names only when they match one of
 * these entries, so nothing typed by a user ever names a table or a column.
 */
export interface CodeTable {
  table: string;
  primaryKey: string;
  /** The Arabic name's column; with `asItIs` the other two are it followed by "_EN" and "_KU". */
  nameColumn: string;
  /** The prefix of the dates (and, without `asItIs`, of the names: prefix + "_NAME"). */
  columnPrefix: string;
  asItIs: boolean;
  /** The parent's key in a row, "" for a table without parents. */
  column3: string;
  /** The table the parents come from, "" without parents. */
  column3Table: string;
  /** The rows carry a map point. */
  withLocation: boolean;
}

const table = (t: Partial<CodeTable> & Pick<CodeTable, 'table' | 'primaryKey' | 'nameColumn' | 'columnPrefix'>): CodeTable => ({
  asItIs: false,
  column3: '',
  column3Table: '',
  withLocation: false,
  ...t,
});

export const CODE_TABLES = {
  countries: table({ table: 'countries', primaryKey: 'COU_ID', nameColumn: 'COU_NAME', columnPrefix: 'COU', withLocation: true }),
  cities: table({ table: 'cities', primaryKey: 'CTY_ID', nameColumn: 'CTY_NAME', columnPrefix: 'CTY', column3: 'COU_ID', column3Table: 'countries', withLocation: true }),
  faqGroups: table({ table: 'faq_groups', primaryKey: 'FAQG_ID', nameColumn: 'FAQG_TITLE', columnPrefix: 'FAQG', asItIs: true }),
  policies: table({ table: 'policies', primaryKey: 'POL_ID', nameColumn: 'POL_NAME', columnPrefix: 'POL' }),
  currencies: table({ table: 'currencies', primaryKey: 'CUR_ID', nameColumn: 'CUR_CODE', columnPrefix: 'CUR', asItIs: true }),
} as const satisfies Record<string, CodeTable>;

/** A key with every "_ID" taken out: "COU_ID" gives "COU". */
export const withoutId = (key: string): string => key.replaceAll('_ID', '');

/** The prefix a saved row's names and updated date are written under: the primary key without "_ID". */
export const writePrefix = (t: Pick<CodeTable, 'primaryKey'>): string => withoutId(t.primaryKey);

/** The keys of a row's map point: longitude, then latitude. */
export function locationKeys(t: Pick<CodeTable, 'primaryKey'>): { longitude: string; latitude: string } {
  const p = writePrefix(t);
  return { longitude: `${p}_LONGITUDE`, latitude: `${p}_LATITUDE` };
}

/** The three name keys a save writes: the name column in the as-it-is form, else the write prefix + "_NAME". */
export function nameKeys(t: Pick<CodeTable, 'primaryKey' | 'nameColumn' | 'asItIs'>): [string, string, string] {
  const key = t.asItIs ? t.nameColumn : `${writePrefix(t)}_NAME`;
  return [key, `${key}_EN`, `${key}_KU`];
}
