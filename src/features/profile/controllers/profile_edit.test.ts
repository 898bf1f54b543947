/*
 * Runs the profile editing functions against a local test server and compares the places where a
 * user's data lives: the server's table, the signed-in user, the app-wide copy and the user kept
 * on the device. Most tests begin with editing(), which signs a user in and starts the page's
 * copy, then change that copy and call a save. The recorded requests show what was sent, or that
 * nothing was. Replies scripted on the server and rows changed directly in its table bring about
 * the refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pictureAddress } from '../../../core/image/media_address';
import { tr } from '../../../core/platform/i18n';
import { ImageCache, MemoryImageBackend, setImageCache } from '../../../core/platform/image_cache';
import { navigator } from '../../../core/platform/navigator';
import { PictureFile } from '../../../core/platform/picture_file';
import { put } from '../../../core/platform/registry';
import { appStorage } from '../../../core/platform/store';
import { TextFieldController } from '../../../core/platform/text_field';
import { FormKey } from '../../../core/widgets/form_key';
import { CountryModel } from '../../../models/country_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { StaticValue, visitUser } from '../../../statics_values';
import { controllerOf } from '../../../testing/general_controller_for_tests';
import { TINY_PNG } from '../../../testing/pictures';
import { DEMO_PASSWORD, demoPhoneOf, localServerPerTest, signInForTests } from '../../../testing/server_session';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { UserController } from '../../shared/controllers/user_controller';
import type { GeneralController } from '../../general/controllers/general_controller';
import { AccountController } from './account_controller';
import {
  changeProfilePicture,
  checkNewPhone,
  chooseCountry,
  confirmNewPhone,
  saveInformation,
  savePassword,
  startProfileEdit,
  type PersonInformationPageType,
} from './profile_edit';

// Seeded: the customer Zainab (7) in Baghdad, Iraq; the customer of Erbil (8); the super administrator (1).
const CUSTOMER = 7;
const OTHER_CUSTOMER = 8;
const SUPER_ADMIN = 1;

const server = localServerPerTest();
/**
 * Reads the row straight from the server's table, so a check does not depend on what the app
 * believes it saved.
 */
const stored = (id: number) => server.db.prepare('SELECT * FROM users WHERE USR_ID = ?').get(id) as Record<string, unknown>;
const barTitle = () => navigator.visibleBar?.title;
const barMessage = () => navigator.visibleBar?.message;

/**
 * Filled by editing(), or by the test itself when it does not use that helper; reading it earlier
 * gives undefined.
 */
let general: GeneralController;
/**
 * Counts how often a save closed the page: 1 after a success, 0 after a refusal. A count, unlike a
 * flag, would also show a page closed twice.
 */
let closed: number;
const close = () => void closed++;

/** The page's users controller with the signed-in user's copy, as the page starts it. */
async function editing(userId: number, kind: PersonInformationPageType = 'information', remembered = true): Promise<UserController> {
  // The order matters: the user must be signed in before the device copy is written from
  // StaticValue.userData, and before startProfileEdit makes the page's copy.
  general = await controllerOf(userId);
  if (remembered) await appStorage.set('user', StaticValue.userData.toMapForSave());
  // Fetching on creation is switched off so that the load happens once, below, and is awaited. A
  // test then begins with the countries and cities in place.
  const c = put(new UserController(UserTypes.USER, { fetchOnInit: false }));
  startProfileEdit(c, kind);
  await c.fetchAll();
  return c;
}

/**
 * Rebuilds the user from the stored map, so it sees what a later start of the app would read. It
 * needs a kept user to be there.
 */
const keptUser = async () => UserModel.fromMap((await appStorage.get<Record<string, unknown>>('user'))!);

// Storage outlives a single test, so a user kept by the one before must go, or a check that
// nothing was stored would fail.
beforeEach(async () => {
  closed = 0;
  await appStorage.remove('user');
});

// The picture test installs its own cache; a fresh one in memory keeps its entries from reaching
// the next test.
afterEach(() => setImageCache(new ImageCache(new MemoryImageBackend())));

describe('the edited copy', () => {
  it.each([
    ['a customer whose age is "0" sees none', CUSTOMER, 'information', { age: '', password: '' }],
    ['the password page starts empty', CUSTOMER, 'password', { age: '', password: '' }],
    ['a super administrator belongs to no provider', SUPER_ADMIN, 'information', { provider: 0 }],
  ] as const)('%s', async (_name, userId, kind, expected) => {
    await signInForTests(userId);
    server.db.prepare("UPDATE users SET USR_AGE = '0' WHERE USR_ID = ?").run(userId);
    // Typed into the signed-in user before the copy is made, to show that startProfileEdit does
    // not carry these texts over to the page.
    StaticValue.userData.password.setText('was typed');
    StaticValue.userData.age.setText('0');
    const c = put(new UserController(UserTypes.USER, { fetchOnInit: false }));
    startProfileEdit(c, kind);
    // The page must edit a separate object; otherwise typing would change the signed-in user
    // before anything is saved.
    expect(c.user).not.toBe(StaticValue.userData);
    // The password is compared on the password page alone; for the other kinds a blank text stands
    // in its place. A row checks just the fields it names, because toMatchObject ignores the rest.
    const seen = { age: c.user.age.text, password: kind === 'password' ? c.user.password.text : '', provider: c.user.serviceProvider.serviceProviderId };
    expect(seen).toMatchObject(expected);
  });
});

describe('saving the profile', () => {
  it('a confirmed save reaches the server, then the signed-in user, the app-wide copy and the kept user', async () => {
    const c = await editing(CUSTOMER);
    c.user.userName.getTitleAsFaild.setText('Zainab H.');
    c.user.age.setText('');
    c.user.email.setText('zainab@example.com');
    expect(await saveInformation(c, general, new FormKey(), close)).toBe(true);
    expect(closed).toBe(1);
    expect(stored(CUSTOMER)).toMatchObject({ USR_E_MAIL: 'zainab@example.com', USR_AGE: '' });
    // An age left blank travels as "0", while the table ends up holding a blank text, as the check
    // above shows.
    expect(server.requests('users/save').at(-1)?.body).toMatchObject({ items: { USR_AGE: '0', USR_ID: CUSTOMER } });
    for (const user of [StaticValue.userData, general.currentUser, await keptUser()]) expect(user.email.text).toBe('zainab@example.com');
    // The app-wide copy must not be the page's own object, or typing after the save would show
    // throughout the app at once.
    expect(general.currentUser).not.toBe(c.user);
    expect(barTitle()).toBe(tr('done'));
  });

  it('a refused save keeps the page open with what was typed; the device keeps the saved user', async () => {
    const c = await editing(CUSTOMER);
    const before = StaticValue.userData.email.text;
    // The next save gets this answer instead of a real one. The bar is expected to show its msg,
    // "down", rather than a text chosen from the reason.
    server.script('users/save', { code: 400, msg: 'down', data: null, reason: 'textTooLong' });
    c.user.email.setText('typed@example.com');
    expect(await saveInformation(c, general, new FormKey(), close)).toBe(false);
    expect(closed).toBe(0);
    // The server's own word for why, under the error title.
    expect(barMessage()).toBe('down');
    expect(c.user.email.text).toBe('typed@example.com');
    // All three copies must still hold the old address: a refusal may not leave one of them ahead
    // of the server.
    for (const user of [StaticValue.userData, general.currentUser, await keptUser()]) expect(user.email.text).toBe(before);
  });

  it('a customer without a city is stopped before anything is sent; a country without cities gives none', async () => {
    const c = await editing(CUSTOMER);
    // Country 77 has no cities in the loaded list, so the choice leaves city id 0, which the save
    // then refuses for a customer.
    const empty = CountryModel.initialize();
    empty.countryId = 77;
    chooseCountry(c, empty);
    expect(c.user.city.cityId).toBe(0);
    expect(await saveInformation(c, general, new FormKey(), close)).toBe(false);
    expect(barMessage()).toBe(tr('youMustChooseCountry'));
    expect(server.requests('users/save')).toHaveLength(0);
  });

  it('choosing a country takes its first city in list order', async () => {
    const c = await editing(CUSTOMER);
    const country = c.countries[0];
    chooseCountry(c, country);
    // Repeats the expected rule by hand: the first city in list order whose country id matches,
    // not the lowest id or the first name.
    const first = c.cities.find((city) => city.country.countryId === country.countryId);
    expect(c.user.city.cityId).toBe(first?.cityId);
    // The user gets a copy of the country, so editing the user cannot alter the entry in the
    // shared list.
    expect(c.user.country).not.toBe(country);
  });

  it('a visitor’s country and city stay on the device; nothing is sent', async () => {
    // Signs in without editing(), because that helper would write a kept user, and the last check
    // needs the device to have none.
    general = await controllerOf(CUSTOMER);
    // Replaces the signed-in user with the visitor before the page's copy is made, so the copy is
    // a visitor's too.
    StaticValue.userData = visitUser;
    const c = put(new UserController(UserTypes.USER, { fetchOnInit: false }));
    await c.fetchAll();
    startProfileEdit(c, 'country');
    // Taken after fetchAll, so loading the lists does not count; the slice below holds only what
    // the choice and the save request.
    const from = server.requestedPaths().length;
    expect(c.countries.length).toBeGreaterThan(0);
    chooseCountry(c, c.countries[0]);
    expect(await saveInformation(c, general, new FormKey(), close)).toBe(true);
    expect(closed).toBe(1);
    expect(server.requestedPaths().slice(from)).toEqual([]);
    expect([StaticValue.userData.country.countryId, StaticValue.userData.city.cityId]).toEqual([c.user.country.countryId, c.user.city.cityId]);
    expect(await appStorage.has('user')).toBe(false);
  });
});

describe('the password page', () => {
  it('two different texts are refused with their bar and nothing is sent', async () => {
    const c = await editing(CUSTOMER, 'password');
    c.user.password.setText('New#Pass9');
    // The repeated text differs in its last character, so the refusal comes from comparing the
    // two, not from a blank field.
    expect(await savePassword(c, general, new FormKey(), new TextFieldController('New#Pass8'), close)).toBe(false);
    expect(barTitle()).toBe(tr('thisPasswordsIsNotEqual'));
    expect(server.requests('users/save')).toHaveLength(0);
  });

  it('the new password signs in from then on; the device keeps no password', async () => {
    const c = await editing(CUSTOMER, 'password');
    c.user.password.setText('New#Pass9');
    expect(await savePassword(c, general, new FormKey(), new TextFieldController('New#Pass9'), close)).toBe(true);
    // After the save the password is gone from the page's copy, the signed-in user and the kept
    // map; the server alone can still check it.
    expect(c.user.password.text).toBe('');
    expect(StaticValue.userData.password.text).toBe('');
    expect(await appStorage.get<Record<string, unknown>>('user')).not.toHaveProperty('USR_PASSWORD');
    // Signs in through the server's own entry point, which shows that the new password really took
    // effect there.
    const signIn = (password: string) => CallServerAPI.post('entry/login', { login: demoPhoneOf(CUSTOMER), password }, false);
    expect((await signIn('New#Pass9')).USR_ID).toBe(CUSTOMER);
    // The old password must stop working: its answer carries no user id.
    expect((await signIn(DEMO_PASSWORD)).USR_ID).toBeUndefined();
  });
});

describe('the profile picture', () => {
  // Takes the place of the device's picture dialog and hands back a tiny PNG at once.
  const picked = async () => PictureFile.fromPicked(new Blob([TINY_PNG], { type: 'image/png' }), 'me.png');

  it('is stored under a new server path, shown from it at once, and the old address leaves the cache', async () => {
    const c = await editing(CUSTOMER);
    // The table and the page's copy get the same old path, so the change has a known former
    // picture to replace and to drop from the cache.
    server.db.prepare("UPDATE users SET USR_IMG_PATH = 'uploads/old.png' WHERE USR_ID = ?").run(CUSTOMER);
    c.user.userImagePath = 'uploads/old.png';
    // Its loader answers with the tiny PNG, so filling the cache needs no picture on the server.
    const cache = new ImageCache(new MemoryImageBackend(), async () => new Response(new Blob([TINY_PNG], { type: 'image/png' })));
    setImageCache(cache);
    // The old picture has to be in the cache first; otherwise its absence at the end would prove
    // nothing.
    await cache.load(pictureAddress('uploads/old.png'));
    expect(await cache.has(pictureAddress('uploads/old.png'))).toBe(true);

    expect(await changeProfilePicture(c, general, picked)).toBe(true);
    // The server chooses the new path, so it is read from the table and then compared with all
    // three copies.
    const path = stored(CUSTOMER).USR_IMG_PATH as string;
    expect(path).toMatch(/^uploads\//);
    expect(path).not.toBe('uploads/old.png');
    expect(server.requests('users/save').at(-1)?.file).not.toBeNull();
    for (const user of [StaticValue.userData, general.currentUser, await keptUser()]) expect(user.userImagePath).toBe(path);
    expect(await cache.has(pictureAddress('uploads/old.png'))).toBe(false);
    // Saved once: a later save of the page does not send the same picture again.
    expect(await saveInformation(c, general, new FormKey(), close)).toBe(true);
    // The upload sent a file and this save must not, so the picked picture has to be let go once
    // it is stored.
    expect(server.requests('users/save').at(-1)?.file).toBeNull();
  });

  it('a refused upload leaves the stored picture in place', async () => {
    const c = await editing(CUSTOMER);
    server.script('users/save', { code: 413, msg: 'too big', data: null });
    expect(await changeProfilePicture(c, general, picked)).toBe(false);
    // The picked file is dropped again: the page's picture points back to the stored path, so a
    // later save would not send the refused one.
    expect(c.user.userImage.path).toBe(c.user.userImagePath);
    expect(StaticValue.userData.userImagePath).toBe(stored(CUSTOMER).USR_IMG_PATH);
  });

  it('a cancelled pick sends nothing', async () => {
    const c = await editing(CUSTOMER);
    expect(await changeProfilePicture(c, general, async () => new PictureFile(''))).toBe(false);
    expect(server.requests('users/save')).toHaveLength(0);
  });
});

describe('the phone change', () => {
  // Types the number and runs the first step's check. It returns both controllers, because the
  // step lives in the account controller and the typed number in the user's copy.
  async function atStep(phone: string) {
    const c = await editing(CUSTOMER);
    const account = new AccountController();
    c.user.phone.setText(phone);
    await checkNewPhone(account, c);
    return { c, account };
  }

  it('a number another user has stays on the first step with its bar', async () => {
    const { account } = await atStep(demoPhoneOf(OTHER_CUSTOMER));
    expect(account.step).toBe(0);
    expect(barMessage()).toBe(tr('dublicatePhoneNumber'));
    expect(barTitle()).toBe(tr('repittedValue'));
  });

  it('a free number is confirmed, saved and becomes the signed-in user’s', async () => {
    const { c, account } = await atStep('7812345678');
    expect(account.step).toBe(1);
    // The user's own id is excluded from the check, so the number they already have does not count
    // as taken by someone else.
    expect(server.requests('users/checkUnique').at(-1)?.body).toMatchObject({ column: 'USR_PHONE', value: '7812345678', exclude_user_id: CUSTOMER });
    expect(await confirmNewPhone(account, c, general, close)).toBe(true);
    expect(closed).toBe(1);
    expect(stored(CUSTOMER).USR_PHONE).toBe('7812345678');
    expect((await keptUser()).phone.text).toBe('7812345678');
  });

  it('a number taken between the two steps is refused by the save; the signed-in user keeps the old one', async () => {
    const { c, account } = await atStep('7812345678');
    // Another user takes the number directly in the table after the check has passed, so the save
    // is what has to notice it.
    server.db.prepare("UPDATE users SET USR_PHONE = '7812345678' WHERE USR_ID = ?").run(OTHER_CUSTOMER);
    expect(await confirmNewPhone(account, c, general, close)).toBe(false);
    expect(closed).toBe(0);
    expect(barMessage()).toBe(tr('dublicatePhoneNumber'));
    // The page's copy holds the typed number, but neither the signed-in user nor the table may
    // take it over after a refusal.
    expect(StaticValue.userData.phone.text).toBe(demoPhoneOf(CUSTOMER));
    expect(stored(CUSTOMER).USR_PHONE).toBe(demoPhoneOf(CUSTOMER));
  });
});
