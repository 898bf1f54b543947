import { defineEnum, type MemberOf } from './enumeration';

/** The state of a user, a service provider, a service or a banner. */
export const States = defineEnum('States', ['ACTIVE', 'INACTIVE', 'BLOCKED', 'DELETED']);
export type States = MemberOf<typeof States>;
