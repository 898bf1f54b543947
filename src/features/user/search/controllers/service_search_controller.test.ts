/*
 * Runs the search half of HomeController against a local server that is started once for the whole
 * suite. Before each test the server is reset, the API is pointed at it again, the console is
 * silenced and the visiting user is restored, so tests share the server but none of its recorded
 * requests. The helper loadedHome builds a controller with groups and services already in place.
 * Assertions read either the controller's lists or the requests the server recorded, which pins
 * down the results as well as the number of round trips.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../../core/models/lat_lng';
import { FakeLocationService, locationService, setLocationService } from '../../../../core/platform/location';
import { navigator } from '../../../../core/platform/navigator';
import { useMemoryStorage } from '../../../../core/platform/store';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { visitUser, StaticValue } from '../../../../statics_values';
import { startLocalServer, type ProbeServer } from '../../../../testing/local_server_for_tests';
import { HomeController } from '../../home/controllers/home_controller';
import { SearchResult } from '../../home/controllers/home_controller_variables';
import { FIRST_SEARCH_WAIT_MS } from './service_search_controller';
import { loadLinearEngine, setLinearEngine } from './search_pattern';

// Vitest hoists this call above the imports, so modules that read the device id while loading
// already get the fixed one.
vi.mock('../../../../core/platform/device_id', () => ({ getDeviceId: vi.fn(async () => 'device-search-tests') }));

let server: ProbeServer;
let log: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await startLocalServer();
  useMemoryStorage();
});
// The optional call matters when startLocalServer fails: server is then undefined, and a TypeError
// here would add to the real error.
afterAll(() => server?.close());
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Repeated for each test because one of them points the API at a port where no answer is
  // expected.
  CallServerAPI.pointAt(server.url);
  server.reset();
  StaticValue.userData = visitUser;
});
afterEach(() => {
  log.mockRestore();
  navigator.cancelBars();
  // The loop relies on close() taking the top layer off navigator.layers; top is read afresh on
  // each round.
  while (navigator.layers.length) navigator.top!.handle.close();
});

/** A catalogue controller with every demo group and its services loaded, as the search page finds it. */
async function loadedHome(): Promise<HomeController> {
  const home = new HomeController();
  // Resolves at once, so no test sits through the ten-second wait, and being a mock it also shows
  // whether the wait was used.
  home.searchWait = vi.fn(async () => {});
  await home.fetchAllServiceGroups();
  // The group ids come from the previous call, so the two loads cannot be swapped or run together.
  await home.fetchAllServices(home.serviceGroups!.map((g) => g.serviceGroupId!));
  return home;
}

const ids = (list: { serviceId?: number }[]) => list.map((s) => s.serviceId);

describe('preparing the first search', () => {
  it('completes what the loaded services lack with one request, finds them all and ticks every group', async () => {
    const home = await loadedHome();
    // Guards the comparisons below, which would hold trivially for an empty list.
    expect(home.services.length).toBeGreaterThan(3);
    await home.initializeSearchScreen();

    const batches = server.requests('services/batchDetails');
    expect(batches).toHaveLength(1);
    // Compared as sets because the ids are gathered list by list (branches, times, products) and
    // then deduplicated, so their order is not the point here.
    expect(new Set((batches[0].body as { service_ids: number[] }).service_ids)).toEqual(new Set(ids(home.services)));
    for (const s of home.services) {
      // Defined, not non-empty: a service for which the server has no rows ends up with an empty
      // list.
      for (const list of [s.places, s.times, s.products]) expect(list).toBeDefined();
      for (const p of s.products!) expect(p.service.serviceId).toBe(s.serviceId);
    }
    // Without one service that really has products and branches, the loops above could pass on
    // empty lists alone.
    expect(home.services.some((s) => s.products!.length > 0 && s.places!.length > 0)).toBe(true);
    expect(ids(home.searchResults)).toEqual(ids(home.services));
    expect(home.selectedGroupIds).toEqual(home.serviceGroups!.map((g) => g.serviceGroupId));
    expect(home.searchWait).not.toHaveBeenCalled();

    // Back on the page later: the results stand as they were, and nothing is asked again.
    home.searchController.setText('zzz');
    home.searchOnService(true);
    // Emptying the query refills the results, and a non-empty result list is what makes the next
    // initializeSearchScreen return before its batch request.
    home.searchController.setText('');
    home.searchOnService(true);
    await home.initializeSearchScreen();
    expect(server.requests('services/batchDetails')).toHaveLength(1);
  });

  it('past the server\'s bound asks for the rest in turn, so every loaded service is completed as with one request', async () => {
    const whole = await loadedHome();
    await whole.initializeSearchScreen();
    const asked = (server.requests('services/batchDetails')[0].body as { service_ids: number[] }).service_ids;
    // Reduces each service to its id and three list lengths, since the two controllers hold
    // different objects for the same services.
    const shape = (home: HomeController) => home.services.map((s) => [s.serviceId, ...[s.places, s.times, s.products].map((l) => l!.length)]);

    server.reset();
    const bounded = await loadedHome();
    // Set only after loadedHome, so both controllers start from the same services and the bound is
    // met by the batch request.
    server.setListRows(2);
    await bounded.initializeSearchScreen();
    const parts = server.requests('services/batchDetails').map((r) => (r.body as { service_ids: number[] }).service_ids);
    // Each request names the services still to come; the server gives the first two of them.
    expect(parts).toEqual(Array.from({ length: Math.ceil(asked.length / 2) }, (_, i) => asked.slice(2 * i)));
    expect(shape(bounded)).toEqual(shape(whole));
    // Identity, not equality: each product must point at the very service object that this
    // controller holds.
    for (const s of bounded.services) for (const p of s.products!) expect(p.service).toBe(s);
  });

  it('asks only for the services that lack something', async () => {
    const home = await loadedHome();
    const [opened] = home.services;
    await home.fetchServiceDetails(opened.serviceId!);
    // All three lists must hold something, because an empty list counts as lacking and the service
    // would be asked for again.
    expect(opened.places!.length && opened.times!.length && opened.products!.length).toBeTruthy();
    await home.initializeSearchScreen();
    const asked = (server.requests('services/batchDetails')[0].body as { service_ids: number[] }).service_ids;
    expect(asked).not.toContain(opened.serviceId);
  });

  it('with nothing loaded waits once, then searches what came meanwhile', async () => {
    const home = new HomeController();
    // The wait does the loading itself, like a page request that is answered in the meantime.
    home.searchWait = vi.fn(async () => {
      await home.fetchAllServiceGroups();
    });
    await home.initializeSearchScreen();
    expect(home.searchWait).toHaveBeenCalledWith(FIRST_SEARCH_WAIT_MS);
    expect(home.searchResults.length).toBe(home.services.length);
    // Keeps the line above from passing as 0 equals 0; the groups request alone has to bring
    // services.
    expect(home.services.length).toBeGreaterThan(0);
  });

  it('when the request fails, searches the texts that are loaded and fills nothing', async () => {
    const home = await loadedHome();
    // Switched after loading, so the services are there and only the batch request fails.
    CallServerAPI.pointAt('http://127.0.0.1:9/');
    await home.initializeSearchScreen();
    expect(home.services.every((s) => (s.products ?? []).length === 0)).toBe(true);
    expect(ids(home.searchResults)).toEqual(ids(home.services));
  });
});

describe('searching and sorting the loaded services', () => {
  let home: HomeController;
  // Runs after the outer beforeEach, so the server is already reset and reachable.
  beforeEach(async () => {
    home = await loadedHome();
    await home.initializeSearchScreen();
  });

  it('keeps the match kind when nothing matches, and clears the sort only on a reset', () => {
    home.sortType = 'PASC';
    home.searchController.setText('kebab');
    home.searchOnService(false);
    expect(home.searchResults.length).toBeGreaterThan(0);
    expect(home.sortType).toBe('PASC');
    const kind = home.searchResult;
    home.searchController.setText('no such thing anywhere');
    home.searchOnService(true);
    expect(home.searchResults).toEqual([]);
    // A search without matches yields no kind, and the controller then keeps the previous one.
    expect(home.searchResult).toBe(kind);
    expect(home.sortType).toBe('');
  });

  it.each<[string, 'priceArange' | 'rateArange']>([
    ['PASC', 'priceArange'],
    ['PDESC', 'priceArange'],
    ['RASC', 'rateArange'],
    ['RDESC', 'rateArange'],
  ])('%s orders the results and leaves the services, their products and prices as they were', (code, sort) => {
    // Keeps the product array itself and a copy of its order: the first reveals a replaced array,
    // the second one sorted in place.
    const before = home.services.map((s) => ({ s, products: s.products, order: [...(s.products ?? [])], price: s.servicePrice.text }));
    home.sortType = code;
    home[sort]();
    expect(new Set(home.searchResults)).toEqual(new Set(home.services));
    for (const b of before) {
      expect(b.s.products).toBe(b.products);
      expect(b.s.products).toEqual(b.order);
      expect(b.s.servicePrice.text).toBe(b.price);
    }
    // Restates the expected sort key. With products at 5 and 9 and a service price of 7, PDESC
    // uses 9 and PASC uses 5; without products both use 7.
    const key =
      sort === 'rateArange'
        ? (s: (typeof home.services)[number]) => s.serviceRate ?? 0
        : (s: (typeof home.services)[number]) => {
            const prices = (s.products ?? []).map((p) => Number(p.serviceProductPrice.text) || 0);
            return prices.length ? (code === 'PDESC' ? Math.max(...prices) : Math.min(...prices)) : Number(s.servicePrice.text) || 0;
          };
    const keys = home.searchResults.map(key);
    const descending = code.endsWith('DESC');
    // Comparing keys instead of services leaves the order among equal keys open.
    expect(keys).toEqual([...keys].sort((a, b) => (descending ? b - a : a - b)));
    if (sort === 'priceArange') {
      const withProducts = home.searchResults.find((s) => (s.products ?? []).length > 1)!;
      const shown = home.productsInShownOrder(withProducts).map((p) => Number(p.serviceProductPrice.text));
      expect(shown).toEqual([...shown].sort((a, b) => (descending ? b - a : a - b)));
    }
  });

  describe('by distance', () => {
    // Read while the tests are being collected, before any hook or test has installed a fake.
    const original = locationService();
    afterEach(() => setLocationService(original));

    it('asks for the position once and orders by the nearest branch', async () => {
      const fake = new FakeLocationService({ position: { latitude: 36.19, longitude: 44.01 } });
      const read = vi.spyOn(fake, 'getCurrentPosition');
      setLocationService(fake);
      home.sortType = 'DASC';
      await home.distanceArange();
      await home.distanceArange();
      // The first call stores the position on the controller, and the second finds it there.
      expect(read).toHaveBeenCalledTimes(1);
      expect(home.position).toEqual(new LatLng(36.19, 44.01));
      // A service without branches is measured as if it stood at latitude 0, longitude 0, so it
      // still gets a place in the order.
      const nearest = (s: (typeof home.services)[number]) =>
        (s.places ?? []).length ? Math.min(...s.places!.map((p) => home.getDistanceBetweenPositions(home.position!, new LatLng(p.latitude, p.longitude)))) : home.getDistanceBetweenPositions(home.position!, new LatLng(0, 0));
      const distances = home.searchResults.map(nearest);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
    });

    it('without a position keeps the search order and shows why', async () => {
      setLocationService(new FakeLocationService({ permission: 'deniedForever' }));
      await home.distanceArange();
      expect(home.position).toBeNull();
      expect(ids(home.searchResults)).toEqual(ids(home.services));
      expect(navigator.visibleBar).toBeDefined();
    });
  });

  it('a pattern typed before the linear-time engine came is searched once it is there', async () => {
    // The beforeEach above has already loaded the engine through initializeSearchScreen, so it has
    // to be taken away again.
    setLinearEngine(undefined);
    home.searchController.setText('k.bab|gr[i]ll');
    home.searchOnService(true);
    expect(home.searchResults).toEqual([]);
    await loadLinearEngine();
    // The repeated search runs in a promise callback of its own, so awaiting the load here does
    // not guarantee that it has finished.
    await vi.waitFor(() => expect(home.searchResults.length).toBeGreaterThan(0));
    expect([SearchResult.NAME_MATCH, SearchResult.DESCRIPTION_MATCH, SearchResult.PRODUCT_MATCH]).toContain(home.searchResult);
  });
});
