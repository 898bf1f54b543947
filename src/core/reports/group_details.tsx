import { Text, View } from '@react-pdf/renderer';
import { rowDirection, startSide, textDirection } from './report_direction';
import { isLeftmost, LINE, type ReportLayout } from './report_layout';
import { CELL_PADDING, ROW_PADDING, type ReportCell, type SetText } from './report_pages';

/**
 * One data row: white, with lines around it and between its cells, the cells from the start edge in
 * list order, each set beforehand into its lines and centred in the row's height. Each cell is one
 * text, 5 points clear of its start edge. The line above it is the bottom of the row or heading over it.
 */
export function GroupDetails({ cells, set, widths, layout }: { cells: readonly ReportCell[]; set: readonly SetText[]; widths: readonly number[]; layout: ReportLayout }) {
  const side = startSide(layout.dir);
  const heights = set.map((s) => s.lines.length * layout.metrics.lineHeight(s.size));
  const tallest = Math.max(0, ...heights);
  return (
    <View style={{ flexDirection: rowDirection(layout.dir), backgroundColor: '#FFFFFF', borderLeft: LINE, borderRight: LINE, borderBottom: LINE }}>
      {cells.map((cell, i) => (
        <Text
          key={i}
          style={{
            width: widths[i],
            fontSize: set[i].size,
            color: cell.color,
            direction: textDirection(layout.dir),
            textAlign: cell.centered ? 'center' : side,
            paddingTop: ROW_PADDING + (tallest - heights[i]) / 2,
            paddingBottom: ROW_PADDING + (tallest - heights[i]) / 2,
            // The engine sets a text clear of its left line but not of its right one: a cell with a line on its left keeps its right padding a point narrower.
            ...(side === 'right' ? { paddingRight: CELL_PADDING - (isLeftmost(layout, i, cells.length) ? 0 : 1) } : { paddingLeft: CELL_PADDING }),
            ...(isLeftmost(layout, i, cells.length) ? {} : { borderLeft: LINE }),
          }}
        >
          {set[i].lines.join('\n')}
        </Text>
      ))}
    </View>
  );
}
