import type { Database } from 'better-sqlite3';
import type { Caller } from '../auth/guard.ts';
import { ApiError } from '../envelope.ts';
import { adminRoomsSelect, chatsSelect, mobileRoomsSelect, providersSelect } from '../db/joins.ts';
import { conversationOf, conversationWhere, isChatCategory, requireSide } from './conversations.ts';
import { readInt, readText, type RouteDef } from './route.ts';

const refuse = () => new ApiError('serverNotAllowed', 403);

/** The last message of each room: rows whose id is the highest of their group. */
const lastOf = (filter: string, groupBy: string) => `ch.CH_ID IN (SELECT MAX(CH_ID) FROM chats WHERE ${filter} GROUP BY ${groupBy})`;

/**
 * The administration's rooms, one per customer with its last message: a provider's administrators
 * see the conversations with their provider, the super administrators the support conversations.
 */
const rooms: RouteDef = {
  path: 'userchat/rooms',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ caller, db }) {
    const rows =
      caller!.type === 'SUPER_ADMIN'
        ? db.prepare(`${adminRoomsSelect} WHERE ${lastOf("CH_CATEGORY = 'SUPPORT'", 'USR_ID')} ORDER BY ch.CH_ID DESC`).all()
        : db.prepare(`${adminRoomsSelect} WHERE ${lastOf("CH_CATEGORY = 'DEAL' AND SPRO_ID = ?", 'USR_ID')} ORDER BY ch.CH_ID DESC`).all(caller!.providerId);
    return { rooms: rows };
  },
};

/** The phone's rooms: a customer's conversations with providers and with the delivery staff of its orders; a delivery person's with customers. */
const mobileRooms: RouteDef = {
  path: 'userchat/mobileRooms',
  handler({ caller, db }) {
    const me = caller!.userId;
    if (caller!.type === 'USER') {
      const deals = lastOf("CH_CATEGORY = 'DEAL' AND USR_ID = ?", 'SPRO_ID');
      const contacts = lastOf("CH_CATEGORY = 'CONTACT' AND USR_ID = ?", 'USR_DELIVERY_ID');
      return { rooms: db.prepare(`${mobileRoomsSelect} WHERE ${deals} OR ${contacts} ORDER BY ch.CH_ID DESC`).all(me, me) };
    }
    if (caller!.type === 'DELIVERY') {
      return { rooms: db.prepare(`${mobileRoomsSelect} WHERE ${lastOf("CH_CATEGORY = 'CONTACT' AND USR_DELIVERY_ID = ?", 'USR_ID')} ORDER BY ch.CH_ID DESC`).all(me) };
    }
    return { rooms: [] };
  },
};

const CONVERSATION_LIMIT = 1000;

/**
 * One conversation's messages, oldest first, within the bounds asked (up to and including one id, or
 * above one id). The caller must be a party. A customer's DEAL conversation is the one with the
 * provider named, or the one the bounding message belongs to; without either, all of them.
 */
const chats: RouteDef = {
  path: 'userchat/chats',
  handler({ body, caller, db }) {
    const me = caller!;
    const category = readText(body, 'category');
    if (!isChatCategory(category)) throw new ApiError('serverBadRequest');
    const upTo = readInt(body, 'to_chat_id', -1);
    const above = readInt(body, 'from_chat_id', -1);
    const bound = upTo > 0 ? upTo : above > 0 ? above : 0;
    const customerId = category === 'SUPPORT' && me.type !== 'SUPER_ADMIN' ? me.userId : readInt(body, 'user_id');
    let providerId = readInt(body, 'service_provider_id');
    if (category === 'DEAL' && me.type === 'USER' && providerId <= 0 && bound > 0) {
      const row = db.prepare("SELECT SPRO_ID FROM chats WHERE CH_ID = ? AND CH_CATEGORY = 'DEAL' AND USR_ID = ?").get(bound, me.userId) as
        | { SPRO_ID: number }
        | undefined;
      providerId = row?.SPRO_ID ?? 0;
    }
    const c = conversationOf(me, category, customerId, me.type === 'ADMIN' ? me.providerId : providerId, readInt(body, 'delivery_id'));
    requireSide(me, c);
    const where =
      c.category === 'DEAL' && me.type === 'USER' && c.providerId <= 0
        ? { sql: "ch.CH_CATEGORY = 'DEAL' AND ch.USR_ID = ?", params: [me.userId] as (string | number)[] }
        : conversationWhere(c);
    const clauses = [where.sql];
    const params = [...where.params];
    if (upTo > 0) {
      clauses.push('ch.CH_ID <= ?');
      params.push(upTo);
    } else if (above > 0) {
      clauses.push('ch.CH_ID > ?');
      params.push(above);
    }
    const rows = db
      .prepare(`SELECT * FROM (${chatsSelect} WHERE ${clauses.join(' AND ')} ORDER BY ch.CH_ID DESC LIMIT ?) ORDER BY CH_ID`)
      .all(...params, CONVERSATION_LIMIT);
    return { chats: rows };
  },
};

/** A user as anyone it deals with may see it: names, picture, type, provider and presence; nothing to reach them by. */
const PUBLIC_FACE = 'USR_ID, USR_NAME, USR_NAME_EN, USR_NAME_KU, USR_IMG_PATH, USR_TYPE, USR_STATE, SPRO_ID';

/**
 * Whether the caller deals with the user: staff are known to everyone; otherwise the two share an
 * order or a conversation, or the caller administers the provider they deal with.
 */
function dealsWith(db: Database, caller: Caller, target: { USR_ID: number; USR_TYPE: string; SPRO_ID: number }): boolean {
  if (target.USR_ID === caller.userId || caller.type === 'SUPER_ADMIN') return true;
  if (target.USR_TYPE === 'ADMIN' || target.USR_TYPE === 'SUPER_ADMIN') return true;
  const found = (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) !== undefined;
  const [a, b] = [caller.userId, target.USR_ID];
  if (caller.type === 'ADMIN') {
    if (target.SPRO_ID === caller.providerId || target.USR_TYPE === 'DELIVERY') return true;
    return (
      found('SELECT 1 FROM orders WHERE SPRO_ID = ? AND USR_ID = ? LIMIT 1', caller.providerId, b) ||
      found("SELECT 1 FROM chats WHERE CH_CATEGORY = 'DEAL' AND SPRO_ID = ? AND USR_ID = ? LIMIT 1", caller.providerId, b)
    );
  }
  return (
    found(
      `SELECT 1 FROM orders WHERE (USR_ID = ? AND (USR_DELIVERY_ID = ? OR USR_CURRENT_DELIVERY_ID = ?))
       OR (USR_ID = ? AND (USR_DELIVERY_ID = ? OR USR_CURRENT_DELIVERY_ID = ?)) LIMIT 1`,
      a, b, b, b, a, a,
    ) || found('SELECT 1 FROM chats WHERE (USR_SENDER = ? AND USR_RECEIVER = ?) OR (USR_SENDER = ? AND USR_RECEIVER = ?) LIMIT 1', a, b, b, a)
  );
}

const user: RouteDef = {
  path: 'userchat/user',
  handler({ body, caller, db, realtime }) {
    const row = db.prepare(`SELECT ${PUBLIC_FACE} FROM users WHERE USR_ID = ?`).get(readInt(body, 'user_id')) as
      | { USR_ID: number; USR_TYPE: string; SPRO_ID: number }
      | undefined;
    if (!row || !dealsWith(db, caller!, row)) throw refuse();
    return { user: { ...row, USR_IS_ONLINE: realtime.isOnline(row.USR_ID) ? 1 : 0 } };
  },
};

const serviceProvider: RouteDef = {
  path: 'userchat/serviceProvider',
  handler({ body, db }) {
    const row = db.prepare(`${providersSelect} WHERE sp.SPRO_ID = ?`).get(readInt(body, 'service_provider_id'));
    if (!row) throw new ApiError('serverNotFound', 404);
    return { service_provider: row };
  },
};

export const userchatRoutes: RouteDef[] = [rooms, mobileRooms, chats, user, serviceProvider];
