import type { Database } from 'better-sqlite3';
import type { Caller } from '../auth/guard.ts';
import { ApiError } from '../envelope.ts';
import { providerTypeRoom, typeRoom, userRoom } from '../socket/realtime.ts';

export type ChatCategory = 'DEAL' | 'SUPPORT' | 'CONTACT';
export const CHAT_CATEGORY_NAMES: readonly ChatCategory[] = ['DEAL', 'SUPPORT', 'CONTACT'];

/**
 * One conversation. `DEAL`: a customer and one provider's administrators; `SUPPORT`: a user and the
 * super administrators; `CONTACT`: a customer and the delivery person of one of the customer's orders.
 * A super administrator's own provider is 0, so the "DEAL" it opens with a customer is that user's
 * support conversation.
 */
export interface Conversation {
  category: ChatCategory;
  customerId: number;
  /** DEAL: the provider; 0 otherwise. */
  providerId: number;
  /** CONTACT: the delivery person; 0 otherwise. */
  deliveryId: number;
}

/** The two sides of a conversation: the customer (or the user asking support), and the staff side. */
export type Side = 'customer' | 'staff';

export function isChatCategory(v: unknown): v is ChatCategory {
  return typeof v === 'string' && (CHAT_CATEGORY_NAMES as readonly string[]).includes(v);
}

/** A conversation as the request names it; a super administrator's provider-less "DEAL" is support. */
export function conversationOf(caller: Caller, category: ChatCategory, customerId: number, providerId: number, deliveryId: number): Conversation {
  if (category === 'DEAL' && caller.type === 'SUPER_ADMIN' && providerId <= 0) category = 'SUPPORT';
  if (category === 'DEAL' && caller.type === 'ADMIN' && providerId <= 0) providerId = caller.providerId;
  return {
    category,
    customerId,
    providerId: category === 'DEAL' ? providerId : 0,
    deliveryId: category === 'CONTACT' ? deliveryId : 0,
  };
}

/** Which side the caller takes in the conversation, or null when it is no party of it. */
export function sideOf(caller: Caller, c: Conversation): Side | null {
  switch (c.category) {
    case 'DEAL':
      if (caller.type === 'USER' && caller.userId === c.customerId) return 'customer';
      if (caller.type === 'ADMIN' && c.providerId > 0 && caller.providerId === c.providerId) return 'staff';
      return null;
    case 'SUPPORT':
      if (caller.type === 'SUPER_ADMIN') return c.customerId > 0 && caller.userId !== c.customerId ? 'staff' : null;
      return caller.userId === c.customerId ? 'customer' : null;
    case 'CONTACT':
      if (caller.userId === c.customerId && caller.type === 'USER') return 'customer';
      if (caller.userId === c.deliveryId && caller.type === 'DELIVERY') return 'staff';
      return null;
  }
}

export function requireSide(caller: Caller, c: Conversation): Side {
  const side = sideOf(caller, c);
  if (!side) throw new ApiError('serverNotAllowed', 403);
  return side;
}

/** The socket rooms of one side. */
export function sideRooms(c: Conversation, side: Side): string[] {
  if (side === 'customer') return [userRoom(c.customerId)];
  switch (c.category) {
    case 'DEAL':
      return [providerTypeRoom('ADMIN', c.providerId)];
    case 'SUPPORT':
      return [typeRoom('SUPER_ADMIN')];
    case 'CONTACT':
      return [userRoom(c.deliveryId)];
  }
}

export const partyRooms = (c: Conversation): string[] => [...sideRooms(c, 'customer'), ...sideRooms(c, 'staff')];

/** The side a stored message's sender wrote from. */
export const senderSide = (c: Conversation, senderId: number): Side => (senderId === c.customerId ? 'customer' : 'staff');

/** The WHERE clause (with its bound values) that selects a conversation's messages in `chats` under the alias. */
export function conversationWhere(c: Conversation, alias = 'ch'): { sql: string; params: (string | number)[] } {
  const a = (col: string) => `${alias}.${col}`;
  switch (c.category) {
    case 'DEAL':
      return { sql: `${a('CH_CATEGORY')} = 'DEAL' AND ${a('USR_ID')} = ? AND ${a('SPRO_ID')} = ?`, params: [c.customerId, c.providerId] };
    case 'SUPPORT':
      return { sql: `${a('CH_CATEGORY')} = 'SUPPORT' AND ${a('USR_ID')} = ?`, params: [c.customerId] };
    case 'CONTACT':
      return { sql: `${a('CH_CATEGORY')} = 'CONTACT' AND ${a('USR_ID')} = ? AND ${a('USR_DELIVERY_ID')} = ?`, params: [c.customerId, c.deliveryId] };
  }
}

/** The conversation a stored message belongs to. */
export function conversationOfRow(row: { CH_CATEGORY: string; USR_ID: number; SPRO_ID: number; USR_DELIVERY_ID: number }): Conversation {
  const category = isChatCategory(row.CH_CATEGORY) ? row.CH_CATEGORY : 'CONTACT';
  return {
    category,
    customerId: row.USR_ID,
    providerId: category === 'DEAL' ? row.SPRO_ID : 0,
    deliveryId: category === 'CONTACT' ? row.USR_DELIVERY_ID : 0,
  };
}

/** Whether the caller has written in the conversation. */
export function hasWritten(db: Database, c: Conversation, senderId: number): boolean {
  const where = conversationWhere(c);
  return db.prepare(`SELECT 1 FROM chats ch WHERE ${where.sql} AND ch.USR_SENDER = ? LIMIT 1`).get(...where.params, senderId) !== undefined;
}

/** An order that ties a customer to a delivery person (the one named, when it is theirs), newest first. */
export function contactOrder(db: Database, customerId: number, deliveryId: number, orderId: number): { ORD_ID: number; SPRO_ID: number; SRV_ID: number } | undefined {
  const sql =
    'SELECT ORD_ID, SPRO_ID, SRV_ID FROM orders WHERE USR_ID = ? AND (USR_DELIVERY_ID = ? OR USR_CURRENT_DELIVERY_ID = ?)' +
    (orderId > 0 ? ' AND ORD_ID = ?' : '') +
    ' ORDER BY ORD_ID DESC LIMIT 1';
  const params = orderId > 0 ? [customerId, deliveryId, deliveryId, orderId] : [customerId, deliveryId, deliveryId];
  return db.prepare(sql).get(...params) as { ORD_ID: number; SPRO_ID: number; SRV_ID: number } | undefined;
}
