/*
 * Checks, through the query planner, that the requests behind the app's lists do not walk a large
 * table from end to end. A temporary database is grown and opened, its `prepare` is wrapped so
 * that reads land in the shared `ran` array, and a real server is started on it. A test empties
 * `ran`, posts one request as some user, then runs EXPLAIN QUERY PLAN on the recorded texts with
 * their recorded values and judges the steps. The wrapping has to come before the server is
 * created, and the emptying before the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database, Statement } from 'better-sqlite3';
import { createServer, type AppServer } from '../app.ts';
import { createSession } from '../auth/sessions.ts';
import { DEFAULT_API_KEY } from '../config.ts';
import { openDatabase } from './database.ts';
import { orderFiguresSelect } from './joins.ts';
import { growDatabase } from '../testing/grown_database.ts';
import { TEST_LIMITS } from '../testing/limits.ts';
import { PROVIDER, USER } from './tables/demo_ids.ts';
import { dateTimeText } from './tables/seed_support.ts';

// The list requests a screen opens with, as the app sends them (its default filters and sorts), on a
// database grown far past the demo rows so that the planner's choices are those of real data. None
// of them may read the whole of a large table.

const LARGE_TABLES = ['orders', 'users', 'services', 'service_products', 'service_likes'];
const GROWN = 3_000;

interface Ran {
  sql: string;
  params: unknown[];
}

/** Keeps every statement the server runs, with its values, for its plan to be read afterwards. */
function recordStatements(db: Database, ran: Ran[]): void {
  // Bound before the property is replaced below: the replacement calls this one, and going through
  // `db.prepare` there would recurse without end.
  const prepare = db.prepare.bind(db) as (sql: string) => Statement<unknown[]>;
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    return new Proxy(statement, {
      get(target, key) {
        // The receiver is the real statement, not the proxy, so accessors of the native object run
        // on the object they belong to. Methods are likewise called on or bound to `target`.
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value !== 'function') return value;
        // These calls run a query and are noted with their values at the moment of the call, so
        // one statement run twice gives two entries. Other methods, `run` among them, pass through
        // unrecorded.
        if (key === 'all' || key === 'get' || key === 'iterate') {
          return (...params: unknown[]) => {
            ran.push({ sql, params });
            return (value as (...p: unknown[]) => unknown).apply(target, params);
          };
        }
        return (value as (...p: unknown[]) => unknown).bind(target);
      },
    });
  }) as Database['prepare'];
}

/** The names a statement gives the large tables: their own and their aliases ("orders o"). */
function largeTableNames(sql: string): Set<string> {
  const names = new Set(LARGE_TABLES);
  // In "FROM orders WHERE ..." the second group of the pattern captures WHERE. Without this list
  // such a word would be taken for an alias.
  const keywords = new Set(['where', 'join', 'left', 'inner', 'on', 'order', 'group', 'limit', 'union']);
  // "FROM orders o JOIN users AS u" adds "o" and "u" to the set. The plan names a table by its
  // alias where it has one, so the bare table names would miss those steps.
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    if (LARGE_TABLES.includes(m[1]) && m[2] && !keywords.has(m[2].toLowerCase())) names.add(m[2]);
  }
  return names;
}

/** The plan's steps that read a large table from end to end. */
function fullScans(db: Database, { sql, params }: Ran): string[] {
  // The recorded values are bound again because the driver refuses to run a statement with
  // unfilled placeholders, even one that is only explained.
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  const names = [...largeTableNames(sql)];
  // "SCAN o" counts, while "SCAN o USING INDEX ..." and its COVERING form are let through by the
  // lookahead. The word boundary keeps the alias "o" from matching "SCAN orders".
  return plan.map((p) => p.detail).filter((d) => names.some((t) => new RegExp(`^SCAN ${t}\\b(?! USING (COVERING )?INDEX)`).test(d)));
}

/**
 * `setDate` accepts zero and negative days and rolls into the month before: on 3 March of a common
 * year, ten days ago is day -7, which is 21 February. The end of a day is 23:59 with zero seconds,
 * in local time.
 */
const day = (daysAgo: number, end = false) => {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(end ? 23 : 0, end ? 59 : 0, 0, 0);
  return dateTimeText(d);
};
// The order and account lists open on the last ten days.
const lastTenDays = { from_date: day(10), to_date: day(0, true) };

let dir: string;
let server: AppServer;
const ran: Ran[] = [];

// The hook gets a minute, as it grows the database and starts the server before the first test.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'plans-'));
  const file = join(dir, 'app.db');
  growDatabase(file, GROWN);
  const db = openDatabase({ file });
  // Installed before the server gets the connection, so that a statement it prepares while
  // starting is already wrapped.
  recordStatements(db, ran);
  server = await createServer({ ...TEST_LIMITS, port: 0, socketPort: 0, db, mediaDir: join(dir, 'media'), staticDir: '/nonexistent', testMode: true });
}, 60_000);
afterAll(async () => {
  // `server` is still undefined if the setup failed before assigning it; the directory is then
  // removed all the same. Closing comes first, so files are not deleted under a running server.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a session for the user, posts as that user and returns the `code` of the JSON body, not
 * the HTTP status.
 */
async function post(userId: number, path: string, body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'API-KEY': DEFAULT_API_KEY, Authorization: `Bearer ${createSession(server.db, userId)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ lang: 'en', ...body }),
  });
  return ((await res.json()) as { code: number }).code;
}

describe('the lists a screen opens with read no large table whole', () => {
  const admin = { mode: 'admin', ...lastTenDays, service_id: 'ALL', service_place_filter: 'ALL', search: '' };
  it.each([
    ['the administration order table of one provider', USER.superAdmin, 'orders/list', { ...admin, service_provider_id: PROVIDER.tigris }],
    ["the provider administrator's order table", USER.tigrisAdmin, 'orders/list', { ...admin, service_provider_id: PROVIDER.tigris }],
    ['the order table of every provider', USER.superAdmin, 'orders/list', { ...admin, service_provider_id: 0 }],
    ["a customer's orders", USER.customer, 'orders/list', { mode: 'user', ...lastTenDays, service_id: 'ALL', city_id: 1 }],
    ["a delivery person's orders", USER.deliveryBaghdad, 'orders/list', { mode: 'delivery', ...lastTenDays, service_id: 'ALL', city_id: 1 }],
    ['the customers list', USER.superAdmin, 'users/list', { type: 'USER', search: '', ...lastTenDays, with_filter: false, service_provider_id: 0 }],
    ["a provider's employees", USER.tigrisAdmin, 'users/list', { type: 'ADMIN', search: '', ...lastTenDays, with_filter: false, service_provider_id: PROVIDER.tigris }],
    ['the delivery staff', USER.superAdmin, 'users/list', { type: 'DELIVERY', search: '', ...lastTenDays, with_filter: false, service_provider_id: 0 }],
    ["the home page's services", USER.customer, 'services/list', { group_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9], country_id: 1, exclude_ids: [] }],
    ['the details of found services', USER.customer, 'services/batchDetails', { service_ids: [1, 2, 3] }],
    ["the customer's favourites", USER.customer, 'services/favorite', {}],
    ["the delivery staff's accounts", USER.tigrisAdmin, 'accounting/pays', { ...lastTenDays, type: 'DELIVERY', current_user_type: 'ADMIN', service_provider_id: PROVIDER.tigris, search: '' }],
    ["the provider's accounts", USER.tigrisAdmin, 'accounting/pays', { ...lastTenDays, type: 'ADMIN', current_user_type: 'ADMIN', service_provider_id: PROVIDER.tigris, search: '' }],
  ])('%s', async (_name, userId, path, body) => {
    // Emptied in place, because the recorder holds this very array.
    ran.length = 0;
    // Checked before the plans: a refused request could run hardly any query and then pass with no
    // scans found.
    expect(await post(userId, path, body)).toBe(200);
    // `filter` builds its own array first, so anything the EXPLAIN calls append to `ran` is not
    // walked here. A scan is reported with the start of its SQL, which shows the query to look at.
    const scans = ran.filter((r) => !/^\s*(INSERT|UPDATE|DELETE)/i.test(r.sql)).flatMap((r) => fullScans(server.db, r).map((s) => `${s}  ← ${r.sql.replace(/\s+/g, ' ').slice(0, 160)}`));
    expect(scans).toEqual([]);
  });

  it("reads a customer's orders newest first along the customer's index, so it stops at the bound without sorting the range", async () => {
    ran.length = 0;
    expect(await post(USER.customer, 'orders/list', { mode: 'user', ...lastTenDays, service_id: 'ALL', city_id: 1 })).toBe(200);
    const list = ran.find((r) => /\bFROM orders o\b/.test(r.sql) && /ORDER BY o\.ORD_CREATED_DATE DESC/.test(r.sql))!;
    const plan = (server.db.prepare(`EXPLAIN QUERY PLAN ${list.sql}`).all(...list.params) as { detail: string }[]).map((p) => p.detail);
    // With USR_ID fixed by equality, the index entries of one customer lie in date order, so both
    // date bounds and the descending order come from the same walk.
    expect(plan[0]).toMatch(/^SEARCH o USING (COVERING )?INDEX orders_customer \(USR_ID=\? AND ORD_CREATED_DATE>\? AND ORD_CREATED_DATE<\?\)/);
    // SQLite reports a separate sorting step as a temporary B-tree. Without one, rows arrive
    // already ordered and a LIMIT can end the read early.
    expect(plan.filter((d) => d.includes('TEMP B-TREE'))).toEqual([]);
  });

  // The counterpart of the tests above, which expect empty lists: it proves `fullScans` can find
  // something. A LIKE that starts with "%" gives an index no range to search.
  it.each([
    ['by name', "SELECT * FROM orders WHERE ORD_USR_NOTE LIKE '%x%'", /^SCAN orders/],
    ['by an alias', "SELECT o.ORD_ID FROM orders o JOIN users u ON u.USR_ID = o.USR_ID WHERE u.USR_NAME LIKE '%x%'", /^SCAN (u|o)\b/],
  ])('sees a full scan where there is one, %s', (_name, sql, scan) => {
    expect(fullScans(server.db, { sql, params: [] })).toEqual([expect.stringMatching(scan)]);
  });
});

describe("the dashboard's orders", () => {
  it.each([
    ["of a provider administrator's provider", USER.tigrisAdmin, PROVIDER.tigris],
    ['of every provider, for a super administrator', USER.superAdmin, 0],
  ])('%s are read page by page from an index alone, in the list’s order', async (_name, userId, provider) => {
    ran.length = 0;
    expect(await post(userId, 'controllerpanel/summary', { from_date: '2025-01-01 00:00:00.000', to_date: day(0, true), service_provider_id: provider })).toBe(200);
    // The pages are recognised by the shared beginning of their SQL; the conditions after it may
    // differ from page to page.
    const pages = ran.filter((r) => r.sql.startsWith(orderFiguresSelect));
    // More than one page is required, so the loop below cannot pass on an empty list and the
    // paging itself is exercised.
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) {
      const plan = (server.db.prepare(`EXPLAIN QUERY PLAN ${page.sql}`).all(...page.params) as { detail: string }[]).map((p) => p.detail);
      // The plan must be this single step: no sort, no second table, and no visit to the table
      // behind the index. The pattern takes both cases, with SPRO_ID fixed first for one provider
      // or the date alone for all of them, and the optional parenthesis admits a bound on several
      // columns at once.
      expect(plan).toEqual([expect.stringMatching(/^SEARCH o USING COVERING INDEX orders_(provider_)?dated \((SPRO_ID=\? AND )?\(?ORD_CREATED_DATE/)]);
    }
  });
});
