import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AppServer } from './app.ts';
import { openDatabase } from './db/database.ts';

/** A small built app: its pages and one content-hashed script. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'built-app-'));
  mkdirSync(join(dir, 'assets'));
  const page = (script: string) => `<!doctype html><html><head><meta charset="UTF-8" /></head><body><script type="module" src="${script}"></script></body></html>`;
  writeFileSync(join(dir, 'index.html'), page('/assets/main-Ab12Cd34.js'));
  writeFileSync(join(dir, 'test-page.html'), page('/assets/testpage-Ef56Gh78.js'));
  writeFileSync(join(dir, 'assets', 'main-Ab12Cd34.js'), `console.log(${JSON.stringify('x'.repeat(4000))});\n`);
  return dir;
}

const servers: AppServer[] = [];
const staticDir = builtApp();
async function start(testMode: boolean): Promise<AppServer> {
  const server = await createServer({ port: 0, socketPort: 0, db: openDatabase({ file: ':memory:' }), staticDir, mediaDir: mkdtempSync(join(tmpdir(), 'media-')), testMode });
  servers.push(server);
  return server;
}
afterAll(async () => {
  for (const s of servers) await s.close();
});

describe('the built app as served', () => {
  let test: AppServer;
  let plain: AppServer;
  beforeAll(async () => {
    [test, plain] = await Promise.all([start(true), start(false)]);
  });

  it('in test mode every page names the socket port this server listens on, so one test build serves any worker', async () => {
    for (const path of ['/', '/index.html', '/test-page.html']) {
      const html = await (await fetch(`${test.url}${path}`)).text();
      expect(html, path).toContain(`<meta name="test-socket-port" content="${test.config.socketPort}" />`);
      expect(html, path).toContain('<script type="module"');
    }
  });

  it('outside test mode the pages are served as built', async () => {
    const res = await fetch(`${plain.url}/`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).not.toContain('test-socket-port');
  });
});
