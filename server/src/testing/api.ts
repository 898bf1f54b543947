import { afterAll, beforeAll, beforeEach } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { createServer, type AppServer } from '../app.ts';
import { createSession } from '../auth/sessions.ts';
import { DEFAULT_API_KEY } from '../config.ts';
import { openDatabase, resetDatabase } from '../db/database.ts';
import { TEST_LIMITS } from './limits.ts';
import { TINY_PNG } from '../../../src/testing/pictures.ts';

export interface Reply {
  status: number;
  code: number;
  data: Record<string, unknown>;
  msg: unknown;
  /** An error's reason key and its values. */
  reason?: string;
  reason_values?: Record<string, string | number>;
}

/** A whole 1×1 PNG: the server decodes every picture, so it must be a real one. */
export const PNG = Buffer.from(TINY_PNG);

/**
 * The real server on free ports with fresh demo data, and a client for it the way the app calls it
 * (JSON or multipart with one "image" part, the session in the bearer header).
 */
export class ApiHarness {
  private readonly sockets: Socket[] = [];
  private readonly tokens = new Map<number, string>();

  private constructor(readonly server: AppServer) {}

  static async start(): Promise<ApiHarness> {
    const server = await createServer({
      ...TEST_LIMITS,
      port: 0,
      socketPort: 0,
      db: openDatabase({ file: ':memory:' }),
      mediaDir: mkdtempSync(join(tmpdir(), 'media-')),
      staticDir: '/nonexistent',
      testMode: true,
    });
    return new ApiHarness(server);
  }

  get db() {
    return this.server.db;
  }

  /** A new session of a stored user, as a sign-in would open it. */
  session(userId: number): string {
    return createSession(this.server.db, userId);
  }

  /** The one session a test uses for a user, opened on first use. */
  token(userId: number): string {
    let t = this.tokens.get(userId);
    if (!t) this.tokens.set(userId, (t = this.session(userId)));
    return t;
  }

  /** Fresh demo data, no sessions and no sockets: each test starts from the seed. */
  reset(): void {
    this.closeSockets();
    resetDatabase(this.server.db);
    this.server.realtime.forgetWorkingCities();
    this.tokens.clear();
  }

  async post(path: string, body: Record<string, unknown>, token?: string, picture?: Buffer): Promise<Reply> {
    const headers: Record<string, string> = { 'API-KEY': DEFAULT_API_KEY };
    if (token) headers.Authorization = `Bearer ${token}`;
    let payload: FormData | string;
    if (picture) {
      const form = new FormData();
      for (const [k, v] of Object.entries(body)) form.append(k, typeof v === 'string' ? v : JSON.stringify(v));
      form.append('lang', 'en');
      form.append('image', new Blob([picture]), 'picture.png');
      payload = form;
    } else {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      payload = JSON.stringify({ lang: 'en', ...body });
    }
    const res = await fetch(`${this.server.url}/api/${path}`, { method: 'POST', headers, body: payload });
    const json = (await res.json()) as { code: number; data: Record<string, unknown> | null; msg: unknown; reason?: string; reason_values?: Record<string, string | number> };
    return { status: res.status, code: json.code, data: json.data ?? {}, msg: json.msg, reason: json.reason, reason_values: json.reason_values };
  }

  /** A socket of a stored user whose handshake the server has taken. */
  async socket(userId: number): Promise<Socket> {
    const token = this.session(userId);
    const s = connect(this.server.socketUrl, { transports: ['websocket'], auth: { apiKey: DEFAULT_API_KEY, token }, reconnection: false, forceNew: true });
    this.sockets.push(s);
    await nextEvent(s, 'connect');
    s.emit('conn', { token, apiKey: DEFAULT_API_KEY });
    for (let i = 0; i < 50; i++) {
      const got = nextEvent(s, 'ready', 100).then(
        () => true,
        () => false,
      );
      this.server.realtime.toUser(userId, 'ready', { i });
      if (await got) return s;
    }
    throw new Error('handshake not taken');
  }

  closeSockets(): void {
    for (const s of this.sockets.splice(0)) s.close();
  }

  async close(): Promise<void> {
    this.closeSockets();
    await this.server.close();
  }
}

export function nextEvent<T = unknown>(s: Socket, event: string, ms = 3000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), ms);
    s.once(event, (data: T) => {
      clearTimeout(timer);
      resolve(data);
    });
  });
}

/** Every event a socket gets from now on, to show that one did not come. */
export function recordEvents(s: Socket): string[] {
  const got: string[] = [];
  s.onAny((e: string) => got.push(e));
  return got;
}

/**
 * The harness of a test file: one server for the file, fresh demo data before each test. The
 * returned object stands for the harness once it has started.
 */
export function apiPerTest(): ApiHarness {
  let harness: ApiHarness | undefined;
  beforeAll(async () => {
    harness = await ApiHarness.start();
  });
  beforeEach(() => harness!.reset());
  afterAll(() => harness?.close());
  return new Proxy({} as ApiHarness, {
    get(_target, key) {
      if (!harness) throw new Error('the server has not started yet');
      const value: unknown = Reflect.get(harness, key, harness);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(harness) : value;
    },
  });
}

/** What a socket hears from now on, with the data of each event. */
export interface Heard {
  /** The data of the events of one name heard so far, in order. */
  of(event: string): unknown[];
  /** Waits until `count` events of the name have come (or the time is up), and gives their data. */
  until(event: string, count?: number, ms?: number): Promise<unknown[]>;
}

export function hearEvents(s: Socket): Heard {
  const heard: { event: string; data: unknown }[] = [];
  s.onAny((event: string, data: unknown) => heard.push({ event, data }));
  const of = (event: string) => heard.filter((h) => h.event === event).map((h) => h.data);
  return {
    of,
    async until(event, count = 1, ms = 3000) {
      for (let t = 0; t < ms && of(event).length < count; t += 10) await new Promise((r) => setTimeout(r, 10));
      return of(event);
    },
  };
}

/** Gives socket traffic time to arrive, before showing that an event did not come. */
export const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));
