/*
 * Renders the services either as a full management table or as a picker, from the same filtered
 * rows. One controller supplies the services and the group filter, a second one the groups, and
 * the general controller receives the chosen service. Each render derives the rows, filters,
 * tiles, buttons and columns afresh and passes them to the layout. The group filter narrows the
 * loaded list in memory, while the date filter and the search fetch the services again. Permission
 * letters decide which parts appear.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Radio from '@mui/material/Radio';
import Add from '@mui/icons-material/Add';
import type { ButtonModel } from '../../../../core/models/button_model';
import { FilterModel, FilterType, type AnyFilter } from '../../../../core/models/filter_model';
import type { StatisticModel } from '../../../../core/models/statistic_model';
import { tr } from '../../../../core/platform/i18n';
import { useLayer } from '../../../../core/platform/navigator_host';
import { find } from '../../../../core/platform/registry';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { dateRangeFilter } from '../../../../core/widgets/date_range_filter';
import { RowMenu } from '../../../../core/widgets/row_menu';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import type { ServiceModel } from '../../../../models/services/service_model';
import { UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { GeneralController } from '../../../general/controllers/general_controller';
import { DefaultLayout } from '../../default_layout';
import { SystemManagementController } from '../../system_management/controllers/system_management_controller';
import { serviceTypeTitle } from '../components/add_new_service_bottom_sheet';
import { addService, editService, openServicePage, serviceActions } from '../components/service_actions';
import { dayText } from '../components/service_page_frame';
import { ServiceController } from '../controllers/service_controller';

export interface ServiceScreenProps {
  /** The width the column widths derive from. */
  width: number;
  /** True: the management table; false: a picker of the panel's service. */
  isFullScreen: boolean;
  /** The letters of the catalogue entry ("S" from the picker). */
  permissions: string;
}

const GREEN = '#4CAF50';

/**
 * The services: a super administrator's tiles and group filter, the date filter, the add button and
 * per row its menu of the edit sheet and the service's own pages. As a picker it keeps the search and
 * the names, and a choice closes it with the service, which becomes the panel's service.
 */
export const ServiceScreen = observer(function ServiceScreen({ width, isFullScreen, permissions }: ServiceScreenProps) {
  const layer = useLayer();
  // The table's controller stays for the run: coming back finds its lists and filters as they were.
  const [controller] = useState(() => ServiceController.of({ permanent: true }));
  const [groups] = useState(() => SystemManagementController.of(true));
  const [general] = useState(() => find(GeneralController));
  // Both revisions are read for their effect on the observer: without these reads, a change
  // reported only through a revision would not render the screen again.
  void controller.revision;
  void groups.revision;
  const superAdmin = StaticValue.userData.userType === UserTypes.SUPER_ADMIN;
  const filterId = controller.serviceGroupFilter.serviceGroupId ?? 0;
  // A service with id 0 or none is left out in either mode. A filter id of 0 lets every group
  // through; with 2, only services whose group id is 2 remain.
  const rows = controller.services.filter((s) => (s.serviceId ?? 0) !== 0 && (filterId === 0 || s.serviceGroup.serviceGroupId === filterId));
  // Keeps the groups whose flag is false; they supply both the choices of the list filter and the
  // tiles.
  const topGroups = groups.serviceGroups.filter((g) => !g.isMainServiceGroup);
  const name = (s: ServiceModel) => s.serviceName.getTitle ?? '';
  const setGroup = (group: ServiceGroupModel) => runInAction(() => (controller.serviceGroupFilter = group));

  // Serves both the picker's radio button and a tap on a row. In the full table it only changes
  // the selected service; in the picker it also closes the layer with it.
  const choose = (service: ServiceModel) => {
    // Set before the layer closes, so that code running after the closing already finds the new
    // selection.
    runInAction(() => (general.selectedService = service));
    if (!isFullScreen) layer?.close(service);
  };

  const filters: AnyFilter[] = [];
  const statistics: StatisticModel[] = [];
  const buttons: ButtonModel[] = [];
  if (isFullScreen) {
    filters.push(dateRangeFilter(controller, () => controller.fetchAllServices()));
    if (superAdmin) {
      // A group with id 0 means no narrowing. The filter falls back to it when the chosen id, such
      // as 0 for ALL, is not among the groups.
      const all = Object.assign(ServiceGroupModel.initialize(), { serviceGroupId: 0 });
      // Values and titles are matched by position, so both begin with the entry for ALL and then
      // follow the order of topGroups.
      filters.push(
        new FilterModel<number>(
          (id) => setGroup(topGroups.find((g) => g.serviceGroupId === id) ?? all),
          tr('set'),
          FilterType.LIST,
          { values: [0, ...topGroups.map((g) => g.serviceGroupId ?? 0)], titles: [tr('ALL'), ...topGroups.map((g) => g.serviceGroupName.getTitle ?? '')], value: filterId },
        ),
      );
      for (const g of topGroups) {
        // The count is taken from the loaded services, not from the filtered rows, so choosing a
        // group leaves the numbers on the tiles unchanged.
        statistics.push({
          title: g.serviceGroupName.getTitle ?? '',
          count: controller.services.filter((s) => s.serviceGroup.serviceGroupId === g.serviceGroupId).length,
          imageUrl: `${StaticValue.serverPath}${g.serviceGroupImagePath ?? ''}`,
          color: GREEN,
          onTap: () => setGroup(g),
        });
      }
    }
    if (permissions.includes('I')) {
      buttons.push({ title: tr('addService'), color: '#4880FF', textColor: '#FFFFFF', icon: <Add />, onTap: () => void addService(controller) });
    }
  }

  const columns: ColumnModel[] = [];
  // Without the letter S no column is added, so the layout shows no services even when they are
  // loaded.
  if (permissions.includes('S')) {
    const text = (title: string, w: number, value: (s: ServiceModel) => string) => new ColumnModel({ title, width: w, cells: [rows.map((s) => new ColumnCellModel({ type: 'TEXT', value: value(s) }))] });
    if (!isFullScreen) {
      columns.push(
        new ColumnModel({
          title: tr('select'),
          width: 50,
          cells: [
            rows.map(
              (s) =>
                new ColumnCellModel({
                  type: 'CUSTOM_SELECT',
                  // The picker marks no service as chosen: the choice closes it.
                  view: <Radio checked={false} value={s.serviceId} onChange={() => choose(s)} onClick={(e) => e.stopPropagation()} slotProps={{ input: { 'aria-label': `${tr('select')} ${name(s)}` } }} />,
                }),
            ),
          ],
        }),
        text(tr('serviceName'), width - 50, name),
      );
    } else {
      // The columns take 2 + 2.5 + 1.5 + 1 + 1 + 1 + 1 = 10 shares and so fill the width: at 1000
      // a share is 100 and the description gets 250.
      const w = width / 10;
      const entries = serviceActions(permissions);
      columns.push(
        text(tr('serviceName'), w * 2, name),
        text(tr('serviceDescription'), w * 2.5, (s) => s.serviceDescription.getTitle ?? ''),
        text(tr('createdDate'), w * 1.5, (s) => dayText(s.serviceName.createdDate)),
        new ColumnModel({ title: tr('image'), width: w, cells: [rows.map((s) => new ColumnCellModel({ type: 'IMAGE', value: s.serviceImagePath ?? '' }))] }),
        text(tr('state'), w, (s) => tr(s.serviceState)),
        text(tr('type'), w, (s) => serviceTypeTitle(s.serviceType)),
        new ColumnModel({
          title: tr('Operation'),
          width: w,
          cells: [
            rows.map(
              (s) =>
                new ColumnCellModel({
                  type: 'CUSTOM',
                  view: (
                    <RowMenu
                      label={`${tr('Operation')} ${name(s)}`}
                      testId="service-row-menu"
                      entries={entries.map((e) => ({
                        title: tr(e.titleKey),
                        icon: e.icon,
                        // The value 0 marks the edit entry; any other value is passed on to select
                        // which page of the service opens.
                        onSelected: () => (e.value === 0 ? editService(controller, s) : openServicePage(controller, general, s, e.value, permissions)),
                      }))}
                    />
                  ),
                }),
            ),
          ],
        }),
      );
    }
  }

  return (
    <DefaultLayout
      searchController={controller.searchController}
      searchHint={`${tr('searchFor')} ${tr('service1')}`}
      searchWidth={350}
      onSearch={() => controller.fetchAllServices()}
      onResetFilters={() => controller.refereshFilters()}
      filters={filters}
      buttons={buttons}
      statistics={statistics}
      columns={columns}
      showHeader={isFullScreen}
      onRowTap={(index) => {
        // The index refers to the filtered rows of this render, in the order the columns were
        // built from. An index outside them gives undefined and is ignored.
        const service = rows[index];
        if (service) choose(service);
      }}
    />
  );
});
