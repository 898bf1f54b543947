import { expect, test, type Page } from './support/fixtures';
import { presetStore, resetServer, type OpenOptions } from './support/app';
import { openAppAs } from './support/session';
import { texts } from './support/dialogs';

// The catalogue as customers, visitors and delivery staff see it, from the app's start page.

const shots = process.env.CATALOGUE_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** A visitor's browser, past the onboarding: from the entry page it browses without an account. */
async function openAsVisitor(page: Page, options: OpenOptions): Promise<void> {
  await presetStore(page, options);
  await page.addInitScript(() => localStorage.setItem('app.splash_step', '3'));
  await page.goto('/');
  await page.getByTestId('browse-as-visitor').click();
}

const shell = (page: Page) => page.getByTestId('mobile-shell');
const bottomIds = (page: Page) => page.getByTestId('bottom-nav-item').evaluateAll((items) => items.map((i) => Number(i.getAttribute('data-menu-id'))));
const sections = (page: Page) => page.getByTestId('group-section');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // A Monday at 08:30: the pizza oven is working, the home cleaning (from 9) is not yet.
  await request.post('/__test/clock', { data: { now: '2025-03-03 08:30' } });
});

test('a customer browses the home page, pages its sections, likes a service and finds it among the favourites (en, wide, light)', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openAppAs(page, 'customer', { lang: 'en', dark: false });
  const t = texts('en');
  await expect(shell(page)).toBeVisible();
  expect(await bottomIds(page)).toEqual([100, 200, 500, 600]);

  // Header card with its buttons, then the strip of at most six groups that have services.
  await expect(page.getByTestId('home-header')).toBeVisible();
  await expect(page.getByTestId('home-header').getByTestId('favourites-button')).toBeVisible();
  await expect(page.getByTestId('notifications-button')).toBeVisible();
  const tiles = page.getByTestId('home-group-strip').getByTestId('group-tile');
  await expect(tiles.first()).toBeVisible();
  expect(await tiles.count()).toBeLessThanOrEqual(6);

  // Six groups show, with a spinner under them; each end of the page brings three more.
  const spinner = page.getByTestId('sections-spinner');
  await expect(spinner).toBeVisible();
  await expect(sections(page)).toHaveCount(6);
  const firstIds = await sections(page).evaluateAll((s) => s.map((x) => x.getAttribute('data-group-id')));
  await shot(page, 'customer-home-top-en-wide');
  // Leaving the page and coming back leaves one end-of-list listener, so an end still brings three sections.
  for (let i = 0; i < 2; i++) {
    await page.locator('[data-testid="bottom-nav-item"][data-menu-id="200"]').click();
    await expect(page.getByTestId('departments-page')).toBeVisible();
    await page.locator('[data-testid="bottom-nav-item"][data-menu-id="100"]').click();
    await expect(sections(page)).toHaveCount(6);
  }
  const scrollToEnd = () => page.getByTestId('home-page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await scrollToEnd();
  await expect(sections(page)).toHaveCount(9);
  await scrollToEnd();
  await expect(sections(page)).toHaveCount(12);
  await scrollToEnd();
  await expect(sections(page)).toHaveCount(15);
  await expect(spinner).toHaveCount(0);
  expect((await sections(page).evaluateAll((s) => s.map((x) => x.getAttribute('data-group-id')))).slice(0, 6)).toEqual(firstIds);

  // The restaurants' section shows its sub-groups; the home cleaning, not working yet, its grey cover and "S".
  await expect(page.locator('[data-testid="group-section"][data-group-id="1"]').getByTestId('sub-group-tile')).toHaveCount(2);
  const cleaning = page.locator('[data-testid="service-card-1"][data-service-id="4"]');
  await expect(cleaning.getByTestId('closed-cover')).toHaveText(t('closeed'));
  await expect(cleaning.getByTestId('service-card-button')).toHaveText(t('S'));
  await expect(page.locator('[data-testid="service-card-1"][data-service-id="2"]').getByTestId('closed-cover')).toHaveCount(0);
  await shot(page, 'customer-home-en-wide');

  // A service card opens the service.
  await page.locator('[data-testid="service-card-1"][data-service-id="2"]').getByTestId('service-card-button').click();
  await expect(page.getByTestId('service-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('service-page')).toHaveCount(0);

  // The departments page from a section's "view all": its strip and the pizza group's services.
  await page.locator('[data-testid="group-section"][data-group-id="4"]').getByTestId('view-all').click();
  const departments = page.getByTestId('departments-page');
  await expect(departments).toBeVisible();
  await expect(departments.locator('[data-testid="group-tile"][data-group-id="4"]')).toHaveAttribute('aria-pressed', 'true');
  const pizza = departments.locator('[data-testid="service-card-2"][data-service-id="2"]');
  await expect(pizza).toHaveAttribute('data-liked', 'false');
  await expect(pizza.getByTestId('service-time')).toHaveText(`25 - 45 ${t('minute')}`);
  await pizza.getByTestId('like-button').click();
  await expect(pizza).toHaveAttribute('data-liked', 'true');

  // The restaurants group shows its sub-groups in place of its services.
  await departments.locator('[data-testid="group-tile"][data-group-id="1"]').click();
  await expect(departments.getByTestId('department-body').getByTestId('sub-group-tile')).toHaveCount(2);
  await expect(departments.getByTestId('department-body').getByTestId('service-card-2')).toHaveCount(0);
  await shot(page, 'customer-departments-en-wide');

  // The favourites, in the order they were liked: one tab per group, the pizza just liked last, no like buttons.
  await departments.getByTestId('favourites-button').click();
  const favourites = page.getByTestId('favourites-page');
  await expect(favourites).toBeVisible();
  await expect(favourites.getByTestId('favourite-tab')).toHaveText(['Grills', 'Fruit and vegetables', 'Pizza']);
  await expect(favourites.locator('[data-testid="service-card-2"][data-service-id="1"]')).toBeInViewport();
  await expect(favourites.getByTestId('like-button')).toHaveCount(0);
  await favourites.getByTestId('favourite-tab').nth(2).click();
  await expect(favourites.locator('[data-testid="service-card-2"][data-service-id="2"]')).toBeInViewport();
  await expect(favourites.getByTestId('favourite-tab').nth(2)).toHaveAttribute('aria-selected', 'true');
  // Swiping back to the first page marks the first tab.
  await favourites.getByTestId('favourite-pages').evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(favourites.getByTestId('favourite-tab').nth(0)).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'customer-favourites-en-wide');
});

test('banners turn every five seconds and wrap to the first (ur, phone, dark)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.install();
  await openAppAs(page, 'customer', { lang: 'ur', dark: true });
  const carousel = page.getByTestId('banner-carousel');
  await expect(carousel.getByTestId('banner')).toHaveCount(4);
  await expect(carousel).toHaveAttribute('data-banner-index', '0');
  // The banner without a picture shows its title on its colour.
  await expect(carousel.locator('[data-testid="banner"][data-banner-id="5"]')).toContainText('گەیاندنی بێبەرامبەر');
  await shot(page, 'customer-home-ur-phone-dark');
  for (const next of ['1', '2', '3', '0']) {
    await page.clock.runFor(5000);
    await expect(carousel).toHaveAttribute('data-banner-index', next);
  }
});

test('a visitor browses but meets the sign-up prompt for orders, likes and favourites (ar, phone, dark)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAsVisitor(page, { lang: 'ar', dark: true });
  const t = texts('ar');
  await expect(shell(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await bottomIds(page)).toEqual([100, 200, 500, 600]);
  await expect(sections(page).first()).toBeVisible();
  await expect(page.getByTestId('notifications-button')).toHaveCount(0);
  await shot(page, 'visitor-home-ar-phone-dark');

  const prompt = page.getByTestId('confirm-dialog');
  const expectPrompt = async () => {
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText(t('youMustHaveAccount'));
    await prompt.getByTestId('confirm-ignore').click();
    await expect(prompt).toHaveCount(0);
  };

  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="500"]').click();
  await expectPrompt();
  await expect(shell(page)).toHaveAttribute('data-page-id', '100');

  await page.getByTestId('home-header').getByTestId('favourites-button').click();
  await expectPrompt();

  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="200"]').click();
  const departments = page.getByTestId('departments-page');
  // A visitor has no picture of its own: the default one shows in the header card.
  await expect(page.getByTestId('user-card').getByTestId('image-widget-picture')).toBeVisible();
  // The first group's two sub-group tiles share one row, each half of it.
  const tiles = departments.getByTestId('department-body').getByTestId('sub-group-tile');
  await expect(tiles).toHaveCount(2);
  const [first, second] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()]);
  expect(second!.y).toBe(first!.y);
  expect(first!.width).toBeGreaterThan(170);
  await departments.locator('[data-testid="group-tile"][data-group-id="4"]').click();
  await expect(departments.getByTestId('service-card-2').first()).toBeVisible();
  const card = departments.getByTestId('service-card-2').first();
  await card.getByTestId('like-button').click();
  await expect(prompt).toBeVisible();
  await shot(page, 'visitor-prompt-ar-phone-dark');
  await prompt.getByTestId('confirm-ignore').click();
  await expect(card).toHaveAttribute('data-liked', 'false');

  // "signup" leaves the catalogue for the start page.
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="500"]').click();
  await prompt.getByTestId('confirm-action').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(page.getByTestId('entry-page')).toBeVisible();
});

test('a delivery person gets the delivery menu and no favourites (en, phone, light)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'delivery', { lang: 'en', dark: false });
  await expect(shell(page)).toBeVisible();
  expect(await bottomIds(page)).toEqual([400, 700, 300, 600]);
  await expect(shell(page)).toHaveAttribute('data-page-id', '400');
  await expect(page.locator('[data-testid="bottom-nav-item"][data-menu-id="400"]')).toHaveAttribute('aria-current', 'page');
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="700"]').click();
  await expect(page.getByTestId('accountants-page')).toBeVisible();
  await expect(page.locator('[data-testid="bottom-nav-item"][data-menu-id="700"]')).toHaveAttribute('aria-current', 'page');
  await shot(page, 'delivery-accounts-en-phone');
  // Delivery staff have no home page, so no favourites button anywhere on their pages.
  await expect(page.getByTestId('favourites-button')).toHaveCount(0);
});

test('a dropped realtime channel shows the offline view, whose refresh hides it only once the socket is back (ar, wide, light)', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const user = await openAppAs(page, 'customer', { lang: 'ar', dark: false });
  const userId = Number(user.USR_ID);
  const online = async () => ((await (await request.post('/__test/emit', { data: { user_id: userId, event: 'probe', data: {} } })).json()) as { online: boolean }).online;
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(online).toBe(true);

  await request.post('/__test/socket/drop', { data: { user_id: userId, hold_ms: 3000 } });
  const offline = page.getByTestId('not-connected');
  await expect(offline).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
  await shot(page, 'customer-offline-ar-wide');

  // While the channel still refuses, the view stays behind the wait dialog; it goes once the socket is up.
  await page.getByTestId('reconnect-button').click();
  await expect(page.getByTestId('wait-dialog')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(offline).toBeVisible();
  await expect(offline).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(online).toBe(true);
});
