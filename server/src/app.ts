import { existsSync, mkdirSync } from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { Server as SocketServer } from 'socket.io';
import type { Database } from 'better-sqlite3';
import { loadConfig, type RequestLimits, type ServerConfig, type SessionPolicy, type SigninLimits } from './config.ts';
import { openDatabase } from './db/database.ts';
import { cacheStatements } from './db/statement_cache.ts';
import { ApiError, errorEnvelope, ok, type Envelope } from './envelope.ts';
import { gateRequest, headerLang, overlongIdentityField, type GateResult } from './auth/request_gate.ts';
import { hashingPool } from './auth/password.ts';
import { SigninThreads } from './auth/signin_threads.ts';
import { boundedHttpServer } from './connections.ts';
import { decodePicture, storePicture, type Picture } from './uploads.ts';
import { Realtime } from './socket/realtime.ts';
import { attachSocketHandlers } from './socket/socket_server.ts';
import { PushFake } from './socket/push_fake.ts';
import { allRoutes } from './routes/index.ts';
import { EncodedReply, WholeReply, type RouteDef } from './routes/route.ts';
import { RequestLog } from './routes/request_log.ts';
import { registerTestHooks, requireKeyForTestHooks } from './routes/test_hooks.ts';
import { testModeRoutes } from './routes/test_mode_routes.ts';
import { registerCompression, registerStaticApp } from './static_app.ts';
import { registerMapsStandIn } from './routes/maps_stand_in.ts';
import { envelopeStream, wantsStream } from './streamed_reply.ts';

type Grouped = 'limits' | 'signin' | 'sessions';

export interface ServerOptions extends Partial<Omit<ServerConfig, Grouped>> {
  /** Any of the limits; the rest keep their defaults. */
  limits?: Partial<RequestLimits>;
  signin?: Partial<SigninLimits>;
  sessions?: Partial<SessionPolicy>;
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
  /** The /api/ paths it answers, by path; tests may put in paths of their own. */
  routes: Map<string, RouteDef>;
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

/**
 * Fills `body` as the fields arrive, so a refusal can still answer in the request's language. The
 * form as a whole may not pass `maxBytes`, whatever its parts' own limits let through.
 */
async function readMultipart(request: FastifyRequest, body: Record<string, unknown>, maxBytes: number): Promise<ParsedBody> {
  let picture: Picture | null = null;
  const parts = request.parts()[Symbol.asyncIterator]();
  // The first step starts the form reader on the request stream, so the counter below sees every byte.
  let step = parts.next();
  let received = 0;
  let overflow: (e: Error) => void = () => {};
  const overflowed = new Promise<never>((_, reject) => (overflow = reject));
  overflowed.catch(() => {});
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > maxBytes) {
      request.raw.off('data', count);
      overflow(new BadRequest('serverTooLarge', 413, 200));
    }
  };
  request.raw.on('data', count);
  // A step given up for the overflow may still fail later, when the request closes: that is no error.
  const unlessOverflowed = <T>(p: Promise<T>) => {
    p.catch(() => {});
    return Promise.race([p, overflowed]);
  };
  let whole = false;
  try {
    for (let r = await unlessOverflowed(step); !r.done; r = await unlessOverflowed(step)) {
      const part = r.value;
      if (part.type === 'file') {
        // A refused picture is the user's to see: an envelope with HTTP 200, which the app shows in its bar.
        if (part.fieldname !== 'image' || picture) throw new BadRequest('serverOnePictureOnly', 400, 200);
        const bytes = await unlessOverflowed(part.toBuffer());
        picture = await decodePicture(bytes, part.filename);
        if (!picture) throw new BadRequest('serverNotAPicture', 400, 200);
      } else {
        body[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
      step = parts.next();
    }
    whole = true;
  } finally {
    request.raw.off('data', count);
    // A form refused halfway is read no further: the rest goes by unkept, so the answer is not held up
    // and the connection is free again (the request's time limit ends a body that never ends).
    if (!whole) {
      request.raw.unpipe();
      request.raw.resume();
    }
  }
  return { body, picture };
}

function asObject(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new BadRequest('serverBadRequest');
  return value as Record<string, unknown>;
}

/** Media is served as the type its name gives, and browsers are told never to guess another. */
function mediaHeaders(res: { setHeader(name: string, value: string): unknown }): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

function send(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.status(status).type('application/json; charset=utf-8').send(envelope);
}

export async function createServer(options: ServerOptions = {}): Promise<AppServer> {
  const { db: givenDb, routes: extraRoutes = [], setup, limits, signin, sessions, ...overrides } = options;
  const base = loadConfig({});
  const config: ServerConfig = {
    ...base,
    ...overrides,
    limits: { ...base.limits, ...limits },
    signin: { ...base.signin, ...signin },
    sessions: { ...base.sessions, ...sessions },
  };
  const db = givenDb ? cacheStatements(givenDb) : openDatabase({ file: config.dbFile });
  hashingPool(config.hashWorkers);
  // A thread opens the same file; a database in memory is this connection's alone.
  const signIns =
    !givenDb && config.dbFile !== ':memory:'
      ? new SigninThreads({ dbFile: config.dbFile, limits: config.signin, sessions: config.sessions, hashWorkers: config.hashWorkers }, config.signinThreads)
      : null;

  const routes = new Map<string, RouteDef>();
  for (const r of [...allRoutes, ...(config.testMode ? testModeRoutes : []), ...extraRoutes]) routes.set(r.path, r);

  const fastify = Fastify({
    logger: false,
    bodyLimit: config.limits.jsonBody,
    serverFactory: (handler) => boundedHttpServer(config.limits, handler),
  });
  const socketHttp: HttpServer = boundedHttpServer(config.limits);
  // A connection that joins no namespace in time is closed, as one that never signs in is (below).
  const io = new SocketServer(socketHttp, { cors: { origin: true }, serveClient: false, connectTimeout: config.limits.socketHandshakeMs });
  const realtime = new Realtime(io);
  const requestLog = new RequestLog();
  attachSocketHandlers(io, { db, apiKey: config.apiKey, realtime, sessions: config.sessions, handshakeMs: config.limits.socketHandshakeMs, notificationRows: () => config.limits.notificationRows });

  await registerCompression(fastify);
  await fastify.register(fastifyMultipart, {
    limits: { fileSize: config.uploadLimit, files: 1, fields: config.limits.formFields, fieldSize: config.limits.formFieldSize, parts: config.limits.formFields + 1 },
    throwFileSizeLimit: true,
  });
  if (config.testMode) requireKeyForTestHooks(fastify, config.apiKey);

  // Body parse failures (not JSON, too large, an unknown content type) reach here before any route.
  fastify.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const key = status === 413 ? 'serverRequestTooLarge' : status === 500 ? 'serverFailed' : 'serverBadRequest';
    // A caller that goes away while a long reply is still being written is no fault of the server's.
    const callerLeft = error.code === 'ERR_STREAM_PREMATURE_CLOSE' || request.raw.destroyed;
    if (status === 500 && !callerLeft) console.error('server error', request.url, error);
    if (config.testMode && request.url.startsWith('/api/')) requestLog.add(request.url.slice(5), null, null, status);
    return send(reply, status, errorEnvelope(status, key, 'en'));
  });

  // What the headers allowed, for the handler of the same request.
  const gates = new WeakMap<FastifyRequest, Extract<GateResult, { pass: true }>>();
  const apiPath = (request: FastifyRequest) => (request.params as { '*': string })['*'];
  // The largest multipart form: the picture and the text fields around it.
  const maxForm = config.uploadLimit + 2 * config.limits.formFieldSize;

  fastify.post(
    '/api/*',
    {
      // Runs before any of the body is read: a request the headers already refuse never has its body taken in.
      onRequest: async (request, reply) => {
        const gate = gateRequest(db, config, routes, apiPath(request), request.headers);
        if (!gate.pass) {
          if (config.testMode) requestLog.add(apiPath(request), null, null, gate.envelope.code);
          return send(reply, gate.status, gate.envelope);
        }
        const form = /^multipart\/form-data/i.test(request.headers['content-type'] ?? '');
        if (form && Number(request.headers['content-length'] ?? 0) > maxForm) {
          return send(reply, 200, errorEnvelope(413, 'serverTooLarge', headerLang(request.headers['accept-language'])));
        }
        gates.set(request, gate);
      },
    },
    async (request, reply) => {
      const path = apiPath(request);
      const { route, caller, session } = gates.get(request)!;
      let parsed: ParsedBody = { body: {}, picture: null };
      let lang = 'en';
      const log = (code: number) => {
        if (!config.testMode) return;
        const file = parsed.picture ? { name: parsed.picture.clientName, size: parsed.picture.receivedSize } : null;
        requestLog.add(path, parsed.body, file, code);
      };
      const finish = (status: number, envelope: Envelope | EncodedReply) => {
        log(envelope instanceof EncodedReply ? 200 : envelope.code);
        if (!(envelope instanceof EncodedReply)) return send(reply, status, envelope);
        // A reply written elsewhere, compressed already: sent as its bytes stand.
        if (envelope.encoding) reply.header('Content-Encoding', envelope.encoding).header('Vary', 'Accept-Encoding');
        return reply.status(status).type('application/json; charset=utf-8').send(Buffer.from(envelope.body.buffer, envelope.body.byteOffset, envelope.body.byteLength));
      };
      try {
        parsed = request.isMultipart() ? await readMultipart(request, parsed.body, maxForm) : { body: asObject(request.body), picture: null };
      } catch (e) {
        if (typeof parsed.body.lang === 'string') lang = parsed.body.lang;
        // A picture over the limit is also the user's to see.
        const isLimit = e instanceof Error && /too large|limit/i.test(e.message);
        const key = e instanceof BadRequest ? e.key : isLimit ? 'serverTooLarge' : 'serverBadRequest';
        const code = e instanceof BadRequest ? e.code : isLimit ? 413 : 400;
        const status = e instanceof BadRequest ? e.status : isLimit ? 200 : 400;
        return finish(status, errorEnvelope(code, key, lang));
      }
      lang = typeof parsed.body.lang === 'string' ? parsed.body.lang : 'en';
      if (overlongIdentityField(parsed.body)) return finish(400, errorEnvelope(400, 'serverFieldTooLong', lang));

      try {
        const picture = parsed.picture;
        const result = await route.handler({
          body: parsed.body,
          picture,
          caller,
          session: session.state,
          address: request.ip,
          lang,
          db,
          config,
          realtime,
          signIns,
          acceptEncoding: request.headers['accept-encoding'],
          storePicture: () => (picture ? storePicture(config.mediaDir, picture) : null),
        });
        if (result instanceof WholeReply || result instanceof EncodedReply) return finish(200, result instanceof WholeReply ? result.envelope : result);
        if (!wantsStream(result)) return finish(200, ok(result));
        // Long lists go out row by row (compressed on the way when the client takes it), never as one text.
        log(200);
        return reply.status(200).type('application/json; charset=utf-8').send(envelopeStream(result));
      } catch (e) {
        if (e instanceof ApiError) return finish(e.status, errorEnvelope(e.code, e.key, lang, e.values));
        console.error('route failed', path, e);
        return finish(500, errorEnvelope(500, 'serverFailed', lang));
      }
    },
  );

  if (config.testMode) {
    registerTestHooks(fastify, {
      db,
      googleClientId: config.account.googleClientId,
      realtime,
      requestLog,
      pushFake: new PushFake(io, db, config.apiKey),
      signinLimits: config.signin,
      requestLimits: config.limits,
    });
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
    setHeaders: mediaHeaders,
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
    routes,
    url: `http://${host}:${httpPort}`,
    socketUrl: `http://${host}:${socketPort}`,
    async close() {
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await fastify.close();
      await signIns?.close();
      if (!givenDb) db.close();
    },
  };
}
