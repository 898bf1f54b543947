import { runInAction } from 'mobx';
import { tr } from '../../../../core/platform/i18n';
import type { LayerHandle } from '../../../../core/platform/navigator';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import { failureColor } from '../../../../core/utils/snakbar_dialog';
import type { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';
import { UserTypes } from '../../../../models/users/user_model';
import { DetailsType } from './details_type';

export { DetailsType };

/** The confirmation a move asks for: title, message (may be empty) and action, as translation keys. */
export interface MoveConfirmation {
  title: string;
  message: string;
  action: string;
  /** "red" is the error red; "primary" the theme's primary colour. */
  color: 'red' | 'primary';
}

/**
 * How a move's steps run once confirmed. "select-run": the selection becomes the order, then the
 * state operation runs (and a confirmation dialog closes after it). "select-close-run" and
 * "close-select-run": the details' icons and the delivery buttons, which close their dialog first.
 * "bulk": the state operation runs on the current selection.
 */
export type MoveSteps = 'select-run' | 'select-close-run' | 'close-select-run' | 'bulk';

/** One state move a control offers. */
export interface StateMove {
  /** The control's label (a translation key): its button text or its icon's tooltip. */
  control: string;
  to: OrderState;
  actor: UserTypes;
  confirmation?: MoveConfirmation;
  steps: MoveSteps;
}

const cancelConfirmation: MoveConfirmation = { title: 'cancelOrder', message: 'areYouSureForCancelOrder', action: 'yesAmSure', color: 'red' };

// The administration table's row buttons.
const ACCEPT: StateMove = { control: 'accept', to: OrderState.INPROGRESS, actor: UserTypes.ADMIN, steps: 'select-run' };
const ROW_PROGRESSED: StateMove = { control: 'PROGRESSED', to: OrderState.PROGRESSED, actor: UserTypes.ADMIN, steps: 'select-run' };
const REJECT: StateMove = {
  control: 'reject',
  to: OrderState.CANCELED_BY_ADMIN,
  actor: UserTypes.ADMIN,
  confirmation: { title: 'areYouSureYouWantToCancelOrder', message: '', action: 'reject', color: 'red' },
  steps: 'select-run',
};

// The administration table's bulk buttons, in their bar's order, each with the states it moves from.
const BULK: readonly (readonly [StateMove, readonly OrderState[]])[] = [
  [{ control: 'INPROGRESS', to: OrderState.INPROGRESS, actor: UserTypes.ADMIN, steps: 'bulk' }, [OrderState.PENDING]],
  [{ control: 'PROGRESSED', to: OrderState.PROGRESSED, actor: UserTypes.ADMIN, steps: 'bulk' }, [OrderState.INPROGRESS]],
  [
    {
      control: 'cancel',
      to: OrderState.CANCELED_BY_ADMIN,
      actor: UserTypes.ADMIN,
      confirmation: { title: 'areYouSureYouWantToCancelOrders', message: '', action: 'cancel', color: 'red' },
      steps: 'bulk',
    },
    [OrderState.PENDING, OrderState.INPROGRESS],
  ],
];

// The details screen's moves.
const ADMIN_CANCEL: StateMove = { control: 'cancelOrder', to: OrderState.CANCELED_BY_ADMIN, actor: UserTypes.ADMIN, confirmation: cancelConfirmation, steps: 'select-close-run' };
const USER_CANCEL: StateMove = { control: 'cancelOrder', to: OrderState.CANCELED_BY_USER, actor: UserTypes.USER, confirmation: cancelConfirmation, steps: 'select-close-run' };
const TAKE_WAY: StateMove = {
  control: 'INWAY',
  to: OrderState.INWAY,
  actor: UserTypes.DELIVERY,
  confirmation: { title: 'takeTheOrder', message: 'areYouSureYouTakeTheOrder', action: 'yes', color: 'primary' },
  steps: 'close-select-run',
};
const DELIVER: StateMove = {
  control: 'deliverOrder',
  to: OrderState.COMPLETE,
  actor: UserTypes.DELIVERY,
  confirmation: { title: 'deliverOrder', message: 'areYouSureYouDeliverOrder', action: 'yes', color: 'primary' },
  steps: 'close-select-run',
};

/** The table row's state buttons for an order in a state. */
export function tableRowMoves(state: OrderState | undefined): StateMove[] {
  switch (state) {
    case OrderState.PENDING:
      return [ACCEPT, REJECT];
    case OrderState.INPROGRESS:
      return [ROW_PROGRESSED, REJECT];
    default:
      return [];
  }
}

/**
 * The bulk buttons over a selection: none for an empty one; each shows when every selected order of
 * the list is in one of its states, or always with "C" in the letters.
 */
export function bulkMoves(orders: readonly OrderModel[], selected: readonly number[], letters: string): StateMove[] {
  if (selected.length === 0) return [];
  const widened = letters.includes('C');
  return BULK.filter(([, from]) => {
    if (widened) return true;
    const matching = orders.filter((o) => selected.includes(o.orderId ?? 0) && o.orderState !== undefined && from.includes(o.orderState));
    return matching.length === selected.length;
  }).map(([move]) => move);
}

/**
 * The details screen's state moves in a view: the administration's app-bar cancel while the order
 * is INPROGRESS, the customer's while it is PENDING, the delivery person's full-width buttons.
 */
export function detailsMoves(view: DetailsType, state: OrderState | undefined): StateMove[] {
  switch (view) {
    case DetailsType.ADMIN_DETAILS:
      return state === OrderState.INPROGRESS ? [ADMIN_CANCEL] : [];
    case DetailsType.USER_DETAILS:
      return state === OrderState.PENDING ? [USER_CANCEL] : [];
    case DetailsType.DELIVERY_DETAILS:
      return state === OrderState.PROGRESSED ? [TAKE_WAY] : state === OrderState.INWAY ? [DELIVER] : [];
  }
}

/** The order has a delivery person. */
export const hasDelivery = (order: OrderModel) => (order.userDelivery?.userId ?? 0) !== 0;

/** The customer may rate the order: delivered and not rated yet. */
export const canRate = (order: OrderModel) => order.orderState === OrderState.COMPLETE && (order.review?.reviewId ?? 0) === 0;

/** The customer may order the same again once it is delivered or cancelled. */
export const canRepeat = (order: OrderModel) =>
  order.orderState === OrderState.COMPLETE || order.orderState === OrderState.CANCELED_BY_ADMIN || order.orderState === OrderState.CANCELED_BY_USER;

const CARRIED_STATES: readonly OrderState[] = [OrderState.INPROGRESS, OrderState.PROGRESSED, OrderState.INWAY];

/** The table's "delivery" button (letters with "C", an order on its way to being carried). */
export const canAssignDelivery = (order: OrderModel, letters: string) => letters.includes('C') && order.orderState !== undefined && CARRIED_STATES.includes(order.orderState);

/**
 * The delivery card's "takeOrder": not already this person's order, and this person carries no
 * order of the list yet.
 */
export function canTakeOrder(order: OrderModel, orders: readonly OrderModel[], me: number): boolean {
  if (order.userDelivery?.userId === me) return false;
  return !holdsOpenOrder(orders, me);
}

/** The delivery person carries an order of the list that is not finished yet (the one it is assigned, not one it is only offered). */
export const holdsOpenOrder = (orders: readonly OrderModel[], me: number) =>
  orders.some((o) => o.userDelivery?.userId === me && o.orderState !== undefined && CARRIED_STATES.includes(o.orderState));

/** What a move needs of the app-wide controller. */
export interface MoveHost {
  selectedOrderIds: number[];
  updateOrdersState(state: OrderState, by: UserTypes, shown?: OrderModel): Promise<boolean>;
}

export interface MoveOptions {
  /** The theme's primary colour, for the moves confirmed in it. */
  primaryColor: string;
  /** The order on show, when it is not (or need not be) the list's own entry. */
  shown?: OrderModel;
}

/**
 * Runs a move of one order (or, for a bulk move, of the current selection) in the order of steps its
 * control has, behind its confirmation when it has one. "ignore" or leaving the dialog changes
 * nothing, and the selection changes only once the move is confirmed. Completes when it has run (or
 * was not confirmed); true when the server took it.
 */
export async function runStateMove(host: MoveHost, move: StateMove, orderId: number | null, { primaryColor, shown }: MoveOptions): Promise<boolean> {
  const select = () =>
    runInAction(() => {
      if (move.steps !== 'bulk' && orderId !== null) host.selectedOrderIds = [orderId];
    });
  const run = () => host.updateOrdersState(move.to, move.actor, shown);
  const c = move.confirmation;
  if (!c) {
    select();
    return run();
  }
  let outcome = false;
  const confirmed = async (dialog: LayerHandle) => {
    switch (move.steps) {
      case 'select-close-run':
        select();
        dialog.close();
        outcome = await run();
        return;
      case 'close-select-run':
        dialog.close();
        select();
        outcome = await run();
        return;
      default:
        select();
        outcome = await run();
        // Closed, not stepped back: the outcome bar stays on screen.
        dialog.close();
    }
  };
  let running: Promise<void> | null = null;
  await deleteMessage2(
    c.message ? tr(c.message) : '',
    tr(c.action),
    (dialog) => dialog.close(),
    (dialog) => (running ??= confirmed(dialog)),
    true,
    tr(c.title),
    { color: c.color === 'red' ? failureColor : primaryColor },
  );
  // The dialog has closed; a confirmed move may still be on its way.
  if (running) await running;
  return outcome;
}
