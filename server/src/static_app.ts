import { existsSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface StaticAppOptions {
  /** The built app. */
  staticDir: string;
  testMode: boolean;
  /** The socket channel's port, known once it listens. */
  socketPort: () => number;
}

/**
 * In test mode each page tells the test build where its socket server listens, so several test
 * servers (one per browser-test worker) can run side by side from one build.
 */
export function withTestSocketPort(html: string, socketPort: number): string {
  const meta = `<meta name="test-socket-port" content="${socketPort}" />`;
  return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

/** Serves the built app: its pages are read on each request, so a rebuild shows without a restart. */
export async function registerStaticApp(fastify: FastifyInstance, { staticDir, testMode, socketPort }: StaticAppOptions): Promise<void> {
  if (!existsSync(staticDir)) {
    fastify.get('/', (_request, reply) => reply.status(503).type('text/plain').send(`The app is not built: ${staticDir} is missing.`));
    return;
  }
  await fastify.register(fastifyStatic, { root: staticDir, prefix: '/', index: false, dotfiles: 'deny' });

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
        return reply.type('text/html; charset=utf-8').send(html);
      });
    }
  }
}
