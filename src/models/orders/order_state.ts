import { defineEnum, type MemberOf } from '../../core/models/enumeration';

/** The states of an order; `ALL` is only the all-states choice of the order filters. */
export const OrderState = defineEnum('OrderState', [
  'ALL',
  'PENDING',
  'INPROGRESS',
  'PROGRESSED',
  'INWAY',
  'COMPLETE',
  'CANCELED_BY_USER',
  'CANCELED_BY_ADMIN',
]);
export type OrderState = MemberOf<typeof OrderState>;
