import { expect, test, type Locator, type Page } from './support/fixtures';
import { hookHeaders, resetServer } from './support/app';
import { expectAccessible, expectReadable } from './support/axe';
import { AdminPeople } from './support/people';
import { api, openAppAs, openAppWithPassword, sessionOf } from './support/session';

// The administration's service catalogue: a service built from its sheet and its own pages, seen
// by a customer on its service page; reviews removed by a super administrator only.

const PHOTO = 'e2e/fixtures/photo.png';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD?.trim() || 'Demo@2025';
const BASRA_ADMIN_PHONE = '7700000011';
const BASRA_LAUNDRY = 14;

const shots = process.env.CATALOGUE_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // A Monday at 10:00, inside the new service's opening times.
  await request.post('/__test/clock', { headers: hookHeaders, data: { now: '2025-03-03 10:00' } });
});

/** Runs in the page: the contrast of a chip's drop-down arrow on the chip's own fill. */
function arrowContrast(chip: Element): number {
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const [br, bg, bb] = rgb(getComputedStyle(chip).backgroundColor);
  const [r, g, b, a = 1] = rgb(getComputedStyle(chip.querySelector('.MuiChip-deleteIcon')!).color);
  // The arrow is see-through: blend it over the fill before comparing.
  const shown = [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
  const [hi, lo] = [luminance(shown), luminance([br, bg, bb])].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The catalogue screens as the administrator drives them. */
class Catalogue extends AdminPeople {
  row(name: string): Locator {
    return this.card(name);
  }

  /** Chooses an entry of a service row's menu. */
  async serviceAction(name: string, entryKey: string): Promise<void> {
    await this.row(name).getByTestId('service-row-menu').click();
    await this.page.getByRole('menuitem', { name: this.t(entryKey), exact: true }).click();
  }

  /** Leaves a service's own page through the app bar's back arrow. */
  async leavePage(page: Locator): Promise<void> {
    await page.getByRole('button', { name: this.t('back'), exact: true }).first().click();
    await expect(page).toHaveCount(0);
  }

  /** The save button of the sheet frame around a form. */
  saveButton(form: Locator): Locator {
    return this.page.getByTestId('add-update-layout').filter({ has: form }).getByTestId('sheet-save');
  }

  /** Closes the message bar on show, which a step back would close before the page under it. */
  async closeBar(): Promise<void> {
    await this.bar().getByTestId('message-bar-close').click();
    await expect(this.bar()).toHaveCount(0);
  }

  async save(form: Locator): Promise<void> {
    await this.saveButton(form).click();
    await this.expectDoneBar();
    await expect(form).toHaveCount(0);
    await this.closeBar();
  }

  async pickPicture(scope: Locator): Promise<void> {
    await scope.getByTestId('choose-image').getByRole('button').first().click();
    const [chooser] = await Promise.all([this.page.waitForEvent('filechooser'), this.page.getByRole('menuitem', { name: this.t('fromDevice') }).click()]);
    await chooser.setFiles(PHOTO);
    // The source menu is gone with the choice; nothing stands over the sheet.
    await expect(this.page.getByRole('menu')).toHaveCount(0);
    await expect(scope.getByTestId('choose-image-picture')).toBeVisible();
  }

  /** Opens the map of a branch sheet and taps it off its centre; gives the point shown. */
  async pointOnMap(sheet: Locator, dx: number, dy: number): Promise<string> {
    await sheet.getByTestId('get-location-map').click();
    const picker = this.page.getByTestId('pick-address-screen');
    const map = (await picker.getByTestId('map-view').boundingBox())!;
    await this.page.mouse.click(map.x + map.width / 2 + dx, map.y + map.height / 2 + dy);
    const label = (await picker.getByTestId('pick-address-point').textContent()) ?? '';
    await picker.getByRole('button', { name: this.t('save') }).click();
    await expect(picker).toHaveCount(0);
    return label;
  }
}

test('a provider administrator builds a service from its sheet and pages, and a customer finds it on its service page (en, wide, light; the customer ar, phone, dark)', async ({
  page,
  browser,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openAppAs(page, 'admin', { lang: 'en', dark: false });
  const admin = new Catalogue(page, 'en');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(3);
  await expect(admin.row('Tigris Grill')).toBeVisible();

  // The sheet: nothing is sent before a group is chosen; then the fields' own checks.
  await admin.button('addService').click();
  const sheet = page.getByTestId('service-sheet');
  await expect(sheet.getByTestId('service-provider-chooser')).toHaveCount(0);
  await expect(sheet.getByRole('combobox', { name: t('serviceType') })).toHaveCount(0);
  await admin.saveButton(sheet).click();
  await expect(admin.bar()).toContainText(t('youMustChooseGroupForThisService'));
  await sheet.getByTestId('service-group-chooser').getByRole('button').click();
  await page.getByTestId('add-update-layout').last().getByTestId('record-card').filter({ hasText: 'Pizza' }).first().click();
  await expect(sheet.getByTestId('service-group-chooser')).toContainText('Pizza');
  await admin.pickPicture(sheet);
  await admin.input(sheet, t('serviceName')).fill('Nahrain sweets');
  await admin.input(sheet, t('serviceDescription')).fill('Baklava and kunafa');
  await admin.saveButton(sheet).click();
  // The sheet stays open with what was typed and says what is wrong.
  await expect(sheet.getByText(t('emptyValue'))).toHaveCount(2);
  await expect(sheet.getByText(t('wrongValue'))).toHaveCount(1);
  await expect(admin.input(sheet, t('serviceName'))).toHaveValue('Nahrain sweets');
  await admin.input(sheet, t('serviceDescription')).fill('Baklava, kunafa, baked every morning');
  await admin.input(sheet, t('minTimeForOrder')).fill('20');
  await admin.input(sheet, t('maxTimeForOrder')).fill('45');
  await admin.choose(sheet, 'currency', 'IQD');
  await shot(page, 'service-sheet-en-wide');
  await expectAccessible(page, 'the service sheet');
  await admin.save(sheet);
  const row = admin.row('Nahrain sweets');
  await expect(row).toBeVisible();
  await expect(row.locator('img')).toBeVisible();

  // Products need a category first: the categories page opens instead, saying so.
  await admin.serviceAction('Nahrain sweets', 'products');
  await expect(admin.bar()).toContainText(t('thereIsNoSets'));
  await admin.closeBar();
  const categories = page.getByTestId('service-categories');
  await expect(categories).toBeVisible();
  await admin.button('addServiceProductCaserviceProductCategories').click();
  const categorySheet = page.getByTestId('category-sheet');
  await admin.input(categorySheet, t('categoryName')).fill('Baklava');
  await admin.save(categorySheet);
  await expect(categories.getByTestId('record-card')).toHaveCount(1);
  await expect(categories.getByTestId('record-card')).toContainText('Baklava');
  await admin.leavePage(categories);

  // A product with two sizes, each with its prices.
  await admin.serviceAction('Nahrain sweets', 'products');
  const products = page.getByTestId('service-products');
  await expect(products).toBeVisible();
  await admin.button('addServiceProduct').click();
  const productSheet = page.getByTestId('product-sheet');
  await productSheet.getByTestId('product-category-chooser').getByRole('button').click();
  await page.getByTestId('service-categories').last().getByTestId('record-card').filter({ hasText: 'Baklava' }).click();
  await expect(productSheet.getByTestId('product-category-chooser')).toContainText('Baklava');
  await admin.input(productSheet, t('productName1')).fill('Pistachio baklava');
  await admin.input(productSheet, t('productDescription')).fill('Twelve layers');
  await expect(productSheet.getByTestId('product-row')).toHaveCount(1);
  await productSheet.getByTestId('add-variant').click();
  await productSheet.getByTestId('add-variant').click();
  const variants = productSheet.getByTestId('product-row');
  await expect(variants).toHaveCount(3);
  // The first row has no remove button; an unsaved row goes without a question.
  await expect(variants.nth(0).getByTestId('product-row-remove')).toHaveCount(0);
  await variants.nth(2).getByTestId('product-row-remove').click();
  await expect(variants).toHaveCount(2);
  const sizes: [string, string][] = [
    ['Half a kilo', '12000'],
    ['A kilo', '22000'],
  ];
  for (const [i, [size, price]] of sizes.entries()) {
    await admin.input(variants.nth(i), t('productSubTitle')).fill(size);
    await admin.input(variants.nth(i), t('serviceProductPrice')).fill(price);
  }
  await shot(page, 'product-sheet-en-wide');
  await admin.save(productSheet);
  // The sizes are the product's, never rows of their own.
  await expect(products.getByTestId('record-card')).toHaveCount(1);
  await expect(products.getByTestId('record-card')).toContainText('Pistachio baklava');

  // Its edit: a saved size goes at once after a question, a new one is added under the product.
  await products.getByTestId('record-card').getByRole('button', { name: t('edit') }).click();
  const edited = page.getByTestId('product-sheet').getByTestId('product-row');
  await expect(edited).toHaveCount(2);
  await expect(admin.input(edited.nth(1), t('productSubTitle'))).toHaveValue('A kilo');
  await edited.nth(1).getByTestId('product-row-remove').click();
  await admin.confirm('delete');
  await expect(edited).toHaveCount(1);
  await page.getByTestId('product-sheet').getByTestId('add-variant').click();
  await admin.input(edited.nth(1), t('productSubTitle')).fill('Two kilos');
  await admin.input(edited.nth(1), t('serviceProductPrice')).fill('40000');
  await admin.save(page.getByTestId('product-sheet'));
  await expect(products.getByTestId('record-card')).toHaveCount(1);
  await admin.leavePage(products);

  // Two branches, their points chosen on the map: the first becomes the main one.
  await admin.serviceAction('Nahrain sweets', 'servicePlaces');
  const places = page.getByTestId('service-places');
  for (const [city, name, dx] of [
    ['Baghdad', 'Karrada branch', 0],
    ['Erbil', 'Erbil branch', 40],
  ] as const) {
    await admin.button('addServicePlace').click();
    const placeSheet = page.getByTestId('place-sheet');
    await admin.choose(placeSheet, 'country', 'Iraq');
    await admin.choose(placeSheet, 'city', city);
    await admin.input(placeSheet, t('servicePlaceName')).fill(name);
    const point = await admin.pointOnMap(placeSheet, dx, 0);
    const [lat] = point.slice(1, -1).split(', ');
    expect(Number(await admin.input(placeSheet, t('servicePlaceLatitude')).inputValue())).toBeCloseTo(Number(lat), 2);
    const mainSwitch = placeSheet.getByRole('switch', { name: t('positionType') });
    if (name === 'Erbil branch') await expect(mainSwitch).toBeDisabled();
    await admin.save(placeSheet);
  }
  await expect(places.getByTestId('record-card')).toHaveCount(2);
  await expect(admin.field(places.getByTestId('record-card').filter({ hasText: 'Karrada branch' }), 'type')).toContainText(t('main'));
  await expect(admin.field(places.getByTestId('record-card').filter({ hasText: 'Erbil branch' }), 'type')).toContainText(t('sub'));
  await shot(page, 'places-en-wide');
  // A branch's point opens on the map as a page of its own, above the dialog.
  await places.getByTestId('record-card').filter({ hasText: 'Karrada branch' }).getByRole('button', { name: `${t('openMap')} Karrada branch` }).click();
  const map = page.getByTestId('open-address-screen');
  await expect(map.getByTestId('map-marker')).toBeVisible();
  await page.goBack();
  await expect(map).toHaveCount(0);
  await expect(places).toBeVisible();
  await admin.leavePage(places);

  // Opening times: Saturday to Thursday, 9:00 to 23:00.
  await admin.serviceAction('Nahrain sweets', 'serviceTimes');
  const times = page.getByTestId('service-times');
  await admin.button('addServiceTime').click();
  const timeSheet = page.getByTestId('time-sheet');
  await expect(timeSheet.getByTestId('time-from-days').locator('[aria-checked="true"]')).toHaveAttribute('data-day', 'SAN');
  await timeSheet.getByTestId('time-from-days').locator('[data-day="SAT"]').click();
  await timeSheet.getByTestId('time-to-days').locator('[data-day="THA"]').click();
  for (const [box, typed] of [
    ['time-opens', '0900'],
    ['time-closes', '2300'],
  ] as const) {
    await timeSheet.getByTestId(box).getByTestId('date-widget-time').click();
    const dialog = page.getByTestId('time-picker-dialog');
    await expect(dialog.getByRole('spinbutton').first()).toBeFocused();
    await page.keyboard.type(typed);
    await dialog.getByTestId('picker-ok').click();
    await expect(dialog).toHaveCount(0);
  }
  await admin.save(timeSheet);
  const time = times.getByTestId('record-card');
  await expect(time).toHaveCount(1);
  await expect(admin.field(time, 'serviceFromTime')).toContainText('9:00 AM');
  await expect(admin.field(time, 'serviceToTime')).toContainText('11:00 PM');
  await admin.leavePage(times);

  // A question with its answer.
  await admin.serviceAction('Nahrain sweets', 'serviceFAQs');
  const faqs = page.getByTestId('service-faqs');
  await admin.button('addServiceFAQ').click();
  const faqSheet = page.getByTestId('faq-sheet');
  await admin.input(faqSheet, t('faqQuestion')).fill('Is it sugar free?');
  await admin.input(faqSheet, t('faqAnswer')).fill('Only on Fridays');
  await admin.saveButton(faqSheet).click();
  await admin.expectDoneBar();
  await expect(faqs.getByTestId('record-card')).toContainText('Is it sugar free?');
  // The app bar's arrow leaves the page also while the bar is on show.
  await admin.leavePage(faqs);
  await expect(admin.bar()).toHaveCount(0);

  // Reviews are the platform's to remove: a provider administrator gets no delete.
  await admin.serviceAction('Tigris Grill', 'comments');
  const reviews = page.getByTestId('service-reviews');
  await expect(reviews.getByTestId('record-card')).toHaveCount(1);
  await expect(reviews.getByRole('button', { name: t('delete') })).toHaveCount(0);
  await admin.leavePage(reviews);

  // The customer finds it through the search and sees what was built.
  const customer = await browser.newPage({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  await openAppAs(customer, 'customer', { lang: 'ar', dark: true });
  await customer.getByTestId('home-header').getByRole('textbox').click();
  await expect(async () => {
    await customer.getByTestId('search-header').getByRole('textbox').fill('Nahrain');
    await customer.getByTestId('search-submit').click();
    await expect(customer.getByTestId('search-result')).toHaveCount(1, { timeout: 500 });
  }).toPass();
  await customer.getByTestId('search-result').getByRole('button').first().click();
  const servicePage = customer.getByTestId('service-page');
  await expect(servicePage).toBeVisible();
  await customer.getByTestId('tab-about').click();
  await expect(customer.getByTestId('working-at')).toHaveCount(1);
  await customer.getByTestId('branches-button').getByRole('button').click();
  await expect(customer.getByTestId('branch-row')).toHaveCount(2);
  await customer.goBack();
  await customer.getByTestId('tab-FAQ').click();
  await expect(customer.getByTestId('faq-item')).toContainText('Is it sugar free?');
  await customer.getByTestId('tab-products').click();
  await expect(customer.getByTestId('category-tile')).toContainText('Baklava');
  await customer.getByTestId('product-card').first().getByTestId('add-to-cart').click();
  const sizeRows = customer.getByTestId('product-sheet').getByTestId('sheet-row');
  await expect(sizeRows).toHaveCount(2);
  await expect(sizeRows.last()).toContainText('Two kilos');
  await shot(customer, 'customer-service-ar-phone-dark');
  await customer.close();
});

test('a super administrator removes a review after a confirmation (ar, phone, dark)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'superAdmin', { lang: 'ar', dark: true });
  const admin = new Catalogue(page, 'ar');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(3);
  // The group tiles count every loaded service; a tile filters the rows without asking the server.
  await expect(admin.page.getByTestId('statistic-tile').first()).toBeVisible();
  await shot(page, 'services-ar-phone-dark');
  // The filter chips' drop-down arrows show on their light fill in the dark theme.
  const chip = page.locator('.MuiChip-root').filter({ has: page.locator('.MuiChip-deleteIcon') }).first();
  expect(await chip.evaluate(arrowContrast)).toBeGreaterThanOrEqual(3);
  // A super administrator's sheet has the provider, type, commission and delivery price besides.
  await admin.button('addService').click();
  const sheet = page.getByTestId('service-sheet');
  await expect(sheet.getByTestId('service-provider-chooser')).toBeVisible();
  await expect(sheet.getByRole('combobox', { name: t('serviceType') })).toBeVisible();
  await expect(admin.input(sheet, t('bonuse'))).toHaveValue('20');
  await expect(admin.input(sheet, t('serviceDeliveryPrice'))).toBeVisible();
  await shot(page, 'service-sheet-ar-phone-dark');
  await page.getByTestId('add-update-layout').filter({ has: sheet }).getByRole('button', { name: t('cancel') }).first().click();
  await expect(sheet).toHaveCount(0);
  await admin.serviceAction('مشويات دجلة', 'comments');
  const reviews = page.getByTestId('service-reviews');
  await expect(reviews.getByTestId('record-card')).toHaveCount(1);
  const review = reviews.getByTestId('record-card');
  // The red delete reads on the dark card.
  await expectReadable(page, '[data-testid="service-reviews"] [data-cell="button-with-icon"]', 'the review delete on the dark theme');
  await review.getByRole('button', { name: t('delete') }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: t('ignore') }).click();
  await expect(review).toHaveCount(1);
  await review.getByRole('button', { name: t('delete') }).click();
  await admin.confirm('delete');
  await expect(reviews.getByTestId('record-card')).toHaveCount(0);
  await shot(page, 'reviews-ar-phone-dark');
});

test('a provider administrator whose provider keeps a single service gets its actions as a list (en, phone, light)', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The Basra provider keeps its cleaning only.
  const platform = await sessionOf(request, 'SUPER_ADMIN');
  expect((await api(request, platform, 'adminservices/softDelete', { section: 'services', id: BASRA_LAUNDRY })).code).toBe(200);
  await openAppWithPassword(page, BASRA_ADMIN_PHONE, DEMO_PASSWORD, { lang: 'en', dark: false });
  const admin = new Catalogue(page, 'en');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(3);
  const actions = page.getByTestId('service-manage');
  await expect(actions).toBeVisible();
  await expect(page.locator('.MuiDrawer-paper [data-testid="side-menu"]')).toBeHidden();
  await shot(page, 'service-manage-en-phone');

  // The edit opens on the provider's one service.
  await actions.getByText(t('editData'), { exact: true }).click();
  const sheet = page.getByTestId('service-sheet');
  await expect(admin.input(sheet, t('serviceName'))).toHaveValue('تنظيف المنازل');
  await admin.page.getByTestId('add-update-layout').filter({ has: sheet }).getByRole('button', { name: t('cancel') }).first().click();
  await expect(sheet).toHaveCount(0);

  // Its own pages open from the list as from the table's row menu.
  await actions.getByText(t('serviceTimes'), { exact: true }).click();
  const times = page.getByTestId('service-times');
  await expect(times.getByTestId('record-card').first()).toBeVisible();
  await shot(page, 'service-times-en-phone');
  await admin.leavePage(times);
  await expect(actions).toBeVisible();
});

test('a branch point typed out of range opens the map at the nearest real point and takes it into its boxes, so it saves (ar, phone, dark)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'admin', { lang: 'ar', dark: true });
  const admin = new Catalogue(page, 'ar');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(3);
  await admin.serviceAction('مشويات دجلة', 'servicePlaces');
  const places = page.getByTestId('service-places');
  await expect(places.getByTestId('record-card').first()).toBeVisible();
  const before = await places.getByTestId('record-card').count();

  await admin.button('addServicePlace').click();
  const placeSheet = page.getByTestId('place-sheet');
  await admin.choose(placeSheet, 'country', 'العراق');
  await admin.choose(placeSheet, 'city', 'بغداد');
  await admin.input(placeSheet, t('servicePlaceName')).fill('فرع الشمال');
  const [lat, lng] = [admin.input(placeSheet, t('servicePlaceLatitude')), admin.input(placeSheet, t('servicePlaceLongitude'))];
  await lat.fill('95');
  await lng.fill('-190');
  await placeSheet.getByTestId('get-location-map').click();
  const picker = page.getByTestId('pick-address-screen');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: t('cancel') }).click();
  await expect(picker).toHaveCount(0);
  await expect(lat).toHaveValue('90.0');
  await expect(lng).toHaveValue('170.0');
  await admin.save(placeSheet);
  await expect(places.getByTestId('record-card')).toHaveCount(before + 1);
});
