/*
 * Builds small carts and checks their price sum in the three texts it is shown or sent in, then
 * the tax sum and the rounding of shown amounts. A cart from `cartOf` goes through `linesPrice`,
 * and that single number is handed to three formatters, so a difference between the expected texts
 * comes from the formatting.
 */
import { describe, expect, it } from 'vitest';
import { oneDecimalMoneyText, realText, totalMoneyText } from '../../functions';
import { productOf } from '../../testing/catalogue_fixture';
import { linesPrice, linesTax } from './order_lines';
import { OrderDetailsModel, OrderModel } from './order_model';

type Line = [price: string, count: number | undefined, tax?: string];

function cartOf(lines: Line[]): OrderModel {
  const order = OrderModel.initialize();
  // `initialize` leaves `details` unset, so an empty cart goes through the `?? []` fallback in
  // `linesSum`.
  if (lines.length === 0) return order;
  order.details = lines.map(([price, count, tax]) => {
    const line = OrderDetailsModel.initialize(order, productOf(1, { price }));
    // A line read from the server may carry no count.
    line.productCount = count;
    // An empty string is still written here; `linesTax` turns it into '0'.
    if (tax !== undefined) line.product.tax.text = tax;
    return line;
  });
  return order;
}

// [what, lines, the sent ORD_PRICE, the cart page's total, the new-order page's products figure]
const CARTS: [string, Line[], string, string, string][] = [
  ['an empty cart', [], '0.0', '0.0 IQD', '0.0'],
  ['a whole sum', [['7500', 1]], '7500.0', '7500.0 IQD', '7500.0'],
  ['the seeded kebabs and hummus', [['8500', 2], ['2000', 1]], '19000.0', '19000.0 IQD', '19000.0'],
  ['three at 1.1, no binary remainder', [['1.1', 3]], '3.3', '3.3 IQD', '3.3'],
  ['ten at 1.15 reads as 11.5', [['1.15', 10]], '11.5', '11.5 IQD', '11.5'],
  ['two at 0.125, not rounded per piece', [['0.125', 2]], '0.25', '0.25 IQD', '0.3'],
  ['two lines of 0.125, not rounded per line', [['0.125', 1], ['0.125', 1]], '0.25', '0.25 IQD', '0.3'],
  ['a line without a count is one piece', [['450', undefined]], '450.0', '450.0 IQD', '450.0'],
  ['a price that is no number counts 0', [['abc', 2], ['10.5', 1]], '10.5', '10.5 IQD', '10.5'],
  ['six decimals kept, as the server keeps them', [['0.0000004', 3]], '0.000001', '0.0 IQD', '0.0'],
];

describe('a cart’s sum, one rule for the cart page, the new-order page and the order sent', () => {
  it.each(CARTS)('%s', (_, lines, sent, cartPage, newOrderPage) => {
    // Three pieces at 0.0000004 make 0.0000012, kept as 0.000001 at six decimals: the sent text
    // shows it, both page texts read 0.0.
    const price = linesPrice(cartOf(lines));
    expect(realText(price)).toBe(sent);
    expect(totalMoneyText(price, 'IQD')).toBe(cartPage);
    expect(oneDecimalMoneyText(price)).toBe(newOrderPage);
  });

  it('sums the tax the same way; a product without a tax adds none', () => {
    // 2 × 0.125 + 0 + 3 × 1.15 = 3.7; the unit prices play no part.
    expect(linesTax(cartOf([['100', 2, '0.125'], ['50', 1, ''], ['10', 3, '1.15']]))).toBe(3.7);
  });
});

describe('a shown amount is rounded once, half away from zero', () => {
  it.each<[number, string]>([
    [9000.045, '9000.0'],
    [3450.075, '3450.1'],
    [48250.55, '48250.6'],
    [1.45, '1.5'],
    [-48250.55, '-48250.6'],
    [450, '450.0'],
  ])('%d shows as %s', (amount, shown) => {
    // Rounding 9000.045 to two decimals first would give 9000.05 and then 9000.1, so 9000.0 proves
    // a single step.
    expect(oneDecimalMoneyText(amount)).toBe(shown);
  });
});
