import { createServer, type RequestListener, type Server } from 'node:http';
import type { RequestLimits } from './config.ts';

/**
 * Caps the open connections of a server, per address and in all, so a crowd of idle or slow
 * connections cannot use up the process's file handles; a connection over a cap is closed at once.
 */
export function capConnections(server: Server, limits: Pick<RequestLimits, 'connections' | 'connectionsPerAddress'>): void {
  server.maxConnections = limits.connections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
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
