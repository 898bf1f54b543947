/*
 * Checks in a browser how record cards and tables draw, answer clicks and scroll, repeating the
 * whole set of tests for each entry of `screens`. Every test starts from the page that beforeEach
 * opens and finds its parts by data attributes, test ids and roles. What differs between screens
 * (direction, colours, width, language) is read from the `screen` entry, while the records are
 * expected to be the same on all of them. Clicks are judged by the text of `last-action`, which
 * each reported action replaces, so the order of steps inside a test matters. Retrying assertions
 * come before one-time reads such as boxes and counts, to let the page settle first.
 */
import { expect, test } from './support/fixtures';
import { button, colourOf, openAt, screens, textsOf } from './support/pickers';

/**
 * Written as browsers serialise computed colours, with a space after each comma: toHaveCSS
 * compares with that string, so a hex value would not match.
 */
const RED = 'rgb(225, 0, 0)';
const BLUE = 'rgb(33, 150, 243)';
const GREEN = 'rgb(76, 175, 80)';

// The screen's name goes into the group title because Playwright refuses two tests with the same
// full title in one file.
for (const screen of screens) {
  test.describe(`cards and table, ${screen.name}`, () => {
    // Needed just for the empty table's notice; the other expected texts are literals that hold in
    // every language.
    const t = textsOf(screen.lang);

    test.beforeEach(async ({ page }) => {
      await openAt(page, 'cards', screen);
    });

    test('a card places each kind of cell in its area, coloured by meaning', async ({ page }) => {
      const cards = page.getByTestId('record-card');
      await expect(cards).toHaveCount(3);
      // Indexes count from 0, so this is the middle card, the one holding "Person 1".
      const card = cards.nth(1);

      // Leading: the picture above the selection box, at the start side; trailing: the first custom column, at the end.
      const leading = card.locator('[data-area="leading"]');
      // boundingBox gives null for an element that is not visible; the `!` then lets the test fail
      // on the next property read. It does not wait for layout, which is why the card count is
      // awaited first.
      const picture = (await leading.locator('[data-cell="image"]').boundingBox())!;
      const select = (await leading.getByRole('checkbox').boundingBox())!;
      expect(select.y).toBeGreaterThan(picture.y);
      const trailing = card.locator('[data-area="trailing"]');
      await expect(trailing.getByRole('switch')).toHaveCount(1);
      // The second custom column is looked for in the whole card, not just the trailing area, so
      // it must not turn up elsewhere either.
      await expect(card.getByTestId('second-custom')).toHaveCount(0);
      const [lead, trail] = [(await leading.boundingBox())!, (await trailing.boundingBox())!];
      // x is measured from the left edge in both directions, so in a right-to-left screen the
      // start side has the larger x.
      if (screen.dir === 'ltr') expect(lead.x).toBeLessThan(trail.x);
      else expect(lead.x).toBeGreaterThan(trail.x);

      // Text columns show their label; a column of empty sub-columns shows none.
      const middle = card.locator('[data-area="middle"]');
      await expect(middle.locator('[data-column="name"]')).toContainText('name:');
      // An array makes toHaveText demand exactly these two cells in this order; a third text cell
      // would fail it.
      await expect(middle.locator('[data-column="name"] [data-cell="text"]')).toHaveText(['Person 1', '07000000001']);
      await expect(middle).not.toContainText('notes');
      const state = middle.locator('[data-column="state"] [data-cell="text"]');
      await expect(state).toHaveText('BLOCKED');
      // Expecting an awaited value does not retry, so the text assertion above has to pass first.
      expect(await colourOf(state)).toBe(RED);
      expect(await colourOf(middle.locator('[data-column="paid"] [data-cell="text"]'))).toBe(GREEN);
      expect(await colourOf(middle.locator('[data-column="name"] [data-cell="text"]').first())).toBe(screen.text);
      expect(await colourOf(middle.locator('[data-column="name"]').getByText('name:'))).toBe(screen.primary);

      // Buttons: the ones without an action leave no gap; the filled button takes the red.
      const buttons = card.locator('[data-area="buttons"]');
      await expect(buttons.getByRole('button')).toHaveCount(3);
      expect(await colourOf(buttons.locator('[data-cell="button"]'))).toBe(BLUE);
      await expect(buttons.locator('[data-cell="button-with-icon"] svg')).toHaveCount(1);
      expect(await colourOf(buttons.locator('[data-cell="icon-button"] svg'))).toBe(RED);
      await expect(buttons).not.toContainText('no action');
      await expect(buttons.locator('[data-cell="entry-button"]')).toHaveCount(0);
      // The entry button depends on the record: card 0 has one, while card 1 was just shown to
      // have none.
      const entry = cards.nth(0).locator('[data-cell="entry-button"] button');
      await expect(entry).toHaveText('reject');
      await expect(entry).toHaveCSS('background-color', RED);
    });

    test('a tap on a card reports its row; a tap on a control in it runs only the control', async ({ page }) => {
      const cards = page.getByTestId('record-card');
      const last = page.getByTestId('last-action');
      await cards.nth(2).getByText('Person 2').click();
      await expect(last).toHaveText('row 2');
      await cards.nth(0).getByRole('button', { name: 'view' }).click();
      // If the click also ran the card's own action, a row would be reported as well; "view 0"
      // shows that the button's action had the last word.
      await expect(last).toHaveText('view 0');
      await cards.nth(2).locator('[data-cell="icon-button"] button').click();
      await expect(last).toHaveText('delete 2');
      await cards.nth(1).getByRole('button', { name: 'edit' }).click();
      await expect(last).toHaveText('edit 1');
      await cards.nth(0).getByRole('button', { name: 'reject' }).click();
      await expect(last).toHaveText('reject 0');
      await cards.nth(1).getByRole('switch').click();
      // Waiting for the checked state proves the click was handled. The next assertion expects the
      // text left by the step before, so on its own it would pass even before the switch reacted.
      await expect(cards.nth(1).getByRole('switch')).toBeChecked();
      await expect(last).toHaveText('reject 0');
    });

    test('a card picture opens the picture viewer on that picture', async ({ page }) => {
      await page.getByTestId('record-card').nth(0).locator('[data-cell="image"]').click();
      const preview = page.getByTestId('image-preview');
      await expect(preview).toBeVisible();
      // Wide screens show the viewer in a dialog, narrow ones show it without any.
      await expect(page.getByRole('dialog')).toHaveCount(screen.wide ? 1 : 0);
      // Anchored at its end only, so the address may begin with any host or prefix.
      await expect(preview.getByTestId('preview-picture')).toHaveAttribute('data-address', /\/media\/demo\/users\/1\.png$/);
      // The viewer holds this single picture, so there is nothing to step to in either direction.
      await expect(preview.getByTestId('preview-next')).toHaveCount(0);
      await expect(preview.getByTestId('preview-previous')).toHaveCount(0);
      await preview.getByTestId('preview-close').click();
      await expect(preview).toBeHidden();
    });

    test('the table draws its heading, its cell kinds and colours, and the empty table its red notice', async ({ page }) => {
      const table = page.getByTestId('table-box').getByRole('table');
      const heading = table.locator('thead th');
      await expect(heading).toHaveText(['privilege', 'count', 'state', 'photo', 'letters', 'actions']);
      await expect(heading.first()).toHaveCSS('background-color', screen.primary);
      expect(await colourOf(heading.first().getByText('privilege'))).toBe('rgb(255, 255, 255)');
      const rows = table.getByTestId('table-row');
      await expect(rows).toHaveCount(3);
      // Every row's cells stand exactly under their heading, whatever they hold.
      const edges = (cells: typeof heading) => cells.evaluateAll((els) => els.map((e) => [Math.round(e.getBoundingClientRect().left), Math.round(e.getBoundingClientRect().width)]));
      // One [left, width] pair per cell, rounded to whole pixels to ignore small fractions: a cell
      // at 10.3, 159.8 wide, becomes [10, 160]. Comparing whole lists also fails a row with more
      // or fewer cells than the heading.
      const columnsAt = await edges(heading);
      for (let r = 0; r < 3; r++) expect(await edges(rows.nth(r).locator('td'))).toEqual(columnsAt);

      const row = rows.nth(1);
      const cells = row.locator('td');
      await expect(cells.nth(0)).toHaveText('Screen 1');
      // With 0 digits toBeCloseTo allows a difference below 0.5, so 159.6 passes and 160.5 does
      // not.
      expect((await cells.nth(0).locator('[data-cell="text"]').boundingBox())!.width).toBeCloseTo(160, 0);
      await expect(cells.nth(0).locator('[data-cell="text"]')).toHaveCSS('text-align', 'center');
      const rejected = cells.nth(2).locator('[data-cell="text"]');
      expect(await colourOf(rejected)).toBe(RED);
      // The same column in row 0 keeps the plain text colour, so the red follows the record's
      // value and not the column.
      expect(await colourOf(rows.nth(0).locator('td').nth(2).locator('[data-cell="text"]'))).toBe(screen.text);
      await expect(cells.nth(3).locator('[data-cell="image"]')).toHaveCount(1);
      // Several sub-columns stand side by side in one cell.
      const boxes = cells.nth(4).getByRole('checkbox');
      await expect(boxes).toHaveCount(4);
      const tops = await boxes.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      // A set of the four tops has size 1 only when all are equal. The count is awaited before
      // because evaluateAll takes whatever is there, even nothing.
      expect(new Set(tops).size).toBe(1);
      // Text buttons without an action are drawn disabled; a filled button is drawn as text.
      await expect(cells.nth(5).getByRole('button', { name: 'view' })).toBeEnabled();
      await expect(cells.nth(5).getByRole('button', { name: 'edit' })).toBeDisabled();
      const asText = cells.nth(5).locator('[data-cell="text"]');
      await expect(asText).toHaveText('as text');
      expect(await colourOf(asText)).toBe(GREEN);
      await cells.nth(5).getByRole('button', { name: 'view' }).click();
      await expect(page.getByTestId('last-action')).toHaveText('table view 1');

      const empty = page.getByTestId('empty-table-box');
      // A table without records still draws all six headings.
      await expect(empty.locator('thead th')).toHaveCount(6);
      await expect(empty.getByTestId('table-row')).toHaveCount(0);
      const notice = empty.getByTestId('empty-table');
      await expect(notice).toHaveText(t('emptyTable'));
      expect(await colourOf(notice)).toBe(RED);
    });

    test('the table cuts a text after three lines, clips no short one, and counts no letter of the font narrower than it is', async ({ page }) => {
      const rows = page.getByTestId('table-box').getByTestId('table-row');
      const short = rows.nth(1).locator('td').nth(0).locator('[data-cell="text"]');
      const long = rows.nth(2).locator('td').nth(0).locator('[data-cell="text"]');
      await expect(long).toContainText('too long to be shown whole');
      await expect(long).toHaveCSS('-webkit-line-clamp', '3');
      await expect(short).toHaveCSS('overflow', 'visible');
      const height = async (cell: typeof long) => (await cell.boundingBox())!.height;
      // The short text fills one line, so the ratio is the number of lines shown: 60 over 20 gives
      // 3. Rounding absorbs small differences in height.
      expect(Math.round((await height(long)) / (await height(short)))).toBe(3);

      // A text is clipped only when it could be longer than its lines, counted with these widths.
      const widest = await page.evaluate(async () => {
        // Defined inside the callback because it runs in the page, which cannot see this file's
        // scope. Both ends are included, hence the + 1: 0x21 to 0x7e gives 94 characters, leaving
        // out the space, which is measured apart.
        const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));
        const letters = [...range(0x21, 0x7e), ...range(0xc0, 0x17f), ...range(0x621, 0x64a), ...'پچژکگیەۆڕڵێڤ'];
        const digits = [...'0123456789٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹.,:;-/+()'];
        const canvas = document.createElement('canvas').getContext('2d')!;
        const found: { family: string; letter: number; digit: number; space: number }[] = [];
        for (const family of ['new_rudaw', 'tajawal']) {
          // A canvas does not wait for a web font and would measure a fallback instead. The sample
          // has a Latin and an Arabic letter so that faces split by script are both loaded.
          await document.fonts.load(`16px ${family}`, 'aب');
          canvas.font = `16px ${family}`;
          // Dividing the widest character by the 16px font size gives a width in em: 24px becomes
          // 1.5, just within the letter limit.
          const em = (chars: string[]) => Math.max(...chars.map((c) => canvas.measureText(c).width)) / 16;
          found.push({ family, letter: em(letters), digit: em(digits), space: em([' ']) });
        }
        return found;
      });
      for (const font of widest) {
        // The second argument names the font in the failure message.
        expect(font.letter, font.family).toBeLessThanOrEqual(1.5);
        expect(font.digit, font.family).toBeLessThanOrEqual(0.75);
        expect(font.space, font.family).toBeLessThanOrEqual(0.5);
      }
    });

    test('ten thousand cards and rows keep fewer than a hundred in the page and reach the last one', async ({ page }) => {
      await button(page, '10000 cards').click();
      const cardsLayout = page.getByTestId('cards-layout');
      // count() reads once without waiting, so the new size must have arrived before the cards are
      // counted.
      await expect(cardsLayout).toHaveAttribute('data-count', '10000');
      expect(await page.getByTestId('record-card').count()).toBeLessThan(100);
      // scrollHeight is more than the furthest scroll position; the browser stops at the bottom.
      await cardsLayout.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Records count from 0, so 9999 is the last of 10000. Seeing it also means the cards were
      // redrawn before the second count.
      await expect(page.getByText('Person 9999', { exact: true })).toBeVisible();
      expect(await page.getByTestId('record-card').count()).toBeLessThan(100);

      await button(page, '10000 rows').click();
      const tableLayout = page.getByTestId('table-box').getByTestId('table-layout');
      await expect(tableLayout).toHaveAttribute('data-count', '10000');
      expect(await tableLayout.getByTestId('table-row').count()).toBeLessThan(100);
      await tableLayout.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(tableLayout.getByText('Screen 9999', { exact: true })).toBeVisible();
      expect(await tableLayout.getByTestId('table-row').count()).toBeLessThan(100);
      // The heading row stays on top while the rows scroll.
      await expect(tableLayout.locator('thead th').first()).toBeInViewport();

      await button(page, '0 cards').click();
      await expect(page.getByTestId('record-card')).toHaveCount(0);
    });

    test('table rows passed from record to record while it scrolls draw their own record, at its height, with no gap or overlap', async ({ page }) => {
      await button(page, '10000 rows').click();
      const table = page.getByTestId('table-box').getByTestId('table-layout');
      await expect(table).toHaveAttribute('data-count', '10000');
      // Found by its record index and not by position, since which rows are drawn, and in what
      // order, may change with scrolling.
      const tall = table.locator('[data-testid="table-row"][data-index="2"]');
      await expect(tall).toContainText('too long to be shown whole');
      const tallHeight = (await tall.boundingBox())!.height;
      // Down past many records and back, a step a frame, as a finger scrolls.
      await table.evaluate(async (el) => {
        // 60 steps of 120 go 7200 pixels down, then the same back up. Without a frame between
        // steps they would all run in one go and the table would never draw the places between.
        for (const step of [...Array<number>(60).fill(120), ...Array<number>(60).fill(-120)]) {
          el.scrollTop += step;
          await new Promise(requestAnimationFrame);
        }
        // Ends at the very top even if the steps did not cancel out exactly, so that row 2 is
        // drawn again for the checks below.
        el.scrollTop = 0;
      });
      const misplaced = () =>
        table.evaluate((el) => {
          // Sorted by record index because the order in the document need not be the order on
          // screen, and each row is compared with the one before it.
          const rows = [...el.querySelectorAll<HTMLElement>('[data-testid="table-row"]')]
            .map((r) => ({ index: Number(r.dataset.index), text: r.querySelector('td')!.textContent!, box: r.getBoundingClientRect() }))
            .sort((a, b) => a.index - b.index);
          // Returns a message per fault, so an empty list means all is well. Row 2 has the long
          // text and is held to its beginning; the others must match exactly, as "Screen 12" also
          // begins with "Screen 1". A top more than 1 pixel from the previous bottom is reported
          // either way, as gap or overlap.
          return rows.flatMap((r, k) => [
            ...(r.text.startsWith(`Screen ${r.index}`) && (r.index === 2 || r.text === `Screen ${r.index}`) ? [] : [`row ${r.index} shows ${r.text}`]),
            ...(k > 0 && Math.abs(r.box.top - rows[k - 1].box.bottom) > 1 ? [`row ${r.index} starts at ${r.box.top}, the one before ends at ${rows[k - 1].box.bottom}`] : []),
          ]);
        });
      // Polled because rows may still settle after the scrolling ends; on a timeout the remaining
      // messages are shown.
      await expect.poll(misplaced).toEqual([]);
      await expect(tall).toContainText('too long to be shown whole');
      expect((await tall.boundingBox())!.height).toBeCloseTo(tallHeight, 0);
    });
  });
}
