import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { deleteAll, put } from '../../../core/platform/registry';
import { MemoryImageBackend, ImageCache, setImageCache } from '../../../core/platform/image_cache';
import { appStorage, useMemoryStorage } from '../../../core/platform/store';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { StaticValue, visitUser } from '../../../statics_values';
import { startLocalServer, type ProbeServer } from '../../../testing/local_server_for_tests';
import { GeneralController } from './general_controller';

let server: ProbeServer;

beforeAll(async () => {
  server = await startLocalServer();
  CallServerAPI.pointAt(server.url);
});
afterAll(() => server?.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  useMemoryStorage();
});
afterEach(() => {
  vi.restoreAllMocks();
  deleteAll();
  StaticValue.userData = visitUser;
});

/** Signs a seeded account in through the request client, as the entry page does, and starts the controller without its socket. */
async function startAs(who: keyof ProbeServer['accounts']): Promise<GeneralController> {
  const { phone, password } = server.accounts[who];
  const user = UserModel.fromMap(await CallServerAPI.post('entry/login', { login: phone, password }, false));
  StaticValue.userData = user;
  // The socket is not what these tests are about.
  await appStorage.set('last_conn_state', false);
  const c = new GeneralController();
  c.isConnected = false;
  return put(c, { permanent: true });
}

const since = (paths: string[], from: number) => paths.slice(from).filter((p) => p !== 'entry/login');

describe('fetchAll', () => {
  it.each([
    ['admin', UserTypes.ADMIN],
    ['superAdmin', UserTypes.SUPER_ADMIN],
    ['delivery', UserTypes.DELIVERY],
    ['customer', UserTypes.USER],
  ] as const)('for the %s asks the start data first and reports the evicted pictures last', async (who, type) => {
    const c = await startAs(who);
    expect(StaticValue.userData.userType).toBe(type);
    const before = server.requestedPaths().length;
    await c.fetchAll();
    const asked = since(server.requestedPaths(), before);
    expect(asked[0]).toBe('appinit/initial');
    expect(asked.at(-1)).toBe('appinit/markCacheImages');
    expect(Object.keys(c.queries)).toEqual([
      'fetchAllSetting',
      'fetchAllPolicies',
      ...(type === UserTypes.ADMIN || type === UserTypes.SUPER_ADMIN ? ['fetchAllServices'] : []),
      ...(type === UserTypes.USER ? ['fetchAllUserAddresses'] : []),
      ...(type === UserTypes.DELIVERY ? ['fetchAllCities'] : []),
      'fetchAllNotifications',
      'removeCasheImages',
    ]);
    expect(c.settings.filter((s) => s.settingType === 'LANG').map((s) => s.settingCode)).toEqual(['ar', 'ur', 'en']);
    expect(c.policies.length).toBeGreaterThan(0);
    expect(c.policies[0].policyName.getTitle).not.toBe('');
    expect(c.cities.length > 0).toBe(type === UserTypes.DELIVERY);
    expect(StaticValue.appConfigs.whatsapp).not.toBe('');
  });

  it('gives a provider administrator its services, the first selected; a second run keeps them', async () => {
    const c = await startAs('admin');
    await c.fetchAll();
    const ids = c.services.map((s) => s.serviceId);
    expect(ids.length).toBeGreaterThan(1);
    expect(c.selectedService).toBe(c.services[0]);
    expect(c.services.every((s) => s.serviceProvider.serviceProviderId === server.accounts.admin.providerId)).toBe(true);
    await c.fetchAll();
    // The provider's list is loaded already: the services list is left empty and the selection as it was.
    expect([c.services.length, c.selectedService.serviceId]).toEqual([0, ids[0]]);
  });

  it('retitles the services entry of an administrator with a single service, not a super administrator\'s', async () => {
    for (const [who, title] of [
      ['admin', 'resturantManagement'],
      ['superAdmin', 'servicesManagement'],
    ] as const) {
      const c = await startAs(who);
      StaticValue.userData.serviceProvider.serviceProviderId = who === 'superAdmin' ? 1 : StaticValue.userData.serviceProvider.serviceProviderId;
      await c.fetchAllServices([{ SRV_ID: 77, SPRO_ID: 1, SRV_NAME: 'x' }]);
      expect([c.services.length, c.permittedMenus.find((m) => m.id === 3)?.title]).toEqual([1, title]);
      deleteAll();
    }
  });

  it('with the server down, every list stays empty and no loader fails', async () => {
    const c = await startAs('delivery');
    CallServerAPI.pointAt('http://127.0.0.1:9');
    try {
      await c.fetchAll();
      expect([c.settings.length, c.policies.length, c.cities.length, c.notifications.length]).toEqual([0, 0, 0, 0]);
      expect(StaticValue.appConfigs.whatsapp).toBe('');
    } finally {
      CallServerAPI.pointAt(server.url);
    }
  });
});

describe('removeCasheImages', () => {
  it.each([
    [0, 0, false],
    [100, 100, false],
    [101, 0, true],
  ])('with %s rows evicts %s pictures one by one (emptied whole: %s), then reports to the server', async (count, evictions, emptied) => {
    const c = await startAs('customer');
    const cache = new ImageCache(new MemoryImageBackend());
    const evict = vi.spyOn(cache, 'evict');
    const empty = vi.spyOn(cache, 'empty');
    setImageCache(cache);
    const before = server.requestedPaths().length;
    await c.removeCasheImages(Array.from({ length: count }, (_, i) => ({ CIMG_URL: `demo/${i}.png` })));
    expect([evict.mock.calls.length, empty.mock.calls.length > 0]).toEqual([evictions, emptied]);
    if (evictions) expect(evict.mock.calls[0][0]).toBe(`${StaticValue.serverPath}demo/0.png`);
    expect(since(server.requestedPaths(), before)).toEqual(['appinit/markCacheImages']);
  });
});
