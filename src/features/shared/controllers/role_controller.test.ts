/*
 * Checks role handling through UserController against a local server made for each test: how
 * stored letters are merged with the forms the administrator holds, how a role is edited on a
 * copy, and what is sent and stored on saving. Most cases sign in first, since both the request
 * and the row template are built from the signed-in user. They then compare the controller's state
 * with the recorded requests or the database rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/platform/navigator';
import { UserTypes } from '../../../models/users/user_model';
import { StaticValue } from '../../../statics_values';
import { localServerPerTest, putAndStart, signInForTests } from '../../../testing/server_session';
import { orderCharachtersInPrivilegeValue } from './role_controller';
import { UserController } from './user_controller';

const TIGRIS_ADMIN = 2;
const CLERK_ROLE = 3;

const server = localServerPerTest();

async function employeesController(): Promise<UserController> {
  // Signing in has to come before the controller starts, because loading the roles reads
  // StaticValue.userData.
  await signInForTests(TIGRIS_ADMIN);
  return putAndStart(new UserController(UserTypes.ADMIN), UserTypes.ADMIN);
}

/**
 * Reads the table directly, so a test sees what was stored and not what the controller believes.
 * The sorting keeps the comparison independent of insertion order.
 */
const storedRows = (roleId: number) =>
  server.db.prepare('SELECT FORM_ID, PRIVILEGE FROM role_privileges WHERE ROLE_ID = ? ORDER BY FORM_ID').all(roleId) as { FORM_ID: number; PRIVILEGE: string }[];

describe('letters', () => {
  it.each([
    ['PDSI', 'SIDP'],
    ['RUC', 'URC'],
    ['DUIS', 'SIUD'],
    ['', ''],
  ])('%s is sent as %s', (given, sent) => {
    // In "RUC" only U is a leading letter, so it moves to the front and R and C keep their order:
    // "URC".
    expect(orderCharachtersInPrivilegeValue(given)).toBe(sent);
  });
});

describe('the roles of the signed-in provider', () => {
  it('list one row per form the administrator holds, with each role’s letters there', async () => {
    const c = await employeesController();
    const held = StaticValue.userData.privileges ?? [];
    expect(c.roles.map((r) => r.roleId)).toEqual([2, 3, 6]);
    const clerk = c.roles.find((r) => r.roleId === CLERK_ROLE)!;
    expect(clerk.items?.map((r) => r.formId)).toEqual(held.map((h) => h.formId));
    // Rows without a chosen letter are dropped here, leaving just the forms the clerk role has
    // rights on.
    const chosen = Object.fromEntries((clerk.items ?? []).filter((r) => r.selectedPrivilege).map((r) => [r.formId, r.selectedPrivilege]));
    expect(chosen).toEqual({ 20: 'SC', 10: 'SIU', 2: 'S', 8: 'S', 82: 'SU' });
    // A form with nothing stored for the role still gets a row: privilege carries the
    // administrator's own letters, and selectedPrivilege is empty.
    expect(clerk.items?.find((r) => r.formId === 5)).toMatchObject({ privilege: 'SIUDPR', selectedPrivilege: '', formTitle: 'employees' });
    expect(c.roles.find((r) => r.roleId === 6)?.isDeleted).toBe(true);
  });

  it('an edit works on a copy: switching letters and cancelling leaves the listed role alone', async () => {
    const c = await employeesController();
    const listed = c.roles.find((r) => r.roleId === CLERK_ROLE)!;
    c.editRole(listed);
    const orders = c.role.items!.findIndex((r) => r.formId === 20);
    c.changeCheckBox(orders, 'S');
    // "SC" loses S and becomes "C", then P is appended to give "CP". Letters are put in order at
    // saving, not while switching.
    c.changeCheckBox(orders, 'P');
    expect(c.role.items![orders].selectedPrivilege).toBe('CP');
    expect(listed.items!.find((r) => r.formId === 20)?.selectedPrivilege).toBe('SC');
  });

  it('an edited role is saved with its letters in order and without its empty rows', async () => {
    const c = await employeesController();
    c.editRole(c.roles.find((r) => r.roleId === CLERK_ROLE)!);
    for (const row of c.role.items!) row.selectedPrivilege = '';
    const notifications = c.role.items!.findIndex((r) => r.formId === 9);
    // The letters collect as "PDS" and are sent as "SDP". The other rows, emptied above, are
    // filtered out of the request.
    for (const letter of ['P', 'D', 'S']) c.changeCheckBox(notifications, letter);
    const close = vi.fn();
    expect(await c.addUpdateRole(close)).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    expect(server.requests('roles/save')[0].body).toMatchObject({ details: [{ FORM_ID: 9, PRIVILEGE: 'SDP', ROLE_ID: CLERK_ROLE, MAIN_FORM_ID: 0 }] });
    expect(storedRows(CLERK_ROLE)).toEqual([{ FORM_ID: 9, PRIVILEGE: 'SDP' }]);
    // Saving loads the list again with new role objects, so the role has to be looked up afresh.
    expect(c.roles.find((r) => r.roleId === CLERK_ROLE)?.items?.find((r) => r.formId === 9)?.selectedPrivilege).toBe('SDP');
  });

  it('a new role gets rows of role id 0 and is listed after the save', async () => {
    const c = await employeesController();
    c.editRole(null);
    expect(c.isEdit).toBe(false);
    c.role.roleName.englishTitle.setText('Cashier');
    c.changeCheckBox(c.role.items!.findIndex((r) => r.formId === 41), 'S');
    expect(await c.addUpdateRole(() => {})).toBe(true);
    // The new role has no id yet: the role itself sends null and its privilege rows send 0.
    expect(server.requests('roles/save')[0].body).toMatchObject({ items: { ROLE_ID: null, SPRO_ID: 1 }, details: [{ FORM_ID: 41, PRIVILEGE: 'S', ROLE_ID: 0, MAIN_FORM_ID: 4 }] });
    expect(c.roles.map((r) => r.roleName.englishTitle.text)).toContain('Cashier');
  });

  it('a refused save keeps the sheet and what was chosen', async () => {
    const c = await employeesController();
    c.editRole(null);
    // A letter is chosen but no name is entered, and the server refuses the role.
    c.changeCheckBox(0, 'S');
    const close = vi.fn();
    expect(await c.addUpdateRole(close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    // The working copy is renewed only after a successful save, though the list is reloaded either
    // way.
    expect(c.role.items![0].selectedPrivilege).toBe('S');
    expect(navigator.visibleBar?.title).toBe('errorTitle');
  });

  it('the active switch follows only a confirmed change', async () => {
    const c = await employeesController();
    const clerk = c.roles.find((r) => r.roleId === CLERK_ROLE)!;
    expect(await c.setRoleActive(clerk, false)).toBe(true);
    expect(clerk.isDeleted).toBe(true);
    // The scripted reply has code 200 but no updated: true, which setRoleActive requires before it
    // changes the role.
    server.script('roles/setDelete', { code: 200, data: {}, msg: '' });
    expect(await c.setRoleActive(clerk, true)).toBe(false);
    expect(clerk.isDeleted).toBe(true);
  });

  it('the roles request carries the signed-in user’s type whichever screen asks', async () => {
    await signInForTests(TIGRIS_ADMIN);
    await putAndStart(new UserController(UserTypes.DELIVERY), UserTypes.DELIVERY);
    // The controller was made for DELIVERY, yet user_type comes from the signed-in user.
    expect(server.requests('roles/list')[0].body).toMatchObject({ user_type: 'ADMIN', service_provider_id: 1 });
  });
});
