/*
 * Checks searching and sorting over small catalogues of services. A query becomes a matcher, the
 * matcher runs over each service's cached texts, and the outcome holds the services of the ticked
 * groups plus the kind of the last match. The sorts are checked for their order and for leaving
 * their input untouched. Pattern queries need the linear-time engine, so it is loaded before the
 * searches, and the one test that switches the shared language sets it back.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { LatLng } from '../../../../core/models/lat_lng';
import { branchPoint, distanceBetweenPoints } from './distance';
import { languageState } from '../../../../core/platform/i18n';
import { productOf, serviceOf } from '../../../../testing/catalogue_fixture';
import { buildMatcher, loadLinearEngine } from './search_pattern';
import { SearchResult } from '../../home/controllers/home_controller_variables';
import { productsByPrice, searchServices, sortedByDistance, sortedByPrice, sortedByRate } from './service_search';

/**
 * A function, so that each call makes new services and a test that edits one cannot affect
 * another.
 */
const catalogue = () => [
  serviceOf({ id: 1, group: 1, name: 'Big Cheese Pizza', description: 'Oven baked', products: [{ name: 'Margherita' }] }),
  serviceOf({ id: 2, group: 2, name: 'Pizza Big', description: 'Family pizza', products: [{ name: 'Cola' }] }),
  serviceOf({ id: 3, group: 1, name: 'Tigris Grill', description: 'Charcoal kebab', products: [{ name: 'Lamb kebab' }, { name: 'Big salad' }] }),
  serviceOf({ id: 4, group: 3, name: 'Erbil Bakery' }),
];

describe('searchServices', () => {
  beforeAll(() => loadLinearEngine());

  // 'big pizza' leaves out service 2: its joined texts 'pizza big', 'family pizza' and 'cola' hold
  // both words in order, so the quick look lets it through, but no single text does. The empty
  // query has no words to miss, so every name matches.
  it.each<[string, number[], number[], SearchResult | undefined]>([
    ['', [], [1, 2, 3, 4], SearchResult.NAME_MATCH],
    ['big pizza', [], [1], SearchResult.NAME_MATCH],
    // The last matching service matched only by a product name.
    ['BIG', [], [1, 2, 3], SearchResult.PRODUCT_MATCH],
    // Description and product both match: the description outranks the product.
    ['kebab', [], [3], SearchResult.DESCRIPTION_MATCH],
    ['big', [1], [1, 3], SearchResult.PRODUCT_MATCH],
    // Left out by its group, it still decides the kind.
    ['cola', [1], [], SearchResult.PRODUCT_MATCH],
    ['b.g', [], [1, 2, 3], SearchResult.PRODUCT_MATCH],
    ['bakery$', [3], [4], SearchResult.NAME_MATCH],
    ['nothing like it', [], [], undefined],
    ['(', [], [], undefined],
  ])('%j in groups %j finds %j, kind %s', (query, groups, ids, kind) => {
    const outcome = searchServices(catalogue(), buildMatcher(query), groups);
    expect(outcome.results.map((s) => s.serviceId)).toEqual(ids);
    expect(outcome.kind).toBe(kind);
  });

  it('searches what a service gets later and the texts of the language chosen later', () => {
    const services = catalogue();
    const bakery = services[3];
    // This search also builds the bakery's cached entry, so the next one passes only if the new
    // product list makes that entry stale.
    expect(searchServices(services, buildMatcher('samoon'), []).results).toEqual([]);
    bakery.products = [productOf(4, { name: 'Samoon' })];
    expect(searchServices(services, buildMatcher('samoon'), []).results).toEqual([bakery]);
    // Editing a title does not refresh an entry by itself; the language switch that follows does,
    // because an entry is kept for one language only.
    bakery.serviceName.arabicTitle.setText('مخبز أربيل');
    languageState.set('ar');
    try {
      expect(searchServices(services, buildMatcher('مخبز'), []).results).toEqual([bakery]);
    } finally {
      languageState.set('en');
    }
  });

  it('ticking every group finds what ticking none finds', () => {
    // The three ids cover every group in the catalogue, while an empty list turns the group filter
    // off.
    const all = searchServices(catalogue(), buildMatcher('i'), [1, 2, 3]);
    const none = searchServices(catalogue(), buildMatcher('i'), []);
    expect(all.results.map((s) => s.serviceId)).toEqual(none.results.map((s) => s.serviceId));
  });
});

describe('sorts', () => {
  const ids = (list: { serviceId?: number }[]) => list.map((s) => s.serviceId);

  it('by rate, a missing rate counting as 0, leaving the given list as it was', () => {
    const list = [serviceOf({ id: 1, rate: 3 }), serviceOf({ id: 2 }), serviceOf({ id: 3, rate: 4.5 }), serviceOf({ id: 4, rate: 1 })];
    expect(ids(sortedByRate(list, false))).toEqual([2, 4, 1, 3]);
    expect(ids(sortedByRate(list, true))).toEqual([3, 1, 4, 2]);
    expect(ids(list)).toEqual([1, 2, 3, 4]);
  });

  it('by price: by the cheapest or dearest product, else the service price, and nothing of the services changes', () => {
    // 'abc' counts as 0, so this service is placed at 0 ascending and at 500 descending. Service 2
    // has no products and stays at its own 300, service 3 stays at 100, and the own prices 9000
    // and 1 play no part.
    const a = serviceOf({ id: 1, price: '9000', products: [{ name: 'x', price: '500' }, { name: 'y', price: 'abc' }, { name: 'z', price: '200' }] });
    const b = serviceOf({ id: 2, price: '300' });
    const c = serviceOf({ id: 3, price: '1', products: [{ name: 'w', price: '100' }] });
    const ownProducts = a.products!;
    // A copy, because a sort in place would reorder the original list and a plain reference to it
    // alike.
    const ownOrder = [...ownProducts];

    expect(ids(sortedByPrice([a, b, c], false))).toEqual([1, 3, 2]);
    expect(ids(sortedByPrice([a, b, c], true))).toEqual([1, 2, 3]);
    expect(productsByPrice(ownProducts, false).map((p) => p.serviceProductPrice.text)).toEqual(['abc', '200', '500']);
    expect(productsByPrice(ownProducts, true).map((p) => p.serviceProductPrice.text)).toEqual(['500', '200', 'abc']);

    expect(a.products).toBe(ownProducts);
    expect(a.products).toEqual(ownOrder);
    expect([a, b, c].map((s) => s.servicePrice.text)).toEqual(['9000', '300', '1']);
  });

  it('by distance to the nearest branch; a service without branches stands at 0, 0', () => {
    const here = new LatLng(33.3, 44.4);
    // About 320 km away: nearer than the other service's first branch at roughly 450 km, so
    // judging that service by its first branch alone would put this one ahead.
    const far = serviceOf({ id: 1, places: [['36.19', '44.01']] });
    // Placed at 0, 0, it is thousands of kilometres from the point and so comes last.
    const none = serviceOf({ id: 2, places: [] });
    // Its second branch is the near one.
    const near = serviceOf({ id: 3, places: [['30.5', '47.8'], ['33.31', '44.41']] });
    const branchOrder = [...near.places!];
    expect(ids(sortedByDistance([far, none, near], here))).toEqual([3, 1, 2]);
    expect(near.places).toEqual(branchOrder);
  });

  it('by distance orders as the distances to the nearest branches do', () => {
    // Coordinates are made as text because branches hold them that way, and 89 keeps them inside
    // the range of both latitude and longitude.
    const coordinate = fc.double({ min: -89, max: 89, noNaN: true }).map((n) => n.toFixed(4));
    const branches = fc.array(fc.tuple(coordinate, coordinate), { maxLength: 3 });
    fc.assert(
      fc.property(fc.array(branches, { minLength: 2, maxLength: 8 }), coordinate, coordinate, (lists, lat, lng) => {
        const here = new LatLng(Number(lat), Number(lng));
        const services = lists.map((places, i) => serviceOf({ id: i + 1, places }));
        const nearest = (s: (typeof services)[number]) =>
          s.places!.length ? Math.min(...s.places!.map((p) => distanceBetweenPoints(here, branchPoint(p)))) : distanceBetweenPoints(here, new LatLng(0, 0));
        const distances = sortedByDistance(services, here).map(nearest);
        // The small allowance covers rounding, since near-equal distances may come out in a
        // slightly different order by the two formulas.
        for (let i = 1; i < distances.length; i++) expect(distances[i]).toBeGreaterThanOrEqual(distances[i - 1] - 1e-6);
      }),
    );
  });
});
