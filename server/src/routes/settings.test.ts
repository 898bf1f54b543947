/*
 * Checks who may read, save and give up what under the settings routes, sending requests as
 * different demo users and then reading the tables directly. The small helpers build the rows as
 * the app would send them, save them and look up what was stored. Most refusals are checked twice,
 * by the reply code and by the data having stayed as it was.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { demoPassword } from '../db/demo_accounts.ts';
import { PROVIDER, USER, demoPhone } from '../db/tables/demo_ids.ts';
import { apiPerTest, nextEvent, PNG } from '../testing/api.ts';
import { appReader } from '../testing/app_records.ts';

const api = apiPerTest();

type Row = Record<string, unknown>;
/**
 * Reads past the routes, in `SET_ID` order, so a test can compare the list reply with the table or
 * take a snapshot of one provider before a save.
 */
const stored = (provider: number) =>
  api.db.prepare('SELECT SET_ID, SET_TYPE, SET_CODE, SET_VALUE FROM settings WHERE SPRO_ID = ? ORDER BY SET_ID').all(provider) as Row[];
/**
 * Gives `undefined` when the provider has no row with that code, which differs from a stored empty
 * text.
 */
const valueOf = (provider: number, code: string) => stored(provider).find((r) => r.SET_CODE === code)?.SET_VALUE;
/**
 * Defaults to a language switch of the Tigris provider; report rows and rows of other providers
 * must name their type or provider.
 */
const row = (SET_ID: number | null, SET_CODE: string, SET_VALUE: string, SET_TYPE = 'LANG', SPRO_ID: number = PROVIDER.tigris) => ({ SET_ID, SET_CODE, SET_VALUE, SET_TYPE, SPRO_ID });
/**
 * Acts as the Tigris administrator unless told otherwise. The optional picture is sent along with
 * the rows in the same request.
 */
const save = (settings: unknown[], userId: number = USER.tigrisAdmin, picture?: Buffer) => api.post('settings/saveAll', { settings }, api.token(userId), picture);

describe('settings/list', () => {
  // `asked` is the provider sent in the body and `provider` the one whose rows must come back.
  // They differ for the administrator, who asks for the Erbil market and still gets Tigris.
  it.each([
    ['an administrator: his provider’s, whatever provider he names', USER.tigrisAdmin, PROVIDER.erbilMarket, PROVIDER.tigris],
    ['a super administrator: the chosen provider’s', USER.superAdmin, PROVIDER.erbilMarket, PROVIDER.erbilMarket],
    ['a super administrator without a provider: the platform’s own', USER.superAdmin, 0, PROVIDER.none],
  ])('%s', async (_name, userId, asked, provider) => {
    const r = await api.post('settings/list', { service_provider_id: asked }, api.token(userId));
    const rows = r.data.settings as Row[];
    expect(rows.map((s) => s.SET_ID)).toEqual(stored(provider).map((s) => s.SET_ID));
    // The ids alone would not tell the providers apart if both number their rows alike, so the
    // owner of each row is checked too.
    expect(rows.every((s) => s.SPRO_ID === provider)).toBe(true);
    // Every value a text, as the app reads it.
    const readSetting = await appReader<{ settingValue: { text: string } }>('core/models/setting_model', 'SettingModel');
    expect(rows.map((s) => readSetting(s).settingValue.text)).toEqual(stored(provider).map((s) => s.SET_VALUE));
  });

  it('is not for customers or delivery staff', async () => {
    // Both users have valid tokens, so 403 is about their role and not about a missing session.
    for (const userId of [USER.customer, USER.deliveryBaghdad]) expect((await api.post('settings/list', {}, api.token(userId))).code).toBe(403);
  });
});

describe('settings/saveAll', () => {
  it('a language switch changes the caller’s provider’s row, found by its code, and no other provider’s', async () => {
    // Taken before the save, so that a change reaching another provider's rows would show in the
    // comparison at the end.
    const erbilBefore = stored(PROVIDER.erbilMarket);
    const r = await save([row(9, 'ur', '0')]);
    expect(r.data).toEqual({ updated: 1 });
    expect(valueOf(PROVIDER.tigris, 'ur')).toBe('0');
    expect(stored(PROVIDER.erbilMarket)).toEqual(erbilBefore);
  });

  it('a switch whose row the provider lacks adds it, under a free id', async () => {
    api.db.prepare("DELETE FROM settings WHERE SPRO_ID = ? AND SET_CODE = 'ur'").run(PROVIDER.tigris);
    // Moves 'en' onto id 9, the id that the request below sends for 'ur'. The id in the request
    // now belongs to another setting, so the code has to decide which row is meant.
    api.db.prepare("UPDATE settings SET SET_ID = 9 WHERE SPRO_ID = ? AND SET_CODE = 'en'").run(PROVIDER.tigris);
    expect((await save([row(9, 'ur', '1')])).data).toEqual({ updated: 1 });
    const added = stored(PROVIDER.tigris).find((s) => s.SET_CODE === 'ur')!;
    expect(added).toMatchObject({ SET_TYPE: 'LANG', SET_VALUE: '1' });
    // Id 9 is taken by 'en', so the added row must get a different one.
    expect(added.SET_ID).not.toBe(9);
    expect(valueOf(PROVIDER.tigris, 'en')).toBe('1');
  });

  // The first case puts a row of the caller's own provider before a foreign one: the whole list is
  // refused, not just the second row. 'constructor' is there because plain objects inherit a
  // property of that name, so a bare lookup by type would find something for it.
  it.each([
    ['a row of another provider', [row(8, 'ar', '1'), row(9, 'ur', '0', 'LANG', PROVIDER.erbilMarket)], USER.tigrisAdmin, 403],
    ['a user without the settings letter "U"', [row(9, 'ur', '0')], USER.tigrisClerk, 403],
    ['an unknown code', [row(11, 'fr', '1')], USER.tigrisAdmin, 400],
    ['a language value other than "0" or "1"', [row(9, 'ur', 'on')], USER.tigrisAdmin, 400],
    ['a code under the wrong type', [row(2, 'HEAD_LEFT1', 'x', 'LANG')], USER.tigrisAdmin, 400],
    ['a type that names a property every object has', [row(2, 'HEAD_LEFT1', 'x', 'constructor')], USER.tigrisAdmin, 400],
    ['no list', 'rows', USER.tigrisAdmin, 400],
  ])('refuses %s and writes nothing', async (_name, settings, userId, code) => {
    // Takes in the rows of all providers with all their columns, so a partial write anywhere in
    // the table is noticed.
    const before = api.db.prepare('SELECT * FROM settings ORDER BY SPRO_ID, SET_ID').all();
    const r = await api.post('settings/saveAll', { settings }, api.token(userId));
    expect(r.code).toBe(code);
    expect(api.db.prepare('SELECT * FROM settings ORDER BY SPRO_ID, SET_ID').all()).toEqual(before);
  });

  it('a super administrator saves the chosen provider’s rows', async () => {
    // For a super administrator the provider comes from `SPRO_ID` in the row.
    expect((await save([row(8, 'ar', '0', 'LANG', PROVIDER.erbilMarket)], USER.superAdmin)).data).toEqual({ updated: 1 });
    expect(valueOf(PROVIDER.erbilMarket, 'ar')).toBe('0');
  });

  it('the report header: texts as typed; the logo from the picture sent with it, kept without one, emptied when removed', async () => {
    // Builds a text line and the logo together, as one save. The steps below build on each other:
    // the logo stored by the first is the one the second must keep and the third must empty.
    const header = (logo: string, line = 'Tigris\nKarrada') => [row(5, 'HEAD_RIGHT1', line, 'REPORT'), row(1, 'HEAD_LOGO', logo, 'REPORT')];
    // Multipart: the rows travel as their JSON text beside the picture.
    const withPicture = await save(header('picked.png'), USER.tigrisAdmin, PNG);
    expect(withPicture.data).toEqual({ updated: 2 });
    // Kept for the later steps. The stored value is relative to `mediaDir`, which is why the file
    // check joins the two.
    const path = String(valueOf(PROVIDER.tigris, 'HEAD_LOGO'));
    expect(path).toMatch(/^uploads\/[\w-]+\.png$/);
    expect(existsSync(join(api.server.config.mediaDir, path))).toBe(true);
    expect(valueOf(PROVIDER.tigris, 'HEAD_RIGHT1')).toBe('Tigris\nKarrada');

    // Without a picture the app's own file name never becomes the logo.
    await save(header('picked.png', 'Tigris'));
    expect(valueOf(PROVIDER.tigris, 'HEAD_LOGO')).toBe(path);
    // An empty logo means removal, unlike a file name sent without a picture, which leaves the
    // stored path alone.
    await save(header(''));
    expect(valueOf(PROVIDER.tigris, 'HEAD_LOGO')).toBe('');
  });
});

describe('settings/deleteAccount', () => {
  it('marks the caller deleted, ends all its sessions, drops its socket and frees its phone', async () => {
    const phone = demoPhone(USER.customer);
    // A second session of the same user, to show that deleting the account ends more than the
    // session that asked for it.
    const other = api.session(USER.customer);
    const socket = await api.socket(USER.customer);
    // The listener must be in place before the request is sent: the disconnect may arrive before
    // the reply does, and would then be missed.
    const dropped = nextEvent(socket, 'disconnect');
    // A body naming someone else is not read: only the session's own account goes.
    const r = await api.post('settings/deleteAccount', { USR_ID: USER.customerErbil }, api.token(USER.customer));
    expect(r.data).toEqual({ updated: true });
    // Waits for the event itself; if the socket were left open, the test would time out here.
    await dropped;
    const row = api.db.prepare('SELECT USR_STATE, USR_TOKEN FROM users WHERE USR_ID = ?').get(USER.customer);
    expect(row).toEqual({ USR_STATE: 'DELETED', USR_TOKEN: '' });
    expect(api.db.prepare('SELECT USR_STATE FROM users WHERE USR_ID = ?').get(USER.customerErbil)).toEqual({ USR_STATE: 'ACTIVE' });
    // The session that made the request and the second one are both answered with 310.
    for (const token of [api.token(USER.customer), other]) expect((await api.post('addresses/list', {}, token)).code).toBe(310);
    // The deleted account signs in no more, and its phone is free for a new one.
    expect((await api.post('entry/login', { login: phone, password: demoPassword() })).data.AUTH_TOKEN ?? '').toBe('');
    // Asked by another customer, since the deleted one has no session left to ask with.
    expect((await api.post('users/checkUnique', { column: 'USR_PHONE', value: phone, exclude_user_id: 0 }, api.token(USER.customerErbil))).data.exists).toBe(false);
  });

  it.each([
    ['a delivery person', USER.deliveryBaghdad],
    ['an administrator', USER.tigrisAdmin],
  ])('is refused to %s, whose account stays', async (_name, userId) => {
    // The token is valid, so the role is what is refused; the state is then read from the table to
    // show that the account was not touched.
    expect((await api.post('settings/deleteAccount', {}, api.token(userId))).code).toBe(403);
    expect(api.db.prepare('SELECT USR_STATE FROM users WHERE USR_ID = ?').get(userId)).toEqual({ USR_STATE: 'ACTIVE' });
  });

  it('needs a session', async () => {
    // Only success is ruled out here; the exact code of the refusal is left open.
    expect((await api.post('settings/deleteAccount', {})).code).not.toBe(200);
  });
});
