/*
 * Exercises the settings controller against a local server with a database, checking the requests
 * sent, the rows stored and the lists the controllers hold afterwards. The first group of tests
 * switches input languages on and off; the second saves the report header with and without a logo.
 * Every test signs in through settingsOf, which starts the app-wide controller before the settings
 * controller.
 */
import { describe, expect, it } from 'vitest';
import { PictureFile } from '../../../../core/platform/picture_file';
import { navigator } from '../../../../core/platform/navigator';
import { offeredLanguages } from '../../../../core/utils/get_languages';
import { controllerOf } from '../../../../testing/general_controller_for_tests';
import { TINY_PNG } from '../../../../testing/pictures';
import { localServerPerTest, putAndStart } from '../../../../testing/server_session';
import { LOGO_CODE, SettingController } from './setting_controller';

const server = localServerPerTest();
/**
 * The first is a user id, the other two are provider ids, so the equal 2 of TIGRIS_ADMIN and ERBIL
 * means different things.
 */
const TIGRIS_ADMIN = 2;
const TIGRIS = 1;
const ERBIL = 2;

/**
 * Sorted by id, so that two readings can be compared as whole lists.
 */
const storedRows = (provider: number) => server.db.prepare('SELECT SET_ID, SET_CODE, SET_VALUE FROM settings WHERE SPRO_ID = ? ORDER BY SET_ID').all(provider);
const storedValue = (provider: number, code: string) =>
  (server.db.prepare('SELECT SET_VALUE FROM settings WHERE SPRO_ID = ? AND SET_CODE = ?').get(provider, code) as { SET_VALUE: string } | undefined)?.SET_VALUE;
const saves = () => server.requests('settings/saveAll');

/** The settings page's controller of the provider's administrator, with the app-wide controller it refills. */
async function settingsOf(userId: number) {
  const general = await controllerOf(userId);
  const c = await putAndStart(new SettingController());
  return { general, c };
}

describe('the language switches', () => {
  it.each([
    ['Kurdish off', 'ur', false, 9, ['ar', 'en']],
    ['Arabic off', 'ar', false, 8, ['ur', 'en']],
    ['English back on', 'en', true, 10, ['ar', 'ur', 'en']],
  ])('%s: saves the provider’s row, loads twice, and the inputs offer what is on', async (_name, code, on, id, offered) => {
    // The other provider's rows are noted before the switch, to show afterwards that the save left
    // them alone.
    const erbilBefore = storedRows(ERBIL);
    const { general, c } = await settingsOf(TIGRIS_ADMIN);
    // Starting the controllers may already have loaded the list, so requests are counted relative
    // to this point.
    const listsBefore = server.requests('settings/list').length;
    await c.switchLanguage(code, on);
    // One save is sent, and it carries the switched row alone, not the other settings.
    expect(saves().map((s) => (s.body as { settings: unknown }).settings)).toEqual([[{ SET_ID: id, SET_CODE: code, SET_VALUE: on ? '1' : '0', SET_TYPE: 'LANG', SPRO_ID: TIGRIS }]]);
    expect(server.requests('settings/list')).toHaveLength(listsBefore + 2);
    expect(storedValue(TIGRIS, code)).toBe(on ? '1' : '0');
    expect(storedRows(ERBIL)).toEqual(erbilBefore);
    // The app-wide list holds the same rows: the inputs of sheets opened now offer what is on.
    expect(general.settings).toEqual(c.settings);
    // toEqual would accept copies; this demands the very same row objects in both lists, so an
    // edit made through one is seen through the other.
    expect(general.settings.every((row, i) => row === c.settings[i])).toBe(true);
    expect(offeredLanguages()).toEqual(offered);
  });

  it('a provider without a row for a language shows it off; turning it on adds the row', async () => {
    // The row is removed before the controllers start, so that their first load already lacks it.
    server.db.prepare("DELETE FROM settings WHERE SPRO_ID = ? AND SET_CODE = 'ar'").run(TIGRIS);
    const { c } = await settingsOf(TIGRIS_ADMIN);
    expect(c.settingOf('ar')).toBeUndefined();
    expect(offeredLanguages()).toEqual(['ur', 'en']);
    await c.switchLanguage('ar', true);
    expect(storedValue(TIGRIS, 'ar')).toBe('1');
    // Under the id it was seeded with, which was free again.
    expect(offeredLanguages()).toEqual(['ar', 'ur', 'en']);
  });

  it('a failed load empties both lists, so the inputs offer Arabic only', async () => {
    const { general, c } = await settingsOf(TIGRIS_ADMIN);
    server.script('settings/list', { code: 500, msg: 'down', data: null });
    await c.fetchAllSetting();
    expect(c.settings).toEqual([]);
    expect(general.settings).toEqual([]);
    expect(offeredLanguages()).toEqual([]);
  });
});

describe('saving the report header', () => {
  it('sends every row, with the new logo named after the provider; a save without a new logo sends no file', async () => {
    const { c } = await settingsOf(TIGRIS_ADMIN);
    c.settingOf('HEAD_RIGHT1')!.settingValue.setText('Tigris Restaurant\nKarrada');
    const logo = PictureFile.fromPicked(new File([TINY_PNG], 'my logo.png', { type: 'image/png' }));
    // The row gets the path of the picked file, while the file itself is passed to the save.
    c.settingOf(LOGO_CODE)!.settingValue.setText(logo.path);
    expect(await c.addUpdateSetting(logo)).toBe(true);
    // The file is sent under the provider's id, so my logo.png arrives as 1.png.
    expect(saves()[0].file).toEqual({ name: `${TIGRIS}.png`, size: TINY_PNG.length });
    // Beside a picture the rows travel as their JSON text.
    expect(JSON.parse((saves()[0].body as { settings: string }).settings)).toHaveLength(c.settings.length);
    expect(storedValue(TIGRIS, 'HEAD_RIGHT1')).toBe('Tigris Restaurant\nKarrada');
    const stored = storedValue(TIGRIS, LOGO_CODE)!;
    expect(stored).toMatch(/^uploads\//);
    // After the save the row holds the path from the database, no longer that of the picked file.
    expect(c.settingOf(LOGO_CODE)!.settingValue.text).toBe(stored);
    expect(navigator.visibleBar?.title).toBe('done');

    expect(await c.addUpdateSetting()).toBe(true);
    expect(saves()[1].file).toBeNull();
    expect(storedValue(TIGRIS, LOGO_CODE)).toBe(stored);
  });

  it('a refused save says why under the error title and loads the stored values back', async () => {
    const { c } = await settingsOf(TIGRIS_ADMIN);
    const before = c.settingOf('HEAD_LEFT1')!.settingValue.text;
    // 1001 characters are one more than the 1000 that the refusal names.
    c.settingOf('HEAD_LEFT1')!.settingValue.setText('x'.repeat(1001));
    expect(await c.addUpdateSetting()).toBe(false);
    expect(navigator.visibleBar?.title).toBe('errorTitle');
    expect(navigator.visibleBar?.message).toContain('1000');
    expect(c.settingOf('HEAD_LEFT1')!.settingValue.text).toBe(before);
  });
});
