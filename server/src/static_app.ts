import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { keepStaticFilesInMemory } from './static_cache.ts';
import { COMPRESS_FROM } from './accept_encoding.ts';

export interface StaticAppOptions {
  /** The built app. */
  staticDir: string;
  testMode: boolean;
  /** The socket channel's port, known once it listens. */
  socketPort: () => number;
}

/** A content-hashed file never changes at its address. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Anything else is checked with the server on each use (it answers 304 while unchanged). */
export const REVALIDATE = 'no-cache';

/**
 * Compresses the replies that are worth it (JSON, text, scripts), brotli or gzip as the client
 * accepts. Register it before any route: it attaches to the routes added after it. Built files come
 * compressed from the build and pass through as they are. Request bodies are never inflated: the app
 * sends none compressed, and an inflated body could dwarf the size it was checked at.
 */
export async function registerCompression(fastify: FastifyInstance): Promise<void> {
  await fastify.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: COMPRESS_FROM, globalDecompression: false });
}

/** The files the build named by their content (its chunk map lists them); none for a build without one. */
export function hashedFiles(staticDir: string): Set<string> {
  try {
    const map = JSON.parse(readFileSync(join(staticDir, '.vite', 'chunks.json'), 'utf8')) as { hashed?: unknown };
    return new Set(Array.isArray(map.hashed) ? map.hashed.filter((f): f is string => typeof f === 'string') : []);
  } catch {
    return new Set();
  }
}

/**
 * In test mode each page tells the test build where its socket server listens, so several test
 * servers (one per browser-test worker) can run side by side from one build.
 */
export function withTestSocketPort(html: string, socketPort: number): string {
  const meta = `<meta name="test-socket-port" content="${socketPort}" />`;
  return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

/**
 * Serves the built app. Files come with their brotli or gzip copy when the build made one; hashed
 * files are cached for good, the rest revalidated. Pages are read on each request, so a rebuild
 * shows without a restart.
 */
export async function registerStaticApp(fastify: FastifyInstance, { staticDir, testMode, socketPort }: StaticAppOptions): Promise<void> {
  if (!existsSync(staticDir)) {
    fastify.get('/', (_request, reply) => reply.status(503).type('text/plain').send(`The app is not built: ${staticDir} is missing.`));
    return;
  }
  const hashed = hashedFiles(staticDir);
  keepStaticFilesInMemory(fastify, staticDir, '/*');
  await fastify.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: false,
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const file = relative(staticDir, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
      res.setHeader('Cache-Control', hashed.has(file) ? IMMUTABLE : REVALIDATE);
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });

  const pages = readdirSync(staticDir).filter((name) => name.endsWith('.html'));
  for (const name of pages) {
    const paths = name === 'index.html' ? ['/', '/index.html'] : [`/${name}`];
    for (const path of paths) {
      fastify.get(path, async (_request, reply) => {
        let html: string;
        try {
          html = await readFile(join(staticDir, name), 'utf8');
        } catch {
          return reply.status(404).type('text/plain').send('Not found');
        }
        if (testMode) html = withTestSocketPort(html, socketPort());
        return reply.header('Cache-Control', REVALIDATE).type('text/html; charset=utf-8').send(html);
      });
    }
  }
}
