import type { Database } from 'better-sqlite3';
import type { Caller } from '../auth/guard.ts';
import { Where } from '../db/search.ts';
import { boundedPagedRows } from '../db/paged_rows.ts';
import { rowObjects } from '../db/row_objects.ts';
import { orderLinesSelect, orderListKey, orderListSelect, ordersSelect, orderStatesSelect, reviewsSelect } from '../db/joins.ts';
import type { OrderStateName } from '../db/tables/enums.ts';
import { dateTimeText } from '../db/tables/seed_support.ts';
import { ApiError } from '../envelope.ts';
import { Later, PagedList } from '../streamed_reply.ts';
import { cityDeliveryRoom, providerTypeRoom, typeRoom, userRoom, type Realtime } from '../socket/realtime.ts';
import { announceStatistics } from './controllerpanel.ts';
import { ASSIGNABLE_STATES, FINAL_STATES, isOrderState, judgeMove } from './order_moves.ts';
import { canSeeOrder, holdsOpenOrder, isAssigned, isOrderAdmin, orderLetters, storedOrder, working, type StoredOrder } from './order_access.ts';
import { readDateText, readInt, readList, readMap, readText, type RouteDef } from './route.ts';
import { checkStored } from './checked_columns.ts';

const refuse = (key = 'serverNotAllowed') => new ApiError(key, 403);

// ---- Reading orders -------------------------------------------------------------------------------

const linesSql = `${orderLinesSelect} WHERE d.ORD_ID IN (SELECT value FROM json_each(?)) ORDER BY d.ORD_ID, d.ORDD_ID`;

/** The order rows and their lines, as every list and detail reply carries them. */
function withLines(db: Database, rows: Record<string, unknown>[]): { orders: Record<string, unknown>[]; details: Record<string, unknown>[] } {
  const ids = rows.map((r) => r.ORD_ID as number);
  if (ids.length === 0) return { orders: rows, details: [] };
  return { orders: rows, details: rowObjects(db.prepare(linesSql), JSON.stringify(ids)) };
}

/** Orders whose lines are read at a time for a long list. */
const LINE_ORDERS = 200;

/** The lines of the orders, a few orders' at a time in the order of their ids: the rows one read gives. */
function linesInPages(db: Database, ids: readonly number[]): PagedList {
  const sorted = [...ids].sort((a, b) => a - b);
  function* pages(): Generator<unknown[]> {
    for (let i = 0; i < sorted.length; i += LINE_ORDERS) yield rowObjects(db.prepare(linesSql), JSON.stringify(sorted.slice(i, i + LINE_ORDERS)));
  }
  return new PagedList(pages());
}

/** The columns the administration's search looks in. */
const SEARCH_COLUMNS = ['CAST(o.ORD_ID AS TEXT)', 'o.ORD_USR_PHONE', 'us.USR_NAME', 'us.USR_NAME_EN', 'us.USR_NAME_KU', 'us.USR_PHONE', 's.SRV_NAME', 's.SRV_NAME_EN', 's.SRV_NAME_KU'];

/** "ALL", or an id as text: the filter's id, or null for all. */
function idFilter(body: Record<string, unknown>, key: string): number | null {
  const text = readText(body, key).trim();
  if (text === '' || text === 'ALL') return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new ApiError('serverBadRequest');
  return n;
}

/**
 * The order lists. "admin": the caller's provider (a super administrator's chosen one, or every
 * provider), narrowed by service, branch and search, in the server's order. "user": the caller's own.
 * "delivery": the unassigned orders ready to carry from branches in the delivery person's working
 * city (the channel's, not one the body names), and the orders the person carries.
 */
const list: RouteDef = {
  path: 'orders/list',
  handler({ body, caller, db, realtime, config }) {
    const me = working(realtime, caller!);
    const mode = readText(body, 'mode');
    const where = new Where().between('o.ORD_CREATED_DATE', readDateText(body, 'from_date'), readDateText(body, 'to_date'));
    const service = idFilter(body, 'service_id');
    if (service !== null) where.add('o.SRV_ID = ?', service);
    if (mode === 'admin') {
      if (me.type !== 'ADMIN' && me.type !== 'SUPER_ADMIN') throw refuse();
      if (!orderLetters(db, me).includes('S')) throw refuse();
      const provider = me.type === 'SUPER_ADMIN' ? readInt(body, 'service_provider_id') : me.providerId;
      if (provider > 0 || me.type === 'ADMIN') where.add('o.SPRO_ID = ?', provider);
      const branch = idFilter(body, 'service_place_filter');
      if (branch !== null) where.add('o.SRVP_ID = ?', branch);
      where.contains(SEARCH_COLUMNS, readText(body, 'search'));
    } else if (mode === 'user') {
      where.add('o.USR_ID = ?', me.userId);
    } else if (mode === 'delivery') {
      if (me.type !== 'DELIVERY') throw refuse();
      where.add(
        `((o.USR_DELIVERY_ID = 0 AND o.USR_CURRENT_DELIVERY_ID = 0 AND o.ORD_STATE IN ('INPROGRESS', 'PROGRESSED') AND pl.CTY_ID = ?)
          OR o.USR_DELIVERY_ID = ? OR o.USR_CURRENT_DELIVERY_ID = ?)`,
        me.cityId,
        me.userId,
        me.userId,
      );
    } else {
      throw new ApiError('serverBadRequest');
    }
    const ids: number[] = [];
    const list = boundedPagedRows(
      db,
      { select: orderListSelect, where, key: orderListKey, descending: true, each: (o) => ids.push(o.ORD_ID as number) },
      config.limits.listRows,
    );
    if (Array.isArray(list.rows)) return { ...withLines(db, list.rows), ...list.marks };
    // The lines of a long list's orders, read once its orders are written.
    const details = new Later(() => linesInPages(db, ids));
    return { orders: list.rows, details, ...list.marks };
  },
};

/** The order the caller asks for, when it may see it. */
function visibleOrder(db: Database, caller: Caller, orderId: number): StoredOrder {
  const order = storedOrder(db, orderId);
  if (!order || !canSeeOrder(caller, order)) throw refuse();
  return order;
}

const details: RouteDef = {
  path: 'orders/details',
  handler({ body, caller, db, realtime }) {
    const order = visibleOrder(db, working(realtime, caller!), readInt(body, 'order_id'));
    // One order comes whole: the row of the order's own page, not of a list.
    const { orders, details } = withLines(db, db.prepare(`${ordersSelect} WHERE o.ORD_ID = ?`).all(order.ORD_ID) as Record<string, unknown>[]);
    return { order: orders[0], details };
  },
};

const orderData: RouteDef = {
  path: 'orders/orderData',
  handler({ body, caller, db, realtime }) {
    const order = visibleOrder(db, working(realtime, caller!), readInt(body, 'order_id'));
    const review = db.prepare(`${reviewsSelect} WHERE rv.ORD_ID = ? AND rv.REV_IS_DELETE = 0`).get(order.ORD_ID);
    const states = db.prepare(`${orderStatesSelect} WHERE os.ORD_ID = ? ORDER BY os.ORDS_ID`).all(order.ORD_ID);
    return review ? { review, states } : { states };
  },
};

// ---- Writing orders -------------------------------------------------------------------------------

/** A sum of money in the text form the app writes: the shortest decimal, a whole sum with ".0". */
export function moneyText(n: number): string {
  const rounded = Math.round(n * 1e6) / 1e6;
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

const decimal = (text: unknown): number => {
  const n = typeof text === 'number' ? text : typeof text === 'string' && text.trim() !== '' ? Number(text) : NaN;
  return Number.isFinite(n) ? n : 0;
};

interface ServiceRow {
  SRV_ID: number;
  SPRO_ID: number;
  SRV_TYPE: string;
  SRV_STATE: string;
  SRV_IS_CLOSE: number;
  SRV_DELIVERY_PRICE: string;
}

interface PricedLine {
  SRVP_ID: number;
  SRVP_PRICE: string;
  SRVP_TAX: string;
  SRVP_UNIT: string;
  SRVP_COUNT: number;
}

const MAX_LINES = 100;
const MAX_COUNT = 999;

/** The lines of an order, each a product of the service, priced from the product as it is stored now. */
function pricedLines(db: Database, serviceId: number, raw: unknown[] | null): PricedLine[] {
  if (!raw || raw.length === 0) throw new ApiError('serverOrderNeedsLines');
  if (raw.length > MAX_LINES) throw new ApiError('serverBadRequest');
  const product = db.prepare('SELECT SRVP_ID, SRVP_PRICE, SRVP_TAX, SRVP_UNIT FROM service_products WHERE SRVP_ID = ? AND SRV_ID = ? AND SRVP_IS_DELETE = 0');
  return raw.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new ApiError('serverBadRequest');
    const line = item as Record<string, unknown>;
    const count = line.SRVP_COUNT === undefined || line.SRVP_COUNT === null ? 1 : readInt(line, 'SRVP_COUNT', -1);
    checkStored({ SRVP_COUNT: line.SRVP_COUNT });
    if (count < 1 || count > MAX_COUNT) throw new ApiError('serverBadRequest');
    const p = product.get(readInt(line, 'SRVP_ID'), serviceId) as Omit<PricedLine, 'SRVP_COUNT'> | undefined;
    if (!p) throw refuse('serverProductNotOfService');
    return { ...p, SRVP_COUNT: count };
  });
}

/** A coordinate as the app stores it: a decimal text within the range. */
function coordinate(order: Record<string, unknown>, key: string, limit: number, required: boolean): string {
  const text = readText(order, key).trim();
  if (text === '' && !required) return '';
  const n = Number(text);
  if (text === '' || !Number.isFinite(n) || Math.abs(n) > limit) throw new ApiError('serverOrderNeedsAddress');
  return text;
}

/** A text of the request as sent, refused past its column's limit (never cut to fit). */
function storedText(order: Record<string, unknown>, key: string): string {
  const text = readText(order, key);
  checkStored({ [key]: text });
  return text;
}

/** The route the app looked up, kept as it sent it when it has the stored form. */
function route(order: Record<string, unknown>): [string, number, number] {
  const text = readText(order, 'ORD_ROUTS');
  const ok = text.length <= 200_000 && /^[\d.,\-+eE[\]|\s]*$/.test(text);
  const whole = (key: string) => Math.max(0, readInt(order, key));
  // In column order: ORD_ROUTS, ORD_TIME, ORD_DISTANCE.
  return ok ? [text, whole('ORD_TIME'), whole('ORD_DISTANCE')] : ['', 0, 0];
}

function dateOr(order: Record<string, unknown>, key: string, fallback: string): string {
  return readDateText(order, key) ?? fallback;
}

/** The delivery price of a service: its own, or the configured one when it says "0". */
function deliveryPrice(db: Database, service: ServiceRow): number {
  if (service.SRV_DELIVERY_PRICE.trim() !== '0') return decimal(service.SRV_DELIVERY_PRICE);
  const row = db.prepare("SELECT CFG_VALUE FROM config WHERE CFG_KEY = 'serviceDeliveryPrice'").get() as { CFG_VALUE: string } | undefined;
  return decimal(row?.CFG_VALUE);
}

const totals = (lines: PricedLine[]) => ({
  price: moneyText(lines.reduce((s, l) => s + decimal(l.SRVP_PRICE) * l.SRVP_COUNT, 0)),
  tax: moneyText(lines.reduce((s, l) => s + decimal(l.SRVP_TAX) * l.SRVP_COUNT, 0)),
});

function insertLines(db: Database, orderId: number, lines: PricedLine[]): void {
  const add = db.prepare('INSERT INTO order_details (ORD_ID, SRVP_ID, SRVP_PRICE, SRVP_TAX, SRVP_COUNT, SRVP_UNIT) VALUES (?, ?, ?, ?, ?, ?)');
  for (const l of lines) add.run(orderId, l.SRVP_ID, l.SRVP_PRICE, l.SRVP_TAX, l.SRVP_COUNT, l.SRVP_UNIT);
}

const now = () => dateTimeText(new Date());

/** Who hears about an order: its customer, its provider's administrators, the super administrators and its delivery person. */
function orderRooms(order: { USR_ID: number; SPRO_ID: number; USR_DELIVERY_ID: number }): string[] {
  const rooms = [userRoom(order.USR_ID), providerTypeRoom('ADMIN', order.SPRO_ID), typeRoom('SUPER_ADMIN')];
  if (order.USR_DELIVERY_ID > 0) rooms.push(userRoom(order.USR_DELIVERY_ID));
  return rooms;
}

/** Unassigned and not yet on its way: the delivery staff of the branch's city follow it. */
const openToCity = (o: StoredOrder) => !isAssigned(o) && (['PENDING', 'INPROGRESS', 'PROGRESSED'] as OrderStateName[]).includes(o.ORD_STATE);
/** Unassigned and ready: a delivery person of the branch's city may take it. */
const inPool = (o: StoredOrder) => !isAssigned(o) && (o.ORD_STATE === 'INPROGRESS' || o.ORD_STATE === 'PROGRESSED');

function statisticsChanged(realtime: Realtime, providerId: number): void {
  announceStatistics(realtime, 'order', providerId);
}

/**
 * The price and tax of an offer the caller accepts: an OFFER message in the caller's own DEAL room
 * with the service's provider, sent by one of that provider's administrators, for this service.
 */
function offeredPrice(db: Database, offerId: number, me: Caller, service: ServiceRow): { price: string; tax: string } {
  const offer = db
    .prepare(
      `SELECT c.CH_TEXT, c.USR_ID, c.SPRO_ID, s.USR_TYPE AS SENDER_TYPE, s.SPRO_ID AS SENDER_PROVIDER
       FROM chats c JOIN users s ON s.USR_ID = c.USR_SENDER
       WHERE c.CH_ID = ? AND c.CH_TYPE = 'OFFER' AND c.CH_CATEGORY = 'DEAL'`,
    )
    .get(offerId) as { CH_TEXT: string | null; USR_ID: number; SPRO_ID: number; SENDER_TYPE: string; SENDER_PROVIDER: number | null } | undefined;
  const bySeller = offer && (offer.SENDER_TYPE === 'SUPER_ADMIN' || (offer.SENDER_TYPE === 'ADMIN' && offer.SENDER_PROVIDER === service.SPRO_ID));
  if (!offer || !bySeller || offer.USR_ID !== me.userId || offer.SPRO_ID !== service.SPRO_ID) throw refuse('serverOfferNotYours');
  let offered: Record<string, unknown> | null = null;
  try {
    const parsed = JSON.parse(offer.CH_TEXT ?? '') as { order?: unknown };
    offered = parsed.order !== null && typeof parsed.order === 'object' && !Array.isArray(parsed.order) ? (parsed.order as Record<string, unknown>) : null;
  } catch {
    offered = null;
  }
  if (!offered || readInt(offered, 'SRV_ID') !== service.SRV_ID) throw refuse('serverOfferNotYours');
  const amount = (key: string) => {
    const n = decimal(offered![key]);
    if (n < 0) throw new ApiError('serverBadRequest');
    return moneyText(n);
  };
  return { price: amount('ORD_PRICE'), tax: amount('ORD_TAX') };
}

/**
 * A new order. The customer is the caller; the state is PENDING; the branch and every line must be
 * the service's; the prices are the stored products' and the delivery price the service's.
 */
const create: RouteDef = {
  path: 'orders/create',
  types: ['USER'],
  handler({ body, caller, db, realtime }) {
    const me = caller!;
    const order = readMap(body, 'order');
    if (!order) throw new ApiError('serverBadRequest');
    const service = db.prepare('SELECT SRV_ID, SPRO_ID, SRV_TYPE, SRV_STATE, SRV_IS_CLOSE, SRV_DELIVERY_PRICE FROM services WHERE SRV_ID = ?').get(
      readInt(order, 'SRV_ID'),
    ) as ServiceRow | undefined;
    if (!service || service.SRV_STATE !== 'ACTIVE' || service.SRV_IS_CLOSE === 1) throw refuse('serverServiceClosed');
    const branch = db.prepare('SELECT SRVP_ID, CTY_ID FROM service_places WHERE SRVP_ID = ? AND SRV_ID = ? AND SRVP_IS_DELETE = 0').get(
      readInt(order, 'SRVP_ID'),
      service.SRV_ID,
    ) as { SRVP_ID: number; CTY_ID: number | null } | undefined;
    if (!branch) throw refuse('serverBranchNotOfService');
    const offerId = readInt(body, 'offer_id');
    // An accepted offer has no lines: its price and tax are the offered ones.
    const lines = offerId > 0 ? [] : pricedLines(db, service.SRV_ID, readList(body, 'details'));
    if (offerId > 0 && (readList(body, 'details') ?? []).length > 0) throw new ApiError('serverBadRequest');
    const { price, tax } = offerId > 0 ? offeredPrice(db, offerId, me, service) : totals(lines);
    const delivering = service.SRV_TYPE === 'DELIVERY';
    const at = now();
    const id = db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO orders (SPRO_ID, SRV_ID, USR_ID, USR_CREATED_ID, USR_DELIVERY_ID, USR_CURRENT_DELIVERY_ID, SRVP_ID, ORD_USR_PHONE,
             ORD_FROM_DATE, ORD_TO_DATE, ORD_TYPE, ORD_STATE, ORD_PRICE, ORD_DELIVERY_PRICE, ORD_TAX, ORD_USR_NOTE, ORD_SPRO_NOTE,
             ORD_LONGITUDE, ORD_LATITUDE, ORD_CREATED_DATE, ORD_ROUTS, ORD_TIME, ORD_DISTANCE)
           VALUES (?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, 'PENDING', ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          service.SPRO_ID,
          service.SRV_ID,
          me.userId,
          me.userId,
          branch.SRVP_ID,
          storedText(order, 'ORD_USR_PHONE'),
          dateOr(order, 'ORD_FROM_DATE', at),
          dateOr(order, 'ORD_TO_DATE', at),
          service.SRV_TYPE,
          price,
          delivering ? deliveryPrice(db, service) : 0,
          tax,
          storedText(order, 'ORD_USR_NOTE'),
          coordinate(order, 'ORD_LONGITUDE', 180, delivering),
          coordinate(order, 'ORD_LATITUDE', 90, delivering),
          at,
          ...route(order),
        );
      const orderId = Number(lastInsertRowid);
      insertLines(db, orderId, lines);
      db.prepare("INSERT INTO order_states (ORD_ID, ORD_STATE, ORDS_DATE) VALUES (?, 'PENDING', ?)").run(orderId, at);
      return orderId;
    })();
    const rooms = [providerTypeRoom('ADMIN', service.SPRO_ID), typeRoom('SUPER_ADMIN')];
    if (branch.CTY_ID) rooms.push(cityDeliveryRoom(branch.CTY_ID));
    realtime.toRooms(rooms, 'new_order', { ORD_ID: id });
    statisticsChanged(realtime, service.SPRO_ID);
    return { id };
  },
};

/**
 * An edit of an order that has not moved on: its customer while it is PENDING, or its provider's
 * administrators holding "U" on the orders entry while it is not finished. The service, customer
 * and state stay; the lines are replaced and priced again.
 */
const save: RouteDef = {
  path: 'orders/save',
  handler({ body, caller, db, realtime }) {
    const me = caller!;
    const order = readMap(body, 'order');
    const lineList = readList(body, 'details');
    if (!order) throw new ApiError('serverBadRequest');
    const firstLine = lineList?.[0] as Record<string, unknown> | undefined;
    const stored = storedOrder(db, readInt(order, 'ORD_ID') || (firstLine ? readInt(firstLine, 'ORD_ID') : 0));
    if (!stored) throw refuse();
    const byCustomer = me.type === 'USER' && stored.USR_ID === me.userId && stored.ORD_STATE === 'PENDING';
    const byAdmin = isOrderAdmin(me, stored) && orderLetters(db, me).includes('U') && !FINAL_STATES.includes(stored.ORD_STATE);
    if (!byCustomer && !byAdmin) throw refuse();
    const asked = readInt(order, 'SRV_ID');
    if (asked > 0 && asked !== stored.SRV_ID) throw refuse('serverProductNotOfService');
    const branchId = readInt(order, 'SRVP_ID') || stored.SRVP_ID || 0;
    if (!db.prepare('SELECT 1 FROM service_places WHERE SRVP_ID = ? AND SRV_ID = ? AND SRVP_IS_DELETE = 0').get(branchId, stored.SRV_ID)) {
      throw refuse('serverBranchNotOfService');
    }
    const lines = pricedLines(db, stored.SRV_ID, lineList);
    const { price, tax } = totals(lines);
    const delivering = (db.prepare('SELECT ORD_TYPE FROM orders WHERE ORD_ID = ?').get(stored.ORD_ID) as { ORD_TYPE: string }).ORD_TYPE === 'DELIVERY';
    db.transaction(() => {
      db.prepare(
        `UPDATE orders SET SRVP_ID = ?, ORD_USR_PHONE = ?, ORD_USR_NOTE = ?, ORD_LONGITUDE = ?, ORD_LATITUDE = ?, ORD_PRICE = ?, ORD_TAX = ?,
           ORD_ROUTS = ?, ORD_TIME = ?, ORD_DISTANCE = ?, ORD_UPDATED_DATE = ? WHERE ORD_ID = ?`,
      ).run(
        branchId,
        storedText(order, 'ORD_USR_PHONE'),
        storedText(order, 'ORD_USR_NOTE'),
        coordinate(order, 'ORD_LONGITUDE', 180, delivering),
        coordinate(order, 'ORD_LATITUDE', 90, delivering),
        price,
        tax,
        ...route(order),
        now(),
        stored.ORD_ID,
      );
      db.prepare('DELETE FROM order_details WHERE ORD_ID = ?').run(stored.ORD_ID);
      insertLines(db, stored.ORD_ID, lines);
    })();
    statisticsChanged(realtime, stored.SPRO_ID);
    return { saved: true };
  },
};

const MAX_ORDERS_PER_MOVE = 200;

/**
 * Moves the orders named to one state, all or none: each move must be one the caller may make on
 * that order (the state table by role and ownership, widened by "C" on the orders entry, never out
 * of a finished order). Each accepted move writes a state row and tells everyone who follows the order.
 */
const updateState: RouteDef = {
  path: 'orders/updateState',
  handler({ body, caller, db, realtime }) {
    const me = caller!;
    const target = readText(body, 'state');
    const ids = readList(body, 'order_ids');
    if (!isOrderState(target) || !ids || ids.length === 0 || ids.length > MAX_ORDERS_PER_MOVE) throw new ApiError('serverBadRequest');
    const letters = orderLetters(db, me);
    const orders: StoredOrder[] = [];
    for (const raw of ids) {
      const id = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
      const order = storedOrder(db, id);
      if (!order) throw refuse('serverOrderMoveRefused');
      if (orders.some((o) => o.ORD_ID === order.ORD_ID)) continue;
      const admin = isOrderAdmin(me, order) && letters.includes('S');
      const verdict = judgeMove(
        {
          customer: me.type === 'USER' && order.USR_ID === me.userId,
          delivery: me.type === 'DELIVERY' && order.USR_DELIVERY_ID === me.userId,
          admin,
          widened: admin && letters.includes('C'),
        },
        order.ORD_STATE,
        target,
      );
      if (verdict === 'refused') throw refuse('serverOrderMoveRefused');
      if (verdict === 'move') orders.push(order);
    }
    const at = now();
    db.transaction(() => {
      const setState = db.prepare('UPDATE orders SET ORD_STATE = ?, ORD_UPDATED_DATE = ? WHERE ORD_ID = ?');
      const addState = db.prepare('INSERT INTO order_states (ORD_ID, ORD_STATE, ORDS_DATE) VALUES (?, ?, ?)');
      for (const o of orders) {
        setState.run(target, at, o.ORD_ID);
        addState.run(o.ORD_ID, target, at);
      }
    })();
    for (const before of orders) {
      const after: StoredOrder = { ...before, ORD_STATE: target };
      const rooms = orderRooms(before);
      const city = before.BRANCH_CTY_ID ? cityDeliveryRoom(before.BRANCH_CTY_ID) : null;
      if (city && (openToCity(before) || openToCity(after))) rooms.push(city);
      realtime.toRooms(rooms, 'change_order_state', { ORD_ID: before.ORD_ID, ORD_STATE: target, USR_DELIVERY_ID: before.USR_DELIVERY_ID });
      // Delivery staff who were not online when it was placed learn of it once it is ready to carry.
      if (city && inPool(after) && !inPool(before)) realtime.toRooms(city, 'new_order', { ORD_ID: before.ORD_ID });
    }
    for (const provider of new Set(orders.map((o) => o.SPRO_ID))) statisticsChanged(realtime, provider);
    return { updated: true };
  },
};

/**
 * Gives an order its delivery person. A delivery person takes an unassigned order ready to carry
 * from a branch of its working city, for itself only and while it carries no other; an administrator of the order's provider holding
 * "C" on the orders entry assigns an active delivery person of the branch's city.
 */
const assignDelivery: RouteDef = {
  path: 'orders/assignDelivery',
  handler({ body, caller, db, realtime }) {
    const me = working(realtime, caller!);
    const order = storedOrder(db, readInt(body, 'order_id'));
    const deliveryId = readInt(body, 'delivery_id');
    if (!order || deliveryId <= 0) throw refuse();
    if (me.type === 'DELIVERY') {
      const mine = deliveryId === me.userId && inPool(order) && order.BRANCH_CTY_ID === me.cityId;
      if (!mine) throw refuse();
      if (holdsOpenOrder(db, me.userId)) throw refuse('serverFinishYourOrderFirst');
    } else {
      if (!isOrderAdmin(me, order) || !orderLetters(db, me).includes('C') || !ASSIGNABLE_STATES.includes(order.ORD_STATE)) throw refuse();
      const person = db.prepare("SELECT 1 FROM users WHERE USR_ID = ? AND USR_TYPE = 'DELIVERY' AND USR_STATE = 'ACTIVE' AND CTY_ID = ?").get(
        deliveryId,
        order.BRANCH_CTY_ID,
      );
      if (!person) throw refuse('serverNotADeliveryOfCity');
    }
    if (order.USR_DELIVERY_ID === deliveryId && order.USR_CURRENT_DELIVERY_ID === deliveryId) return { updated: true };
    db.prepare('UPDATE orders SET USR_DELIVERY_ID = ?, USR_CURRENT_DELIVERY_ID = ?, ORD_UPDATED_DATE = ? WHERE ORD_ID = ?').run(deliveryId, deliveryId, now(), order.ORD_ID);
    const rooms = orderRooms({ ...order, USR_DELIVERY_ID: deliveryId });
    if (order.USR_DELIVERY_ID > 0) rooms.push(userRoom(order.USR_DELIVERY_ID));
    if (order.BRANCH_CTY_ID && openToCity(order)) rooms.push(cityDeliveryRoom(order.BRANCH_CTY_ID));
    realtime.toRooms(rooms, 'change_order_state', { ORD_ID: order.ORD_ID, ORD_STATE: order.ORD_STATE, USR_DELIVERY_ID: deliveryId });
    // The person handed the order may not have it in the list yet.
    realtime.toUser(deliveryId, 'new_order', { ORD_ID: order.ORD_ID });
    return { updated: true };
  },
};

// ---- Reviews and the provider's note ----------------------------------------------------------------

/** A star rate as the app sends it: a whole number of stars from 1 to 5. */
function starRate(items: Record<string, unknown>): number {
  const v = items.REV_RATE;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > 5) throw new ApiError('serverBadRequest');
  return n;
}

/**
 * The customer's review of a delivered order: one per order, written again on an edit. The customer,
 * service and provider come from the order; only the rate and the text from the request.
 */
const saveReview: RouteDef = {
  path: 'orders/saveReview',
  types: ['USER'],
  handler({ body, caller, db }) {
    const me = caller!;
    const items = readMap(body, 'items');
    if (!items) throw new ApiError('serverBadRequest');
    const order = storedOrder(db, readInt(items, 'ORD_ID'));
    if (!order || order.USR_ID !== me.userId) throw refuse();
    if (order.ORD_STATE !== 'COMPLETE') throw refuse('serverReviewNeedsCompleteOrder');
    const rate = starRate(items);
    const text = storedText(items, 'REV_TITLE');
    const at = now();
    const existing = db.prepare('SELECT REV_ID, REV_IS_DELETE FROM reviews WHERE ORD_ID = ?').get(order.ORD_ID) as { REV_ID: number; REV_IS_DELETE: number } | undefined;
    // A review the provider's administration removed stays removed.
    if (existing?.REV_IS_DELETE) throw refuse('serverReviewRemoved');
    if (existing) {
      db.prepare('UPDATE reviews SET REV_RATE = ?, REV_TITLE = ?, REV_UPDATED_DATE = ? WHERE REV_ID = ?').run(rate, text, at, existing.REV_ID);
      return { id: existing.REV_ID, updated: true };
    }
    const { lastInsertRowid } = db
      .prepare('INSERT INTO reviews (REV_TITLE, REV_RATE, REV_CREATED_DATE, USR_ID, SPRO_ID, SRV_ID, ORD_ID) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(text, rate, at, me.userId, order.SPRO_ID, order.SRV_ID, order.ORD_ID);
    return { id: Number(lastInsertRowid), updated: true };
  },
};

/** The provider's note on an order, by the administrators of the order's provider who see the order table. */
const updateNote: RouteDef = {
  path: 'orders/updateNote',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, db }) {
    const me = caller!;
    const order = storedOrder(db, readInt(body, 'order_id'));
    if (!order || !isOrderAdmin(me, order) || !orderLetters(db, me).includes('S')) throw refuse();
    const note = body.note;
    if (typeof note !== 'string') throw new ApiError('serverBadRequest');
    checkStored({ ORD_SPRO_NOTE: note });
    db.prepare('UPDATE orders SET ORD_SPRO_NOTE = ?, ORD_UPDATED_DATE = ? WHERE ORD_ID = ?').run(note, now(), order.ORD_ID);
    return { updated: true };
  },
};

export const orderRoutes: RouteDef[] = [list, details, orderData, create, save, updateState, assignDelivery, saveReview, updateNote];
