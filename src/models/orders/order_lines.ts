import { parseDecimalOrZero, serverAmount } from '../../functions';
import type { OrderDetailsModel, OrderModel } from './order_model';

// The one rule for an order's sums, shared by the cart page, the new-order page and the order sent:
// the server's, amount × pieces over the lines at its six decimals, no line rounded on its own.

/** A line's pieces: a line without a count is one piece. */
export function piecesOf(line: OrderDetailsModel): number {
  return line.productCount ?? 1;
}

/** The sum of a per-piece amount over the lines; an amount that is not a number counts as 0. */
export function linesSum(order: OrderModel, amount: (line: OrderDetailsModel) => string | undefined): number {
  return serverAmount((order.details ?? []).reduce((sum, line) => sum + parseDecimalOrZero(amount(line)) * piecesOf(line), 0));
}

/** The products' price: unit price × pieces over the lines (no tax or delivery). */
export function linesPrice(order: OrderModel): number {
  return linesSum(order, (line) => line.product.serviceProductPrice.text);
}

/** The products' tax: unit tax × pieces over the lines; a product without a tax adds none. */
export function linesTax(order: OrderModel): number {
  return linesSum(order, (line) => line.product.tax.text || '0');
}
