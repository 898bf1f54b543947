import type { Database } from 'better-sqlite3';
import type { Server, Socket } from 'socket.io';
import type { SessionPolicy } from '../config.ts';
import { keepConnection } from '../connections.ts';
import { apiKeyMatches, resolveCaller, type Caller } from '../auth/guard.ts';
import { maskSecrets } from '../../../src/core/server/mask_secrets.ts';
import { cityDeliveryRoom, providerTypeRoom, roomsFor, SIGNED_IN, typeRoom, type Realtime } from './realtime.ts';
import { boundMark } from '../db/bounded_rows.ts';
import { latestNotificationsFor } from '../routes/appinit.ts';
import { holdsOpenOrder } from '../routes/order_access.ts';

/** A connection's later "conn" moves a delivery person's city at most this often; others are ignored. */
const CITY_CHANGE_GAP_MS = 3000;
/** More "conn" events than this within the window drop the socket. */
const CONN_FLOOD = { count: 20, windowMs: 10_000 };

interface SocketDeps {
  db: Database;
  apiKey: string;
  realtime: Realtime;
  sessions?: SessionPolicy;
  /** A socket that has not signed in with "conn" by then is dropped, so silent sockets do not pile up. */
  handshakeMs?: number;
  /** How many of the newest notifications a handshake's list carries (read at each handshake). */
  notificationRows?: () => number;
  /** Test mode: what each handshake carried, secrets masked. */
  log?: (entry: Record<string, unknown>) => void;
}

function asMap(payload: unknown): Record<string, unknown> {
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload);
    } catch {
      return {};
    }
  }
  return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
}

/**
 * Who hears that a user came or went: the super administrators of everyone; a provider's
 * administrators of their own employees, and of the delivery staff they hand orders to.
 */
function presence(realtime: Realtime, caller: Caller, event: 'connected' | 'disconnected'): void {
  const rooms: string[] = [typeRoom('SUPER_ADMIN')];
  if (caller.type === 'ADMIN' && caller.providerId > 0) rooms.push(providerTypeRoom('ADMIN', caller.providerId));
  if (caller.type === 'DELIVERY') rooms.push(typeRoom('ADMIN'));
  realtime.toRooms(rooms, event, {
    type: caller.type,
    user: String(caller.userId),
  });
}

/** The city a handshake names, when it is one of the delivery person's country. */
function claimedCity(db: Database, caller: Caller, claimed: unknown): number | null {
  const cityId = typeof claimed === 'string' || typeof claimed === 'number' ? Number(claimed) : NaN;
  if (!Number.isSafeInteger(cityId) || cityId <= 0) return null;
  return db.prepare('SELECT 1 FROM cities WHERE CTY_ID = ? AND COU_ID = ?').get(cityId, caller.countryId) ? cityId : null;
}

/**
 * A delivery person works in one city of its country at a time, which its app names in the
 * handshake; it moves to another only while it carries no order, so it cannot gather orders of
 * several cities. Every other user's claimed city is not believed.
 */
function withWorkingCity(db: Database, realtime: Realtime, caller: Caller, claimed: unknown): Caller {
  if (caller.type !== 'DELIVERY') return caller;
  const current = realtime.workingCity(caller.userId) ?? caller.cityId;
  const cityId = claimedCity(db, caller, claimed);
  if (cityId !== null && cityId !== current && !holdsOpenOrder(db, caller.userId)) realtime.setWorkingCity(caller.userId, cityId);
  return { ...caller, cityId: realtime.workingCity(caller.userId) ?? caller.cityId };
}

/** Whether another socket of the main namespace rides on the same connection as this one. */
function sharesConnection(io: Server, socket: Socket): boolean {
  for (const other of io.of('/').sockets.values()) if (other !== socket && other.conn === socket.conn) return true;
  return false;
}

/**
 * The socket channel: the request key must come with the connection (browsers send no custom headers
 * on a websocket, so it travels in `auth`); the "conn" handshake's token names the user, whose stored
 * row decides the rooms. The ids the handshake also carries are not believed, but for a delivery
 * person's working city.
 */
export function attachSocketHandlers(io: Server, { db, apiKey, realtime, sessions, handshakeMs = 10_000, notificationRows = () => 100, log }: SocketDeps): void {
  io.use((socket, next) => {
    const auth = asMap(socket.handshake.auth);
    const key = auth.apiKey ?? socket.handshake.headers['api-key'];
    if (!apiKeyMatches(apiKey, key)) return next(new Error('wrong request key'));
    if (realtime.refusing) return next(new Error('the channel is down for a while'));
    next();
  });

  /** A delivery person's socket naming another city: its city room follows when the move is allowed. */
  const moveCity = (socket: Socket, taken: Caller, claimed: unknown) => {
    const moved = withWorkingCity(db, realtime, taken, claimed);
    if (moved.cityId === taken.cityId) return;
    socket.leave(cityDeliveryRoom(taken.cityId));
    socket.join(cityDeliveryRoom(moved.cityId));
    socket.data.caller = moved;
  };

  io.on('connection', (socket: Socket) => {
    const deadline = setTimeout(() => {
      if (socket.data.caller) return;
      // A client that asked twice on one connection leaves its first socket silent beside the one it
      // uses: that one goes alone and without a word, as any packet of the namespace, or closing the
      // connection, would reach the socket in use.
      if (sharesConnection(io, socket)) socket._onclose('server namespace disconnect');
      else socket.disconnect(true);
    }, handshakeMs);
    deadline.unref();

    // Each connection takes one handshake; later ones cost a counter, but for a delivery person's
    // city change, and a flood of them drops the socket.
    let conns: number[] = [];
    let cityChangedAt = 0;
    socket.on('conn', (payload: unknown) => {
      const at = Date.now();
      conns = conns.filter((t) => at - t < CONN_FLOOD.windowMs);
      conns.push(at);
      if (conns.length > CONN_FLOOD.count) {
        socket.disconnect(true);
        // Dropped at once, not after a closing handshake: the rest of the flood is never read.
        socket.conn.request?.socket?.destroy();
        return;
      }
      const taken = socket.data.caller as Caller | undefined;
      if (taken) {
        if (taken.type !== 'DELIVERY' || at - cityChangedAt < CITY_CHANGE_GAP_MS) return;
        cityChangedAt = at;
        moveCity(socket, taken, asMap(payload).cty_id);
        return;
      }
      const data = asMap(payload);
      log?.({ event: 'conn', socket: socket.id, data: maskSecrets(data) });
      const token = typeof data.token === 'string' && data.token ? data.token : asMap(socket.handshake.auth).token;
      const stored = typeof token === 'string' ? resolveCaller(db, token, sessions) : null;
      if (!stored || stored.state === 'BLOCKED' || stored.state === 'DELETED') {
        socket.disconnect(true);
        return;
      }
      const caller = withWorkingCity(db, realtime, stored, data.cty_id);
      cityChangedAt = at;
      socket.join([SIGNED_IN, ...roomsFor(caller)]);
      socket.data.caller = caller;
      // A signed-in socket keeps its connection when the port is full of silent ones.
      keepConnection(socket.conn.request?.socket);
      // Notifications pushed while the socket was away are not lost: every handshake brings the list up to date.
      const bound = notificationRows();
      const notifications = latestNotificationsFor(db, caller.userId, caller.type, caller.providerId, bound);
      socket.emit('fetch_notifications', { data: notifications.rows, ...boundMark(notifications, bound) });
      if (realtime.socketJoined(caller.userId)) presence(realtime, caller, 'connected');
    });

    socket.on('disconnect', () => {
      clearTimeout(deadline);
      const caller = socket.data.caller as Caller | undefined;
      if (caller && realtime.socketLeft(caller.userId)) presence(realtime, caller, 'disconnected');
    });
  });
}
