import type { ReplyEncoding } from '../accept_encoding.ts';
import type { Database } from 'better-sqlite3';
import type { Caller, TokenState, UserType } from '../auth/guard.ts';
import type { ServerConfig } from '../config.ts';
import type { Envelope } from '../envelope.ts';
import type { SigninThreads } from '../auth/signin_threads.ts';
import type { Realtime } from '../socket/realtime.ts';
import type { Picture } from '../uploads.ts';

/** What a route handler gets: the body fields, the checked picture, the caller and the server's services. */
export interface RouteContext {
  /** JSON body fields, or multipart text fields (maps and lists arrive there as JSON text: use the readers below). */
  body: Record<string, unknown>;
  /** The "image" part, already checked to be a picture; stored only when the route calls `storePicture`. */
  picture: Picture | null;
  /** The session's user; null on public paths called without a session. */
  caller: Caller | null;
  /**
   * What the presented token stands for. Paths with `allowBlocked` also run for "BLOCKED" and "DELETED"
   * (with their caller) and "EXPIRED" (without one); every other path answers those with code 310.
   */
  session: TokenState['state'];
  /** The address the request came from, for limits per address. */
  address: string;
  /** The request's language ("ar", "en", "ku", …). */
  lang: string;
  db: Database;
  config: ServerConfig;
  realtime: Realtime;
  /** Threads that take password sign-ins off the serving thread; none where the database is in memory. */
  signIns?: SigninThreads | null;
  /** The request's Accept-Encoding, for replies written ready to send. */
  acceptEncoding?: string;
  /** Stores `picture` under a server-made name; gives its path relative to the media base, or null without one. */
  storePicture(): string | null;
}

/** A route's own reply envelope, sent as it is (for code 201 and the like). */
export class WholeReply {
  constructor(readonly envelope: Envelope) {}
}

/** A 200 reply written and compressed elsewhere, sent as its bytes stand. */
export class EncodedReply {
  constructor(
    readonly body: Uint8Array,
    readonly encoding: ReplyEncoding,
  ) {}
}

export type RouteResult = Record<string, unknown> | WholeReply | EncodedReply;

export interface RouteDef {
  /** "folder/action", as the app posts it after "api/". */
  path: string;
  /** "public" paths also answer without a session; all others need one. */
  access?: 'public' | 'session';
  /** When set, only these user types may call it. */
  types?: UserType[];
  /** A blocked caller normally gets code 310; paths that must report the state themselves set this. */
  allowBlocked?: boolean;
  handler(ctx: RouteContext): RouteResult | Promise<RouteResult>;
}

// Field readers: multipart sends every value as text, JSON may send numbers, booleans or nested values.

export function readText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export function readInt(body: Record<string, unknown>, key: string, fallback = 0): number {
  const v = body[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

export function readBool(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  return v === true || v === 1 || v === '1' || v === 'true';
}

function readJson(body: Record<string, unknown>, key: string): unknown {
  const v = body[key];
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

/** A map field (or its JSON text); null when absent or not a map. */
export function readMap(body: Record<string, unknown>, key: string): Record<string, unknown> | null {
  const v = readJson(body, key);
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A list field (or its JSON text); null when absent or not a list. */
export function readList(body: Record<string, unknown>, key: string): unknown[] | null {
  const v = readJson(body, key);
  return Array.isArray(v) ? v : null;
}

/**
 * A date-time text of a list filter ("2025-01-01 00:00:00.000", with or without the seconds), as the
 * stored dates compare with it; null when absent or not such a text, so the filter is left out.
 */
export function readDateText(body: Record<string, unknown>, key: string): string | null {
  const v = readText(body, key).trim();
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2})(:\d{2}(?:\.\d{1,6})?)?)?$/.exec(v);
  if (!m) return null;
  return `${m[1]} ${m[2] ?? '00:00'}${m[3] ?? ':00'}`;
}
