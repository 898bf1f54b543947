/*
 * Runs the app-wide controller against a local server that is started once and shared by these
 * tests: its start loaders, its eviction of cached pictures and its socket. A test signs a seeded
 * account in, places the user in StaticValue.userData and only then puts the controller in the
 * registry, since the loaders and the socket work for the user found there. What the controller
 * asked for is read from the server's growing list of requested paths, so a test notes the list's
 * length first and looks only at what came after. The registry, the spies and the user are reset
 * after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { SocketManager } from '../../../core/server/socket_manager';
import { CityModel } from '../../../models/city_model';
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
// The optional call matters when startLocalServer failed: server is then still undefined, and the
// cleanup would add a second error.
afterAll(() => server?.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  useMemoryStorage();
});
// The controllers are put as permanent and the user sits in a static field, so both would reach
// the next test unless cleared here.
afterEach(() => {
  vi.restoreAllMocks();
  deleteAll();
  StaticValue.userData = visitUser;
});

/** Signs a seeded account in through the request client, as the entry page does, and starts the controller without its socket. */
async function startAs(who: keyof ProbeServer['accounts']): Promise<GeneralController> {
  const { phone, password } = server.accounts[who];
  const user = UserModel.fromMap(await CallServerAPI.post('entry/login', { login: phone, password }, false));
  // Has to be in place before the controller is put, because the controller reads the signed-in
  // user from here.
  StaticValue.userData = user;
  // The socket is not what these tests are about.
  await appStorage.set('last_conn_state', false);
  const c = new GeneralController();
  c.isConnected = false;
  return put(c, { permanent: true });
}

/**
 * Gives the paths requested after the first `from` ones, sign-ins left out. With from = 3, the
 * entries at index 0 to 2 belong to earlier work and are dropped.
 */
const since = (paths: string[], from: number) => paths.slice(from).filter((p) => p !== 'entry/login');

describe('fetchAll', () => {
  // Only the first path has a fixed place. The others go out together and may arrive in any order,
  // so the test sorts them before comparing.
  const ADMIN_PATHS = ['appinit/initial', 'orders/list', 'userchat/rooms', 'appinit/markCacheImages'];
  it.each([
    ['admin', UserTypes.ADMIN, ADMIN_PATHS],
    ['superAdmin', UserTypes.SUPER_ADMIN, ADMIN_PATHS],
    ['delivery', UserTypes.DELIVERY, ['appinit/initial', 'userchat/mobileRooms', 'appinit/markCacheImages']],
    ['customer', UserTypes.USER, ['appinit/initial', 'orders/list', 'addresses/list', 'userchat/mobileRooms', 'appinit/markCacheImages']],
  ] as const)('for the %s asks for the start data first, then its own lists, the rooms and the evicted pictures together', async (who, type, paths) => {
    const c = await startAs(who);
    expect(StaticValue.userData.userType).toBe(type);
    // Counted after the sign-in, so that asked[0] below is the first request of fetchAll itself.
    const before = server.requestedPaths().length;
    // How many calls wait for a reply at once, once the start data has come.
    const post = CallServerAPI.post.bind(CallServerAPI);
    // The spy raises waiting before it passes a call on and lowers it in finally, so a failed call
    // is counted out too. It calls the bound original taken above, as CallServerAPI.post would by
    // then be the spy itself.
    let waiting = 0;
    let mostWaiting = 0;
    vi.spyOn(CallServerAPI, 'post').mockImplementation(async (...args: Parameters<typeof CallServerAPI.post>) => {
      mostWaiting = Math.max(mostWaiting, ++waiting);
      try {
        return await post(...args);
      } finally {
        waiting--;
      }
    });
    await c.fetchAll();
    const asked = since(server.requestedPaths(), before);
    expect(asked[0]).toBe('appinit/initial');
    expect([...asked.slice(1)].sort()).toEqual([...paths.slice(1)].sort());
    // The start data is asked for alone, then everything else at once. The customer has five
    // paths, so four calls must overlap; loaders run one after another would give 1.
    expect(mostWaiting).toBe(paths.length - 1);
    // Object.keys keeps the order of insertion, so this checks the order in which the queries were
    // registered as well as their names.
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
    // Cities are expected for the delivery person only, although no list path of their own appears
    // in that row of the table.
    expect(c.cities.length > 0).toBe(type === UserTypes.DELIVERY);
    expect(StaticValue.appConfigs.whatsapp).not.toBe('');
  });

  it('gives a provider administrator its services, the first selected; a second run keeps them', async () => {
    const c = await startAs('admin');
    await c.fetchAll();
    // Copied out before the second run, which empties c.services.
    const ids = c.services.map((s) => s.serviceId);
    expect(ids.length).toBeGreaterThan(1);
    expect(c.selectedService).toBe(c.services[0]);
    // The rows leave the provider out: every service and its group name the provider the app holds, with its names.
    const provider = StaticValue.userData.serviceProvider;
    expect(c.services.every((s) => s.serviceProvider === provider && s.serviceGroup.serviceProvider === provider)).toBe(true);
    expect(provider.serviceProviderName.getTitle).not.toBe('');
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
      // The row below names provider 1, and a list for a different provider is not taken, so the
      // super administrator is given that provider id. The administrator keeps its own.
      StaticValue.userData.serviceProvider.serviceProviderId = who === 'superAdmin' ? 1 : StaticValue.userData.serviceProvider.serviceProviderId;
      await c.fetchAllServices([{ SRV_ID: 77, SPRO_ID: 1, SRV_NAME: 'x' }]);
      expect([c.services.length, c.permittedMenus.find((m) => m.id === 3)?.title]).toEqual([1, title]);
      // afterEach runs only once the whole loop is over, so the first controller is removed here
      // before the second account puts its own.
      deleteAll();
    }
  });

  it('takes no row of another provider than the one the list was asked for', async () => {
    const c = await startAs('admin');
    const own = StaticValue.userData.serviceProvider.serviceProviderId ?? 0;
    // Row 77 does match the provider, yet the expected list is empty: one row of a different
    // provider, here own + 1, makes the loader drop the answer as a whole.
    await c.fetchAllServices([
      { SRV_ID: 77, SPRO_ID: own, SRV_NAME: 'x' },
      { SRV_ID: 78, SPRO_ID: own + 1, SRV_NAME: 'y' },
    ]);
    expect(c.services).toEqual([]);
  });

  it('with the server down, every list stays empty and no loader fails', async () => {
    const c = await startAs('delivery');
    // Done after startAs, whose sign-in needs the running server. The address is shared state, so
    // the finally block sets it back even when an expectation fails.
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
  // The rows sit on both sides of the limit: 100 pictures are still evicted singly, 101 empty the
  // cache in one go without a single evict. With no rows the report to the server is still sent.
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
    // The rows hold relative paths, while the cache is keyed by the full address, so the server
    // path must be put in front.
    if (evictions) expect(evict.mock.calls[0][0]).toBe(`${StaticValue.serverPath}demo/0.png`);
    expect(since(server.requestedPaths(), before)).toEqual(['appinit/markCacheImages']);
  });
});

describe('the socket at start and on a city change', () => {
  // Checks up to 100 times with 50 ms between, about five seconds, and then fails through the
  // expect when the condition still does not hold.
  const waitFor = async (ok: () => boolean) => {
    for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 50));
    expect(ok()).toBe(true);
  };

  // SocketManager is a single shared instance, so an open connection would outlast the test that
  // made it.
  afterEach(() => SocketManager.instance.disconnect());

  // Two separate reasons for no socket: the delivery user has a stored false, while the visitor
  // has a stored true but no signed-in account.
  it.each([
    ['a delivery user who went off duty', 'delivery', false],
    ['the visitor', null, true],
  ] as const)('%s starts no socket', async (_what, who, stored) => {
    SocketManager.address = () => server.socketUrl;
    await appStorage.set('last_conn_state', stored);
    if (who) {
      const { phone, password } = server.accounts[who];
      StaticValue.userData = UserModel.fromMap(await CallServerAPI.post('entry/login', { login: phone, password }, false));
    }
    const c = put(new GeneralController(), { permanent: true });
    // A connection that must not happen cannot be polled for, so the start is given some time
    // before looking.
    await new Promise((r) => setTimeout(r, 100));
    // isConnected does not mirror the socket here: it is true for the visitor although no socket
    // exists.
    expect([c.isConnected, SocketManager.instance.socket]).toEqual([who ? false : true, null]);
  });

  it('a delivery person moved to another city connects again with the new city, stores it and reloads the work list', async () => {
    SocketManager.address = () => server.socketUrl;
    const { phone, password } = server.accounts.delivery;
    const user = UserModel.fromMap(await CallServerAPI.post('entry/login', { login: phone, password }, false));
    StaticValue.userData = user;
    // The saved copy has to exist beforehand, as the test later reads the new CTY_ID from it.
    await appStorage.set('user', user.toMapForSave());
    const c = put(new GeneralController(), { permanent: true });
    await waitFor(() => SocketManager.instance.socket?.connected === true);
    // Kept to compare by identity. The old socket is connected as well, so the connected flag
    // alone would not prove a new connection.
    const first = SocketManager.instance.socket;
    const city = CityModel.fromMap({ CTY_ID: 2, CTY_NAME: 'Erbil', COU_ID: 1 });
    const before = server.requestedPaths().length;
    await c.changeDeliveryCity(city);
    await waitFor(() => SocketManager.instance.socket?.connected === true);
    expect(SocketManager.instance.socket).not.toBe(first);
    // The reconnect data holds ids as text, hence '2', while the stored user keeps the number 2.
    expect([SocketManager.instance.reconnectData.cty_id, c.isConnected]).toEqual(['2', true]);
    expect(((await appStorage.get<Record<string, unknown>>('user')) ?? {}).CTY_ID).toBe(2);
    expect(since(server.requestedPaths(), before)).toContain('orders/list');
  });
});
