/*
 * Exercises UserController against a local test server, checking its in-memory list, the requests
 * the server received, the stored rows and the title of the visible bar. Most tests sign a seeded
 * user in, register a controller through `controllerOf`, drive it the way a users screen would and
 * then compare those views. Request counts include what the start hook sent, so a freshly started
 * controller already accounts for one `users/list`. Several assertions depend on list order: for
 * the Tigris manager the list is manager first, clerk second.
 */
import { describe, expect, it, vi } from 'vitest';
import { States } from '../../../core/models/states';
import { PictureFile } from '../../../core/platform/picture_file';
import { TINY_PNG } from '../../../testing/pictures';
import { deleteAll, put } from '../../../core/platform/registry';
import { navigator } from '../../../core/platform/navigator';
import { UserTypes } from '../../../models/users/user_model';
import { localServerPerTest, putAndStart, signInForTests } from '../../../testing/server_session';
import { UserController } from './user_controller';

// Seeded ids: the provider "Tigris" (1) with its manager (2) and clerk (4), roles 2 (manager), 3 (clerk), 6 (inactive).
const TIGRIS_ADMIN = 2;
const CLERK = 4;
const SUPER_ADMIN = 1;
const CUSTOMER = 7;
const PNG = TINY_PNG;

const server = localServerPerTest();

/** The controller a users screen registers, after its start hook has loaded users and roles. */
async function controllerOf(type: UserTypes, signedIn: number): Promise<UserController> {
  // Must come before the controller starts: its start hook sends the signed-in user's provider id
  // with the list request.
  await signInForTests(signedIn);
  return putAndStart(new UserController(type), UserController.tagOf(type));
}

/**
 * Reads the row straight from the database, so a test can tell what was persisted from what the
 * controller merely shows. An id without a row gives undefined despite the cast.
 */
const stored = (id: number) => server.db.prepare('SELECT * FROM users WHERE USR_ID = ?').get(id) as Record<string, unknown>;
const barTitle = () => navigator.visibleBar?.title;

describe('the list', () => {
  it('loads the type’s users with the date range, the search and the filter flag, and filters rows by presence on the device', async () => {
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    expect(c.users.map((u) => u.userId)).toEqual([TIGRIS_ADMIN, CLERK]);
    expect(server.requests('users/list').at(-1)?.body).toMatchObject({
      type: 'ADMIN',
      search: '',
      with_filter: true,
      service_provider_id: 1,
      from_date: '2025-01-01 00:00:00.000',
      to_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 23:59:00\.000$/),
    });
    c.setOnline(CLERK, true);
    c.setConnectionFilter('connected');
    expect(c.rows.map((u) => u.userId)).toEqual([CLERK]);
    // The manager's presence was never set; `rows` counts a missing `isOnline` as false, so such a
    // user is unconnected.
    c.setConnectionFilter('unconnected');
    expect(c.rows.map((u) => u.userId)).toEqual([TIGRIS_ADMIN]);
    // Still the start hook's single request: the connection filter works on the loaded users and
    // asks the server nothing.
    expect(server.requests('users/list')).toHaveLength(1);
  });

  it('keeps only the latest of two overlapping loads', async () => {
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    c.searchController.setText('Mustafa');
    // The search text is read before the first await inside the call, so this request carries
    // "Mustafa" although the field is cleared right after.
    const first = c.fetchAllEmployees();
    c.searchController.setText('');
    const second = c.fetchAllEmployees();
    await Promise.all([first, second]);
    // The start hook took request number 1, these loads 2 and 3. The reply to 2 finds the counter
    // at 3 and is dropped, so the unfiltered result stays whichever reply arrives first.
    expect(c.users.map((u) => u.userId)).toEqual([TIGRIS_ADMIN, CLERK]);
  });

  it('presence marks a listed user of the registered type and ignores the rest', async () => {
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    UserController.applyPresence('connected', { type: 'ADMIN', user: String(CLERK) });
    // No controller is registered under the DELIVERY tag, so the event ends at the lookup; the
    // next one finds the ADMIN controller but no listed user 999.
    UserController.applyPresence('connected', { type: 'DELIVERY', user: '5' });
    UserController.applyPresence('connected', { type: 'ADMIN', user: '999' });
    expect(c.users.map((u) => u.isOnline)).toEqual([false, true]);
    UserController.applyPresence('disconnected', { type: 'ADMIN', user: String(CLERK) });
    expect(c.users[1].isOnline).toBe(false);
  });

  it('the choice lists are loaded once; a customer’s page gets no providers', async () => {
    const admin = await controllerOf(UserTypes.DELIVERY, SUPER_ADMIN);
    await admin.fetchAll();
    await admin.fetchAll();
    expect([admin.countries.length > 0, admin.cities.length > 0, admin.serviceProviders.length > 0]).toEqual([true, true, true]);
    // `fetchAll` returns early once countries are filled, so the second call sends nothing.
    expect(server.requests('users/bootstrap')).toHaveLength(1);
    deleteAll();
    await signInForTests(CUSTOMER);
    const own = put(new UserController(UserTypes.USER, { fetchOnInit: false }));
    await own.fetchAll();
    // The signed-in user's type decides this, not the controller's: for a customer the providers
    // are set to an empty list without reading them from the reply.
    expect(own.serviceProviders).toEqual([]);
  });
});

describe('a new user', () => {
  it('starts with the first live role, the next number after the last listed and the signed-in provider', async () => {
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    c.refreshEmployee();
    expect(c.user.role.roleId).toBe(2);
    // One more than the number of the last user in list order, here the clerk's 2, not one more
    // than the highest number.
    expect(c.user.userNumber.text).toBe('3');
    expect([c.user.serviceProvider.serviceProviderId, c.user.city.cityId, c.user.country.countryId]).toEqual([1, 1, 1]);
    expect(c.user.userType).toBe(UserTypes.ADMIN);
  });

  it('is saved with its picture, the sheet closes, the figures are told and the list shows it', async () => {
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    c.refreshEmployee();
    // `refreshEmployee` leaves `isEdit` alone, and this flag decides whether the save reply is
    // read as an insert or an update.
    c.isEdit = false;
    c.user.userName.arabicTitle.setText('موظف');
    c.user.phone.setText('7712345678');
    c.user.password.setText('Secret#1');
    c.user.userImage = new PictureFile('face.png', new Blob([PNG]));
    const close = vi.fn();
    expect(await c.addUpdateEmployee(close)).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    const save = server.requests('users/save')[0];
    // The name is provider id 1 followed by user number 3, plus the extension.
    expect(save.file?.name).toBe('13.png');
    const created = c.users.find((u) => u.phone.text === '7712345678');
    expect(created).toBeDefined();
    // The unique key joins country 1, city 1, provider 1 and number 3 into "1113".
    expect(stored(created!.userId)).toMatchObject({ USR_NUMBER: 3, USR_UNIQUE_KEY: '1113', SPRO_ID: 1, ROLE_ID: 2 });
    expect(String(stored(created!.userId).USR_IMG_PATH)).toMatch(/^uploads\//);
    expect(server.requests('realtime/changeStatistics')).toHaveLength(1);
    expect(barTitle()).toBe('done');
  });

  it('a new super administrator tells no figures', async () => {
    const c = await controllerOf(UserTypes.SUPER_ADMIN, SUPER_ADMIN);
    c.refreshEmployee();
    c.user.phone.setText('7712345679');
    c.user.password.setText('Secret#1');
    expect(await c.addUpdateEmployee()).toBe(true);
    expect(server.requests('realtime/changeStatistics')).toHaveLength(0);
  });

  // Each case stops at a different step: the phone at the uniqueness check, the role at the local
  // check before it, and the password only at `users/save`, after which the list is reloaded even
  // though the save failed.
  it.each([
    ['a phone another user has', (c: UserController) => c.user.phone.setText('7700000007'), 'repittedValue'],
    ['no role for an employee', (c: UserController) => c.user.role.roleId = undefined, 'errorTitle'],
    ['a save the server refuses (no password)', (c: UserController) => c.user.password.setText(''), 'errorTitle'],
  ])('with %s stays in the sheet with what was typed', async (_name, spoil, bar) => {
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    c.refreshEmployee();
    c.user.userName.arabicTitle.setText('موظف');
    c.user.phone.setText('7712345678');
    c.user.password.setText('Secret#1');
    spoil(c);
    const close = vi.fn();
    expect(await c.addUpdateEmployee(close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(barTitle()).toBe(bar);
    expect(c.user.userName.arabicTitle.text).toBe('موظف');
    expect(c.users.some((u) => u.userName.arabicTitle.text === 'موظف')).toBe(false);
  });

  it('a number field holding 0 gets the server’s next number first', async () => {
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    c.refreshEmployee();
    c.user.userNumber.setText('0');
    // The number is fetched before the role check, so a missing role ends the call right after
    // that step and nothing is saved.
    c.user.role.roleId = undefined;
    await c.addUpdateEmployee();
    expect(c.user.userNumber.text).toBe('3');
  });
});

describe('an edit', () => {
  it('works on a copy: the list keeps its values until the save; the save keeps the password and reloads', async () => {
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    const listed = c.users[1];
    c.editEmployee(listed);
    expect(c.isEdit).toBe(true);
    c.user.userName.englishTitle.setText('Mustafa J.');
    expect(listed.userName.englishTitle.text).toBe('Mustafa Jasim');
    // Taken before the save, so the comparison below shows that the edit left the stored hash
    // unchanged.
    const hash = stored(CLERK).USR_PASSWORD;
    expect(await c.addUpdateEmployee()).toBe(true);
    expect(stored(CLERK)).toMatchObject({ USR_NAME_EN: 'Mustafa J.', USR_PASSWORD: hash });
    // Read through `c.users` again because the reload builds new models; `listed` still holds the
    // old name.
    expect(c.users[1].userName.englishTitle.text).toBe('Mustafa J.');
    expect(server.requests('realtime/changeStatistics')).toHaveLength(0);
  });

  it('the password reset answers the server’s new password once; a refused one gives none', async () => {
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    const password = await c.resetPassword(c.users[1]);
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
    // `Object.assign` changes the listed user itself, so the reset is posted for id 3; a reply
    // without `updated` set to true gives null.
    const other = await c.resetPassword(Object.assign(c.users[1], { userId: 3 }));
    expect(other).toBeNull();
  });
});

describe('block and delete', () => {
  it('the switch shows the new state at once and goes back when the server refuses', async () => {
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    const [self, clerk] = c.users;
    await c.switchBlocked(clerk, false);
    // Both are checked because `switchBlocked` does not reload the list: the model was changed
    // locally, the row by the server.
    expect([clerk.userState, stored(CLERK).USR_STATE]).toEqual([States.BLOCKED, 'BLOCKED']);
    await c.switchBlocked(self, false);
    // The row was set to BLOCKED before the request and put back to its earlier state after the
    // refusal.
    expect(self.userState).toBe(States.ACTIVE);
    expect(barTitle()).toBe('errorTitle');
  });

  it.each([
    [States.BLOCKED, 'ACTIVE'],
    [States.INACTIVE, 'BLOCKED'],
  ])('the menu turns a %s user %s and loads the list again', async (before, after) => {
    // Set before the controller starts, because `changeState` picks the next state from the loaded
    // model: BLOCKED becomes ACTIVE, anything else BLOCKED.
    server.db.prepare('UPDATE users SET USR_STATE = ? WHERE USR_ID = ?').run(before, CLERK);
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    await c.changeState(c.users[1], 'toggleBlock');
    expect(stored(CLERK).USR_STATE).toBe(after);
    expect(c.users[1].userState).toBe(after);
  });

  it('delete removes the user from the list', async () => {
    const c = await controllerOf(UserTypes.ADMIN, TIGRIS_ADMIN);
    // Posts the DELETED state through the same call as blocking; the user disappears because the
    // reloaded list no longer holds it, not through a local removal.
    await c.changeState(c.users[1], 'delete');
    expect(c.users.map((u) => u.userId)).toEqual([TIGRIS_ADMIN]);
  });
});
