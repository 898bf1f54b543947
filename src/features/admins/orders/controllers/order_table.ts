import type { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';
import { errorColor, warningColor } from '../../../../theme';

/** One statistic tile of the order table, and what a tap on it chooses. */
export interface OrderTile {
  /** The tile's title, a translation key. */
  title: string;
  /** The states it counts. */
  states: readonly OrderState[];
  /** None: the theme's primary colour. */
  color: string | null;
  inBottomBar: boolean;
  /** The state filter a tap sets. */
  filter: string;
  /** The bottom-bar item a tap highlights; none leaves the highlight where it was. */
  tab?: number;
}

const EVERY_STATE: readonly OrderState[] = OrderState.values.filter((s) => s !== OrderState.ALL);
const CARRIED: readonly OrderState[] = [OrderState.INPROGRESS, OrderState.INWAY];
const CANCELLED: readonly OrderState[] = [OrderState.CANCELED_BY_ADMIN, OrderState.CANCELED_BY_USER];

export const ORDER_TILES: readonly OrderTile[] = [
  { title: 'ALL', states: EVERY_STATE, color: null, inBottomBar: true, filter: 'ALL', tab: 0 },
  { title: 'PENDING', states: [OrderState.PENDING], color: '#2196F3', inBottomBar: true, filter: 'PENDING', tab: 1 },
  { title: 'INPROGRESS', states: CARRIED, color: warningColor, inBottomBar: true, filter: 'INPROGRESS', tab: 2 },
  { title: 'PROGRESSED', states: [OrderState.PROGRESSED], color: '#4CAF50', inBottomBar: true, filter: 'PROGRESSED', tab: 3 },
  { title: 'canceled', states: CANCELLED, color: errorColor, inBottomBar: false, filter: 'CANCELED_BY_ADMIN' },
];

/** The values of the state filter: "ALL", then every state an order can be in. */
export const STATE_FILTER_VALUES: readonly string[] = ['ALL', ...EVERY_STATE];

/**
 * The states a state filter value shows, as the tiles count them: "INPROGRESS" takes the orders on
 * their way too, "CANCELED_BY_ADMIN" (what the "canceled" tile sets) both cancels.
 */
export function statesOfFilter(filter: string): readonly OrderState[] {
  if (filter === 'ALL') return EVERY_STATE;
  if (filter === 'INPROGRESS') return CARRIED;
  if (filter === 'CANCELED_BY_ADMIN') return CANCELLED;
  const state = OrderState.byName(filter);
  return state ? [state] : EVERY_STATE;
}

/** How many orders of the list a tile counts. */
export const tileCount = (tile: OrderTile, orders: readonly OrderModel[]) => orders.filter((o) => o.orderState !== undefined && tile.states.includes(o.orderState)).length;

const createdAt = (o: OrderModel) => o.createdDate?.toDate().getTime() ?? 0;

/** The table's rows: the orders the state filter shows, newest first (the higher number first on the same moment). */
export function tableRows(orders: readonly OrderModel[], filter: string): OrderModel[] {
  const states = statesOfFilter(filter);
  return orders
    .filter((o) => o.orderState !== undefined && states.includes(o.orderState))
    .sort((a, b) => createdAt(b) - createdAt(a) || (b.orderId ?? 0) - (a.orderId ?? 0));
}
