import { fileURLToPath } from 'node:url';
import { isAbsolute, resolve } from 'node:path';
import { loadAccountSettings, type AccountSettings } from './account/settings.ts';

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
}

function abs(path: string): string {
  return path === ':memory:' || isAbsolute(path) ? path : resolve(repoRoot, path);
}

function port(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${text}`);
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
  };
}
