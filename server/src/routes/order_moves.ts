import { ORDER_STATES, type OrderStateName } from '../db/tables/enums.ts';

/** The states no view moves an order out of. */
export const FINAL_STATES: readonly OrderStateName[] = ['COMPLETE', 'CANCELED_BY_USER', 'CANCELED_BY_ADMIN'];

/** An unassigned order in these states waits for a delivery person of its branch's city. */
export const POOL_STATES: readonly OrderStateName[] = ['INPROGRESS', 'PROGRESSED'];

/** States in which an administrator may assign a delivery person. */
export const ASSIGNABLE_STATES: readonly OrderStateName[] = ['INPROGRESS', 'PROGRESSED', 'INWAY'];

export function isOrderState(v: string): v is OrderStateName {
  return (ORDER_STATES as readonly string[]).includes(v);
}

/** How the caller stands to one order. */
export interface MoveActor {
  /** The order's customer. */
  customer: boolean;
  /** The delivery person the order is assigned to. */
  delivery: boolean;
  /** An administrator of the order's provider (a super administrator counts for every provider) holding "S" on the orders entry. */
  admin: boolean;
  /** That administrator also holds "C" on the orders entry. */
  widened: boolean;
}

const ADMIN_MOVES: readonly (readonly [OrderStateName, OrderStateName])[] = [
  ['PENDING', 'INPROGRESS'],
  ['INPROGRESS', 'PROGRESSED'],
  ['PENDING', 'CANCELED_BY_ADMIN'],
  ['INPROGRESS', 'CANCELED_BY_ADMIN'],
];
const WIDENED_TARGETS: readonly OrderStateName[] = ['INPROGRESS', 'PROGRESSED', 'CANCELED_BY_ADMIN'];
const DELIVERY_MOVES: readonly (readonly [OrderStateName, OrderStateName])[] = [
  ['PROGRESSED', 'INWAY'],
  ['INWAY', 'COMPLETE'],
];

const has = (moves: readonly (readonly [OrderStateName, OrderStateName])[], from: OrderStateName, to: OrderStateName) =>
  moves.some(([a, b]) => a === from && b === to);

/**
 * What a move of one order comes to: "move" writes the new state, "same" leaves an order that is
 * already there (only a widened bulk change asks for that), "refused" stops the whole request.
 */
export type MoveVerdict = 'move' | 'same' | 'refused';

export function judgeMove(actor: MoveActor, from: OrderStateName, to: OrderStateName): MoveVerdict {
  if (FINAL_STATES.includes(from)) return 'refused';
  if (actor.customer && from === 'PENDING' && to === 'CANCELED_BY_USER') return 'move';
  if (actor.delivery && has(DELIVERY_MOVES, from, to)) return 'move';
  if (actor.admin) {
    if (has(ADMIN_MOVES, from, to)) return 'move';
    if (actor.widened && WIDENED_TARGETS.includes(to)) return from === to ? 'same' : 'move';
  }
  return 'refused';
}
