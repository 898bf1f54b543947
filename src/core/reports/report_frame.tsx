import { Document, Page, pdf, Text, View } from '@react-pdf/renderer';
import type { ReportHelperModel } from '../models/report_helper_model';
import type { SettingModel } from '../models/setting_model';
import { Footer, FOOTER_HEIGHT } from './footer';
import { GroupDetails } from './group_details';
import { GroupHeader } from './group_header';
import { Header } from './header';
import { InitializeReport } from './intialize_report';
import { textWidth, type PdfPageFormat } from './page_format';
import { loadReportFont, REPORT_FONT } from './report_assets';
import { readingText, reportDirection, textDirection } from './report_direction';
import { BLACK, LINE, type ReportLayout } from './report_layout';

const TOO_TALL = "can't wrap between pages";
const watchers = new Set<() => void>();
let consoleWarn: typeof console.warn | null = null;

/** Hears the library's word that a row cannot be placed, while a document renders (several may at once). */
function watchTooTall(onTooTall: () => void): () => void {
  if (watchers.size === 0) {
    const warn = console.warn;
    consoleWarn = warn;
    console.warn = (...args: unknown[]) => {
      if (String(args[0]).includes(TOO_TALL)) for (const w of watchers) w();
      else warn(...args);
    };
  }
  watchers.add(onTooTall);
  return () => {
    watchers.delete(onTooTall);
    if (watchers.size === 0 && consoleWarn) {
      console.warn = consoleWarn;
      consoleWarn = null;
    }
  };
}

/**
 * Renders the document. The library cannot place a row taller than a page: it says so on the
 * console and prints the row cut off. That fails the report instead, so nothing prints short.
 */
async function render(document: Parameters<typeof pdf>[0]): Promise<Uint8Array> {
  let tooTall = false;
  const stop = watchTooTall(() => (tooTall = true));
  try {
    const blob = await pdf(document).toBlob();
    if (tooTall) throw new Error('a report row is taller than a page');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    stop();
  }
}

/** What a report puts in the frame: its rows, its header settings, its title and its columns. */
export interface ReportContent<T> {
  list: readonly T[];
  settings: readonly SettingModel[];
  format: PdfPageFormat;
  title: string;
  headings: readonly ReportHelperModel[];
  cellsOf(item: T): readonly ReportHelperModel[];
}

/**
 * Builds a report on the frame every report shares: A4 (or its landscape form), the page header
 * (header box, bold title, column headings) and the footer on every page, one data row per item in
 * between, breaking between rows onto as many pages as it needs. Gives the document's bytes.
 */
export async function buildReport<T>(content: ReportContent<T>): Promise<Uint8Array> {
  const font = await loadReportFont();
  void InitializeReport.checkListOrCloseReport(content.list);
  const settings = InitializeReport.getSettings(content.settings);
  const logo = await InitializeReport.logo(settings);
  const { format } = content;
  const layout: ReportLayout = { dir: reportDirection(), width: textWidth(format), measure: font.measure };
  const document = (
    <Document>
      <Page
        size={{ width: format.width, height: format.height }}
        style={{ fontFamily: REPORT_FONT, fontSize: 12, color: BLACK, paddingTop: format.margin, paddingHorizontal: format.margin, paddingBottom: format.margin + FOOTER_HEIGHT }}
        wrap
      >
        <View fixed style={{ border: LINE }}>
          <Header logo={logo} settings={settings} layout={layout} />
          <Text style={{ fontSize: 12, fontWeight: 'bold', textAlign: 'center', marginVertical: 3, direction: textDirection(layout.dir) }}>
            {readingText(content.title, layout.dir)}
          </Text>
          <GroupHeader cells={content.headings} layout={layout} />
        </View>
        {content.list.map((item, i) => (
          <GroupDetails key={i} cells={content.cellsOf(item)} layout={layout} />
        ))}
        <Footer layout={layout} margin={format.margin} />
      </Page>
    </Document>
  );
  return render(document);
}
