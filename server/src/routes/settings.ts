import { revokeUserSessions } from '../auth/sessions.ts';
import { dateTimeText } from '../db/tables/seed_support.ts';
import type { RouteDef } from './route.ts';

/**
 * A customer deletes its own account: the row is marked DELETED (its phone may sign up again), its
 * push token goes, every session of it ends and its open sockets are dropped. The account is the
 * session's; nothing in the body is read.
 */
const deleteAccount: RouteDef = {
  path: 'settings/deleteAccount',
  types: ['USER'],
  handler({ caller, db, realtime }) {
    const me = caller!;
    db.transaction(() => {
      db.prepare("UPDATE users SET USR_STATE = 'DELETED', USR_TOKEN = '', USR_UPDATED_DATE = ? WHERE USR_ID = ?").run(dateTimeText(new Date()), me.userId);
      revokeUserSessions(db, me.userId);
    })();
    realtime.disconnectUser(me.userId);
    return { updated: true };
  },
};

export const settingsRoutes: RouteDef[] = [deleteAccount];
