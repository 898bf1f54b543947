import { watch } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { acceptedEncoding } from './accept_encoding.ts';

/** Most bytes of built files kept in memory, and the largest file kept. */
const KEPT_BYTES = 64 * 1024 * 1024;
const LARGEST = 4 * 1024 * 1024;
/** Marks the server's own request that fills the memory, so it does not fill it again. */
const FILLING = 'x-static-fill';
/** Headers of the moment or of the connection, not of the file. */
const PASSING = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);
/** A request with any of these wants the file server's own answer (not modified, a part). */
const CONDITIONS = ['range', 'if-none-match', 'if-modified-since', 'if-match', 'if-unmodified-since', 'if-range'];

interface Kept {
  headers: Record<string, string | string[]>;
  body: Buffer;
}

/**
 * Keeps the built app's files in memory, each as the file server first sent it (its headers, and
 * its compressed copy for each encoding), and sends them from there. From the disk every file cost
 * the serving thread several file-system round trips and a stream; from memory, a plain write.
 * Any change under `staticDir` forgets them all, so a new build shows without a restart. Requests
 * that ask a question of the file (a range, whether it changed) still go to the file server.
 * Register before the file server, whose routes this serves (`route`).
 */
export function keepStaticFilesInMemory(fastify: FastifyInstance, staticDir: string, route: string): void {
  const kept = new Map<string, Kept>();
  const filling = new Set<string>();
  let bytes = 0;
  let on = true;
  const forget = () => {
    kept.clear();
    bytes = 0;
  };
  try {
    const watcher = watch(staticDir, { recursive: true, persistent: false }, forget);
    // A watch that broke can no longer tell of changes: from then on every file comes from the disk.
    watcher.on('error', () => {
      on = false;
      forget();
    });
    fastify.addHook('onClose', (_instance, done) => {
      watcher.close();
      done();
    });
  } catch {
    return;
  }

  const fill = (url: string, encoding: string | null, key: string) => {
    filling.add(key);
    void fastify
      .inject({ method: 'GET', url, headers: { 'accept-encoding': encoding ?? 'identity', [FILLING]: '1' } })
      .then((res) => {
        const body = res.rawPayload;
        if (!on || res.statusCode !== 200 || body.length > LARGEST || bytes + body.length > KEPT_BYTES) return;
        const headers: Kept['headers'] = {};
        for (const [name, value] of Object.entries(res.headers)) if (value !== undefined && !PASSING.has(name)) headers[name] = typeof value === 'number' ? String(value) : value;
        kept.set(key, { headers, body });
        bytes += body.length;
      })
      .catch(() => {})
      .finally(() => filling.delete(key));
  };

  fastify.addHook('onRequest', (request, reply, done) => {
    if (!on || request.method !== 'GET' || request.headers[FILLING] || CONDITIONS.some((h) => request.headers[h] !== undefined)) return done();
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const url = request.url.split('?')[0];
    const key = `${encoding ?? ''} ${url}`;
    const hit = kept.get(key);
    if (hit) {
      void reply.status(200).headers(hit.headers).send(hit.body);
      return;
    }
    if (!filling.has(key)) {
      reply.raw.once('finish', () => {
        if (reply.statusCode === 200 && request.routeOptions.url === route) fill(url, encoding, key);
      });
    }
    done();
  });
}
