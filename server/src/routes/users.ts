import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { USER_SEARCH_COLUMNS } from '../../../src/models/users/user_search_columns.ts';
import type { Caller, UserType } from '../auth/guard.ts';
import { phoneAnswer } from '../auth/attempts.ts';
import { hashPassword } from '../auth/password.ts';
import { revokeUserSessions } from '../auth/sessions.ts';
import { boundedRows, boundMark } from '../db/bounded_rows.ts';
import { citiesSelect, countriesSelect, providersSelect, userListSelect } from '../db/joins.ts';
import { Where } from '../db/search.ts';
import { STATES, USER_TYPES } from '../db/tables/enums.ts';
import { dateTimeText } from '../db/tables/seed_support.ts';
import { ApiError } from '../envelope.ts';
import type { Realtime } from '../socket/realtime.ts';
import { announceStatistics } from './controllerpanel.ts';
import { checkStored } from './checked_columns.ts';
import { grantsBeyond, isAdministrator, keepingUserManagers, NOTIFICATIONS_FORM, requireLetter, USERS_FORM, workingProvider } from './letters.ts';
import { ORDERS_FORM } from './order_access.ts';
import { readBool, readDateText, readInt, readMap, readText, type RouteContext, type RouteDef } from './route.ts';

const nowText = () => dateTimeText(new Date());

type Row = Record<string, unknown>;

const isUserType = (v: string): v is UserType => (USER_TYPES as readonly string[]).includes(v);

/** The columns a user search looks in, the ones the app names, all of the user's own table. */
const SEARCH_COLUMNS = USER_SEARCH_COLUMNS.map((c) => `u.${c}`);

/** Users of these types belong to a provider; the others are the platform's and are listed whatever provider is chosen. */
const PROVIDER_TYPES: readonly UserType[] = ['ADMIN'];

function withPresence(row: Row, realtime: Realtime): Row {
  return { ...row, USR_IS_ONLINE: realtime.isOnline(row.USR_ID as number) ? 1 : 0 };
}

function userRow(db: Database, userId: number): Row | undefined {
  return db.prepare(`${userListSelect} WHERE u.USR_ID = ?`).get(userId) as Row | undefined;
}

interface StoredUser {
  USR_ID: number;
  USR_TYPE: UserType;
  USR_STATE: string;
  SPRO_ID: number;
  ROLE_ID: number | null;
  USR_NUMBER: number;
  BY_GOOGLE: number;
  USR_UNIQUE_KEY: string;
  USR_PHONE: string;
}

function storedUser(db: Database, userId: number): StoredUser | undefined {
  return db
    .prepare('SELECT USR_ID, USR_TYPE, USR_STATE, SPRO_ID, ROLE_ID, USR_NUMBER, BY_GOOGLE, USR_UNIQUE_KEY, USR_PHONE FROM users WHERE USR_ID = ?')
    .get(userId) as StoredUser | undefined;
}

/** A picker's rows: enough to show and name a person, nothing to reach it by. */
const PICKER_COLUMNS = ['u.USR_ID', 'u.USR_NAME', 'u.USR_NAME_EN', 'u.USR_NAME_KU', 'u.USR_IMG_PATH', 'u.USR_UNIQUE_KEY'];
const pickerSelect = `SELECT ${PICKER_COLUMNS.join(', ')} FROM users u`;

/** The screens that open a users list as a picker, with the form and letter that open them. */
const PICKERS: Readonly<Record<string, { form: number; letter: string; types?: readonly UserType[] }>> = {
  // The notification sheet's receivers.
  notifications: { form: NOTIFICATIONS_FORM, letter: 'I' },
  // The order table's delivery button.
  orders: { form: ORDERS_FORM, letter: 'C', types: ['DELIVERY'] },
};

/**
 * A list is read under the letter of the screen that opens it: the users screen of the type with "S",
 * a picker with its own screen's letter (true then: the reply is a picker's).
 */
function listOpener(db: Database, me: Caller, type: UserType, picker: string): boolean {
  const opener = Object.hasOwn(PICKERS, picker) ? PICKERS[picker] : undefined;
  if (!opener) {
    requireLetter(db, me, USERS_FORM[type], 'S');
    return false;
  }
  if (opener.types && !opener.types.includes(type)) throw new ApiError('serverNotAllowed', 403);
  requireLetter(db, me, opener.form, opener.letter);
  return true;
}

const list: RouteDef = {
  path: 'users/list',
  handler({ body, caller, db, realtime, config }) {
    const me = caller!;
    // Outside the administration the list is the caller's own row (the profile page refreshes it after a save).
    if (!isAdministrator(me)) {
      const own = userRow(db, me.userId);
      return { users: own ? [withPresence(own, realtime)] : [] };
    }
    const type = readText(body, 'type');
    if (!isUserType(type)) return { users: [] };
    // A provider's administrator sees its employees, and the delivery staff it hands orders to.
    if (me.type === 'ADMIN' && type !== 'ADMIN' && type !== 'DELIVERY') throw new ApiError('serverNotAllowed', 403);
    const picker = listOpener(db, me, type, readText(body, 'picker'));

    const where = new Where("u.USR_STATE <> 'DELETED'").add('u.USR_TYPE = ?', type);
    if (PROVIDER_TYPES.includes(type)) {
      const provider = workingProvider(db, me, readInt(body, 'service_provider_id'));
      if (provider > 0) where.add('u.SPRO_ID = ?', provider);
    }
    if (readBool(body, 'with_filter')) where.between('u.USR_REGISTER_DATE', readDateText(body, 'from_date'), readDateText(body, 'to_date'));
    where.contains(picker ? PICKER_COLUMNS : SEARCH_COLUMNS, readText(body, 'search'));
    const bound = config.limits.listRows;
    const list = boundedRows(db, `${picker ? pickerSelect : userListSelect} WHERE ${where.sql} ORDER BY u.USR_NUMBER, u.USR_ID`, where.params, bound);
    return { users: picker ? list.rows : list.rows.map((r) => withPresence(r, realtime)), ...boundMark(list, bound) };
  },
};

const bootstrap: RouteDef = {
  path: 'users/bootstrap',
  // A visitor chooses a country and a city too; the providers are for the user forms of the signed in.
  access: 'public',
  handler({ caller, db }) {
    const places = {
      countries: db.prepare(`${countriesSelect} ORDER BY cou.COU_ID`).all(),
      cities: db.prepare(`${citiesSelect} ORDER BY cty.CTY_ID`).all(),
    };
    return caller ? { ...places, service_providers: db.prepare(`${providersSelect} ORDER BY sp.SPRO_ID`).all() } : places;
  },
};

/** The next free number among a provider's users. */
function nextNumber(db: Database, providerId: number): number {
  const row = db.prepare('SELECT MAX(USR_NUMBER) AS n FROM users WHERE SPRO_ID = ?').get(providerId) as { n: number | null };
  return (row.n ?? 0) + 1;
}

/** The provider a caller numbers users in: an administrator's own, a super administrator's chosen one. */
function numberingProvider(db: Database, caller: Caller, given: number): number {
  return isAdministrator(caller) ? workingProvider(db, caller, given) : caller.providerId;
}

const nextNumberRoute: RouteDef = {
  path: 'users/nextNumber',
  handler({ body, caller, db }) {
    return { number: nextNumber(db, numberingProvider(db, caller!, readInt(body, 'service_provider_id'))) };
  },
};

const serviceProvider: RouteDef = {
  path: 'users/serviceProvider',
  handler({ body, db }) {
    const row = db.prepare(`${providersSelect} WHERE sp.SPRO_ID = ?`).get(readInt(body, 'service_provider_id'));
    return { service_provider: row ?? 'NO ITEM' };
  },
};

/** Phones of live accounts are unique: sign-in is by phone. */
function phoneTaken(db: Database, phone: string, excludeUserId: number): boolean {
  return !!db.prepare("SELECT 1 FROM users WHERE USR_PHONE = ? AND USR_STATE <> 'DELETED' AND USR_ID <> ?").get(phone, excludeUserId);
}

const checkUnique: RouteDef = {
  path: 'users/checkUnique',
  handler(ctx) {
    const { body, db } = ctx;
    // Only the phone is ever checked; any other column name is refused rather than looked up.
    if (readText(body, 'column') !== 'USR_PHONE') throw new ApiError('serverBadRequest');
    const phone = readText(body, 'value').trim();
    if (phone === '') return { exists: false };
    phoneAnswer(ctx, phone).told();
    return { exists: phoneTaken(db, phone, readInt(body, 'exclude_user_id')) };
  },
};

/** Refuses a phone another live account has; the refusal tells that much, so it counts as a guess. */
function requireFreePhone(ctx: RouteContext, phone: string, excludeUserId: number): void {
  const answer = phoneAnswer(ctx, phone);
  if (!phoneTaken(ctx.db, phone, excludeUserId)) return;
  answer.told();
  throw new ApiError('dublicatePhoneNumber');
}

/**
 * May the caller manage users of this type in this provider, with this letter? A provider's
 * administrator manages only its own provider's employees; a super administrator anyone.
 */
function requireUserRight(db: Database, caller: Caller | null, target: { type: UserType; providerId: number }, letter: string): Caller {
  const me = requireLetter(db, caller, USERS_FORM[target.type], letter);
  if (me.type === 'ADMIN' && (target.type !== 'ADMIN' || target.providerId !== me.providerId)) throw new ApiError('serverNotAllowed', 403);
  return me;
}

/**
 * An account's open sockets follow its state. A barred one's stay up, confined to what is sent to the
 * account alone: its open app learns of the bar from its next request's reply (and says so), where a
 * dropped socket would only show it as offline. A removed one's go.
 */
function socketsFollow(realtime: Realtime, userId: number, state: string): void {
  if (state === 'DELETED') realtime.disconnectUser(userId);
  else if (state === 'BLOCKED') realtime.confineUser(userId);
  else realtime.releaseUser(userId);
}

const updateState: RouteDef = {
  path: 'users/updateState',
  handler({ body, caller, db, realtime }) {
    const state = readText(body, 'state');
    if (state !== 'ACTIVE' && state !== 'BLOCKED' && state !== 'DELETED') throw new ApiError('serverBadRequest');
    const target = storedUser(db, readInt(body, 'user_id'));
    if (!target) throw new ApiError('serverNotFound', 404);
    const me = requireUserRight(db, caller, { type: target.USR_TYPE, providerId: target.SPRO_ID }, 'D');
    // Nobody bars or removes the account it works with.
    if (target.USR_ID === me.userId) throw new ApiError('serverNotAllowed', 403);
    requireHoldsRole(db, me, target);
    keepingUserManagers(db, managedBy(target), () => db.prepare('UPDATE users SET USR_STATE = ?, USR_UPDATED_DATE = ? WHERE USR_ID = ?').run(state, nowText(), target.USR_ID));
    if (state === 'DELETED') revokeUserSessions(db, target.USR_ID);
    socketsFollow(realtime, target.USR_ID, state);
    announceStatistics(realtime, 'user');
    return { updated: true };
  },
};


/** The texts a user form may change, taken only when the request carries them. */
const TEXT_FIELDS = ['USR_NAME', 'USR_NAME_EN', 'USR_NAME_KU', 'USR_E_MAIL', 'USR_ADDRESS1', 'USR_ADDRESS2', 'USR_AGE', 'USR_PHONE_CODE'] as const;

function has(items: Row, key: string): boolean {
  return items[key] !== undefined && items[key] !== null;
}

function readPhone(items: Row): string | undefined {
  return has(items, 'USR_PHONE') ? readText(items, 'USR_PHONE').trim() : undefined;
}

/** An id of a country or city that exists, null for none; an unknown one is refused. */
function placeId(db: Database, items: Row, key: 'COU_ID' | 'CTY_ID'): number | null {
  const id = readInt(items, key);
  if (id <= 0) return null;
  const table = key === 'COU_ID' ? 'countries' : 'cities';
  if (!db.prepare(`SELECT 1 FROM ${table} WHERE ${key} = ?`).get(id)) throw new ApiError('serverBadRequest');
  return id;
}

/**
 * The role a user of a provider may be given: one of that provider's, live; and from a provider's
 * administrator only a role whose every letter it holds itself, so nobody hands out more than it has.
 */
function checkedRole(db: Database, caller: Caller, roleId: number, providerId: number): number {
  const role = db.prepare('SELECT SPRO_ID, ROLE_IS_DELETE FROM roles WHERE ROLE_ID = ?').get(roleId) as { SPRO_ID: number; ROLE_IS_DELETE: number } | undefined;
  if (!role || role.SPRO_ID !== providerId) throw new ApiError('youMustDetermineTheRole');
  if (caller.type !== 'SUPER_ADMIN') {
    if (role.ROLE_IS_DELETE) throw new ApiError('youMustDetermineTheRole');
    if (grantsBeyond(db, caller, roleId)) throw new ApiError('serverNotAllowed', 403);
  }
  return roleId;
}

/**
 * Whoever sets another employee's phone or password can sign in as it, and whoever sets its state
 * or role can lock it out or take its rights: a provider's administrator may do so only for
 * employees whose every letter it holds itself, as it may only hand out such roles.
 */
function requireHoldsRole(db: Database, caller: Caller, target: StoredUser): void {
  if (caller.type !== 'SUPER_ADMIN' && target.USR_ID !== caller.userId && grantsBeyond(db, caller, target.ROLE_ID)) throw new ApiError('serverNotAllowed', 403);
}

/** The provider whose people an administrator's account may manage (none for other users). */
const managedBy = (target: StoredUser): number[] => (target.USR_TYPE === 'ADMIN' || target.USR_TYPE === 'SUPER_ADMIN' ? [target.SPRO_ID] : []);

/** The unique key of a new user: a super administrator's is its number; anyone else's the country, city and provider ids, then the number. */
function uniqueKey(db: Database, type: UserType, providerId: number, number: number): string {
  if (type === 'SUPER_ADMIN') return String(number);
  const p = db
    .prepare('SELECT sp.SPRO_ID AS spro, cty.CTY_ID AS cty, cty.COU_ID AS cou FROM service_providers sp LEFT JOIN cities cty ON cty.CTY_ID = sp.CTY_ID WHERE sp.SPRO_ID = ?')
    .get(providerId) as { spro: number; cty: number | null; cou: number | null } | undefined;
  return `${p?.cou ?? 0}${p?.cty ?? 0}${p?.spro ?? 0}${number}`;
}

/** Writes the named columns of a user with bound values (the names come from this file, never from the request). */
function writeUser(db: Database, userId: number | null, values: Row): number {
  // The password is checked as typed, before it is hashed.
  const { USR_PASSWORD: _hashed, ...stored } = values;
  checkStored(stored);
  const keys = Object.keys(values);
  if (userId === null) {
    const info = db.prepare(`INSERT INTO users (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(...keys.map((k) => values[k]));
    return Number(info.lastInsertRowid);
  }
  if (keys.length > 0) db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE USR_ID = ?`).run(...keys.map((k) => values[k]), userId);
  return userId;
}

/** The unique indexes speak for themselves: a taken phone or key is the user's to fix, not a failure. */
function guardUnique<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof Error && /UNIQUE constraint failed: users\.USR_PHONE/.test(e.message)) throw new ApiError('dublicatePhoneNumber');
    if (e instanceof Error && /UNIQUE constraint failed: users\.USR_UNIQUE_KEY/.test(e.message)) throw new ApiError('repittedValue');
    throw e;
  }
}

const EDITABLE_STATES = STATES.filter((s) => s !== 'DELETED');

/** A new user made by an administrator. */
async function createUser(ctx: RouteContext, items: Row): Promise<Row> {
  const { db } = ctx;
  const type = readText(items, 'USR_TYPE');
  if (!isUserType(type)) throw new ApiError('serverBadRequest');
  const claimed = readInt(items, 'SPRO_ID');
  // Super administrators belong to no provider; an administrator's users belong to its own.
  const providerId = type === 'SUPER_ADMIN' ? 0 : ctx.caller?.type === 'SUPER_ADMIN' ? workingProvider(db, ctx.caller, claimed) : (ctx.caller?.providerId ?? 0);
  const me = requireUserRight(db, ctx.caller, { type, providerId }, 'I');

  const phone = readPhone(items) ?? '';
  const password = readText(items, 'USR_PASSWORD');
  if (!phone || !password) throw new ApiError('emptyValue');
  checkStored({ USR_PASSWORD: password });
  requireFreePhone(ctx, phone, 0);
  const needsRole = type === 'ADMIN' || type === 'SUPER_ADMIN';
  const roleId = needsRole ? checkedRole(db, me, readInt(items, 'ROLE_ID'), providerId) : null;

  // The number is the server's to give: the one asked for when it is free in the provider, else the next.
  const asked = readInt(items, 'USR_NUMBER');
  const free = asked > 0 && !db.prepare('SELECT 1 FROM users WHERE SPRO_ID = ? AND USR_NUMBER = ?').get(providerId, asked);
  const number = free ? asked : nextNumber(db, providerId);
  const state = readText(items, 'USR_STATE');

  const values: Row = {
    USR_TYPE: type,
    USR_STATE: (EDITABLE_STATES as readonly string[]).includes(state) ? state : 'ACTIVE',
    SPRO_ID: providerId,
    ROLE_ID: roleId,
    USR_NUMBER: number,
    USR_UNIQUE_KEY: uniqueKey(db, type, providerId, number),
    USR_PHONE: phone,
    USR_PASSWORD: await hashPassword(password),
    USR_PHONE_CODE: readText(items, 'USR_PHONE_CODE') || 'IQ',
    COU_ID: placeId(db, items, 'COU_ID'),
    CTY_ID: placeId(db, items, 'CTY_ID'),
    USR_GENDER: has(items, 'USR_GENDER') ? (readBool(items, 'USR_GENDER') ? 1 : 0) : 1,
    USR_IMG_PATH: ctx.storePicture() ?? '',
  };
  for (const key of TEXT_FIELDS) if (has(items, key)) values[key] = readText(items, key);
  if (values.USR_AGE === '0') values.USR_AGE = '';
  const id = guardUnique(() => writeUser(db, null, values));
  return { id };
}

/**
 * An edit. The caller's own row takes only what a person may change of itself (names, contacts,
 * picture, password, its device's push token and last connection; the sign-in report sends only
 * the last two); another user's row is an administrator's edit, within its rights. The number, the
 * unique key, the type and the provider never change here.
 */
async function editUser(ctx: RouteContext, items: Row, userId: number): Promise<Row> {
  const { db } = ctx;
  const me = ctx.caller!;
  const target = storedUser(db, userId);
  if (!target) throw new ApiError('serverNotFound', 404);
  const self = target.USR_ID === me.userId;
  if (!self) requireUserRight(db, me, { type: target.USR_TYPE, providerId: target.SPRO_ID }, 'U');

  const values: Row = {};
  for (const key of TEXT_FIELDS) if (has(items, key)) values[key] = readText(items, key);
  if (values.USR_AGE === '0') values.USR_AGE = '';
  if (has(items, 'USR_GENDER')) values.USR_GENDER = readBool(items, 'USR_GENDER') ? 1 : 0;
  const phone = readPhone(items);
  // An account made with Google may have no phone yet: its forms send the empty one back unchanged.
  if (phone !== undefined && !(phone === '' && !target.USR_PHONE && target.BY_GOOGLE)) {
    if (!phone) throw new ApiError('emptyValue');
    // The form sends the phone with every save: only a new one is checked.
    if (phone !== target.USR_PHONE) {
      requireHoldsRole(db, me, target);
      requireFreePhone(ctx, phone, userId);
    }
    values.USR_PHONE = phone;
  }
  // Lists never carry the password, so an edit sends none back: only a new one is taken.
  const password = readText(items, 'USR_PASSWORD');
  if (password) {
    checkStored({ USR_PASSWORD: password });
    requireHoldsRole(db, me, target);
    values.USR_PASSWORD = await hashPassword(password);
  }
  if (has(items, 'COU_ID')) values.COU_ID = placeId(db, items, 'COU_ID');
  if (has(items, 'CTY_ID')) values.CTY_ID = placeId(db, items, 'CTY_ID');
  const picture = ctx.storePicture();
  if (picture) values.USR_IMG_PATH = picture;

  if (self) {
    if (has(items, 'USR_TOKEN')) values.USR_TOKEN = readText(items, 'USR_TOKEN');
    if (has(items, 'USR_LAST_CONNECTED')) values.USR_LAST_CONNECTED = nowText();
  } else {
    const state = readText(items, 'USR_STATE');
    if ((EDITABLE_STATES as readonly string[]).includes(state) && state !== target.USR_STATE) {
      requireHoldsRole(db, me, target);
      values.USR_STATE = state;
    }
    if ((target.USR_TYPE === 'ADMIN' || target.USR_TYPE === 'SUPER_ADMIN') && has(items, 'ROLE_ID') && readInt(items, 'ROLE_ID') !== target.ROLE_ID) {
      requireHoldsRole(db, me, target);
      values.ROLE_ID = checkedRole(db, me, readInt(items, 'ROLE_ID'), target.SPRO_ID);
    }
  }
  if (Object.keys(values).length > 0) values.USR_UPDATED_DATE = nowText();
  const managing = values.USR_STATE !== undefined || values.ROLE_ID !== undefined ? managedBy(target) : [];
  keepingUserManagers(db, managing, () => guardUnique(() => writeUser(db, userId, values)));
  if (values.USR_STATE !== undefined) socketsFollow(ctx.realtime, userId, String(values.USR_STATE));
  // Sessions opened with the old password end, but the one that set the new password.
  if (values.USR_PASSWORD !== undefined) {
    revokeUserSessions(db, userId, { except: me.sessionId });
    ctx.realtime.disconnectSessions(userId, { keep: me.sessionId });
  }
  return picture ? { updated: true, USR_IMG_PATH: picture } : { updated: true };
}

const PASSWORD_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/**
 * An administrator's password reset: the server makes the new password, keeps only its hash, signs
 * the user out everywhere else and answers the password once, for the administrator to hand over.
 */
async function resetPassword(ctx: RouteContext, userId: number): Promise<Row> {
  const { db } = ctx;
  const target = storedUser(db, userId);
  if (!target) throw new ApiError('serverNotFound', 404);
  const me = ctx.caller!;
  if (target.USR_ID !== me.userId) requireUserRight(db, me, { type: target.USR_TYPE, providerId: target.SPRO_ID }, 'U');
  else if (!isAdministrator(me)) throw new ApiError('serverNotAllowed', 403);
  requireHoldsRole(db, me, target);
  const password = Array.from({ length: 12 }, () => PASSWORD_CHARS[randomInt(PASSWORD_CHARS.length)]).join('');
  db.prepare('UPDATE users SET USR_PASSWORD = ?, USR_UPDATED_DATE = ? WHERE USR_ID = ?').run(await hashPassword(password), nowText(), userId);
  revokeUserSessions(db, userId, { except: me.sessionId });
  ctx.realtime.disconnectSessions(userId, { keep: me.sessionId });
  return { updated: true, password };
}

const save: RouteDef = {
  path: 'users/save',
  async handler(ctx) {
    const items = readMap(ctx.body, 'items');
    if (!items) throw new ApiError('serverBadRequest');
    const userId = readInt(items, 'USR_ID');
    if (readBool(ctx.body, 'reset')) return resetPassword(ctx, userId);
    const saved = await (userId > 0 ? editUser(ctx, items, userId) : createUser(ctx, items));
    announceStatistics(ctx.realtime, 'user');
    return saved;
  },
};

export const userRoutes: RouteDef[] = [list, bootstrap, nextNumberRoute, serviceProvider, checkUnique, save, updateState];
