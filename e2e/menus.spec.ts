/*
 * Drives the drop-down, popup menu, search box, button bar, row menu and settings row of one demo
 * section, for two languages on each screen size. Each test opens its own section, acts on a
 * control and then reads a text element of the page, such as the chosen city or the list of
 * searches, to see what the control reported. Within a test the steps build on each other: the
 * search list grows and the field keeps its last text, so moving a step changes what later ones
 * must expect.
 */
import { expect, test } from './support/fixtures';
import { screens, type Lang } from './support/inputs';
import { MenusSection } from './support/menus';

for (const lang of ['en', 'ar'] as Lang[]) {
  for (const screen of screens) {
    // Language and screen name both go into the title because Playwright rejects two tests with
    // the same full title in one file.
    test.describe(`drop-down, popup menu, search box and button bar in ${lang} on a ${screen.name} screen`, () => {
      test.use({ viewport: screen.viewport });

      test('the drop-down shows the current choice, an empty box for an unknown one, and is closed without a change action', async ({ page }) => {
        const s = new MenusSection(page, lang);
        await s.open();
        const city = s.dropdown('city');
        await expect(city).toHaveText('بغداد');
        await s.choose('city', 'Erbil');
        await expect(s.root.getByTestId('chosen-city')).toHaveText('Erbil');
        await expect(city).toHaveText('Erbil');

        // A record read again equals the listed one; a value no choice carries shows nothing.
        await s.root.getByRole('button', { name: 'same city read again' }).click();
        await expect(city).toHaveText('Basra');
        await s.root.getByRole('button', { name: 'unknown city' }).click();
        // The unknown value is kept as the choice; only the box has nothing to show for it.
        await expect(s.root.getByTestId('chosen-city')).toHaveText('Mosul');
        // Material UI puts a zero-width space into an empty select, so the pattern takes either no
        // text or that single character.
        await expect(city).toHaveText(/^\u200b?$/);

        const payment = s.dropdown('payment');
        await expect(payment).toHaveAttribute('aria-disabled', 'true');
        // Without force, Playwright would wait for the disabled box to become enabled and time
        // out; forced, the click is sent and must open no list.
        await payment.click({ force: true });
        await expect(page.getByRole('listbox')).toHaveCount(0);

        // The drop-down without a title has no label.
        await expect(s.root.getByText(/ :$/)).toHaveCount(2);
      });

      test('the popup menu shows the current choice and gives the chosen one', async ({ page }) => {
        const s = new MenusSection(page, lang);
        await s.open();
        const face = s.root.getByTestId('language-menu').getByRole('button');
        await expect(face).toHaveText('العربية');
        await face.click();
        // Searched from the page rather than the section, since Material UI by default draws a
        // menu in a portal outside the element that opened it.
        const entries = page.getByRole('menu').getByRole('menuitem');
        await expect(entries).toHaveText(['العربية', 'English', 'کوردی']);
        await expect(entries.first()).toHaveClass(/Mui-selected/);
        await entries.nth(1).click();
        await expect(page.getByRole('menu')).toHaveCount(0);
        // The reported choice is the code "en", while the button shows the entry's name,
        // "English".
        await expect(s.root.getByTestId('chosen-language')).toHaveText('en');
        await expect(face).toHaveText('English');
      });

      test('the search box switches its icon as the user types and runs one search at a time', async ({ page }) => {
        const s = new MenusSection(page, lang);
        await s.open();
        await expect(s.searchButton).toHaveAccessibleName(s.t('refresh'));
        // The hint is drawn bold.
        expect(await s.searchField.evaluate((el) => getComputedStyle(el, '::placeholder').fontWeight)).toBe('700');
        await s.searchField.pressSequentially('p');
        await expect(s.searchButton).toHaveAccessibleName(s.t('search'));
        // Three spaces count as no text, so the icon goes back to refresh.
        await s.searchField.fill('   ');
        await expect(s.searchButton).toHaveAccessibleName(s.t('refresh'));
        await s.searchField.fill('pizza');
        await expect(s.searchButton).toHaveAccessibleName(s.t('search'));

        // The field runs the way the app's language does, whatever is typed: from the left in English.
        for (const text of ['pizza', 'بيتزا']) {
          // The Arabic word comes last and stays in the field; it is the text the search below
          // reports.
          await s.searchField.fill(text);
          expect(await s.searchField.evaluate((el) => getComputedStyle(el).direction)).toBe(lang === 'en' ? 'ltr' : 'rtl');
        }

        // Two quick clicks must leave one entry in the list: the button is disabled while the
        // first search runs. Waiting until it is enabled again means the list is read after that
        // search ended.
        await s.searchButton.dblclick();
        await expect(s.searchButton).toBeDisabled();
        await expect(s.searchButton).toBeEnabled();
        await expect(s.root.getByTestId('searches')).toHaveText('[بيتزا]');

        // Text put in by code leaves the icon alone; the keyboard's action key also searches.
        await s.searchField.fill('');
        await s.root.getByRole('button', { name: 'fill search' }).click();
        await expect(s.searchField).toHaveValue('set by code');
        await expect(s.searchButton).toHaveAccessibleName(s.t('refresh'));
        await s.searchField.press('Enter');
        // The earlier search stays in the list, so Enter adds a second entry instead of replacing
        // the first.
        await expect(s.root.getByTestId('searches')).toHaveText('[بيتزا][set by code]');
      });

      test('the button bar scrolls sideways and each button runs its action', async ({ page }) => {
        const s = new MenusSection(page, lang);
        await s.open();
        const bar = s.bar;
        // Content wider than the visible box proves there is something to scroll; if the buttons
        // all fitted, reaching the last one would show nothing.
        const sizes = await bar.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
        expect(sizes.scroll).toBeGreaterThan(sizes.client);
        const last = bar.getByRole('button', { name: 'FINISHED' });
        await last.scrollIntoViewIfNeeded();
        await last.click();
        await expect(s.root.getByTestId('pressed')).toHaveText('FINISHED');
        await bar.getByRole('button', { name: 'ALL' }).click();
        await expect(s.root.getByTestId('pressed')).toHaveText('ALL');
      });

      test('a row menu lists its entries, and a settings row ignores taps while it works', async ({ page }) => {
        const s = new MenusSection(page, lang);
        await s.open();
        await s.root.getByRole('button', { name: 'row actions' }).click();
        await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['edit', 'block', 'delete']);
        await page.getByRole('menuitem', { name: 'delete' }).click();
        await expect(s.root.getByTestId('pressed')).toHaveText('row delete');

        const row = s.root.getByRole('button', { name: /settings row/ });
        await row.click();
        // Forced so that the second tap lands while the row is still busy. A normal click would
        // wait for the row to be enabled and count as a second tap, giving 2 instead of 1.
        await row.click({ force: true });
        await expect(row).toBeEnabled();
        await expect(s.root.getByTestId('row-taps')).toHaveText('1');
      });
    });
  }
}
