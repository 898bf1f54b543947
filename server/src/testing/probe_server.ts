import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createServer, type AppServer } from '../app.ts';
import { openDatabase, resetDatabase } from '../db/database.ts';
import { testAccounts, type TestAccounts } from './accounts.ts';
import { TEST_LIMITS } from './limits.ts';
import { WholeReply, type RouteDef } from '../routes/route.ts';
import type { Envelope } from '../envelope.ts';

// A session path: who the server takes the caller to be.
const whoami: RouteDef = { path: 'probe/whoami', handler: ({ caller }) => ({ caller }) };

/**
 * The local app server as the app's own tests start it (in node, on free ports): the real server
 * with the demo data, plus raw probe paths that give replies no route of the app would give
 * (any envelope, a body that is not JSON, a slow answer) and echo what arrived.
 */
export interface ProbeOptions {
  port?: number;
  socketPort?: number;
  db?: Database;
}

interface Arrived {
  headers: Record<string, unknown>;
  body: Record<string, unknown>;
  file: { field: string; name: string; type: string; size: number } | null;
}

async function arrived(request: FastifyRequest): Promise<Arrived> {
  const headers = {
    'api-key': request.headers['api-key'] ?? null,
    authorization: request.headers.authorization ?? null,
    'content-type': request.headers['content-type'] ?? null,
  };
  if (!request.isMultipart()) return { headers, body: (request.body ?? {}) as Record<string, unknown>, file: null };
  const body: Record<string, unknown> = {};
  let file: Arrived['file'] = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      file = { field: part.fieldname, name: part.filename, type: part.mimetype, size: bytes.length };
    } else {
      body[part.fieldname] = part.value;
    }
  }
  return { headers, body, file };
}

/** A path that answers with a given envelope in place of the app's route, and keeps the bodies it got. */
function scriptedRoute(path: string, envelope: unknown, bodies: unknown[]): RouteDef {
  return {
    path,
    access: 'public',
    allowBlocked: true,
    handler: ({ body }) => {
      bodies.push(body);
      return new WholeReply(envelope as Envelope);
    },
  };
}

function probes(counts: Map<string, number>) {
  return (fastify: FastifyInstance) => {
    const count = (name: string) => counts.set(name, (counts.get(name) ?? 0) + 1);
    // What reached the server, as a code-200 envelope.
    fastify.post('/api/probe/echo', async (request) => {
      count('echo');
      return { code: 200, data: await arrived(request), msg: '' };
    });
    // The body's `reply` is sent back as the whole reply.
    fastify.post('/api/probe/reply', async (request) => {
      count('reply');
      const { body } = await arrived(request);
      const reply = typeof body.reply === 'string' ? JSON.parse(body.reply) : body.reply;
      return reply ?? {};
    });
    // `status` and `text` sent as they are (a body that is not JSON, an HTTP 500).
    fastify.post('/api/probe/raw', async (request, reply) => {
      count('raw');
      const { body } = await arrived(request);
      // `latin1` sends the text in that character set, to check the client decodes by the declared one.
      const latin1 = body.latin1 === true || body.latin1 === 'true';
      const text = String(body.text ?? '');
      return reply
        .status(Number(body.status ?? 200))
        .type(String(body.type ?? 'text/plain; charset=utf-8'))
        .send(latin1 ? Buffer.from(text, 'latin1') : text);
    });
    // Answers after `ms` milliseconds.
    fastify.post('/api/probe/slow', async (request) => {
      count('slow');
      const seen = await arrived(request);
      await new Promise((r) => setTimeout(r, Number(seen.body.ms ?? 1000)));
      return { code: 200, data: { late: true }, msg: '' };
    });
  };
}

export interface ProbeServer {
  server: AppServer;
  url: string;
  socketUrl: string;
  apiKey: string;
  port: number;
  socketPort: number;
  db: Database;
  accounts: TestAccounts;
  /** How often a probe path was reached. */
  hits(probe: 'echo' | 'reply' | 'raw' | 'slow'): number;
  emitToUser(userId: number, event: string, data: unknown): void;
  /** Makes a path answer with this envelope (null: its own route again); gives the bodies the path gets from then on. */
  script(path: string, envelope: unknown): unknown[];
  /** The paths the server was asked for, in order (test mode's request log). */
  requestedPaths(): string[];
  /** What came to one path, in order: bodies (secrets masked), the picture part and the reply code. */
  requests(path: string): { body: unknown; file: { name: string; size: number } | null; code: number }[];
  /** The bound on the rows of one list request, until the next reset. */
  setListRows(rows: number): void;
  /** Fresh demo data and an empty request log; scripted paths answer for real again. */
  reset(): void;
  close(): Promise<void>;
}

export async function startProbeServer({ port = 0, socketPort = 0, db = openDatabase({ file: ':memory:' }) }: ProbeOptions = {}): Promise<ProbeServer> {
  const counts = new Map<string, number>();
  const originals = new Map<string, RouteDef | undefined>();
  const server = await createServer({
    ...TEST_LIMITS,
    port,
    socketPort,
    db,
    testMode: true,
    staticDir: '/nonexistent',
    routes: [whoami],
    setup: probes(counts),
  });
  const listRows = server.config.limits.listRows;
  return {
    server,
    url: server.url,
    socketUrl: server.socketUrl,
    apiKey: server.config.apiKey,
    port: server.config.port,
    socketPort: server.config.socketPort,
    db,
    accounts: testAccounts(),
    hits: (probe) => counts.get(probe) ?? 0,
    emitToUser: (userId, event, data) => server.realtime.toUser(userId, event, data),
    script: (path, envelope) => {
      const bodies: unknown[] = [];
      // A null envelope gives the path back to the app's route.
      if (!originals.has(path)) originals.set(path, server.routes.get(path));
      const original = originals.get(path);
      if (envelope !== null) server.routes.set(path, scriptedRoute(path, envelope, bodies));
      else if (original) server.routes.set(path, original);
      else server.routes.delete(path);
      return bodies;
    },
    requestedPaths: () => server.requestLog.list().map((r) => r.path),
    requests: (path) => server.requestLog.list(path).map(({ body, file, code }) => ({ body, file, code })),
    setListRows: (rows) => {
      server.config.limits.listRows = rows;
    },
    reset: () => {
      server.config.limits.listRows = listRows;
      resetDatabase(db);
      server.requestLog.clear();
      for (const [path, original] of originals) {
        if (original) server.routes.set(path, original);
        else server.routes.delete(path);
      }
      originals.clear();
    },
    close: () => server.close(),
  };
}
