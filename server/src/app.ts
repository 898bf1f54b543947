import { existsSync, mkdirSync } from 'node:fs';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { Server as SocketServer } from 'socket.io';
import type { Database } from 'better-sqlite3';
import { loadConfig, type ServerConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { ApiError, errorEnvelope, ok, type Envelope } from './envelope.ts';
import { apiKeyMatches, requestToken, resolveCaller } from './auth/guard.ts';
import { pictureKind, storePicture, type Picture } from './uploads.ts';
import { serverText } from './texts.ts';
import { Realtime } from './socket/realtime.ts';
import { attachSocketHandlers } from './socket/socket_server.ts';
import { PushFake } from './socket/push_fake.ts';
import { allRoutes } from './routes/index.ts';
import { WholeReply, type RouteDef } from './routes/route.ts';
import { RequestLog } from './routes/request_log.ts';
import { registerTestHooks } from './routes/test_hooks.ts';
import { testModeRoutes } from './routes/test_mode_routes.ts';
import { registerStaticApp } from './static_app.ts';
import { registerMapsStandIn } from './routes/maps_stand_in.ts';

export interface ServerOptions extends Partial<ServerConfig> {
  /** An open database to use instead of opening `dbFile`. */
  db?: Database;
  /** Extra routes (tests); a path here replaces a built-in one. */
  routes?: RouteDef[];
  /** Runs before the server listens: tests add raw HTTP routes (replies no route of the app would give). */
  setup?: (fastify: FastifyInstance) => void | Promise<void>;
}

export interface AppServer {
  fastify: FastifyInstance;
  io: SocketServer;
  db: Database;
  realtime: Realtime;
  config: ServerConfig;
  /** The test mode's request log (empty outside test mode). */
  requestLog: RequestLog;
  /** "http://host:port" of the app and the API, once listening. */
  url: string;
  /** "http://host:port" of the socket channel, once listening. */
  socketUrl: string;
  close(): Promise<void>;
}

/** A body or form that cannot be read: the client gets a clear envelope, the server goes on. */
class BadRequest extends Error {
  constructor(
    readonly key: string,
    readonly code = 400,
    readonly status = code,
  ) {
    super(key);
  }
}

interface ParsedBody {
  body: Record<string, unknown>;
  picture: Picture | null;
}

/** Fills `body` as the fields arrive, so a refusal can still answer in the request's language. */
async function readMultipart(request: FastifyRequest, body: Record<string, unknown>): Promise<ParsedBody> {
  let picture: Picture | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // A refused picture is the user's to see: an envelope with HTTP 200, which the app shows in its bar.
      if (part.fieldname !== 'image' || picture) throw new BadRequest('serverOnePictureOnly', 400, 200);
      const bytes = await part.toBuffer();
      const ext = pictureKind(bytes);
      if (!ext) throw new BadRequest('serverNotAPicture', 400, 200);
      picture = { bytes, ext, clientName: part.filename };
    } else {
      body[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  return { body, picture };
}

function asObject(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new BadRequest('serverBadRequest');
  return value as Record<string, unknown>;
}

function send(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.status(status).type('application/json; charset=utf-8').send(envelope);
}

export async function createServer(options: ServerOptions = {}): Promise<AppServer> {
  const { db: givenDb, routes: extraRoutes = [], setup, ...overrides } = options;
  const config: ServerConfig = { ...loadConfig({}), ...overrides };
  const db = givenDb ?? openDatabase({ file: config.dbFile });

  const routes = new Map<string, RouteDef>();
  for (const r of [...allRoutes, ...(config.testMode ? testModeRoutes : []), ...extraRoutes]) routes.set(r.path, r);

  const fastify = Fastify({ logger: false, bodyLimit: 4 * 1024 * 1024 });
  const socketHttp: HttpServer = createHttpServer();
  const io = new SocketServer(socketHttp, { cors: { origin: true }, serveClient: false });
  const realtime = new Realtime(io);
  const requestLog = new RequestLog();
  attachSocketHandlers(io, { db, apiKey: config.apiKey, realtime });

  await fastify.register(fastifyMultipart, {
    limits: { fileSize: config.uploadLimit, files: 1, fields: 500, fieldSize: 2 * 1024 * 1024 },
    throwFileSizeLimit: true,
  });

  // Body parse failures (not JSON, too large, an unknown content type) reach here before any route.
  fastify.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const key = status === 413 ? 'serverTooLarge' : status === 500 ? 'serverFailed' : 'serverBadRequest';
    if (status === 500) console.error('server error', request.url, error);
    if (config.testMode && request.url.startsWith('/api/')) requestLog.add(request.url.slice(5), null, null, status);
    return send(reply, status, errorEnvelope(status, serverText(key, 'en')));
  });

  fastify.post('/api/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    let parsed: ParsedBody = { body: {}, picture: null };
    let lang = 'en';
    const finish = (status: number, envelope: Envelope) => {
      if (config.testMode) {
        const file = parsed.picture ? { name: parsed.picture.clientName, size: parsed.picture.bytes.length } : null;
        requestLog.add(path, parsed.body, file, envelope.code);
      }
      return send(reply, status, envelope);
    };
    try {
      parsed = request.isMultipart() ? await readMultipart(request, parsed.body) : { body: asObject(request.body), picture: null };
    } catch (e) {
      if (typeof parsed.body.lang === 'string') lang = parsed.body.lang;
      // A picture over the limit is also the user's to see.
      const isLimit = e instanceof Error && /too large|limit/i.test(e.message);
      const key = e instanceof BadRequest ? e.key : isLimit ? 'serverTooLarge' : 'serverBadRequest';
      const code = e instanceof BadRequest ? e.code : isLimit ? 413 : 400;
      const status = e instanceof BadRequest ? e.status : isLimit ? 200 : 400;
      return finish(status, errorEnvelope(code, serverText(key, lang)));
    }
    lang = typeof parsed.body.lang === 'string' ? parsed.body.lang : 'en';

    if (!apiKeyMatches(config.apiKey, request.headers['api-key'])) {
      return finish(401, errorEnvelope(401, serverText('serverWrongApiKey', lang)));
    }
    const route = routes.get(path);
    if (!route) return finish(404, errorEnvelope(404, serverText('serverUnknownPath', lang)));

    try {
      const token = requestToken(request.headers.authorization, parsed.body.token);
      const caller = token ? resolveCaller(db, token) : null;
      if (caller && !route.allowBlocked && (caller.state === 'BLOCKED' || caller.state === 'DELETED')) {
        return finish(200, errorEnvelope(310, serverText('thisAccountUnderBannded', lang)));
      }
      if (!caller && route.access !== 'public') return finish(200, errorEnvelope(401, serverText('serverSignInFirst', lang)));
      if (route.types && (!caller || !route.types.includes(caller.type))) {
        return finish(200, errorEnvelope(403, serverText('serverNotAllowed', lang)));
      }
      const picture = parsed.picture;
      const result = await route.handler({
        body: parsed.body,
        picture,
        caller,
        lang,
        db,
        config,
        realtime,
        storePicture: () => (picture ? storePicture(config.mediaDir, picture) : null),
      });
      return finish(200, result instanceof WholeReply ? result.envelope : ok(result));
    } catch (e) {
      if (e instanceof ApiError) return finish(e.status, errorEnvelope(e.code, serverText(e.key, lang)));
      console.error('route failed', path, e);
      return finish(500, errorEnvelope(500, serverText('serverFailed', lang)));
    }
  });

  if (config.testMode) {
    registerTestHooks(fastify, { db, googleClientId: config.account.googleClientId, realtime, requestLog, pushFake: new PushFake(io, db, config.apiKey) });
    registerMapsStandIn(fastify);
  }

  mkdirSync(config.mediaDir, { recursive: true });
  const mediaRoots = existsSync(config.demoMediaDir) ? [config.mediaDir, config.demoMediaDir] : config.mediaDir;
  await fastify.register(fastifyStatic, {
    root: mediaRoots,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (res) => res.setHeader('Access-Control-Allow-Origin', '*'),
  });
  let socketPort = config.socketPort;
  await registerStaticApp(fastify, { staticDir: config.staticDir, testMode: config.testMode, socketPort: () => socketPort });

  await setup?.(fastify);
  await fastify.listen({ port: config.port, host: config.host });
  await new Promise<void>((resolve, reject) => {
    socketHttp.once('error', reject);
    socketHttp.listen(config.socketPort, config.host, () => resolve());
  });
  const httpPort = (fastify.server.address() as AddressInfo).port;
  socketPort = (socketHttp.address() as AddressInfo).port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;

  return {
    fastify,
    io,
    db,
    realtime,
    config: { ...config, port: httpPort, socketPort },
    requestLog,
    url: `http://${host}:${httpPort}`,
    socketUrl: `http://${host}:${socketPort}`,
    async close() {
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await fastify.close();
      if (!givenDb) db.close();
    },
  };
}
