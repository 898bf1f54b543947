import { notificationsSelect } from '../db/joins.ts';
import type { UserType } from '../auth/guard.ts';
import { ApiError } from '../envelope.ts';
import { providerTypeRoom, typeRoom, userRoom } from '../socket/realtime.ts';
import { isAdministrator } from './letters.ts';
import { readText, type RouteContext, type RouteDef } from './route.ts';

const CHANGE_CODES = ['user', 'order', 'service'];

/** Tells the dashboards of the caller's provider (and the super administrators') which figures changed. */
const changeStatistics: RouteDef = {
  path: 'realtime/changeStatistics',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, realtime }) {
    const code = readText(body, 'change_code');
    if (!CHANGE_CODES.includes(code)) throw new ApiError('serverBadRequest');
    // The provider is the session's, whatever SPRO_ID the body names.
    const rooms: string[] = [typeRoom('SUPER_ADMIN')];
    if (caller!.providerId > 0) rooms.push(providerTypeRoom('ADMIN', caller!.providerId));
    realtime.toRooms(rooms, 'change_statistics', { event: 'change_statistics', change_code: code });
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
 * Pushes a notification an administrator stored to the receivers stored with it, which were
 * checked when it was saved: the lists and topics of the request are not believed, and the pushed
 * text is the stored row, not the request's copy.
 */
export function pushAdminNotification({ body, caller, db, realtime }: RouteContext): Record<string, unknown> {
  let notId = 0;
  try {
    const data = JSON.parse(readText(body, 'data')) as unknown;
    if (data !== null && typeof data === 'object') notId = Number((data as Record<string, unknown>).NOT_ID);
  } catch {
    throw new ApiError('serverBadRequest');
  }
  const row = Number.isSafeInteger(notId)
    ? (db.prepare(`${notificationsSelect} WHERE n.NOT_ID = ? AND n.NOT_IS_DELETE = 0`).get(notId) as Record<string, unknown> | undefined)
    : undefined;
  if (!row) throw new ApiError('serverNotFound', 404);
  if (row.USR_ID !== caller!.userId) throw new ApiError('serverNotAllowed', 403);
  const receivers = db.prepare('SELECT USR_ID, SPRO_ID, NOT_TYPE FROM notification_receivers WHERE NOT_ID = ?').all(notId) as ReceiverRow[];
  const rooms = receiverRooms(receivers);
  realtime.toRooms(rooms, 'send_notification', { event: 'send_notification', data: JSON.stringify(row) });
  return { sent: rooms.length };
}

const sendNotification: RouteDef = {
  path: 'realtime/sendNotification',
  handler(ctx) {
    if (isAdministrator(ctx.caller)) return pushAdminNotification(ctx);
    throw new ApiError('serverNotAllowed', 403);
  },
};

export const realtimeRoutes: RouteDef[] = [changeStatistics, sendNotification];
