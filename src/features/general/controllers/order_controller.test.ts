/*
 * Drives the order operations of a controller signed in as a seeded user and checks what each one
 * leaves behind. A test gets its controller for a user id, loads a list or prepares a cart where
 * it needs one, runs the operation, then compares the controller's own fields with the request
 * bodies the server received, the rows in its database and the bar on screen. The four groups
 * cover lists, placing, state changes and delivery assignment. Seeded orders are changed along the
 * way and requests are counted exactly, so the tests rely on starting from a new server each time.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../../core/models/read_rules';
import { navigator } from '../../../core/platform/navigator';
import { OrderDetailsModel } from '../../../models/orders/order_details_model';
import { OrderState } from '../../../models/orders/order_state';
import { ServiceModel } from '../../../models/services/service_model';
import { ServiceProductModel } from '../../../models/services/service_product_model';
import { UserTypes } from '../../../models/users/user_model';
import { localServerPerTest } from '../../../testing/server_session';
import { grillCart } from '../../../testing/carts';
import { installAppPages } from '../../../helper/app_pages';
import { controllerOf } from '../../../testing/general_controller_for_tests';

// Seeded ids: the Tigris grill (service 1 of provider 1) with its Karrada branch (1); orders 1 PENDING,
// 2 INPROGRESS, 3 PROGRESSED (unassigned), 4 INWAY and 12 PROGRESSED carried by delivery person 5.
const SUPER_ADMIN = 1;
const TIGRIS_ADMIN = 2;
const DELIVERY = 5;
const CUSTOMER = 7;
/**
 * Order 1 belongs to CUSTOMER, so this user stands for a caller who may not see it; order 9 is
 * this user's own.
 */
const OTHER_CUSTOMER = 8;

const server = localServerPerTest();
const shells = { startUp: () => null, noInternet: () => null, mobileShell: () => null, adminHome: () => null };


/**
 * The request bodies sent to one path, in order; an empty array means that the operation asked
 * nothing there.
 */
const bodies = (path: string) => server.requests(path).map((r) => r.body as Record<string, unknown>);
const bar = () => navigator.visibleBar;
/**
 * Reads the stored row itself, so a passing check shows that the server took the change and not
 * just the device's copy.
 */
const stateOf = (orderId: number) => (server.db.prepare('SELECT ORD_STATE FROM orders WHERE ORD_ID = ?').get(orderId) as { ORD_STATE: string }).ORD_STATE;

describe('the order lists', () => {
  it('a customer\'s list: its orders newest first with their lines, asked once; the date range spans whole days', async () => {
    const c = await controllerOf(CUSTOMER);
    await c.fetchAllOrdersForUser();
    await c.fetchAllOrdersForUser();
    // Two plain calls make one request: the second is answered by the list already loaded.
    expect(bodies('orders/list')).toHaveLength(1);
    expect(bodies('orders/list')[0]).toMatchObject({
      mode: 'user',
      service_id: 'ALL',
      city_id: 1,
      from_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00\.000$/),
      to_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 23:59:00\.000$/),
    });
    expect(c.ordersLoading).toBe(false);
    const created = c.orders.map((o) => o.createdDate!.toDate().getTime());
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(c.orders.every((o) => o.user.userId === CUSTOMER && (o.details?.length ?? 0) > 0)).toBe(true);
  });

  // The customer's loader passes 'reload' because a plain second call would not ask the server
  // again, and the new bound would go unseen.
  it.each([
    ['the administration table', SUPER_ADMIN, (c: Awaited<ReturnType<typeof controllerOf>>) => c.fetchAllOrders()],
    ['a customer\'s list', CUSTOMER, (c: Awaited<ReturnType<typeof controllerOf>>) => c.fetchAllOrdersForUser('reload')],
  ])('%s keeps the server\'s bound when the list reached it, and forgets it on a list that did not', async (_name, userId, load) => {
    const c = await controllerOf(userId);
    server.setListRows(2);
    await load(c);
    expect(c.orders).toHaveLength(2);
    // Two rows under a bound of 2 means the list may be cut short, so the bound is kept; under
    // 1000 the rows run out first and it becomes null.
    expect(c.ordersRowLimit).toBe(2);
    server.setListRows(1000);
    await load(c);
    expect(c.orders.length).toBeGreaterThan(2);
    expect(c.ordersRowLimit).toBeNull();
  });

  it('a delivery person\'s list is asked every time, in the delivery mode', async () => {
    const c = await controllerOf(DELIVERY);
    await c.fetchAllOrdersForDelivery();
    await c.fetchAllOrdersForDelivery();
    expect(bodies('orders/list').map((b) => b.mode)).toEqual(['delivery', 'delivery']);
    // Order 3 has no delivery person yet, so the list holds orders free to be taken as well as
    // carried ones.
    expect(c.orders.map((o) => o.orderId)).toContain(3);
  });

  it('an order the caller may not see comes back as the empty order', async () => {
    const c = await controllerOf(OTHER_CUSTOMER);
    // The call resolves instead of throwing; id 0 is how a caller recognises the empty order.
    expect((await c.getOrderById(1)).orderId).toBe(0);
    const own = await c.getOrderData(await c.getOrderById(9));
    expect(own.review?.reviewRate).toBe(4);
    expect(own.states.map((s) => s.orderState)).toEqual(['PENDING', 'INPROGRESS', 'PROGRESSED', 'INWAY', 'COMPLETE']);
  });
});

describe('placing an order', () => {
  it('sends the cart priced from its lines, tells the provider\'s administrators and puts the order first', async () => {
    const c = await controllerOf(CUSTOMER);
    await c.fetchAllOrdersForUser();
    const service = await grillCart();
    await c.addUpdateOrder(service);
    const [create] = bodies('orders/create');
    expect(create).toMatchObject({ order: { ORD_PRICE: '19000.0', ORD_TAX: '0.0', SRVP_ID: 1 }, city_id: 1 });
    // The lines carry order id 0 because the order gets its id from the server's reply.
    expect((create.details as Row[]).map((d) => [d.SRVP_ID, d.SRVP_COUNT, d.ORD_ID])).toEqual([[1, 2, 0], [5, 1, 0]]);
    const id = service.order!.get().orderId!;
    expect(id).toBeGreaterThan(13);
    expect(c.orders[0].orderId).toBe(id);
    // NOT_ID is 0 here because the receivers are built once for storing, before an id exists, and
    // again with the real id for the push.
    expect(bodies('notifications/save')[0]).toMatchObject({ items: { NOT_CATEGORY: 'NEW_ORDER', SPRO_ID: 1 }, receivers: [{ USR_ID: 0, SPRO_ID: 1, NOT_TYPE: 'ADMIN', NOT_ID: 0 }] });
    // The topic joins the receiver's type and provider id: 'ADMIN' and 1 give 'ADMIN1', while
    // native_list keeps the bare type.
    expect(bodies('realtime/sendNotification')[0]).toMatchObject({ type: 'topic', list: ['ADMIN1'], native_list: ['ADMIN'] });
    expect(bar()?.title).toBe('done');
  });

  it('shows the order-sent page in place of the current one once it is handed in', async () => {
    const c = await controllerOf(CUSTOMER);
    const shown: ServiceModel[] = [];
    installAppPages({ ...shells, orderSent: (s) => (shown.push(s), null) });
    try {
      const service = await grillCart();
      await c.addUpdateOrder(service);
      // The maker runs when the page is rendered, so the test renders the top page itself before
      // looking at what was recorded.
      navigator.top?.render();
      expect(shown).toEqual([service]);
    } finally {
      // Runs even when an expectation throws, so the recording maker does not stay installed for
      // the tests after it.
      installAppPages({ ...shells, orderSent: undefined });
    }
  });

  it('a refused order shows the red bar, keeps id 0 and tells nobody', async () => {
    const c = await controllerOf(CUSTOMER);
    const service = await grillCart();
    const cart = service.order!.get();
    // The cart differs from the accepted one only in its lines, so the refusal comes from this
    // single line of product 9.
    cart.details = [OrderDetailsModel.initialize(cart, Object.assign(ServiceProductModel.initialize(), { serviceProductId: 9 }))];
    await c.addUpdateOrder(service);
    expect(cart.orderId).toBe(0);
    expect(c.orders).toEqual([]);
    expect(bar()).toMatchObject({ title: 'errorTitle', seconds: 5 });
    expect(bodies('notifications/save')).toEqual([]);
  });

  it('an accepted offer, without lines, keeps its offered price and tax and names the offer it answers', async () => {
    const c = await controllerOf(CUSTOMER);
    const service = await grillCart();
    const cart = service.order!.get();
    const offer = server.db.prepare("SELECT CH_ID FROM chats WHERE CH_TYPE = 'OFFER'").get() as { CH_ID: number };
    // With no lines there is nothing to price from, so the typed texts go out unchanged: '46000',
    // where a cart priced from its lines sent '19000.0'.
    cart.details = [];
    cart.orderPrice.setText('46000');
    cart.orderTax.setText('1000');
    cart.offerMessageId = offer.CH_ID;
    await c.addUpdateOrder(service);
    const [create] = bodies('orders/create');
    expect(create).toMatchObject({ order: { ORD_PRICE: '46000', ORD_TAX: '1000' }, details: [], offer_id: offer.CH_ID });
    expect(cart.orderId).toBeGreaterThan(13);
  });
});

describe('state changes', () => {
  it('an accepted order takes the state, its loaded history an entry, and its customer is told; the selection empties', async () => {
    const c = await controllerOf(TIGRIS_ADMIN);
    await c.fetchAllOrders();
    const pending = c.orders.find((o) => o.orderId === 1)!;
    // Loads the state history first, so that the entry added by the change can be counted against
    // it.
    await c.getOrderData(pending);
    const before = pending.states.length;
    c.selectedOrderIds = [1, 2];
    await c.updateOrdersState(OrderState.INPROGRESS, UserTypes.ADMIN);
    expect(bodies('orders/updateState')).toEqual([expect.objectContaining({ order_ids: [1, 2], state: 'INPROGRESS' })]);
    expect(stateOf(1)).toBe('INPROGRESS');
    // The order object taken from the list earlier is itself updated, so references held elsewhere
    // see the new state.
    expect(pending.orderState).toBe(OrderState.INPROGRESS);
    expect(pending.states.length).toBe(before + 1);
    // Order 2 was in progress already: the owner's "C" lets the batch through and leaves it be.
    expect(bodies('notifications/save').map((b) => (b.items as Row).NOT_DATA)).toEqual(['{"ORD_ID":1}', '{"ORD_ID":2}']);
    expect((bodies('notifications/save')[0].receivers as Row[]).map((r) => [r.USR_ID, r.NOT_TYPE])).toEqual([[CUSTOMER, 'USER']]);
    expect(c.selectedOrderIds).toEqual([]);
    expect(bar()?.title).toBe('done');
  });

  it('a delivery person\'s move tells the customer and the delivery person, with the delivery text', async () => {
    const c = await controllerOf(DELIVERY);
    await c.fetchAllOrdersForDelivery();
    c.selectedOrderIds = [12];
    await c.updateOrdersState(OrderState.INWAY, UserTypes.DELIVERY);
    const [saved] = bodies('notifications/save');
    // The delivery person is among the receivers even though the move was their own.
    expect((saved.receivers as Row[]).map((r) => r.USR_ID)).toEqual([CUSTOMER, DELIVERY]);
    expect((saved.items as Row).NOT_DETAILS).toBe('changeOrderStateDescByDelivery');
  });

  it('a customer\'s cancellation tells nobody', async () => {
    const c = await controllerOf(CUSTOMER);
    c.selectedOrderIds = [1];
    await c.updateOrdersState(OrderState.CANCELED_BY_USER, UserTypes.USER);
    expect(stateOf(1)).toBe('CANCELED_BY_USER');
    expect(bodies('notifications/save')).toEqual([]);
  });

  it('a refused move changes nothing on the device, keeps the selection and shows the 10-second red bar', async () => {
    const c = await controllerOf(CUSTOMER);
    await c.fetchAllOrdersForUser();
    c.selectedOrderIds = [4];
    await c.updateOrdersState(OrderState.COMPLETE, UserTypes.USER);
    // Order 4 stays INWAY on the device because the state changes there only after the server
    // accepts it.
    expect(c.orders.find((o) => o.orderId === 4)?.orderState).toBe(OrderState.INWAY);
    expect(c.selectedOrderIds).toEqual([4]);
    expect(bar()).toMatchObject({ title: 'errorTitle', seconds: 10 });
    expect(bodies('notifications/save')).toEqual([]);
  });
});

describe('delivery assignment', () => {
  it('a delivery person takes a ready order; a refused take changes nothing', async () => {
    const c = await controllerOf(DELIVERY);
    await c.fetchAllOrdersForDelivery();
    const ready = c.orders.find((o) => o.orderId === 3)!;
    await c.takeLeaveOrderForDelivery(ready, DELIVERY);
    expect(ready.userDelivery.userId).toBe(DELIVERY);
    const carried = c.orders.find((o) => o.orderId === 12)!;
    // Order 12 is already carried by DELIVERY, so handing it to another user is refused and the
    // carrier stays.
    await c.takeLeaveOrderForDelivery(carried, SUPER_ADMIN);
    expect(carried.userDelivery.userId).toBe(DELIVERY);
    // A refused take shows no bar, unlike a refused state change.
    expect(bar()).toBeUndefined();
  });
});
