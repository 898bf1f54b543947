/*
 * Opens a seeded in-memory database and checks it from the schema up to the sign-in of the demo
 * accounts. The results of the shared SELECTs are read once while tests are collected, then tested
 * for value kinds and for joins that mix two records. Most tests query the same connection, so
 * those that change a row put it back before they end. Tests that depend on the clock or on an
 * environment variable open a database of their own after setting it, because seeding happens on
 * opening.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { verifyPassword } from '../auth/password.ts';
import { openDatabase } from './database.ts';
import { DEFAULT_DEMO_PASSWORD, demoAccounts } from './demo_accounts.ts';
import { DEMO_MEDIA_DIR, demoPicturePaths } from './demo_media.ts';
import { allSelects, ownUserSelect } from './joins.ts';
import type { DefinedTable } from './tables/define.ts';
import { ENUM_COLUMNS, ORDER_STATES, USER_TYPES } from './tables/enums.ts';
import { tables } from './tables/index.ts';

type Row = Record<string, unknown>;

/**
 * Keeps the tables that list their columns, which the language test further down walks through.
 */
const ourTables = tables.filter((t): t is DefinedTable => 'columns' in t);

// Opened while the tests are collected: the tables of cases are built from its rows.
const db: Database = openDatabase({ file: ':memory:' });
afterAll(() => db.close());

const all = (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as Row[];
/**
 * A snapshot taken at collection: changes that a test makes later do not show in these rows.
 */
const selected = Object.entries(allSelects).map(([name, sql]) => ({ name, rows: all(sql) }));

describe('the seeded schema', () => {
  it.each(ourTables.map((t) => t.name))('%s has demo rows', (name) => {
    // The name is put into the text because SQL takes no placeholder for a table.
    expect(all(`SELECT COUNT(*) AS n FROM ${name}`)[0].n).toBeGreaterThan(0);
  });

  it('every SELECT runs and gives rows', () => {
    for (const { name, rows } of selected) expect(rows.length, name).toBeGreaterThan(0);
  });
});

describe('what the joins never carry', () => {
  // Column names come from the compiled statement without running it, so the checks do not depend
  // on there being rows.
  const columnsOf = (sql: string) => db.prepare(sql).columns().map((c) => c.name);

  it.each(Object.keys(allSelects))('%s has no password, session token or another user\'s push token and device', (name) => {
    const columns = columnsOf(allSelects[name]);
    // Matching the end of the name also catches prefixed columns, such as us_USR_PASSWORD.
    expect(columns.filter((c) => c.endsWith('USR_PASSWORD') || c.endsWith('AUTH_TOKEN'))).toEqual([]);
    // The one exempted SELECT is the one that carries these two columns, as the next test
    // requires.
    if (name !== 'ownUserSelect') expect(columns.filter((c) => c.endsWith('USR_TOKEN') || c.endsWith('USR_DEVICE'))).toEqual([]);
  });

  it('the own row keeps the push token and device, but not the password', () => {
    expect(columnsOf(ownUserSelect)).toEqual(expect.arrayContaining(['USR_TOKEN', 'USR_DEVICE']));
  });

  it('no output column is named twice (a later one would silently replace the earlier)', () => {
    for (const name of Object.keys(allSelects)) {
      const columns = columnsOf(allSelects[name]);
      // A set drops repeats: ten columns with CTY_ID among them twice would give 9 against 10.
      expect(columns.length, name).toBe(new Set(columns).size);
    }
  });
});

// The app's readers fail a whole row on a wrong kind of value; these are the kinds they take.
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2}(\.\d{3})?)?$/;
/**
 * Null passes here and in the other rules, so they judge the kind of a value and not its presence.
 */
const isInt = (v: unknown) => v === null || Number.isInteger(v);
const isText = (v: unknown) => v === null || typeof v === 'string';
/**
 * A key is held against each rule whose pattern matches it, and must satisfy all of those. A
 * coordinate stored as '33.3' passes, the number 33.3 does not.
 */
const wireRules: readonly { what: string; key: RegExp; ok: (v: unknown) => boolean }[] = [
  { what: 'an integer id', key: /(^|_)ID$|^USR_SENDER$|^USR_RECEIVER$|^ORD_TIME$|^ORD_DISTANCE$|^SRVP_COUNT$|^SECONDS$/, ok: isInt },
  { what: 'a coordinate text', key: /_(LATITUDE|LONGITUDE)$/, ok: isText },
  {
    what: 'a text',
    key: /(_NAME|_TITLE|_DESCRIPTION|_SUB_TITLE|_QUESTION|_ANSWER|_BUTTON[12]|_CODE)(_EN|_KU)?$|_(PHONE|E_MAIL|ADDRESS[12]?|UNIQUE_KEY|IMG_PATH|IMAGE_PATH|IMAGE_URL|UNIT|NOTE|USR_NOTE|SPRO_NOTE|AGE)$|^(CH_TEXT|NOT_DATA|SET_VALUE|SET_TYPE|SRV_CURRENCY|SRVI_PATH|ORD_ROUTS|ORD_USR_PHONE|PRIVILEGE|CIMG_URL)$|^SRV_(PRICE|DELIVERY_PRICE|MIN_TIME|MAX_TIME|COMMISSION|YEARS_EXPERIENCE)$|^SRVP_(PRICE|TAX|PREVIOUS_PRICE)$|^ORD_(PRICE|TAX)$/,
    ok: isText,
  },
  {
    what: 'a date text (never "")',
    key: /_DATE$|USR_LAST_CONNECTED$|USR_REGISTER_DATE$|^DAT$|^SRVT_(FROM|TO)_TIME$/,
    // "2025-06-15" and "2025-06-15 07:45:00.000" pass; an empty text or a bare "07:45" fails, also
    // for the SRVT_FROM_TIME and SRVT_TO_TIME columns.
    ok: (v) => v === null || (typeof v === 'string' && DATE_TEXT.test(v)),
  },
  { what: 'a number', key: /^(ORD_DELIVERY_PRICE|REV_RATE)$/, ok: (v) => v === null || typeof v === 'number' },
  { what: 'a 0/1 truth value', key: /_IS_|BY_GOOGLE$|USR_GENDER$/, ok: (v) => v === null || v === 0 || v === 1 },
];
/**
 * Removes a join's prefix, so that us_USR_TYPE is looked up as USR_TYPE among the enum columns.
 */
const USER_PREFIX = /^(us|uc|ud|c|ut|ug|ur|u)_/;

describe('every row keeps the wire kinds the app reads', () => {
  it.each(selected.map((s) => [s.name, s.rows] as const))('%s', (name, rows) => {
    // Faults are gathered over all rows instead of stopping at the first, so one run shows
    // everything wrong with a SELECT.
    const wrong: string[] = [];
    for (const row of rows) {
      for (const [key, value] of Object.entries(row)) {
        for (const rule of wireRules) if (rule.key.test(key) && !rule.ok(value)) wrong.push(`${key}=${JSON.stringify(value)} is not ${rule.what}`);
        const members = ENUM_COLUMNS[key.replace(USER_PREFIX, '')];
        if (members && value !== null && !members.includes(value as string)) wrong.push(`${key}=${JSON.stringify(value)} is no member`);
      }
    }
    // The set reports a fault once, however many rows repeat it.
    expect([...new Set(wrong)], name).toEqual([]);
  });

  it('the wire rules cover the keys that matter (a key no rule knows is not checked)', () => {
    const keys = new Set(selected.flatMap((s) => s.rows.flatMap((r) => Object.keys(r))));
    // Each key must both occur in the rows and be matched by a rule. Renaming a column or
    // narrowing a pattern would otherwise switch a check off without failing anything.
    for (const key of ['CTY_LATITUDE', 'us_USR_ID', 'ORD_DELIVERY_PRICE', 'ORDS_DATE', 'SRVT_FROM_TIME', 'SET_VALUE', 'c_USR_CREATED_DATE']) {
      expect(keys.has(key), key).toBe(true);
      expect(wireRules.some((r) => r.key.test(key)), key).toBe(true);
    }
  });
});

describe('a joined row shows one record, not the id of one and the names of another', () => {
  // The prefix yields the id column, so CTY stands for CTY_ID both in the joined row and in the
  // owning table.
  const owners: readonly [prefix: string, table: string, nameKey: string][] = [
    ['CTY', 'cities', 'CTY_NAME'],
    ['COU', 'countries', 'COU_NAME'],
    ['SPRO', 'service_providers', 'SPRO_NAME'],
    ['SRV', 'services', 'SRV_NAME'],
    ['SRVG', 'service_groups', 'SRVG_NAME'],
    ['SRVPC', 'service_categories', 'SRVPC_NAME'],
    ['ROLE', 'roles', 'ROLE_NAME'],
    ['FAQG', 'faq_groups', 'FAQG_TITLE'],
  ];
  it.each(selected.map((s) => [s.name, s.rows] as const))('%s', (name, rows) => {
    for (const row of rows) {
      for (const [prefix, table, nameKey] of owners) {
        const id = row[`${prefix}_ID`];
        // Skips rows that carry no such name, or whose id is missing, null or 0 and so points at
        // no record to compare with.
        if (!(nameKey in row) || id === null || id === undefined || id === 0) continue;
        const own = all(`SELECT ${nameKey} AS n FROM ${table} WHERE ${prefix}_ID = ?`, id)[0];
        // An id whose record does not exist must come with a null name. A row with the city id 2
        // and the name of city 1 fails here.
        expect(row[nameKey], `${name}: ${prefix}_ID ${String(id)}`).toBe(own?.n ?? null);
      }
    }
  });

  it('a branch row and an order row take the city of the branch; a line takes the price it was ordered at', () => {
    const branch = all(`${allSelects.placesSelect} WHERE pl.SRVP_ID = 4`)[0];
    expect([branch.CTY_ID, branch.CTY_NAME_EN, branch.SRVP_NAME_EN]).toEqual([2, 'Erbil', 'Ankawa branch']);
    // Tigris is in Baghdad; this order is served by its branch in Erbil.
    const order = all(`${allSelects.ordersSelect} WHERE o.ORD_ID = 13`)[0];
    // The row is there although the order has no ud_ user: that id is null and the order is not
    // dropped.
    expect([order.SPRO_ID, order.CTY_ID, order.CTY_NAME_EN, order.SRVP_NAME_EN, order.us_USR_ID, order.uc_USR_ID, order.ud_USR_ID]).toEqual([1, 2, 'Erbil', 'Erbil branch', 8, 8, null]);
    // The product's present price is moved away from the ordered one, so the two sources can be
    // told apart: the line must still say 8000, not 99999.
    db.prepare("UPDATE service_products SET SRVP_PRICE = '99999' WHERE SRVP_ID = 1").run();
    try {
      const line = all(`${allSelects.orderDetailsSelect} WHERE d.ORD_ID = 1 AND d.SRVP_ID = 1`)[0];
      expect([line.SRVP_PRICE, line.SRVP_NAME_EN, line.SRVP_COUNT]).toEqual(['8000', 'Iraqi kebab', 2]);
    } finally {
      // Restored even when the expectation fails, as later tests use the same database.
      db.prepare("UPDATE service_products SET SRVP_PRICE = '8000' WHERE SRVP_ID = 1").run();
    }
  });

  it('a payment row carries the five users under their prefixes, the creator unprefixed', () => {
    const pay = all(`${allSelects.paymentsSelect} WHERE o.ORD_ID = 5`)[0];
    expect([pay.ORDP_ID, pay.c_USR_ID, pay.USR_ID, pay.ud_USR_ID, pay.ut_USR_ID, pay.ug_USR_ID]).toEqual([1, 7, 7, 5, 1, 1]);
    // Order 9 has no payment yet still gives a row, with null in the payment's id and in
    // ut_USR_ID.
    const open = all(`${allSelects.paymentsSelect} WHERE o.ORD_ID = 9`)[0];
    expect([open.ORD_ID, open.ORDP_ID, open.ut_USR_ID]).toEqual([9, null, null]);
  });

  // In the demo data creator and customer of order 5 are both user 7, so a join that confused them
  // would go unnoticed. Making user 2 the creator separates the two.
  it('a payment of an order an administrator placed for a customer names the administrator as its creator, by id and name', () => {
    // Order 5: customer 7, settled; placed here by the Tigris administrator (user 2).
    db.prepare('UPDATE orders SET USR_CREATED_ID = 2 WHERE ORD_ID = 5').run();
    try {
      const pay = all(`${allSelects.paymentsSelect} WHERE o.ORD_ID = 5`)[0];
      const admin = all('SELECT USR_NAME_EN FROM users WHERE USR_ID = 2')[0];
      const customer = all('SELECT USR_NAME_EN FROM users WHERE USR_ID = 7')[0];
      // Id and name are compared together, since either could come from the wrong user while the
      // other is right.
      expect([pay.USR_ID, pay.USR_NAME_EN]).toEqual([2, admin.USR_NAME_EN]);
      expect([pay.c_USR_ID, pay.c_USR_NAME_EN]).toEqual([7, customer.USR_NAME_EN]);
    } finally {
      db.prepare('UPDATE orders SET USR_CREATED_ID = 7 WHERE ORD_ID = 5').run();
    }
  });
});

describe('the schema refuses what the app could not read back', () => {
  // Each statement breaks one rule. The colour 4294967296 is 2 to the power 32, one above the
  // largest unsigned 32-bit value. The second account repeats the phone of a demo account under a
  // different USR_UNIQUE_KEY, so the phone is what collides.
  it.each([
    ['an empty date', "INSERT INTO countries (COU_NAME, COU_CREATED_DATE) VALUES ('x', '')"],
    ['a zero date', "INSERT INTO order_states (ORD_ID, ORDS_DATE) VALUES (1, '0000-00-00 00:00:00')"],
    ['a state in lower case', "INSERT INTO banners (BAN_STATE) VALUES ('active')"],
    ['the filter-only order state', "UPDATE orders SET ORD_STATE = 'ALL' WHERE ORD_ID = 1"],
    ['a truth value of 2', 'UPDATE services SET SRV_IS_CLOSE = 2 WHERE SRV_ID = 1'],
    ['a second live account on one phone', `INSERT INTO users (USR_PHONE, USR_UNIQUE_KEY) VALUES ('${demoAccounts()[0].phone}', 'other')`],
    ['a second review of one order', 'INSERT INTO reviews (ORD_ID, USR_ID) VALUES (5, 7)'],
    ['a colour beyond 32 bits', 'UPDATE banners SET BAN_COLOR = 4294967296 WHERE BAN_ID = 1'],
  ])('%s', (_what, sql) => {
    // The message has to speak of a constraint: a misspelt column or table also throws, but with
    // another text, and so cannot pass for a refusal.
    expect(() => db.prepare(sql).run()).toThrow(/constraint/i);
  });

  it('numbers bound into coordinate columns come back as texts, which the app reads', () => {
    const id = db.prepare('INSERT INTO user_addresses (USR_ID, USRA_LATITUDE, USRA_LONGITUDE) VALUES (7, ?, ?)').run(33.3, 44).lastInsertRowid;
    const row = all(`${allSelects.addressesSelect} WHERE a.USRA_ID = ?`, id)[0];
    // Deleted before the expectations, so a failure leaves no extra address in the shared
    // database.
    db.prepare('DELETE FROM user_addresses WHERE USRA_ID = ?').run(id);
    expect([typeof row.USRA_LATITUDE, typeof row.USRA_LONGITUDE]).toEqual(['string', 'string']);
    // Compared as numbers, because the stored text of 44 may read "44.0".
    expect([Number(row.USRA_LATITUDE), Number(row.USRA_LONGITUDE)]).toEqual([33.3, 44]);
  });
});

describe('the demo data', () => {
  it('has a user of every type and an order in every state, each with its history ending in that state', () => {
    // Comparing sets works both ways: a type without a user fails, and so does a user of an
    // unlisted type.
    expect(new Set(all('SELECT USR_TYPE FROM users').map((r) => r.USR_TYPE))).toEqual(new Set(USER_TYPES));
    const orders = all('SELECT ORD_ID, ORD_STATE, ORD_PRICE FROM orders');
    expect(new Set(orders.map((o) => o.ORD_STATE))).toEqual(new Set(ORDER_STATES));
    for (const o of orders) {
      // The id settles the order of entries that carry the same date.
      const history = all('SELECT ORD_STATE FROM order_states WHERE ORD_ID = ? ORDER BY ORDS_DATE, ORDS_ID', o.ORD_ID);
      expect(history[0].ORD_STATE, `order ${String(o.ORD_ID)}`).toBe('PENDING');
      // An order still pending may have a single entry, which is then both the first and the last.
      expect(history.at(-1)?.ORD_STATE, `order ${String(o.ORD_ID)}`).toBe(o.ORD_STATE);
    }
  });

  it('prices every order at the sum of its lines, as the server recomputes them', () => {
    // Line prices are texts, hence the cast: a line priced '8000' with a count of 2 adds 16000.
    const sums = all('SELECT o.ORD_ID, o.ORD_PRICE, SUM(CAST(d.SRVP_PRICE AS REAL) * d.SRVP_COUNT) AS total FROM orders o JOIN order_details d ON d.ORD_ID = o.ORD_ID GROUP BY o.ORD_ID');
    // The inner join drops an order without lines; the count makes such an order fail instead of
    // vanish.
    expect(sums.length).toBe(all('SELECT ORD_ID FROM orders').length);
    for (const s of sums) expect(Number(s.ORD_PRICE), `order ${String(s.ORD_ID)}`).toBe(s.total);
  });

  it('writes every order amount as the app saves one, a whole number with ".0"', () => {
    for (const o of all('SELECT ORD_ID, ORD_PRICE, ORD_TAX FROM orders')) {
      // '16000.0' becomes 16000 and then '16000.0' again. A fraction such as '7500.5' would turn
      // into '7500.5.0' and fail.
      expect([o.ORD_PRICE, o.ORD_TAX], `order ${String(o.ORD_ID)}`).toEqual([`${Number(o.ORD_PRICE)}.0`, '0.0']);
    }
  });

  it('names every row in Arabic, English and Kurdish, each its own text', () => {
    const arabicScript = /[\u0600-\u06ff]/;
    for (const t of ourTables) {
      for (const en of t.columns.filter((c) => c.endsWith('_NAME_EN') || c.endsWith('_TITLE_EN'))) {
        // The other two columns follow from the English one: CTY_NAME_EN gives CTY_NAME and
        // CTY_NAME_KU.
        const ar = en.slice(0, -3);
        const ku = `${ar}_KU`;
        for (const row of all(`SELECT ${ar} AS ar, ${en} AS en, ${ku} AS ku FROM ${t.name}`)) {
          // A main product has no sub-title in any language.
          if (row.ar === '' && row.en === '' && row.ku === '') continue;
          const where = `${t.name}.${ar} ${String(row.ar)}`;
          expect(arabicScript.test(String(row.ar)), where).toBe(true);
          expect(arabicScript.test(String(row.ku)), where).toBe(true);
          // Arabic and Kurdish texts both pass the script test, so only this comparison catches
          // one copied into the other.
          expect(row.ku, where).not.toBe(row.ar);
          expect(String(row.en).trim(), where).not.toBe('');
          expect(arabicScript.test(String(row.en)), where).toBe(false);
        }
      }
    }
  });

  // The seed dates its rows from the moment it runs; whatever the hour, nothing it wrote has happened
  // yet, and a review or settlement never comes before the order it follows was finished.
  it.each(['00:30', '07:45', '09:00', '15:00', '20:59', '23:30'])('seeded at %s, dates nothing after that moment or before its order was finished', (hhmm) => {
    // Only `Date` is faked; timers stay real, so code that waits is not stopped.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without a zone suffix the text is read as local time, which lets `now` below be written with
    // the same hour.
    vi.setSystemTime(new Date(`2025-06-15T${hhmm}:00`));
    // Opened after the clock is set, because the seed takes its dates from it.
    const seeded = openDatabase({ file: ':memory:' });
    try {
      const now = `2025-06-15 ${hhmm}:00.000`;
      const q = (sql: string) => seeded.prepare(sql).all() as Row[];
      const dated: [string, string][] = [
        ['users', 'USR_LAST_CONNECTED'],
        ['users', 'USR_REGISTER_DATE'],
        ['orders', 'ORD_CREATED_DATE'],
        ['order_states', 'ORDS_DATE'],
        ['order_pays', 'ORDP_TAKE_DATE'],
        ['order_pays', 'ORDP_GIVE_DATE'],
        ['reviews', 'REV_CREATED_DATE'],
        ['chats', 'CH_DATE'],
        ['notifications', 'NOT_CREATED_DATE'],
      ];
      for (const [table, column] of dated) {
        // Texts of this one fixed layout sort in time order, so comparing them as strings is
        // enough. A null date meets no comparison and is left out.
        expect(q(`SELECT ${column} AS d FROM ${table} WHERE ${column} > '${now}'`), `${table}.${column}`).toEqual([]);
      }
      // The latest history entry of an order; the query around it has to call its own table x. The
      // comparisons are strict, so the very moment of finishing is allowed.
      const finished = "(SELECT MAX(ORDS_DATE) FROM order_states s WHERE s.ORD_ID = x.ORD_ID)";
      expect(q(`SELECT ORD_ID, REV_CREATED_DATE FROM reviews x WHERE REV_CREATED_DATE < ${finished}`)).toEqual([]);
      expect(q(`SELECT ORD_ID, ORDP_TAKE_DATE FROM order_pays x WHERE ORDP_TAKE_DATE < ${finished}`)).toEqual([]);
      expect(q('SELECT ORD_ID FROM order_pays WHERE ORDP_GIVE_DATE < ORDP_TAKE_DATE')).toEqual([]);
    } finally {
      seeded.close();
      // Runs even after a failure, since a frozen clock would carry over into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('offers all three languages on every provider (and the platform) under the ids 8, 9 and 10', () => {
    // 0 is the platform's own set of settings, added by hand as it has no row among the providers.
    const providers = [0, ...all('SELECT SPRO_ID FROM service_providers').map((r) => r.SPRO_ID)];
    for (const p of providers) {
      const langs = all("SELECT SET_ID, SET_CODE, SET_VALUE FROM settings WHERE SPRO_ID = ? AND SET_TYPE = 'LANG' ORDER BY SET_ID", p);
      // The list is compared whole, so a further language row fails as much as a missing one.
      expect(langs, `provider ${String(p)}`).toEqual([
        { SET_ID: 8, SET_CODE: 'ar', SET_VALUE: '1' },
        { SET_ID: 9, SET_CODE: 'ur', SET_VALUE: '1' },
        { SET_ID: 10, SET_CODE: 'en', SET_VALUE: '1' },
      ]);
    }
  });

  it('has a picture file behind every picture path it stores', () => {
    const paths = demoPicturePaths(db);
    // Guards the loop below, which would pass on an empty list.
    expect(paths.length).toBeGreaterThan(10);
    for (const path of paths) {
      const file = join(DEMO_MEDIA_DIR, path);
      expect(existsSync(file), path).toBe(true);
      // A PNG file starts with one byte outside ASCII, followed by these three letters, so the
      // content is tested and not just the file name.
      expect(readFileSync(file).subarray(1, 4).toString('latin1'), path).toBe('PNG');
    }
  });

  it('keeps the gateway secrets out of the configuration the app is sent', () => {
    // Shows first that the table is filled; otherwise the empty result asked for below would prove
    // nothing.
    expect(all('SELECT CFG_KEY FROM config').map((r) => r.CFG_KEY)).toEqual(expect.arrayContaining(['whatsapp', 'serviceDeliveryPrice']));
    expect(all("SELECT CFG_KEY FROM config WHERE CFG_KEY IN ('Authorization', 'sender_id')")).toEqual([]);
  });
});

describe('the demo accounts', () => {
  it.each(demoAccounts().map((a) => [a.type, a] as const))('the %s account signs in with its phone and the demo password', async (type, account) => {
    const user = all('SELECT USR_ID, USR_TYPE, USR_STATE, USR_PASSWORD, USR_PHONE_CODE, SPRO_ID, CTY_ID, USR_NAME_EN FROM users WHERE USR_PHONE = ?', account.phone)[0];
    // Found by phone alone, the row must agree with the account list; the fields that are not
    // named here, such as the hash, are ignored.
    expect(user).toMatchObject({ USR_ID: account.userId, USR_TYPE: type, USR_STATE: 'ACTIVE', USR_PHONE_CODE: account.phoneCode, SPRO_ID: account.providerId, CTY_ID: account.cityId, USR_NAME_EN: account.name.en });
    expect(await verifyPassword(account.password, user.USR_PASSWORD as string)).toBe(true);
    // One added letter must fail, which rules out a check that accepts whatever it is given.
    expect(await verifyPassword(`${account.password}x`, user.USR_PASSWORD as string)).toBe(false);
  });

  it('take their password from DEMO_PASSWORD when it is set', async () => {
    const previous = process.env.DEMO_PASSWORD;
    // Set before the database is opened, as the password is hashed while the rows are seeded.
    process.env.DEMO_PASSWORD = 'Another-Pass-7';
    try {
      const other = openDatabase({ file: ':memory:' });
      const hash = (other.prepare('SELECT USR_PASSWORD FROM users WHERE USR_ID = ?').get(demoAccounts()[0].userId) as Row).USR_PASSWORD as string;
      other.close();
      expect(demoAccounts().every((a) => a.password === 'Another-Pass-7')).toBe(true);
      expect(await verifyPassword('Another-Pass-7', hash)).toBe(true);
      // The default password must stop working, not merely be joined by the new one.
      expect(await verifyPassword(DEFAULT_DEMO_PASSWORD, hash)).toBe(false);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (previous === undefined) delete process.env.DEMO_PASSWORD;
      else process.env.DEMO_PASSWORD = previous;
    }
  });

  it('an administrator has the menu privileges of its role, a super administrator also the system menu', () => {
    const forms = (userId: number) =>
      all('SELECT rp.FORM_ID FROM users u JOIN role_privileges rp ON rp.ROLE_ID = u.ROLE_ID WHERE u.USR_ID = ?', userId).map((r) => r.FORM_ID);
    // Depends on the order of `demoAccounts()`: the super administrator first, then the
    // administrator.
    const [superAdmin, admin] = demoAccounts();
    expect(forms(superAdmin.userId)).toEqual(expect.arrayContaining([1, 11, 18, 2, 20]));
    expect(forms(admin.userId)).toEqual(expect.arrayContaining([2, 3, 20, 81]));
    // Form 11 is in the super administrator's list above, so its absence here tells the two roles
    // apart.
    expect(forms(admin.userId)).not.toContain(11);
  });
});
