/*
 * Covers the moves between order states in two halves. The first asks, without a server, which
 * moves and other actions are offered for a given state, view, selection and set of letters. The
 * second runs such moves through `runStateMove` against a local server, answers the confirmation
 * dialog by calling its handlers directly, and then compares the request, the stored state, the
 * selection, the lists and the message bar. Moves with a confirmation stay pending until the
 * dialog is answered, so those tests keep the promise, act on the dialog and only then await the
 * outcome.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { Row } from '../../../../core/models/read_rules';
import { navigator } from '../../../../core/platform/navigator';
import { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';
import { ReviewModel } from '../../../../models/orders/review_model';
import { UserModel } from '../../../../models/users/user_model';
import { localServerPerTest } from '../../../../testing/server_session';
import {
  bulkMoves,
  canRate,
  canRepeat,
  canTakeOrder,
  canAssignDelivery,
  DetailsType,
  detailsMoves,
  runStateMove,
  tableRowMoves,
  type StateMove,
} from './order_moves';
import { controllerOf } from '../../../../testing/general_controller_for_tests';

const S = OrderState;
const ALL_STATES = [S.PENDING, S.INPROGRESS, S.PROGRESSED, S.INWAY, S.COMPLETE, S.CANCELED_BY_USER, S.CANCELED_BY_ADMIN];

/**
 * A delivery id of 0, the default, stands for an order that nobody carries.
 */
const orderIn = (id: number, state: OrderState, deliveryId = 0): OrderModel => {
  const o = OrderModel.initialize();
  o.orderId = id;
  o.orderState = state;
  o.userDelivery = UserModel.initialize({ userId: deliveryId });
  return o;
};
/**
 * Joins a move's control with its target, because one control can lead to different states:
 * `cancelOrder` ends in CANCELED_BY_USER for the customer but in CANCELED_BY_ADMIN for the
 * administration.
 */
const controls = (moves: StateMove[]) => moves.map((m) => `${m.control}→${m.to}`);

describe('which moves each view offers', () => {
  // One row per state: the table's row buttons, the three details views' moves.
  it.each<[OrderState, string[], string[], string[], string[]]>([
    [S.PENDING, ['accept→INPROGRESS', 'reject→CANCELED_BY_ADMIN'], [], ['cancelOrder→CANCELED_BY_USER'], []],
    [S.INPROGRESS, ['PROGRESSED→PROGRESSED', 'reject→CANCELED_BY_ADMIN'], ['cancelOrder→CANCELED_BY_ADMIN'], [], []],
    [S.PROGRESSED, [], [], [], ['INWAY→INWAY']],
    [S.INWAY, [], [], [], ['deliverOrder→COMPLETE']],
    [S.COMPLETE, [], [], [], []],
    [S.CANCELED_BY_USER, [], [], [], []],
    [S.CANCELED_BY_ADMIN, [], [], [], []],
  ])('%s: table %j, administration %j, customer %j, delivery %j', (state, table, admin, customer, delivery) => {
    // The table and the administration's details view are checked separately as they offer
    // different moves: a pending order can be accepted or rejected from its row, while that
    // details view offers nothing for it.
    expect(controls(tableRowMoves(state))).toEqual(table);
    expect(controls(detailsMoves(DetailsType.ADMIN_DETAILS, state))).toEqual(admin);
    expect(controls(detailsMoves(DetailsType.USER_DETAILS, state))).toEqual(customer);
    expect(controls(detailsMoves(DetailsType.DELIVERY_DETAILS, state))).toEqual(delivery);
  });

  it('the confirmations: none for accepting and finishing, the red cancel texts, the delivery texts in the primary colour', () => {
    const [accept, reject] = tableRowMoves(S.PENDING);
    expect(accept.confirmation).toBeUndefined();
    // The colour is a name here, not a value; it becomes a real colour only when the move is run,
    // as the dialog tests further down show.
    expect(reject.confirmation).toEqual({ title: 'areYouSureYouWantToCancelOrder', message: '', action: 'reject', color: 'red' });
    expect(detailsMoves(DetailsType.USER_DETAILS, S.PENDING)[0].confirmation).toEqual({ title: 'cancelOrder', message: 'areYouSureForCancelOrder', action: 'yesAmSure', color: 'red' });
    expect(detailsMoves(DetailsType.DELIVERY_DETAILS, S.PROGRESSED)[0].confirmation).toMatchObject({ title: 'takeTheOrder', action: 'yes', color: 'primary' });
    expect(detailsMoves(DetailsType.DELIVERY_DETAILS, S.INWAY)[0]).toMatchObject({ actor: 'DELIVERY', confirmation: { message: 'areYouSureYouDeliverOrder' } });
  });
});

describe('the bulk buttons', () => {
  // The ids skip 4 and the states are mixed, so a result must come from looking up each selected
  // id, not from its position in the list.
  const list = [orderIn(1, S.PENDING), orderIn(2, S.INPROGRESS), orderIn(3, S.PENDING), orderIn(5, S.COMPLETE)];
  // With "S" alone a button shows only if it suits the whole selection: orders 1 and 2 need
  // different forward moves and share just the cancel. The letter "C" lifts the state condition,
  // so even a delivered order gets all three buttons. An id that the list does not hold leaves
  // nothing to offer.
  it.each<[string, number[], string, string[]]>([
    ['nothing selected', [], 'SIUDPC', []],
    ['two pending orders', [1, 3], 'S', ['INPROGRESS', 'cancel']],
    ['one in progress', [2], 'S', ['PROGRESSED', 'cancel']],
    ['a pending and an in-progress order', [1, 2], 'S', ['cancel']],
    ['a delivered order', [5], 'S', []],
    ['a delivered order, with "C"', [5], 'SC', ['INPROGRESS', 'PROGRESSED', 'cancel']],
    ['an id the list does not hold', [1, 99], 'S', []],
  ])('%s, letters %s: %j', (_name, selected, letters, shown) => {
    expect(bulkMoves(list, selected, letters).map((m) => m.control)).toEqual(shown);
  });
});

describe('the other order actions', () => {
  it.each(ALL_STATES)('%s: rating and repeating', (state) => {
    const order = orderIn(1, state);
    expect(canRate(order)).toBe(state === S.COMPLETE);
    expect(canRepeat(order)).toBe(([S.COMPLETE, S.CANCELED_BY_USER, S.CANCELED_BY_ADMIN] as OrderState[]).includes(state));
    // Assigning needs both an accepted, unfinished order and the letter "C"; the next check has
    // every other letter and is still refused in each state.
    expect(canAssignDelivery(order, 'SC')).toBe(([S.INPROGRESS, S.PROGRESSED, S.INWAY] as OrderState[]).includes(state));
    expect(canAssignDelivery(order, 'SIUDP')).toBe(false);
  });

  it('a rated order is not rated again', () => {
    const order = orderIn(1, S.COMPLETE);
    // The state alone would allow rating, so the review with a real id is what turns the answer to
    // false.
    order.review = Object.assign(ReviewModel.initialize({ order, user: UserModel.initialize() }), { reviewId: 4 });
    expect(canRate(order)).toBe(false);
  });

  it('a delivery person who carries an order takes no other; one who carries only finished orders may', () => {
    const ready = orderIn(3, S.PROGRESSED);
    // Order 4 is on its way with delivery person 5, which blocks taking another; below, the order
    // carried by the same person is already complete and no longer counts.
    expect(canTakeOrder(ready, [ready, orderIn(4, S.INWAY, 5)], 5)).toBe(false);
    expect(canTakeOrder(ready, [ready, orderIn(8, S.COMPLETE, 5)], 5)).toBe(true);
    // The list is empty here, so the refusal rests on the order itself, which is already on its
    // way.
    expect(canTakeOrder(orderIn(4, S.INWAY, 5), [], 5)).toBe(false);
  });
});

// ---- each move against the local app server --------------------------------------------------

const server = localServerPerTest();
const bodies = (path: string) => server.requests(path).map((r) => r.body as Record<string, unknown>);
/**
 * Reads the stored state past the app's own lists, so a change made only in memory cannot pass for
 * a saved one.
 */
const stateOf = (orderId: number) => (server.db.prepare('SELECT ORD_STATE FROM orders WHERE ORD_ID = ?').get(orderId) as { ORD_STATE: string }).ORD_STATE;
/**
 * An arbitrary value that differs from the red of the cancel dialogs, so a test can tell that the
 * caller's primary colour was passed through.
 */
const PRIMARY = '#123456';


/** The confirmation on top, as its view was given it. */
function confirmation(): { title: string; message: string; actionLabel: string; color: string; onAction: () => Promise<void>; onIgnore: () => void } {
  // The dialog is not mounted: its view is rendered to an element and the element's props are
  // read, which gives the tests the same handlers the buttons would call.
  const top = navigator.top;
  expect(top?.kind).toBe('dialog');
  return (top!.render() as ReactElement<ReturnType<typeof confirmation>>).props;
}

/**
 * Searches all layers and not just the top one, because a message bar may lie over the dialog.
 */
const confirmOpen = () => navigator.layers.some((l) => l.view.testId === 'confirm-dialog');

/**
 * Polls for up to 200 rounds of 5 ms, about a second, and then returns without an error; the
 * expectation after it is what fails if the condition never came true.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('running a move', () => {
  it('a row button without confirmation replaces the selection by its order, moves it and empties the selection', async () => {
    const admin = await controllerOf(2);
    await admin.fetchAllOrders();
    // Two other orders are selected beforehand, so a request with `[1]` alone proves that the
    // row's order replaced the selection and was not added to it.
    admin.selectedOrderIds = [2, 3];
    const ok = await runStateMove(admin, tableRowMoves(S.PENDING)[0], 1, { primaryColor: PRIMARY });
    expect(ok).toBe(true);
    expect(bodies('orders/updateState')).toEqual([expect.objectContaining({ order_ids: [1], state: 'INPROGRESS' })]);
    // After a successful move the selection is empty, so the next bulk action cannot pick up this
    // order by accident.
    expect(admin.selectedOrderIds).toEqual([]);
    expect(admin.orders.find((o) => o.orderId === 1)?.orderState).toBe(S.INPROGRESS);
    expect((bodies('notifications/save')[0].items as Row).NOT_DETAILS).toBe('changeOrderStateDesc');
  });

  it('"ignore" changes nothing, not even the selection', async () => {
    const customer = await controllerOf(7);
    customer.selectedOrderIds = [4];
    // Not awaited here: the promise settles only once the dialog is answered, and awaiting it now
    // would block the test.
    const running = runStateMove(customer, detailsMoves(DetailsType.USER_DETAILS, S.PENDING)[0], 1, { primaryColor: PRIMARY });
    confirmation().onIgnore();
    expect(await running).toBe(false);
    // The selection is still the earlier one, which means that order 1 becomes the selection only
    // after the confirmation.
    expect(customer.selectedOrderIds).toEqual([4]);
    expect(bodies('orders/updateState')).toEqual([]);
    expect(confirmOpen()).toBe(false);
  });

  it("the customer's cancel: its red confirmation, the dialog closed before the move, and nobody told", async () => {
    const customer = await controllerOf(7);
    await customer.fetchAllOrdersForUser();
    const running = runStateMove(customer, detailsMoves(DetailsType.USER_DETAILS, S.PENDING)[0], 1, { primaryColor: PRIMARY });
    const dialog = confirmation();
    expect(dialog).toMatchObject({ title: 'cancelOrder', message: 'areYouSureForCancelOrder', actionLabel: 'yesAmSure', color: '#E10000' });
    // The handler's own promise is left aside, since the outcome is taken from `running`; this
    // lets the next line look at the layers while the request is still open.
    void dialog.onAction();
    // The confirmation is gone at once, before the server has answered.
    expect(confirmOpen()).toBe(false);
    expect(await running).toBe(true);
    expect(stateOf(1)).toBe('CANCELED_BY_USER');
    // No notification is saved for the customer's own cancel, in contrast to the administrator's
    // and the delivery person's moves.
    expect(bodies('notifications/save')).toEqual([]);
    expect(navigator.visibleBar?.title).toBe('done');
  });

  it("the delivery person's way and delivery, confirmed in the primary colour, with the delivery text, on an order shown outside the list", async () => {
    const delivery = await controllerOf(5);
    // Opened from a notification: the order on show is its own copy, the list is empty.
    const shown = await delivery.getOrderData(await delivery.getOrderById(12));
    // The history already has entries from the server, so its length is noted to compare only
    // those the two moves add.
    const historyBefore = shown.states.length;
    for (const [state, to] of [
      [S.PROGRESSED, 'INWAY'],
      [S.INWAY, 'COMPLETE'],
    ] as const) {
      // `shown` hands over the order on screen. It is not in the controller's list, and without it
      // nothing would tie the new state and history entry to this copy.
      const running = runStateMove(delivery, detailsMoves(DetailsType.DELIVERY_DETAILS, state)[0], 12, { primaryColor: PRIMARY, shown });
      const dialog = confirmation();
      expect(dialog.color).toBe(PRIMARY);
      void dialog.onAction();
      expect(await running).toBe(true);
      expect(stateOf(12)).toBe(to);
      expect(shown.orderState).toBe(to);
    }
    // Each move adds one entry to the shown order, in the order in which the moves were made.
    expect(shown.states.map((s) => s.orderState).slice(historyBefore)).toEqual(['INWAY', 'COMPLETE']);
    // One notification is saved for each of the two moves, with the order's id as JSON text and
    // the delivery person's wording instead of the general one.
    expect(bodies('notifications/save').map((b) => [(b.items as Row).NOT_DATA, (b.items as Row).NOT_DETAILS])).toEqual([
      ['{"ORD_ID":12}', 'changeOrderStateDescByDelivery'],
      ['{"ORD_ID":12}', 'changeOrderStateDescByDelivery'],
    ]);
  });

  it('the row "reject" closes its dialog only once the move has ended, leaving the outcome bar on screen', async () => {
    const admin = await controllerOf(2);
    await admin.fetchAllOrders();
    // Index 1 is the reject move of an order in progress; index 0 would be the step to PROGRESSED,
    // which works on the same order.
    const running = runStateMove(admin, tableRowMoves(S.INPROGRESS)[1], 2, { primaryColor: PRIMARY });
    void confirmation().onAction();
    // Unlike the customer's cancel, this dialog is still there right after the handler was called,
    // and it goes away only by the time the move has ended.
    expect(confirmOpen()).toBe(true);
    expect(await running).toBe(true);
    expect(confirmOpen()).toBe(false);
    expect(stateOf(2)).toBe('CANCELED_BY_ADMIN');
    // The dialog closes after the outcome bar has come up, so the closing has to remove the dialog
    // and not simply whatever lies on top.
    expect(navigator.visibleBar?.title).toBe('done');
  });

  it('a move the server refuses keeps the selection on that order and shows the 10-second red bar', async () => {
    const customer = await controllerOf(7);
    await customer.fetchAllOrdersForUser();
    // An in-progress order: the customer's cancel is not offered, and the server refuses it.
    const cancel = detailsMoves(DetailsType.USER_DETAILS, S.PENDING)[0];
    // The move was taken from the PENDING state and is run on order 2, which is in progress; this
    // gets a request past the offered moves and leaves the decision to the server.
    const running = runStateMove(customer, cancel, 2, { primaryColor: PRIMARY });
    void confirmation().onAction();
    expect(await running).toBe(false);
    // The bar may come up after `running` has settled, hence the wait for the one with 10 seconds
    // before its content is compared.
    await until(() => navigator.visibleBar?.seconds === 10);
    expect(navigator.visibleBar).toMatchObject({ title: 'errorTitle', seconds: 10 });
    // A refusal leaves order 2 selected, whereas a success empties the selection; the state in the
    // list and in the database is unchanged too.
    expect(customer.selectedOrderIds).toEqual([2]);
    expect(customer.orders.find((o) => o.orderId === 2)?.orderState).toBe(S.INPROGRESS);
    expect(stateOf(2)).toBe('INPROGRESS');
  });

  it('a bulk move acts on the whole selection', async () => {
    const admin = await controllerOf(2);
    await admin.fetchAllOrders();
    admin.selectedOrderIds = [1, 10];
    // Order 10 is another provider's: the server refuses the whole batch.
    const [accept] = bulkMoves(admin.orders, [1], 'S');
    // With `null` as the order id the existing selection is used. The `[1]` given to `bulkMoves`
    // served only to obtain the accept move and does not limit what is sent, so both orders go
    // out.
    expect(await runStateMove(admin, accept, null, { primaryColor: PRIMARY })).toBe(false);
    expect(bodies('orders/updateState')[0]).toMatchObject({ order_ids: [1, 10] });
    // Order 1 could have been accepted alone, but it stays pending because the batch is taken or
    // refused as a whole.
    expect(stateOf(1)).toBe('PENDING');
  });
});
