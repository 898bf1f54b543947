/** Which way a report runs: right to left in Arabic and Kurdish, left to right otherwise. */
export interface ReportDirection {
  rtl: boolean;
}

/** The direction every text carries (the library does not pass it down to nested texts). */
export const textDirection = (d: ReportDirection) => (d.rtl ? 'rtl' : 'ltr') as 'rtl' | 'ltr';

/** Cells and slots run from the start edge: rightmost first in a right-to-left report. */
export const rowDirection = (d: ReportDirection) => (d.rtl ? 'row-reverse' : 'row') as 'row-reverse' | 'row';

/** The start edge's side. */
export const startSide = (d: ReportDirection) => (d.rtl ? 'right' : 'left') as 'right' | 'left';

// A number with its inner separators: 12, 1250.6, 09-03-2025, 14:05, +9647700000001.
const NUMBER = /[+-]?\d+(?:[-/:.,]\d+)*/g;
const LEFT_TO_RIGHT_MARK = '\u200E';

/**
 * The text as it must read. In a right-to-left line a number after Arabic letters counts as an
 * Arabic number, whose parts the bidirectional rules lay out right to left ("09-03-2025" would
 * print as "2025-03-09"); a left-to-right mark before each number keeps it whole and in its own
 * order. Left-to-right lines need nothing.
 */
export function readingText(text: string, d: ReportDirection): string {
  // The font has no tab; a tab prints as a space.
  const plain = text.replace(/\t/g, ' ');
  return d.rtl ? plain.replace(NUMBER, (n) => LEFT_TO_RIGHT_MARK + n) : plain;
}
