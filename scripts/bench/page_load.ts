import type { Browser, Page } from '@playwright/test';
import { DEFAULT_API_KEY } from '../../server/src/config.ts';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/db/demo_accounts.ts';
import { keepUserInPage } from '../../e2e/support/session.ts';
import { benchPhone } from './accounts.ts';
import type { LayoutShift } from './layout_shift.ts';

export { cumulativeShift, type LayoutShift } from './layout_shift.ts';

/** A new user's phone: 4× slower CPU, 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const PHONE = { cpuSlowdown: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 };

/** What a user can use first on each page: the real screen, not a placeholder drawn before the scripts. */
export const SCREENS = {
  /** A signed-out visitor's first screen: the onboarding, or the entry page past it. */
  app: '[data-testid="splash-page"], [data-testid="entry-page"]',
  bare: '[data-testid="bare-screen"]',
  /** The customer home with its first group section drawn. */
  home: '[data-testid="home-page"] [data-testid="group-section"]',
};

export interface Requests {
  count: number;
  bytes: number;
  /** Per kind (document, script, css, font, image, language, api, other): requests and bytes. */
  byKind: Record<string, { count: number; bytes: number }>;
}


export interface PageLoad {
  /** The screen drawn and sized: the frame after it stood in the page with a size, ms after navigation start. */
  screenMs: number;
  /** First contentful paint (the app's is its static start-up logo), ms after navigation start. */
  firstContentMs: number;
  /** The requests started before the screen was drawn, with their bytes on the wire. */
  before: Requests;
  /** Every request until the network was idle. */
  all: Requests;
  shifts: LayoutShift[];
}

/**
 * The benchmark runs through tsx, which names inner functions with a `__name` helper: functions
 * handed to the page carry calls to it, so the page gets the helper too.
 */
export const NAME_HELPER = 'globalThis.__name ??= (f) => f;';

function kindOf(url: string, initiator: string): string {
  const path = new URL(url).pathname;
  if (initiator === 'navigation') return 'document';
  if (path.startsWith('/api/') || path.startsWith('/socket.io/')) return 'api';
  if (/\.m?js$/.test(path)) return 'script';
  if (path.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (/\/lang\/[^/]+\.json$/.test(path)) return 'language';
  if (/\.(png|jpe?g|webp|avif|gif|svg)$/.test(path) || initiator === 'img') return 'image';
  return 'other';
}

function tally(entries: { url: string; initiator: string; bytes: number }[]): Requests {
  const byKind: Requests['byKind'] = {};
  for (const e of entries) {
    const k = (byKind[kindOf(e.url, e.initiator)] ??= { count: 0, bytes: 0 });
    k.count += 1;
    k.bytes += e.bytes;
  }
  return { count: entries.length, bytes: entries.reduce((s, e) => s + e.bytes, 0), byKind };
}

/**
 * Runs in the page before its scripts: notes when the first element matching `selector` stands in
 * the page with a size (after the frame that draws it), and every layout shift with the nodes it moved.
 */
function watchScreen(selector: string): void {
  const w = window as unknown as { __screenMs?: number; __shifts: LayoutShift[] };
  w.__shifts = [];
  const describe = (node: Node | null | undefined) => {
    if (!(node instanceof Element)) return node ? node.nodeName : '(gone)';
    const testId = node.closest('[data-testid]')?.getAttribute('data-testid');
    const cls = [...node.classList].filter((c) => !/^css-/.test(c)).slice(0, 2).join('.');
    const text = (node.textContent ?? '').trim().slice(0, 24);
    return `${node.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${testId ? ` in [${testId}]` : ''}${text ? ` "${text}"` : ''}`;
  };
  const rect = (r: DOMRectReadOnly) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] })[]) {
      if (e.hadRecentInput) continue;
      w.__shifts.push({ value: e.value, startMs: e.startTime, nodes: (e.sources ?? []).map((s) => `${describe(s.node)}: ${rect(s.previousRect)} → ${rect(s.currentRect)}`) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const drawn = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    // The frame that paints it, then the task after that frame.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__screenMs = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: (PHONE.downKbps * 1000) / 8,
    uploadThroughput: (PHONE.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
}

/** A bench account signed in through the server's sign-in path: its user row with the session's token. */
export async function benchCustomer(baseUrl: string, account = 1): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl}/api/entry/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'API-KEY': DEFAULT_API_KEY },
    body: JSON.stringify({ login: benchPhone(account), password: DEFAULT_DEMO_PASSWORD, lang: 'en', platform: 'android', device_id: `bench-home-${account}` }),
  });
  const reply = (await res.json()) as { code: number; data: Record<string, unknown> | null };
  if (reply.code !== 200 || !reply.data?.AUTH_TOKEN) throw new Error(`bench sign-in failed: ${JSON.stringify(reply).slice(0, 200)}`);
  return reply.data;
}

/**
 * Loads a page in a fresh context (empty cache) under the phone's throttling and waits for the
 * screen `selector` names. With `user`, the page's origin keeps that user signed in first, as the
 * app does after a sign-in (the cache stays empty).
 */
export async function loadOnce(browser: Browser, url: string, selector: string, user?: Record<string, unknown>): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({ content: NAME_HELPER });
    if (user) {
      const setup = await context.newPage();
      await setup.goto(new URL('/manifest.webmanifest', url).href);
      await keepUserInPage(setup, user);
      await setup.close();
    }
    const page = await context.newPage();
    await throttle(page);
    await page.addInitScript(watchScreen, selector);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { __screenMs?: number }).__screenMs !== undefined, undefined, { timeout: 120_000, polling: 100 });
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    // Late shifts (pictures, sections filling in) come after the network quiets down.
    await page.waitForTimeout(1000);
    const got = await page.evaluate(() => {
      const w = window as unknown as { __screenMs: number; __shifts: LayoutShift[] };
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        screenMs: w.__screenMs,
        firstContentMs: fcp?.startTime ?? NaN,
        shifts: w.__shifts,
        entries: [
          { url: nav.name, initiator: 'navigation', bytes: nav.transferSize, startMs: 0 },
          ...resources.map((r) => ({ url: r.name, initiator: r.initiatorType, bytes: r.transferSize, startMs: r.startTime })),
        ],
      };
    });
    return {
      screenMs: got.screenMs,
      firstContentMs: got.firstContentMs,
      before: tally(got.entries.filter((e) => e.startMs < got.screenMs)),
      all: tally(got.entries),
      shifts: got.shifts,
    };
  } finally {
    await context.close();
  }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** `runs` loads of each page, alternating, so drift in the machine hits both alike. */
export async function comparePageLoads(browser: Browser, urls: { app: string; bare: string }, runs = 5): Promise<{ app: PageLoad[]; bare: PageLoad[] }> {
  const app: PageLoad[] = [];
  const bare: PageLoad[] = [];
  for (let i = 0; i < runs; i += 1) {
    app.push(await loadOnce(browser, urls.app, SCREENS.app));
    bare.push(await loadOnce(browser, urls.bare, SCREENS.bare));
  }
  return { app, bare };
}
