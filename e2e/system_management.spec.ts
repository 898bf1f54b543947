/*
 * Walks the super administrator's system screens in a browser, from an empty form to the saved
 * result. The tests check a change in up to four places: on the screen, in the server's log of
 * requests, in rows read back through the API, and on a customer's page. A test opens the app in
 * one language, size and theme, then works through SystemScreens, whose translator t supplies the
 * labels that locators look for. Steps inside a test build on each other, so records made early
 * are searched, chosen or edited later. Between tests nothing is meant to carry over, since the
 * server is reset before each.
 */
import { expect, test, type Page } from './support/fixtures';
import { api, openAppAs, sessionOf } from './support/session';
import { requestsTo, resetServer } from './support/app';
import { expectAccessible } from './support/axe';
import { ProviderChoice, SystemScreens, openAsSuperAdmin } from './support/system';
import { newBrowser } from './support/ordering';

// The super administrator's system screens: code tables, work hours, providers with the current
// provider, service groups and banners, walked against the local app server.

const PHOTO = 'e2e/fixtures/photo.png';
/**
 * Names the folder for the pictures. While SYSTEM_SHOTS is unset or empty, shot does nothing, so
 * no step may rely on a picture having been taken. Names must differ across the tests, because a
 * second picture with the same name replaces the first.
 */
const shots = process.env.SYSTEM_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

// The tests count rows exactly and create records with fixed names and keys, such as provider key
// 2001. Rows left by an earlier test would upset those counts or make the key a duplicate.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a country and a city with their points; editing the city keeps its point; work hours searched (ar, phone, dark)', async ({ page, request }) => {
  // The size is set before the app opens, so that the first layout drawn is already the phone's.
  // The ready call then has to finish before openSystemChild, which reads the page number from the
  // home content to decide whether entry 1 still needs opening.
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'superAdmin', { lang: 'ar', dark: true });
  const s = new SystemScreens(page, 'ar');
  const t = s.t;
  await s.ready();
  await s.openSystemChild('systemInitialize');

  // A country with its point.
  await s.codeEntry('countries').click();
  // Seeing a country that was there from the start shows that the list has loaded, before anything
  // is added to it.
  await expect(s.codeCard('العراق')).toBeVisible();
  await s.sheet.getByRole('button', { name: t('add'), exact: true }).click();
  await expect(s.codeDialog.getByRole('heading', { name: t('addNew') })).toBeVisible();
  await s.fillCode('الأردن', { latitude: '31.9539', longitude: '35.9106' });
  await s.saveCode();
  await expect(s.codeCard('الأردن')).toBeVisible();
  await s.closeSheet();

  // A city of that country, chosen in the sheet's country choice.
  await s.codeEntry('cities').click();
  await expect(s.codeCard('بغداد')).toBeVisible();
  // The sheet opens on another country's cities. Switching to the country just made must leave
  // zero cards, which shows that the choice really narrows the list and that the new country
  // starts without cities.
  await s.choose(s.codesSheet, 'country', 'الأردن');
  await expect(s.codesSheet.getByTestId('code-card')).toHaveCount(0);
  await s.sheet.getByRole('button', { name: t('add'), exact: true }).click();
  // The boxes of a new row start empty.
  await expect(s.input(s.codeDialog, t('placeLatitude'))).toHaveValue('');
  // Letters in a point's box are refused where they stand, and nothing is sent.
  const saves = (await requestsTo(request, 'coding/save')).length;
  // Only the longitude is wrong here; the latitude is a proper number. The count taken beforehand
  // is a baseline and not zero, because saving the country has already used the same endpoint.
  await s.fillCode('عمّان', { latitude: '31.9454', longitude: 'شرق' });
  await s.codeDialog.getByTestId('code-save').click();
  await expect(s.codeDialog.getByText(t('youShouldJustEnterNumbersInThisField'))).toBeVisible();
  // This compares a list fetched once and does not retry. Waiting for the message under the box
  // first is what gives it the right moment: the refusal has been shown by then, so the count must
  // still equal the baseline.
  expect(await requestsTo(request, 'coding/save')).toHaveLength(saves);
  // The same dialog is still open after the refusal and is simply filled again. saveCode waits for
  // the dialog to disappear, so a second refusal would fail there.
  await s.fillCode('عمّان', { latitude: '31.9454', longitude: '35.9284' });
  await s.saveCode();
  // The reload chooses the first country again; the new city is under the other one.
  await expect(s.codeCard('بغداد')).toBeVisible();
  await s.choose(s.codesSheet, 'country', 'الأردن');
  await expect(s.codeCard('عمّان')).toBeVisible();

  // Editing its name only: the dialog starts from the stored point, and the save keeps it.
  await s.codeCard('عمّان').getByRole('button', { name: `${t('edit')} عمّان` }).click();
  await expect(s.codeDialog.getByRole('heading', { name: t('edit') })).toBeVisible();
  await expect(s.input(s.codeDialog, t('placeLatitude'))).toHaveValue('31.9454');
  await expect(s.input(s.codeDialog, t('placeLongitude'))).toHaveValue('35.9284');
  // Without a point argument fillCode leaves both coordinate boxes alone, so the save sends
  // whatever the dialog loaded. Passing the point here would hide a dialog that opened with blank
  // or wrong coordinates.
  await s.fillCode('عمّان الكبرى');
  await shot(page, 'city-edit-ar-phone-dark');
  await expectAccessible(page, 'the code dialog');
  await s.saveCode();
  await s.choose(s.codesSheet, 'country', 'الأردن');
  await expect(s.codeCard('عمّان الكبرى')).toBeVisible();
  const admin = await sessionOf(request, 'SUPER_ADMIN');
  // Reads the stored row through the API, independent of what the dialog shows. The coordinates
  // are compared as strings, '31.9454' and '35.9284', so a number in their place would fail.
  // Should the renamed city be absent, find gives undefined and the match below fails too.
  const list = await api(request, admin, 'coding/list', { table: 'cities', column_prefix: 'CTY', column3: 'COU_ID', column3_table: 'countries' });
  const amman = (list.data!.codes as Record<string, unknown>[]).find((c) => c.CTY_NAME === 'عمّان الكبرى');
  expect(amman).toMatchObject({ CTY_LATITUDE: '31.9454', CTY_LONGITUDE: '35.9284' });
  await s.closeSheet();

  // Work hours of the last day, then only the rows of one person.
  await page.getByRole('button', { name: t('back') }).click();
  await s.openChild('comego');
  // The four cards are the starting point for the search below: going from four to one shows that
  // it filters. Without this count, a list that held a single row all along would pass as well.
  await expect(s.cards).toHaveCount(4);
  await expect(s.card('حسن كريم').first()).toBeVisible();
  const search = page.getByRole('textbox', { name: `${t('searchFor')} ${t('user')}` });
  await search.fill('ريبوار');
  await search.press('Enter');
  await expect(s.cards).toHaveCount(1);
  await expect(s.field(s.cards.first(), 'totalOfWork')).toContainText('05:15');
  await shot(page, 'work-hours-ar-phone-dark');
  await expectAccessible(page, 'the work hours');
});

test('a new provider with its first service and administrator; chosen in the app bar, later lists follow it; blocked and unblocked (en, 1280×800, light)', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openAppAs(page, 'superAdmin', { lang: 'en', dark: false });
  const s = new SystemScreens(page, 'en');
  const t = s.t;
  await s.ready();
  await s.openSystemChild('ServiceProviderManagement');
  const screen = page.getByTestId('service-provider-screen');
  await expect(screen.getByText('Tigris Restaurant', { exact: true })).toBeVisible();

  // A new provider: the next code is proposed, a taken one keeps the typed input.
  await s.button('addNew').click();
  const sheet = page.getByTestId('provider-sheet');
  // Only the form of the proposed code is checked, one or more digits, so the test does not depend
  // on which number comes next.
  await expect(s.input(sheet, t('uniqeCode'))).toHaveValue(/^\d+$/);
  await s.input(sheet, t('serviceProviderName')).fill('Mosul Bakery');
  await s.input(sheet, t('address1')).fill('Mosul, Al-Zuhur');
  await s.choose(sheet, 'city', 'Erbil');
  // 1001 already belongs to a provider, so this save must be turned down with the duplicate
  // message while the sheet stays open. The name typed before is then read back, and only the code
  // is replaced, by 2001, for the second attempt.
  await s.input(sheet, t('uniqeCode')).fill('1001');
  await page.getByTestId('sheet-save').last().click();
  await expect(s.bar()).toContainText(t('dublicatecompoundUniqueKey'));
  await expect(s.input(sheet, t('serviceProviderName'))).toHaveValue('Mosul Bakery');
  await s.input(sheet, t('uniqeCode')).fill('2001');
  await shot(page, 'provider-sheet-en-wide');
  await expectAccessible(page, 'the provider sheet');
  await page.getByTestId('sheet-save').last().click();

  // Its first service, in the sheet on top, then its first administrator in the one under it.
  await expect(s.bar()).toContainText(t('pleaseEnterServiceDetails'));
  const serviceSheet = page.getByTestId('service-sheet');
  const userSheet = page.getByTestId('user-sheet');
  // The administrator's sheet is already in the page beneath the service sheet. From here two
  // sheets are open at once, which is why the later saves are tied to one of them.
  await expect(userSheet).toHaveCount(1);
  await expect(serviceSheet.getByTestId('service-provider-chooser')).toContainText('Mosul Bakery');
  await serviceSheet.getByTestId('service-group-chooser').getByRole('button').click();
  // The same groups screen also exists as an ordinary page; the data-picker attribute selects the
  // one opened for choosing. It must be gone before the service sheet can be used again.
  const groups = page.locator('[data-testid="service-group-screen"][data-picker="true"]');
  await groups.getByTestId('record-card').filter({ hasText: 'Pizza' }).first().click();
  await expect(groups).toHaveCount(0);
  await expect(serviceSheet.getByTestId('service-group-chooser')).toContainText('Pizza');
  await serviceSheet.getByTestId('choose-image').getByRole('button').first().click();
  // Listening for the file chooser starts together with the click. If the click were awaited
  // first, the event could fire before anyone listened, and the wait would run into its timeout.
  const [photo] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('menuitem', { name: t('fromDevice') }).click()]);
  await photo.setFiles(PHOTO);
  // The source menu is gone with the choice; nothing stands over the sheet.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(serviceSheet.getByTestId('choose-image-picture')).toBeVisible();
  await s.input(serviceSheet, t('serviceName')).fill('Mosul bread');
  await s.input(serviceSheet, t('serviceDescription')).fill('Samoon, flat bread, baked every morning');
  await s.input(serviceSheet, t('minTimeForOrder')).fill('15');
  await s.input(serviceSheet, t('maxTimeForOrder')).fill('40');
  await s.choose(serviceSheet, 'currency', 'IQD');
  await s.input(serviceSheet, t('serviceDeliveryPrice')).fill('2000');
  await shot(page, 'new-provider-service-en-wide');
  // Both open sheets have a save button with the same test id. Filtering the layouts by the sheet
  // they contain presses the right one, whatever their order in the page.
  await page.getByTestId('add-update-layout').filter({ has: serviceSheet }).getByTestId('sheet-save').click();
  await expect(serviceSheet).toHaveCount(0);
  await s.input(userSheet, t('employeeName')).fill('Yusuf Bakr');
  await s.input(userSheet, `${t('phone')} *`).fill('7712340055');
  await s.input(userSheet, `${t('password')}*`).fill('Bakery#2025');
  await s.input(userSheet, `${t('passwordAgain')}*`).fill('Bakery#2025');
  // Its role is the new provider's own, which the server made with it; no other provider's is offered.
  const role = userSheet.getByRole('combobox', { name: t('accountRole') });
  // Given a list, toHaveText checks the number of options as well as their texts, so a second role
  // from another provider would fail. Escape then closes the options, which would otherwise stand
  // over the sheet.
  await expect(role).toHaveText('Manager');
  await role.click();
  await expect(page.getByRole('option')).toHaveText(['Manager']);
  await page.keyboard.press('Escape');
  await shot(page, 'new-provider-admin-en-wide');
  await page.getByTestId('add-update-layout').filter({ has: userSheet }).getByTestId('sheet-save').click();
  await expect(page.getByTestId('add-update-layout')).toHaveCount(0);
  // The panel went back to no provider when the service sheet closed; the administrator still went under the new one.
  const choice = new ProviderChoice(s);
  let popover = await choice.openPopover();
  await expect(choice.field(popover)).toHaveValue('');
  await page.keyboard.press('Escape');
  // Found by the search, which the server answers.
  const search = page.getByRole('textbox', { name: `${t('searchFor')} ${t('serviceProvider')}` });
  await search.fill('Mosul');
  await search.press('Enter');
  await expect(s.cards).toHaveCount(1);
  await expect(screen.getByText('Mosul Bakery', { exact: true })).toBeVisible();
  const admin = await sessionOf(request, 'SUPER_ADMIN');
  const providers = (await api(request, admin, 'systemmanagement/initial', { from_date: '2025-01-01 00:00:00.000', to_date: '2099-01-01 00:00:00.000', search: 'Mosul' })).data!
    .service_providers as Record<string, unknown>[];
  // The length is checked before the first element is used, so an empty result fails with a clear
  // message. The city was picked by its label, Erbil, and is stored as id 2. The provider's own
  // id, kept in bakery, is what the later checks compare against.
  expect(providers).toHaveLength(1);
  expect(providers[0]).toMatchObject({ SPRO_UNIQUE_KEY: '2001', CTY_ID: 2 });
  const bakery = Number(providers[0].SPRO_ID);
  const admins = (await api(request, admin, 'users/list', { type: 'ADMIN', service_provider_id: bakery })).data!.users as Record<string, unknown>[];
  // Comparing whole pairs with toEqual proves two things at once: the provider has exactly one
  // administrator, and that account carries the provider's id.
  expect(admins.map((u) => [u.USR_NAME, u.SPRO_ID])).toEqual([['Yusuf Bakr', bakery]]);
  // Takes the first logged service save and looks at what the browser sent, so the provider's id
  // is shown to have been in the request itself. With no such request service is undefined and the
  // match fails.
  const [service] = (await requestsTo(request, 'adminservices/save')).map((r) => (r.body as { items: Record<string, unknown> }).items);
  expect(service).toMatchObject({ SPRO_ID: bakery, SRV_NAME: 'Mosul bread' });

  // Chosen in the app bar: the field and the bar itself name it; the services and the dashboard then load for it.
  await expect(page.getByTestId('admin-bar-provider')).toHaveCount(0);
  // choose returns only after the picker has closed and the field shows the name, and it leaves
  // the pop-over open. Escape has to close that before the menu entries are used.
  popover = await choice.choose('Mosul Bakery');
  await expect(choice.field(popover)).toHaveValue('Mosul Bakery');
  await shot(page, 'provider-chosen-en-wide');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('admin-bar-provider')).toHaveText('Mosul Bakery');
  await s.openEntry(3);
  await expect(page.getByText('Mosul bread', { exact: true })).toBeVisible();
  // An absence check passes at once on a list that has not loaded yet. It means something here
  // because the new provider's service was seen first.
  await expect(page.getByText('Tigris Grill', { exact: true })).toHaveCount(0);
  await s.openEntry(2);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // The dashboard can be visible before its request is in the log, so the log is read again and
  // again until the newest summary request carries the chosen provider's id.
  await expect.poll(async () => (await requestsTo(request, 'controllerpanel/summary')).at(-1)?.body).toMatchObject({ service_provider_id: bakery });
  await s.openEntry(1);
  await s.openChild('ServiceProviderManagement');
  // The choice was made in the app bar, yet the list's radio button is checked too: both show one
  // shared choice. The clearing below is checked from both sides for the same reason.
  await expect(screen.getByRole('radio', { name: `${t('select')} Mosul Bakery` })).toBeChecked();

  // The clear empties the field and the choice.
  popover = await choice.openPopover();
  await popover.getByRole('button', { name: t('clear') }).click();
  await expect(choice.field(popover)).toHaveValue('');
  await expect(popover.getByRole('button', { name: t('clear') })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('admin-bar-provider')).toHaveCount(0);
  await expect(screen.getByRole('radio', { name: `${t('select')} Mosul Bakery` })).not.toBeChecked();

  // Blocked, then unblocked.
  const row = s.card('Mosul Bakery');
  // Names match by substring and without regard to case unless exact is set, so a label for block
  // could also fit the one for unblock. The row is a locator, looked up afresh at each use, so it
  // still works after the list is redrawn.
  await row.getByRole('button', { name: t('block'), exact: true }).click();
  await s.confirm('block');
  await expect(row.getByRole('button', { name: t('unblock'), exact: true })).toBeVisible();
  await expect(row).toContainText(t('BLOCKED'));
  await row.getByRole('button', { name: t('unblock'), exact: true }).click();
  await s.confirm('unblock');
  await expect(row.getByRole('button', { name: t('block'), exact: true })).toBeVisible();
  await shot(page, 'providers-en-wide');
  await expectAccessible(page, 'the providers');
});

test('a sub-group with a picture and a banner with a colour, both then on the customers’ home page (ar, 390×844, dark)', async ({ page, browser, server, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'superAdmin', { lang: 'ar', dark: true });
  const s = new SystemScreens(page, 'ar');
  const t = s.t;
  await s.ready();

  // A sub-group of the restaurants, with a picture.
  await s.openSystemChild('serviceGroups');
  await expect(s.card('مطاعم')).toBeVisible();
  await s.button('add').click();
  const sheet = page.getByTestId('group-sheet');
  await s.input(sheet, t('serviceGroupName')).fill('كنافة نابلسية');
  await sheet.getByTestId('choose-image').getByRole('button', { name: t('fromDevice') }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('menuitem', { name: t('fromDevice') }).click()]);
  await chooser.setFiles(PHOTO);
  // The source menu is gone with the choice; nothing stands over the sheet.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(sheet.getByTestId('choose-image-picture')).toBeVisible();
  // Turning the switch on makes this a sub-group, and the parent is then picked from the groups.
  // The type filter further down relies on it: "main" must hide the row and "sub" must bring it
  // back.
  await sheet.getByRole('switch', { name: t('catType') }).check();
  await sheet.getByRole('button', { name: t('chooseSet') }).click();
  const picker = page.locator('[data-testid="service-group-screen"][data-picker="true"]');
  await expect(picker).toBeVisible();
  await expectAccessible(page, 'the groups picker');
  await picker.getByText('مطاعم', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(sheet).toContainText('مطاعم');
  await shot(page, 'group-sheet-ar-phone-dark');
  await expectAccessible(page, 'the group sheet');
  await page.getByTestId('sheet-save').last().click();
  await s.expectDoneBar();
  const search = page.getByRole('textbox', { name: `${t('searchFor')} ${t('serviceGroup')}` });
  await search.fill('كنافة');
  await search.press('Enter');
  await expect(s.cards).toHaveCount(1);
  await expect(s.card('كنافة نابلسية')).toBeVisible();
  // The address must lie in the server's upload folder and end in .png, so a preview held only by
  // the browser would not pass. The file name itself is left open.
  await expect(s.card('كنافة نابلسية').getByTestId('image-widget')).toHaveAttribute('data-address', /\/media\/uploads\/[\w-]+\.png$/);
  // The type filter "main" hides it; "sub" shows it.
  const typeFilter = async (key: string) => {
    await page.getByRole('button', { name: t('type'), exact: true }).click();
    await page.getByRole('menuitem', { name: t(key) }).click();
  };
  // The search text is still in force, so the filter works on a list that held just the new group.
  // Zero cards and then one can therefore only come from the type.
  await typeFilter('main');
  await expect(s.card('كنافة نابلسية')).toHaveCount(0);
  await typeFilter('sub');
  await expect(s.card('كنافة نابلسية')).toBeVisible();
  await shot(page, 'groups-ar-phone-dark');
  // Red row buttons take the dark theme's light red, readable on the dark card.
  await expect(s.card('كنافة نابلسية').getByRole('button', { name: t('delete'), exact: true })).toHaveCSS('color', 'rgb(255, 180, 171)');
  await expectAccessible(page, 'the groups');

  // A banner with its own colour.
  await page.getByRole('button', { name: t('back') }).click();
  await s.openChild('banners');
  await s.button('add').click();
  const banner = page.getByTestId('banner-sheet');
  await s.input(banner, t('bannerTitle')).fill('عروض الشتاء');
  await s.input(banner, t('bannerDescription')).fill('خصم على كل الحلويات');
  await banner.getByTestId('banner-color').click();
  const colours = page.getByTestId('color-picker-dialog').getByRole('dialog');
  // Eight hex digits with the opacity first: FF opaque, FF red, 00 green, 00 blue. Read as one
  // unsigned number, 0xFFFF0000 is 4294901760, the value expected on the colour button and in the
  // saved request. The customer's page must later show it as rgb(255, 0, 0).
  await colours.getByTestId('color-hex').fill('FFFF0000');
  await colours.getByTestId('color-ok').click();
  await expect(banner.getByTestId('banner-color')).toHaveAttribute('data-color', '4294901760');
  await shot(page, 'banner-sheet-ar-phone-dark');
  await expectAccessible(page, 'the banner sheet');
  await page.getByTestId('sheet-save').last().click();
  await s.expectDoneBar();
  // The search text is the one the groups were searched with: the new banner shows once it is searched for.
  await expect(page.getByRole('textbox', { name: `${t('searchFor')} ${t('banner')}` })).toHaveValue('كنافة');
  await expect(s.cards).toHaveCount(0);
  await page.getByRole('textbox', { name: `${t('searchFor')} ${t('banner')}` }).fill('عروض');
  await page.getByRole('textbox', { name: `${t('searchFor')} ${t('banner')}` }).press('Enter');
  await expect(s.card('عروض الشتاء')).toBeVisible();
  const saved = (await requestsTo(request, 'systemmanagement/saveBanner')).at(-1)?.body as { items: Record<string, unknown> };
  // The test sets no state in the sheet, so ACTIVE is what the form sends for a new banner by
  // itself. The colour is compared as a number here, whereas the attribute above holds it as text.
  expect(saved.items).toMatchObject({ BAN_COLOR: 4294901760, BAN_STATE: 'ACTIVE' });
  await shot(page, 'banners-ar-phone-dark');

  // On the phone the app bar's provider picker opens over its pop-over, so its search box can be used.
  const choice = new ProviderChoice(s);
  const popover = await choice.openPopover();
  await choice.field(popover).click();
  await expect(choice.picker).toBeVisible();
  const providerSearch = choice.picker.getByRole('textbox', { name: `${t('searchFor')} ${t('serviceProvider')}` });
  await providerSearch.fill('دجلة');
  await providerSearch.press('Enter');
  await expect(choice.picker.getByTestId('record-card')).toHaveCount(1);
  await choice.picker.getByText('مطعم دجلة', { exact: true }).click();
  await expect(choice.picker).toHaveCount(0);
  await expect(choice.field(popover)).toHaveValue('مطعم دجلة');

  // The customers' home page shows both.
  const customer = await browser.newPage({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  await openAppAs(customer, 'customer', { lang: 'ar', dark: true });
  const carousel = customer.getByTestId('banner-carousel');
  await expect(carousel.getByTestId('banner').filter({ hasText: 'عروض الشتاء' })).toHaveCount(1);
  await expect(carousel.getByTestId('banner').filter({ hasText: 'عروض الشتاء' })).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await expect(customer.getByTestId('sub-group-tile').filter({ hasText: 'كنافة نابلسية' })).toHaveCount(1);
  await customer.close();
});

test('the general questions are the sixth entry of the system setup: a question added there, in its group, is read by customers under the questions and answers (ar, 390×844, dark)', async ({ page, browser, baseURL }) => {
  const s = await openAsSuperAdmin(page, { width: 390, height: 844 }, 'ar', true);
  const t = s.t;
  await s.openSystemChild('systemInitialize');
  const entries = page.getByTestId('initialize-system').getByTestId('code-table-entry');
  // This count waits until the six entries are drawn. The next line reads the table names once,
  // without waiting, and compares them in order, so without the count it could read a half-drawn
  // list.
  await expect(entries).toHaveCount(6);
  expect(await entries.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-table')))).toEqual(['countries', 'cities', 'faq_groups', 'faqs', 'policies', 'currencies']);
  await expect(s.codeEntry('faqs')).toContainText(t('faqs'));

  await s.codeEntry('faqs').click();
  const faqs = page.getByTestId('service-faqs');
  await expect(faqs.getByRole('heading', { name: t('faqs') })).toBeVisible();
  await expect(faqs.getByTestId('record-card').filter({ hasText: 'كيف أتابع طلبي؟' })).toHaveCount(1);
  await s.button('addServiceFAQ').click();
  const sheet = page.getByTestId('faq-sheet');
  // The group chosen here decides where the question appears: the customer opens this same group
  // below to find it.
  await s.choose(sheet, 'faq_groups', 'الدفع');
  await s.input(sheet, t('faqQuestion')).fill('هل يمكن الدفع بالبطاقة؟');
  await s.input(sheet, t('faqAnswer')).fill('ليس بعد، الدفع نقداً عند الاستلام.');
  await expectAccessible(page, 'the general question sheet');
  await page.getByTestId('add-update-layout').filter({ has: sheet }).getByTestId('sheet-save').click();
  await s.expectDoneBar();
  await expect(faqs.getByTestId('record-card').filter({ hasText: 'هل يمكن الدفع بالبطاقة؟' })).toHaveCount(1);
  await expectAccessible(page, 'the general questions');

  // The customer reads in a separate browser context while the administrator's page stays open. It
  // is closed in the finally block, so a failed check does not leave it behind.
  const customer = await newBrowser(browser, baseURL, { width: 390, height: 844 }, false);
  try {
    await openAppAs(customer, 'customer', { lang: 'ar', dark: false });
    await customer.locator('[data-testid="bottom-nav-item"][data-menu-id="600"]').click();
    await customer.getByTestId('settings-row-faqs').click();
    await customer.getByTestId('faq-group').filter({ hasText: 'الدفع' }).getByRole('button').click();
    const question = customer.getByTestId('faq-list').getByTestId('faq-item').filter({ hasText: 'هل يمكن الدفع بالبطاقة؟' });
    // The question has to be opened before its answer is looked for, just as its group had to be
    // opened before the question.
    await question.click();
    await expect(customer.getByTestId('faq-list')).toContainText('ليس بعد، الدفع نقداً عند الاستلام.');
  } finally {
    await customer.context().close();
  }
});
