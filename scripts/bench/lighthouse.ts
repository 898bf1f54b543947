import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium.ts';
import { keepUserInPage } from '../../e2e/support/session.ts';
import { median, NAME_HELPER } from './page_load.ts';

export interface ServerCall {
  path: string;
  startMs: number;
  endMs: number;
  /** It started only after the call before it had ended: one more round trip in the chain. */
  afterPrevious: boolean;
}

export interface LighthouseFigures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** What Lighthouse names as the largest contentful paint and as shifting, when it names them. */
  lcpElement: string;
  shifting: string[];
  /** The server calls until the page settled, in the order they started. */
  calls: ServerCall[];
  /** Calls that each waited for the one before: the start-up's round trips in a row. */
  serialDepth: number;
}

type Items = Record<string, unknown>[];
const itemsOf = (lhr: Result, audit: string): Items => ((lhr.audits[audit]?.details as { items?: Items } | undefined)?.items ?? []) as Items;

function nodeLabels(items: Items): string[] {
  const out: string[] = [];
  const visit = (v: unknown) => {
    if (!v || typeof v !== 'object') return;
    const o = v as Record<string, unknown>;
    if (o.type === 'node') out.push(`"${String(o.nodeLabel ?? '').slice(0, 40)}" (${String(o.selector ?? '').split(' > ').slice(-2).join(' > ')})`);
    else for (const x of Object.values(o)) visit(x);
  };
  items.forEach(visit);
  return out;
}

function serverCalls(lhr: Result): ServerCall[] {
  const calls = itemsOf(lhr, 'network-requests')
    .filter((r) => typeof r.url === 'string' && new URL(r.url).pathname.startsWith('/api/'))
    .map((r) => ({ path: new URL(r.url as string).pathname.slice('/api/'.length), startMs: Number(r.networkRequestTime), endMs: Number(r.networkEndTime) }))
    .sort((a, b) => a.startMs - b.startMs);
  return calls.map((c, i) => ({ ...c, afterPrevious: i > 0 && calls.slice(0, i).every((p) => p.endMs <= c.startMs) }));
}

function figuresOf(lhr: Result): LighthouseFigures {
  const calls = serverCalls(lhr);
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    lcpElement: nodeLabels(itemsOf(lhr, 'largest-contentful-paint-element'))[0] ?? '',
    shifting: nodeLabels(itemsOf(lhr, 'layout-shifts')),
    calls,
    serialDepth: 1 + calls.filter((c) => c.afterPrevious).length,
  };
}

/**
 * Lighthouse's mobile run (its default: a mid-range phone, 4× CPU, 150 ms and 1.6 Mbps simulated)
 * on the system's Chromium, `runs` times; gives the median of each figure, and the lists of the run with the median
 * score. With
 * `user`, the origin keeps that user signed in before each run, and only the cache is emptied.
 */
export async function lighthouseMedian(url: string, runs = 3, user?: Record<string, unknown>): Promise<{ median: LighthouseFigures; scores: number[] }> {
  const got: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) {
    // As Playwright does for root, which Chromium's sandbox refuses.
    const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...sandbox, ...chromiumArgs] });
    try {
      if (user) {
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
        const page = await browser.contexts()[0].newPage();
        await page.addInitScript({ content: NAME_HELPER });
        await page.goto(new URL('/manifest.webmanifest', url).href);
        await keepUserInPage(page, user);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await page.close();
        await browser.close();
      }
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: user !== undefined });
      if (!result) throw new Error('lighthouse gave no result');
      if (result.lhr.runtimeError) throw new Error(`lighthouse: ${result.lhr.runtimeError.message}`);
      got.push(figuresOf(result.lhr));
    } finally {
      chrome.kill();
    }
  }
  const scores = got.map((g) => g.performance);
  const middle = got.find((g) => g.performance === median(scores)) ?? got[Math.floor(got.length / 2)];
  const of = (k: 'performance' | 'lcpMs' | 'tbtMs' | 'cls') => median(got.map((g) => g[k]));
  return { median: { ...middle, performance: of('performance'), lcpMs: of('lcpMs'), tbtMs: of('tbtMs'), cls: of('cls') }, scores };
}
