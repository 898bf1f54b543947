import type { Database } from 'better-sqlite3';
import type { Caller, UserType } from '../auth/guard.ts';
import { ApiError } from '../envelope.ts';
import type { NOTIFICATION_CATEGORIES } from '../db/tables/enums.ts';
import { conversationOf, hasWritten, isChatCategory, requireSide, type Conversation, type Side } from './conversations.ts';
import { isOrderAdmin, storedOrder } from './order_access.ts';

export type NotificationCategory = (typeof NOTIFICATION_CATEGORIES)[number];

/** One receiver of a stored notification: a user (`USR_ID` above 0), or a topic of a user type within a provider (0: every provider). */
export interface Receiver {
  USR_ID: number;
  SPRO_ID: number;
  NOT_TYPE: UserType;
}

/** Who a notification may reach, and the provider it is filed under. */
export interface Audience {
  providerId: number;
  receivers: Receiver[];
}

export interface AudienceContext {
  db: Database;
  caller: Caller;
  /** The notification's routing data (`NOT_DATA` decoded; empty when it is not a JSON object). */
  data: Record<string, unknown>;
  /** The notification's stored fields as the request sent them. */
  items: Record<string, unknown>;
}

/** Decides, from what a notification is about, whom the caller may notify with it; throws when nobody. */
export type AudienceRule = (ctx: AudienceContext) => Audience;

const intOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : 0;
};

const refuse = (): never => {
  throw new ApiError('serverNotAllowed', 403);
};

interface UserKey {
  USR_ID: number;
  SPRO_ID: number;
  USR_TYPE: UserType;
}

function userReceiver(db: Database, userId: number): Receiver | null {
  const u = db.prepare('SELECT USR_ID, SPRO_ID, USR_TYPE FROM users WHERE USR_ID = ?').get(userId) as UserKey | undefined;
  return u ? { USR_ID: u.USR_ID, SPRO_ID: u.SPRO_ID, NOT_TYPE: u.USR_TYPE } : null;
}

const topic = (type: UserType, providerId: number): Receiver => ({ USR_ID: 0, SPRO_ID: providerId, NOT_TYPE: type });

/** A customer's order reaches the provider's administrators, once per order the customer placed there. */
const newOrder: AudienceRule = ({ db, caller, items }) => {
  if (caller.type !== 'USER') refuse();
  const providerId = intOf(items.SPRO_ID);
  const { placed } = db.prepare('SELECT COUNT(*) AS placed FROM orders WHERE USR_ID = ? AND SPRO_ID = ?').get(caller.userId, providerId) as { placed: number };
  const { told } = db
    .prepare("SELECT COUNT(*) AS told FROM notifications WHERE USR_ID = ? AND SPRO_ID = ? AND NOT_CATEGORY = 'NEW_ORDER'")
    .get(caller.userId, providerId) as { told: number };
  if (providerId <= 0 || told >= placed) refuse();
  return { providerId, receivers: [topic('ADMIN', providerId)] };
};

/** A state change reaches the order's customer and its delivery person; only the order's parties send it. */
const orderStateChange: AudienceRule = ({ db, caller, data }) => {
  const order = storedOrder(db, intOf(data.ORD_ID));
  if (!order) return refuse();
  const assigned = order.USR_DELIVERY_ID > 0 ? order.USR_DELIVERY_ID : 0;
  const party = isOrderAdmin(caller, order) || caller.userId === order.USR_ID || (assigned > 0 && caller.userId === assigned);
  if (!party) refuse();
  const receivers = [userReceiver(db, order.USR_ID), assigned > 0 ? userReceiver(db, assigned) : null].filter((r): r is Receiver => r !== null);
  return { providerId: order.SPRO_ID, receivers };
};

/** The other side of the conversation the caller has written in. */
function otherSide(db: Database, c: Conversation, side: Side): Receiver[] {
  if (side === 'staff') {
    const customer = userReceiver(db, c.customerId);
    return customer ? [customer] : [];
  }
  switch (c.category) {
    case 'DEAL':
      return [topic('ADMIN', c.providerId)];
    case 'SUPPORT':
      return [topic('SUPER_ADMIN', 0)];
    case 'CONTACT': {
      const delivery = userReceiver(db, c.deliveryId);
      return delivery ? [delivery] : [];
    }
  }
}

/** A message notification reaches the other side of a conversation in which the caller has written. */
function messageRule(support: boolean): AudienceRule {
  return ({ db, caller, data }) => {
    if (!isChatCategory(data.CH_CATEGORY)) return refuse();
    const c = conversationOf(caller, data.CH_CATEGORY, intOf(data.USR_ID), intOf(data.SPRO_ID), intOf(data.USR_DELIVERY_ID));
    if ((c.category === 'SUPPORT') !== support) refuse();
    const side = requireSide(caller, c);
    if (!hasWritten(db, c, caller.userId)) refuse();
    return { providerId: c.providerId, receivers: otherSide(db, c, side) };
  };
}

/** Whom each category of notification about an order or a chat may reach (administrators' own notifications are checked apart). */
export const audienceRules: Partial<Record<NotificationCategory, AudienceRule>> = {
  NEW_ORDER: newOrder,
  CHANGE_ORDER_STATE: orderStateChange,
  NEW_MESSAGE: messageRule(false),
  SUPPORT_MESSAGE: messageRule(true),
};

/**
 * The receivers rows a request named, each matched against the audience: users by id, topics by
 * type and provider. A row the audience does not hold refuses the whole request. The matched
 * audience rows are what is stored, never what the request says about a receiver.
 */
export function matchReceivers(audience: Audience, asked: unknown[]): Receiver[] {
  const chosen: Receiver[] = [];
  for (const raw of asked) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) refuse();
    const row = raw as Record<string, unknown>;
    const userId = intOf(row.USR_ID);
    const hit =
      userId > 0
        ? audience.receivers.find((r) => r.USR_ID === userId)
        : audience.receivers.find((r) => r.USR_ID === 0 && r.NOT_TYPE === row.NOT_TYPE && r.SPRO_ID === intOf(row.SPRO_ID));
    if (!hit) return refuse();
    if (!chosen.includes(hit)) chosen.push(hit);
  }
  if (chosen.length === 0) refuse();
  return chosen;
}
