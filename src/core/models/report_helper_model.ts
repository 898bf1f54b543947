/** One cell of a report's heading row or data row. */
export class ReportHelperModel {
  /** True: the text stands in the middle of its cell; false: at its start edge, centred vertically. */
  centered: boolean;
  /** The column title or the value. */
  text: string;
  /** The cell's share of the row's width. */
  flex: number;
  /** Points. */
  fontSize: number;
  color: string;
  /** Heading cells only: the titles of the columns under it, in reading order; empty for none. */
  subTitles: string[];

  constructor(fields: { centered: boolean; text: string; flex: number; fontSize: number; color?: string; subTitles?: string[] }) {
    this.centered = fields.centered;
    this.text = fields.text;
    this.flex = fields.flex;
    this.fontSize = fields.fontSize;
    this.color = fields.color ?? '#000000';
    this.subTitles = fields.subTitles ?? [];
  }
}
