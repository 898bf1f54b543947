/*
 * Drives the entry screen in a real browser, from the onboarding through login, sign-up, password
 * reset, language choice and Google sign-in to the first home page, and checks what the browser
 * keeps afterwards. Each test starts from a reset server; most then go through `atEntry`, which
 * sets size, language and theme before the page loads and hands back the `EntryScreen` that the
 * steps use. `TestServerHooks` arranges and reads the server side: codes, Google accounts, delays
 * and the results of saves. `openedStoredUser` decrypts the stored user inside the page, so tests
 * can compare its fields after a sign-in.
 */
import { expect, test, type Page } from './support/fixtures';
import { DEFAULT_REQUEST_KEY } from '../src/config/app_config';
import { resetServer } from './support/app';
import { expectAccessible } from './support/axe';
import { EntryScreen, TestServerHooks, returningBrowser, type Lang } from './support/entry';

// Everything from opening the app to the first home page, through the real pages.

const demo = { password: 'Demo@2025', customer: { id: 7, phone: '7700000007' }, admin: { phone: '7700000002' }, blocked: { phone: '7700000010' } };
/**
 * Two base64 runs joined by one dot. The dot is outside the base64 alphabet, so `openedStoredUser`
 * can split on it without cutting either part.
 */
const SEALED = /^[A-Za-z0-9+/]+={0,2}\.[A-Za-z0-9+/]+={0,2}$/;

const shell = (page: Page) => page.getByTestId('mobile-shell');

/** The stored user as the page's own key opens it: the sealed entry, read back in the page. */
async function openedStoredUser(page: Page): Promise<Record<string, unknown> | null> {
  // The callback runs in the page, where the origin's localStorage and IndexedDB are. Playwright
  // sends it over as text, so it can't use constants or helpers of this module; only the parsed
  // JSON comes back.
  return page.evaluate(async () => {
    const sealed = localStorage.getItem('app.user');
    // No entry means nobody is stored, which gives null. An entry that can't be opened throws
    // instead, so a broken seal fails the test rather than looking like a signed-out browser.
    if (!sealed) return null;
    // Version 1 has to match the database the page made: asking for a lower version than the
    // existing one is an error. There is no upgrade handler, so this reader never creates the
    // `keys` store itself.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('app-keys', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      // Reading a missing record succeeds with undefined, so an absent key shows up as a failure
      // in `decrypt` below, not here.
      const req = db.transaction('keys').objectStore('keys').get('user-key');
      req.onsuccess = () => resolve(req.result as CryptoKey);
      req.onerror = () => reject(req.error);
    });
    // `atob` returns a string with one character per byte; the character codes turn it back into
    // the bytes that `decrypt` takes.
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const [iv, body] = sealed.split('.');
    // The part before the dot is the IV, the part after it the ciphertext. AES-GCM also
    // authenticates, so a changed entry or another key makes this reject instead of returning
    // garbage.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(body));
    return JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
  });
}

/**
 * The size decides the route as well as the look: the login page has no sign-up link at the wide
 * size, so the tests that start from that link use this one.
 */
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/** A browser past the onboarding, of a size, language and theme, on the entry page. */
async function atEntry(page: Page, size: { width: number; height: number }, lang: Lang, dark: boolean): Promise<EntryScreen> {
  await page.setViewportSize(size);
  // The onboarding counts its steps 0, 1 and 2 in `data-step`, so a stored step of 3 means it is
  // finished. This comes before `goto`, because the first load must already find the settings.
  await returningBrowser(page, { step: 3, lang, dark });
  await page.goto('/');
  const entry = new EntryScreen(page, lang);
  // The pager's numbers as the tests below use them: 0 login, 1 the sign-up choice, 2 the sign-up
  // form, 4 the phone for a reset, 5 its code, 6 the new password.
  await entry.expectPage(0);
  return entry;
}

// Tests here add accounts, change the demo customer's password and use up codes, so one test's
// leftovers would change the outcome of the next.
test.beforeEach(async ({ request }) => resetServer(request));

test('a fresh browser goes through the onboarding, is refused a wrong password and a blocked account, and is remembered (en, phone, light)', async ({ page }) => {
  await page.setViewportSize(PHONE);
  // No step is given, unlike in `atEntry`, so the onboarding opens at step 0.
  await returningBrowser(page, { lang: 'en', dark: false });
  await page.goto('/');
  const onboarding = page.getByTestId('splash-page');
  await expect(onboarding).toHaveAttribute('data-step', '0');
  await expectAccessible(page, 'the onboarding');
  // A locator is looked up afresh at each use, so this one follows whichever step is current and
  // serves both clicks.
  const next = page.locator('[data-splash-current="true"]').getByTestId('splash-next');
  await next.click();
  await expect(onboarding).toHaveAttribute('data-step', '1');
  // The step reached survives a reload.
  await page.reload();
  await expect(onboarding).toHaveAttribute('data-step', '1');
  await next.click();
  await expect(onboarding).toHaveAttribute('data-step', '2');
  const last = page.getByRole('button', { name: 'الدخول إلى التطبيق' });
  await expect(last).toBeVisible();
  await last.click();

  const entry = new EntryScreen(page, 'en');
  await entry.expectPage(0);
  await expectAccessible(page, 'the login page');
  await entry.signIn(demo.customer.phone, 'not-the-password');
  await entry.expectBar('errorEmailAddressOrPassword');
  await entry.expectPage(0);
  // The blocked account below raises the same text, so a bar left open here could satisfy that
  // check without a new refusal.
  await entry.closeBar();
  await entry.signIn(demo.blocked.phone, demo.password);
  await entry.expectBar('errorEmailAddressOrPassword');
  await entry.expectPage(0);
  await entry.closeBar();
  // Checked before the successful sign-in, since that one does write the entry.
  expect(await page.evaluate(() => localStorage.getItem('app.user'))).toBeNull();

  // The same phone with its country prefix, while the refused try above had it bare.
  await entry.signIn(`+964${demo.customer.phone}`, demo.password, { remember: true });
  await expect(shell(page)).toBeVisible();
  const raw = (await page.evaluate(() => localStorage.getItem('app.user')))!;
  expect(raw).toMatch(SEALED);
  const stored = (await openedStoredUser(page))!;
  // The pattern has no anchors: it asks for a token of at least 20 characters, whatever they are.
  expect(stored).toMatchObject({ USR_ID: demo.customer.id, AUTH_TOKEN: expect.stringMatching(/.{20,}/) });
  expect(stored).not.toHaveProperty('USR_PASSWORD');
  expect(raw).not.toContain(stored.AUTH_TOKEN as string);

  // A reload lands on the home page as the same user.
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await expect(page.getByTestId('entry-page')).toHaveCount(0);
});

test('a customer signs up by phone and lands on the home page (ar, phone, dark)', async ({ page }) => {
  const entry = await atEntry(page, PHONE, 'ar', true);
  const t = entry.t;
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('login-page').getByRole('button', { name: t('signup'), exact: true }).click();
  await entry.expectPage(1);
  await expectAccessible(page, 'the choice page');
  // The back button walks the pager's own steps before it would leave the entry screen.
  await page.goBack();
  await entry.expectPage(0);
  await page.getByTestId('login-page').getByRole('button', { name: t('signup'), exact: true }).click();
  await entry.expectPage(1);
  await page.getByTestId('choice-phone').click();
  await entry.expectPage(2);
  await expectAccessible(page, 'the sign-up form');

  const form = page.getByTestId('signup-page');
  await form.getByLabel(t('userName')).fill('حسن علي');
  // The form gets two faults at once, this address and a phone already in use. The address is
  // reported first; the phone only surfaces after the address is corrected and the form is sent
  // again.
  await form.getByLabel(t('emailAddress')).fill('abc');
  await form.getByLabel(t('phone'), { exact: true }).fill(demo.customer.phone);
  await form.getByRole('combobox', { name: `${t('country')} :` }).click();
  await page.getByRole('option').first().click();
  // `getByLabel` matches part of a label by default; `exact` keeps this to the field whose label
  // is just this text and not the one for repeating it.
  await form.getByLabel(t('password'), { exact: true }).fill('Secret#1');
  await form.getByLabel(t('passwordAgain')).fill('Secret#1');
  await form.getByTestId('signup-continue').click();
  // A malformed address stops the form; a taken phone shows its bar.
  await expect(form.getByText(t('wrongValue'))).toBeVisible();
  await form.getByLabel(t('emailAddress')).fill('hassan@example.com');
  await form.getByTestId('signup-continue').click();
  await entry.expectBar('dublicatePhoneNumber');
  await entry.closeBar();
  // Only the phone is typed again; the other fields must have kept their values through the
  // refusal for this attempt to succeed.
  await form.getByLabel(t('phone'), { exact: true }).fill('7712345678');
  await form.getByTestId('signup-continue').click();
  await expect(form.getByText(t('signUpDoneSuccessfuly'))).toBeVisible();
  await expectAccessible(page, 'the sign-up confirmation');
  await form.getByTestId('signup-confirm').click();
  await expect(shell(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a forgotten password is reset with the code from the outbox, refusing a wrong, an expired and a sixth try (ur, wide, light)', async ({ page, request }) => {
  const hooks = new TestServerHooks(request);
  const entry = await atEntry(page, WIDE, 'ur', false);
  const t = entry.t;
  // Wide: the entry picture beside the pager, and no sign-up link.
  await expect(page.getByTestId('entry-picture')).toBeVisible();
  await expect(page.getByTestId('login-page').getByRole('button', { name: t('signup'), exact: true })).toHaveCount(0);

  // Both slides pass three pages on the way.
  await page.getByRole('button', { name: t('forgotPassword') }).click();
  await entry.expectPage(4);
  await page.goBack();
  await entry.expectPage(0);
  await page.getByRole('button', { name: t('forgotPassword') }).click();
  await entry.expectPage(4);
  await expectAccessible(page, 'the reset phone page');
  const phonePage = page.getByTestId('reset-phone');
  // Needs page 4 with a known phone filled in. After "edit" the tests call it without typing the
  // phone again, so they rely on the field keeping its number. The unknown phone below is sent by
  // hand because it never reaches page 5.
  const sendCode = async () => {
    await phonePage.getByTestId('reset-send-code').click();
    await entry.expectPage(5);
  };
  await phonePage.getByLabel(t('phone'), { exact: true }).fill('7799999999');
  await phonePage.getByTestId('reset-send-code').click();
  await entry.expectBar('errorInPhoneNumber');
  await entry.closeBar();
  await phonePage.getByLabel(t('phone'), { exact: true }).fill(demo.customer.phone);
  await sendCode();
  await expect(page.getByTestId('reset-recipient')).toHaveText(`+964${demo.customer.phone}`);
  await expectAccessible(page, 'the code page');

  const codePage = page.getByTestId('reset-otp');
  const passwordPage = page.getByTestId('reset-password');
  // Goes from page 5 to 6 with any code, right or wrong: the code is judged only when the new
  // password is saved. The outcome is left to the caller, which checks for `refused` or for the
  // shell.
  const tryCode = async (code: string) => {
    await entry.typeCode(code);
    await codePage.getByTestId('reset-code-continue').click();
    await entry.expectPage(6);
    await passwordPage.getByLabel(t('newPassword')).fill('New#Pass1');
    await passwordPage.getByLabel(t('repetPassword')).fill('New#Pass1');
    await passwordPage.getByTestId('reset-save-password').click();
  };
  // A refusal brings the pager back to page 5, where the next `tryCode` has to start. Closing the
  // bar makes the next check see a new one.
  const refused = async () => {
    await entry.expectBar('errorInOTPCode');
    await entry.expectPage(5);
    await entry.closeBar();
  };

  // A wrong code, then four more wrong tries: the sixth, with the right code, is refused too.
  const first = await hooks.lastCode(demo.customer.id);
  // Guarantees a code that differs from the real one: if that happens to be 111111, the tries use
  // 222222.
  const wrong = first === '111111' ? '222222' : '111111';
  // Five wrong tries, then the right code as the sixth. As that code is correct, its refusal can
  // only come from the number of tries.
  for (let i = 0; i < 5; i++) {
    await tryCode(wrong);
    await refused();
  }
  await tryCode(first);
  await refused();

  // An expired code is refused.
  await codePage.getByRole('button', { name: t('edit') }).click();
  await entry.expectPage(4);
  await sendCode();
  // Must follow `sendCode`, so that it is the new code that expires. The right code is then typed,
  // which leaves its age as the reason for the refusal.
  await hooks.expireCode(demo.customer.id);
  await tryCode(await hooks.lastCode(demo.customer.id));
  await refused();

  // A fresh code changes the password and signs in with it.
  await codePage.getByRole('button', { name: t('edit') }).click();
  await sendCode();
  await tryCode(await hooks.lastCode(demo.customer.id));
  await expect(shell(page)).toBeVisible();
  // Asks the server directly, apart from the browser's session, to show that the password itself
  // was changed. The result is the `code` in the JSON body, not the HTTP status.
  const login = await request.post('/api/entry/login', {
    headers: { 'API-KEY': DEFAULT_REQUEST_KEY },
    data: { login: demo.customer.phone, password: 'New#Pass1' },
  });
  expect(((await login.json()) as { code: number }).code).toBe(200);
});

test('the language page switches the texts at once and the direction with them, and the choice is kept (en, wide, dark)', async ({ page }) => {
  await atEntry(page, WIDE, 'en', true);
  const html = page.locator('html');
  await page.getByTestId('entry-language').click();
  await expectAccessible(page, 'the language page');
  // `code` is the app's own name for a language and `lang` what the html element carries; they
  // differ for `ur`, which gives `ckb`. Starting from English, this order makes every click a real
  // change.
  const cases = [
    { code: 'ur', lang: 'ckb', dir: 'rtl', title: 'کوردی' },
    { code: 'ar', lang: 'ar', dir: 'rtl', title: 'العربية' },
    { code: 'ku', lang: 'ku', dir: 'ltr', title: 'Kurdî' },
    { code: 'en', lang: 'en', dir: 'ltr', title: 'English' },
  ] as const;
  for (const c of cases) {
    const tile = page.getByTestId(`language-${c.code}`);
    await expect(tile).toContainText(c.title);
    await tile.click();
    await expect(html).toHaveAttribute('lang', c.lang);
    await expect(html).toHaveAttribute('dir', c.dir);
    await expect(tile).toHaveAttribute('aria-checked', 'true');
    // Languages without a file of their own show the English texts.
    const title = c.code === 'ku' ? 'Language' : new EntryScreen(page, c.code === 'ur' || c.code === 'ar' ? c.code : 'en').t('language');
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
  // The loop ends on English, the language the test began with, so only a kept choice can bring
  // Arabic back after the reload.
  await page.getByTestId(`language-ar`).click();
  await page.reload();
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('entry-page')).toBeVisible();
  await expect(page.getByTestId('entry-language')).toContainText('AR');
});

test('Google sign-in remembers the device, which later offers its user without a password (en, phone, light)', async ({ page, request }) => {
  const hooks = new TestServerHooks(request);
  const entry = await atEntry(page, PHONE, 'en', false);
  await page.getByTestId('login-page').getByRole('button', { name: entry.t('signup'), exact: true }).click();
  await entry.expectPage(1);

  // The hook sets how the next Google sign-in ends, so it has to come before the click. A
  // cancelled one returns the pager from the choice to the login page.
  await hooks.googleAccount({ cancel: true });
  await page.getByTestId('choice-google').click();
  await entry.expectBar('googleSignInCancelled');
  await entry.expectPage(0);
  await entry.closeBar();

  await hooks.googleAccount({ sub: 'google-e2e', email: 'rana@example.com', name: 'Rana' });
  await page.getByTestId('login-page').getByRole('button', { name: entry.t('signup'), exact: true }).click();
  await page.getByTestId('choice-google').click();
  // A Google account has no city yet: the shell asks for one first.
  await expect(page.getByTestId('person-information-country')).toBeVisible();
  // Attached rather than visible: the shell only has to exist behind the country page.
  await expect(shell(page)).toBeAttached();
  expect(await openedStoredUser(page)).toMatchObject({ USR_NAME: 'Rana', BY_GOOGLE: '1' });

  // Signed out on this device (the stored user gone), the device still knows its user.
  await page.evaluate(() => localStorage.removeItem('app.user'));
  await page.reload();
  const notice = page.getByTestId('notice-dialog');
  await expect(notice).toContainText(entry.t('youHaveUser'));
  await expect(notice).toContainText('Rana');
  await expectAccessible(page, "the device user's prompt");
  // This one click signs the user in with no password. The country page comes up again because no
  // city was chosen the first time.
  await notice.getByTestId('notice-button').click();
  await expect(page.getByTestId('person-information-country')).toBeVisible();
  expect(await openedStoredUser(page)).toMatchObject({ USR_NAME: 'Rana' });
});

test('a new Google customer chooses its country and city on a phone, stays signed in past a reload and saves its personal information (en, phone, light)', async ({ page, request }) => {
  const hooks = new TestServerHooks(request);
  const entry = await atEntry(page, PHONE, 'en', false);
  await hooks.googleAccount({ sub: 'google-new', email: 'dara@example.com', name: 'Dara' });
  await page.getByTestId('login-page').getByRole('button', { name: entry.t('signup'), exact: true }).click();
  await page.getByTestId('choice-google').click();
  const countryPage = page.getByTestId('person-information-country');
  await expect(countryPage).toBeVisible();
  // The page's title is read whole on a phone: nothing of it is cut off.
  const title = page.getByRole('heading', { name: entry.t('youMustChooseCountry') });
  await expect(title).toBeVisible();
  // The content may exceed its box by 1 px in width and 2 px in height, which allows for rounding;
  // a clipped word or line would exceed that.
  expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth + 1 && h.scrollHeight <= h.clientHeight + 2)).toBe(true);

  await page.getByRole('combobox', { name: `${entry.t('country')} :` }).click();
  await page.getByRole('option', { name: 'Iraq' }).click();
  await page.getByRole('combobox', { name: `${entry.t('city')} :` }).click();
  await page.getByRole('option', { name: 'Erbil' }).click();
  await countryPage.getByTestId('profile-save').click();
  await expect(countryPage).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Every save was taken (the sign-in's own report is one of them).
  const saves = await hooks.codes('users/save');
  // Without this the next check would pass on an empty list, when no save was sent at all.
  expect(saves.length).toBeGreaterThan(0);
  expect(saves.filter((code) => code !== 200)).toEqual([]);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // A count of 0 holds at once on a page that is still loading, so the home page is awaited first.
  await expect(countryPage).toHaveCount(0);

  // Its personal information saves too, without a phone.
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="600"]').click();
  await page.getByTestId('settings-row-personalInformation1').click();
  const info = page.getByTestId('person-information-information');
  await expect(info.getByRole('button', { name: entry.t('enterPhoneNumber') })).toBeVisible();
  await info.getByLabel(entry.t('age'), { exact: true }).fill('29');
  await info.getByTestId('profile-save').click();
  await expect(page.getByTestId('message-bar')).toContainText(entry.t('theOperatorIsDoneSeccessfuly'));
  await expect(info).toHaveCount(0);
  expect((await hooks.codes('users/save')).filter((code) => code !== 200)).toEqual([]);
  expect(await openedStoredUser(page)).toMatchObject({ USR_NAME: 'Dara', USR_AGE: '29', BY_GOOGLE: '1' });
});

test('the no-connection page shows when the entry data is late, and its refresh lands on the entry page (en, phone, light)', async ({ page, request }) => {
  await page.setViewportSize(PHONE);
  const hooks = new TestServerHooks(request);
  await returningBrowser(page, { step: 3, lang: 'en', dark: false });
  // The delay is 30 s of the server's real time, while the page's clock is moved by hand below.
  // The jump of 21 s takes no real waiting, so the answer is still held back when the page gives
  // up.
  await hooks.delay('entry/initial', 30_000);
  await page.clock.install();
  // The wait is set up before `goto` so the request can't slip past, and awaited before the clock
  // jumps, so the jump happens with the request already under way.
  const asked = page.waitForRequest('**/api/entry/initial');
  await page.goto('/');
  await expect(page.getByTestId('start-screen')).toBeVisible();
  await asked;
  await page.clock.fastForward(21_000);
  const offline = page.getByTestId('no-internet');
  await expect(offline).toBeVisible();
  await expect(offline).toContainText(new EntryScreen(page, 'en').t('thereIsNoInternet'));
  await expectAccessible(page, 'the no-connection page');
  // Lifted before the refresh; otherwise the new request would be held for 30 s as well.
  await hooks.delay('entry/initial', 0);
  await offline.getByTestId('no-internet-refresh').click();
  await expect(page.getByTestId('entry-page')).toBeVisible();
  await expect(offline).toHaveCount(0);
});

test('an administrator signs in on a wide screen and lands on the administration home, where a reload keeps it (ar, wide, light)', async ({ page }) => {
  const entry = await atEntry(page, WIDE, 'ar', false);
  await entry.signIn(demo.admin.phone, demo.password, { remember: true });
  const home = page.getByTestId('admin-home');
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('data-user-type', 'ADMIN');
  expect(((await openedStoredUser(page))!.PRIVILEGES as unknown[]).length).toBeGreaterThan(0);
  await page.reload();
  await expect(home).toBeVisible();
});

test('the sign-in that succeeds after a refused one closes the refusal’s red bar at once (ar, phone, dark)', async ({ page }) => {
  const entry = await atEntry(page, PHONE, 'ar', true);
  await entry.signIn(demo.customer.phone, 'not-the-password');
  await entry.expectBar('errorEmailAddressOrPassword');
  // Taken once the bar has been seen, so slightly after it really appeared. The bar is
  // deliberately not closed here, unlike in the other tests.
  const raised = Date.now();
  // The bar would stay its 5 seconds; the next, right sign-in ends it.
  await entry.signIn(demo.customer.phone, demo.password);
  await expect(shell(page)).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 1000 });
  // Gone within 4 s of a 5 s life, the bar can't have run out by itself. The limit covers the
  // whole second sign-in, so a very slow one would fail here too.
  expect(Date.now() - raised).toBeLessThan(4000);
});
