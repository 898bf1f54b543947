import type { Database } from 'better-sqlite3';
import type { Caller } from '../auth/guard.ts';
import { boundedPagedRows } from '../db/paged_rows.ts';
import { orderListKey, paymentListSelect } from '../db/joins.ts';
import { Where } from '../db/search.ts';
import { dateTimeText } from '../db/tables/seed_support.ts';
import { ApiError } from '../envelope.ts';
import { isAdministrator, requireLetter, workingProvider } from './letters.ts';
import { readDateText, readInt, readMap, readText, type RouteDef } from './route.ts';
import { checkStored } from './checked_columns.ts';

type Row = Record<string, unknown>;

/** The accounting forms: collecting from delivery staff, paying providers. */
export const ACCOUNTING_FORM = { TAKE: 41, GIVE: 42 } as const;

/** What a search looks in: the order's number and the names of its provider, delivery person and customer. */
const SEARCH_COLUMNS = [
  'CAST(o.ORD_ID AS TEXT)',
  ...['sp.SPRO_NAME', 'ud.USR_NAME', 'us.USR_NAME'].flatMap((c) => [c, `${c}_EN`, `${c}_KU`]),
];


/**
 * The settlement rows of the delivered orders created within the range: a delivery person's own
 * orders only; an administrator's provider's; a super administrator's chosen provider's, or all.
 */
const pays: RouteDef = {
  path: 'accounting/pays',
  types: ['ADMIN', 'SUPER_ADMIN', 'DELIVERY'],
  handler({ body, caller, db, config }) {
    const me = caller!;
    const where = new Where("o.ORD_STATE = 'COMPLETE'").between('o.ORD_CREATED_DATE', readDateText(body, 'from_date'), readDateText(body, 'to_date'));
    if (me.type === 'DELIVERY') {
      where.add('o.USR_DELIVERY_ID = ?', me.userId);
    } else {
      requireLetter(db, me, [ACCOUNTING_FORM.TAKE, ACCOUNTING_FORM.GIVE], 'S');
      const provider = workingProvider(db, me, readInt(body, 'service_provider_id'));
      if (provider > 0) where.add('o.SPRO_ID = ?', provider);
    }
    where.contains(SEARCH_COLUMNS, readText(body, 'search'));
    const list = boundedPagedRows(db, { select: paymentListSelect, where, key: orderListKey, descending: true }, config.limits.listRows);
    return { pays: list.rows, ...list.marks };
  },
};

interface Marking {
  side: keyof typeof ACCOUNTING_FORM;
  settled: boolean;
}

/** Which flag a marking sets, and to what: exactly one of the two flags, "1" or "0". */
function markingOf(items: Row): Marking {
  const take = items.ORDP_IS_TAKE;
  const give = items.ORDP_IS_GIVE_SRVP;
  if ((take === undefined) === (give === undefined)) throw new ApiError('serverBadRequest');
  const value = readText(items, take !== undefined ? 'ORDP_IS_TAKE' : 'ORDP_IS_GIVE_SRVP');
  if (value !== '1' && value !== '0') throw new ApiError('serverBadRequest');
  return { side: take !== undefined ? 'TAKE' : 'GIVE', settled: value === '1' };
}

/** The delivered order a marking is about, when the caller may settle it: its own provider's, or any for a super administrator. */
function settledOrder(db: Database, me: Caller, items: Row): number {
  const payId = readInt(items, 'ORDP_ID');
  const orderId =
    payId > 0 ? (db.prepare('SELECT ORD_ID FROM order_pays WHERE ORDP_ID = ?').get(payId) as { ORD_ID: number } | undefined)?.ORD_ID : readInt(items, 'ORD_ID');
  const order = orderId ? (db.prepare('SELECT ORD_ID, SPRO_ID, ORD_STATE FROM orders WHERE ORD_ID = ?').get(orderId) as { ORD_ID: number; SPRO_ID: number; ORD_STATE: string } | undefined) : undefined;
  if (!order) throw new ApiError('serverNotFound', 404);
  if (me.type !== 'SUPER_ADMIN' && order.SPRO_ID !== me.providerId) throw new ApiError('serverNotAllowed', 403);
  if (order.ORD_STATE !== 'COMPLETE') throw new ApiError('serverBadRequest');
  return order.ORD_ID;
}

/**
 * Marks one order's money as collected from its delivery person or paid to its provider, or takes
 * the mark back. Marking needs the form's letter "I", taking back "D"; the staff member is the
 * caller and the date the server's, whatever the body says.
 */
const mark: RouteDef = {
  path: 'accounting/mark',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, db }) {
    const items = readMap(body, 'items');
    if (!items || !isAdministrator(caller)) throw new ApiError('serverBadRequest');
    const { side, settled } = markingOf(items);
    const me = requireLetter(db, caller, ACCOUNTING_FORM[side], settled ? 'I' : 'D');
    const orderId = settledOrder(db, me, items);
    const [flag, staff, note, date] =
      side === 'TAKE' ? ['ORDP_IS_TAKE', 'USR_TAKE_ID', 'ORDP_TAKE_NOTE', 'ORDP_TAKE_DATE'] : ['ORDP_IS_GIVE_SRVP', 'USR_GIVE_ID', 'ORDP_GIVE_NOTE', 'ORDP_GIVE_DATE'];
    const noteText = readText(items, note);
    checkStored({ [note]: noteText });
    const when = settled ? dateTimeText(new Date()) : null;
    // Taking a mark back keeps the note it was given.
    const noteUpdate = settled ? `, ${note} = excluded.${note}` : '';
    db.prepare(
      `INSERT INTO order_pays (ORD_ID, ${flag}, ${staff}, ${note}, ${date}) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (ORD_ID) DO UPDATE SET ${flag} = excluded.${flag}, ${staff} = excluded.${staff}, ${date} = excluded.${date}${noteUpdate}`,
    ).run(orderId, settled ? 1 : 0, me.userId, settled ? noteText : '', when);
    return { saved: true };
  },
};

/** The reports form of the accounting group. */
export const REPORTS_FORM = 43;

/** What a sales report may be ordered by: the app's word, then the column. Nothing else reaches the SQL. */
const SALES_ORDER: Readonly<Record<string, string>> = { price: 'SRVP_PRICE', count: 'SRVP_COUNT' };
const CANCELED_STATES = "('CANCELED_BY_USER', 'CANCELED_BY_ADMIN')";

/**
 * The products sold and cancelled in orders created within the range, each product once with the
 * sum of its counts and of its amounts (price times count, as the order recorded them). Sold is
 * delivered; cancelled is cancelled by the customer or the provider. Ordered by amount or count,
 * ascending unless "DESC" is asked for. An administrator's provider's orders; a super
 * administrator's chosen provider's, or all.
 */
const productSales: RouteDef = {
  path: 'accounting/productSales',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, db }) {
    const me = requireLetter(db, caller, REPORTS_FORM, 'S');
    const provider = workingProvider(db, me, readInt(body, 'service_provider_id'));
    const asked = readText(body, 'order_by');
    const column = Object.hasOwn(SALES_ORDER, asked) ? SALES_ORDER[asked] : SALES_ORDER.count;
    const direction = readText(body, 'direction') === 'DESC' ? 'DESC' : 'ASC';
    const lines = (state: string) => {
      const where = new Where(state).between('o.ORD_CREATED_DATE', readDateText(body, 'from_date'), readDateText(body, 'to_date'));
      if (provider > 0) where.add('o.SPRO_ID = ?', provider);
      return db
        .prepare(
          `SELECT p.SRVP_ID, p.SRVP_NAME, p.SRVP_NAME_EN, p.SRVP_NAME_KU,
                  SUM(CAST(d.SRVP_PRICE AS REAL) * d.SRVP_COUNT) AS SRVP_PRICE, SUM(d.SRVP_COUNT) AS SRVP_COUNT
             FROM order_details d JOIN orders o ON o.ORD_ID = d.ORD_ID JOIN service_products p ON p.SRVP_ID = d.SRVP_ID
            WHERE ${where.sql} GROUP BY p.SRVP_ID ORDER BY ${column} ${direction}, p.SRVP_ID`,
        )
        .all(...where.params) as Row[];
    };
    return { sells: lines("o.ORD_STATE = 'COMPLETE'"), canceled: lines(`o.ORD_STATE IN ${CANCELED_STATES}`) };
  },
};

export const accountingRoutes: RouteDef[] = [pays, mark, productSales];
