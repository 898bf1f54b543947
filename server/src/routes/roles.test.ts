import { describe, expect, it } from 'vitest';
import { PROVIDER, ROLE, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest } from '../testing/api.ts';

const api = apiPerTest();
const token = (userId: number) => api.token(userId);

const rows = (roleId: number) =>
  api.db.prepare('SELECT FORM_ID, MAIN_FORM_ID, PRIVILEGE FROM role_privileges WHERE ROLE_ID = ? ORDER BY FORM_ID').all(roleId) as {
    FORM_ID: number;
    MAIN_FORM_ID: number;
    PRIVILEGE: string;
  }[];
const role = (roleId: number) => api.db.prepare('SELECT * FROM roles WHERE ROLE_ID = ?').get(roleId) as Record<string, unknown> | undefined;

const names = { ROLE_NAME: 'محاسب', ROLE_NAME_EN: 'Accountant', ROLE_NAME_KU: '' };
const detail = (FORM_ID: number, PRIVILEGE: string, ROLE_ID = 0) => ({ FORM_ID, PRIVILEGE, ROLE_ID, MAIN_FORM_ID: 0 });

describe('roles/list', () => {
  it.each([
    ['an administrator: its provider’s roles, the inactive one too', USER.tigrisAdmin, PROVIDER.erbilMarket, [ROLE.tigrisManager, ROLE.tigrisOrders, ROLE.tigrisOld]],
    ['a super administrator: the platform’s and the chosen provider’s', USER.superAdmin, PROVIDER.erbilMarket, [ROLE.platformAdmin, ROLE.erbilManager]],
    ['a super administrator without a provider: all', USER.superAdmin, 0, [1, 2, 3, 4, 5, 6]],
  ])('%s, with their privilege rows', async (_name, caller, provider, expected) => {
    const r = await api.post('roles/list', { service_provider_id: provider, user_type: 'ADMIN', from_date: '2025-01-01 00:00:00.000', to_date: '2099-01-01 23:59:00.000' }, token(caller));
    const listed = (r.data.roles as { ROLE_ID: number }[]).map((x) => x.ROLE_ID);
    expect(listed).toEqual(expected);
    const detailRoles = new Set((r.data.details as { ROLE_ID: number; FORM_ID: number }[]).map((d) => d.ROLE_ID));
    expect([...detailRoles].every((id) => listed.includes(id))).toBe(true);
    expect(detailRoles.has(listed[0])).toBe(true);
  });

  it('is only for administrators', async () => {
    expect((await api.post('roles/list', {}, token(USER.customer))).code).toBe(403);
  });
});

describe('roles/save', () => {
  it('a new role belongs to the caller’s provider; its letters are stored in their order, its groups from the menu', async () => {
    const r = await api.post('roles/save', { items: { ROLE_ID: null, SPRO_ID: PROVIDER.erbilMarket, ROLE_IS_DELETE: '0', ...names }, details: [detail(20, 'PDS'), detail(41, 'S'), detail(2, '')] }, token(USER.tigrisAdmin));
    expect(r.data).toEqual({ saved: true, id: expect.any(Number) });
    const id = r.data.id as number;
    expect(role(id)).toMatchObject({ SPRO_ID: PROVIDER.tigris, ROLE_NAME_EN: 'Accountant', ROLE_IS_DELETE: 0 });
    expect(rows(id)).toEqual([
      { FORM_ID: 20, MAIN_FORM_ID: 0, PRIVILEGE: 'SDP' },
      { FORM_ID: 41, MAIN_FORM_ID: 4, PRIVILEGE: 'S' },
    ]);
  });

  it('an edit replaces only the rows of forms the editor holds and keeps the others', async () => {
    // The platform gave the provider's clerk role a system form that the provider's manager does not hold.
    api.db.prepare('INSERT INTO role_privileges (ROLE_ID, FORM_ID, MAIN_FORM_ID, PRIVILEGE) VALUES (?, 11, 1, ?)').run(ROLE.tigrisOrders, 'S');
    const items = { ROLE_ID: ROLE.tigrisOrders, SPRO_ID: PROVIDER.tigris, ROLE_IS_DELETE: '0', ...names };
    const r = await api.post('roles/save', { items, details: [detail(20, 'SUC', ROLE.tigrisOrders), detail(9, 'S', ROLE.tigrisOrders)] }, token(USER.tigrisAdmin));
    expect(r.data).toEqual({ saved: true, id: ROLE.tigrisOrders });
    expect(rows(ROLE.tigrisOrders)).toEqual([
      { FORM_ID: 9, MAIN_FORM_ID: 0, PRIVILEGE: 'S' },
      { FORM_ID: 11, MAIN_FORM_ID: 1, PRIVILEGE: 'S' },
      { FORM_ID: 20, MAIN_FORM_ID: 0, PRIVILEGE: 'SUC' },
    ]);
    expect(role(ROLE.tigrisOrders)?.ROLE_NAME_EN).toBe('Accountant');
  });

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
    const before = JSON.stringify(api.db.prepare('SELECT * FROM role_privileges ORDER BY ROLED_ID').all());
    const count = (api.db.prepare('SELECT COUNT(*) AS n FROM roles').get() as { n: number }).n;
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
    await api.post('roles/setDelete', { role_id: ROLE.tigrisOrders, is_delete: '0' }, token(USER.tigrisAdmin));
    expect(role(ROLE.tigrisOrders)?.ROLE_IS_DELETE).toBe(0);
  });

  it.each([
    ['another provider’s role', USER.tigrisAdmin, ROLE.erbilManager],
    ['the platform’s role', USER.tigrisAdmin, ROLE.platformAdmin],
    ['any role, by a clerk', USER.tigrisClerk, ROLE.tigrisOrders],
  ])('refuses %s', async (_name, caller, roleId) => {
    expect((await api.post('roles/setDelete', { role_id: roleId, is_delete: '1' }, token(caller))).code).toBe(403);
    expect(role(roleId)?.ROLE_IS_DELETE).toBe(0);
  });
});
