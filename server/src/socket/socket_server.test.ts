/*
 * Starts a server on an in-memory database and drives its socket channel with socket.io clients. A
 * client is admitted by its request key, then sends "conn" with a session token to sign in, which
 * puts it in its rooms. The tests mostly send events straight through `server.realtime` and watch
 * which clients hear them, attaching listeners before the triggering event can arrive. One server
 * and database serve the whole run, so sockets are closed and online counts drained after each
 * test, and changed order states are put back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { createServer, type AppServer } from '../app.ts';
import { DEFAULT_API_KEY } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { testAccounts } from '../testing/accounts.ts';
import { createSession } from '../auth/sessions.ts';
import { USER, demoPhone } from '../db/tables/demo_ids.ts';
import { postTo } from '../testing/api_client.ts';
import { demoPassword } from '../db/demo_accounts.ts';

let server: AppServer;
const acc = testAccounts();
/**
 * Holds the sockets made by `socket()`, so that cleanup closes them even when a test fails
 * halfway.
 */
const open: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick free ports, which is why the tests take addresses from
  // `server.url` and `server.socketUrl`.
  server = await createServer({ port: 0, socketPort: 0, db: openDatabase({ file: ':memory:' }), staticDir: '/nonexistent', testMode: true });
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands out its sockets, so the next test starts with none.
  for (const s of open.splice(0)) s.close();
  // The server counts a socket out some time after the client closes it. Waiting up to 100 rounds
  // of 10 ms, about a second, keeps a leftover socket from hiding the next test's "connected"
  // event, which needs a count rising from 0 to 1.
  for (let i = 0; i < 100 && Object.values(acc).some((a) => server.realtime.isOnline(a.id)); i++) await new Promise((r) => setTimeout(r, 10));
});
// `server` is still undefined if startup failed; the `?.` keeps that first error from being joined
// by a second one here.
afterAll(() => server?.close());

function socket(auth: Record<string, unknown>): Socket {
  // `forceNew` gives each call its own connection, so two sockets of one user act as two devices.
  // Without reconnection, a refused or lost connection stays that way for the test to see.
  const s = connect(server.socketUrl, { transports: ['websocket'], auth, reconnection: false, forceNew: true });
  open.push(s);
  return s;
}

/**
 * Hears only events that arrive after the call, so call it before awaiting whatever triggers the
 * event. It rejects after `ms`; tests that expect silence turn that rejection into false.
 */
const next = <T = unknown>(s: Socket, event: string, ms = 3000) =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), ms);
    s.once(event, (data: T) => {
      clearTimeout(timer);
      resolve(data);
    });
  });

/** A signed-in socket whose handshake the server has taken (an event to its user reaches it). */
async function signedIn(userId: number, claims: Record<string, string> = {}, token = createSession(server.db, userId)): Promise<Socket> {
  const s = socket({ apiKey: DEFAULT_API_KEY, token });
  await next(s, 'connect');
  // `claims` comes last, so a test can add fields to the payload or override the token and key.
  s.emit('conn', { token, apiKey: DEFAULT_API_KEY, ...claims });
  // Nothing here waits for an answer to "conn", so the user's room is probed instead: `toUser`
  // reaches a socket only once it has joined. Fifty tries of 100 ms give the server about 5
  // seconds.
  for (let i = 0; i < 50; i++) {
    const got = next(s, 'ready', 100).then(() => true, () => false);
    server.realtime.toUser(userId, 'ready', { i });
    if (await got) return s;
  }
  throw new Error('handshake not taken');
}

describe('the socket channel', () => {
  it.each([
    ['no request key', {}],
    ['a wrong request key', { apiKey: 'nope' }],
  ])('a connection with %s is refused', async (_name, auth) => {
    const s = socket(auth);
    const error = await next<Error>(s, 'connect_error');
    expect(error.message).toBe('wrong request key');
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'made-up' }],
  ])('a "conn" with %s is answered by a disconnect', async (_name, payload) => {
    // The request key alone is enough to connect; the token is judged when "conn" arrives, so the
    // refusal shows as a disconnect and not as a `connect_error`.
    const s = socket({ apiKey: DEFAULT_API_KEY });
    await next(s, 'connect');
    s.emit('conn', { apiKey: DEFAULT_API_KEY, ...payload });
    expect(await next(s, 'disconnect')).toBe('io server disconnect');
  });

  it('a blocked user is not let in', async () => {
    // The session is created directly, without a login, so "conn" is what has to turn the blocked
    // account away.
    const token = createSession(server.db, acc.blocked.id);
    const s = socket({ apiKey: DEFAULT_API_KEY, token });
    await next(s, 'connect');
    s.emit('conn', { token });
    expect(await next(s, 'disconnect')).toBe('io server disconnect');
  });

  it('rooms come from the stored user: a customer claiming to be an admin gets no admin events', async () => {
    const p = acc.admin.providerId;
    const customer = await signedIn(acc.customer.id, { id: String(acc.admin.id), type: 'ADMIN', srvp_id: String(p), cty_id: '1' });
    const got: string[] = [];
    customer.onAny((e: string) => got.push(e));
    // Sent first on purpose: events reach one connection in order, so a wrongly delivered
    // `admins_only` would already be in `got` when `customers` arrives.
    server.realtime.toRooms([`ADMIN${p}`, `SPRO${p}`, `user:${acc.admin.id}`, 'SUPER_ADMIN'], 'admins_only', { x: 1 });
    server.realtime.toRooms('USER', 'customers', { x: 1 });
    await next(customer, 'customers');
    expect(got).toEqual(['customers']);
  });

  it('a delivery person joins the city room; every signed-in socket gets events sent to all', async () => {
    const rider = await signedIn(acc.delivery.id);
    const city = next(rider, 'city_order');
    // The room name is written out instead of built with `cityDeliveryRoom`, so a change to the
    // name's format fails here.
    server.realtime.toRooms(`DELIVERY-city:${acc.delivery.cityId}`, 'city_order', { ORD_ID: 1 });
    expect(await city).toEqual({ ORD_ID: 1 });
    const all = next(rider, 'everyone');
    server.realtime.toAll('everyone', { n: 1 });
    expect(await all).toEqual({ n: 1 });
  });

  it('the super administrators hear when a user comes and goes, once for all of its sockets', async () => {
    const admin = await signedIn(acc.superAdmin.id);
    const seen: unknown[] = [];
    admin.on('connected', (d: unknown) => seen.push(['connected', d]));
    admin.on('disconnected', (d: unknown) => seen.push(['disconnected', d]));
    const phone = await signedIn(acc.customer.id);
    const tablet = await signedIn(acc.customer.id);
    expect(server.realtime.isOnline(acc.customer.id)).toBe(true);
    // Resolves on the first "disconnected", so it must still be pending after the phone closes:
    // the count goes from 2 to 1 there, and to 0 only with the tablet.
    const gone = next(admin, 'disconnected');
    phone.close();
    // Leaves time for a wrong "disconnected" to arrive, which the exact comparison of `seen` would
    // then catch.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([['connected', { type: 'USER', user: String(acc.customer.id) }]]);
    tablet.close();
    expect(await gone).toEqual({ type: 'USER', user: String(acc.customer.id) });
    expect(server.realtime.isOnline(acc.customer.id)).toBe(false);
  });

  it('a provider’s administrators hear of their own employees and of delivery staff, not of customers or other providers', async () => {
    const admin = await signedIn(acc.admin.id);
    const seen: unknown[] = [];
    admin.on('connected', (d: { user: string }) => seen.push(Number(d.user)));
    const clerk = USER.tigrisClerk;
    // Signing in one after another fixes the order in which the administrator hears of them, which
    // the expected list relies on.
    for (const id of [acc.customer.id, USER.erbilAdmin, clerk, acc.delivery.id]) await signedIn(id);
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([clerk, acc.delivery.id]);
  });

  it('the emit hook sends an event to one user', async () => {
    const customer = await signedIn(acc.customer.id);
    const got = next(customer, 'hello');
    const res = await fetch(`${server.url}/__test/emit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'API-KEY': DEFAULT_API_KEY },
      body: JSON.stringify({ user_id: acc.customer.id, event: 'hello', data: { text: 'hi' } }),
    });
    expect(await res.json()).toEqual({ emitted: true, online: true });
    expect(await got).toEqual({ text: 'hi' });
  });
});

describe('one handshake per connection', () => {
  const counted = (s: Socket, event: string) => {
    const seen = { n: 0 };
    s.on(event, () => seen.n++);
    return seen;
  };
  // The absence of an event can't be awaited, so this sets the time in which an unwanted one would
  // have to show up.
  const quiet = () => new Promise((r) => setTimeout(r, 200));

  it('a later "conn" naming another user is ignored: rooms and notification list stay the first one\'s', async () => {
    const s = await signedIn(acc.customer.id);
    const lists = counted(s, 'fetch_notifications');
    const adminToken = createSession(server.db, acc.admin.id);
    for (let i = 0; i < 5; i++) s.emit('conn', { token: adminToken, apiKey: DEFAULT_API_KEY });
    await quiet();
    expect(lists.n).toBe(0);
    // False means that 300 ms passed without the event, so the socket did not enter the
    // administrator's room.
    const heard = next(s, 'for_admin', 300).then(() => true, () => false);
    server.realtime.toUser(acc.admin.id, 'for_admin', {});
    expect(await heard).toBe(false);
    const own = next(s, 'for_customer');
    server.realtime.toUser(acc.customer.id, 'for_customer', {});
    await own;
  });

  it('a socket that floods "conn" is dropped, and a request of another client is answered meanwhile', async () => {
    const s = await signedIn(acc.customer.id);
    const gone = next(s, 'disconnect');
    // The token is valid, so a disconnect comes from the number of messages and not from a failed
    // sign-in.
    const payload = { token: createSession(server.db, acc.customer.id), apiKey: DEFAULT_API_KEY, id: '7', type: 'USER', srvp_id: '0', cty_id: '1' };
    for (let i = 0; i < 5000; i++) s.emit('conn', payload);
    // The clock starts once the flood is sent, so it measures how long the other client's request
    // waits while the messages are handled.
    const started = Date.now();
    const res = await fetch(`${server.url}/api/appinit/faqs`, { method: 'POST', headers: { 'API-KEY': DEFAULT_API_KEY, 'Content-Type': 'application/json' }, body: '{}' });
    expect(res.status).toBeLessThan(500);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await gone).toBe('io server disconnect');
  });

  // A delivery person's later "conn" moves its city room; how far apart and whether it carries an order decide.
  it.each([
    ['free, after the gap: moves', true, 3100, true],
    ['free, at once: stays', true, 0, false],
    ['carrying an order, after the gap: stays', false, 3100, false],
  ])('a delivery person naming another city on its connection, %s', async (_name, free, waitMs, moves) => {
    const rider = acc.delivery;
    const carried = server.db.prepare("SELECT ORD_ID, ORD_STATE FROM orders WHERE USR_DELIVERY_ID = ? AND ORD_STATE IN ('INPROGRESS', 'PROGRESSED', 'INWAY')").all(rider.id) as { ORD_ID: number; ORD_STATE: string }[];
    // Without an order under way, the "carrying an order" case would prove nothing.
    expect(carried.length).toBeGreaterThan(0);
    if (free) server.db.prepare("UPDATE orders SET ORD_STATE = 'COMPLETE' WHERE USR_DELIVERY_ID = ?").run(rider.id);
    try {
      const s = await signedIn(rider.id, { cty_id: String(rider.cityId) });
      const other = rider.cityId === 1 ? 2 : 1;
      if (waitMs) await new Promise((r) => setTimeout(r, waitMs));
      // No token is needed here: the connection is already signed in, and only the city is new.
      s.emit('conn', { cty_id: String(other) });
      await quiet();
      const heard = next(s, 'city_order', 300).then(() => true, () => false);
      server.realtime.toRooms(`DELIVERY-city:${other}`, 'city_order', {});
      expect(await heard).toBe(moves);
      // `workingCity` is undefined until a city was set, hence the fallback. With stored city 1, a
      // move gives 2, while staying gives 1 whether or not an entry exists.
      expect(server.realtime.workingCity(rider.id) ?? rider.cityId).toBe(moves ? other : rider.cityId);
    } finally {
      // The working city is kept per user and outlives the socket, so the next case would
      // otherwise start in the city this one moved to.
      server.realtime.forgetWorkingCities();
      // The cases share one database, and each needs the carried orders back in their former
      // states.
      for (const o of carried) server.db.prepare('UPDATE orders SET ORD_STATE = ? WHERE ORD_ID = ?').run(o.ORD_STATE, o.ORD_ID);
    }
  });
});

describe('a session that ends takes its sockets with it', () => {
  const post = (path: string, body: Record<string, unknown>, token?: string) => postTo(server.url, path, body, { token });
  const resetByCode = async () => {
    await post('entry/userByPhone', { phone: demoPhone(USER.tigrisClerk) });
    // The highest `OUT_ID` is the newest message, so a code from an earlier request is not picked
    // up.
    const { OUT_MESSAGE: code } = server.db.prepare('SELECT OUT_MESSAGE FROM otp_outbox WHERE USR_ID = ? ORDER BY OUT_ID DESC').get(USER.tigrisClerk) as { OUT_MESSAGE: string };
    return post('entry/resetPassword', { user_id: USER.tigrisClerk, password: 'New#Secret1', otp_code: code });
  };
  // How the session of the first socket ends, and whether the clerk's other session goes with it.
  it.each([
    ['signing out ends that session alone', (first: string) => post('entry/logout', {}, first), false],
    ['a password reset with a one-time code ends them all', () => resetByCode(), true],
    ['an administrator\'s password reset ends them all', () => post('users/save', { items: { USR_ID: USER.tigrisClerk }, reset: true }, createSession(server.db, acc.admin.id)), true],
    ['an administrator\'s new password ends them all', () => post('users/save', { items: { USR_ID: USER.tigrisClerk, USR_PASSWORD: 'New#Secret1' } }, createSession(server.db, acc.admin.id)), true],
  ])('%s', async (_name, end, both) => {
    const first = createSession(server.db, USER.tigrisClerk);
    // `a` uses the token that `end` receives, and `b` gets a session of its own through the
    // default argument. Signing out must therefore end `a` alone.
    const [a, b] = [await signedIn(USER.tigrisClerk, {}, first), await signedIn(USER.tigrisClerk)];
    const admin = await signedIn(acc.admin.id);
    // Ending may wait for a password hash, which takes a while on a busy machine.
    const gone = next(a, 'disconnect', 15_000);
    expect((await end(first)).json.code).toBe(200);
    expect(await gone).toBe('io server disconnect');
    const heard = next(b, 'private', 500).then(() => true, () => false);
    server.realtime.toUser(USER.tigrisClerk, 'private', { text: 'for the clerk' });
    // If `b` was dropped too, its wait times out and gives false, so hearing the event is the
    // opposite of `both`.
    expect(await heard).toBe(!both);
    // The administrator's socket is the control: ending the clerk's sessions must not touch
    // another user's connection.
    const adminHears = next(admin, 'still', 500).then(() => true, () => false);
    server.realtime.toUser(acc.admin.id, 'still', {});
    expect(await adminHears).toBe(true);
  });

  it('sign-ins beyond the allowance end the oldest session, and its socket', async () => {
    // Creation order matters, as the first is the one to be pushed out. These two are why the loop
    // below starts at 2: with an allowance of 5 it would add three more, making five.
    const [oldest, newer] = [createSession(server.db, USER.customer), createSession(server.db, USER.customer)];
    const [a, b] = [await signedIn(USER.customer, {}, oldest), await signedIn(USER.customer, {}, newer)];
    // With the newer one, these fill the allowance: the next sign-in makes the oldest one too many.
    for (let i = 2; i < server.config.sessions.perUser; i++) createSession(server.db, USER.customer);
    const gone = next(a, 'disconnect', 15_000);
    expect((await post('entry/login', { login: demoPhone(USER.customer), password: demoPassword() })).json.code).toBe(200);
    expect((await post('users/bootstrap', {}, oldest)).json.code).toBe(310);
    expect(await gone).toBe('io server disconnect');
    // The newer session must survive. There is no fallback to false here, so silence for 500 ms
    // rejects and fails the test.
    const heard = next(b, 'private', 500);
    server.realtime.toUser(USER.customer, 'private', {});
    await heard;
  });
});
