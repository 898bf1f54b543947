// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { endScreenTest } from '../../../../testing/admin_host';
import { fakeBoxSizes } from '../../../../testing/box_sizes';
import { buttons, card, cards, columnTitles, show } from '../../../../testing/record_cards';
import { runInAction } from 'mobx';
import { put } from '../../../../core/platform/registry';
import { useMemoryStorage } from '../../../../core/platform/store';
import { CallServerAPI, type ServerMap } from '../../../../core/server/call_server_api';
import { TextFieldController } from '../../../../core/platform/text_field';
import { ServiceMainCategory } from '../../../../models/services/service_main_category';
import { ServiceModel } from '../../../../models/services/service_model';
import { ServicePlaceModel } from '../../../../models/services/service_place_model';
import { UserModel } from '../../../../models/users/user_model';
import { StaticValue, visitUser } from '../../../../statics_values';
import { GeneralController } from '../../../general/controllers/general_controller';
import { ServiceController } from '../controllers/service_controller';
import { ServiceCategoryScreen } from './service_category_screen';
import { placePoint } from '../components/place_point';
import { ServiceProductsScreen } from './service_products_screen';
import { ServiceReviewsScreen } from './service_reviews_screen';
import { ServiceScreen } from './service_screen';

/**
 * The numbers double as user ids: catalogueAs gives id 1 the super administrator's type and any
 * other id that of a provider administrator.
 */
const SUPER_ADMIN = 1;
const TIGRIS_ADMIN = 2;
const GRILL = 1;

// A small catalogue: two services of Tigris in the sub-groups of "Restaurants" (1), one of
// "Markets" (2); the grill's two categories, its kebab with two sizes and its salad, one review.
const group = (id: number, name: string, main = 0) => ({ SRVG_ID: id, SRVG_NAME_EN: name, SRVG_IS_MAIN: main !== 0, SRVG_MAIN_ID: main });
/**
 * The third group carries the flag that the services screen filters out, so only the first two can
 * become tiles.
 */
const GROUPS = [group(1, 'Restaurants'), group(2, 'Markets'), group(5, 'Grills', 1)];
/**
 * The group's fields are spread into the service's own row. An id missing from GROUPS would spread
 * undefined, which adds nothing and raises no error, so a new service here needs an existing
 * group.
 */
const service = (id: number, name: string, groupId: number) => ({ SRV_ID: id, SRV_NAME_EN: name, SRV_STATE: 'ACTIVE', SRV_TYPE: 'DELIVERY', SPRO_ID: 1, ...GROUPS.find((g) => g.SRVG_ID === groupId)! });
const SERVICES = [service(GRILL, 'Tigris Grill', 1), service(2, 'Tigris Pizza', 1), service(3, 'Tigris Market', 2)];
/**
 * A main of 0 makes a product a main one; any other number is the id of the product it belongs to.
 * Products 2 and 3 thus hang below the kebab with id 1.
 */
const product = (id: number, name: string, category: number, main = 0) => ({ SRVP_ID: id, SRVP_NAME_EN: name, SRVPC_ID: category, SRVP_MAIN_ID: main, SRVP_PRICE: '1000', SRV_ID: GRILL });
/**
 * Keyed by the section named in the request body; a section without an entry is answered with an
 * empty list.
 */
const ITEMS: Record<string, unknown[]> = {
  service_categories: [
    { SRVPC_ID: 1, SRVPC_NAME_EN: 'Grills', SRV_ID: GRILL },
    { SRVPC_ID: 2, SRVPC_NAME_EN: 'Starters', SRV_ID: GRILL },
  ],
  service_products: [product(1, 'Kebab', 1), product(2, 'Kebab', 1, 1), product(3, 'Kebab', 1, 1), product(4, 'Salad', 2)],
  reviews: [{ REV_ID: 1, REV_RATE: 4.5, REV_TITLE: 'Tasty', SRV_ID: GRILL, USR_ID: 7, USR_NAME_EN: 'Ali' }],
};

/**
 * Plays the server for these tests. A path that is not listed gets an empty map, so a test that
 * needs other data has to extend this function or its tables.
 */
function answer(path: string, body: ServerMap): ServerMap {
  if (path === 'adminservices/bootstrap') return { services: SERVICES, currencies: [], countries: [], cities: [] };
  if (path === 'adminservices/items') return { items: ITEMS[String(body.section)] ?? [] };
  if (path === 'systemmanagement/initial') return { service_groups: GROUPS, banners: [] };
  return {};
}

beforeEach(() => {
  // happy-dom does no layout, so the sizes have to be supplied before a screen is rendered.
  fakeBoxSizes(900, 2000);
  useMemoryStorage();
  // The spy both replaces the network and records the calls, which the group filter test counts.
  vi.spyOn(CallServerAPI, 'post').mockImplementation(async (path: string, body: ServerMap) => answer(path, body));
});
afterEach(endScreenTest);

/** Signs in as a user of a type, with the app-wide and the catalogue controllers and the grill's lists loaded. */
async function catalogueAs(userId: number): Promise<{ controller: ServiceController; general: GeneralController }> {
  // As the visitor the app-wide controller opens no socket.
  StaticValue.userData = visitUser;
  const general = put(new GeneralController(), { permanent: true });
  StaticValue.userData = UserModel.fromMap({ USR_ID: userId, USR_TYPE: userId === SUPER_ADMIN ? 'SUPER_ADMIN' : 'ADMIN', SPRO_ID: 1 });
  // Registered so that the screens work on this very instance: tests change it from outside and
  // expect the mounted screen to follow.
  const controller = put(new ServiceController(false));
  // The services come first, since the screens look up the grill by its id and read its
  // categories, products and reviews from that object.
  await controller.fetchAll();
  await controller.fetchAllServiceProductCategories(true, GRILL, false);
  await controller.fetchAllServiceProducts(true, GRILL, false);
  await controller.fetchAllServiceReviews(GRILL, false);
  return { controller, general };
}


describe('the services table', () => {
  it('lists every service but the general questions’ holder; a group filter or tile narrows the rows without asking again', async () => {
    const { controller } = await catalogueAs(SUPER_ADMIN);
    // Adds a service with id 0 to the three loaded ones. The screen leaves it out, so 4 services
    // give 3 cards.
    runInAction(() => controller.services.unshift(Object.assign(ServiceModel.initialize(), { serviceId: 0 })));
    show(<ServiceScreen width={1000} isFullScreen permissions="SIUDC" />);
    await waitFor(() => expect(card('Tigris Grill')).toBeTruthy());
    const all = cards().length;
    expect(all).toBe(controller.services.length - 1);
    expect(columnTitles(card('Tigris Grill'))).toEqual(['serviceName', 'serviceDescription', 'createdDate', 'state', 'type']);

    const tiles = screen.getAllByTestId('statistic-tile');
    const restaurants = tiles.find((t) => t.textContent?.startsWith('Restaurants'))!;
    const inRestaurants = 2;
    // The number of requests is noted just before the tap, so a request caused by the tap would
    // raise it.
    const asked = vi.mocked(CallServerAPI.post).mock.calls.length;
    act(() => within(restaurants).getByRole('button').click());
    await waitFor(() => expect(cards().length).toBe(inRestaurants));
    expect(vi.mocked(CallServerAPI.post).mock.calls.length).toBe(asked);
    // The tiles keep counting every loaded service.
    expect(restaurants.textContent).toBe(`Restaurants${inRestaurants}`);
  });

  it.each([
    ['"U" and "C": the edit and every page', 'SUC', ['editData', 'productCategories', 'products', 'serviceFAQs', 'servicePlaces', 'serviceTimes', 'comments']],
    ['"C" only: the pages without the edit', 'SC', ['productCategories', 'products', 'serviceFAQs', 'servicePlaces', 'serviceTimes', 'comments']],
    ['neither: no button', 'S', []],
  ])('the row menu with %s', async (_name, letters, entries) => {
    await catalogueAs(TIGRIS_ADMIN);
    show(<ServiceScreen width={1000} isFullScreen permissions={letters} />);
    await waitFor(() => expect(card('Tigris Grill')).toBeTruthy());
    // With no entry the role allows there is no button to open an empty menu.
    const button = within(card('Tigris Grill')).queryByTestId('service-row-menu');
    // Holds in both directions: the button must exist when entries are expected and must be absent
    // when none are.
    expect(button === null).toBe(entries.length === 0);
    if (button) act(() => button.click());
    expect(screen.queryAllByRole('menuitem').map((m) => m.textContent)).toEqual(entries);
    // Only the letter "I" adds; a provider administrator gets no group tiles.
    expect(screen.queryAllByText('addService')).toHaveLength(letters.includes('I') ? 1 : 0);
    expect(screen.queryAllByTestId('statistic-tile')).toHaveLength(0);
  });

  it('without "S" it shows no columns', async () => {
    await catalogueAs(TIGRIS_ADMIN);
    show(<ServiceScreen width={1000} isFullScreen permissions="IUC" />);
    // Waiting for the add button shows that the screen has rendered, so the zero cards below are
    // not merely an early look.
    await waitFor(() => expect(screen.getByText('addService')).toBeTruthy());
    expect(cards()).toHaveLength(0);
  });

  it('as a picker: the names alone, no header, and a choice makes it the panel’s service', async () => {
    const { general } = await catalogueAs(TIGRIS_ADMIN);
    show(<ServiceScreen width={500} isFullScreen={false} permissions="S" />);
    await waitFor(() => expect(card('Tigris Pizza')).toBeTruthy());
    expect(columnTitles(card('Tigris Pizza'))).toEqual(['serviceName']);
    expect(screen.queryByTestId('list-header-lower')).toBeNull();
    // The choice goes through the radio button, whose change handler sets the selected service on
    // the general controller.
    act(() => within(card('Tigris Pizza')).getByRole('radio').click());
    expect(general.selectedService.serviceName.englishTitle.text).toBe('Tigris Pizza');
  });
});

describe('a service’s own pages', () => {
  it.each([
    ['"S" only: no add, edit or delete', 'S', false, []],
    ['"I": add only', 'SI', true, []],
    ['"U" and "D": edit and delete', 'SUD', false, ['edit', 'delete']],
  ])('the categories page with %s', async (_name, letters, add, rowButtons) => {
    await catalogueAs(TIGRIS_ADMIN);
    show(<ServiceCategoryScreen width={900} isFullScreen serviceId={GRILL} permissions={letters} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryAllByText('addServiceProductCaserviceProductCategories')).toHaveLength(add ? 1 : 0);
    expect(buttons(cards()[0])).toEqual(rowButtons);
  });

  it('the products page lists main products only, all or of the chosen category', async () => {
    const { controller } = await catalogueAs(TIGRIS_ADMIN);
    const grill = controller.serviceById(GRILL)!;
    // Products 1 and 4 have no parent, which makes 2 main ones out of 4; the check below makes
    // sure that there is something to leave out.
    const mains = grill.products!.filter((p) => p.mainProductId === 0);
    expect(mains.length).toBeLessThan(grill.products!.length);
    show(<ServiceProductsScreen width={900} isFullScreen serviceId={GRILL} permissions="S" />);
    await waitFor(() => expect(cards()).toHaveLength(mains.length));

    const first = grill.categories![0];
    // The assignment runs inside changed so that the mounted screen renders again with the new
    // category.
    act(() => controller.changed(() => (controller.selectedCategory = first)));
    // The kebab is in category 1 and the salad in category 2, so either category leaves a single
    // card.
    await waitFor(() => expect(cards()).toHaveLength(mains.filter((p) => p.category.categoryId === first.categoryId).length));
    // A category with id 0 lifts the narrowing, and both main products are back.
    act(() => controller.changed(() => (controller.selectedCategory = Object.assign(ServiceMainCategory.initialize(), { categoryId: 0 }))));
    await waitFor(() => expect(cards()).toHaveLength(mains.length));
  });

  it.each([
    ['a provider administrator: the four columns, no delete', TIGRIS_ADMIN, ['userName', 'comment', 'review', 'date']],
    ['a super administrator: a delete besides', SUPER_ADMIN, ['userName', 'comment', 'review', 'date', 'process']],
  ])('reviews for %s', async (_name, userId, columns) => {
    await catalogueAs(userId);
    // The same five letters are granted in both cases, so only the user's type can account for the
    // delete button.
    show(<ServiceReviewsScreen width={800} isFullScreen serviceId={GRILL} permissions="SIUDC" />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The process title is taken out of both sides; the delete button is checked on its own in the
    // next line.
    expect(columnTitles(cards()[0]).filter((c) => c !== 'process')).toEqual(columns.filter((c) => c !== 'process'));
    expect(buttons(cards()[0])).toEqual(columns.includes('process') ? ['delete'] : []);
    // A rate of 4.5 keeps its decimals; a whole one would show one zero after the point.
    expect(within(cards()[0]).getByText('4.5')).toBeTruthy();
  });
});

describe('a branch’s map point', () => {
  const place = (lat: string, lng: string) => Object.assign(ServicePlaceModel.initialize(), { serviceplaceLatitude: new TextFieldController(lat), serviceplaceLongitude: new TextFieldController(lng) });
  // Longitudes end up from -180 up to but not including 180: -190 gains 360 and becomes 170, while
  // 180 becomes -180. A latitude is clamped instead of wrapped, so 95 becomes 90.
  it.each([
    // A point inside the ranges is not moved by the wrapping's arithmetic.
    ['a point as stored', '33.3', '44.4', 33.3, 44.4],
    ['a latitude past the pole is held at it', '95', '10', 90, 10],
    ['a longitude past -180 wraps round', '10', '-190', 10, 170],
    ['180 is -180', '0', '180', 0, -180],
    ['a text that is no number counts as 0', 'north', '', 0, 0],
  ])('%s', (_name, lat, lng, latitude, longitude) => {
    const point = placePoint(place(lat, lng));
    // The comparison is exact, with no tolerance, so a rounding error in the last digits would
    // fail a case.
    expect([point.latitude, point.longitude]).toEqual([latitude, longitude]);
  });
});
