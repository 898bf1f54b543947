/*
 * Shows who worked how long on which day, as a read-only table over the records its controller
 * holds. The date range and the search both reload the records through the same controller method,
 * and without the S permission the table has no columns.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/platform/i18n';
import { useLayer } from '../../../../core/platform/navigator_host';
import { put } from '../../../../core/platform/registry';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { dateRangeFilter } from '../../../../core/widgets/date_range_filter';
import { dayText } from '../../../../functions';
import { DefaultLayout } from '../../default_layout';
import { ComeGoController, workedTime } from '../controllers/come_go_controller';

export interface ComeGoScreenProps {
  /** The width the column widths derive from. */
  width: number;
  isFullScreen: boolean;
  permissions: string;
}

/** The users' worked time per day in a range, searched by the users' data. Nothing is edited here. */
export const ComeGoScreen = observer(function ComeGoScreen({ width, permissions }: ComeGoScreenProps) {
  const layer = useLayer();
  // Registered on mount and then kept in state, so redraws go on with the same controller and its
  // records.
  const [controller] = useState(() => put(new ComeGoController()));
  const records = controller.records;
  // The three columns use six of the nine shares: at width 900 they take 300, 150 and 150.
  const w = width / 9;

  const columns: ColumnModel[] = [];
  if (permissions.includes('S')) {
    // Builds one column with a cell per record. The text function gets the record's index, which
    // keeps all columns in the same row order.
    const column = (title: string, factor: number, text: (i: number) => string) =>
      new ColumnModel({ title, width: w * factor, cells: [records.map((_r, i) => new ColumnCellModel({ type: 'TEXT', value: text(i) }))] });
    columns.push(
      column(tr('userName'), 3, (i) => records[i].user.userName?.getTitle ?? ''),
      column(tr('totalOfWork'), 1.5, (i) => workedTime(records[i].seconds)),
      column(tr('date'), 1.5, (i) => {
        // A record without a day gets an empty cell, since there is no date to format.
        const day = records[i].day;
        return day ? dayText(day.toDate()) : '';
      }),
    );
  }

  // Row taps work only when the screen has a layer to close; the tapped record is then the layer's
  // result.
  return (
    <DefaultLayout
      searchController={controller.searchController}
      searchHint={`${tr('searchFor')} ${tr('user')}`}
      searchWidth={350}
      onSearch={() => controller.fetchAllComeGoRecords()}
      onResetFilters={() => controller.refereshFilters()}
      filters={[dateRangeFilter(controller, () => controller.fetchAllComeGoRecords())]}
      buttons={[]}
      statistics={[]}
      columns={columns}
      showHeader
      onRowTap={layer ? (index) => layer.close(records[index]) : undefined}
    />
  );
});
