import { test as base } from '@playwright/test';
import { startTestServer, workerPorts, type TestServer } from './test_server';
import { hookHeaders } from './app';
import { expectAccessible } from './axe';

export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page } from '@playwright/test';
export type { TestServer } from './test_server';

/**
 * The browser tests' `test`: every worker starts its own local app server (see playwright.config.ts),
 * and `page`, `request` and `baseURL` point at it. The `request` fixture sends the request key, which
 * the test hooks want; the pages send only what the app itself sends.
 */
export const test = base.extend<{ server: TestServer; accessibleAtEnd: void }, { workerServer: TestServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixture's dependencies from this pattern
    async ({}, provide, workerInfo) => {
      const server = await startTestServer(workerPorts(workerInfo.parallelIndex));
      await provide(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  server: async ({ workerServer }, provide) => provide(workerServer),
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
