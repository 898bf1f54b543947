/*
 * Exercises the app's ground layers in a browser: start-up, theme, language, message bar, page
 * stack, dialogs and the wait dialog. The first test loads the app's root address, while the
 * others open the `foundation` section through openTestSection and work its buttons. A thread
 * through the later tests is the back button, which has to close what lies on top before it
 * touches the page below.
 */
import { expect, test } from './support/fixtures';
import { openTestSection } from './support/app';

test.describe('the app starts and its layers work', () => {
  test('a fresh browser opens the built app served by the local app server', async ({ page }) => {
    const errors: string[] = [];
    // The listener has to be in place before the page loads, or errors thrown during start-up
    // would be missed.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    // A fresh browser goes on from the start-up page to the onboarding, its first screen.
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // This compares once and does not retry, so it stands after the waits and covers the errors
    // collected up to that point.
    expect(errors).toEqual([]);
  });

  test('the theme switches between light and dark and is remembered', async ({ page }) => {
    await openTestSection(page, 'foundation');
    const root = page.locator('[data-theme-mode]');
    await expect(root).toHaveAttribute('data-theme-mode', 'light');
    // The colour is read once without retrying, so the mode attribute is awaited first, here and
    // again after the switch.
    const lightBg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await page.getByRole('switch', { name: 'dark mode' }).check();
    await expect(root).toHaveAttribute('data-theme-mode', 'dark');
    const darkBg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(lightBg).toBe('rgb(245, 245, 245)');
    expect(darkBg).toBe('rgb(0, 0, 0)');
    await page.reload();
    await expect(page.locator('[data-theme-mode]')).toHaveAttribute('data-theme-mode', 'dark');
  });

  test('the language switches between Arabic, English and Kurdish and the direction follows', async ({ page }) => {
    await openTestSection(page, 'foundation');
    const html = page.locator('html');
    const sample = page.getByTestId('translated-sample');
    // The button's code and the document's language differ for Kurdish: pressing `ur` must set
    // `ckb`. English comes last, so the loop leaves the page left to right.
    const cases = [
      { code: 'ar', lang: 'ar', dir: 'rtl' },
      { code: 'ur', lang: 'ckb', dir: 'rtl' },
      { code: 'en', lang: 'en', dir: 'ltr' },
    ];
    const texts: string[] = [];
    for (const c of cases) {
      // Role names match by substring unless `exact` is set, and a two-letter code could otherwise
      // match a longer button name.
      await page.getByRole('button', { name: c.code, exact: true }).click();
      await expect(html).toHaveAttribute('lang', c.lang);
      await expect(html).toHaveAttribute('dir', c.dir);
      // textContent reads what is there at that moment, so the checks on `lang` and `dir` above
      // serve as the wait for the new language.
      texts.push((await sample.textContent()) ?? '');
    }
    // Each language shows its own words, none the bare key.
    expect(new Set(texts).size).toBe(3);
    expect(texts).not.toContain('errorTitle');
    // Start (left) of a right-to-left page is on the right: the section's nav sits at the right edge.
    await page.getByRole('button', { name: 'ar', exact: true }).click();
    const box = await page.locator('nav').boundingBox();
    const first = await page.locator('nav a').first().boundingBox();
    // The first link's right edge must lie within 5 pixels of the nav's own. For a nav from 0 to
    // 400 it has to pass 395.
    expect(first!.x + first!.width).toBeGreaterThan(box!.x + box!.width - 5);
  });

  test('a failing action shows the red bar, a second replaces it, and back closes the bar first', async ({ page }) => {
    await openTestSection(page, 'foundation');
    await page.getByRole('button', { name: 'push page' }).click();
    const pushed = page.getByTestId('pushed-page');
    await expect(pushed).toBeVisible();

    // The section beneath has a `fail` button of its own, so the search is narrowed to the page
    // layer that is visible.
    const fail = page.locator('[data-layer="page"]:visible').getByRole('button', { name: 'fail' });
    const bars = page.getByTestId('message-bar');
    await fail.click();
    await expect(bars).toHaveCount(1);
    await expect(bars).toContainText('#1');
    await expect(bars).toHaveCSS('background-color', 'rgb(225, 0, 0)');
    await fail.click();
    // The count alone could not tell a replaced bar from an unchanged one; the `#2` in the next
    // check does.
    await expect(bars).toHaveCount(1);
    await expect(bars).toContainText('#2');

    // The browser's back button closes the bar and leaves the page where it is…
    await page.goBack();
    await expect(bars).toHaveCount(0);
    await expect(pushed).toBeVisible();
    // …and the next one closes the page.
    await page.goBack();
    await expect(pushed).toBeHidden();
    await expect(page.locator('section[data-section="foundation"]')).toBeVisible();
  });

  test('on the first page, the back button closes the bar and the app stays', async ({ page }) => {
    await openTestSection(page, 'foundation');
    await page.locator('section[data-section="foundation"]').getByRole('button', { name: 'fail' }).click();
    await expect(page.getByTestId('message-bar')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    // The bar has to use up the back step itself, so the address must still be that of the
    // section.
    await expect(page).toHaveURL(/test-page\.html\?section=foundation$/);
    await expect(page.locator('section[data-section="foundation"]')).toBeVisible();
  });

  test('dialogs and sheets close with the back button, top first', async ({ page }) => {
    await openTestSection(page, 'foundation');
    await page.getByRole('button', { name: 'sheet' }).click();
    await expect(page.getByTestId('plain-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('plain-sheet')).toBeHidden();
    // Without `exact`, `dialog` would match any button whose name contains the word.
    await page.getByRole('button', { name: 'dialog', exact: true }).click();
    await expect(page.getByTestId('plain-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('plain-dialog')).toBeHidden();
  });

  test('the wait dialog shows while work runs and then closes itself only', async ({ page }) => {
    await openTestSection(page, 'foundation');
    await page.getByRole('button', { name: 'wait' }).click();
    const wait = page.getByRole('progressbar');
    // `first()` is needed because a visibility check fails when its locator matches several
    // elements, and more than one progress bar may be shown.
    await expect(wait.first()).toBeVisible();
    // The back key does not close it.
    await page.keyboard.press('Escape');
    await expect(wait.first()).toBeVisible();
    // This check retries until the work ends and the dialog goes by itself, so the work must
    // finish within the assertion's timeout. The one before it must still catch the dialog open.
    await expect(wait).toHaveCount(0);
    await expect(page.locator('section[data-section="foundation"]')).toBeVisible();
  });
});
