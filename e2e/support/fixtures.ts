import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { startTestServer, workerPorts, type TestServer } from './test_server';
import { hookHeaders } from './app';
import { expectAccessible } from './axe';

export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page } from '@playwright/test';
export type { TestServer } from './test_server';

/** The worker's server, which a test may stop and start again on the same ports. */
export interface ControlledServer extends TestServer {
  /** Ends the server's process: the app then reaches nothing at its address. */
  stop(): Promise<void>;
  /** Starts it again; with the `serverDatabase` "file", its data is still there. */
  start(): Promise<void>;
}

/**
 * The browser tests' `test`: every worker starts its own local app server (see playwright.config.ts),
 * and `page`, `request` and `baseURL` point at it. The `request` fixture sends the request key, which
 * the test hooks want; the pages send only what the app itself sends.
 */
export const test = base.extend<{ server: ControlledServer; accessibleAtEnd: void }, { workerServer: ControlledServer; serverDatabase: 'memory' | 'file' }>({
  // A spec whose tests stop the server and start it again keeps its data in a file ("file").
  serverDatabase: ['memory', { scope: 'worker', option: true }],
  workerServer: [
    async ({ serverDatabase }, provide, workerInfo) => {
      const ports = workerPorts(workerInfo.parallelIndex);
      const folder = serverDatabase === 'file' ? mkdtempSync(join(tmpdir(), `e2e-db-${ports.port}-`)) : null;
      const dbFile = folder ? join(folder, 'app.db') : ':memory:';
      let running: (TestServer & { stop(): Promise<void> }) | null = await startTestServer(ports, dbFile);
      const { url, socketUrl, port, socketPort } = running;
      const control: ControlledServer = {
        url,
        socketUrl,
        port,
        socketPort,
        async stop() {
          await running?.stop();
          running = null;
        },
        async start() {
          running ??= await startTestServer(ports, dbFile);
        },
      };
      await provide(control);
      await control.stop();
      if (folder) rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  server: async ({ workerServer }, provide) => {
    await provide(workerServer);
    // A test that ended with its server stopped leaves the next one a running server.
    await workerServer.start();
  },
  baseURL: async ({ workerServer }, provide) => provide(workerServer.url),
  // Every test also checks the screen it ends on for serious accessibility faults (specs check the
  // screens they pass through themselves, with `expectAccessible`).
  accessibleAtEnd: [
    async ({ page }, provide, testInfo) => {
      await provide();
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed() || !/^https?:/.test(page.url())) return;
      await expectAccessible(page, `the screen "${testInfo.title}" ends on`);
    },
    { auto: true },
  ],
  request: async ({ playwright, baseURL }, provide) => {
    const context = await playwright.request.newContext({ baseURL, extraHTTPHeaders: hookHeaders });
    await provide(context);
    await context.dispose();
  },
});
