import { expect, test, type APIRequestContext, type Locator, type Page } from './support/fixtures';
import { hookHeaders, resetServer } from './support/app';
import { openAppAs, signInAs } from './support/session';
import { texts } from './support/dialogs';
import { CartPage, counter, NewOrderPage, ServicePage } from './support/customer';

// From the home page to a service, its tabs, products and cart, and the search with its filter and sorts.

const shots = process.env.CART_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // A Monday at 08:30: the grill and the pizza are working, the home cleaning (from 9) is not yet.
  await request.post('/__test/clock', { headers: hookHeaders, data: { now: '2025-03-03 08:30' } });
});

const SERVICE = { grill: 1, pizza: 2, cleaning: 4, bakery: 5, familyMeals: 7 } as const;

/** Posts to the app server as the signed-in user does. */
async function api(request: APIRequestContext, user: Record<string, unknown>, path: string, data: Record<string, unknown>) {
  const res = await request.post(`/api/${path}`, { headers: { ...hookHeaders, Authorization: `Bearer ${user.AUTH_TOKEN}` }, data });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** Leaves the demo customer without saved addresses. */
async function dropAddresses(request: APIRequestContext, user: Record<string, unknown>): Promise<void> {
  const { addresses } = (await api(request, user, 'addresses/list', { user_id: user.USR_ID })) as { addresses: { USRA_ID: number }[] };
  for (const a of addresses) await api(request, user, 'addresses/delete', { user_id: user.USR_ID, address_id: a.USRA_ID });
}

/** Scrolls a page down until a row of its virtual list is drawn. */
async function scrollUntil(scroller: Locator, row: Locator): Promise<void> {
  await expect(async () => {
    if ((await row.count()) === 0) await scroller.evaluate((el) => el.scrollBy({ top: 300 }));
    await expect(row).toBeVisible({ timeout: 300 });
  }).toPass();
  await row.scrollIntoViewIfNeeded();
}

test('a customer fills a grill cart through its tabs, the product sheet and the counters, then the cart page (en, wide, light)', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const t = texts('en');
  // A hundred and twenty plain products more: a long list, and ten lines for the badge's "+9".
  const extra = (await (await request.post('/__test/extra-products', { headers: hookHeaders, data: { service_id: SERVICE.grill, count: 120 } })).json()) as { ids: number[] };
  const user = await signInAs(page, 'customer', { lang: 'en', dark: false });
  await dropAddresses(request, user);
  await page.goto('/');
  const service = new ServicePage(page);
  await service.openFromHome(SERVICE.grill);
  // The grill's group, the loaded one, names the chip.
  await expect(page.getByTestId('group-chip')).toContainText('Grills');

  // Every list has entries: all five tabs, opened on the second.
  expect(await service.tabKeys()).toEqual(['tab-about', 'tab-images', 'tab-products', 'tab-FAQ', 'tab-rate']);
  await expect(service.tab('images')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('review-count')).toHaveText(`1 ${t('serviceReview')}`);
  await shot(page, 'grill-pictures-en-wide');

  // About: the working times, the branches (three of them) and the description.
  await service.tab('about').click();
  await expect(page.getByTestId('working-at')).toHaveCount(2);
  await expect(page.getByTestId('working-at').first()).toContainText(`${t('from')} ${t('SAT')} ${t('to')} ${t('THA')}08:00 AM - 11:59 PM`);
  await page.getByTestId('branches-button').getByRole('button').click();
  const rows = page.getByTestId('branch-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Karrada branch');
  await expect(rows.first()).toContainText(t('mainBrance'));
  // A branch shows on the map of its point.
  await rows.first().getByRole('button').click();
  await expect(page.getByTestId('open-address-screen')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('service-places')).toHaveCount(0);
  await service.tab('FAQ').click();
  await page.getByTestId('faq-item').first().click();
  await expect(page.getByTestId('faq-answer').first()).toBeVisible();
  await service.tab('rate').click();
  await expect(page.getByTestId('review-item')).toHaveCount(1);

  // Products: the kebab has two variants, so its card opens the sheet; each variant is a line of its own.
  await service.tab('products').click();
  await expect(page.getByTestId('category-tile').first()).toHaveAttribute('data-selected', 'true');
  const kebab = service.card(1);
  await expect(kebab).toHaveAttribute('data-variants', '2');
  await expect(kebab.getByTestId('old-price')).toHaveText('9000 IQD');
  await expect(kebab.getByTestId('price')).toHaveText('8000 IQD');
  await counter(kebab).add.click();
  const sheet = service.sheet;
  await expect(sheet.getByTestId('sheet-row')).toHaveCount(3);
  await counter(service.sheetRow(2)).add.click();
  await expect(service.badge).toHaveText('1');
  await counter(service.sheetRow(1)).add.click();
  await counter(service.sheetRow(2)).up.click();
  await expect(counter(service.sheetRow(2)).count).toHaveText('2');
  // Lines, not pieces.
  await expect(service.badge).toHaveText('2');
  await shot(page, 'grill-sheet-en-wide');
  await sheet.getByRole('button', { name: t('close') }).click();
  await expect(sheet).toHaveCount(0);
  await expect(counter(kebab).add).toBeVisible();

  // A product without variants counts up and down on its card, and its line goes at 0.
  const tikka = counter(service.card(4));
  await tikka.add.click();
  await expect(tikka.count).toHaveText('1');
  await expect(service.badge).toHaveText('3');
  await tikka.up.click();
  await expect(tikka.count).toHaveText('2');
  await tikka.down.click();
  await tikka.down.click();
  await expect(tikka.add).toBeVisible();
  await expect(service.badge).toHaveText('2');

  // Eight lines more: the badge counts to 9, then shows "+9".
  const scroller = page.getByTestId('service-scroll');
  await expect(page.getByTestId('product-list')).toHaveAttribute('data-count', '122');
  for (const [i, id] of extra.ids.slice(0, 8).entries()) {
    await scrollUntil(scroller, service.card(id));
    await counter(service.card(id)).add.click();
    await expect(service.badge).toHaveText(i + 3 < 10 ? String(i + 3) : '+9');
  }
  // The list draws only the cards near the view.
  expect(await service.cards.count()).toBeLessThan(30);

  // The cart page: ten lines, their totals and the products' total.
  const cart = await service.openCart();
  await expect(cart.lines).toHaveCount(10);
  await expect(cart.lineCount).toContainText(`10 ${t('mail')}`);
  const line = (id: number) => cart.line(id);
  await expect(line(2).getByTestId('item-title')).toHaveText('Iraqi kebab Half a kilo');
  await expect(line(2).getByTestId('item-total')).toHaveText('28000 IQD');
  await expect(line(1).getByTestId('item-old-total')).toHaveText('9000 IQD');
  const total = cart.total;
  await expect(total).toContainText('44000.0 IQD');
  await line(1).getByTestId('item-add').click();
  await expect(line(1).getByTestId('item-count')).toHaveText('2');
  await expect(total).toContainText('52000.0 IQD');
  await line(extra.ids[0]).getByTestId('item-remove').click();
  await expect(cart.lines).toHaveCount(9);
  await expect(cart.lineCount).toContainText(`9 ${t('mail')}`);
  await expect(total).toContainText('51000.0 IQD');
  await shot(page, 'grill-cart-en-wide');

  // The order button carries the service's second button text; without a saved address it leads there first.
  const order = cart.orderButton;
  await expect(order).toHaveText('Menu');
  await order.click();
  await expect(page.getByTestId('user-address-page')).toBeVisible();
  await page.goBack();
  await expect(cart.root).toBeVisible();
  await page.goBack();
  await expect(service.badge).toHaveText('9');

  // The group chip leads to the departments page with the service's group.
  await page.getByTestId('group-chip').getByRole('button').click();
  // (The shell's page, whether or not a dropped channel covers it with the offline view.)
  await expect(page.getByTestId('mobile-shell')).toHaveAttribute('data-page-id', '200');
  await expect(service.root).toHaveCount(0);
  await expect(page.locator('[data-testid="bottom-nav-item"][data-menu-id="200"]')).toHaveAttribute('aria-current', 'page');
});

test('an empty delivery cart, a closed service, a service for viewing and the way on to the new order (ar, phone, dark)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const t = texts('ar');
  await openAppAs(page, 'customer', { lang: 'ar', dark: true });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // The pizza has neither questions nor reviews: three tabs, opened on the pictures.
  const service = new ServicePage(page);
  await service.openFromHome(SERVICE.pizza);
  expect(await service.tabKeys()).toEqual(['tab-about', 'tab-images', 'tab-products']);
  await expect(service.tab('images')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('branches-button')).toHaveCount(0);
  await expect(service.cartButton).toHaveAttribute('data-locked', 'false');
  await expect(service.badge).toHaveCount(0);
  await shot(page, 'pizza-ar-phone-dark');

  // An empty delivery cart: no product list, a total of 0.0, and the order button refuses with the teal bar.
  const cart = await service.openCart();
  await expect(cart.lineCount).toHaveCount(0);
  await expect(cart.total).toContainText('0.0 IQD');
  // The amount reads "0.0 IQD" on a right-to-left page too, not "IQD 0.0".
  await expect(cart.total.locator('[data-part="value"]')).toHaveCSS('direction', 'ltr');
  await cart.orderButton.click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText(t('emptyCart'));
  await expect(bar).toContainText(t('youMustChooseItms'));
  await shot(page, 'pizza-empty-cart-ar-phone-dark');
  await page.goBack();
  await expect(bar).toHaveCount(0);
  await page.goBack();

  // With a line the button goes on to the new order in place of the cart page; back leads to the service.
  await service.tab('products').click();
  await counter(service.card(9)).add.click();
  await expect(service.badge).toHaveText('1');
  await service.openCart();
  await expect(cart.lines).toHaveCount(1);
  await cart.orderButton.click();
  await expect(new NewOrderPage(page).root).toBeVisible();
  await expect(cart.root).toHaveCount(0);
  await page.goBack();
  await expect(service.root).toBeVisible();
  await page.goBack();

  // The home cleaning is for viewing: no cart button, yet its products still take lines.
  await service.openFromHome(SERVICE.cleaning);
  await expect(service.cartButton).toHaveCount(0);
  await service.tab('products').click();
  // Its one product comes in two sizes: the sheet takes the line.
  await counter(service.cards.first()).add.click();
  const sheetRow = counter(service.sheet.getByTestId('sheet-row').last());
  await sheetRow.add.click();
  await expect(sheetRow.count).toHaveText('1');
  await shot(page, 'cleaning-sheet-ar-phone-dark');
  // The sheet belongs to its page: the next service page opens without it.
  await page.goBack();

  // The closed bakery, found through the search (its group shows sub-groups on the home page): a red
  // lock that opens nothing; its products can still be put in its cart.
  await page.getByTestId('home-header').getByRole('textbox').click();
  await page.getByTestId('search-header').getByRole('textbox').fill('مخبز');
  await page.getByTestId('search-submit').click();
  await page.locator(`[data-testid="service-card-2"][data-service-id="${SERVICE.bakery}"]`).getByRole('button').first().click();
  await expect(service.root).toHaveAttribute('data-service-id', String(SERVICE.bakery));
  await expect(service.sheet).toHaveCount(0);
  const lock = service.cartButton;
  await expect(lock).toHaveAttribute('data-locked', 'true');
  await lock.click();
  await expect(new CartPage(page).root).toHaveCount(0);
  await service.tab('products').click();
  await counter(service.cards.first()).add.click();
  await expect(counter(service.cards.first()).count).toHaveText('1');
  await shot(page, 'bakery-locked-ar-phone-dark');
});

const resultIds = (page: Page) => page.getByTestId('search-result').evaluateAll((r) => r.map((x) => Number(x.getAttribute('data-service-id'))));

test('search, product rows, the group filter and the sorts (ar, wide, light)', async ({ page, context }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const t = texts('ar');
  await context.grantPermissions(['geolocation']);
  // Erbil: the grill's Erbil branch is the nearest of its three.
  await context.setGeolocation({ latitude: 36.19, longitude: 44.01 });
  await openAppAs(page, 'customer', { lang: 'ar', dark: false });
  await page.getByTestId('home-header').getByRole('textbox').click();

  const results = page.getByTestId('search-results');
  const search = async (query: string) => {
    await page.getByTestId('search-header').getByRole('textbox').fill(query);
    await page.getByTestId('search-submit').click();
  };
  // The first search finds the services loaded so far; the page loads every group's, so an empty
  // query soon finds all sixteen.
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await expect(async () => {
    await search('');
    await expect(results).toHaveAttribute('data-count', '16', { timeout: 500 });
  }).toPass();
  // Names match in any language's case; the Arabic name is searched in Arabic.
  await search('دجلة');
  expect(await resultIds(page)).toEqual([SERVICE.grill, SERVICE.pizza, SERVICE.familyMeals]);
  await expect(page.getByTestId('product-row')).toHaveCount(0);
  await shot(page, 'search-ar-wide');

  // A product name that only the grill has: product rows under the results; the row puts it in the cart.
  await search('حمص');
  expect(await resultIds(page)).toEqual([SERVICE.grill]);
  const row = page.getByTestId('product-row');
  await expect(row).toHaveCount(1);
  const service = new ServicePage(page);
  await counter(row).add.click();
  await expect(service.root).toHaveAttribute('data-service-id', String(SERVICE.grill));
  await expect(service.badge).toHaveText('1');
  await page.goBack();
  await counter(row).add.click();
  await expect(service.badge).toHaveText('1');
  await page.goBack();

  // Pattern characters keep their meaning; a pattern that cannot be built finds nothing, quietly.
  await search('دج.ة');
  expect(await resultIds(page)).toEqual([SERVICE.grill, SERVICE.pizza, SERVICE.familyMeals]);
  await search('(');
  await expect(page.getByTestId('search-empty')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveCount(0);

  // The sorts work on the results of the query.
  await search('دجلة');
  await page.getByTestId('sort-button').click();
  const sortSheet = page.getByTestId('sort-sheet');
  const choose = (code: string) => sortSheet.locator(`[data-testid="sort-choice"][data-code="${code}"]`).click();
  await choose('PASC');
  await expect.poll(() => resultIds(page)).toEqual([SERVICE.pizza, SERVICE.grill, SERVICE.familyMeals]);
  await choose('PDESC');
  await expect.poll(() => resultIds(page)).toEqual([SERVICE.familyMeals, SERVICE.grill, SERVICE.pizza]);
  await choose('RDESC');
  await expect.poll(async () => (await resultIds(page))[0]).toBe(SERVICE.grill);
  await choose('DASC');
  await expect(sortSheet.locator('[data-testid="sort-choice"][data-code="DASC"]')).toHaveAttribute('data-selected', 'true');
  await expect.poll(async () => (await resultIds(page))[0]).toBe(SERVICE.grill);
  await shot(page, 'search-sort-ar-wide');
  // The page behind takes no taps while the sheet is open.
  await page.getByTestId('sheet-scrim').click({ position: { x: 20, y: 300 } });
  await page.getByTestId('sheet-scrim').click({ position: { x: 1240, y: 30 } });
  await expect(sortSheet).toBeVisible();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await sortSheet.getByRole('button', { name: t('close') }).click();
  await expect(sortSheet).toHaveCount(0);

  // The filter: only the pizza group, then "apply"; results come in load order again.
  await page.getByTestId('filter-button').click();
  const filter = page.getByTestId('filter-sheet');
  await expect(filter.getByTestId('filter-select-all').getByRole('checkbox')).toBeChecked();
  await filter.getByTestId('filter-select-all').click();
  await filter.locator('[data-testid="filter-group"][data-group-id="4"]').click();
  await filter.getByTestId('filter-apply').click();
  await expect(filter).toHaveCount(0);
  expect(await resultIds(page)).toEqual([SERVICE.pizza]);
  // Closing the filter with its close button ticks every group again but leaves the results.
  await page.getByTestId('filter-button').click();
  await filter.getByRole('button', { name: t('close') }).click();
  expect(await resultIds(page)).toEqual([SERVICE.pizza]);
  await page.getByTestId('filter-button').click();
  await expect(filter.getByTestId('filter-select-all').getByRole('checkbox')).toBeChecked();
  await shot(page, 'search-filter-ar-wide');
});

test('a category tile shows its whole name on two lines where one is too short (en, phone and wide, light)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'customer', { lang: 'en', dark: false });
  const service = new ServicePage(page);
  await service.openFromHome(SERVICE.cleaning);
  await service.tab('products').click();
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    const tile = page.getByTestId('category-tile').filter({ hasText: 'Cleaning packages' });
    await expect(tile).toBeVisible();
    // The name as drawn (not the hidden copy that measures it) holds all its text.
    // Half a line of slack: line boxes round up by a pixel or two.
    const cut = await tile.locator('span:not([aria-hidden]) > span:not([aria-hidden])').evaluate((el) => el.scrollHeight > el.clientHeight + 6 || el.scrollWidth > el.clientWidth + 1);
    expect(cut, `${width} px`).toBe(false);
  }
});

test('search on a phone keeps its results for the next visit (en, phone, light)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'customer', { lang: 'en', dark: false });
  await page.getByTestId('home-header').getByRole('textbox').click();
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await page.getByTestId('search-header').getByRole('textbox').fill('shawarma');
  await page.getByTestId('search-header').getByRole('textbox').press('Enter');
  expect(await resultIds(page)).toEqual([6]);
  await shot(page, 'search-en-phone');
  await page.goBack();
  await page.getByTestId('home-header').getByRole('textbox').click();
  expect(await resultIds(page)).toEqual([6]);
  await expect(page.getByTestId('search-header').getByRole('textbox')).toHaveValue('shawarma');
});

test('a search that finds nothing and an empty favourites list each say so (ur, phone, dark)', async ({ page }) => {
  const t = texts('ur');
  await page.setViewportSize({ width: 390, height: 844 });
  const user = await signInAs(page, 'customer', { lang: 'ur', dark: true });
  const likes = (await api(page.request, user, 'services/userLikes', {})).likes as { SRV_ID: number }[];
  expect(likes.length).toBeGreaterThan(0);
  for (const like of likes) await api(page.request, user, 'services/toggleLike', { service_id: like.SRV_ID, liked: false });
  await page.goto('/');

  await page.getByTestId('home-header').getByRole('textbox').click();
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  const query = page.getByTestId('search-header').getByRole('textbox');
  await query.fill('qqqqzzzz');
  await query.press('Enter');
  await expect(page.getByTestId('search-result')).toHaveCount(0);
  await expect(page.getByTestId('search-empty')).toHaveText(t('noSearchResults'));
  // An empty query finds everything again, and the results take the text's place.
  await query.fill('');
  await query.press('Enter');
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await expect(page.getByTestId('search-empty')).toHaveCount(0);

  await page.goBack();
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="600"]').click();
  await page.getByTestId('settings-row-favouriteServices').click();
  await expect(page.getByTestId('favourites-page')).toBeVisible();
  await expect(page.getByTestId('favourites-empty')).toHaveText(t('noFavouriteServices'));
  await expect(page.getByTestId('favourite-tab')).toHaveCount(0);
});
