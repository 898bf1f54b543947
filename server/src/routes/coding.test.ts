/*
 * Exercises the list, save and delete routes that serve several small lookup tables through one
 * set of requests, where the body itself names the table, its key and its column prefix. Because
 * those names come from the client, many cases change one of them in a valid request and then
 * compare the database before and after. The rest cover the stored values and the privilege
 * letters S, I, U and D on form 11, which tests rewrite directly in role_privileges before calling
 * again.
 */
import { describe, expect, it } from 'vitest';
import { CITY, COUNTRY, ROLE, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest } from '../testing/api.ts';

const api = apiPerTest();

type Row = Record<string, unknown>;
/**
 * Calls go out as the super administrator unless a test names someone else, so the refusals of bad
 * input below are not caused by missing rights.
 */
const post = (path: string, body: Record<string, unknown>, userId: number = USER.superAdmin) => api.post(path, body, api.token(userId));
/**
 * Table and key are pasted into the SQL, so pass names written in this file; nothing here binds or
 * checks them.
 */
const rows = (table: string, key: string) => api.db.prepare(`SELECT * FROM ${table} ORDER BY ${key}`).all() as Row[];
/**
 * Countries and cities are compared row by row, users by their number alone. Had injected SQL
 * dropped the users table, the query itself would throw and fail the test.
 */
const snapshot = () => ({ countries: rows('countries', 'COU_ID'), cities: rows('cities', 'CTY_ID'), users: rows('users', 'USR_ID').length });

// What the initialisation page sends for each table.
const LIST = {
  countries: { table: 'countries', column_prefix: 'COU', column3: '', column3_value: '', column3_table: '', parent_condition: '' },
  cities: { table: 'cities', column_prefix: 'CTY', column3: 'COU_ID', column3_value: '', column3_table: 'countries', parent_condition: '' },
  faq_groups: { table: 'faq_groups', column_prefix: 'FAQG', column3: '', column3_value: '', column3_table: '', parent_condition: '' },
  policies: { table: 'policies', column_prefix: 'POL', column3: '', column3_value: '', column3_table: '', parent_condition: '' },
  currencies: { table: 'currencies', column_prefix: 'CUR', column3: '', column3_value: '', column3_table: '', parent_condition: '' },
};
/**
 * The list request carries a column prefix but no key name, while save and delete need the full
 * key; it also gives rows() its order.
 */
const PK: Record<string, string> = { countries: 'COU_ID', cities: 'CTY_ID', faq_groups: 'FAQG_ID', policies: 'POL_ID', currencies: 'CUR_ID' };

/**
 * The id is left out of the body when not given, and that absence is what makes a save an insert.
 */
const city = (items: Row, id?: number) => post('coding/save', { table: 'cities', primary_key: 'CTY_ID', ...(id ? { id } : {}), items });

describe('coding/list', () => {
  it.each(Object.entries(LIST))('%s: every row of the table in id order; parents only for cities', async (table, body) => {
    const r = await post('coding/list', body);
    expect(r.code).toBe(200);
    // Compares complete rows in order, so a missing column or another sorting fails too. Tables
    // without a parent must answer an empty list, not leave parents out.
    expect(r.data.codes).toEqual(rows(table, PK[table]));
    expect(r.data.parents).toEqual(table === 'cities' ? rows('countries', 'COU_ID') : []);
  });

  it('rows carry their map point, so an edit can keep it', async () => {
    const r = await post('coding/list', LIST.cities);
    const erbil = (r.data.codes as Row[]).find((c) => c.CTY_ID === CITY.erbil);
    // Coordinates are kept and answered as text, so the digits come back exactly as stored.
    expect(erbil).toMatchObject({ COU_ID: COUNTRY.iraq, CTY_LATITUDE: '36.1901', CTY_LONGITUDE: '44.0091' });
  });

  it('never reads the condition fields: SQL in them changes nothing and filters nothing', async () => {
    const before = snapshot();
    // The body is valid apart from the two condition fields. If either reached the query, the list
    // would be filtered, gain rows or fail; the unfiltered cities with code 200 show that neither
    // did.
    const r = await post('coding/list', { ...LIST.cities, parent_condition: '1=1; DROP TABLE users; --', column3_value: "0 OR 1=1) UNION SELECT USR_PASSWORD FROM users --" });
    expect(r.code).toBe(200);
    expect(r.data.codes).toEqual(before.cities);
    expect(snapshot()).toEqual(before);
  });

  // Each body is an accepted one with a single field changed, so the refusal can be traced to that
  // field: the table, its prefix, the parent's key or the parent's table.
  it.each([
    ['a table outside the list', { ...LIST.countries, table: 'users' }],
    ['a table name with SQL in it', { ...LIST.countries, table: 'countries; DROP TABLE users' }],
    ['the prefix of another table', { ...LIST.countries, column_prefix: 'USR' }],
    ['a parent key the table has not', { ...LIST.countries, column3: 'USR_PASSWORD' }],
    ['a parent table other than the table’s', { ...LIST.cities, column3_table: 'users' }],
  ])('refuses %s', async (_name, body) => {
    const before = snapshot();
    const r = await post('coding/list', body);
    expect(r.code).toBe(400);
    // A refusal carries no data at all, so nothing read from the named table can slip out with the
    // error.
    expect(r.data).toEqual({});
    expect(snapshot()).toEqual(before);
  });

  it('is for super administrators only, and needs the letter S', async () => {
    expect((await post('coding/list', LIST.countries, USER.tigrisAdmin)).code).toBe(403);
    // Leaves the role every letter used here except S. The same caller and body would otherwise
    // succeed, which shows that being a super administrator does not replace the letter.
    api.db.prepare("UPDATE role_privileges SET PRIVILEGE = 'IUD' WHERE ROLE_ID = ? AND FORM_ID = 11").run(ROLE.platformAdmin);
    expect((await post('coding/list', LIST.countries)).code).toBe(403);
  });
});

describe('coding/save', () => {
  it('adds a city of a country with its point; an edit that leaves the point empty keeps it and stamps the updated date', async () => {
    const added = await city({ CTY_NAME: 'الموصل', CTY_NAME_EN: 'Mosul', CTY_NAME_KU: 'مووسڵ', COU_ID: COUNTRY.iraq, CTY_LONGITUDE: '43.1189', CTY_LATITUDE: '36.3450' });
    expect(added.code).toBe(200);
    const id = added.data.id as number;
    // A function and not a value, because the row is read again after the edit.
    const stored = () => api.db.prepare('SELECT * FROM cities WHERE CTY_ID = ?').get(id) as Row;
    expect(stored()).toMatchObject({ CTY_NAME_EN: 'Mosul', COU_ID: COUNTRY.iraq, CTY_LONGITUDE: '43.1189', CTY_LATITUDE: '36.3450', CTY_UPDATED_DATE: null });

    // The longitude is empty and the latitude a single space: both count as not given and leave
    // the stored point alone. The 1999 date is there to be ignored, since the check below accepts
    // only a year starting with 20.
    const edited = await city({ CTY_NAME: 'الموصل', CTY_NAME_EN: 'Mosul city', CTY_NAME_KU: 'مووسڵ', CTY_UPDATED_DATE: '1999-01-01 00:00:00.000', COU_ID: COUNTRY.iraq, CTY_LONGITUDE: '', CTY_LATITUDE: ' ' }, id);
    expect(edited.data).toEqual({ id });
    expect(stored()).toMatchObject({ CTY_NAME_EN: 'Mosul city', CTY_LONGITUDE: '43.1189', CTY_LATITUDE: '36.3450' });
    // The server's own time, not the one sent.
    expect(String(stored().CTY_UPDATED_DATE)).toMatch(/^20\d\d-/);
  });

  it('writes the as-it-is name columns of question groups and currencies', async () => {
    const group = await post('coding/save', { table: 'faq_groups', primary_key: 'FAQG_ID', items: { FAQG_TITLE: 'التوصيل', FAQG_TITLE_EN: 'Delivery', FAQG_TITLE_KU: 'گەیاندن' } });
    expect(api.db.prepare('SELECT FAQG_TITLE_EN FROM faq_groups WHERE FAQG_ID = ?').get(group.data.id)).toEqual({ FAQG_TITLE_EN: 'Delivery' });
    const currency = await post('coding/save', { table: 'currencies', primary_key: 'CUR_ID', items: { CUR_CODE: 'EUR', CUR_CODE_EN: 'EUR', CUR_CODE_KU: 'EUR' } });
    expect(currency.code).toBe(200);
    // A code another currency has is refused, also on an edit.
    expect((await post('coding/save', { table: 'currencies', primary_key: 'CUR_ID', items: { CUR_CODE: 'IQD', CUR_CODE_EN: 'IQD', CUR_CODE_KU: 'IQD' } })).msg).toBe('Repeated value');
    // This edits the EUR row just added and tries to give it a code that belongs to another
    // currency, so the check for repeats has to cover updates as well as inserts.
    expect((await post('coding/save', { table: 'currencies', primary_key: 'CUR_ID', id: currency.data.id, items: { CUR_CODE: 'USD', CUR_CODE_EN: '', CUR_CODE_KU: '' } })).code).toBe(400);
  });

  it('keeps a name with SQL in it as text', async () => {
    const name = "Robert'); DROP TABLE countries; --";
    const r = await post('coding/save', { table: 'countries', primary_key: 'COU_ID', items: { COU_NAME: name, COU_NAME_EN: name, COU_NAME_KU: '' } });
    expect(api.db.prepare('SELECT COU_NAME FROM countries WHERE COU_ID = ?').get(r.data.id)).toEqual({ COU_NAME: name });
    // Two rows are the demo country and the new one: the table still exists and the quote in the
    // name did not end the statement early.
    expect(rows('countries', 'COU_ID')).toHaveLength(2);
  });

  // Bad input answers 400; a well-formed edit of a row that is not there answers 404. An unlisted
  // column such as COU_CREATED_DATE gets the whole save refused, although the COU_NAME beside it
  // is valid: it is not quietly skipped.
  it.each([
    ['a table outside the list', { table: 'users', primary_key: 'USR_ID', items: { USR_NAME: 'x' } }, 400],
    ['another table’s primary key', { table: 'countries', primary_key: 'CTY_ID', items: { COU_NAME: 'x' } }, 400],
    ['a column outside the table’s list', { table: 'countries', primary_key: 'COU_ID', items: { COU_NAME: 'x', COU_CREATED_DATE: '2020-01-01 00:00:00.000' } }, 400],
    ['a column named with SQL', { table: 'countries', primary_key: 'COU_ID', items: { COU_NAME: 'x', 'COU_NAME = 1; --': 'y' } }, 400],
    ['no name in any language', { table: 'countries', primary_key: 'COU_ID', items: { COU_NAME: ' ', COU_NAME_EN: '', COU_NAME_KU: '' } }, 400],
    ['a point that is not a number', { table: 'countries', primary_key: 'COU_ID', items: { COU_NAME: 'x', COU_LATITUDE: '33 OR 1=1' } }, 400],
    ['a city without a country', { table: 'cities', primary_key: 'CTY_ID', items: { CTY_NAME: 'x' } }, 400],
    ['a city of a country that does not exist', { table: 'cities', primary_key: 'CTY_ID', items: { CTY_NAME: 'x', COU_ID: 99 } }, 400],
    ['an edit of a row that does not exist', { table: 'policies', primary_key: 'POL_ID', id: 99, items: { POL_NAME: 'x' } }, 404],
  ])('refuses %s and writes nothing', async (_name, body, code) => {
    const before = snapshot();
    // Policies are not part of snapshot(), so the edit of the nonexistent policy needs its own
    // comparison.
    const policies = rows('policies', 'POL_ID');
    expect((await post('coding/save', body)).code).toBe(code);
    expect(snapshot()).toEqual(before);
    expect(rows('policies', 'POL_ID')).toEqual(policies);
  });

  it('needs the letter I to add and U to edit', async () => {
    const setLetters = (letters: string) => api.db.prepare('UPDATE role_privileges SET PRIVILEGE = ? WHERE ROLE_ID = ? AND FORM_ID = 11').run(letters, ROLE.platformAdmin);
    const add = { table: 'policies', primary_key: 'POL_ID', items: { POL_NAME: 'x' } };
    setLetters('SU');
    expect((await post('coding/save', add)).code).toBe(403);
    expect((await post('coding/save', { ...add, id: 1 })).code).toBe(200);
    setLetters('SI');
    expect((await post('coding/save', { ...add, id: 1 })).code).toBe(403);
    expect((await post('coding/save', add)).code).toBe(200);
  });
});

describe('coding/delete', () => {
  // An omitted userId is passed on as undefined, which makes post() fall back to the super
  // administrator.
  const remove = (table: string, id: number, userId?: number) =>
    post('coding/delete', { table, primary_key: PK[table], column_prefix: LIST[table as keyof typeof LIST].column_prefix, id }, userId);

  it('deletes a row nothing points at', async () => {
    // Uses a city of its own, because a demo city may be referred to by other rows, as
    // CITY.baghdad is in the cases below.
    const id = (await city({ CTY_NAME: 'كركوك', COU_ID: COUNTRY.iraq })).data.id as number;
    expect((await remove('cities', id)).data).toEqual({ deleted: true });
    expect(rows('cities', 'CTY_ID').map((c) => c.CTY_ID)).not.toContain(id);
  });

  it.each([
    ['a country that has cities', 'countries', COUNTRY.iraq],
    ['a city a provider is in', 'cities', CITY.baghdad],
    ['a question group that has questions', 'faq_groups', 1],
    ['a currency services are priced in', 'currencies', 1],
  ])('refuses %s, saying it is in use', async (_name, table, id) => {
    const r = await remove(table, id);
    expect(r.code).toBe(400);
    expect(r.msg).toBe('This entry is in use and cannot be deleted');
    // The message alone would not prove that the row survived, so the table is read again after
    // the refusal.
    expect(rows(table, PK[table]).map((c) => c[PK[table]])).toContain(id);
  });

  // User 7 and policy 1 both exist, so the first two refusals come from the table or prefix and
  // not from a missing row. The last case has everything right but the id, hence 404.
  it.each([
    ['a table outside the list', { table: 'users', primary_key: 'USR_ID', column_prefix: 'USR', id: 7 }, 400],
    ['another prefix', { table: 'policies', primary_key: 'POL_ID', column_prefix: 'USR', id: 1 }, 400],
    ['a row that does not exist', { table: 'policies', primary_key: 'POL_ID', column_prefix: 'POL', id: 99 }, 404],
  ])('refuses %s', async (_name, body, code) => {
    const before = rows('policies', 'POL_ID');
    expect((await post('coding/delete', body)).code).toBe(code);
    expect(rows('policies', 'POL_ID')).toEqual(before);
    expect(rows('users', 'USR_ID').map((u) => u.USR_ID)).toContain(7);
  });

  it('is for a super administrator holding the letter D', async () => {
    expect((await remove('policies', 1, USER.tigrisAdmin)).code).toBe(403);
    api.db.prepare("UPDATE role_privileges SET PRIVILEGE = 'SIU' WHERE ROLE_ID = ? AND FORM_ID = 11").run(ROLE.platformAdmin);
    expect((await remove('policies', 1)).code).toBe(403);
    expect(rows('policies', 'POL_ID')).toHaveLength(3);
  });
});
