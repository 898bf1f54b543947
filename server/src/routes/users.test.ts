/*
 * Drives the user routes over HTTP and socket connections against a running server, then checks
 * the answer and, for writes, the stored row. Sign-in is the proof wherever a password or phone
 * should have changed or stayed. Tests work on seeded demo accounts, set up special states by
 * writing to the database directly, and pass a caller's token as the third argument of a request.
 * Expected numbers, keys and list orders depend on that seed, so changing the demo rows moves
 * them. Refusals are checked twice: by the code answered and by the row being as it was.
 */
import { describe, expect, it } from 'vitest';
import { PROVIDER, ROLE, USER, demoPhone } from '../db/tables/demo_ids.ts';
import { demoPassword } from '../db/demo_accounts.ts';
import { apiPerTest, nextEvent, PNG, recordEvents } from '../testing/api.ts';
import { serverText } from '../texts.ts';

/**
 * Tests change demo rows and never put them back, so each has to begin from the seeded data. The
 * new employee's number shows it: two tests below each expect 3 for their first save, which holds
 * only if the other's row is gone.
 */
const api = apiPerTest();
const token = (userId: number) => api.token(userId);

/**
 * The order of the rows is kept, so comparing the result with toEqual checks the sorting of a list
 * as well as who is in it.
 */
const ids = (rows: unknown) => (rows as { USR_ID: number }[]).map((r) => r.USR_ID);
/**
 * Reads the whole row past the API, including the password hash and push token that lists leave
 * out. The cast hides the undefined that a missing id gives.
 */
const stored = (userId: number) => api.db.prepare('SELECT * FROM users WHERE USR_ID = ?').get(userId) as Record<string, unknown>;
/**
 * Sent without a token, as a person signing in would. A successful answer carries USR_ID, which
 * tells whose account the phone and password opened.
 */
const login = (phone: string, password: string) => api.post('entry/login', { login: phone, password });

/** The user map the user sheet sends for a new person. */
function newUser(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults make a request the server accepts from the Tigris administrator. Number '0' asks
  // for none, so the server picks one, and the unique key sent here is never used. The overrides
  // come last and win. A test that saves two people must give the second another phone, since
  // phones of live accounts are unique.
  return {
    USR_NUMBER: '0',
    USR_NAME: 'موظف جديد',
    USR_NAME_EN: 'New clerk',
    USR_NAME_KU: '',
    USR_PASSWORD: 'Secret#1',
    USR_PHONE: '7711112222',
    USR_E_MAIL: '',
    USR_TYPE: 'ADMIN',
    USR_STATE: 'ACTIVE',
    SPRO_ID: PROVIDER.tigris,
    ROLE_ID: ROLE.tigrisOrders,
    USR_UNIQUE_KEY: 'chosen-by-the-app',
    USR_IMG_PATH: '',
    ...over,
  };
}

describe('users/list', () => {
  // Each row gives the caller, the request and the ids in the order expected: by USR_NUMBER, then
  // USR_ID. That is why the Tigris clerk comes after the Basra administrator in the list of every
  // employee. The provider in the request counts only for a super administrator asking for
  // employees: 0 adds no provider condition, and customers are listed whatever it says. A customer
  // gets its own row before the type is even read, so 'ADMIN' makes no difference.
  it.each([
    ['an administrator: its own provider’s employees, by number', USER.tigrisAdmin, { type: 'ADMIN', service_provider_id: PROVIDER.erbilMarket }, [USER.tigrisAdmin, USER.tigrisClerk]],
    ['an administrator: the delivery staff it hands orders to', USER.tigrisAdmin, { type: 'DELIVERY' }, [USER.deliveryBaghdad, USER.deliveryErbil]],
    ['a super administrator: the chosen provider’s employees', USER.superAdmin, { type: 'ADMIN', service_provider_id: PROVIDER.erbilMarket }, [USER.erbilAdmin]],
    ['a super administrator without a provider: every employee', USER.superAdmin, { type: 'ADMIN', service_provider_id: 0 }, [USER.tigrisAdmin, USER.erbilAdmin, USER.basraAdmin, USER.tigrisClerk]],
    ['customers whatever provider is chosen, the blocked one too', USER.superAdmin, { type: 'USER', service_provider_id: PROVIDER.tigris }, [USER.customer, USER.customerErbil, USER.customerBasra, USER.blockedCustomer]],
    ['a search that matches a name', USER.superAdmin, { type: 'ADMIN', search: 'Mustafa' }, [USER.tigrisClerk]],
    ['a search whose pattern characters are taken as text', USER.superAdmin, { type: 'USER', search: '%' }, []],
    ['a customer: only its own row', USER.customer, { type: 'ADMIN' }, [USER.customer]],
  ])('%s', async (_name, caller, body, expected) => {
    const r = await api.post('users/list', body, token(caller));
    expect(r.code).toBe(200);
    expect(ids(r.data.users)).toEqual(expected);
  });

  it('never carries a password, a push token or a device, and marks who is online', async () => {
    // There is no WHERE, so whichever rows the list returns hold these marker values. Both contain
    // "secret", which the pattern below searches for.
    api.db.prepare("UPDATE users SET USR_TOKEN = 'push-secret', USR_DEVICE = 'device-secret'").run();
    // An open socket is what makes a user count as online. The administrator only sends HTTP
    // requests, so its own flag stays 0.
    await api.socket(USER.tigrisClerk);
    const r = await api.post('users/list', { type: 'ADMIN' }, token(USER.tigrisAdmin));
    const rows = r.data.users as Record<string, unknown>[];
    for (const row of rows) for (const key of ['USR_PASSWORD', 'USR_TOKEN', 'USR_DEVICE']) expect(row).not.toHaveProperty(key);
    // Searching the serialized answer also catches a value that leaks under another column name,
    // which the check by key would miss. "scrypt" is the prefix of a stored password hash.
    expect(JSON.stringify(rows)).not.toMatch(/secret|scrypt/);
    expect(rows.map((u) => [u.USR_ID, u.USR_IS_ONLINE])).toEqual([
      [USER.tigrisAdmin, 0],
      [USER.tigrisClerk, 1],
    ]);
  });

  it('filters by the register date only when asked to, and leaves deleted users out', async () => {
    // Puts this customer before the range's start in 2025, so the date filter alone decides
    // whether it is listed.
    api.db.prepare("UPDATE users SET USR_REGISTER_DATE = '2024-06-01 10:00:00.000' WHERE USR_ID = ?").run(USER.customerBasra);
    api.db.prepare("UPDATE users SET USR_STATE = 'DELETED' WHERE USR_ID = ?").run(USER.customerErbil);
    // Both requests carry the same dates and differ only in with_filter. Without the flag the
    // dates are ignored, so the 2024 customer is back in the second answer, while the deleted one
    // is missing from both.
    const range = { type: 'USER', from_date: '2025-01-01 00:00:00.000', to_date: '2099-12-31 23:59:00.000' };
    const filtered = await api.post('users/list', { ...range, with_filter: true }, token(USER.superAdmin));
    const picker = await api.post('users/list', { ...range, with_filter: false }, token(USER.superAdmin));
    expect(ids(filtered.data.users)).toEqual([USER.customer, USER.blockedCustomer]);
    expect(ids(picker.data.users)).toEqual([USER.customer, USER.customerBasra, USER.blockedCustomer]);
  });

  it('stops at the bound on a list’s rows, in its order, and says so', async () => {
    // This is the object the list handler reads on each request, so a new bound applies to the
    // next call without a restart.
    const limits = api.server.config.limits;
    const before = limits.listRows;
    try {
      limits.listRows = 3;
      const cut = await api.post('users/list', { type: 'ADMIN', service_provider_id: 0 }, token(USER.superAdmin));
      expect(ids(cut.data.users)).toEqual([USER.tigrisAdmin, USER.erbilAdmin, USER.basraAdmin]);
      expect(cut.data).toMatchObject({ limit_reached: true, row_limit: 3 });
      // Four employees match. With a bound of 3 the answer is cut and marked; with a bound of
      // exactly 4 nothing was left out, so the mark must be absent. An off-by-one in the bound
      // would show here.
      limits.listRows = 4;
      const whole = await api.post('users/list', { type: 'ADMIN', service_provider_id: 0 }, token(USER.superAdmin));
      expect(ids(whole.data.users)).toHaveLength(4);
      expect(whole.data).not.toHaveProperty('limit_reached');
    } finally {
      // Restored in a finally block so that a failed expectation cannot leave the small bound in
      // place for later requests.
      limits.listRows = before;
    }
  });

  // A provider's administrator may list only the ADMIN and DELIVERY types. The refusal depends on
  // the type alone and comes before the form letters are looked at.
  it.each(['USER', 'SUPER_ADMIN'])('refuses an administrator the %s list', async (type) => {
    expect((await api.post('users/list', { type }, token(USER.tigrisAdmin))).code).toBe(403);
  });
});

describe('the choice lists and the number and key rules', () => {
  it('bootstrap gives countries, cities and providers', async () => {
    const r = await api.post('users/bootstrap', {}, token(USER.tigrisAdmin));
    // The table name is put into the text because SQL parameters can bind values but not names.
    // Counting the rows keeps the expectation right when the seed gains a country or provider.
    const count = (table: string) => (api.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect((r.data.countries as unknown[]).length).toBe(count('countries'));
    expect((r.data.cities as { COU_ID: number; COU_NAME_EN: string }[]).every((c) => c.COU_ID > 0 && c.COU_NAME_EN)).toBe(true);
    expect((r.data.service_providers as { SPRO_ID: number; CTY_ID: number }[]).length).toBe(count('service_providers'));
    // A visitor choosing its country and city gets the places, not the providers.
    const visitor = await api.post('users/bootstrap', {});
    expect((visitor.data.countries as unknown[]).length).toBe(count('countries'));
    expect(visitor.data).not.toHaveProperty('service_providers');
  });

  // The next number is the highest one in the provider plus one, or 1 when it has no users. Tigris
  // reaches 2, so the answer is 3; Erbil has 1, so 2. Users without a provider are stored under
  // provider 0 and share one sequence whatever their type: the highest is 7, so 8.
  it.each([
    ['an administrator numbers in its own provider, whatever it names', USER.tigrisAdmin, PROVIDER.erbilMarket, 3],
    ['a super administrator in the provider it chose', USER.superAdmin, PROVIDER.erbilMarket, 2],
    ['a super administrator without one among the platform’s users', USER.superAdmin, 0, 8],
  ])('nextNumber: %s', async (_name, caller, provider, expected) => {
    expect((await api.post('users/nextNumber', { service_provider_id: provider }, token(caller))).data).toEqual({ number: expected });
  });

  it('serviceProvider gives the provider with its city and country, or "NO ITEM"', async () => {
    const found = await api.post('users/serviceProvider', { service_provider_id: PROVIDER.erbilMarket }, token(USER.tigrisAdmin));
    expect(found.data.service_provider).toMatchObject({ SPRO_ID: PROVIDER.erbilMarket, CTY_ID: 2, COU_ID: 1 });
    // No provider has id 99. The absence is answered as the text 'NO ITEM' in the usual field, not
    // as an error, so a client has to tell a string from a row.
    const missing = await api.post('users/serviceProvider', { service_provider_id: 99 }, token(USER.tigrisAdmin));
    expect(missing.data).toEqual({ service_provider: 'NO ITEM' });
  });

  it.each([
    ['another live user’s phone', demoPhone(USER.customer), 0, true],
    ['the edited user’s own phone', demoPhone(USER.customer), USER.customer, false],
    ['a phone nobody has', '7799999999', 0, false],
    ['a deleted account’s phone', demoPhone(USER.customerErbil), 0, false],
  ])('checkUnique: %s', async (_name, value, exclude, exists) => {
    // Done for each row of the table, though only the last one needs it: a deleted account no
    // longer holds its phone. An exclude id of 0 leaves nobody out, which is also what a new
    // user's save passes.
    api.db.prepare("UPDATE users SET USR_STATE = 'DELETED' WHERE USR_ID = ?").run(USER.customerErbil);
    const r = await api.post('users/checkUnique', { column: 'USR_PHONE', value, exclude_user_id: exclude }, token(USER.tigrisAdmin));
    expect(r.data).toEqual({ exists });
  });

  it('checkUnique looks at no column but the phone', async () => {
    // The column is compared before the value is read, so the answer is an error and never an
    // exists flag for another column.
    const r = await api.post('users/checkUnique', { column: 'USR_PASSWORD', value: 'x', exclude_user_id: 0 }, token(USER.tigrisAdmin));
    expect(r.code).toBe(400);
  });
});

describe('users/save: new users', () => {
  it('an administrator’s new employee: in its own provider, numbered and keyed by the server, password hashed', async () => {
    // The request names the Erbil provider, but an administrator's new users go to its own, so the
    // row is expected under Tigris.
    const r = await api.post('users/save', { items: newUser({ SPRO_ID: PROVIDER.erbilMarket }) }, token(USER.tigrisAdmin));
    expect(r.code).toBe(200);
    const id = r.data.id as number;
    // The key joins country, city, provider and number as text: 1, 1, 1 and 3 give '1113'. The
    // number is 3 because the provider's highest was 2.
    expect(stored(id)).toMatchObject({ SPRO_ID: PROVIDER.tigris, USR_TYPE: 'ADMIN', ROLE_ID: ROLE.tigrisOrders, USR_NUMBER: 3, USR_UNIQUE_KEY: '1113', USR_IMG_PATH: '' });
    expect(stored(id).USR_PASSWORD).toMatch(/^scrypt\$/);
    expect((await login('7711112222', 'Secret#1')).data.USR_ID).toBe(id);
  });

  // Number 2 belongs to the clerk, so the server falls back to the highest plus one, 3. Number 40
  // is free and is kept, even though it leaves a gap after 3; its key is '111' followed by '40'.
  it('a number already taken in the provider gives way to the next one; a free one is kept', async () => {
    const taken = await api.post('users/save', { items: newUser({ USR_NUMBER: '2' }) }, token(USER.tigrisAdmin));
    const free = await api.post('users/save', { items: newUser({ USR_NUMBER: '40', USR_PHONE: '7711113333' }) }, token(USER.tigrisAdmin));
    expect(stored(taken.data.id as number)).toMatchObject({ USR_NUMBER: 3, USR_UNIQUE_KEY: '1113' });
    expect(stored(free.data.id as number)).toMatchObject({ USR_NUMBER: 40, USR_UNIQUE_KEY: '11140' });
  });

  it('a super administrator’s delivery person with a picture: the picture is stored and served', async () => {
    // A delivery person needs no role, and with provider 0 no provider row is found for the key.
    // Its country, city and provider parts then become 0 each, which gives '0008' for number 8.
    // The country and city sent here go to the user's own columns and do not enter the key.
    const items = newUser({ USR_TYPE: 'DELIVERY', SPRO_ID: 0, ROLE_ID: null, COU_ID: 1, CTY_ID: 2 });
    const r = await api.post('users/save', { items }, token(USER.superAdmin), PNG);
    const row = stored(r.data.id as number);
    expect(row).toMatchObject({ USR_TYPE: 'DELIVERY', SPRO_ID: 0, ROLE_ID: null, CTY_ID: 2, USR_NUMBER: 8, USR_UNIQUE_KEY: '0008' });
    // The stored path is the one the server made for the picture. The USR_IMG_PATH of the request
    // is not used, so a save without a picture stores an empty path.
    expect(row.USR_IMG_PATH).toMatch(/^uploads\/[\w-]+\.png$/);
    const media = await fetch(`${api.server.url}/media/${row.USR_IMG_PATH as string}`);
    expect(media.status).toBe(200);
  });

  it('a new super administrator belongs to no provider and is keyed by its number', async () => {
    // The provider sent here is dropped: this type is always saved under 0. The role must then
    // belong to provider 0 as well, or the save is refused. The number comes from the same
    // sequence as customers and delivery staff, and the key is the bare '8', without the leading
    // ids.
    const items = newUser({ USR_TYPE: 'SUPER_ADMIN', SPRO_ID: PROVIDER.tigris, ROLE_ID: ROLE.platformAdmin });
    const r = await api.post('users/save', { items }, token(USER.superAdmin));
    expect(stored(r.data.id as number)).toMatchObject({ SPRO_ID: 0, USR_NUMBER: 8, USR_UNIQUE_KEY: '8' });
  });

  // The rights check comes before the content is looked at, so the first four rows get 403. The
  // others pass it and fail later with 400: a missing phone or password first, then a phone in
  // use, then the role. A request with two mistakes is answered for the earlier one.
  it.each([
    ['an administrator making a super administrator', USER.tigrisAdmin, { USR_TYPE: 'SUPER_ADMIN', ROLE_ID: ROLE.platformAdmin }, 403],
    ['an administrator making a delivery person', USER.tigrisAdmin, { USR_TYPE: 'DELIVERY', ROLE_ID: null }, 403],
    ['a clerk whose role has no employees form', USER.tigrisClerk, {}, 403],
    ['a customer', USER.customer, { USR_TYPE: 'USER' }, 403],
    ['another provider’s role', USER.tigrisAdmin, { ROLE_ID: ROLE.erbilManager }, 400],
    ['an employee without a role', USER.tigrisAdmin, { ROLE_ID: null }, 400],
    ['a phone another user has', USER.tigrisAdmin, { USR_PHONE: demoPhone(USER.customer) }, 400],
    ['no password', USER.tigrisAdmin, { USR_PASSWORD: '' }, 400],
  ])('refuses %s', async (_name, caller, over, code) => {
    // The count is taken before the request and compared afterwards, because an error code alone
    // would not show that no row was inserted.
    const before = (api.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const r = await api.post('users/save', { items: newUser(over) }, token(caller));
    expect(r.code).toBe(code);
    expect((api.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(before);
  });

  it('an administrator cannot hand out a role that grants more than it holds', async () => {
    // The platform gives one of the provider's roles a form of its own, which the provider's manager lacks.
    const role = await api.post(
      'roles/save',
      { items: { ROLE_ID: null, SPRO_ID: PROVIDER.tigris, ROLE_NAME: 'مشرف', ROLE_IS_DELETE: '0' }, details: [{ FORM_ID: 11, PRIVILEGE: 'S', ROLE_ID: 0, MAIN_FORM_ID: 1 }] },
      token(USER.superAdmin),
    );
    // Makes sure the role exists before it is used below. With no valid role id the save would be
    // refused as a missing role, with 400, and the 403 would say nothing about privileges.
    expect(role.data.saved).toBe(true);
    const r = await api.post('users/save', { items: newUser({ ROLE_ID: role.data.id }) }, token(USER.tigrisAdmin));
    expect(r.code).toBe(403);
    // The clerk's present role is within what the manager holds, as the password reset further
    // down shows. The refusal therefore comes from the new role and not from who is being edited.
    const edit = await api.post('users/save', { items: { USR_ID: USER.tigrisClerk, ROLE_ID: role.data.id } }, token(USER.tigrisAdmin));
    expect(edit.code).toBe(403);
    expect(stored(USER.tigrisClerk).ROLE_ID).toBe(ROLE.tigrisOrders);
  });
});

describe('users/save: edits', () => {
  it('an administrator’s edit changes names and state; the number, key, type and password stay', async () => {
    const before = stored(USER.tigrisClerk);
    // Number, key and type are sent with changed values to show that an edit does not read them.
    // The empty password means "none given", so the stored hash has to stay the same to the
    // letter.
    const items = { USR_ID: USER.tigrisClerk, USR_NAME_EN: 'Mustafa J.', USR_STATE: 'INACTIVE', USR_NUMBER: '77', USR_UNIQUE_KEY: 'x', USR_TYPE: 'SUPER_ADMIN', USR_PASSWORD: '' };
    const r = await api.post('users/save', { items }, token(USER.tigrisAdmin));
    expect(r.data).toEqual({ updated: true });
    expect(stored(USER.tigrisClerk)).toMatchObject({
      USR_NAME_EN: 'Mustafa J.',
      USR_STATE: 'INACTIVE',
      USR_NUMBER: before.USR_NUMBER,
      USR_UNIQUE_KEY: before.USR_UNIQUE_KEY,
      USR_TYPE: 'ADMIN',
      USR_PASSWORD: before.USR_PASSWORD,
    });
    expect(stored(USER.tigrisClerk).USR_UPDATED_DATE).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });

  it('an edit with a picture stores it and answers its path', async () => {
    // The path in the map is ignored here too; only the uploaded picture sets the column. The
    // answer carries USR_IMG_PATH only when a picture came with the request.
    const r = await api.post('users/save', { items: { USR_ID: USER.tigrisClerk, USR_IMG_PATH: '../../etc/passwd' } }, token(USER.tigrisAdmin), PNG);
    expect(r.data.updated).toBe(true);
    expect(r.data.USR_IMG_PATH).toMatch(/^uploads\//);
    expect(stored(USER.tigrisClerk).USR_IMG_PATH).toBe(r.data.USR_IMG_PATH);
  });

  it('a person’s own row takes its own changes, not a type, state or role', async () => {
    const items = { USR_ID: USER.customer, USR_NAME: 'زينب ح', USR_TYPE: 'ADMIN', USR_STATE: 'ACTIVE', ROLE_ID: ROLE.tigrisManager, SPRO_ID: PROVIDER.tigris };
    // The stored state must differ from the 'ACTIVE' being sent, or an ignored state and an
    // accepted one would look the same. It also shows that an INACTIVE account can still save its
    // own profile.
    api.db.prepare("UPDATE users SET USR_STATE = 'INACTIVE' WHERE USR_ID = ?").run(USER.customer);
    expect((await api.post('users/save', { items }, token(USER.customer))).data).toEqual({ updated: true });
    expect(stored(USER.customer)).toMatchObject({ USR_NAME: 'زينب ح', USR_TYPE: 'USER', USR_STATE: 'INACTIVE', ROLE_ID: null, SPRO_ID: 0 });
  });

  it('the sign-in report keeps everything but the push token and the last connection', async () => {
    const before = stored(USER.customer);
    // Only fields present in the request are written, so the name and phone stay. The time sent is
    // a mere signal: the server stores its own clock, which is why a 2020 date must not appear
    // afterwards.
    const items = { USR_ID: USER.customer, USR_LAST_CONNECTED: '2020-01-01 00:00:00.000', USR_TOKEN: 'device-push-token' };
    expect((await api.post('users/save', { items }, token(USER.customer))).data).toEqual({ updated: true });
    const after = stored(USER.customer);
    expect(after).toMatchObject({ USR_NAME: before.USR_NAME, USR_PHONE: before.USR_PHONE, USR_TOKEN: 'device-push-token' });
    // Comparing as text works because the stored dates begin with the year; '2020-…' would sort
    // before '2025'.
    expect(String(after.USR_LAST_CONNECTED) > '2025').toBe(true);
  });

  it.each([
    ['another provider’s employee', USER.tigrisAdmin, USER.erbilAdmin],
    ['a customer, by a provider’s administrator', USER.tigrisAdmin, USER.customer],
    ['someone else’s row, by a customer', USER.customer, USER.customerErbil],
  ])('refuses editing %s', async (_name, caller, target) => {
    const before = stored(target);
    const r = await api.post('users/save', { items: { USR_ID: target, USR_NAME: 'hacked' } }, token(caller));
    expect(r.code).toBe(403);
    expect(stored(target).USR_NAME).toBe(before.USR_NAME);
  });

  it('a phone another user has is refused on an edit too', async () => {
    const r = await api.post('users/save', { items: { USR_ID: USER.tigrisClerk, USR_PHONE: demoPhone(USER.customer) } }, token(USER.tigrisAdmin));
    expect(r.code).toBe(400);
    expect(r.msg).toBe(serverText('dublicatePhoneNumber', 'en'));
  });
});

describe('users/save: a person’s own profile', () => {
  // The last value of each row steers the assertions in both directions. After a change only the
  // new password may sign in; without one only the demo password may. Checking a single side would
  // miss an account that accepts both or neither.
  it.each([
    ['an absent password keeps the stored one', {}, false],
    ['an empty password keeps the stored one', { USR_PASSWORD: '' }, false],
    ['a new password is hashed and signs in from then on', { USR_PASSWORD: 'New#Pass9' }, true],
  ])('%s', async (_name, password, changed) => {
    const before = stored(USER.customer).USR_PASSWORD as string;
    const r = await api.post('users/save', { items: { USR_ID: USER.customer, USR_NAME_EN: 'Zainab', ...password } }, token(USER.customer));
    expect(r.data).toEqual({ updated: true });
    const after = stored(USER.customer).USR_PASSWORD as string;
    expect(after !== before).toBe(changed);
    expect(after).not.toContain('New#Pass9');
    const phone = demoPhone(USER.customer);
    expect((await login(phone, 'New#Pass9')).code === 200).toBe(changed);
    expect((await login(phone, demoPassword())).code === 200).toBe(!changed);
  });

  it('a changed phone is checked again: a taken one is refused and nothing is saved, a free one is taken', async () => {
    // The name 'Lost' travels with the taken phone. An edit collects its values and writes them in
    // one go at the end, so a refused phone must keep the name from being saved as well.
    const taken = await api.post('users/save', { items: { USR_ID: USER.customer, USR_PHONE: demoPhone(USER.customerErbil), USR_NAME_EN: 'Lost' } }, token(USER.customer));
    expect(taken.code).toBe(400);
    expect(taken.msg).toBe(serverText('dublicatePhoneNumber', 'en'));
    expect(stored(USER.customer)).toMatchObject({ USR_PHONE: demoPhone(USER.customer), USR_NAME_EN: expect.not.stringMatching(/^Lost$/) });
    const free = await api.post('users/save', { items: { USR_ID: USER.customer, USR_PHONE: '7812345678' } }, token(USER.customer));
    expect(free.data).toEqual({ updated: true });
    expect((await login('7812345678', demoPassword())).code).toBe(200);
  });

  // An empty phone is accepted only when the account was made with Google and has no phone stored;
  // then it is left as it is. In the last column 'phone' stands for the demo phone, and other
  // values are compared as written.
  it.each([
    ['a Google account without a phone saves with the empty phone its form sends', true, '', 200, ''],
    ['a phone account cannot empty its phone', false, '', 400, 'phone'],
    ['a Google account without a phone may take one', true, '7819998888', 200, '7819998888'],
  ])('%s', async (_name, google, sent, code, kept) => {
    api.db.prepare('UPDATE users SET BY_GOOGLE = ?, USR_PHONE = ? WHERE USR_ID = ?').run(google ? 1 : 0, google ? '' : demoPhone(USER.customer), USER.customer);
    const r = await api.post('users/save', { items: { USR_ID: USER.customer, USR_PHONE: sent, COU_ID: 1, USR_NAME_EN: 'Saved' } }, token(USER.customer));
    expect(r.code).toBe(code);
    if (code !== 200) expect(r.msg).toBe(serverText('emptyValue', 'en'));
    expect(stored(USER.customer)).toMatchObject({ USR_PHONE: kept === 'phone' ? demoPhone(USER.customer) : kept });
    // The name goes in the same request, so it shows whether the edit as a whole was accepted or
    // dropped.
    expect(stored(USER.customer).USR_NAME_EN === 'Saved').toBe(code === 200);
  });
});

describe('users/save: password reset', () => {
  it('makes a new password, answers it once and signs the user out', async () => {
    // Opened before the reset, so that the last check can show this session being ended.
    const clerkSession = token(USER.tigrisClerk);
    // With the reset flag the password in the map is not read; the server makes its own. The
    // sign-in attempts below cover the three candidates: the old password and the one sent must
    // fail, the answered one must work.
    const r = await api.post('users/save', { items: { USR_ID: USER.tigrisClerk, USR_PASSWORD: 'the-old-built-in-one' }, reset: true }, token(USER.tigrisAdmin));
    expect(r.data.updated).toBe(true);
    const password = r.data.password as string;
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(stored(USER.tigrisClerk).USR_PASSWORD).not.toContain(password);
    expect((await login(demoPhone(USER.tigrisClerk), demoPassword())).code).not.toBe(200);
    expect((await login(demoPhone(USER.tigrisClerk), 'the-old-built-in-one')).code).not.toBe(200);
    expect((await login(demoPhone(USER.tigrisClerk), password)).data.USR_ID).toBe(USER.tigrisClerk);
    // The old session is ended, and told so (the app signs its user out).
    expect((await api.post('users/bootstrap', {}, clerkSession)).code).toBe(310);
  });

  it('is refused outside the administrator’s rights', async () => {
    // The rights check throws before a password is made, so the answer has none to carry.
    const r = await api.post('users/save', { items: { USR_ID: USER.erbilAdmin, USR_PASSWORD: '' }, reset: true }, token(USER.tigrisAdmin));
    expect(r.code).toBe(403);
    expect(r.data).not.toHaveProperty('password');
  });

  // Whoever knew the old password, or held a session opened with it, is out once a new one is set;
  // the session that set it stays.
  it.each([
    ['the clerk’s own new password ends the clerk’s other sessions', USER.tigrisClerk, { USR_PASSWORD: 'New#Pass9' }, true],
    ['an administrator’s new password for the clerk ends the clerk’s sessions', USER.tigrisAdmin, { USR_PASSWORD: 'New#Pass9' }, true],
    ['an edit without a password leaves them', USER.tigrisAdmin, { USR_NAME_EN: 'Clerk' }, false],
  ])('%s', async (_name, editor, change, ended) => {
    // In the first row both sessions are the clerk's and must be separate ones: the session that
    // sends the new password is spared and the other ends. In the second row the spared session is
    // the administrator's, so none of the clerk's survives.
    const [elsewhere, editing] = [api.session(USER.tigrisClerk), api.session(editor)];
    const r = await api.post('users/save', { items: { USR_ID: USER.tigrisClerk, ...change } }, editing);
    expect(r.data).toEqual({ updated: true });
    expect((await api.post('users/bootstrap', {}, elsewhere)).code).toBe(ended ? 310 : 200);
    expect((await api.post('users/bootstrap', {}, editing)).code).toBe(200);
  });
});

describe('an employee’s sign-in, state and role are changed only by whoever holds every letter of its role', () => {
  /** A staff clerk whose role holds the employees’ form alone, and a reader whose role holds less. */
  function staffClerk(): { reader: number; clerkRole: number } {
    const role = (letters: string) => {
      const id = Number(api.db.prepare("INSERT INTO roles (ROLE_NAME, ROLE_NAME_EN, ROLE_NAME_KU, SPRO_ID, ROLE_IS_DELETE) VALUES ('r', 'r', 'r', ?, 0)").run(PROVIDER.tigris).lastInsertRowid);
      api.db.prepare('INSERT INTO role_privileges (ROLE_ID, FORM_ID, MAIN_FORM_ID, PRIVILEGE) VALUES (?, 5, 0, ?)').run(id, letters);
      return id;
    };
    // With all four letters on the employees' form the clerk passes the ordinary rights check.
    // What still refuses it below is the comparison with the manager's role, which covers more
    // than this form.
    const clerkRole = role('SIUD');
    api.db.prepare('UPDATE users SET ROLE_ID = ? WHERE USR_ID = ?').run(clerkRole, USER.tigrisClerk);
    // Inserted directly, with a phone and key of its own because the table accepts neither twice.
    // The reader is only ever a target here, so its empty password does not matter.
    const reader = Number(
      api.db
        .prepare("INSERT INTO users (USR_NAME, USR_NAME_EN, USR_PHONE, USR_PASSWORD, USR_NUMBER, USR_UNIQUE_KEY, USR_TYPE, USR_STATE, SPRO_ID, ROLE_ID) VALUES ('ق', 'Reader', '7755500001', '', 90, 'reader-key', 'ADMIN', 'ACTIVE', ?, ?)")
        .run(PROVIDER.tigris, role('S')).lastInsertRowid,
    );
    return { reader, clerkRole };
  }

  // Three ways to change how the manager signs in: a reset, a chosen password and a new phone.
  // Each takes a different branch of the save, and each must make the comparison of roles for
  // itself.
  it.each([
    ['resets the manager’s password', { items: { USR_ID: USER.tigrisAdmin }, reset: true }],
    ['puts a password of its own on the manager', { items: { USR_ID: USER.tigrisAdmin, USR_PASSWORD: 'Taken#Over1' } }],
    ['moves the manager’s phone to one it holds', { items: { USR_ID: USER.tigrisAdmin, USR_PHONE: '7755599999' } }],
  ])('a clerk who %s is refused, and the manager signs in as before', async (_name, body) => {
    staffClerk();
    const before = stored(USER.tigrisAdmin);
    const r = await api.post('users/save', body, token(USER.tigrisClerk));
    expect(r.code).toBe(403);
    expect(r.data).not.toHaveProperty('password');
    expect(stored(USER.tigrisAdmin)).toMatchObject({ USR_PASSWORD: before.USR_PASSWORD, USR_PHONE: before.USR_PHONE });
    expect((await login(demoPhone(USER.tigrisAdmin), demoPassword())).code).toBe(200);
  });

  it.each([
    ['blocks the manager from the row menu', 'users/updateState', { user_id: USER.tigrisAdmin, state: 'BLOCKED' }],
    ['removes the manager', 'users/updateState', { user_id: USER.tigrisAdmin, state: 'DELETED' }],
    ['blocks the manager on the user sheet', 'users/save', { items: { USR_ID: USER.tigrisAdmin, USR_STATE: 'BLOCKED' } }],
    ['gives the manager its own lesser role', 'users/save', { items: { USR_ID: USER.tigrisAdmin, ROLE_ID: 'clerk' } }],
  ])('a clerk who %s is refused, and the manager keeps its account and role', async (_name, path, body) => {
    const { clerkRole } = staffClerk();
    const before = stored(USER.tigrisAdmin);
    const items = (body as { items?: Record<string, unknown> }).items;
    // The table of cases is built before any test runs, when the clerk's role has no id yet. The
    // word 'clerk' holds its place and is swapped for the real id here.
    if (items?.ROLE_ID === 'clerk') items.ROLE_ID = clerkRole;
    expect((await api.post(path, body, token(USER.tigrisClerk))).code).toBe(403);
    expect(stored(USER.tigrisAdmin)).toMatchObject({ USR_STATE: before.USR_STATE, ROLE_ID: before.ROLE_ID });
    expect((await login(demoPhone(USER.tigrisAdmin), demoPassword())).code).toBe(200);
  });

  it('the same clerk still renames the manager, and resets, blocks and changes the role of an employee with less', async () => {
    const { reader, clerkRole } = staffClerk();
    // Read first so that the rename can send back the stored state and role. Equal values count as
    // no change and skip the comparison of roles; a differing one would get the whole save
    // refused.
    const manager = stored(USER.tigrisAdmin);
    // The sheet sends the state and role it shows with every save.
    const rename = { USR_ID: USER.tigrisAdmin, USR_NAME_EN: 'Ahmed M.', USR_STATE: manager.USR_STATE, ROLE_ID: manager.ROLE_ID };
    expect((await api.post('users/save', { items: rename }, token(USER.tigrisClerk))).code).toBe(200);
    expect(stored(USER.tigrisAdmin).USR_NAME_EN).toBe('Ahmed M.');
    const reset = await api.post('users/save', { items: { USR_ID: reader }, reset: true }, token(USER.tigrisClerk));
    expect(reset.data).toMatchObject({ updated: true, password: expect.any(String) });
    expect((await api.post('users/updateState', { user_id: reader, state: 'BLOCKED' }, token(USER.tigrisClerk))).code).toBe(200);
    // The role given is the clerk's own, so it grants nothing beyond what the clerk holds. The
    // reader is already blocked by now, which does not matter: only roles are compared.
    expect((await api.post('users/save', { items: { USR_ID: reader, ROLE_ID: clerkRole } }, token(USER.tigrisClerk))).code).toBe(200);
    expect(stored(reader)).toMatchObject({ USR_STATE: 'BLOCKED', ROLE_ID: clerkRole });
  });
});

describe('users/updateState', () => {
  it('a blocked customer’s open session is barred on its next request; unblocking lets it back', async () => {
    // The same token is used throughout. Blocking bars the account but leaves its sessions stored,
    // so after unblocking the old token works again without a new sign-in. Deleting, tested below,
    // does end them.
    const customer = token(USER.customer);
    expect((await api.post('users/updateState', { user_id: USER.customer, state: 'BLOCKED' }, token(USER.superAdmin))).data).toEqual({ updated: true });
    expect((await api.post('users/bootstrap', {}, customer)).code).toBe(310);
    await api.post('users/updateState', { user_id: USER.customer, state: 'ACTIVE' }, token(USER.superAdmin));
    expect((await api.post('users/bootstrap', {}, customer)).code).toBe(200);
  });

  // The state can be changed by two routes, and both must adjust the open sockets. Each row holds
  // a function because the requests can be made only once the test is running.
  it.each([
    ['from the row menu', (state: string) => api.post('users/updateState', { user_id: USER.tigrisClerk, state }, token(USER.tigrisAdmin))],
    ['on the user sheet', (state: string) => api.post('users/save', { items: { USR_ID: USER.tigrisClerk, USR_STATE: state } }, token(USER.tigrisAdmin))],
  ])('a blocked employee’s open socket stays up but hears nothing of its provider until it is unblocked (%s)', async (_way, setState) => {
    const socket = await api.socket(USER.tigrisClerk);
    // Starts listening before anything is changed and is awaited last. A disconnect at any point
    // within the time gives true; running out of time gives false, the result wanted here.
    const dropped = nextEvent(socket, 'disconnect', 1500).then(() => true, () => false);
    // The listener is set before the announcement is sent, or a quick event could be missed.
    // Silence for 500 ms counts as not heard.
    const hears = async () => {
      const got = nextEvent(socket, 'change_statistics', 500).then(() => true, () => false);
      await api.post('realtime/changeStatistics', { change_code: 'order' }, token(USER.tigrisAdmin));
      return got;
    };
    expect(await hears()).toBe(true);
    expect((await setState('BLOCKED')).data).toEqual({ updated: true });
    expect(await hears()).toBe(false);
    // What is sent to the account itself still arrives: its app learns of the bar from its next request.
    const own = nextEvent(socket, 'private', 500);
    api.server.realtime.toUser(USER.tigrisClerk, 'private', {});
    await own;
    await setState('ACTIVE');
    expect(await hears()).toBe(true);
    expect(await dropped).toBe(false);
  });

  it('a deleted user leaves the list and loses its sessions and its socket', async () => {
    const clerk = token(USER.tigrisClerk);
    const socket = await api.socket(USER.tigrisClerk);
    const dropped = nextEvent(socket, 'disconnect');
    await api.post('users/updateState', { user_id: USER.tigrisClerk, state: 'DELETED' }, token(USER.tigrisAdmin));
    // This is the reason Socket.IO gives when the server itself closes the connection, which tells
    // it apart from a network loss or a client leaving.
    expect(await dropped).toBe('io server disconnect');
    expect(ids((await api.post('users/list', { type: 'ADMIN' }, token(USER.tigrisAdmin))).data.users)).toEqual([USER.tigrisAdmin]);
    // Its ended session is still told why: the account is barred.
    expect((await api.post('users/bootstrap', {}, clerk)).code).toBe(310);
  });

  // The third row passes the rights check and is stopped only because caller and target are the
  // same account. In the last, INACTIVE is a state the user sheet may set, but this route takes
  // only ACTIVE, BLOCKED and DELETED.
  it.each([
    ['another provider’s employee', USER.tigrisAdmin, USER.erbilAdmin, 'BLOCKED', 403],
    ['a customer, by a provider’s administrator', USER.tigrisAdmin, USER.customer, 'BLOCKED', 403],
    ['its own account', USER.tigrisAdmin, USER.tigrisAdmin, 'BLOCKED', 403],
    ['a state that is not offered', USER.superAdmin, USER.customer, 'INACTIVE', 400],
  ])('refuses barring %s', async (_name, caller, target, state, code) => {
    const before = stored(target).USR_STATE;
    expect((await api.post('users/updateState', { user_id: target, state }, token(caller))).code).toBe(code);
    expect(stored(target).USR_STATE).toBe(before);
  });
});

describe('realtime/changeStatistics', () => {
  it('reaches the caller’s provider and the super administrators, not another provider', async () => {
    const [platform, colleague, other] = await Promise.all([api.socket(USER.superAdmin), api.socket(USER.tigrisClerk), api.socket(USER.erbilAdmin)]);
    // Recording has to begin before the announcement, since an event that arrives earlier would go
    // unseen and the final check would pass for the wrong reason.
    const otherGot = recordEvents(other);
    const heard = [nextEvent(platform, 'change_statistics'), nextEvent(colleague, 'change_statistics')];
    // The request names the Erbil provider, yet the event goes to the caller's own. The exact
    // payload expected below also shows that message_type and SPRO_ID are not passed on.
    await api.post('realtime/changeStatistics', { message_type: 'change_statistics', SPRO_ID: PROVIDER.erbilMarket, change_code: 'user' }, token(USER.tigrisAdmin));
    for (const payload of await Promise.all(heard)) expect(payload).toEqual({ event: 'change_statistics', change_code: 'user' });
    // Absence cannot be awaited, so the other provider's socket gets a little more time after the
    // two expected listeners have heard the event.
    await new Promise((r) => setTimeout(r, 50));
    expect(otherGot).not.toContain('change_statistics');
  });

  it.each([
    ['a customer', USER.customer, 'user', 403],
    ['an unknown change code', USER.tigrisAdmin, 'everything', 400],
  ])('refuses %s', async (_name, caller, code, expected) => {
    expect((await api.post('realtime/changeStatistics', { change_code: code }, token(caller))).code).toBe(expected);
  });
});
