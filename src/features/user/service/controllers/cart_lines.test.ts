import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { refreshableBox, updateBox } from '../../../../core/platform/refreshable_box';
import { totalMoneyText } from '../../../../functions';
import { OrderDetailsModel } from '../../../../models/orders/order_details_model';
import { OrderModel } from '../../../../models/orders/order_model';
import { productOf } from '../../../../testing/catalogue_fixture';
import { addLine, cartTotal, decreaseLine, increaseLine, lineOf, lineTotals } from './cart_lines';

function cartOf(lines: [price: string, count: number | undefined][]): OrderModel {
  const order = OrderModel.initialize();
  if (lines.length === 0) return order;
  order.details = lines.map(([price, count]) => {
    const line = OrderDetailsModel.initialize(order, productOf(1, { price }));
    // A line read from the server may carry no count.
    line.productCount = count;
    return line;
  });
  return order;
}

describe('cart totals', () => {
  it.each<[string, [string, number | undefined][], string]>([
    ['an empty cart', [], '0.0 IQD'],
    ['a whole sum', [['7500', 1]], '7500.0 IQD'],
    ['three at 12.4', [['12.4', 3]], '37.2 IQD'],
    ['three at 1.1', [['1.1', 3]], '3.3 IQD'],
    ['lines of 2 and 3 pieces', [['250', 2], ['1000', 3]], '3500.0 IQD'],
    ['a line without a count', [['450', undefined]], '450.0 IQD'],
    ['a price that is no number', [['abc', 2], ['10.5', 1]], '10.5 IQD'],
  ])('%s', (_, lines, expected) => {
    expect(totalMoneyText(cartTotal(cartOf(lines)), 'IQD')).toBe(expected);
  });

  it('a line shows its old total only from the previous price', () => {
    const order = OrderModel.initialize();
    const line = OrderDetailsModel.initialize(order, productOf(1, { price: '7500', previous: '9000' }), 2);
    expect(lineTotals(line)).toEqual({ total: 15000, previousTotal: 18000 });
  });
});

describe('cart lines', () => {
  it('adds, counts up and down, and drops a line at 0', () => {
    const order = OrderModel.initialize();
    const main = productOf(1, { id: 10, name: 'Pizza' });
    const variant = productOf(1, { id: 11, name: 'Pizza', main: 10, subTitle: 'Large' });
    addLine(order, variant);
    addLine(order, main);
    expect(order.details!.map((l) => [l.product.serviceProductId, l.productCount])).toEqual([
      [11, 1],
      [10, 1],
    ]);
    increaseLine(lineOf(order, main)!);
    decreaseLine(order, lineOf(order, variant)!);
    expect(order.details!.map((l) => [l.product.serviceProductId, l.productCount])).toEqual([[10, 2]]);
    const list = order.details;
    decreaseLine(order, lineOf(order, main)!);
    decreaseLine(order, lineOf(order, main)!);
    expect(lineOf(order, main)).toBeUndefined();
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
    expect(seen).toEqual([0, 2]);
  });
});
