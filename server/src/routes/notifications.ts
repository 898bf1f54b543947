import type { Database } from 'better-sqlite3';
import type { Caller, UserType } from '../auth/guard.ts';
import { notificationsSelect } from '../db/joins.ts';
import { Where } from '../db/search.ts';
import { NOTIFICATION_CATEGORIES, USER_TYPES } from '../db/tables/enums.ts';
import { ApiError } from '../envelope.ts';
import { isAdministrator, NOTIFICATIONS_FORM, requireLetter, workingProvider } from './letters.ts';
import { notificationsFor } from './appinit.ts';
import { audienceRules, matchReceivers, type NotificationCategory } from './notification_audience.ts';
import { readDateText, readInt, readList, readMap, readText, type RouteContext, type RouteDef } from './route.ts';
import { checkStored } from './checked_columns.ts';

type Row = Record<string, unknown>;

const SEARCH_COLUMNS = ['NOT_TITLE', 'NOT_TITLE_EN', 'NOT_TITLE_KU', 'NOT_DETAILS', 'NOT_DETAILS_EN', 'NOT_DETAILS_KU'].map((c) => `n.${c}`);

const list: RouteDef = {
  path: 'notifications/list',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, db }) {
    const provider = workingProvider(db, caller!, readInt(body, 'service_provider_id'));
    const where = new Where('n.NOT_IS_DELETE = 0');
    // A super administrator without a chosen provider sees every provider's notifications.
    if (caller!.type !== 'SUPER_ADMIN' || provider > 0) where.add('n.SPRO_ID = ?', provider);
    where.between('n.NOT_CREATED_DATE', readDateText(body, 'from_date'), readDateText(body, 'to_date')).contains(SEARCH_COLUMNS, readText(body, 'search'));
    return { notifications: db.prepare(`${notificationsSelect} WHERE ${where.sql} ORDER BY n.NOT_ID DESC`).all(...where.params) };
  },
};

const remove: RouteDef = {
  path: 'notifications/delete',
  handler({ body, caller, db }) {
    const me = requireLetter(db, caller, NOTIFICATIONS_FORM, 'D');
    const row = db.prepare('SELECT SPRO_ID FROM notifications WHERE NOT_ID = ? AND NOT_IS_DELETE = 0').get(readInt(body, 'notification_id')) as
      | { SPRO_ID: number }
      | undefined;
    if (!row) throw new ApiError('serverNotFound', 404);
    if (me.type !== 'SUPER_ADMIN' && row.SPRO_ID !== me.providerId) throw new ApiError('serverNotAllowed', 403);
    db.prepare('UPDATE notifications SET NOT_IS_DELETE = 1 WHERE NOT_ID = ?').run(readInt(body, 'notification_id'));
    return { deleted: true };
  },
};

interface Receiver {
  userId: number;
  providerId: number;
  type: UserType;
}

const isUserType = (v: string): v is UserType => (USER_TYPES as readonly string[]).includes(v);

/**
 * One receivers row as an administrator may address it. A named user is taken as stored (its type
 * and provider, not the row's); a group is every user of a type, within a provider for employees and
 * delivery staff. A provider's administrator reaches only its own provider's employees.
 */
function checkedReceiver(db: Database, me: Caller, raw: unknown): Receiver {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new ApiError('serverBadRequest');
  const r = raw as Row;
  const userId = readInt(r, 'USR_ID');
  let receiver: Receiver;
  if (userId > 0) {
    const u = db.prepare("SELECT USR_TYPE, SPRO_ID FROM users WHERE USR_ID = ? AND USR_STATE <> 'DELETED'").get(userId) as
      | { USR_TYPE: UserType; SPRO_ID: number }
      | undefined;
    if (!u) throw new ApiError('serverNotFound', 404);
    receiver = { userId, providerId: u.SPRO_ID, type: u.USR_TYPE };
  } else {
    const type = readText(r, 'NOT_TYPE');
    if (!isUserType(type)) throw new ApiError('serverBadRequest');
    const grouped = type === 'ADMIN' || type === 'DELIVERY';
    receiver = { userId: 0, type, providerId: grouped ? workingProvider(db, me, me.type === 'SUPER_ADMIN' ? readInt(r, 'SPRO_ID') : me.providerId) : 0 };
  }
  if (me.type !== 'SUPER_ADMIN' && (receiver.type !== 'ADMIN' || receiver.providerId !== me.providerId)) throw new ApiError('serverNotAllowed', 403);
  return receiver;
}

/** The texts a notification stores, in column order. */
const NOTIFICATION_TEXTS = ['NOT_TITLE', 'NOT_TITLE_EN', 'NOT_TITLE_KU', 'NOT_DETAILS', 'NOT_DETAILS_EN', 'NOT_DETAILS_KU', 'NOT_DATA'] as const;

/**
 * What an administrator writes on the notification screen: its sender is the caller, its provider
 * the caller's (or the one a super administrator chose), and each receiver is checked.
 */
export function saveAdminNotification({ body, caller, db }: RouteContext): Row {
  const me = requireLetter(db, caller, NOTIFICATIONS_FORM, 'I');
  const items = readMap(body, 'items');
  if (!items) throw new ApiError('serverBadRequest');
  const receivers = (readList(body, 'receivers') ?? []).map((r) => checkedReceiver(db, me, r));
  const text = (key: string) => [readText(items, key), readText(items, `${key}_EN`), readText(items, `${key}_KU`)];
  const titles = text('NOT_TITLE');
  if (titles.every((t) => t.trim() === '')) throw new ApiError('emptyValue');
  checkStored(Object.fromEntries(NOTIFICATION_TEXTS.map((k) => [k, readText(items, k)])));
  const provider = workingProvider(db, me, me.type === 'SUPER_ADMIN' ? readInt(items, 'SPRO_ID') : me.providerId);
  const id = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO notifications (NOT_TITLE, NOT_TITLE_EN, NOT_TITLE_KU, NOT_DETAILS, NOT_DETAILS_EN, NOT_DETAILS_KU, NOT_DATA, NOT_CATEGORY, USR_ID, SPRO_ID)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'NOTIFICATION', ?, ?)`,
      )
      .run(...titles, ...text('NOT_DETAILS'), readText(items, 'NOT_DATA'), me.userId, provider);
    const notId = Number(info.lastInsertRowid);
    const insert = db.prepare('INSERT INTO notification_receivers (NOT_ID, USR_ID, SPRO_ID, NOT_TYPE) VALUES (?, ?, ?, ?)');
    for (const r of receivers) insert.run(notId, r.userId, r.providerId, r.type);
    return notId;
  })();
  return { id };
}

const RECEIVERS_LIMIT = 100;

/** A text of the notification as sent, refused past its column's limit. */
function givenText(items: Row, key: string): string {
  const v = items[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ApiError('serverBadRequest');
  checkStored({ [key]: v });
  return v;
}

function decodedData(text: string): Row {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : {};
  } catch {
    return {};
  }
}

const isCategory = (v: unknown): v is NotificationCategory => typeof v === 'string' && (NOTIFICATION_CATEGORIES as readonly string[]).includes(v);

/**
 * A notification about an order or a chat: the sender is the caller; who may receive it follows from
 * what it is about (its category and routing data), and every receiver the request names must be one
 * of them. Each receiver is stored as the server knows it, never as the request describes it.
 */
export function saveAboutParties({ body, caller, db }: RouteContext): Row {
  const items = readMap(body, 'items');
  const asked = readList(body, 'receivers');
  if (!items || !asked || asked.length > RECEIVERS_LIMIT) throw new ApiError('serverBadRequest');
  const category = items.NOT_CATEGORY;
  if (!isCategory(category)) throw new ApiError('serverBadRequest');
  const rule = audienceRules[category];
  if (!rule || !caller) throw new ApiError('serverNotAllowed', 403);
  const data = givenText(items, 'NOT_DATA');
  const texts = NOTIFICATION_TEXTS.slice(0, 6).map((k) => givenText(items, k));
  const audience = rule({ db, caller, data: decodedData(data), items });
  const receivers = matchReceivers(audience, asked);
  const id = db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO notifications (NOT_TITLE, NOT_TITLE_EN, NOT_TITLE_KU, NOT_DETAILS, NOT_DETAILS_EN, NOT_DETAILS_KU, NOT_DATA, NOT_CATEGORY, USR_ID, SPRO_ID)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...texts, data, category, caller.userId, audience.providerId);
    const notId = Number(lastInsertRowid);
    const add = db.prepare('INSERT INTO notification_receivers (NOT_ID, USR_ID, SPRO_ID, NOT_TYPE) VALUES (?, ?, ?, ?)');
    for (const r of receivers) add.run(notId, r.USR_ID, r.SPRO_ID, r.NOT_TYPE);
    return notId;
  })();
  return { id };
}

const save: RouteDef = {
  path: 'notifications/save',
  handler(ctx) {
    const category = readText(readMap(ctx.body, 'items') ?? {}, 'NOT_CATEGORY') || 'NOTIFICATION';
    if (isAdministrator(ctx.caller) && category === 'NOTIFICATION') return saveAdminNotification(ctx);
    return saveAboutParties(ctx);
  },
};

/** The state "notifications/reserve" sends for a notification the user took off its list. */
const REMOVED_STATE = -1;

/**
 * A user takes one of its own notifications off its list for good: the server keeps it among the
 * user's removed ones, which the start data leave out and the sign-in hands back. Only a
 * notification the caller receives; the provider the request names is not read.
 */
const reserve: RouteDef = {
  path: 'notifications/reserve',
  handler({ body, caller, db }) {
    const me = caller!;
    if (readInt(body, 'state', 0) !== REMOVED_STATE) throw new ApiError('serverBadRequest');
    const id = readInt(body, 'notification_id');
    const removed = db.prepare('SELECT 1 FROM removed_notifications WHERE USR_ID = ? AND LAST_NOT_ID = ?').get(me.userId, id) !== undefined;
    if (!removed) {
      if (!notificationsFor(db, me.userId, me.type, me.providerId).some((n) => n.NOT_ID === id)) throw new ApiError('serverNotFound', 404);
      db.prepare('INSERT INTO removed_notifications (USR_ID, LAST_NOT_ID) VALUES (?, ?)').run(me.userId, id);
    }
    return { updated: true };
  },
};

export const notificationRoutes: RouteDef[] = [list, remove, save, reserve];
