import type { PdfPageFormat } from './page_format';

/** One cell of a heading or data row, as plain data that crosses to the worker. */
export interface ReportCell {
  centered: boolean;
  text: string;
  flex: number;
  fontSize: number;
  color: string;
  subTitles: readonly string[];
}

/** A header-box line: its setting's text, its size and whether it is bold. */
export type HeaderLine = readonly [text: string, size: number, bold: boolean];

/** Everything a report's document is made of, worked out on the page (texts translated, settings read, logo fetched). */
export interface ReportSpec {
  rtl: boolean;
  format: PdfPageFormat;
  title: string;
  /** The header box's start-edge and end-edge lines, empty ones left out. */
  startLines: readonly HeaderLine[];
  endLines: readonly HeaderLine[];
  /** A data address of a PNG or JPEG picture. */
  logo: string;
  headings: readonly ReportCell[];
  rows: readonly (readonly ReportCell[])[];
  /**
   * When the rows stopped at the server's bound on a list, the translated line saying so: under the
   * title on every page and after the last row. Empty when the list is whole.
   */
  boundNote: string;
  /** The footer's texts: the report date's, the "page n from m" words, and who printed it. */
  footer: { date: string; page: string; from: string; printedBy: string };
  /** Where the report font is loaded from. */
  font: string;
}

/** Text widths and line heights in the report font, as the engine shapes and sets it. */
export interface TextMetrics {
  measure(text: string, size: number): number;
  lineHeight(size: number): number;
}

/** A data cell's padding from its start edge, and its lines' room taken by the cell line. */
export const CELL_PADDING = 5;
const CELL_LINE = 1;
/** A row's cell padding above and below its text. */
export const ROW_PADDING = 2;
/** The least size a column heading is set in; below it, it wraps instead. */
export const HEADING_LEAST_SIZE = 7;
const HEADING_PADDING = 2;
// Dates, times, phone numbers, codes and amounts.
const FIGURE = /^[\d\s+\-/:.,]+$/;
// A line's width is measured as it prints; this keeps rounding in the engine from wrapping it again.
const SLACK = 0.5;

/** The size a one-line text takes to fit a width: its own size, or smaller when it is too wide. */
export function fittedSize(m: TextMetrics, text: string, size: number, width: number): number {
  const wide = m.measure(text, size);
  return wide > width && wide > 0 ? (size * width) / wide : size;
}

/**
 * The lines a text wraps into: whole words, broken at spaces; a single word wider than the line is
 * broken between its characters. A line break in the text starts a new line.
 */
export function wrapLines(m: TextMetrics, text: string, size: number, width: number): string[] {
  const room = width - SLACK;
  const space = m.measure(' ', size);
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    // A line's width as the sum of its words' and spaces': each word is shaped once.
    let line = '';
    let wide = 0;
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const w = m.measure(word, size);
      if (line !== '' && wide + space + w <= room) {
        line = `${line} ${word}`;
        wide += space + w;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      wide = w;
      if (w <= room) continue;
      line = '';
      for (const ch of word) {
        if (line !== '' && m.measure(line + ch, size) > room) {
          lines.push(line);
          line = '';
        }
        line += ch;
      }
      wide = m.measure(line, size);
    }
    lines.push(line);
  }
  // Shaped whole, a line may come out a little wider than its parts; such a text is cut anew, measured whole.
  return lines.every((l) => m.measure(l, size) <= room) ? lines : wrapMeasuredWhole(m, text, size, room);
}

function wrapMeasuredWhole(m: TextMetrics, text: string, size: number, room: number): string[] {
  const fits = (s: string) => m.measure(s, size) <= room;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (fits(joined)) {
        line = joined;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      if (fits(word)) {
        line = word;
        continue;
      }
      for (const ch of word) {
        if (line !== '' && !fits(line + ch)) {
          lines.push(line);
          line = '';
        }
        line += ch;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** How a cell's text is set: its size and its lines. */
export interface SetText {
  size: number;
  lines: string[];
}

/**
 * A data cell's text: a figure is never split over two lines (one too wide is set smaller); any
 * other text wraps inside its cell.
 */
export function setDataCell(m: TextMetrics, cell: ReportCell, width: number, shown: (text: string) => string): SetText {
  const room = width - CELL_PADDING - CELL_LINE;
  const text = shown(cell.text);
  if (FIGURE.test(cell.text)) return { size: fittedSize(m, text, cell.fontSize, room - SLACK), lines: [text] };
  return { size: cell.fontSize, lines: wrapLines(m, text, cell.fontSize, room) };
}

/**
 * A column heading: on one line at its size, or smaller to fit, but never below the least size;
 * there it wraps onto two lines at the largest size that fits them (and onto more only when two
 * lines at the least size cannot hold it).
 */
export function setHeading(m: TextMetrics, text: string, size: number, width: number): SetText {
  const room = width - 2 * HEADING_PADDING;
  const one = fittedSize(m, text, size, room - SLACK);
  if (one >= HEADING_LEAST_SIZE) return { size: one, lines: [text] };
  const words = text.split(/[ \n]/).filter((w) => w !== '');
  for (let s = Math.min(size, 2 * one); s >= HEADING_LEAST_SIZE; s -= 0.25) {
    // Whole words only: a word broken between its letters is the last resort, at the least size.
    if (words.some((w) => m.measure(w, s) > room - SLACK)) continue;
    const lines = wrapLines(m, text, s, room);
    if (lines.length <= 2) return { size: s, lines };
  }
  return { size: HEADING_LEAST_SIZE, lines: wrapLines(m, text, HEADING_LEAST_SIZE, room) };
}

/** A data row's height: its tallest cell's lines with their padding, and the line under it. */
export function rowHeight(m: TextMetrics, cells: readonly SetText[]): number {
  const tallest = Math.max(0, ...cells.map((c) => c.lines.length * m.lineHeight(c.size)));
  return tallest + 2 * ROW_PADDING + CELL_LINE;
}

/** The height rows have on a page: the page less its margins, the footer and the page header. */
export const rowRoom = (format: PdfPageFormat, footerHeight: number, headerHeight: number): number => format.height - 2 * format.margin - footerHeight - headerHeight;

/**
 * Cuts the rows into pages, in order, as many on each as fit its room: each page gives the index
 * after its last row. A row taller than a page fails the report, so nothing prints cut off.
 */
export function cutIntoPages(heights: readonly number[], room: number): number[] {
  const ends: number[] = [];
  let used = 0;
  for (const [i, h] of heights.entries()) {
    if (h > room) throw new Error('a report row is taller than a page');
    if (used + h > room) {
      ends.push(i);
      used = 0;
    }
    used += h;
  }
  if (ends.at(-1) !== heights.length) ends.push(heights.length);
  return ends;
}
