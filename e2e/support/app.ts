import type { APIRequestContext, Page } from '@playwright/test';
import { DEFAULT_REQUEST_KEY } from '../../src/config/app_config';

/** The test hooks want the request key the test build sends. */
export const hookHeaders = { 'API-KEY': process.env.VITE_API_KEY || DEFAULT_REQUEST_KEY };

export interface OpenOptions {
  lang?: 'ar' | 'en' | 'ur';
  dark?: boolean;
}

/** Seeds the store before the page's own scripts run, as a returning user's browser would have it. */
export async function presetStore(page: Page, { lang, dark }: OpenOptions): Promise<void> {
  await page.addInitScript(
    ([l, d]) => {
      if (l) localStorage.setItem('app.lang', JSON.stringify(l));
      if (d !== undefined && d !== null) localStorage.setItem('app.darkMode', JSON.stringify(d));
    },
    [lang, dark] as const,
  );
}

/** Opens one section of the test-only page and waits until the app has started. */
export async function openTestSection(page: Page, section: string, options: OpenOptions = {}): Promise<void> {
  await presetStore(page, options);
  await page.goto(`/test-page.html?section=${encodeURIComponent(section)}`);
  await page.locator(`section[data-section="${section}"]`).waitFor();
}

/** Lays the local app server's database back to its demo rows. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__test/reset', { headers: hookHeaders });
  if (!res.ok()) throw new Error(`reset failed: ${res.status()}`);
}

/** The requests the server has logged for a path, oldest first. */
export async function requestsTo(request: APIRequestContext, path: string): Promise<Record<string, unknown>[]> {
  const res = await request.get('/__test/requests', { headers: hookHeaders, params: { path } });
  return ((await res.json()) as { requests: Record<string, unknown>[] }).requests;
}
