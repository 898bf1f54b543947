/*
 * Tests the system management routes through the test API: the opening lists, status changes, and
 * the saving of providers, groups and banners. Most tests post as one of the seeded users and then
 * read the row straight from the database, so both the answer and what was stored are checked.
 * Refusals are tried by role, by entity or column name and by value. The provider tests also
 * follow a new provider into the roles and users routes, to show that what was created with it can
 * be used.
 */
import { describe, expect, it } from 'vitest';
import { CITY, GROUP, PROVIDER, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest, PNG } from '../testing/api.ts';
import { serverText } from '../texts.ts';

const api = apiPerTest();
const token = (userId: number) => api.token(userId);
/**
 * Table and key go into the SQL as text, so pass only fixed names; the id is bound. A missing row
 * gives undefined in spite of the cast, and reading a column from it then fails the test.
 */
const row = (table: string, key: string, id: number) => api.db.prepare(`SELECT * FROM ${table} WHERE ${key} = ?`).get(id) as Record<string, unknown>;

/**
 * A valid provider without SPRO_ID, which saves as a new one; adding SPRO_ID through over makes it
 * an edit. The code 1077 is free in the seed data, while 1001 belongs to the tigris provider.
 */
const provider = (over: Record<string, unknown> = {}) => ({
  SPRO_NAME: 'مخبز الموصل',
  SPRO_NAME_EN: 'Mosul Bakery',
  SPRO_NAME_KU: '',
  CTY_ID: CITY.erbil,
  SPRO_ADDRESS: 'Erbil',
  SPRO_UNIQUE_KEY: '1077',
  SPRO_STATE: 'ACTIVE',
  SPRO_DESCRIPTION: '',
  SPRO_SUBSCRIPE_TYPE: 'FREE',
  SPRO_TYPE: 'SERVICE_PROVIDER',
  ...over,
});

describe('systemmanagement/initial', () => {
  it('a super administrator gets every list; a provider’s administrator only the groups and banners', async () => {
    const all = await api.post('systemmanagement/initial', { from_date: '2025-01-01 00:00:00.000', to_date: '2099-12-31 23:59:00.000', search: '' }, token(USER.superAdmin));
    expect(Object.keys(all.data).sort()).toEqual(['banners', 'cities', 'countries', 'service_groups', 'service_providers']);
    const reduced = await api.post('systemmanagement/initial', {}, token(USER.tigrisAdmin));
    expect(Object.keys(reduced.data).sort()).toEqual(['banners', 'service_groups']);
    // The shorter answer drops whole lists, not groups: the administrator gets as many groups as
    // the super administrator.
    expect((reduced.data.service_groups as unknown[]).length).toBe((all.data.service_groups as unknown[]).length);
    expect((await api.post('systemmanagement/initial', {}, token(USER.customer))).code).toBe(403);
  });

  it('a search is text, and a removed group or banner is left out', async () => {
    // The rows are marked directly in the database, so this test depends on the list query alone
    // and not on updateStatus.
    api.db.prepare('UPDATE service_groups SET SRVG_IS_DELETE = 1 WHERE SRVG_ID = ?').run(GROUP.pizza);
    api.db.prepare("UPDATE banners SET BAN_STATE = 'DELETED' WHERE BAN_ID = 1").run();
    const r = await api.post('systemmanagement/initial', {}, token(USER.superAdmin));
    expect((r.data.service_groups as { SRVG_ID: number }[]).map((g) => g.SRVG_ID)).not.toContain(GROUP.pizza);
    expect((r.data.banners as { BAN_ID: number }[]).map((b) => b.BAN_ID)).not.toContain(1);
    // Pasted into a query, the quote would close the string and the OR would match every row.
    // Taken as plain text it matches no name, so all three lists come back empty.
    const quoted = await api.post('systemmanagement/initial', { search: "%' OR '1'='1" }, token(USER.superAdmin));
    expect([quoted.data.service_groups, quoted.data.banners, quoted.data.service_providers]).toEqual([[], [], []]);
  });
});

describe('changes are a super administrator’s', () => {
  it.each([
    ['systemmanagement/updateStatus', { entity: 'banner', id: 1, value: 'DELETED' }],
    ['systemmanagement/checkProviderUnique', { column: 'SPRO_UNIQUE_KEY', value: '1001', exclude_id: 0 }],
    ['systemmanagement/saveProvider', { items: provider() }],
    ['systemmanagement/saveGroup', { items: { SRVG_NAME: 'x', SRVG_MAIN_ID: 0, SPRO_ID: 0, SRVG_IS_MAIN: false } }],
    ['systemmanagement/saveBanner', { items: { BAN_ID: 0, BAN_TITLE: 'x', BAN_STATE: 'ACTIVE', BAN_COLOR: 4278190080 } }],
  ])('%s refuses a provider’s administrator', async (path, body) => {
    // The caller is an administrator, only not a super one, so being some administrator is not
    // enough for these routes.
    expect((await api.post(path, body, token(USER.tigrisAdmin))).code).toBe(403);
  });

  // The third item is a function because the table is built before the tests run; the row has to
  // be read after the request. Each entity keeps its status in its own column, and for a group
  // that is the number 1, not a word.
  it.each([
    ['a provider', { entity: 'provider', id: PROVIDER.erbilMarket, value: 'BLOCKED' }, () => row('service_providers', 'SPRO_ID', PROVIDER.erbilMarket).SPRO_STATE, 'BLOCKED'],
    ['a group', { entity: 'service_group', id: GROUP.pizza, value: 1 }, () => row('service_groups', 'SRVG_ID', GROUP.pizza).SRVG_IS_DELETE, 1],
    ['a banner', { entity: 'banner', id: 2, value: 'DELETED' }, () => row('banners', 'BAN_ID', 2).BAN_STATE, 'DELETED'],
  ])('a status change of %s', async (_name, body, stored, expected) => {
    expect((await api.post('systemmanagement/updateStatus', body, token(USER.superAdmin))).data).toEqual({ updated: true });
    expect(stored()).toBe(expected);
  });

  // The second case sends DELETED, which a banner accepts, so values must be checked per entity
  // and not against one common list.
  it.each([
    ['an entity outside the list', { entity: 'users', id: USER.customer, value: 'BLOCKED' }],
    ['a value the entity does not take', { entity: 'provider', id: PROVIDER.tigris, value: 'DELETED' }],
  ])('refuses %s', async (_name, body) => {
    expect((await api.post('systemmanagement/updateStatus', body, token(USER.superAdmin))).code).toBe(400);
  });
});

describe('providers', () => {
  it('the code check reads only the provider code column', async () => {
    const check = (body: Record<string, unknown>) => api.post('systemmanagement/checkProviderUnique', body, token(USER.superAdmin));
    expect((await check({ column: 'SPRO_UNIQUE_KEY', value: '1001', exclude_id: 0 })).data).toEqual({ exists: true });
    // Leaving out the tigris provider itself turns the answer to false, which lets an edit form
    // keep the code it already has.
    expect((await check({ column: 'SPRO_UNIQUE_KEY', value: '1001', exclude_id: PROVIDER.tigris })).data).toEqual({ exists: false });
    // The column name comes from the request, so any name but the expected one must get 400 and
    // not a lookup.
    expect((await check({ column: 'USR_PASSWORD', value: 'x', exclude_id: 0 })).code).toBe(400);
  });

  it('a new one is saved; a taken code or a missing city is refused by the server itself', async () => {
    const r = await api.post('systemmanagement/saveProvider', { items: provider() }, token(USER.superAdmin));
    expect(row('service_providers', 'SPRO_ID', r.data.id as number)).toMatchObject({ SPRO_NAME_EN: 'Mosul Bakery', SPRO_UNIQUE_KEY: '1077', CTY_ID: CITY.erbil });
    const taken = await api.post('systemmanagement/saveProvider', { items: provider({ SPRO_UNIQUE_KEY: '1001' }) }, token(USER.superAdmin));
    expect(taken.msg).toBe(serverText('dublicatecompoundUniqueKey', 'en'));
    // The first save has used up 1077, so this one takes 1078; otherwise the taken code could be
    // reported in place of the missing city.
    const noCity = await api.post('systemmanagement/saveProvider', { items: provider({ SPRO_UNIQUE_KEY: '1078', CTY_ID: 0 }) }, token(USER.superAdmin));
    expect(noCity.msg).toBe(serverText('youMustChooseCity', 'en'));
    // The code 1001, refused for a new provider just above, passes here because the row that holds
    // it is the one being edited.
    const edit = await api.post('systemmanagement/saveProvider', { items: provider({ SPRO_ID: PROVIDER.tigris, SPRO_UNIQUE_KEY: '1001', SPRO_NAME_EN: 'Tigris' }) }, token(USER.superAdmin));
    expect(edit.data.id).toBe(PROVIDER.tigris);
    expect(row('service_providers', 'SPRO_ID', PROVIDER.tigris).SPRO_NAME_EN).toBe('Tigris');
  });
});

describe('a new provider', () => {
  it('comes with a manager role over every provider form and the three languages; an edit or a refused save adds none', async () => {
    const roles = (providerId: number) => api.db.prepare('SELECT ROLE_ID FROM roles WHERE SPRO_ID = ?').all(providerId) as { ROLE_ID: number }[];
    const id = (await api.post('systemmanagement/saveProvider', { items: provider() }, token(USER.superAdmin))).data.id as number;
    // The rest pattern catches a second role: others must be empty, so exactly one role came with
    // the provider.
    const [manager, ...others] = roles(id);
    expect(others).toEqual([]);
    const forms = api.db.prepare('SELECT FORM_ID, PRIVILEGE FROM role_privileges WHERE ROLE_ID = ? ORDER BY FORM_ID').all(manager.ROLE_ID) as { FORM_ID: number; PRIVILEGE: string }[];
    const tigrisForms = api.db.prepare('SELECT rp.FORM_ID, rp.PRIVILEGE FROM role_privileges rp JOIN roles r ON r.ROLE_ID = rp.ROLE_ID WHERE r.ROLE_ID = 2 ORDER BY rp.FORM_ID').all();
    // Seeded role 2 serves as the model. Both queries sort by FORM_ID, as toEqual compares arrays
    // in order, and the privileges must agree as well as the forms.
    expect(forms).toEqual(tigrisForms);
    // Checked on its own because the comparison above would still pass if role 2 itself held form
    // 12.
    expect(forms.some((f) => f.FORM_ID === 12)).toBe(false);
    expect(api.db.prepare("SELECT SET_CODE, SET_VALUE FROM settings WHERE SPRO_ID = ? AND SET_TYPE = 'LANG' ORDER BY SET_ID").all(id)).toEqual([
      { SET_CODE: 'ar', SET_VALUE: '1' },
      { SET_CODE: 'ur', SET_VALUE: '1' },
      { SET_CODE: 'en', SET_VALUE: '1' },
    ]);
    // Its first administrator can be given that role, which the roles list offers.
    const listed = await api.post('roles/list', { from_date: '2025-01-01 00:00:00.000', to_date: '2099-01-01 00:00:00.000', service_provider_id: id }, token(USER.superAdmin));
    expect((listed.data.roles as { ROLE_ID: number }[]).map((r) => r.ROLE_ID)).toContain(manager.ROLE_ID);
    const admin = await api.post(
      'users/save',
      { items: { USR_NAME: 'مدير المخبز', USR_PHONE: '7712340099', USR_PASSWORD: 'Bakery#2025', USR_TYPE: 'ADMIN', SPRO_ID: id, ROLE_ID: manager.ROLE_ID, USR_NUMBER: '1', USR_STATE: 'ACTIVE' } },
      token(USER.superAdmin),
    );
    expect(admin.code, String(admin.msg)).toBe(200);

    // An edit of the same provider, keeping its code 1077: it must not run the first-time setup
    // again.
    await api.post('systemmanagement/saveProvider', { items: provider({ SPRO_ID: id, SPRO_NAME_EN: 'Mosul Bakery 2' }) }, token(USER.superAdmin));
    // This save is refused for its taken code. Any role it left behind would belong to another
    // provider id, which roles(id) cannot see.
    await api.post('systemmanagement/saveProvider', { items: provider({ SPRO_UNIQUE_KEY: '1001' }) }, token(USER.superAdmin));
    expect(roles(id)).toHaveLength(1);
    // The total covers that gap: six roles from before plus the new manager make 7, and a stray
    // one would make 8.
    expect(api.db.prepare('SELECT COUNT(*) AS n FROM roles').get()).toEqual({ n: 7 });
  });
});

describe('groups and banners', () => {
  it('a group’s picture is stored under a server name, never under a path the request names', async () => {
    const r = await api.post(
      'systemmanagement/saveGroup',
      { items: { SRVG_NAME: 'حلويات', SRVG_MAIN_ID: GROUP.restaurants, SPRO_ID: 0, SRVG_IS_MAIN: true, SRVG_FOR_ONE_SPRO: '0', SRVG_IMAGE_PATH: '/etc/passwd' } },
      token(USER.superAdmin),
      PNG,
    );
    // The pattern allows neither a slash nor a dot in the name part, so the stored path stays
    // directly under uploads and the path sent in the body is not used.
    expect(r.data.SRVG_IMAGE_PATH).toMatch(/^uploads\/[\w-]+\.png$/);
    // The true that was sent is read back as 1, since SQLite has no boolean type of its own.
    expect(row('service_groups', 'SRVG_ID', r.data.id as number)).toMatchObject({ SRVG_MAIN_ID: GROUP.restaurants, SRVG_IS_MAIN: 1, SRVG_IMAGE_PATH: r.data.SRVG_IMAGE_PATH });
    // A group named as its own parent would make a loop in the tree, so the save is refused.
    const own = await api.post('systemmanagement/saveGroup', { items: { SRVG_ID: GROUP.pizza, SRVG_NAME: 'x', SRVG_MAIN_ID: GROUP.pizza } }, token(USER.superAdmin));
    expect(own.code).toBe(400);
  });

  it('a banner keeps its colour as a 32-bit number and refuses another', async () => {
    // 4294901760 is above 2147483647, the largest signed 32-bit number. Forced into a signed one
    // it would turn into -65536, so the test shows that the unsigned value survives.
    const r = await api.post('systemmanagement/saveBanner', { items: { BAN_ID: 0, BAN_TITLE: 'x', BAN_DESCRIPTION: 'y', BAN_STATE: 'ACTIVE', BAN_COLOR: 4294901760 } }, token(USER.superAdmin));
    expect(row('banners', 'BAN_ID', r.data.id as number)).toMatchObject({ BAN_COLOR: 4294901760, BAN_STATE: 'ACTIVE' });
    // The bad colour is sent as text, so a negative number must be caught in that form too.
    const bad = await api.post('systemmanagement/saveBanner', { items: { BAN_ID: 0, BAN_TITLE: 'x', BAN_STATE: 'ACTIVE', BAN_COLOR: '-1' } }, token(USER.superAdmin));
    expect(bad.code).toBe(400);
  });
});
