/*
 * Builds users reports into PDF bytes and reads the pages back as text, checking columns, heading
 * sizes and the line that marks a cut list, over three languages. Each test sets the language
 * first, because userReport translates its headings and cells while it builds, and the expected
 * texts go through the same tr. The pages come back as lines whose cells are joined by " | ", with
 * the first column leading in both reading directions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tr } from '../platform/i18n';
import { UserModel } from '../../models/users/user_model';
import { pageLines, readPdf } from '../../testing/pdf_reading';
import { startReportFiles, type ReportFiles } from '../../testing/report_files';
import { reportSettings, signInNamed, useLanguage } from '../../testing/report_fixtures';
import { A4, withOrientation } from './page_format';
import { userReport } from './user_report';

let files: ReportFiles;
beforeAll(async () => {
  files = await startReportFiles();
  signInNamed({ ar: 'سارة', en: 'Sara', ku: 'سارا' });
});
afterAll(() => files.close());

/**
 * Names are given in the order Arabic, English, Kurdish. The report prints the one for the current
 * language, and the code ur takes the Kurdish name.
 */
const user = (type: string, names: [string, string, string]) =>
  UserModel.fromMap({
    USR_ID: 7,
    USR_NUMBER: '207',
    USR_NAME: names[0],
    USR_NAME_EN: names[1],
    USR_NAME_KU: names[2],
    // Created on 3 February 2025 at 14:05.
    USR_CREATED_DATE: '2025-02-03 14:05:00.000',
    USR_PHONE: '7701234567',
    USR_E_MAIL: 'ali@x.iq',
    USR_TYPE: type,
    USR_STATE: 'ACTIVE',
  });

describe('users report', () => {
  it.each([
    { lang: 'ar' as const, rtl: true, name: 'علي حسن' },
    { lang: 'ur' as const, rtl: true, name: 'عەلی حەسەن' },
    { lang: 'en' as const, rtl: false, name: 'Ali Hassan' },
  ])('of delivery staff has the employee columns with each one’s type ($lang)', async ({ lang, rtl, name }) => {
    await useLanguage(lang);
    const pages = await readPdf(await userReport([user('DELIVERY', ['علي حسن', 'Ali Hassan', 'عەلی حەسەن'])], reportSettings([]), true, withOrientation(A4, true), tr('exceptionReport')));
    const lines = pageLines(pages[0], rtl);
    // "Employee's number" would be set below 7 points on one line: it wraps at its space instead.
    const wrapped = lang === 'en' ? ["Employee's", 'number'] : [tr('employeeNumber')];
    // The slice holds the title, the heading's one or two lines, the sub-headings and the data
    // row: 5 lines in English, 4 otherwise. The createdDate heading has flex 4 over two cells of
    // flex 2, so six headings and seven cells both total 14 and line up.
    expect(lines.slice(0, 3 + wrapped.length)).toEqual([
      tr('exceptionReport'),
      [wrapped[0], tr('employeeName'), tr('createdDate'), tr('phoneNumber'), tr('emailAddress'), tr('employeeType')].join(' | '),
      ...wrapped.slice(1),
      [tr('date'), tr('time')].join(' | '),
      ['207', name, '2025-02-03', '14:05', '7701234567', 'ali@x.iq', tr('DELIVERY')].join(' | '),
    ]);
  });

  it('upright, sets no heading below 7 points, and the rest of its English headings still read cell by cell', async () => {
    await useLanguage('en');
    const [page] = await readPdf(await userReport([user('ADMIN', ['علي', 'Ali', 'عەلی'])], reportSettings([]), true, A4, 'Employees'));
    // Data cells are set at 12, so the first "2" of that size marks the user's row. Here y grows
    // down the page, and the filter below keeps the glyphs between the title and that row.
    const row = page.glyphs.find((g) => g.text === '2' && g.size === 12)!.y;
    const headings = page.glyphs.filter((g) => g.y < row - 20 && g.y > page.glyphs.find((g2) => g2.text === 'E' && g2.size === 12)!.y + 5);
    // Math.min of an empty list is Infinity, which would pass the next check, so the band must
    // first be shown to hold heading text.
    expect(headings.length).toBeGreaterThan(40);
    expect(Math.min(...headings.map((g) => g.size))).toBeGreaterThanOrEqual(7);
    expect(pageLines(page, false)[1]).toContain([tr('employeeName'), tr('createdDate'), tr('phoneNumber'), tr('emailAddress'), tr('employeeType')].join(' | '));
  });

  it('of customers has five columns and no type', async () => {
    await useLanguage('en');
    const pages = await readPdf(await userReport([user('USER', ['علي', 'Ali', 'عەلی'])], reportSettings([]), false, withOrientation(A4, true), 'Customers'));
    expect(pageLines(pages[0], false).slice(1, 4)).toEqual([
      [tr('userNumber'), tr('userName'), tr('createdDate'), tr('phoneNumber'), tr('emailAddress')].join(' | '),
      [tr('date'), tr('time')].join(' | '),
      '207 | Ali | 2025-02-03 | 14:05 | 7701234567 | ali@x.iq',
    ]);
  });
});

describe('a users report of a list cut at the server’s bound', () => {
  // No phone or e-mail is given, so those cells are empty and lastRow has no place for them. The
  // numbers run from 101 to 140.
  const staff = (n: number) =>
    UserModel.fromMap({ USR_ID: n, USR_NUMBER: String(100 + n), USR_NAME: `موظف ${n}`, USR_NAME_EN: `Worker ${n}`, USR_NAME_KU: `کارمەند ${n}`, USR_CREATED_DATE: '2025-02-03 14:05:00.000', USR_TYPE: 'ADMIN', USR_STATE: 'ACTIVE' });
  // Forty rows, the bound: more than one page, so the line is seen under every page's title and once after the rows.
  const USERS = Array.from({ length: 40 }, (_, i) => staff(i + 1));
  const lastRow = (lang: string) => `140 | ${{ ar: 'موظف 40', ur: 'کارمەند 40', en: 'Worker 40' }[lang]} | 2025-02-03 | 14:05 | ${tr('ADMIN')}`;

  it.each([
    { lang: 'ar' as const, rtl: true, landscape: true },
    { lang: 'ur' as const, rtl: true, landscape: false },
    { lang: 'en' as const, rtl: false, landscape: false },
  ])('says under its title on every page, and after its last row, that it stops at the bound ($lang)', async ({ lang, rtl, landscape }) => {
    await useLanguage(lang);
    const note = tr('reportBoundReached', { limit: '40' });
    expect(note).toContain('40');
    const pages = (await readPdf(await userReport(USERS, reportSettings([]), true, withOrientation(A4, landscape), tr('exceptionReport'), undefined, 40))).map((p) => pageLines(p, rtl));
    expect(pages.length).toBeGreaterThan(1);
    for (const lines of pages) expect(lines.slice(0, 2)).toEqual([tr('exceptionReport'), note]);
    // Before the footer: the last row, then the line, on the last page only.
    expect(pages.at(-1)!.slice(-3, -1)).toEqual([lastRow(lang), note]);
    // On the earlier pages the line before the footer must be a data row, recognised by its number
    // from 101 to 140, so the closing note stands on the last page alone.
    for (const lines of pages.slice(0, -1)) expect(lines.at(-2)).toMatch(/^1\d\d \| /);
    // One note under each title and one after the last row: two pages would give three.
    expect(pages.flat().filter((l) => l === note)).toHaveLength(pages.length + 1);
  });

  it('of a whole list has no such line', async () => {
    await useLanguage('en');
    const lines = (await readPdf(await userReport(USERS, reportSettings([]), true, A4, tr('exceptionReport')))).flatMap((p) => pageLines(p, false));
    // Matching on the first 20 characters still finds a note that was wrapped or followed by other
    // text.
    expect(lines.filter((l) => l.includes(tr('reportBoundReached', { limit: '40' }).slice(0, 20)))).toEqual([]);
    expect(lines.filter((l) => l === tr('exceptionReport')).length).toBeGreaterThan(1);
  });
});
