import type { DateTimeValue } from '../../../../core/models/date_time_value';
import { oneDecimalMoneyText, parseDecimalOrZero, totalMoneyText, tryParseInt } from '../../../../functions';
import type { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';
import type { OrderStateModel } from '../../../../models/orders/order_state_model';
import type { ServiceModel } from '../../../../models/services/service_model';
import { errorColor, successColor } from '../../../../theme';

/** The state badge's colour: light blue while waiting, indigo while accepted or on its way, red when cancelled, teal otherwise. */
export function stateColor(state: OrderState | undefined): string {
  switch (state) {
    case OrderState.PENDING:
      return '#03A9F4';
    case OrderState.INPROGRESS:
    case OrderState.INWAY:
      return '#3F51B5';
    case OrderState.CANCELED_BY_ADMIN:
    case OrderState.CANCELED_BY_USER:
      return errorColor;
    default:
      return successColor;
  }
}

/** A service's preparation time text as whole minutes; a text that is not a whole number counts its rounded value, or 0. */
const minutesOf = (text: string) => tryParseInt(text.trim()) ?? Math.round(parseDecimalOrZero(text));

/** The delivery time range: the route's minutes plus the service's least and most preparation time. */
export function deliveryMinutes(routeMinutes: number, service: ServiceModel): [from: number, to: number] {
  return [routeMinutes + minutesOf(service.minTime.text), routeMinutes + minutesOf(service.maxTime.text)];
}

/** An order's payment figures: its products and delivery amounts with one decimal and their total with the currency. */
export function orderPayFigures(order: OrderModel, products = parseDecimalOrZero(order.orderPrice.text)): { products: string; delivery: string; total: string } {
  const delivery = order.deliveryPrice ?? 0;
  return { products: oneDecimalMoneyText(products), delivery: oneDecimalMoneyText(delivery), total: totalMoneyText(products + delivery, order.service.serviceCurrency) };
}

/** The order pages' date form, "yyyy-MM-dd hh:mm a". */
export function orderDateText(date: DateTimeValue | undefined): string {
  if (!date) return '';
  const d = date.toDate();
  const two = (n: number) => String(n).padStart(2, '0');
  const h = d.getHours() % 12 || 12;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(h)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

export type StepStatus = 'done' | 'next' | 'inactive';

export interface StateStep {
  state: OrderState;
  status: StepStatus;
  /** When the order first reached the state; for done steps only. */
  date?: DateTimeValue;
}

const ROAD: readonly OrderState[] = [OrderState.PENDING, OrderState.INPROGRESS, OrderState.PROGRESSED, OrderState.INWAY, OrderState.COMPLETE];
const FINAL: readonly OrderState[] = [OrderState.COMPLETE, OrderState.CANCELED_BY_USER, OrderState.CANCELED_BY_ADMIN];

/**
 * The steps of an order's state history: the states it has passed, each once and dated by its first
 * entry, in the order reached; then, unless it has ended (delivered or cancelled), the rest of the
 * road: the next state to come and those after it. A history of fewer than two entries shows none.
 */
export function stateSteps(history: readonly OrderStateModel[]): StateStep[] {
  if (history.length < 2) return [];
  const passed: StateStep[] = [];
  for (const entry of history) {
    const state = entry.orderState;
    if (!state || passed.some((s) => s.state === state)) continue;
    passed.push({ state, status: 'done', date: entry.orderStateDate });
  }
  const last = passed.at(-1)?.state;
  if (!last || FINAL.includes(last)) return passed;
  const reached = Math.max(...passed.map((s) => ROAD.indexOf(s.state)));
  const rest = ROAD.slice(reached + 1).map((state, i): StateStep => ({ state, status: i === 0 ? 'next' : 'inactive' }));
  return [...passed, ...rest];
}
