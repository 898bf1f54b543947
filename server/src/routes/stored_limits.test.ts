/*
 * Runs the listed save routes against the test API and checks that each listed column is held to
 * its bound. The PATHS table drives everything: an entry names the route, the caller, a body
 * builder, the tables to watch and the columns to try. Two flattened lists turn it into one case
 * per path and column, so a new column needs only its name in the table. A case posts a body in
 * which one column is changed, then compares full copies of the watched tables or looks for the
 * value in them.
 */
import { describe, expect, it } from 'vitest';
import { textLimit } from '../../../src/models/stored_limits.ts';
import { CATEGORY, CITY, COUNTRY, GROUP, ORDER, PLACE, PRODUCT, PROVIDER, SERVICE, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest } from '../testing/api.ts';

const api = apiPerTest();
type Row = Record<string, unknown>;

/** One save path: the body that sets a column to a value, the tables it writes, and its bounded columns. */
interface SavePath {
  name: string;
  path: string;
  /**
   * The user whose token goes with the request; null sends none, which sign-up needs because its
   * caller has no account yet.
   */
  as: number | null;
  /**
   * With an in-range value the body must be acceptable as a whole, since the same builder serves
   * the cases that expect 200 as well as the refusals.
   */
  body: (column: string, value: unknown) => Row;
  /**
   * These names are put straight into SQL text by snapshot, so they must be real table names. List
   * every table the save writes, or a partial write there goes unnoticed.
   */
  tables: string[];
  /**
   * Each name here is looked up with textLimit and is expected back as the field of the refusal,
   * so it must be the column's own name.
   */
  texts: string[];
  numbers?: string[];
}

/**
 * Spread last into a body, this replaces a default such as SRV_NAME or adds a column the defaults
 * leave out, such as SRV_DESCRIPTION_EN.
 */
const set = (column: string, value: unknown) => ({ [column]: value });

/**
 * Shared by the administrator's and the super administrator's service entries. The fixed times are
 * 20 and 40, so the zero case for SRV_MAX_TIME sends 0 beside a minimum of 20 and still expects
 * 200.
 */
const service = (column: string, value: unknown): Row => ({
  section: 'services',
  items: {
    SRVG_ID: GROUP.grills,
    SPRO_ID: PROVIDER.tigris,
    SRV_NAME: 'شاورما',
    SRV_MIN_TIME: '20',
    SRV_MAX_TIME: '40',
    SRV_PRICE: '0',
    SRV_CURRENCY: 'IQD',
    SRV_PAYMENT_TYPE: 'PAY_AFTER',
    SRV_PRICE_TYPE: 'STATIC',
    SRV_FOR_TYPE: 'FOR_ANY_USER',
    SRV_STATE: 'ACTIVE',
    SRV_TYPE: 'DELIVERY',
    ...set(column, value),
  },
});

/**
 * Builds an order of one line. SRVP_ID stands in both parts with different meanings: a place in
 * the head, a product in the line.
 */
const order = (column: string, value: unknown): Row => {
  const line = { ORD_ID: 0, SRVP_ID: PRODUCT.kebab, SRVP_PRICE: '8000', SRVP_TAX: '0', SRVP_UNIT: '', SRVP_COUNT: 2 };
  const head = { SRV_ID: SERVICE.tigrisGrill, SRVP_ID: PLACE.karrada, ORD_USR_PHONE: '7700000007', ORD_USR_NOTE: '', ORD_LATITUDE: '33.3050', ORD_LONGITUDE: '44.4200' };
  // SRVP_COUNT belongs to the detail line and any other column to the head. So order('SRVP_COUNT',
  // '-5000') changes the line and leaves the head alone, while ORD_USR_NOTE does the reverse.
  return column === 'SRVP_COUNT' ? { order: head, details: [{ ...line, SRVP_COUNT: value }], city_id: 1 } : { order: { ...head, ...set(column, value) }, details: [line], city_id: 1 };
};

/**
 * The tested column sits inside the JSON text of CH_TEXT, not beside it. For ORD_PRICE and '-5000'
 * the embedded order carries the bad price, so the refusal can name ORD_PRICE only if the server
 * reads into that text.
 */
const offer = (column: string, value: unknown): Row => ({
  CH_ID: 0,
  CH_TYPE: 'OFFER',
  CH_CATEGORY: 'DEAL',
  CH_TEXT: JSON.stringify({ order: { SRV_ID: SERVICE.tigrisGrill, ORD_PRICE: '22000', ORD_TAX: '0', ...set(column, value) }, service: { SRV_ID: SERVICE.tigrisGrill } }),
  USR_SENDER: USER.tigrisAdmin,
  USR_RECEIVER: 0,
  USR_ID: USER.customer,
  USR_DELIVERY_ID: 0,
  SRV_ID: SERVICE.tigrisGrill,
  ORD_ID: 0,
  SPRO_ID: PROVIDER.tigris,
  message_type: 'send_chat_message',
});

/**
 * Each text column listed here yields two tests and each number column one. A route may appear
 * more than once when the caller or the section changes which columns can be tried.
 */
const PATHS: SavePath[] = [
  {
    name: 'sign-up',
    path: 'entry/register',
    as: null,
    body: (c, v) => ({ USR_NAME: 'Hassan', USR_PHONE: '7712345678', USR_PHONE_CODE: 'IQ', USR_PASSWORD: 'Secret#1', COU_ID: COUNTRY.iraq, CTY_ID: CITY.erbil, ...set(c, v) }),
    tables: ['users'],
    texts: ['USR_NAME', 'USR_NAME_EN', 'USR_E_MAIL', 'USR_PASSWORD'],
  },
  {
    name: 'the own profile',
    path: 'users/save',
    as: USER.customer,
    body: (c, v) => ({ items: { USR_ID: USER.customer, ...set(c, v) } }),
    tables: ['users'],
    texts: ['USR_NAME', 'USR_NAME_KU', 'USR_ADDRESS1', 'USR_E_MAIL', 'USR_PASSWORD'],
    numbers: ['USR_AGE'],
  },
  {
    name: 'an address',
    path: 'addresses/save',
    as: USER.customer,
    body: (c, v) => ({ items: { USRA_ID: 0, USR_ID: USER.customer, USRA_TITLE: 'Gym', USRA_LATITUDE: '33.31', USRA_LONGITUDE: '44.37', ...set(c, v) } }),
    tables: ['user_addresses'],
    texts: ['USRA_TITLE'],
  },
  {
    name: 'a chat message',
    path: 'realtime/sendChatMessage',
    as: USER.customer,
    body: (c, v) => ({ CH_ID: 0, CH_TYPE: 'TEXT', CH_CATEGORY: 'DEAL', USR_SENDER: USER.customer, USR_ID: USER.customer, SPRO_ID: PROVIDER.tigris, SRV_ID: SERVICE.tigrisGrill, ...set(c, v) }),
    tables: ['chats'],
    texts: ['CH_TEXT'],
  },
  { name: 'a chat offer', path: 'realtime/sendChatMessage', as: USER.tigrisAdmin, body: offer, tables: ['chats'], texts: [], numbers: ['ORD_PRICE', 'ORD_TAX'] },
  {
    name: 'a service',
    path: 'adminservices/save',
    as: USER.tigrisAdmin,
    body: service,
    tables: ['services'],
    texts: ['SRV_NAME', 'SRV_DESCRIPTION_EN', 'SRV_BUTTON1', 'SRV_CURRENCY'],
    numbers: ['SRV_PRICE', 'SRV_MIN_TIME', 'SRV_MAX_TIME', 'SRV_YEARS_EXPERIENCE'],
  },
  { name: 'a service’s commission and delivery price', path: 'adminservices/save', as: USER.superAdmin, body: service, tables: ['services'], texts: [], numbers: ['SRV_COMMISSION', 'SRV_DELIVERY_PRICE'] },
  {
    name: 'a product',
    path: 'adminservices/save',
    as: USER.tigrisAdmin,
    body: (c, v) => ({ section: 'service_products', items: { SRV_ID: SERVICE.tigrisGrill, SRVPC_ID: CATEGORY.grills, SRVP_NAME: 'كباب', SRVP_PRICE: '5000', ...set(c, v) } }),
    tables: ['service_products'],
    texts: ['SRVP_NAME', 'SRVP_DESCRIPTION', 'SRVP_SUB_TITLE_EN', 'SRVP_CODE', 'SRVP_UNIT'],
    numbers: ['SRVP_PRICE', 'SRVP_TAX', 'SRVP_PREVIOUS_PRICE'],
  },
  {
    name: 'a category',
    path: 'adminservices/save',
    as: USER.tigrisAdmin,
    body: (c, v) => ({ section: 'service_categories', items: { SRV_ID: SERVICE.tigrisGrill, SRVPC_NAME: 'حلويات', ...set(c, v) } }),
    tables: ['service_categories'],
    texts: ['SRVPC_NAME'],
  },
  {
    name: 'a question and its answer',
    path: 'adminservices/save',
    as: USER.tigrisAdmin,
    body: (c, v) => ({ section: 'faqs', items: { SRV_ID: SERVICE.tigrisGrill, FAQ_QUESTION: 'q', FAQ_ANSWER: 'a', ...set(c, v) } }),
    tables: ['faqs'],
    texts: ['FAQ_QUESTION', 'FAQ_ANSWER_EN'],
  },
  {
    name: 'a provider',
    path: 'systemmanagement/saveProvider',
    as: USER.superAdmin,
    body: (c, v) => ({
      items: { SPRO_NAME: 'مخبز', CTY_ID: CITY.erbil, SPRO_ADDRESS: 'Erbil', SPRO_UNIQUE_KEY: '1077', SPRO_STATE: 'ACTIVE', SPRO_SUBSCRIPE_TYPE: 'FREE', SPRO_TYPE: 'SERVICE_PROVIDER', ...set(c, v) },
    }),
    tables: ['service_providers'],
    texts: ['SPRO_NAME_EN', 'SPRO_ADDRESS', 'SPRO_DESCRIPTION'],
  },
  {
    name: 'a group',
    path: 'systemmanagement/saveGroup',
    as: USER.superAdmin,
    body: (c, v) => ({ items: { SRVG_NAME: 'حلويات', SRVG_MAIN_ID: 0, SPRO_ID: 0, SRVG_IS_MAIN: false, ...set(c, v) } }),
    tables: ['service_groups'],
    texts: ['SRVG_NAME'],
  },
  {
    name: 'a banner',
    path: 'systemmanagement/saveBanner',
    as: USER.superAdmin,
    body: (c, v) => ({ items: { BAN_ID: 0, BAN_TITLE: 'x', BAN_STATE: 'ACTIVE', BAN_COLOR: 4278190080, ...set(c, v) } }),
    tables: ['banners'],
    texts: ['BAN_TITLE_EN', 'BAN_DESCRIPTION'],
  },
  {
    name: 'a notification',
    path: 'notifications/save',
    as: USER.tigrisAdmin,
    // Two tables are watched because the body carries receivers too: a refused text must leave no
    // receiver row behind either.
    body: (c, v) => ({
      items: { NOT_CATEGORY: 'NOTIFICATION', SPRO_ID: PROVIDER.tigris, NOT_TITLE_EN: 'Staff meeting', NOT_DETAILS_EN: 'At nine', NOT_DATA: '', ...set(c, v) },
      receivers: [{ USR_ID: 0, SPRO_ID: PROVIDER.tigris, NOT_TYPE: 'ADMIN', NOT_ID: 0 }],
    }),
    tables: ['notifications', 'notification_receivers'],
    texts: ['NOT_TITLE_EN', 'NOT_DETAILS', 'NOT_DATA'],
  },
  {
    name: 'a report header line',
    path: 'settings/saveAll',
    as: USER.tigrisAdmin,
    // The column argument is unused, as the value always travels under SET_VALUE. The code must
    // not be HEAD_LOGO: saveAll drops the text sent for a logo, so the stored-whole case would
    // fail. SPRO_ID has to be the caller's own provider, or checkedRow answers 403.
    body: (_c, v) => ({ settings: [{ SET_ID: null, SET_CODE: 'HEAD_RIGHT1', SET_VALUE: v, SET_TYPE: 'REPORT', SPRO_ID: PROVIDER.tigris }] }),
    tables: ['settings'],
    texts: ['SET_VALUE'],
  },
  {
    name: 'a role',
    path: 'roles/save',
    as: USER.tigrisAdmin,
    body: (c, v) => ({ items: { ROLE_ID: null, ROLE_NAME: 'محاسب', ROLE_IS_DELETE: '0', ...set(c, v) }, details: [] }),
    tables: ['roles'],
    texts: ['ROLE_NAME', 'ROLE_NAME_EN'],
  },
  { name: 'an order', path: 'orders/create', as: USER.customer, body: order, tables: ['orders', 'order_details'], texts: ['ORD_USR_NOTE', 'ORD_USR_PHONE'], numbers: ['SRVP_COUNT'] },
  {
    name: 'a review',
    path: 'orders/saveReview',
    as: USER.customer,
    body: (c, v) => ({ items: { ORD_ID: ORDER.completeUnsettled, REV_RATE: 4, REV_TITLE: 'ok', ...set(c, v) } }),
    tables: ['reviews'],
    texts: ['REV_TITLE'],
  },
  { name: 'the provider’s note', path: 'orders/updateNote', as: USER.tigrisAdmin, body: (_c, v) => ({ order_id: ORDER.inProgress, note: v }), tables: ['orders'], texts: ['ORD_SPRO_NOTE'] },
  {
    name: 'a settlement note',
    path: 'accounting/mark',
    as: USER.superAdmin,
    body: (c, v) => ({ items: { ORDP_ID: 0, ORDP_IS_TAKE: '1', ORD_ID: ORDER.erbilComplete, ...set(c, v) } }),
    tables: ['order_pays'],
    texts: ['ORDP_TAKE_NOTE'],
  },
  {
    name: 'a code table row',
    path: 'coding/save',
    as: USER.superAdmin,
    body: (c, v) => ({ table: 'cities', primary_key: 'CTY_ID', items: { CTY_NAME: 'كركوك', COU_ID: COUNTRY.iraq, ...set(c, v) } }),
    tables: ['cities'],
    texts: ['CTY_NAME_EN'],
  },
];

/**
 * Whole rows are compared, not counts, so a changed value shows up as well as an added or removed
 * row.
 */
const snapshot = (tables: string[]) => tables.map((t) => api.db.prepare(`SELECT * FROM ${t}`).all());
const save = (p: SavePath, column: string, value: unknown) => api.post(p.path, p.body(column, value), p.as === null ? undefined : api.token(p.as));

/**
 * The first two items of each tuple fill the two %s of the test title; the third is the path the
 * test works with.
 */
const textCases = PATHS.flatMap((p) => p.texts.map((column) => [p.name, column, p] as const));
const numberCases = PATHS.flatMap((p) => (p.numbers ?? []).map((column) => [p.name, column, p] as const));

describe('every save path bounds what it stores', () => {
  it.each(textCases)('%s: %s one character past its limit is refused with its reason, nothing written', async (_name, column, p) => {
    const limit = textLimit(column);
    const before = snapshot(p.tables);
    // One past the limit: a limit of 100 would send 101 letters. In the e-mail and phone columns
    // this text has the wrong form too, yet textTooLong is expected, so length must be reported
    // ahead of form.
    const r = await save(p, column, 'x'.repeat(limit + 1));
    expect(r.code).toBe(400);
    expect(r.reason).toBe('textTooLong');
    expect(r.reason_values).toEqual({ field: column, limit });
    expect(snapshot(p.tables)).toEqual(before);
  });

  it.each(textCases)('%s: %s at its limit is stored whole', async (_name, column, p) => {
    // An address in the e-mail column, so that its form is right at its full length too.
    const limit = textLimit(column);
    const value = column === 'USR_E_MAIL' ? `${'a'.repeat(limit - 12)}@example.com` : column === 'ORD_USR_PHONE' ? '7'.repeat(limit) : 'x'.repeat(limit);
    const r = await save(p, column, value);
    expect(r.code, String(r.msg)).toBe(200);
    const stored = JSON.stringify(snapshot(p.tables));
    // The characters used need no JSON escaping, so the value can be searched for as it was sent.
    // A password is checked only for being accepted, not for appearing in the row.
    if (column !== 'USR_PASSWORD') expect(stored).toContain(value);
  });

  it.each(numberCases)('%s: %s below zero is refused with its reason, nothing written; zero passes', async (_name, column, p) => {
    const before = snapshot(p.tables);
    const r = await save(p, column, '-5000');
    expect(r.code).toBe(400);
    expect(r.reason).toBe('numberBelowZero');
    // A loose match: the reason may carry further values beside the field.
    expect(r.reason_values).toMatchObject({ field: column });
    expect(snapshot(p.tables)).toEqual(before);
    // A count of zero is no line at all: its floor is one.
    const floor = column === 'SRVP_COUNT' ? 1 : 0;
    // This second save also shows that the rest of the body is fine, so the refusal above was due
    // to the negative number alone.
    expect((await save(p, column, floor)).code).toBe(200);
  });
});
