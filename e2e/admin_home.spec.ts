/*
 * These browser tests drive the administration home as two kinds of administrator, checking its
 * menu, groups, pop-over, sign-out and scrolling rows at a wide and a phone width. Each test gets
 * an AdminHome page object, either from signInAsAdmin, which types credentials on the entry page,
 * or from open, which starts from a demo user kind. The tests share the server's data, so it is
 * reset before each one. On the phone width the menu sits in a drawer that has to be opened before
 * an entry is chosen.
 */
import { expect, test, type Page } from './support/fixtures';
import { AdminHome } from './support/admin';
import { expectAccessible, expectReadable } from './support/axe';
import { texts } from './support/dialogs';
import { EntryScreen, returningBrowser } from './support/entry';
import { openAppAs, type DemoUser } from './support/session';

const ADMIN = { phone: '7700000002', password: 'Demo@2025' };

/** Signs the provider administrator in through the entry page, as a person does. */
async function signInAsAdmin(page: Page, lang: 'ar' | 'en' | 'ur', dark: boolean): Promise<AdminHome> {
  await returningBrowser(page, { step: 3, lang, dark });
  await page.goto('/');
  const entry = new EntryScreen(page, lang);
  // One test signs in twice on the same page, so this also confirms that the second visit starts
  // at the entry page again rather than in the still open home.
  await entry.expectPage(0);
  await entry.signIn(ADMIN.phone, ADMIN.password);
  const home = new AdminHome(page);
  // Waiting here lets callers read menuIds() straight away: they compare its result once, without
  // the retries a locator assertion has.
  await expect(home.home).toBeVisible();
  return home;
}

// The provider administrator's role holds every provider entry; its first service delivers, so orders (20) show.
const ADMIN_MENU = [2, 3, 4, 5, 8, 9, 10, 20, 50];
/**
 * Order counts, because the tests compare whole arrays: the super administrator's menu is 1
 * followed by the nine provider entries.
 */
const SUPER_ADMIN_MENU = [1, ...ADMIN_MENU];

async function open(page: Page, who: DemoUser, lang: 'ar' | 'en' | 'ur', dark: boolean): Promise<AdminHome> {
  await openAppAs(page, who, { lang, dark });
  const home = new AdminHome(page);
  await expect(home.home).toBeVisible();
  return home;
}

test.describe('the administration home', () => {
  test.beforeEach(async ({ request }) => {
    // One test removes privilege rows on the server; without the reset, entry 4 would stay missing
    // from the menus the other tests expect.
    await request.post('/__test/reset');
  });

  test('a provider administrator in English at 1280×800: its menu, a group and its child, the pop-over and sign-out', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const t = texts('en');
    const home = await signInAsAdmin(page, 'en', false);
    expect(await home.menuIds()).toEqual(ADMIN_MENU);
    // The first permitted entry titles the bar; the content starts on the tiles.
    await expect(home.title()).toHaveText(t('statistics'));
    // One tile for each menu entry, so nine here.
    await expect(page.getByTestId('menu-tiles').getByTestId('menu-tile')).toHaveCount(ADMIN_MENU.length);
    await expectAccessible(page, 'the wide home');

    await home.choose(8);
    await expect(home.content()).toHaveAttribute('data-page', '8');
    await expect(page.getByTestId('complex-layout')).toHaveAttribute('data-layout', 'wide');
    // Choosing a group shows only its rows; its content stays empty until a child is chosen.
    await expect(page.getByTestId('group-content')).toBeEmpty();
    await home.chooseChild(81);
    await expect(page.getByTestId('group-content').getByTestId('settings-screen')).toBeVisible();
    // The wide title holds the group's title and the child's side by side, and the text check
    // reads them joined with no space between.
    await expect(home.title()).toHaveText(`${t('settings')}${t('generalSettings')}`);
    await expectAccessible(page, 'the wide group with a child open');
    // The page title leads back to the rows; the sub-page title stays until another entry is chosen.
    await home.title().getByRole('button', { name: t('settings') }).click();
    await expect(page.getByTestId('group-content')).toBeEmpty();
    // The second child is the administrator's own information form.
    await home.chooseChild(82);
    await expect(page.getByTestId('group-content').getByRole('textbox').first()).toBeVisible();

    await home.choose(9);
    await expect(home.content().getByTestId('default-layout')).toContainText(t('newMultiNotification'));
    await expect(home.menu().locator('[data-menu-id="9"]')).toHaveAttribute('aria-current', 'page');

    // The pop-over: the theme and the language switch the whole app.
    await page.getByRole('button', { name: t('more') }).click();
    await expect(page.getByTestId('admin-popover')).toBeVisible();
    await expectAccessible(page, 'the pop-over');
    // The session began in light mode, so this one click turns the app dark.
    await page.getByRole('switch', { name: t('light') }).click();
    await expect(page.locator('[data-theme-mode]')).toHaveAttribute('data-theme-mode', 'dark');
    await page.getByRole('button', { name: 'EN' }).click();
    await page.getByRole('menuitem', { name: 'KU' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ckb');
    await page.keyboard.press('Escape');
    // Kurdish goes by two codes: the document says "ckb", while the app's own texts and its stored
    // setting use "ur".
    const ku = texts('ur');
    await expect(home.menu().locator('[data-menu-id="9"]')).toHaveText(ku('notifications'));

    // The sign-out dialog is named by its title and, left without signing out, gives the focus back to its row.
    await page.getByTestId('logout').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: ku('areYouSureFor') })).toBeVisible();
    await expectAccessible(page, 'the sign-out dialog');
    await page.getByTestId('confirm-ignore').click();
    await expect(page.getByTestId('confirm-dialog')).toBeHidden();
    await expect(page.getByTestId('logout')).toBeFocused();
    await page.getByTestId('logout').click();
    await page.getByTestId('confirm-action').click();
    await expect(home.home).toBeHidden();
    await expect(page.getByTestId('entry-page')).toBeVisible();
    // Signing out clears the stored user but keeps the language. The value is stored as JSON,
    // hence the quotes inside the expected string.
    expect(await page.evaluate(() => [localStorage.getItem('app.user'), localStorage.getItem('app.lang')])).toEqual([null, '"ur"']);
  });

  test('a super administrator in Arabic at 390×844, dark: the drawer, a group on the pager and the provider it must choose first', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const t = texts('ar');
    const home = await open(page, 'superAdmin', 'ar', true);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await home.openDrawer(t('menu'));
    expect(await home.menuIds()).toEqual(SUPER_ADMIN_MENU);
    await expect(page.getByTestId('user-header')).toContainText('مدير المنصة');
    await expectAccessible(page, 'the drawer');
    // The red sign-out row stays readable on the dark drawer.
    await expectReadable(page, '.MuiDrawer-paper [data-testid="logout"]', 'the sign-out row');

    await home.choose(1);
    // The drawer closes itself after a choice, which is why it is opened again before entry 2 is
    // chosen further down.
    await expect(page.locator('.MuiDrawer-paper')).toBeHidden();
    await expect(page.getByTestId('complex-layout')).toHaveAttribute('data-layout', 'narrow');
    // The pager holds one page, the rows, until a child is chosen; the child adds a second, and
    // going back removes it.
    await expect(page.getByTestId('group-pager').locator('[data-page]')).toHaveCount(1);
    await home.chooseChild(16);
    await expect(page.getByTestId('group-pager').locator('[data-page]')).toHaveCount(2);
    // Being in the pager is not enough: the child's page must also have been brought onto the
    // screen.
    await expect(page.getByTestId('group-content')).toBeInViewport();
    await expect(page.getByTestId('group-content')).toContainText(t('onlineUsers'));
    // Unlike the wide layout, the narrow title shows the child's name alone.
    await expect(home.title()).toHaveText(t('users'));
    await expectAccessible(page, 'the narrow group child');
    // Back from the child: the group's rows again.
    await page.getByRole('button', { name: t('back'), exact: true }).click();
    await expect(page.getByTestId('group-pager').locator('[data-page]')).toHaveCount(1);
    await expect(home.title()).toHaveText(t('systemManagement'));

    // The dashboard needs a provider: the teal message and the providers picker; closing it opens nothing.
    await home.openDrawer(t('menu'));
    await home.choose(2);
    await expect(page.getByTestId('message-bar')).toContainText(t('youMustChooseServiceProviderInTheBeging'));
    await expect(page.getByTestId('add-update-layout')).toBeVisible();
    await expectAccessible(page, 'the providers picker');
    await page.getByTestId('add-update-layout').getByRole('button', { name: t('cancel') }).click();
    await expect(page.getByTestId('add-update-layout')).toBeHidden();
    // Still the group chosen earlier, not entry 2.
    await expect(home.content()).toHaveAttribute('data-page', '1');
  });

  test('an entry whose privilege rows are removed is gone after the next sign-in', async ({ page, request }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    let home = await signInAsAdmin(page, 'en', false);
    // Shows that entry 4 was there to begin with, so its absence later can only follow from the
    // removal.
    expect(await home.menuIds()).toContain(4);
    const res = await request.post('/__test/revoke', { data: { type: 'ADMIN', form_id: 4 } });
    expect(((await res.json()) as { removed: number }).removed).toBe(4);
    // The new menu is read after a fresh sign-in; nothing here checks what an already open session
    // shows. Without 4 it is 2, 3, 5, 8, 9, 10, 20, 50.
    home = await signInAsAdmin(page, 'en', false);
    expect(await home.menuIds()).toEqual(ADMIN_MENU.filter((id) => id !== 4));
  });
  test('a row of tiles, filters or buttons cut by the screen shows an arrow toward the rest, at 390 and 1280 (ar dark, en light)', async ({ page }) => {
    for (const [width, lang, dark] of [
      [1280, 'en', false],
      [390, 'ar', true],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      const home = await open(page, 'admin', lang, dark);
      // Below 1100 px the test reaches the menu through the drawer, so 390 opens it and 1280 does
      // not.
      if (width < 1100) await home.openDrawer(texts(lang)('menu'));
      await home.choose(20);
      await expect(page.getByTestId('statistic-tile').first()).toBeVisible();
      // Every sideways row: cut ones show the arrow at their end, whole ones none; the tiles are cut at both widths.
      await expect
        .poll(() =>
          page.locator('[data-scroll-cue]').evaluateAll((frames) =>
            frames.map((f) => {
              // The scrolling row is the frame's first child. One pixel of slack absorbs rounding:
              // 391 against 390 counts as whole, 392 as cut.
              const row = f.firstElementChild as HTMLElement;
              return { cut: row.scrollWidth > row.clientWidth + 1, cue: f.getAttribute('data-scroll-cue'), tiles: row.dataset.testid === 'statistics-row' };
            }),
          ),
        )
        .toEqual(expect.arrayContaining([{ cut: true, cue: 'end', tiles: true }]));
      // The poll above has waited for the tiles' arrow, so all frames are now read once and each
      // is held to its own width.
      const rows = await page.locator('[data-scroll-cue]').evaluateAll((frames) => frames.map((f) => [(f.firstElementChild as HTMLElement).scrollWidth > (f.firstElementChild as HTMLElement).clientWidth + 1, f.getAttribute('data-scroll-cue')]));
      for (const [cut, cue] of rows) expect(cue, `${width} px`).toBe(cut ? 'end' : 'none');
      // The arrow scrolls the row on; at its end the arrow back shows instead.
      const strip = page.getByTestId('statistics-row');
      // The parent of the strip is the frame, which carries both the cue attribute and the arrows.
      await strip.locator('..').getByTestId('scroll-cue-end').click();
      // One click need not reach the end of the row, so any cue but "none" is accepted; the arrow
      // back proves that the row moved.
      await expect(strip.locator('..')).not.toHaveAttribute('data-scroll-cue', 'none');
      await expect(strip.locator('..').getByTestId('scroll-cue-start')).toBeVisible();
    }
  });
  test('the employees’ cards label their rows at the size of every other list’s labels, at 390 and 1280 (ar dark at 390, en light at both)', async ({ page }) => {
    for (const [width, lang, dark] of [
      [390, 'ar', true],
      [390, 'en', false],
      [1280, 'en', false],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      const home = await open(page, 'admin', lang, dark);
      // The drawn height of each label's first line: a label shrunk to fit shows a smaller one.
      const lineHeights = () =>
        page.getByTestId('record-card').locator('.card-label > *').evaluateAll((labels) =>
          labels.map((label) => {
            // A range's rectangles are measured as drawn, after any scaling, which a computed font
            // size would not reveal. The first one is the first line, so a label that wraps is not
            // counted as taller.
            const range = document.createRange();
            range.selectNodeContents(label);
            return Math.round(range.getClientRects()[0].height);
          }),
        );
      // Both lists of one width go into the same array, so employee labels (5) are compared with
      // order labels (20), never across widths or languages.
      const heights: number[] = [];
      for (const entry of [5, 20]) {
        if (width < 1100) await home.openDrawer(texts(lang)('menu'));
        await home.choose(entry);
        // Reading the labels does not wait for them. With no cards in either list there would be
        // no heights, and the comparison below would pass on nothing.
        await expect(page.getByTestId('record-card').first()).toBeVisible();
        heights.push(...(await lineHeights()));
      }
      // A pixel apart at most: Arabic and Latin letters round their line boxes differently.
      expect(Math.max(...heights) - Math.min(...heights), `${width} px: ${heights.join(' ')}`).toBeLessThanOrEqual(1);
    }
  });
});
