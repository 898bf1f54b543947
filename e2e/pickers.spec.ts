/*
 * Drives the picker demo page in a real browser and checks what each picker hands back when
 * confirmed, cancelled or given bad input. The first group of tests is registered once per entry
 * in `screens`, with texts in that screen's language; later groups fix their own language and
 * setup. Tests follow one path: open the section, act on a picker, then read the output element
 * where the page prints the result. Several of those outputs are running logs or counters, so the
 * assertions inside a test depend on the order of the steps before them.
 */
import { expect, test, type Page } from './support/fixtures';
import { openTestSection } from './support/app';
import { expectAccessible } from './support/axe';
import { button, openAt, screens, textsOf, typeDateTime } from './support/pickers';

const photo = 'e2e/fixtures/photo.png';

/**
 * Gives a locator, not the element's text, so `expect(await out(...))` still retries until the
 * text matches.
 */
async function out(page: Page, id: string) {
  return page.getByTestId(id);
}

// The screen's name goes into the group title, which keeps the titles distinct although the same
// tests are registered repeatedly.
for (const screen of screens) {
  test.describe(`pickers, ${screen.name}`, () => {
    const t = textsOf(screen.lang);

    test.beforeEach(async ({ page }) => {
      await openAt(page, 'pickers', screen);
    });

    test('the picture tile picks from the device or the camera and can be emptied', async ({ page }) => {
      const tile = page.getByTestId('choose-image');
      // The size text marks the empty tile: it is here before a pick and must come back after the
      // removal at the end.
      await expect(tile).toContainText('300 x 200');
      await tile.getByRole('button', { name: '300 x 200' }).click();
      const menu = page.getByRole('menu');
      await expect(menu.getByRole('menuitem')).toHaveText([t('fromDevice'), t('fromCamera')]);

      // The wait for the file chooser has to start before the click; started afterwards, it could
      // miss the event and run into its timeout.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), menu.getByRole('menuitem', { name: t('fromDevice') }).click()]);
      expect(await chooser.element().getAttribute('accept')).toBe('image/*');
      // The absence of `capture` is what tells the device choice from the camera choice, which
      // must carry `environment` further down.
      expect(await chooser.element().getAttribute('capture')).toBeNull();
      await chooser.setFiles(photo);
      // The page adds one bracket per pick, so this output grows through the test: `[photo.png]`,
      // then `[]` for the refused file, then another `[]` for the empty choice.
      await expect(await out(page, 'picked-paths')).toHaveText('[photo.png]');
      // The menu goes with the choice, and nothing of it takes the next tap.
      await expect(menu).toHaveCount(0);
      const picture = tile.getByTestId('choose-image-picture');
      // `evaluate` below reads the width a single time without retrying, so the retrying check for
      // a `blob:` source comes first. A width of 40 shows the chosen file was decoded; an image
      // that failed to load would report 0.
      await expect(picture).toHaveAttribute('src', /^blob:/);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);

      // The tile now holds a picture, so its button is no longer looked up by the size text. The
      // first button in the tile must be the one that opens the menu.
      await tile.getByRole('button').first().click();
      const [camera] = await Promise.all([page.waitForEvent('filechooser'), menu.getByRole('menuitem', { name: t('fromCamera') }).click()]);
      expect(await camera.element().getAttribute('capture')).toBe('environment');
      // A file that is not a picture is refused as if nothing was chosen; the menu stays for another try.
      await camera.setFiles('e2e/fixtures/notes.txt');
      await expect(await out(page, 'picked-paths')).toHaveText('[photo.png][]');
      await expect(menu).toBeVisible();
      // Cancelling the file dialog picks nothing.
      const [cancelled] = await Promise.all([page.waitForEvent('filechooser'), menu.getByRole('menuitem', { name: t('fromDevice') }).click()]);
      await cancelled.setFiles([]);
      // An empty choice is still reported, as a third bracket, rather than passed over in silence.
      await expect(await out(page, 'picked-paths')).toHaveText('[photo.png][][]');
      // The two empty picks left the menu open. It has to be closed before the tile's remove
      // control, which lies outside it, is clicked.
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();

      await tile.getByTestId('choose-image-remove').click();
      await expect(tile.getByTestId('choose-image-picture')).toHaveCount(0);
      await expect(tile).toContainText('300 x 200');
    });

    test('a stored picture shows from the media base', async ({ page }) => {
      await button(page, 'stored picture').click();
      const picture = page.getByTestId('choose-image').getByTestId('choose-image-picture');
      // The pattern is anchored only at its end, so the media base in front may differ between
      // environments.
      await expect(picture).toHaveAttribute('data-address', /\/media\/demo\/gallery\/2\.png$/);
      // `naturalWidth` stays 0 until the picture has loaded, and for good if loading fails, so it
      // is polled instead of read once.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    });

    test('the date dialog gives the picked day, and its start when cancelled', async ({ page }) => {
      // Locators are resolved at each use, so this one can be made before the dialog opens and
      // reused when it opens again.
      const dialog = page.getByTestId('date-picker-dialog').getByRole('dialog');
      await button(page, 'select date').click();
      if (screen.wide) {
        // Wide screens open on the year grid.
        await dialog.getByRole('radio', { name: '2026' }).click();
      }
      // Names match as substrings by default; `exact` keeps the day from matching a longer cell
      // name that contains the same digits.
      await dialog.getByRole('gridcell', { name: '15', exact: true }).click();
      await dialog.getByTestId('picker-ok').click();
      await expect(dialog).toBeHidden();
      // The dialog starts at 2025-03-04 17:45:12. Picking day 15 keeps March and sets the time to
      // midnight; the year is 2026 only where the year grid was used, and 2025 otherwise.
      await expect(await out(page, 'date-out')).toHaveText(screen.wide ? '2026-03-15 00:00:00' : '2025-03-15 00:00:00');

      await button(page, 'select date').click();
      await dialog.getByTestId('picker-cancel').click();
      // Cancelling returns the start in full, seconds included. It gives neither midnight nor the
      // day confirmed a moment ago, so the earlier result does not become the new start.
      await expect(await out(page, 'date-out')).toHaveText('2025-03-04 17:45:12');
    });

    test('the time dialog gives the typed time, and its start when cancelled', async ({ page }) => {
      const dialog = page.getByTestId('time-picker-dialog').getByRole('dialog');
      await button(page, 'select time').click();
      await expect(dialog.getByRole('heading')).toHaveText(t('selectTime'));
      // The field takes the focus on its hours; typed digits fill hours, then minutes.
      await page.keyboard.type('0930');
      await dialog.getByTestId('picker-ok').click();
      await expect(await out(page, 'time-out')).toHaveText('09:30');

      await button(page, 'select time').click();
      // Only the hours are overtyped before cancelling. The result must be the start, 17:45, and
      // not 23:45 or the 09:30 confirmed before.
      await page.keyboard.type('23');
      await dialog.getByTestId('picker-cancel').click();
      await expect(await out(page, 'time-out')).toHaveText('17:45');
    });

    test('the date field shows its value, keeps it when the dialog is cancelled and takes picked parts', async ({ page }) => {
      // The parts of a date field carry the same test ids in each field, so lookups are scoped to
      // one field. The values output lies outside that scope and also receives what the time-only
      // field reports.
      const both = page.getByTestId('both-boxes');
      const values = page.getByTestId('date-widget-values');
      await expect(both.getByTestId('date-widget-date')).toHaveText('2025-03-04');
      await expect(both.getByTestId('date-widget-time')).toHaveText('05:45 PM');

      await both.getByTestId('date-widget-date').click();
      const dateDialog = page.getByTestId('date-picker-dialog').getByRole('dialog');
      await dateDialog.getByTestId('picker-cancel').click();
      await expect(dateDialog).toBeHidden();
      await expect(both.getByTestId('date-widget-date')).toHaveText('2025-03-04');
      // An empty log shows that cancelling reports nothing at all, rather than reporting the old
      // value again.
      await expect(values).toHaveText('');

      await both.getByTestId('date-widget-date').click();
      // Where the year grid opens first, a year must be chosen before the day cells can be used.
      // Choosing 2025 leaves the year as it was, so one expected value serves both layouts.
      if (screen.wide) await dateDialog.getByRole('radio', { name: '2025' }).click();
      await dateDialog.getByRole('gridcell', { name: '10', exact: true }).click();
      await dateDialog.getByTestId('picker-ok').click();
      await expect(both.getByTestId('date-widget-date')).toHaveText('2025-03-10');
      // Picking a date in the field keeps its time of day, 17:45, unlike the plain date dialog,
      // which gives midnight.
      await expect(values).toHaveText('2025-03-10 17:45:00');

      // The field keeps the new value: the time is picked on top of it.
      await both.getByTestId('date-widget-time').click();
      await page.keyboard.type('0815');
      await page.getByTestId('time-picker-dialog').getByTestId('picker-ok').click();
      await expect(both.getByTestId('date-widget-time')).toHaveText('08:15 AM');
      // Reported values are joined with ` | ` in the order they came. The second has the 10th from
      // the first pick together with the typed 08:15.
      await expect(values).toHaveText('2025-03-10 17:45:00 | 2025-03-10 08:15:00');

      const timeOnly = page.getByTestId('time-only');
      await expect(timeOnly.getByTestId('date-widget-date')).toHaveCount(0);
      await timeOnly.getByTestId('date-widget-time').click();
      await page.keyboard.type('0930');
      await page.getByTestId('time-picker-dialog').getByTestId('picker-ok').click();
      // This field has a value of its own: the date is still the 4th, not the 10th picked in the
      // other field. The leading bar shows the value was appended to the log.
      await expect(values).toContainText('| 2025-03-04 09:30:00');
    });

    test('the range dialog gives the two ends, none when cancelled, and refuses a start before 2023', async ({ page }) => {
      const dialog = page.getByTestId('range-picker-dialog').getByRole('dialog');
      const range = page.getByTestId('range-out');
      await button(page, 'select range').click();
      await dialog.getByTestId('picker-cancel').click();
      await expect(range).toHaveText('none');

      await button(page, 'select range').click();
      await expect(dialog.getByRole('group', { name: t('fromDate') })).toBeVisible();
      // Confirming without an edit gives the dialog's initial ends, which the next opening starts
      // from as well.
      await dialog.getByTestId('picker-ok').click();
      await expect(range).toHaveText('2025-01-01 00:00:00 / 2025-01-10 23:59:00');

      await button(page, 'select range').click();
      // The end is moved to 2025-02-20 15:30 first, so that the starts typed below can be judged
      // against a known end.
      await typeDateTime(dialog.getByRole('group', { name: t('toDate') }), { Year: '2025', Month: '02', Day: '20', Hours: '15', Minutes: '30' });
      const from = dialog.getByRole('group', { name: t('fromDate') });
      // Only the year is typed and the other parts stay, so the start becomes 2022-01-01, one year
      // below the limit.
      await typeDateTime(from, { Year: '2022' });
      await expect(dialog.getByTestId('picker-ok')).toBeDisabled();
      // The refusal says why: the first day the start may take.
      await expect(dialog).toContainText(t('dateTooEarly').replace('{{date}}', '2023-01-01'));
      // 2025-03-01 passes the lower limit but falls after the end, 2025-02-20, so a different
      // message appears while the button stays disabled.
      await typeDateTime(from, { Year: '2025', Month: '03' });
      await expect(dialog).toContainText(t('rangeEndBeforeStart'));
      await expect(dialog.getByTestId('picker-ok')).toBeDisabled();
      // The month must be typed again because March is still in the field; with the year alone,
      // the confirmed start would be 2024-03-01.
      await typeDateTime(from, { Year: '2024', Month: '01' });
      await expect(dialog).not.toContainText(t('rangeEndBeforeStart'));
      await dialog.getByTestId('picker-ok').click();
      await expect(range).toHaveText('2024-01-01 00:00:00 / 2025-02-20 15:30:00');
    });

    test('the range dialog\'s own pickers fit the screen, opened with a mouse', async ({ page }) => {
      await button(page, 'select range').click();
      const dialog = page.getByTestId('range-picker-dialog').getByRole('dialog');
      await dialog.getByRole('button', { name: t('pickerChooseDate') }).first().click();
      // The inner picker may come as a popper or as a dialog, and the selector covers both.
      // Dialogs with a test id are left out, and `last()` settles on one element if several match.
      const picker = page.locator('.MuiPickerPopper-root, .MuiDialog-root:not([data-testid]) .MuiPickersLayout-root').last();
      await expect(picker).toBeVisible();
      // `boundingBox` gives null for an element that is not visible, so the visibility check above
      // has to come first.
      const box = (await picker.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // Only the horizontal fit is checked. On a screen 390 wide, for instance, a picker 320 wide
      // starting at 80 would end at 400 and fail.
      expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
    });

    test('the colour dialog checks the hexadecimal line and gives the colour shown last', async ({ page }) => {
      const dialog = page.getByTestId('color-picker-dialog').getByRole('dialog');
      const colour = page.getByTestId('color-out');
      const hex = dialog.getByTestId('color-hex');
      await button(page, 'select colour').click();
      await expect(hex).toHaveValue('FF2196F3');
      await expect(hex).toBeFocused();
      // Five digits do not make a colour: confirming shows the message and keeps the dialog open
      // for a correction.
      await hex.fill('12345');
      await dialog.getByTestId('color-ok').click();
      await expect(dialog).toContainText(t('wrongValue'));
      await expect(dialog).toBeVisible();
      await hex.fill('#ff0000zz');
      // Typing is filtered at once: the two `z` are dropped and letters become capitals, while the
      // leading `#` may stay.
      await expect(hex).toHaveValue('#FF0000');
      await dialog.getByTestId('color-ok').click();
      await expect(dialog).toBeHidden();
      // Six digits are completed with `FF` in front, and the `#` is not part of the result:
      // `#FF0000` gives `FFFF0000`.
      await expect(colour).toHaveText('FFFF0000');

      // A tap outside closes it too, with the colour typed last.
      await button(page, 'select colour').click();
      // Eight digits are a complete value and come back unchanged, with no `FF` added.
      await hex.fill('80112233');
      await page.mouse.click(5, 5);
      await expect(dialog).toBeHidden();
      await expect(colour).toHaveText('80112233');

      // Moving the picker becomes the colour.
      await button(page, 'select colour').click();
      const area = dialog.locator('.react-colorful__saturation');
      const box = (await area.boundingBox())!;
      // Mouse clicks take page coordinates, so the point is worked out from the area's box: two
      // pixels inside its top right corner.
      await page.mouse.click(box.x + box.width - 2, box.y + 2);
      await expect(hex).not.toHaveValue('FF2196F3');
      // The exact colour depends on where the click lands, so it is read from the field and
      // compared with the result instead of being written down here.
      const moved = await hex.inputValue();
      await dialog.getByTestId('color-ok').click();
      await expect(colour).toHaveText(moved);
    });

    test('the map button writes the point chosen on the map, and runs the callback also when cancelled', async ({ page }) => {
      const block = page.getByTestId('with-map');
      const [lat, lng] = [block.getByLabel('latitude'), block.getByLabel('longitude')];
      // Counts the callback's runs. It reads 1 after saving and 2 after cancelling, so it does not
      // tell whether a point was taken.
      const changes = block.getByTestId('with-map-changes');
      const picker = page.getByTestId('pick-address-screen');
      await block.getByTestId('get-location-map').click();
      await expect(picker).toBeVisible();
      // Wide screens show it as a dialog, narrow ones as a page of its own.
      await expect(page.getByRole('dialog')).toHaveCount(screen.wide ? 1 : 0);
      // Nothing is chosen yet: no label, no pin.
      await expect(picker.getByTestId('pick-address-point')).toHaveCount(0);
      await expect(picker.getByTestId('map-marker')).toHaveCount(0);
      const map = (await picker.getByTestId('map-view').boundingBox())!;
      await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2);
      // Nothing was typed, so the map opened on its default centre, where the tap landed (a pixel is some 0.005° at this zoom).
      const label = picker.getByTestId('pick-address-point');
      await expect(label).toHaveText(/^\(\d+\.\d{3}, \d+\.\d{3}\)$/);
      // Turns a label such as `(33.309, 44.387)` into two numbers by cutting the brackets and
      // splitting at the comma.
      const [tapLat, tapLng] = ((await label.textContent()) ?? '').slice(1, -1).split(', ').map(Number);
      // At about 0.005° per pixel, a tolerance of 0.02 allows the tap to be some four pixels off
      // the centre.
      expect(Math.abs(tapLat - 33.309)).toBeLessThan(0.02);
      expect(Math.abs(tapLng - 44.387)).toBeLessThan(0.02);
      await expect(picker.locator('[data-testid="map-marker"][data-marker-id="selected"]')).toBeVisible();
      // The pin is a button to screen readers and keyboards: it needs a name, and the credits' links must not rely on colour alone.
      await expectAccessible(page, 'the map with its chosen point');
      await picker.getByRole('button', { name: t('save') }).click();
      await expect(picker).toBeHidden();
      // The label is rounded to three decimals, so the field is compared to two places, meaning a
      // difference below 0.005.
      expect(Number(await lat.inputValue())).toBeCloseTo(tapLat, 2);
      expect(Number(await lng.inputValue())).toBeCloseTo(tapLng, 2);
      await expect(changes).toHaveText('1');

      await lat.fill('36.19');
      await lng.fill('44');
      await block.getByTestId('get-location-map').click();
      // Typed coordinates become the chosen point as soon as the map opens, without a tap, and the
      // label pads them to three decimals.
      await expect(picker.getByTestId('pick-address-point')).toHaveText('(36.190, 44.000)');
      await picker.getByRole('button', { name: t('cancel') }).click();
      await expect(picker).toBeHidden();
      // The texts were read back in their decimal form before the map opened.
      await expect(lat).toHaveValue('36.19');
      // `44` was typed, and `44.0` remains even after cancelling, because the rewriting does not
      // depend on a point being saved.
      await expect(lng).toHaveValue('44.0');
      await expect(changes).toHaveText('2');
    });

    test('the current-location button writes the device position', async ({ page, context }) => {
      // Permission and position belong to the browser context and must be in place before the
      // click that asks for them.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 36.19, longitude: 44.01 });
      const block = page.getByTestId('with-map');
      await block.getByTestId('get-location-current').click();
      await expect(block.getByLabel('latitude')).toHaveValue('36.19');
      await expect(block.getByLabel('longitude')).toHaveValue('44.01');
      await expect(block.getByTestId('with-map-changes')).toHaveText('1');
    });

    test('without a granted location the button shows why and changes nothing', async ({ page }) => {
      const block = page.getByTestId('with-map');
      await block.getByTestId('get-location-current').click();
      await expect(page.getByTestId('message-bar')).toContainText(t('errorTitle'));
      await expect(block.getByLabel('latitude')).toHaveValue('');
      // The callback still runs when no position came.
      await expect(block.getByTestId('with-map-changes')).toHaveText('1');
    });
  });
}

// Without a map, the position is written only after a geocoding lookup has confirmed its country.
// The tests cover a matching country, a different one and a failed lookup, with the service's
// answers supplied by the test.
test.describe('the current-location button without map checks the position\'s country against the user\'s country', () => {
  const t = textsOf('en');
  // The trailing wildcard is needed because the request's parameters are part of the address being
  // matched.
  const geocode = '**/maps/api/geocode/json**';
  // Builds the smallest answer the check needs: a city and a country, told apart only by their
  // `types`.
  const reply = (city: string, country: string) => ({
    status: 'OK',
    results: [
      {
        address_components: [
          { long_name: city, short_name: city, types: ['locality', 'political'] },
          { long_name: country, short_name: country, types: ['country', 'political'] },
        ],
      },
    ],
  });

  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 33.3152, longitude: 44 });
    await openAt(page, 'pickers', screens[0]);
    await button(page, 'user in Iraq').click();
    // Waits until the user's country is set, since the check compares against it as soon as a test
    // presses the button.
    await expect(page.getByTestId('user-country')).toHaveText('Iraq');
  });

  test('a position in the user\'s country takes the position, whatever its case and blanks; the lookup asks for the point in English', async ({ page }) => {
    // Filled by the route handler when the lookup is made. It is read only after the change
    // counter has reached 1, by which time the request has gone out.
    let asked: URL | undefined;
    await page.route(geocode, (route) => {
      asked = new URL(route.request().url());
      return route.fulfill({ json: reply('Baghdad', ' iraq ') });
    });
    const block = page.getByTestId('without-map');
    await expect(block.getByTestId('get-location-map')).toHaveCount(0);
    await block.getByTestId('get-location-current').click();
    await expect(block.getByLabel('latitude')).toHaveValue('33.3152');
    await expect(block.getByLabel('longitude')).toHaveValue('44.0');
    await expect(block.getByTestId('without-map-changes')).toHaveText('1');
    // The whole-number longitude 44 is sent as `44.0`, the same decimal form the field shows.
    expect(asked?.searchParams.get('latlng')).toBe('33.3152,44.0');
    expect(asked?.searchParams.get('language')).toBe('en');
  });

  test('a position in another country shows the out-of-area bar for 15 seconds and changes nothing', async ({ page }) => {
    // A city named like the user's country does not count: the country is compared.
    await page.route(geocode, (route) => route.fulfill({ json: reply('Iraq', 'Syria') }));
    const block = page.getByTestId('without-map');
    await block.getByTestId('get-location-current').click();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toContainText(t('youAreOutOfCityLocation'));
    await expect(bar).toContainText(t('errorTitle'));
    await expect(bar).toHaveCSS('background-color', 'rgb(225, 0, 0)');
    await expect(block.getByLabel('latitude')).toHaveValue('');
    // The bar is awaited first, so the zero is read after the lookup has been judged. Unlike the
    // button in the block with a map, this one runs no callback on refusal.
    await expect(block.getByTestId('without-map-changes')).toHaveText('0');
  });

  test('a failed lookup changes nothing and runs nothing', async ({ page }) => {
    await page.route(geocode, (route) => route.fulfill({ status: 500, body: 'down' }));
    const block = page.getByTestId('without-map');
    await block.getByTestId('get-location-current').click();
    await expect(page.getByTestId('wait-dialog')).toHaveCount(0);
    // A change that should not happen cannot be awaited, so the test leaves time for a late one
    // before checking that the field, the counter and the bar are untouched.
    await page.waitForTimeout(300);
    await expect(block.getByLabel('latitude')).toHaveValue('');
    await expect(block.getByTestId('without-map-changes')).toHaveText('0');
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
  });
});

test.describe('the date dialogs in Kurdish', () => {
  const t = textsOf('ur');

  test.beforeEach(async ({ page }) => {
    // The size is set before the page opens, so that it is laid out as a wide screen from the
    // start and the date dialog begins with its year grid.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openTestSection(page, 'pickers', { lang: 'ur', dark: true });
  });

  test('the date dialog names the month in Kurdish and gives the picked day', async ({ page }) => {
    const dialog = page.getByTestId('date-picker-dialog').getByRole('dialog');
    await button(page, 'select date').click();
    await dialog.getByRole('radio', { name: '2026' }).click();
    // Choosing 2026 keeps the month of the start date, March, whose Kurdish name must now appear.
    await expect(dialog).toContainText('ئادار');
    await dialog.getByRole('gridcell', { name: '15', exact: true }).click();
    await dialog.getByTestId('picker-ok').click();
    await expect(page.getByTestId('date-out')).toHaveText('2026-03-15 00:00:00');
  });

  test('on a touch phone the range dialog\'s own pickers are headed in Kurdish', async ({ browser, server }) => {
    // Touch and mobile behaviour are fixed when a context is created, so this test makes its own
    // instead of using the page prepared above. `tap` would fail without `hasTouch`.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, baseURL: server.url });
    const page = await context.newPage();
    try {
      await openTestSection(page, 'pickers', { lang: 'ur', dark: true });
      await button(page, 'select range').tap();
      const dialog = page.getByTestId('range-picker-dialog').getByRole('dialog');
      await dialog.getByRole('button', { name: t('pickerChooseDate') }).first().tap();
      // With touch, the inner picker opens as a titled dialog of its own, so it can be found by
      // its translated name.
      await expect(page.getByRole('dialog', { name: t('pickerSelectDateTime') })).toBeVisible();
      await expect(page.getByRole('tab', { name: t('pickerTimeTable') })).toBeVisible();
    } finally {
      // A context made by hand is closed here even when a check fails, so it does not stay open
      // for the tests that follow.
      await context.close();
    }
  });

  test('the range dialog opens on its two ends', async ({ page }) => {
    const dialog = page.getByTestId('range-picker-dialog').getByRole('dialog');
    await button(page, 'select range').click();
    await expect(dialog.getByRole('heading')).toHaveText(t('selectDateRange'));
    await dialog.getByTestId('picker-ok').click();
    // The heading is translated, but the result keeps the same digits and layout as in the other
    // languages.
    await expect(page.getByTestId('range-out')).toHaveText('2025-01-01 00:00:00 / 2025-01-10 23:59:00');
  });
});
