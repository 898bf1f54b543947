import { parseDecimalOrZero, roundMoney } from '../../../../functions';
import { OrderDetailsModel } from '../../../../models/orders/order_details_model';
import type { OrderModel } from '../../../../models/orders/order_model';
import type { ServiceProductModel } from '../../../../models/services/service_product_model';

// The rules by which a service's cart gains and loses lines. Callers run them inside `updateBox`
// of the service's cart holder, so every view of the cart redraws once afterwards.

/** The cart's line of the product (by product id); none when it has none. */
export function lineOf(order: OrderModel, product: ServiceProductModel): OrderDetailsModel | undefined {
  return order.details?.find((line) => line.product.serviceProductId === product.serviceProductId);
}

/** Appends a line of one piece of the product. */
export function addLine(order: OrderModel, product: ServiceProductModel): void {
  order.details ??= [];
  order.details.push(OrderDetailsModel.initialize(order, product, 1));
}

/** One piece more; there is no upper limit. */
export function increaseLine(line: OrderDetailsModel): void {
  line.productCount = (line.productCount ?? 1) + 1;
}

/** One piece less; the line goes at 0. */
export function decreaseLine(order: OrderModel, line: OrderDetailsModel): void {
  line.productCount = (line.productCount ?? 1) - 1;
  if (line.productCount > 0 || !order.details) return;
  const at = order.details.indexOf(line);
  if (at >= 0) order.details.splice(at, 1);
}

/** A line's pieces: a line without a count is one piece. */
export function piecesOf(line: OrderDetailsModel): number {
  return line.productCount ?? 1;
}

/** The line's total at the unit price and at the unit previous price; a price that is not a number counts as 0. */
export function lineTotals(line: OrderDetailsModel): { total: number; previousTotal: number } {
  const pieces = piecesOf(line);
  return {
    total: roundMoney(parseDecimalOrZero(line.product.serviceProductPrice?.text) * pieces),
    previousTotal: roundMoney(parseDecimalOrZero(line.product.serviceProductPreviousPrice?.text) * pieces),
  };
}

/** The products' total: unit price times pieces over the lines (no previous price, tax or delivery). */
export function cartTotal(order: OrderModel): number {
  return roundMoney((order.details ?? []).reduce((sum, line) => sum + lineTotals(line).total, 0));
}
