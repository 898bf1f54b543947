/*
 * Checks the accounting routes through the API, signed in as different demo users: who sees which
 * payments, who may mark an order's money as collected or paid on, and how product sales are
 * summed and sorted. Requests go through small helpers that add a wide date range and a token, and
 * the results are compared with the seeded orders. The marking tests also read `order_pays`
 * directly, so they check what was stored and not only what was answered.
 */
import { describe, expect, it } from 'vitest';
import { ORDER, PRODUCT, PROVIDER, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest } from '../testing/api.ts';
import { appReader } from '../testing/app_records.ts';

/**
 * Tests leave their settlements and changed role letters in place, so none should build on rows
 * that another has written.
 */
const api = apiPerTest();

type Row = Record<string, unknown>;
/**
 * Wide enough to take in the seeded orders. The helpers spread it before the body, so a test can
 * narrow it by passing its own date.
 */
const RANGE = { from_date: '2025-01-01 00:00:00.000', to_date: '2099-12-31 23:59:00.000' };
/**
 * Sorting by number makes the check independent of the reply's order; the default sort would
 * compare the ids as text. Duplicates stay in, so an order sent twice fails the comparison.
 */
const listed = (r: { data: Row }) => (r.data.pays as Row[]).map((p) => p.ORD_ID as number).sort((a, b) => a - b);
/**
 * Gives undefined while an order has no settlement. It returns a single row even if there are
 * more, so a test that cares about duplicates has to count them itself.
 */
const payRow = (orderId: number) => api.db.prepare('SELECT * FROM order_pays WHERE ORD_ID = ?').get(orderId) as Row | undefined;
const pays = (body: Row, userId: number) => api.post('accounting/pays', { ...RANGE, search: '', ...body }, api.token(userId));
const mark = (items: Row, userId: number) => api.post('accounting/mark', { items }, api.token(userId));

describe('accounting/pays', () => {
  // Each row holds a title, the caller, the body and the expected order ids in ascending order.
  // The first and third name the Erbil provider while the caller belongs elsewhere, and still
  // expect the caller's own orders.
  it.each([
    ['a delivery person: the delivered orders he carried, whatever provider he names', USER.deliveryBaghdad, { type: 'DELIVERY', service_provider_id: PROVIDER.erbilMarket }, [ORDER.complete, ORDER.completeUnsettled]],
    ['another delivery person: his own', USER.deliveryErbil, { type: 'DELIVERY' }, [ORDER.erbilComplete]],
    ['an administrator: his provider’s, whatever provider he names', USER.tigrisAdmin, { type: 'ADMIN', service_provider_id: PROVIDER.erbilMarket }, [ORDER.complete, ORDER.completeUnsettled]],
    ['a super administrator without a provider: every provider’s', USER.superAdmin, { type: 'ADMIN', service_provider_id: 0 }, [ORDER.complete, ORDER.completeUnsettled, ORDER.erbilComplete]],
    ['a super administrator with a provider chosen: that one’s', USER.superAdmin, { type: 'ADMIN', service_provider_id: PROVIDER.erbilMarket }, [ORDER.erbilComplete]],
    ['a search for an order number', USER.superAdmin, { search: String(ORDER.erbilComplete) }, [ORDER.erbilComplete]],
    ['a search for a provider’s name', USER.superAdmin, { search: 'Tigris' }, [ORDER.complete, ORDER.completeUnsettled]],
    ['a search for a pattern character, taken as text', USER.superAdmin, { search: '%' }, []],
  ])('%s', async (_name, userId, body, expected) => {
    const r = await pays(body, userId);
    // Checked before the list is read, so a refusal shows up as its code and not as a type error
    // on missing data.
    expect(r.code).toBe(200);
    expect(listed(r)).toEqual(expected);
  });

  it('gives each delivered order once, settled or not, as the app reads payment rows', async () => {
    const r = await pays({}, USER.superAdmin);
    interface Pay {
      orderPayId?: number;
      orderIsTake: boolean;
      orderIsGive: boolean;
      order: { orderId: number; userDelivery: { userId: number }; serviceProvider: { serviceProviderId: number } };
    }
    const readPay = await appReader<Pay>('models/orders/order_pay_model', 'OrderPayModel');
    const rows = (r.data.pays as Row[]).map((p) => readPay(p));
    const byOrder = new Map(rows.map((p) => [p.order.orderId, p]));
    expect(byOrder.get(ORDER.complete)).toMatchObject({ orderIsTake: true, orderIsGive: true });
    // Despite its name this order does have a settlement: the money was collected from the
    // delivery person but not yet paid to the provider.
    expect(byOrder.get(ORDER.completeUnsettled)).toMatchObject({ orderIsTake: true, orderIsGive: false });
    // No settlement yet: no id, both open.
    expect(byOrder.get(ORDER.erbilComplete)).toMatchObject({ orderPayId: undefined, orderIsTake: false, orderIsGive: false });
    // The delivery person and provider must be there even without a settlement, so they have to
    // come from the order itself.
    expect(byOrder.get(ORDER.erbilComplete)!.order.userDelivery.userId).toBe(USER.deliveryErbil);
    expect(byOrder.get(ORDER.erbilComplete)!.order.serviceProvider.serviceProviderId).toBe(PROVIDER.erbilMarket);
  });

  it('is not for customers', async () => {
    expect((await pays({}, USER.customer)).code).toBe(403);
  });
});

describe('accounting/mark', () => {
  it('collects from the delivery person of an order without a settlement: the caller and the server’s time, not the body’s', async () => {
    // An `ORDP_ID` of 0 means the caller knows no settlement, so the order id decides. The
    // customer's id and the 2020 date are sent to prove that both are ignored.
    const r = await mark({ ORDP_ID: 0, ORDP_IS_TAKE: '1', ORD_ID: ORDER.erbilComplete, USR_TAKE_ID: USER.customer, ORDP_TAKE_NOTE: 'cash', ORDP_TAKE_DATE: '2020-01-01 00:00:00.000' }, USER.superAdmin);
    expect(r.data).toEqual({ saved: true });
    const row = payRow(ORDER.erbilComplete)!;
    expect(row).toMatchObject({ ORDP_IS_TAKE: 1, ORDP_IS_GIVE_SRVP: 0, USR_TAKE_ID: USER.superAdmin, ORDP_TAKE_NOTE: 'cash' });
    // Dates are text with the year first, so comparing strings compares times: the 2020 date from
    // the body sorts below "2025", while a later time stamp sorts above it.
    expect(String(row.ORDP_TAKE_DATE) > '2025').toBe(true);

    // Paid to the provider by the same row's id; taking the collection back keeps its note.
    expect((await mark({ ORDP_ID: row.ORDP_ID, ORDP_IS_GIVE_SRVP: '1', ORD_ID: ORDER.erbilComplete, ORDP_GIVE_NOTE: 'bank' }, USER.superAdmin)).data).toEqual({ saved: true });
    // No order id is sent here; the settlement's own id is enough to find the row.
    expect((await mark({ ORDP_ID: row.ORDP_ID, ORDP_IS_TAKE: '0', USR_TAKE_ID: USER.superAdmin }, USER.superAdmin)).data).toEqual({ saved: true });
    // Taking back the collection clears its flag and date but leaves the payment to the provider
    // as it was, so the two halves of a settlement change independently.
    expect(payRow(ORDER.erbilComplete)).toMatchObject({ ORDP_ID: row.ORDP_ID, ORDP_IS_TAKE: 0, ORDP_TAKE_DATE: null, ORDP_TAKE_NOTE: 'cash', ORDP_IS_GIVE_SRVP: 1, ORDP_GIVE_NOTE: 'bank' });
  });

  it('a second marking of an order without an id finds its settlement rather than making another', async () => {
    await mark({ ORDP_ID: 0, ORDP_IS_GIVE_SRVP: '1', ORD_ID: ORDER.completeUnsettled }, USER.tigrisAdmin);
    const row = payRow(ORDER.completeUnsettled)!;
    // The seeded collection flag is still 1, so marking one half updates the existing row without
    // resetting the other.
    expect(row).toMatchObject({ ORDP_IS_TAKE: 1, ORDP_IS_GIVE_SRVP: 1, USR_GIVE_ID: USER.tigrisAdmin });
    expect((api.db.prepare('SELECT COUNT(*) AS n FROM order_pays WHERE ORD_ID = ?').get(ORDER.completeUnsettled) as { n: number }).n).toBe(1);
  });

  // The 400 and 404 rows use the super administrator, so a missing right cannot be the cause. The
  // clerk's row names an order of his own provider, which leaves his role as the reason for the
  // 403.
  it.each([
    ['a delivery person', USER.deliveryBaghdad, { ORDP_ID: 0, ORDP_IS_TAKE: '1', ORD_ID: ORDER.complete }, 403],
    ['an administrator, another provider’s order', USER.tigrisAdmin, { ORDP_ID: 0, ORDP_IS_TAKE: '1', ORD_ID: ORDER.erbilComplete }, 403],
    ['a clerk without the accounting letters', USER.tigrisClerk, { ORDP_ID: 0, ORDP_IS_TAKE: '1', ORD_ID: ORDER.completeUnsettled }, 403],
    ['an order not yet delivered', USER.superAdmin, { ORDP_ID: 0, ORDP_IS_TAKE: '1', ORD_ID: ORDER.inWay }, 400],
    ['an unknown order', USER.superAdmin, { ORDP_ID: 0, ORDP_IS_TAKE: '1', ORD_ID: 9999 }, 404],
    ['both flags at once', USER.superAdmin, { ORDP_ID: 0, ORDP_IS_TAKE: '1', ORDP_IS_GIVE_SRVP: '1', ORD_ID: ORDER.erbilComplete }, 400],
    ['a flag that is neither "1" nor "0"', USER.superAdmin, { ORDP_ID: 0, ORDP_IS_TAKE: 'yes', ORD_ID: ORDER.erbilComplete }, 400],
  ])('refuses %s', async (_name, userId, items, code) => {
    // The whole table is compared before and after, so a refused call that still wrote something
    // fails. The explicit order matters because SQL promises none without it.
    const before = api.db.prepare('SELECT * FROM order_pays ORDER BY ORDP_ID').all();
    expect((await mark(items, userId)).code).toBe(code);
    expect(api.db.prepare('SELECT * FROM order_pays ORDER BY ORDP_ID').all()).toEqual(before);
  });

  it('takes a mark back only with the letter "D" of its form', async () => {
    // Changes the role and not just this user, leaving it the letters "S" and "I" on form 41.
    const d = api.db.prepare("UPDATE role_privileges SET PRIVILEGE = 'SI' WHERE ROLE_ID = (SELECT ROLE_ID FROM users WHERE USR_ID = ?) AND FORM_ID = 41");
    d.run(USER.tigrisAdmin);
    const payId = payRow(ORDER.complete)!.ORDP_ID;
    expect((await mark({ ORDP_ID: payId, ORDP_IS_TAKE: '0' }, USER.tigrisAdmin)).code).toBe(403);
    // The same letters do not stop this one: form 41 governs the collection mark, while the
    // payment to the provider is answered for elsewhere. The order starts with both flags at 1, so
    // only this one drops to 0.
    expect((await mark({ ORDP_ID: payId, ORDP_IS_GIVE_SRVP: '0' }, USER.tigrisAdmin)).data).toEqual({ saved: true });
    expect(payRow(ORDER.complete)).toMatchObject({ ORDP_IS_TAKE: 1, ORDP_IS_GIVE_SRVP: 0 });
  });
});

describe('accounting/productSales', () => {
  const sales = (body: Row, userId: number) => api.post('accounting/productSales', { ...RANGE, order_by: 'count', direction: '', ...body }, api.token(userId));
  // Keeps the reply's order, since sorting is part of what is tested. `SRVP_PRICE` is the amount
  // for all pieces sold, not a unit price: the 4 kebabs show 32000.
  const figures = (rows: unknown) => (rows as Row[]).map((r) => [r.SRVP_ID, r.SRVP_COUNT, r.SRVP_PRICE]);

  // Margherita and cola tie at a count of 2, and the expected lists fix margherita first. By
  // amount the order differs: cola, with 2 sold for 2000, falls below the single salad at 2500.
  it.each([
    [
      'a provider administrator, by count ascending: the delivered lines of his provider summed per product',
      USER.tigrisAdmin,
      {},
      [[PRODUCT.salad, 1, 2500], [PRODUCT.margherita, 2, 14000], [PRODUCT.cola, 2, 2000], [PRODUCT.kebab, 4, 32000]],
    ],
    ['by amount, descending', USER.tigrisAdmin, { order_by: 'price', direction: 'DESC' }, [[PRODUCT.kebab, 4, 32000], [PRODUCT.margherita, 2, 14000], [PRODUCT.salad, 1, 2500], [PRODUCT.cola, 2, 2000]]],
    [
      'an order or direction outside the allowed words: by count, ascending',
      USER.tigrisAdmin,
      { order_by: 'SRVP_ID; DROP TABLE orders', direction: 'DESC; --' },
      [[PRODUCT.salad, 1, 2500], [PRODUCT.margherita, 2, 14000], [PRODUCT.cola, 2, 2000], [PRODUCT.kebab, 4, 32000]],
    ],
    [
      'an order word that names a property every object has: by count, ascending',
      USER.tigrisAdmin,
      { order_by: 'constructor' },
      [[PRODUCT.salad, 1, 2500], [PRODUCT.margherita, 2, 14000], [PRODUCT.cola, 2, 2000], [PRODUCT.kebab, 4, 32000]],
    ],
    ['a super administrator with a provider chosen: that one’s', USER.superAdmin, { service_provider_id: PROVIDER.erbilMarket }, [[PRODUCT.apples, 2, 4000], [PRODUCT.tomatoes, 3, 3000]]],
    ['a range with no orders', USER.tigrisAdmin, { from_date: '2099-01-01 00:00:00.000' }, []],
  ])('%s', async (_name, userId, body, expected) => {
    const r = await sales(body, userId);
    expect(r.code).toBe(200);
    expect(figures(r.data.sells)).toEqual(expected);
  });

  it('gives the cancelled lines apart, each product once, with the names the report prints', async () => {
    const r = await sales({}, USER.tigrisAdmin);
    // Neither product appears in the sold list of the same caller and range, so cancelled lines
    // must not be added to the sales figures.
    expect(figures(r.data.canceled)).toEqual([[PRODUCT.pepperoni, 1, 9000], [PRODUCT.margheritaLarge, 2, 22000]]);
    // Compares the full set of keys, so an extra column in the reply fails as surely as a missing
    // one.
    expect(Object.keys((r.data.sells as Row[])[0]).sort()).toEqual(['SRVP_COUNT', 'SRVP_ID', 'SRVP_NAME', 'SRVP_NAME_EN', 'SRVP_NAME_KU', 'SRVP_PRICE']);
  });

  // The clerk is an administrator by type, so his refusal must come from his role.
  it.each([
    ['a clerk whose role has no reports', USER.tigrisClerk],
    ['a customer', USER.customer],
  ])('is not for %s', async (_name, userId) => {
    expect((await sales({}, userId)).code).toBe(403);
  });
});
