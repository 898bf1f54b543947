/** Points per centimetre. */
export const CM = 72 / 2.54;

/** A page size in points with the same margin on all four sides. */
export interface PdfPageFormat {
  readonly width: number;
  readonly height: number;
  readonly margin: number;
}

/** The one page format reports are offered in: A4 with 2 cm margins. */
export const A4: PdfPageFormat = { width: 21.0 * CM, height: 29.7 * CM, margin: 2.0 * CM };

/** The formats the preview offers, by name. */
export const pageFormats: Readonly<Record<string, PdfPageFormat>> = { A4 };

export const isLandscape = (f: PdfPageFormat): boolean => f.width > f.height;

/** The same format turned to landscape or back to portrait. */
export function withOrientation(f: PdfPageFormat, landscape: boolean): PdfPageFormat {
  const long = Math.max(f.width, f.height);
  const short = Math.min(f.width, f.height);
  return landscape ? { ...f, width: long, height: short } : { ...f, width: short, height: long };
}

/** The width the report's text may take: the page's width less both margins. */
export const textWidth = (f: PdfPageFormat): number => f.width - 2 * f.margin;

/** What a preview hears of a build under way, and how it stops it. */
export interface ReportProgress {
  /** The pages drawn so far, of all. */
  onPages?(done: number, total: number): void;
  /** Aborted: the build stops and its promise fails. */
  signal?: AbortSignal;
}

/** The builder a preview calls with the format it shows: the finished document's bytes. */
export type ReportBuilder = (format: PdfPageFormat, progress?: ReportProgress) => Promise<Uint8Array>;

/** The view option that marks a pushed page as a report preview (what an empty report closes). */
export const REPORT_PREVIEW = 'reportPreview';

/** The name the printed or shared file goes by. */
export const REPORT_FILE_NAME = 'Quorvenal.pdf';
