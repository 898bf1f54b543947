import type { Database } from 'better-sqlite3';
import type { Caller } from '../auth/guard.ts';
import { revokeUserSessions } from '../auth/sessions.ts';
import { settingsSelect } from '../db/joins.ts';
import { dateTimeText } from '../db/tables/seed_support.ts';
import { ApiError } from '../envelope.ts';
import { requireLetter, workingProvider } from './letters.ts';
import { readInt, readList, readText, type RouteDef } from './route.ts';
import { checkStored } from './checked_columns.ts';

type Row = Record<string, unknown>;

/** The settings page's menu form. */
export const SETTINGS_FORM = 81;

/** The settings a provider may keep, by type. */
const CODES: Readonly<Record<string, readonly string[]>> = {
  REPORT: ['HEAD_LOGO', 'HEAD_RIGHT1', 'HEAD_RIGHT2', 'HEAD_RIGHT3', 'HEAD_LEFT1', 'HEAD_LEFT2', 'HEAD_LEFT3'],
  LANG: ['ar', 'ur', 'en'],
};


const listOf = (db: Database, provider: number) => db.prepare(`${settingsSelect} WHERE st.SPRO_ID = ? ORDER BY st.SET_ID`).all(provider) as Row[];

/** The settings of the provider worked on: an administrator's own, a super administrator's chosen one (the platform's, 0, when none is). */
const list: RouteDef = {
  path: 'settings/list',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, db }) {
    return { settings: listOf(db, workingProvider(db, caller!, readInt(body, 'service_provider_id'))) };
  },
};

interface SettingRow {
  provider: number;
  id: number;
  type: string;
  code: string;
  value: string;
}

/** A row of a save, checked: a known type and code, a value of its kind, a provider the caller administers. */
function checkedRow(db: Database, me: Caller, raw: unknown): SettingRow {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new ApiError('serverBadRequest');
  const r = raw as Row;
  const type = readText(r, 'SET_TYPE');
  const code = readText(r, 'SET_CODE');
  const value = readText(r, 'SET_VALUE');
  if (!Object.hasOwn(CODES, type) || !CODES[type].includes(code)) throw new ApiError('serverBadRequest');
  if (type === 'LANG' && value !== '0' && value !== '1') throw new ApiError('serverBadRequest');
  checkStored({ SET_VALUE: value });
  const asked = readInt(r, 'SPRO_ID');
  const provider = me.type === 'SUPER_ADMIN' ? (asked === 0 ? 0 : workingProvider(db, me, asked)) : me.providerId;
  if (provider !== asked) throw new ApiError('serverNotAllowed', 403);
  return { provider, id: readInt(r, 'SET_ID'), type, code, value };
}

/**
 * Saves a provider's settings, each row by its provider, type and code (a missing one is added).
 * The logo takes the picture sent with the rows; without one it keeps the stored path unless it is
 * removed: the app's own file names never reach the row.
 */
const saveAll: RouteDef = {
  path: 'settings/saveAll',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, db, storePicture, picture }) {
    const me = requireLetter(db, caller, SETTINGS_FORM, 'U');
    const given = readList(body, 'settings');
    if (!given) throw new ApiError('serverBadRequest');
    const rows = given.map((r) => checkedRow(db, me, r));
    const logo = picture && rows.some((r) => r.code === 'HEAD_LOGO') ? storePicture() : null;
    const stored = db.prepare('SELECT SET_ID, SET_VALUE FROM settings WHERE SPRO_ID = ? AND SET_TYPE = ? AND SET_CODE = ?');
    const taken = db.prepare('SELECT 1 FROM settings WHERE SPRO_ID = ? AND SET_ID = ?');
    const nextId = db.prepare('SELECT IFNULL(MAX(SET_ID), 0) + 1 AS id FROM settings WHERE SPRO_ID = ?');
    const update = db.prepare('UPDATE settings SET SET_VALUE = ? WHERE SPRO_ID = ? AND SET_ID = ?');
    const insert = db.prepare('INSERT INTO settings (SET_ID, SPRO_ID, SET_TYPE, SET_CODE, SET_VALUE) VALUES (?, ?, ?, ?, ?)');
    const updated = db.transaction(() => {
      let n = 0;
      for (const r of rows) {
        const old = stored.get(r.provider, r.type, r.code) as { SET_ID: number; SET_VALUE: string } | undefined;
        let value = r.value;
        if (r.code === 'HEAD_LOGO') value = logo ?? (value === '' ? '' : (old?.SET_VALUE ?? ''));
        if (old) {
          n += update.run(value, r.provider, old.SET_ID).changes;
        } else {
          const id = r.id > 0 && !taken.get(r.provider, r.id) ? r.id : (nextId.get(r.provider) as { id: number }).id;
          n += insert.run(id, r.provider, r.type, r.code, value).changes;
        }
      }
      return n;
    })();
    return { updated };
  },
};

/**
 * A customer deletes its own account: the row is marked DELETED (its phone may sign up again), its
 * push token goes, every session of it ends and its open sockets are dropped. The account is the
 * session's; nothing in the body is read.
 */
const deleteAccount: RouteDef = {
  path: 'settings/deleteAccount',
  types: ['USER'],
  handler({ caller, db, realtime }) {
    const me = caller!;
    db.transaction(() => {
      db.prepare("UPDATE users SET USR_STATE = 'DELETED', USR_TOKEN = '', USR_UPDATED_DATE = ? WHERE USR_ID = ?").run(dateTimeText(new Date()), me.userId);
      revokeUserSessions(db, me.userId);
    })();
    realtime.disconnectUser(me.userId);
    return { updated: true };
  },
};

export const settingsRoutes: RouteDef[] = [list, saveAll, deleteAccount];
