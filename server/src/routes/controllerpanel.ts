import type { Database } from 'better-sqlite3';
import { orderFiguresSelect, SERVICE_FIGURE_GROUP_COLUMNS, serviceFigureGroupSelect, serviceFigureIdsSelect, userFiguresSelect } from '../db/joins.ts';
import { pagedRows } from '../db/paged_rows.ts';
import { Where } from '../db/search.ts';
import { providerTypeRoom, typeRoom, type Realtime } from '../socket/realtime.ts';
import { requireLetter, workingProvider } from './letters.ts';
import { readDateText, readInt, type RouteDef } from './route.ts';

/** The dashboard's menu form. */
export const DASHBOARD_FORM = 2;

/**
 * Tells the open dashboards that their figures changed: the super administrators', and those of the
 * provider's administrators when the change is a provider's.
 */
export function announceStatistics(realtime: Realtime, changeCode: 'user' | 'order' | 'service', providerId = 0): void {
  const rooms: string[] = [typeRoom('SUPER_ADMIN')];
  if (providerId > 0) rooms.push(providerTypeRoom('ADMIN', providerId));
  realtime.toRooms(rooms, 'change_statistics', { event: 'change_statistics', change_code: changeCode });
}

/**
 * The dashboard's figures: the orders of the provider worked on created within the range; for a
 * super administrator also the platform's users and the provider's services (every provider's
 * when none is chosen). The provider is the session's for an administrator, whatever the body names.
 */
/**
 * A dashboard service row's JSON text: its id, then its group's columns as the joined row would give
 * them. A group's text is made once, since thousands of services share it.
 */
export function serviceFigureText(db: Database): (row: Record<string, unknown>) => string {
  const group = db.prepare(`${serviceFigureGroupSelect} WHERE g.SRVG_ID = ?`);
  const gone = Object.fromEntries(SERVICE_FIGURE_GROUP_COLUMNS.map((c) => [c, null]));
  const texts = new Map<unknown, string>();
  return (row) => {
    let text = texts.get(row.SRVG_ID);
    if (text === undefined) {
      const found = row.SRVG_ID == null ? undefined : group.get(row.SRVG_ID);
      text = JSON.stringify(found ?? gone).slice(1, -1);
      texts.set(row.SRVG_ID, text);
    }
    return `{"SRV_ID":${JSON.stringify(row.SRV_ID)},${text}}`;
  };
}

const summary: RouteDef = {
  path: 'controllerpanel/summary',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, db, realtime }) {
    const me = requireLetter(db, caller, DASHBOARD_FORM, 'S');
    const provider = workingProvider(db, me, readInt(body, 'service_provider_id'));
    // The range's start is the key's lower bound (`after`): an order created at that instant has an id above 0.
    const from = readDateText(body, 'from_date');
    const orderWhere = new Where().between('o.ORD_CREATED_DATE', null, readDateText(body, 'to_date'));
    if (provider > 0) orderWhere.add('o.SPRO_ID = ?', provider);
    const orders = pagedRows(db, {
      select: orderFiguresSelect,
      where: orderWhere,
      key: [
        ['o.ORD_CREATED_DATE', 'ORD_CREATED_DATE'],
        ['o.ORD_ID', 'ORD_ID'],
      ],
      after: from ? [from, 0] : null,
    });
    if (me.type !== 'SUPER_ADMIN') return { orders };

    const users = pagedRows(db, {
      select: userFiguresSelect,
      where: new Where("u.USR_STATE <> 'DELETED'"),
      key: [['u.USR_ID', 'USR_ID']],
      each: (u) => (u.USR_IS_ONLINE = realtime.isOnline(u.USR_ID as number) ? 1 : 0),
    });
    const serviceWhere = new Where('s.SRV_IS_DELETE = 0');
    if (provider > 0) serviceWhere.add('s.SPRO_ID = ?', provider);
    const services = pagedRows(db, { select: serviceFigureIdsSelect, where: serviceWhere, key: [['s.SRV_ID', 'SRV_ID']], text: serviceFigureText(db) });
    return { users, orders, services };
  },
};

export const controllerPanelRoutes: RouteDef[] = [summary];
