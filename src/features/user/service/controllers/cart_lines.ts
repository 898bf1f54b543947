import { parseDecimalOrZero, serverAmount } from '../../../../functions';
import { OrderDetailsModel } from '../../../../models/orders/order_details_model';
import { piecesOf } from '../../../../models/orders/order_lines';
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

export { piecesOf };

/** The line's total at the unit price and at the unit previous price; a price that is not a number counts as 0. */
export function lineTotals(line: OrderDetailsModel): { total: number; previousTotal: number } {
  const pieces = piecesOf(line);
  return {
    total: serverAmount(parseDecimalOrZero(line.product.serviceProductPrice?.text) * pieces),
    previousTotal: serverAmount(parseDecimalOrZero(line.product.serviceProductPreviousPrice?.text) * pieces),
  };
}
