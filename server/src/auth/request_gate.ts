import type { IncomingHttpHeaders } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { ServerConfig } from '../config.ts';
import { errorEnvelope, type Envelope } from '../envelope.ts';
import type { RouteDef } from '../route_contract.ts';
import { apiKeyMatches, requestToken, tokenState, type Caller, type TokenState } from './guard.ts';

export type GateResult =
  | { pass: true; route: RouteDef; session: TokenState; caller: Caller | null }
  | { pass: false; status: number; envelope: Envelope };

/**
 * The language of a reply sent before the body (which carries `lang`) is read: the browser's own
 * preference among ours, else English.
 */
export function headerLang(acceptLanguage: unknown): string {
  if (typeof acceptLanguage !== 'string') return 'en';
  for (const part of acceptLanguage.split(',')) {
    const tag = part.trim().toLowerCase().split(/[-;]/)[0];
    if (tag === 'ar' || tag === 'en') return tag;
    if (tag === 'ku' || tag === 'ckb') return 'ku';
  }
  return 'en';
}

/**
 * Everything a request can be refused for from its headers alone, decided before a byte of its body
 * is read: the request key, the path, and on session paths the session and the user type.
 * A barred account's or an ended session's token gets code 310 everywhere but on the paths that
 * report the state themselves.
 */
export function gateRequest(
  db: Database,
  config: ServerConfig,
  routes: ReadonlyMap<string, RouteDef>,
  path: string,
  headers: IncomingHttpHeaders,
): GateResult {
  const lang = headerLang(headers['accept-language']);
  const refuse = (status: number, code: number, key: string): GateResult => ({ pass: false, status, envelope: errorEnvelope(code, key, lang) });
  if (!apiKeyMatches(config.apiKey, headers['api-key'])) return refuse(401, 401, 'serverWrongApiKey');
  const route = routes.get(path);
  if (!route) return refuse(404, 404, 'serverUnknownPath');

  const token = requestToken(headers.authorization);
  const session: TokenState = token ? tokenState(db, token, config.sessions) : { state: 'NONE', caller: null };
  const barred = session.state === 'BLOCKED' || session.state === 'DELETED' || session.state === 'EXPIRED';
  if (barred && !route.allowBlocked) return refuse(200, 310, session.state === 'EXPIRED' ? 'serverSessionExpired' : 'thisAccountUnderBannded');
  const caller = session.caller;
  // Paths that report the state themselves also take an ended session, which names no caller.
  const known = caller !== null || (route.allowBlocked === true && session.state === 'EXPIRED');
  if (!known && route.access !== 'public') return refuse(200, 401, 'serverSignInFirst');
  if (route.types && (!caller || !route.types.includes(caller.type))) return refuse(200, 403, 'serverNotAllowed');
  return { pass: true, route, session, caller };
}

/** Longest accepted identity fields; the app's own values are far shorter. */
export const IDENTITY_FIELD_LIMITS: Readonly<Record<string, number>> = {
  token: 256,
  uid: 20,
  lang: 8,
  language: 8,
  device_id: 128,
  platform: 16,
};

/** The first identity field of a body that is longer than its limit, or null. */
export function overlongIdentityField(body: Record<string, unknown>): string | null {
  for (const [field, limit] of Object.entries(IDENTITY_FIELD_LIMITS)) {
    const v = body[field];
    if (typeof v === 'string' && v.length > limit) return field;
  }
  return null;
}
