import { describe, expect, it } from 'vitest';
import { SignJWT, generateKeyPair } from 'jose';
import { createServer } from '../app.ts';
import { openDatabase } from '../db/database.ts';
import { testAccounts } from '../testing/accounts.ts';
import { apiPerTest } from '../testing/api.ts';
import { TEST_ISSUER, signTestIdToken } from '../account/google_id_token.ts';
import { OTP_MAX_TRIES } from '../account/otp.ts';
import { DEFAULT_API_KEY } from '../config.ts';

/**
 * Built while the module loads, because the `it.each` tables and describe bodies below already
 * read phones and ids while the tests are being collected, before any of them runs.
 */
const acc = testAccounts();
const api = apiPerTest();
/**
 * Reads `api.db` at each `prepare` call and not once at load, so a statement goes to whatever
 * database `api` holds at that moment. A reference taken here would be fixed before the first test
 * starts.
 */
const db = { prepare: (sql: string) => api.db.prepare(sql) };

// The app sends its session in the body too; the server believes only the bearer header.
const post = (path: string, body: Record<string, unknown> = {}, token = '') => api.post(path, { ...body, token }, token || undefined);

/**
 * The password defaults to the account's own and is passed explicitly after a reset has changed
 * it. The reply is not checked here, so a refused login shows up only in what the caller does with
 * the token.
 */
async function signIn(who: keyof typeof acc, password = acc[who].password) {
  const r = await post('entry/login', { login: acc[who].phone, password });
  return r.data.AUTH_TOKEN as string;
}

/**
 * Ordered by OUT_ID so that the last element is the newest message; `lastCode` depends on that
 * order.
 */
const outbox = (userId: number) =>
  db.prepare('SELECT OUT_RECIPIENT, OUT_MESSAGE, OUT_LANG, OUT_TYPE FROM otp_outbox WHERE USR_ID = ? ORDER BY OUT_ID').all(userId) as {
    OUT_RECIPIENT: string;
    OUT_MESSAGE: string;
    OUT_LANG: string;
    OUT_TYPE: string;
  }[];

describe('entry/initial', () => {
  it('gives the countries, cities with their country, providers with their city, and a configuration without gateway secrets', async () => {
    const { code, data } = await post('entry/initial');
    expect(code).toBe(200);
    const cities = data.cities as Record<string, unknown>[];
    expect((data.countries as unknown[]).length).toBeGreaterThan(0);
    expect(cities[0]).toMatchObject({ CTY_ID: 1, COU_ID: 1, COU_NAME: expect.any(String) });
    expect((data.service_providers as Record<string, unknown>[])[0]).toMatchObject({ SPRO_ID: expect.any(Number), CTY_NAME: expect.any(String) });
    expect(data.config).toMatchObject({ whatsapp: expect.any(String), serviceDeliveryPrice: expect.any(String) });
    // The two keys are checked in separate expectations on purpose. `arrayContaining` with both
    // would match only when both are present, so its negation would still pass with one of them in
    // the reply.
    expect(Object.keys(data.config as object)).not.toEqual(expect.arrayContaining(['Authorization']));
    expect(Object.keys(data.config as object)).not.toEqual(expect.arrayContaining(['sender_id']));
  });
});

describe('entry/refreshSession', () => {
  it('keeps the push token (taking it from a user who held it on the same device) and gives the state and the role privileges', async () => {
    // Puts the token on the customer first, so that the admin's refresh has someone to take it
    // from.
    db.prepare("UPDATE users SET USR_TOKEN = 'push-1' WHERE USR_ID = ?").run(acc.customer.id);
    const admin = await signIn('admin');
    const { data } = await post('entry/refreshSession', { fcm_token: 'push-1' }, admin);
    expect(data).toMatchObject({ updated: true, state: 'ACTIVE' });
    expect((data.privileges as Record<string, unknown>[])[0]).toMatchObject({ ROLED_ID: expect.any(Number), FORM_ID: expect.any(Number), PRIVILEGE: expect.any(String) });
    // Both rows are read together to show the move: the token arrives at one user and leaves the
    // other. The expected list relies on the admin's id being the lower one, since the rows come
    // ordered by USR_ID.
    const tokens = db.prepare('SELECT USR_ID, USR_TOKEN FROM users WHERE USR_ID IN (?, ?) ORDER BY USR_ID').all(acc.admin.id, acc.customer.id);
    expect(tokens).toEqual([
      { USR_ID: acc.admin.id, USR_TOKEN: 'push-1' },
      { USR_ID: acc.customer.id, USR_TOKEN: '' },
    ]);
  });

  it.each([
    ['blocked since the sign-in', 'BLOCKED'],
    ['deleted since the sign-in', 'DELETED'],
  ])('an account %s is told its state and nothing is stored', async (_name, state) => {
    // The sign-in has to come before the state change, so that a token already exists when the
    // account is barred. This is the case of an app that was left open.
    const token = await signIn('customer');
    db.prepare('UPDATE users SET USR_STATE = ? WHERE USR_ID = ?').run(state, acc.customer.id);
    const { code, data } = await post('entry/refreshSession', { fcm_token: 'push-2' }, token);
    expect(code).toBe(200);
    expect(data).toEqual({ updated: false, state });
    // The column is still empty, which shows that the handler returned before it reached the step
    // that stores the push token.
    expect(db.prepare('SELECT USR_TOKEN FROM users WHERE USR_ID = ?').get(acc.customer.id)).toEqual({ USR_TOKEN: '' });
  });

  it('a token that opens no session any more is answered EXPIRED', async () => {
    const token = await signIn('customer');
    // Removes the rows behind the token and leaves the token string as it was. The route is
    // public, so the request still reaches the handler, which finds no caller and answers with a
    // state instead of an error.
    db.prepare('DELETE FROM sessions').run();
    expect((await post('entry/refreshSession', { fcm_token: '' }, token)).data).toEqual({ updated: false, state: 'EXPIRED' });
  });

  it("a customer's reply carries no privileges", async () => {
    const { data } = await post('entry/refreshSession', { fcm_token: '' }, await signIn('customer'));
    expect(data).toEqual({ updated: true, state: 'ACTIVE', privileges: [] });
  });
});

describe('entry/removedNotifications', () => {
  it("gives the caller's own removed notifications only", async () => {
    // This user is signed in by a literal phone because the test needs somebody who has a removed
    // notification. The password is the same as the customer's. The customer then serves as the
    // counterexample with an empty list.
    const erbil = (await post('entry/login', { login: '7700000008', password: acc.customer.password })).data.AUTH_TOKEN as string;
    expect((await post('entry/removedNotifications', {}, erbil)).data.notifications).toEqual([{ LAST_NOT_ID: expect.any(Number) }]);
    expect((await post('entry/removedNotifications', {}, await signIn('customer'))).data.notifications).toEqual([]);
  });
});

describe('the device known from a remembered sign-in', () => {
  const device = '0b7c3a4e-1f2d-4c5b-9a8e-7d6c5b4a3f21';

  // Signs in anew on each call and ties the shared `device` to that user. The returned secret is
  // what `deviceLogin` expects together with the device id.
  async function remember(who: keyof typeof acc = 'customer') {
    const token = await signIn(who);
    const r = await post('entry/rememberDevice', { device }, token);
    return r.data.device_secret as string;
  }

  it('is unknown until a remembered sign-in, then offers display fields only', async () => {
    expect((await post('entry/userByDevice', { device_id: device })).data).toEqual({});
    await remember();
    const { data } = await post('entry/userByDevice', { device_id: device });
    // Compares the whole set of keys, so a column added to the lookup makes this fail.
    // `toMatchObject` alone would let an extra field through.
    expect(Object.keys(data.user as object).sort()).toEqual(['USR_ID', 'USR_IMG_PATH', 'USR_NAME', 'USR_NAME_EN', 'USR_NAME_KU', 'USR_TYPE']);
    expect(data.user).toMatchObject({ USR_ID: acc.customer.id, USR_NAME_EN: 'Zainab Hussein' });
  });

  // The ids are the text "null", nothing, blanks only, and 200 characters. Remembering such an id
  // is an error (400), while the public lookup answers with the same empty object as for a device
  // it has never seen.
  it.each([['null'], [''], ['   '], ['x'.repeat(200)]])('names no device for the id %j', async (id) => {
    const token = await signIn('customer');
    expect((await post('entry/rememberDevice', { device: id }, token)).code).toBe(400);
    expect((await post('entry/userByDevice', { device_id: id })).data).toEqual({});
  });

  it('signs in with the secret it was given, and refuses any other secret', async () => {
    const secret = await remember();
    const ok = await post('entry/deviceLogin', { device, device_secret: secret });
    expect(ok.data).toMatchObject({ USR_ID: acc.customer.id, AUTH_TOKEN: expect.stringMatching(/.{20,}/) });
    expect(ok.data.USR_PASSWORD).toBeUndefined();
    // The last value is the right secret with one character added, which would pass if only the
    // beginning were compared.
    for (const wrong of ['', 'guess', `${secret}x`]) {
      expect((await post('entry/deviceLogin', { device, device_secret: wrong })).code).toBe(401);
    }
  });

  it('the latest remembered user wins the device; a blocked one is no longer offered and gets no session', async () => {
    await remember('customer');
    // The same device is remembered a second time for another user, so from here on it belongs to
    // the delivery account and no longer to the customer.
    const secret = await remember('delivery');
    expect(((await post('entry/userByDevice', { device_id: device })).data.user as Record<string, unknown>).USR_ID).toBe(acc.delivery.id);
    db.prepare("UPDATE users SET USR_STATE = 'BLOCKED' WHERE USR_ID = ?").run(acc.delivery.id);
    expect((await post('entry/userByDevice', { device_id: device })).data).toEqual({});
    // The secret is still the right one, so this is not a 401: the reply carries the blocked state
    // and an empty token, which the app can explain to the user.
    expect((await post('entry/deviceLogin', { device, device_secret: secret })).data).toMatchObject({ USR_STATE: 'BLOCKED', AUTH_TOKEN: '' });
  });
});

describe('entry/googleLogin', () => {
  const sub = 'google-sub-42';
  // The body claims an address and a name that differ from those in the tokens. Expectations on
  // USR_E_MAIL and USR_NAME therefore prove that the values came from the token. `extra` is spread
  // last and can replace any of the fields.
  const google = async (token: string, extra: Record<string, unknown> = {}) =>
    post('entry/googleLogin', { google_id: sub, email: 'someone@else.example', name: 'Claimed name', photo_url: '', id_token: token, ...extra });

  it('creates a customer from the verified token on the first sign-in and finds the same one later', async () => {
    const token = await signTestIdToken({ sub, email: 'layla@example.com', name: 'Layla', picture: 'https://pictures.example/l.png' });
    const first = await google(token);
    expect(first.data).toMatchObject({
      USR_NAME: 'Layla',
      USR_E_MAIL: 'layla@example.com',
      USR_IMG_PATH: 'https://pictures.example/l.png',
      BY_GOOGLE: 1,
      USR_TYPE: 'USER',
      USR_STATE: 'INACTIVE',
      AUTH_TOKEN: expect.stringMatching(/.{20,}/),
    });
    // The second token has the same subject but another name and no address. Getting the same
    // USR_ID back shows that the account is found by subject alone.
    const again = await google(await signTestIdToken({ sub, name: 'Renamed' }));
    expect(again.data.USR_ID).toBe(first.data.USR_ID);
  });

  it('takes the name from the address when the account has none, and no address Google has not verified', async () => {
    const named = await google(await signTestIdToken({ sub, email: 'omar.k@example.com' }));
    expect(named.data).toMatchObject({ USR_NAME: 'omar.k', USR_E_MAIL: 'omar.k@example.com' });
    // Posted without the `google` helper, which sends the fixed subject as `google_id`; with a
    // token for "other" that mismatch alone would be refused with 401.
    const unverified = await post('entry/googleLogin', { google_id: 'other', id_token: await signTestIdToken({ sub: 'other', email: 'x@example.com', name: 'X', emailVerified: false }) });
    expect(unverified.data.USR_E_MAIL).toBe('');
  });

  // The table holds functions and not finished tokens, so each token is signed when its test runs,
  // and its expiry counts from that moment.
  it.each([
    ['no token', async () => ''],
    ['a token for another client', async () => signTestIdToken({ sub, audience: 'someone-else' })],
    ['an expired token', async () => signTestIdToken({ sub, expiresIn: -60 })],
    ['a token signed by another key', async () => {
      // Subject, issuer, audience and expiry are all filled in, so what sets this token apart is
      // the private key, which is generated here and unknown to the server.
      const { privateKey } = await generateKeyPair('RS256');
      return new SignJWT({}).setProtectedHeader({ alg: 'RS256', kid: 'test-key' }).setIssuer(TEST_ISSUER).setSubject(sub).setAudience('test-google-client').setExpirationTime('1h').sign(privateKey);
    }],
    ['a token that is not a token', async () => 'not.a.token'],
  ])('refuses %s and makes no user', async (_name, make) => {
    // Counted before and after the call, so a user inserted ahead of the refusal would be noticed.
    const users = db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const r = await google(await make());
    expect(r.code).toBe(401);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
  });

  it("refuses a body whose google id is not the token's subject", async () => {
    // The token is properly signed for "someone-else"; the refusal comes from the body, where the
    // helper still sends "google-sub-42" as `google_id`.
    expect((await google(await signTestIdToken({ sub: 'someone-else' }))).code).toBe(401);
  });
});

describe('sign-up', () => {
  // A valid form that also asks for things a customer may not choose: type, state, role, provider,
  // number and key. `extra` comes last, so each refusal case below changes only the fields it is
  // about.
  const form = (extra: Record<string, unknown> = {}) => ({
    USR_NAME: 'Hassan Ali',
    USR_NAME_EN: '',
    USR_NAME_KU: '',
    USR_E_MAIL: 'hassan@example.com',
    USR_PHONE: '7712345678',
    USR_PHONE_CODE: 'IQ',
    USR_PASSWORD: 'Secret#1',
    COU_ID: 1,
    CTY_ID: 2,
    SPRO_ID: 3,
    USR_TYPE: 'SUPER_ADMIN',
    USR_STATE: 'ACTIVE',
    ROLE_ID: 1,
    USR_NUMBER: '999',
    USR_UNIQUE_KEY: '1',
    ...extra,
  });

  it('checkIdentity tells a taken phone from a free one', async () => {
    expect((await post('entry/checkIdentity', { phone: acc.customer.phone })).data).toEqual({ exists: true });
    expect((await post('entry/checkIdentity', { phone: '7799999999' })).data).toEqual({ exists: false });
  });

  it('nextUserNumber gives the highest number of a provider and type', async () => {
    const top = db.prepare("SELECT MAX(USR_NUMBER) AS n FROM users WHERE SPRO_ID = 0 AND USR_TYPE = 'USER'").get() as { n: number };
    expect((await post('entry/nextUserNumber', { service_provider_id: 0, user_type: 'USER' })).data).toEqual({ USR_NUMBER: top.n });
    // No such users exist for provider 99, so the answer is the number 0 and not null.
    expect((await post('entry/nextUserNumber', { service_provider_id: 99, user_type: 'ADMIN' })).data).toEqual({ USR_NUMBER: 0 });
  });

  it('registers a waiting customer whatever type, state, role, provider, number and key the app sent, and signs it in', async () => {
    // Read before the registration, because the new customer must get the number after it. With a
    // highest number of 7, the reply would have USR_NUMBER 8 and USR_UNIQUE_KEY "1208".
    const top = (db.prepare("SELECT MAX(USR_NUMBER) AS n FROM users WHERE SPRO_ID = 0 AND USR_TYPE = 'USER'").get() as { n: number }).n;
    const { code, data } = await post('entry/register', form());
    expect(code).toBe(200);
    expect(data).toMatchObject({
      USR_TYPE: 'USER',
      USR_STATE: 'INACTIVE',
      ROLE_ID: null,
      SPRO_ID: 0,
      USR_NUMBER: top + 1,
      USR_UNIQUE_KEY: `120${top + 1}`,
      CTY_NAME_EN: 'Erbil',
      AUTH_TOKEN: expect.stringMatching(/.{20,}/),
    });
    expect(data.USR_PASSWORD).toBeUndefined();
    // A second sign-in through the ordinary login shows that the stored hash matches the password
    // that was posted.
    const login = await post('entry/login', { login: '7712345678', password: 'Secret#1' });
    expect(login.data.USR_ID).toBe(data.USR_ID);
  });

  // Each row spoils one aspect of the valid form, and the third column is a piece of the expected
  // message, which tells the checks apart. City 1 belongs to country 1, so pairing it with country
  // 2 is refused, just as city 0 is.
  it.each([
    ['a phone a live account has', { USR_PHONE: acc.customer.phone }, 'This phone number'],
    ['a city of no such country', { COU_ID: 2, CTY_ID: 1 }, 'country'],
    ['no city', { CTY_ID: 0 }, 'country'],
    ['no name at all', { USR_NAME: ' ' }, 'empty'],
    ['a blank password', { USR_PASSWORD: '  ' }, 'empty'],
    ['a malformed e-mail address', { USR_E_MAIL: 'abc' }, 'Wrong'],
    ['a phone that is not digits', { USR_PHONE: '77-12' }, 'phone'],
  ])('refuses %s and adds nobody', async (_name, extra, message) => {
    const users = db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const r = await post('entry/register', form(extra));
    expect(r.code).toBe(400);
    expect(r.msg).toContain(message);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
  });
});

describe('password reset with a one-time code', () => {
  const customer = acc.customer;

  async function askCode(phone = customer.phone, lang = 'en') {
    return post('entry/userByPhone', { phone, lang });
  }
  // Reads the newest message sent to the customer. The `!` assumes that a code has been asked for
  // in the same test; without one this throws.
  const lastCode = () => outbox(customer.id).at(-1)!.OUT_MESSAGE;
  const reset = (otp: string, password = 'New#Pass1') => post('entry/resetPassword', { user_id: customer.id, password, otp_code: otp });

  it("sends a six-digit code to the phone's dial code and number and answers with the few fields the pages need", async () => {
    const { data } = await askCode(customer.phone, 'ku');
    expect(data).toEqual({ USR_ID: customer.id, USR_STATE: 'ACTIVE', USR_PHONE_CODE: 'IQ', code_sent: true });
    // The recipient is the dial code 964 followed by the stored phone. The pattern asks for six
    // digits without a leading zero, so from 100000 to 999999.
    expect(outbox(customer.id)).toEqual([{ OUT_RECIPIENT: `964${customer.phone}`, OUT_MESSAGE: expect.stringMatching(/^[1-9]\d{5}$/), OUT_LANG: 'ku', OUT_TYPE: 'whatsapp' }]);
    expect(db.prepare('SELECT OTP_HASH FROM otp_codes WHERE USR_ID = ?').get(customer.id)).not.toEqual({ OTP_HASH: lastCode() });
  });

  it('makes no code for an unknown phone or a blocked account', async () => {
    expect((await askCode('7799999999')).data).toEqual({});
    const blocked = await askCode(acc.blocked.phone);
    expect(blocked.data).toMatchObject({ USR_STATE: 'BLOCKED', code_sent: false });
    // Both tables are counted as a whole, so the zeros cover the unknown phone and the blocked
    // account together.
    expect(db.prepare('SELECT COUNT(*) AS n FROM otp_outbox').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get()).toEqual({ n: 0 });
  });

  it('changes the password with the right code once, ending the old sessions and remembered devices', async () => {
    // The session and the remembered device are set up before the code is requested, so that the
    // reset has something to end.
    const old = await signIn('customer');
    await post('entry/rememberDevice', { device: 'dev-1' }, old);
    await askCode();
    expect((await reset(lastCode())).data).toEqual({ updated: true });
    expect((await post('entry/refreshSession', {}, old)).data.state).toBe('EXPIRED');
    expect((await post('entry/userByDevice', { device_id: 'dev-1' })).data).toEqual({});
    expect(await signIn('customer', 'New#Pass1')).toMatch(/.{20,}/);
    // No new code was asked for, so `lastCode()` is still the one just used. It is refused the
    // second time.
    expect((await reset(lastCode(), 'Again#2')).data).toEqual({ updated: false });
  });

  it('a new request replaces the pending code', async () => {
    await askCode();
    const first = lastCode();
    await askCode();
    // The two random codes can happen to be equal, and then the first one would rightly be
    // accepted; the condition keeps that chance from failing the test. One wrong try leaves the
    // new code usable, as the next line shows.
    if (first !== lastCode()) expect((await reset(first)).data).toEqual({ updated: false });
    expect((await reset(lastCode())).data).toEqual({ updated: true });
  });

  it('refuses an expired code', async () => {
    await askCode();
    // Moves the expiry one millisecond into the past instead of waiting for it.
    db.prepare('UPDATE otp_codes SET OTP_EXPIRES_AT = ? WHERE USR_ID = ?').run(Date.now() - 1, customer.id);
    expect((await reset(lastCode())).data).toEqual({ updated: false });
    // The old password still works, so the refused reset changed nothing.
    expect(await signIn('customer')).toMatch(/.{20,}/);
  });

  it(`takes ${OTP_MAX_TRIES} tries; after them even the right code is refused`, async () => {
    await askCode();
    const code = lastCode();
    // The wrong code must never equal the real one, so "222222" takes over when the real code is
    // "111111".
    const wrong = code === '111111' ? '222222' : '111111';
    // A wrong code and a used-up code get the same reply, so this loop alone proves no limit. The
    // proof is the next line, where the right code fails too.
    for (let i = 0; i < OTP_MAX_TRIES; i++) expect((await reset(wrong)).data).toEqual({ updated: false });
    expect((await reset(code)).data).toEqual({ updated: false });
  });

  it("refuses a blocked account's reset and a blank password", async () => {
    await askCode();
    // A blank password is refused before the code is judged, so the code stays pending. The
    // refusal two lines further down is then due to the blocked state and not to a spent code.
    expect((await reset(lastCode(), ' ')).code).toBe(400);
    db.prepare("UPDATE users SET USR_STATE = 'BLOCKED' WHERE USR_ID = ?").run(customer.id);
    expect((await reset(lastCode())).data).toEqual({ updated: false });
  });
});

describe('without a gateway outside test mode', () => {
  it('sends nothing and says so', async () => {
    // Port 0 lets the system pick a free port, and the database lives in memory, so this server
    // does not get in the way of the one behind `api`.
    const plain = await createServer({ port: 0, socketPort: 0, db: openDatabase({ file: ':memory:' }), testMode: false, staticDir: '/nonexistent' });
    // The `post` helper is tied to the other server, so the request is built by hand here,
    // including the API key header.
    const postTo = async (path: string, body: Record<string, unknown>) => {
      const res = await fetch(`${plain.url}/api/${path}`, { method: 'POST', headers: { 'API-KEY': DEFAULT_API_KEY, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      return (await res.json()) as { code: number; data: Record<string, unknown> };
    };
    try {
      const { data } = await postTo('entry/userByPhone', { phone: acc.customer.phone });
      expect(data).toMatchObject({ USR_ID: acc.customer.id, code_sent: false });
      // The code is stored before sending is tried, so an empty table means that it was removed
      // again when the sending failed.
      expect(plain.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get()).toEqual({ n: 0 });
      // The same kind of token is accepted by the server in test mode; outside it, the test
      // signature counts for nothing.
      expect((await postTo('entry/googleLogin', { id_token: await signTestIdToken({ sub: 'x' }) })).code).toBe(401);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening.
      await plain.close();
    }
  });
});
