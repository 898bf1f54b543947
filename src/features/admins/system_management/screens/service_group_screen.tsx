/*
 * Shows the service groups as a table, either as a full management screen or as a picker in a
 * sheet. The list, the chosen filters and the group being edited live in the
 * SystemManagementController, so the screen itself only derives rows, columns and buttons on each
 * render. Adding and editing first write the working group and the isEdit flag to that controller
 * and then open the sheet, which gets no props. Deleting goes through a confirmation that saves
 * and reloads. In the picker a tap closes the surrounding layer with the group, which is how the
 * opener receives it.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Radio from '@mui/material/Radio';
import { useTheme } from '@mui/material/styles';
import type { ButtonModel } from '../../../../core/models/button_model';
import { FilterModel, FilterType } from '../../../../core/models/filter_model';
import { GeneralModel } from '../../../../core/models/general_model';
import { tr } from '../../../../core/platform/i18n';
import { useLayer } from '../../../../core/platform/navigator_host';
import { put } from '../../../../core/platform/registry';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { dateRangeFilter } from '../../../../core/widgets/date_range_filter';
import { visuallyHidden } from '../../../../core/widgets/sheet_form';
import { dayText } from '../../../../functions';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { Responsive } from '../../../../responsive';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { DefaultLayout } from '../../default_layout';
import { addButton, confirmStatusChange, operationColumn } from './row_actions';
import { ControllerPanelController } from '../../dashboard/controllers/controller_panel_controller';
import { AddNewServiceGroupBottomSheet } from '../components/add_new_service_group_bottom_sheet';
import { SystemManagementController, type GroupStateFilter, type GroupTypeFilter } from '../controllers/system_management_controller';

export interface ServiceGroupScreenProps {
  /** Column widths are parts of `width` / 9. */
  width: number;
  /** True: the management screen, whose filters apply; false: a picker of every group. */
  isFullScreen: boolean;
  /** S shows the table, I adds, U edits, D deletes. */
  permissions: string;
  /** The catalogue's reduced controller, for the service sheet's picker. */
  groupsAndBannersOnly?: boolean;
}

/** Opens the groups as a picker in the sheet frame; gives the picked group, or nothing. */
export async function openServiceGroupPicker(groupsAndBannersOnly = false): Promise<ServiceGroupModel | undefined> {
  // Measured once on opening and given to both the frame and the screen, so the columns add up to
  // the sheet's inner size.
  const width = Responsive.isDesktop() ? 500 : Responsive.size().width;
  // With the letter S alone and isFullScreen false, the sheet gets the table without an add
  // button, row actions or filtering.
  const picked = await openDialogOrBottomSheet<unknown>(
    <AddUpdateLayout showSaveButton={false} width={width}>
      <Typography component="h2" sx={visuallyHidden}>
        {tr('serviceGroups')}
      </Typography>
      <ServiceGroupScreen permissions="S" width={width} isFullScreen={false} groupsAndBannersOnly={groupsAndBannersOnly} />
    </AddUpdateLayout>,
  );
  // The dialog's result is untyped and may be something other than a group, for instance when it
  // is dismissed, so only a real model instance counts as a choice.
  return picked instanceof ServiceGroupModel ? picked : undefined;
}

const TYPES: GroupTypeFilter[] = ['ALL', 'main', 'sub'];
/**
 * The order matters: the state filter's titles are written by hand in this same sequence, so
 * moving an entry here without moving its title would label the wrong filter. The type filter
 * derives its titles from TYPES and has no such tie.
 */
const STATES: GroupStateFilter[] = ['ALL', 'SERVICE_PROVIDER', 'ALONE'];

/** Whether a group passes the three filters of the management screen. */
export function passesGroupFilters(g: ServiceGroupModel, type: GroupTypeFilter, state: GroupStateFilter, mainId: number): boolean {
  // The flag isMainServiceGroup is true for a sub-group, the reverse of its name. With type "main"
  // and the flag on, false !== true holds and the group is rejected; with "sub" and the flag on,
  // both sides are true and it goes on.
  if (type !== 'ALL' && (type === 'sub') !== g.isMainServiceGroup) return false;
  // A missing provider and provider id 0 both count as having none.
  const own = (g.serviceProvider?.serviceProviderId ?? 0) !== 0;
  if (state !== 'ALL' && (state === 'SERVICE_PROVIDER') !== own) return false;
  // 0 means no main group is chosen. With 7, groups 8 and 9 under it pass, but group 7 itself does
  // not unless it names itself as its main group.
  return mainId === 0 || g.mainServiceGroup?.serviceGroupId === mainId;
}

/**
 * Writes the hints into the given object and returns that same object; it makes no copy.
 */
const hinted = (names: GeneralModel) => {
  for (const key of ['arabicHint', 'englishHint', 'kurdishHint'] as const) names[key] = tr('serviceGroupName');
  return names;
};

/**
 * The service groups. The management screen filters them by main group, type and state and adds,
 * edits and deletes them; as a picker it lists every group and closes with the tapped one.
 */
export const ServiceGroupScreen = observer(function ServiceGroupScreen({ width, isFullScreen, permissions, groupsAndBannersOnly = false }: ServiceGroupScreenProps) {
  const theme = useTheme();
  const layer = useLayer();
  // The initializer runs on the first render only, so a later change of groupsAndBannersOnly does
  // not switch the controller.
  const [controller] = useState(() => {
    put(new ControllerPanelController(), { permanent: true });
    return SystemManagementController.of(groupsAndBannersOnly);
  });
  const mainId = controller.mainGroupFilter.serviceGroupId ?? 0;
  const groups = controller.serviceGroups;
  // The picker ignores the filters left in the shared controller, otherwise a filter set on the
  // management screen could hide groups from it.
  const rows = isFullScreen ? groups.filter((g) => passesGroupFilters(g, controller.groupTypeFilter, controller.groupStateFilter, mainId)) : groups;
  // The management columns use up the nine parts: 2 for the name, 1.5 each for date and image, 1
  // each for the two yes/no columns and 2 for the operations. At width 900 the name gets 200.
  const w = width / 9;
  const pick = (g: ServiceGroupModel) => layer?.close(g);

  const edit = (g: ServiceGroupModel) => {
    // The sheet works on a copy, so that the group in the loaded list is not itself the object
    // being edited.
    const copy = new ServiceGroupModel().copyWith(g);
    copy.serviceGroupName = hinted(copy.serviceGroupName);
    if (g.isMainServiceGroup) {
      // A sub-group's main group is looked up in the loaded list by id, to give the sheet the full
      // record. If it is not there, an empty model stands in for it.
      const main = groups.find((m) => m.serviceGroupId === g.mainServiceGroup?.serviceGroupId);
      copy.mainServiceGroup = main ? new ServiceGroupModel().copyWith(main) : new ServiceGroupModel();
    }
    // One action for both writes, so observers never see the new group together with the old
    // isEdit value.
    runInAction(() => {
      controller.serviceGroup = copy;
      controller.isEdit = true;
    });
    // Opened last, because the sheet reads the group and the mode from the controller.
    void openDialogOrBottomSheet(<AddNewServiceGroupBottomSheet />);
  };

  const remove = (g: ServiceGroupModel) => confirmStatusChange(controller, 'delete', g.serviceGroupName.getTitle ?? '', 'service_group', g.serviceGroupId ?? 0, 1);

  const columns: ColumnModel[] = [];
  if (permissions.includes('S')) {
    const text = (value: string) => new ColumnCellModel({ type: 'TEXT', value });
    // The radio stops its click from bubbling, so that picking with it does not also set off the
    // row's own tap and close the layer twice.
    if (!isFullScreen) {
      columns.push(
        new ColumnModel({
          title: tr('select'),
          width: 50,
          cells: [
            rows.map(
              (g) =>
                new ColumnCellModel({
                  type: 'CUSTOM_SELECT',
                  view: (
                    <Radio
                      checked={g.serviceGroupId === 0}
                      onClick={(e) => e.stopPropagation()}
                      onChange={() => pick(g)}
                      slotProps={{ input: { 'aria-label': `${tr('select')} ${g.serviceGroupName.getTitle ?? ''}` } }}
                    />
                  ),
                }),
            ),
          ],
        }),
      );
    }
    // In the picker the name takes what the 50 wide radio column leaves: 450 of 500.
    columns.push(new ColumnModel({ title: tr('serviceGroupName'), width: isFullScreen ? w * 2 : width - 50, cells: [rows.map((g) => text(g.serviceGroupName.getTitle ?? ''))] }));
    if (isFullScreen) {
      columns.push(
        new ColumnModel({ title: tr('createdDate'), width: w * 1.5, cells: [rows.map((g) => text(g.serviceGroupName.createdDate ? dayText(g.serviceGroupName.createdDate.toDate()) : ''))] }),
        new ColumnModel({ title: tr('image'), width: w * 1.5, cells: [rows.map((g) => new ColumnCellModel({ type: 'IMAGE', value: g.serviceGroupImagePath ?? '' }))] }),
        new ColumnModel({ title: tr('specifcToServcieProvider'), width: w, cells: [rows.map((g) => text(tr((g.serviceProvider?.serviceProviderId ?? 0) !== 0 ? 'yes' : 'no')))] }),
        new ColumnModel({ title: tr('mainSet1'), width: w, cells: [rows.map((g) => text(tr(g.isMainServiceGroup ? 'no' : 'yes')))] }),
      );
      // The column holds both actions, so it needs both letters; "SU" or "SD" alone shows neither
      // edit nor delete.
      if (permissions.includes('U') && permissions.includes('D')) {
        columns.push(operationColumn(rows, w * 2, edit, { label: () => tr('delete'), onTap: remove }));
      }
    }
  }

  const buttons: ButtonModel[] = [];
  if (permissions.includes('I')) {
    buttons.push(
      addButton(theme, tr('add'), () => {
        // Clears what an earlier edit left in the controller; without this and the isEdit reset
        // below, the sheet would open on the last edited group.
        controller.refreshServiceGroup();
        runInAction(() => (controller.isEdit = false));
        void openDialogOrBottomSheet(<AddNewServiceGroupBottomSheet />);
      }),
    );
  }

  const mains = groups.filter((g) => g.isMainServiceGroup);
  // Only the date range fetches again. The other three write a controller field, and the
  // observer's next render filters the groups already loaded.
  const filters = [
    dateRangeFilter(controller, () => controller.fetchAll()),
    new FilterModel<number>(
      (id) =>
        runInAction(() => {
          // The value 0 is the "ALL" entry. It, or an id that is no longer in the list, puts a
          // fresh initial model in the filter, so the field always holds a model.
          const chosen = groups.find((g) => g.serviceGroupId === id);
          controller.mainGroupFilter = chosen && id !== 0 ? chosen : ServiceGroupModel.initialize();
        }),
      tr('mainSet'),
      FilterType.LIST,
      { values: [0, ...mains.map((g) => g.serviceGroupId ?? 0)], titles: [tr('ALL'), ...mains.map((g) => g.serviceGroupName.getTitle ?? '')], value: mainId },
    ),
    new FilterModel<GroupTypeFilter>((v) => runInAction(() => (controller.groupTypeFilter = v ?? 'ALL')), tr('type'), FilterType.LIST, {
      values: TYPES,
      titles: TYPES.map((type) => tr(type)),
      value: controller.groupTypeFilter,
    }),
    new FilterModel<GroupStateFilter>((v) => runInAction(() => (controller.groupStateFilter = v ?? 'ALL')), tr('state'), FilterType.LIST, {
      values: STATES,
      titles: [tr('ALL'), tr('followServiceProvider'), tr('freeLance')],
      value: controller.groupStateFilter,
    }),
  ];

  // A tapped row arrives as an index into rows. That works because every column builds its cells
  // from the same array in the same order.
  return (
    <Box data-testid="service-group-screen" data-picker={!isFullScreen} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: isFullScreen ? 0 : '70dvh', height: '100%' }}>
      <DefaultLayout
        searchController={controller.searchController}
        searchHint={`${tr('searchFor')} ${tr('serviceGroup')}`}
        searchWidth={350}
        onSearch={() => controller.fetchAllServiceGroups()}
        onResetFilters={() => controller.refereshFilters()}
        filters={filters}
        buttons={buttons}
        statistics={[]}
        columns={columns}
        showHeader={isFullScreen}
        onRowTap={isFullScreen ? undefined : (index) => pick(rows[index])}
      />
    </Box>
  );
});
