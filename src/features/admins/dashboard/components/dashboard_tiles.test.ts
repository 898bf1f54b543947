/*
 * Checks the pure functions that turn services and orders into dashboard tiles and chart values.
 * Model instances are built from database-style rows through fromMap, so the parsing of flags,
 * states and prices is exercised along with the counting.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';
import { ServiceModel } from '../../../../models/services/service_model';
import { orderRow, serviceRow } from '../../../../testing/test_rows';
import { completedOrderItems, orderTiles, serviceTiles } from './dashboard_tiles';

const service = (id: number, groupId: number, flagged: boolean) =>
  ServiceModel.fromMap({ ...serviceRow(), SRV_ID: id, SRVG_ID: groupId, SRVG_NAME_EN: `group ${groupId}`, SRVG_IS_MAIN: flagged ? 1 : 0, SRVG_IMAGE_PATH: `groups/${groupId}.png` });
/**
 * The price may be a string, which lets a test pass text that is not a number.
 */
const order = (state: OrderState, price: string | number = 1000) => OrderModel.fromMap({ ...orderRow(), ORD_STATE: state, ORD_PRICE: price }, 'us_', 'uc_', 'ud_');
const counts = (tiles: { title: string; count: number }[]) => tiles.map((t) => [t.title, t.count]);

describe('dashboard tiles', () => {
  it('a group flagged SRVG_IS_MAIN adds to "all" but has no tile; each other group one tile, counted once, in list order', () => {
    // Groups come as 5, 1, 5, 6 with group 1 flagged: "all" counts 4, group 5 gets 2, group 6 gets
    // 1, and group 1 is passed over.
    const services = [service(1, 5, false), service(2, 1, true), service(3, 5, false), service(4, 6, false)];
    const tiles = serviceTiles(services, '#000');
    expect(counts(tiles)).toEqual([
      ['ALL', 4],
      [expect.any(String), 2],
      [expect.any(String), 1],
    ]);
    expect(tiles.slice(1).map((t) => t.imageUrl)).toEqual([expect.stringMatching(/groups\/5\.png$/), expect.stringMatching(/groups\/6\.png$/)]);
  });

  it('orders by state: both progress states together, both cancellations together, an order on its way in "all" only', () => {
    // The four state tiles add up to 6 of the 7 orders; INWAY is the one left out.
    const states = [OrderState.PENDING, OrderState.INPROGRESS, OrderState.PROGRESSED, OrderState.INWAY, OrderState.COMPLETE, OrderState.CANCELED_BY_USER, OrderState.CANCELED_BY_ADMIN];
    expect(counts(orderTiles(states.map((s) => order(s)), '#000'))).toEqual([
      ['ALL', 7],
      ['PENDING', 1],
      ['complete', 1],
      ['INPROGRESS', 2],
      ['canceled', 2],
    ]);
  });

  it('the charts take the completed orders only: one each, or the price (0 when it is not a number)', () => {
    // The pending 9000 is filtered out, and 'n/a' still yields an item, with value 0, so both
    // charts keep two entries.
    const orders = [order(OrderState.COMPLETE, '2500'), order(OrderState.COMPLETE, 'n/a'), order(OrderState.PENDING, '9000')];
    expect(completedOrderItems(orders, 'count').map((i) => i.value)).toEqual([1, 1]);
    expect(completedOrderItems(orders, 'price').map((i) => i.value)).toEqual([2500, 0]);
  });
});
