import { orderFiguresSelect, serviceFiguresSelect, userFiguresSelect } from '../db/joins.ts';
import { Where } from '../db/search.ts';
import { providerTypeRoom, typeRoom, type Realtime } from '../socket/realtime.ts';
import { requireLetter, workingProvider } from './letters.ts';
import { readDateText, readInt, type RouteDef } from './route.ts';

type Row = Record<string, unknown>;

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
const summary: RouteDef = {
  path: 'controllerpanel/summary',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, db, realtime }) {
    const me = requireLetter(db, caller, DASHBOARD_FORM, 'S');
    const provider = workingProvider(db, me, readInt(body, 'service_provider_id'));
    const orderWhere = new Where().between('o.ORD_CREATED_DATE', readDateText(body, 'from_date'), readDateText(body, 'to_date'));
    if (provider > 0) orderWhere.add('o.SPRO_ID = ?', provider);
    const orders = db.prepare(`${orderFiguresSelect} WHERE ${orderWhere.sql} ORDER BY o.ORD_CREATED_DATE, o.ORD_ID`).all(...orderWhere.params) as Row[];
    if (me.type !== 'SUPER_ADMIN') return { orders };

    const users = db.prepare(`${userFiguresSelect} WHERE u.USR_STATE <> 'DELETED' ORDER BY u.USR_ID`).all() as Row[];
    // Marked in place: a copy of every row would double what the largest reply holds.
    for (const u of users) u.USR_IS_ONLINE = realtime.isOnline(u.USR_ID as number) ? 1 : 0;
    const serviceWhere = new Where('s.SRV_IS_DELETE = 0');
    if (provider > 0) serviceWhere.add('s.SPRO_ID = ?', provider);
    const services = db.prepare(`${serviceFiguresSelect} WHERE ${serviceWhere.sql} ORDER BY s.SRV_ID`).all(...serviceWhere.params) as Row[];
    return { users, orders, services };
  },
};

export const controllerPanelRoutes: RouteDef[] = [summary];
