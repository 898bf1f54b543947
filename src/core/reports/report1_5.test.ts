import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tr } from '../platform/i18n';
import { TextFieldController } from '../platform/text_field';
import { OrderDetailsModel } from '../../models/orders/order_details_model';
import { pageLines, readPdf } from '../../testing/pdf_reading';
import { startReportFiles, type ReportFiles } from '../../testing/report_files';
import { reportSettings, signInNamed, useLanguage } from '../../testing/report_fixtures';
import { A4, withOrientation } from './page_format';
import { report1_5 } from './report1_5';

let files: ReportFiles;
beforeAll(async () => {
  files = await startReportFiles();
  signInNamed({ ar: 'سارة', en: 'Sara', ku: 'سارا' });
});
afterAll(() => files.close());

/** A sold line as the controller hands it over: the reply's row, with the cancelled figures set. */
function sold(row: Record<string, unknown>, canceledCount: number, canceledPrice: string): OrderDetailsModel {
  const line = OrderDetailsModel.fromMap(row);
  line.canceledCount = canceledCount;
  line.canceledPrice = new TextFieldController(canceledPrice);
  return line;
}

const LINES = () => [
  sold({ SRVP_ID: 12, SRVP_NAME: 'بيتزا كبيرة', SRVP_NAME_EN: 'Large pizza', SRVP_NAME_KU: 'پیتزای گەورە', SRVP_PRICE: '1250.6', SRVP_COUNT: 5 }, 2, '500'),
  // An amount that is no number counts as 0; so does a count that is none.
  sold({ SRVP_ID: 3, SRVP_NAME: 'شاي', SRVP_NAME_EN: 'Tea', SRVP_NAME_KU: 'چا', SRVP_PRICE: 'n/a', SRVP_COUNT: 1 }, 0, '0'),
];

describe('best-selling products report', () => {
  it.each([
    { lang: 'ar' as const, rtl: true, pizza: 'بيتزا كبيرة', tea: 'شاي', landscape: true },
    { lang: 'ur' as const, rtl: true, pizza: 'پیتزای گەورە', tea: 'چا', landscape: true },
    // Upright, the English sub-titles are set smaller to fit, and still stand apart.
    { lang: 'en' as const, rtl: false, pizza: 'Large pizza', tea: 'Tea', landscape: false },
  ])('reads in order, line by line, with sold, cancelled and total figures ($lang)', async ({ lang, rtl, pizza, tea, landscape }) => {
    await useLanguage(lang);
    const title = `${tr('sellsCountREport')} 01-01-2025 ${tr('to')} 31-03-2025`;
    const [page] = await readPdf(await report1_5(LINES(), reportSettings([]), withOrientation(A4, landscape), title));
    const kinds = [tr('cary'), tr('canceledInvoices'), tr('allInvoices')].join(' | ');
    expect(pageLines(page, rtl).slice(0, 5)).toEqual([
      title,
      [tr('productCode'), tr('productName'), tr('countOfProductPays'), tr('priceOfProductPays')].join(' | '),
      `${kinds} | ${kinds}`,
      // 5 sold and 2 cancelled make 7; 1250.6 prints as 1251.
      `12 | ${pizza} | 5 | 2 | 7 | 1251 | 500 | 1751`,
      `3 | ${tea} | 1 | 0 | 1 | 0 | 0 | 0`,
    ]);
  });

  it('puts the product code at the start edge of its cell and the name in the middle', async () => {
    await useLanguage('ar');
    const [page] = await readPdf(await report1_5(LINES(), reportSettings([]), A4, 'x'));
    const inner = A4.width - 2 * A4.margin - 2;
    const codeCell = { right: A4.width - A4.margin - 1, width: (inner * 2) / 18 };
    // The pizza's row: the one with its sold count, 5.
    const row = page.glyphs.find((g) => g.text === '5' && g.y < page.height / 2)!.y;
    const code = page.glyphs.filter((g) => Math.abs(g.y - row) < 1 && g.x > codeCell.right - codeCell.width);
    expect(code.map((g) => g.text).join('')).toBe('12');
    // At the right edge, 5 points in.
    expect(codeCell.right - (code[1].x + code[1].advance)).toBeCloseTo(5, 0);
    const name = page.glyphs.filter((g) => Math.abs(g.y - row) < 1 && g.x < codeCell.right - codeCell.width && g.x > codeCell.right - (codeCell.width * 3));
    const nameCell = { left: codeCell.right - codeCell.width * 3, right: codeCell.right - codeCell.width };
    const left = Math.min(...name.map((g) => g.x));
    const right = Math.max(...name.map((g) => g.x + g.advance));
    // In the middle, give or take the padding on its right.
    expect(Math.abs(left - nameCell.left - (nameCell.right - right))).toBeLessThan(6);
  });
});
