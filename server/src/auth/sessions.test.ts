/*
 * Drives session ageing, the limit per user, sign-out and revocation through a running server with
 * an in-memory database. The tokens it asks with come from sign-ins over HTTP, and two small
 * routes show how a token fares on an ordinary path and on one that takes ended sessions. The
 * clock is not faked: tests rewrite the dates in a session's row instead. The tests share one
 * server and database, so sessions add up from test to test and a changed account state has to be
 * put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { createServer, type AppServer } from '../app.ts';
import { DEFAULT_API_KEY } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import type { RouteDef } from '../route_contract.ts';
import { postTo } from '../testing/api_client.ts';
import { testAccounts } from '../testing/accounts.ts';
import { TEST_LIMITS } from '../testing/limits.ts';
import { tokenState } from './guard.ts';
import { createSession, revokeUserSessions } from './sessions.ts';

const acc = testAccounts();
const DAY = 24 * 60 * 60 * 1000;

// A session path, and one that reports a token's state itself (as the start-up's refresh does).
const whoami: RouteDef = { path: 'test/whoami', handler: ({ caller }) => ({ user: caller?.userId ?? null }) };
const state: RouteDef = { path: 'test/state', allowBlocked: true, handler: ({ session, caller }) => ({ state: session, user: caller?.userId ?? null }) };

let server: AppServer;
beforeAll(async () => {
  // Port 0 lets the system pick free ports; the tests read the addresses from `server.url` and
  // `server.socketUrl`.
  server = await createServer({ ...TEST_LIMITS, port: 0, socketPort: 0, db: openDatabase({ file: ':memory:' }), staticDir: '/nonexistent', routes: [whoami, state] });
});
afterAll(() => server?.close());

const ask = (path: string, token: string) => postTo(server.url, path, { lang: 'en' }, { token });
const signIn = async (who = acc.customer, device = 'device-1') =>
  (await postTo(server.url, 'entry/login', { login: who.phone, password: who.password, device_id: device })).json.data!.AUTH_TOKEN as string;
/**
 * The text form sessions.ts stores and reads back as UTC: a space for the T, cut to 19 characters,
 * which drops milliseconds and zone.
 */
const stamp = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
/**
 * Call it before the session ends: an ended session names no caller, and reading its id would
 * throw.
 */
const sessionOf = (token: string) => tokenState(server.db, token).caller!.sessionId;
/**
 * Leaves SES_ENDED_DATE alone, so an aged session only ends when its token is next looked up.
 */
const age = (id: number, created: number, seen: number) => {
  server.db.prepare('UPDATE sessions SET SES_CREATED_DATE = ?, SES_LAST_SEEN = ? WHERE SES_ID = ?').run(stamp(created), stamp(seen), id);
};

describe('sessions end with age', () => {
  // The numbers are days since creation and days since last use. Each expired case breaks one
  // limit alone: 31 idle days end a session only 40 days old, and 181 days end one used today. The
  // active cases stay just inside, at 29 idle days and 179 days of age.
  it.each([
    ['idle for 31 days', 'EXPIRED', 40, 31],
    ['180 days old and used today', 'EXPIRED', 181, 0],
    ['idle for 29 days', 'ACTIVE', 40, 29],
    ['179 days old', 'ACTIVE', 179, 1],
  ])('a session %s is %s', async (_name, expected, createdDaysAgo, idleDays) => {
    const token = await signIn();
    age(sessionOf(token), Date.now() - createdDaysAgo * DAY, Date.now() - idleDays * DAY);
    const path = await ask('test/whoami', token);
    const reported = await ask('test/state', token);
    if (expected === 'EXPIRED') {
      // Every path says the account is barred for now; the path that reports the state says why.
      expect(path.json).toMatchObject({ code: 310, msg: 'Your session has ended. Please sign in again.' });
      expect(reported.json.data).toEqual({ state: 'EXPIRED', user: null });
    } else {
      expect(path.json.data).toEqual({ user: acc.customer.id });
      expect(reported.json.data).toEqual({ state: 'ACTIVE', user: acc.customer.id });
    }
  });

  it('an ended session stays ended when it would be young enough again', async () => {
    const token = await signIn();
    const id = sessionOf(token);
    age(id, Date.now() - 10 * DAY, Date.now() - 31 * DAY);
    // This request is what ends the session: the lookup finds 31 idle days and writes
    // SES_ENDED_DATE. With the dates then set to now the row would pass the age check, but a set
    // end date is returned as expired before any age is compared.
    expect((await ask('test/whoami', token)).json.code).toBe(310);
    age(id, Date.now(), Date.now());
    expect((await ask('test/whoami', token)).json.code).toBe(310);
  });

  it('a barred account is told so on an ended session too', async () => {
    const token = await signIn(acc.delivery);
    revokeUserSessions(server.db, acc.delivery.id);
    server.db.prepare("UPDATE users SET USR_STATE = 'DELETED' WHERE USR_ID = ?").run(acc.delivery.id);
    try {
      // The session is ended and the account deleted; the account's state wins over EXPIRED, and
      // the user is still named.
      expect((await ask('test/state', token)).json.data).toEqual({ state: 'DELETED', user: acc.delivery.id });
      expect((await ask('test/whoami', token)).json).toMatchObject({ code: 310, msg: 'This account is blocked' });
    } finally {
      server.db.prepare("UPDATE users SET USR_STATE = 'ACTIVE' WHERE USR_ID = ?").run(acc.delivery.id);
    }
  });
});

describe('a user keeps at most ten sessions', () => {
  it('the eleventh sign-in ends the oldest, which is then told it expired', async () => {
    const tokens: string[] = [];
    // Signed in one after another, not in parallel, because the oldest session is the one with the
    // lowest SES_ID; tokens[0] must be that one.
    for (let i = 0; i < 11; i++) tokens.push(await signIn(acc.admin, `phone-${i}`));
    expect((await ask('test/state', tokens[0])).json.data).toEqual({ state: 'EXPIRED', user: null });
    for (const t of tokens.slice(1)) expect((await ask('test/whoami', t)).json.data).toEqual({ user: acc.admin.id });
  });

  it('ended sessions are kept only so far, so sign-ins do not grow the database without end', async () => {
    // Calls 11 to 40 each end one session, 30 in all. From call 21 on there are more than ten
    // ended ones, so each call also deletes the oldest of them: 20 are deleted, leaving 10 ended
    // and 10 live.
    for (let i = 0; i < 40; i++) createSession(server.db, acc.superAdmin.id, `d${i}`);
    const rows = server.db.prepare('SELECT COUNT(*) AS n, SUM(SES_ENDED_DATE IS NULL) AS live FROM sessions WHERE USR_ID = ?').get(acc.superAdmin.id);
    expect(rows).toEqual({ n: 20, live: 10 });
  });
});

describe('sign-out and password resets', () => {
  it('sign-out ends only its own session, and its token opens nothing afterwards', async () => {
    const phone = await signIn(acc.customer, 'phone');
    const laptop = await signIn(acc.customer, 'laptop');
    expect((await ask('entry/logout', phone)).json).toMatchObject({ code: 200, data: { ended: true } });
    // Sign-out deletes the row, so the token is simply unknown and even the path open to ended
    // sessions answers 401, not EXPIRED.
    expect((await ask('test/state', phone)).json).toMatchObject({ code: 401, msg: 'Please sign in first' });
    expect((await ask('test/whoami', phone)).json.code).toBe(401);
    expect((await ask('test/whoami', laptop)).json.data).toEqual({ user: acc.customer.id });
  });

  it('a reset password ends every session of the user, each told it expired', async () => {
    const a = await signIn(acc.customer, 'a');
    const b = await signIn(acc.customer, 'b');
    // Without `except` both sessions get an end date but keep their rows, which is how their
    // tokens can still be told EXPIRED.
    revokeUserSessions(server.db, acc.customer.id);
    for (const t of [a, b]) expect((await ask('test/state', t)).json.data).toEqual({ state: 'EXPIRED', user: null });
  });

  it('the socket channel does not take an ended session', async () => {
    const token = await signIn(acc.customer, 'socket');
    // Last seen now, so the total age alone ends it.
    age(sessionOf(token), Date.now() - 200 * DAY, Date.now());
    const s = connect(server.socketUrl, { transports: ['websocket'], auth: { apiKey: DEFAULT_API_KEY, token }, reconnection: false, forceNew: true });
    try {
      await new Promise<void>((r) => s.once('connect', () => r()));
      // Connecting succeeds; the refusal follows the `conn` message. The listener is set before
      // that message goes out so the disconnect cannot be missed, and its reason shows that the
      // server closed the socket, not a lost connection.
      const reason = new Promise((r) => s.once('disconnect', r));
      s.emit('conn', { token });
      expect(await reason).toBe('io server disconnect');
    } finally {
      s.close();
    }
  });
});
