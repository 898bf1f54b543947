import { Text } from '@react-pdf/renderer';
import { readingText, startSide, textDirection } from './report_direction';
import { fittedSize, type ReportLayout } from './report_layout';

const PADDING = 5;
// Dates, times, phone numbers, codes and amounts.
const FIGURE = /^[\d\s+\-/:.,]+$/;

/**
 * The text of one data cell: black, in the report font, 5 points clear of its start edge. A long
 * text wraps inside the cell; a figure is never split over two lines: one too wide for its cell is
 * set smaller instead.
 */
export function InputField({ text, fontSize, color, centered, width, layout }: { text: string; fontSize: number; color: string; centered: boolean; width: number; layout: ReportLayout }) {
  const side = startSide(layout.dir);
  const size = FIGURE.test(text) ? fittedSize(layout, text, fontSize, width - PADDING - 2) : fontSize;
  return (
    <Text style={{ fontSize: size, color, direction: textDirection(layout.dir), textAlign: centered ? 'center' : side, [side === 'right' ? 'paddingRight' : 'paddingLeft']: PADDING }}>
      {readingText(text, layout.dir)}
    </Text>
  );
}
