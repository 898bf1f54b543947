/*
 * Checks how sold lines are matched with cancelled ones, and what the report controller requests,
 * previews and shows on failure. The controller talks to a local test server, and a replaced
 * report page stores the title and builder it is given, so a test can build the PDF itself and
 * read its text back. Language and sign-in come before opening, because the title texts and the
 * provider id are read while the report opens.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { A4, REPORT_PREVIEW, type ReportBuilder } from '../../../../core/reports/page_format';
import { installAppPages } from '../../../../helper/app_pages';
import { OrderDetailsModel } from '../../../../models/orders/order_details_model';
import { pageLines, readPdf } from '../../../../testing/pdf_reading';
import { startReportFiles, type ReportFiles } from '../../../../testing/report_files';
import { useLanguage } from '../../../../testing/report_fixtures';
import { localServerPerTest, signInForTests } from '../../../../testing/server_session';
import { ReportController, withCanceled } from './report_controller';

/**
 * Goes through fromMap with a row's own keys, so price arrives as text and is parsed as a reply's
 * would be.
 */
const line = (id: number, count: number, price: string) => OrderDetailsModel.fromMap({ SRVP_ID: id, SRVP_NAME: `p${id}`, SRVP_PRICE: price, SRVP_COUNT: count });

describe('sold lines', () => {
  it('take the figures of the first cancelled line of their product; products only cancelled stay out', () => {
    // Product 1 is cancelled twice: the first entry gives 2 and '2000', and the '9999' entry is
    // skipped because the product already has a match. Product 2 has no match and gets 0 and '0'.
    // Product 3 was never sold, so it adds no line.
    const lines = withCanceled([line(1, 5, '5000'), line(2, 3, '900')], [line(3, 4, '800'), line(1, 2, '2000'), line(1, 9, '9999')]);
    expect(lines.map((l) => [l.product.serviceProductId, l.productCount, l.canceledCount, l.canceledPrice?.text])).toEqual([
      [1, 5, 2, '2000'],
      [2, 3, 0, '0'],
    ]);
  });
});

describe('opening the best-selling products report', () => {
  const server = localServerPerTest();
  const TIGRIS_ADMIN = 2;
  let files: ReportFiles;
  const previews: { title: string; builder: ReportBuilder }[] = [];

  beforeAll(async () => {
    files = await startReportFiles();
    files.media.set('demo/report_logo.png', readFileSync(fileURLToPath(new URL('../../../../../server/demo_media/demo/report_logo.png', import.meta.url))));
    const page = () => null;
    // The comma expression stores the title and builder, then returns null, so rendering the layer
    // draws nothing but leaves the builder for the test to call.
    installAppPages({ startUp: page, noInternet: page, mobileShell: page, adminHome: page, reportPage: (title, builder) => (previews.push({ title, builder }), null) });
  });
  afterAll(() => files.close());

  /** Opens the report as the dialog does, without waiting for the preview to close. */
  async function open(controller: ReportController, title: string) {
    // Emptied in place because the installed reportPage callback pushes into this same array;
    // afterwards index 0 belongs to this opening.
    previews.length = 0;
    void controller.openReport(title);
    // Polls, since openReport awaits the settings and the sales replies before it opens the
    // preview layer.
    await vi.waitFor(() => expect(navigator.top?.view[REPORT_PREVIEW]).toBe(true));
    // The navigator draws a layer only in the app; here its page is asked for by hand.
    navigator.top!.render();
    return previews[0];
  }

  it.each([
    { choice: 'as it opens', set: {}, orderBy: 'count', direction: '' },
    { choice: 'by amount, descending', set: { isOrderByPrice: true, isDescending: true }, orderBy: 'price', direction: 'DESC' },
  ])('asks for the products $choice over the whole days of the range', async ({ set, orderBy, direction }) => {
    await useLanguage('en');
    await signInForTests(TIGRIS_ADMIN);
    const controller = new ReportController();
    expect(controller.fromDate).toEqual(new Date(2025, 0, 1));
    for (const [k, v] of Object.entries(set)) controller.set(k as 'isDescending', v as boolean);
    // The time 09:15 must not reach the request: the end of the range is widened to 23:59 of 31
    // March, as the expected body shows.
    controller.set('toDate', new Date(2025, 2, 31, 9, 15));
    await open(controller, '');
    expect(server.requests('accounting/productSales').map((r) => r.body)).toEqual([
      expect.objectContaining({ from_date: '2025-01-01 00:00:00.000', to_date: '2025-03-31 23:59:00.000', order_by: orderBy, direction, service_provider_id: 1 }),
    ]);
  });

  it('previews the provider’s products under its own header, titled with the typed title and the range', async () => {
    await useLanguage('ar');
    await signInForTests(TIGRIS_ADMIN);
    const controller = new ReportController();
    controller.set('fromDate', new Date(2025, 0, 1));
    const preview = await open(controller, 'الربع الأول');
    expect(preview.title).toBe(tr('printReport'));
    const [page] = await readPdf(await preview.builder(A4));
    const lines = pageLines(page, true);
    // The provider's seeded header, its "HEAD_LEFT" lines at the right edge; the language rows of its settings stay out.
    expect(lines.slice(0, 3)).toEqual(['Tigris Restaurant | مطعم دجلة', 'Baghdad - Karrada | بغداد - الكرادة', 'ahmed@tigris.example | 07700000002']);
    expect(lines[3]).toBe('الربع الأول');
    // The start date is set above, but toDate stays at the current day, so only its digit pattern
    // can be matched.
    expect(lines[4]).toMatch(new RegExp(`^${tr('sellsCountREport')} ${tr('durationDate')} 01-01-2025  ${tr('to')} \\d\\d-\\d\\d-\\d{4}$`));
    // The delivered kebab: 4 sold at 8000, nothing cancelled.
    expect(lines).toContain('1 | كباب عراقي | 4 | 0 | 4 | 32000 | 0 | 32000');
    expect(files.requested).toContain('/media/demo/report_logo.png');
  });

  it.each([
    // No reason the app knows: the screen's own text, never the server's raw words.
    { what: 'a server fault', envelope: { code: 500, msg: 'database is locked', data: null }, shown: (): string => tr('errorOcoredPleaseTryAgain') },
    { what: 'an error code with its reason', envelope: { code: 400, msg: 'bad range', reason: 'reportNotBuilt', data: null }, shown: (): string => tr('reportNotBuilt') },
  ])('that fails with $what shows the error bar with why, and no preview', async ({ envelope, shown }) => {
    await useLanguage('en');
    await signInForTests(TIGRIS_ADMIN);
    server.script('accounting/productSales', envelope);
    // Can be awaited in full, unlike in open(), because a failed load returns before any preview
    // layer exists.
    await new ReportController().openReport('');
    // The expected text is a function because the case table is evaluated before useLanguage has
    // run; calling it here translates in the chosen language.
    expect(navigator.visibleBar).toMatchObject({ title: tr('errorTitle'), message: shown() });
    expect(navigator.visibleBar?.message).not.toBe(tr('thereIsNoDataYet'));
    expect(navigator.layers.some((l) => l.view[REPORT_PREVIEW] === true)).toBe(false);
  });
});
