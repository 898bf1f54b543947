/*
 * Calls the `adminservices` paths as a provider's administrator, a super administrator, a customer
 * and a delivery person, and compares the replies with the rows in the database. Some tests first
 * change rows directly, to set up a deleted service, stored platform values or a role's letters.
 * The groups go from reading through saving, variants and soft delete to the letters a role needs
 * for each action. Expected ids, codes and counts rest on the demo data.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY, CITY, GROUP, PLACE, PRODUCT, PROVIDER, ROLE, SERVICE, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest, PNG } from '../testing/api.ts';
import { serverText } from '../texts.ts';

const api = apiPerTest();
const token = (userId: number) => api.token(userId);
/**
 * Table and column names can't be bound as SQL parameters, so they are pasted into the text and
 * must be literals from the tests; only the id is bound.
 */
const row = (table: string, key: string, id: number) => api.db.prepare(`SELECT * FROM ${table} WHERE ${key} = ?`).get(id) as Record<string, unknown>;
/**
 * The query has to name its result `n`, because that is the one column read here.
 */
const count = (sql: string, ...params: unknown[]) => (api.db.prepare(sql).get(...params) as { n: number }).n;

/** The letters of the catalogue entry in the Tigris manager's role. */
const setCatalogueLetters = (letters: string) => api.db.prepare('UPDATE role_privileges SET PRIVILEGE = ? WHERE ROLE_ID = ? AND FORM_ID = 3').run(letters, ROLE.tigrisManager);

/** A service map as the service sheet sends it. */
function newService(over: Record<string, unknown> = {}): Record<string, unknown> {
  // There is no `SRV_ID` here, so the map as it stands adds a service; a test that edits one
  // passes the id in `over`. The spread comes last and lets `over` replace any default.
  return {
    SRVG_ID: GROUP.grills,
    SPRO_ID: PROVIDER.tigris,
    SRV_NAME: 'شاورما دجلة',
    SRV_NAME_EN: 'Tigris Shawarma',
    SRV_NAME_KU: '',
    SRV_DESCRIPTION: 'شاورما',
    SRV_DESCRIPTION_EN: 'Shawarma',
    SRV_DESCRIPTION_KU: '',
    SRV_MIN_TIME: '20',
    SRV_MAX_TIME: '40',
    SRV_YEARS_EXPERIENCE: 1,
    SRV_PRICE: 0,
    SRV_COMMISSION: '20',
    SRV_TYPE: 'DELIVERY',
    SRV_DELIVERY_PRICE: '',
    SRV_CURRENCY: 'IQD',
    SRV_PAYMENT_TYPE: 'PAY_AFTER',
    SRV_PRICE_TYPE: 'STATIC',
    SRV_FOR_TYPE: 'FOR_ANY_USER',
    SRV_STATE: 'ACTIVE',
    SRV_NEED_LOCATION: '1',
    SRV_IS_CLOSE: '0',
    SRV_IMAGE_PATH: '',
    ...over,
  };
}

describe('reading the catalogue', () => {
  // The first two cases send the same provider id and differ only in the caller, which shows that
  // the id counts for a super administrator and is ignored for an administrator.
  it.each([
    ['an administrator: its own provider’s services, whatever provider it names', USER.tigrisAdmin, { service_provider_id: PROVIDER.erbilMarket }, 'all-tigris'],
    ['a super administrator: the chosen provider’s services', USER.superAdmin, { service_provider_id: PROVIDER.erbilMarket }, 'all-erbil'],
    ['a super administrator without a provider: every provider’s', USER.superAdmin, { service_provider_id: 0 }, 'several'],
  ])('bootstrap, %s', async (_name, caller, body, expected) => {
    // The date range is wide enough that the provider decides which services come back, not the
    // date.
    const r = await api.post('adminservices/bootstrap', { from_date: '2025-01-01 00:00:00.000', to_date: '2099-12-31 23:59:00.000', search: '', ...body }, token(caller));
    expect(r.code).toBe(200);
    // Reduces the services to their distinct providers. The exact comparisons below also fail on
    // an empty list, so a reply without services can't pass as correctly filtered.
    const providers = new Set((r.data.services as { SPRO_ID: number }[]).map((s) => s.SPRO_ID));
    if (expected === 'all-tigris') expect([...providers]).toEqual([PROVIDER.tigris]);
    if (expected === 'all-erbil') expect([...providers]).toEqual([PROVIDER.erbilMarket]);
    if (expected === 'several') expect(providers.size).toBeGreaterThan(1);
    for (const list of ['currencies', 'countries', 'cities']) expect((r.data[list] as unknown[]).length).toBeGreaterThan(0);
  });

  it('a search with SQL in it is only text, and a deleted service is gone', async () => {
    // Marks the service in the database directly, so the last search below tests how reading
    // treats the mark without going through `adminservices/softDelete`.
    api.db.prepare('UPDATE services SET SRV_IS_DELETE = 1 WHERE SRV_ID = ?').run(SERVICE.tigrisPizza);
    const ids = async (search: string) =>
      ((await api.post('adminservices/bootstrap', { search }, token(USER.tigrisAdmin))).data.services as { SRV_ID: number }[]).map((s) => s.SRV_ID);
    // If the quote closed the SQL string, `OR 1=1` would match every service; an empty list shows
    // the whole text was searched for as it is.
    expect(await ids("' OR 1=1 --")).toEqual([]);
    // Shows that the search does find a live service by its English name, so the empty results
    // around it mean something.
    expect(await ids('Tigris Grill')).toEqual([SERVICE.tigrisGrill]);
    expect(await ids('Pizza')).toEqual([]);
  });

  it('items: a section outside the list is refused; another provider’s service is refused', async () => {
    expect((await api.post('adminservices/items', { section: 'users', service_id: SERVICE.tigrisGrill }, token(USER.tigrisAdmin))).code).toBe(400);
    // `services` is a valid section for saving but not here, where only the lists belonging to a
    // service can be read.
    expect((await api.post('adminservices/items', { section: 'services', service_id: SERVICE.tigrisGrill }, token(USER.tigrisAdmin))).code).toBe(400);
    // The section is a valid one this time, so the refusal is about who owns the service and has
    // the code 403 instead of 400.
    expect((await api.post('adminservices/items', { section: 'service_products', service_id: SERVICE.erbilProduce }, token(USER.tigrisAdmin))).code).toBe(403);
    const own = await api.post('adminservices/items', { section: 'service_places', service_id: SERVICE.tigrisGrill }, token(USER.tigrisAdmin));
    // Compares the order as well as the ids, so the branches have to come back in this sequence.
    expect((own.data.items as { SRVP_ID: number }[]).map((p) => p.SRVP_ID)).toEqual([PLACE.karrada, PLACE.mansour, PLACE.tigrisErbil]);
  });

  it('the general questions (service 0) are a super administrator’s; question groups anyone’s in the administration', async () => {
    expect((await api.post('adminservices/items', { section: 'faqs', service_id: 0 }, token(USER.tigrisAdmin))).code).toBe(403);
    const general = await api.post('adminservices/items', { section: 'faqs', service_id: 0 }, token(USER.superAdmin));
    // `every` is also true for an empty list; the count on the next line is what makes this check
    // count.
    expect((general.data.items as { SRV_ID: number }[]).every((f) => f.SRV_ID === 0)).toBe(true);
    expect((general.data.items as unknown[]).length).toBe(4);
    // Sends no `service_id`, since question groups are read without naming a service. An
    // administrator gets them here, and the customer on the next line is refused.
    expect(((await api.post('adminservices/items', { section: 'faq_groups' }, token(USER.tigrisAdmin))).data.items as unknown[]).length).toBe(3);
    expect((await api.post('adminservices/items', { section: 'faq_groups' }, token(USER.customer))).code).toBe(403);
  });
});

describe('saving rows', () => {
  it('an administrator’s service goes to its own provider; commission, type and delivery price are the platform’s', async () => {
    // The request tries to set five things an administrator may not decide: the provider, the
    // commission, the type, the delivery price and the delete mark. The save still succeeds,
    // because such values are replaced and not refused.
    const r = await api.post(
      'adminservices/save',
      { section: 'services', items: newService({ SPRO_ID: PROVIDER.erbilMarket, SRV_COMMISSION: '1', SRV_TYPE: 'VIEWING', SRV_DELIVERY_PRICE: '9', SRV_IS_DELETE: 1 }) },
      token(USER.tigrisAdmin),
    );
    expect(r.code).toBe(200);
    const id = r.data.id as number;
    // None of these values is the one sent: commission "1" was stored as "20", delivery price "9"
    // as "0", and the delete mark 1 as 0.
    expect(row('services', 'SRV_ID', id)).toMatchObject({ SPRO_ID: PROVIDER.tigris, SRV_COMMISSION: '20', SRV_TYPE: 'DELIVERY', SRV_DELIVERY_PRICE: '0', SRV_IS_DELETE: 0 });

    // An edit keeps the stored platform values as they are.
    api.db.prepare("UPDATE services SET SRV_COMMISSION = '12', SRV_DELIVERY_PRICE = '1500' WHERE SRV_ID = ?").run(id);
    // The stored commission "12" differs both from the "0" sent here and from the "20" a new
    // service gets, so finding "12" afterwards proves it was kept and not worked out again.
    // `SRV_MIN_TIME` goes from "20" to "25" to show that the edit itself took effect.
    const edit = await api.post('adminservices/save', { section: 'services', items: newService({ SRV_ID: id, SRV_COMMISSION: '0', SRV_MIN_TIME: '25' }) }, token(USER.tigrisAdmin));
    expect(edit.data.id).toBe(id);
    expect(row('services', 'SRV_ID', id)).toMatchObject({ SRV_COMMISSION: '12', SRV_DELIVERY_PRICE: '1500', SRV_MIN_TIME: '25' });
    // Only the leading year is matched, because the value depends on the clock at the time of the
    // run.
    expect(String(row('services', 'SRV_ID', id).SRV_UPDATED_DATE)).toMatch(/^\d{4}-/);
  });

  it('a super administrator sets them, for the provider it names', async () => {
    // Names the same platform fields as the administrator's test, but here they are stored as
    // sent: "7", "VIEWING" and "2500" for the chosen provider.
    const r = await api.post('adminservices/save', { section: 'services', items: newService({ SPRO_ID: PROVIDER.erbilMarket, SRV_COMMISSION: '7', SRV_TYPE: 'VIEWING', SRV_DELIVERY_PRICE: '2500' }) }, token(USER.superAdmin));
    expect(row('services', 'SRV_ID', r.data.id as number)).toMatchObject({ SPRO_ID: PROVIDER.erbilMarket, SRV_COMMISSION: '7', SRV_TYPE: 'VIEWING', SRV_DELIVERY_PRICE: '2500' });
  });

  // Each case holds a name, the caller, the body, the expected code and the key of the expected
  // message. An empty key means that only the code is checked.
  it.each([
    ['a section outside the list', USER.tigrisAdmin, { section: 'users', items: { USR_NAME: 'x' } }, 400, ''],
    ['reviews, which only customers write', USER.superAdmin, { section: 'reviews', items: { REV_TITLE: 'x', SRV_ID: SERVICE.tigrisGrill } }, 400, ''],
    ['another provider’s service', USER.tigrisAdmin, { section: 'services', items: newService({ SRV_ID: SERVICE.erbilProduce }) }, 403, ''],
    ['a row of another provider’s service', USER.tigrisAdmin, { section: 'service_times', items: { SRVT_ID: 4, SRVT_FROM: 'SAT', SRVT_TO: 'FRI' } }, 403, ''],
    ['a new row for another provider’s service', USER.tigrisAdmin, { section: 'service_categories', items: { SRV_ID: SERVICE.erbilProduce, SRVPC_NAME: 'x' } }, 403, ''],
    ['a service without a live group', USER.tigrisAdmin, { section: 'services', items: newService({ SRVG_ID: 0 }) }, 400, 'youMustChooseGroupForThisService'],
    ['a super administrator’s service without a provider', USER.superAdmin, { section: 'services', items: newService({ SPRO_ID: 0 }) }, 400, 'youMustChooseServiceProvider'],
    ['a product in another service’s category', USER.tigrisAdmin, { section: 'service_products', items: { SRV_ID: SERVICE.tigrisGrill, SRVPC_ID: CATEGORY.pizzas, SRVP_PRICE: '1' } }, 400, 'youMustChooseGroupForThisProduct'],
    ['a branch without a city', USER.tigrisAdmin, { section: 'service_places', items: { SRV_ID: SERVICE.tigrisGrill, CTY_ID: 0, SRVP_LATITUDE: '33', SRVP_LONGITUDE: '44' } }, 400, 'youMustSeelctCity'],
    ['a branch whose latitude is no number', USER.tigrisAdmin, { section: 'service_places', items: { SRV_ID: SERVICE.tigrisGrill, CTY_ID: CITY.baghdad, SRVP_LATITUDE: 'north', SRVP_LONGITUDE: '44' } }, 400, 'wrongValue'],
    ['a price that is no number', USER.tigrisAdmin, { section: 'service_products', items: { SRV_ID: SERVICE.tigrisGrill, SRVPC_ID: CATEGORY.grills, SRVP_PRICE: '1; DROP TABLE x' } }, 400, 'youShouldJustEnterNumbersInThisField'],
    ['a working time on a day that does not exist', USER.tigrisAdmin, { section: 'service_times', items: { SRV_ID: SERVICE.tigrisGrill, SRVT_FROM: 'SUN', SRVT_TO: 'FRI', SRVT_FROM_TIME: '2025-03-05 09:00:00.000', SRVT_TO_TIME: '2025-03-05 22:00:00.000' } }, 400, 'wrongValue'],
    ['a general question from a provider’s administrator', USER.tigrisAdmin, { section: 'faqs', items: { SRV_ID: 0, FAQ_QUESTION: 'q', FAQ_ANSWER: 'a' } }, 403, ''],
  ])('refuses %s', async (_name, caller, body, code, message) => {
    // Counted before the request so that a refused new service can be shown to have left no row
    // behind.
    const before = api.db.prepare('SELECT COUNT(*) AS n FROM services').get();
    const r = await api.post('adminservices/save', body, token(caller));
    expect(r.code).toBe(code);
    // Looks the message up by its key, so a change of wording in the server's texts doesn't break
    // the test.
    if (message) expect(r.msg).toBe(serverText(message, 'en'));
    expect(api.db.prepare('SELECT COUNT(*) AS n FROM services').get()).toEqual(before);
  });

  it('a picture is stored under a server name; a path the request names is never taken', async () => {
    // Sends a path but no picture. The path is dropped without an error, and the new category is
    // stored with an empty one.
    const r = await api.post(
      'adminservices/save',
      { section: 'service_categories', items: { SRV_ID: SERVICE.tigrisGrill, SRVPC_NAME: 'حلويات', SRVPC_IMAGE_PATH: '../../etc/passwd' } },
      token(USER.tigrisAdmin),
    );
    const id = r.data.id as number;
    expect(row('service_categories', 'SRVPC_ID', id).SRVPC_IMAGE_PATH).toBe('');
    const withPicture = await api.post('adminservices/save', { section: 'service_categories', items: { SRVPC_ID: id, SRVPC_NAME: 'حلويات', SRVPC_IMAGE_PATH: 'x.png' } }, token(USER.tigrisAdmin), PNG);
    // The name after `uploads/` may hold only word characters and hyphens before `.png`, so
    // neither the "x.png" that was sent nor a further folder can appear in it.
    expect(withPicture.data.SRVPC_IMAGE_PATH).toMatch(/^uploads\/[\w-]+\.png$/);
    // The path in the reply has to be the stored one, since the caller learns the picture's new
    // name from the reply.
    expect(row('service_categories', 'SRVPC_ID', id).SRVPC_IMAGE_PATH).toBe(withPicture.data.SRVPC_IMAGE_PATH);
    // A later save without a picture keeps the stored one.
    await api.post('adminservices/save', { section: 'service_categories', items: { SRVPC_ID: id, SRVPC_NAME: 'حلويات شرقية', SRVPC_IMAGE_PATH: '' } }, token(USER.tigrisAdmin));
    // The save above sent an empty path and no picture. The new name was stored, while the empty
    // path didn't clear the picture.
    expect(row('service_categories', 'SRVPC_ID', id)).toMatchObject({ SRVPC_NAME: 'حلويات شرقية', SRVPC_IMAGE_PATH: withPicture.data.SRVPC_IMAGE_PATH });
  });

  it('a main product’s new picture is its variants’ too; a variant takes its main product’s category and picture', async () => {
    // Saves the main product with a picture. Its variant `kebabKilo` isn't named in the request,
    // yet has to show the same path afterwards.
    const r = await api.post('adminservices/save', { section: 'service_products', items: { SRVP_ID: PRODUCT.kebab, SRVPC_ID: CATEGORY.grills, SRVP_PRICE: '8000' } }, token(USER.tigrisAdmin), PNG);
    const path = r.data.SRVP_IMAGE_URL as string;
    expect(row('service_products', 'SRVP_ID', PRODUCT.kebabKilo).SRVP_IMAGE_URL).toBe(path);
    // Sends a different category, a different main product and a picture of its own for an
    // existing variant, to see which of them the server takes.
    const variant = await api.post(
      'adminservices/save',
      { section: 'service_products', items: { SRVP_ID: PRODUCT.kebabHalfKilo, SRVPC_ID: CATEGORY.starters, SRVP_MAIN_ID: PRODUCT.tikka, SRVP_PRICE: '15000' } },
      token(USER.tigrisAdmin),
      PNG,
    );
    // The exact comparison shows that the reply has no picture path, so the PNG sent with a
    // variant isn't reported as stored.
    expect(variant.data).toEqual({ id: PRODUCT.kebabHalfKilo });
    // Only the price comes from the request. Category and main product stay those of the kebab,
    // and the picture is still the path from the first save.
    expect(row('service_products', 'SRVP_ID', PRODUCT.kebabHalfKilo)).toMatchObject({ SRVPC_ID: CATEGORY.grills, SRVP_MAIN_ID: PRODUCT.kebab, SRVP_IMAGE_URL: path, SRVP_PRICE: '15000' });
  });
});

describe('sub-products', () => {
  // A valid new variant of the tikka without `SRVP_ID`; each test overrides just the field it is
  // about.
  const sub = (over: Record<string, unknown>) => ({ SRV_ID: SERVICE.tigrisGrill, SRVP_MAIN_ID: PRODUCT.tikka, SRVP_PRICE: '12000', SRVP_SUB_TITLE: 'كبير', SRVPC_ID: CATEGORY.grills, ...over });

  it('are saved together under their main product', async () => {
    // The demo data may already hold variants of this product, so the test expects two more than
    // before instead of a fixed total.
    const before = count('SELECT COUNT(*) AS n FROM service_products WHERE SRVP_MAIN_ID = ?', PRODUCT.tikka);
    const r = await api.post('adminservices/saveProducts', { products: [sub({}), sub({ SRVP_PRICE: '15000', SRVP_SUB_TITLE: 'عائلي' })] }, token(USER.tigrisAdmin));
    expect(r.data).toEqual({ saved: true });
    expect(count('SELECT COUNT(*) AS n FROM service_products WHERE SRVP_MAIN_ID = ?', PRODUCT.tikka)).toBe(before + 2);
  });

  // Each list starts with a valid product and has the bad one second. A server that saved them one
  // by one would already have stored the first, so an unchanged count shows that the list is saved
  // as a whole or not at all.
  it.each([
    ['one of them names a main product of another service', [sub({}), sub({ SRVP_MAIN_ID: PRODUCT.margherita, SRV_ID: SERVICE.tigrisPizza })]],
    ['one of them names a variant as its main product', [sub({}), sub({ SRVP_MAIN_ID: PRODUCT.kebabKilo })]],
    ['one of them is a stored product', [sub({}), sub({ SRVP_ID: PRODUCT.kebabKilo })]],
    ['one of them has a price that is no number', [sub({}), sub({ SRVP_PRICE: 'free' })]],
  ])('none is saved when %s', async (_name, products) => {
    // Counts the whole table and not one product's variants, because the bad entries name
    // different main products.
    const before = count('SELECT COUNT(*) AS n FROM service_products');
    const r = await api.post('adminservices/saveProducts', { products }, token(USER.tigrisAdmin));
    expect(r.code).not.toBe(200);
    expect(count('SELECT COUNT(*) AS n FROM service_products')).toBe(before);
  });

  it('of another provider’s service are refused', async () => {
    // The list holds a single entry whose service and main product differ from the defaults of
    // `sub`, so here the 403 is about that service and not about a mixed list.
    const r = await api.post('adminservices/saveProducts', { products: [sub({ SRV_ID: SERVICE.erbilProduce, SRVP_MAIN_ID: PRODUCT.apples })] }, token(USER.tigrisAdmin));
    expect(r.code).toBe(403);
  });
});

describe('soft delete', () => {
  it('marks the row; a main product takes its variants with it', async () => {
    const r = await api.post('adminservices/softDelete', { section: 'service_products', id: PRODUCT.kebab }, token(USER.tigrisAdmin));
    expect(r.data).toEqual({ deleted: true });
    // The request names only the kebab. Its two variants get the mark as well, while the tikka,
    // another main product of the same service, stays at 0 and shows that the delete doesn't
    // spread further.
    expect([PRODUCT.kebab, PRODUCT.kebabHalfKilo, PRODUCT.kebabKilo, PRODUCT.tikka].map((id) => row('service_products', 'SRVP_ID', id).SRVP_IS_DELETE)).toEqual([1, 1, 1, 0]);
    // The row is still in the table, as the check above reads it there; what changes for callers
    // is that the list no longer contains it.
    const items = await api.post('adminservices/items', { section: 'service_products', service_id: SERVICE.tigrisGrill }, token(USER.tigrisAdmin));
    expect((items.data.items as { SRVP_ID: number }[]).map((p) => p.SRVP_ID)).not.toContain(PRODUCT.kebab);
  });

  // The three codes keep the reasons apart: 403 for a row the caller has no right to, 400 for a
  // section that isn't offered, and 404 for an id with no row.
  it.each([
    ['a review, by a provider’s administrator', USER.tigrisAdmin, 'reviews', 1, 403],
    ['another provider’s branch', USER.tigrisAdmin, 'service_places', PLACE.ainkawa, 403],
    ['a section outside the list', USER.tigrisAdmin, 'users', USER.customer, 400],
    ['a row that does not exist', USER.tigrisAdmin, 'service_places', 999, 404],
  ])('refuses %s', async (_name, caller, section, id, code) => {
    expect((await api.post('adminservices/softDelete', { section, id }, token(caller))).code).toBe(code);
  });

  it('a review is removed by a super administrator', async () => {
    // The same section and id that a provider's administrator was refused above, so only the
    // caller makes the difference.
    expect((await api.post('adminservices/softDelete', { section: 'reviews', id: 1 }, token(USER.superAdmin))).data).toEqual({ deleted: true });
    expect(row('reviews', 'REV_ID', 1).REV_IS_DELETE).toBe(1);
  });
});

describe('the catalogue entry’s letters', () => {
  // Each case takes exactly one letter out of "SIUDC" and sends a request that needs it. Whether a
  // save needs "I" or "U" depends on the row's id: the working time has none and is added, while
  // the category names `SRVPC_ID` and is changed.
  it.each([
    ['without "C" the lists of a service are not read', 'SIUD', 'adminservices/items', { section: 'service_times', service_id: SERVICE.tigrisGrill }],
    ['without "I" nothing is added', 'SUDC', 'adminservices/save', { section: 'service_times', items: { SRV_ID: SERVICE.tigrisGrill, SRVT_FROM: 'SAT', SRVT_TO: 'FRI', SRVT_FROM_TIME: '2025-03-05 09:00:00.000', SRVT_TO_TIME: '2025-03-05 22:00:00.000' } }],
    ['without "I" no variants are added', 'SUDC', 'adminservices/saveProducts', { products: [{ SRV_ID: SERVICE.tigrisGrill, SRVP_MAIN_ID: PRODUCT.tikka, SRVP_PRICE: '1' }] }],
    ['without "U" nothing is changed', 'SIDC', 'adminservices/save', { section: 'service_categories', items: { SRVPC_ID: CATEGORY.grills, SRVPC_NAME: 'x' } }],
    ['without "D" nothing is removed', 'SIUC', 'adminservices/softDelete', { section: 'service_times', id: 1 }],
    ['without "S" the services are not read', 'IUDC', 'adminservices/bootstrap', {}],
  ])('%s', async (_name, letters, path, body) => {
    setCatalogueLetters(letters);
    const r = await api.post(path, body, token(USER.tigrisAdmin));
    expect(r.code).toBe(403);
    // Sends the identical request again with all five letters. Its success proves that the 403
    // came from the missing letter and not from a mistake in the body, which is why each body in
    // the list must be valid in itself.
    setCatalogueLetters('SIUDC');
    expect((await api.post(path, body, token(USER.tigrisAdmin))).code).toBe(200);
  });

  it('a customer or a delivery person reaches none of it', async () => {
    // Tries one reading and one writing path for both kinds of user. The category sent is a valid
    // one, so the refusal can only be about the caller.
    for (const caller of [USER.customer, USER.deliveryBaghdad]) {
      expect((await api.post('adminservices/bootstrap', {}, token(caller))).code).toBe(403);
      expect((await api.post('adminservices/save', { section: 'service_categories', items: { SRV_ID: SERVICE.tigrisGrill, SRVPC_NAME: 'x' } }, token(caller))).code).toBe(403);
    }
  });
});
