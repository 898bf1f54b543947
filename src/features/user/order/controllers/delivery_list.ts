import type { DateTimeValue } from '../../../../core/models/date_time_value';
import { tryParseInt } from '../../../../functions';
import type { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';

export { holdsOpenOrder } from './order_moves';

const TO_CARRY: readonly OrderState[] = [OrderState.INPROGRESS, OrderState.PROGRESSED, OrderState.INWAY];

/**
 * The orders the delivery work screen lists, in list order: never a pending one; only the
 * unassigned ones, the person's own and those offered to the person; under "ALL" the ones to carry
 * or on their way, under a state button the orders in that state.
 */
export function deliveryShownOrders(orders: readonly OrderModel[], me: number, chosen: OrderState): OrderModel[] {
  return orders.filter((o) => {
    if (o.orderState === undefined || o.orderState === OrderState.PENDING) return false;
    const carrier = o.userDelivery?.userId ?? 0;
    if (carrier !== 0 && carrier !== me && o.currentDeliveryId !== me) return false;
    return chosen === OrderState.ALL ? TO_CARRY.includes(o.orderState) : o.orderState === chosen;
  });
}

/** The state buttons: "ALL", then each state some order of the whole list is in, by first appearance. */
export function deliveryStateButtons(orders: readonly OrderModel[]): OrderState[] {
  const states: OrderState[] = [OrderState.ALL];
  for (const o of orders) if (o.orderState !== undefined && !states.includes(o.orderState)) states.push(o.orderState);
  return states;
}

/** The service filter's choices: "ALL", then the service of each shown order, each service once. */
export function deliveryServiceChoices(shown: readonly OrderModel[], titleOf: (order: OrderModel) => string): { titles: string[]; values: string[] } {
  const titles = ['ALL'];
  const values = ['ALL'];
  for (const o of shown) {
    const id = String(o.service?.serviceId ?? 0);
    if (values.includes(id)) continue;
    values.push(id);
    titles.push(titleOf(o));
  }
  return { titles, values };
}

/** When the order should arrive: its creation plus the service's longest preparation and the route's minutes (each 0 when unknown). */
export function deliveryDate(order: OrderModel): DateTimeValue | undefined {
  const created = order.createdDate;
  if (!created) return undefined;
  const prep = tryParseInt(order.service?.maxTime.text.trim() ?? '') ?? 0;
  const route = order.mapDetails?.time ?? 0;
  return created.addMicroseconds((prep + route) * 60_000_000);
}

/** The worked time as "HH:MM:SS", hours counted on past 60 (never wrapped). */
export function workTimeText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}
