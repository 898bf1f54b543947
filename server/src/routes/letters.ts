import type { Database } from 'better-sqlite3';
import type { Caller, UserType } from '../auth/guard.ts';
import { ApiError } from '../envelope.ts';

/** The permission letters a role grants. */
export const LETTERS = ['S', 'I', 'U', 'D', 'P', 'R', 'C'] as const;

/** The menu form that manages users of each type: employees (5), super administrators (14), delivery staff (15), customers (16). */
export const USERS_FORM: Readonly<Record<UserType, number>> = { ADMIN: 5, SUPER_ADMIN: 14, DELIVERY: 15, USER: 16 };
export const NOTIFICATIONS_FORM = 9;

export type Administrator = Caller & { type: 'ADMIN' | 'SUPER_ADMIN' };
export const isAdministrator = (caller: Caller | null): caller is Administrator => caller?.type === 'ADMIN' || caller?.type === 'SUPER_ADMIN';

/** The caller's letters per form, from its stored role (not from what the app holds). */
export function callerForms(db: Database, caller: Caller): Map<number, string> {
  if (!isAdministrator(caller) || !caller.roleId) return new Map();
  const rows = db.prepare('SELECT FORM_ID, PRIVILEGE FROM role_privileges WHERE ROLE_ID = ?').all(caller.roleId) as { FORM_ID: number; PRIVILEGE: string }[];
  return new Map(rows.map((r) => [r.FORM_ID, r.PRIVILEGE ?? '']));
}

export function holdsLetter(db: Database, caller: Caller, formId: number, letter: string): boolean {
  return (callerForms(db, caller).get(formId) ?? '').includes(letter);
}

/** Refuses the request unless the caller's role holds the letter on one of the forms. */
export function requireLetter(db: Database, caller: Caller | null, formIds: number | readonly number[], letter: string): Caller {
  if (!isAdministrator(caller)) throw new ApiError('serverNotAllowed', 403);
  const forms = callerForms(db, caller);
  const ids = typeof formIds === 'number' ? [formIds] : formIds;
  if (!ids.some((id) => (forms.get(id) ?? '').includes(letter))) throw new ApiError('serverNotAllowed', 403);
  return caller;
}

/**
 * The provider a request works on: an administrator always its own; a super administrator the one
 * it chose (0 for none), when that provider exists.
 */
export function workingProvider(db: Database, caller: Caller, given: number): number {
  if (caller.type !== 'SUPER_ADMIN') return caller.providerId;
  if (given <= 0) return 0;
  if (!db.prepare('SELECT 1 FROM service_providers WHERE SPRO_ID = ?').get(given)) throw new ApiError('serverNotAllowed', 403);
  return given;
}

/** The letters on the users form that let someone manage a provider's (or the platform's) people and roles. */
export const USER_MANAGEMENT_LETTERS = 'SIUDR';

/** The active administrators of a provider (0: the platform's super administrators) whose role holds every user-management letter. */
function userManagers(db: Database, providerId: number): number {
  const type = providerId > 0 ? 'ADMIN' : 'SUPER_ADMIN';
  const rows = db
    .prepare(
      `SELECT rp.PRIVILEGE FROM users u JOIN role_privileges rp ON rp.ROLE_ID = u.ROLE_ID AND rp.FORM_ID = ?
       WHERE u.USR_TYPE = ? AND u.SPRO_ID = ? AND u.USR_STATE = 'ACTIVE'`,
    )
    .all(USERS_FORM[type], type, providerId) as { PRIVILEGE: string | null }[];
  return rows.filter((r) => [...USER_MANAGEMENT_LETTERS].every((l) => (r.PRIVILEGE ?? '').includes(l))).length;
}

/**
 * Runs a change of roles or users in one transaction, undone and refused when it would leave the
 * provider (or the platform) with nobody to manage its people: nobody could then give the letters back.
 */
export function keepingUserManagers<T>(db: Database, providerIds: readonly number[], change: () => T): T {
  return db.transaction(() => {
    const before = providerIds.map((p) => userManagers(db, p));
    const result = change();
    if (providerIds.some((p, i) => before[i] > 0 && userManagers(db, p) === 0)) throw new ApiError('serverLastUserManager', 403);
    return result;
  })();
}

/** Whether a role holds a letter the caller's own role does not, on any form. */
export function grantsBeyond(db: Database, caller: Caller, roleId: number | null): boolean {
  if (!roleId) return false;
  const held = callerForms(db, caller);
  const rows = db.prepare('SELECT FORM_ID, PRIVILEGE FROM role_privileges WHERE ROLE_ID = ?').all(roleId) as { FORM_ID: number; PRIVILEGE: string }[];
  return rows.some((r) => [...(r.PRIVILEGE ?? '')].some((letter) => !(held.get(r.FORM_ID) ?? '').includes(letter)));
}
