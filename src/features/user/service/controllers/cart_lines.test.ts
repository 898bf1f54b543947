/*
 * Checks the cart rules on the order models without drawing anything: what a line costs, how lines
 * come and go, and how often watchers of the cart hear of a change. Each test builds its own
 * order, so they don't depend on one another.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { refreshableBox, updateBox } from '../../../../core/platform/refreshable_box';
import { OrderDetailsModel } from '../../../../models/orders/order_details_model';
import { OrderModel } from '../../../../models/orders/order_model';
import { productOf } from '../../../../testing/catalogue_fixture';
import { addLine, decreaseLine, increaseLine, lineOf, lineTotals } from './cart_lines';

describe('cart line totals', () => {
  it('a line shows its old total only from the previous price', () => {
    const order = OrderModel.initialize();
    const line = OrderDetailsModel.initialize(order, productOf(1, { price: '7500', previous: '9000' }), 2);
    // Both totals cover all pieces: 2 × 7500 = 15000 and 2 × 9000 = 18000.
    expect(lineTotals(line)).toEqual({ total: 15000, previousTotal: 18000 });
  });
});

describe('cart lines', () => {
  it('adds, counts up and down, and drops a line at 0', () => {
    const order = OrderModel.initialize();
    const main = productOf(1, { id: 10, name: 'Pizza' });
    // Same name, different id: the two must get separate lines, as lineOf compares ids.
    const variant = productOf(1, { id: 11, name: 'Pizza', main: 10, subTitle: 'Large' });
    addLine(order, variant);
    addLine(order, main);
    expect(order.details!.map((l) => [l.product.serviceProductId, l.productCount])).toEqual([
      [11, 1],
      [10, 1],
    ]);
    increaseLine(lineOf(order, main)!);
    decreaseLine(order, lineOf(order, variant)!);
    // The variant went from 1 to 0 and left; the main product went from 1 to 2.
    expect(order.details!.map((l) => [l.product.serviceProductId, l.productCount])).toEqual([[10, 2]]);
    const list = order.details;
    decreaseLine(order, lineOf(order, main)!);
    decreaseLine(order, lineOf(order, main)!);
    expect(lineOf(order, main)).toBeUndefined();
    // The array must be emptied in place, not replaced, so toBe compares identity.
    expect(order.details).toBe(list);
    expect(order.details).toEqual([]);
  });

  it('a change in place reaches the cart watchers once', () => {
    const cart = refreshableBox(OrderModel.initialize());
    const seen: number[] = [];
    const stop = autorun(() => seen.push(cart.get().details?.length ?? 0));
    updateBox(cart, (order) => {
      addLine(order, productOf(1, { id: 1 }));
      addLine(order, productOf(1, { id: 2 }));
    });
    stop();
    // The first run sees 0 lines, the next already 2; a 1 in between would mean a redraw per line.
    expect(seen).toEqual([0, 2]);
  });
});
