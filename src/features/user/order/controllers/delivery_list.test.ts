/*
 * Checks the rules behind the delivery work screen without rendering it: which orders are listed,
 * which filter choices are offered, when an order should arrive and how worked time is counted and
 * written. The order helper builds small records that differ only in id, state, carrier, offer and
 * service, and most cases run the list functions on them. The stopwatch is driven by a hand-made
 * clock, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../../../core/models/date_time_value';
import { MapDetails } from '../../../../core/models/map_details';
import { Stopwatch, type StopwatchClock } from '../../../../core/platform/stopwatch';
import { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';
import { ServiceModel } from '../../../../models/services/service_model';
import { UserModel } from '../../../../models/users/user_model';
import { orderDateText } from './order_figures';
import { deliveryDate, deliveryServiceChoices, deliveryShownOrders, deliveryStateButtons, holdsOpenOrder, workTimeText } from './delivery_list';

const S = OrderState;
/**
 * ME and OTHER must differ from each other and from 0, because 0 means that an order has no
 * carrier.
 */
const ME = 5;
const OTHER = 6;

/**
 * By default an order is unassigned and offered to nobody. offeredTo lands in currentDeliveryId,
 * which is separate from the carrier: order(4, S.PROGRESSED, OTHER, ME) is carried by OTHER but
 * offered to ME.
 */
function order(id: number, state: OrderState, carrier = 0, offeredTo = 0, serviceId = 1): OrderModel {
  const o = OrderModel.initialize({ service: Object.assign(ServiceModel.initialize(), { serviceId }) });
  o.orderId = id;
  o.orderState = state;
  o.userDelivery = UserModel.initialize({ userId: carrier });
  o.currentDeliveryId = offeredTo;
  return o;
}

describe('what the delivery work screen lists', () => {
  // Each entry covers one rule: 3 and 9 belong to someone else, 4 is offered to ME, 7 is pending
  // although ME carries it, and 8 is cancelled with no carrier.
  const list = [
    order(1, S.PENDING),
    order(2, S.PROGRESSED),
    order(3, S.INPROGRESS, OTHER),
    order(4, S.PROGRESSED, OTHER, ME),
    order(5, S.INWAY, ME),
    order(6, S.COMPLETE, ME),
    order(7, S.PENDING, ME),
    order(8, S.CANCELED_BY_ADMIN),
    order(9, S.COMPLETE, OTHER),
  ];
  const shown = (chosen: OrderState) => deliveryShownOrders(list, ME, chosen).map((o) => o.orderId);

  // Under ALL, 1 and 7 fall out as pending, 3 and 9 as someone else's, 6 and 8 as finished, which
  // leaves 2, 4 and 5. INPROGRESS is empty because the one order in that state, 3, belongs to
  // OTHER and is not offered to ME.
  it.each<[OrderState, number[]]>([
    // Never a pending order; someone else's only when it is offered to me; finished ones only under their own button.
    [S.ALL, [2, 4, 5]],
    [S.PENDING, []],
    [S.COMPLETE, [6]],
    [S.CANCELED_BY_ADMIN, [8]],
    [S.INPROGRESS, []],
  ])('under %s: %j', (chosen, ids) => {
    expect(shown(chosen)).toEqual(ids);
  });

  it('the state buttons: ALL, then the states of the whole list by first appearance', () => {
    // The buttons come from the unfiltered list, so PENDING gets one even though no order is
    // listed under it. Orders 4, 7 and 9 repeat earlier states and add nothing.
    expect(deliveryStateButtons(list)).toEqual([S.ALL, S.PENDING, S.PROGRESSED, S.INPROGRESS, S.INWAY, S.COMPLETE, S.CANCELED_BY_ADMIN]);
    expect(deliveryStateButtons([])).toEqual([S.ALL]);
  });

  it.each<[string, OrderModel[], boolean]>([
    ['an order on its way', [order(5, S.INWAY, ME)], true],
    ['an accepted order given to me', [order(3, S.INPROGRESS, ME)], true],
    ['only finished orders', [order(6, S.COMPLETE, ME), order(8, S.CANCELED_BY_ADMIN, ME)], false],
    ['an order only offered to me', [order(4, S.PROGRESSED, OTHER, ME)], false],
    ["someone else's order on its way", [order(3, S.INWAY, OTHER)], false],
  ])('header actions hide while I carry an order: %s → %s', (_name, orders, holds) => {
    expect(holdsOpenOrder(orders, ME)).toBe(holds);
  });

  it("the service filter offers each shown order's service once", () => {
    // The third order repeats service 1 and is skipped. Titles and values must stay in step, since
    // an entry's title and value share an index.
    const orders = [order(2, S.PROGRESSED, 0, 0, 1), order(4, S.PROGRESSED, 0, 0, 2), order(5, S.INWAY, ME, 0, 1)];
    expect(deliveryServiceChoices(orders, (o) => `service ${o.service.serviceId}`)).toEqual({ titles: ['ALL', 'service 1', 'service 2'], values: ['ALL', '1', '2'] });
  });
});

describe('the delivery card and the work time', () => {
  const at = (maxTime: string, routeMinutes?: number) => {
    const o = order(1, S.PROGRESSED);
    // Ten minutes before midnight, so that short additions also have to carry into the next day.
    o.createdDate = DateTimeValue.local(2025, 3, 3, 23, 50);
    o.service.maxTime.setText(maxTime);
    o.mapDetails = routeMinutes === undefined ? undefined : new MapDetails([], routeMinutes, 3);
    return orderDateText(deliveryDate(o));
  };

  // 30 minutes of preparation plus 12 of route make 42, and 23:50 becomes 00:32 on the 4th. "soon"
  // cannot be parsed and counts as 0, which leaves the creation time unchanged.
  it.each<[string, string, number | undefined, string]>([
    ['preparation and route', '30', 12, '2025-03-04 12:32 AM'],
    ['a preparation time that is not a number, no route', 'soon', undefined, '2025-03-03 11:50 PM'],
    ['no route', '15', undefined, '2025-03-04 12:05 AM'],
  ])('the delivery date: %s', (_name, maxTime, route, shown) => {
    expect(at(maxTime, route)).toBe(shown);
  });

  // 3 h 25 min 7 s is 12307 seconds: 12307 / 3600 gives 3 hours, 205 whole minutes leave 25 after
  // modulo 60, and 7 seconds remain.
  it.each<[number, string]>([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3 * 3600 + 25 * 60 + 7, '03:25:07'],
    // Hours go on past 60, as a long week shows them.
    [61 * 3600 + 60, '61:01:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(workTimeText(seconds)).toBe(text);
  });

  it('the stopwatch starts from its preset, stops where it stood, and a new preset replaces the old', () => {
    let now = 1_000_000;
    const ticks: (() => void)[] = [];
    // Time moves only when now is changed, and ticks fire only when called here. every returns a
    // function that removes its tick, so an empty list later proves that the timer was cancelled.
    const clock: StopwatchClock = { now: () => now, every: (_ms, tick) => (ticks.push(tick), () => ticks.splice(ticks.indexOf(tick), 1)) };
    const watch = new Stopwatch(clock);
    let heard = 0;
    watch.subscribe(() => heard++);
    watch.setPresetSecondTime(100);
    expect(watch.seconds).toBe(100);
    watch.start();
    // 2500 ms count as 2 whole seconds, so the preset 100 becomes 102.
    now += 2500;
    ticks.forEach((t) => t());
    expect(watch.seconds).toBe(102);
    expect(watch.shown).toBe(102);
    watch.stop();
    now += 10_000;
    expect(watch.seconds).toBe(102);
    expect(ticks).toHaveLength(0);
    // A fresh load: stopped, cleared, reset and preset to the server's seconds.
    watch.clearPresetTime();
    watch.reset();
    watch.setPresetSecondTime(40);
    expect(watch.seconds).toBe(40);
    // A lower bound, so the exact number of notifications is left open.
    expect(heard).toBeGreaterThan(4);
  });
});
