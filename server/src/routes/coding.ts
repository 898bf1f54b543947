import type { Database } from 'better-sqlite3';
import { serverNowText } from '../clock.ts';
import { tables } from '../db/tables/index.ts';
import type { DefinedTable } from '../db/tables/define.ts';
import { ApiError } from '../envelope.ts';
import { requireLetter } from './letters.ts';
import { readInt, readMap, readText, type RouteDef } from './route.ts';
import { CODE_TABLES, locationKeys, nameKeys, writePrefix, type CodeTable } from '../../../src/core/models/code_tables.ts';
import { checkStored } from './checked_columns.ts';

/** The system initialisation entry whose letters rule the code tables. */
const CODES_FORM = 11;

/**
 * Rows elsewhere that point at a code row, by table: a row in use is not deleted, so nothing is
 * left pointing at a country, city, question group or currency that no longer exists.
 */
const USES: Readonly<Record<string, readonly string[]>> = {
  countries: ['SELECT 1 FROM cities WHERE COU_ID = ?', 'SELECT 1 FROM users WHERE COU_ID = ?'],
  cities: ['SELECT 1 FROM service_providers WHERE CTY_ID = ?', 'SELECT 1 FROM service_places WHERE CTY_ID = ?', 'SELECT 1 FROM users WHERE CTY_ID = ?'],
  faq_groups: ['SELECT 1 FROM faqs WHERE FAQG_ID = ?'],
  currencies: ['SELECT 1 FROM services s JOIN currencies c ON c.CUR_CODE = s.SRV_CURRENCY WHERE c.CUR_ID = ?'],
  policies: [],
};

const definedTables = new Map((tables as DefinedTable[]).map((t) => [t.name, t]));

interface Allowed {
  code: CodeTable;
  /** The stored table, for its column names. */
  stored: DefinedTable;
}

/** The code table a request names, with its primary key (and prefix) as the allow-list gives them; else a refusal. */
function allowedTable(body: Record<string, unknown>, extra: { primaryKey?: boolean; prefix?: boolean }): Allowed {
  const name = readText(body, 'table');
  const code = Object.values(CODE_TABLES).find((t) => t.table === name);
  const stored = code && definedTables.get(code.table);
  if (!code || !stored) throw new ApiError('serverBadRequest');
  if (extra.primaryKey && readText(body, 'primary_key') !== code.primaryKey) throw new ApiError('serverBadRequest');
  if (extra.prefix && readText(body, 'column_prefix') !== code.columnPrefix) throw new ApiError('serverBadRequest');
  return { code, stored };
}

/** The columns a save may write, in the order they are written. */
function writableColumns({ code, stored }: Allowed): string[] {
  const columns = [...nameKeys(code)];
  if (code.column3) columns.push(code.column3);
  if (code.withLocation) columns.push(locationKeys(code).longitude, locationKeys(code).latitude);
  // Only columns the stored table really has: a mismatch is a fault of this list, never a request's.
  for (const c of columns) if (!stored.columns.includes(c)) throw new Error(`${code.table} has no column ${c}`);
  return columns;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The value of one written item as it is stored; refuses a value of the wrong kind. */
function itemValue(db: Database, code: CodeTable, column: string, value: unknown): string | number {
  if (column === code.column3) {
    const parent = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
    const parentTable = definedTables.get(code.column3Table);
    if (!Number.isSafeInteger(parent) || parent <= 0 || !parentTable) throw new ApiError('youMustChooseCountry');
    if (!db.prepare(`SELECT 1 FROM ${parentTable.name} WHERE ${code.column3} = ?`).get(parent)) throw new ApiError('youMustChooseCountry');
    return parent;
  }
  if (value !== null && typeof value !== 'string' && typeof value !== 'number') throw new ApiError('serverBadRequest');
  const text = value === null ? '' : String(value).trim();
  const { longitude, latitude } = locationKeys(code);
  if (code.withLocation && (column === longitude || column === latitude) && text !== '' && !DECIMAL.test(text)) {
    throw new ApiError('youShouldJustEnterNumbersInThisField');
  }
  return text;
}

const list: RouteDef = {
  path: 'coding/list',
  types: ['SUPER_ADMIN'],
  handler({ db, body, caller }) {
    requireLetter(db, caller, CODES_FORM, 'S');
    const allowed = allowedTable(body, { prefix: true });
    const { code } = allowed;
    // The parent names come only from the table's own entry; `column3_value` and `parent_condition`
    // are never read.
    const column3 = readText(body, 'column3');
    const column3Table = readText(body, 'column3_table');
    if ((column3 !== '' && column3 !== code.column3) || (column3Table !== '' && column3Table !== code.column3Table)) throw new ApiError('serverBadRequest');
    const codes = db.prepare(`SELECT * FROM ${code.table} ORDER BY ${code.primaryKey}`).all();
    const parents = code.column3 ? db.prepare(`SELECT * FROM ${code.column3Table} ORDER BY ${code.column3}`).all() : [];
    return { codes, parents };
  },
};

const save: RouteDef = {
  path: 'coding/save',
  types: ['SUPER_ADMIN'],
  handler({ db, body, caller }) {
    const allowed = allowedTable(body, { primaryKey: true });
    const { code } = allowed;
    const editing = body.id !== undefined && body.id !== null && body.id !== '';
    const id = readInt(body, 'id');
    if (editing && id <= 0) throw new ApiError('serverBadRequest');
    requireLetter(db, caller, CODES_FORM, editing ? 'U' : 'I');
    const items = readMap(body, 'items');
    if (!items) throw new ApiError('serverBadRequest');

    const writable = writableColumns(allowed);
    const updatedKey = `${writePrefix(code)}_UPDATED_DATE`;
    const values = new Map<string, string | number>();
    for (const [key, value] of Object.entries(items)) {
      // The updated date is the server's own; the one the app sends is only a sign of an edit.
      if (key === updatedKey) continue;
      if (!writable.includes(key)) throw new ApiError('serverBadRequest');
      values.set(key, itemValue(db, code, key, value));
    }
    const names = nameKeys(code);
    if (names.every((k) => (values.get(k) ?? '') === '')) throw new ApiError('emptyValue');
    checkStored(Object.fromEntries(values));
    if (code.column3 && !values.has(code.column3) && !editing) throw new ApiError('youMustChooseCountry');
    // A map point left empty keeps the stored one (or the column's default for a new row).
    if (code.withLocation) {
      const { longitude, latitude } = locationKeys(code);
      for (const k of [longitude, latitude]) if (values.get(k) === '') values.delete(k);
    }
    if (code.table === CODE_TABLES.currencies.table) {
      const taken = db.prepare('SELECT 1 FROM currencies WHERE CUR_CODE = ? AND CUR_ID <> ?').get(values.get(names[0]) ?? '', editing ? id : 0);
      if (taken) throw new ApiError('repittedValue');
    }

    const columns = [...values.keys()];
    if (editing) {
      if (!db.prepare(`SELECT 1 FROM ${code.table} WHERE ${code.primaryKey} = ?`).get(id)) throw new ApiError('serverNotFound', 404);
      const sets = [...columns.map((c) => `${c} = ?`), `${updatedKey} = ?`].join(', ');
      db.prepare(`UPDATE ${code.table} SET ${sets} WHERE ${code.primaryKey} = ?`).run(...values.values(), serverNowText(db), id);
      return { id };
    }
    const marks = columns.map(() => '?').join(', ');
    const result = db.prepare(`INSERT INTO ${code.table} (${columns.join(', ')}) VALUES (${marks})`).run(...values.values());
    return { id: Number(result.lastInsertRowid) };
  },
};

const remove: RouteDef = {
  path: 'coding/delete',
  types: ['SUPER_ADMIN'],
  handler({ db, body, caller }) {
    requireLetter(db, caller, CODES_FORM, 'D');
    const { code } = allowedTable(body, { primaryKey: true, prefix: true });
    const id = readInt(body, 'id');
    if (id <= 0) throw new ApiError('serverBadRequest');
    if (!db.prepare(`SELECT 1 FROM ${code.table} WHERE ${code.primaryKey} = ?`).get(id)) throw new ApiError('serverNotFound', 404);
    if ((USES[code.table] ?? []).some((sql) => db.prepare(sql).get(id))) throw new ApiError('codeInUse');
    db.prepare(`DELETE FROM ${code.table} WHERE ${code.primaryKey} = ?`).run(id);
    return { deleted: true };
  },
};

export const codingRoutes: RouteDef[] = [list, save, remove];
