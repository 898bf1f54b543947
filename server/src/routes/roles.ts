import type { Database } from 'better-sqlite3';
import type { Caller } from '../auth/guard.ts';
import { privilegesSelect, rolesSelect } from '../db/joins.ts';
import { Where } from '../db/search.ts';
import { ADMIN_FORMS } from '../db/tables/roles.ts';
import { dateTimeText } from '../db/tables/seed_support.ts';
import { ApiError } from '../envelope.ts';
import { callerForms, grantsBeyond, isAdministrator, keepingUserManagers, LETTERS, requireLetter, USERS_FORM, workingProvider } from './letters.ts';
import { readBool, readDateText, readInt, readList, readMap, readText, type RouteDef } from './route.ts';
import { checkStored } from './checked_columns.ts';

const nowText = () => dateTimeText(new Date());

type Row = Record<string, unknown>;

/** The roles button sits on the employees' and the super administrators' screens. */
const ROLE_FORMS = [USERS_FORM.ADMIN, USERS_FORM.SUPER_ADMIN];


/**
 * The roles a caller works with: a provider's administrator only its provider's; a super
 * administrator the platform's own (provider 0) and those of the provider it chose, or all of them.
 */
function visibleRoles(db: Database, caller: Caller, given: number): Where {
  if (caller.type !== 'SUPER_ADMIN') return new Where().add('r.SPRO_ID = ?', caller.providerId);
  const provider = workingProvider(db, caller, given);
  return provider > 0 ? new Where().add('r.SPRO_ID IN (0, ?)', provider) : new Where();
}

const list: RouteDef = {
  path: 'roles/list',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, db }) {
    const where = visibleRoles(db, caller!, readInt(body, 'service_provider_id')).between('r.ROLE_CREATED_DATE', readDateText(body, 'from_date'), readDateText(body, 'to_date'));
    const roles = db.prepare(`${rolesSelect} WHERE ${where.sql} ORDER BY r.ROLE_ID`).all(...where.params) as Row[];
    const ids = roles.map((r) => r.ROLE_ID as number);
    const details = ids.length
      ? db.prepare(`${privilegesSelect} WHERE rp.ROLE_ID IN (${ids.map(() => '?').join(', ')}) ORDER BY rp.ROLE_ID, rp.ROLED_ID`).all(...ids)
      : [];
    // A provider's administrator sees the platform's role too, to read only: its employees are not given it.
    if (caller!.type === 'SUPER_ADMIN') return { roles, details };
    const platformRoles = db.prepare(`${rolesSelect} WHERE r.SPRO_ID = 0 AND r.ROLE_IS_DELETE = 0 ORDER BY r.ROLE_ID`).all();
    return { roles, details, platform_roles: platformRoles };
  },
};

interface RoleRow {
  ROLE_ID: number;
  SPRO_ID: number;
}

/**
 * A role the caller may change: its own provider's, or any for a super administrator; and only one
 * whose every letter the caller holds itself, so nobody strips or renames a richer role than its own.
 */
function ownRole(db: Database, caller: Caller, roleId: number): RoleRow {
  const role = db.prepare('SELECT ROLE_ID, SPRO_ID FROM roles WHERE ROLE_ID = ?').get(roleId) as RoleRow | undefined;
  if (!role) throw new ApiError('serverNotFound', 404);
  if (caller.type !== 'SUPER_ADMIN' && role.SPRO_ID !== caller.providerId) throw new ApiError('serverNotAllowed', 403);
  if (grantsBeyond(db, caller, role.ROLE_ID)) throw new ApiError('serverRoleHasLettersYouLack', 403);
  return role;
}

/** The letters in their usual order (S, I, U, D, then the rest), each once. */
function orderedLetters(text: string): string {
  return LETTERS.filter((l) => text.includes(l)).join('');
}

/**
 * The privilege rows a save asks for, checked: a known form, known letters, and only letters the
 * caller holds on that form. A row for a form the caller does not hold is refused with the rest.
 */
function checkedDetails(details: unknown[], held: Map<number, string>): { form: number; main: number; letters: string }[] {
  const rows = new Map<number, { form: number; main: number; letters: string }>();
  for (const raw of details) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new ApiError('serverBadRequest');
    const d = raw as Row;
    const form = readInt(d, 'FORM_ID');
    const main = ADMIN_FORMS.get(form);
    const text = readText(d, 'PRIVILEGE');
    if (main === undefined || [...text].some((c) => !(LETTERS as readonly string[]).includes(c))) throw new ApiError('serverBadRequest');
    const own = held.get(form) ?? '';
    if ([...text].some((c) => !own.includes(c))) throw new ApiError('serverNotAllowed', 403);
    const letters = orderedLetters(`${rows.get(form)?.letters ?? ''}${text}`);
    if (letters) rows.set(form, { form, main, letters });
  }
  return [...rows.values()];
}

const save: RouteDef = {
  path: 'roles/save',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, db }) {
    const me = requireLetter(db, caller, ROLE_FORMS, 'R');
    const items = readMap(body, 'items');
    const details = readList(body, 'details') ?? [];
    if (!items) throw new ApiError('serverBadRequest');
    const names = [readText(items, 'ROLE_NAME'), readText(items, 'ROLE_NAME_EN'), readText(items, 'ROLE_NAME_KU')];
    if (names.every((n) => n.trim() === '')) throw new ApiError('emptyValue');
    checkStored({ ROLE_NAME: names[0], ROLE_NAME_EN: names[1], ROLE_NAME_KU: names[2] });
    const held = callerForms(db, me);
    const rows = checkedDetails(details, held);
    const roleId = readInt(items, 'ROLE_ID');

    const edited = roleId > 0 ? ownRole(db, me, roleId) : null;
    const id = keepingUserManagers(db, edited ? [edited.SPRO_ID] : [], () => {
      let id: number;
      if (edited) {
        db.prepare('UPDATE roles SET ROLE_NAME = ?, ROLE_NAME_EN = ?, ROLE_NAME_KU = ?, ROLE_IS_DELETE = ?, ROLE_UPDATED_DATE = ? WHERE ROLE_ID = ?').run(
          ...names,
          readBool(items, 'ROLE_IS_DELETE') ? 1 : 0,
          nowText(),
          roleId,
        );
        id = roleId;
        // Rows of forms the editor does not hold stay as they were: it could not see them.
        const forms = [...held.keys()];
        if (forms.length) db.prepare(`DELETE FROM role_privileges WHERE ROLE_ID = ? AND FORM_ID IN (${forms.map(() => '?').join(', ')})`).run(id, ...forms);
      } else {
        const provider = me.type === 'SUPER_ADMIN' ? workingProvider(db, me, readInt(items, 'SPRO_ID')) : me.providerId;
        const info = db
          .prepare('INSERT INTO roles (ROLE_NAME, ROLE_NAME_EN, ROLE_NAME_KU, SPRO_ID, ROLE_IS_DELETE) VALUES (?, ?, ?, ?, ?)')
          .run(...names, provider, readBool(items, 'ROLE_IS_DELETE') ? 1 : 0);
        id = Number(info.lastInsertRowid);
      }
      const insert = db.prepare('INSERT INTO role_privileges (ROLE_ID, FORM_ID, MAIN_FORM_ID, PRIVILEGE) VALUES (?, ?, ?, ?)');
      for (const r of rows) insert.run(id, r.form, r.main, r.letters);
      return id;
    });
    return { saved: true, id };
  },
};

const setDelete: RouteDef = {
  path: 'roles/setDelete',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ body, caller, db }) {
    const me = requireLetter(db, caller, ROLE_FORMS, 'R');
    if (!isAdministrator(me)) throw new ApiError('serverNotAllowed', 403);
    const role = ownRole(db, me, readInt(body, 'role_id'));
    const value = readText(body, 'is_delete');
    if (value !== '1' && value !== '0') throw new ApiError('serverBadRequest');
    db.prepare('UPDATE roles SET ROLE_IS_DELETE = ?, ROLE_UPDATED_DATE = ? WHERE ROLE_ID = ?').run(Number(value), nowText(), role.ROLE_ID);
    return { updated: true };
  },
};

/** The privilege rows of the caller's own role (the start-up refreshes its letters); another role's rows are not told. */
const details: RouteDef = {
  path: 'roles/details',
  types: ['ADMIN', 'SUPER_ADMIN'],
  handler({ db, body, caller }) {
    const roleId = readInt(body, 'role_id');
    if (!caller!.roleId || roleId !== caller!.roleId) throw new ApiError('serverNotAllowed', 403);
    return { details: db.prepare(`${privilegesSelect} WHERE rp.ROLE_ID = ? ORDER BY rp.ROLED_ID`).all(roleId) };
  },
};

export const roleRoutes: RouteDef[] = [list, save, setDelete, details];
