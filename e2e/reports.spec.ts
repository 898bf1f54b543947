import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './support/fixtures';
import { hookHeaders, requestsTo, resetServer, type OpenOptions } from './support/app';
import { expectAccessible } from './support/axe';
import { AdminPeople } from './support/people';
import { openAppAs } from './support/session';
import { ProviderChoice, SystemScreens } from './support/system';
import { drawPage, pageLines, readPdf } from '../src/testing/pdf_reading';

// PDF reports, from the users screens and the reports page: the preview with its zoom, orientation
// and page count, printing through the hidden frame, and the shared file, read back page by page.

const shots = process.env.REPORT_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The browser's print dialog cannot be driven: each frame's print counts the sheets it was given,
  // then ends as a dialog does.
  await page.addInitScript(() => {
    window.print = function print() {
      const top = window.top as Window & { printed?: { sheets: number; landscape: boolean }[] };
      const style = document.querySelector('style')?.textContent ?? '';
      top.printed = [...(top.printed ?? []), { sheets: document.images.length, landscape: style.includes('landscape') }];
      window.dispatchEvent(new Event('afterprint'));
    };
  });
});

const TIGRIS = { ar: 'مطعم دجلة', en: 'Tigris Restaurant', ur: 'چێشتخانەی دیجلە' };

/** Opens the panel as the super administrator, working on the demo restaurant chosen in the app bar. */
async function openAsSuperAdminOfTigris(page: Page, lang: 'ar' | 'ur' | 'en', options: OpenOptions): Promise<SystemScreens> {
  await openAppAs(page, 'superAdmin', { lang, ...options });
  const admin = new SystemScreens(page, lang);
  await admin.ready();
  await new ProviderChoice(admin).choose(TIGRIS[lang]);
  await page.keyboard.press('Escape');
  return admin;
}

const preview = (page: Page) => page.getByTestId('report-preview');
const pages = (page: Page) => preview(page).getByTestId('report-page');

/** Waits for the preview to show its pages, drawn; gives their count as the bar says it. */
/** The provider administrator on the reports page, with the best-selling products' settings dialog open. */
async function openBestSelling(page: Page, lang: 'ar' | 'ur' | 'en', size: { width: number; height: number }, dark: boolean) {
  await page.setViewportSize(size);
  await openAppAs(page, 'admin', { lang, dark });
  const admin = new AdminPeople(page, lang);
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(4);
  await admin.openChild('reports');
  await page.getByRole('button', { name: t('listOfMustSellsProduct') }).click();
  const dialog = page.getByTestId('report-setting-dialog');
  await expect(dialog).toBeVisible();
  return { t, dialog };
}

async function previewReady(page: Page, t: (k: string) => string): Promise<number> {
  await expect(pages(page).first()).toHaveAttribute('data-drawn', 'true', { timeout: 30_000 });
  const count = Number(((await page.getByTestId('report-page-count').textContent()) ?? '').replace(`${t('reportPages')}: `, ''));
  await expect(pages(page)).toHaveCount(count);
  return count;
}

/** The drawn size of the first page. */
async function firstPageBox(page: Page) {
  const box = await pages(page).first().boundingBox();
  if (!box) throw new Error('no page on show');
  return box;
}

/** Shares the report: the browser here cannot share files, so it downloads; gives the file's bytes and name. */
async function shareAndRead(page: Page, t: (k: string) => string): Promise<{ bytes: Uint8Array; name: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: t('share'), exact: true }).click();
  const file = await download;
  const bytes = new Uint8Array(await readFile(await file.path()));
  return { bytes, name: file.suggestedFilename() };
}

/** The share of the header's middle third (the logo's slot) that shows the picture's colours: neither white nor grey. */
async function logoShare(bytes: Uint8Array): Promise<number> {
  const scale = 2;
  const image = await drawPage(bytes, 1, scale);
  const [{ width }] = await readPdf(bytes);
  const margin = (2 * 72) / 2.54;
  let coloured = 0;
  let all = 0;
  for (let y = margin + 4; y < margin + 80; y += 0.5) {
    for (let x = width / 2 - 38; x < width / 2 + 38; x += 0.5) {
      const i = (Math.round(y * scale) * image.width + Math.round(x * scale)) * 4;
      const [r, g, b] = [image.rgba[i], image.rgba[i + 1], image.rgba[i + 2]];
      all++;
      if (Math.max(r, g, b) - Math.min(r, g, b) > 40) coloured++;
    }
  }
  return coloured / all;
}

/** The first page as the preview drew it: its grey levels, the top `share` of its rows. */
async function shownPage(page: Page, share = 0.4): Promise<{ width: number; rows: number; grey: number[] }> {
  return pages(page)
    .first()
    .evaluate((canvas: HTMLCanvasElement, part) => {
      const rows = Math.round(canvas.height * part);
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, rows);
      const grey: number[] = [];
      for (let i = 0; i < data.length; i += 4) grey.push(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3));
      return { width: canvas.width, rows, grey };
    }, share);
}

/**
 * How far the preview's ink lies where the file's own drawing has it: of the pixels dark in either,
 * the share dark in both (1 when they match). A page set in another face than the report's moves and
 * unjoins its letters.
 */
async function inkAgreement(shown: { width: number; rows: number; grey: number[] }, bytes: Uint8Array): Promise<number> {
  const [{ width }] = await readPdf(bytes);
  const drawn = await drawPage(bytes, 1, shown.width / width);
  let both = 0;
  let either = 0;
  for (let y = 0; y < shown.rows; y++) {
    for (let x = 0; x < shown.width; x++) {
      const j = (y * drawn.width + x) * 4;
      const a = shown.grey[y * shown.width + x] < 128;
      const b = (drawn.rgba[j] + drawn.rgba[j + 1] + drawn.rgba[j + 2]) / 3 < 128;
      if (a || b) either++;
      if (a && b) both++;
    }
  }
  return both / either;
}

test('the best-selling products from the reports page: defaults sent, zoom on a phone, landscape, the shared file read back, and the dialog waiting under the preview (ar, 390×844, dark)', async ({ page, request }) => {
  const { t, dialog } = await openBestSelling(page, 'ar', { width: 390, height: 844 }, true);
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(dialog.getByTestId('date-widget-date')).toHaveText(['2025-01-01', today]);
  await expect(dialog.getByTestId('order-by-count').locator('input')).toBeChecked();
  await expect(dialog.getByTestId('order-asc').locator('input')).toBeChecked();
  await shot(page, 'report-dialog-ar-phone-dark');
  await expectAccessible(page, 'the report dialog');
  await dialog.getByRole('textbox', { name: t('reportTitle') }).fill('الربع الأول');
  await dialog.getByRole('button', { name: t('print'), exact: true }).click();

  // The preview, over the dialog: one page.
  await expect(page.locator('[data-layer="page"]:visible').getByRole('heading', { name: t('printReport') })).toBeVisible();
  expect(await previewReady(page, t)).toBe(1);
  await expect(dialog).toBeHidden();
  const [sent] = await requestsTo(request, 'accounting/productSales');
  expect(sent.body).toMatchObject({ from_date: '2025-01-01 00:00:00.000', to_date: `${today} 23:59:00.000`, order_by: 'count', direction: '' });

  // On a phone the zoom shows but the page keeps 10 on each side, whatever is chosen.
  await page.getByRole('combobox', { name: t('zoom') }).click();
  await page.getByRole('option', { name: '200%' }).click();
  await expect(preview(page)).toHaveAttribute('data-side-padding', '10');
  const portrait = await firstPageBox(page);
  expect(portrait.width).toBeGreaterThan(360);
  expect(portrait.height / portrait.width).toBeCloseTo(29.7 / 21, 1);
  await shot(page, 'report-preview-ar-phone-dark');
  await expectAccessible(page, 'the report preview');

  await page.getByTestId('report-landscape').locator('input').check();
  await previewReady(page, t);
  await expect.poll(async () => (await firstPageBox(page)).height / (await firstPageBox(page)).width).toBeCloseTo(21 / 29.7, 1);

  const { bytes, name } = await shareAndRead(page, t);
  expect(name).toBe('Quorvenal.pdf');
  const [pdfPage] = await readPdf(bytes);
  expect(pdfPage.width).toBeGreaterThan(pdfPage.height);
  const lines = pageLines(pdfPage, true);
  expect(lines.slice(0, 5)).toEqual([
    'Tigris Restaurant | مطعم دجلة',
    'Baghdad - Karrada | بغداد - الكرادة',
    'ahmed@tigris.example | 07700000002',
    'الربع الأول',
    `${t('sellsCountREport')} ${t('durationDate')} 01-01-2025  ${t('to')} ${today.split('-').reverse().join('-')}`,
  ]);
  // By count, the fewest first; 4 kebabs at 8000.
  expect(lines.slice(7, 11).map((l) => l.split(' | ')[0])).toEqual(['6', '7', '10', '1']);
  expect(lines[10]).toBe('1 | كباب عراقي | 4 | 0 | 4 | 32000 | 0 | 32000');
  expect(await logoShare(bytes)).toBeGreaterThan(0.3);

  // Sharing closed the preview; the dialog is back as it was.
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: t('reportTitle') })).toHaveValue('الربع الأول');
  await dialog.getByTestId('order-by-price').click();
  await dialog.getByTestId('order-desc').click();
  await dialog.getByRole('button', { name: t('print'), exact: true }).click();
  await previewReady(page, t);
  expect((await requestsTo(request, 'accounting/productSales')).at(-1)?.body).toMatchObject({ order_by: 'price', direction: 'DESC' });
});

for (const { lang, width, height, kebab } of [
  { lang: 'en' as const, width: 1280, height: 800, kebab: 'Iraqi kebab' },
  { lang: 'ur' as const, width: 390, height: 844, kebab: 'کەبابی عێراقی' },
]) {
  test(`the best-selling products without a title of its own, read back line by line (${lang}, ${width}×${height}, light)`, async ({ page }) => {
    const { t, dialog } = await openBestSelling(page, lang, { width, height }, false);
    await shot(page, `report-dialog-${lang}-${width}-light`);
    await dialog.getByRole('button', { name: t('print'), exact: true }).click();
    expect(await previewReady(page, t)).toBe(1);

    const { bytes } = await shareAndRead(page, t);
    const lines = pageLines((await readPdf(bytes))[0], lang !== 'en');
    const sub = [t('cary'), t('canceledInvoices'), t('allInvoices')];
    expect(lines.slice(0, 3)).toEqual(['Tigris Restaurant | مطعم دجلة', 'Baghdad - Karrada | بغداد - الكرادة', 'ahmed@tigris.example | 07700000002']);
    // The empty title leaves a blank line, then the report's name and range.
    expect(lines[3]).toBe('');
    expect(lines[4]).toMatch(new RegExp(`^${t('sellsCountREport')} ${t('durationDate')} 01-01-2025 +${t('to')} \\d\\d-\\d\\d-\\d{4}$`));
    expect(lines.slice(5, 7)).toEqual([
      [t('productCode'), t('productName'), t('countOfProductPays'), t('priceOfProductPays')].join(' | '),
      [...sub, ...sub].join(' | '),
    ]);
    expect(lines[10]).toBe(`1 | ${kebab} | 4 | 0 | 4 | 32000 | 0 | 32000`);
    expect(lines.at(-1)).toMatch(new RegExp(`^${t('reportDate')}/\\d\\d-\\d\\d-\\d{4} \\| ${t('page')} 1 ${t('from')} 1 \\| ${t('printedBy')}/.+$`));
  });
}

test('a logo that cannot be fetched: the preview says the report was not made and stays open until its back arrow; a second try succeeds (ar, 1280×800, light)', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openAppAs(page, 'admin', { lang: 'ar', dark: false });
  const admin = new AdminPeople(page, 'ar');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(5);
  await page.route('**/media/demo/report_logo.png', (route) => route.abort());
  await page.getByRole('button', { name: t('printEmployeesRecord') }).click();
  await expect(page.getByTestId('report-failed')).toHaveText(t('reportNotBuilt'));
  await page.waitForTimeout(500);
  await expect(page.getByTestId('report-failed')).toBeVisible();
  await expect(page.getByRole('button', { name: t('share'), exact: true })).toBeDisabled();
  await shot(page, 'report-failed-ar-wide-light');
  await page.locator('[data-layer="page"]:visible').getByRole('button', { name: t('back') }).click();
  await expect(preview(page)).toHaveCount(0);

  await page.unroute('**/media/demo/report_logo.png');
  await page.getByRole('button', { name: t('printEmployeesRecord') }).click();
  expect(await previewReady(page, t)).toBe(1);
});

test('the employees from the users screen: the zoom on a wide screen, "50%" keeping the page some width, landscape, printing through the frame, then the shared file (en, 1280×800, light)', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const admin = await openAsSuperAdminOfTigris(page, 'en', { dark: false });
  const t = admin.t;
  await admin.openEntry(5);
  await page.getByRole('button', { name: t('printEmployeesRecord') }).click();
  expect(await previewReady(page, t)).toBe(1);

  // The page at its own width ("100%"), then the other choices.
  const zoom = page.getByRole('combobox', { name: t('zoom') });
  await expect(zoom).toHaveText('100%');
  await expect(preview(page)).toHaveAttribute('data-side-padding', String(Math.round((1280 - 595.2756) / 2)));
  for (const [choice, side] of [
    ['50%', (1280 - 120) / 2],
    ['150%', 595.2756 / 2],
    ['200%', 595.2756 / 6],
  ] as const) {
    await zoom.click();
    await page.getByRole('option', { name: choice, exact: true }).click();
    await expect(preview(page)).toHaveAttribute('data-side-padding', String(Math.round(side)));
    expect((await firstPageBox(page)).width).toBeGreaterThan(100);
  }
  await shot(page, 'report-preview-en-wide-light');
  await expectAccessible(page, 'the report preview');

  await page.getByTestId('report-landscape').locator('input').check();
  await previewReady(page, t);
  await expect.poll(async () => (await firstPageBox(page)).width / (await firstPageBox(page)).height).toBeCloseTo(29.7 / 21, 1);
  await page.getByRole('button', { name: t('print'), exact: true }).click();
  // The frame had the one sheet, landscape; printing closed the preview.
  await expect.poll(() => page.evaluate(() => (window as Window & { printed?: unknown }).printed)).toEqual([{ sheets: 1, landscape: true }]);
  await expect(preview(page)).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);

  await page.getByRole('button', { name: t('printEmployeesRecord') }).click();
  await previewReady(page, t);
  const { bytes } = await shareAndRead(page, t);
  const [pdfPage] = await readPdf(bytes);
  const lines = pageLines(pdfPage, false);
  // The header of the provider worked on, the report's title and the employee columns.
  expect(lines.slice(0, 3)).toEqual(['Tigris Restaurant | مطعم دجلة', 'Baghdad - Karrada | بغداد - الكرادة', 'ahmed@tigris.example | 07700000002']);
  expect(lines[3]).toBe(t('exceptionReport'));
  // Upright, the narrow first heading is kept at 7 points and wraps (its long word broken) rather than shrink further.
  expect(lines[4]).toContain([t('employeeName'), t('createdDate'), t('phoneNumber'), t('emailAddress'), t('employeeType')].join(' | '));
  expect(Math.min(...pdfPage.glyphs.filter((g) => g.y > 150 && g.y < 200).map((g) => g.size))).toBeGreaterThanOrEqual(7);
  expect(await logoShare(bytes)).toBeGreaterThan(0.3);
  await expect(preview(page)).toHaveCount(0);
});

test('the employees of a list cut at the server’s bound: the report says under its title and after its rows that it stops there (ar, 390×844, dark)', async ({ page, request }) => {
  // The demo lists are short: the bound is lowered for this test.
  expect((await request.post('/__test/list-rows', { headers: hookHeaders, data: { listRows: 1 } })).ok()).toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'admin', { lang: 'ar', dark: true });
  const admin = new AdminPeople(page, 'ar');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(5);
  await expect(admin.cards).toHaveCount(1);
  await expect(page.getByTestId('list-bound-line')).toHaveText(t('listBoundReached').replace('{{limit}}', '1'));
  await page.getByRole('button', { name: t('printEmployeesRecord') }).click();
  expect(await previewReady(page, t)).toBe(1);
  await shot(page, 'report-bound-ar-phone-dark');
  const lines = pageLines((await readPdf((await shareAndRead(page, t)).bytes))[0], true);
  const note = t('reportBoundReached').replace('{{limit}}', '1');
  const title = lines.indexOf(t('exceptionReport'));
  expect(lines[title + 1]).toBe(note);
  // The one row the list holds (its e-mail wraps onto a second line), then the line, then the footer.
  const rows = lines.filter((l) => /^\d+ \| .+ \| \d{4}-\d\d-\d\d \| \d\d:\d\d \| /.test(l));
  expect(rows).toHaveLength(1);
  expect(lines.indexOf(rows[0])).toBeGreaterThan(title + 1);
  expect(lines.indexOf(rows[0])).toBeLessThan(lines.length - 2);
  expect(lines.at(-2)).toBe(note);
  expect(lines.filter((l) => l === note)).toHaveLength(2);
});

test('the delivery staff from the system group in Kurdish, and a search that finds no one closing the preview at once (ur, 1280×800, dark)', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const admin = await openAsSuperAdminOfTigris(page, 'ur', { dark: true });
  const t = admin.t;
  await admin.openEntry(1);
  await admin.openChild('deliveryers');
  await expect(admin.cards.first()).toBeVisible();
  await page.getByRole('button', { name: t('printdeliverysRecord') }).click();
  expect(await previewReady(page, t)).toBe(1);
  await shot(page, 'report-preview-ur-wide-dark');
  // At "200%", drawn anew at the wider size.
  await page.getByRole('combobox', { name: t('zoom') }).click();
  await page.getByRole('option', { name: '200%', exact: true }).click();
  await expect.poll(() => pages(page).first().evaluate((c: HTMLCanvasElement) => c.dataset.drawn === 'true' && c.width > 900)).toBe(true);
  const shown = await shownPage(page);
  const { bytes } = await shareAndRead(page, t);
  // The preview shows the page as the file draws it, its Kurdish letters joined: about 0.84 of the
  // ink agrees then, about 0.54 when the preview sets the page in another face.
  expect(await inkAgreement(shown, bytes)).toBeGreaterThan(0.7);
  const lines = pageLines((await readPdf(bytes))[0], true);
  expect(lines[3]).toBe(t('exceptionReport'));
  // The first heading would be set below 7 points on one line: it wraps at its space instead.
  const [numberFirst, ...numberRest] = t('employeeNumber').split(' ');
  expect(lines[4]).toBe([numberFirst, t('employeeName'), t('createdDate'), t('phoneNumber'), t('emailAddress'), t('employeeType')].join(' | '));
  expect(lines[5]).toBe(numberRest.join(' '));
  expect(lines[6]).toBe([t('date'), t('time')].join(' | '));
  const rows = lines.slice(7, -1);
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) expect(row).toMatch(new RegExp(`^\\d+ \\| .+ \\| \\d{4}-\\d\\d-\\d\\d \\| \\d\\d:\\d\\d \\| .+ \\| ${t('DELIVERY')}$`));
  expect(lines.at(-1)).toMatch(new RegExp(`^${t('reportDate')}/\\d\\d-\\d\\d-\\d{4} \\| ${t('page')} 1 ${t('from')} 1 \\| ${t('printedBy')}/.+$`));

  // Nobody to list: the preview closes as it opens, with the teal bar.
  const search = page.getByRole('textbox', { name: `${t('searchFor')} ${t('delivery')}` });
  await search.fill('nobody-at-all');
  await search.press('Enter');
  await expect(admin.cards).toHaveCount(0);
  await page.getByRole('button', { name: t('printdeliverysRecord') }).click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText(t('thereIsNoDataYet'));
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  await expect(preview(page)).toHaveCount(0);
});

for (const { what, reply, shown } of [
  { what: 'a server fault (HTTP 500)', reply: { status: 500, body: 'down' }, shown: 'errorOcoredPleaseTryAgain' },
  { what: 'an error code with its reason', reply: { status: 200, body: JSON.stringify({ code: 400, msg: 'bad range', reason: 'reportNotBuilt', data: null }) }, shown: 'reportNotBuilt' },
]) {
  test(`the best-selling products when the request fails with ${what}: the error bar says why, not that there is no data, and no preview opens (en, 1280×800, light)`, async ({ page }) => {
    const { t, dialog } = await openBestSelling(page, 'en', { width: 1280, height: 800 }, false);
    await page.route('**/api/accounting/productSales', (route) => route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body }));
    await dialog.getByRole('button', { name: t('print'), exact: true }).click();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toContainText(t('errorTitle'));
    await expect(bar).toContainText(t(shown));
    await expect(bar).not.toContainText(t('thereIsNoDataYet'));
    await expect(preview(page)).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });
}

test('a long best-selling report: the preview counts the pages as they are built and the page stays answering, and cancel stops it and goes back; built again, it opens with every row (ar, 390×844, dark)', async ({ page }) => {
  const { t, dialog } = await openBestSelling(page, 'ar', { width: 390, height: 844 }, true);
  const ROWS = 1500;
  const sells = Array.from({ length: ROWS }, (_, i) => ({ SRVP_ID: i + 1, SRVP_NAME: `شاورما دجاج ${i + 1}`, SRVP_NAME_EN: `Chicken shawarma ${i + 1}`, SRVP_NAME_KU: `شاوەرمە ${i + 1}`, SRVP_PRICE: 1000 + i, SRVP_COUNT: 1 + (i % 9) }));
  await page.route('**/api/accounting/productSales', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { sells, canceled: [] } }) }));
  await dialog.getByRole('button', { name: t('print'), exact: true }).click();
  const built = page.getByTestId('report-pages-built');
  await expect(built).toHaveText(new RegExp(`^\\d+ ${t('reportPagesBuilt').split(' ')[1]} \\d+`), { timeout: 30_000 });
  await shot(page, 'report-building-ar-phone-dark');
  // While it builds, the page answers within a frame or two.
  const answer = await page.evaluate(() => new Promise<number>((resolve) => { const start = performance.now(); requestAnimationFrame(() => resolve(performance.now() - start)); }));
  expect(answer).toBeLessThan(200);
  await page.getByTestId('report-cancel').click();
  await expect(preview(page)).toHaveCount(0);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: t('print'), exact: true }).click();
  const count = await previewReady(page, t);
  expect(count).toBeGreaterThan(20);
  const { bytes } = await shareAndRead(page, t);
  const all = await readPdf(bytes);
  expect(all).toHaveLength(count);
  const codes = all.flatMap((p) => pageLines(p, true).map((l) => l.split(' | ')).filter((cells) => cells.length === 8).map((cells) => Number(cells[0])));
  // Every row once, in order, none split: the last page ends with the last one.
  expect(codes).toEqual(Array.from({ length: ROWS }, (_, i) => i + 1));
});
