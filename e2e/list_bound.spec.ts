import { expect, test, type APIRequestContext, type Locator, type Page } from './support/fixtures';
import { AdminHome } from './support/admin';
import { hookHeaders, resetServer } from './support/app';
import { texts } from './support/dialogs';
import { openAppAs } from './support/session';

// A list that reaches the server's bound on one request's rows ends with a line that says so and
// asks for a narrower filter; a list under the bound has no such line. The demo lists are short, so
// the test lowers the bound through the test hook.

const ORDER_TABLE = 20;

async function boundRows(request: APIRequestContext, listRows: number, key: 'listRows' | 'notificationRows' = 'listRows'): Promise<void> {
  const res = await request.post('/__test/list-rows', { headers: hookHeaders, data: { [key]: listRows } });
  expect(res.ok()).toBe(true);
}

const boundLine = (page: Page) => page.getByTestId('list-bound-line');

/** The customer on a phone, right to left in the dark theme, with lists bound at `listRows`. */
async function customerOnPhone(page: Page, request: APIRequestContext, lang: 'ar' | 'ur', listRows: number): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await boundRows(request, listRows);
  await openAppAs(page, 'customer', { lang, dark: true });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

/** The line stands after the last record of the list and fits the phone's width. */
async function expectLineAfter(line: Locator, last: Locator): Promise<void> {
  const record = await last.boundingBox();
  const box = await line.boundingBox();
  expect(box!.y).toBeGreaterThan(record!.y + record!.height - 1);
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the administration order table ends with the bound line when its list stopped at the bound (en, wide, light)', async ({ page, request }) => {
  const t = texts('en');
  await page.setViewportSize({ width: 1280, height: 800 });
  await boundRows(request, 2);
  await openAppAs(page, 'admin', { lang: 'en', dark: false });
  const home = new AdminHome(page);
  await expect(home.home).toBeVisible();
  await home.choose(ORDER_TABLE);
  const table = page.getByTestId('order-table');
  await expect(table).toHaveAttribute('data-rows', '2');
  await expect(boundLine(page)).toHaveText(t('listBoundReached').replace('{{limit}}', '2'));
  await expect(boundLine(page)).toBeInViewport();

  // Under the bound again, the same table loads whole and the line is gone.
  await boundRows(request, 1000);
  await page.getByTestId('list-header').getByRole('button', { name: t('refresh') }).first().click();
  await expect(table).not.toHaveAttribute('data-rows', '2');
  await expect(boundLine(page)).toHaveCount(0);
});

test('a customer’s order list ends with the bound line under its cards (ar, phone, dark)', async ({ page, request }) => {
  const t = texts('ar');
  await customerOnPhone(page, request, 'ar', 3);
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="500"]').click();
  await expect(page.getByTestId('order-card')).toHaveCount(3);
  const line = boundLine(page);
  await expect(line).toHaveText(t('listBoundReached').replace('{{limit}}', '3'));
  await line.scrollIntoViewIfNeeded();
  await expectLineAfter(line, page.getByTestId('order-card').last());
});

test('the customer’s favourites end with the bound line when they stopped at the bound (ur, phone, dark)', async ({ page, request }) => {
  const t = texts('ur');
  await customerOnPhone(page, request, 'ur', 1);
  const openFavourites = async () => {
    await page.getByTestId('home-header').getByTestId('favourites-button').click();
    const favourites = page.getByTestId('favourites-page');
    await expect(favourites).toBeVisible();
    return favourites;
  };
  // The demo customer likes two services of two groups: the bound of one keeps the first liked.
  let favourites = await openFavourites();
  await expect(favourites.getByTestId('favourite-tab')).toHaveCount(1);
  await expect(favourites.getByTestId('service-card-2')).toHaveCount(1);
  const line = favourites.getByTestId('list-bound-line');
  await expect(line).toHaveText(t('listBoundReached').replace('{{limit}}', '1'));
  await expect(line).toBeInViewport();
  await expectLineAfter(line, favourites.getByTestId('service-card-2'));

  // Under the bound the favourites come whole, without the line.
  await boundRows(request, 1000);
  await page.reload();
  favourites = await openFavourites();
  await expect(favourites.getByTestId('favourite-tab')).toHaveCount(2);
  await expect(favourites.getByTestId('list-bound-line')).toHaveCount(0);
});

test('the notification list carries the newest notifications up to the bound and then says so (ur, phone, dark)', async ({ page, request }) => {
  const t = texts('ur');
  await page.setViewportSize({ width: 390, height: 844 });
  // The demo customer has two notifications: with a bound of one, only the newest comes.
  await boundRows(request, 1, 'notificationRows');
  await openAppAs(page, 'customer', { lang: 'ur', dark: true });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('notifications-button').click();
  const list = page.getByTestId('notifications-page');
  await expect(list.getByTestId('notification-card')).toHaveCount(1);
  const line = boundLine(page);
  await expect(line).toHaveText(t('notificationsBoundReached').replace('{{limit}}', '1'));
  const card = await list.getByTestId('notification-card').boundingBox();
  const box = await line.boundingBox();
  expect(box!.y).toBeGreaterThan(card!.y + card!.height - 1);
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);

  // Under the bound, the list loaded again brings both and the line goes.
  await boundRows(request, 100, 'notificationRows');
  await page.reload();
  await page.getByTestId('notifications-button').click();
  await expect(page.getByTestId('notifications-page').getByTestId('notification-card')).toHaveCount(2);
  await expect(boundLine(page)).toHaveCount(0);
});
