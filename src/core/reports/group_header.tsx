import { Text, View } from '@react-pdf/renderer';
import type { ReportHelperModel } from '../models/report_helper_model';
import { readingText, rowDirection, startSide, textDirection } from './report_direction';
import { BLACK, cellWidths, fittedSize, isLeftmost, LINE, type ReportLayout } from './report_layout';

export const HEADING_FILL = '#CFD8DC';
const SUB_TITLE_SIZE = 12;
const BAND = 20;
/** The least space between two sub-titles: they share a band with no lines between them. */
const SUB_TITLE_GAP = 8;

/** A heading cell's sub-titles side by side, from the start edge; an empty one is a vertical line. */
function SubTitles({ titles, width, layout }: { titles: readonly string[]; width: number; layout: ReportLayout }) {
  const slot = width / titles.length;
  return (
    <View style={{ flexDirection: rowDirection(layout.dir), height: BAND, borderTop: LINE }}>
      {titles.map((title, i) => (
        <View key={i} style={{ width: slot, height: BAND - 1, alignItems: 'center', justifyContent: 'center' }}>
          {title === '' ? (
            <View style={{ width: 1, height: BAND - 1, backgroundColor: BLACK }} />
          ) : (
            <Text style={{ fontSize: fittedSize(layout, title, SUB_TITLE_SIZE, slot - SUB_TITLE_GAP), color: BLACK, direction: textDirection(layout.dir), textAlign: 'center' }}>
              {readingText(title, layout.dir)}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The column-heading table: one grey row with lines between its cells, from the start edge in list
 * order. A title too wide for its cell is set smaller; a cell with sub-titles has a band of them
 * under a line.
 */
export function GroupHeader({ cells, layout }: { cells: readonly ReportHelperModel[]; layout: ReportLayout }) {
  const widths = cellWidths(layout, cells);
  return (
    <View style={{ flexDirection: rowDirection(layout.dir), backgroundColor: HEADING_FILL, borderTop: LINE }}>
      {cells.map((cell, i) => (
        <View key={i} style={{ width: widths[i], paddingTop: 5, ...(isLeftmost(layout, i, cells.length) ? {} : { borderLeft: LINE }) }}>
          <Text
            style={{
              fontSize: fittedSize(layout, cell.text, cell.fontSize, widths[i] - 4),
              color: cell.color,
              direction: textDirection(layout.dir),
              textAlign: cell.centered ? 'center' : startSide(layout.dir),
              paddingBottom: cell.subTitles.length ? 2 : 5,
            }}
          >
            {readingText(cell.text, layout.dir)}
          </Text>
          {cell.subTitles.length ? <SubTitles titles={cell.subTitles} width={widths[i]} layout={layout} /> : null}
        </View>
      ))}
    </View>
  );
}
