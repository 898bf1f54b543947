/*
 * Shows the loaded banners as a table and leads to the sheet that adds or edits one. Its state
 * lives in the full-form system management controller, so the sheet must find the right record and
 * edit flag there before it opens. The state filter works on banners already in memory, while the
 * date range and the search text take effect through a new request. The permission letters decide
 * which columns and buttons are built.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useTheme } from '@mui/material/styles';
import { BannerModel } from '../../../../core/models/banner_model';
import type { ButtonModel } from '../../../../core/models/button_model';
import { FilterModel, FilterType } from '../../../../core/models/filter_model';
import { States } from '../../../../core/models/states';
import { tr } from '../../../../core/platform/i18n';
import { useLayer } from '../../../../core/platform/navigator_host';
import { put } from '../../../../core/platform/registry';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { dateRangeFilter } from '../../../../core/widgets/date_range_filter';
import { dayText } from '../../../../functions';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { DefaultLayout } from '../../default_layout';
import { addButton, confirmStatusChange, operationColumn } from './row_actions';
import { ControllerPanelController } from '../../dashboard/controllers/controller_panel_controller';
import { AddNewBannerBottomSheet } from '../components/add_new_banner_bottom_sheet';
import { SystemManagementController } from '../controllers/system_management_controller';

export interface BannerScreenProps {
  width: number;
  isFullScreen: boolean;
  /** S shows the table, I adds, U edits, D deletes. */
  permissions: string;
}

/**
 * Kept as raw state values and translated while drawing, since this list is built once, when the
 * module loads.
 */
const STATE_FILTERS = ['ALL', States.ACTIVE, States.INACTIVE, States.BLOCKED];

/** The three texts of a banner's title and description each carry their input's title. */
export function hintedBanner(b: BannerModel): BannerModel {
  // Writes into the banner it is given and hands the same object back, so a caller passes one it
  // may change.
  for (const key of ['arabicHint', 'englishHint', 'kurdishHint'] as const) {
    b.bannerTitle[key] = tr('bannerTitle');
    b.bannerDescription[key] = tr('bannerDescription');
  }
  return b;
}

/** The banners of the customers' home page, filtered by date and state; add, edit and delete. */
export const BannerScreen = observer(function BannerScreen({ width, permissions }: BannerScreenProps) {
  const theme = useTheme();
  const layer = useLayer();
  // The initializer runs on mount and not on redraws, so a redraw neither registers controllers
  // again nor switches to another one.
  const [controller] = useState(() => {
    put(new ControllerPanelController(), { permanent: true });
    return SystemManagementController.of(false);
  });
  const filter = controller.bannerStateFilter;
  // Columns and row taps both go by position in this filtered list. Mixing in the unfiltered
  // banners would make a tap pick the wrong one.
  const rows = controller.banners.filter((b) => filter === 'ALL' || b.bannerState === filter);
  // The column factors add up to nine: at width 900 they take 300, 150, 250 and 200.
  const w = width / 9;

  const edit = (b: BannerModel) => {
    // Record and flag change in one action, so observers never see the new banner with the old
    // mode. The flag makes the save a single post under the banner's own id.
    runInAction(() => {
      controller.banner = hintedBanner(new BannerModel().copyWith(b));
      controller.isEdit = true;
    });
    void openDialogOrBottomSheet(<AddNewBannerBottomSheet />);
  };

  // Deleting is a status change to the deleted state, not a request of its own kind.
  const remove = (b: BannerModel) => confirmStatusChange(controller, 'delete', b.bannerTitle.getTitle ?? '', 'banner', b.bannerId ?? 0, States.DELETED);

  const columns: ColumnModel[] = [];
  if (permissions.includes('S')) {
    columns.push(
      new ColumnModel({ title: tr('bannerName'), width: w * 3, cells: [rows.map((b) => new ColumnCellModel({ type: 'TEXT', value: b.bannerTitle.getTitle ?? '' }))] }),
      new ColumnModel({
        title: tr('createdDate'),
        width: w * 1.5,
        cells: [rows.map((b) => new ColumnCellModel({ type: 'TEXT', value: b.bannerTitle.createdDate ? dayText(b.bannerTitle.createdDate.toDate()) : '' }))],
      }),
      new ColumnModel({ title: tr('image'), width: w * 2.5, cells: [rows.map((b) => new ColumnCellModel({ type: 'IMAGE', value: b.bannerGroupImagePath ?? '' }))] }),
    );
    // Edit and delete share one column, so both letters are needed: "SIU" gives the table and the
    // add button but no operations column.
    if (permissions.includes('U') && permissions.includes('D')) {
      columns.push(operationColumn(rows, w * 2, edit, { label: () => tr('delete'), onTap: remove }));
    }
  }

  const buttons: ButtonModel[] = [];
  if (permissions.includes('I')) {
    buttons.push(
      addButton(theme, tr('add'), () => {
        controller.refreshBanner();
        // With the flag off, the save first posts the plain record and then sends a picked picture
        // under the id the server returned.
        runInAction(() => (controller.isEdit = false));
        void openDialogOrBottomSheet(<AddNewBannerBottomSheet />);
      }),
    );
  }

  const filters = [
    dateRangeFilter(controller, () => controller.fetchAll()),
    new FilterModel<string>((value) => runInAction(() => (controller.bannerStateFilter = value ?? 'ALL')), tr('state'), FilterType.LIST, {
      values: STATE_FILTERS,
      titles: STATE_FILTERS.map((state) => tr(state)),
      value: filter,
    }),
  ];

  return (
    <DefaultLayout
      searchController={controller.searchController}
      searchHint={`${tr('searchFor')} ${tr('banner')}`}
      searchWidth={350}
      onSearch={() => controller.fetchAllBanners()}
      onResetFilters={() => controller.refereshFilters()}
      filters={filters}
      buttons={buttons}
      statistics={[]}
      columns={columns}
      showHeader
      onRowTap={layer ? (index) => layer.close(rows[index]) : undefined}
    />
  );
});
