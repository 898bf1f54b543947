import { expect, test, type Page } from './support/fixtures';
import { resetServer } from './support/app';
import { signInAs } from './support/session';

// How the built app reaches the browser: compressed, cached by content, and the first screen's
// language file fetched alongside the scripts.

interface Fetched {
  path: string;
  headers: Record<string, string>;
}

/** Every answer the page gets from here on, by path. */
function recordResponses(page: Page): Fetched[] {
  const seen: Fetched[] = [];
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.origin === new URL(page.url() || res.url()).origin) seen.push({ path: url.pathname, headers: res.headers() });
  });
  return seen;
}

/** The resources the page loaded, with how they were started and what crossed the wire. */
const resources = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { path: new URL(r.name).pathname, initiator: r.initiatorType, transferSize: r.transferSize };
    }),
  );

test.beforeEach(async ({ request }) => resetServer(request));

test('a customer opening the app gets compressed scripts cached for good, the language files started with them, and no lazy screen group (ar, phone, dark)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, 'customer', { lang: 'ar', dark: true });
  const fetched = recordResponses(page);
  await page.goto('/');
  await expect(page.getByTestId('mobile-shell')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  const page_ = fetched.find((f) => f.path === '/')!;
  expect(page_.headers['cache-control']).toBe('no-cache');
  const scripts = fetched.filter((f) => /^\/assets\/.+\.js$/.test(f.path));
  expect(scripts.length).toBeGreaterThan(1);
  for (const s of scripts) {
    expect(s.headers['content-encoding'], s.path).toBe('br');
    expect(s.headers['cache-control'], s.path).toBe('public, max-age=31536000, immutable');
  }
  // The picture viewer and the date dialogs are not part of the first screen.
  expect(scripts.filter((s) => /image_preview|date_picker_dialogs/.test(s.path))).toEqual([]);

  // The stored language's file and its English fallback are fetched once each, by the page's preload
  // hints, and the app takes those answers.
  const loaded = await resources(page);
  const langFiles = loaded.filter((r) => r.path.startsWith('/assets/lang/')).map((r) => [r.path, r.initiator]);
  expect(langFiles.sort()).toEqual([
    ['/assets/lang/ar.json', 'link'],
    ['/assets/lang/en.json', 'link'],
  ]);
  // The logo comes inside the script: the first screen's picture asks for nothing, and the page's
  // icon is the one fetch of the logo file.
  const logo = loaded.filter((r) => r.path.endsWith('logo.png')).map((r) => r.initiator);
  expect(logo.length).toBeLessThanOrEqual(1);
  expect(logo).not.toContain('img');
});

test('a return visit takes every hashed file from the browser and only checks the page and the language file (en, wide, light)', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInAs(page, 'customer', { lang: 'en', dark: false });
  await page.goto('/');
  await expect(page.getByTestId('mobile-shell')).toBeVisible();
  await page.goto('/__test/blank');

  await page.goto('/');
  await expect(page.getByTestId('mobile-shell')).toBeVisible();
  const loaded = await resources(page);
  const hashed = loaded.filter((r) => /^\/assets\/.+-[\w-]{8}\.(js|css|woff2)$/.test(r.path));
  expect(hashed.length).toBeGreaterThan(1);
  for (const r of hashed) expect(r.transferSize, r.path).toBe(0);
  // Files without a content name are asked again, and answered "not modified" with no body.
  const lang = loaded.find((r) => r.path === '/assets/lang/en.json')!;
  expect(lang.transferSize).toBeGreaterThan(0);
  expect(lang.transferSize).toBeLessThan(1000);
});

/** Holds every request for scripts matching `pattern` until the returned function is called. */
async function holdScripts(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const logoOf = (page: Page, block: string) =>
  page.locator(block).evaluate((el) => {
    const img = el.querySelector('img')!.getBoundingClientRect();
    return { background: getComputedStyle(el).backgroundColor, x: img.x, y: img.y, width: img.width, height: img.height };
  });

test('the page draws the start-up logo before any script runs, and the app takes it over in the same place and colour (ur, phone, dark)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, 'customer', { lang: 'ur', dark: true });
  const releaseApp = await holdScripts(page, /\/assets\/main-[^/]*\.js$/);
  const releaseStartUp = await holdScripts(page, /\/assets\/start_up-[^/]*\.js$/);
  await page.goto('/', { waitUntil: 'commit' });

  // No script of the app has run: only the page's own markup is on screen.
  await expect(page.getByTestId('start-logo')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const drawn = await logoOf(page, '#start-logo');
  expect(drawn).toEqual({ background: 'rgb(254, 114, 76)', x: 95, y: 322, width: 200, height: 200 });

  releaseApp();
  await expect(page.getByTestId('start-screen')).toBeVisible();
  await expect(page.getByTestId('start-logo')).toHaveCount(0);
  expect(await logoOf(page, '[data-testid="start-screen"]')).toEqual(drawn);

  releaseStartUp();
  await expect(page.getByTestId('mobile-shell')).toBeVisible();
});
