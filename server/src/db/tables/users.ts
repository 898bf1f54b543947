/*
 * Defines the users table and the user_addresses table that belongs to it, each with its indexes
 * and a seed that lays demo rows. Every demo user goes through one builder, which fills in
 * defaults, works out the phone and the unique key, and gives them all the same password hash.
 * Four of the users take their id and name from the shared demo account list, so those two places
 * cannot drift apart; the others are written out here. The address rows point at users by the
 * `USER` constants, so the ids in the account list have to agree with those constants.
 */
import { demoAccounts, demoPassword } from '../demo_accounts.ts';
import { bool, dates, defineTable, enumCol, id, int, names, optText, ref, stamp, text } from './define.ts';
import { CITY, COUNTRY, PROVIDER, ROLE, USER, demoPhone } from './demo_ids.ts';
import { STATES, USER_TYPES, type UserType } from './enums.ts';
import { DemoClock, insertRows, tri, type Row, type Tri } from './seed_support.ts';

/**
 * `USR_PASSWORD` holds the scrypt hash and is never selected for a reply; `USR_TOKEN` (push) and
 * `USR_DEVICE` belong to the user alone. Session tokens live in their own table.
 */
export const users = defineTable({
  name: 'users',
  columns: [
    id('USR_ID'),
    text('USR_AGE'),
    int('USR_NUMBER'),
    names('USR'),
    dates('USR'),
    text('USR_PASSWORD'),
    text('USR_UNIQUE_KEY'),
    text('USR_E_MAIL'),
    text('USR_PHONE'),
    text('USR_ADDRESS1'),
    text('USR_ADDRESS2'),
    enumCol('USR_TYPE', USER_TYPES, 'USER'),
    text('USR_IMG_PATH'),
    enumCol('USR_STATE', STATES),
    text('USR_TOKEN'),
    text('USR_DEVICE'),
    stamp('USR_LAST_CONNECTED'),
    stamp('USR_REGISTER_DATE'),
    int('SPRO_ID'),
    int('USR_LED_ID'),
    bool('USR_GENDER', 1),
    bool('BY_GOOGLE'),
    ref('ROLE_ID'),
    bool('USR_IS_ONLINE'),
    ref('COU_ID'),
    ref('CTY_ID'),
    optText('USR_PHONE_CODE'),
  ],
  indexes: [
    "CREATE UNIQUE INDEX users_unique_key ON users (USR_UNIQUE_KEY) WHERE USR_UNIQUE_KEY <> ''",
    // Sign-in is by phone number, so two live accounts never share one.
    "CREATE UNIQUE INDEX users_phone ON users (USR_PHONE) WHERE USR_PHONE <> '' AND USR_STATE <> 'DELETED'",
    'CREATE INDEX users_provider ON users (SPRO_ID, USR_TYPE)',
    // Sign-in looks accounts up by phone, deleted ones included, which the unique index above leaves out.
    'CREATE INDEX users_phone_lookup ON users (USR_PHONE)',
    // The users lists of one type, in their order: a bounded list reads only the rows it sends.
    'CREATE INDEX users_type_number ON users (USR_TYPE, USR_NUMBER, USR_ID)',
  ],
  // The password reaches the rows only as the hash that `ctx.hash` returns. The partial unique
  // indexes above bind these rows too: no two may share a key, nor a phone while neither is
  // deleted.
  seed(db, ctx) {
    const clock = new DemoClock();
    // One hash for all demo users: hashing is deliberately slow, and they share the password.
    const password = ctx.hash(demoPassword());
    // Turns a short description into a full row. Fields left out get their default through `??`,
    // which replaces only null and undefined, so a gender of 0 is kept and does not become 1.
    const user = (u: {
      /**
       * The phone is derived from this through `demoPhone`, so a new id must also lead to a phone
       * that no other demo user has.
       */
      id: number;
      type: UserType;
      name: Tri;
      /**
       * Part of the unique key, which does not contain the type. Delivery people and customers all
       * have `PROVIDER.none`, so they share one run of numbers: 2 and 3 for delivery, 4 to 7 for
       * customers. A customer numbered 2 in Baghdad would get the same key as the delivery person
       * there.
       */
      number: number;
      /**
       * Lands in both `SPRO_ID` and the unique key, so moving a demo user to another provider
       * changes the key as well.
       */
      provider: number;
      city: number;
      /**
       * Left out for delivery people and customers, whose `ROLE_ID` is then null.
       */
      role?: number;
      state?: string;
      gender?: 0 | 1;
      age?: string;
      email?: string;
      image?: string;
      address?: string;
      /**
       * One number feeds both the register date and the created date, so the two agree.
       */
      registered: number;
    }): Row => ({
      USR_ID: u.id,
      USR_TYPE: u.type,
      ...tri('USR_NAME', u.name),
      USR_PHONE: demoPhone(u.id),
      USR_PHONE_CODE: 'IQ',
      USR_NUMBER: u.number,
      // A super administrator's key is its number alone; everyone else's is country, city, provider, number.
      USR_UNIQUE_KEY: u.type === 'SUPER_ADMIN' ? String(u.number) : `${COUNTRY.iraq}${u.city}${u.provider}${u.number}`,
      USR_PASSWORD: password,
      SPRO_ID: u.provider,
      ROLE_ID: u.role ?? null,
      COU_ID: COUNTRY.iraq,
      CTY_ID: u.city,
      USR_STATE: u.state ?? 'ACTIVE',
      USR_GENDER: u.gender ?? 1,
      USR_AGE: u.age ?? '',
      USR_E_MAIL: u.email ?? '',
      USR_IMG_PATH: u.image ?? '',
      USR_ADDRESS1: u.address ?? '',
      USR_REGISTER_DATE: clock.text(u.registered, 9),
      USR_CREATED_DATE: clock.text(u.registered, 9),
      // Seen a little before the demo rows were laid, at whatever hour that is.
      USR_LAST_CONNECTED: clock.textAgo(20),
    });
    // Indexed by type, so a type listed twice keeps its last account. The cast promises an entry
    // for every `UserType`; `fromAccount` throws on a type that the list lacks.
    const account = Object.fromEntries(demoAccounts().map((a) => [a.type, a])) as Record<UserType, ReturnType<typeof demoAccounts>[number]>;
    const fromAccount = (type: UserType) => ({ id: account[type].userId, type, name: account[type].name });
    insertRows(db, users, [
      user({
        ...fromAccount('SUPER_ADMIN'),
        number: 1,
        provider: PROVIDER.none,
        city: CITY.baghdad,
        role: ROLE.platformAdmin,
        email: 'admin@demo.example',
        image: 'demo/users/1.png',
        registered: 400,
      }),
      user({
        ...fromAccount('ADMIN'),
        number: 1,
        provider: PROVIDER.tigris,
        city: CITY.baghdad,
        role: ROLE.tigrisManager,
        age: '38',
        email: 'ahmed@tigris.example',
        image: 'demo/users/2.png',
        address: 'بغداد - الكرادة',
        registered: 300,
      }),
      user({
        id: USER.erbilAdmin,
        type: 'ADMIN',
        name: { ar: 'سارا محمد', en: 'Sara Mohammed', ku: 'سارا محەمەد' },
        number: 1,
        provider: PROVIDER.erbilMarket,
        city: CITY.erbil,
        role: ROLE.erbilManager,
        gender: 0,
        email: 'sara@erbil-market.example',
        registered: 250,
      }),
      user({
        id: USER.tigrisClerk,
        type: 'ADMIN',
        name: { ar: 'مصطفى جاسم', en: 'Mustafa Jasim', ku: 'مستەفا جاسم' },
        number: 2,
        provider: PROVIDER.tigris,
        city: CITY.baghdad,
        role: ROLE.tigrisOrders,
        age: '27',
        registered: 120,
      }),
      user({
        ...fromAccount('DELIVERY'),
        number: 2,
        provider: PROVIDER.none,
        city: CITY.baghdad,
        age: '31',
        image: 'demo/users/5.png',
        registered: 200,
      }),
      user({
        id: USER.deliveryErbil,
        type: 'DELIVERY',
        name: { ar: 'ريبوار عثمان', en: 'Rebwar Osman', ku: 'ڕێبوار عوسمان' },
        number: 3,
        provider: PROVIDER.none,
        city: CITY.erbil,
        age: '29',
        registered: 180,
      }),
      user({
        ...fromAccount('USER'),
        number: 4,
        provider: PROVIDER.none,
        city: CITY.baghdad,
        gender: 0,
        age: '26',
        email: 'zainab@demo.example',
        image: 'demo/users/7.png',
        address: 'بغداد - الكرادة، شارع ٦٢',
        registered: 90,
      }),
      user({
        id: USER.customerErbil,
        type: 'USER',
        name: { ar: 'كاروان عمر', en: 'Karwan Omar', ku: 'کاروان عومەر' },
        number: 5,
        provider: PROVIDER.none,
        city: CITY.erbil,
        age: '34',
        registered: 60,
      }),
      user({
        id: USER.customerBasra,
        type: 'USER',
        name: { ar: 'علي جاسم', en: 'Ali Jasim', ku: 'عەلی جاسم' },
        number: 6,
        provider: PROVIDER.none,
        city: CITY.basra,
        registered: 45,
      }),
      user({
        id: USER.blockedCustomer,
        type: 'USER',
        name: { ar: 'حساب محظور', en: 'Blocked account', ku: 'هەژماری بلۆککراو' },
        number: 7,
        provider: PROVIDER.none,
        city: CITY.baghdad,
        state: 'BLOCKED',
        registered: 30,
      }),
      user({
        id: USER.basraAdmin,
        type: 'ADMIN',
        name: { ar: 'نور الهدى', en: 'Nour Alhuda', ku: 'نوور ئەلهودا' },
        number: 1,
        provider: PROVIDER.basraCare,
        city: CITY.basra,
        role: ROLE.basraManager,
        gender: 0,
        registered: 150,
      }),
    ]);
  },
});

/**
 * The index on `USR_ID` is not unique because a user may have several addresses, as the demo
 * customer has one for home and one for work.
 */
export const userAddresses = defineTable({
  name: 'user_addresses',
  columns: [id('USRA_ID'), text('USRA_TITLE'), int('USR_ID'), text('USRA_LONGITUDE'), text('USRA_LATITUDE'), bool('USRA_IS_DEFAULT')],
  indexes: ['CREATE INDEX user_addresses_user ON user_addresses (USR_ID)'],
  seed(db) {
    // `demoAddresses` is a `const` declared further down. Reading it here works because the seed
    // runs after the module has loaded; reading it while the table is being defined would throw.
    insertRows(db, userAddresses, demoAddresses);
  },
});

/**
 * Coordinates are strings, which keeps them as written: 33.3050 as a number would lose its last
 * zero. Each user here has exactly one default address.
 */
export const demoAddresses: readonly Row[] = [
  { USRA_ID: 1, USR_ID: USER.customer, USRA_TITLE: 'المنزل', USRA_LATITUDE: '33.3050', USRA_LONGITUDE: '44.4200', USRA_IS_DEFAULT: 1 },
  { USRA_ID: 2, USR_ID: USER.customer, USRA_TITLE: 'العمل', USRA_LATITUDE: '33.3128', USRA_LONGITUDE: '44.3615', USRA_IS_DEFAULT: 0 },
  { USRA_ID: 3, USR_ID: USER.customerErbil, USRA_TITLE: 'ماڵەوە', USRA_LATITUDE: '36.2290', USRA_LONGITUDE: '43.9960', USRA_IS_DEFAULT: 1 },
  { USRA_ID: 4, USR_ID: USER.customerBasra, USRA_TITLE: 'Home', USRA_LATITUDE: '30.5150', USRA_LONGITUDE: '47.8100', USRA_IS_DEFAULT: 1 },
];
