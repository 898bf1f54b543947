// The SELECTs that give the rows the app's records read: each table's row joined flat to the rows its
// record reads from the same map, with the user sets of orders, payments and chats under their key
// prefixes. Each constant ends with its FROM clause, so a caller appends WHERE / ORDER BY with bound
// parameters (`${ordersSelect} WHERE o.SPRO_ID = ?`); the table aliases are named on each constant.
import type { DefinedTable } from './tables/define.ts';
import { chats } from './tables/chats.ts';
import { serviceGroups, services } from './tables/catalogue.ts';
import { banners, currencies, policies } from './tables/content.ts';
import { faqGroups, faqs } from './tables/faqs.ts';
import { cities, countries } from './tables/geography.ts';
import { notifications } from './tables/notifications.ts';
import { orderDetails, orderPays, orderStates, orders, reviews } from './tables/orders.ts';
import { serviceCategories, serviceProducts } from './tables/products.ts';
import { serviceProviders } from './tables/providers.ts';
import { rolePrivileges, roles } from './tables/roles.ts';
import { serviceImages, servicePlaces, serviceTimes } from './tables/service_extras.ts';
import { cacheImages, config, settings } from './tables/settings.ts';
import { userAddresses, users } from './tables/users.ts';
import { workHours } from './tables/work_hours.ts';

/** User columns no reply carries: the password hash always; the push token and device id are the user's own. */
const SECRET_USER_COLUMNS = ['USR_PASSWORD'];
const PRIVATE_USER_COLUMNS = ['USR_TOKEN', 'USR_DEVICE'];
/** Keys every user of a row shares, so they never take a user prefix. */
const SHARED_USER_KEYS = ['ROLE_ID', 'COU_ID', 'CTY_ID', 'USR_PHONE_CODE'];

/**
 * A user's contact and whereabouts: shown to whoever deals with the user, never to the public (the
 * reviewers of a service) nor to everyone a notification reaches.
 */
const CONTACT_USER_BLANKS: Readonly<Record<string, string>> = { USR_PHONE: "''", USR_E_MAIL: "''", USR_ADDRESS1: "''", USR_ADDRESS2: "''", USR_AGE: "''" };

/** A user's columns as other users' rows may show them. */
export const PUBLIC_USER_COLUMNS: readonly string[] = users.columns.filter(
  (c) => !SECRET_USER_COLUMNS.includes(c) && !PRIVATE_USER_COLUMNS.includes(c),
);
/** The signed-in user's own columns (sign-in and session replies): everything but the password. */
export const OWN_USER_COLUMNS: readonly string[] = users.columns.filter((c) => !SECRET_USER_COLUMNS.includes(c));
/** The columns of one user set inside another table's row, before its prefix. */
export const PREFIXED_USER_COLUMNS: readonly string[] = PUBLIC_USER_COLUMNS.filter((c) => !SHARED_USER_KEYS.includes(c));

interface Source {
  table: DefinedTable;
  alias: string;
  /** The join condition; the first source of a SELECT is not joined, so its condition is not used. */
  on?: string;
  /** Put in front of every output name ("us_" gives `us_USR_ID`). */
  prefix?: string;
  /** The columns to take, in place of all of the table's. */
  only?: readonly string[];
  /** Columns given as a fixed SQL value in place of the stored one (the row keeps its shape). */
  blank?: Readonly<Record<string, string>>;
}

const quote = (name: string) => `"${name}"`;

/**
 * SELECT … FROM … LEFT JOIN …: the columns of every source in order; where two sources have a
 * column of the same output name, the earlier one gives it (a row's own columns come first).
 */
function selectFrom(sources: readonly Source[]): string {
  const picks = new Map<string, string>();
  for (const s of sources) {
    for (const column of s.only ?? s.table.columns) {
      const as = `${s.prefix ?? ''}${column}`;
      if (!picks.has(as)) picks.set(as, `${s.blank?.[column] ?? `${s.alias}.${column}`} AS ${quote(as)}`);
    }
  }
  const [first, ...rest] = sources;
  const joins = rest.map((s) => {
    if (!s.on) throw new Error(`${s.table.name} ${s.alias} is joined without a condition`);
    return `LEFT JOIN ${s.table.name} ${s.alias} ON ${s.on}`;
  });
  return `SELECT ${[...picks.values()].join(', ')} FROM ${first.table.name} ${first.alias} ${joins.join(' ')}`.trimEnd();
}

/** A user set of another table's row: the user's own columns behind a prefix (never the shared keys). */
function userSet(alias: string, on: string, prefix: string): Source {
  return { table: users, alias, on, prefix, only: PREFIXED_USER_COLUMNS };
}

/** A user set that names the user and shows its picture, with its contact columns blank. */
function userFace(alias: string, on: string, prefix: string): Source {
  return { ...userSet(alias, on, prefix), blank: CONTACT_USER_BLANKS };
}

/** The fragment of one user set, for a SELECT of a caller's own: `alias.USR_ID AS "prefixUSR_ID", …`. */
export function userColumns(alias: string, prefix = ''): string {
  return PREFIXED_USER_COLUMNS.map((c) => `${alias}.${c} AS ${quote(`${prefix}${c}`)}`).join(', ');
}

/** The city `cty` named by an earlier source's column, and its country `cou`. */
function cityOf(cityId: string): Source[] {
  return [
    { table: cities, alias: 'cty', on: `cty.CTY_ID = ${cityId}` },
    { table: countries, alias: 'cou', on: 'cou.COU_ID = cty.COU_ID' },
  ];
}

/** A user's own city and country (a user row names both). */
function userPlace(alias: string): Source[] {
  return [
    { table: cities, alias: 'cty', on: `cty.CTY_ID = ${alias}.CTY_ID` },
    { table: countries, alias: 'cou', on: `cou.COU_ID = ${alias}.COU_ID` },
  ];
}

/** A provider joined with its city and that city's country (a provider row reads its city from the same map). */
function providerSources(on: string): Source[] {
  return [{ table: serviceProviders, alias: 'sp', on }, ...cityOf('sp.CTY_ID')];
}

/** A service with its group and its provider (and the provider's city and country). */
function serviceSources(on: string): Source[] {
  return [
    { table: services, alias: 's', on },
    { table: serviceGroups, alias: 'g', on: 'g.SRVG_ID = s.SRVG_ID' },
    ...providerSources('sp.SPRO_ID = s.SPRO_ID'),
  ];
}

function userSources(columns: readonly string[], on?: string): Source[] {
  return [
    { table: users, alias: 'u', only: columns, on },
    { table: serviceProviders, alias: 'sp', on: 'sp.SPRO_ID = u.SPRO_ID' },
    { table: roles, alias: 'r', on: 'r.ROLE_ID = u.ROLE_ID' },
    ...userPlace('u'),
  ];
}

/** User rows (lists, pickers, presence): `u` ⋈ provider `sp`, role `r`, city `cty`, country `cou`. No password, push token or device. */
export const usersSelect = selectFrom(userSources(PUBLIC_USER_COLUMNS));

/** The signed-in user's own row (aliases as `usersSelect`); the caller adds `AUTH_TOKEN` and `PRIVILEGES`. */
export const ownUserSelect = selectFrom(userSources(OWN_USER_COLUMNS));

/** Countries: `cou`. */
export const countriesSelect = selectFrom([{ table: countries, alias: 'cou' }]);

/** Cities with their country: `cty` ⋈ `cou`. */
export const citiesSelect = selectFrom(cityOf(''));

/** Service providers with city and country: `sp` ⋈ `cty` ⋈ `cou`. */
export const providersSelect = selectFrom(providerSources(''));

/** Roles with their provider: `r` ⋈ `sp` (⋈ `cty`, `cou`). */
export const rolesSelect = selectFrom([{ table: roles, alias: 'r' }, ...providerSources('sp.SPRO_ID = r.SPRO_ID')]);

/** A role's privilege rows with the role: `rp` ⋈ `r`. */
export const privilegesSelect = selectFrom([
  { table: rolePrivileges, alias: 'rp' },
  { table: roles, alias: 'r', on: 'r.ROLE_ID = rp.ROLE_ID' },
]);

/** Saved addresses with their user (unprefixed): `a` ⋈ `u` ⋈ `cty`, `cou` (the user's). */
export const addressesSelect = selectFrom([
  { table: userAddresses, alias: 'a' },
  userSet('u', 'u.USR_ID = a.USR_ID', ''),
  ...userPlace('u'),
]);

/** Service groups with their provider: `g` ⋈ `sp` (⋈ `cty`, `cou`). */
export const serviceGroupsSelect = selectFrom([{ table: serviceGroups, alias: 'g' }, ...providerSources('sp.SPRO_ID = g.SPRO_ID')]);

/** Service rows: `s` ⋈ group `g` ⋈ provider `sp` (⋈ `cty`, `cou`). */
export const servicesSelect = selectFrom(serviceSources(''));

/** Product categories with their service: `pc` ⋈ `s` ⋈ `g` ⋈ `sp` (⋈ `cty`, `cou`). */
export const categoriesSelect = selectFrom([{ table: serviceCategories, alias: 'pc' }, ...serviceSources('s.SRV_ID = pc.SRV_ID')]);

/** Products with category and service: `p` ⋈ `pc` ⋈ `s` ⋈ `g` ⋈ `sp` (⋈ `cty`, `cou`). */
export const productsSelect = selectFrom([
  { table: serviceProducts, alias: 'p' },
  { table: serviceCategories, alias: 'pc', on: 'pc.SRVPC_ID = p.SRVPC_ID' },
  ...serviceSources('s.SRV_ID = p.SRV_ID'),
]);

/** Branches with their service and their own city: `pl` ⋈ `s` ⋈ `g` ⋈ `sp`, city `cty` and country `cou` of the branch. */
export const placesSelect = selectFrom([
  { table: servicePlaces, alias: 'pl' },
  { table: services, alias: 's', on: 's.SRV_ID = pl.SRV_ID' },
  { table: serviceGroups, alias: 'g', on: 'g.SRVG_ID = s.SRVG_ID' },
  { table: serviceProviders, alias: 'sp', on: 'sp.SPRO_ID = s.SPRO_ID' },
  ...cityOf('pl.CTY_ID'),
]);

/** Working times with their service: `t` ⋈ `s` ⋈ `g` ⋈ `sp` (⋈ `cty`, `cou`). */
export const timesSelect = selectFrom([{ table: serviceTimes, alias: 't' }, ...serviceSources('s.SRV_ID = t.SRV_ID')]);

/** Gallery pictures with their service: `i` ⋈ `s` ⋈ `g` ⋈ `sp` (⋈ `cty`, `cou`). */
export const imagesSelect = selectFrom([{ table: serviceImages, alias: 'i' }, ...serviceSources('s.SRV_ID = i.SRV_ID')]);

interface OrderUserPrefixes {
  customer: string;
  creator: string;
  delivery: string;
}

/** An order with its provider, service, branch (and the branch's city), and its three users. */
function orderSources(p: OrderUserPrefixes): Source[] {
  return [
    { table: orders, alias: 'o' },
    // The branch and its city before the provider, so that CTY_ID is the branch's city, as the names are.
    { table: servicePlaces, alias: 'pl', on: 'pl.SRVP_ID = o.SRVP_ID' },
    ...cityOf('pl.CTY_ID'),
    { table: serviceProviders, alias: 'sp', on: 'sp.SPRO_ID = o.SPRO_ID' },
    { table: services, alias: 's', on: 's.SRV_ID = o.SRV_ID' },
    { table: serviceGroups, alias: 'g', on: 'g.SRVG_ID = s.SRVG_ID' },
    userSet('us', 'us.USR_ID = o.USR_ID', p.customer),
    userSet('uc', 'uc.USR_ID = o.USR_CREATED_ID', p.creator),
    userSet('ud', 'ud.USR_ID = o.USR_DELIVERY_ID', p.delivery),
  ];
}

/**
 * Whole order rows: `o` ⋈ provider `sp` ⋈ service `s`, group `g` ⋈ branch `pl` with its
 * city `cty` and country `cou`, and the customer `us` ("us_"), creator `uc` ("uc_"), delivery person `ud` ("ud_").
 */
export const ordersSelect = selectFrom(orderSources({ customer: 'us_', creator: 'uc_', delivery: 'ud_' }));

/**
 * Order lines: `d` (the line's price, tax, unit and count) ⋈ product `p` ⋈ category `pc` ⋈ service
 * `s`, `g`, `sp` (⋈ `cty`, `cou`). The line's own price wins over the product's current one.
 */
export const orderDetailsSelect = selectFrom([
  { table: orderDetails, alias: 'd' },
  { table: serviceProducts, alias: 'p', on: 'p.SRVP_ID = d.SRVP_ID' },
  { table: serviceCategories, alias: 'pc', on: 'pc.SRVPC_ID = p.SRVPC_ID' },
  ...serviceSources('s.SRV_ID = p.SRV_ID'),
]);

// ---- Lean rows: what the app's readers of a list read, and no more ---------------------------------

const names3 = (key: string) => [key, `${key}_EN`, `${key}_KU`];

/**
 * Another user's names are cut to this length in rows that name the user beside another record,
 * so rows stored before the save paths bounded them cannot make every row of a list as long.
 */
export const FACE_NAME_CHARS = 100;

/** A user as an order names one (`UserModel.fromFace`): id, names, picture and type. */
function userFaceSet(alias: string, on: string, prefix: string): Source {
  const names = names3('USR_NAME');
  return {
    table: users,
    alias,
    on,
    prefix,
    only: ['USR_ID', ...names, 'USR_IMG_PATH', 'USR_TYPE'],
    blank: Object.fromEntries(names.map((c) => [c, `substr(${alias}.${c}, 1, ${FACE_NAME_CHARS})`])),
  };
}

/** An order of the lists with its branch, city, provider and service as `orderListSelect` names them, and its users' faces. */
function orderListSources(p: OrderUserPrefixes): Source[] {
  return [
    // The users' ids come with their faces below.
    { table: orders, alias: 'o', only: orders.columns.filter((c) => !['USR_ID', 'USR_CREATED_ID', 'USR_DELIVERY_ID'].includes(c)) },
    { table: servicePlaces, alias: 'pl', on: 'pl.SRVP_ID = o.SRVP_ID', only: [...names3('SRVP_NAME'), 'SRVP_LONGITUDE', 'SRVP_LATITUDE'] },
    { table: cities, alias: 'cty', on: 'cty.CTY_ID = pl.CTY_ID', only: ['CTY_ID', 'COU_ID', ...names3('CTY_NAME')] },
    { table: serviceProviders, alias: 'sp', on: 'sp.SPRO_ID = o.SPRO_ID', only: names3('SPRO_NAME') },
    {
      table: services,
      alias: 's',
      on: 's.SRV_ID = o.SRV_ID',
      only: [...names3('SRV_NAME'), 'SRV_IMAGE_PATH', 'SRV_DELIVERY_PRICE', 'SRV_MIN_TIME', 'SRV_MAX_TIME', 'SRV_COMMISSION', 'SRV_CURRENCY', 'SRV_TYPE', 'SRV_NEED_LOCATION'],
    },
    userFaceSet('us', 'us.USR_ID = o.USR_ID', p.customer),
    userFaceSet('uc', 'uc.USR_ID = o.USR_CREATED_ID', p.creator),
    userFaceSet('ud', 'ud.USR_ID = o.USR_DELIVERY_ID', p.delivery),
  ];
}

/**
 * Order rows of the order lists (`OrderModel.fromListMap`): the order's own columns; its branch `pl`
 * and the branch's city `cty` by names and place; its provider `sp` and service `s` by what an order
 * shows of them; the customer `us` ("us_"), creator `uc` ("uc_") and delivery person `ud` ("ud_") by their faces.
 */
export const orderListSelect = selectFrom(orderListSources({ customer: 'us_', creator: 'uc_', delivery: 'ud_' }));

/** The key the order and settlement lists run by (newest first): the creation time, then the id; as SQL and as their rows name it. */
export const orderListKey = [
  ['o.ORD_CREATED_DATE', 'ORD_CREATED_DATE'],
  ['o.ORD_ID', 'ORD_ID'],
] as const;

/**
 * Settlement rows of the accounting lists (`OrderPayModel.fromListMap`): every order as the order
 * lists carry it, with the customer behind "c_", the creator unprefixed and the delivery person
 * behind "ud_", its settlement `op`, and the staff who took `ut` ("ut_") and gave `ug` ("ug_") the money by their faces.
 */
export const paymentListSelect = (() => {
  const [order, ...joined] = orderListSources({ customer: 'c_', creator: '', delivery: 'ud_' });
  return selectFrom([
    order,
    // The staff's ids come with their faces below.
    { table: orderPays, alias: 'op', on: 'op.ORD_ID = o.ORD_ID', only: orderPays.columns.filter((c) => c !== 'USR_TAKE_ID' && c !== 'USR_GIVE_ID') },
    ...joined,
    userFaceSet('ut', 'ut.USR_ID = op.USR_TAKE_ID', 'ut_'),
    userFaceSet('ug', 'ug.USR_ID = op.USR_GIVE_ID', 'ug_'),
  ]);
})();

/**
 * Lines of the order lists (`OrderDetailsModel.fromLineMap`): the line `d` (its price, tax, unit and
 * count win over the product's) ⋈ product `p` by its own columns ⋈ category `pc` by its names.
 */
export const orderLinesSelect = selectFrom([
  { table: orderDetails, alias: 'd' },
  {
    table: serviceProducts,
    alias: 'p',
    on: 'p.SRVP_ID = d.SRVP_ID',
    only: serviceProducts.columns.filter((c) => !['SRVP_CREATED_DATE', 'SRVP_UPDATED_DATE', 'SRVP_IS_DELETE'].includes(c)),
  },
  { table: serviceCategories, alias: 'pc', on: 'pc.SRVPC_ID = p.SRVPC_ID', only: names3('SRVPC_NAME') },
]);

/** User rows of the users list (`UserModel.fromListMap`): `u` ⋈ provider `sp`, role `r`, city `cty`, country `cou` by their names. */
export const userListSelect = selectFrom([
  { table: users, alias: 'u', only: PUBLIC_USER_COLUMNS },
  { table: serviceProviders, alias: 'sp', on: 'sp.SPRO_ID = u.SPRO_ID', only: names3('SPRO_NAME') },
  { table: roles, alias: 'r', on: 'r.ROLE_ID = u.ROLE_ID', only: names3('ROLE_NAME') },
  { table: cities, alias: 'cty', on: 'cty.CTY_ID = u.CTY_ID', only: names3('CTY_NAME') },
  { table: countries, alias: 'cou', on: 'cou.COU_ID = u.COU_ID', only: names3('COU_NAME') },
]);

/**
 * Services of the customers' lists (`ServiceModel.fromListMap`): `s` by its own columns ⋈ its group
 * `g` and provider `sp` by what the cards show of them; the provider's city `cty` and country `cou`
 * are joined for the filters only.
 */
export const serviceListSelect = selectFrom([
  { table: services, alias: 's', only: services.columns.filter((c) => c !== 'SRV_IS_DELETE') },
  { table: serviceGroups, alias: 'g', on: 'g.SRVG_ID = s.SRVG_ID', only: ['SRVG_ID', ...names3('SRVG_NAME'), 'SRVG_IMAGE_PATH', 'SRVG_IS_MAIN'] },
  { table: serviceProviders, alias: 'sp', on: 'sp.SPRO_ID = s.SPRO_ID', only: names3('SPRO_NAME') },
  { table: cities, alias: 'cty', on: 'cty.CTY_ID = sp.CTY_ID', only: [] },
  { table: countries, alias: 'cou', on: 'cou.COU_ID = cty.COU_ID', only: [] },
]);

/**
 * A provider's own services as its administration loads them at start-up (`ServiceModel.ofProvider`):
 * `s` by its own columns ⋈ its group `g` by the group's; the list names one provider, which the app
 * holds already, so no row carries the provider, its city or its country.
 */
export const providerServicesSelect = selectFrom([
  { table: services, alias: 's', only: services.columns.filter((c) => c !== 'SRV_IS_DELETE') },
  { table: serviceGroups, alias: 'g', on: 'g.SRVG_ID = s.SRVG_ID', only: serviceGroups.columns.filter((c) => c !== 'SPRO_ID' && c !== 'SRVG_IS_DELETE') },
]);

/**
 * The search's details of many services: each row by its own columns and its service by `SRV_ID`
 * alone, since the app holds the service already. Products with their category `pc` (its own columns),
 * branches with their city `cty` and country `cou`, working times as the lists send them.
 */
export const searchProductsSelect = selectFrom([
  { table: serviceProducts, alias: 'p', only: serviceProducts.columns.filter((c) => c !== 'SRVP_IS_DELETE') },
  { table: serviceCategories, alias: 'pc', on: 'pc.SRVPC_ID = p.SRVPC_ID', only: serviceCategories.columns.filter((c) => c !== 'SRVPC_IS_DELETE') },
]);
export const searchPlacesSelect = selectFrom([
  { table: servicePlaces, alias: 'pl', only: servicePlaces.columns.filter((c) => c !== 'SRVP_IS_DELETE') },
  ...cityOf('pl.CTY_ID'),
]);
export const searchTimesSelect = selectFrom([{ table: serviceTimes, alias: 't', only: ['SRVT_ID', 'SRV_ID', 'SRVT_FROM', 'SRVT_TO', 'SRVT_FROM_TIME', 'SRVT_TO_TIME'] }]);

/** The dashboard's orders (`OrderModel.fromFigures`): `o` by id, state, price and creation date. */
export const orderFiguresSelect = selectFrom([{ table: orders, alias: 'o', only: ['ORD_ID', 'ORD_STATE', 'ORD_PRICE', 'ORD_CREATED_DATE'] }]);

/** The dashboard's users (`UserModel.fromFigures`; the caller adds `USR_IS_ONLINE`): `u` by id, type and state. */
export const userFiguresSelect = selectFrom([{ table: users, alias: 'u', only: ['USR_ID', 'USR_TYPE', 'USR_STATE'] }]);

/**
 * The dashboard's services (`ServiceModel.fromFigures`): each row is `SRV_ID` and then its group's
 * columns by what a tile shows (null when the group is gone). Thousands of services share a group, so
 * the list reads `s` by id with its group's id, and each group once (`serviceFigureGroupSelect`).
 */
export const serviceFigureIdsSelect = selectFrom([{ table: services, alias: 's', only: ['SRV_ID', 'SRVG_ID'] }]);
export const SERVICE_FIGURE_GROUP_COLUMNS: readonly string[] = ['SRVG_ID', ...names3('SRVG_NAME'), 'SRVG_IMAGE_PATH', 'SRVG_IS_MAIN'];
export const serviceFigureGroupSelect = selectFrom([{ table: serviceGroups, alias: 'g', only: SERVICE_FIGURE_GROUP_COLUMNS }]);

/** An order's state history: `os`. */
export const orderStatesSelect = selectFrom([{ table: orderStates, alias: 'os' }]);

/**
 * Payment rows: every order `o` (as `ordersSelect`) with its settlement `op` when there is one, the
 * customer `us` behind "c_", the creator `uc` unprefixed, the delivery person `ud` behind "ud_", and
 * the staff who took `ut` ("ut_") and gave `ug` ("ug_") the money.
 */
export const paymentsSelect = (() => {
  const [order, ...joined] = orderSources({ customer: 'c_', creator: '', delivery: 'ud_' });
  // The unprefixed USR_ID is the creator's, whose names stand beside it; the order's own USR_ID
  // (the customer's) would otherwise win and pair the customer's id with the creator's names.
  const orderColumns = orders.columns.filter((c) => c !== 'USR_ID');
  return selectFrom([
    { ...order, only: orderColumns },
    { table: orderPays, alias: 'op', on: 'op.ORD_ID = o.ORD_ID' },
    ...joined,
    userSet('ut', 'ut.USR_ID = op.USR_TAKE_ID', 'ut_'),
    userSet('ug', 'ug.USR_ID = op.USR_GIVE_ID', 'ug_'),
  ]);
})();

function reviewSources(reviewer: Source, order: Pick<Source, 'blank'> = {}): Source[] {
  return [
    { table: reviews, alias: 'rv' },
    reviewer,
    ...providerSources('sp.SPRO_ID = rv.SPRO_ID'),
    { table: services, alias: 's', on: 's.SRV_ID = rv.SRV_ID' },
    { table: serviceGroups, alias: 'g', on: 'g.SRVG_ID = s.SRVG_ID' },
    { table: orders, alias: 'o', on: 'o.ORD_ID = rv.ORD_ID', ...order },
  ];
}

/** Reviews: `rv` ⋈ reviewer `u` (unprefixed) ⋈ provider `sp` ⋈ service `s`, `g` ⋈ order `o` (⋈ `cty`, `cou` of the provider). */
export const reviewsSelect = selectFrom(reviewSources(userSet('u', 'u.USR_ID = rv.USR_ID', '')));

/**
 * Reviews as a service's page shows them to anyone (aliases as `reviewsSelect`): the reviewer's face
 * only, and the order without its phone, place, route or notes.
 */
export const publicReviewsSelect = selectFrom(
  reviewSources(userFace('u', 'u.USR_ID = rv.USR_ID', ''), {
    blank: { ORD_USR_PHONE: "''", ORD_LONGITUDE: "''", ORD_LATITUDE: "''", ORD_ROUTS: "''", ORD_TIME: '0', ORD_DISTANCE: '0', ORD_USR_NOTE: "''", ORD_SPRO_NOTE: "''" },
  }),
);

/** Questions: `f` ⋈ provider `sp` ⋈ service `s`, `g` ⋈ group `fg` (⋈ `cty`, `cou` of the provider). */
export const faqsSelect = selectFrom([
  { table: faqs, alias: 'f' },
  ...providerSources('sp.SPRO_ID = f.SPRO_ID'),
  { table: services, alias: 's', on: 's.SRV_ID = f.SRV_ID' },
  { table: serviceGroups, alias: 'g', on: 'g.SRVG_ID = s.SRVG_ID' },
  { table: faqGroups, alias: 'fg', on: 'fg.FAQG_ID = f.FAQG_ID' },
]);

/** Question groups: `fg`. */
export const faqGroupsSelect = selectFrom([{ table: faqGroups, alias: 'fg' }]);

/**
 * Chat messages of a conversation: `ch` ⋈ sender `us` ("us_") ⋈ receiver `ur` ("ur_") ⋈ customer `u`
 * (unprefixed) ⋈ provider `sp` ⋈ service `s`, `g` ⋈ order `o`.
 */
export const chatsSelect = selectFrom([
  { table: chats, alias: 'ch' },
  userSet('us', 'us.USR_ID = ch.USR_SENDER', 'us_'),
  userSet('ur', 'ur.USR_ID = ch.USR_RECEIVER', 'ur_'),
  userSet('u', 'u.USR_ID = ch.USR_ID', ''),
  { table: serviceProviders, alias: 'sp', on: 'sp.SPRO_ID = ch.SPRO_ID' },
  { table: services, alias: 's', on: 's.SRV_ID = ch.SRV_ID' },
  { table: serviceGroups, alias: 'g', on: 'g.SRVG_ID = s.SRVG_ID' },
  { table: orders, alias: 'o', on: 'o.ORD_ID = ch.ORD_ID' },
]);

/**
 * Room rows: a message `ch` (the room's last, chosen by the caller's WHERE) ⋈ customer `cu` and
 * delivery person `dl` behind the given prefixes ⋈ provider `sp` ⋈ order `o` ⋈ service `s`, `g`.
 */
export function roomsSelect(customerPrefix: string, deliveryPrefix: string): string {
  return selectFrom([
    { table: chats, alias: 'ch' },
    userSet('cu', 'cu.USR_ID = ch.USR_ID', customerPrefix),
    userSet('dl', 'dl.USR_ID = ch.USR_DELIVERY_ID', deliveryPrefix),
    { table: serviceProviders, alias: 'sp', on: 'sp.SPRO_ID = ch.SPRO_ID' },
    { table: orders, alias: 'o', on: 'o.ORD_ID = ch.ORD_ID' },
    { table: services, alias: 's', on: 's.SRV_ID = ch.SRV_ID' },
    { table: serviceGroups, alias: 'g', on: 'g.SRVG_ID = s.SRVG_ID' },
  ]);
}
/** The phone's room list: customer behind "u_", delivery person behind "ud_". */
export const mobileRoomsSelect = roomsSelect('u_', 'ud_');
/** The administration's room list: the customer unprefixed, the delivery person behind "ud_". */
export const adminRoomsSelect = roomsSelect('', 'ud_');

/** Notifications with their sender `u` (unprefixed) and provider `sp`: `n` ⋈ `u` ⋈ `sp`. */
export const notificationsSelect = selectFrom([
  { table: notifications, alias: 'n' },
  userSet('u', 'u.USR_ID = n.USR_ID', ''),
  { table: serviceProviders, alias: 'sp', on: 'sp.SPRO_ID = n.SPRO_ID' },
]);

/** Notifications as their receivers get them (aliases as `notificationsSelect`): the sender by its face only. */
export const receivedNotificationsSelect = selectFrom([
  { table: notifications, alias: 'n' },
  userFace('u', 'u.USR_ID = n.USR_ID', ''),
  { table: serviceProviders, alias: 'sp', on: 'sp.SPRO_ID = n.SPRO_ID' },
]);

/** Banners: `b`. */
export const bannersSelect = selectFrom([{ table: banners, alias: 'b' }]);
/** Settings: `st`. */
export const settingsSelect = selectFrom([{ table: settings, alias: 'st' }]);
/** Policies: `pol`. */
export const policiesSelect = selectFrom([{ table: policies, alias: 'pol' }]);
/** Currencies: `cur`. */
export const currenciesSelect = selectFrom([{ table: currencies, alias: 'cur' }]);
/** The configuration map's entries: `cfg` (`CFG_KEY`, `CFG_VALUE`). */
export const configSelect = selectFrom([{ table: config, alias: 'cfg' }]);
/** Changed pictures: `ci`. */
export const cacheImagesSelect = selectFrom([{ table: cacheImages, alias: 'ci' }]);

/** Work-hour rows with their user (unprefixed, with role, provider, city, country): `w` ⋈ `u` ⋈ `r`, `sp`, `cty`, `cou`. */
export const workHoursSelect = selectFrom([
  { table: workHours, alias: 'w', only: ['UWH_ID', 'USR_ID', 'DAT', 'SECONDS'] },
  ...userSources(PUBLIC_USER_COLUMNS, 'u.USR_ID = w.USR_ID'),
]);

/** Every SELECT above by name, for checks that must hold for all of them. */
export const allSelects: Readonly<Record<string, string>> = {
  usersSelect,
  ownUserSelect,
  countriesSelect,
  citiesSelect,
  providersSelect,
  rolesSelect,
  privilegesSelect,
  addressesSelect,
  serviceGroupsSelect,
  servicesSelect,
  categoriesSelect,
  productsSelect,
  placesSelect,
  timesSelect,
  imagesSelect,
  ordersSelect,
  orderListSelect,
  paymentListSelect,
  orderLinesSelect,
  userListSelect,
  serviceListSelect,
  providerServicesSelect,
  searchProductsSelect,
  searchPlacesSelect,
  searchTimesSelect,
  orderFiguresSelect,
  userFiguresSelect,
  serviceFigureIdsSelect,
  serviceFigureGroupSelect,
  orderDetailsSelect,
  orderStatesSelect,
  paymentsSelect,
  reviewsSelect,
  publicReviewsSelect,
  faqsSelect,
  faqGroupsSelect,
  chatsSelect,
  mobileRoomsSelect,
  adminRoomsSelect,
  notificationsSelect,
  receivedNotificationsSelect,
  bannersSelect,
  settingsSelect,
  policiesSelect,
  currenciesSelect,
  configSelect,
  cacheImagesSelect,
  workHoursSelect,
};
