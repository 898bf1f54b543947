import type { ReportHelperModel } from '../models/report_helper_model';
import type { ReportDirection } from './report_direction';

/** What the page parts need to know of the report they stand in. */
export interface ReportLayout {
  dir: ReportDirection;
  /** The width the report's text takes: the page's width less its margins. */
  width: number;
  /** A text's width in points at a size, in the report font. */
  measure(text: string, size: number): number;
}

export const BLACK = '#000000';
export const LINE = `1pt solid ${BLACK}`;

/**
 * Each cell's width: the row's width between its two outer lines, shared in proportion to the cells'
 * flex values. Heading and data rows share it, so their columns line up.
 */
export function cellWidths(layout: ReportLayout, cells: readonly ReportHelperModel[]): number[] {
  const total = cells.reduce((sum, c) => sum + c.flex, 0);
  const inner = layout.width - 2;
  return cells.map((c) => (total > 0 ? (inner * c.flex) / total : 0));
}

/** Whether the cell at `index` of a row is the one at the left edge (it draws no line on its left). */
export const isLeftmost = (layout: ReportLayout, index: number, count: number): boolean => (layout.dir.rtl ? index === count - 1 : index === 0);

/** The size a one-line text takes to fit a width: its own size, or smaller when it is too wide. */
export function fittedSize(layout: ReportLayout, text: string, size: number, width: number): number {
  const wide = layout.measure(text, size);
  return wide > width && wide > 0 ? (size * width) / wide : size;
}
