/*
 * Drives the coding controller against a local app server, so both sides of a request can be
 * checked. A test signs in and opens a table's sheet through one helper, then acts on it as the
 * dialog would. The outcome is read from the controller's lists, the last save request, the
 * server's database or the visible bar. Saves and deletes load the table again before they
 * resolve, so the lists read after them hold the server's rows, not the local edit.
 */
import { describe, expect, it, vi } from 'vitest';
import { CODE_TABLES } from '../../../../core/models/code_tables';
import { navigator } from '../../../../core/platform/navigator';
import { localServerPerTest, putAndStart, signInForTests } from '../../../../testing/server_session';
import { CodingController } from './coding_controller';

const server = localServerPerTest();
const SUPER_ADMIN = 1;

/**
 * onInit starts a load without waiting for it, so this awaits a load of its own before handing the
 * controller out. The table's name is the tag, which lets one test hold a countries sheet and a
 * cities sheet.
 */
async function sheetOf(table: keyof typeof CODE_TABLES): Promise<CodingController> {
  await signInForTests(SUPER_ADMIN);
  const c = await putAndStart(new CodingController({ ...CODE_TABLES[table], column3Title: 'Country' }), CODE_TABLES[table].table);
  await c.fetchAllCoding();
  return c;
}

const names = (rows: { codeName: { englishTitle: { text: string } } }[]) => rows.map((r) => r.codeName.englishTitle.text);
/** The fields of the last save, without the ones every request carries. */
const lastSave = () => {
  // With no save recorded, the destructuring throws, so a missing request fails the test. What
  // remains can be compared whole with toEqual, and an unexpected extra field shows up.
  const { token: _t, uid: _u, lang: _l, device_id: _d, platform: _p, ...fields } = server.requests('coding/save').at(-1)?.body as Record<string, unknown>;
  return fields;
};
/**
 * Reads the server's database directly, so the check does not depend on what the controller loaded
 * back. Only the first matching row is returned.
 */
const stored = (sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as Record<string, unknown>;

describe('a code table against the local app server', () => {
  it('cities: the rows, the countries as parents with the first one chosen, and the cards of the chosen country', async () => {
    const c = await sheetOf('cities');
    expect(names(c.codes)).toEqual(['Baghdad', 'Erbil', 'Basra']);
    expect(names(c.parents)).toEqual(['Iraq']);
    expect(c.selectedParent.codeId).toBe(1);
    // The three seeded cities have parentId 1, the id of the chosen country, so the parent filter
    // keeps them all.
    expect(c.visibleCodes.map((r) => r.codeId)).toEqual([1, 2, 3]);
    // Listed and shown rows are separate objects read from the same row.
    expect(c.shownCodes[0]).not.toBe(c.codes[0]);
    expect(c.codes[0].codeName.arabicHint).toBe('name');
  });

  // '2' matches by id, which must be equal as a whole; names need only contain the text. 'ERB' is
  // lower-cased before comparing, and the Arabic text is found in arabicTitle.
  it.each([
    ['2', ['Erbil']],
    ['ERB', ['Erbil']],
    ['ba', ['Baghdad', 'Basra']],
    ['بغد', ['Baghdad']],
    ['', ['Baghdad', 'Erbil', 'Basra']],
  ])('searching %j shows %j', async (text, shown) => {
    const c = await sheetOf('cities');
    c.search(text);
    expect(names(c.shownCodes)).toEqual(shown);
  });

  it('a city added under the second country is sent with that country; the reload chooses the first country again', async () => {
    const countries = await sheetOf('countries');
    countries.newCode();
    countries.code.codeName.englishTitle.setText('Jordan');
    // newCode has just replaced both coordinate controllers, so the boxes are filled after it;
    // text set earlier would stay in the discarded ones.
    countries.latitudeController.setText('31.95');
    countries.longitudeController.setText('35.93');
    const closeCountry = vi.fn();
    await countries.addUpdateCode(closeCountry);
    expect(closeCountry).toHaveBeenCalledOnce();
    // There is no id because isEdit is false. Empty names are still sent, whereas a coordinate
    // goes only when its box is not blank.
    expect(lastSave()).toEqual({ table: 'countries', primary_key: 'COU_ID', items: { COU_NAME: '', COU_NAME_EN: 'Jordan', COU_NAME_KU: '', COU_LONGITUDE: '35.93', COU_LATITUDE: '31.95' } });
    const jordan = countries.codes.find((r) => r.codeName.englishTitle.text === 'Jordan')!;

    const cities = await sheetOf('cities');
    // The parent is chosen before newCode, which copies selectedParent's id into the new row; the
    // other way round the city would go under the first country.
    cities.setSelectedParent(cities.parents.find((p) => p.codeId === jordan.codeId));
    cities.newCode();
    expect(cities.code.parentId).toBe(jordan.codeId);
    expect(cities.latitudeController.text).toBe('');
    cities.code.codeName.englishTitle.setText('Amman');
    await cities.addUpdateCode(() => {});
    expect((lastSave().items as Record<string, unknown>).COU_ID).toBe(jordan.codeId);
    // The reload after the save sets selectedParent to parents[0], so the view is back on country
    // 1 although the new city belongs to the second one.
    expect(cities.selectedParent.codeId).toBe(1);
    expect(stored("SELECT COU_ID FROM cities WHERE CTY_NAME_EN = 'Amman'")).toEqual({ COU_ID: jordan.codeId });
  });

  it('an edit starts from the stored point and keeps it; an emptied box leaves the point out', async () => {
    const c = await sheetOf('cities');
    c.editCode(c.codes.find((r) => r.codeId === 2)!);
    expect([c.latitudeController.text, c.longitudeController.text]).toEqual(['36.1901', '44.0091']);
    c.code.codeName.englishTitle.setText('Hewlêr');
    c.longitudeController.setText('');
    await c.addUpdateCode(() => {});
    const items = lastSave().items as Record<string, unknown>;
    // Names, the updated date right after them, the parent, then the point.
    expect(Object.keys(items)).toEqual(['CTY_NAME', 'CTY_NAME_EN', 'CTY_NAME_KU', 'CTY_UPDATED_DATE', 'COU_ID', 'CTY_LATITUDE']);
    expect(lastSave().id).toBe(2);
    // The longitude was not among the sent items, and the row still holds 44.0091: a side left out
    // of a save keeps its stored value.
    expect(stored('SELECT CTY_NAME_EN, CTY_LATITUDE, CTY_LONGITUDE FROM cities WHERE CTY_ID = 2')).toEqual({ CTY_NAME_EN: 'Hewlêr', CTY_LATITUDE: '36.1901', CTY_LONGITUDE: '44.0091' });
    // The edited copy left the listed row alone until the reload brought the new name.
    expect(names(c.codes)).toContain('Hewlêr');
  });

  it('a currency is written in its as-it-is columns; a taken code shows the server’s message and the dialog still closes', async () => {
    const c = await sheetOf('currencies');
    c.newCode();
    c.code.codeName.arabicTitle.setText('EUR');
    await c.addUpdateCode(() => {});
    // For an as-it-is table the name column itself, CUR_CODE, is the key of the Arabic title, and
    // the other two titles add _EN and _KU to it.
    expect(lastSave()).toEqual({ table: 'currencies', primary_key: 'CUR_ID', items: { CUR_CODE: 'EUR', CUR_CODE_EN: '', CUR_CODE_KU: '' } });

    c.editCode(c.codes.find((r) => r.codeName.arabicTitle.text === 'EUR')!);
    c.code.codeName.arabicTitle.setText('USD');
    const close = vi.fn();
    await c.addUpdateCode(close);
    // addUpdateCode does not look at the reply before closing, so the refused save closes the
    // dialog too. The reload then drops the local 'USD' and shows 'EUR' again.
    expect(close).toHaveBeenCalledOnce();
    expect(navigator.visibleBar?.title).toBe('Repeated value');
    expect(c.codes.map((r) => r.codeName.arabicTitle.text)).toEqual(['IQD', 'USD', 'EUR']);
  });

  it('deleting a row in use shows why and keeps it; a free row goes', async () => {
    const c = await sheetOf('policies');
    await c.deleteCode(1, () => {});
    expect(c.codes).toHaveLength(2);
    const countries = await sheetOf('countries');
    // Country 1 is the parent of the seeded cities. The list is loaded again after the refusal, so
    // the remaining row comes from the server.
    await countries.deleteCode(1, () => {});
    expect(navigator.visibleBar?.title).toBe('This entry is in use and cannot be deleted');
    expect(countries.codes).toHaveLength(1);
  });

  it('a failed load leaves the rows, the shown rows and the parents empty', async () => {
    // The failure is scripted before the sheet opens, since opening it already starts a load.
    server.script('coding/list', { code: 500, data: null, msg: 'down' });
    const c = await sheetOf('cities');
    expect([c.codes.length, c.shownCodes.length, c.parents.length]).toEqual([0, 0, 0]);
    // The list request is posted without the withSnakbar option that save and delete pass, and no
    // bar is expected.
    expect(navigator.visibleBar).toBeUndefined();
  });
});
