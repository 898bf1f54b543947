import type { Database } from 'better-sqlite3';
import type { Caller } from '../auth/guard.ts';
import { serverNowText } from '../clock.ts';
import {
  categoriesSelect,
  citiesSelect,
  countriesSelect,
  currenciesSelect,
  faqGroupsSelect,
  faqsSelect,
  placesSelect,
  productsSelect,
  reviewsSelect,
  servicesSelect,
  timesSelect,
} from '../db/joins.ts';
import { Where } from '../db/search.ts';
import { SERVICE_FOR_TYPES, SERVICE_PAYMENT_TYPES, SERVICE_PRICE_TYPES, SERVICE_TYPES, STATES, WEEK_DAYS } from '../db/tables/enums.ts';
import { ApiError } from '../envelope.ts';
import { isAdministrator, requireLetter, workingProvider, type Administrator } from './letters.ts';
import { bool, names, number, text, writeRow, writtenValues, type Column } from './checked_columns.ts';
import { readDateText, readInt, readList, readMap, readText, type RouteContext, type RouteDef } from './route.ts';

// The administration's service catalogue: a provider's services and each service's categories,
// products (with their sub-products), branches, working times, questions and reviews.
//
// Every table and column name below comes from this file; a request only chooses among them by a
// section name, and every value it sends is bound.

type Row = Record<string, unknown>;

/** The menu form of the catalogue, and the one of the system page that holds the general questions. */
export const SERVICES_FORM = 3;
export const SYSTEM_INIT_FORM = 11;

interface Section {
  table: string;
  idKey: string;
  deleteFlag: string;
  /** The joined rows the app's record reads, with the table's alias. */
  select: string;
  alias: string;
  createdDate: string;
  updatedDate: string;
  searchColumns: readonly string[];
  order: string;
  /** The columns a save may write, beside the service, the picture and the links the route checks itself. */
  columns: Readonly<Record<string, Column>>;
  /** The column of the row's picture, set only from an upload. */
  picture?: string;
}

const SECTIONS: Readonly<Record<string, Section>> = {
  services: {
    table: 'services',
    idKey: 'SRV_ID',
    deleteFlag: 'SRV_IS_DELETE',
    select: servicesSelect,
    alias: 's',
    createdDate: 'SRV_CREATED_DATE',
    updatedDate: 'SRV_UPDATED_DATE',
    searchColumns: ['s.SRV_NAME', 's.SRV_NAME_EN', 's.SRV_NAME_KU', 's.SRV_DESCRIPTION', 's.SRV_DESCRIPTION_EN', 's.SRV_DESCRIPTION_KU'],
    order: 's.SRV_ID',
    picture: 'SRV_IMAGE_PATH',
    columns: {
      ...names('SRV_NAME'),
      ...names('SRV_DESCRIPTION'),
      ...names('SRV_BUTTON1'),
      ...names('SRV_BUTTON2'),
      SRV_YEARS_EXPERIENCE: number,
      SRV_PRICE: number,
      SRV_MIN_TIME: number,
      SRV_MAX_TIME: number,
      SRV_CURRENCY: text,
      SRV_PAYMENT_TYPE: { kind: 'enum', members: SERVICE_PAYMENT_TYPES },
      SRV_PRICE_TYPE: { kind: 'enum', members: SERVICE_PRICE_TYPES },
      SRV_FOR_TYPE: { kind: 'enum', members: SERVICE_FOR_TYPES },
      // A service is never removed through its state: removal is the delete.
      SRV_STATE: { kind: 'enum', members: STATES.filter((s) => s !== 'DELETED') },
      SRV_NEED_LOCATION: bool,
      SRV_IS_CLOSE: bool,
      SRV_COMMISSION: { kind: 'number', superOnly: true, fallback: '20' },
      SRV_TYPE: { kind: 'enum', members: SERVICE_TYPES, superOnly: true, fallback: 'DELIVERY' },
      // "0": the configured delivery price applies.
      SRV_DELIVERY_PRICE: { kind: 'number', superOnly: true, fallback: '0' },
    },
  },
  service_categories: {
    table: 'service_categories',
    idKey: 'SRVPC_ID',
    deleteFlag: 'SRVPC_IS_DELETE',
    select: categoriesSelect,
    alias: 'pc',
    createdDate: 'SRVPC_CREATED_DATE',
    updatedDate: 'SRVPC_UPDATED_DATE',
    searchColumns: ['pc.SRVPC_NAME', 'pc.SRVPC_NAME_EN', 'pc.SRVPC_NAME_KU'],
    order: 'pc.SRVPC_ID',
    picture: 'SRVPC_IMAGE_PATH',
    columns: names('SRVPC_NAME'),
  },
  service_products: {
    table: 'service_products',
    idKey: 'SRVP_ID',
    deleteFlag: 'SRVP_IS_DELETE',
    select: productsSelect,
    alias: 'p',
    createdDate: 'SRVP_CREATED_DATE',
    updatedDate: 'SRVP_UPDATED_DATE',
    searchColumns: ['p.SRVP_NAME', 'p.SRVP_NAME_EN', 'p.SRVP_NAME_KU', 'p.SRVP_CODE'],
    order: 'p.SRVP_ID',
    picture: 'SRVP_IMAGE_URL',
    columns: {
      ...names('SRVP_NAME'),
      ...names('SRVP_DESCRIPTION'),
      ...names('SRVP_SUB_TITLE'),
      SRVP_PRICE: number,
      SRVP_TAX: number,
      SRVP_PREVIOUS_PRICE: number,
      SRVP_CODE: text,
      SRVP_UNIT: text,
    },
  },
  service_places: {
    table: 'service_places',
    idKey: 'SRVP_ID',
    deleteFlag: 'SRVP_IS_DELETE',
    select: placesSelect,
    alias: 'pl',
    createdDate: 'SRVP_CREATED_DATE',
    updatedDate: 'SRVP_UPDATED_DATE',
    searchColumns: ['pl.SRVP_NAME', 'pl.SRVP_NAME_EN', 'pl.SRVP_NAME_KU'],
    order: 'pl.SRVP_ID',
    columns: {
      ...names('SRVP_NAME'),
      SRVP_LATITUDE: { kind: 'coordinate', limit: 90 },
      SRVP_LONGITUDE: { kind: 'coordinate', limit: 180 },
      SRVP_IS_MAIN: bool,
    },
  },
  service_times: {
    table: 'service_times',
    idKey: 'SRVT_ID',
    deleteFlag: 'SRVT_IS_DELETE',
    select: timesSelect,
    alias: 't',
    createdDate: 'SRVT_CREATED_DATE',
    updatedDate: 'SRVT_UPDATED_DATE',
    searchColumns: ['t.SRVT_FROM', 't.SRVT_TO'],
    order: 't.SRVT_ID',
    columns: {
      SRVT_FROM: { kind: 'enum', members: WEEK_DAYS },
      SRVT_TO: { kind: 'enum', members: WEEK_DAYS },
      SRVT_FROM_TIME: { kind: 'time' },
      SRVT_TO_TIME: { kind: 'time' },
    },
  },
  faqs: {
    table: 'faqs',
    idKey: 'FAQ_ID',
    deleteFlag: 'FAQ_IS_DELETE',
    select: faqsSelect,
    alias: 'f',
    createdDate: 'FAQ_CREATED_DATE',
    updatedDate: 'FAQ_UPDATED_DATE',
    searchColumns: ['f.FAQ_QUESTION', 'f.FAQ_QUESTION_EN', 'f.FAQ_QUESTION_KU', 'f.FAQ_ANSWER', 'f.FAQ_ANSWER_EN', 'f.FAQ_ANSWER_KU'],
    order: 'f.FAQ_ID',
    columns: { ...names('FAQ_QUESTION'), ...names('FAQ_ANSWER') },
  },
  reviews: {
    table: 'reviews',
    idKey: 'REV_ID',
    deleteFlag: 'REV_IS_DELETE',
    select: reviewsSelect,
    alias: 'rv',
    createdDate: 'REV_CREATED_DATE',
    updatedDate: 'REV_UPDATED_DATE',
    searchColumns: ['rv.REV_TITLE', 'u.USR_NAME', 'u.USR_NAME_EN', 'u.USR_NAME_KU'],
    order: 'rv.REV_ID DESC',
    // Reviews are the customers' own; the administration only reads and removes them.
    columns: {},
  },
};

/** Sections whose rows a save may write. */
const WRITABLE = new Set(['services', 'service_categories', 'service_products', 'service_places', 'service_times', 'faqs']);

function sectionOf(name: string, allowed: (name: string) => boolean = () => true): Section {
  const section = Object.hasOwn(SECTIONS, name) ? SECTIONS[name] : undefined;
  if (!section || !allowed(name)) throw new ApiError('serverBadRequest');
  return section;
}

function administrator(caller: Caller | null): Administrator {
  if (!isAdministrator(caller)) throw new ApiError('serverNotAllowed', 403);
  return caller;
}

/** The form whose letters a service's lists need: the general questions (service 0) are the system page's. */
const formOf = (serviceId: number) => (serviceId === 0 ? SYSTEM_INIT_FORM : SERVICES_FORM);

/**
 * A live service the caller works on: an administrator only its own provider's, a super
 * administrator any. Service 0 stands for the general questions, a super administrator's only.
 */
function ownedService(db: Database, caller: Administrator, serviceId: number): { SRV_ID: number; SPRO_ID: number } {
  if (serviceId === 0) {
    if (caller.type !== 'SUPER_ADMIN') throw new ApiError('serverNotAllowed', 403);
    return { SRV_ID: 0, SPRO_ID: 0 };
  }
  const row = db.prepare('SELECT SRV_ID, SPRO_ID FROM services WHERE SRV_ID = ? AND SRV_IS_DELETE = 0').get(serviceId) as { SRV_ID: number; SPRO_ID: number } | undefined;
  if (!row) throw new ApiError('serverNotFound', 404);
  if (caller.type !== 'SUPER_ADMIN' && row.SPRO_ID !== caller.providerId) throw new ApiError('serverNotAllowed', 403);
  return row;
}

/** A stored, live row of a section with the service it belongs to (a service row is its own). */
function storedRow(db: Database, section: Section, id: number): Row & { SRV_ID: number } {
  const row = db.prepare(`SELECT * FROM ${section.table} WHERE ${section.idKey} = ? AND ${section.deleteFlag} = 0`).get(id) as (Row & { SRV_ID: number }) | undefined;
  if (!row) throw new ApiError('serverNotFound', 404);
  return row;
}

const range = (body: Row) => ({ from: readDateText(body, 'from_date'), to: readDateText(body, 'to_date') });

const bootstrap: RouteDef = {
  path: 'adminservices/bootstrap',
  handler({ db, body, caller }) {
    const me = requireLetter(db, caller, SERVICES_FORM, 'S');
    const section = SECTIONS.services;
    const where = new Where('s.SRV_IS_DELETE = 0');
    // A super administrator without a chosen provider sees every provider's services.
    const provider = workingProvider(db, me, readInt(body, 'service_provider_id'));
    if (provider > 0) where.add('s.SPRO_ID = ?', provider);
    const { from, to } = range(body);
    where.between(`s.${section.createdDate}`, from, to).contains(section.searchColumns, readText(body, 'search'));
    return {
      services: db.prepare(`${servicesSelect} WHERE ${where.sql} ORDER BY ${section.order}`).all(...where.params),
      currencies: db.prepare(`${currenciesSelect} ORDER BY cur.CUR_ID`).all(),
      countries: db.prepare(`${countriesSelect} ORDER BY cou.COU_ID`).all(),
      cities: db.prepare(`${citiesSelect} ORDER BY cty.CTY_ID`).all(),
    };
  },
};

const items: RouteDef = {
  path: 'adminservices/items',
  handler({ db, body, caller }) {
    const me = administrator(caller);
    const name = readText(body, 'section');
    if (name === 'faq_groups') return { items: db.prepare(`${faqGroupsSelect} ORDER BY fg.FAQG_ID`).all() };
    const section = sectionOf(name, (n) => n !== 'services');
    const service = ownedService(db, me, readInt(body, 'service_id', -1));
    requireLetter(db, me, formOf(service.SRV_ID), service.SRV_ID === 0 ? 'S' : 'C');
    const a = section.alias;
    const where = new Where(`${a}.${section.deleteFlag} = 0`).add(`${a}.SRV_ID = ?`, service.SRV_ID);
    const { from, to } = range(body);
    where.between(`${a}.${section.createdDate}`, from, to).contains(section.searchColumns, readText(body, 'search'));
    return { items: db.prepare(`${section.select} WHERE ${where.sql} ORDER BY ${section.order}`).all(...where.params) };
  },
};

function liveGroup(db: Database, groupId: number): boolean {
  return groupId > 0 && !!db.prepare('SELECT 1 FROM service_groups WHERE SRVG_ID = ? AND SRVG_IS_DELETE = 0').get(groupId);
}

function providerExists(db: Database, providerId: number): boolean {
  return providerId > 0 && !!db.prepare('SELECT 1 FROM service_providers WHERE SPRO_ID = ?').get(providerId);
}

/** A live main product of the service; its picture is its sub-products' too. */
function mainProduct(db: Database, serviceId: number, productId: number): { SRVP_ID: number; SRVP_IMAGE_URL: string; SRVPC_ID: number | null } {
  const row = db
    .prepare('SELECT SRVP_ID, SRVP_IMAGE_URL, SRVPC_ID FROM service_products WHERE SRVP_ID = ? AND SRV_ID = ? AND SRVP_MAIN_ID = 0 AND SRVP_IS_DELETE = 0')
    .get(productId, serviceId) as { SRVP_ID: number; SRVP_IMAGE_URL: string; SRVPC_ID: number | null } | undefined;
  if (!row) throw new ApiError('serverBadRequest');
  return row;
}

/**
 * The links of a row to other rows, checked against what is stored: the service (the caller's own),
 * a service's group and provider, a product's category and main product, a branch's city, a
 * question's group. Gives the service the row belongs to with the values to write.
 */
function linkedValues(db: Database, name: string, items: Row, caller: Administrator, stored: (Row & { SRV_ID: number }) | null): { serviceId: number; values: Row } {
  if (name === 'services') {
    const values: Row = {};
    const groupId = readInt(items, 'SRVG_ID', Number(stored?.SRVG_ID ?? 0));
    if (!liveGroup(db, groupId)) throw new ApiError('youMustChooseGroupForThisService');
    values.SRVG_ID = groupId;
    if (caller.type === 'SUPER_ADMIN') {
      const providerId = readInt(items, 'SPRO_ID', Number(stored?.SPRO_ID ?? 0));
      if (!providerExists(db, providerId)) throw new ApiError('youMustChooseServiceProvider');
      values.SPRO_ID = providerId;
    } else {
      if (stored && stored.SPRO_ID !== caller.providerId) throw new ApiError('serverNotAllowed', 403);
      values.SPRO_ID = caller.providerId;
    }
    return { serviceId: stored ? stored.SRV_ID : 0, values };
  }
  // A row stays with the service it was made for.
  const serviceId = stored ? stored.SRV_ID : readInt(items, 'SRV_ID', -1);
  const service = ownedService(db, caller, serviceId);
  const values: Row = stored ? {} : { SRV_ID: service.SRV_ID };
  if (name === 'service_products') {
    const mainId = stored ? Number(stored.SRVP_MAIN_ID) : readInt(items, 'SRVP_MAIN_ID');
    if (mainId > 0) {
      // A sub-product carries its main product's category and picture.
      const main = mainProduct(db, service.SRV_ID, mainId);
      Object.assign(values, { SRVP_MAIN_ID: main.SRVP_ID, SRVPC_ID: main.SRVPC_ID, SRVP_IMAGE_URL: main.SRVP_IMAGE_URL });
    } else {
      const categoryId = readInt(items, 'SRVPC_ID');
      const category = db.prepare('SELECT 1 FROM service_categories WHERE SRVPC_ID = ? AND SRV_ID = ? AND SRVPC_IS_DELETE = 0').get(categoryId, service.SRV_ID);
      if (!category) throw new ApiError('youMustChooseGroupForThisProduct');
      Object.assign(values, { SRVP_MAIN_ID: 0, SRVPC_ID: categoryId });
    }
  }
  if (name === 'service_places') {
    const cityId = readInt(items, 'CTY_ID');
    if (cityId <= 0 || !db.prepare('SELECT 1 FROM cities WHERE CTY_ID = ?').get(cityId)) throw new ApiError('youMustSeelctCity');
    values.CTY_ID = cityId;
  }
  if (name === 'faqs') {
    values.SPRO_ID = service.SPRO_ID;
    const groupId = readInt(items, 'FAQG_ID');
    if (groupId > 0 && !db.prepare('SELECT 1 FROM faq_groups WHERE FAQG_ID = ?').get(groupId)) throw new ApiError('serverBadRequest');
    if (Object.hasOwn(items, 'FAQG_ID')) values.FAQG_ID = groupId > 0 ? groupId : null;
  }
  return { serviceId: service.SRV_ID, values };
}

/** Saves one row of a section: a new one without its id, else the stored one. */
function saveRow(ctx: RouteContext, name: string, items: Row, withPicture: boolean): Row {
  const { db } = ctx;
  const me = administrator(ctx.caller);
  const section = sectionOf(name, (n) => WRITABLE.has(n));
  const id = readInt(items, section.idKey);
  const stored = id > 0 ? storedRow(db, section, id) : null;
  const { serviceId, values } = linkedValues(db, name, items, me, stored);
  requireLetter(db, me, name !== 'services' && serviceId === 0 ? SYSTEM_INIT_FORM : SERVICES_FORM, stored ? 'U' : 'I');
  Object.assign(values, writtenValues(section.columns, items, me.type === 'SUPER_ADMIN', !stored));
  if (stored) values[section.updatedDate] = serverNowText(db);
  // A picture's path is the one the server stored it under; no text of the request names one. A
  // sub-product shows its main product's picture and has none of its own.
  const isSubProduct = name === 'service_products' && Number(values.SRVP_MAIN_ID ?? 0) > 0;
  const picture = withPicture && section.picture && !isSubProduct ? ctx.storePicture() : null;
  if (picture) values[section.picture!] = picture;
  const saved = db.transaction(() => {
    const rowId = writeRow(db, section, stored ? id : null, values);
    if (name === 'service_products' && picture) db.prepare('UPDATE service_products SET SRVP_IMAGE_URL = ? WHERE SRVP_MAIN_ID = ?').run(picture, rowId);
    return rowId;
  })();
  return picture ? { id: saved, [section.picture!]: picture } : { id: saved };
}

const save: RouteDef = {
  path: 'adminservices/save',
  handler(ctx) {
    const items = readMap(ctx.body, 'items');
    if (!items) throw new ApiError('serverBadRequest');
    return saveRow(ctx, readText(ctx.body, 'section'), items, true);
  },
};

/** The sub-products of one main product, written together: all of them or none. */
const saveProducts: RouteDef = {
  path: 'adminservices/saveProducts',
  handler(ctx) {
    const { db } = ctx;
    administrator(ctx.caller);
    const rows = readList(ctx.body, 'products');
    if (!rows || rows.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) throw new ApiError('serverBadRequest');
    const products = rows as Row[];
    const mains = new Set(products.map((p) => readInt(p, 'SRVP_MAIN_ID')));
    const services = new Set(products.map((p) => readInt(p, 'SRV_ID')));
    // One main product of one service; a list that names a second is refused whole.
    if (mains.size > 1 || services.size > 1 || [...mains].some((m) => m <= 0)) throw new ApiError('serverBadRequest');
    db.transaction(() => {
      for (const p of products) {
        if (readInt(p, 'SRVP_ID') > 0) throw new ApiError('serverBadRequest');
        saveRow(ctx, 'service_products', p, false);
      }
    })();
    return { saved: true };
  },
};

const softDelete: RouteDef = {
  path: 'adminservices/softDelete',
  handler({ db, body, caller }) {
    const me = administrator(caller);
    const section = sectionOf(readText(body, 'section'));
    const row = storedRow(db, section, readInt(body, 'id'));
    if (section.table === 'reviews') {
      // A customer's review is removed by the platform only.
      if (me.type !== 'SUPER_ADMIN') throw new ApiError('serverNotAllowed', 403);
      requireLetter(db, me, SERVICES_FORM, 'D');
    } else {
      const service = ownedService(db, me, row.SRV_ID);
      requireLetter(db, me, formOf(service.SRV_ID), 'D');
    }
    const now = serverNowText(db);
    db.transaction(() => {
      db.prepare(`UPDATE ${section.table} SET ${section.deleteFlag} = 1, ${section.updatedDate} = ? WHERE ${section.idKey} = ?`).run(now, row[section.idKey]);
      // A main product's variants go with it: alone they would stand for a product that is gone.
      if (section.table === 'service_products') {
        db.prepare('UPDATE service_products SET SRVP_IS_DELETE = 1, SRVP_UPDATED_DATE = ? WHERE SRVP_MAIN_ID = ? AND SRVP_IS_DELETE = 0').run(now, row.SRVP_ID);
      }
    })();
    return { deleted: true };
  },
};

export const adminServicesRoutes: RouteDef[] = [bootstrap, items, save, saveProducts, softDelete];
