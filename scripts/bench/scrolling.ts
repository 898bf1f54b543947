import type { Browser } from '@playwright/test';

export interface ScrollFigures {
  fps: number;
  maxRows: number;
}

export type ListLayout = 'table' | 'cards' | 'plain';

/** Frames a second while a 10,000-row list scrolls 50 px a frame (3,000 px/s at 60 frames), at a CPU slowdown. */
export async function scrollList(browser: Browser, base: string, layout: ListLayout, cpuSlowdown: number): Promise<ScrollFigures> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/bench/lists/index.html?layout=${layout}`);
    await page.waitForFunction(() => 'rowsInPage' in window && (window as unknown as { rowsInPage: () => number }).rowsInPage() > 0, undefined, { timeout: 60_000 });
    // Let the pictures of the first rows arrive, so both kinds of list start alike.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await page.evaluate(() => (window as unknown as { benchScroll: () => Promise<ScrollFigures> }).benchScroll());
  } finally {
    await context.close();
  }
}
