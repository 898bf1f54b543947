import { expect, test, type Locator, type Page } from './support/fixtures';
import { requestsTo, resetServer } from './support/app';
import { expectAccessible } from './support/axe';
import { texts } from './support/dialogs';
import { AdminPeople } from './support/people';
import { api, openAppAs, sessionOf } from './support/session';

// What a form may store: a text past its column's limit is kept whole in its field and marked,
// with a counter; a number that cannot be negative is refused; nothing reaches the server until
// the form is right, and a refused save loses no edit.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const reasonOf = (reply: unknown) => (reply as { reason?: string }).reason;
const field = (scope: Locator, title: string) => scope.getByLabel(title, { exact: true });
/** The line under a field: its message and its counter. */
const noteOf = (input: Locator) => input.locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")][1]').locator('.MuiFormHelperText-root');

async function headerOf(request: Parameters<typeof sessionOf>[0]): Promise<Record<string, unknown>> {
  const superAdmin = await sessionOf(request, 'SUPER_ADMIN');
  const rows = ((await api(request, superAdmin, 'settings/list', { service_provider_id: 1 })).data?.settings ?? []) as Record<string, unknown>[];
  return Object.fromEntries(rows.map((r) => [r.SET_CODE, r.SET_VALUE]));
}

test('a report header line past its limit keeps the sheet open with the line marked and every edit in place; shortened, it saves (ar, 390×844, dark)', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'admin', { lang: 'ar', dark: true });
  const admin = new AdminPeople(page, 'ar');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(8);
  await admin.openChild('generalSettings');
  const before = await headerOf(request);

  await page.getByRole('button', { name: new RegExp(t('report')) }).click();
  const sheet = admin.sheet;
  const first = field(sheet, t('reportHeaderR1'));
  const second = field(sheet, t('reportHeaderR2'));
  await expect(first).toHaveValue(String(before.HEAD_RIGHT1));
  const long = 'ب'.repeat(1001);
  await first.fill(long);
  await second.fill('شارع السعدون');
  // Marked as soon as it is past the limit, with its count, and nothing of it cut.
  await expect(first).toHaveAttribute('aria-invalid', 'true');
  await expect(noteOf(first)).toContainText(t('textTooLong').replace('{{limit}}', '1000'));
  await expect(noteOf(first)).toContainText('1001 / 1000');
  await expect(first).toHaveValue(long);
  await expectAccessible(page, 'the report header sheet with a line past its limit');

  await sheet.getByTestId('sheet-save').click();
  await expect(sheet).toBeVisible();
  await expect(first).toHaveValue(long);
  await expect(second).toHaveValue('شارع السعدون');
  await expect(first).toHaveAttribute('aria-invalid', 'true');
  expect(await requestsTo(request, 'settings/saveAll')).toHaveLength(0);
  expect(await headerOf(request)).toEqual(before);

  // One character shorter is at the limit: it saves and the sheet closes.
  await first.press('End');
  await first.press('Backspace');
  await expect(first).toHaveAttribute('aria-invalid', 'false');
  await sheet.getByTestId('sheet-save').click();
  await admin.expectDoneBar();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await headerOf(request)).HEAD_RIGHT1).toBe('ب'.repeat(1000));
  expect((await headerOf(request)).HEAD_RIGHT2).toBe('شارع السعدون');
});

async function openProfile(page: Page): Promise<Locator> {
  await page.addInitScript(() => localStorage.setItem('app.splash_step', '2'));
  await openAppAs(page, 'customer', { lang: 'en', dark: false });
  await expect(page.getByTestId('mobile-shell')).toBeAttached();
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="600"]').click();
  await page.getByTestId('settings-row-personalInformation1').click();
  const info = page.getByTestId('person-information-information');
  await expect(info).toBeVisible();
  return info;
}

test('a profile name pasted past its limit is kept whole and marked, nothing is sent; the server refuses one all the same (en, 390×844, light)', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const t = texts('en');
  const info = await openProfile(page);
  const name = field(info, t('name'));
  const pasted = 'Zainab Hassan '.repeat(10);
  // The pasted text takes the place of the whole name.
  await name.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.evaluate((text) => {
    // A paste as the browser delivers it: the whole text at once into the focused field.
    const input = document.activeElement as HTMLInputElement;
    const data = new DataTransfer();
    data.setData('text/plain', text);
    input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    document.execCommand('insertText', false, text);
  }, pasted);
  await expect(name).toHaveValue(pasted);
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(noteOf(name)).toContainText(t('textTooLong').replace('{{limit}}', '100'));
  await expect(noteOf(name)).toContainText(`${pasted.length} / 100`);

  await info.getByTestId('profile-save').click();
  await expect(info).toBeVisible();
  await expect(name).toHaveValue(pasted);
  expect(await requestsTo(request, 'users/save')).toHaveLength(0);

  // Past the app, the server refuses the same text with its reason.
  const customer = await sessionOf(request, 'USER');
  const reply = await api(request, customer, 'users/save', { items: { USR_ID: customer.USR_ID, USR_NAME: 'x'.repeat(1_000_000) } });
  expect(reasonOf(reply)).toBe('textTooLong');

  // At the limit it saves.
  await name.fill('z'.repeat(100));
  await expect(noteOf(name)).toContainText('100 / 100');
  await expect(name).toHaveAttribute('aria-invalid', 'false');
  await info.getByTestId('profile-save').click();
  await expect(page.getByTestId('message-bar')).toContainText(t('theOperatorIsDoneSeccessfuly'));
});

test('a product priced below zero is refused in its sheet and by the server, nothing is sent, and its own price saves (en, 1280×800, light)', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openAppAs(page, 'admin', { lang: 'en', dark: false });
  const admin = new AdminPeople(page, 'en');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(3);
  const grill = admin.card('Tigris Grill');
  await grill.getByTestId('service-row-menu').click();
  await page.getByRole('menuitem', { name: t('products'), exact: true }).click();
  const products = page.getByTestId('service-products');
  await expect(products).toBeVisible();
  await products.getByTestId('record-card').first().getByRole('button', { name: t('edit') }).click();
  const sheet = page.getByTestId('product-sheet');
  const price = admin.input(sheet.getByTestId('product-row').first(), t('serviceProductPrice'));
  const stored = await price.inputValue();
  await price.fill('-5000');
  await page.getByTestId('add-update-layout').filter({ has: sheet }).getByTestId('sheet-save').click();
  await expect(noteOf(price)).toContainText(t('numberBelowZero'));
  await expect(sheet).toBeVisible();
  await expect(price).toHaveValue('-5000');
  expect(await requestsTo(request, 'adminservices/save')).toHaveLength(0);

  // The server holds the same rule for a request that skips the app.
  const tigrisAdmin = await sessionOf(request, 'ADMIN');
  const reply = await api(request, tigrisAdmin, 'adminservices/save', { section: 'service_products', items: { SRVP_ID: 1, SRV_ID: 1, SRVPC_ID: 1, SRVP_PRICE: '-5000' } });
  expect(reasonOf(reply)).toBe('numberBelowZero');
  // Its own price again (and the size name the form asks for): the sheet saves and closes.
  await price.fill(stored);
  await admin.input(sheet.getByTestId('product-row').first(), t('productSubTitle')).fill('A plate');
  await page.getByTestId('add-update-layout').filter({ has: sheet }).getByTestId('sheet-save').click();
  await admin.expectDoneBar();
  await expect(sheet).toHaveCount(0);
});
