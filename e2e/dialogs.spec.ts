/*
 * Drives confirmations, the notice, framed pages, action buttons, fitted labels and the step bar
 * in a real browser, once for each entry of `modes`. Before each test a new DialogsSection is
 * built on that test's page and opened, and the tests reach controls, the dialog and the
 * translated texts through it. Many outcomes are read from elements that print running logs or
 * counters, so the expected texts add up within a test and the order of the presses matters.
 */
import { expect, test } from './support/fixtures';
import { DialogsSection, modes } from './support/dialogs';

for (const mode of modes) {
  test.describe(`shared buttons, page frame and dialogs (${mode.name})`, () => {
    // Set by the hook below before each test, so it may be read only inside a test or hook body;
    // while the tests are being declared it is still undefined.
    let s: DialogsSection;
    test.beforeEach(async ({ page }) => {
      s = new DialogsSection(page, mode);
      await s.open();
    });

    test('a confirmation whose back is not allowed leaves only through its buttons', async ({ page }) => {
      await s.control('confirm, back not allowed').click();
      await expect(s.dialog).toContainText(s.t('areYouSureFor'));
      await expect(s.dialog).toContainText(s.t('deleteThisNotification'));

      // Three ways out are tried in a row: the Escape key, a click near the window's corner and
      // the browser's back button. The log must still be empty afterwards, so none of them may
      // count as an answer.
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      await page.goBack();
      // The dialog is already visible, so the check that follows would pass at once even if a step
      // above were about to close it. Settling first gives that check its meaning.
      await s.settle();
      await expect(s.dialog).toBeVisible();
      await expect(s.byTestId('confirm-log')).toHaveText('');

      await s.dialog.getByRole('button', { name: s.t('ignore') }).click();
      await expect(s.dialog).toBeHidden();
      await expect(s.byTestId('confirm-log')).toHaveText('ignored;');
    });

    test('a confirmation whose back is allowed is dismissed without a callback; its action runs once and its bar stays', async ({ page }) => {
      const log = s.byTestId('confirm-log');
      await s.control('confirm, back allowed').click();
      await page.keyboard.press('Escape');
      await expect(s.dialog).toBeHidden();
      await s.control('confirm, back allowed').click();
      // Going back before the dialog is up would act on what lies beneath it, so its appearance is
      // awaited first.
      await expect(s.dialog).toBeVisible();
      await page.goBack();
      await expect(s.dialog).toBeHidden();
      // One entry per way out: Escape wrote the first, the back button the second.
      await expect(log).toHaveText('dismissed;dismissed;');

      await s.control('confirm, back allowed').click();
      const action = s.dialog.getByRole('button', { name: s.t('delete') });
      await expect(action).toHaveCSS('background-color', 'rgb(225, 0, 0)');
      // A double click sends two clicks without waiting for the button in between. The
      // `deleted:1;` below shows that the action ran for only one of them, and the disabled state
      // has to be seen while that action is still running.
      await action.dblclick();
      await expect(action).toBeDisabled();
      await expect(s.dialog).toBeHidden();
      await expect(log).toHaveText('dismissed;dismissed;deleted:1;');
      const bar = s.byTestId('message-bar');
      // Checked after the dialog has gone, so the bar must not depend on the dialog for its life.
      await expect(bar).toHaveCount(1);
      await expect(bar).toContainText(s.t('done'));
    });

    test('the notice remembers "don\'t show it again" across a reload', async ({ page }) => {
      const answers = s.byTestId('notice-answers');
      await s.control('notice').click();
      await expect(s.dialog).toContainText(s.t('alertChnageCity'));
      await s.dialog.getByRole('button', { name: s.t('cancel') }).click();
      // Cancelling is logged as `none` and must leave the stored flag at false.
      await expect(answers).toHaveText('none;');
      await expect(s.byTestId('notice-stored')).toHaveText('false');

      await s.control('notice').click();
      await s.dialog.getByRole('checkbox', { name: s.t('donnotShowItAgain') }).check();
      await s.dialog.getByRole('button', { name: s.t('changeCity') }).click();
      await expect(answers).toHaveText('none;DONE;');
      await expect(s.byTestId('notice-stored')).toHaveText('true');

      await page.reload();
      await s.control('notice').click();
      // The reload starts the log over, so `DONE;` alone belongs to this press: the stored flag
      // answers in place of the dialog. The answer is awaited first because a dialog count of zero
      // could also pass before a dialog had time to open.
      await expect(answers).toHaveText('DONE;');
      await expect(s.dialog).toHaveCount(0);
    });

    test('a framed page goes back by its arrow; one without the back flag ignores the back key', async ({ page }) => {
      await s.control('page with back').click();
      const framed = s.byTestId('framed-page');
      await expect(framed).toBeVisible();
      // `:visible` leaves out headers that are in the document but not shown, such as one on a
      // covered page.
      const bar = page.locator('header:visible');
      await expect(bar.getByRole('heading', { name: s.t('changeCity') })).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(bar).toHaveCSS('border-bottom-left-radius', '20px');
      await expect(bar).toHaveCSS('border-top-left-radius', '0px');

      // The arrow stands at the start: the left edge in English, the right edge in Arabic.
      const arrow = s.byTestId('page-back');
      // The box's x is its left edge in both directions. In a window 400 wide the arrow must begin
      // before 100 in a left-to-right mode and after 300 otherwise.
      const box = (await arrow.boundingBox())!;
      const width = page.viewportSize()!.width;
      if (mode.dir === 'ltr') expect(box.x).toBeLessThan(width / 4);
      else expect(box.x).toBeGreaterThan((width * 3) / 4);
      await arrow.click();
      await expect(framed).toBeHidden();
      await expect(page.locator('section[data-section="dialogs"]')).toBeVisible();

      await s.control('page without back').click();
      const fixed = s.byTestId('framed-page-no-back');
      await expect(fixed).toBeVisible();
      // The count takes in hidden elements too, so the first framed page must have left the
      // document together with its arrow.
      await expect(s.byTestId('page-back')).toHaveCount(0);
      await page.goBack();
      await s.settle();
      await expect(fixed).toBeVisible();
      await s.control('leave').click();
      await expect(fixed).toBeHidden();
    });

    test('each button ignores a second press while its action runs', async () => {
      const counts = s.byTestId('press-counts');
      // The counters stand in the order main, light, icon and carry over from case to case, so the
      // cases must run in this order. The light button starts from `2 0 0`; its double click gives
      // `2 1 0` and the later single press `2 2 0`.
      const cases = [
        { id: 'main-button', after: '1 0 0', again: '2 0 0' },
        { id: 'light-button', after: '2 1 0', again: '2 2 0' },
        { id: 'icon-button', after: '2 2 1', again: '2 2 2' },
      ];
      for (const c of cases) {
        const button = s.byTestId(c.id);
        await button.dblclick();
        await expect(button).toBeDisabled();
        await expect(counts).toHaveText(c.after);
        // Shows that the lock is lifted once the action ends, so the next press has to count
        // again.
        await expect(button).toBeEnabled();
        await button.click();
        await expect(counts).toHaveText(c.again);
      }
      await expect(s.byTestId('main-button')).toHaveCSS('background-color', mode.primary);
      await expect(s.byTestId('no-action-button')).toBeDisabled();
    });

    test('a long main label shrinks onto one line, a long light label wraps', async () => {
      const main = s.byTestId('long-main');
      const label = main.locator('[data-fit-text]');
      // boundingBox includes CSS transforms, so this is the label as it is drawn after shrinking.
      const shown = (await label.boundingBox())!;
      const button = (await main.boundingBox())!;
      // Drawn inside the button, never cut…
      expect(shown.x).toBeGreaterThanOrEqual(button.x - 0.5);
      expect(shown.x + shown.width).toBeLessThanOrEqual(button.x + button.width + 0.5);
      // …and on one line, so less than two of its font sizes high before the shrink.
      const lines = (el: Element) => (el as HTMLElement).offsetHeight / parseFloat(getComputedStyle(el).fontSize);
      // offsetHeight ignores transforms, and so does the computed font size, so the ratio
      // describes the label before it is scaled. With a 16px font, one 24px line gives 1.5 and two
      // such lines give 3.
      expect(await label.evaluate(lines)).toBeLessThan(2);
      expect(await s.byTestId('long-light').locator('span').first().evaluate(lines)).toBeGreaterThan(2);
    });

    test('the step bar runs left to right and reports an earlier step', async () => {
      const circles = s.byTestId('step-circle');
      const xs = await Promise.all([0, 1, 2].map(async (i) => (await circles.nth(i).boundingBox())!.x));
      // The positions must rise in each mode, so the bar does not mirror where the page runs right
      // to left.
      expect(xs[0]).toBeLessThan(xs[1]);
      expect(xs[1]).toBeLessThan(xs[2]);
      await expect(circles.nth(1)).toHaveCSS('background-color', mode.primary);
      // The primary colour marks the current step. It starts on index 1, and pressing the first
      // label has to move it to index 0.
      await s.byTestId('step-label').first().click();
      await expect(circles.nth(1)).not.toHaveCSS('background-color', mode.primary);
      await expect(circles.nth(0)).toHaveCSS('background-color', mode.primary);
    });
  });
}
