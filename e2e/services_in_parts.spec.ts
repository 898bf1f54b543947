import { expect, test, type APIRequestContext, type Locator, type Page } from './support/fixtures';
import { hookHeaders, requestsTo, resetServer } from './support/app';
import { texts } from './support/dialogs';
import { openAppAs } from './support/session';

// The services of the home's groups come in parts: each asked group gets its share of the server's
// bound on one request's rows, and a group with more loads its next part where the user reaches the
// end of its services. The demo groups are small, so the test lowers the bound to one row a request:
// the sweets group (two services) then comes one service at a time.

const SWEETS = 8;
const SWEETS_SERVICES = [8, 9];

async function boundRows(request: APIRequestContext, listRows: number): Promise<void> {
  const res = await request.post('/__test/list-rows', { headers: hookHeaders, data: { listRows } });
  expect(res.ok()).toBe(true);
}

const cardIds = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-service-id'))));

/** The service lists asked for that named the group again with its loaded service left out. */
async function furtherParts(request: APIRequestContext, groupId: number, loaded: number): Promise<number> {
  const bodies = (await requestsTo(request, 'services/list')).map((r) => r.body as { group_ids: number[]; exclude_ids: number[] });
  return bodies.filter((b) => b.group_ids.includes(groupId) && b.exclude_ids.includes(loaded)).length;
}

/** The search page opened from the home, once its first search shows every group's first part: fifteen groups, one service each. */
async function searchOfFirstParts(page: Page): Promise<Locator> {
  await page.getByTestId('home-header').getByRole('textbox').click();
  const results = page.getByTestId('search-results');
  await expect(async () => {
    await page.getByTestId('search-submit').click();
    await expect(results).toHaveAttribute('data-count', '15', { timeout: 500 });
  }).toPass();
  return results;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await boundRows(request, 1);
});

test('a home section loads its group’s next part at the end of its row, and the group’s page shows it whole (en, phone, light)', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'customer', { lang: 'en', dark: false });
  await expect(page.getByTestId('group-section')).toHaveCount(6);
  // The ninth section comes with the first end of the page.
  await page.getByTestId('home-page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const section = page.locator(`[data-testid="group-section"][data-group-id="${SWEETS}"]`);
  await section.scrollIntoViewIfNeeded();
  // The row reaches its end: the next part comes, and the row holds both services once each.
  const loader = section.getByTestId('load-at-end');
  await expect(async () => {
    await loader.scrollIntoViewIfNeeded({ timeout: 200 }).catch(() => undefined);
    expect(await cardIds(page, `[data-testid="group-section"][data-group-id="${SWEETS}"] [data-testid="service-card-1"]`)).toEqual(SWEETS_SERVICES);
  }).toPass();
  await expect(loader).toHaveCount(0);
  expect(await furtherParts(request, SWEETS, SWEETS_SERVICES[0])).toBe(1);

  // The group's own page from its "view all": both services, no loader, and no new request.
  const sent = (await requestsTo(request, 'services/list')).length;
  await section.getByTestId('view-all').click();
  const departments = page.getByTestId('departments-page');
  await expect(departments).toBeVisible();
  expect(await cardIds(page, '[data-testid="department-body"] [data-testid="service-card-2"]')).toEqual(SWEETS_SERVICES);
  await expect(departments.getByTestId('load-at-end')).toHaveCount(0);
  expect(await requestsTo(request, 'services/list')).toHaveLength(sent);
});

test('a group’s page opened from its tile brings the rest of its services (ar, phone, dark)', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'customer', { lang: 'ar', dark: true });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('group-section').first()).toBeVisible();
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="200"]').click();
  const departments = page.getByTestId('departments-page');
  // The sweets tile, in the strip since its first service came with the home's first request.
  const tile = departments.locator(`[data-testid="group-tile"][data-group-id="${SWEETS}"]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  const cards = '[data-testid="department-body"] [data-testid="service-card-2"]';
  await expect(async () => {
    await departments.getByTestId('load-at-end').scrollIntoViewIfNeeded({ timeout: 200 }).catch(() => undefined);
    expect(await cardIds(page, cards)).toEqual(SWEETS_SERVICES);
  }).toPass();
  await expect(departments.getByTestId('load-at-end')).toHaveCount(0);
  expect(await furtherParts(request, SWEETS, SWEETS_SERVICES[0])).toBe(1);
  // The cards fit the phone's width.
  for (const box of await page.locator(cards).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  }
});

test('the search ends with "more" while groups have further services, and it brings them into the results (ur, wide, dark)', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const t = texts('ur');
  await openAppAs(page, 'customer', { lang: 'ur', dark: true });
  const results = await searchOfFirstParts(page);
  const more = page.getByTestId('search-further');
  await more.scrollIntoViewIfNeeded();
  await expect(more).toHaveText(t('more'));
  await more.click();
  // The sweets' second service joins the results, and with every group whole the button goes.
  await expect(results).toHaveAttribute('data-count', '16');
  await expect(more).toHaveCount(0);
  await results.evaluate((el) => el.parentElement?.scrollTo({ top: el.scrollHeight }));
  await expect(page.locator(`[data-testid="search-result"][data-service-id="${SWEETS_SERVICES[1]}"]`)).toBeVisible();
});

test('past the bound the search completes its services part by part, so the last part’s products are found too (en, phone, light)', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'customer', { lang: 'en', dark: false });
  await searchOfFirstParts(page);
  // A bound of one service a request: each request names the services still to come.
  const asked = (await requestsTo(request, 'services/batchDetails')).map((r) => (r.body as { service_ids: number[] }).service_ids);
  expect(asked.length).toBeGreaterThan(1);
  expect(asked).toEqual(asked.map((_, i) => asked[0].slice(i)));

  // A product of the last service asked for, found by its name under its service.
  let found: { serviceId: number; name: string } | null = null;
  for (const serviceId of [...asked[0]].reverse()) {
    const res = await request.post('/api/services/details', { headers: hookHeaders, data: { service_id: serviceId, lang: 'en' } });
    const products = ((await res.json()) as { data: { products: { SRVP_NAME_EN: string }[] } }).data.products;
    if (products.length) {
      found = { serviceId, name: products[0].SRVP_NAME_EN };
      break;
    }
  }
  expect(found).not.toBeNull();
  const box = page.getByTestId('search-header').getByRole('textbox');
  await box.fill(found!.name);
  await page.getByTestId('search-submit').click();
  await expect(page.locator(`[data-testid="search-result"][data-service-id="${found!.serviceId}"] [data-testid="product-row"]`).first()).toBeVisible();
});
