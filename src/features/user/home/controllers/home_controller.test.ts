/*
 * Runs the customer home controller through the app's own client against a local server that is
 * started once and shared by these tests. Before each test the server is reset, the client is
 * pointed back at it and the visitor becomes the current user, so a test may sign in or cut the
 * network without undoing it. Most tests build a new controller, because loaded lists live in it
 * and stop later requests. They then check both sides: what the controller holds, and which
 * request bodies reached the server. Scripted replies and the device clock are global, so tests
 * that change them restore them in a finally block.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { startLocalServer, type ProbeServer } from '../../../../testing/local_server_for_tests';
import { DateTimeValue } from '../../../../core/models/date_time_value';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useMemoryStorage } from '../../../../core/platform/store';
import { OrderDetailsModel } from '../../../../models/orders/order_details_model';
import { OrderModel } from '../../../../models/orders/order_model';
import { ServiceModel } from '../../../../models/services/service_model';
import { ServiceProductModel } from '../../../../models/services/service_product_model';
import { ServiceTimeModel } from '../../../../models/services/service_time_model';
import { UserModel } from '../../../../models/users/user_model';
import { StaticValue, visitUser } from '../../../../statics_values';
import { HomeController } from './home_controller';

// Vitest lifts this call above the imports, so modules that import the device id get the fixed one
// from the start.
vi.mock('../../../../core/platform/device_id', () => ({ getDeviceId: vi.fn(async () => 'device-home-tests') }));

let server: ProbeServer;
let log: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await startLocalServer();
  useMemoryStorage();
});
// The optional call covers a start that failed: without a server there is nothing to close, and
// the first error stays the one reported.
afterAll(() => server?.close());

/**
 * Sends a control command straight to the server with fetch, not through the app's client, so it
 * works even while the client points at a dead port. It hands back the raw response without
 * checking it; a test that depends on the command checks the status itself.
 */
const hook = (path: string, body: unknown = {}) =>
  fetch(`${server.url}/__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'API-KEY': server.apiKey }, body: JSON.stringify(body) });

/** The bodies the app posted to a path since the last reset. */
async function posted(path: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${server.url}/__test/requests?path=${encodeURIComponent(path)}`, { headers: { 'API-KEY': server.apiKey } });
  // The server's order is kept, so tests can take the last body as the latest request and count
  // bodies to prove that nothing more was sent.
  return ((await res.json()) as { requests: { body: Record<string, unknown> }[] }).requests.map((r) => r.body);
}

/**
 * Logs in through the app's client, so it has to run before serverDown. The user it stores is
 * global and is read when a request is built, which is why the sign-in comes before the loads that
 * depend on it.
 */
async function signIn(who: keyof ProbeServer['accounts']): Promise<void> {
  const { phone, password } = server.accounts[who];
  StaticValue.userData = UserModel.fromMap(await CallServerAPI.post('entry/login', { login: phone, password }, false));
}

// Pointing the client back comes first in importance: a test that ended with the network down
// would otherwise make the next one fail. The reset also empties the request log, so the counts in
// a test start from zero.
beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  CallServerAPI.pointAt(server.url);
  await hook('reset');
  StaticValue.userData = visitUser;
});
afterEach(() => {
  log.mockRestore();
  navigator.cancelBars();
  // Closes from the top down until no layer is left. The loop relies on close taking the layer out
  // at once; a close that waited for something would keep it spinning.
  while (navigator.layers.length) navigator.top!.handle.close();
});

/** Points the client at a port nothing listens on: every request fails as a dead network does. */
const serverDown = () => CallServerAPI.pointAt('http://127.0.0.1:9/');

describe('the working-time check', () => {
  const home = new HomeController();
  // Both moments carry the same date in January while the cases ask about days in March, so a row
  // can match by its day codes and clock hours but not by its date.
  const time = (from: string, to: string, fromTime: string, toTime: string) =>
    ServiceTimeModel.fromMap({ SRV_ID: 1, SRVT_FROM: from, SRVT_TO: to, SRVT_FROM_TIME: `2025-01-01 ${fromTime}:00.000`, SRVT_TO_TIME: `2025-01-01 ${toTime}:00.000` });
  // The flag is typed unknown so the cases can pass a number, a text or a boolean, the different
  // forms a closed mark may come in.
  const service = (times: ServiceTimeModel[], closed: unknown = 0) => {
    const s = ServiceModel.fromMap({ SRV_ID: 1, SRV_IS_CLOSE: closed as string });
    s.times = times;
    return s;
  };
  // 2025-03-03 is a Monday; the 8th a Saturday, the 9th a Sunday.
  const at = (day: number, hh: number, mm = 0) => DateTimeValue.local(2025, 3, day, hh, mm);
  // Minutes are ignored on both ends: 09:30 to 17:15 is read as hours 9 to 17 inclusive. So 09:00
  // and 17:59 are inside, while 08:59 (hour 8) and 18:00 (hour 18) are outside.
  const weekdays = [time('MON', 'FRI', '09:30', '17:15')];
  // The first day comes later in the week than the last, so the range runs over the week end:
  // Saturday, Sunday and Monday are covered, Tuesday is not.
  const weekend = [time('SAT', 'MON', '10:00', '20:00')];
  // The start hour is greater than the end hour, so the hours wrap past midnight. On Wednesday the
  // 5th, 23:10 passes as hour 23 is past 22 and 01:30 passes as hour 1 is before 2, while hours 3
  // and 21 fall in the gap.
  const night = [time('MON', 'SAN', '22:00', '02:00')];

  // Each entry holds a name, the service's rows, the moment asked about and the expected answer.
  // Day and hour are judged on the same calendar day: a Friday row from 22:00 to 02:00 does not
  // reach Saturday 01:00. Day codes have to match exactly as they are spelled in the rows.
  it.each([
    ['no rows: always working', [], at(4, 3), true],
    ['Monday 09:00 counts as the 09:30 start hour', weekdays, at(3, 9), true],
    ['Friday 17:59 counts as the 17:15 end hour', weekdays, at(7, 17, 59), true],
    ['Monday 08:59 is before the start hour', weekdays, at(3, 8, 59), false],
    ['Monday 18:00 is after the end hour', weekdays, at(3, 18), false],
    ['Saturday noon is outside the days', weekdays, at(8, 12), false],
    ['a range across the week end covers Sunday', weekend, at(9, 12), true],
    ['and Monday', weekend, at(3, 12), true],
    ['but not Tuesday', weekend, at(4, 12), false],
    ['the same start and end hour covers the whole day', [time('TEU', 'TEU', '08:00', '08:45')], at(4, 3), true],
    ['a night across midnight covers 23:10', night, at(5, 23, 10), true],
    ['and 01:30', night, at(5, 1, 30), true],
    ['but not 03:00', night, at(5, 3), false],
    ['nor 21:59', night, at(5, 21, 59), false],
    ['one day with hours across midnight stays on that day', [time('FRI', 'FRI', '22:00', '02:00')], at(8, 1), false],
    ['the second of two rows matches', [time('MON', 'WED', '08:00', '12:00'), time('THA', 'SAN', '14:00', '20:00')], at(6, 15), true],
    ['neither row matches', [time('MON', 'WED', '08:00', '12:00'), time('THA', 'SAN', '14:00', '20:00')], at(6, 9), false],
    ['an unknown day code covers nothing', [time('MONDAY', 'FRI', '00:00', '00:00')], at(3, 12), false],
  ])('%s', (_name, times, now, expected) => {
    expect(home.getIsWorkTime(service(times as ServiceTimeModel[]), now)).toBe(expected);
  });

  it.each([1, '1', 'true', true])('a service marked closed (%j) never works, even on a row of the whole week', (flag) => {
    // The row runs from hour 0 to hour 0 on all days, which counts as the whole day, so the closed
    // flag is the one thing that can make the answer false.
    expect(home.getIsWorkTime(service([time('MON', 'SAN', '00:00', '00:00')], flag), at(3, 12))).toBe(false);
  });
});

describe('the list loaders against the local server', () => {
  it('first loads the groups, shows six sections and asks for the services of the first nine groups in one request', async () => {
    const home = new HomeController();
    // The second call gets the promise of the first. That promise also covers the first services,
    // because the group load awaits them, so both lists are ready after this line.
    await Promise.all([home.fetchAllServiceGroups(), home.fetchAllServiceGroups()]);
    const groups = home.serviceGroups!;
    expect(groups.length).toBeGreaterThan(9);
    // The counter also sets how far ahead services are loaded: 6 sections shown plus 3 more gives
    // the nine groups asked for below.
    expect(home.counter).toBe(6);
    expect(home.selectedGroup?.serviceGroupId).toBe(groups[0].serviceGroupId);
    // The selected group is a copy made with copyWith, equal in id but a separate object, so
    // changing the selection leaves the entry in the list alone.
    expect(home.selectedGroup).not.toBe(groups[0]);
    expect(await posted('services/groups')).toHaveLength(1);
    const lists = await posted('services/list');
    expect(lists).toHaveLength(1);
    expect(lists[0]).toMatchObject({ group_ids: groups.slice(0, 9).map((g) => g.serviceGroupId), exclude_ids: [] });
    // Despite its singular name this holds the ids of the first nine groups.
    const ninth = new Set(groups.slice(0, 9).map((g) => g.serviceGroupId));
    expect(home.services.length).toBeGreaterThan(0);
    expect(home.services.every((s) => ninth.has(s.serviceGroup.serviceGroupId))).toBe(true);
    expect(new Set(home.services.map((s) => s.serviceId)).size).toBe(home.services.length);
    // Asking again once they are there sends nothing.
    await home.fetchAllServiceGroups();
    expect(await posted('services/groups')).toHaveLength(1);
  });

  it('a part of services joins the list in one change, and each group finds its own in it', async () => {
    const home = new HomeController();
    await home.fetchAllServiceGroups();
    const groups = home.serviceGroups!;
    const next = groups.slice(9, 12).map((g) => g.serviceGroupId!);
    let changes = 0;
    // A MobX reaction does not run its effect when it is set up, so the count stays at 0 until the
    // length changes. Pushing the services one by one outside a single action would count once for
    // each of them.
    const stop = reaction(
      () => home.services.length,
      () => changes++,
    );
    try {
      await home.fetchAllServices(next);
    } finally {
      stop();
    }
    expect(changes).toBe(1);
    for (const id of next) expect(home.servicesOf(id)).toEqual(home.services.filter((s) => s.serviceGroup.serviceGroupId === id));
  });

  it('pages on: loaded groups are not asked again, the loaded services are excluded, and overlapping calls share a request', async () => {
    const home = new HomeController();
    await home.fetchAllServiceGroups();
    const groups = home.serviceGroups!;
    // Taken before the next load, since the list grows in place and would afterwards also hold the
    // ids that the request could not have excluded.
    const before = home.services.map((s) => s.serviceId);
    const next = groups.slice(9, 12).map((g) => g.serviceGroupId!);
    // The first call marks its groups as in flight before it first waits, so the second finds them
    // there and joins that request. The third names a group that is already loaded and sends
    // nothing. With the request of the first load that makes two in total.
    await Promise.all([home.fetchAllServices(next), home.fetchAllServices(next), home.fetchAllServices([groups[1].serviceGroupId!])]);
    const lists = await posted('services/list');
    expect(lists).toHaveLength(2);
    expect(lists[1]).toMatchObject({ group_ids: next, exclude_ids: before });
    expect(new Set(home.services.map((s) => s.serviceId)).size).toBe(home.services.length);
    expect(next.every((id) => home.servicesOf(id).length > 0)).toBe(true);
  });

  it('a group the server says has more is asked again for its next part, and is complete once the reply no longer names it', async () => {
    // One row per request: each of the first nine groups gets one service, and a group of two has more.
    expect((await hook('list-rows', { listRows: 1 })).status).toBe(200);
    const home = new HomeController();
    await home.fetchAllServiceGroups();
    const withMore = home.serviceGroups!.slice(0, 9).filter((g) => home.hasMoreServices(g.serviceGroupId));
    expect(withMore.length).toBeGreaterThan(0);
    const group = withMore[0].serviceGroupId!;
    expect(home.servicesOf(group)).toHaveLength(1);
    // A group that has services and no further part. Having services matters: a group with none
    // loaded counts as not yet asked for and would be requested again.
    const complete = home.serviceGroups!.slice(0, 9).find((g) => !home.hasMoreServices(g.serviceGroupId) && home.servicesOf(g.serviceGroupId).length)!;

    const before = home.services.map((s) => s.serviceId);
    // Both ids are passed, but the complete group is filtered out, so the request names just the
    // one with more. The services loaded so far go along as exclusions, which is how the server
    // knows where the next part begins.
    await home.fetchAllServices([complete.serviceGroupId!, group]);
    const last = (await posted('services/list')).at(-1)!;
    expect(last).toMatchObject({ group_ids: [group], exclude_ids: before });
    expect(home.servicesOf(group).length).toBe(2);
    expect(home.hasMoreServices(group)).toBe(false);
    // Whole now: asking again sends nothing.
    const sent = (await posted('services/list')).length;
    await home.fetchAllServices([group]);
    expect(await posted('services/list')).toHaveLength(sent);
  });

  it('a failed further part keeps the group marked as having more', async () => {
    expect((await hook('list-rows', { listRows: 1 })).status).toBe(200);
    const home = new HomeController();
    await home.fetchAllServiceGroups();
    const group = home.serviceGroups!.find((g) => home.hasMoreServices(g.serviceGroupId))!.serviceGroupId!;
    serverDown();
    await home.fetchAllServices([group]);
    // The mark changes only when the reply carries a list of services. A dead network brings none,
    // so the group can be asked for again later.
    expect(home.hasMoreServices(group)).toBe(true);
    expect(home.servicesOf(group)).toHaveLength(1);
  });

  it('loads the selected group when no ids are given, and sends the user country', async () => {
    await signIn('customer');
    const home = new HomeController();
    await home.fetchAllServiceGroups();
    // The last group lies outside the first nine, so its services are not loaded yet and the call
    // without ids has something to request.
    home.selectedGroup = home.serviceGroups!.at(-1)!;
    await home.fetchAllServices();
    const last = (await posted('services/list')).at(-1)!;
    expect(last).toMatchObject({ group_ids: [home.selectedGroup.serviceGroupId], country_id: StaticValue.userData.country?.countryId });
    // A user without a country is sent as 0, so this proves that a real country went out and not
    // the fallback.
    expect(last.country_id).toBeGreaterThan(0);
  });

  it('marks services open or closed by the server time of the reply', async () => {
    // Monday 03:00: the all-day pharmacy works, the sweets shop (08 to 22) does not.
    await hook('clock', { now: '2025-03-03 03:00' });
    const home = new HomeController();
    await home.fetchAllServices([8, 9]);
    const byName = (en: string) => home.services.find((s) => s.serviceName.englishTitle.text === en)!;
    expect(byName('Al-Shifa Pharmacy').isOpen).toBe(true);
    expect(byName('Rasheed Sweets').isOpen).toBe(false);
    await hook('clock', { now: '2025-03-03 12:00' });
    // A new controller is needed: the first one has group 8 loaded and would not ask again, and
    // the open state is worked out once, while a reply is read.
    const noon = new HomeController();
    await noon.fetchAllServices([8]);
    expect(noon.services.every((s) => s.isOpen)).toBe(true);
  });

  it('reads a rate given as text or as number alike, and gives 0 without one', async () => {
    const row = (id: number) => ({ SRV_ID: id, SRVG_ID: 77, SRV_NAME: `s${id}` });
    // The scripted reply replaces the server's own for this path until it is set to null, and the
    // returned array collects the bodies posted meanwhile.
    const bodies = server.script('services/list', {
      code: 200,
      msg: '',
      data: {
        services: [row(501), row(502), row(503), row(504)],
        rates: [{ SRV_ID: '501', RATE: '4.5' }, { SRV_ID: 502, RATE: 4.5 }, { SRV_ID: 504, RATE: null }],
        times: [{ SRV_ID: 501, SRVT_FROM: 'MON', SRVT_TO: 'MON', SRVT_FROM_TIME: '2025-01-01 00:00:00', SRVT_TO_TIME: '2025-01-01 00:00:00' }],
      },
    });
    // The reply has no "now": the device clock decides (a Tuesday, so the Monday-only row is closed).
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero here, so 2 is March. Only Date is faked; the real timers keep running
    // for the network request.
    vi.setSystemTime(new Date(2025, 2, 4, 12, 0));
    try {
      const home = new HomeController();
      await home.fetchAllServices([77]);
      expect(bodies).toHaveLength(1);
      // Service 503 has no rate row and 504 has one with null; both end at 0. The ids 501 as text
      // and 502 as number find their services alike.
      expect(home.services.map((s) => s.serviceRate)).toEqual([4.5, 4.5, 0, 0]);
      // Service 501 has a row for Monday alone and is closed on this Tuesday. The other three have
      // no rows, which counts as working at any time.
      expect(home.services.map((s) => s.isOpen)).toEqual([false, true, true, true]);
      expect(home.services[0].times).toHaveLength(1);
      expect(home.services[1].times).toEqual([]);
    } finally {
      vi.useRealTimers();
      server.script('services/list', null);
    }
  });

  it('after a failed groups load offers a retry that fills the groups and loads the first nine', async () => {
    const home = new HomeController();
    serverDown();
    await home.fetchAllServiceGroups();
    await home.fetchAllBanners();
    expect(home.serviceGroups).toBeNull();
    expect(home.banners).toBeNull();
    // The failed load returns before it touches the counter, and it leaves the groups null and not
    // empty, so a failure can be told from a catalogue without groups.
    expect(home.counter).toBe(0);
    CallServerAPI.pointAt(server.url);
    // The retry gets through because the failed load cleared its stored promise when it ended and
    // left no groups behind.
    await home.fetchAllServiceGroups();
    await home.fetchAllBanners();
    expect(home.serviceGroups!.length).toBeGreaterThan(9);
    expect(home.counter).toBe(6);
    expect(home.banners!.length).toBeGreaterThan(2);
    expect(await posted('services/list')).toHaveLength(1);
  });

  it('asks for the liked ids once, and a failure leaves an empty list that is not asked again', async () => {
    await signIn('customer');
    const failing = new HomeController();
    serverDown();
    await failing.fetchAllUserLikes();
    expect(failing.userLikes).toEqual([]);
    CallServerAPI.pointAt(server.url);
    await failing.fetchAllUserLikes();
    expect(await posted('services/userLikes')).toHaveLength(0);

    const home = new HomeController();
    await Promise.all([home.fetchAllUserLikes(), home.fetchAllUserLikes()]);
    expect(home.userLikes).toEqual(expect.arrayContaining([1, 3]));
    expect(await posted('services/userLikes')).toHaveLength(1);
  });

  it('groups the favourites by their group, each once', async () => {
    await signIn('customer');
    const home = new HomeController();
    await home.fetchALLFavoriteService();
    const favs = home.favouriteServices;
    expect(favs.map((s) => s.serviceId).sort()).toEqual([1, 3]);
    // The two favourites belong to different groups, so the group list matches them one to one and
    // in the same order.
    expect(home.favouriteGroups.map((g) => g.serviceGroupId)).toEqual(favs.map((s) => s.serviceGroup.serviceGroupId));
    // A like of a second service of the grill group (a new one, for the test) keeps one group entry.
    server.db.prepare('INSERT INTO service_likes (SRV_ID, USR_ID) VALUES (?, ?)').run(6, server.accounts.customer.id);
    server.db.prepare('UPDATE services SET SRVG_ID = 5 WHERE SRV_ID = 6').run();
    // The earlier controller already holds favourites and would return without asking, so the
    // changed rows need a new one to be seen.
    const again = new HomeController();
    await again.fetchALLFavoriteService();
    expect(again.favouriteServices).toHaveLength(3);
    expect(again.favouriteGroups.map((g) => g.serviceGroupId)).toEqual([5, 6]);
  });
});

describe('likes', () => {
  // Signs in first, because likes belong to the user, and leaves the favourites unloaded; a test
  // that needs them loads them itself.
  async function loaded() {
    await signIn('customer');
    const home = new HomeController();
    await home.fetchAllServiceGroups();
    await home.fetchAllUserLikes();
    return home;
  }

  it('a like reaches every copy of the service, the liked ids, the favourites and the server', async () => {
    const home = await loaded();
    await home.fetchALLFavoriteService();
    const pizza = home.services.find((s) => s.serviceId === 2)!;
    await home.toggleLike(pizza);
    expect(pizza.userLiked).toBe(true);
    expect(home.userLikes).toContain(2);
    expect(home.favouriteServices.map((s) => s.serviceId)).toContain(2);
    expect(home.favouriteGroups.map((g) => g.serviceGroupId)).toContain(pizza.serviceGroup.serviceGroupId);
    expect((await posted('services/toggleLike')).at(-1)).toMatchObject({ service_id: 2, liked: true });

    // Unliking a favourite copy unlikes the list entry too; its group goes with its last favourite.
    const grillFavourite = home.favouriteServices.find((s) => s.serviceId === 1)!;
    const grillEntry = home.services.find((s) => s.serviceId === 1)!;
    // The favourites and the catalogue are read from separate replies, each building its own
    // objects, so a like has to be carried over by service id.
    expect(grillFavourite).not.toBe(grillEntry);
    // The toggle turns the flag of the copy it is given, so this copy has to read as liked for the
    // call to be an unlike.
    grillFavourite.userLiked = true;
    await home.toggleLike(grillFavourite);
    expect(grillEntry.userLiked).toBe(false);
    expect(home.favouriteServices.map((s) => s.serviceId)).not.toContain(1);
    expect(home.favouriteGroups.map((g) => g.serviceGroupId)).not.toContain(grillEntry.serviceGroup.serviceGroupId);
    // Asks the server itself for the final state: it began with 1 and 3, then 2 was added and 1
    // removed.
    const likes = await CallServerAPI.post('services/userLikes', {}, false);
    expect((likes.likes as { SRV_ID: number }[]).map((l) => l.SRV_ID).sort()).toEqual([2, 3]);
  });

  it('a like while the favourites were never loaded leaves both favourite lists alone', async () => {
    const home = await loaded();
    await home.toggleLike(home.services.find((s) => s.serviceId === 2)!);
    // An empty favourites list is what makes the controller load them. Adding the new like here
    // would make the list look loaded, and the user's other favourites would not be fetched.
    expect(home.favouriteServices).toEqual([]);
    expect(home.favouriteGroups).toEqual([]);
  });

  it('a failed like keeps the old state everywhere and shows the red bar', async () => {
    const home = await loaded();
    await home.fetchALLFavoriteService();
    const pizza = home.services.find((s) => s.serviceId === 2)!;
    pizza.userLiked = false;
    const groupsBefore = home.favouriteGroups.map((g) => g.serviceGroupId);
    // The network goes down only after the sign-in and the loads, so the like is the first request
    // to fail.
    serverDown();
    await home.toggleLike(pizza);
    expect(pizza.userLiked).toBe(false);
    expect(home.userLikes).not.toContain(2);
    expect(home.favouriteServices.map((s) => s.serviceId)).not.toContain(2);
    expect(home.favouriteGroups.map((g) => g.serviceGroupId)).toEqual(groupsBefore);
    expect(navigator.visibleBar).toMatchObject({ title: tr('errorTitle'), message: tr('errorOcoredPleaseTryAgain') });
  });
});

describe('service details and carts', () => {
  it('reads each detail list once, replaces the like state every time, and keeps the cart', async () => {
    await signIn('customer');
    const home = new HomeController();
    await home.fetchAllServiceGroups();
    const index = await home.fetchServiceDetails(1);
    const grill = home.services[index];
    expect(grill.serviceId).toBe(1);
    expect(grill.places!.length).toBeGreaterThan(1);
    expect(grill.products!.length).toBeGreaterThan(1);
    expect(grill.userLiked).toBe(true);
    expect(home.selectedCategory.categoryId).toBe(grill.categories![0].categoryId);
    // The references are kept so that the later checks can compare identity: an equal but newly
    // read list would not pass.
    const { places, products } = grill;
    const cart = grill.order!;
    // The second category is chosen because the first is the default; a reload that reset the
    // choice would show.
    home.selectedCategory = grill.categories![1];

    // The empty places list would wipe the loaded one if the reply were applied again.
    server.script('services/details', { code: 200, msg: '', data: { places: [], likes: 0 } });
    try {
      await home.fetchServiceDetails(1);
    } finally {
      server.script('services/details', null);
    }
    expect(grill.places).toBe(places);
    expect(grill.products).toBe(products);
    expect(grill.order).toBe(cart);
    // No "user_liked" in the reply: not liked, whatever was known before.
    expect(grill.userLiked).toBe(false);
    expect(grill.likes).toBe(0);
    expect(home.selectedCategory).toBe(grill.categories![1]);
  });

  it('a failed details request still makes the cart, with the visitor as its customer', async () => {
    const home = new HomeController();
    await home.fetchAllServiceGroups();
    serverDown();
    const index = await home.fetchServiceDetails(home.services[0].serviceId!);
    const service = home.services[index];
    expect(service.places).toEqual([]);
    expect(service.userLiked).toBe(false);
    const order = service.order!.get();
    expect(order.service).toBe(service);
    expect(order.user.userId).toBe(0);
    expect(order.details ?? []).toEqual([]);
  });

  it('repeating an order gives exactly its lines at the current prices, and drops a product the service no longer has', async () => {
    const home = new HomeController();
    await home.fetchAllServiceGroups();
    const index = await home.fetchServiceDetails(1);
    const grill = home.services[index];
    const [a, b] = grill.products!;
    // Seven of the second product are in the cart beforehand. If repeating added to the cart, that
    // line would end at 8 and not at the 1 of the old order.
    grill.order!.set(Object.assign(grill.order!.get(), { details: [OrderDetailsModel.initialize(grill.order!.get(), b, 7)] }));

    const old = OrderModel.initialize({ service: grill });
    // Same product id but another price and another object, so the final lines can match the
    // service's own products only if they were looked up by id.
    const stale = (p: ServiceProductModel) => Object.assign(ServiceProductModel.initialize(), { serviceProductId: p.serviceProductId, servicePrice: 'old' });
    const gone = Object.assign(ServiceProductModel.initialize(), { serviceProductId: 9999 });
    old.details = [OrderDetailsModel.initialize(old, stale(a), 3), OrderDetailsModel.initialize(old, stale(b), 1), OrderDetailsModel.initialize(old, gone, 2)];
    const opened = vi.fn();
    const { servicePageOpener } = await import('./service_details_controller');
    servicePageOpener.open = opened;
    await home.swipToService(grill, old);

    const lines = grill.order!.get().details!;
    expect(lines.map((l) => [l.product, l.productCount])).toEqual([
      [a, 3],
      [b, 1],
    ]);
    // The new lines point to the order being repeated, and their id of 0 differs from that of a
    // line already stored.
    expect(lines.every((l) => l.order === old && l.orderDetailId === 0)).toBe(true);
    expect(navigator.visibleBar?.message).toBe(tr('someProductsAreNoLongerOffered'));
    expect(opened).toHaveBeenCalledWith({ serviceId: 1, group: home.serviceGroups!.find((g) => g.serviceGroupId === grill.serviceGroup.serviceGroupId) });
    // The waiting dialog must be gone by the time the call ends, also when a product was dropped
    // on the way.
    expect(navigator.layers.filter((l) => l.view.testId === 'wait-dialog')).toHaveLength(0);
  });
});
