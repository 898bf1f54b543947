import type { Browser, Page } from '@playwright/test';
import { DEFAULT_REQUEST_KEY } from '../../src/config/app_config.ts';
import { UserModel } from '../../src/models/users/user_model.ts';
import { demoPhone, USER } from '../../server/src/db/tables/demo_ids.ts';
import { AdminPeople } from '../../e2e/support/people.ts';
import { sealUser } from '../../e2e/support/session.ts';

export type ReportKind = 'products' | 'users';

export interface ReportBuildFigures {
  /** From the print press to the preview's first page drawn; none when it was not done in time. */
  ms?: number;
  pages: number;
  /** The longest gap between two frames of the page while the report was built (to the file ready). */
  longestFrameGapMs: number;
  /** The same from the print press to the first page drawn, the preview's drawing included. */
  longestGapToFirstPageMs: number;
  /** The most the page's and its workers' JavaScript heaps held together while it was built. */
  peakBytes: number;
  /** What they held as the print was pressed: the screens' own data, before the report. */
  atPressBytes: number;
}

const PASSWORD = process.env.DEMO_PASSWORD?.trim() || 'Demo@2025';

/** Opens the app in a fresh context as the demo restaurant's administrator, in English. */
async function openAsAdmin(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: base });
  const page = await context.newPage();
  const res = await page.request.post('/api/entry/login', { headers: { 'API-KEY': DEFAULT_REQUEST_KEY }, data: { login: demoPhone(USER.tigrisAdmin), password: PASSWORD, lang: 'en' } });
  const reply = (await res.json()) as { data: Record<string, unknown> | null };
  if (!reply.data?.AUTH_TOKEN) throw new Error(`bench sign-in failed: ${JSON.stringify(reply)}`);
  // The functions run in the page carry the name helper of the script's compiler.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(() => localStorage.setItem('app.lang', JSON.stringify('en')));
  await page.goto('/');
  await page.evaluate(sealUser, JSON.stringify(UserModel.fromMap(reply.data).toMapForSave()));
  await page.goto('/');
  return page;
}

interface Watch {
  pressedAt?: number;
  frameGap: number;
  gaps: number[][];
  /** When the preview's build indicator went: the file was ready. */
  readyAt?: number;
}

/** What a promise gives, or undefined when it takes longer than `ms` (a page still frozen answers nothing). */
const within = <T>(ms: number, p: Promise<T>): Promise<T | undefined> => Promise.race([p.catch(() => undefined), new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))]);

/** Keeps, in the page, the longest gap between animation frames since it was last read, and every gap over 50 ms with its start. */
function watchFrames(): void {
  const w = window as unknown as Watch;
  w.frameGap = 0;
  w.gaps = [];
  let building = false;
  new MutationObserver(() => {
    const now = document.querySelector('[data-testid="report-building"]') !== null;
    if (building && !now && w.readyAt === undefined) w.readyAt = performance.now();
    building = now;
  }).observe(document.body, { childList: true, subtree: true });
  let last = performance.now();
  const tick = (now: number) => {
    if (now - last > 50) w.gaps.push([last, now - last]);
    w.frameGap = Math.max(w.frameGap, now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Builds one report cold: new rows seeded through the server's tables, a fresh page, the report
 * opened where its user opens it, timed from the print press to the first page drawn in the
 * preview. The page's and its workers' heaps are read every 100 ms over the browser's own protocol.
 */
export async function reportBuild(browser: Browser, base: string, kind: ReportKind, rows: number, timeoutMs: number): Promise<ReportBuildFigures> {
  const seeded = await fetch(`${base}/bench/seed-report`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind, rows }) });
  if (!seeded.ok) throw new Error(`bench seeding failed: ${seeded.status}`);
  const page = await openAsAdmin(browser, base);
  try {
    const admin = new AdminPeople(page, 'en');
    await page.getByTestId('admin-home').waitFor({ timeout: 60_000 });
    let press;
    if (kind === 'users') {
      await admin.openEntry(5);
      // A seeded employee on show: the list has loaded (the headings also say "Employee").
      await page.getByText(/^Employee \d{6,}$/).first().waitFor({ timeout: 120_000 });
      press = page.getByRole('button', { name: admin.t('printEmployeesRecord') });
    } else {
      await admin.openEntry(4);
      await admin.openChild('reports');
      await page.getByRole('button', { name: admin.t('listOfMustSellsProduct') }).click();
      press = page.getByTestId('report-setting-dialog').getByRole('button', { name: admin.t('print'), exact: true });
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    const workers = new Set<string>();
    const pending = new Map<number, (v: number) => void>();
    let nextId = 1;
    cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string } }) => {
      if (e.targetInfo.type === 'worker') workers.add(e.sessionId);
    });
    cdp.on('Target.detachedFromTarget', (e: { sessionId: string }) => workers.delete(e.sessionId));
    cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
      const m = JSON.parse(e.message) as { id: number; result?: { usedSize: number } };
      pending.get(m.id)?.(m.result?.usedSize ?? 0);
      pending.delete(m.id);
    });
    const workerHeap = (sessionId: string) =>
      new Promise<number>((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) }).catch(() => resolve(0));
        setTimeout(() => resolve(0), 1000);
      });
    let peak = 0;
    let latest = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const own = (await within(1000, cdp.send('Runtime.getHeapUsage')))?.usedSize ?? 0;
        const inWorkers = await Promise.all([...workers].map(workerHeap));
        latest = own + inWorkers.reduce((a, b) => a + b, 0);
        peak = Math.max(peak, latest);
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    await page.evaluate(watchFrames);
    // The screen settles first (its list drawn, the dialog open): a second of frames none more than 50 ms apart.
    for (let i = 0; i < 30; i++) {
      await page.evaluate(() => ((window as unknown as Watch).frameGap = 0));
      await page.waitForTimeout(1000);
      if ((await page.evaluate(() => (window as unknown as Watch).frameGap)) <= 50) break;
    }
    await page.evaluate(() => {
      const w = window as unknown as Watch;
      w.frameGap = 0;
      w.gaps = [];
      w.pressedAt = performance.now();
    });
    await new Promise((r) => setTimeout(r, 250));
    const atPressBytes = latest;
    const start = Date.now();
    await press.click();
    let ms: number | undefined;
    try {
      await page.getByTestId('report-page').first().and(page.locator('[data-drawn="true"]')).waitFor({ timeout: timeoutMs });
      ms = Date.now() - start;
    } catch {
      ms = undefined;
    }
    sampling = false;
    await sampler;
    const watch = await within(
      5000,
      page.evaluate((): Watch => {
        const w = window as unknown as Watch;
        return { frameGap: w.frameGap, gaps: w.gaps, readyAt: w.readyAt, pressedAt: w.pressedAt };
      }),
    );
    // A gap that began before the file was ready counts to the build.
    const readyAt = watch?.readyAt ?? Number.POSITIVE_INFINITY;
    const longestFrameGapMs = watch ? Math.max(0, ...watch.gaps.filter(([at]) => at < readyAt).map(([, gap]) => gap)) : Date.now() - start;
    // Still frozen at the end: the gap lasts at least from the press to now.
    const longestGapToFirstPageMs = watch?.frameGap ?? Date.now() - start;
    const count = ms === undefined ? 0 : Number(((await page.getByTestId('report-page-count').textContent()) ?? '').replace(/\D+/g, ''));
    return { ms, pages: count, longestFrameGapMs, longestGapToFirstPageMs, peakBytes: peak, atPressBytes };
  } finally {
    await within(10_000, page.context().close());
  }
}
