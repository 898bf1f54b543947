import type { ReportDirection } from './report_direction';
import type { ReportCell, TextMetrics } from './report_pages';

/** What the page parts need to know of the report they stand in. */
export interface ReportLayout {
  dir: ReportDirection;
  /** The width the report's text takes: the page's width less its margins. */
  width: number;
  metrics: TextMetrics;
}

export const BLACK = '#000000';
export const LINE = `1pt solid ${BLACK}`;

/**
 * Each cell's width: the row's width between its two outer lines, shared in proportion to the cells'
 * flex values. Heading and data rows share it, so their columns line up.
 */
export function cellWidths(width: number, cells: readonly Pick<ReportCell, 'flex'>[]): number[] {
  const total = cells.reduce((sum, c) => sum + c.flex, 0);
  const inner = width - 2;
  return cells.map((c) => (total > 0 ? (inner * c.flex) / total : 0));
}

/** Whether the cell at `index` of a row is the one at the left edge (it draws no line on its left). */
export const isLeftmost = (layout: ReportLayout, index: number, count: number): boolean => (layout.dir.rtl ? index === count - 1 : index === 0);
