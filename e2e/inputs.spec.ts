/*
 * Checks the text fields' rules, the phone field, the three-language input, and the sheets and
 * routes, for two languages on each entry of `screens`. Each test builds an InputsSection for its
 * language and opens it, then works through its helpers for fields, messages and validation. The
 * language sets texts and direction, while the screen's name decides whether something opened is
 * expected as a dialog, a bottom sheet or a page. Fields keep their content within a test, so
 * later steps build on what earlier ones typed.
 */
import { expect, test } from './support/fixtures';
import { InputsSection, screens, type Lang } from './support/inputs';

for (const lang of ['en', 'ar'] as Lang[]) {
  for (const screen of screens) {
    test.describe(`text fields and sheets in ${lang} on a ${screen.name} screen`, () => {
      // The size is applied when the page is created, so the section is laid out for this screen
      // from its first render.
      test.use({ viewport: screen.viewport });

      test('the text field\'s rules show their messages and stop the form', async ({ page }) => {
        const s = new InputsSection(page, lang);
        await s.open();
        await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');

        // Nothing is checked before the form validates, except the phone field as it is typed.
        await expect(s.message('name')).toHaveCount(0);
        expect(await s.validate()).toBe('invalid');
        await expect(s.message('name')).toHaveText(s.t('emptyValue'));
        await expect(s.message('phone')).toHaveText(s.t('emptyValue'));
        await expect(s.message('password')).toHaveText(s.t('emptyValue'));
        // Age is empty as well but gets no message: for this field an empty value is accepted, and
        // only wrong content is marked.
        await expect(s.message('age')).toHaveCount(0);

        // This text is refused as a wrong value although it is not empty, whereas `Salt, pepper`
        // further down passes the same field.
        await s.field('name').fill('bread and butter');
        await s.field('age').fill('12a');
        await s.field('email').fill('not-an-address');
        expect(await s.validate()).toBe('invalid');
        await expect(s.message('name')).toHaveText(s.t('wrongValue'));
        await expect(s.message('age')).toHaveText(s.t('youShouldJustEnterNumbersInThisField'));
        await expect(s.message('email')).toHaveText(s.t('wrongValue'));

        // The phone field checks Iraq's ten digits while the user types and keeps digits only.
        const phone = s.field('phone');
        // Keys are sent one by one so that the field's handling of typing runs for each. The two
        // spaces are dropped, which leaves nine digits, one short of ten.
        await phone.pressSequentially('770 123 456');
        await expect(phone).toHaveValue('770123456');
        await expect(s.message('phone')).toHaveText(s.t('invalidNumber'));
        // The 7 completes the ten digits and the 8 is not taken, so 770123456 becomes 7701234567.
        // The message has to go without another validation.
        await phone.pressSequentially('78');
        await expect(phone).toHaveValue('7701234567');
        await expect(s.message('phone')).toHaveCount(0);

        // Length rules: an explicit limit, and ten characters on the number keyboard. A longer text
        // is kept as typed, marked at once with its count, and the form does not pass.
        const tooLong = (limit: number) => s.t('textTooLong').replace('{{limit}}', String(limit));
        // The message element holds the sentence and the count with nothing between them. Seven
        // letters against a limit of five therefore end in `7 / 5`.
        await s.field('code').pressSequentially('abcdefg');
        await expect(s.field('code')).toHaveValue('abcdefg');
        await expect(s.message('code')).toHaveText(`${tooLong(5)}7 / 5`);
        // The field still holds `12a`, so it is emptied before the twelve digits are typed.
        await s.field('age').fill('');
        await s.field('age').pressSequentially('123456789012');
        await expect(s.field('age')).toHaveValue('123456789012');
        await expect(s.message('age')).toHaveText(`${tooLong(10)}12 / 10`);
        expect(await s.validate()).toBe('invalid');
        // Back within the limit the mark and the count go.
        await s.field('code').fill('abcde');
        await s.field('age').fill('12');
        // No validation runs between the shorter text and this check, so the mark has to clear on
        // the change itself.
        await expect(s.message('code')).toHaveCount(0);

        await s.field('name').fill('Salt, pepper');
        await s.field('email').fill('someone@example.com');
        await s.field('password').fill('secret');
        // The Arabic name takes part in the form's validation too, so it must be filled before the
        // form can pass. Phone, code and age already hold good values from the steps above.
        await s.field('Arabic name').fill('مطعم');
        expect(await s.validate()).toBe('valid');
        // Looks for helper texts across the whole section, so a message left on a field not named
        // here would fail as well.
        await expect(s.root.locator('.MuiFormHelperText-root')).toHaveCount(0);
      });

      test('the phone field reads left to right and its chooser offers Iraq only', async ({ page }) => {
        const s = new InputsSection(page, lang);
        await s.open();
        const country = s.root.getByTestId('phone-country');
        const phone = s.field('phone');
        const [c, p] = [await country.boundingBox(), await phone.boundingBox()];
        // The country part must stand left of the number even on a right-to-left page, so this
        // expectation does not depend on `lang`.
        expect(c!.x).toBeLessThan(p!.x);
        await country.click();
        const chooser = page.getByTestId('country-chooser');
        await expect(chooser.getByRole('button')).toHaveCount(1);
        // The country's name is expected in Arabic script in both languages.
        await expect(chooser.getByRole('button')).toContainText('العراق');
        // A search without a match must leave no button, which shows that the list is really
        // filtered. The dialling code 964 then has to find Iraq again.
        await chooser.getByLabel(s.t('search')).fill('france');
        await expect(chooser.getByRole('button')).toHaveCount(0);
        await chooser.getByLabel(s.t('search')).fill('964');
        await chooser.getByRole('button').click();
        await expect(chooser).toBeHidden();
      });

      test('the three-language input offers the languages the settings rows switch on', async ({ page }) => {
        const s = new InputsSection(page, lang);
        await s.open();
        // Rows: Arabic on, Kurdish off, English on.
        await expect(s.root.getByText('Arabic name', { exact: true })).toBeVisible();
        expect(await s.languagesOffered()).toEqual([s.t('ar'), s.t('en')]);

        await s.field('Arabic name').fill('مطعم');
        await s.chooseLanguage('en');
        // Each language keeps its own text: switching shows an empty field, and switching back
        // brings the Arabic text again.
        await expect(s.field('English name')).toHaveValue('');
        await s.field('English name').fill('Restaurant');
        await s.chooseLanguage('ar');
        await expect(s.field('Arabic name')).toHaveValue('مطعم');
        // The texts are joined as Arabic, English, Kurdish, which differs from the order ar, ur,
        // en in which the languages are offered. The empty end is the Kurdish text.
        expect(await s.namesTexts()).toBe('مطعم|Restaurant|');

        // A required input checks only the language on screen.
        await s.chooseLanguage('en');
        await s.field('English name').fill('');
        // Only the message matters here, so the returned state is not used.
        await s.validate();
        await expect(s.message('English name')).toHaveText(s.t('emptyValue'));

        await s.setLanguageRow('ur', true);
        expect(await s.languagesOffered()).toEqual([s.t('ar'), s.t('ur'), s.t('en')]);
        await s.chooseLanguage('ur');
        await s.field('Kurdish name').fill('چێشتخانە');
        // The middle part is empty because the English name was cleared above.
        expect(await s.namesTexts()).toBe('مطعم||چێشتخانە');

        // The language on screen is switched off: the input falls back to the first one offered.
        await s.setLanguageRow('ur', false);
        // Falling back changes only the language on screen; the Arabic text typed earlier must
        // still be there.
        await expect(s.field('Arabic name')).toHaveValue('مطعم');

        for (const code of ['ar', 'en'] as const) await s.setLanguageRow(code, false);
        // With no language switched on, the switch goes away, but the input stays usable on Arabic
        // and keeps its text.
        await expect(s.root.getByTestId('language-switch-1')).toHaveCount(0);
        await expect(s.field('Arabic name')).toHaveValue('مطعم');
      });

      test(`a sheet opens as a ${screen.name === 'wide' ? 'dialog' : 'bottom sheet'} and gives back its result`, async ({ page }) => {
        const s = new InputsSection(page, lang);
        await s.open();
        // Chosen before the sheet opens, because the sheet's input takes its starting language
        // from this choice.
        await s.chooseLanguage('en');
        await s.root.getByRole('button', { name: 'open sheet' }).click();
        const sheet = page.getByTestId('demo-sheet');
        await expect(sheet).toBeVisible();
        // The sheet's input with the same form id starts on the language chosen for that id.
        await expect(sheet.getByText('English name', { exact: true })).toBeVisible();

        const result = s.root.getByTestId('opened-result');
        if (screen.name === 'wide') {
          await expect(page.locator('.MuiDialog-root').getByTestId('demo-sheet')).toBeVisible();
          await expect(page.locator('.MuiDrawer-root')).toHaveCount(0);
          // Neither the back key nor a tap outside closes it; its own cancel button does.
          await page.keyboard.press('Escape');
          await page.mouse.click(5, 5);
          await expect(sheet).toBeVisible();
          await sheet.getByRole('button', { name: s.t('cancel') }).click();
          await expect(sheet).toBeHidden();
          await expect(result).toHaveText('sheet:none');
        } else {
          // The drawer and dialog checks go in pairs, so the sheet must sit in the right holder
          // and the other kind must not be present at all.
          await expect(page.locator('.MuiDrawer-paper').getByTestId('demo-sheet')).toBeVisible();
          await expect(page.locator('.MuiDialog-root')).toHaveCount(0);
          // Back closes it without a result.
          await page.goBack();
          await expect(sheet).toBeHidden();
          await expect(result).toHaveText('sheet:none');
          // Pulling the grip down closes it too.
          await s.root.getByRole('button', { name: 'open sheet' }).click();
          const grip = page.getByTestId('sheet-grip');
          const box = (await grip.boundingBox())!;
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          // Eight steps send moves in between, so the grip sees a gradual pull and not a single
          // jump. The pointer ends 200 pixels below the grip's top edge before it is released.
          await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
          await page.mouse.up();
          await expect(sheet).toBeHidden();
        }

        // Both branches leave the sheet closed with `sheet:none` on show, so `sheet:saved` below
        // can only come from this opening. The `sheet` locator is resolved again on each use and
        // finds the new one.
        await s.root.getByRole('button', { name: 'open sheet' }).click();
        await sheet.getByRole('button', { name: 'save' }).click();
        await expect(sheet).toBeHidden();
        await expect(result).toHaveText('sheet:saved');
      });

      test(`a view opens as a ${screen.name === 'wide' ? 'dialog' : 'page'} where back is allowed`, async ({ page }) => {
        const s = new InputsSection(page, lang);
        await s.open();
        await s.root.getByRole('button', { name: 'open route' }).click();
        const sheet = page.getByTestId('demo-sheet');
        await expect(sheet).toBeVisible();
        // The same content is looked for in a different holder: a dialog on the wide screen, the
        // visible page layer otherwise.
        const holder = screen.name === 'wide' ? page.locator('.MuiDialog-root') : page.locator('[data-layer="page"]:visible');
        await expect(holder.getByTestId('demo-sheet')).toBeVisible();
        // Back has to close the view on both kinds of screen, and leaving this way is reported as
        // `none`, just as for a cancelled sheet.
        await page.goBack();
        await expect(sheet).toBeHidden();
        await expect(s.root.getByTestId('opened-result')).toHaveText('route:none');
      });
    });
  }
}
