import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { RequestLimits } from './config.ts';

interface Tracked {
  address: string;
  /** The request being answered on it, if any. */
  request: IncomingMessage | null;
}

/** Connections that are doing what they came for (a signed-in socket): never taken for a newcomer. */
const kept = new WeakSet<Socket>();

/** Marks a connection as one to keep when the server is full (a socket that has signed in). */
export function keepConnection(socket: Socket | undefined | null): void {
  if (socket) kept.add(socket);
}

/**
 * Caps the open connections of a server, per address and in all, so a crowd of idle or slow
 * connections cannot use up the process's file handles. A connection over its address's cap is closed
 * at once. When the server is full, a newcomer takes the place of the oldest connection that is only
 * waiting (for its headers, for a body that trickles in, idle between requests); it is refused only
 * when every connection is busy being answered or is a signed-in socket.
 */
export function capConnections(server: Server, limits: Pick<RequestLimits, 'connections' | 'connectionsPerAddress'>): void {
  const perAddress = new Map<string, number>();
  const open = new Map<Socket, Tracked>();

  // Waiting: for its headers, for the rest of a body, or idle between requests. A crowd that keeps
  // coming back could keep every connection young, so age alone protects none.
  const waiting = (socket: Socket, t: Tracked) => !kept.has(socket) && (t.request === null || !t.request.complete);

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = perAddress.get(address) ?? 0;
    if (mine >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.connections) {
      let victim: Socket | null = null;
      // Oldest first: the map keeps the order connections came in.
      for (const [s, t] of open) {
        if (waiting(s, t)) {
          victim = s;
          break;
        }
      }
      if (!victim) {
        socket.destroy();
        return;
      }
      victim.destroy();
      forget(victim);
    }
    perAddress.set(address, mine + 1);
    open.set(socket, { address, request: null });
    socket.once('close', () => forget(socket));
  });

  function forget(socket: Socket): void {
    const t = open.get(socket);
    if (!t) return;
    open.delete(socket);
    const left = (perAddress.get(t.address) ?? 1) - 1;
    if (left > 0) perAddress.set(t.address, left);
    else perAddress.delete(t.address);
  }

  server.on('request', (request: IncomingMessage, response) => {
    const t = open.get(request.socket);
    if (!t) return;
    t.request = request;
    response.once('close', () => {
      if (t.request === request) t.request = null;
    });
  });
}

/**
 * An HTTP server whose requests must arrive whole within the limit (headers within a tenth of it,
 * at most 10 s), checked every second, and whose connections are capped.
 */
export function boundedHttpServer(limits: RequestLimits, listener?: RequestListener): Server {
  const server = createServer({ connectionsCheckingInterval: 1000, requestTimeout: limits.requestMs }, listener);
  server.headersTimeout = Math.min(limits.requestMs, 10_000, Math.max(1000, Math.floor(limits.requestMs / 10)));
  server.requestTimeout = limits.requestMs;
  // An idle kept-alive connection is let go soon; a connection silent for the whole limit is dropped.
  server.keepAliveTimeout = 5000;
  server.setTimeout(limits.requestMs);
  capConnections(server, limits);
  return server;
}
