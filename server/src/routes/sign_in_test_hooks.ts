import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { signTestIdToken, type TestTokenClaims } from '../account/google_id_token.ts';

function asMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The Google account the next test-mode sign-in picks, or a sign-in the user cancels. */
type NextGoogle = { cancel: true } | TestTokenClaims;

const DEFAULT_GOOGLE: TestTokenClaims = { sub: 'google-test-1', email: 'layla.test@example.com', name: 'Layla Test', picture: '' };

/**
 * Test-mode hooks of the ways in: the one-time codes the outbox "sent", a code's expiry, a slow
 * path, and the local Google issuer that the test build's sign-in fake asks for its token.
 */
/** Gives the reset that the database reset hook runs too. */
export function registerSignInTestHooks(fastify: FastifyInstance, db: Database, googleClientId: string): { reset(): void } {
  const delays = new Map<string, number>();
  let nextGoogle: NextGoogle = DEFAULT_GOOGLE;

  fastify.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const ms = delays.get(request.url.slice(5).split('?')[0]);
    if (ms) await new Promise((r) => setTimeout(r, ms));
  });

  // {path, ms}: the path answers ms later from now on; ms 0 takes the delay away.
  fastify.post('/__test/delay', async (request, reply) => {
    const body = asMap(request.body);
    const path = text(body.path);
    const ms = Number(body.ms ?? 0);
    if (!path || !Number.isFinite(ms) || ms < 0) return reply.status(400).send({ error: 'path and ms needed' });
    if (ms === 0) delays.delete(path);
    else delays.set(path, ms);
    return { delayed: Object.fromEntries(delays) };
  });

  // ?user_id=: the messages sent in place of the gateway, newest last.
  fastify.get('/__test/outbox', async (request) => {
    const userId = Number((request.query as { user_id?: string }).user_id);
    const rows = Number.isSafeInteger(userId)
      ? db.prepare('SELECT * FROM otp_outbox WHERE USR_ID = ? ORDER BY OUT_ID').all(userId)
      : db.prepare('SELECT * FROM otp_outbox ORDER BY OUT_ID').all();
    return { messages: rows };
  });

  // {user_id}: the user's pending code runs out now.
  fastify.post('/__test/otp/expire', async (request, reply) => {
    const userId = Number(asMap(request.body).user_id);
    if (!Number.isSafeInteger(userId)) return reply.status(400).send({ error: 'user_id needed' });
    const info = db.prepare('UPDATE otp_codes SET OTP_EXPIRES_AT = ? WHERE USR_ID = ?').run(Date.now() - 1, userId);
    return { expired: info.changes };
  });

  // {sub, email, name, picture} or {cancel: true}: what the next Google sign-in of the test build gives.
  fastify.post('/__test/google/account', async (request) => {
    const body = asMap(request.body);
    nextGoogle =
      body.cancel === true
        ? { cancel: true }
        : { sub: text(body.sub) ?? DEFAULT_GOOGLE.sub, email: text(body.email), name: text(body.name), picture: text(body.picture) };
    return { next: nextGoogle };
  });

  // The test build's Google sign-in: the chosen account and its ID token from the local issuer.
  fastify.post('/__test/google/sign-in', async (_request, reply) => {
    const account = nextGoogle;
    if ('cancel' in account) return reply.status(409).send({ error: 'sign_in_canceled' });
    return {
      account: { id: account.sub, email: account.email ?? '', displayName: account.name ?? '', photoUrl: account.picture ?? '' },
      credential: await signTestIdToken(account, googleClientId),
    };
  });

  return {
    reset() {
      delays.clear();
      nextGoogle = DEFAULT_GOOGLE;
    },
  };
}
