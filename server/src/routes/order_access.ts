import type { Database } from 'better-sqlite3';
import type { Caller } from '../auth/guard.ts';
import type { OrderStateName } from '../db/tables/enums.ts';
import type { Realtime } from '../socket/realtime.ts';
import { callerForms } from './letters.ts';

/** The orders entry of the administration menu, whose letters govern the order table. */
export const ORDERS_FORM = 20;

/** The columns of an order that decide who may see and move it; `BRANCH_CTY_ID` is the serving branch's city. */
export interface StoredOrder {
  ORD_ID: number;
  SPRO_ID: number;
  SRV_ID: number;
  USR_ID: number;
  USR_DELIVERY_ID: number;
  USR_CURRENT_DELIVERY_ID: number;
  SRVP_ID: number | null;
  ORD_STATE: OrderStateName;
  BRANCH_CTY_ID: number | null;
}

const STORED_ORDER = `SELECT o.ORD_ID, o.SPRO_ID, o.SRV_ID, o.USR_ID, o.USR_DELIVERY_ID, o.USR_CURRENT_DELIVERY_ID, o.SRVP_ID, o.ORD_STATE,
  pl.CTY_ID AS BRANCH_CTY_ID FROM orders o LEFT JOIN service_places pl ON pl.SRVP_ID = o.SRVP_ID`;

export function storedOrder(db: Database, orderId: number): StoredOrder | undefined {
  if (!Number.isSafeInteger(orderId) || orderId <= 0) return undefined;
  return db.prepare(`${STORED_ORDER} WHERE o.ORD_ID = ?`).get(orderId) as StoredOrder | undefined;
}

/** An administrator of the order's provider; a super administrator administers every provider. */
export function isOrderAdmin(caller: Caller, order: { SPRO_ID: number }): boolean {
  return caller.type === 'SUPER_ADMIN' || (caller.type === 'ADMIN' && caller.providerId > 0 && caller.providerId === order.SPRO_ID);
}

export const isAssigned = (order: StoredOrder) => order.USR_DELIVERY_ID > 0 || order.USR_CURRENT_DELIVERY_ID > 0;

export const carriedBy = (order: StoredOrder, userId: number) =>
  userId > 0 && (order.USR_DELIVERY_ID === userId || order.USR_CURRENT_DELIVERY_ID === userId);

/** Unassigned orders a delivery person of the branch's city is told about and may open. */
const OPEN_TO_CITY: readonly OrderStateName[] = ['PENDING', 'INPROGRESS', 'PROGRESSED'];

/** Whether the caller may read the order: its customer, its delivery person (or, unassigned, one of its city), or its administrators. */
export function canSeeOrder(caller: Caller, order: StoredOrder): boolean {
  switch (caller.type) {
    case 'USER':
      return order.USR_ID === caller.userId;
    case 'DELIVERY':
      if (carriedBy(order, caller.userId)) return true;
      return !isAssigned(order) && caller.cityId > 0 && order.BRANCH_CTY_ID === caller.cityId && OPEN_TO_CITY.includes(order.ORD_STATE);
    default:
      return isOrderAdmin(caller, order);
  }
}

/** The caller with a delivery person's working city (the one its app last named to the socket channel). */
export function working(realtime: Realtime, caller: Caller): Caller {
  return caller.type === 'DELIVERY' ? { ...caller, cityId: realtime.workingCity(caller.userId) ?? caller.cityId } : caller;
}

/** The states in which an order keeps its delivery person busy. */
export const OPEN_STATES: readonly OrderStateName[] = ['INPROGRESS', 'PROGRESSED', 'INWAY'];

/** Whether a delivery person carries an order not yet delivered (one at a time). */
export function holdsOpenOrder(db: Database, userId: number): boolean {
  return db.prepare(`SELECT 1 FROM orders WHERE USR_DELIVERY_ID = ? AND ORD_STATE IN (${OPEN_STATES.map(() => '?').join(', ')}) LIMIT 1`).get(userId, ...OPEN_STATES) !== undefined;
}

/** The caller's letters on the orders entry (empty for everyone but administrators). */
export function orderLetters(db: Database, caller: Caller): string {
  return callerForms(db, caller).get(ORDERS_FORM) ?? '';
}
