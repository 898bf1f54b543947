/*
 * Runs the ServiceController against a local server with seeded data and checks four things: the
 * requests it sent, its own state, the message bar and the rows in the database. A test signs a
 * user in, starts a controller, fills one of the controller's edit objects as a sheet would and
 * calls the matching save or removal. Refusals are produced by scripting an endpoint's answer or
 * by sending data the server itself rejects. Request counts are exact, so the bootstrap sent at
 * the start of each test is part of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PictureFile } from '../../../../core/platform/picture_file';
import { navigator } from '../../../../core/platform/navigator';
import { TINY_PNG } from '../../../../testing/pictures';
import { localServerPerTest, putAndStart, signInForTests } from '../../../../testing/server_session';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { ServiceMainCategory } from '../../../../models/services/service_main_category';
import { CityModel } from '../../../../models/city_model';
import { ServiceController, sectionForTable } from './service_controller';

// Seeded ids: the provider Tigris (1) with its administrator (2) and the services Tigris Grill (1)
// and Tigris Pizza (2); the grill's categories 1 and 2, its products 1 (with variants 2 and 3) and
// 4, its branches 1 (main), 2 and 7; the sub-group "Grills" (5); Baghdad (1).
const SUPER_ADMIN = 1;
/**
 * These ids belong to different tables, so equal numbers are unrelated: 1 is a user, a service, a
 * product and a city below. The administrator is user 2, while the provider he works for has id 1.
 */
const TIGRIS_ADMIN = 2;
const GRILL = 1;
const PIZZA = 2;
const GRILLS_GROUP = 5;
const KEBAB = 1;
const BAGHDAD = 1;

/**
 * Each test counts requests from nothing and sees the seeded rows, so a test must not rely on what
 * another one saved.
 */
const server = localServerPerTest();

/**
 * Signing in has to come first, because the bootstrap sent while starting carries the caller's
 * provider and user type. When this resolves, one bootstrap request has been made and the lists
 * are filled.
 */
async function controllerAs(userId: number): Promise<ServiceController> {
  await signInForTests(userId);
  return putAndStart(new ServiceController(true));
}

/**
 * A function and not a value, so each call reads the bar that is visible at that moment.
 */
const bar = () => navigator.visibleBar;
const saves = () => server.requests('adminservices/save');
/**
 * Reads the first matching row straight from the database, to check what was really stored and not
 * what the controller believes. The params fill the question marks in order.
 */
const stored = (sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as Record<string, unknown>;
/** The row a save carried; a multipart save carries it as JSON text. */
const itemsOf = (r: { body: unknown }): Record<string, unknown> => {
  const items = (r.body as { items: unknown }).items;
  return (typeof items === 'string' ? JSON.parse(items) : items) as Record<string, unknown>;
};
/**
 * A real small PNG by default. Passing other bytes under a .png name makes a picture the server
 * refuses.
 */
const picked = (name = 'photo.png', bytes: BlobPart = TINY_PNG) => new PictureFile(name, new Blob([bytes]));

describe('loading', () => {
  it('the bootstrap sends the filters and the caller, and fills the services and the code lists', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    // Only the listed fields are compared. The end date is checked by its time alone, so the
    // result does not depend on the day the test runs.
    expect(server.requests('adminservices/bootstrap')[0].body).toMatchObject({
      from_date: '2025-01-01 00:00:00.000',
      to_date: expect.stringMatching(/ 23:59:00\.000$/),
      search: '',
      service_provider_id: 1,
      user_type: 'ADMIN',
    });
    // The order is free and further services may be listed; the currencies below must match
    // exactly, in order.
    expect(c.services.map((s) => s.serviceId)).toEqual(expect.arrayContaining([GRILL, PIZZA]));
    expect(c.currencies.map((cur) => cur.codeName.getTitle)).toEqual(['IQD', 'USD']);
    expect([c.countries.length > 0, c.cities.length > 0]).toEqual([true, true]);
  });

  it('a failed bootstrap keeps what was there; the currencies are then asked for once more, and never after they came', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    // Taken before the failing load, as the list must come out of it with the same length.
    const before = c.services.length;
    server.script('adminservices/bootstrap', { code: 500, data: null, msg: 'down' });
    await c.fetchAll();
    expect(c.services.length).toBe(before);
    server.script('adminservices/bootstrap', null);
    // The first bootstrap already filled the currencies, and with a filled list no request would
    // be sent. Emptying it forces the load the next line checks.
    c.currencies = [];
    await c.fetchAllCurrencies();
    await c.fetchAllCurrencies();
    // Three in all: the start, the failed fetchAll and the first fetchAllCurrencies. The second
    // fetchAllCurrencies finds the list filled and sends nothing.
    expect(server.requests('adminservices/bootstrap')).toHaveLength(3);
  });

  it('a service’s list is asked for once unless forced; reviews every time; a failed load leaves it empty', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    await c.fetchAllServiceProductCategories(false, GRILL, false);
    await c.fetchAllServiceProductCategories(false, GRILL, false);
    expect(server.requests('adminservices/items')).toHaveLength(1);
    await c.fetchAllServiceProductCategories(true, GRILL, false);
    expect(server.requests('adminservices/items')).toHaveLength(2);
    // Reviews take no force flag and are requested on each call, so two calls raise the count from
    // 2 to 4.
    await c.fetchAllServiceReviews(GRILL, false);
    await c.fetchAllServiceReviews(GRILL, false);
    expect(server.requests('adminservices/items')).toHaveLength(4);
    expect(c.serviceById(GRILL)!.categories!.map((k) => k.categoryName.englishTitle.text)).toEqual(['Grills', 'Starters']);
    server.script('adminservices/items', { code: 500, data: null, msg: 'down' });
    await c.fetchAllServiceProductCategories(true, GRILL, false);
    // Here a failed load clears the list, unlike the bootstrap, which keeps the old one.
    expect(c.serviceById(GRILL)!.categories).toEqual([]);
  });

  it('sends the search text only when asked, and keeps the latest of two overlapping loads', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    c.searchController.setText('Mansour');
    // Neither load is awaited before the other starts, so they overlap. The second goes without
    // the search text and must win: the 3 places expected are the grill's branches 1, 2 and 7, not
    // the result of a search for "Mansour".
    const first = c.fetchAllServicePlaces(true, GRILL, true);
    const second = c.fetchAllServicePlaces(true, GRILL, false);
    await Promise.all([first, second]);
    expect(server.requests('adminservices/items').map((r) => (r.body as { search: string }).search)).toEqual(['Mansour', '']);
    expect(c.serviceById(GRILL)!.places).toHaveLength(3);
  });
});

describe('the service sheet’s save', () => {
  it('checks the provider, then the group, then the form, before anything is sent', async () => {
    // The super administrator has no provider of his own filled in, so the provider check can be
    // reached. For the provider's administrator the saves below carry provider 1 without it being
    // chosen.
    const c = await controllerAs(SUPER_ADMIN);
    c.refreshService();
    c.isEdit = false;
    const close = vi.fn();
    expect(await c.addUpdateService(close)).toBe(false);
    expect(bar()?.message).toBe('youMustChooseServiceProvider');
    // With the provider set, the same call gets one step further and stops at the group. Both
    // refusals happen before a request is made.
    c.service.serviceProvider.serviceProviderId = 1;
    expect(await c.addUpdateService(close)).toBe(false);
    expect(bar()?.message).toBe('youMustChooseGroupForThisService');
    expect(saves()).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('a new one is saved, then saved again with its picture under the group and id; the sheet closes and the table reloads', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    c.refreshService();
    c.isEdit = false;
    // A new service starts without a group, and the save is turned away until one is set.
    c.service.serviceGroup = Object.assign(ServiceGroupModel.initialize(), { serviceGroupId: GRILLS_GROUP });
    c.service.serviceName.englishTitle.setText('Tigris Shawarma');
    c.service.minTime.setText('10');
    c.service.maxTime.setText('20');
    c.service.serviceImage = picked();
    const close = vi.fn();
    expect(await c.addUpdateService(close)).toBe(true);
    // The picture's file name contains the new id, which exists only after the first save. So the
    // first request carries no file and the second one carries the id and the picture.
    const [first, second] = saves();
    expect(first.file).toBeNull();
    expect(first.body).toMatchObject({ section: 'services', items: { SRV_COMMISSION: '20', SRV_TYPE: 'DELIVERY', SPRO_ID: 1, SRVG_ID: GRILLS_GROUP } });
    const id = itemsOf(second).SRV_ID as number;
    // Group id followed by service id, without a separator: group 5 and service 12 would give
    // "512.png".
    expect(second.file?.name).toBe(`${GRILLS_GROUP}${id}.png`);
    expect(close).toHaveBeenCalledOnce();
    expect(bar()?.title).toBe('done');
    // One bootstrap from the start and one from the reload after the save.
    expect(server.requests('adminservices/bootstrap')).toHaveLength(2);
    const listed = c.serviceById(id)!;
    expect(listed.serviceName.englishTitle.text).toBe('Tigris Shawarma');
    expect(listed.serviceImagePath).toMatch(/^uploads\//);
  });

  // The second save exists only for the picture, so without one a single request is enough.
  it('a new one without a picture is saved once', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    c.refreshService();
    c.isEdit = false;
    c.service.serviceGroup = Object.assign(ServiceGroupModel.initialize(), { serviceGroupId: GRILLS_GROUP });
    expect(await c.addUpdateService()).toBe(true);
    expect(saves()).toHaveLength(1);
  });

  it('when the picture of a new one is refused, the service exists, the sheet stays open as its edit and saving again sends the picture', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    c.refreshService();
    c.isEdit = false;
    c.service.serviceGroup = Object.assign(ServiceGroupModel.initialize(), { serviceGroupId: GRILLS_GROUP });
    // The name ends in .png but the bytes are plain text. The row itself is accepted in the first
    // save and only the picture is refused in the second.
    c.service.serviceImage = picked('note.png', new TextEncoder().encode('not a picture'));
    const close = vi.fn();
    expect(await c.addUpdateService(close)).toBe(false);
    expect(bar()?.message).toBe('pictureNotSaved');
    expect(close).not.toHaveBeenCalled();
    const id = c.service.serviceId!;
    // The controller has switched to editing the row it just made. Without that, saving again
    // would insert a second service.
    expect(c.isEdit).toBe(true);
    expect(c.serviceById(id)).toBeDefined();
    c.service.serviceImage = picked();
    expect(await c.addUpdateService(close)).toBe(true);
    expect(saves().at(-1)?.file?.name).toBe(`${GRILLS_GROUP}${id}.png`);
    // One row shows that the second attempt updated the existing service.
    expect(stored('SELECT COUNT(*) AS n FROM services WHERE SRV_NAME_EN = ?', '').n).toBe(1);
  });

  it('an edit is one save of a copy: a cancelled edit leaves the table’s row as it was', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    const row = c.serviceById(GRILL)!;
    c.editService(row);
    c.service.serviceName.englishTitle.setText('Changed');
    expect(row.serviceName.englishTitle.text).toBe('Tigris Grill');
    // Editing the same row again takes a fresh copy, which drops the text typed before. Only the
    // new maximum time is then saved.
    c.editService(row);
    c.service.maxTime.setText('75');
    expect(await c.addUpdateService()).toBe(true);
    // The id is known from the start of an edit, so no second request is needed.
    expect(saves()).toHaveLength(1);
    expect(saves()[0].body).toMatchObject({ items: { SRV_ID: GRILL, SRV_MAX_TIME: '75', SRV_UPDATED_DATE: expect.any(String) } });
    expect(c.serviceById(GRILL)!.maxTime.text).toBe('75');
  });

  it('a save the server refuses keeps the sheet open with what was typed, and the bar says the server\'s reason', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    c.editService(c.serviceById(GRILL)!);
    c.service.minTime.setText('5');
    server.script('adminservices/save', { code: 400, data: null, msg: 'no', reason: 'textTooLong' });
    const close = vi.fn();
    expect(await c.addUpdateService(close)).toBe(false);
    // The bar shows the answer's msg, the close function was not called and the typed 5 is still
    // in the field.
    expect([bar()?.message, close.mock.calls.length, c.service.minTime.text]).toEqual(['no', 0, '5']);
  });
});

describe('a service’s rows', () => {
  it('a new category with a picture is added to the list with the stored picture; an edit of a copy reloads the list', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    await c.fetchAllServiceProductCategories(false, GRILL, false);
    // The same service object is read again after the save, so the new category must have been
    // added to the list it already holds.
    const service = c.serviceById(GRILL)!;
    c.refreshServiceProductCategory(service);
    c.isEdit = false;
    c.serviceCategory.categoryName.arabicTitle.setText('حلويات');
    c.serviceCategory.categoryImage = picked();
    expect(await c.addUpdateServiceProductCategory(GRILL)).toBe(true);
    const added = service.categories!.at(-1)!;
    expect(added.categoryId).toBeGreaterThan(0);
    expect(added.categoryImagePath).toMatch(/^uploads\//);
    // The second save carries the picture, named by service id and category id: service 1 and
    // category 9 would give "19.png".
    expect(saves()[1].file?.name).toBe(`${GRILL}${added.categoryId}.png`);

    const listed = service.categories![0];
    c.editCategory(listed);
    c.serviceCategory.categoryName.englishTitle.setText('Barbecue');
    expect(listed.categoryName.englishTitle.text).toBe('Grills');
    expect(await c.addUpdateServiceProductCategory(GRILL)).toBe(true);
    // The service is looked up again here because an edit reloads the list; the listed row was not
    // touched by the typing.
    expect(c.serviceById(GRILL)!.categories![0].categoryName.englishTitle.text).toBe('Barbecue');
  });

  // The sheet's starting days are saved unchanged when nothing is chosen. "SAN" is the exact day
  // code the request must carry.
  it('a new working time left as it opened goes from "SAN" to "FRI"', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    c.refreshServiceTime(c.serviceById(GRILL)!);
    c.isEdit = false;
    expect(await c.addUpdateServiceTime(GRILL)).toBe(true);
    expect(saves()[0].body).toMatchObject({ section: 'service_times', items: { SRVT_FROM: 'SAN', SRVT_TO: 'FRI', SRV_ID: GRILL } });
  });

  it('a branch needs a city first, then a valid form; the first branch of a service becomes its main one, a second keeps its switch', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    // A new service is made because the rule concerns the first branch, and the seeded grill
    // already has three.
    c.refreshService();
    c.isEdit = false;
    c.service.serviceGroup = Object.assign(ServiceGroupModel.initialize(), { serviceGroupId: GRILLS_GROUP });
    await c.addUpdateService();
    const id = c.service.serviceId!;
    await c.fetchAllServicePlaces(false, id, false);
    // Fills a new branch in the way the sheet does, with everything but the city. The edit flag is
    // set to false each time so that the save counts as an addition.
    const branch = (name: string) => {
      c.refreshServicePlace(c.serviceById(id)!);
      c.isEdit = false;
      c.servicePlace.serviceplaceName.arabicTitle.setText(name);
      c.servicePlace.serviceplaceLatitude.setText('33.3');
      c.servicePlace.serviceplaceLongitude.setText('44.4');
    };
    branch('الأول');
    // The missing city is reported first, and after choosing one the same branch can be saved
    // without typing anything again.
    expect(await c.addUpdateServicePlace(id)).toBe(false);
    expect(bar()?.message).toBe('youMustSeelctCity');
    c.servicePlace.city = Object.assign(CityModel.initialize(), { cityId: BAGHDAD });
    expect(await c.addUpdateServicePlace(id)).toBe(true);
    branch('الثاني');
    c.servicePlace.city = Object.assign(CityModel.initialize(), { cityId: BAGHDAD });
    expect(await c.addUpdateServicePlace(id)).toBe(true);
    const flags = server.db.prepare('SELECT SRVP_IS_MAIN AS main FROM service_places WHERE SRV_ID = ? ORDER BY SRVP_ID').all(id);
    // The database holds the flag as 1 or 0 and the model as true or false, so both forms are
    // checked. Neither branch had its switch touched: the first became the main one by itself.
    expect(flags).toEqual([{ main: 1 }, { main: 0 }]);
    expect(c.serviceById(id)!.places!.map((p) => p.isMainPlace)).toEqual([true, false]);
  });

  it('a branch edit works on its own coordinates: a cancelled one leaves the listed branch as it was', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    await c.fetchAllServicePlaces(false, GRILL, false);
    const listed = c.serviceById(GRILL)!.places![1];
    c.editPlace(listed);
    c.servicePlace.serviceplaceLatitude.setText('1');
    c.servicePlace.serviceplaceName.englishTitle.setText('x');
    // The coordinates are compared as text, which also keeps the trailing zero of "33.3140".
    expect([listed.serviceplaceLatitude.text, listed.serviceplaceName.englishTitle.text]).toEqual(['33.3140', 'Mansour branch']);
  });

  it('a question is saved for its service and added to the list', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    await c.fetchAllServiceFAQs(false, GRILL, false);
    const before = c.serviceById(GRILL)!.faqs!.length;
    c.refreshServiceFAQ(c.serviceById(GRILL)!);
    c.isEdit = false;
    c.serviceFAQ.faqQuestion.arabicTitle.setText('هل يوجد توصيل؟');
    c.serviceFAQ.faqAnswer.arabicTitle.setText('نعم');
    expect(await c.addUpdateFAQ(GRILL)).toBe(true);
    expect(c.serviceById(GRILL)!.faqs!.length).toBe(before + 1);
    // The new id has been written back into the edited question, so the stored row can be found by
    // it. Its provider was not set in the test and comes out as 1.
    expect(stored('SELECT SPRO_ID, SRV_ID FROM faqs WHERE FAQ_ID = ?', c.serviceFAQ.faqId)).toEqual({ SPRO_ID: 1, SRV_ID: GRILL });
  });
});

describe('products', () => {
  // Makes a category that has nothing but an id. An id of 0 counts as none chosen.
  const category = (id: number) => Object.assign(ServiceMainCategory.initialize(), { categoryId: id });

  // Puts a new product with the given number of rows into the controller, one of them the product
  // itself. Prices rise by row, so 3 rows get 1000, 2000 and 3000. Category, name and picture are
  // set on row 0 only, since the variants take their category from it.
  async function newProduct(c: ServiceController, rows: number) {
    const service = c.serviceById(GRILL)!;
    c.refreshServiceProduct(service);
    for (let i = 1; i < rows; i++) c.addSubProduct(service);
    c.isEdit = false;
    c.serviceProducts[0].category = category(1);
    c.serviceProducts[0].serviceProductName.arabicTitle.setText('شاورما');
    c.serviceProducts.forEach((r, i) => r.serviceProductPrice.setText(String(1000 * (i + 1))));
    c.serviceProducts[0].serviceProductImage = picked();
  }

  it('a new one with two variants: one save, one save with its id and picture, then the variants in one request', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    await newProduct(c, 3);
    expect(await c.addUpdateServiceProduct(GRILL)).toBe(true);
    const [first, second] = saves();
    const id = c.serviceProducts[0].serviceProductId!;
    expect(first.file).toBeNull();
    expect(itemsOf(second).SRVP_ID).toBe(id);
    expect(second.file?.name).toBe(`${GRILL}${id}.png`);
    const variants = (server.requests('adminservices/saveProducts')[0].body as { products: Record<string, unknown>[] }).products;
    // Rows 1 and 2 are sent with the product's new id as their main id and the category of row 0.
    // A previous price left alone is sent as "0".
    expect(variants.map((v) => [v.SRVP_MAIN_ID, v.SRVP_PRICE, v.SRVP_PREVIOUS_PRICE, v.SRVPC_ID])).toEqual([
      [id, '2000', '0', 1],
      [id, '3000', '0', 1],
    ]);
    const listed = c.serviceById(GRILL)!.products!;
    expect(listed.filter((p) => p.mainProductId === id)).toHaveLength(2);
    expect(bar()?.title).toBe('done');
  });

  it('a product must have a category before anything is sent', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    await newProduct(c, 1);
    // The rest of the product is complete, so the category alone is what stops the save.
    c.serviceProducts[0].category = category(0);
    expect(await c.addUpdateServiceProduct(GRILL)).toBe(false);
    expect([bar()?.message, saves().length]).toEqual(['youMustChooseGroupForThisProduct', 0]);
  });

  it('when the variants are refused, the product exists and saving again adds them one by one, once', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    await newProduct(c, 2);
    // Only the request for the variants fails; the product and its picture are saved before it.
    server.script('adminservices/saveProducts', { code: 500, data: null, msg: 'down' });
    const close = vi.fn();
    expect(await c.addUpdateServiceProduct(GRILL, close)).toBe(false);
    expect([close.mock.calls.length, c.isEdit]).toEqual([0, true]);
    const id = c.serviceProducts[0].serviceProductId!;
    // The scripted refusal is still in place, so this attempt has to add the variant through the
    // ordinary save. The count of 1 below shows it was added once.
    expect(await c.addUpdateServiceProduct(GRILL, close)).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    expect(stored('SELECT COUNT(*) AS n FROM service_products WHERE SRVP_MAIN_ID = ? AND SRVP_IS_DELETE = 0', id).n).toBe(1);
  });

  it('an edit puts copies of the product and its variants in the sheet; a cancelled one changes nothing listed', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    await c.fetchAllServiceProducts(false, GRILL, false);
    const service = c.serviceById(GRILL)!;
    const kebab = service.products!.find((p) => p.serviceProductId === KEBAB)!;
    c.editProduct(service, kebab);
    // The product comes first and its variants follow, so row indexes 1 and 2 are products 2 and
    // 3.
    expect(c.serviceProducts.map((p) => p.serviceProductId)).toEqual([1, 2, 3]);
    c.serviceProducts[1].serviceProductPrice.setText('1');
    c.serviceProducts[0].serviceProductName.englishTitle.setText('x');
    expect(service.products!.find((p) => p.serviceProductId === 2)!.serviceProductPrice.text).toBe('14000');
    expect(kebab.serviceProductName.englishTitle.text).toBe('Iraqi kebab');
  });

  it('an edit stops at the first row the server refuses: later rows are not sent, the bar shows and the list is not reloaded', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    await c.fetchAllServiceProducts(false, GRILL, false);
    const service = c.serviceById(GRILL)!;
    c.editProduct(service, service.products!.find((p) => p.serviceProductId === KEBAB)!);
    // Row 1 is variant 2. The server is the one to refuse this text, as the test calls the save
    // directly without the sheet's form check.
    c.serviceProducts[1].serviceProductPrice.setText('cheap');
    // Counted before the save, because loading the products has already used this endpoint.
    const loads = server.requests('adminservices/items').length;
    expect(await c.addUpdateServiceProduct(GRILL)).toBe(false);
    // Product 1 was accepted and variant 2 refused, so variant 3 was not sent. What was saved
    // before the refusal is not taken back.
    expect(saves().map((s) => itemsOf(s).SRVP_ID)).toEqual([1, 2]);
    // The server's reason for the refused row, not a general failure.
    expect(bar()?.message).toMatch(/numbers only/);
    expect(server.requests('adminservices/items')).toHaveLength(loads);
  });

  it('a variant added during an edit is saved as a new row under the product', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    await c.fetchAllServiceProducts(false, GRILL, false);
    const service = c.serviceById(GRILL)!;
    c.editProduct(service, service.products!.find((p) => p.serviceProductId === KEBAB)!);
    c.addSubProduct(service);
    // Index 3 is the added row, behind the product and its two saved variants.
    c.serviceProducts[3].serviceProductPrice.setText('50000');
    expect(await c.addUpdateServiceProduct(GRILL)).toBe(true);
    // The save writes the new id into the row in the sheet, which lets the stored row be found.
    const added = c.serviceProducts[3].serviceProductId!;
    expect(stored('SELECT SRVP_MAIN_ID, SRVP_PRICE FROM service_products WHERE SRVP_ID = ?', added)).toEqual({ SRVP_MAIN_ID: KEBAB, SRVP_PRICE: '50000' });
  });

  it('a saved variant leaves the sheet only once the server removed it', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    await c.fetchAllServiceProducts(false, GRILL, false);
    const service = c.serviceById(GRILL)!;
    c.editProduct(service, service.products!.find((p) => p.serviceProductId === KEBAB)!);
    // The refusal must leave all three rows in the sheet. Clearing the script afterwards lets the
    // same removal reach the real handler.
    server.script('adminservices/softDelete', { code: 400, data: null, msg: 'no' });
    expect(await c.removeProductRow(GRILL, c.serviceProducts[2])).toBe(false);
    expect(c.serviceProducts).toHaveLength(3);
    server.script('adminservices/softDelete', null);
    expect(await c.removeProductRow(GRILL, c.serviceProducts[2])).toBe(true);
    expect(c.serviceProducts.map((p) => p.serviceProductId)).toEqual([1, 2]);
    // The row stays in the table and is only flagged as deleted.
    expect(stored('SELECT SRVP_IS_DELETE FROM service_products WHERE SRVP_ID = 3').SRVP_IS_DELETE).toBe(1);
  });
});

describe('removing', () => {
  it.each([
    ['a category goes as "service_categories"', 'service_products_categories', 'service_categories'],
    ['any other table goes as it is', 'service_places', 'service_places'],
  ])('%s', (_name, table, section) => {
    // The server knows the categories table under another section name; names without such a
    // difference pass through unchanged.
    expect(sectionForTable(table)).toBe(section);
  });

  it('is true only when the server removed the row', async () => {
    const c = await controllerAs(TIGRIS_ADMIN);
    expect(await c.softDelete(2, 'service_places')).toBe(true);
    // Reviews are refused with 403 for a provider's administrator. The controller turns that
    // answer into false instead of throwing, so callers have to look at the result.
    expect(await c.softDelete(1, 'reviews')).toBe(false);
    expect(server.requests('adminservices/softDelete').map((r) => [(r.body as { section: string }).section, r.code])).toEqual([
      ['service_places', 200],
      ['reviews', 403],
    ]);
  });
});
