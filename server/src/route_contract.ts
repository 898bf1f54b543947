// The route contract lives below the routes, so the session checks in auth/ can name it without importing a route.
import type { ReplyEncoding } from './accept_encoding.ts';
import type { Database } from 'better-sqlite3';
import type { Caller, TokenState, UserType } from './auth/guard.ts';
import type { ServerConfig } from './config.ts';
import type { Envelope } from './envelope.ts';
import type { SigninThreads } from './auth/signin_threads.ts';
import type { Realtime } from './socket/realtime.ts';
import type { Picture } from './uploads.ts';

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
