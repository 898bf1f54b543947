import { fileURLToPath } from 'node:url';
import { isAbsolute, resolve } from 'node:path';
import { loadAccountSettings, type AccountSettings } from './account/settings.ts';
import { availableParallelism } from 'node:os';

/** The repository root: relative paths in the settings are taken from here, wherever the server is started. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The request key the app is built with by default (the app's `VITE_API_KEY` default is the same text).
 * It is a public value of a web app, not a secret: it only tells our own app's requests apart.
 */
export const DEFAULT_API_KEY = '48213907-5162-4830-9375-20481736';

export interface ServerConfig {
  host: string;
  /** HTTP port of the app, the API and the media; 0 picks a free one. */
  port: number;
  /** Port of the socket channel; 0 picks a free one. */
  socketPort: number;
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /** The built app that "/" serves. */
  staticDir: string;
  /** Where uploaded pictures are kept; served under /media/. */
  mediaDir: string;
  /** Pictures of the demo data; served under /media/ after `mediaDir`. */
  demoMediaDir: string;
  apiKey: string;
  /** Test hooks under /__test/ and the push fake. */
  testMode: boolean;
  /** Largest accepted upload, in bytes. */
  uploadLimit: number;
  /** The one-time-code gateway and the Google client. */
  account: AccountSettings;
  /** What one request and one address may take of the server. */
  limits: RequestLimits;
  /** How many failed sign-ins a phone and an address may make before they wait. */
  signin: SigninLimits;
  /** How long a session lives and how many a user keeps. */
  sessions: SessionPolicy;
  /** Processes that hash passwords, beside the one that answers requests. */
  hashWorkers: number;
  /** Threads that take password sign-ins off the serving thread (used with a database file). */
  signinThreads: number;
}

export interface RequestLimits {
  /** Largest JSON body, in bytes. */
  jsonBody: number;
  /** Text fields of one multipart form, and the largest one, in bytes. */
  formFields: number;
  formFieldSize: number;
  /** Whole request: from its first byte to its last, in milliseconds. */
  requestMs: number;
  /** Open connections of one address, and of everyone, on each of the two ports. */
  connectionsPerAddress: number;
  connections: number;
  /** A socket that has not signed in with "conn" by then is dropped. */
  socketHandshakeMs: number;
  /** Rows one list request may read; a list that reaches it says so, and the app asks for a narrower filter. */
  listRows: number;
  /** The newest notifications the start data and a socket's handshake carry. */
  notificationRows: number;
}

export interface SigninLimits {
  /** Failed attempts allowed in one window, for one phone and for one address. */
  perPhone: number;
  perAddress: number;
  windowSeconds: number;
  /** The wait after the limit doubles with each repeat, up to this. */
  maxWaitSeconds: number;
  /** New accounts one address may open in one window, waiting as failed sign-ins do. */
  signUpsPerAddress: number;
}

export interface SessionPolicy {
  idleDays: number;
  maxDays: number;
  perUser: number;
}

/**
 * Hashing takes half the cores at most: each hash streams through 16 MB, and a crowd signing in on
 * every core slowed pages and files by a sixth even at the lowest priority (the cores' shared
 * caches and memory are not scheduled). Sign-in throughput still grows with the cores.
 */
export const DEFAULT_HASH_WORKERS = Math.max(1, Math.floor(availableParallelism() / 2));

export const DEFAULT_SESSION_POLICY: SessionPolicy = { idleDays: 30, maxDays: 180, perUser: 10 };

function abs(path: string): string {
  return path === ':memory:' || isAbsolute(path) ? path : resolve(repoRoot, path);
}

function port(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${text}`);
  return n;
}

function count(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} is not a positive whole number: ${text}`);
  return n;
}

/** Settings from the environment, with the defaults `npm start` runs on. */
export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: port(env.PORT, 8080),
    socketPort: port(env.SOCKET_PORT, 65530),
    dbFile: abs(env.DB_FILE || 'server/data/app.db'),
    staticDir: abs(env.STATIC_DIR || 'dist'),
    mediaDir: abs(env.MEDIA_DIR || 'server/data/media'),
    demoMediaDir: abs('server/demo_media'),
    apiKey: env.API_KEY || DEFAULT_API_KEY,
    testMode: env.TEST_MODE === '1',
    uploadLimit: 10 * 1024 * 1024,
    account: loadAccountSettings(env),
    limits: {
      jsonBody: count(env, 'JSON_BODY_LIMIT', 4 * 1024 * 1024),
      formFields: 100,
      formFieldSize: 1024 * 1024,
      requestMs: count(env, 'REQUEST_TIMEOUT_MS', 60_000),
      connectionsPerAddress: count(env, 'MAX_CONNECTIONS_PER_ADDRESS', 64),
      connections: count(env, 'MAX_CONNECTIONS', 1024),
      socketHandshakeMs: count(env, 'SOCKET_HANDSHAKE_MS', 10_000),
      listRows: count(env, 'LIST_ROW_LIMIT', 2000),
      notificationRows: count(env, 'NOTIFICATION_ROW_LIMIT', 100),
    },
    signin: {
      perPhone: count(env, 'SIGNIN_FAILS_PER_PHONE', 5),
      perAddress: count(env, 'SIGNIN_FAILS_PER_ADDRESS', 20),
      windowSeconds: count(env, 'SIGNIN_WINDOW_SECONDS', 60),
      maxWaitSeconds: count(env, 'SIGNIN_MAX_WAIT_SECONDS', 3600),
      signUpsPerAddress: count(env, 'SIGNUPS_PER_ADDRESS', 5),
    },
    sessions: {
      idleDays: count(env, 'SESSION_IDLE_DAYS', DEFAULT_SESSION_POLICY.idleDays),
      maxDays: count(env, 'SESSION_MAX_DAYS', DEFAULT_SESSION_POLICY.maxDays),
      perUser: count(env, 'SESSIONS_PER_USER', DEFAULT_SESSION_POLICY.perUser),
    },
    hashWorkers: count(env, 'HASH_WORKERS', DEFAULT_HASH_WORKERS),
    // One thread writes far more sign-ins a second than the hashing lets through on most machines.
    signinThreads: count(env, 'SIGNIN_THREADS', Math.max(1, Math.ceil(availableParallelism() / 16))),
  };
}
