/*
 * Answers the requests that list, save and change the status of service providers, service groups
 * and banners. Each of the three is described by one Entity constant, and the save routes hand
 * theirs to saveEntity, which checks the caller, finds the stored row, checks the privilege letter
 * and the values, and only then stores a picture and writes. Links to other tables are checked by
 * a callback each save route passes in. Status changes go through the STATUS table instead, which
 * limits the values each entity accepts.
 */
import type { Database } from 'better-sqlite3';
import type { Caller } from '../auth/guard.ts';
import { serverNowText } from '../clock.ts';
import { bannersSelect, citiesSelect, countriesSelect, providersSelect, serviceGroupsSelect } from '../db/joins.ts';
import { Where } from '../db/search.ts';
import { SERVICE_PROVIDER_TYPES, STATES, SUBSCRIPE_TYPES } from '../db/tables/enums.ts';
import { addManagerRole } from '../db/tables/roles.ts';
import { addLanguageSettings } from '../db/tables/settings.ts';
import { ApiError } from '../envelope.ts';
import { bool, names, text, writeRow, writtenValues, type Column } from './checked_columns.ts';
import { isAdministrator, requireLetter } from './letters.ts';
import { readDateText, readInt, readMap, readText, type RouteContext, type RouteDef } from './route.ts';

// The platform's own data: service providers, service groups and banners. Super administrators
// manage them; a provider's administrator reads only the groups and banners its catalogue shows.

type Row = Record<string, unknown>;

/** The menu forms of the providers, the groups and the banners. */
export const PROVIDERS_FORM = 12;
export const GROUPS_FORM = 13;
export const BANNERS_FORM = 17;

/**
 * Table and key names are put into SQL text as they stand, so they must come from the constants
 * below and never from a request. Columns that need a look-up in another table are left out of
 * columns and come from the links callback of saveEntity.
 */
interface Entity {
  table: string;
  idKey: string;
  form: number;
  columns: Readonly<Record<string, Column>>;
  /**
   * The column that takes a stored picture's path; saveEntity stores no picture for an entity
   * without it.
   */
  picture?: string;
}

const PROVIDER: Entity = {
  table: 'service_providers',
  idKey: 'SPRO_ID',
  form: PROVIDERS_FORM,
  columns: {
    ...names('SPRO_NAME'),
    SPRO_ADDRESS: text,
    SPRO_UNIQUE_KEY: text,
    SPRO_DESCRIPTION: text,
    SPRO_STATE: { kind: 'enum', members: STATES.filter((s) => s !== 'DELETED') },
    SPRO_SUBSCRIPE_TYPE: { kind: 'enum', members: SUBSCRIPE_TYPES },
    SPRO_TYPE: { kind: 'enum', members: SERVICE_PROVIDER_TYPES },
  },
};

/**
 * SPRO_ID and SRVG_MAIN_ID are missing here because saveGroup checks them itself, and
 * SRVG_IS_DELETE because updateStatus sets it.
 */
const GROUP: Entity = {
  table: 'service_groups',
  idKey: 'SRVG_ID',
  form: GROUPS_FORM,
  picture: 'SRVG_IMAGE_PATH',
  columns: { ...names('SRVG_NAME'), SRVG_IS_MAIN: bool, SRVG_FOR_ONE_SPRO: bool },
};

const BANNER: Entity = {
  table: 'banners',
  idKey: 'BAN_ID',
  form: BANNERS_FORM,
  picture: 'BAN_IMAGE_URL',
  columns: {
    ...names('BAN_TITLE'),
    ...names('BAN_DESCRIPTION'),
    BAN_STATE: { kind: 'enum', members: STATES },
    BAN_COLOR: { kind: 'color' },
  },
};

/**
 * Hands back the caller narrowed to non-null, so that handlers can pass it on to requireLetter.
 */
function superAdministrator(caller: Caller | null): Caller {
  if (!isAdministrator(caller) || caller.type !== 'SUPER_ADMIN') throw new ApiError('serverNotAllowed', 403);
  return caller;
}

/** A provider code is unique among the providers (an empty one is none). */
function codeTaken(db: Database, code: string, excludeId: number): boolean {
  // excludeId is the provider's own id, so saving it with an unchanged code is no clash: if
  // provider 7 holds "A1", the code is free for excludeId 7 and taken for 0, which excludes
  // nobody. The provider's state plays no part, so a blocked one keeps its code reserved.
  return code.trim() !== '' && !!db.prepare('SELECT 1 FROM service_providers WHERE SPRO_UNIQUE_KEY = ? AND SPRO_ID <> ?').get(code.trim(), excludeId);
}

const initial: RouteDef = {
  path: 'systemmanagement/initial',
  handler({ db, body, caller }) {
    if (!isAdministrator(caller)) throw new ApiError('serverNotAllowed', 403);
    const from = readDateText(body, 'from_date');
    const to = readDateText(body, 'to_date');
    const search = readText(body, 'search');
    const groups = new Where('g.SRVG_IS_DELETE = 0').between('g.SRVG_CREATED_DATE', from, to).contains(['g.SRVG_NAME', 'g.SRVG_NAME_EN', 'g.SRVG_NAME_KU'], search);
    const banners = new Where("b.BAN_STATE <> 'DELETED'")
      .between('b.BAN_CREATED_DATE', from, to)
      .contains(['b.BAN_TITLE', 'b.BAN_TITLE_EN', 'b.BAN_TITLE_KU', 'b.BAN_DESCRIPTION', 'b.BAN_DESCRIPTION_EN', 'b.BAN_DESCRIPTION_KU'], search);
    const reply: Row = {
      service_groups: db.prepare(`${serviceGroupsSelect} WHERE ${groups.sql} ORDER BY g.SRVG_ID`).all(...groups.params),
      banners: db.prepare(`${bannersSelect} WHERE ${banners.sql} ORDER BY b.BAN_ID`).all(...banners.params),
    };
    // The providers and the places they are in are the super administrators' to manage.
    if (caller.type === 'SUPER_ADMIN') {
      // No fixed condition here, unlike the two lists above: blocked providers are listed too, so
      // that they can be made active again.
      const providers = new Where()
        .between('sp.SPRO_CREATED_DATE', from, to)
        .contains(['sp.SPRO_NAME', 'sp.SPRO_NAME_EN', 'sp.SPRO_NAME_KU', 'sp.SPRO_UNIQUE_KEY', 'sp.SPRO_ADDRESS'], search);
      reply.service_providers = db.prepare(`${providersSelect} WHERE ${providers.sql} ORDER BY sp.SPRO_ID`).all(...providers.params);
      // Countries and cities ignore the dates and the search, since they are choices for a form
      // and not results.
      reply.countries = db.prepare(`${countriesSelect} ORDER BY cou.COU_ID`).all();
      reply.cities = db.prepare(`${citiesSelect} ORDER BY cty.CTY_ID`).all();
    }
    return reply;
  },
};

/** What each entity's status change may set, and how it is stored. */
const STATUS: Readonly<Record<string, { entity: Entity; apply: (value: unknown) => { column: string; value: string | number } }>> = {
  provider: {
    entity: PROVIDER,
    apply(value) {
      if (value !== 'ACTIVE' && value !== 'BLOCKED') throw new ApiError('serverBadRequest');
      return { column: 'SPRO_STATE', value };
    },
  },
  service_group: {
    entity: GROUP,
    apply(value) {
      // A group is only ever removed.
      if (value !== 1 && value !== '1') throw new ApiError('serverBadRequest');
      // Stored as the number 1 even when the request sent the text "1"; the row stays, and initial
      // leaves it out by this flag.
      return { column: 'SRVG_IS_DELETE', value: 1 };
    },
  },
  banner: {
    entity: BANNER,
    apply(value) {
      if (value !== 'DELETED') throw new ApiError('serverBadRequest');
      return { column: 'BAN_STATE', value };
    },
  },
};

const updateStatus: RouteDef = {
  path: 'systemmanagement/updateStatus',
  handler({ db, body, caller }) {
    const me = superAdministrator(caller);
    const name = readText(body, 'entity');
    // Only own keys count, so a name such as "toString" is refused instead of finding an inherited
    // member of the object.
    const status = Object.hasOwn(STATUS, name) ? STATUS[name] : undefined;
    if (!status) throw new ApiError('serverBadRequest');
    // The letter D is needed for every status change, including blocking a provider and making it
    // active again.
    requireLetter(db, me, status.entity.form, 'D');
    const { column, value } = status.apply(body.value);
    const id = readInt(body, 'id');
    const { table, idKey } = status.entity;
    // A row already marked as removed is still found, so removing it twice succeeds both times.
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE ${idKey} = ?`).get(id)) throw new ApiError('serverNotFound', 404);
    db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${idKey} = ?`).run(value, id);
    return { updated: true };
  },
};

const checkProviderUnique: RouteDef = {
  path: 'systemmanagement/checkProviderUnique',
  handler({ db, body, caller }) {
    superAdministrator(caller);
    // The only column ever checked; another name is refused rather than looked up.
    if (readText(body, 'column') !== 'SPRO_UNIQUE_KEY') throw new ApiError('serverBadRequest');
    // Uses the same test as saving a provider, which runs it again, so this answer reserves
    // nothing.
    return { exists: codeTaken(db, readText(body, 'value'), readInt(body, 'exclude_id')) };
  },
};

/** The stored row of an entity, or none for a new one (id 0 or missing). */
function storedOf(db: Database, entity: Entity, id: number): Row | null {
  if (id <= 0) return null;
  const row = db.prepare(`SELECT * FROM ${entity.table} WHERE ${entity.idKey} = ?`).get(id) as Row | undefined;
  // An unknown positive id is refused rather than treated as new, so a stale id can't insert a
  // row.
  if (!row) throw new ApiError('serverNotFound', 404);
  return row;
}

function saveEntity(ctx: RouteContext, entity: Entity, links: (items: Row, stored: Row | null) => Row): Row {
  const { db } = ctx;
  const me = superAdministrator(ctx.caller);
  const items = readMap(ctx.body, 'items');
  if (!items) throw new ApiError('serverBadRequest');
  const stored = storedOf(db, entity, readInt(items, entity.idKey));
  requireLetter(db, me, entity.form, stored ? 'U' : 'I');
  // The links callback runs first, so its errors are reported before those of the entity's own
  // columns.
  const values = { ...links(items, stored), ...writtenValues(entity.columns, items, true, !stored) };
  // The date column follows from the key: "SPRO_ID" gives "SPRO" and so SPRO_UPDATED_DATE. A new
  // entity's table must keep to this naming.
  const prefix = entity.idKey.replace(/_ID$/, '');
  if (stored) values[`${prefix}_UPDATED_DATE`] = serverNowText(db);
  // A picture's path is the one the server stored it under; no text of the request names one.
  const picture = entity.picture ? ctx.storePicture() : null;
  // Without a new picture the column stays out of the values altogether, rather than being set to
  // null.
  if (picture && entity.picture) values[entity.picture] = picture;
  const id = writeRow(db, entity, stored ? Number(stored[entity.idKey]) : null, values);
  return picture && entity.picture ? { id, [entity.picture]: picture } : { id };
}

const saveProvider: RouteDef = {
  path: 'systemmanagement/saveProvider',
  handler(ctx) {
    const items = readMap(ctx.body, 'items');
    // Missing items count as new here, but saveEntity then throws before the role and the
    // languages are added.
    const isNew = !items || readInt(items, 'SPRO_ID') <= 0;
    // One transaction, so a failure while adding the role or the languages also undoes the
    // provider's row.
    return ctx.db.transaction(() => {
      const saved = saveProviderRow(ctx);
      // A new provider comes with a manager role, which its first administrator is given, and offers the three languages.
      if (isNew) {
        addManagerRole(ctx.db, Number(saved.id));
        addLanguageSettings(ctx.db, Number(saved.id));
      }
      return saved;
    })();
  },
};

function saveProviderRow(ctx: RouteContext): Row {
  return saveEntity(ctx, PROVIDER, (items, stored) => {
    const cityId = readInt(items, 'CTY_ID');
    // Every save must name an existing city, updates included.
    if (cityId <= 0 || !ctx.db.prepare('SELECT 1 FROM cities WHERE CTY_ID = ?').get(cityId)) throw new ApiError('youMustChooseCity');
    // An update that leaves the code out skips this test.
    if (Object.hasOwn(items, 'SPRO_UNIQUE_KEY') && codeTaken(ctx.db, readText(items, 'SPRO_UNIQUE_KEY'), Number(stored?.SPRO_ID ?? 0))) {
      throw new ApiError('dublicatecompoundUniqueKey');
    }
    return { CTY_ID: cityId };
  });
}

const saveGroup: RouteDef = {
  path: 'systemmanagement/saveGroup',
  handler(ctx) {
    return saveEntity(ctx, GROUP, (items, stored) => {
      const { db } = ctx;
      const providerId = readInt(items, 'SPRO_ID');
      if (providerId > 0 && !db.prepare('SELECT 1 FROM service_providers WHERE SPRO_ID = ?').get(providerId)) throw new ApiError('serverBadRequest');
      const mainId = readInt(items, 'SRVG_MAIN_ID');
      const ownId = Number(stored?.SRVG_ID ?? 0);
      // A group can't be its own main group, nor sit under a removed one. For a new group ownId is
      // 0, which never equals a positive mainId.
      if (mainId > 0 && (mainId === ownId || !db.prepare('SELECT 1 FROM service_groups WHERE SRVG_ID = ? AND SRVG_IS_DELETE = 0').get(mainId))) {
        throw new ApiError('serverBadRequest');
      }
      // Zero stands for no provider or no main group, so a sent -1 is stored as 0.
      return { SPRO_ID: Math.max(providerId, 0), SRVG_MAIN_ID: Math.max(mainId, 0) };
    });
  },
};

const saveBanner: RouteDef = {
  path: 'systemmanagement/saveBanner',
  handler(ctx) {
    // Banners have no links to check, so only their own columns and the picture are written.
    return saveEntity(ctx, BANNER, () => ({}));
  },
};

export const systemManagementRoutes: RouteDef[] = [initial, updateStatus, checkProviderUnique, saveProvider, saveGroup, saveBanner];
