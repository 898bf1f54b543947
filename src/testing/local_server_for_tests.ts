// The local app server, started in node by the app's own tests (request and socket clients). The
// server lives under its own TypeScript settings, so it is loaded by a path the app's type check
// does not follow; this file states the little the tests use of it.

export interface TestAccount {
  id: number;
  phone: string;
  password: string;
  providerId: number;
  cityId: number;
}

export interface ProbeServer {
  url: string;
  socketUrl: string;
  /** The request key the server expects (the test hooks want it too). */
  apiKey: string;
  port: number;
  socketPort: number;
  /** The server's SQLite database (better-sqlite3). */
  db: { prepare(sql: string): { run(...params: unknown[]): unknown; get(...params: unknown[]): unknown; all(...params: unknown[]): unknown[] } };
  /** Seeded users to sign in with. */
  accounts: Record<'superAdmin' | 'admin' | 'delivery' | 'customer' | 'blocked', TestAccount>;
  hits(probe: 'echo' | 'reply' | 'raw' | 'slow'): number;
  emitToUser(userId: number, event: string, data: unknown): void;
  /** Makes a path answer with this envelope (null: its own route again); gives the bodies the path gets from then on. */
  script(path: string, envelope: unknown): unknown[];
  /** The paths the server was asked for, in order. */
  requestedPaths(): string[];
  /** What came to one path, in order: bodies (secrets masked), the picture part and the reply code. */
  requests(path: string): { body: unknown; file: { name: string; size: number } | null; code: number }[];
  /** The bound on the rows of one list request, until the next reset. */
  setListRows(rows: number): void;
  /** Fresh demo data and an empty request log; scripted paths answer for real again. */
  reset(): void;
  close(): Promise<void>;
}

export interface ProbeOptions {
  port?: number;
  socketPort?: number;
  /** Reuse the database of an earlier run (a restart). */
  db?: ProbeServer['db'];
}

const modulePath = '../../server/src/testing/probe_server.ts';

export async function startLocalServer(options: ProbeOptions = {}): Promise<ProbeServer> {
  const mod = (await import(/* @vite-ignore */ modulePath)) as { startProbeServer(o: ProbeOptions): Promise<ProbeServer> };
  return mod.startProbeServer(options);
}
