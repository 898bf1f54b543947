import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { apiKeyMatches } from '../auth/guard.ts';
import type { RequestLimits, SigninLimits } from '../config.ts';
import { resetDatabase } from '../db/database.ts';
import { parseLocalDateTime, setFixedNow } from '../clock.ts';
import type { Realtime } from '../socket/realtime.ts';
import type { PushFake, PushKind } from '../socket/push_fake.ts';
import type { RequestLog } from './request_log.ts';
import { registerTestSessionHooks } from './test_session.ts';
import { registerSignInTestHooks } from './sign_in_test_hooks.ts';
import { registerCatalogueTestHooks } from './catalogue_test_hooks.ts';

interface HookDeps {
  db: Database;
  /** The Google client id the local test issuer signs its tokens for. */
  googleClientId: string;
  realtime: Realtime;
  requestLog: RequestLog;
  pushFake: PushFake;
  /** The server's live sign-in limits, which a browser test may tighten until the next reset. */
  signinLimits: SigninLimits;
  /** The server's live request limits: a browser test may lower the bound on a list's rows until the next reset. */
  requestLimits: RequestLimits;
}

const PUSH_KINDS: readonly PushKind[] = ['foreground', 'background', 'opened'];

function asMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Header every test hook needs: the server's request key, as on the app's own paths. */
export const TEST_HOOK_KEY_HEADER = 'api-key';

/**
 * The test hooks want the request key too: without it any web page open on the machine could post to
 * them (a form needs no permission to reach localhost) and wipe or drive the test server. Installed
 * before any route, so it covers every hook under /__test/, wherever it is registered.
 */
export function requireKeyForTestHooks(fastify: FastifyInstance, apiKey: string): void {
  fastify.addHook('onRequest', async (request, reply) => {
    // The route the router matched, not the address as sent: the router decodes escapes ("/%5F_test/…").
    const route = request.routeOptions.url ?? '';
    if (!route.startsWith('/__test/')) return;
    // A blank page of the test server's origin, where a browser test writes the store before the app starts.
    if (request.method === 'GET' && route === '/__test/blank') return;
    if (!apiKeyMatches(apiKey, request.headers[TEST_HOOK_KEY_HEADER])) return reply.status(401).send({ error: 'the request key is needed' });
  });
}

/** Hooks for the browser tests; registered only in test mode, so they answer 404 otherwise. */
export function registerTestHooks(fastify: FastifyInstance, { db, googleClientId, realtime, requestLog, pushFake, signinLimits, requestLimits }: HookDeps): void {
  const signIn = registerSignInTestHooks(fastify, db, googleClientId);
  const startLimits = { ...signinLimits };
  const startListRows = requestLimits.listRows;
  const startNotificationRows = requestLimits.notificationRows;

  fastify.post('/__test/reset', async () => {
    resetDatabase(db);
    realtime.forgetWorkingCities();
    setFixedNow(db, null);
    requestLog.clear();
    signIn.reset();
    Object.assign(signinLimits, startLimits);
    requestLimits.listRows = startListRows;
    requestLimits.notificationRows = startNotificationRows;
    return { reset: true };
  });

  // {listRows?, notificationRows?}: the bound on the rows of one list request, and on the notifications
  // of the start data and a handshake, until the next reset (the demo lists never reach the server's own).
  fastify.post('/__test/list-rows', async (request, reply) => {
    const body = asMap(request.body);
    const given = (['listRows', 'notificationRows'] as const).filter((k) => body[k] !== undefined);
    if (given.length === 0 || given.some((k) => !Number.isSafeInteger(body[k]) || (body[k] as number) <= 0)) return reply.status(400).send({ error: 'listRows and notificationRows are positive whole numbers' });
    for (const k of given) requestLimits[k] = body[k] as number;
    return { listRows: requestLimits.listRows, notificationRows: requestLimits.notificationRows };
  });

  // {perPhone?, perAddress?, windowSeconds?, maxWaitSeconds?}: the sign-in limits until the next reset
  // (the test servers start with limits no test reaches).
  fastify.post('/__test/signin-limits', async (request, reply) => {
    const body = asMap(request.body);
    const keys = Object.keys(startLimits) as (keyof SigninLimits)[];
    const given = keys.filter((k) => body[k] !== undefined);
    if (given.some((k) => !Number.isSafeInteger(body[k]) || (body[k] as number) <= 0)) return reply.status(400).send({ error: `${keys.join(', ')} are positive whole numbers` });
    for (const k of given) signinLimits[k] = body[k] as number;
    return { limits: signinLimits };
  });

  fastify.get('/__test/requests', async (request) => {
    const path = (request.query as { path?: string }).path;
    return { requests: requestLog.list(path) };
  });

  fastify.delete('/__test/requests', async () => {
    requestLog.clear();
    return { cleared: true };
  });

  // {now: "yyyy-MM-dd HH:mm"} fixes the catalogue's moment (which services are open); {now: null} frees it.
  fastify.post('/__test/clock', async (request, reply) => {
    const now = asMap(request.body).now;
    const moment = typeof now === 'string' ? parseLocalDateTime(now) : null;
    if (now !== null && !moment) return reply.status(400).send({ error: 'now is a local "yyyy-MM-dd HH:mm" text or null' });
    setFixedNow(db, moment);
    return { now: now ?? null };
  });

  // {key, value}: one entry of the app configuration, as a platform that has not set it up yet would hold it (until the next reset).
  fastify.post('/__test/config', async (request, reply) => {
    const { key, value } = asMap(request.body);
    if (typeof key !== 'string' || typeof value !== 'string') return reply.status(400).send({ error: 'key and value are texts' });
    const changed = db.prepare('UPDATE config SET CFG_VALUE = ? WHERE CFG_KEY = ?').run(value, key).changes;
    return changed ? { [key]: value } : reply.status(404).send({ error: `no configuration entry ${key}` });
  });

  // {user_id, hold_ms}: drops the user's sockets and refuses new connections for hold_ms, as a channel that went down.
  fastify.post('/__test/socket/drop', async (request, reply) => {
    const body = asMap(request.body);
    if (!Number.isSafeInteger(body.user_id)) return reply.status(400).send({ error: 'user_id needed' });
    const hold = Number.isSafeInteger(body.hold_ms) ? Math.max(0, body.hold_ms as number) : 0;
    realtime.refuseConnections(hold);
    realtime.disconnectUser(body.user_id as number);
    return { dropped: true, hold_ms: hold };
  });

  // {user_id, event, data} to one user's sockets, {room, …} to a room, {all: true, …} to every signed-in socket.
  fastify.post('/__test/emit', async (request, reply) => {
    const body = asMap(request.body);
    const event = body.event;
    if (typeof event !== 'string' || event === '') return reply.status(400).send({ error: 'event needed' });
    if (body.data === undefined || body.data === null) return reply.status(400).send({ error: 'data needed: events without data are dropped' });
    if (body.all === true) realtime.toAll(event, body.data);
    else if (typeof body.room === 'string' && body.room) realtime.toRooms(body.room, event, body.data);
    else if (Number.isSafeInteger(body.user_id)) realtime.toUser(body.user_id as number, event, body.data);
    else return reply.status(400).send({ error: 'user_id, room or all needed' });
    return { emitted: true, online: Number.isSafeInteger(body.user_id) ? realtime.isOnline(body.user_id as number) : undefined };
  });

  // {token | user_id, kind, message}: a push message to a device of the test build, as the app is in the
  // foreground, in the background, or opened from the message's notification.
  fastify.post('/__test/push', async (request, reply) => {
    const body = asMap(request.body);
    const kind = (body.kind ?? 'foreground') as PushKind;
    if (!PUSH_KINDS.includes(kind)) return reply.status(400).send({ error: `kind is one of ${PUSH_KINDS.join(', ')}` });
    const target = typeof body.token === 'string' ? { token: body.token } : Number.isSafeInteger(body.user_id) ? { userId: body.user_id as number } : null;
    if (!target) return reply.status(400).send({ error: 'token or user_id needed' });
    return { delivered: await pushFake.send(target, kind, body.message ?? {}) };
  });

  registerTestSessionHooks(fastify, db);
  registerCatalogueTestHooks(fastify, db);
}
