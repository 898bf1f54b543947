import type { Browser } from '@playwright/test';

/** A new user's phone: 4× slower CPU, 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const PHONE = { cpuSlowdown: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 };

export interface PageLoad {
  /** First contentful paint, ms after navigation start. */
  firstContentMs: number;
  /** Bytes that crossed the wire (headers included) until the network was idle. */
  wireBytes: number;
  requests: number;
}

/** Loads a page in a fresh context (empty cache) under the phone's throttling. */
export async function loadOnce(browser: Browser, url: string): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: (PHONE.downKbps * 1000) / 8,
      uploadThroughput: (PHONE.upKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    let wireBytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      wireBytes += e.encodedDataLength;
      requests += 1;
    });
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const firstContentMs = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no contentful paint')), 60_000);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) {
              clearTimeout(timer);
              resolve(entry.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    return { firstContentMs, wireBytes, requests };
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
    app.push(await loadOnce(browser, urls.app));
    bare.push(await loadOnce(browser, urls.bare));
  }
  return { app, bare };
}
