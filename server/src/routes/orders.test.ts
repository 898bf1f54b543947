/*
 * Covers the life of an order through its endpoints: creating, listing, reading, changing state,
 * assigning a delivery person and editing. Requests are posted as seeded users, and the results
 * are checked in the reply, in the order tables and in the events that connected sockets hear.
 * Refusals are compared with a snapshot of orders, lines and state history, so a partial write
 * fails the test. Tests about events must connect their listeners before posting, and tests about
 * a delivery person's city first complete a socket handshake that names it.
 */
import { describe, expect, it } from 'vitest';
import { ORDER, PLACE, PRODUCT, PROVIDER, SERVICE, USER } from '../db/tables/demo_ids.ts';
import { io as connect } from 'socket.io-client';
import { DEFAULT_API_KEY } from '../config.ts';
import { apiPerTest, hearEvents, nextEvent, settle } from '../testing/api.ts';
import { moneyText } from './orders.ts';

const api = apiPerTest();
/**
 * A null user sends the request without a token.
 */
const post = (path: string, body: Record<string, unknown>, asUser: number | null, picture?: Buffer) =>
  api.post(path, body, asUser === null ? undefined : api.token(asUser), picture);
/**
 * Opens a socket for the user and collects what it hears. Await it before the request under test,
 * or the event may be sent before anyone listens.
 */
const listen = async (userId: number) => hearEvents(await api.socket(userId));

/** The rows of the order tables, to show that a refused request changed none of them. */
const orderTables = () => ({
  orders: api.db.prepare('SELECT * FROM orders ORDER BY ORD_ID').all(),
  details: api.db.prepare('SELECT * FROM order_details ORDER BY ORDD_ID').all(),
  states: api.db.prepare('SELECT * FROM order_states ORDER BY ORDS_ID').all(),
});
/**
 * Throws when the order does not exist, because it reads a property of the missing row.
 */
const stateOf = (orderId: number) => (api.db.prepare('SELECT ORD_STATE FROM orders WHERE ORD_ID = ?').get(orderId) as { ORD_STATE: string }).ORD_STATE;

/** An order as the app's new-order screen sends it (prices and ids as the app would have them). */
function newOrder(over: Record<string, unknown> = {}, lines: Record<string, unknown>[] = [{ SRVP_ID: PRODUCT.kebab, SRVP_PRICE: '8000', SRVP_COUNT: 2 }]) {
  // SRVP_ID has two meanings here: on the order it holds a branch id from PLACE, on a line a
  // product id from PRODUCT. The default price agrees with the default line, 2 × 8000 = 16000.
  // Overrides are spread last in both places, so a test can replace any field.
  return {
    order: {
      SPRO_ID: PROVIDER.tigris,
      SRV_ID: SERVICE.tigrisGrill,
      USR_ID: USER.customer,
      USR_CREATED_ID: USER.customer,
      USR_DELIVERY_ID: 0,
      ORD_USR_PHONE: '7700000007',
      ORD_TYPE: 'DELIVERY',
      ORD_STATE: 'PENDING',
      ORD_PRICE: '16000.0',
      ORD_DELIVERY_PRICE: 500,
      ORD_TAX: '0.0',
      ORD_USR_NOTE: 'ring twice',
      ORD_SPRO_NOTE: '',
      ORD_LATITUDE: '33.3050',
      ORD_LONGITUDE: '44.4200',
      SRVP_ID: PLACE.karrada,
      ORD_DISTANCE: 1,
      ORD_TIME: 4,
      ORD_ROUTS: '[33.303,44.423]|[33.305,44.42]',
      ...over,
    },
    details: lines.map((l) => ({ ORD_ID: 0, SRVP_TAX: '0', SRVP_UNIT: '', ...l })),
    city_id: 1,
  };
}

describe('"orders/create"', () => {
  it('files the order for the caller, PENDING, priced from the stored products and the service', async () => {
    // Nearly every field the server should decide for itself is falsified: customer, state,
    // prices, provider and the provider's note. The hummus line also leaves out its count.
    const tampered = newOrder(
      { USR_ID: USER.customerErbil, ORD_STATE: 'COMPLETE', ORD_PRICE: '1.0', ORD_DELIVERY_PRICE: 0, ORD_SPRO_NOTE: 'free', SPRO_ID: PROVIDER.erbilMarket },
      [
        { SRVP_ID: PRODUCT.kebab, SRVP_PRICE: '1', SRVP_TAX: '0', SRVP_COUNT: 2 },
        { SRVP_ID: PRODUCT.hummus, SRVP_PRICE: '0' },
      ],
    );
    const reply = await post('orders/create', tampered, USER.customer);
    expect(reply.code).toBe(200);
    const id = reply.data.id as number;
    // The id lies past a seeded one, so the row read below is a new order and not an existing one
    // rewritten.
    expect(id).toBeGreaterThan(ORDER.erbilFromTigris);
    const row = api.db.prepare('SELECT * FROM orders WHERE ORD_ID = ?').get(id) as Record<string, unknown>;
    // The price comes from the stored products: 2 × 8000 for the kebab plus 1 × 3000 for the
    // hummus is 19000, written with one decimal. The sent prices of 1 and 0 have no effect.
    expect(row).toMatchObject({
      USR_ID: USER.customer,
      USR_CREATED_ID: USER.customer,
      SPRO_ID: PROVIDER.tigris,
      ORD_STATE: 'PENDING',
      ORD_PRICE: '19000.0',
      ORD_TAX: '0.0',
      // The grill's own delivery price is "0", so the configured one applies.
      ORD_DELIVERY_PRICE: 500,
      ORD_SPRO_NOTE: '',
      ORD_USR_NOTE: 'ring twice',
      USR_DELIVERY_ID: 0,
    });
    // The lines keep the stored unit prices, and the one sent without a count is filed with 1.
    const lines = api.db.prepare('SELECT SRVP_ID, SRVP_PRICE, SRVP_COUNT FROM order_details WHERE ORD_ID = ? ORDER BY ORDD_ID').all(id);
    expect(lines).toEqual([
      { SRVP_ID: PRODUCT.kebab, SRVP_PRICE: '8000', SRVP_COUNT: 2 },
      { SRVP_ID: PRODUCT.hummus, SRVP_PRICE: '3000', SRVP_COUNT: 1 },
    ]);
    // Creation writes exactly one history row, also PENDING, although the request asked for
    // COMPLETE.
    expect(api.db.prepare('SELECT ORD_STATE FROM order_states WHERE ORD_ID = ?').all(id)).toEqual([{ ORD_STATE: 'PENDING' }]);
  });

  // Each body breaks one rule and leaves the rest valid, so the expected text identifies the check
  // that refused it. The closed service, for instance, comes with an Erbil branch and product, so
  // that neither mismatch is reported instead.
  it.each([
    ['a branch of another service', newOrder({ SRVP_ID: PLACE.karradaPizza }), USER.customer, 'The chosen branch is not of this service'],
    ['a line of another service', newOrder({}, [{ SRVP_ID: PRODUCT.pepperoni }]), USER.customer, 'The order holds a product that is not of this service'],
    ['no lines', newOrder({}, []), USER.customer, 'Add at least one product to the order'],
    ['a count below one', newOrder({}, [{ SRVP_ID: PRODUCT.kebab, SRVP_COUNT: 0 }]), USER.customer, 'The request could not be read'],
    ['a closed service', newOrder({ SRV_ID: SERVICE.erbilBakery, SRVP_ID: PLACE.erbilCentre }, [{ SRVP_ID: PRODUCT.samoon }]), USER.customer, 'This service takes no orders now'],
    ['no delivery location', newOrder({ ORD_LATITUDE: '' }), USER.customer, 'Choose the delivery location'],
    ['an administrator as the customer', newOrder(), USER.tigrisAdmin, 'You are not allowed to do this'],
  ])('refuses %s and files nothing', async (_name, body, asUser, msg) => {
    // Spans orders, lines and history, so an order filed before its lines were checked would be
    // caught.
    const before = orderTables();
    const reply = await post('orders/create', body, asUser);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBe(msg);
    expect(orderTables()).toEqual(before);
  });

  it('tells the provider\'s administrators, the super administrators and the delivery staff of the branch\'s city, and nobody else', async () => {
    // All six listeners are connected before the order is created; the destructuring follows the
    // order of the user ids.
    const [admin, superAdmin, baghdadDelivery, erbilDelivery, otherAdmin, otherCustomer] = await Promise.all(
      [USER.tigrisAdmin, USER.superAdmin, USER.deliveryBaghdad, USER.deliveryErbil, USER.erbilAdmin, USER.customerErbil].map((u) => listen(u)),
    );
    const { data } = await post('orders/create', newOrder(), USER.customer);
    for (const ear of [admin, superAdmin, baghdadDelivery]) expect(await ear.until('new_order')).toEqual([{ ORD_ID: data.id }]);
    // Silence cannot be awaited as an event can, so late messages get time to arrive before the
    // empty lists below are checked.
    await settle();
    for (const ear of [erbilDelivery, otherAdmin, otherCustomer]) expect(ear.of('new_order')).toEqual([]);
  });
});

describe('who sees which orders', () => {
  // Sorts by number, because the default sort compares text and would put 10 before 9. The order
  // of the rows themselves is checked in the tests of the list bound.
  const ids = (reply: { data: Record<string, unknown> }) => (reply.data.orders as { ORD_ID: number }[]).map((o) => o.ORD_ID).sort((a, b) => a - b);
  // Wide enough to take in every seeded order, so the differences between cases come from the
  // caller and the mode, not from dates.
  const range = { from_date: '2000-01-01 00:00:00.000', to_date: '2100-01-01 23:59:00.000', service_id: 'ALL' };

  // The expected ids show which body fields count. The Baghdad delivery person gets the same six
  // orders for city 1 and city 2, and the Erbil administrator gets its own provider's orders while
  // naming provider 1.
  it.each([
    ['a customer: its own orders', USER.customer, { mode: 'user' }, [1, 2, 3, 4, 5, 6, 7, 8, 12]],
    ['a Baghdad delivery person: the city\'s ready unassigned orders and its own', USER.deliveryBaghdad, { mode: 'delivery', city_id: 1 }, [2, 3, 4, 5, 8, 12]],
    ['a Baghdad delivery person naming Erbil in the body: still its working city\'s', USER.deliveryBaghdad, { mode: 'delivery', city_id: 2 }, [2, 3, 4, 5, 8, 12]],
    ['an Erbil delivery person: the Erbil branch\'s order of a Baghdad provider, and its own', USER.deliveryErbil, { mode: 'delivery', city_id: 2 }, [9, 13]],
    ['a provider administrator: its provider\'s orders, whatever provider it names', USER.erbilAdmin, { mode: 'admin', service_provider_id: 1, service_place_filter: 'ALL', search: '' }, [9, 10]],
    ['a clerk narrowing by branch', USER.tigrisClerk, { mode: 'admin', service_place_filter: String(PLACE.mansour), search: '' }, [3]],
  ])('%s', async (_name, asUser, body, expected) => {
    const reply = await post('orders/list', { ...range, ...body }, asUser);
    expect(ids(reply)).toEqual(expected);
    // Every line belongs to a listed order, and no row carries a secret.
    for (const d of reply.data.details as { ORD_ID: number }[]) expect(expected).toContain(d.ORD_ID);
    // Searches the whole serialized reply, so a leaked column is found in orders and lines alike
    // and at any depth.
    expect(JSON.stringify(reply.data)).not.toMatch(/USR_PASSWORD|USR_TOKEN|AUTH_TOKEN/);
  });

  // The customer has nine orders. A bound of 10 or 9 shows them all without a mark; a bound of 4
  // shows the four newest and sets the mark. The middle case matters most: a full list that lost
  // nothing must not claim to be cut.
  it.each([
    ['under the bound', 10, 9, {}],
    ['exactly at the bound', 9, 9, {}],
    ['past the bound: the newest rows, and the reply says so', 4, 4, { limit_reached: true, row_limit: 4 }],
  ])('a list %s', async (_name, bound, shown, mark) => {
    // This is the running server's own limits object, so the change takes effect at once and would
    // outlast the test without the restore in the finally block.
    const limits = api.server.config.limits;
    const before = limits.listRows;
    limits.listRows = bound;
    try {
      const reply = await post('orders/list', { ...range, mode: 'user' }, USER.customer);
      // The expected order is newest first, with the higher id first among orders created at the
      // same instant.
      const all = (await api.db.prepare('SELECT ORD_ID FROM orders WHERE USR_ID = ? ORDER BY ORD_CREATED_DATE DESC, ORD_ID DESC').all(USER.customer)) as { ORD_ID: number }[];
      expect((reply.data.orders as { ORD_ID: number }[]).map((o) => o.ORD_ID)).toEqual(all.slice(0, shown).map((o) => o.ORD_ID));
      // Both fields are expected to be undefined unless the case's mark overrides them, so an
      // unwanted flag fails the test too.
      expect({ limit_reached: reply.data.limit_reached, row_limit: reply.data.row_limit }).toEqual({ limit_reached: undefined, row_limit: undefined, ...mark });
      for (const d of reply.data.details as { ORD_ID: number }[]) expect(all.slice(0, shown).map((o) => o.ORD_ID)).toContain(d.ORD_ID);
    } finally {
      limits.listRows = before;
    }
  });

  // The nine orders are copied 200 times, giving 1800 copies and 1809 orders in all. A bound of
  // 5000 therefore returns everything, while 1234 cuts the list.
  it.each([
    ['under the bound', 5000, false],
    ['cut at the bound', 1234, true],
  ])('a list longer than a page, %s: the same orders, lines and marks as one read', async (_name, bound, cut) => {
    // Copies of the customer's orders with their lines, many created at the same instant.
    const columns = (api.db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'ORD_ID');
    // ORD_ID is left out so that the database gives each copy its own. Creation dates move back by
    // i modulo 97 minutes, so copies 1, 98 and 195 of an order share one instant and only the id
    // tells them apart. Reading in pages could drop or repeat rows at such ties.
    const picked = columns.map((c) => (c === 'ORD_CREATED_DATE' ? `strftime('%Y-%m-%d %H:%M:%f', o.ORD_CREATED_DATE, '-' || (n.i % 97) || ' minutes')` : `o.${c}`));
    // The recursive query counts from 1 to 200, and joining it with the customer's orders yields
    // one copy per number and order.
    api.db.exec(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200)
       INSERT INTO orders (${columns.join(', ')}) SELECT ${picked.join(', ')} FROM n, orders o WHERE o.USR_ID = ${USER.customer}`,
    );
    // Gives the orders with ids above 100 the products of their service whose id has the same
    // parity, with counts from 1 to 3. Order 101, for example, gets the odd product ids with a
    // count of 1 + 101 % 3 = 3. Neighbouring orders thus have different lines, and a line attached
    // to the wrong order would be noticed.
    api.db.exec(
      `INSERT INTO order_details (ORD_ID, SRVP_ID, SRVP_PRICE, SRVP_TAX, SRVP_COUNT, SRVP_UNIT)
       SELECT o.ORD_ID, p.SRVP_ID, '1000', '0', 1 + o.ORD_ID % 3, '' FROM orders o JOIN service_products p ON p.SRV_ID = o.SRV_ID AND p.SRVP_ID % 2 = o.ORD_ID % 2
       WHERE o.ORD_ID > 100`,
    );
    const limits = api.server.config.limits;
    const before = limits.listRows;
    limits.listRows = bound;
    try {
      const reply = await post('orders/list', { ...range, mode: 'user' }, USER.customer);
      // One plain query gives the reference the reply must equal. pluck returns bare ids instead
      // of row objects.
      const all = api.db.prepare('SELECT ORD_ID FROM orders WHERE USR_ID = ? ORDER BY ORD_CREATED_DATE DESC, ORD_ID DESC LIMIT ?').pluck().all(USER.customer, bound) as number[];
      // Guards the setup: if the copying failed, the comparisons below would pass on nine orders
      // and prove nothing about long lists.
      expect(all.length).toBeGreaterThan(1000);
      expect((reply.data.orders as { ORD_ID: number }[]).map((o) => o.ORD_ID)).toEqual(all);
      // Lines are expected by ascending order id and then line id, unlike the orders, which come
      // newest first. json_each lets the id list travel as one bound value instead of more than a
      // thousand placeholders.
      const lines = api.db.prepare('SELECT ORDD_ID FROM order_details WHERE ORD_ID IN (SELECT value FROM json_each(?)) ORDER BY ORD_ID, ORDD_ID').pluck().all(JSON.stringify(all));
      expect((reply.data.details as { ORDD_ID: number }[]).map((d) => d.ORDD_ID)).toEqual(lines);
      expect({ limit_reached: reply.data.limit_reached, row_limit: reply.data.row_limit }).toEqual(cut ? { limit_reached: true, row_limit: bound } : { limit_reached: undefined, row_limit: undefined });
    } finally {
      limits.listRows = before;
    }
  });

  it('another user’s long stored names do not make every row of a provider’s list as long', async () => {
    // Three name columns of 200,000 characters each, which a list would repeat on every row of
    // this customer.
    const long = 'ن'.repeat(200_000);
    api.db.prepare('UPDATE users SET USR_NAME = ?, USR_NAME_EN = ?, USR_NAME_KU = ? WHERE USR_ID = ?').run(long, long, long, USER.customer);
    const reply = await post('orders/list', { ...range, mode: 'admin', service_place_filter: 'ALL', search: '' }, USER.tigrisAdmin);
    const rows = reply.data.orders as Record<string, unknown>[];
    // Makes sure the customer appears on several rows; otherwise the length checks could pass
    // without meeting a long name.
    expect(rows.filter((o) => o.us_USR_ID === USER.customer).length).toBeGreaterThan(3);
    for (const row of rows) for (const key of ['us_USR_NAME', 'us_USR_NAME_EN', 'us_USR_NAME_KU', 'uc_USR_NAME']) expect(String(row[key] ?? '').length).toBeLessThanOrEqual(100);
    // The whole reply must be shorter than half of one stored name, so a long name cannot come
    // through under another key either.
    expect(JSON.stringify(reply.data).length).toBeLessThan(100_000);
  });

  it('searches the administration list by customer name with the search text bound, not run', async () => {
    // Pasted into the SQL, the quote would end the pattern and OR 1=1 would match every row. As a
    // bound value it is merely a name that no customer has.
    const reply = await post('orders/list', { ...range, mode: 'admin', service_place_filter: 'ALL', search: "%' OR 1=1 --" }, USER.tigrisAdmin);
    expect(ids(reply)).toEqual([]);
  });

  it('a delivery person may not list another mode, nor an administrator without the orders entry', async () => {
    expect((await post('orders/list', { ...range, mode: 'admin' }, USER.deliveryBaghdad)).code).toBe(403);
    // Removes the role's entry altogether. The administrator's token is unaffected, so the refusal
    // must come from the privileges as they stand at the time of the request.
    api.db.prepare('DELETE FROM role_privileges WHERE ROLE_ID = 2 AND FORM_ID = 20').run();
    expect((await post('orders/list', { ...range, mode: 'admin' }, USER.tigrisAdmin)).code).toBe(403);
  });

  // The last column says whether the caller may see the order. A delivery person's access depends
  // on the order as well as the city: one that waits is visible in its city, and one already
  // carried is hidden from others.
  it.each([
    ['its customer', ORDER.pending, USER.customer, true],
    ['another customer', ORDER.pending, USER.customerErbil, false],
    ['its provider\'s administrator', ORDER.pending, USER.tigrisAdmin, true],
    ['another provider\'s administrator', ORDER.pending, USER.erbilAdmin, false],
    ['a super administrator', ORDER.erbilPending, USER.superAdmin, true],
    ['its delivery person', ORDER.inWay, USER.deliveryBaghdad, true],
    ['a delivery person of its city while it waits', ORDER.pending, USER.deliveryBaghdad, true],
    ['a delivery person of another city', ORDER.pending, USER.deliveryErbil, false],
    ['a delivery person, once another carries it', ORDER.complete, USER.deliveryErbil, false],
  ])('"orders/details" and "orders/orderData" for %s', async (_name, orderId, asUser, sees) => {
    // Both endpoints are asked with the same order and caller, since they must agree on who may
    // read; a rule changed in one alone fails here.
    const one = await post('orders/details', { order_id: orderId }, asUser);
    const data = await post('orders/orderData', { order_id: orderId, service_id: 0 }, asUser);
    if (sees) {
      expect((one.data.order as { ORD_ID: number }).ORD_ID).toBe(orderId);
      expect((data.data.states as unknown[]).length).toBeGreaterThan(0);
    } else {
      expect([one.code, data.code]).toEqual([403, 403]);
    }
  });

  it('"orders/orderData" gives the review with the state history', async () => {
    const { data } = await post('orders/orderData', { order_id: ORDER.complete, service_id: SERVICE.tigrisGrill }, USER.customer);
    expect(data.review).toMatchObject({ ORD_ID: ORDER.complete, REV_RATE: 4.5 });
    // The history must come oldest first and hold every step, not just the current state.
    expect((data.states as { ORD_STATE: string }[]).map((s) => s.ORD_STATE)).toEqual(['PENDING', 'INPROGRESS', 'PROGRESSED', 'INWAY', 'COMPLETE']);
  });
});

describe('"orders/updateState"', () => {
  // Each case is a move its caller is entitled to. The clerk's "C" privilege goes further than the
  // customer's right, as it can cancel an order already on its way.
  it.each([
    ['the customer cancels its own pending order', USER.customer, [ORDER.pending], 'CANCELED_BY_USER'],
    ['the provider\'s administrator accepts', USER.tigrisAdmin, [ORDER.pending], 'INPROGRESS'],
    ['a clerk with "C" cancels an order on its way', USER.tigrisClerk, [ORDER.inWay], 'CANCELED_BY_ADMIN'],
    ['the assigned delivery person sets out', USER.deliveryBaghdad, [ORDER.progressedPizza], 'INWAY'],
    ['the assigned delivery person delivers', USER.deliveryBaghdad, [ORDER.inWay], 'COMPLETE'],
  ])('%s', async (_name, asUser, orderIds, state) => {
    const reply = await post('orders/updateState', { order_ids: orderIds, state }, asUser);
    expect(reply.data).toEqual({ updated: true });
    for (const id of orderIds) expect(stateOf(id)).toBe(state);
    // The newest history row must carry the same state as the order, so the two tables cannot
    // drift apart.
    const last = api.db.prepare('SELECT ORD_STATE FROM order_states WHERE ORD_ID = ? ORDER BY ORDS_ID DESC LIMIT 1').get(orderIds[0]);
    expect(last).toEqual({ ORD_STATE: state });
  });

  // In the two mixed batches the first order could move by itself. The refusal must cover the
  // whole batch, whichever order is looked at first.
  it.each([
    ['a customer cancelling another customer\'s order', USER.customerErbil, [ORDER.pending], 'CANCELED_BY_USER'],
    ['a customer cancelling its order once accepted', USER.customer, [ORDER.inProgress], 'CANCELED_BY_USER'],
    ['a customer completing its own order', USER.customer, [ORDER.inWay], 'COMPLETE'],
    ['another provider\'s administrator', USER.erbilAdmin, [ORDER.pending], 'INPROGRESS'],
    ['an administrator completing an order', USER.tigrisAdmin, [ORDER.inWay], 'COMPLETE'],
    ['a delivery person not assigned to it', USER.deliveryErbil, [ORDER.inWay], 'COMPLETE'],
    ['a delivery person moving an unassigned order', USER.deliveryBaghdad, [ORDER.progressed], 'INWAY'],
    ['"C" reopening a finished order', USER.tigrisClerk, [ORDER.complete], 'CANCELED_BY_ADMIN'],
    ['a batch with one order of another provider', USER.tigrisAdmin, [ORDER.pending, ORDER.erbilPending], 'INPROGRESS'],
    ['a batch with one finished order', USER.tigrisAdmin, [ORDER.pending, ORDER.complete], 'INPROGRESS'],
    ['an unknown order', USER.tigrisAdmin, [99999], 'INPROGRESS'],
    ['the filter value ALL', USER.tigrisAdmin, [ORDER.pending], 'ALL'],
  ])('refuses %s and changes no order', async (_name, asUser, orderIds, state) => {
    const before = orderTables();
    const reply = await post('orders/updateState', { order_ids: orderIds, state }, asUser);
    expect(reply.code).not.toBe(200);
    expect(reply.data).toEqual({});
    // The snapshot includes the history, so a state row added for the permitted order of a mixed
    // batch would also fail.
    expect(orderTables()).toEqual(before);
  });

  it('with "C" a batch moves what can move and leaves orders already there without a new state row', async () => {
    // Counts history rows, because the state alone cannot show that an order already in place was
    // written again.
    const rowsOf = (id: number) => (api.db.prepare('SELECT COUNT(*) AS n FROM order_states WHERE ORD_ID = ?').get(id) as { n: number }).n;
    const before = rowsOf(ORDER.progressed);
    // The pending order jumps straight to PROGRESSED, past INPROGRESS, while the other is already
    // there and must neither block the batch nor gain a row.
    const reply = await post('orders/updateState', { order_ids: [ORDER.pending, ORDER.progressed], state: 'PROGRESSED' }, USER.tigrisClerk);
    expect(reply.data).toEqual({ updated: true });
    expect([stateOf(ORDER.pending), stateOf(ORDER.progressed)]).toEqual(['PROGRESSED', 'PROGRESSED']);
    expect(rowsOf(ORDER.progressed)).toBe(before);
  });

  it('tells the customer, the administrators and the city\'s delivery staff, and announces an order that is now ready to carry', async () => {
    const [customer, admin, cityDelivery, otherCustomer] = await Promise.all(
      [USER.customer, USER.tigrisAdmin, USER.deliveryBaghdad, USER.customerErbil].map((u) => listen(u)),
    );
    await post('orders/updateState', { order_ids: [ORDER.pending], state: 'INPROGRESS' }, USER.tigrisAdmin);
    // All listeners get the same payload; a delivery id of 0 means that nobody carries the order
    // yet.
    const change = { ORD_ID: ORDER.pending, ORD_STATE: 'INPROGRESS', USR_DELIVERY_ID: 0 };
    expect(await customer.until('change_order_state')).toEqual([change]);
    expect(await admin.until('change_order_state')).toEqual([change]);
    expect(await cityDelivery.until('change_order_state')).toEqual([change]);
    // Acceptance is the point at which an order is offered for carrying, so the city's staff hear
    // new_order besides the state change.
    expect(await cityDelivery.until('new_order')).toEqual([{ ORD_ID: ORDER.pending }]);
    await settle();
    expect(otherCustomer.of('change_order_state')).toEqual([]);
  });
});

/** The Baghdad delivery person has delivered what it carried, so it is free to take another order. */
const freeBaghdadRider = () =>
  api.db.prepare("UPDATE orders SET ORD_STATE = 'COMPLETE' WHERE USR_DELIVERY_ID = ? AND ORD_STATE IN ('INPROGRESS', 'PROGRESSED', 'INWAY')").run(USER.deliveryBaghdad);

/** A socket of the Baghdad delivery person whose handshake names a city, taken once the notification list came. */
async function riderNamingCity(cityId: number) {
  // The caller must close the returned socket, or the connection stays open after the test.
  const token = api.token(USER.deliveryBaghdad);
  // forceNew gives each call a connection of its own, and without reconnection a closed socket
  // stays closed. Tests that move between cities depend on both.
  const socket = connect(api.server.socketUrl, { transports: ['websocket'], auth: { apiKey: DEFAULT_API_KEY, token }, reconnection: false, forceNew: true });
  await nextEvent(socket, 'connect');
  // The wait is set up before conn is emitted, so a quick answer cannot be missed. Its arrival is
  // the sign that the server has taken the city.
  const taken = nextEvent(socket, 'fetch_notifications');
  socket.emit('conn', { token, apiKey: DEFAULT_API_KEY, id: '5', type: 'DELIVERY', srvp_id: '0', cty_id: String(cityId) });
  await taken;
  return socket;
}

describe('a delivery person carries one order at a time, in one city', () => {
  // The delivery person assigns the order to itself, which is how an order is taken.
  const take = (orderId: number) => post('orders/assignDelivery', { order_id: orderId, delivery_id: USER.deliveryBaghdad }, USER.deliveryBaghdad);
  // The body names city 2 throughout, but the list follows the working city held by the server, so
  // that value does not steer the result.
  const pool = async () => {
    const r = await post('orders/list', { mode: 'delivery', from_date: '2000-01-01 00:00:00.000', to_date: '2100-01-01 23:59:00.000', service_id: 'ALL', city_id: 2 }, USER.deliveryBaghdad);
    // Drops the orders the person already carries, which the list also returns, and keeps those
    // still free to take.
    return (r.data.orders as { ORD_ID: number; USR_DELIVERY_ID: number }[]).filter((o) => o.USR_DELIVERY_ID === 0).map((o) => o.ORD_ID);
  };

  // Whether the person is free, the city its handshake names, and then: the order it tries to take and the refusal's reason (none when taken).
  it.each([
    ['carrying an order, takes a ready one of its city', false, 1, ORDER.progressed, 'serverFinishYourOrderFirst'],
    ['carrying an order, names Erbil and takes an Erbil order', false, 2, ORDER.erbilFromTigris, 'serverNotAllowed'],
    ['free, names Erbil and takes an Erbil order', true, 2, ORDER.erbilFromTigris, undefined],
    ['free, names Erbil and takes a Baghdad order', true, 2, ORDER.progressed, 'serverNotAllowed'],
    ['free, takes a ready one of its city', true, 1, ORDER.progressed, undefined],
  ])('%s', async (_name, free, cityId, orderId, reason) => {
    // In the seeded data this person already has orders under way, so the cases that start free
    // must finish them first.
    if (free) freeBaghdadRider();
    const socket = await riderNamingCity(cityId);
    try {
      // Taken after the rider is freed and connected, so the preparation does not count as a
      // change.
      const before = orderTables();
      const reply = await take(orderId);
      // A taken order has no reason in its reply, so undefined stands for success here.
      expect(reply.reason).toBe(reason);
      if (reason) expect(orderTables()).toEqual(before);
      else expect(reply.data).toEqual({ updated: true });
    } finally {
      socket.close();
    }
  });

  it('a city change waits until the order taken is delivered: pool and take stay in the city it was taken in', async () => {
    freeBaghdadRider();
    const erbil = await riderNamingCity(2);
    expect((await take(ORDER.erbilFromTigris)).data).toEqual({ updated: true });
    // The Erbil connection is closed first, so the next handshake is a real return with another
    // city and not a second socket beside the old one.
    erbil.close();
    const baghdad = await riderNamingCity(1);
    try {
      // The handshake named Baghdad, yet its ready order stays out of the pool while the Erbil
      // order is undelivered.
      expect(await pool()).not.toContain(ORDER.progressed);
      expect((await take(ORDER.progressed)).reason).toBe('serverNotAllowed');
      // On the same connection a later handshake is no way around it either.
      baghdad.emit('conn', { token: api.token(USER.deliveryBaghdad), cty_id: '1' });
      // No reply is awaited for this second handshake, so the server gets time to handle it before
      // the next attempt.
      await settle();
      expect((await take(ORDER.progressed)).code).not.toBe(200);
    } finally {
      baghdad.close();
    }
  });
});

describe('"orders/assignDelivery"', () => {
  // Reads both delivery columns, since an assignment has to set them together.
  const carrier = (id: number) => api.db.prepare('SELECT USR_DELIVERY_ID, USR_CURRENT_DELIVERY_ID FROM orders WHERE ORD_ID = ?').get(id);

  it('a delivery person takes a ready order of its city for itself, and its customer hears who carries it', async () => {
    // Without this the request would be refused, as the person would still be carrying another
    // order.
    freeBaghdadRider();
    const customer = await listen(USER.customer);
    const reply = await post('orders/assignDelivery', { order_id: ORDER.progressed, delivery_id: USER.deliveryBaghdad }, USER.deliveryBaghdad);
    expect(reply.data).toEqual({ updated: true });
    expect(carrier(ORDER.progressed)).toEqual({ USR_DELIVERY_ID: USER.deliveryBaghdad, USR_CURRENT_DELIVERY_ID: USER.deliveryBaghdad });
    // The state stays PROGRESSED; the same event also announces a new carrier, so a listener
    // cannot assume that the state differs.
    expect(await customer.until('change_order_state')).toEqual([{ ORD_ID: ORDER.progressed, ORD_STATE: 'PROGRESSED', USR_DELIVERY_ID: USER.deliveryBaghdad }]);
  });

  it('an administrator with "C" assigns a delivery person of the branch\'s city, who is handed the order', async () => {
    const person = await listen(USER.deliveryErbil);
    // The city that counts is the branch's, not the provider's: a clerk of the Baghdad provider
    // hands an Erbil branch's order to an Erbil delivery person.
    const reply = await post('orders/assignDelivery', { order_id: ORDER.erbilFromTigris, delivery_id: USER.deliveryErbil }, USER.tigrisClerk);
    expect(reply.data).toEqual({ updated: true });
    expect(await person.until('new_order')).toEqual([{ ORD_ID: ORDER.erbilFromTigris }]);
  });

  // The columns after the name are the order, the person to be assigned and the caller. Where the
  // last two are equal, a delivery person is trying to take the order itself.
  it.each([
    ['a delivery person assigning someone else', ORDER.progressed, USER.deliveryErbil, USER.deliveryBaghdad],
    ['a delivery person taking an order of another city', ORDER.erbilFromTigris, USER.deliveryBaghdad, USER.deliveryBaghdad],
    ['a delivery person taking an order someone carries', ORDER.progressedPizza, USER.deliveryErbil, USER.deliveryErbil],
    ['a delivery person taking a pending order', ORDER.pending, USER.deliveryBaghdad, USER.deliveryBaghdad],
    ['an administrator assigning a delivery person of another city', ORDER.progressed, USER.deliveryErbil, USER.tigrisAdmin],
    ['an administrator assigning a customer', ORDER.progressed, USER.customer, USER.tigrisAdmin],
    ['another provider\'s administrator', ORDER.progressed, USER.deliveryBaghdad, USER.erbilAdmin],
    ['an administrator assigning to a finished order', ORDER.complete, USER.deliveryBaghdad, USER.tigrisAdmin],
    ['a customer', ORDER.progressed, USER.deliveryBaghdad, USER.customer],
  ])('refuses %s and changes no order', async (_name, orderId, deliveryId, asUser) => {
    const before = orderTables();
    const reply = await post('orders/assignDelivery', { order_id: orderId, delivery_id: deliveryId }, asUser);
    expect(reply.code).not.toBe(200);
    expect(orderTables()).toEqual(before);
  });

  it('a delivery person whose app moved it to another city is told of, sees and takes that city\'s orders', async () => {
    freeBaghdadRider();
    const token = api.token(USER.deliveryBaghdad);
    const socket = connect(api.server.socketUrl, { transports: ['websocket'], auth: { apiKey: DEFAULT_API_KEY, token }, reconnection: false, forceNew: true });
    try {
      await nextEvent(socket, 'connect');
      // Registered before conn is emitted so the answer cannot be missed. Creating the order
      // before it arrives could announce it while the old city still applies.
      const taken = nextEvent(socket, 'fetch_notifications');
      socket.emit('conn', { token, apiKey: DEFAULT_API_KEY, id: '5', type: 'DELIVERY', srvp_id: '0', cty_id: '2' });
      await taken;
      const heard = hearEvents(socket);
      // The branch lies in Erbil and the location is moved to match. The order is filed for the
      // calling Erbil customer, although the default body names another.
      await post('orders/create', newOrder({ SRVP_ID: PLACE.tigrisErbil, ORD_LATITUDE: '36.2', ORD_LONGITUDE: '44.0' }), USER.customerErbil);
      expect(await heard.until('new_order')).toHaveLength(1);
      const { data } = await post('orders/details', { order_id: ORDER.erbilFromTigris }, USER.deliveryBaghdad);
      expect(data.order).toMatchObject({ ORD_ID: ORDER.erbilFromTigris });
      expect((await post('orders/assignDelivery', { order_id: ORDER.erbilFromTigris, delivery_id: USER.deliveryBaghdad }, USER.deliveryBaghdad)).data).toEqual({ updated: true });
      // Its old city's ready orders are no longer its to take.
      expect((await post('orders/assignDelivery', { order_id: ORDER.progressed, delivery_id: USER.deliveryBaghdad }, USER.deliveryBaghdad)).code).toBe(403);
    } finally {
      socket.close();
    }
  });

  it('an administrator without "C" may not assign', async () => {
    // The role keeps an entry for the order table but loses "C", so seeing orders alone must not
    // be enough to assign them.
    api.db.prepare("UPDATE role_privileges SET PRIVILEGE = 'S' WHERE ROLE_ID = 3 AND FORM_ID = 20").run();
    expect((await post('orders/assignDelivery', { order_id: ORDER.progressed, delivery_id: USER.deliveryBaghdad }, USER.tigrisClerk)).code).toBe(403);
  });
});

describe('"orders/save"', () => {
  it('the customer edits its pending order: lines replaced and priced again, state and customer kept', async () => {
    // The request also asks for COMPLETE and a unit price of 1. Neither may be stored: three tikka
    // at the stored price of 9000 make the 27000 expected below.
    const body = newOrder({ ORD_ID: ORDER.pending, ORD_STATE: 'COMPLETE', ORD_USR_NOTE: 'no onions' }, [{ ORD_ID: ORDER.pending, SRVP_ID: PRODUCT.tikka, SRVP_COUNT: 3, SRVP_PRICE: '1' }]);
    expect((await post('orders/save', body, USER.customer)).data).toEqual({ saved: true });
    expect(api.db.prepare('SELECT ORD_STATE, ORD_PRICE, ORD_USR_NOTE, USR_ID FROM orders WHERE ORD_ID = ?').get(ORDER.pending)).toEqual({
      ORD_STATE: 'PENDING',
      ORD_PRICE: '27000.0',
      ORD_USR_NOTE: 'no onions',
      USR_ID: USER.customer,
    });
    // The single row shows that the earlier lines were removed and not merely added to.
    expect(api.db.prepare('SELECT SRVP_ID, SRVP_COUNT FROM order_details WHERE ORD_ID = ?').all(ORDER.pending)).toEqual([{ SRVP_ID: PRODUCT.tikka, SRVP_COUNT: 3 }]);
  });

  it.each([
    ['another customer', ORDER.pending, USER.customerErbil],
    ['the customer once it is accepted', ORDER.inProgress, USER.customer],
    ['an administrator of another provider', ORDER.pending, USER.erbilAdmin],
  ])('refuses %s', async (_name, orderId, asUser) => {
    // The default body would replace lines and prices, so the snapshot shows that nothing was
    // rewritten before permission was checked.
    const before = orderTables();
    const reply = await post('orders/save', newOrder({ ORD_ID: orderId }), asUser);
    expect(reply.code).toBe(403);
    expect(orderTables()).toEqual(before);
  });
});

describe('money texts', () => {
  // Whole amounts keep one decimal, so 30 becomes 30.0. In floating point 0.1 + 0.2 is
  // 0.30000000000000004, and that remainder must be rounded away before the text is stored or
  // compared.
  it.each([
    [30, '30.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
    [0, '0.0'],
  ])('%s is written %s', (n, text) => expect(moneyText(n)).toBe(text));
});
