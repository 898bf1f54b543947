/*
 * Both tests act through the page and then check the server too, by its logged reply codes or by a
 * direct call. The database is reset before each test. The first test lowers the sign-in limits,
 * spends them on wrong passwords and waits them out; the second keeps a token from before sign-out
 * and tries it again afterwards.
 */
import { expect, test } from './support/fixtures';
import { AdminHome } from './support/admin';
import { resetServer } from './support/app';
import { EntryScreen, TestServerHooks, returningBrowser } from './support/entry';
import { openAppAs } from './support/session';

// The server's guards as a person meets them in the app: a phone that is guessed at must wait, and a
// signed-out session opens nothing.

const customer = { phone: '7700000007', password: 'Demo@2025' };

test.beforeEach(async ({ request }) => resetServer(request));

test('a guessed phone must wait out its failures, then signs in (ar, phone, dark)', async ({ page, request }) => {
  const hooks = new TestServerHooks(request);
  await hooks.signinLimits({ perPhone: 3, windowSeconds: 3, maxWaitSeconds: 3 });
  await page.setViewportSize({ width: 390, height: 844 });
  await returningBrowser(page, { step: 3, lang: 'ar', dark: true });
  await page.goto('/');
  const entry = new EntryScreen(page, 'ar');
  await entry.expectPage(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // Three failures use up perPhone: 3, so guesses 0 to 2 each get 401 and the next attempt gets
  // 429. Closing the bar each time keeps an old message from satisfying the next check.
  for (let i = 0; i < 3; i++) {
    await entry.signIn(customer.phone, `guess-${i}`);
    await entry.expectBar('errorEmailAddressOrPassword');
    await entry.expectPage(0);
    await entry.closeBar();
  }
  // The right password too is refused while the phone waits; the app stays on the sign-in page with nothing kept.
  const waitStarted = Date.now();
  await entry.signIn(customer.phone, customer.password);
  await entry.expectBar('errorEmailAddressOrPassword');
  await entry.expectPage(0);
  await entry.closeBar();
  // The bar shows the same text for a wrong password and for a waiting phone, so only these codes
  // tell them apart.
  expect(await hooks.codes('entry/login')).toEqual([401, 401, 401, 429]);
  expect(await page.evaluate(() => localStorage.getItem('app.user'))).toBeNull();

  // Time already spent on the checks counts: after 900 ms, 2300 ms remain of the 3200, just past
  // the 3-second window.
  await page.waitForTimeout(Math.max(0, 3200 - (Date.now() - waitStarted)));
  await entry.signIn(customer.phone, customer.password);
  await expect(page.getByTestId('mobile-shell')).toBeVisible();
});

test('sign-out ends the session on the server, so its token opens nothing afterwards (en, wide, light)', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const user = await openAppAs(page, 'admin', { lang: 'en', dark: false });
  const home = new AdminHome(page);
  await expect(home.home).toBeVisible();
  const token = user.AUTH_TOKEN as string;
  const profile = () => request.post('/api/entry/profile', { headers: { Authorization: `Bearer ${token}` }, data: { lang: 'en' } });
  // Shows the token works before sign-out, so the later 401 can be put down to it.
  expect((await (await profile()).json()).code).toBe(200);

  await page.getByTestId('logout').click();
  await page.getByTestId('confirm-action').click();
  await expect(home.home).toBeHidden();
  expect(await new TestServerHooks(request).codes('entry/logout')).toEqual([200]);
  expect(await (await profile()).json()).toMatchObject({ code: 401, msg: 'Please sign in first' });
});
