/*
 * Browser tests run in parallel workers (half the cores, at most 8; `--workers=N` overrides).
 * Each worker starts its own local app server in test mode: in-memory database, its own media folder,
 * serving the test build in dist-test (`npm run build:test`; `npm run e2e` builds it first).
 *
 * Ports: worker i listens on E2E_PORT + i (HTTP: app, API, media, test hooks) and VITE_SOCKET_PORT + i
 * (socket). Set both to your own base ports. The test build is port-free: the test server writes its
 * socket port into each page it serves and the test build reads it from there.
 *
 * In a spec:
 * - import `test` and `expect` from './support/fixtures', not from '@playwright/test';
 * - `page.goto('/')` and the `request` fixture already point at the worker's server (`baseURL`);
 * - the `server` fixture gives `url`, `socketUrl`, `port` and `socketPort` when a spec needs them;
 * - test hooks are the server's `/__test/*` paths (`request.post('/__test/reset')`, see support/app.ts);
 *   they want the request key, which the `request` fixture sends and a page's own `page.request` does
 *   not (give it `headers: hookHeaders` from support/app.ts);
 * - a screen group loaded on first use (see src/core/widgets/lazy_screen.tsx) may show its spinner
 *   for a moment: wait for what the screen shows, not for a fixed time.
 * The workers share nothing, but tests of one worker share its server: reset it where a test needs the
 * demo rows as seeded. Tests of one file may run in different workers, in any order.
 */
import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium';

// Half the cores, at most 8: each worker drives one browser and one server of its own.
const WORKERS = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: WORKERS,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 } } }],
});
