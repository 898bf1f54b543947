/*
 * Checks the order table's tiles, state filter and sorting, first as pure functions over a
 * handmade list and then on orders a controller loads from the local server. The second group
 * covers the two ways the list changes under the table: an order announced by an event, and loads
 * that overlap.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../../../core/models/date_time_value';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';
import { controllerOf } from '../../../../testing/general_controller_for_tests';
import { localServerPerTest, signInForTests } from '../../../../testing/server_session';
import { slowPathsPerTest } from '../../../../testing/slow_paths';
import { grillCart } from '../../../../testing/carts';
import { ORDER_TILES, tableRows, tileCount } from './order_table';

const S = OrderState;
const TIGRIS_ADMIN = 2;
const CUSTOMER = 7;

/** An order in a state, made at a minute of one day. */
function order(id: number, state: OrderState, minute: number): OrderModel {
  const o = OrderModel.initialize();
  o.orderId = id;
  o.orderState = state;
  o.createdDate = DateTimeValue.local(2025, 3, 3, 12, minute);
  return o;
}

describe('the tiles and the state filter', () => {
  // As the list may come: the server's order, an order added later at its end.
  const list = [
    order(1, S.PENDING, 1),
    order(2, S.INPROGRESS, 5),
    order(3, S.INWAY, 3),
    order(4, S.CANCELED_BY_USER, 2),
    order(5, S.CANCELED_BY_ADMIN, 4),
    order(6, S.COMPLETE, 9),
    order(7, S.PROGRESSED, 9),
    order(8, S.PENDING, 7),
  ];
  // Gives the ids of the rows a filter shows, in table order.
  const ids = (filter: string) => tableRows(list, filter).map((o) => o.orderId);

  // Orders 6 and 7 share minute 9, so the higher id 7 comes first; the rest follow by falling
  // minute: 8 at 7, 2 at 5, 5 at 4, 3 at 3, 4 at 2, 1 at 1.
  it.each<[string, number[]]>([
    ['ALL', [7, 6, 8, 2, 5, 3, 4, 1]],
    ['PENDING', [8, 1]],
    // The tile "INPROGRESS" counts the orders on their way, and so does the filter it sets.
    ['INPROGRESS', [2, 3]],
    ['INWAY', [3]],
    ['PROGRESSED', [7]],
    ['COMPLETE', [6]],
    // The "canceled" tile sets CANCELED_BY_ADMIN and shows both cancels.
    ['CANCELED_BY_ADMIN', [5, 4]],
    ['CANCELED_BY_USER', [4]],
  ])('the filter %s shows %j, newest first', (filter, shown) => {
    expect(ids(filter)).toEqual(shown);
  });

  it('each tile counts what a tap on it shows; only the four first stand in the bottom bar', () => {
    // The count uses the tile's states while the rows come from its filter through statesOfFilter,
    // so this fails if the two drift apart. The last four tiles add up to 7 of 8 orders, because
    // COMPLETE is counted under ALL alone.
    expect(ORDER_TILES.map((t) => [t.title, tileCount(t, list), ids(t.filter).length, t.inBottomBar, t.tab])).toEqual([
      ['ALL', 8, 8, true, 0],
      ['PENDING', 2, 2, true, 1],
      ['INPROGRESS', 2, 2, true, 2],
      ['PROGRESSED', 1, 1, true, 3],
      ['canceled', 2, 2, false, undefined],
    ]);
  });
});

describe('the table against the local server', () => {
  // Registered inside this describe, so the pure tests above run without a server.
  const server = localServerPerTest();
  const slow = slowPathsPerTest(server);

  it('an order announced by "new_order" stands first, whatever order the list had', async () => {
    const admin = await controllerOf(TIGRIS_ADMIN);
    await admin.fetchAllOrders(true);
    const before = admin.orders.map((o) => o.orderId);
    // Makes sure there are enough rows for "stands first" to mean something.
    expect(before.length).toBeGreaterThan(3);

    // The customer orders meanwhile; the server's event reaches the administrator's listeners.
    await signInForTests(CUSTOMER);
    const cartService = await grillCart();
    const created = await CallServerAPI.post(
      'orders/create',
      { order: cartService.order!.get().toMap(false, false), details: cartService.order!.get().details!.map((d) => d.toMap()), city_id: 1 },
      false,
    );
    // A reply without an id becomes NaN, which fails the next check.
    const newId = Number(created.id);
    expect(newId).toBeGreaterThan(0);
    // The customer is still signed in after ordering, so the administrator must be signed in again
    // before the listener handles the event.
    await signInForTests(TIGRIS_ADMIN);
    await admin.generalListener({ event: 'new_order', ORD_ID: newId });
    expect(tableRows(admin.orders, 'ALL')[0].orderId).toBe(newId);
    expect(tableRows(admin.orders, 'PENDING')[0].orderId).toBe(newId);
    // sort() compares the ids as text, which is fine here because both sides are sorted the same
    // way. Equal arrays show that no order was lost or doubled.
    expect(tableRows(admin.orders, 'ALL').map((o) => o.orderId).sort()).toEqual([...before, newId].sort());
  });

  it('of two overlapping loads only the later one fills the list, and no row comes twice', async () => {
    const admin = await controllerOf(TIGRIS_ADMIN);
    await slow('orders/list', 400);
    admin.serviceFilter = '2';
    const first = admin.fetchAllOrders(true);
    // Gives the first request time to go out while the 400 ms delay still applies; the delay is
    // then removed for the second load.
    await new Promise((r) => setTimeout(r, 50));
    await slow('orders/list', 0);
    admin.serviceFilter = 'ALL';
    await admin.fetchAllOrders(true);
    const latest = admin.orders.map((o) => o.orderId);
    // Waits for the slower first load to end, so its late reply has had its chance to overwrite
    // the list.
    await first;
    expect(admin.orders.map((o) => o.orderId)).toEqual(latest);
    expect(new Set(latest).size).toBe(latest.length);
    // An order of service 1 shows that the list came from the load with the filter 'ALL', not from
    // the one with '2'.
    expect(admin.orders.some((o) => o.service.serviceId === 1)).toBe(true);
  });
});
