/*
 * Drives the catalogue, details, like and search routes over real HTTP against one server on an
 * in-memory database. The server starts once; before each test the reset hook runs and then a
 * customer signs in, so a test may change rows, the clock or the row bound and leave the cleaning
 * up to the next reset. Requests go through `post`, or through `data` when success is expected,
 * while `hook` reaches the test-only paths that set up server state. Expected values come from the
 * demo ids or from SQL run straight on `server.db`, which is the same database the routes read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AppServer } from '../app.ts';
import { DEFAULT_API_KEY } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { GROUP, PRODUCT, SERVICE, USER } from '../db/tables/demo_ids.ts';
import { testAccounts } from '../testing/accounts.ts';

/**
 * Reply fields stay `unknown`, so each test casts the one it reads and a wrong cast shows only
 * when the value is used.
 */
type Data = Record<string, unknown> & { [k: string]: unknown };
type Rows = Record<string, unknown>[];

/**
 * Shared by the whole file and assigned in `beforeAll`: code that runs while the tests are being
 * collected, such as an `it.each` table, cannot read it yet.
 */
let server: AppServer;
const acc = testAccounts();
let customerToken = '';

/**
 * Returns the envelope without judging it, which is why the tests of refusals call this one: they
 * compare `code` from the JSON body, not the HTTP status. Leaving out `token` makes the caller a
 * visitor, since no Authorization header is sent.
 */
async function post(path: string, body: Record<string, unknown> = {}, token?: string) {
  const headers: Record<string, string> = { 'API-KEY': DEFAULT_API_KEY, 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${server.url}/api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; data: Data | null; msg: string };
}

/**
 * Throws at the call itself when the envelope code is not 200, with the server's `msg` in the
 * failure text. A test that expects 401 or 404 must use `post` instead.
 */
const data = async (path: string, body: Record<string, unknown> = {}, token?: string) => {
  const reply = await post(path, body, token);
  expect(reply.code, reply.msg).toBe(200);
  return reply.data!;
};

/**
 * Gives back the raw `Response`, because these paths lie outside `/api` and are judged by HTTP
 * status. Nothing is checked here: a test that depends on the hook having worked must compare
 * `status` itself.
 */
const hook = (path: string, body: unknown) =>
  fetch(`${server.url}/__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'API-KEY': DEFAULT_API_KEY }, body: JSON.stringify(body) });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build their address from
  // `server.url`. The in-memory database starts empty of earlier runs and disappears with the
  // process.
  server = await createServer({ port: 0, socketPort: 0, db: openDatabase({ file: ':memory:' }), staticDir: join(tmpdir(), 'no-build'), testMode: true });
});
// `server` is still undefined when `beforeAll` failed, and the `?.` keeps the teardown from adding
// a second error on top of the real one.
afterAll(() => server?.close());
beforeEach(async () => {
  // The reset must be awaited before the login, so that the token is issued in the state the test
  // will run in.
  await hook('reset', {});
  const login = await post('entry/login', { login: acc.customer.phone, password: acc.customer.password });
  customerToken = login.data!.AUTH_TOKEN as string;
});

/**
 * Keeps the order and the duplicates of the rows, so a `toEqual` on the result also checks the
 * order. Tests that care only about which services occur wrap it in a `Set`.
 */
const ids = (rows: unknown, key: string) => (rows as Rows).map((r) => r[key]);

describe('catalogue reads answer visitors and customers alike', () => {
  it('gives every live group, main and sub-groups, in id order, and only the active banners', async () => {
    const { groups } = await data('services/groups');
    const groupIds = ids(groups, 'SRVG_ID') as number[];
    // Sorting a copy matters: `sort` works in place, and sorting `groupIds` itself would compare
    // the array with itself. The numeric comparator is needed because the default one compares as
    // text and puts 10 before 9.
    expect(groupIds).toEqual([...groupIds].sort((a, b) => a - b));
    expect(groupIds).toEqual(expect.arrayContaining([GROUP.restaurants, GROUP.pizza, GROUP.tigrisOffers]));
    const pizza = (groups as Rows).find((g) => g.SRVG_ID === GROUP.pizza)!;
    // A sub-group comes in the same flat list as its parent and points to it by `SRVG_MAIN_ID`.
    expect(pizza).toMatchObject({ SRVG_MAIN_ID: GROUP.restaurants, SRVG_IS_MAIN: 1 });

    const { banners } = await data('services/banners');
    expect((banners as Rows).every((b) => b.BAN_STATE === 'ACTIVE')).toBe(true);
    expect(ids(banners, 'BAN_ID')).not.toContain(4);
  });

  it('lists the services of the asked groups without the excluded ones, with their rates, times and the server time', async () => {
    // The expected order is that of `SRV_ID`, not of `group_ids`: the route reads group by group
    // and then sorts the joined rows.
    const all = await data('services/list', { group_ids: [GROUP.grills, GROUP.pizza, GROUP.markets], country_id: 1, exclude_ids: [] });
    expect(ids(all.services, 'SRV_ID')).toEqual([SERVICE.tigrisGrill, SERVICE.tigrisPizza, SERVICE.erbilBakery]);
    const grill = (all.services as Rows)[0];
    // The row carries the group and the provider the app reads from the same map.
    expect(grill).toMatchObject({ SRVG_ID: GROUP.grills, SPRO_ID: 1, SRVG_NAME_EN: 'Grills', SPRO_NAME_EN: 'Tigris Restaurant' });
    // The list is open to visitors, so no password column may travel with the joined rows.
    expect(grill).not.toHaveProperty('USR_PASSWORD');
    // Together with the count of 3 below, this proves that each of the three services has at least
    // one time row and that no other service has any here.
    for (const t of all.times as Rows) expect([SERVICE.tigrisGrill, SERVICE.tigrisPizza, SERVICE.erbilBakery]).toContain(t.SRV_ID);
    expect(new Set(ids(all.times, 'SRV_ID')).size).toBe(3);
    expect(typeof all.now).toBe('string');

    const excluded = await data('services/list', { group_ids: [GROUP.grills, GROUP.pizza], country_id: 1, exclude_ids: [SERVICE.tigrisGrill] });
    expect(ids(excluded.services, 'SRV_ID')).toEqual([SERVICE.tigrisPizza]);
    // The times are read by the ids of the services in the reply, so excluding a service must
    // remove its times as well.
    expect(ids(excluded.times, 'SRV_ID')).not.toContain(SERVICE.tigrisGrill);
  });

  it('gives the average rating of each service from its live reviews', async () => {
    const db = server.db;
    // The averages are worked out from the table rather than written down, so the test holds for
    // whatever ratings the demo data has.
    const expected = db.prepare('SELECT SRV_ID, AVG(REV_RATE) AS RATE FROM reviews WHERE REV_IS_DELETE = 0 GROUP BY SRV_ID').all() as Rows;
    expect(expected.length).toBeGreaterThan(0);
    const groupIds = (db.prepare('SELECT SRVG_ID FROM service_groups').all() as Rows).map((g) => g.SRVG_ID);
    // Country 0 switches the country condition off and the ids of all groups are sent, so neither
    // filter hides a reviewed service.
    const { rates } = await data('services/list', { group_ids: groupIds, country_id: 0, exclude_ids: [] });
    expect(rates).toEqual(expect.arrayContaining(expected));
    // A deleted review no longer counts.
    const [first] = expected;
    // Marks every review of that service deleted. The grouped query then yields no row for it, so
    // the service has no entry in `rates` at all, rather than a rate of 0 or null.
    db.prepare('UPDATE reviews SET REV_IS_DELETE = 1 WHERE SRV_ID = ?').run(first.SRV_ID);
    const after = await data('services/list', { group_ids: groupIds, country_id: 0, exclude_ids: [] });
    expect(ids(after.rates, 'SRV_ID')).not.toContain(first.SRV_ID);
  });

  // Each case gives a name, a body and the service ids to expect. In the mixed one, `readIds`
  // turns the numeric text of the grills id into a number and drops 'x', 2.5 and null; '1 OR 1=1'
  // is no number either, so the exclusion list ends up empty and the grill is still returned.
  it.each([
    ['a country without providers', { group_ids: [GROUP.grills], country_id: 999, exclude_ids: [] }, []],
    ['no groups', { group_ids: [], country_id: 1, exclude_ids: [] }, []],
    ['ids that are no numbers', { group_ids: ['x', 2.5, null, `${GROUP.grills}`], country_id: 1, exclude_ids: ['1 OR 1=1'] }, [SERVICE.tigrisGrill]],
    ['a missing list', { country_id: 1 }, []],
  ])('reads %s safely', async (_name, body, expected) => {
    // `data` also asserts code 200 here: a body that names no usable group is answered with an
    // empty list, not refused.
    const reply = await data('services/list', body);
    expect(ids(reply.services, 'SRV_ID')).toEqual(expected);
  });

  it('leaves out closed-down, deleted and inactive services', async () => {
    // The state and the delete flag are set on different services, so each condition has to hide a
    // row by itself.
    server.db.prepare("UPDATE services SET SRV_STATE = 'INACTIVE' WHERE SRV_ID = ?").run(SERVICE.tigrisPizza);
    server.db.prepare('UPDATE services SET SRV_IS_DELETE = 1 WHERE SRV_ID = ?').run(SERVICE.tigrisGrill);
    const reply = await data('services/list', { group_ids: [GROUP.grills, GROUP.pizza, GROUP.markets], country_id: 1, exclude_ids: [] });
    // The bakery is marked closed but still listed: the app shows it with its closed cover.
    expect(ids(reply.services, 'SRV_ID')).toEqual([SERVICE.erbilBakery]);
  });

  it('reports the moment the test clock is set to, and the machine clock again after a reset', async () => {
    // The hook takes a time to the minute, and the reply writes the same moment out to the
    // millisecond: 23:10 becomes 23:10:00.000.
    expect((await hook('clock', { now: '2025-03-07 23:10' })).status).toBe(200);
    expect((await data('services/list', { group_ids: [GROUP.grills], country_id: 1, exclude_ids: [] })).now).toBe('2025-03-07 23:10:00.000');
    // Text that is no time is refused with 400.
    expect((await hook('clock', { now: 'tomorrow' })).status).toBe(400);
    await hook('reset', {});
    const now = (await data('services/list', { group_ids: [GROUP.grills], country_id: 1, exclude_ids: [] })).now as string;
    // The 'sv' locale writes a local date as year-month-day, which matches the first ten
    // characters of the server text. Only the day is compared, because the machine clock moves on
    // between the two readings.
    expect(now.slice(0, 10)).toBe(new Date().toLocaleDateString('sv'));
  });
});

// The route allows each live group max(1, floor(listRows / number of groups)) rows: a bound of 5
// over 2 groups gives 2 each, and a bound of 1 over 3 groups still gives 1 each. A group with
// services past its share is named in `more_group_ids`.
describe('the services of many groups, each up to its share of the bound', () => {
  // Checks the status, since a bound that was not set would leave the default in force and the
  // tests below would be measuring something else.
  const boundRows = async (listRows: number) => expect((await hook('list-rows', { listRows })).status).toBe(200);
  // The demo group with the most live services (two), and every live group in id order.
  const groupsByServices = () =>
    (
      server.db
        .prepare(
          `SELECT g.SRVG_ID FROM service_groups g LEFT JOIN services s ON s.SRVG_ID = g.SRVG_ID AND s.SRV_IS_DELETE = 0 AND s.SRV_STATE = 'ACTIVE'
           WHERE g.SRVG_IS_DELETE = 0 GROUP BY g.SRVG_ID ORDER BY COUNT(s.SRV_ID) DESC, g.SRVG_ID`,
        )
        .all() as Rows
    ).map((r) => r.SRVG_ID as number);
  // Applies the live conditions on the service row and sorts by `SRV_ID`, the order in which the
  // route cuts a group off. The first element is therefore the service that a share of one row
  // returns.
  const serviceIdsOf = (groupId: number) =>
    (server.db.prepare("SELECT SRV_ID FROM services WHERE SRVG_ID = ? AND SRV_IS_DELETE = 0 AND SRV_STATE = 'ACTIVE' ORDER BY SRV_ID").all(groupId) as Rows).map((r) => r.SRV_ID);

  // `asked`, `expected` and `more` are functions because the table is built before the server
  // exists; the largest group and its services can be looked up only inside the running test.
  it.each([
    // The bound of 2 split between two groups gives each one row: the larger group has more.
    ['a share of one row each', 2, (big: number) => [GROUP.grills, big], (big: number) => [SERVICE.tigrisGrill, serviceIdsOf(big)[0]], (big: number) => [big]],
    ['a share that holds the whole group', 4, (big: number) => [GROUP.grills, big], (big: number) => [SERVICE.tigrisGrill, ...serviceIdsOf(big)], () => undefined],
    // Ids of no group take no share: the one live group gets the whole bound.
    ['ids of no group beside one', 2, (big: number) => [999_999, big], (big: number) => serviceIdsOf(big), () => undefined],
  ])('%s', async (_name, listRows, asked, expected, more) => {
    const [big] = groupsByServices();
    // The bounds in the table fit a group of exactly two services: 2 over two groups gives a share
    // of 1 and cuts it, 4 gives a share of 2 and holds it whole. Other demo data would need other
    // bounds.
    expect(serviceIdsOf(big).length).toBe(2);
    await boundRows(listRows);
    const reply = await data('services/list', { group_ids: asked(big), country_id: 1, exclude_ids: [] });
    expect(ids(reply.services, 'SRV_ID')).toEqual(expected(big));
    // The key is left out of the reply when no group has more, so those cases expect `undefined`
    // and not an empty list.
    expect(reply.more_group_ids).toEqual(more(big));
  });

  it('asked again with the services the app has, gives the next part, until every group is whole', async () => {
    const groups = groupsByServices();
    // This reference must be read before the bound is lowered, and the check below makes sure that
    // the default bound did not cut it.
    const whole = await data('services/list', { group_ids: groups, country_id: 0, exclude_ids: [] });
    expect(whole.more_group_ids).toBeUndefined();
    // One row for the whole request: each group still gets one per request.
    await boundRows(1);
    const have: unknown[] = [];
    let asking = groups;
    // The limit of 10 rounds keeps a route that names the same groups again and again from looping
    // forever; the check on `asking` after the loop then fails.
    for (let round = 0; asking.length && round < 10; round++) {
      // Sending the collected ids as `exclude_ids` is what moves the reading forward. Without them
      // each round would return the same first service of each group.
      const part = await data('services/list', { group_ids: asking, country_id: 0, exclude_ids: have });
      // With a bound of 1 the share is one row, so a round can bring no more services than the
      // groups it asked for.
      expect((part.services as Rows).length).toBeLessThanOrEqual(asking.length);
      have.push(...ids(part.services, 'SRV_ID'));
      for (const t of part.times as Rows) expect(ids(part.services, 'SRV_ID')).toContain(t.SRV_ID);
      // A missing key means that no group has more; the empty list ends the loop.
      asking = (part.more_group_ids as number[] | undefined) ?? [];
    }
    expect(asking).toEqual([]);
    // The rounds interleave the groups, so both sides are sorted before comparing. Lists are
    // compared, not sets, so a service delivered twice would fail as well.
    expect([...have].sort((a, b) => Number(a) - Number(b))).toEqual(ids(whole.services, 'SRV_ID').sort((a, b) => Number(a) - Number(b)));
  });
});

describe('service details', () => {
  it('keeps branches and products apart, each from its own table', async () => {
    const d = await data('services/details', { service_id: SERVICE.tigrisGrill });
    const places = d.places as Rows;
    const products = d.products as Rows;
    // The loops below prove something only if there are rows to go through, hence the counts come
    // first.
    expect(places.length).toBeGreaterThan(1);
    expect(products.length).toBeGreaterThan(1);
    // A branch row names its own city; a product row its category. Neither carries the other's columns.
    for (const p of places) {
      // Branches and products both use the `SRVP_` prefix, so these two columns are what tells the
      // rows apart here.
      expect(p).toHaveProperty('SRVP_IS_MAIN');
      expect(p).not.toHaveProperty('SRVPC_ID');
    }
    for (const p of products) {
      expect(p).toHaveProperty('SRVPC_ID');
      expect(p).not.toHaveProperty('SRVP_IS_MAIN');
    }
    // Reads the branches without looking at their delete flag, so the comparison holds as long as
    // this service has no deleted branch.
    const placeIds = new Set(server.db.prepare('SELECT SRVP_ID FROM service_places WHERE SRV_ID = ?').all(SERVICE.tigrisGrill).map((r) => (r as Data).SRVP_ID));
    expect(new Set(ids(places, 'SRVP_ID'))).toEqual(placeIds);
    // The route sorts by `SRVP_IS_MAIN` descending, so the main branch has to come first.
    expect(places[0].SRVP_IS_MAIN).toBe(1);
    expect(ids(d.images, 'SRV_ID').every((id) => id === SERVICE.tigrisGrill)).toBe(true);
    // Only the shape is checked, and an empty list passes. `key` is given as the message so that a
    // failure names its list.
    for (const key of ['times', 'categories', 'faqs', 'reviews']) expect(Array.isArray(d[key]), key).toBe(true);
    for (const r of d.reviews as Rows) expect(r).not.toHaveProperty('USR_PASSWORD');
  });

  it('shows each reviewer by name and picture only, and nothing of where the reviewed order went', async () => {
    const review = server.db.prepare('SELECT USR_ID, ORD_ID FROM reviews WHERE SRV_ID = ? AND REV_IS_DELETE = 0 LIMIT 1').get(SERVICE.tigrisGrill) as Data;
    // Plants distinctive texts in the reviewer's row, and below in the order's, so that finding
    // one of them in the reply can only mean that the column was sent.
    server.db.prepare("UPDATE users SET USR_E_MAIL = 'private@mail.example', USR_ADDRESS1 = 'Home street 7', USR_ADDRESS2 = 'Flat 3', USR_AGE = '41' WHERE USR_ID = ?").run(review.USR_ID);
    server.db.prepare("UPDATE orders SET ORD_USR_NOTE = 'ring twice', ORD_SPRO_NOTE = 'owes 500' WHERE ORD_ID = ?").run(review.ORD_ID);
    const reviewer = server.db.prepare('SELECT USR_PHONE, USR_NAME_EN, USR_IMG_PATH FROM users WHERE USR_ID = ?').get(review.USR_ID) as Data;
    const order = server.db.prepare('SELECT ORD_USR_PHONE, ORD_LATITUDE, ORD_LONGITUDE, ORD_ROUTS FROM orders WHERE ORD_ID = ?').get(review.ORD_ID) as Data;
    // Once as a visitor and once as a signed-in customer: a session must not widen what is shown.
    for (const token of [undefined, customerToken]) {
      const rows = (await data('services/details', { service_id: SERVICE.tigrisGrill }, token)).reviews as Rows;
      const row = rows.find((r) => r.ORD_ID === review.ORD_ID)!;
      expect(row).toMatchObject({ USR_ID: review.USR_ID, USR_NAME_EN: reviewer.USR_NAME_EN, USR_IMG_PATH: reviewer.USR_IMG_PATH, REV_RATE: expect.any(Number) });
      // Searching the serialized list finds a private value under any column name, not just under
      // the one it is stored in.
      const text = JSON.stringify(rows);
      for (const secret of ['private@mail.example', 'Home street 7', 'Flat 3', 'ring twice', 'owes 500', reviewer.USR_PHONE, order.ORD_USR_PHONE, order.ORD_LATITUDE, order.ORD_LONGITUDE, order.ORD_ROUTS]) {
        expect(text).not.toContain(String(secret));
      }
      // The age was set to 41 above, yet the column arrives as an empty text: the key stays and
      // the value is withheld. It is checked by column because two digits could occur anywhere in
      // the serialized text.
      expect(row.USR_AGE).toBe('');
    }
  });

  it('counts the likes and tells the caller whether they like it; a visitor never does', async () => {
    const likers = (server.db.prepare('SELECT COUNT(*) AS n FROM service_likes WHERE SRV_ID = ?').get(SERVICE.tigrisGrill) as Data).n;
    // Relies on the demo data, in which this customer already likes the grill.
    const mine = await data('services/details', { service_id: SERVICE.tigrisGrill }, customerToken);
    expect(mine).toMatchObject({ likes: likers, user_liked: true });
    const visitor = await data('services/details', { service_id: SERVICE.tigrisGrill });
    expect(visitor).toMatchObject({ likes: likers, user_liked: false });
    // The same token on another service gives false, so the flag belongs to the pair of user and
    // service.
    const other = await data('services/details', { service_id: SERVICE.tigrisPizza }, customerToken);
    expect(other.user_liked).toBe(false);
  });

  it('refuses a service that does not exist', async () => {
    // A missing `service_id` ends like an unknown one, with 404.
    expect((await post('services/details', { service_id: 99999 })).code).toBe(404);
    expect((await post('services/details', {})).code).toBe(404);
  });
});

describe('likes and favourites need a session', () => {
  // The body is complete for the like route, so the missing token is the only reason left for the
  // refusal.
  it.each(['services/favorite', 'services/userLikes', 'services/toggleLike'])('%s refuses a visitor', async (path) => {
    const reply = await post(path, { service_id: SERVICE.tigrisPizza, liked: true });
    expect(reply.code).toBe(401);
  });

  it('sets the asked state, the same however often it is sent, and the lists follow', async () => {
    // Asks the server anew on each call, so the results before and after a change can be compared.
    const likedIds = async () => ids((await data('services/userLikes', {}, customerToken)).likes, 'SRV_ID');
    const before = await likedIds();
    // The starting state that the rest depends on: the grill liked, the pizza not.
    expect(before).toEqual(expect.arrayContaining([SERVICE.tigrisGrill]));
    expect(before).not.toContain(SERVICE.tigrisPizza);

    // The second request finds the like already there; the insert ignores the duplicate and the
    // answer is the same.
    for (let i = 0; i < 2; i++) expect(await data('services/toggleLike', { service_id: SERVICE.tigrisPizza, liked: true }, customerToken)).toEqual({ updated: true });
    // `toContain` below would pass with a doubled row too, so the rows are counted in the table.
    const rows = server.db.prepare('SELECT COUNT(*) AS n FROM service_likes WHERE SRV_ID = ? AND USR_ID = ?').get(SERVICE.tigrisPizza, USER.customer) as Data;
    expect(rows.n).toBe(1);
    expect(await likedIds()).toContain(SERVICE.tigrisPizza);
    const fav = await data('services/favorite', {}, customerToken);
    expect(ids(fav.services, 'SRV_ID')).toEqual(expect.arrayContaining([SERVICE.tigrisGrill, SERVICE.tigrisPizza]));
    // Compared as sets, because a service can have several time rows.
    expect(new Set(ids(fav.times, 'SRV_ID'))).toEqual(new Set(ids(fav.services, 'SRV_ID')));

    // The second removal finds no row to delete and still succeeds.
    for (let i = 0; i < 2; i++) await data('services/toggleLike', { service_id: SERVICE.tigrisPizza, liked: false }, customerToken);
    expect(await likedIds()).not.toContain(SERVICE.tigrisPizza);
    // Another user's like is untouched by this user's.
    const others = server.db.prepare('SELECT COUNT(*) AS n FROM service_likes WHERE SRV_ID = ? AND USR_ID <> ?').get(SERVICE.tigrisGrill, USER.customer) as Data;
    await data('services/toggleLike', { service_id: SERVICE.tigrisGrill, liked: false }, customerToken);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM service_likes WHERE SRV_ID = ? AND USR_ID <> ?').get(SERVICE.tigrisGrill, USER.customer) as Data).n).toBe(others.n);
  });

  it('gives the favourites in the order they were liked up to the bound, and says when it stopped there', async () => {
    // Read under the default bound, this full list is the reference for both bounds set below.
    const all = ids((await data('services/favorite', {}, customerToken)).services, 'SRV_ID');
    expect(all.length).toBeGreaterThan(1);
    // A bound equal to the number of favourites is not reached: the mark needs a row past it. With
    // two favourites, a bound of 2 gives no mark, while a bound of 1 gives the first favourite
    // alone with `row_limit` 1.
    expect((await hook('list-rows', { listRows: all.length })).status).toBe(200);
    expect(await data('services/favorite', {}, customerToken)).not.toHaveProperty('limit_reached');
    expect((await hook('list-rows', { listRows: all.length - 1 })).status).toBe(200);
    const bounded = await data('services/favorite', {}, customerToken);
    expect(ids(bounded.services, 'SRV_ID')).toEqual(all.slice(0, -1));
    expect(new Set(ids(bounded.times, 'SRV_ID'))).toEqual(new Set(all.slice(0, -1)));
    expect(bounded).toMatchObject({ limit_reached: true, row_limit: all.length - 1 });
  });

  it('refuses a like of a service that does not exist', async () => {
    // The session is valid, so the 404 comes from the check of the service, which runs before the
    // like is written.
    expect((await post('services/toggleLike', { service_id: 4242, liked: true }, customerToken)).code).toBe(404);
  });
});

describe('details of many services for the search', () => {
  // Takes `unknown` so that a test can send something that is no list. An undefined value is
  // dropped by `JSON.stringify`, so the key is then missing from the body.
  const batch = (serviceIds: unknown) => data('services/batchDetails', { service_ids: serviceIds });

  it("gives each asked service's live branches, times and products, each row naming its service", async () => {
    const db = server.db;
    // Gives the delete filter a row to leave out, so that the counts below can show it at work.
    db.prepare('UPDATE service_products SET SRVP_IS_DELETE = 1 WHERE SRVP_ID = ?').run(PRODUCT.cola);
    const reply = await batch([SERVICE.tigrisPizza, SERVICE.erbilBakery]);
    const asked = [SERVICE.tigrisPizza, SERVICE.erbilBakery];
    for (const key of ['places', 'times', 'products']) {
      const rows = reply[key] as Rows;
      expect(rows.length, key).toBeGreaterThan(0);
      // Equal sets work both ways: each asked service has a row in this list, and no other service
      // does.
      expect(new Set(ids(rows, 'SRV_ID')), key).toEqual(new Set(asked));
    }
    // Table and column names cannot be bound as SQL parameters, so they are put into the text,
    // while the two service ids are bound.
    const count = (table: string, flag: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${flag} = 0 AND SRV_ID IN (?, ?)`).get(...asked) as Data).n;
    // The set comparison above would miss a lost row as long as its service kept another one; the
    // counts would not.
    expect((reply.places as Rows).length).toBe(count('service_places', 'SRVP_IS_DELETE'));
    expect((reply.times as Rows).length).toBe(count('service_times', 'SRVT_IS_DELETE'));
    expect((reply.products as Rows).length).toBe(count('service_products', 'SRVP_IS_DELETE'));
    expect(ids(reply.products, 'SRVP_ID')).not.toContain(PRODUCT.cola);
    // Branches and products keep apart here too; a product carries its category, and no row repeats
    // its service's columns (the app holds the service already).
    for (const p of reply.places as Rows) expect(p).not.toHaveProperty('SRVPC_ID');
    expect((reply.products as Rows)[0]).toHaveProperty('SRVPC_NAME_EN');
    // The underscore in 'SRV_' matters: `SRVP_`, `SRVT_` and `SRVPC_` columns do not start with
    // it, so only the service's own columns are caught.
    for (const key of ['places', 'times', 'products']) for (const row of reply[key] as Rows) expect(Object.keys(row).filter((k) => k.startsWith('SRV_')), key).toEqual(['SRV_ID']);
    expect(reply).not.toHaveProperty('limit_reached');
  });

  it('gives the first services up to the bound whole and says the bound was reached', async () => {
    // In this route the bound counts the services asked for, not the rows sent. Of three ids the
    // first two are taken, the inactive pizza drops out of those, and the grill alone has rows; 3
    // > 2 sets the mark.
    expect((await hook('list-rows', { listRows: 2 })).status).toBe(200);
    // The inactive pizza counts toward the bound as asked; the bakery past it is left for the next request.
    server.db.prepare("UPDATE services SET SRV_STATE = 'INACTIVE' WHERE SRV_ID = ?").run(SERVICE.tigrisPizza);
    const reply = await batch([SERVICE.tigrisGrill, SERVICE.tigrisPizza, SERVICE.erbilBakery]);
    for (const key of ['places', 'times', 'products']) expect(new Set(ids(reply[key], 'SRV_ID')), key).toEqual(new Set([SERVICE.tigrisGrill]));
    const products = server.db.prepare('SELECT COUNT(*) AS n FROM service_products WHERE SRVP_IS_DELETE = 0 AND SRV_ID = ?').get(SERVICE.tigrisGrill) as Data;
    // The products of the grill are not cut at 2: a service inside the bound comes whole.
    expect((reply.products as Rows).length).toBe(products.n);
    expect(reply).toMatchObject({ limit_reached: true, row_limit: 2 });
    // One id is within the bound of 2, so this reply carries no mark.
    const rest = await batch([SERVICE.erbilBakery]);
    expect(new Set(ids(rest.products, 'SRV_ID'))).toEqual(new Set([SERVICE.erbilBakery]));
    expect(rest).not.toHaveProperty('limit_reached');
  });

  it.each<[string, unknown]>([
    ['no ids', []],
    ['no list', undefined],
    ['ids that are not services', [99999, 'x', null]],
  ])('answers %s with empty lists', async (_, serviceIds) => {
    // The whole reply is compared, so a bound mark would fail here too. 99999 passes as a number
    // but matches no live service, while 'x' and null are dropped beforehand.
    expect(await batch(serviceIds)).toEqual({ places: [], times: [], products: [] });
  });

  it('passes over services that are deleted or inactive', async () => {
    server.db.prepare("UPDATE services SET SRV_STATE = 'INACTIVE' WHERE SRV_ID = ?").run(SERVICE.tigrisPizza);
    // The hidden service is asked together with a live one: it must lose its own rows without
    // emptying the reply.
    const reply = await batch([SERVICE.tigrisPizza, SERVICE.tigrisGrill]);
    for (const key of ['places', 'times', 'products']) expect(new Set(ids(reply[key], 'SRV_ID')), key).toEqual(new Set([SERVICE.tigrisGrill]));
  });
});
