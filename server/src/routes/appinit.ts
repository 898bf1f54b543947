import type { Database } from 'better-sqlite3';
import type { Caller, UserType } from '../auth/guard.ts';
import { cacheImagesSelect, citiesSelect, configSelect, faqGroupsSelect, faqsSelect, policiesSelect, providerServicesSelect, receivedNotificationsSelect, settingsSelect } from '../db/joins.ts';
import { pagedRows } from '../db/paged_rows.ts';
import { Where } from '../db/search.ts';
import { boundedRows, type BoundedRows } from '../db/bounded_rows.ts';
import { readInt, type RouteDef } from './route.ts';

type Row = Record<string, unknown>;

/** The provider whose settings and services an answer carries: an administrator's own, the one a super administrator chose, else the platform (0). */
function providerOf(caller: Caller | null, body: Record<string, unknown>): number {
  if (caller?.type === 'ADMIN') return caller.providerId;
  if (caller?.type === 'SUPER_ADMIN') return Math.max(0, readInt(body, 'service_provider_id'));
  return 0;
}

function configMap(db: Database): Record<string, string> {
  const rows = db.prepare(`${configSelect} ORDER BY cfg.CFG_KEY`).all() as { CFG_KEY: string; CFG_VALUE: string | null }[];
  return Object.fromEntries(rows.map((r) => [r.CFG_KEY, r.CFG_VALUE ?? '']));
}

/**
 * The notifications of a user, newest first: sent to the user, or to every user of its type (of its
 * provider, or of all providers); none that was deleted or that the user removed from the list.
 */
export function notificationsFor(db: Database, userId: number, type: UserType, providerId: number): Row[] {
  return db.prepare(RECEIVED_SQL).all(userId, type, providerId, userId) as Row[];
}

const RECEIVED_SQL = `${receivedNotificationsSelect}
   WHERE n.NOT_IS_DELETE = 0
     AND n.NOT_ID IN (SELECT r.NOT_ID FROM notification_receivers r
                      WHERE (r.USR_ID <> 0 AND r.USR_ID = ?)
                         OR (r.USR_ID = 0 AND r.NOT_TYPE = ? AND (r.SPRO_ID = 0 OR r.SPRO_ID = ?)))
     AND n.NOT_ID NOT IN (SELECT LAST_NOT_ID FROM removed_notifications WHERE USR_ID = ?)
   ORDER BY n.NOT_ID DESC`;

/** The newest of a user's notifications, up to the bound (notifications to every user pile up for as long as the platform runs). */
export function latestNotificationsFor(db: Database, userId: number, type: UserType, providerId: number, bound: number): BoundedRows {
  return boundedRows(db, RECEIVED_SQL, [userId, type, providerId, userId], bound);
}

/** Changed pictures this user's app has not evicted yet; a visitor has no marks, so it gets them all. */
function cacheImagesFor(db: Database, userId: number): Row[] {
  return db
    .prepare(`${cacheImagesSelect} WHERE ci.CIMG_ID NOT IN (SELECT CIMG_ID FROM cache_image_marks WHERE USR_ID = ?) ORDER BY ci.CIMG_ID`)
    .all(userId) as Row[];
}

const initial: RouteDef = {
  path: 'appinit/initial',
  // The visitor (no account) browses too and loads the same start data.
  access: 'public',
  handler({ db, caller, body, config }) {
    const type: UserType = caller?.type ?? 'USER';
    const userId = caller?.userId ?? 0;
    const providerId = providerOf(caller, body);
    const bound = config.limits.notificationRows;
    const notifications = latestNotificationsFor(db, userId, type, caller?.providerId ?? 0, bound);
    const reply: Record<string, unknown> = {
      config: configMap(db),
      settings: db.prepare(`${settingsSelect} WHERE st.SPRO_ID = ? ORDER BY st.SET_ID`).all(providerId),
      policies: db.prepare(`${policiesSelect} ORDER BY pol.POL_ID`).all(),
      notifications: notifications.rows,
      cache_images: cacheImagesFor(db, userId),
    };
    // The reply carries other lists too: the bound's mark names the notifications.
    if (notifications.reached) reply.notifications_row_limit = bound;
    if (type === 'ADMIN' || type === 'SUPER_ADMIN') {
      // Every row is of the one provider the request names, which the app holds: the rows leave it out.
      reply.services = pagedRows(db, { select: providerServicesSelect, where: new Where('s.SRV_IS_DELETE = 0').add('s.SPRO_ID = ?', providerId), key: [['s.SRV_ID', 'SRV_ID']] });
    }
    if (type === 'DELIVERY') {
      const countryId = caller?.countryId ?? 0;
      reply.cities = db.prepare(`${citiesSelect} WHERE (? = 0 OR cty.COU_ID = ?) ORDER BY cty.CTY_ID`).all(countryId, countryId);
    }
    return reply;
  },
};

const markCacheImages: RouteDef = {
  path: 'appinit/markCacheImages',
  access: 'public',
  handler({ db, caller }) {
    if (!caller) return { marked: 0 };
    const marked = db
      .prepare('INSERT OR IGNORE INTO cache_image_marks (USR_ID, CIMG_ID) SELECT ?, CIMG_ID FROM cache_images')
      .run(caller.userId).changes;
    return { marked };
  },
};

const faqsPath: RouteDef = {
  path: 'appinit/faqs',
  access: 'public',
  handler: ({ db }) => ({
    groups: db.prepare(`${faqGroupsSelect} ORDER BY fg.FAQG_ID`).all(),
    // The app's own questions: those of no service.
    faqs: db.prepare(`${faqsSelect} WHERE f.FAQ_IS_DELETE = 0 AND IFNULL(f.SRV_ID, 0) = 0 ORDER BY f.FAQ_ID`).all(),
  }),
};

export const appinitRoutes: RouteDef[] = [initial, markCacheImages, faqsPath];
