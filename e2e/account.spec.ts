/*
 * Drives the account pages in a real browser with Playwright and checks what the screen, the
 * browser's storage and the server hold afterwards. A test starts from a reset server, opens the
 * app as a demo user or a visitor, and walks from the settings rows into the pages behind them.
 * Sessions and API calls made beside the page prepare data for the screens or read back what they
 * saved, using the token of a user record. Browser storage is seeded by init scripts, which have
 * to be registered before the app loads. The message bar takes part in the back history, so it is
 * closed before a back step that is meant to leave a page.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/fixtures';
import { hookHeaders, resetServer, type OpenOptions } from './support/app';
import { expectAccessible } from './support/axe';
import { texts } from './support/dialogs';
import { OrderDetails } from './support/customer';
import { EntryScreen } from './support/entry';
import { AdminPeople } from './support/people';
import { openAppAs } from './support/session';

// The account's own pages from the mobile shell: the profile with its picture, phone and password,
// the saved addresses, the questions and answers, the theme, rating and sharing, sign-out and the
// deletion of the account; the settings rows of each kind of user; and the notification list.

const PHOTO = 'e2e/fixtures/photo.png';
/**
 * An unset, empty or blank variable falls back to the default. Keep it equal to the password the
 * demo accounts really have: the sign-ins here that use it are expected to be refused, and a wrong
 * value would be refused for another reason.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD?.trim() || 'Demo@2025';
/**
 * The id of the account that opening the app as 'customer' signs in. The direct API calls use it
 * to address the same person the page shows, so the two have to stay in step.
 */
const CUSTOMER = 7;
/**
 * The customer's phone after a reset. The first test replaces it and then expects it to be refused
 * at sign-in.
 */
const CUSTOMER_PHONE = '7700000007';
/**
 * Belongs to a different customer, which is what makes the phone change fail as a duplicate.
 */
const ERBIL_CUSTOMER_PHONE = '7700000008';
/** In the stand-in geocoder's Baghdad, and far outside Iraq. */
const BAGHDAD = { latitude: 33.3152, longitude: 44.3661 };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Both sizes are in CSS pixels and are set before the app loads, so the first layout is already
 * the one under test.
 */
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/**
 * A folder for screenshots. Without it the shots are skipped and the tests check exactly the same
 * things.
 */
const shots = process.env.ACCOUNT_SHOTS;
/**
 * With the variable set to "out", the name "profile-en-wide-light" is written to
 * out/profile-en-wide-light.png. The pictures are for looking at; nothing compares them.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

// The tests change the phone and password, remove addresses and even delete the account, so each
// one needs the server's starting data back before it runs.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Opens the app as a demo user on a browser past the onboarding (a sign-out lands on the entry page). */
async function openAs(page: Page, who: 'customer' | 'delivery', options: OpenOptions & { size: { width: number; height: number } }): Promise<Record<string, unknown>> {
  // Size and init script come before the app is opened, because an init script only affects
  // documents loaded after it was added. It runs again on every later load, a reload included.
  await page.setViewportSize(options.size);
  await page.addInitScript(() => localStorage.setItem('app.splash_step', '2'));
  // The returned record carries AUTH_TOKEN, so a test can pass it on to api() and ask the server
  // as the same user.
  const user = await openAppAs(page, who, options);
  await expect(page.getByTestId('mobile-shell')).toBeAttached();
  return user;
}

/** A session of a demo account, as its own app would hold it. */
async function sessionOf(request: APIRequestContext, type: 'SUPER_ADMIN' | 'USER'): Promise<Record<string, unknown>> {
  // Asks the server's test hook for a session directly, without a page, so a test can act as
  // another user, or prepare data before the app opens.
  const res = await request.post('/__test/session', { headers: hookHeaders, data: { type } });
  return ((await res.json()) as { user: Record<string, unknown> }).user;
}

/**
 * Posts as the given user through the bearer token and unwraps the reply's data. A reply without
 * data becomes an empty object, so a field read from it is undefined and the caller's own use of
 * that field has to catch it.
 */
async function api(request: APIRequestContext, user: Record<string, unknown>, path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await request.post(`/api/${path}`, { headers: { ...hookHeaders, Authorization: `Bearer ${user.AUTH_TOKEN}` }, data });
  return ((await res.json()) as { data: Record<string, unknown> }).data ?? {};
}

/** A customer's settings rows, in order: every row there is. */
const CUSTOMER_ROWS = [
  'general',
  'personalInformation1',
  'title',
  'password',
  'favouriteServices',
  'technichalSupport',
  'logout',
  'settings',
  'language',
  'theme',
  'privacyPolicy',
  'faqs',
  'rateTheApp',
  'shareTheAppWith',
  'deleteAccount',
];

/**
 * A locator is looked up afresh at each use, so the same expression serves for a bar that comes,
 * goes and comes again.
 */
const bar = (page: Page) => page.getByTestId('message-bar');

/** Closes the message bar when one shows, so that the next back step closes the page. */
async function dismissBar(page: Page): Promise<void> {
  // isVisible answers at once instead of waiting, so the click is made only for a bar already on
  // show. The count check then waits until the bar is really gone.
  const close = page.getByTestId('message-bar-close');
  if (await close.isVisible()) await close.click();
  await expect(bar(page)).toHaveCount(0);
}

/** The back step down to a page that shows. */
async function backTo(page: Page, target: Locator): Promise<void> {
  // An open bar would take the back step for itself and leave the page standing, so it goes first.
  // Each call undoes one page; leaving two nested pages takes two calls.
  await dismissBar(page);
  await page.goBack();
  await expect(target).toBeVisible();
}
/**
 * Gives the whole row. Some tests click the row itself and others the button inside it; the text
 * checks read everything the row shows.
 */
const settingsRow = (page: Page, key: string) => page.getByTestId(`settings-row-${key}`);
/**
 * Collects the rows in document order and cuts the prefix off, so "settings-row-theme" becomes
 * "theme". evaluateAll does not wait for elements, so call it once the settings page is showing.
 */
const rowKeys = (page: Page) => page.getByTestId('settings-page').locator('[data-testid^="settings-row-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice('settings-row-'.length)));

async function openSettings(page: Page): Promise<void> {
  // The entry is found by its menu id rather than its label, which keeps this helper usable in
  // every language the tests run in.
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="600"]').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** A browser past the onboarding, of a size, language and theme, opened on the entry page. */
async function atEntryPage(page: Page, size: { width: number; height: number }, lang: string, dark: boolean): Promise<void> {
  // Nobody is signed in here, unlike openAs: the language and theme go straight into the browser's
  // storage, and the page is loaded only after that.
  await page.setViewportSize(size);
  // The function runs inside the browser and cannot see this scope, so the values are handed over
  // as an argument. Language and theme are stored as JSON: "ur" is kept with its quotes and false
  // as the text false, while the splash step is a plain string.
  await page.addInitScript(
    ([l, d]) => {
      localStorage.setItem('app.splash_step', '2');
      localStorage.setItem('app.lang', JSON.stringify(l));
      localStorage.setItem('app.darkMode', JSON.stringify(d));
    },
    [lang, dark] as const,
  );
  await page.goto('/');
}

/** A field of a form by its title. */
const field = (scope: Locator, title: string) => scope.getByLabel(title, { exact: true });

// One long flow on purpose: the phone, password, name and picture saved along the way are what the
// sign-in at the end is checked against, so the steps cannot be reordered or split freely.
test('a customer edits the profile and the picture, changes the phone and the password, and signs in again with them (en, wide, light)', async ({ page }) => {
  const t = texts('en');
  await openAs(page, 'customer', { lang: 'en', dark: false, size: WIDE });
  await openSettings(page);
  // Compares the full list, so a missing row, an extra row or a changed order fails here.
  expect(await rowKeys(page)).toEqual(CUSTOMER_ROWS);
  await expect(settingsRow(page, 'language')).toContainText('EN');
  await expectAccessible(page, 'the settings page');

  // The profile: a wrong e-mail is refused and nothing is sent; a good one is saved with the rest.
  await settingsRow(page, 'personalInformation1').click();
  // Used until the end of the test, even after the page was closed, reopened and reached through a
  // new sign-in, since the locator finds the current page each time.
  const info = page.getByTestId('person-information-information');
  await expect(info).toBeVisible();
  await expect(info.getByRole('button', { name: t('changePhoneNumber') })).toBeVisible();
  await field(info, t('name')).fill('Zainab Hassan');
  await field(info, t('emailAddress')).fill('zainab@');
  await info.getByTestId('profile-save').click();
  await expect(info.getByText(t('wrongValue'))).toBeVisible();
  await field(info, t('emailAddress')).fill('zainab@example.com');
  await field(info, t('age')).fill('31');
  await info.getByLabel(t('fmale')).check();
  await shot(page, 'profile-en-wide-light');
  await info.getByTestId('profile-save').click();
  await expect(bar(page)).toContainText(t('theOperatorIsDoneSeccessfuly'));
  // A successful save closes the page by itself. It is opened again below so that the values are
  // read from what was kept, not from the boxes just typed into.
  await expect(info).toHaveCount(0);
  await settingsRow(page, 'personalInformation1').click();
  await expect(field(info, t('emailAddress'))).toHaveValue('zainab@example.com');
  await expect(field(info, t('age'))).toHaveValue('31');
  await expect(info.getByLabel(t('fmale'))).toBeChecked();

  // The picture: saved at once under a new server path, shown from that address at once.
  const picture = info.getByTestId('profile-picture');
  // Kept for comparison: the upload has to produce a different address, otherwise a cached old
  // picture could pass for the new one.
  const before = await picture.getAttribute('data-address');
  // The wait for the file chooser starts together with the click. Waiting only after the click
  // could miss the event and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), info.getByTestId('profile-picture-edit').click()]);
  await chooser.setFiles(PHOTO);
  await expect(picture).toHaveAttribute('data-address', /\/media\/uploads\//);
  // Read only after the check above has seen an upload path, so the attribute is certainly there.
  // It is used again after the new sign-in.
  const after = (await picture.getAttribute('data-address'))!;
  expect(after).not.toBe(before);
  await expect(info.getByTestId('profile-picture-image')).toHaveAttribute('data-address', after);
  // Fetches the address itself, because an attribute with the right text does not prove that the
  // server delivers a picture there.
  expect((await page.request.get(after)).headers()['content-type']).toMatch(/^image\//);

  // The phone: one another customer has stays on the first step; a free one is confirmed and saved.
  await info.getByRole('button', { name: t('changePhoneNumber') }).click();
  const phonePage = page.getByTestId('change-phone-page');
  // The box is found by its placeholder, the translated title followed directly by an asterisk.
  const phoneInput = phonePage.getByPlaceholder(`${t('phoneNumber')}*`);
  await phoneInput.fill(ERBIL_CUSTOMER_PHONE);
  await phonePage.getByTestId('phone-continue').click();
  await expect(bar(page)).toContainText(t('dublicatePhoneNumber'));
  // data-step is the position in the phone change: 0 while the number is entered, 1 while it is
  // confirmed. A refused number must not move it on.
  await expect(phonePage).toHaveAttribute('data-step', '0');
  // A number that is free after a reset. The sign-in at the end repeats it literally, so change
  // both together.
  await phoneInput.fill('7812345678');
  await phonePage.getByTestId('phone-continue').click();
  await expect(phonePage).toHaveAttribute('data-step', '1');
  await expect(phonePage).toContainText(t('theOperatorIsDoneSeccessfuly'));
  await shot(page, 'phone-confirm-en-wide-light');
  await phonePage.getByTestId('phone-confirm').click();
  await expect(phonePage).toHaveCount(0);
  await expect(info).toBeVisible();

  // The password, typed twice: two different texts are refused.
  await info.getByRole('button', { name: t('password'), exact: true }).click();
  const passwordPage = page.getByTestId('person-information-password');
  await field(passwordPage, t('newPassword')).fill('Secret#55');
  await field(passwordPage, t('repetPassword')).fill('Secret#56');
  await passwordPage.getByTestId('profile-save').click();
  await expect(bar(page)).toContainText(t('thisPasswordsIsNotEqualPleaseTryAgain'));
  await field(passwordPage, t('repetPassword')).fill('Secret#55');
  await passwordPage.getByTestId('profile-save').click();
  // The password page lies over the profile and closes on success, which leaves the profile to be
  // closed separately below.
  await expect(passwordPage).toHaveCount(0);
  await dismissBar(page);
  await page.getByTestId('page-back').click();
  await expect(info).toHaveCount(0);

  // Sign-out asks first and lands on the entry page.
  await settingsRow(page, 'logout').click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText(t('logoutMsg'));
  await confirm.getByTestId('confirm-action').click();
  const entry = new EntryScreen(page, 'en');
  // In expectPage, 0 is the sign-in page and 1 the sign-up choice, as the tests here use it.
  await entry.expectPage(0);

  // The old phone and password open nothing; the new ones sign in.
  await entry.signIn(CUSTOMER_PHONE, DEMO_PASSWORD);
  await entry.expectBar('errorEmailAddressOrPassword');
  await entry.closeBar();
  await entry.signIn('7812345678', 'Secret#55');
  await expect(page.getByTestId('mobile-shell')).toBeVisible();
  await openSettings(page);
  await settingsRow(page, 'personalInformation1').click();
  await expect(field(info, t('name'))).toHaveValue('Zainab Hassan');
  // The picture has to come back from the account after a full sign-out, under the very address
  // the upload gave it.
  await expect(info.getByTestId('profile-picture')).toHaveAttribute('data-address', after);
});

// The address part counts rows: two at the start, three after the new one is saved, two again
// after the deletion. Later checks by first, last and index rely on that order.
test('a customer adds an address at the current position, makes it the default, deletes another, reads the questions, switches the theme and signs out (ar, phone, dark)', async ({ page, request, context }) => {
  const t = texts('ar');
  // Granted before the app opens, so that asking for the position brings up no browser prompt the
  // test would have to answer.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PARIS);
  // The user record is kept for the direct address query further down.
  const user = await openAs(page, 'customer', { lang: 'ar', dark: true, size: PHONE });
  await openSettings(page);

  // The two saved addresses, the home the default; the page opens ready for a new position.
  await settingsRow(page, 'title').click();
  const addresses = page.getByTestId('user-address-page');
  const rows = addresses.getByTestId('address-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveAttribute('data-default', 'true');
  // data-state tells which step the page is at: "new" waits for a position, "describe" has one and
  // waits for its text, and a successful save leads back to "new".
  await expect(addresses).toHaveAttribute('data-state', 'new');

  // A position outside the customer's country is refused and fills nothing.
  await addresses.getByTestId('get-location-current').click();
  await expect(bar(page)).toContainText(t('youAreOutOfCityLocation'));
  // Still "new" means that the refused position was not taken over as a half-filled address.
  await expect(addresses).toHaveAttribute('data-state', 'new');

  // In Baghdad it is taken; the description is required.
  await dismissBar(page);
  await context.setGeolocation(BAGHDAD);
  await addresses.getByTestId('get-location-current').click();
  await expect(addresses).toHaveAttribute('data-state', 'describe');
  // Saved with the description still empty, to see the field's own message before the real text is
  // typed.
  await addresses.getByTestId('address-save').click();
  await expect(addresses.getByText(t('emptyValue'))).toBeVisible();
  await field(addresses, t('decripeForThisAddress')).fill('بيت أهلي');
  await shot(page, 'address-describe-ar-phone-dark');
  await addresses.getByTestId('address-save').click();
  await expect(rows).toHaveCount(3);
  await expect(rows.last()).toContainText('بيت أهلي');
  // Saving an address does not make it the default; that takes a step of its own.
  await expect(rows.last()).toHaveAttribute('data-default', 'false');
  await expect(addresses).toHaveAttribute('data-state', 'new');

  // The new one becomes the default; the work address goes.
  await rows.last().getByTestId('address-default').click();
  await expect(rows.last()).toHaveAttribute('data-default', 'true');
  // There is one default at a time, so choosing the last row has to clear the first.
  await expect(rows.first()).toHaveAttribute('data-default', 'false');
  // Index 1 is the work address. Once it is gone the new address moves from index 2 to 1, and
  // rows.last() still finds it.
  await rows.nth(1).getByTestId('address-delete').click();
  await expect(rows).toHaveCount(2);
  await shot(page, 'addresses-ar-phone-dark');
  await expectAccessible(page, 'the saved addresses');
  // Asks the server rather than the screen, so a change that only reached the page would fail. The
  // flag is 1 for the default address and 0 for the other.
  const saved = (await api(request, user, 'addresses/list', { user_id: CUSTOMER })).addresses as { USRA_TITLE: string; USRA_IS_DEFAULT: number }[];
  expect(saved.map((a) => [a.USRA_TITLE, a.USRA_IS_DEFAULT])).toEqual([
    ['المنزل', 0],
    ['بيت أهلي', 1],
  ]);
  // A saved address shows on the map.
  await dismissBar(page);
  await rows.last().getByTestId('address-map').click();
  await expect(page.getByTestId('open-address-screen')).toBeVisible();
  // Two steps back: from the map to the addresses, then from there to the settings.
  await backTo(page, addresses);
  await backTo(page, page.getByTestId('settings-page'));

  // The questions and answers: the groups, then one group's questions, each opening to its answer.
  await settingsRow(page, 'faqs').click();
  // The same locator is used after the back step, when the groups have to be showing again.
  const groups = page.getByTestId('faq-group');
  await expect(groups.first()).toBeVisible();
  await groups.first().getByRole('button').click();
  const faq = page.getByTestId('faq-list').getByTestId('faq-item');
  await expect(faq.first()).toBeVisible();
  await faq.first().click();
  await expect(page.getByTestId('faq-list').getByTestId('faq-answer').first()).toBeVisible();
  await shot(page, 'faqs-ar-phone-dark');
  await backTo(page, groups.first());
  await backTo(page, page.getByTestId('settings-page'));

  // The theme turns light at once and stays so.
  await expect(settingsRow(page, 'theme')).toContainText(t('dark'));
  await settingsRow(page, 'theme').getByRole('button').click();
  await expect(settingsRow(page, 'theme')).toContainText(t('light'));
  // The theme is stored as JSON text, so the expected value is the string false and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('app.darkMode'))).toBe('false');
  await shot(page, 'settings-ar-phone-light');

  await settingsRow(page, 'logout').getByRole('button').click();
  await page.getByTestId('confirm-dialog').getByTestId('confirm-action').click();
  await new EntryScreen(page, 'ar').expectPage(0);
  // getItem gives null only for a key that does not exist, so this shows that the stored user was
  // removed and not merely blanked.
  expect(await page.evaluate(() => localStorage.getItem('app.user'))).toBeNull();
});

test('a visitor’s settings: no account rows, the policies, rating and sharing the app, and the way to sign up (ur, phone, light)', async ({ page, context, baseURL }) => {
  const t = texts('ur');
  // Reading is needed as well as writing, because the test looks into the clipboard to see what
  // the share row copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await atEntryPage(page, PHONE, 'ur', false);
  await page.getByTestId('browse-as-visitor').click();
  await openSettings(page);
  // Of the customer's fifteen rows the six that need an account are gone and the sign-up row is
  // added, which makes ten.
  expect(await rowKeys(page)).toEqual(['general', 'technichalSupport', 'signup', 'settings', 'language', 'theme', 'privacyPolicy', 'faqs', 'rateTheApp', 'shareTheAppWith']);
  await shot(page, 'settings-visitor-ur-phone-light');

  await settingsRow(page, 'privacyPolicy').getByRole('button').click();
  await expect(page.getByTestId('policy-page')).not.toBeEmpty();
  await backTo(page, page.getByTestId('settings-page'));

  // A rating below three stars stays in the app; three or more open the store page.
  const rate = async (stars: number) => {
    await settingsRow(page, 'rateTheApp').getByRole('button').click();
    const dialog = page.getByTestId('rate-dialog');
    // No star is chosen when the dialog opens, and without one there is nothing to submit.
    await expect(dialog.getByTestId('rate-submit')).toBeDisabled();
    await dialog.getByTestId(`rate-star-${stars}`).click();
    // The translated text still holds its {{count}} mark, so the number is filled in here: for
    // rate(4) the star's name is built with "4".
    await expect(dialog.getByRole('radio', { name: t('starsOfFive').replace('{{count}}', String(stars)) })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByPlaceholder(t('tellUsWhatYouThink')).fill('باشە');
    await shot(page, `rate-${stars}-ur-phone-light`);
    await dialog.getByTestId('rate-submit').click();
    await expect(dialog).toHaveCount(0);
  };
  // Counts over both ratings, so the listener has to be in place before the first. A total of 1 at
  // the end proves that the two-star rating opened no window.
  let popups = 0;
  page.on('popup', () => popups++);
  await rate(2);
  // The popup is awaited while the rating runs, since it may open before the dialog has finished
  // closing.
  const [store] = await Promise.all([page.waitForEvent('popup'), rate(4)]);
  // A new window can still report a blank address right after it opens, so the address is polled
  // until the navigation has settled.
  await expect.poll(() => store.url()).toBe(`${baseURL}/`);
  await store.close();
  expect(popups).toBe(1);

  // This browser has no share sheet: the link is copied, and a bar says so.
  await settingsRow(page, 'shareTheAppWith').getByRole('button').click();
  await expect(bar(page)).toContainText(t('linkCopied'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/`);
  await dismissBar(page);

  await settingsRow(page, 'signup').getByRole('button').click();
  await new EntryScreen(page, 'ur').expectPage(1);
});

test('a visitor on a wide screen reaches the sign-up choice from the prompt and from the settings, where the sign-in page has no link (en, wide, dark)', async ({ page }) => {
  const entry = new EntryScreen(page, 'en');
  await atEntryPage(page, WIDE, 'en', true);
  await entry.expectPage(0);
  // The exact name matters: without it, a longer button label containing the same word would be
  // counted too.
  await expect(page.getByTestId('login-page').getByRole('button', { name: entry.t('signup'), exact: true })).toHaveCount(0);
  // Two routes to the same sign-up choice, kept as functions so that one loop can apply identical
  // checks to both.
  const ways = [
    async () => {
      await page.locator('[data-testid="bottom-nav-item"][data-menu-id="500"]').click();
      const prompt = page.getByTestId('confirm-dialog');
      await expect(prompt).toContainText(entry.t('youMustHaveAccount'));
      await prompt.getByTestId('confirm-action').click();
    },
    async () => {
      await openSettings(page);
      await settingsRow(page, 'signup').getByRole('button').click();
    },
  ];
  // Both routes run in one browser. A round has to end on the sign-in page, because the next one
  // begins with the visitor button there.
  for (const way of ways) {
    await page.getByTestId('browse-as-visitor').click();
    await expect(page.getByTestId('mobile-shell')).toBeVisible();
    await way();
    await entry.expectPage(1);
    await expect(page.getByTestId('choice-google')).toBeVisible();
    // Its back leads to the sign-in page, which offers the visitor's way again.
    await page.goBack();
    await entry.expectPage(0);
  }
});

test('a delivery person’s settings have no addresses, favourites or deletion; its notification page is a menu page without a back arrow (en, wide, dark)', async ({ page }) => {
  await openAs(page, 'delivery', { lang: 'en', dark: true, size: WIDE });
  await openSettings(page);
  // Derived from the customer's list, so a row added there is expected here as well unless it is
  // named in the filter. Three of the fifteen drop out, leaving twelve in the same order.
  expect(await rowKeys(page)).toEqual(CUSTOMER_ROWS.filter((row) => !['title', 'favouriteServices', 'deleteAccount'].includes(row)));
  await shot(page, 'settings-delivery-en-wide-dark');
  // Its profile has no phone row and no country: those are the customer's.
  await settingsRow(page, 'personalInformation1').getByRole('button').click();
  const info = page.getByTestId('person-information-information');
  await expect(info.getByTestId('profile-picture')).toBeVisible();
  await expect(info.getByRole('button', { name: texts('en')('changePhoneNumber') })).toHaveCount(0);
  await expect(info.getByRole('combobox')).toHaveCount(0);
  await backTo(page, page.getByTestId('settings-page'));

  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="300"]').click();
  const list = page.getByTestId('notifications-page');
  await expect(list.getByTestId('notification-card').first()).toBeVisible();
  // The page is reached from the bottom menu and not opened on top of another, so there is nothing
  // for an arrow to go back to.
  await expect(page.getByTestId('page-back')).toHaveCount(0);
  await expectAccessible(page, 'the delivery notification page');
});

test('the notification list marks what is new since it was last seen, keeps a deleted one away after a reload, and its "read more" opens the order (en, phone, dark)', async ({ page, request }) => {
  const t = texts('en');
  // The messages are sent through the API as a super administrator, while the page itself belongs
  // to the customer who receives them.
  const admin = await sessionOf(request, 'SUPER_ADMIN');
  // Sends one message to the customer and gives its id. The title is the same in all three
  // languages, but only the English details are filled, as the test reads the app in English.
  const send = async (title: string) =>
    (
      await api(request, admin, 'notifications/save', {
        items: { NOT_CATEGORY: 'NOTIFICATION', NOT_DATA: '', USR_ID: 0, SPRO_ID: 0, NOT_TITLE: title, NOT_TITLE_EN: title, NOT_TITLE_KU: title, NOT_DETAILS: '', NOT_DETAILS_EN: `About ${title}`, NOT_DETAILS_KU: '' },
        receivers: [{ USR_ID: CUSTOMER, SPRO_ID: 0, NOT_TYPE: 'USER', NOT_ID: 0 }],
      })
    ).id as number;
  // The calls are awaited one after another, so the ids follow the order of sending. The tests
  // below rely on that order.
  const ids = [await send('Spring offers'), await send('New bakery'), await send('Weekend hours')];
  // The first of them was seen before; the two after it are new.
  await page.addInitScript((seen) => localStorage.setItem('app.last_not', String(seen)), ids[0]);
  await openAs(page, 'customer', { lang: 'en', dark: true, size: PHONE });

  await page.getByTestId('notifications-button').click();
  const cards = page.getByTestId('notification-card');
  // The three messages just sent and two the customer already has after a reset.
  await expect(cards).toHaveCount(5);
  // Takes the ids of the marked cards in the order shown. The later message is expected first, so
  // ids[2] comes before ids[1], and ids[0], the last one seen, is absent.
  const newIds = await page.locator('[data-testid="notification-card"][data-new="true"]').evaluateAll((c) => c.map((e) => Number(e.getAttribute('data-notification-id'))));
  expect(newIds).toEqual([ids[2], ids[1]]);
  await expect(page.getByTestId('page-back')).toBeVisible();
  await shot(page, 'notifications-en-phone-dark');
  await expectAccessible(page, 'the notification list');
  await page.getByTestId('page-back').click();
  // Seen now: the bell has no mark, and the list opened again marks nothing.
  await expect(page.getByTestId('notifications-button').locator('[data-unread="true"]')).toHaveCount(0);
  await page.getByTestId('notifications-button').click();
  // Waiting for all five cards first matters: on a list still loading, the check for no marks
  // would pass without proving anything.
  await expect(cards).toHaveCount(5);
  await expect(page.getByTestId('notification-new')).toHaveCount(0);

  // A deleted notification goes, and stays away after a reload.
  const bakery = page.locator(`[data-testid="notification-card"][data-notification-id="${ids[1]}"]`);
  await bakery.getByTestId('notification-delete').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(t('deleteThisNotification'));
  await page.getByTestId('confirm-dialog').getByTestId('confirm-action').click();
  await expect(bakery).toHaveCount(0);
  await expect(cards).toHaveCount(4);
  // The init script runs again on this load and sets the last seen id back to the first message.
  // The checks right after it therefore look at the number of cards and the deleted one, not at
  // the marks.
  await page.reload();
  await expect(page.getByTestId('mobile-shell')).toBeVisible();
  await page.getByTestId('notifications-button').click();
  await expect(cards).toHaveCount(4);
  await expect(bakery).toHaveCount(0);

  // Pulled down from its top, the list loads again: a notification sent meanwhile comes, marked new.
  const late = await send('Late news');
  // The drag is placed relative to the list's own box, so it does not depend on the height of the
  // bar above it.
  const box = (await page.getByTestId('notifications-page').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Pulls from 20 to 140 pixels below the top, 120 in all. The eight steps send a move every 15
  // pixels, so the page sees a gesture and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator(`[data-testid="notification-card"][data-notification-id="${late}"]`)).toHaveAttribute('data-new', 'true');
  // Four were left after the deletion and one has arrived; the deleted one must not return with
  // the refresh.
  await expect(cards).toHaveCount(5);

  // The administrator's own notification names its sender; an order's change leads to its details.
  await expect(cards.filter({ hasText: 'Weekend hours' }).getByTestId('notification-from')).not.toBeEmpty();
  // Picks the card by the button it contains and not by its text, so the test does not depend on
  // which order the notification is about.
  const change = cards.filter({ has: page.getByTestId('notification-read-more') }).first();
  await change.getByTestId('notification-read-more').click();
  await expect(new OrderDetails(page).root).toBeVisible();
});

// Uses the phone and password that are valid after a reset, so the refusal at the end comes from
// the deletion and not from changed details.
test('a customer deletes the account after confirming, and cannot sign in with it again (ar, wide, light)', async ({ page }) => {
  const t = texts('ar');
  await openAs(page, 'customer', { lang: 'ar', dark: false, size: WIDE });
  await openSettings(page);
  await page.getByTestId('delete-account').click();
  // The dialog is opened twice; the locator finds whichever one is showing at the time.
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText(t('deleteAccountMsg'));
  await expect(confirm).toContainText(t('deleteAccountDesc'));
  await shot(page, 'delete-account-ar-wide-light');
  // "ignore" leaves everything as it was.
  await confirm.getByTestId('confirm-ignore').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.getByTestId('delete-account').click();
  await confirm.getByTestId('confirm-action').click();
  const entry = new EntryScreen(page, 'ar');
  await entry.expectPage(0);
  expect(await page.evaluate(() => localStorage.getItem('app.user'))).toBeNull();
  await entry.signIn(CUSTOMER_PHONE, DEMO_PASSWORD);
  await expect(page.getByTestId('mobile-shell')).toHaveCount(0);
  await entry.expectPage(0);
});

test('an administrator edits its own profile in the settings pane and reads its notifications from the app bar (en, wide, light)', async ({ page }) => {
  const t = texts('en');
  await page.setViewportSize(WIDE);
  // openAs does not fit here: it accepts only a customer or a delivery person and waits for the
  // mobile shell. The size is therefore set separately above.
  await openAppAs(page, 'admin', { lang: 'en', dark: false });
  const admin = new AdminPeople(page, 'en');
  await admin.ready();
  await admin.openEntry(8);
  await admin.openChild('personalInformation');
  const info = page.getByTestId('person-information-information');
  await expect(info.getByTestId('profile-picture')).toBeVisible();
  // An administrator's profile has no phone row and no country: those are the customer's.
  await expect(info.getByRole('button', { name: t('changePhoneNumber') })).toHaveCount(0);
  await field(info, t('name')).fill('Ahmad the manager');
  await info.getByTestId('profile-save').click();
  await expect(bar(page)).toContainText(t('theOperatorIsDoneSeccessfuly'));
  // Opens the form afresh so that the name is read from the saved profile.
  await admin.openChild('personalInformation');
  await expect(field(info, t('name'))).toHaveValue('Ahmad the manager');
  await shot(page, 'admin-profile-en-wide-light');

  await page.getByRole('button', { name: t('more') }).click();
  // The notifications entry is looked for inside the opened dialog only, so the same word
  // elsewhere on the page cannot be clicked by mistake.
  await page.getByRole('dialog', { name: t('more') }).getByText(t('notifications'), { exact: true }).click();
  const list = page.getByTestId('notifications-page');
  await expect(list.getByTestId('notification-card').first()).toBeVisible();
  // The administration runs no catalogue: "read more" opens nothing there.
  await list.getByTestId('notification-read-more').first().click();
  await expect(list).toBeVisible();
  await expectAccessible(page, "the administrator's notification list");
});

test('a customer without a country chooses it and its city on a page it cannot leave otherwise, and the home page follows (ar, phone, light)', async ({ page, request }) => {
  const t = texts('ar');
  // A session of its own, made before the app opens, so that the customer already has no country
  // when the page first loads.
  const own = await sessionOf(request, 'USER');
  // Zero in both ids takes the country and the city away. Done after the app had started, it would
  // not show what a customer meets on opening it.
  await api(request, own, 'users/save', { items: { USR_ID: CUSTOMER, COU_ID: 0, CTY_ID: 0 } });
  await openAs(page, 'customer', { lang: 'ar', dark: false, size: PHONE });
  const countryPage = page.getByTestId('person-information-country');
  await expect(countryPage).toBeVisible();
  // Neither the back arrow nor a cancel button may be offered: saving a choice is the way on.
  await expect(page.getByTestId('page-back')).toHaveCount(0);
  await expect(countryPage.getByTestId('profile-cancel')).toHaveCount(0);
  // Without a choice the save is refused.
  await countryPage.getByTestId('profile-save').click();
  await expect(bar(page)).toContainText(t('youMustChooseCountry'));
  await dismissBar(page);
  // The accessible names of these two boxes are the translated title, a space and a colon, so the
  // text has to match to the character.
  await page.getByRole('combobox', { name: `${t('country')} :` }).click();
  await page.getByRole('option', { name: 'العراق' }).click();
  // The city follows the country, since it is a city of the chosen one that is picked.
  await page.getByRole('combobox', { name: `${t('city')} :` }).click();
  await page.getByRole('option', { name: 'أربيل' }).click();
  await shot(page, 'country-ar-phone-light');
  await countryPage.getByTestId('profile-save').click();
  await expect(countryPage).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Read with the customer's own token, and the first row is taken as that customer.
  const row = (await api(request, own, 'users/list', {})).users as { COU_ID: number; CTY_ID: number; CTY_NAME_EN: string }[];
  // Chosen by its Arabic name and checked by the English one, which the test never typed, so the
  // value must come from the stored city.
  expect(row[0].CTY_NAME_EN).toBe('Erbil');
});

test('the technical support row opens the support chat, or says that no support number is set up yet (ar, phone, dark)', async ({ page, request }) => {
  const t = texts('ar');
  // Not a constant, because the list is emptied between the two halves of the test.
  let popups: string[] = [];
  page.on('popup', (p) => void popups.push(p.url()));
  await openAs(page, 'customer', { lang: 'ar', dark: true, size: PHONE });
  await openSettings(page);
  await settingsRow(page, 'technichalSupport').getByRole('button').click();
  // The chat opens in a window of its own (outside this machine, so it shows the browser's error page).
  await expect.poll(() => popups.length).toBe(1);
  await expect(bar(page)).toHaveCount(0);

  // A platform without the number: the row tells so, and opens nothing.
  const res = await request.post('/__test/config', { headers: hookHeaders, data: { key: 'whatsapp', value: '' } });
  expect(res.ok()).toBe(true);
  // Forgets the chat window of the first half, so the last check sees only what opens from here
  // on.
  popups = [];
  // The app is loaded again after the setting was changed on the server, and it stays signed in
  // across the reload.
  await page.reload();
  await openSettings(page);
  await settingsRow(page, 'technichalSupport').getByRole('button').click();
  await expect(bar(page)).toContainText(t('noSupportNumber'));
  await expect(bar(page)).toContainText(t('technichalSupport'));
  // Checked after the bar has appeared, when the click has already been answered.
  expect(popups).toEqual([]);
});

test('the language page lines every name up on the page’s side, whatever its script (ar and ur at 390 dark, en at 1280 light)', async ({ page }) => {
  for (const [lang, size, dark] of [
    ['ar', PHONE, true],
    ['ur', PHONE, true],
    ['en', WIDE, false],
  ] as const) {
    // Runs once per language in the same page. Each round adds its own init script and signs in
    // again with that round's size and theme.
    await openAs(page, 'customer', { lang, dark, size });
    await openSettings(page);
    await settingsRow(page, 'language').getByRole('button').click();
    await expect(page.getByTestId('language-ku')).toBeVisible();
    // Where each name's and each second line's text starts on the page's side.
    const edges = await page.locator('[data-testid^="language-"] .MuiListItemText-root > * > span').evaluateAll((lines, rtl) =>
      lines.map((line) => {
        // A range around the contents measures the text itself. The element's own box may be wider
        // than its text and would hide a name aligned to the wrong side.
        const range = document.createRange();
        range.selectNodeContents(line);
        const box = range.getBoundingClientRect();
        // Right-to-left text starts at its right edge and left-to-right text at its left. Rounding
        // keeps fractions of a pixel from counting as a difference.
        return Math.round(rtl ? box.right : box.left);
      }),
      lang !== 'en',
    );
    // Fixes how many lines are measured, so a name that disappears or no longer matches the
    // selector is noticed. The language is given as the message to show which round failed.
    expect(edges.length, lang).toBe(22);
    // A set keeps equal values once: edges 366, 366, 366 give size 1, while 366, 350, 366 give 2
    // and fail, with all the edges printed in the message.
    expect(new Set(edges).size, `${lang}: ${edges.join(' ')}`).toBe(1);
  }
});
