import type { Database } from 'better-sqlite3';
import { serverNowText } from '../clock.ts';
import { ApiError } from '../envelope.ts';
import {
  bannersSelect,
  categoriesSelect,
  faqsSelect,
  imagesSelect,
  placesSelect,
  productsSelect,
  publicReviewsSelect,
  searchPlacesSelect,
  searchProductsSelect,
  searchTimesSelect,
  serviceGroupsSelect,
  serviceListSelect,
  servicesSelect,
} from '../db/joins.ts';
import { boundedRows, boundMark } from '../db/bounded_rows.ts';
import { readBool, readInt, readList, type RouteDef } from './route.ts';

type Row = Record<string, unknown>;

/** A list of whole numbers from the body; anything that is not one is dropped. */
function readIds(body: Record<string, unknown>, key: string): number[] {
  const ids = (readList(body, key) ?? []).map((v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v));
  return [...new Set(ids.filter((v): v is number => typeof v === 'number' && Number.isSafeInteger(v)))];
}

/** The services a customer may see: live rows of live groups. */
const LIVE_SERVICE = "s.SRV_IS_DELETE = 0 AND s.SRV_STATE = 'ACTIVE' AND IFNULL(g.SRVG_IS_DELETE, 0) = 0";

/**
 * A list of services with the rows the cards need beside them: the average rating of each service
 * and its working times, and the server's moment by which the app decides which are open.
 */
function serviceListReply(db: Database, services: Row[]): Record<string, unknown> {
  const ids = JSON.stringify(services.map((s) => s.SRV_ID));
  const rates = db
    .prepare(
      `SELECT SRV_ID, AVG(REV_RATE) AS RATE FROM reviews
       WHERE REV_IS_DELETE = 0 AND SRV_ID IN (SELECT value FROM json_each(?)) GROUP BY SRV_ID ORDER BY SRV_ID`,
    )
    .all(ids);
  const times = db
    .prepare(
      `SELECT SRVT_ID, SRV_ID, SRVT_FROM, SRVT_TO, SRVT_FROM_TIME, SRVT_TO_TIME FROM service_times
       WHERE SRVT_IS_DELETE = 0 AND SRV_ID IN (SELECT value FROM json_each(?)) ORDER BY SRV_ID, SRVT_ID`,
    )
    .all(ids);
  return { services, rates, times, now: serverNowText(db) };
}

const groups: RouteDef = {
  path: 'services/groups',
  access: 'public',
  handler: ({ db }) => ({ groups: db.prepare(`${serviceGroupsSelect} WHERE g.SRVG_IS_DELETE = 0 ORDER BY g.SRVG_ID`).all() }),
};

const banners: RouteDef = {
  path: 'services/banners',
  access: 'public',
  handler: ({ db }) => ({ banners: db.prepare(`${bannersSelect} WHERE b.BAN_STATE = 'ACTIVE' ORDER BY b.BAN_ID`).all() }),
};

/**
 * The services of the asked groups, each group up to its share of the bound on one request's rows
 * (the bound split among the groups, one row each at least), read by its own indexed query in id
 * order. `more_group_ids`, when any, names the groups that have services past their share: the app asks for
 * them again with the services it has in `exclude_ids`.
 */
const list: RouteDef = {
  path: 'services/list',
  access: 'public',
  handler({ db, body, config }) {
    // Only live groups are read, so ids of no group cost no query and take no share.
    const asked = readIds(body, 'group_ids');
    const live = new Set(
      (db.prepare('SELECT SRVG_ID FROM service_groups WHERE SRVG_IS_DELETE = 0 AND SRVG_ID IN (SELECT value FROM json_each(?))').all(JSON.stringify(asked)) as Row[]).map((r) => r.SRVG_ID),
    );
    const groupIds = asked.filter((id) => live.has(id));
    const excluded = JSON.stringify(readIds(body, 'exclude_ids'));
    // Country 0 (a visitor, or a user who has none) sees the services of every country.
    const countryId = readInt(body, 'country_id');
    const share = Math.max(1, Math.floor(config.limits.listRows / Math.max(1, groupIds.length)));
    const ofGroup = `${serviceListSelect} WHERE s.SRVG_ID = ? AND ${LIVE_SERVICE}
         AND s.SRV_ID NOT IN (SELECT value FROM json_each(?))
         AND (? = 0 OR cou.COU_ID = ?)
       ORDER BY s.SRV_ID`;
    const rows: Row[] = [];
    const more: number[] = [];
    for (const id of groupIds) {
      const part = boundedRows(db, ofGroup, [id, excluded, countryId, countryId], share);
      rows.push(...part.rows);
      if (part.reached) more.push(id);
    }
    // In id order across the groups, as the list has always come.
    rows.sort((a, b) => (a.SRV_ID as number) - (b.SRV_ID as number));
    // Like the bound mark of the other lists, the key comes only when some group has more.
    return { ...serviceListReply(db, rows), ...(more.length ? { more_group_ids: more } : {}) };
  },
};

/** The caller's liked services in the order they were liked, up to the bound on one request's rows. */
const favorite: RouteDef = {
  path: 'services/favorite',
  handler({ db, caller, config }) {
    const bound = config.limits.listRows;
    const liked = boundedRows(
      db,
      `${servicesSelect} JOIN service_likes l ON l.SRV_ID = s.SRV_ID AND l.USR_ID = ?
       WHERE ${LIVE_SERVICE} ORDER BY l.SRVL_ID`,
      [caller!.userId],
      bound,
    );
    return { ...serviceListReply(db, liked.rows), ...boundMark(liked, bound) };
  },
};

const userLikes: RouteDef = {
  path: 'services/userLikes',
  handler: ({ db, caller }) => ({
    likes: db.prepare('SELECT SRV_ID FROM service_likes WHERE USR_ID = ? ORDER BY SRVL_ID').all(caller!.userId),
  }),
};

function liveService(db: Database, serviceId: number): void {
  const found = db.prepare("SELECT 1 FROM services WHERE SRV_ID = ? AND SRV_IS_DELETE = 0 AND SRV_STATE = 'ACTIVE'").get(serviceId);
  if (!found) throw new ApiError('errorOcoredPleaseTryAgain', 404);
}

const details: RouteDef = {
  path: 'services/details',
  access: 'public',
  handler({ db, body, caller }) {
    const id = readInt(body, 'service_id');
    liveService(db, id);
    const rows = (sql: string) => db.prepare(sql).all(id);
    // Branches and products share their key prefix, so each comes from its own table and query.
    return {
      images: rows(`${imagesSelect} WHERE i.SRV_ID = ? AND i.SRVI_IS_DELETE = 0 ORDER BY i.SRVI_ORDER, i.SRVI_ID`),
      places: rows(`${placesSelect} WHERE pl.SRV_ID = ? AND pl.SRVP_IS_DELETE = 0 ORDER BY pl.SRVP_IS_MAIN DESC, pl.SRVP_ID`),
      times: db
        .prepare(
          `SELECT t.*, s.SRV_ID FROM service_times t JOIN services s ON s.SRV_ID = t.SRV_ID
           WHERE t.SRV_ID = ? AND t.SRVT_IS_DELETE = 0 ORDER BY t.SRVT_ID`,
        )
        .all(id),
      categories: rows(`${categoriesSelect} WHERE pc.SRV_ID = ? AND pc.SRVPC_IS_DELETE = 0 ORDER BY pc.SRVPC_ID`),
      products: rows(`${productsSelect} WHERE p.SRV_ID = ? AND p.SRVP_IS_DELETE = 0 ORDER BY p.SRVP_ID`),
      faqs: rows(`${faqsSelect} WHERE f.SRV_ID = ? AND f.FAQ_IS_DELETE = 0 ORDER BY f.FAQ_ID`),
      reviews: rows(`${publicReviewsSelect} WHERE rv.SRV_ID = ? AND rv.REV_IS_DELETE = 0 ORDER BY rv.REV_ID DESC`),
      likes: (db.prepare('SELECT COUNT(*) AS n FROM service_likes WHERE SRV_ID = ?').get(id) as { n: number }).n,
      user_liked: caller ? Boolean(db.prepare('SELECT 1 FROM service_likes WHERE SRV_ID = ? AND USR_ID = ?').get(id, caller.userId)) : false,
    };
  },
};

const toggleLike: RouteDef = {
  path: 'services/toggleLike',
  handler({ db, body, caller }) {
    const id = readInt(body, 'service_id');
    liveService(db, id);
    // The app sends the state it wants, so a repeated request changes nothing.
    if (readBool(body, 'liked')) db.prepare('INSERT OR IGNORE INTO service_likes (SRV_ID, USR_ID) VALUES (?, ?)').run(id, caller!.userId);
    else db.prepare('DELETE FROM service_likes WHERE SRV_ID = ? AND USR_ID = ?').run(id, caller!.userId);
    return { updated: true };
  },
};

/**
 * The branches, working times and products of many services at once, for the on-device search:
 * only live rows of live services; ids of other services are passed over. The details of the first
 * services asked for, up to the bound on one request's rows, come whole; past the bound the reply says
 * so, and the app asks for the rest in turn. Each row names its service by `SRV_ID` alone.
 */
const batchDetails: RouteDef = {
  path: 'services/batchDetails',
  access: 'public',
  handler({ db, body, config }) {
    const bound = config.limits.listRows;
    const asked = readIds(body, 'service_ids');
    const ids = JSON.stringify(
      (
        db
          .prepare(`SELECT s.SRV_ID FROM services s LEFT JOIN service_groups g ON g.SRVG_ID = s.SRVG_ID WHERE s.SRV_ID IN (SELECT value FROM json_each(?)) AND ${LIVE_SERVICE}`)
          .all(JSON.stringify(asked.slice(0, bound))) as Row[]
      ).map((r) => r.SRV_ID),
    );
    // Each list by its service index, in the order the app groups it.
    const of = (select: string, alias: string, live: string, order: string) =>
      db.prepare(`${select} WHERE ${alias}.SRV_ID IN (SELECT value FROM json_each(?)) AND ${live} = 0 ORDER BY ${alias}.SRV_ID, ${order}`).all(ids);
    return {
      places: of(searchPlacesSelect, 'pl', 'pl.SRVP_IS_DELETE', 'pl.SRVP_IS_MAIN DESC, pl.SRVP_ID'),
      times: of(searchTimesSelect, 't', 't.SRVT_IS_DELETE', 't.SRVT_ID'),
      products: of(searchProductsSelect, 'p', 'p.SRVP_IS_DELETE', 'p.SRVP_ID'),
      ...boundMark({ rows: [], reached: asked.length > bound }, bound),
    };
  },
};

export const servicesRoutes: RouteDef[] = [groups, banners, list, favorite, userLikes, details, toggleLike, batchDetails];
