/*
 * Builds whole PDF reports through buildReport and checks the finished bytes rather than the
 * components behind them. Text is checked by reading the PDF back into glyphs and joining these
 * into lines in the report's direction. The logo and the ruled lines carry no text, so they are
 * checked by drawing a page to pixels and measuring how dark it is. The report files, the
 * signed-in user, the language and the navigator are shared between tests. For that reason the
 * record of requested files and the clock are reset before each test, and a test sets its language
 * before it builds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ReportHelperModel } from '../models/report_helper_model';
import { navigator } from '../platform/navigator';
import { tr } from '../platform/i18n';
import { successColor } from '../utils/snakbar_dialog';
import { drawPage, pageLines, readLines, readPdf, type PdfPage } from '../../testing/pdf_reading';
import { startReportFiles, type ReportFiles } from '../../testing/report_files';
import { reportSettings, signInNamed, useLanguage } from '../../testing/report_fixtures';
import { A4, CM, REPORT_PREVIEW, withOrientation } from './page_format';
import { buildReport } from './report_frame';

/**
 * Resolved from this module's own address, so the tests find the picture whatever directory they
 * are started in.
 */
const LOGO = readFileSync(fileURLToPath(new URL('../../../server/demo_media/demo/report_logo.png', import.meta.url)));

let files: ReportFiles;
beforeAll(async () => {
  files = await startReportFiles();
  // The key is the path as the HEAD_LOGO setting gives it; the report then asks for it as
  // /media/logos/tigris.png.
  files.media.set('logos/tigris.png', LOGO);
  // The name ends up in the footer. Its "ku" form is the one printed under the language code "ur".
  signInNamed({ ar: 'أحمد علي', en: 'Ahmed Ali', ku: 'ئەحمەد عەلی' });
});
afterAll(() => files.close());
beforeEach(() => {
  // Emptied in place, so paths asked for by an earlier test cannot upset the exact comparisons of
  // this list.
  files.requested.length = 0;
  // Only Date is replaced. Timeouts stay real, so file loading and the polling of vi.waitFor can
  // still move on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0: 2 is March, which the footers print as 09-03-2025.
  vi.setSystemTime(new Date(2025, 2, 9, 10, 30));
});
afterEach(() => vi.useRealTimers());

const cell = (text: string, flex: number, subTitles: string[] = []) => new ReportHelperModel({ centered: true, text, flex, fontSize: 12, subTitles });
/**
 * The flex values 1 and 3 give the code a quarter of the row and the name three quarters.
 */
const HEADINGS = [cell('Code', 1), cell('Name', 3)];

/** A report of plain rows: each item is one row's texts, under the two headings above unless others are given. */
function build(rows: string[][], settings = reportSettings([]), options: { headings?: ReportHelperModel[]; format?: typeof A4; title?: string } = {}) {
  return buildReport({
    list: rows,
    settings,
    format: options.format ?? A4,
    title: options.title ?? 'Title',
    headings: options.headings ?? HEADINGS,
    // A cell takes the flex of the heading at its own index, and 1 where there is none: a row of
    // four texts under headings of flex 2 and 6 gets 2, 6, 1 and 1.
    cellsOf: (row) => row.map((text, i) => cell(text, (options.headings ?? HEADINGS)[i]?.flex ?? 1)),
  });
}

/** The lines of one slot of the header box (0 left, 1 middle, 2 right), top to bottom. */
function linesIn(page: PdfPage, third: 0 | 1 | 2, rtl: boolean, top = 0, bottom = page.height): string[] {
  // On upright A4 a slot is (595.28 - 113.39) / 3 = 160.63 points wide. A glyph at x = 300 gives
  // (300 - 56.69) / 160.63 = 1.51, so it falls in slot 1, the middle. Pages of another size would
  // be divided wrongly.
  const slot = (A4.width - 2 * A4.margin) / 3;
  const band = { ...page, glyphs: page.glyphs.filter((g) => g.y >= top && g.y <= bottom && Math.floor((g.x - A4.margin) / slot) === third) };
  return readLines(band, rtl).map((texts) => texts.join(' '));
}

type Picture = Awaited<ReturnType<typeof drawPage>>;
/**
 * The sum of red, green and blue at a point of the page: 0 is black, 765 white. Points times the
 * drawing scale give pixels, and a pixel takes four bytes, of which alpha is left out.
 */
const shade = (image: Picture, scale: number, x: number, y: number) => {
  const i = (Math.round(y * scale) * image.width + Math.round(x * scale)) * 4;
  return image.rgba[i] + image.rgba[i + 1] + image.rgba[i + 2];
};

/** The share of a rectangle (in points) that is not white. */
function inkShare(image: Picture, scale: number, x: number, y: number, w: number, h: number): number {
  let ink = 0;
  let all = 0;
  for (let py = y; py < y + h; py += 1 / scale) {
    for (let px = x; px < x + w; px += 1 / scale) {
      all++;
      // Below 720 of 765 counts as ink, so faint smoothing at edges is taken for white.
      if (shade(image, scale, px, py) < 3 * 240) ink++;
    }
  }
  return ink / all;
}

/** Whether a black vertical line runs from y0 to y1 somewhere between x0 and x1 (points). */
function verticalLine(image: Picture, scale: number, x0: number, x1: number, y0: number, y1: number): boolean {
  // Columns are tried one pixel apart, and a column counts only if it is dark over the whole
  // height. Letters crossing the area leave gaps and so do not pass for a line.
  for (let px = x0; px <= x1; px += 1 / scale) {
    let black = true;
    for (let py = y0; py <= y1 && black; py += 1 / scale) black = shade(image, scale, px, py) < 300;
    if (black) return true;
  }
  return false;
}

describe('header box', () => {
  it.each([
    { lang: 'ar' as const, rtl: true, start: 2 as const, end: 0 as const, first: 'مطعم دجلة', third: 'هاتف 07700000002' },
    { lang: 'en' as const, rtl: false, start: 0 as const, end: 2 as const, first: 'Tigris', third: 'Phone 07700000002' },
  ])('puts the "HEAD_LEFT" lines at the start edge and the "HEAD_RIGHT" lines at the end, an empty line left out ($lang)', async ({ lang, rtl, start, end, first, third }) => {
    await useLanguage(lang);
    const settings = reportSettings([
      ['HEAD_LEFT1', first],
      ['HEAD_LEFT2', ''],
      ['HEAD_LEFT3', third],
      ['HEAD_RIGHT1', 'Tigris Restaurant'],
      ['HEAD_RIGHT2', 'Baghdad - Karrada'],
      ['HEAD_RIGHT3', 'old@tigris.example'],
      ['HEAD_RIGHT3', 'ahmed@tigris.example'],
      ['HEAD_LOGO', 'logos/tigris.png'],
    ]);
    const [page] = await readPdf(await build([['1', 'x']], settings));
    // The band ends 100 points below the top margin. Were it to reach the column headings, "Code"
    // would be read as one more line of the start slot.
    const headerBottom = 2 * CM + 100;
    expect(linesIn(page, start, rtl, 0, headerBottom)).toEqual([first, third]);
    // The later of two rows with one code is the one printed.
    expect(linesIn(page, end, rtl, 0, headerBottom)).toEqual(['Tigris Restaurant', 'Baghdad - Karrada', 'ahmed@tigris.example']);
    // Exactly one request: the app's own logo is not fetched when the settings name one.
    expect(files.requested).toEqual(['/media/logos/tigris.png']);
  });

  it('without report settings has the app’s own logo in the middle and two empty sides', async () => {
    await useLanguage('ar');
    const bytes = await build([['1', 'x']]);
    const [page] = await readPdf(bytes);
    const headerBottom = 2 * CM + 85;
    expect(linesIn(page, 0, true, 0, headerBottom)).toEqual([]);
    expect(linesIn(page, 2, true, 0, headerBottom)).toEqual([]);
    expect(files.requested).toEqual(['/app/assets/logo.png']);
    // The 80-point logo stands centred in the header box.
    const image = await drawPage(bytes, 1, 2);
    expect(inkShare(image, 2, A4.width / 2 - 40, 2 * CM + 2, 80, 80)).toBeGreaterThan(0.15);
    // The rectangle starts 10 points inside the margin, clear of the box's border, and ends at x =
    // 216.7, just before the middle slot begins at 217.3. Not one pixel of it may be inked.
    expect(inkShare(image, 2, 2 * CM + 10, 2 * CM + 12, 150, 60)).toBe(0);
  });

  it('fails the report when the logo cannot be fetched', async () => {
    await useLanguage('en');
    await expect(build([['1', 'x']], reportSettings([['HEAD_LOGO', 'logos/gone.png']]))).rejects.toThrow(/404/);
  });
});

describe('pages', () => {
  it.each([
    { lang: 'ar' as const, rtl: true, title: 'قائمة الموظفين', footer: ['تاريخ التقرير/09-03-2025', 'صفحة 2 من 3', 'طبع بواسطة/أحمد علي'] },
    { lang: 'ur' as const, rtl: true, title: 'لیستی کارمەندان', footer: ['بەرواری ڕاپۆرت/09-03-2025', 'پەڕە 2 لە 3', 'چاپکراوە لەلایەن/ئەحمەد عەلی'] },
    { lang: 'en' as const, rtl: false, title: 'Employees', footer: ['Report date/09-03-2025', 'Page 2 From 3', 'Printed by/Ahmed Ali'] },
  ])('repeat the page header and the footer on each of three pages ($lang)', async ({ lang, rtl, title, footer }) => {
    await useLanguage(lang);
    const rows = Array.from({ length: 50 }, (_, i) => [String(i + 1), `name ${i + 1}`]);
    const pages = await readPdf(await build(rows, reportSettings([['HEAD_LEFT1', 'Head']]), { title }));
    expect(pages).toHaveLength(3);
    for (const [n, page] of pages.entries()) {
      const lines = pageLines(page, rtl);
      // Headings from the start edge: in a right-to-left report the first column is the rightmost.
      expect(lines.slice(0, 3)).toEqual(['Head', title, 'Code | Name']);
      // The expected footer is written for page 2. Only a 2 with spaces around it is replaced, so
      // the date's digits stay as they are.
      expect(lines.at(-1)).toBe(footer.join(' | ').replace(' 2 ', ` ${n + 1} `));
    }
    // Rows follow one another over the pages, in list order; none is lost.
    const rowsRead = pages.flatMap((p) => pageLines(p, rtl).slice(3, -1));
    expect(rowsRead).toEqual(rows.map((r) => r.join(' | ')));
  });

  it.each([
    { lang: 'en' as const, rtl: false, word: 'w' },
    { lang: 'ar' as const, rtl: true, word: 'كلمة' },
  ])('hold whole rows of one to several lines: none split or lost at a break, the last page ending with the last row ($lang)', async ({ lang, rtl, word }) => {
    await useLanguage(lang);
    // Row i has (i % 9) * 9 + 1 words: from one line to several, so the breaks fall after rows of every height.
    const words = (i: number) => Array.from({ length: (i % 9) * 9 + 1 }, (_, k) => `${word}${i}x${k}`);
    // Each word names its row and its place in it: row 299 has (299 % 9) * 9 + 1 = 19 words, the
    // last ending in 299x18.
    const rows = Array.from({ length: 300 }, (_, i) => [words(i).join(' ')]);
    const pages = await readPdf(await build(rows, undefined, { headings: [cell('Text', 1)] }));
    expect(pages.length).toBeGreaterThan(5);
    const onPage = pages.map((p) =>
      pageLines(p, rtl)
        .slice(2, -1)
        .flatMap((l) => l.split(' ')),
    );
    // Every word once, in order, over all the pages.
    expect(onPage.flat()).toEqual(rows.flatMap((r) => r[0].split(' ')));
    // Takes the row number back out of a word, the digits before the "x": 12 from "w12x3".
    const rowOf = (w: string) => Number(/(\d+)x/.exec(w)![1]);
    for (const [n, page] of onPage.entries()) {
      // Each page starts with a row's first word and ends with a row's last.
      expect(page[0], `page ${n + 1}`).toBe(words(rowOf(page[0]))[0]);
      expect(page.at(-1), `page ${n + 1}`).toBe(words(rowOf(page.at(-1)!)).at(-1));
      const lines = pageLines(pages[n], rtl);
      expect(lines.at(-1)).toMatch(new RegExp(` ${n + 1} .* ${pages.length} `));
    }
    expect(onPage.at(-1)!.at(-1)).toBe(words(299).at(-1));
  });

  it('wrap a cell’s text at its spaces, and break between letters only a word wider than the cell', async () => {
    await useLanguage('en');
    // With flex 5 to 1 the name cell is only about 80 points wide, and the empty code cells add
    // nothing to the lines read.
    const headings = [cell('Code', 5), cell('Name', 1)];
    const pages = await readPdf(await build([['', 'Chicken shawarma'], ['', 'ahmed.ali@tigris.example']], undefined, { headings }));
    const lines = pageLines(pages[0], false).slice(2, -1);
    expect(lines.slice(0, 2)).toEqual(['Chicken', 'shawarma']);
    // More than three lines means the address itself took at least two; joined again it must show
    // no hyphen or lost letter.
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.slice(2).join('')).toBe('ahmed.ali@tigris.example');
  });

  it('are laid out on the landscape form of A4 when asked for it', async () => {
    await useLanguage('en');
    const [page] = await readPdf(await build([['1', 'x']], undefined, { format: withOrientation(A4, true) }));
    expect(page.width).toBeCloseTo(841.8898, 2);
    expect(page.height).toBeCloseTo(595.2756, 2);
  });

  it('fail when one row is taller than a page', async () => {
    await useLanguage('en');
    const long = Array.from({ length: 1200 }, (_, i) => `word${i}`).join(' ');
    // Rows are not split between pages, so a row with no page high enough ends the build with an
    // error.
    await expect(build([['1', 'short'], ['2', long]])).rejects.toThrow(/taller than a page/);
  });
});

describe('column headings', () => {
  it('show the sub-titles from the start edge, an empty one as a vertical line', async () => {
    await useLanguage('ar');
    const headings = [cell('رمز', 2), cell('الكميات', 6, ['المنفذة', '', 'الكل'])];
    const bytes = await build([['1', '5', '2', '7']], undefined, { headings, title: 'x' });
    const [page] = await readPdf(bytes);
    const subTitles = pageLines(page, true).find((l) => l.includes('الكل'));
    expect(subTitles).toBe('المنفذة | الكل');
    // The band's middle slot holds the line: the sub-title cell spans the left three quarters of the row.
    const inner = A4.width - 4 * CM - 2;
    const cellLeft = 2 * CM + 1;
    const middle = cellLeft + (inner * 6) / 8 / 2;
    // Of the glyphs of this letter, found in the heading and in its last sub-title, the lowest on
    // the page gives the sub-titles' baseline, since y grows downwards.
    const baseline = Math.max(...page.glyphs.filter((g) => g.text === 'ك').map((g) => g.y));
    const image = await drawPage(bytes, 1, 4);
    expect(verticalLine(image, 4, middle - 1, middle + 1, baseline - 10, baseline + 3)).toBe(true);
    // The strip beside the line must hold none, which shows that the check above did not just hit
    // a dark area.
    expect(verticalLine(image, 4, middle + 3, middle + 40, baseline - 10, baseline + 3)).toBe(false);
  });
});

describe('with nothing to print', () => {
  it('closes the preview at once and shows the teal bar for 5 seconds, and still finishes the document', async () => {
    await useLanguage('en');
    // A dialog without the preview mark lies beneath, to show that only the marked one is closed.
    const under = navigator.openDialog(() => null);
    const preview = navigator.openDialog(() => null, { view: { [REPORT_PREVIEW]: true } });
    // Not awaited yet: the preview has to close whether or not the document is finished, and the
    // promise is checked afterwards.
    const built = build([]);
    await vi.waitFor(() => expect(preview.isOpen).toBe(false));
    expect(under.isOpen).toBe(true);
    expect(navigator.visibleBar).toMatchObject({ title: tr('errorTitle'), message: tr('thereIsNoDataYet'), color: successColor, seconds: 5 });
    await expect(built).resolves.toBeInstanceOf(Uint8Array);
    under.close();
    // The navigator outlives the test, so the dialog and the bar are cleared away here.
    navigator.cancelBars();
  });
});
