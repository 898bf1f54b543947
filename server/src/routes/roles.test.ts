/*
 * Posts to the role routes, and to the user routes that can take away a provider's last manager,
 * then checks both the answer and the stored rows. The requests go through the api helper with a
 * token for the chosen user, while the small readers below query the same database directly, so a
 * change is judged by what was stored. Refusals are proven by a snapshot taken before the post and
 * compared after it. The last block works without the api helper: it opens, damages and reopens a
 * database file to test the start-up repair.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db/database.ts';
import { PROVIDER, ROLE, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest } from '../testing/api.ts';

const api = apiPerTest();
const token = (userId: number) => api.token(userId);

/**
 * Sorted by form, so expected rows follow the form number and not the order in which they were
 * sent or inserted.
 */
const rows = (roleId: number) =>
  api.db.prepare('SELECT FORM_ID, MAIN_FORM_ID, PRIVILEGE FROM role_privileges WHERE ROLE_ID = ? ORDER BY FORM_ID').all(roleId) as {
    FORM_ID: number;
    MAIN_FORM_ID: number;
    PRIVILEGE: string;
  }[];
const role = (roleId: number) => api.db.prepare('SELECT * FROM roles WHERE ROLE_ID = ?').get(roleId) as Record<string, unknown> | undefined;

/**
 * A save needs only one name that is not blank, so the empty ROLE_NAME_KU passes.
 */
const names = { ROLE_NAME: 'محاسب', ROLE_NAME_EN: 'Accountant', ROLE_NAME_KU: '' };
/**
 * The save reads only FORM_ID and PRIVILEGE from such a row. The role comes from items and the
 * main form from ADMIN_FORMS, so the zeros here never reach the table.
 */
const detail = (FORM_ID: number, PRIVILEGE: string, ROLE_ID = 0) => ({ FORM_ID, PRIVILEGE, ROLE_ID, MAIN_FORM_ID: 0 });

describe('roles/list', () => {
  it.each([
    ['an administrator: its provider’s roles, the inactive one too', USER.tigrisAdmin, PROVIDER.erbilMarket, [ROLE.tigrisManager, ROLE.tigrisOrders, ROLE.tigrisOld]],
    ['a super administrator: the platform’s and the chosen provider’s', USER.superAdmin, PROVIDER.erbilMarket, [ROLE.platformAdmin, ROLE.erbilManager]],
    ['a super administrator without a provider: all', USER.superAdmin, 0, [1, 2, 3, 4, 5, 6]],
  ])('%s, with their privilege rows', async (_name, caller, provider, expected) => {
    // The administrator's case asks for Erbil yet expects the Tigris roles: for that caller the
    // filter uses its own provider and ignores service_provider_id. The wide date range keeps the
    // creation date from hiding a role.
    const r = await api.post('roles/list', { service_provider_id: provider, user_type: 'ADMIN', from_date: '2025-01-01 00:00:00.000', to_date: '2099-01-01 23:59:00.000' }, token(caller));
    const listed = (r.data.roles as { ROLE_ID: number }[]).map((x) => x.ROLE_ID);
    expect(listed).toEqual(expected);
    const detailRoles = new Set((r.data.details as { ROLE_ID: number; FORM_ID: number }[]).map((d) => d.ROLE_ID));
    expect([...detailRoles].every((id) => listed.includes(id))).toBe(true);
    // The check above also passes on an empty set, so this one makes sure that privilege rows came
    // at all.
    expect(detailRoles.has(listed[0])).toBe(true);
  });

  // The list handler refuses nobody of this type itself, so the 403 has to come from the route's
  // types before the handler runs.
  it('is only for administrators', async () => {
    expect((await api.post('roles/list', {}, token(USER.customer))).code).toBe(403);
  });
});

describe('roles/save', () => {
  it('a new role belongs to the caller’s provider; its letters are stored in their order, its groups from the menu', async () => {
    // ROLE_ID null reads as 0, which means a new role. The Erbil id is sent on purpose: a
    // provider's administrator gets its own provider whatever it sends.
    const r = await api.post('roles/save', { items: { ROLE_ID: null, SPRO_ID: PROVIDER.erbilMarket, ROLE_IS_DELETE: '0', ...names }, details: [detail(20, 'PDS'), detail(41, 'S'), detail(2, '')] }, token(USER.tigrisAdmin));
    expect(r.data).toEqual({ saved: true, id: expect.any(Number) });
    const id = r.data.id as number;
    expect(role(id)).toMatchObject({ SPRO_ID: PROVIDER.tigris, ROLE_NAME_EN: 'Accountant', ROLE_IS_DELETE: 0 });
    // 'PDS' is stored as 'SDP', form 41 gets main form 4 although 0 was sent, and form 2 has no
    // row because it came without letters.
    expect(rows(id)).toEqual([
      { FORM_ID: 20, MAIN_FORM_ID: 0, PRIVILEGE: 'SDP' },
      { FORM_ID: 41, MAIN_FORM_ID: 4, PRIVILEGE: 'S' },
    ]);
  });

  it('an edit replaces the role\'s rows with the ones sent', async () => {
    const items = { ROLE_ID: ROLE.tigrisOrders, SPRO_ID: PROVIDER.tigris, ROLE_IS_DELETE: '0', ...names };
    // The save deletes the role's rows for the forms the caller holds, then inserts the sent ones;
    // it does not merge old letters with new.
    const r = await api.post('roles/save', { items, details: [detail(20, 'SUC', ROLE.tigrisOrders), detail(9, 'S', ROLE.tigrisOrders)] }, token(USER.tigrisAdmin));
    expect(r.data).toEqual({ saved: true, id: ROLE.tigrisOrders });
    expect(rows(ROLE.tigrisOrders)).toEqual([
      { FORM_ID: 9, MAIN_FORM_ID: 0, PRIVILEGE: 'S' },
      { FORM_ID: 20, MAIN_FORM_ID: 0, PRIVILEGE: 'SUC' },
    ]);
    expect(role(ROLE.tigrisOrders)?.ROLE_NAME_EN).toBe('Accountant');
  });

  // A known form or letter the caller lacks gives 403, while one that does not exist at all gives
  // 400. The two foreign roles are sent with a row the caller may grant, so the refusal comes from
  // the role itself. A name of only spaces counts as empty.
  it.each([
    ['letters the caller does not hold', USER.tigrisAdmin, { ROLE_ID: null }, [detail(2, 'SI')], 403],
    ['a form of the platform', USER.tigrisAdmin, { ROLE_ID: null }, [detail(11, 'S')], 403],
    ['a letter that does not exist', USER.tigrisAdmin, { ROLE_ID: null }, [detail(20, 'SX')], 400],
    ['a form that does not exist', USER.tigrisAdmin, { ROLE_ID: null }, [detail(999, 'S')], 400],
    ['another provider’s role', USER.tigrisAdmin, { ROLE_ID: ROLE.erbilManager }, [detail(20, 'S')], 403],
    ['the platform’s role', USER.tigrisAdmin, { ROLE_ID: ROLE.platformAdmin }, [detail(20, 'S')], 403],
    ['a caller without the roles letter', USER.tigrisClerk, { ROLE_ID: null }, [detail(20, 'S')], 403],
    ['a role without a name', USER.tigrisAdmin, { ROLE_ID: null, ROLE_NAME: ' ', ROLE_NAME_EN: '' }, [detail(20, 'S')], 400],
  ])('refuses %s and changes nothing', async (_name, caller, over, details, code) => {
    // Ordered by the row's own key, so the texts match only if no row was added, removed or
    // altered.
    const before = JSON.stringify(api.db.prepare('SELECT * FROM role_privileges ORDER BY ROLED_ID').all());
    const count = (api.db.prepare('SELECT COUNT(*) AS n FROM roles').get() as { n: number }).n;
    // The case's own values are spread last, so they replace the default names.
    const r = await api.post('roles/save', { items: { SPRO_ID: PROVIDER.tigris, ROLE_IS_DELETE: '0', ...names, ...over }, details }, token(caller));
    expect(r.code).toBe(code);
    expect(JSON.stringify(api.db.prepare('SELECT * FROM role_privileges ORDER BY ROLED_ID').all())).toBe(before);
    expect((api.db.prepare('SELECT COUNT(*) AS n FROM roles').get() as { n: number }).n).toBe(count);
  });
});

describe('roles/setDelete', () => {
  it('switches the provider’s own role off and on', async () => {
    expect((await api.post('roles/setDelete', { role_id: ROLE.tigrisOrders, is_delete: '1' }, token(USER.tigrisAdmin))).data).toEqual({ updated: true });
    expect(role(ROLE.tigrisOrders)?.ROLE_IS_DELETE).toBe(1);
    // A switched-off role is still found by its id, which is what lets it be switched on again.
    await api.post('roles/setDelete', { role_id: ROLE.tigrisOrders, is_delete: '0' }, token(USER.tigrisAdmin));
    expect(role(ROLE.tigrisOrders)?.ROLE_IS_DELETE).toBe(0);
  });

  // The first two fail on the role's provider; the clerk is turned away before the role is even
  // looked up.
  it.each([
    ['another provider’s role', USER.tigrisAdmin, ROLE.erbilManager],
    ['the platform’s role', USER.tigrisAdmin, ROLE.platformAdmin],
    ['any role, by a clerk', USER.tigrisClerk, ROLE.tigrisOrders],
  ])('refuses %s', async (_name, caller, roleId) => {
    expect((await api.post('roles/setDelete', { role_id: roleId, is_delete: '1' }, token(caller))).code).toBe(403);
    expect(role(roleId)?.ROLE_IS_DELETE).toBe(0);
  });
});

// Two rules are told apart by their reason: serverRoleHasLettersYouLack compares the role's
// letters with the caller's before anything is written, and serverLastUserManager judges what the
// change would leave behind.
describe('nobody changes a role richer than its own, nor leaves its people without a manager', () => {
  const PLATFORM_CLERK = 90;
  const PLATFORM_CLERK_ROLE = 90;
  /** The provider's clerk and a platform clerk hold the roles letter, and seeing users, and nothing more there. */
  function clerksWithRolesLetter() {
    // Without the R letter both clerks would be stopped at the first check, and the comparison of
    // letters would never be reached.
    api.db.prepare('INSERT INTO role_privileges (ROLE_ID, FORM_ID, MAIN_FORM_ID, PRIVILEGE) VALUES (?, 5, 0, ?)').run(ROLE.tigrisOrders, 'SR');
    api.db.prepare("INSERT INTO roles (ROLE_ID, SPRO_ID, ROLE_NAME, ROLE_NAME_EN, ROLE_NAME_KU, ROLE_IS_DELETE) VALUES (?, 0, 'كاتب', 'Clerk', '', 0)").run(PLATFORM_CLERK_ROLE);
    api.db.prepare('INSERT INTO role_privileges (ROLE_ID, FORM_ID, MAIN_FORM_ID, PRIVILEGE) VALUES (?, 14, 1, ?)').run(PLATFORM_CLERK_ROLE, 'SR');
    api.db
      .prepare("INSERT INTO users (USR_ID, USR_TYPE, USR_STATE, SPRO_ID, ROLE_ID, USR_NUMBER, USR_UNIQUE_KEY, USR_PHONE, USR_PASSWORD) VALUES (?, 'SUPER_ADMIN', 'ACTIVE', 0, ?, 90, '90', '7700000090', '')")
      .run(PLATFORM_CLERK, PLATFORM_CLERK_ROLE);
  }
  // Whole rows of both tables, so a rename or a switched-off flag shows as well as lost letters.
  const roleTables = () => JSON.stringify([api.db.prepare('SELECT * FROM roles ORDER BY ROLE_ID').all(), api.db.prepare('SELECT * FROM role_privileges ORDER BY ROLED_ID').all()]);
  // An empty details list deletes the role's rows for the forms the caller holds and inserts none.
  // SPRO_ID is left out because an edit takes the provider from the stored role.
  const emptied = (roleId: number) => ['roles/save', { items: { ROLE_ID: roleId, ROLE_IS_DELETE: '1', ...names }, details: [] }] as const;
  const switchedOff = (roleId: number) => ['roles/setDelete', { role_id: roleId, is_delete: '1' }] as const;
  // Form 5 is the only row sent, so the role's other rows go too where the caller holds their
  // forms.
  const stripped = (roleId: number, letters: string) => ['roles/save', { items: { ROLE_ID: roleId, ROLE_IS_DELETE: '0', ...names }, details: [detail(5, letters, roleId)] }] as const;

  it.each([
    ['a provider clerk empties, renames and switches off the manager\'s role', USER.tigrisClerk, emptied(ROLE.tigrisManager), 'serverRoleHasLettersYouLack'],
    ['a provider clerk switches off the manager\'s role', USER.tigrisClerk, switchedOff(ROLE.tigrisManager), 'serverRoleHasLettersYouLack'],
    ['a platform clerk empties the main role', PLATFORM_CLERK, emptied(ROLE.platformAdmin), 'serverRoleHasLettersYouLack'],
    ['a platform clerk switches off the main role', PLATFORM_CLERK, switchedOff(ROLE.platformAdmin), 'serverRoleHasLettersYouLack'],
    ['a platform clerk empties a provider manager\'s role', PLATFORM_CLERK, emptied(ROLE.erbilManager), 'serverRoleHasLettersYouLack'],
    ['the only manager takes the user letters off its own role', USER.tigrisAdmin, stripped(ROLE.tigrisManager, 'SP'), 'serverLastUserManager'],
    ['the only super administrator takes the user letters off the main role', USER.superAdmin, emptied(ROLE.platformAdmin), 'serverLastUserManager'],
  ])('refused: %s', async (_name, caller, [path, body], reason) => {
    // Has to run before the snapshot, or its own rows would count as a change.
    clerksWithRolesLetter();
    const before = roleTables();
    const r = await api.post(path, body, token(caller));
    // The reason is compared too, since a 403 alone could come from a different check.
    expect([r.code, r.reason]).toEqual([403, reason]);
    expect(roleTables()).toBe(before);
  });

  // The counterpart of the refusals: the clerk may send 'S' on form 5 because the set-up gave it
  // 'SR' there.
  it.each([
    ['a manager edits the clerk\'s role below it', USER.tigrisAdmin, stripped(ROLE.tigrisOrders, 'S')],
    ['a manager switches off the clerk\'s role', USER.tigrisAdmin, switchedOff(ROLE.tigrisOrders)],
    ['a super administrator edits a provider manager\'s role', USER.superAdmin, stripped(ROLE.erbilManager, 'SIUDR')],
    ['a clerk edits a role no richer than its own', USER.tigrisClerk, stripped(ROLE.tigrisOld, 'S')],
  ])('allowed: %s', async (_name, caller, [path, body]) => {
    clerksWithRolesLetter();
    expect((await api.post(path, body, token(caller))).code).toBe(200);
  });

  // The change a user save or state change makes to the only manager of Tigris; with a second manager it is let through.
  it.each([
    ['given the clerk\'s role', 'users/save', { items: { USR_ID: USER.tigrisAdmin, ROLE_ID: ROLE.tigrisOrders } }],
    ['blocked by its form', 'users/save', { items: { USR_ID: USER.tigrisAdmin, USR_STATE: 'BLOCKED' } }],
    ['blocked', 'users/updateState', { user_id: USER.tigrisAdmin, state: 'BLOCKED' }],
    ['deleted', 'users/updateState', { user_id: USER.tigrisAdmin, state: 'DELETED' }],
  ])('the last manager of a provider %s: refused, unless another manager is left', async (_name, path, body) => {
    // These two columns are the ones the four changes would touch.
    const user = () => api.db.prepare('SELECT USR_STATE, ROLE_ID FROM users WHERE USR_ID = ?').get(USER.tigrisAdmin);
    const before = user();
    const r = await api.post(path, body, token(USER.superAdmin));
    expect([r.code, r.reason]).toEqual([403, 'serverLastUserManager']);
    expect(user()).toEqual(before);
    // Written straight to the table, so the same request is repeated with one difference: the
    // clerk now holds the manager's role too.
    api.db.prepare('UPDATE users SET ROLE_ID = ? WHERE USR_ID = ?').run(ROLE.tigrisManager, USER.tigrisClerk);
    expect((await api.post(path, body, token(USER.superAdmin))).code).toBe(200);
  });
});

describe('main roles on start', () => {
  it('a main role stripped of letters gets them back when the database opens again', () => {
    // A real file in a new directory, because the data must outlive the first connection.
    const file = join(mkdtempSync(join(tmpdir(), 'roles-')), 'app.db');
    const first = openDatabase({ file });
    // Row keys are left out, as rows that are put back may get new ones.
    const lettersOf = (db: typeof first, roleId: number) => db.prepare('SELECT FORM_ID, PRIVILEGE FROM role_privileges WHERE ROLE_ID = ? ORDER BY FORM_ID').all(roleId);
    // Taken before the damage. The clerk's role is not damaged and shows that the repair leaves it
    // alone.
    const seeded = [lettersOf(first, ROLE.platformAdmin), lettersOf(first, ROLE.tigrisManager), lettersOf(first, ROLE.tigrisOrders)];
    first.prepare('DELETE FROM role_privileges WHERE ROLE_ID = ?').run(ROLE.platformAdmin);
    // A second kind of damage: the platform role loses its rows entirely, while this one keeps its
    // row with fewer letters.
    first.prepare("UPDATE role_privileges SET PRIVILEGE = 'S' WHERE ROLE_ID = ? AND FORM_ID = 5").run(ROLE.tigrisManager);
    first.close();
    // Opening is the only step between damage and check, so the repair must happen inside
    // openDatabase.
    const again = openDatabase({ file });
    expect([lettersOf(again, ROLE.platformAdmin), lettersOf(again, ROLE.tigrisManager), lettersOf(again, ROLE.tigrisOrders)]).toEqual(seeded);
    again.close();
  });
});
