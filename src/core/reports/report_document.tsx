import { Document, Font, Page, pdf, Text, View } from '@react-pdf/renderer';
import layoutModule from '@react-pdf/layout';
import renderModule from '@react-pdf/render';
import PDFDocument from 'pdfkit';
import type { ReactElement } from 'react';
import { Footer, FOOTER_HEIGHT, footerTexts } from './footer';
import { GroupDetails } from './group_details';
import { GroupHeader } from './group_header';
import { Header } from './header';
import { textWidth } from './page_format';
import { readingText, textDirection } from './report_direction';
import { BLACK, cellWidths, LINE, type ReportLayout } from './report_layout';
import { cutIntoPages, rowHeight, rowRoom, setDataCell, type ReportCell, type ReportSpec, type SetText, type TextMetrics } from './report_pages';

/** The family every report text is set in; one face serves the regular and the bold texts. */
const REPORT_FONT = 'ReportFont';

interface LaidNode {
  box?: { top?: number; height: number };
  children?: LaidNode[];
}
type Writer = InstanceType<typeof PDFDocument>;
// The engine's own layout and drawing steps, used a page at a time.
const layoutDocument = layoutModule as unknown as (doc: unknown, fonts: typeof Font) => Promise<LaidNode>;
const drawDocument = renderModule as unknown as (writer: Writer, doc: LaidNode) => void;

let registeredFont = '';

/**
 * Loads the report font, and gives its widths and line heights as the engine shapes and sets text.
 * Words are never broken by the engine: the lines are cut before, where they may break.
 */
async function loadFont(address: string): Promise<TextMetrics> {
  if (registeredFont !== address) {
    Font.register({ family: REPORT_FONT, fonts: [{ src: address, fontWeight: 'normal' }, { src: address, fontWeight: 'bold' }] });
    Font.registerHyphenationCallback((word) => [word]);
    registeredFont = address;
  }
  const source = Font.getFont({ fontFamily: REPORT_FONT, fontWeight: 'normal' });
  await source.load();
  const face = source.data;
  if (!face) throw new Error('report font not loaded');
  shapeOnce(face);
  const perPoint = (face.ascent - face.descent + face.lineGap) / face.unitsPerEm;
  return {
    measure: (text, size) => (face.layout(text).advanceWidth / face.unitsPerEm) * size,
    lineHeight: (size) => perPoint * size,
  };
}

type Face = NonNullable<ReturnType<typeof Font.getFont>['data']>;
const SHAPED_KEPT = 10_000;

/**
 * Keeps the face's shaping of each text: a report repeats its figures and words on every page, and
 * the engine shapes a text again each time it lays it out. The engine only reads what it is given.
 */
function shapeOnce(face: Face): void {
  const marked = face as Face & { shapedOnce?: boolean };
  if (marked.shapedOnce) return;
  marked.shapedOnce = true;
  const shape = face.layout.bind(face);
  const kept = new Map<string, ReturnType<Face['layout']>>();
  face.layout = ((text: string, features?: unknown, ...rest: unknown[]) => {
    if (rest.some((r) => r !== undefined && r !== 'ltr')) return (shape as (...a: unknown[]) => ReturnType<Face['layout']>)(text, features, ...rest);
    const key = `${features === undefined ? '' : JSON.stringify(features)}|${rest[2] ?? ''}|${text}`;
    let run = kept.get(key);
    if (!run) {
      if (kept.size >= SHAPED_KEPT) kept.clear();
      run = (shape as (...a: unknown[]) => ReturnType<Face['layout']>)(text, features, ...rest);
      kept.set(key, run);
    }
    return run;
  }) as Face['layout'];
}

/** The page header of every page: the header box, the bold title and the column headings. */
function PageHeader({ spec, layout }: { spec: ReportSpec; layout: ReportLayout }) {
  return (
    <View style={{ border: LINE }}>
      <Header logo={spec.logo} startLines={spec.startLines} endLines={spec.endLines} layout={layout} />
      <Text style={{ fontSize: 12, fontWeight: 'bold', textAlign: 'center', marginVertical: 3, direction: textDirection(layout.dir) }}>{readingText(spec.title, layout.dir)}</Text>
      {spec.boundNote === '' ? null : (
        <Text style={{ fontSize: 10, textAlign: 'center', marginBottom: 3, paddingHorizontal: 4, direction: textDirection(layout.dir) }}>{readingText(spec.boundNote, layout.dir)}</Text>
      )}
      <GroupHeader cells={spec.headings} layout={layout} />
    </View>
  );
}

function OnePage({ spec, children, top = 0 }: { spec: ReportSpec; children: ReactElement[]; top?: number }) {
  const { format } = spec;
  return (
    <Document>
      <Page
        size={{ width: format.width, height: format.height }}
        wrap={false}
        style={{ fontFamily: REPORT_FONT, fontSize: 12, color: BLACK, paddingTop: format.margin + top, paddingHorizontal: format.margin, paddingBottom: format.margin + FOOTER_HEIGHT }}
      >
        {children}
      </Page>
    </Document>
  );
}

/**
 * The engine's layout of one page, whole: it is not broken further. The page is given its height
 * first, which the engine otherwise gives only to pages it breaks (laying each out twice).
 */
async function layOut(page: ReactElement, height: number): Promise<LaidNode> {
  const instance = pdf(page as Parameters<typeof pdf>[0]);
  const doc = instance.container.document as LaidNode;
  for (const p of doc.children ?? []) p.box = { height };
  try {
    return await layoutDocument(doc, Font);
  } finally {
    // Unmounted, the page's tree is let go: otherwise every page drawn stays held to the end.
    instance.updateContainer(null as unknown as Parameters<typeof instance.updateContainer>[0]);
  }
}

/** Where the last row of a laid-out page ends. */
function bottomOf(doc: LaidNode): number {
  const flow = (doc.children?.[0]?.children ?? []).slice(0, -1);
  const last = flow.at(-1)?.box;
  return last ? (last.top ?? 0) + last.height : 0;
}

const boundRow = (text: string): ReportCell => ({ centered: true, text, flex: 1, fontSize: 11, color: BLACK, subTitles: [] });

/** What `onPage` hears: the pages drawn so far, of all. */
export type PageProgress = (done: number, total: number) => void;

/**
 * Builds a report's document: the rows set into their lines and cut into pages first, each page then
 * laid out and drawn by the engine on its own, so the time grows with the rows. Every page has the
 * page header, its rows and the footer with its number.
 */
export async function buildDocument(spec: ReportSpec, onPage: PageProgress = () => {}): Promise<Uint8Array> {
  const metrics = await loadFont(spec.font);
  const layout: ReportLayout = { dir: { rtl: spec.rtl }, width: textWidth(spec.format), metrics };
  const header = <PageHeader key="header" spec={spec} layout={layout} />;
  // The page header's height, as the engine lays it out.
  const probe = await layOut(<OnePage spec={spec}>{[header]}</OnePage>, spec.format.height);
  const laidHeader = probe.children?.[0]?.children?.[0];
  const headerHeight = laidHeader?.box?.height ?? 0;

  const shown = (text: string) => readingText(text, layout.dir);
  // A list cut at the bound ends in one row across the table that says so, where the missing rows would follow.
  const rows = spec.boundNote === '' ? spec.rows : [...spec.rows, [boundRow(spec.boundNote)]];
  const widths = rows.map((cells) => cellWidths(layout.width, cells));
  const set: SetText[][] = rows.map((cells, r) => cells.map((c, i) => setDataCell(metrics, c, widths[r][i], shown)));
  const ends = cutIntoPages(
    set.map((cells) => rowHeight(metrics, cells)),
    rowRoom(spec.format, FOOTER_HEIGHT, headerHeight),
  );

  const writer = new PDFDocument({ compress: true, autoFirstPage: false, displayTitle: true, info: { Creator: 'react-pdf', Producer: 'react-pdf', CreationDate: new Date() } });
  const chunks: Uint8Array[] = [];
  writer.on('data', (chunk) => chunks.push(chunk));
  const ended = new Promise<void>((resolve, reject) => {
    writer.on('end', resolve);
    writer.on('error', reject);
  });
  // One logo for all pages: drawn page by page, the engine would embed it again on each.
  const opened = new Map<unknown, unknown>();
  const open = writer.openImage.bind(writer);
  writer.openImage = (src) => {
    if (!opened.has(src)) opened.set(src, open(src));
    return opened.get(src);
  };
  const end = writer.end.bind(writer);
  writer.end = () => writer;
  let start = 0;
  for (const [p, stop] of ends.entries()) {
    const drawn = [];
    for (let r = start; r < stop; r++) drawn.push(<GroupDetails key={r} cells={rows[r]} set={set[r]} widths={widths[r]} layout={layout} />);
    start = stop;
    const footer = <Footer key="footer" texts={footerTexts(spec.footer, p + 1, ends.length)} layout={layout} margin={spec.format.margin} />;
    // The page header is the same on every page: laid out once, it is put back on each below its rows' room.
    const laid = await layOut(
      <OnePage spec={spec} top={headerHeight}>
        {[...drawn, footer]}
      </OnePage>,
      spec.format.height,
    );
    // The rows were measured to fit: rows the engine set taller than that would run into the footer.
    if (bottomOf(laid) > spec.format.height - spec.format.margin - FOOTER_HEIGHT + 0.01) throw new Error(`report page ${p + 1} did not fit its rows`);
    laid.children?.[0]?.children?.unshift(laidHeader!);
    drawDocument(writer, laid);
    onPage(p + 1, ends.length);
  }
  end();
  await ended;
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}
