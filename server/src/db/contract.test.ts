// The contract between the tables and the app's records: every seeded row, read through the joins
// the paths use, reads with the record the app reads it with, and every map a record writes names
// only columns of its table.
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownUserRow } from '../auth/user_row.ts';
import { columnsOf, openDatabase } from './database.ts';
import * as enums from './tables/enums.ts';
import {
  addressesSelect,
  adminRoomsSelect,
  bannersSelect,
  categoriesSelect,
  chatsSelect,
  citiesSelect,
  countriesSelect,
  currenciesSelect,
  faqGroupsSelect,
  faqsSelect,
  imagesSelect,
  mobileRoomsSelect,
  notificationsSelect,
  orderDetailsSelect,
  ordersSelect,
  orderStatesSelect,
  paymentsSelect,
  placesSelect,
  policiesSelect,
  privilegesSelect,
  productsSelect,
  providersSelect,
  reviewsSelect,
  rolesSelect,
  serviceGroupsSelect,
  servicesSelect,
  settingsSelect,
  timesSelect,
  usersSelect,
  workHoursSelect,
} from './joins.ts';

type Row = Record<string, unknown>;
type RecordMap = Record<string, unknown>;

/** What the test uses of an app record. */
interface AppRecord {
  /**
   * Optional because not every record class has to write a map. The result may come at once or as
   * a promise, so callers await it, or cast it where the record is known to answer at once.
   */
  toMap?(...flags: boolean[]): RecordMap | Promise<RecordMap>;
  toMapWithImage?(withUpdatedDate: boolean): Promise<RecordMap>;
  [field: string]: unknown;
}
interface RecordClass {
  /**
   * Each prefix names one joined copy of a table within the row: with 'us_' the user's id is read
   * from us_USR_ID.
   */
  fromMap(row: Row, ...prefixes: string[]): AppRecord;
  fromJson?(text: string): AppRecord;
  initialize?(...args: unknown[]): AppRecord;
  new (...args: unknown[]): AppRecord;
}
interface Enumeration {
  values: readonly string[];
}

// The records are app code, type-checked under the app's settings (with the browser's types); they
// are loaded by a path that the server's type check does not follow.
const APP = '../../../src/';
/**
 * Loads one app module by its path below the app's src folder, without the extension. The path is
 * put together at run time, so the type check cannot resolve it, and vite is told not to warn that
 * it cannot analyse the import.
 */
async function appModule(path: string): Promise<Record<string, unknown>> {
  return (await import(/* @vite-ignore */ `${APP}${path}.ts`)) as Record<string, unknown>;
}

let db: Database;
/**
 * R and E stay empty until beforeAll has loaded the modules, while the case tables below are built
 * earlier, as the tests are collected. Hence the cases touch R and the database only inside
 * functions; `read: R.UserModel.fromMap` without an arrow would throw before any test ran.
 */
const R: Record<string, RecordClass> = {};
const E: Record<string, Enumeration> = {};
let readId: (row: Row, key: string) => number | undefined;
let generalFromMap: (row: Row, prefix: string) => unknown;
let generalFromMapAsItIs: (row: Row, prefix: string, key: string) => unknown;

beforeAll(async () => {
  // The fresh database must come with its seed rows, since the tests work on what is already
  // there; the one test that adds a row removes it again.
  db = openDatabase({ file: ':memory:' });
  const modules: Record<string, string[]> = {
    'models/users/user_model': ['UserModel', 'UserTypes'],
    'models/users/role_model': ['RoleModel'],
    'models/users/user_privilege_model': ['UserPrivilegeModel'],
    'models/users/user_address_model': ['UserAddressModel'],
    'models/country_model': ['CountryModel'],
    'models/city_model': ['CityModel'],
    'models/service_provider_model': ['ServiceProviderModel', 'ServiceProviderType', 'SubscripeType'],
    'models/services/service_group_model': ['ServiceGroupModel'],
    'models/services/service_model': ['ServiceModel', 'ServiceType', 'ServiceForType', 'ServicePriceType', 'ServicePaymentType'],
    'models/services/service_main_category': ['ServiceMainCategory'],
    'models/services/service_product_model': ['ServiceProductModel'],
    'models/services/service_place_model': ['ServicePlaceModel'],
    'models/services/service_time_model': ['ServiceTimeModel'],
    'models/services/service_image_model': ['ServiceImageModel'],
    'models/services/service_like_model': ['ServiceLikeModel'],
    'models/services/faq_model': ['FAQModel'],
    'models/services/faq_group_model': ['FaqGroupModel'],
    'models/orders/order_model': ['OrderModel'],
    'models/orders/order_state': ['OrderState'],
    'models/orders/order_details_model': ['OrderDetailsModel'],
    'models/orders/order_state_model': ['OrderStateModel'],
    'models/orders/order_pay_model': ['OrderPayModel'],
    'models/orders/review_model': ['ReviewModel'],
    'models/chat/chat_model': ['ChatModel', 'ChatType', 'ChatCategory', 'ChatState'],
    'models/chat/room_model': ['RoomModel'],
    'models/chat/notification_model': ['NotificationModel', 'NotifiactionCategories'],
    'core/models/banner_model': ['BannerModel'],
    'core/models/setting_model': ['SettingModel'],
    'core/models/policy_model': ['PolicyModel'],
    'core/models/code_model': ['CodeModel'],
    'core/models/come_go_model': ['ComeGoModel'],
    'core/models/states': ['States'],
  };
  for (const [path, names] of Object.entries(modules)) {
    const m = await appModule(path);
    for (const name of names) {
      // Fails with the module and the name when an export is gone, instead of with an undefined
      // class in some later test.
      expect(m[name], `${path} exports ${name}`).toBeDefined();
      // The name decides: one that ends in Model, or ServiceMainCategory itself, is a record
      // class, and the rest are enumerations. So OrderStateModel goes to R and OrderState to E. A
      // new record class whose name does not end in Model has to be added to the pattern.
      if (/Model$|^ServiceMainCategory$/.test(name)) R[name] = m[name] as RecordClass;
      else E[name] = m[name] as Enumeration;
    }
  }
  const rules = await appModule('core/models/read_rules');
  readId = rules.readId as typeof readId;
  const general = (await appModule('core/models/general_model')).GeneralModel as {
    fromMap: typeof generalFromMap;
    fromMapAsItIs: typeof generalFromMapAsItIs;
  };
  // Called through the class rather than pulled off it, so a static method that relies on `this`
  // keeps working.
  generalFromMap = (row, prefix) => general.fromMap(row, prefix);
  generalFromMapAsItIs = (row, prefix, key) => general.fromMapAsItIs(row, prefix, key);
});
afterAll(() => db?.close());

const rows = (sql: string) => db.prepare(sql).all() as Row[];

interface ReadCase {
  /** The path family (or list) that serves these rows. */
  what: string;
  sql: string;
  read: (row: Row) => AppRecord;
  /** [the record's field, the row's key]: the value must survive the read. */
  same: readonly (readonly [(r: AppRecord) => unknown, string])[];
}

/**
 * Builds a getter that walks down a path of keys: field('city', 'cityId') reads city.cityId. A
 * step that is null or undefined makes the result undefined instead of throwing, so an absent
 * nested record is compared like any other missing value.
 */
const field =
  (...path: string[]) =>
  (r: AppRecord): unknown =>
    path.reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], r);
const id = (f: string, key: string) => [field(f), key] as const;

/**
 * Each case pairs a select with the way its rows are read and with the values to follow through
 * the read. Ids of nested records are followed too, because a join that drops or renames a key
 * would show there and not in the record's own id.
 */
const readCases: readonly ReadCase[] = [
  { what: 'user lists', sql: usersSelect, read: (r) => R.UserModel.fromMap(r), same: [id('userId', 'USR_ID'), [field('city', 'cityId'), 'CTY_ID'], [field('role', 'roleId'), 'ROLE_ID']] },
  { what: 'countries', sql: countriesSelect, read: (r) => R.CountryModel.fromMap(r), same: [id('countryId', 'COU_ID')] },
  { what: 'cities', sql: citiesSelect, read: (r) => R.CityModel.fromMap(r), same: [id('cityId', 'CTY_ID'), [field('country', 'countryId'), 'COU_ID']] },
  { what: 'service providers', sql: providersSelect, read: (r) => R.ServiceProviderModel.fromMap(r), same: [id('serviceProviderId', 'SPRO_ID'), [field('city', 'cityId'), 'CTY_ID']] },
  { what: 'roles', sql: rolesSelect, read: (r) => R.RoleModel.fromMap(r), same: [id('roleId', 'ROLE_ID')] },
  { what: 'role privileges', sql: privilegesSelect, read: (r) => R.UserPrivilegeModel.fromMap(r), same: [id('privilegeId', 'ROLED_ID'), id('formId', 'FORM_ID'), id('privilege', 'PRIVILEGE')] },
  { what: 'saved addresses', sql: addressesSelect, read: (r) => R.UserAddressModel.fromMap(r), same: [id('userAddressId', 'USRA_ID'), [field('user', 'userId'), 'USR_ID']] },
  { what: 'service groups', sql: serviceGroupsSelect, read: (r) => R.ServiceGroupModel.fromMap(r), same: [id('serviceGroupId', 'SRVG_ID'), [field('mainServiceGroup', 'serviceGroupId'), 'SRVG_MAIN_ID']] },
  { what: 'services', sql: servicesSelect, read: (r) => R.ServiceModel.fromMap(r), same: [id('serviceId', 'SRV_ID'), [field('serviceGroup', 'serviceGroupId'), 'SRVG_ID'], [field('serviceProvider', 'serviceProviderId'), 'SPRO_ID']] },
  { what: 'product categories', sql: categoriesSelect, read: (r) => R.ServiceMainCategory.fromMap(r), same: [id('categoryId', 'SRVPC_ID'), [field('service', 'serviceId'), 'SRV_ID']] },
  { what: 'products', sql: productsSelect, read: (r) => R.ServiceProductModel.fromMap(r), same: [id('serviceProductId', 'SRVP_ID'), id('mainProductId', 'SRVP_MAIN_ID'), [field('category', 'categoryId'), 'SRVPC_ID']] },
  { what: 'branches', sql: placesSelect, read: (r) => R.ServicePlaceModel.fromMap(r), same: [id('serviceplaceId', 'SRVP_ID'), [field('city', 'cityId'), 'CTY_ID'], [field('service', 'serviceId'), 'SRV_ID']] },
  { what: 'working times', sql: timesSelect, read: (r) => R.ServiceTimeModel.fromMap(r), same: [id('serviceTimeId', 'SRVT_ID'), id('serviceTimeFrom', 'SRVT_FROM')] },
  { what: 'gallery pictures', sql: imagesSelect, read: (r) => R.ServiceImageModel.fromMap(r), same: [id('serviceImageId', 'SRVI_ID'), id('serviceImagePath', 'SRVI_PATH')] },
  {
    what: 'order lists',
    sql: ordersSelect,
    // The row holds more than one user, and bare USR_ID keys would overwrite one another in the
    // row object. The prefixes keep them apart, and the checks follow us_ to `user` and uc_ to
    // `userCreated`.
    read: (r) => R.OrderModel.fromMap(r, 'us_', 'uc_', 'ud_'),
    same: [id('orderId', 'ORD_ID'), [field('user', 'userId'), 'us_USR_ID'], [field('userCreated', 'userId'), 'uc_USR_ID'], [field('place', 'serviceplaceId'), 'SRVP_ID'], id('orderState', 'ORD_STATE'), id('deliveryPrice', 'ORD_DELIVERY_PRICE')],
  },
  { what: 'order lines', sql: orderDetailsSelect, read: (r) => R.OrderDetailsModel.fromMap(r), same: [id('orderDetailId', 'ORDD_ID'), [field('product', 'serviceProductId'), 'SRVP_ID'], id('productCount', 'SRVP_COUNT')] },
  { what: 'state history', sql: orderStatesSelect, read: (r) => R.OrderStateModel.fromMap(r), same: [id('orderStateId', 'ORDS_ID'), id('orderState', 'ORD_STATE')] },
  {
    what: 'payments',
    sql: paymentsSelect,
    // Three users are told apart here without any prefix being passed: the order's `user` must
    // come from c_USR_ID, its `userCreated` from the bare USR_ID, and `userTake` from ut_USR_ID.
    read: (r) => R.OrderPayModel.fromMap(r),
    same: [[field('order', 'orderId'), 'ORD_ID'], [field('order', 'user', 'userId'), 'c_USR_ID'], [field('order', 'userCreated', 'userId'), 'USR_ID'], [field('userTake', 'userId'), 'ut_USR_ID']],
  },
  { what: 'reviews', sql: reviewsSelect, read: (r) => R.ReviewModel.fromMap(r), same: [id('reviewId', 'REV_ID'), id('reviewRate', 'REV_RATE'), [field('user', 'userId'), 'USR_ID']] },
  { what: 'questions', sql: faqsSelect, read: (r) => R.FAQModel.fromMap(r), same: [id('faqId', 'FAQ_ID'), [field('faqGroup', 'faqGroupId'), 'FAQG_ID']] },
  { what: 'question groups', sql: faqGroupsSelect, read: (r) => R.FaqGroupModel.fromMap(r), same: [id('faqGroupId', 'FAQG_ID')] },
  {
    what: 'a conversation\'s messages',
    sql: chatsSelect,
    // The sender is found under us_, while `user` must match the bare USR_ID. The next case reads
    // the same rows without prefixes and follows the message id alone.
    read: (r) => R.ChatModel.fromMap(r, 'us_', 'ur_'),
    same: [id('chatId', 'CH_ID'), id('chatState', 'CH_STATE'), [field('userSender', 'userId'), 'us_USR_ID'], [field('user', 'userId'), 'USR_ID']],
  },
  { what: 'messages read without prefixes (socket events, sent replies)', sql: chatsSelect, read: (r) => R.ChatModel.fromMap(r), same: [id('chatId', 'CH_ID')] },
  { what: 'the phone\'s rooms', sql: mobileRoomsSelect, read: (r) => R.RoomModel.fromMap(r, 'u_', 'ud_'), same: [[field('user', 'userId'), 'u_USR_ID'], [field('userDelivery', 'userId'), 'ud_USR_ID']] },
  { what: 'the administration\'s rooms', sql: adminRoomsSelect, read: (r) => R.RoomModel.fromMap(r, '', ''), same: [[field('user', 'userId'), 'USR_ID'], [field('serviceProvider', 'serviceProviderId'), 'SPRO_ID']] },
  { what: 'notifications', sql: notificationsSelect, read: (r) => R.NotificationModel.fromMap(r), same: [id('notificationId', 'NOT_ID'), id('notificationCategory', 'NOT_CATEGORY'), [field('userId', 'userId'), 'USR_ID']] },
  { what: 'banners', sql: bannersSelect, read: (r) => R.BannerModel.fromMap(r), same: [id('bannerId', 'BAN_ID'), id('bannerGroupImagePath', 'BAN_IMAGE_URL')] },
  { what: 'settings', sql: settingsSelect, read: (r) => R.SettingModel.fromMap(r), same: [id('settingId', 'SET_ID'), id('settingCode', 'SET_CODE'), id('serviceProviderId', 'SPRO_ID')] },
  // The policy loader and the currency list have no reader of their own; they read the blocks as below.
  { what: 'policies', sql: policiesSelect, read: (r) => new R.PolicyModel(readId(r, 'POL_ID'), generalFromMap(r, 'POL')), same: [id('policyId', 'POL_ID')] },
  { what: 'currencies', sql: currenciesSelect, read: (r) => new R.CodeModel(readId(r, 'CUR_ID'), generalFromMapAsItIs(r, 'CUR', 'CUR_CODE')), same: [id('codeId', 'CUR_ID')] },
  { what: 'work hours', sql: workHoursSelect, read: (r) => R.ComeGoModel.fromMap(r), same: [id('seconds', 'SECONDS'), [field('user', 'userId'), 'USR_ID']] },
];

const valueOf = (v: unknown): unknown => {
  // Text fields hold their text; the comparison is with the row's value.
  if (v && typeof v === 'object' && 'text' in v) return (v as { text: unknown }).text;
  return v;
};
/**
 * SQL gives null for no value and the records give undefined, so the two are made equal before
 * comparing.
 */
const rowValue = (v: unknown) => (v === null ? undefined : v);

describe('every seeded row reads with its record', () => {
  it.each(readCases.map((c) => [c.what, c] as const))('%s', (_what, c) => {
    const all = rows(c.sql);
    // Without rows the loop below would check nothing and still pass, so each select has to find
    // seeded data.
    expect(all.length).toBeGreaterThan(0);
    for (const row of all) {
      const record = c.read(row);
      for (const [get, key] of c.same) {
        // What the record should hold when the row has null: user ids, the main product id and the
        // seconds read as 0, other keys as undefined. endsWith takes in prefixed keys: for a
        // payment with ut_USR_ID null, rowValue gives undefined, ?? takes the fallback, and 0 is
        // expected. A stored 0 stays 0, since ?? replaces only null and undefined.
        const fallback = key.endsWith('USR_ID') || key === 'SRVP_MAIN_ID' || key === 'SECONDS' ? 0 : undefined;
        expect(valueOf(get(record)), `${key} of ${JSON.stringify(row).slice(0, 80)}`).toEqual(rowValue(row[key]) ?? fallback);
      }
    }
  });

  it('the signed-in user\'s own row, with its privileges, reads for every demo user', () => {
    for (const { USR_ID } of rows('SELECT USR_ID FROM users') as { USR_ID: number }[]) {
      const row = ownUserRow(db, USR_ID)!;
      // The row from ownUserRow is extended with a token, so one read covers the columns, the list
      // of privileges and the session.
      const user = R.UserModel.fromMap({ ...row, AUTH_TOKEN: 'session-token' });
      expect([user.userId, user.authToken]).toEqual([USR_ID, 'session-token']);
      expect((user.privileges as unknown[]).length).toBe((row.PRIVILEGES as unknown[]).length);
    }
    const admin = R.UserModel.fromMap(ownUserRow(db, 2)!);
    // Backs up the comparison above, which 0 and 0 would also satisfy: user 2 has to have more
    // than five privileges.
    expect((admin.privileges as unknown[]).length).toBeGreaterThan(5);
  });

  it('the code tables read in the forms the code-table page reads them', () => {
    // Each entry gives the table, its id column and the reader for its titles. fromMap takes a
    // column prefix only, while fromMapAsItIs also gets the one column to read, FAQG_TITLE or
    // CUR_CODE.
    const codeCases: readonly [table: string, key: string, read: (r: Row) => unknown][] = [
      ['countries', 'COU_ID', (r) => generalFromMap(r, 'COU')],
      ['cities', 'CTY_ID', (r) => generalFromMap(r, 'CTY')],
      ['faq_groups', 'FAQG_ID', (r) => generalFromMapAsItIs(r, 'FAQG', 'FAQG_TITLE')],
      ['policies', 'POL_ID', (r) => generalFromMap(r, 'POL')],
      ['currencies', 'CUR_ID', (r) => generalFromMapAsItIs(r, 'CUR', 'CUR_CODE')],
    ];
    for (const [table, key, read] of codeCases) {
      for (const row of rows(`SELECT * FROM ${table}`)) {
        // The country id is asked for on every row, whether or not the table has a COU_ID, so
        // readId must put up with a missing key.
        const code = new R.CodeModel(readId(row, key), read(row), readId(row, 'COU_ID'));
        expect(code.codeId, table).toBe(row[key]);
        expect(valueOf((code.codeName as Record<string, unknown>).arabicTitle), table).not.toBe('');
      }
    }
  });

  it('the offer message carries an order with its lines and a service, as the conversation view reads them', () => {
    // The shared select gets a WHERE put after it, so it must not end in an ORDER BY of its own.
    const offer = rows(`${chatsSelect} WHERE ch.CH_TYPE = 'OFFER'`)[0];
    // CH_TEXT is JSON text here, and its two parts are themselves rows, so the ordinary readers
    // take them, without prefixes.
    const { order, service } = JSON.parse(offer.CH_TEXT as string) as { order: Row; service: Row };
    const o = R.OrderModel.fromMap(order);
    const s = R.ServiceModel.fromMap(service);
    // Tied to the seeded offer. The price is held as text, hence '48000.0' with its decimal, while
    // the delivery price is a plain number.
    expect([(o.details as unknown[]).length, valueOf(o.orderPrice), o.deliveryPrice]).toEqual([1, '48000.0', 1500]);
    expect([s.serviceType, valueOf(field('serviceName', 'englishTitle')(s))]).toEqual(['DELIVERY', 'Tigris Grill']);
  });

  it('a notification\'s routing data is the JSON of an object of ids', () => {
    // In SQL a null NOT_DATA fails `<> ''` as well, so neither empty nor null data reaches
    // JSON.parse.
    const withData = rows(`${notificationsSelect} WHERE n.NOT_DATA <> ''`);
    expect(withData.length).toBeGreaterThan(0);
    // Number.isInteger refuses a numeric string: an ORD_ID of 5 passes and one of "5" does not.
    for (const row of withData) expect(Number.isInteger((JSON.parse(row.NOT_DATA as string) as Row).ORD_ID)).toBe(true);
  });
});

interface WriteCase {
  what: string;
  table: string;
  sql: string;
  read: (row: Row) => AppRecord;
  /** Every map the record writes for the server. */
  maps: (r: AppRecord) => Promise<RecordMap[]>;
}

/**
 * Collects the maps for both values of the flag, since the flag may change which keys are written:
 * two maps, or four when the record also has toMapWithImage.
 */
const flagged = (withImage: boolean) => async (r: AppRecord) => {
  const maps: RecordMap[] = [await r.toMap!(false), await r.toMap!(true)];
  if (withImage) maps.push(await r.toMapWithImage!(false), await r.toMapWithImage!(true));
  return maps;
};
const plain = async (r: AppRecord) => [await r.toMap!()];

/**
 * The rows come from the joined selects, yet a map may hold only the table's own columns, so a
 * joined key that leaks from the row into the map is caught.
 */
const writeCases: readonly WriteCase[] = [
  { what: 'a user (sign-up, profile and employee saves)', table: 'users', sql: usersSelect, read: (r) => R.UserModel.fromMap(r), maps: flagged(false) },
  { what: 'a country', table: 'countries', sql: countriesSelect, read: (r) => R.CountryModel.fromMap(r), maps: flagged(false) },
  { what: 'a city', table: 'cities', sql: citiesSelect, read: (r) => R.CityModel.fromMap(r), maps: flagged(false) },
  { what: 'a provider', table: 'service_providers', sql: providersSelect, read: (r) => R.ServiceProviderModel.fromMap(r), maps: flagged(false) },
  { what: 'a role', table: 'roles', sql: rolesSelect, read: (r) => R.RoleModel.fromMap(r), maps: flagged(false) },
  { what: 'a privilege row', table: 'role_privileges', sql: privilegesSelect, read: (r) => R.UserPrivilegeModel.fromMap(r), maps: plain },
  { what: 'a saved address', table: 'user_addresses', sql: addressesSelect, read: (r) => R.UserAddressModel.fromMap(r), maps: plain },
  { what: 'a service group', table: 'service_groups', sql: serviceGroupsSelect, read: (r) => R.ServiceGroupModel.fromMap(r), maps: flagged(true) },
  { what: 'a service', table: 'services', sql: servicesSelect, read: (r) => R.ServiceModel.fromMap(r), maps: flagged(true) },
  { what: 'a category', table: 'service_categories', sql: categoriesSelect, read: (r) => R.ServiceMainCategory.fromMap(r), maps: flagged(true) },
  { what: 'a product', table: 'service_products', sql: productsSelect, read: (r) => R.ServiceProductModel.fromMap(r), maps: flagged(true) },
  { what: 'a branch', table: 'service_places', sql: placesSelect, read: (r) => R.ServicePlaceModel.fromMap(r), maps: flagged(false) },
  { what: 'a working time', table: 'service_times', sql: timesSelect, read: (r) => R.ServiceTimeModel.fromMap(r), maps: flagged(false) },
  { what: 'a gallery picture', table: 'service_images', sql: imagesSelect, read: (r) => R.ServiceImageModel.fromMap(r), maps: flagged(true) },
  {
    what: 'a like',
    table: 'service_likes',
    sql: servicesSelect,
    // The like is built from each service in turn and user 7. That user is fetched inside the
    // function, as the database is not open yet when this table is built.
    read: (r) => R.ServiceLikeModel.initialize!(R.ServiceModel.fromMap(r), R.UserModel.fromMap(rows(`${usersSelect} WHERE u.USR_ID = 7`)[0])),
    maps: plain,
  },
  { what: 'an order (created and edited)', table: 'orders', sql: ordersSelect, read: (r) => R.OrderModel.fromMap(r, 'us_', 'uc_', 'ud_'), maps: async (o) => [o.toMap!(false, false) as RecordMap, o.toMap!(true, false) as RecordMap] },
  { what: 'an order line', table: 'order_details', sql: orderDetailsSelect, read: (r) => R.OrderDetailsModel.fromMap(r), maps: plain },
  { what: 'a state history entry', table: 'order_states', sql: orderStatesSelect, read: (r) => R.OrderStateModel.fromMap(r), maps: plain },
  { what: 'a payment', table: 'order_pays', sql: `${paymentsSelect} WHERE op.ORDP_ID IS NOT NULL`, read: (r) => R.OrderPayModel.fromMap(r), maps: plain },
  { what: 'a review', table: 'reviews', sql: reviewsSelect, read: (r) => R.ReviewModel.fromMap(r), maps: flagged(false) },
  { what: 'a question', table: 'faqs', sql: faqsSelect, read: (r) => R.FAQModel.fromMap(r), maps: flagged(false) },
  { what: 'a question group', table: 'faq_groups', sql: faqGroupsSelect, read: (r) => R.FaqGroupModel.fromMap(r), maps: flagged(false) },
  { what: 'a chat message', table: 'chats', sql: chatsSelect, read: (r) => R.ChatModel.fromMap(r, 'us_', 'ur_'), maps: plain },
  { what: 'a notification (stored, and pushed with its id)', table: 'notifications', sql: notificationsSelect, read: (r) => R.NotificationModel.fromMap(r), maps: async (n) => [n.toMap!() as RecordMap, n.toMap!(true) as RecordMap] },
  { what: 'a banner', table: 'banners', sql: bannersSelect, read: (r) => R.BannerModel.fromMap(r), maps: async (b) => [b.toMap!() as RecordMap, await b.toMapWithImage!(false), await b.toMapWithImage!(true)] },
  { what: 'a setting', table: 'settings', sql: settingsSelect, read: (r) => R.SettingModel.fromMap(r), maps: plain },
  { what: 'a policy', table: 'policies', sql: policiesSelect, read: (r) => new R.PolicyModel(readId(r, 'POL_ID'), generalFromMap(r, 'POL')), maps: flagged(false) },
];

describe('every map a record writes names only columns of its table', () => {
  it.each(writeCases.map((c) => [c.what, c] as const))('%s', async (_what, c) => {
    const columns = columnsOf(db, c.table);
    // If the set were empty, every key would look wrong; this stops earlier and names the table.
    expect(columns.size, c.table).toBeGreaterThan(0);
    for (const row of rows(c.sql)) {
      // Collects the keys that have no column, so a failure lists them by name. The check goes one
      // way: a column that the map leaves out is fine. The maps must be resolved by now, as
      // Object.keys of a promise is empty and would pass unseen.
      for (const map of await c.maps(c.read(row))) expect(Object.keys(map).filter((k) => !columns.has(k)), c.table).toEqual([]);
    }
  });

  it('a user written by the app reads back through the user join once the server has stored it', async () => {
    const source = R.UserModel.fromMap(rows(`${usersSelect} WHERE u.USR_ID = 8`)[0]);
    const map = (await source.toMap!(false)) as RecordMap;
    // Phone and unique key are replaced so the new row does not repeat those of user 8.
    // better-sqlite3 cannot bind plain objects, so they are turned into their string form, while
    // null and primitives go through unchanged.
    const values = Object.fromEntries(
      Object.entries({ ...map, USR_PHONE: '7711111111', USR_UNIQUE_KEY: 'written-back' }).map(([k, v]) => [k, v === null || typeof v !== 'object' ? v : String(v)]),
    );
    const keys = Object.keys(values);
    // Column list, placeholders and values all follow the order of `keys`: two keys A and B give
    // (A, B) and (?, ?). Key names go into the SQL text, as columns cannot be bound, and the
    // values are bound.
    const newId = db.prepare(`INSERT INTO users (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(keys.map((k) => values[k])).lastInsertRowid;
    const back = R.UserModel.fromMap(rows(`${usersSelect} WHERE u.USR_ID = ${Number(newId)}`)[0]);
    // Deleted before the assertions, so a failing one does not leave an extra user in the database
    // that all these tests share; `back` is already in memory.
    db.prepare('DELETE FROM users WHERE USR_ID = ?').run(newId);
    expect(valueOf(field('userName', 'kurdishTitle')(back))).toBe(valueOf(field('userName', 'kurdishTitle')(source)));
    expect([back.userType, back.userState, valueOf(back.phone)]).toEqual([source.userType, source.userState, '7711111111']);
  });
});

describe('the tables spell the enumerations as the app does', () => {
  // The server's lists are imported and ready when the tests are collected; the app's are not, so
  // the table gives only the name and the test looks it up in E.
  it.each([
    ['UserTypes', enums.USER_TYPES],
    ['States', enums.STATES],
    ['ServiceType', enums.SERVICE_TYPES],
    ['ServiceForType', enums.SERVICE_FOR_TYPES],
    ['ServicePriceType', enums.SERVICE_PRICE_TYPES],
    ['ServicePaymentType', enums.SERVICE_PAYMENT_TYPES],
    ['SubscripeType', enums.SUBSCRIPE_TYPES],
    ['ServiceProviderType', enums.SERVICE_PROVIDER_TYPES],
    ['ChatType', enums.CHAT_TYPES],
    ['ChatCategory', enums.CHAT_CATEGORIES],
    ['ChatState', enums.CHAT_STATES],
    ['NotifiactionCategories', enums.NOTIFICATION_CATEGORIES],
  ] as const)('%s', (name, members) => {
    // Compares members and order alike, so a value added on one side only, or moved, fails.
    expect([...members]).toEqual([...E[name].values]);
  });

  it('OrderState, less the filter-only ALL', () => {
    expect([...enums.ORDER_STATES]).toEqual(E.OrderState.values.filter((m) => m !== 'ALL'));
  });
});
