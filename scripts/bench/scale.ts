// The app on a grown database: the main requests as the app sends them (recorded from its own screens),
// their size and time, the server's memory, and what the administration's screens cost in Chromium.
import { request as httpRequest } from 'node:http';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { keepSignedIn } from '../../e2e/support/session.ts';
import { DEFAULT_REQUEST_KEY } from '../../src/config/app_config.ts';
import { growDatabase } from '../../server/src/testing/grown_database.ts';
import { median } from './page_load.ts';
import { startBenchServer } from './server_process.ts';

// BENCH_SCALE_RUNS sets fewer runs and BENCH_SCALE_SIZES (e.g. "100000") fewer sizes for a quick look;
// the figures are medians of five at every size.
export const SCALE_SIZES: readonly number[] = process.env.BENCH_SCALE_SIZES
  ? process.env.BENCH_SCALE_SIZES.split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0)
  : [1_000, 10_000, 100_000];
export const SCALE_RUNS = Math.max(1, Number(process.env.BENCH_SCALE_RUNS ?? 5));
const PASSWORD = process.env.DEMO_PASSWORD?.trim() || 'Demo@2025';
const SUPER_ADMIN = '7700000001';
const PROVIDER_ADMIN = '7700000002';
const CUSTOMER = '7700000007';
const TIGRIS = 'Tigris Restaurant';
const WAIT_MS = 120_000;

/** One request the app sent: its path, body and headers, to send again. */
interface Recorded {
  path: string;
  body: string;
  headers: Record<string, string>;
}

/** What a request must stay within at 100k: a bounded list 300 ms; a reply the Parts make whole has its own. */
export interface RequestLimits {
  ms?: number;
  rawBytes?: number;
}

const LIST_LIMITS: RequestLimits = { ms: 300 };
const SUMMARY_LIMITS: RequestLimits = { ms: 2000, rawBytes: 40 * 1024 * 1024 };

export interface RequestFigures {
  name: string;
  path: string;
  limits: RequestLimits;
  ms: number;
  status: number;
  rawBytes: number;
  wireBytes: number;
}

export interface ScreenFigures {
  menuMs: number;
  orderRowsMs: number;
  usersRowsMs: number;
  searchResultsMs: number;
  heapBytes: number;
}

export interface SizeFigures {
  size: number;
  requests: RequestFigures[];
  screens: ScreenFigures;
  serverPeakBytes: number;
}

/** The requests timed at each size: a name, the account whose screens send it, and how to pick it. */
const TIMED: { name: string; who: 'customer' | 'super' | 'provider'; path: string; pick?: (body: Record<string, unknown>) => boolean; limits?: RequestLimits }[] = [
  { name: 'home services list', who: 'customer', path: 'services/list' },
  { name: 'customer search (details of the found services)', who: 'customer', path: 'services/batchDetails' },
  { name: "a customer's orders", who: 'customer', path: 'orders/list', pick: (b) => b.mode === 'user' },
  { name: 'admin order list (all providers)', who: 'super', path: 'orders/list', pick: (b) => b.mode === 'admin' },
  { name: 'users list', who: 'super', path: 'users/list' },
  { name: 'appinit/initial (administration)', who: 'super', path: 'appinit/initial' },
  // A provider's administration starts with every service of its provider: not a bounded list, and no time is asked of it.
  { name: 'appinit/initial (provider administrator)', who: 'provider', path: 'appinit/initial', pick: (b) => b.user_type === 'ADMIN', limits: {} },
  { name: 'dashboard summary (provider)', who: 'provider', path: 'controllerpanel/summary', limits: SUMMARY_LIMITS },
  // Choosing a provider on the order table asks for the platform's own figures: every provider's orders.
  { name: 'dashboard summary (super administrator)', who: 'super', path: 'controllerpanel/summary', limits: SUMMARY_LIMITS },
  { name: 'accounting lists (provider)', who: 'provider', path: 'accounting/' },
];

/** The server process's peak resident memory so far (Linux). */
function peakMemory(pid: number): number {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  if (encoding === 'deflate') return inflateSync(body);
  return body;
}

/** Sends a recorded request as the browser did (compression offered), timed to its last byte. */
function replay(url: string, r: Recorded): Promise<{ ms: number; status: number; rawBytes: number; wireBytes: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = httpRequest(
      `${url}/api/${r.path}`,
      { method: 'POST', headers: { ...r.headers, 'Accept-Encoding': 'gzip, deflate, br', 'Content-Length': Buffer.byteLength(r.body) } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          const ms = performance.now() - started;
          const wire = Buffer.concat(parts);
          resolve({ ms, status: res.statusCode ?? 0, wireBytes: wire.length, rawBytes: decoded(wire, res.headers['content-encoding']).length });
        });
        res.on('error', reject);
      },
    );
    req.setTimeout(WAIT_MS, () => req.destroy(new Error(`${r.path} took over ${WAIT_MS} ms`)));
    req.on('error', reject);
    req.end(r.body);
  });
}

/** A new page signed in as a demo account through the sign-in path, recording what the app sends. */
async function signedInPage(browser: Browser, url: string, phone: string, recorded: Recorded[]): Promise<Page> {
  const page = await browser.newPage({ baseURL: url, viewport: { width: 1280, height: 800 } });
  // tsx names the functions the page evaluates with a helper of its own, which the page lacks.
  await page.addInitScript('window.__name = (f) => f');
  page.on('request', (req) => {
    const at = req.url().indexOf('/api/');
    if (at < 0 || req.method() !== 'POST' || req.headers()['content-type']?.startsWith('multipart')) return;
    recorded.push({ path: req.url().slice(at + 5), body: req.postData() ?? '{}', headers: req.headers() });
  });
  const res = await page.request.post('/api/entry/login', { headers: { 'API-KEY': DEFAULT_REQUEST_KEY }, data: { login: phone, password: PASSWORD, lang: 'en' }, timeout: WAIT_MS });
  const reply = (await res.json()) as { code: number; data: Record<string, unknown> | null };
  if (reply.code !== 200 || !reply.data) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(reply)}`);
  await keepSignedIn(page, reply.data, { lang: 'en', dark: false });
  return page;
}

const menuRowCss = (id: number) => `[data-testid="side-menu-items"] [data-testid="menu-row"][data-menu-id="${id}"]`;
const menuRow = (page: Page, id: number) => page.locator(menuRowCss(id)).first();
// A list draws its records as table rows or cards, by the width and the screen.
const firstRecordCss = (scope: string) => `[data-testid="${scope}"] :is([data-testid="table-row"], [data-testid="record-card"], [data-testid="empty-table"])`;

/**
 * Resolves once an element of `css` is drawn with a size. It looks on every frame: a locator's wait
 * looks at growing intervals (up to half a second apart), which would add up to that to the time.
 */
function shown(page: Page, css: string): Promise<unknown> {
  return page.waitForFunction(
    (selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return Boolean(box && box.width > 0 && box.height > 0);
    },
    css,
    { polling: 'raf', timeout: WAIT_MS },
  );
}

/** Milliseconds from `start` until `what` is visible. */
async function timed(start: () => Promise<unknown>, what: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await start();
  await what();
  return performance.now() - t0;
}

/** The super administrator's home, the order table of the demo provider and the users list, cold; gives the times and the tab's heap after them. */
async function adminScreens(browser: Browser, url: string, recorded: Recorded[]): Promise<Omit<ScreenFigures, 'searchResultsMs'>> {
  const page = await signedInPage(browser, url, SUPER_ADMIN, recorded);
  try {
    const menuMs = await timed(
      () => page.goto('/'),
      () => shown(page, menuRowCss(20)),
    );
    // The order table works on a provider: the first time it asks for one.
    await menuRow(page, 20).click();
    const orderRowsMs = await timed(
      () => page.getByText(TIGRIS, { exact: true }).click({ timeout: WAIT_MS }),
      () => shown(page, firstRecordCss('order-table')),
    );
    await menuRow(page, 1).click();
    const usersRowsMs = await timed(
      () => page.getByTestId('group-rows').locator('[data-menu-id="16"]').getByRole('button').click(),
      () => shown(page, firstRecordCss('group-content')),
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    return { menuMs, orderRowsMs, usersRowsMs, heapBytes };
  } finally {
    await page.close();
  }
}

/** The customer's home, a search from it and the order list; gives the time to the first results drawn. */
async function customerScreens(browser: Browser, url: string, recorded: Recorded[]): Promise<number> {
  const page = await signedInPage(browser, url, CUSTOMER, recorded);
  try {
    await page.goto('/');
    await page.getByTestId('home-header').getByRole('textbox').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('home-header').getByRole('textbox').click();
    const box = page.getByTestId('search-header').getByRole('textbox');
    await box.waitFor({ timeout: WAIT_MS });
    const ms = await timed(
      async () => {
        await box.fill('kebab');
        await page.getByTestId('search-submit').click();
      },
      () => shown(page, '[data-testid="search-result"]'),
    );
    await page.goBack();
    await page.locator('[data-testid="bottom-nav-item"][data-menu-id="500"]').click();
    await page.getByTestId('order-card').first().waitFor({ timeout: WAIT_MS });
    return ms;
  } finally {
    await page.close();
  }
}

/** The provider administrator's dashboard and accounting pages, for the requests they send. */
async function providerScreens(browser: Browser, url: string, recorded: Recorded[]): Promise<void> {
  const page = await signedInPage(browser, url, PROVIDER_ADMIN, recorded);
  try {
    await page.goto('/');
    await menuRow(page, 2).click();
    await page.getByTestId('dashboard').waitFor({ timeout: WAIT_MS });
    // Accounting holds the delivery staff's and the providers' accounts.
    await menuRow(page, 4).click();
    for (const child of [41, 42]) {
      await page.getByTestId('group-rows').locator(`[data-menu-id="${child}"]`).getByRole('button').click();
      await page.getByTestId('group-content').getByTestId('statistics-row').waitFor({ timeout: WAIT_MS });
      await page.waitForLoadState('networkidle');
    }
  } finally {
    await page.close();
  }
}

const sizeText = (n: number) => n.toLocaleString('en');
// Failed runs have no figure: the median of those that have one, and none when every run failed.
const medianOf = (xs: number[]) => {
  const got = xs.filter(Number.isFinite);
  return got.length ? median(got) : NaN;
};

/** Every figure at one size: a new database file, its own server, the screens cold, then the requests again. */
export async function measureSize(browser: Browser, size: number): Promise<SizeFigures> {
  const file = join(tmpdir(), `bench-scale-${process.pid}-${size}.db`);
  const remove = () => ['', '-wal', '-shm'].forEach((x) => rmSync(file + x, { force: true }));
  remove();
  growDatabase(file, size);
  const server = await startBenchServer({ DB_FILE: file, BENCH_ACCOUNTS: '0' });
  try {
    const runs: ScreenFigures[] = [];
    const byWho = { customer: [] as Recorded[], super: [] as Recorded[], provider: [] as Recorded[] };
    const failed = { menuMs: NaN, orderRowsMs: NaN, usersRowsMs: NaN, heapBytes: NaN };
    // A screen that never comes (a reply too large to build) is a failed figure, not a failed benchmark.
    const orFailed = <T>(work: Promise<T>, instead: T, what: string) =>
      work.catch((e: unknown) => {
        console.log(`  ${sizeText(size)}: ${what} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        return instead;
      });
    for (let i = 0; i < SCALE_RUNS; i++) {
      const admin = await orFailed(adminScreens(browser, server.url, (byWho.super = [])), failed, 'the administration screens');
      const searchResultsMs = await orFailed(customerScreens(browser, server.url, (byWho.customer = [])), NaN, "the customer's screens");
      runs.push({ ...admin, searchResultsMs });
    }
    await orFailed(providerScreens(browser, server.url, byWho.provider), undefined, "the provider's screens");
    const screens: ScreenFigures = {
      menuMs: medianOf(runs.map((r) => r.menuMs)),
      orderRowsMs: medianOf(runs.map((r) => r.orderRowsMs)),
      usersRowsMs: medianOf(runs.map((r) => r.usersRowsMs)),
      searchResultsMs: medianOf(runs.map((r) => r.searchResultsMs)),
      heapBytes: medianOf(runs.map((r) => r.heapBytes)),
    };
    const requests: RequestFigures[] = [];
    for (const t of TIMED) {
      const sent = byWho[t.who].filter((r) => r.path.startsWith(t.path) && (!t.pick || t.pick(JSON.parse(r.body) as Record<string, unknown>)));
      // One figure per distinct path (the accounting page sends several lists).
      for (const path of [...new Set(sent.map((r) => r.path))]) {
        const r = sent.find((x) => x.path === path)!;
        const got = [];
        for (let i = 0; i < SCALE_RUNS; i++) got.push(await replay(server.url, r).catch(() => ({ ms: NaN, status: 0, rawBytes: NaN, wireBytes: NaN })));
        requests.push({
          name: sent.length > 1 && t.path.endsWith('/') ? `${t.name}: ${path}` : t.name,
          path,
          limits: t.limits ?? LIST_LIMITS,
          ms: medianOf(got.map((g) => g.ms)),
          status: got.find((g) => g.status === 200)?.status ?? got[got.length - 1].status,
          rawBytes: medianOf(got.map((g) => g.rawBytes)),
          wireBytes: medianOf(got.map((g) => g.wireBytes)),
        });
      }
      if (sent.length === 0) requests.push({ name: `${t.name} (not sent by the app)`, path: t.path, limits: t.limits ?? LIST_LIMITS, ms: NaN, status: 0, rawBytes: NaN, wireBytes: NaN });
    }
    return { size, requests, screens, serverPeakBytes: peakMemory(server.pid) };
  } finally {
    await server.stop();
    remove();
  }
}
