import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { createSession } from '../auth/sessions.ts';
import { ownUserRow } from '../auth/user_row.ts';
import { demoAccount } from '../db/demo_accounts.ts';
import type { UserType } from '../auth/guard.ts';

const TYPES: readonly UserType[] = ['SUPER_ADMIN', 'ADMIN', 'DELIVERY', 'USER'];

function asMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Test-mode hooks that let a browser test start signed in: a session for the demo account of a
 * type (the user row as the sign-in reply gives it), a blank page of the app's origin on which the
 * test stores that user, and the removal of one form's privilege rows from an account's role.
 */
export function registerTestSessionHooks(fastify: FastifyInstance, db: Database): void {
  fastify.post('/__test/session', async (request, reply) => {
    const type = asMap(request.body).type as UserType;
    if (!TYPES.includes(type)) return reply.status(400).send({ error: `type is one of ${TYPES.join(', ')}` });
    const account = demoAccount(type);
    const row = ownUserRow(db, account.userId);
    if (!row) return reply.status(404).send({ error: 'the demo account is missing; reset the database' });
    row.AUTH_TOKEN = createSession(db, account.userId, null);
    return { user: row };
  });

  fastify.get('/__test/blank', async (_request, reply) => reply.type('text/html').send('<!doctype html><title>blank</title>'));

  // {type, form_id}: the demo account's role loses its privilege row for that form (and, for a group, its children's).
  fastify.post('/__test/revoke', async (request, reply) => {
    const body = asMap(request.body);
    const type = body.type as UserType;
    const formId = body.form_id;
    if (!TYPES.includes(type) || !Number.isSafeInteger(formId)) return reply.status(400).send({ error: 'type and form_id needed' });
    const role = db.prepare('SELECT ROLE_ID FROM users WHERE USR_ID = ?').get(demoAccount(type).userId) as { ROLE_ID: number | null } | undefined;
    if (!role?.ROLE_ID) return reply.status(404).send({ error: 'the account has no role' });
    const removed = db.prepare('DELETE FROM role_privileges WHERE ROLE_ID = ? AND (FORM_ID = ? OR MAIN_FORM_ID = ?)').run(role.ROLE_ID, formId, formId);
    return { removed: removed.changes };
  });
}
