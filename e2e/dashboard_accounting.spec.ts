/*
 * Drives the dashboard, accounting and settings screens in a browser and compares them with
 * literal counts and sums. Those numbers hold for the data the server is reset to before each
 * test, plus whatever the test itself has written so far, so the order of steps inside a test
 * matters. Labels come from the page helper's translator `t`, which lets the same locators work in
 * both languages used here. Where the screen alone cannot prove a result, a test posts to the API
 * as another account or reads the server's log of requests.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/fixtures';
import { openTestSection, requestsTo, resetServer } from './support/app';
import { expectAccessible } from './support/axe';
import { AdminPeople } from './support/people';
import { typeDateTime } from './support/pickers';
import { api, openAppAs, sessionOf } from './support/session';
import { ProviderChoice, SystemScreens } from './support/system';

// The administration's figures and money: the dashboard's tiles and charts, following the server
// live; collecting from delivery staff and paying providers; a delivery person's own accounts; and
// the settings that decide the report header and the languages the sheets offer.

const PHOTO = 'e2e/fixtures/photo.png';
/**
 * Screenshots are optional: without DASH_SHOTS, `shot` returns before its 400 ms pause. An
 * ordinary run therefore has no delay at these calls, and no assertion may count on one.
 */
const shots = process.env.DASH_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  // Dialogs and sheets finish coming in first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

// The tests write orders, settlements and settings, so each needs its own reset. Without it the
// order created at the end of the first dashboard test would still be there when the provider
// administrator's test expects 10.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Reply fields stay `unknown`, so a caller has to cast or convert what it reads, as with `as
 * Row[]` and `String(...)` below.
 */
type Row = Record<string, unknown>;

/** Posts as that account's app does; gives the reply's data. */
async function dataOf(request: APIRequestContext, user: Row, path: string, data: Row): Promise<Row> {
  // A reply without data becomes an empty object, so the caller fails on the field it needs, such
  // as `created.id`, and not on reading a property of undefined.
  return (await api(request, user, path, data)).data ?? {};
}

/**
 * The section is part of the lookup because the same title, such as "ALL", stands in the user,
 * order and service tiles. `title` is the text already translated, not its key.
 */
const tile = (page: Page, section: string, title: string): Locator => page.getByTestId(section).locator(`[data-testid="dashboard-tile"][data-title="${title}"]`);
/**
 * Both charts hold an inner element with the same test id, so it is looked up inside the chart's
 * own container.
 */
const chartPoints = (page: Page, chart: 'count-chart' | 'price-chart') => page.getByTestId(chart).getByTestId('line-chart');

/** The points a chart draws, label by label. */
async function pointsOf(page: Page, chart: 'count-chart' | 'price-chart'): Promise<[string, number][]> {
  // The attribute is read once, without retrying, so a caller first waits until the chart shows
  // the data it wants. For example "2024=1|2025=1" becomes [["2024", 1], ["2025", 1]]. An absent
  // or empty attribute gives one point with an empty label and NaN, which makes the sums and label
  // checks fail instead of passing on nothing.
  const text = (await chartPoints(page, chart).getAttribute('data-points')) ?? '';
  return text.split('|').map((p) => {
    const [label, value] = p.split('=');
    return [label, Number(value)];
  });
}

/** A statistic tile of a list screen by its exact title. */
const statTile = (page: Page, title: string): Locator => page.getByTestId('statistic-tile').filter({ has: page.getByText(title, { exact: true }) });

/**
 * The total ignores the labels, so it must come out the same however the points are grouped: 2
 * orders by year and still 2 by month.
 */
const sum = (points: [string, number][]) => points.reduce((s, [, v]) => s + v, 0);

// The steps run from reading to writing: the new order comes last because it raises the counts
// that the earlier steps and the filter reset expect.
test('a super administrator reads the tiles and both charts, regroups them, narrows the dates, and sees a new order arrive live (en, 1280×800, light)', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openAppAs(page, 'superAdmin', { lang: 'en', dark: false });
  const admin = new SystemScreens(page, 'en');
  const t = admin.t;
  await admin.ready();
  // The panel works on the provider chosen in the app bar.
  await new ProviderChoice(admin).choose('Tigris Restaurant');
  await page.keyboard.press('Escape');
  await admin.openEntry(2);
  await expect(page.getByTestId('dashboard')).toBeVisible();

  // The platform's users; the provider's orders (an order on its way counts in "all" only) and services.
  const counts = async (section: string, titles: string[]) => Promise.all(titles.map((k) => tile(page, section, t(k)).getAttribute('data-count')));
  // This retrying assertion waits for the tiles to be filled. `counts` reads its attributes a
  // single time, so calling it first could catch tiles that are still loading.
  await expect(tile(page, 'user-tiles', t('ALL'))).toHaveAttribute('data-count', '11');
  expect(await counts('user-tiles', ['customers', 'DELIVERY', 'blockedUsers'])).toEqual(['4', '2', '1']);
  // The super administrator's own socket is the one online.
  await expect(tile(page, 'user-tiles', t('onlineUsers'))).toHaveAttribute('data-count', '1');
  await expect(tile(page, 'order-tiles', t('ALL'))).toHaveAttribute('data-count', '10');
  // The four states add up to 1 + 2 + 4 + 2 = 9 against 10 in "ALL"; the one left over is the
  // order on its way.
  expect(await counts('order-tiles', ['PENDING', 'complete', 'INPROGRESS', 'canceled'])).toEqual(['1', '2', '4', '2']);
  await expect(tile(page, 'service-tiles', t('ALL'))).toBeVisible();

  // Both charts count the two completed orders, by year at first.
  await expect(chartPoints(page, 'count-chart')).toBeVisible();
  const byYear = await pointsOf(page, 'count-chart');
  expect(byYear.every(([label]) => /^\d{4}$/.test(label))).toBe(true);
  expect(sum(byYear)).toBe(2);
  // The price chart must add up to 50500. The sum is written as its two terms to keep the price of
  // each completed order readable.
  expect(sum(await pointsOf(page, 'price-chart'))).toBe(34500 + 16000);
  await shot(page, 'dashboard-en-wide');
  await expectAccessible(page, 'the dashboard');

  // Either chart's grouping regroups both.
  await page.getByTestId('price-chart').getByRole('combobox').click();
  await page.getByRole('option', { name: t('MONTH') }).click();
  // The grouping was changed on the price chart, yet this waits on the count chart: that proves
  // the choice is shared, and holds back the single reads below until the points are regrouped.
  // The pattern looks at the first label only; the check on the price chart covers all of its
  // labels.
  await expect(chartPoints(page, 'count-chart')).toHaveAttribute('data-points', /^[A-Z][a-z]{2} \d{4}=/);
  expect(sum(await pointsOf(page, 'count-chart'))).toBe(2);
  expect((await pointsOf(page, 'price-chart')).every(([label]) => /^[A-Z][a-z]{2} \d{4}$/.test(label))).toBe(true);
  await expect(page.getByTestId('count-chart').getByRole('combobox')).toHaveText(t('MONTH'));

  // A January 2025 range holds no order: zero tiles and no charts; the reset brings the whole range back.
  await page.getByRole('button', { name: t('date'), exact: true }).click();
  const dialog = page.getByTestId('range-picker-dialog').getByRole('dialog');
  // Only the end date is typed. The start of 2025-01-01 and the 23:59 end time, both checked in
  // the request below, come from what the dialog already holds.
  await typeDateTime(dialog.getByRole('group', { name: t('toDate') }), { Year: '2025', Month: '01', Day: '31' });
  await dialog.getByTestId('picker-ok').click();
  // The zero count shows that the narrowed summary has been answered, so the last logged summary
  // request, read below, is the one this range caused.
  await expect(tile(page, 'order-tiles', t('ALL'))).toHaveAttribute('data-count', '0');
  await expect(page.getByTestId('count-chart').getByTestId('chart-empty')).toHaveText(t('thereIsNoData'));
  await expect(page.getByTestId('price-chart').getByTestId('chart-empty')).toBeVisible();
  expect((await requestsTo(request, 'controllerpanel/summary')).at(-1)?.body).toMatchObject({ from_date: '2025-01-01 00:00:00.000', to_date: '2025-01-31 23:59:00.000', service_provider_id: 1 });
  await page.getByRole('button', { name: t('reseatFilters') }).click();
  await expect(tile(page, 'order-tiles', t('ALL'))).toHaveAttribute('data-count', '10');

  // A customer orders from the provider: the tiles follow without a reload.
  const customer = await sessionOf(request, 'USER');
  // The order goes straight to the API, so nothing done in this browser can explain the tiles
  // changing. The check on the id separates a refused order from a live update that did not
  // arrive.
  const created = await dataOf(request, customer, 'orders/create', {
    order: { SRV_ID: 1, SRVP_ID: 1, ORD_TYPE: 'DELIVERY', ORD_LATITUDE: '33.3050', ORD_LONGITUDE: '44.4200' },
    details: [{ ORD_ID: 0, SRVP_ID: 1, SRVP_COUNT: 2 }],
    city_id: 1,
  });
  expect(created.id).toBeGreaterThan(0);
  await expect(tile(page, 'order-tiles', t('ALL'))).toHaveAttribute('data-count', '11');
  await expect(tile(page, 'order-tiles', t('PENDING'))).toHaveAttribute('data-count', '2');
});

/** Runs in the page: each chart's last x-axis label, as drawn, and whether it stands inside its chart. */
function lastLabels(): { text: string; inside: boolean }[] {
  return [...document.querySelectorAll('[data-testid="line-chart"]')].map((chart) => {
    const svg = chart.querySelector('svg')!.getBoundingClientRect();
    const labels = [...chart.querySelectorAll('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel')];
    const last = labels[labels.length - 1];
    const box = last.getBoundingClientRect();
    return { text: last.textContent ?? '', inside: box.left >= svg.left - 0.5 && box.right <= svg.right + 0.5 };
  });
}

test('a chart over several months draws its last month in full at 390 and 1280 pixels (ar and en, dark and light)', async ({ page }) => {
  for (const [width, lang, dark] of [
    [390, 'ar', true],
    [1280, 'en', false],
  ] as const) {
    await page.setViewportSize({ width, height: 844 });
    await openTestSection(page, 'charts', { lang, dark });
    await expect(page.getByTestId('line-chart')).toBeVisible();
    // Polling gives the chart time to be laid out at the new width. The exact array also requires
    // a single chart on the page and the whole text of its last label, so a shortened month would
    // fail even if it fitted.
    await expect.poll(() => page.evaluate(lastLabels), { message: `${width} px` }).toEqual([{ text: 'Dec 2026', inside: true }]);
  }
});

test('a provider administrator sees only the orders and the charts; a dismissed date choice still reloads (ar, 390×844, dark)', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'admin', { lang: 'ar', dark: true });
  const admin = new AdminPeople(page, 'ar');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(2);
  // The filled order tile comes before the two absence checks, because a count of 0 would pass at
  // once on a page that has not drawn its tiles yet.
  await expect(tile(page, 'order-tiles', t('ALL'))).toHaveAttribute('data-count', '10');
  await expect(page.getByTestId('user-tiles')).toHaveCount(0);
  await expect(page.getByTestId('service-tiles')).toHaveCount(0);
  await expect(chartPoints(page, 'price-chart')).toBeVisible();
  await shot(page, 'dashboard-ar-phone');
  await expectAccessible(page, 'the dashboard on a phone');

  // The number of summary requests is taken before the dialog opens, so that cancelling must
  // account for exactly one more. The tile below still shows 10, so the reload kept the full
  // range.
  const before = (await requestsTo(request, 'controllerpanel/summary')).length;
  await page.getByRole('button', { name: t('date'), exact: true }).click();
  await page.getByTestId('range-picker-dialog').getByRole('dialog').getByTestId('picker-cancel').click();
  await expect.poll(async () => (await requestsTo(request, 'controllerpanel/summary')).length).toBe(before + 1);
  await expect(tile(page, 'order-tiles', t('ALL'))).toHaveAttribute('data-count', '10');
});

/** A super administrator's accounting, on a wide screen. */
async function superAdminAccounting(page: Page, lang: 'ar' | 'en', dark: boolean): Promise<AdminPeople> {
  // The size is set before the app opens, so the page is laid out wide from the start. The helper
  // stops at the accounting entry, and each caller opens the child page it needs.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openAppAs(page, 'superAdmin', { lang, dark });
  const admin = new AdminPeople(page, lang);
  await admin.ready();
  await admin.openEntry(4);
  return admin;
}

test('a super administrator collects from a delivery person and pays providers with the tick boxes, the pay sheet’s totals and undo (ar, 1280×800, dark)', async ({ page }) => {
  // Accounting opens without a provider: every provider's delivered orders.
  const admin = await superAdminAccounting(page, 'ar', true);
  const t = admin.t;
  // The order number is matched to the end of its column's text, with an optional colon after the
  // label. Thus 9 finds "…: 9" but not "…: 19".
  const card = (order: number) => admin.cards.filter({ has: page.locator(`[data-column="${t('orderNumber')}"]`, { hasText: new RegExp(`^${t('orderNumber')}\\s*:?\\s*${order}$`) }) });
  const tick = (order: number) => page.getByRole('checkbox', { name: `${t('selectForPaying')} #${order}` });

  // Collecting: only the Erbil order is still with its delivery person.
  await admin.openChild('deliverysAccountants');
  await expect(admin.cards).toHaveCount(1);
  await expect(statTile(page, t('orders'))).toContainText('3');
  await expect(statTile(page, t('payed'))).toContainText('2');
  await expect(admin.field(card(9), 'deliveryPrice')).toContainText('3000.0');
  // The button must be absent while nothing is ticked; ticking order 9 brings it up.
  await expect(admin.button('takeAll')).toHaveCount(0);
  await tick(9).check();
  await admin.button('takeAll').click();
  // A locator is looked up again on each use, so this one constant serves the collecting sheet
  // here and the paying sheet later on.
  const sheet = admin.sheet;
  await expect(sheet.getByTestId('pay-orders')).toHaveText('#9');
  await expect(sheet.getByTestId('pay-orders-total')).toContainText('7000.0');
  await expect(sheet.getByTestId('pay-delivery-total')).toContainText('3000.0');
  await expect(sheet.getByTestId('pay-bonus-total')).toHaveCount(0);
  await sheet.getByLabel(t('notes')).fill('نقداً من المندوب');
  await sheet.getByTestId('sheet-save').click();
  await expect(admin.cards).toHaveCount(0);
  await expect(statTile(page, t('payed'))).toContainText('3');

  // Paying: two open orders of two providers, ticked in this order; the sheet sums them with their commissions.
  await admin.openChild('ServiceProviderAccountants');
  await expect(admin.cards).toHaveCount(2);
  // The commission on order 8 is 15% of 16000, which is 2400, leaving 16000 - 2400 = 13600 due to
  // the provider.
  await expect(admin.field(card(8), 'bonuse')).toContainText('15.0% : 2400.0');
  await expect(admin.field(card(8), 'amountDue')).toContainText('13600.0');
  await expect(admin.field(card(8), 'total')).toContainText('16000.0');
  await expect(admin.field(card(8), 'deliveryPrice')).toHaveCount(0);
  // 9 is ticked before 8 on purpose: the sheet must list "#9 #8", the order of ticking and not of
  // the numbers.
  await tick(9).check();
  await tick(8).check();
  await shot(page, 'give-ticked-ar-wide');
  await expectAccessible(page, 'the providers’ accounts');
  await admin.button('giveAll').click();
  await expect(sheet.getByTestId('pay-orders')).toHaveText('#9 #8');
  // The sheet adds both orders: 16000 + 7000 = 23000. Commissions of 2400 for order 8 and 700 for
  // order 9 make 3100, so 23000 - 3100 = 19900 is due.
  await expect(sheet.getByTestId('pay-orders-total')).toContainText('23000.0');
  await expect(sheet.getByTestId('pay-bonus-total')).toContainText('3100.0');
  await expect(sheet.getByTestId('pay-due-total')).toContainText('19900.0');
  await shot(page, 'pay-sheet-ar-wide');
  await expectAccessible(page, 'the pay sheet');
  await sheet.getByLabel(t('notes')).fill('حوالة مصرفية');
  await sheet.getByTestId('sheet-save').click();
  await expect(admin.cards).toHaveCount(0);

  // The settled rows show their note and the undo button; undoing one takes it back to the open rows.
  await page.getByRole('button', { name: t('state'), exact: true }).click();
  await page.getByRole('menuitem', { name: t('payed'), exact: true }).click();
  // The three settled rows are the two just paid and one that was settled from the start. Undoing
  // order 8 leaves two here and puts one back among the unpaid.
  await expect(admin.cards).toHaveCount(3);
  await expect(admin.field(card(9), 'notes')).toContainText('حوالة مصرفية');
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await page.getByRole('button', { name: `${t('undoSettlement')} #8` }).click();
  await admin.confirm('delete');
  await expect(admin.cards).toHaveCount(2);
  await expect(statTile(page, t('unpayed'))).toContainText('1');
  // The provider filter offers each provider of the rows once.
  await page.getByRole('button', { name: t('serviceProvider1'), exact: true }).click();
  // An array of patterns checks the number and the order of the menu items as well as their text,
  // so a provider listed twice would add a fourth item and fail.
  await expect(page.getByRole('menuitem')).toHaveText([t('ALL'), 'مطعم دجلة', 'سوق أربيل'].map((n) => new RegExp(n)));
  await page.getByRole('menuitem', { name: 'مطعم دجلة' }).click();
  await expect(admin.cards).toHaveCount(1);
});

test('the pay sheet closes on Escape, and its button stays off the settled list, whose ticks a change of state clears (en, 1280×800, light)', async ({ page }) => {
  const admin = await superAdminAccounting(page, 'en', false);
  const t = admin.t;
  await admin.openChild('ServiceProviderAccountants');
  await expect(admin.cards).toHaveCount(2);
  const tick = (order: number) => page.getByRole('checkbox', { name: `${t('selectForPaying')} #${order}` });
  const state = async (key: 'payed' | 'unpayed') => {
    await page.getByRole('button', { name: t('state'), exact: true }).click();
    // The exact match matters because one state's label may be contained in the other's, and a
    // partial match could then find two items.
    await page.getByRole('menuitem', { name: t(key), exact: true }).click();
  };

  await tick(9).check();
  await admin.button('giveAll').click();
  await expect(admin.sheet.getByTestId('pay-orders')).toHaveText('#9');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
  // Both rows are still open after Escape, so closing the sheet settled nothing.
  await expect(admin.cards).toHaveCount(2);

  // The settled list hides the ticked order: no button there to pay it unseen.
  await state('payed');
  await expect(admin.cards).toHaveCount(1);
  await expect(admin.button('giveAll')).toHaveCount(0);
  await state('unpayed');
  await expect(admin.cards).toHaveCount(2);
  // Returning to the open rows shows that the tick was really cleared, not just hidden along with
  // its row while the settled list was showing.
  await expect(tick(9)).not.toBeChecked();
  await expect(admin.button('giveAll')).toHaveCount(0);
});

test('the accounts’ filter bar with three drop-downs keeps its reset button whole at 1280, the search going under it (ar dark, en light)', async ({ page }) => {
  for (const [lang, dark] of [
    ['ar', true],
    ['en', false],
  ] as const) {
    const admin = await superAdminAccounting(page, lang, dark);
    await admin.openChild('ServiceProviderAccountants');
    const bar = page.getByTestId('filter-bar');
    await expect(bar.getByRole('button', { name: admin.t('reseatFilters') })).toBeVisible();
    // A button cut off by its scrolling container can still count as visible, so the bar's content
    // width is compared with its own width, with one pixel allowed for rounding. The language is
    // passed as the message to tell which pass of the loop failed.
    expect(await bar.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), lang).toBe(true);
    await expect(bar.locator('..')).toHaveAttribute('data-scroll-cue', 'none');
  }
});

test('a delivery person opens his accounts page: his delivered orders and their delivery charges, to read only (en, 390×844, light)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'delivery', { lang: 'en', dark: false });
  // The helper is used here for its translator and card locator only. Delivery staff reach their
  // accounts through the bottom navigation, so none of its menu steps are called.
  const admin = new AdminPeople(page, 'en');
  const t = admin.t;
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="700"]').click();
  const accounts = page.getByTestId('accountants-page');
  await expect(accounts.getByTestId('statistic-tile').first()).toBeVisible();
  await expect(statTile(page, t('orders'))).toContainText('2');
  await expect(statTile(page, t('payed'))).toContainText('2');
  await page.getByRole('button', { name: t('state'), exact: true }).click();
  // Both of his orders are already settled, so the settled state has to be chosen before their two
  // cards can be counted.
  await page.getByRole('menuitem', { name: t('payed'), exact: true }).click();
  await expect(admin.cards).toHaveCount(2);
  await expect(page.getByTestId('statistic-tile').filter({ hasText: `${t('total1')} ${t('deliveryPrice')}` })).toContainText('3500');
  // No tick boxes, no pay button, no undo.
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: new RegExp(t('undoSettlement')) })).toHaveCount(0);
  await shot(page, 'delivery-accounts-en-phone');
  await expectAccessible(page, 'the delivery person’s accounts');
});

test('a provider administrator switches Kurdish off: the sheets then offer Arabic and English, another provider keeps its rows; the report header is edited, cancelled and saved with a logo (en, 390×844, dark)', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'admin', { lang: 'en', dark: true });
  const admin = new AdminPeople(page, 'en');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(8);
  await admin.openChild('generalSettings');
  const kurdish = page.getByTestId('app-language-ur');
  await expect(kurdish).toHaveAttribute('data-on', 'true');
  await expect(kurdish).toContainText(t('ACTIVE'));
  await shot(page, 'settings-en-phone');
  await expectAccessible(page, 'the settings page');
  await kurdish.getByRole('switch', { name: t('ur') }).click();
  await expect(kurdish).toHaveAttribute('data-on', 'false');
  await expect(kurdish).toContainText(t('INACTIVE'));

  const superAdmin = await sessionOf(request, 'SUPER_ADMIN');
  // Turns the provider's language rows into an object from code to value, for example { ar: '1',
  // ur: '0', en: '1' }. The values are strings, so '0' must not be tested for truth.
  const languages = async (provider: number) =>
    Object.fromEntries(((await dataOf(request, superAdmin, 'settings/list', { service_provider_id: provider })).settings as Row[]).filter((r) => r.SET_TYPE === 'LANG').map((r) => [r.SET_CODE, r.SET_VALUE]));
  // The switch can change on screen before the server has stored it, so provider 1 is polled.
  // Provider 2 is read once afterwards, when any spill-over from that write would show.
  await expect.poll(() => languages(1)).toEqual({ ar: '1', ur: '0', en: '1' });
  expect(await languages(2)).toEqual({ ar: '1', ur: '1', en: '1' });

  // The report header: a cancelled edit is dropped; a saved one keeps its lines and its new logo.
  await page.getByRole('button', { name: new RegExp(t('report')) }).click();
  let sheet = admin.sheet;
  // `line` is a function, so the field is looked up in whichever sheet is open: the same call
  // serves before the cancel and after the reopening.
  const line = () => admin.sheet.getByLabel(t('reportHeaderR1'), { exact: true });
  await expect(line()).toHaveValue('مطعم دجلة');
  await line().fill('Tigris Grill House');
  await sheet.getByRole('button', { name: t('cancel') }).click();
  await expect(admin.sheet).toHaveCount(0);
  await page.getByRole('button', { name: new RegExp(t('report')) }).click();
  sheet = admin.sheet;
  await expect(line()).toHaveValue('مطعم دجلة');
  await line().fill('Tigris Grill House');
  await sheet.getByTestId('choose-image').getByRole('button').first().click();
  // Waiting for the chooser starts together with the click. If the click were awaited first, the
  // event could fire before anything listened for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('menuitem', { name: t('fromDevice') }).click()]);
  await chooser.setFiles(PHOTO);
  // The source menu is gone with the choice; nothing stands over the sheet.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(sheet.getByTestId('choose-image-picture')).toBeVisible();
  await shot(page, 'report-sheet-en-phone');
  await expectAccessible(page, 'the report header sheet');
  await sheet.getByTestId('sheet-save').click();
  await admin.expectDoneBar();
  const header = async () => Object.fromEntries(((await dataOf(request, superAdmin, 'settings/list', { service_provider_id: 1 })).settings as Row[]).map((r) => [r.SET_CODE, r.SET_VALUE]));
  await expect.poll(async () => (await header()).HEAD_RIGHT1).toBe('Tigris Grill House');
  // The logo must be stored as a path to an uploaded file directly under `uploads/`, with an
  // extension, and not as the picture's own data.
  expect(String((await header()).HEAD_LOGO)).toMatch(/^uploads\/[\w-]+\.\w+$/);

  // A notification sheet opened now offers only the languages switched on.
  await page.getByRole('button', { name: t('back'), exact: true }).click();
  await admin.openEntry(9);
  await admin.button('newMultiNotification').click();
  await admin.sheet.getByRole('combobox', { name: t('language') }).first().click();
  // Exactly two options in this order: the list depends on Kurdish having been switched off
  // earlier in this same test.
  await expect(page.getByRole('option')).toHaveText([t('ar'), t('en')]);
  await page.keyboard.press('Escape');
});
