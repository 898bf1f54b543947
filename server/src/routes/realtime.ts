import type { Database } from 'better-sqlite3';
import { CHAT_TYPES } from '../db/tables/enums.ts';
import { dateTimeText } from '../db/tables/seed_support.ts';
import type { UserType } from '../auth/guard.ts';
import { ApiError } from '../envelope.ts';
import { providerTypeRoom, typeRoom, userRoom } from '../socket/realtime.ts';
import {
  contactOrder,
  conversationOf,
  conversationOfRow,
  conversationWhere,
  isChatCategory,
  partyRooms,
  requireSide,
  senderSide,
  sideRooms,
  type Conversation,
  type Side,
} from './conversations.ts';
import { announceStatistics } from './controllerpanel.ts';
import { readInt, readText, type RouteContext, type RouteDef } from './route.ts';
import { checkStored } from './checked_columns.ts';

const CHANGE_CODES = ['user', 'order', 'service'] as const;
const isChangeCode = (code: string): code is (typeof CHANGE_CODES)[number] => (CHANGE_CODES as readonly string[]).includes(code);

/** Tells the dashboards of the caller's provider (and the super administrators') which figures changed. */
const changeStatistics: RouteDef = {
  path: 'realtime/changeStatistics',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, realtime }) {
    const code = readText(body, 'change_code');
    if (!isChangeCode(code)) throw new ApiError('serverBadRequest');
    // The provider is the session's, whatever SPRO_ID the body names.
    announceStatistics(realtime, code, caller!.providerId);
    return { sent: true };
  },
};

interface ReceiverRow {
  USR_ID: number;
  SPRO_ID: number;
  NOT_TYPE: UserType;
}

/** The socket rooms of stored receivers rows: a named user, or every user of a type (within a provider when one is named). */
export function receiverRooms(rows: readonly ReceiverRow[]): string[] {
  const rooms = rows.map((r) => (r.USR_ID > 0 ? userRoom(r.USR_ID) : r.SPRO_ID > 0 ? providerTypeRoom(r.NOT_TYPE, r.SPRO_ID) : typeRoom(r.NOT_TYPE)));
  return [...new Set(rooms)];
}

/**
 * A notification as a push carries it to every receiver: its own columns, and its sender and
 * provider by name only (nothing to reach the sender by).
 */
const PUSHED = `SELECT n.NOT_ID, n.NOT_TITLE, n.NOT_TITLE_EN, n.NOT_TITLE_KU, n.NOT_DETAILS, n.NOT_DETAILS_EN, n.NOT_DETAILS_KU, n.NOT_DATA,
  n.NOT_CATEGORY, n.NOT_CREATED_DATE, n.USR_ID, u.USR_NAME, u.USR_NAME_EN, u.USR_NAME_KU, n.SPRO_ID, sp.SPRO_NAME, sp.SPRO_NAME_EN, sp.SPRO_NAME_KU
  FROM notifications n LEFT JOIN users u ON u.USR_ID = n.USR_ID LEFT JOIN service_providers sp ON sp.SPRO_ID = n.SPRO_ID`;

/**
 * Pushes a stored notification, by its sender only, to the receivers stored with it, which were
 * checked when it was saved: the lists and topics of the request are not believed, and the pushed
 * text is the stored row, not the request's copy.
 */
export function pushStoredNotification({ body, caller, db, realtime }: RouteContext): Record<string, unknown> {
  let notId = 0;
  try {
    const data = JSON.parse(readText(body, 'data')) as unknown;
    if (data !== null && typeof data === 'object') notId = Number((data as Record<string, unknown>).NOT_ID);
  } catch {
    throw new ApiError('serverBadRequest');
  }
  const row = Number.isSafeInteger(notId) ? (db.prepare(`${PUSHED} WHERE n.NOT_ID = ? AND n.NOT_IS_DELETE = 0`).get(notId) as Record<string, unknown> | undefined) : undefined;
  if (!row) throw new ApiError('serverNotFound', 404);
  if (row.USR_ID !== caller!.userId) throw new ApiError('serverNotAllowed', 403);
  const receivers = db.prepare('SELECT USR_ID, SPRO_ID, NOT_TYPE FROM notification_receivers WHERE NOT_ID = ?').all(notId) as ReceiverRow[];
  const rooms = receiverRooms(receivers);
  realtime.toRooms(rooms, 'send_notification', { event: 'send_notification', data: JSON.stringify(row) });
  return { sent: rooms.length };
}

const sendNotification: RouteDef = {
  path: 'realtime/sendNotification',
  handler: pushStoredNotification,
};

const CHAT_COLUMNS = 'CH_ID, CH_TEXT, CH_TYPE, CH_CATEGORY, CH_STATE, USR_SENDER, USR_RECEIVER, USR_ID, USR_DELIVERY_ID, SRV_ID, ORD_ID, SPRO_ID, CH_DATE';

interface ChatRow {
  CH_ID: number;
  CH_TEXT: string | null;
  CH_TYPE: string;
  CH_CATEGORY: string;
  CH_STATE: string;
  USR_SENDER: number;
  USR_RECEIVER: number;
  USR_ID: number;
  USR_DELIVERY_ID: number;
  SRV_ID: number;
  ORD_ID: number;
  SPRO_ID: number;
  CH_DATE: string;
}

const chatRow = (db: Database, id: number) => db.prepare(`SELECT ${CHAT_COLUMNS} FROM chats WHERE CH_ID = ?`).get(id) as ChatRow | undefined;

/**
 * The order, service and provider a message is filed with, once its conversation is found open to
 * the sender: a CONTACT conversation needs an order of that customer carried by that delivery
 * person; a provider answers a customer who has written to it or ordered from it, it does not open
 * conversations; support answers existing users.
 */
function filing(db: Database, body: Record<string, unknown>, c: Conversation, side: Side): { orderId: number; serviceId: number; providerId: number } {
  const exists = (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) !== undefined;
  const refuse = () => new ApiError('serverNotAllowed', 403);
  if (c.category === 'CONTACT') {
    const order = contactOrder(db, c.customerId, c.deliveryId, readInt(body, 'ORD_ID'));
    if (!order) throw refuse();
    return { orderId: order.ORD_ID, serviceId: order.SRV_ID, providerId: order.SPRO_ID };
  }
  if (c.category === 'SUPPORT') {
    if (side === 'staff' && !exists("SELECT 1 FROM users WHERE USR_ID = ? AND USR_TYPE <> 'SUPER_ADMIN'", c.customerId)) throw refuse();
    return { orderId: 0, serviceId: 0, providerId: 0 };
  }
  if (!exists("SELECT 1 FROM service_providers WHERE SPRO_ID = ? AND SPRO_STATE = 'ACTIVE'", c.providerId)) throw refuse();
  if (side === 'staff') {
    const where = conversationWhere(c);
    const known =
      exists(`SELECT 1 FROM chats ch WHERE ${where.sql} LIMIT 1`, ...where.params) ||
      exists('SELECT 1 FROM orders WHERE USR_ID = ? AND SPRO_ID = ? LIMIT 1', c.customerId, c.providerId);
    if (!known) throw refuse();
  }
  // The service and order a message speaks of are kept only when they are the provider's and the customer's.
  const service = readInt(body, 'SRV_ID');
  const order = readInt(body, 'ORD_ID');
  return {
    serviceId: service > 0 && exists('SELECT 1 FROM services WHERE SRV_ID = ? AND SPRO_ID = ?', service, c.providerId) ? service : 0,
    orderId: order > 0 && exists('SELECT 1 FROM orders WHERE ORD_ID = ? AND USR_ID = ? AND SPRO_ID = ?', order, c.customerId, c.providerId) ? order : 0,
    providerId: c.providerId,
  };
}

/** The receiver a message is stored with: the other side's user, or 0 for a side that reads as a whole (a provider's administrators, support). */
function receiverOf(db: Database, c: Conversation, side: Side, asked: number): number {
  if (side === 'staff') return c.customerId;
  if (c.category === 'CONTACT') return c.deliveryId;
  if (asked > 0) {
    // A customer may answer one member of the other side by name.
    const u = db.prepare('SELECT USR_TYPE, SPRO_ID FROM users WHERE USR_ID = ?').get(asked) as { USR_TYPE: string; SPRO_ID: number } | undefined;
    if (c.category === 'DEAL' && u?.USR_TYPE === 'ADMIN' && u.SPRO_ID === c.providerId) return asked;
    if (c.category === 'SUPPORT' && u?.USR_TYPE === 'SUPER_ADMIN') return asked;
  }
  return 0;
}

/** An offer names an order and a service; the price and tax it offers cannot be negative. */
function checkOffer(text: string): void {
  let v: Record<string, unknown> | null = null;
  try {
    v = JSON.parse(text) as Record<string, unknown> | null;
  } catch {
    v = null;
  }
  const isMap = (x: unknown): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x);
  if (!isMap(v) || !isMap(v.order) || !isMap(v.service)) throw new ApiError('serverBadRequest');
  checkStored({ ORD_PRICE: v.order.ORD_PRICE, ORD_TAX: v.order.ORD_TAX });
}

/**
 * A new message. The sender is the caller and must be a party of the conversation; only a
 * provider's administrators offer prices; a picture is stored under a name the server makes.
 * Both sides hear of it; the sender's own sockets with `find_user` false, as the sender's app then
 * stores and pushes the message notification.
 */
function sendChatMessage({ body, caller, db, realtime, storePicture, picture }: RouteContext) {
  if (!caller) throw new ApiError('serverNotAllowed', 403);
  if (readInt(body, 'USR_SENDER', -1) !== caller.userId) throw new ApiError('serverNotAllowed', 403);
  const category = readText(body, 'CH_CATEGORY');
  const type = readText(body, 'CH_TYPE');
  if (!isChatCategory(category) || !(CHAT_TYPES as readonly string[]).includes(type)) throw new ApiError('serverBadRequest');
  const c = conversationOf(caller, category, readInt(body, 'USR_ID'), readInt(body, 'SPRO_ID'), readInt(body, 'USR_DELIVERY_ID'));
  const side = requireSide(caller, c);
  if (type === 'OFFER' && !(c.category === 'DEAL' && side === 'staff')) throw new ApiError('serverNotAllowed', 403);
  const { orderId, serviceId, providerId } = filing(db, body, c, side);

  let text = readText(body, 'CH_TEXT');
  if (type === 'IMAGE') {
    if (!picture) throw new ApiError('serverNotAPicture');
    text = storePicture() ?? '';
  } else {
    if (text.trim() === '') throw new ApiError('serverBadRequest');
    checkStored({ CH_TEXT: text });
    if (type === 'OFFER') checkOffer(text);
  }
  const receiver = receiverOf(db, c, side, readInt(body, 'USR_RECEIVER'));
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO chats (CH_TEXT, CH_TYPE, CH_CATEGORY, CH_STATE, USR_SENDER, USR_RECEIVER, USR_ID, USR_DELIVERY_ID, SRV_ID, ORD_ID, SPRO_ID, CH_DATE)
       VALUES (?, ?, ?, 'SEND', ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(text, type, c.category, caller.userId, receiver, c.customerId, c.deliveryId, serviceId, orderId, providerId, dateTimeText(new Date()));
  const row = chatRow(db, Number(lastInsertRowid))!;
  const own = [userRoom(caller.userId)];
  realtime.toRooms(own, 'change_chat_state', { data: row, find_user: false });
  realtime.toRoomsExcept(partyRooms(c), own, 'change_chat_state', { data: row, find_user: true });
  return { chat: row };
}

/** Marks a message seen. Only its receiving side may, and a message is only ever marked seen. */
function changeChatState({ body, caller, db, realtime }: RouteContext) {
  if (!caller) throw new ApiError('serverNotAllowed', 403);
  if (readText(body, 'CH_STATE') !== 'RECIVED') throw new ApiError('serverBadRequest');
  const stored = chatRow(db, readInt(body, 'CH_ID'));
  if (!stored) throw new ApiError('serverNotAllowed', 403);
  const c = conversationOfRow(stored);
  const side = requireSide(caller, c);
  if (stored.USR_SENDER === caller.userId || senderSide(c, stored.USR_SENDER) === side) throw new ApiError('serverNotAllowed', 403);
  if (stored.CH_STATE === 'RECIVED') return { chat: stored };
  db.prepare("UPDATE chats SET CH_STATE = 'RECIVED' WHERE CH_ID = ?").run(stored.CH_ID);
  const row = chatRow(db, stored.CH_ID)!;
  realtime.toRooms([...sideRooms(c, senderSide(c, stored.USR_SENDER)), ...sideRooms(c, side)], 'change_chat_state', { data: row, find_user: true });
  return { chat: row };
}

export const realtimeRoutes: RouteDef[] = [
  changeStatistics,
  sendNotification,
  { path: 'realtime/sendChatMessage', handler: sendChatMessage },
  { path: 'realtime/changeChatState', handler: changeChatState },
];
