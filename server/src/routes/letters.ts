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
