/*
 * Pins down how the system management controller behaves against a local app server: its reduced
 * and full forms, what a load does to the provider sheet, and what saves and status changes
 * return. Tests that need a controller sign a user in first and get one whose lists are already
 * loaded. They then compare the return value with the controller's lists, the visible bar and the
 * requests the server recorded, so a refused save can be told from one that was not sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../core/platform/navigator';
import { PictureFile } from '../../../../core/platform/picture_file';
import { find } from '../../../../core/platform/registry';
import { TextFieldController } from '../../../../core/platform/text_field';
import { ServiceProviderModel, ServiceProviderType } from '../../../../models/service_provider_model';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { TINY_PNG } from '../../../../testing/pictures';
import { localServerPerTest, putAndStart, signInForTests } from '../../../../testing/server_session';
import { nextProviderCode, SystemManagementController } from './system_management_controller';

const SUPER_ADMIN = 1;
const TIGRIS_ADMIN = 2;
const RESTAURANTS = 1;

const server = localServerPerTest();

/**
 * Signing in comes first because starting the controller already loads its data. The tag depends
 * on the form, so a reduced and a full controller can be registered at the same time.
 */
async function controllerAs(userId: number, groupsAndBannersOnly: boolean): Promise<SystemManagementController> {
  await signInForTests(userId);
  return putAndStart(new SystemManagementController(groupsAndBannersOnly), SystemManagementController.tagOf(groupsAndBannersOnly));
}

/**
 * A function rather than a value, so a call reads the bar as it is at that moment, after the
 * action under test.
 */
const bar = () => navigator.visibleBar;

describe('the two forms', () => {
  it('the reduced form reads only the groups and banners, under a tag of its own beside the full form', async () => {
    const reduced = await controllerAs(SUPER_ADMIN, true);
    expect([reduced.serviceGroups.length > 0, reduced.banners.length > 0]).toEqual([true, true]);
    expect([reduced.serviceProviders, reduced.countries, reduced.cities]).toEqual([[], [], []]);
    const full = await putAndStart(new SystemManagementController(false));
    expect(full).not.toBe(reduced);
    expect(full.serviceProviders.length).toBeGreaterThan(0);
    expect(SystemManagementController.of(true)).toBe(find(SystemManagementController, 'groupsAndBanners'));
    // Index 0 is the load of the reduced form, which was started before the full one.
    expect(server.requests('systemmanagement/initial')[0].body).toMatchObject({ from_date: '2025-01-01 00:00:00.000', search: '' });
  });

  it('a load moves the provider sheet to the first country and its first city; a failed load keeps the lists', async () => {
    const c = await controllerAs(SUPER_ADMIN, false);
    expect([c.selectedCountryId, c.selectedCityId, c.serviceProvider.city.cityId]).toEqual([1, 1, 1]);
    const groups = c.serviceGroups.length;
    server.script('systemmanagement/initial', { code: 500, data: null, msg: 'down' });
    await c.fetchAll();
    // A failed load must leave the earlier groups in place, unlike CodingController, which empties
    // its lists before it asks the server.
    expect(c.serviceGroups.length).toBe(groups);
  });

  it('a load while the provider sheet is open leaves its country and city as chosen', async () => {
    const c = await controllerAs(SUPER_ADMIN, false);
    const other = c.cities.find((city) => city.cityId !== c.selectedCityId)!;
    // Holding the sheet returns the function that ends the hold. Until that is called, a load must
    // not touch the chosen country and city.
    const release = c.holdProviderSheet();
    // The chosen city is kept in two places, the selection and the provider being edited, so the
    // test sets and checks both.
    c.selectedCityId = other.cityId!;
    c.serviceProvider.city.cityId = other.cityId!;
    await c.fetchAll();
    expect([c.selectedCityId, c.serviceProvider.city.cityId]).toEqual([other.cityId, other.cityId]);
    release();
    // Releasing a second time must change nothing. The next load then moves the sheet back to
    // country 1's first city, as it does when no sheet is open.
    release();
    await c.fetchAll();
    expect([c.selectedCityId, c.serviceProvider.city.cityId]).toEqual([1, 1]);
  });
});

describe('a new provider’s code', () => {
  const provider = (code: string, type = ServiceProviderType.SERVICE_PROVIDER) =>
    Object.assign(ServiceProviderModel.initialize(), { uniqueKey: new TextFieldController(code), serviceProviderType: type });
  // List order matters: for 3, 9, 5 the last code gives 5 + 1 = 6, although 9 is larger. When the
  // last code is A-1, the largest number is used instead, 9 + 1 = 10.
  it.each([
    ['the last listed code plus one, not the largest', ['3', '9', '5'], '6'],
    ['after a last code that is no number, the largest number plus one', ['3', '9', 'A-1'], '10'],
    ['with no code that is a number, "1"', ['', 'x'], '1'],
    ['with no provider, "1"', [], '1'],
  ])('%s', (_name, codes, expected) => {
    expect(nextProviderCode(codes.map((code) => provider(code)))).toBe(expected);
  });
});

describe('saves', () => {
  it('a provider without a city is refused before anything is sent', async () => {
    const c = await controllerAs(SUPER_ADMIN, false);
    c.refreshServiceProvider();
    // Zero counts as no city. It has to be set by hand, because a load puts the first city into
    // the provider sheet.
    c.serviceProvider.city.cityId = 0;
    expect(await c.addUpdateServiceProvider()).toBe(0);
    expect([bar()?.message, server.requests('systemmanagement/saveProvider').length]).toEqual(['youMustChooseCity', 0]);
  });

  it('a new provider whose code is taken keeps the sheet open; with a free code it is saved', async () => {
    const c = await controllerAs(SUPER_ADMIN, false);
    c.refreshServiceProvider();
    c.isEdit = false;
    c.serviceProvider.serviceProviderName.englishTitle.setText('Mosul Bakery');
    c.serviceProvider.uniqueKey.setText('1001');
    const close = vi.fn();
    // A result of 0 means nothing was saved. The sheet is not closed, so the same provider can be
    // given another code and saved again without filling it in anew.
    expect(await c.addUpdateServiceProvider(close)).toBe(0);
    expect([bar()?.message, close.mock.calls.length]).toEqual(['dublicatecompoundUniqueKey', 0]);
    c.serviceProvider.uniqueKey.setText('1999');
    const id = await c.addUpdateServiceProvider(close);
    expect(id).toBeGreaterThan(0);
    expect(close).toHaveBeenCalledOnce();
    // The new provider must already be in the list when the save resolves, with no further load by
    // the caller.
    expect(c.serviceProviders.map((p) => p.serviceProviderId)).toContain(id);
  });

  it('a new group is saved under the main-group filter, then with its picture under its id', async () => {
    const c = await controllerAs(SUPER_ADMIN, false);
    c.mainGroupFilter = Object.assign(ServiceGroupModel.initialize(), { serviceGroupId: RESTAURANTS });
    c.refreshServiceGroup();
    c.isEdit = false;
    c.serviceGroup.serviceGroupName.arabicTitle.setText('حلويات');
    c.serviceGroup.serviceGroupImage = new PictureFile('sweets.png', new Blob([TINY_PNG]));
    expect(await c.addUpdateServiceGroup()).toBe(true);
    // Two requests are expected because the picture's file name is built from the group's id,
    // which a new group gets only from the first save.
    const [first, second] = server.requests('systemmanagement/saveGroup');
    expect(first.body).toMatchObject({ items: { SRVG_MAIN_ID: RESTAURANTS, SRVG_IS_MAIN: false } });
    expect(second.file?.name).toBe(`${c.serviceGroup.serviceGroupId}.png`);
    expect(c.serviceGroup.serviceGroupImagePath).toMatch(/^uploads\//);
  });

  it('when a new group’s picture is refused, the bar says so and the group, which exists, is edited from then on', async () => {
    const c = await controllerAs(SUPER_ADMIN, false);
    c.refreshServiceGroup();
    c.isEdit = false;
    // The name ends in .png but the bytes are plain text, so the refusal has to come from the
    // content.
    c.serviceGroup.serviceGroupImage = new PictureFile('note.png', new Blob([new TextEncoder().encode('not a picture')]));
    const close = vi.fn();
    expect(await c.addUpdateServiceGroup(close)).toBe(false);
    // The group was stored before its picture was refused. With isEdit now true, a retry from the
    // open sheet updates that group instead of adding a second one.
    expect([bar()?.message, close.mock.calls.length, c.isEdit]).toEqual(['pictureNotSaved', 0, true]);
    expect(c.serviceGroups.map((g) => g.serviceGroupId)).toContain(c.serviceGroup.serviceGroupId);
  });

  it('a banner edited without a new picture is one JSON save', async () => {
    const c = await controllerAs(SUPER_ADMIN, false);
    c.banner = c.banners[0];
    c.isEdit = true;
    expect(await c.addUpdateBanner()).toBe(true);
    const saves = server.requests('systemmanagement/saveBanner');
    // The single null checks two things at once: exactly one save was sent, and it carried no
    // file.
    expect(saves.map((s) => s.file)).toEqual([null]);
    expect(saves[0].body).toMatchObject({ items: { BAN_ID: c.banners[0].bannerId } });
  });

  it('a status change is true only when the server took it', async () => {
    const c = await controllerAs(SUPER_ADMIN, false);
    expect(await c.updateStatus('banner', 1, 'DELETED')).toBe(true);
    expect(await c.updateStatus('provider', 1, 'DELETED')).toBe(false);
    // The controller stays the same while the signed-in user changes. Banner 1 was set to DELETED
    // above, so the attempt is made on banner 2.
    await signInForTests(TIGRIS_ADMIN);
    expect(await c.updateStatus('banner', 2, 'DELETED')).toBe(false);
  });
});
