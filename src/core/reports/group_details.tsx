import { View } from '@react-pdf/renderer';
import type { ReportHelperModel } from '../models/report_helper_model';
import { rowDirection } from './report_direction';
import { cellWidths, isLeftmost, LINE, type ReportLayout } from './report_layout';
import { InputField } from './input_field';

/**
 * One data row: white, with lines around it and between its cells, the cells from the start edge in
 * list order. The line above it is the bottom of the row or heading over it.
 */
export function GroupDetails({ cells, layout }: { cells: readonly ReportHelperModel[]; layout: ReportLayout }) {
  const widths = cellWidths(layout, cells);
  return (
    <View wrap={false} style={{ flexDirection: rowDirection(layout.dir), backgroundColor: '#FFFFFF', borderLeft: LINE, borderRight: LINE, borderBottom: LINE }}>
      {cells.map((cell, i) => (
        <View key={i} style={{ width: widths[i], justifyContent: 'center', paddingVertical: 2, ...(isLeftmost(layout, i, cells.length) ? {} : { borderLeft: LINE }) }}>
          <InputField text={cell.text} fontSize={cell.fontSize} color={cell.color} centered={cell.centered} width={widths[i]} layout={layout} />
        </View>
      ))}
    </View>
  );
}
