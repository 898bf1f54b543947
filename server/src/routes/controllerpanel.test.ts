/*
 * Posts to the summary route with tokens of different users and compares the answers with rows
 * read straight from the same database by plain SQL, so the expected values follow the seeded data
 * instead of being written out here. Several tests first change rows or open a socket, and that
 * must happen before the post because the handler reads rows and presence when it is called. The
 * last block turns to the sockets: it listens in three administrators' rooms, makes two changes
 * through other routes, and checks who hears of them.
 */
import { describe, expect, it } from 'vitest';
import { ORDER, PLACE, PRODUCT, PROVIDER, SERVICE, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest, hearEvents, settle } from '../testing/api.ts';
import { appReader } from '../testing/app_records.ts';

const api = apiPerTest();

/**
 * Wide enough that the dates drop no order, which matters because `providerOrders` has no date
 * condition and is compared with answers for this range.
 */
const WHOLE_RANGE = { from_date: '2025-01-01 00:00:00.000', to_date: '2099-12-31 23:59:00.000' };
type Row = Record<string, unknown>;
const ids = (rows: unknown, key: string) => (rows as Row[]).map((r) => r[key]);
/**
 * Sorted by id, while the route pages orders by creation date first, so the tests sort the
 * answered ids numerically before comparing.
 */
const providerOrders = (provider: number) =>
  (api.db.prepare('SELECT ORD_ID FROM orders WHERE SPRO_ID = ? ORDER BY ORD_ID').all(provider) as { ORD_ID: number }[]).map((o) => o.ORD_ID);

describe('controllerpanel/summary', () => {
  it('gives an administrator only its own provider’s orders, whatever provider the body names', async () => {
    const r = await api.post('controllerpanel/summary', { ...WHOLE_RANGE, service_provider_id: PROVIDER.erbilMarket, user_type: 'ADMIN' }, api.token(USER.tigrisAdmin));
    expect(r.code).toBe(200);
    // The handler returns before it reads users and services unless the session's own type is
    // SUPER_ADMIN, so these keys are absent, not empty.
    expect(Object.keys(r.data)).toEqual(['orders']);
    expect((ids(r.data.orders, 'ORD_ID') as number[]).sort((a, b) => a - b)).toEqual(providerOrders(PROVIDER.tigris));
  });

  it('gives a super administrator the platform’s users with their presence, and the chosen provider’s orders and services', async () => {
    // The socket must be open before the post: presence is not a stored column here but is set on
    // each user row from `realtime.isOnline`. The administrator checked below opens no socket and
    // so gets 0.
    await api.socket(USER.customer);
    api.db.prepare("UPDATE users SET USR_STATE = 'DELETED' WHERE USR_ID = ?").run(USER.customerBasra);
    const r = await api.post('controllerpanel/summary', { ...WHOLE_RANGE, service_provider_id: PROVIDER.erbilMarket, user_type: 'SUPER_ADMIN' }, api.token(USER.superAdmin));
    const users = r.data.users as Row[];
    expect(users.map((u) => u.USR_ID)).not.toContain(USER.customerBasra);
    expect(users.map((u) => u.USR_ID)).toContain(USER.blockedCustomer);
    expect(users.find((u) => u.USR_ID === USER.customer)?.USR_IS_ONLINE).toBe(1);
    expect(users.find((u) => u.USR_ID === USER.tigrisAdmin)?.USR_IS_ONLINE).toBe(0);
    expect((ids(r.data.orders, 'ORD_ID') as number[]).sort((a, b) => a - b)).toEqual(providerOrders(PROVIDER.erbilMarket));
    const erbilServices = api.db.prepare('SELECT SRV_ID FROM services WHERE SPRO_ID = ? AND SRV_IS_DELETE = 0 ORDER BY SRV_ID').all(PROVIDER.erbilMarket) as Row[];
    // Compared without sorting, since the route's key for services is `SRV_ID` alone.
    expect(ids(r.data.services, 'SRV_ID')).toEqual(erbilServices.map((s) => s.SRV_ID));
    expect(ids(r.data.services, 'SRV_ID')).toContain(SERVICE.erbilProduce);
    // What the app reads: the rows as its records take them, orders with the unprefixed users.
    const [readUser, readOrder, readService] = await Promise.all([
      appReader<{ userId: number }>('models/users/user_model', 'UserModel'),
      appReader<{ orderId: number }>('models/orders/order_model', 'OrderModel'),
      appReader<{ serviceGroup: { serviceGroupId: number } }>('models/services/service_model', 'ServiceModel'),
    ]);
    for (const u of users) expect(readUser(u).userId).toBe(u.USR_ID);
    for (const o of r.data.orders as Row[]) expect(readOrder(o, '', '', '').orderId).toBe(o.ORD_ID);
    for (const s of r.data.services as Row[]) expect(readService(s).serviceGroup.serviceGroupId).toBe(s.SRVG_ID);
  });

  it('gives each service its group’s columns as they are stored, and nulls where its group is gone', async () => {
    const [group, other] = api.db.prepare('SELECT SRVG_ID FROM service_groups ORDER BY SRVG_ID LIMIT 2').all() as Row[];
    // The route builds each service's JSON by joining text: a group's `{"SRVG_ID":3}` loses its
    // braces and is put after the id, giving `{"SRV_ID":7,"SRVG_ID":3}`. Quotes, a backslash and a
    // line break in the name show that the escaping survives this.
    api.db.prepare('UPDATE service_groups SET SRVG_NAME = ? WHERE SRVG_ID = ?').run('گروپ "نو"\\\n', group.SRVG_ID);
    // Taken from the second group, so the renamed first group keeps its services for the last
    // check.
    const orphan = (api.db.prepare('SELECT SRV_ID FROM services WHERE SRV_IS_DELETE = 0 AND SRVG_ID = ? LIMIT 1').get(other.SRVG_ID) as Row).SRV_ID;
    // With enforcement on, SQLite refuses a reference to a group that does not exist.
    api.db.pragma('foreign_keys = OFF');
    api.db.prepare('UPDATE services SET SRVG_ID = 999999 WHERE SRV_ID = ?').run(orphan);
    const r = await api.post('controllerpanel/summary', { ...WHOLE_RANGE, service_provider_id: 0 }, api.token(USER.superAdmin));
    // `SRVG_ID` is selected from the group's side of the join, so the orphan must show null and
    // not 999999.
    const joined = api.db
      .prepare(
        `SELECT s.SRV_ID, g.SRVG_ID, g.SRVG_NAME, g.SRVG_NAME_EN, g.SRVG_NAME_KU, g.SRVG_IMAGE_PATH, g.SRVG_IS_MAIN
         FROM services s LEFT JOIN service_groups g ON g.SRVG_ID = s.SRVG_ID WHERE s.SRV_IS_DELETE = 0 ORDER BY s.SRV_ID`,
      )
      .all() as Row[];
    expect(r.data.services).toEqual(joined);
    // These two look at the reference rows themselves: without an orphan and a renamed group among
    // them, the equality above would prove little.
    expect(joined.find((s) => s.SRV_ID === orphan)).toMatchObject({ SRVG_ID: null, SRVG_NAME: null });
    expect(joined.some((s) => s.SRVG_NAME === 'گروپ "نو"\\\n')).toBe(true);
  });

  it('counts the orders created within the whole days of the range', async () => {
    const created = (api.db.prepare('SELECT ORD_CREATED_DATE FROM orders WHERE ORD_ID = ?').get(ORDER.pending) as { ORD_CREATED_DATE: string }).ORD_CREATED_DATE;
    const day = created.slice(0, 10);
    const r = await api.post('controllerpanel/summary', { from_date: `${day} 00:00:00.000`, to_date: `${day} 23:59:00.000`, service_provider_id: 0 }, api.token(USER.superAdmin));
    const listed = ids(r.data.orders, 'ORD_ID');
    expect(listed).toContain(ORDER.pending);
    for (const o of r.data.orders as Row[]) expect(String(o.ORD_CREATED_DATE).slice(0, 10)).toBe(day);
    const none = await api.post('controllerpanel/summary', { from_date: '2025-01-01 00:00:00.000', to_date: '2025-01-02 23:59:00.000' }, api.token(USER.superAdmin));
    expect(none.data.orders).toEqual([]);
  });

  // A 200 needs both a caller type the route lists and the letter `S` on the dashboard's form.
  it.each([
    ['a customer', USER.customer, 403],
    ['a delivery person', USER.deliveryBaghdad, 403],
    ['an orders clerk, whose role shows the dashboard', USER.tigrisClerk, 200],
  ])('%s (user %i) is answered with code %i', async (_who, userId, code) => {
    expect((await api.post('controllerpanel/summary', WHOLE_RANGE, api.token(userId))).code).toBe(code);
  });
});

describe('the dashboards hear that their figures changed', () => {
  it('after a user is blocked (the super administrators) and after a new order (its provider’s administrators too)', async () => {
    // All three listen before anything changes, so no event can pass unheard.
    const platform = hearEvents(await api.socket(USER.superAdmin));
    const tigris = hearEvents(await api.socket(USER.tigrisAdmin));
    const erbil = hearEvents(await api.socket(USER.erbilAdmin));
    await api.post('users/updateState', { user_id: USER.customerErbil, state: 'BLOCKED' }, api.token(USER.superAdmin));
    expect(await platform.until('change_statistics')).toEqual([{ event: 'change_statistics', change_code: 'user' }]);

    const created = await api.post(
      'orders/create',
      { order: { SRV_ID: SERVICE.tigrisGrill, SRVP_ID: PLACE.karrada, ORD_TYPE: 'DELIVERY', ORD_LATITUDE: '33.3', ORD_LONGITUDE: '44.4' }, details: [{ ORD_ID: 0, SRVP_ID: PRODUCT.kebab, SRVP_COUNT: 1 }], city_id: 1 },
      api.token(USER.customer),
    );
    expect(created.data.id).toBeGreaterThan(0);
    // A single `order` event also shows that the earlier user change was not sent to a provider's
    // administrators.
    expect(await tigris.until('change_statistics')).toEqual([{ event: 'change_statistics', change_code: 'order' }]);
    // The count of 2 takes in the `user` event already heard above.
    await platform.until('change_statistics', 2);
    // Silence cannot be waited for, so the check on the other provider comes only after things
    // have settled.
    await settle();
    expect(erbil.of('change_statistics')).toEqual([]);
  });
});
