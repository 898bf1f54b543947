/*
 * Starts the app's own server on an in-memory database and checks over HTTP what different callers
 * get from the start data, the work hours and the role details. One server and one token table are
 * shared by the tests; before each test the reset hook runs, then the clock is cleared and the
 * accounts sign in again. Requests go through post(), which returns the raw reply, or through
 * data(), which insists on code 200 and hands back the payload. Where a case needs special
 * conditions, a test moves the clock or list bound through a hook, or writes to server.db
 * directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AppServer } from '../app.ts';
import { DEFAULT_API_KEY } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { dayText } from '../db/tables/seed_support.ts';
import { NOTIFICATION, PROVIDER, ROLE, USER, demoPhone } from '../db/tables/demo_ids.ts';
import { testAccounts } from '../testing/accounts.ts';

type Rows = Record<string, unknown>[];
type Reply = { code: number; data: Record<string, unknown> | null; msg: string };

let server: AppServer;
const acc = testAccounts();
const tokens: Record<string, string> = {};

/**
 * Returns the reply envelope without judging it, so tests of refusals can read its code. Leaving
 * the token out, or passing undefined, sends no Authorization header, which is how a visitor's
 * request is made.
 */
async function post(path: string, body: Record<string, unknown> = {}, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'API-KEY': DEFAULT_API_KEY, 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${server.url}/api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Reply;
}

async function data(path: string, body: Record<string, unknown> = {}, token?: string) {
  const reply = await post(path, body, token);
  // The server's msg is passed as the assertion message, so a refused call shows its reason in the
  // test output.
  expect(reply.code, reply.msg).toBe(200);
  return reply.data!;
}

/**
 * Gives back the raw Response instead of an envelope, so callers check the HTTP status here, not a
 * code in the body.
 */
const hook = (path: string, body: unknown) =>
  fetch(`${server.url}/__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'API-KEY': DEFAULT_API_KEY }, body: JSON.stringify(body) });

const ids = (rows: unknown, key: string) => (rows as Rows).map((r) => r[key]);

async function signIn(phone: string): Promise<string> {
  // The customer's password is used for whichever phone is given, so the accounts signed in here
  // must share it.
  const login = await data('entry/login', { login: phone, password: acc.customer.password });
  return login.AUTH_TOKEN as string;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from server.url.
  server = await createServer({ port: 0, socketPort: 0, db: openDatabase({ file: ':memory:' }), staticDir: join(tmpdir(), 'no-build'), testMode: true });
});
// The optional call keeps a failed start in beforeAll from causing a second error here.
afterAll(() => server?.close());
beforeEach(async () => {
  // The reset comes before the sign-ins, so the tokens are issued on the data the test will run
  // on.
  await hook('reset', {});
  await hook('clock', { now: null });
  // signIn goes through data(), so one refused login fails the test that is about to run; the
  // blocked account is left out of the loop.
  for (const [name, a] of Object.entries(acc)) if (name !== 'blocked') tokens[name] = await signIn(a.phone);
  tokens.customerErbil = await signIn(demoPhone(USER.customerErbil));
});

describe('the start data', () => {
  // The body tries to widen what the session allows. The admin asks for erbilMarket and still gets
  // tigris, the delivery user asks for tigris and gets none, and the visitor's claimed user_type
  // changes nothing. Only the super administrator's choice of provider is followed.
  it.each([
    // who, body, provider of the settings and services, notifications (newest first), cities sent
    ['admin', { service_provider_id: PROVIDER.erbilMarket }, PROVIDER.tigris, [NOTIFICATION.newMessage, NOTIFICATION.newOrder], false],
    ['superAdmin', { service_provider_id: PROVIDER.erbilMarket }, PROVIDER.erbilMarket, [NOTIFICATION.support], false],
    ['superAdmin', {}, PROVIDER.none, [NOTIFICATION.support], false],
    ['delivery', { service_provider_id: PROVIDER.tigris }, PROVIDER.none, [NOTIFICATION.stateChange], true],
    ['customer', {}, PROVIDER.none, [NOTIFICATION.general, NOTIFICATION.stateChange], false],
    ['customerErbil', {}, PROVIDER.none, [], false],
    ['visitor', { user_type: 'SUPER_ADMIN', service_provider_id: PROVIDER.tigris }, PROVIDER.none, [NOTIFICATION.general], false],
  ])('for the %s (body %j) come from the session: provider %s, notifications %j', async (who, body, provider, notifications, withCities) => {
    const reply = await data('appinit/initial', body, tokens[who]);
    expect(reply.config).toMatchObject({ whatsapp: expect.any(String), serviceDeliveryPrice: expect.any(String) });
    const settings = reply.settings as Rows;
    // Comparing sets demands at least one settings row and refuses rows of a second provider mixed
    // in with the expected one.
    expect(new Set(ids(settings, 'SPRO_ID'))).toEqual(new Set([provider]));
    expect(settings.filter((s) => s.SET_TYPE === 'LANG').map((s) => [s.SET_ID, s.SET_CODE, s.SET_VALUE])).toEqual([
      [8, 'ar', '1'],
      [9, 'ur', '1'],
      [10, 'en', '1'],
    ]);
    expect((reply.policies as Rows).length).toBeGreaterThan(0);
    expect(ids(reply.notifications, 'NOT_ID')).toEqual(notifications);
    const admin = who === 'admin' || who === 'superAdmin';
    expect('services' in reply).toBe(admin);
    // A super administrator who chose no provider still gets the services key, but with an empty
    // list.
    if (admin) expect(new Set(ids(reply.services, 'SPRO_ID'))).toEqual(provider === PROVIDER.none ? new Set() : new Set([provider]));
    expect('cities' in reply).toBe(withCities);
    if (withCities) expect((reply.cities as Rows).every((c) => c.COU_ID === 1 && typeof c.CTY_NAME === 'string')).toBe(true);
  });

  // The customer has two notifications. A bound of 1 cuts the list and is reported back; a bound
  // of 2 is filled exactly, yet nothing was left out, so the key must be absent. A bound of 0 is
  // refused.
  it('carries the newest notifications up to the bound, and names the bound when the list stopped at it', async () => {
    expect((await hook('list-rows', { notificationRows: 1 })).status).toBe(200);
    const cut = await data('appinit/initial', {}, tokens.customer);
    expect(ids(cut.notifications, 'NOT_ID')).toEqual([NOTIFICATION.general]);
    expect(cut.notifications_row_limit).toBe(1);
    expect((await hook('list-rows', { notificationRows: 2 })).status).toBe(200);
    const whole = await data('appinit/initial', {}, tokens.customer);
    expect(ids(whole.notifications, 'NOT_ID')).toEqual([NOTIFICATION.general, NOTIFICATION.stateChange]);
    expect(whole).not.toHaveProperty('notifications_row_limit');
    expect((await hook('list-rows', { notificationRows: 0 })).status).toBe(400);
  });

  it('names each notification\'s sender, but gives nothing to reach the sender by', async () => {
    const sender = server.db.prepare('SELECT USR_ID FROM notifications WHERE NOT_ID = ?').get(NOTIFICATION.general) as { USR_ID: number };
    // The sender is given an e-mail, address and age first, so that the blanks expected below show
    // values being withheld, not columns that were empty anyway.
    server.db.prepare("UPDATE users SET USR_E_MAIL = 'sender@mail.example', USR_ADDRESS1 = 'Sender street 9', USR_AGE = '52' WHERE USR_ID = ?").run(sender.USR_ID);
    const { USR_PHONE: phone, USR_NAME_EN: name } = server.db.prepare('SELECT USR_PHONE, USR_NAME_EN FROM users WHERE USR_ID = ?').get(sender.USR_ID) as Record<string, string>;
    for (const who of ['visitor', 'customer']) {
      const rows = (await data('appinit/initial', {}, tokens[who])).notifications as Rows;
      const general = rows.find((n) => n.NOT_ID === NOTIFICATION.general)!;
      expect(general).toMatchObject({ USR_ID: sender.USR_ID, USR_NAME_EN: name, USR_PHONE: '', USR_E_MAIL: '', USR_AGE: '' });
      // Searching the serialized rows also catches a value that leaks under some other column
      // name.
      for (const secret of [phone, 'sender@mail.example', 'Sender street 9']) expect(JSON.stringify(rows), who).not.toContain(secret);
    }
  });

  it('leaves out a deleted notification and one the user removed', async () => {
    const before = ids((await data('appinit/initial', {}, tokens.customer)).notifications, 'NOT_ID');
    expect(before).toContain(NOTIFICATION.general);
    server.db.prepare('UPDATE notifications SET NOT_IS_DELETE = 1 WHERE NOT_ID = ?').run(NOTIFICATION.stateChange);
    // Only stateChange was flagged as deleted, so the general notification is still live in its
    // table and can drop out of the list only through this customer's removal mark.
    server.db.prepare('INSERT INTO removed_notifications (USR_ID, LAST_NOT_ID) VALUES (?, ?)').run(acc.customer.id, NOTIFICATION.general);
    expect(ids((await data('appinit/initial', {}, tokens.customer)).notifications, 'NOT_ID')).toEqual([]);
  });

  it('names the changed pictures until the user\'s app reports them evicted', async () => {
    const first = await data('appinit/initial', {}, tokens.customer);
    expect(ids(first.cache_images, 'CIMG_URL')).toEqual(['demo/services/1.png']);
    // The other customer has nothing to evict from the start, so the list depends on the user and
    // not just on the pictures.
    expect(ids((await data('appinit/initial', {}, tokens.customerErbil)).cache_images, 'CIMG_ID')).toEqual([]);
    await data('appinit/markCacheImages', {}, tokens.customer);
    expect((await data('appinit/initial', {}, tokens.customer)).cache_images).toEqual([]);
    // A visitor has no marks of its own: it is told every changed picture, and its report changes nothing.
    await data('appinit/markCacheImages', {});
    expect(ids((await data('appinit/initial', {})).cache_images, 'CIMG_ID')).toEqual([1]);
  });

  it('gives the question groups and the app\'s own questions', async () => {
    const { groups, faqs } = await data('appinit/faqs');
    expect((groups as Rows).length).toBe(3);
    expect((groups as Rows)[0]).toMatchObject({ FAQG_TITLE: expect.any(String), FAQG_TITLE_EN: expect.any(String), FAQG_TITLE_KU: expect.any(String) });
    expect((faqs as Rows).length).toBeGreaterThan(0);
    // The negation accepts both 0 and null as "belongs to no service".
    expect((faqs as Rows).every((f) => !f.SRV_ID && f.FAQ_IS_DELETE === 0)).toBe(true);
  });
});

describe('duty and work hours', () => {
  const today = (moment: string) => moment.slice(0, 10);
  // Reads the stored row directly, past the API, because the open interval's start has to be
  // checked as well; it is undefined when the user has no row for that day.
  const row = (day: string) =>
    server.db.prepare('SELECT SECONDS, UWH_OPEN_SINCE FROM work_hours WHERE USR_ID = ? AND DAT = ?').get(acc.delivery.id, day) as
      | { SECONDS: number; UWH_OPEN_SINCE: string | null }
      | undefined;

  it('opens the interval once, however often the app repeats it, and adds the worked time when it closes', async () => {
    const start = '2025-03-01 08:00';
    await hook('clock', { now: start });
    await data('generaldata/changeWorkHourState', { state: true }, tokens.delivery);
    await hook('clock', { now: '2025-03-01 08:45' });
    await data('generaldata/changeWorkHourState', { state: true }, tokens.delivery);
    // The repeat at 08:45 must not move the start, and SECONDS stays 0 while the interval is open.
    expect(row(today(start))).toMatchObject({ SECONDS: 0, UWH_OPEN_SINCE: '2025-03-01 08:00:00.000' });
    await hook('clock', { now: '2025-03-01 09:30' });
    await data('generaldata/changeWorkHourState', { state: false }, tokens.delivery);
    await data('generaldata/changeWorkHourState', { state: false }, tokens.delivery);
    // From 08:00 to 09:30 is 90 minutes, or 5400 seconds. Had the repeat restarted the interval,
    // it would be 2700; the second closing call adds nothing.
    expect(row(today(start))).toEqual({ SECONDS: 5400, UWH_OPEN_SINCE: null });
  });

  it("gives the caller's own days only, newest first, the open interval counted in and a day not worked yet as 0", async () => {
    const seconds = (reply: Record<string, unknown>) => (reply.rows as Rows).map((r) => [r.DAT, r.SECONDS, r.USR_ID]);
    // The body names the customer's id, but the rows must still be those of the delivery user who
    // holds the token.
    const mine = await data('generaldata/userWorkHours', { id: acc.customer.id }, tokens.delivery);
    const days = (mine.rows as Rows).map((r) => String(r.DAT));
    // The days are year-first text, so sorting them as text sorts them by date. The copy is needed
    // because sort() works in place and would otherwise change the list being checked.
    expect(days).toEqual([...days].sort().reverse());
    expect(new Set(ids(mine.rows, 'USR_ID'))).toEqual(new Set([acc.delivery.id]));
    expect(mine.rows as Rows).not.toContainEqual(expect.objectContaining({ USR_PASSWORD: expect.anything() }));
    // Today's seeded 3:25 stands first; on duty from 08:00, at 08:10 it has ten minutes more.
    expect(seconds(mine)[0]).toEqual([dayText(new Date()), 3 * 3600 + 25 * 60, acc.delivery.id]);
    await hook('clock', { now: '2030-06-01 08:00' });
    await data('generaldata/changeWorkHourState', { state: true }, tokens.delivery);
    await hook('clock', { now: '2030-06-01 08:10' });
    // The interval is still open here, so the 600 seconds are the ten minutes since 08:00, counted
    // at the time of reading.
    expect(seconds(await data('generaldata/userWorkHours', {}, tokens.delivery))[0]).toEqual(['2030-06-01', 600, acc.delivery.id]);
    // A customer has worked no day: one row of today with 0.
    await hook('clock', { now: null });
    expect(seconds(await data('generaldata/userWorkHours', {}, tokens.customer))).toEqual([[dayText(new Date()), 0, acc.customer.id]]);
  });

  it.each(['customer', 'admin'])('refuses a duty change from the %s', async (who) => {
    expect((await post('generaldata/changeWorkHourState', { state: true }, tokens[who])).code).toBe(403);
  });

  // The default token is read at each call, after beforeEach has filled the table; read once while
  // the tests are being collected, it would be undefined.
  const hours = (condition: string, token = tokens.superAdmin, from = '2000-01-01', to = dayText(new Date())) =>
    post('generaldata/usersWorkHours', { from_date: from, to_date: to, condition }, token);

  // An empty text matches all users with hours in the range. The Latin and Arabic spellings find
  // the same user, so more than one name column is searched. As SQL wildcards, % and _ would match
  // nearly anything, so their empty results show that they are taken literally.
  it.each([
    ['', [USER.deliveryBaghdad, USER.deliveryErbil, USER.tigrisAdmin]],
    ['Hassan', [USER.deliveryBaghdad]],
    ['حسن', [USER.deliveryBaghdad]],
    ['%', []],
    ['_', []],
    ["' OR 1=1 --", []],
  ])('matches the search text %j as plain text in the user columns', async (condition, users) => {
    const reply = await hours(condition);
    expect(reply.code, reply.msg).toBe(200);
    const rows = reply.data!.rows as Rows;
    // A user has a row for each day, hence the set. sort() orders numbers as text, which does no
    // harm because both sides are sorted the same way.
    expect([...new Set(ids(rows, 'USR_ID'))].sort()).toEqual([...users].sort());
    for (const r of rows) expect(r).not.toHaveProperty('USR_PASSWORD');
  });

  it('keeps to the days asked, refuses other date forms and answers super administrators only', async () => {
    const yesterday = new Date();
    // setDate rolls back over a month's start: day 0 becomes the last day of the month before.
    yesterday.setDate(yesterday.getDate() - 1);
    const recent = (await hours('', tokens.superAdmin, dayText(yesterday))).data!.rows as Rows;
    expect(recent.every((r) => String(r.DAT) >= dayText(yesterday))).toBe(true);
    // A date with a time attached is refused with 400, not cut down to its day.
    expect((await hours('', tokens.superAdmin, '2025-01-01 00:00')).code).toBe(400);
    expect((await hours('', tokens.admin)).code).toBe(403);
  });
});

describe('the privileges of the own role', () => {
  it('gives the caller\'s own role rows and refuses another role\'s', async () => {
    const own = await data('roles/details', { role_id: ROLE.tigrisManager }, tokens.admin);
    expect(new Set(ids(own.details, 'ROLE_ID'))).toEqual(new Set([ROLE.tigrisManager]));
    expect(ids(own.details, 'FORM_ID')).toContain(20);
    expect((await post('roles/details', { role_id: ROLE.erbilManager }, tokens.admin)).code).toBe(403);
    // The same role the admin may read is refused to the customer, so access depends on the
    // caller's own role and not on which role is asked for.
    expect((await post('roles/details', { role_id: ROLE.tigrisManager }, tokens.customer)).code).toBe(403);
  });
});
