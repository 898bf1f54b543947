import { defineEnum, type MemberOf } from '../../../../core/models/enumeration';

/** Which of its three views the order-details screen shows. Never stored or sent. */
export const DetailsType = defineEnum('DetailsType', ['ADMIN_DETAILS', 'USER_DETAILS', 'DELIVERY_DETAILS']);
export type DetailsType = MemberOf<typeof DetailsType>;
