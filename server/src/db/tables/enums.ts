// Member names the tables accept, spelled as the app's enumerations spell them (the app reads an
// unknown or differently cased name as its default, silently, so a typo here would go unnoticed there).

export const USER_TYPES = ['SUPER_ADMIN', 'USER', 'DELIVERY', 'ADMIN'] as const;
export const STATES = ['ACTIVE', 'INACTIVE', 'BLOCKED', 'DELETED'] as const;
/** An order's states; the app's `ALL` is a filter choice, never stored. */
export const ORDER_STATES = ['PENDING', 'INPROGRESS', 'PROGRESSED', 'INWAY', 'COMPLETE', 'CANCELED_BY_USER', 'CANCELED_BY_ADMIN'] as const;
export const SERVICE_TYPES = ['DELIVERY', 'VIEWING'] as const;
export const SERVICE_FOR_TYPES = ['FOR_ANY_USER'] as const;
export const SERVICE_PRICE_TYPES = ['STATIC'] as const;
export const SERVICE_PAYMENT_TYPES = ['PAY_AFTER'] as const;
export const SUBSCRIPE_TYPES = ['FREE', 'PREMIERE'] as const;
export const SERVICE_PROVIDER_TYPES = ['SERVICE_PROVIDER'] as const;
export const CHAT_TYPES = ['QUESTION', 'QUESTION_ORDER', 'OFFER', 'TEXT', 'IMAGE'] as const;
export const CHAT_CATEGORIES = ['DEAL', 'SUPPORT', 'CONTACT'] as const;
export const CHAT_STATES = ['WAIT', 'SEND', 'RECIVED'] as const;
export const NOTIFICATION_CATEGORIES = ['NOTIFICATION', 'NEW_MESSAGE', 'SUPPORT_MESSAGE', 'NEW_ORDER', 'CHANGE_ORDER_STATE'] as const;
/** Week-day codes of working times, Saturday to Friday. */
export const WEEK_DAYS = ['SAT', 'SAN', 'MON', 'TEU', 'WED', 'THA', 'FRI'] as const;

export type UserType = (typeof USER_TYPES)[number];
export type OrderStateName = (typeof ORDER_STATES)[number];

/** Which columns hold which enumeration (also under a user prefix such as "us_USR_TYPE"). */
export const ENUM_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  USR_TYPE: USER_TYPES,
  NOT_TYPE: USER_TYPES,
  USR_STATE: STATES,
  SPRO_STATE: STATES,
  SRV_STATE: STATES,
  BAN_STATE: STATES,
  ORD_STATE: ORDER_STATES,
  ORD_TYPE: SERVICE_TYPES,
  SRV_TYPE: SERVICE_TYPES,
  SRV_FOR_TYPE: SERVICE_FOR_TYPES,
  SRV_PRICE_TYPE: SERVICE_PRICE_TYPES,
  SRV_PAYMENT_TYPE: SERVICE_PAYMENT_TYPES,
  SPRO_SUBSCRIPE_TYPE: SUBSCRIPE_TYPES,
  SPRO_TYPE: SERVICE_PROVIDER_TYPES,
  CH_TYPE: CHAT_TYPES,
  CH_CATEGORY: CHAT_CATEGORIES,
  CH_STATE: CHAT_STATES,
  NOT_CATEGORY: NOTIFICATION_CATEGORIES,
  SRVT_FROM: WEEK_DAYS,
  SRVT_TO: WEEK_DAYS,
};
