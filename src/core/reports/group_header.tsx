import { Text, View } from '@react-pdf/renderer';
import { readingText, rowDirection, startSide, textDirection } from './report_direction';
import { BLACK, cellWidths, isLeftmost, LINE, type ReportLayout } from './report_layout';
import { setHeading, type ReportCell } from './report_pages';

export const HEADING_FILL = '#CFD8DC';
const SUB_TITLE_SIZE = 12;
const BAND = 20;
/** The least space between two sub-titles: they share a band with no lines between them. */
const SUB_TITLE_GAP = 8;

/** A heading cell's sub-titles side by side, from the start edge; an empty one is a vertical line. */
function SubTitles({ titles, width, layout }: { titles: readonly string[]; width: number; layout: ReportLayout }) {
  const slot = width / titles.length;
  const set = titles.map((t) => setHeading(layout.metrics, readingText(t, layout.dir), SUB_TITLE_SIZE, slot - SUB_TITLE_GAP + 4));
  const band = Math.max(BAND, ...set.map((s) => s.lines.length * layout.metrics.lineHeight(s.size) + 2));
  return (
    <View style={{ flexDirection: rowDirection(layout.dir), height: band, borderTop: LINE }}>
      {titles.map((title, i) => (
        <View key={i} style={{ width: slot, height: band - 1, alignItems: 'center', justifyContent: 'center' }}>
          {title === '' ? (
            <View style={{ width: 1, height: band - 1, backgroundColor: BLACK }} />
          ) : (
            <Text style={{ fontSize: set[i].size, color: BLACK, direction: textDirection(layout.dir), textAlign: 'center' }}>{set[i].lines.join('\n')}</Text>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The column-heading table: one grey row with lines between its cells, from the start edge in list
 * order. A title too wide for its cell is set smaller, down to the least size, then wraps; a cell
 * with sub-titles has a band of them under a line.
 */
export function GroupHeader({ cells, layout }: { cells: readonly ReportCell[]; layout: ReportLayout }) {
  const widths = cellWidths(layout.width, cells);
  return (
    <View style={{ flexDirection: rowDirection(layout.dir), backgroundColor: HEADING_FILL, borderTop: LINE }}>
      {cells.map((cell, i) => {
        const set = setHeading(layout.metrics, readingText(cell.text, layout.dir), cell.fontSize, widths[i]);
        return (
          <View key={i} style={{ width: widths[i], paddingTop: 5, ...(isLeftmost(layout, i, cells.length) ? {} : { borderLeft: LINE }) }}>
            <Text
              style={{
                fontSize: set.size,
                color: cell.color,
                direction: textDirection(layout.dir),
                textAlign: cell.centered ? 'center' : startSide(layout.dir),
                paddingBottom: cell.subTitles.length ? 2 : 5,
              }}
            >
              {set.lines.join('\n')}
            </Text>
            {cell.subTitles.length ? <SubTitles titles={cell.subTitles} width={widths[i]} layout={layout} /> : null}
          </View>
        );
      })}
    </View>
  );
}
