/*
 * Checks over HTTP that repeated failures at sign-in, sign-up, code entry and phone look-ups are
 * refused with code 429 while the owner of a phone still gets in. Failures are stored in the
 * server's database, so the tests of these limits start servers of their own and begin with an
 * empty count. The growth of the wait is checked without a server, by calling the counting
 * functions with made-up times. The last group shares one server and measures how long sign-ins
 * take and whether they hold up other requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { createServer, type AppServer, type ServerOptions } from '../app.ts';
import { openDatabase } from '../db/database.ts';
import { signinAttempts } from '../db/tables/sessions.ts';
import { ACCOUNTS_OF_PHONE } from './password_signin.ts';
import { postTo } from '../testing/api_client.ts';
import { testAccounts } from '../testing/accounts.ts';
import { TEST_LIMITS } from '../testing/limits.ts';
import { countFailure, clearFailures, refuseWhileLimited, TooManyAttempts, type AttemptSource } from './attempts.ts';
import { createSession } from './sessions.ts';

const acc = testAccounts();
const servers: AppServer[] = [];

/**
 * Port 0 picks a free port and a new in-memory database gives an empty count. The options are
 * spread last, so a test's own db or signin settings replace these defaults. The server joins the
 * list that afterAll closes.
 */
async function start(options: ServerOptions = {}): Promise<AppServer> {
  const server = await createServer({ port: 0, socketPort: 0, db: openDatabase({ file: ':memory:' }), staticDir: '/nonexistent', ...options });
  servers.push(server);
  return server;
}
afterAll(() => Promise.all(servers.map((s) => s.close())));

const login = (server: AppServer, phone: string, password: string, lang = 'en') => postTo(server.url, 'entry/login', { login: phone, password, lang });

describe('failed sign-ins are limited per phone and per address (the default limits)', () => {
  it('the sixth wrong password in a minute is refused, even with the right one, in the request language', async () => {
    const server = await start();
    for (let i = 0; i < 5; i++) expect((await login(server, acc.customer.phone, `wrong-${i}`)).json.msg).toBe('The phone number or password is wrong');
    const sixth = await login(server, acc.customer.phone, acc.customer.password);
    // The refusal travels as HTTP status 200 with 429 inside the envelope, so the tests read
    // json.code and not the status.
    expect(sixth).toMatchObject({ status: 200, json: { code: 429, data: null, msg: 'Too many tries. Please wait 1 min and try again.' } });
    expect((await login(server, acc.customer.phone, 'wrong', 'ar')).json.msg).toBe('محاولات كثيرة. يرجى الانتظار 1 دقيقة ثم المحاولة مرة أخرى.');
    // Another phone from the same address is not held up by this one.
    expect((await login(server, acc.admin.phone, acc.admin.password)).json.code).toBe(200);
  });

  it('guesses sent all at once are counted as they come, not after their answers: five are tried, the rest wait', async () => {
    const server = await start();
    // All twelve are sent before any answer is awaited. If a failure were counted only after its
    // hash, all twelve could pass on a count of zero; counted on arrival, 5 get 401 and 12 - 5 = 7
    // get 429.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login(server, acc.customer.phone, `guess-${i}`)));
    const codes = replies.map((r) => r.json.code);
    expect(codes.filter((c) => c === 401)).toHaveLength(5);
    expect(codes.filter((c) => c === 429)).toHaveLength(7);
    expect((await login(server, acc.customer.phone, acc.customer.password)).json.code).toBe(429);
  });

  it('an address that tries many phones is stopped, whichever phone it tries next', async () => {
    const server = await start();
    // Twenty phones, 7710000000 to 7710000019, fail once each: none comes near its own limit of 5,
    // but together they fill the address's 20. The delivery phone is then refused without a
    // failure of its own.
    for (let i = 0; i < 20; i++) await login(server, `77100000${String(i).padStart(2, '0')}`, 'guess');
    expect((await login(server, acc.delivery.phone, acc.delivery.password)).json.code).toBe(429);
  });

  it('the count lives in the database, so a restart does not forgive it', async () => {
    const file = `${process.env.TMPDIR ?? '/tmp'}/signin-${process.pid}-${Date.now()}.db`;
    const first = await start({ db: openDatabase({ file }) });
    for (let i = 0; i < 5; i++) await login(first, acc.customer.phone, 'wrong');
    await first.close();
    // It is closed already; left in the list, afterAll would close it a second time.
    servers.splice(servers.indexOf(first), 1);
    const second = await start({ db: openDatabase({ file }) });
    expect((await login(second, acc.customer.phone, acc.customer.password)).json.code).toBe(429);
  });
});

describe('the limits never keep the owner out', () => {
  const withDevice = (server: AppServer, password: string, device?: string) =>
    postTo(server.url, 'entry/login', { login: acc.customer.phone, password, lang: 'en', ...(device ? { device_id: device } : {}) });
  // Fills the phone's count from a device the account does not know, then proves the lock with the
  // right password. Without that last check, a test expecting 200 afterwards would also pass if
  // nothing had been locked.
  const lockPhone = async (server: AppServer) => {
    for (let i = 0; i < 5; i++) await withDevice(server, `wrong-${i}`, 'stranger-device');
    expect((await withDevice(server, acc.customer.password)).json.code).toBe(429);
  };

  it('sixty right-password sign-ins of one phone at once all get in', async () => {
    // All requests come from one address, so its limit is raised out of the way. The limit per
    // phone keeps its default of 5, which the sixty sign-ins exceed twelve times over.
    const server = await start({ signin: { perAddress: 1000 } });
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => withDevice(server, acc.customer.password, `device-${i}`)));
    expect(replies.map((r) => r.json.code)).toEqual(Array(60).fill(200));
  });

  // While a stranger's wrong passwords make the phone wait: the device the right password comes from, and whether it gets in.
  it.each([
    ['a device the account has a session from', 'phone-of-owner', 'session', 200],
    ['a device the account is remembered on', 'tablet-of-owner', 'remembered', 200],
    ['a device the account never signed in on', 'new-device', 'none', 429],
    ['no device', undefined, 'none', 429],
  ])('the right password from %s', async (_name, device, history, code) => {
    const server = await start({ signin: { perAddress: 1000 } });
    // The history is written before the phone is locked. A session and a known_devices row are
    // tried separately, since either one alone must be enough to let the device through.
    if (history === 'session') createSession(server.db, acc.customer.id, device);
    if (history === 'remembered') server.db.prepare("INSERT INTO known_devices (DEV_ID, USR_ID, DEV_SECRET_HASH) VALUES (?, ?, 'x')").run(device, acc.customer.id);
    await lockPhone(server);
    expect((await withDevice(server, acc.customer.password, device)).json.code).toBe(code);
  });

  it('a remembered device counts wrong passwords of its own', async () => {
    const server = await start({ signin: { perAddress: 1000 } });
    createSession(server.db, acc.customer.id, 'phone-of-owner');
    // A known device is spared the stranger's failures, not its own: the sixth try is refused
    // although its password is right.
    for (let i = 0; i < 5; i++) expect((await withDevice(server, `wrong-${i}`, 'phone-of-owner')).json.code).toBe(401);
    expect((await withDevice(server, acc.customer.password, 'phone-of-owner')).json.code).toBe(429);
  });

  it('a phone that waits can still ask for a reset code and reset with it; the code tries keep their own limit', async () => {
    const server = await start({ signin: { perAddress: 1000 }, testMode: true });
    await lockPhone(server);
    const asked = await postTo(server.url, 'entry/userByPhone', { phone: acc.customer.phone });
    expect(asked.json).toMatchObject({ code: 200, data: { USR_ID: acc.customer.id, code_sent: true } });
    const { OUT_MESSAGE: code } = server.db.prepare('SELECT OUT_MESSAGE FROM otp_outbox WHERE USR_ID = ? ORDER BY OUT_ID DESC').get(acc.customer.id) as { OUT_MESSAGE: string };
    const reset = (otp: string) => postTo(server.url, 'entry/resetPassword', { user_id: acc.customer.id, password: 'New#Secret1', otp_code: otp });
    expect((await reset(code)).json).toMatchObject({ code: 200, data: { updated: true } });
    // The good code was accepted while sign-in was still locked, so the two counts are separate.
    // Of the wrong codes only the sixth answer is checked.
    for (let i = 0; i < 5; i++) await reset('000000');
    expect((await reset('000000')).json.code).toBe(429);
  });

  it('sign-ups are limited per address', async () => {
    const server = await start({ signin: { perAddress: 1000, signUpsPerAddress: 3 } });
    const signUp = (i: number) =>
      postTo(server.url, 'entry/register', { USR_NAME: `New ${i}`, USR_PASSWORD: 'Secret#1', USR_PHONE_CODE: 'IQ', USR_PHONE: `77123400${String(i).padStart(2, '0')}`, COU_ID: 1, CTY_ID: 1 });
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await signUp(i)).json.code);
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    // A refused sign-up must leave no row behind: of the five phones tried, three are stored.
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM users WHERE USR_PHONE LIKE '771234%'").get()).toEqual({ n: 3 });
  });
});

describe('every answer that tells whether a phone has an account is limited as sign-in is', () => {
  const signUp = { USR_NAME: 'Probe', USR_PASSWORD: 'Secret#1', USR_PHONE_CODE: 'IQ', COU_ID: 1, CTY_ID: 1 };
  // Each asks about the admin's phone, which another live account has.
  it.each([
    ['the phone check of a signed-in customer', 'users/checkUnique', (phone: string) => ({ column: 'USR_PHONE', value: phone }), true],
    ['a customer putting the phone on its own account', 'users/save', (phone: string) => ({ items: { USR_ID: acc.customer.id, USR_PHONE: phone } }), true],
    ['a sign-up with the phone', 'entry/register', (phone: string) => ({ ...signUp, USR_PHONE: phone }), false],
  ])('%s: the sixth answer about one phone is refused', async (_name, path, body, signedIn) => {
    const server = await start();
    const token = signedIn ? createSession(server.db, acc.customer.id) : undefined;
    const ask = (phone: string) => postTo(server.url, path, body(phone), { token });
    for (let i = 0; i < 5; i++) expect((await ask(acc.admin.phone)).json.code).not.toBe(429);
    expect((await ask(acc.admin.phone)).json).toMatchObject({ code: 429, data: null });
    // None of the save requests may have put the admin's phone on the customer's account.
    expect(server.db.prepare('SELECT USR_PHONE FROM users WHERE USR_ID = ?').get(acc.customer.id)).toEqual({ USR_PHONE: acc.customer.phone });
  });

  it('an address that asks about many phones is stopped, whichever it asks next', async () => {
    const server = await start();
    const token = createSession(server.db, acc.customer.id);
    const check = (phone: string) => postTo(server.url, 'users/checkUnique', { column: 'USR_PHONE', value: phone }, { token });
    expect((await check('7719999999')).json).toMatchObject({ code: 200, data: { exists: false } });
    // Starts at 1 because the check above was the first of the twenty: 1 + 19 fills the address's
    // limit. A phone without an account counts too, as 7719999999 did.
    for (let i = 1; i < 20; i++) await check(`77100000${String(i).padStart(2, '0')}`);
    expect((await check(acc.delivery.phone)).json.code).toBe(429);
  });

  it('a super administrator, who sees every user anyway, is not held up', async () => {
    const server = await start();
    const token = createSession(server.db, acc.superAdmin.id);
    for (let i = 0; i < 8; i++) {
      const reply = await postTo(server.url, 'users/checkUnique', { column: 'USR_PHONE', value: acc.admin.phone }, { token });
      expect(reply.json).toMatchObject({ code: 200, data: { exists: true } });
    }
  });
});

describe('the wait grows with each repeat', () => {
  const db = new BetterSqlite3(':memory:');
  // The attempts table alone is enough for the counting functions. The tests below share this
  // database, so each uses other phones and later times than the one before.
  db.exec(signinAttempts.create);
  const limits = { perPhone: 5, perAddress: 1000, windowSeconds: 60, maxWaitSeconds: 3600, signUpsPerAddress: 5 };
  const source = (phone = '7700000007'): AttemptSource => ({ db, limits, address: '10.0.0.1', subject: phone });
  const t0 = Date.UTC(2025, 0, 1);
  const at = (s: number) => t0 + s * 1000;
  // Turns a refusal into the seconds still to wait, or 0 when the attempt may go ahead. Any other
  // error is passed on, so a broken query cannot be read as no wait.
  const waitAt = (s: number, phone?: string) => {
    try {
      refuseWhileLimited(source(phone), at(s));
      return 0;
    } catch (e) {
      if (e instanceof TooManyAttempts) return e.waitSeconds;
      throw e;
    }
  };
  const failFiveAt = (s: number) => {
    for (let i = 0; i < 5; i++) countFailure(source(), at(s));
  };

  it('one window, then two, then four, up to the longest; a right password forgives the phone', () => {
    failFiveAt(0);
    // Five failures at second 0 lock until 60, so 59 seconds are left at second 1 and none at 60
    // itself. Five more at 60 lock for 120, until 180, and five at 180 for 240.
    expect(waitAt(1)).toBe(59);
    expect(waitAt(60)).toBe(0);
    failFiveAt(60);
    expect(waitAt(60)).toBe(120);
    failFiveAt(180);
    expect(waitAt(180)).toBe(240);
    // Goes on from 420 = 180 + 240 and fails again at the very second each wait runs out, as s
    // moves by the wait just given.
    for (let s = 420, i = 0; i < 10; i++) {
      failFiveAt(s);
      s += waitAt(s);
    }
    expect(waitAt(100_000 - 1)).toBeLessThanOrEqual(3600);
    clearFailures(source());
    expect(waitAt(100_000)).toBe(0);
  });

  it('failures spread wider than the window never add up', () => {
    // 61 seconds is one more than the window, so no two of the twenty failures fall into the same
    // one.
    for (let i = 0; i < 20; i++) countFailure(source('7700000099'), at(1_000_000 + i * 61));
    expect(waitAt(1_000_000 + 20 * 61, '7700000099')).toBe(0);
  });

  it('forgotten keys are swept, so guessed phones do not pile up', () => {
    for (let i = 0; i < 50; i++) countFailure(source(`77999${i}`), at(2_000_000));
    // Two hours later, twice the longest wait, a failure of another phone triggers the sweep: it
    // is the only call between the fifty writes and the look at the table.
    countFailure(source('7700000001'), at(2_000_000 + 2 * 3600));
    const left = db.prepare("SELECT ATT_KEY FROM signin_attempts WHERE ATT_KEY LIKE 'subject:77999%'").all();
    expect(left).toEqual([]);
  });
});

describe('sign-in takes the same time for a known and an unknown phone', () => {
  let server: AppServer;
  beforeAll(async () => {
    // Under the default limits the eleven wrong passwords of one phone would be refused from the
    // sixth on, and the refusal would be timed instead of the hash.
    server = await start(TEST_LIMITS);
  });

  const timed = async (phone: string) => {
    const t = performance.now();
    await login(server, phone, 'not-the-password');
    return performance.now() - t;
  };
  // Sorts a copy, comparing as numbers because the default sort compares as text. Of eleven
  // samples it takes index 5, so a few slow ones do not move the result.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  it('within noise', async () => {
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown phones take turns, so a busy spell of the machine slows both lists alike.
    for (let i = 0; i < 11; i++) {
      known.push(await timed(acc.customer.phone));
      unknown.push(await timed(`7719${String(i).padStart(6, '0')}`));
    }
    const ratio = median(known) / median(unknown);
    // Before the stand-in hash an unknown phone answered about 30 times faster; the bounds leave room
    // for a machine busy with other tests.
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
  });

  it('the phone look-up reads an index, not the whole users table', () => {
    // The plan is asked for the imported query text itself, so the test follows any change to it.
    // SQLite says SEARCH when it goes through an index and SCAN when it visits row after row.
    const plan = server.db.prepare(`EXPLAIN QUERY PLAN ${ACCOUNTS_OF_PHONE}`).all('7700000007') as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' | ')).toMatch(/SEARCH users USING INDEX/);
  });

  it('hashing leaves the server free: other requests are answered while 60 sign-ins are hashed', async () => {
    let hashing = true;
    const started = performance.now();
    // The flag falls in finally, so the ping loop ends even if a sign-in fails; awaiting burst
    // afterwards then reports that failure.
    const burst = Promise.all(Array.from({ length: 60 }, (_, i) => login(server, demoPhoneOf(i), acc.customer.password))).finally(() => (hashing = false));
    const pings: number[] = [];
    while (hashing) {
      const t = performance.now();
      await postTo(server.url, 'nothing/here');
      if (hashing) pings.push(performance.now() - t);
    }
    await burst;
    const burstMs = performance.now() - started;
    // On the request thread each hash would hold every other request for tens of milliseconds: no
    // ping would come back before the whole burst is through.
    expect(pings.length).toBeGreaterThanOrEqual(5);
    expect(median(pings)).toBeLessThan(burstMs / 10);
  });
});

/**
 * Spreads the sixty sign-ins over four phones, fifteen each. It can stand below its use because
 * the tests run only after the whole module has been evaluated.
 */
const demoPhoneOf = (i: number) => [acc.superAdmin, acc.admin, acc.delivery, acc.customer][i % 4].phone;
