/*
 * Builds the management list of one user type, or a picker over the same list, and hands it to the
 * shared admin layout as plain data: filters, buttons, tiles and columns. A registered controller
 * holds the users, the filters and the edited user; the screen derives its display from it on each
 * render and sends user actions back to it. The permission letters decide which buttons, columns
 * and menu entries exist. Before a form opens, the controller is told which user it concerns,
 * because the form reads that user from there.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Switch from '@mui/material/Switch';
import Block from '@mui/icons-material/Block';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import LockOpen from '@mui/icons-material/LockOpen';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Print from '@mui/icons-material/Print';
import { useTheme } from '@mui/material/styles';
import type { ButtonModel } from '../../../../core/models/button_model';
import { FilterModel, FilterType } from '../../../../core/models/filter_model';
import type { StatisticModel } from '../../../../core/models/statistic_model';
import { States } from '../../../../core/models/states';
import { tr } from '../../../../core/platform/i18n';
import { useLayer } from '../../../../core/platform/navigator_host';
import { tryFind } from '../../../../core/platform/registry';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { dateRangeFilter } from '../../../../core/widgets/date_range_filter';
import { RowMenu, type RowMenuEntry } from '../../../../core/widgets/row_menu';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { UserModel, UserTypes } from '../../../../models/users/user_model';
import { GeneralController } from '../../../general/controllers/general_controller';
import { ListBoundLine } from '../../../../core/widgets/list_bound_line';
import { DefaultLayout } from '../../default_layout';
import { AddNewUserBottomSheet } from '../components/add_new_user_bottom_sheet';
import type { ConnectionFilter, UserController, UserPicker } from '../../../shared/controllers/user_controller';
import { userControllerOf, wordsFor } from '../components/user_words';
import { UsersReport } from '../users_report';
import { RoleScreen } from './role_screen';
import { errorColor, warningColor } from '../../../../theme';

export interface UserScreenProps {
  userType: UserTypes;
  /** Tells screens of different user types apart ("Admin", "Delivery", "User", "Emplyee"). */
  keyLabel: string;
  /** The width the column widths derive from. */
  width: number;
  searchWidth: number;
  /** True: the management screen; false: a picker whose row tap closes it with the user. */
  isFullScreen: boolean;
  /** The permission letters of the menu entry ("S" for the pickers). */
  permissions: string;
  /** A picker: the screen it picks for. */
  pickerFor?: UserPicker;
}

const GREEN = '#4CAF50';
const BROWN = '#795548';
const DEEP_PURPLE = '#673AB7';
const EMPLOYEES_GREY = '#6B655B';
const PEOPLE_ICON = 'assets/svg/people.svg';
/**
 * The values offered by the connection filter; "ALL" is also what a cleared filter falls back to.
 */
const CONNECTION_FILTERS: ConnectionFilter[] = ['ALL', 'connected', 'unconnected'];

/**
 * The users of one type: statistic tiles, filters, the add, roles and print buttons, one card per
 * user with its block switch and row menu. As a picker it keeps only the search and the cards, and a
 * tap closes it with the tapped user.
 */
export const UserScreen = observer(function UserScreen({ userType, keyLabel, width, searchWidth, isFullScreen, permissions, pickerFor }: UserScreenProps) {
  const theme = useTheme();
  const layer = useLayer();
  // Runs once per mount. The full screen flag decides whether a newly created controller has
  // filters; if one is already registered for this type, the flag has no effect and just the
  // listing purpose is updated. Without pickerFor that purpose is "users".
  const [controller] = useState(() => userControllerOf(userType, isFullScreen, pickerFor));
  const words = wordsFor(userType);
  // The tiles count states and presence, which change inside the listed users.
  void controller.revision;
  // The tiles and the printed report work on users.
  const users = controller.users;
  // The cards are built from rows, and a tapped index refers to this list, not to users.
  const rows = controller.rows;
  const canDelete = permissions.includes('D');
  const canEdit = permissions.includes('U');
  // One width unit; the columns take multiples of it. At width 900 a unit is 60, so the name
  // column (factor 3) gets 180. The factors add up to 13.2, or 11.7 without the id column, which
  // leaves part of the 15 units free.
  const w = width / 15;

  // Shared confirmation for the changes made from the row menu. The dialog stays open while the
  // action runs and closes when it has finished; if the action throws, the closing line is not
  // reached.
  const confirm = (message: string, action: string, run: () => Promise<void>) =>
    deleteMessage2(
      message,
      tr(action),
      (dialog) => dialog.close(),
      async (dialog) => {
        await run();
        dialog.close();
      },
      true,
      tr('confirm'),
    );

  // The entries follow the permissions: "U" gives editing, "D" gives blocking and deleting. With
  // neither letter the menu is empty.
  const menuOf = (user: UserModel): RowMenuEntry[] => {
    const entries: RowMenuEntry[] = [];
    const name = user.userName.getTitle ?? '';
    if (canEdit) {
      entries.push({
        title: tr('editData'),
        icon: <Edit />,
        onSelected: () => {
          // Must run before the sheet opens, since the sheet is given the user type alone and
          // takes the user from the controller.
          controller.editEmployee(user);
          return openDialogOrBottomSheet(<AddNewUserBottomSheet userType={userType} />);
        },
      });
    }
    if (canDelete) {
      // Just BLOCKED counts as blocked here, so an INACTIVE user is offered blocking, not
      // unblocking.
      const blocked = user.userState === States.BLOCKED;
      const word = blocked ? 'unblock' : 'block';
      entries.push({
        title: tr(word),
        icon: blocked ? <LockOpen /> : <Block />,
        // The wording comes from the state at render time, while the request is a toggle that
        // leaves the new state to the controller.
        onSelected: () => confirm(`${tr('areYouSureFor')} ${tr(word)} ${name}`, word, () => controller.changeState(user, 'toggleBlock')),
      });
      entries.push({
        title: tr(words.remove),
        icon: <DeleteOutline sx={{ color: errorColor }} />,
        onSelected: () => confirm(`${tr('areYouSureFor')} ${tr('delete')} ${tr(words.remove)} ${name}`, 'delete', () => controller.changeState(user, 'delete')),
      });
    }
    return entries;
  };

  // The counts cover all of users, and each user is either online or offline, so the first two
  // tiles add up to the whole list. Tapping one of those two sets the connection filter; the
  // blocked tile has no tap action.
  const statistics: StatisticModel[] = [
    { title: tr('onlineUsers'), count: users.filter((u) => u.isOnline).length, color: GREEN, svgAsset: PEOPLE_ICON, onTap: () => controller.setConnectionFilter('connected') },
    { title: tr('offlineUsers'), count: users.filter((u) => !u.isOnline).length, color: warningColor, svgAsset: PEOPLE_ICON, onTap: () => controller.setConnectionFilter('unconnected') },
    { title: tr('blockedUsers'), count: users.filter((u) => u.userState === States.BLOCKED).length, color: errorColor, svgAsset: PEOPLE_ICON },
  ];
  // Administrators and delivery staff get one more tile that counts the users of their own type.
  // The other types keep the three tiles above.
  if (userType === UserTypes.ADMIN) statistics.push({ title: tr('ADMIN'), count: users.filter((u) => u.userType === UserTypes.ADMIN).length, color: EMPLOYEES_GREY, svgAsset: PEOPLE_ICON });
  if (userType === UserTypes.DELIVERY) statistics.push({ title: tr('DELIVERY'), count: users.filter((u) => u.userType === UserTypes.DELIVERY).length, color: DEEP_PURPLE, svgAsset: PEOPLE_ICON });

  const filters: FilterModel[] = [];
  // Super administrators are listed without a date range.
  if (userType !== UserTypes.SUPER_ADMIN) filters.push(dateRangeFilter(controller, () => controller.fetchAllEmployees()));
  filters.push(
    new FilterModel<unknown>(
      (value) => {
        // A cleared filter arrives without a value and becomes "ALL". The filter is set before the
        // list is fetched, so the request starts with the new choice in place.
        controller.setConnectionFilter((value as ConnectionFilter | undefined) ?? 'ALL');
        void controller.fetchAllEmployees();
      },
      tr('connectionState'),
      FilterType.LIST,
      { values: CONNECTION_FILTERS, value: controller.connectionFilter },
    ),
  );

  // Each button depends on its own letter: "R" for roles, "I" for adding, "P" for printing. The
  // order of the pushes is the order handed to the layout.
  const buttons: ButtonModel[] = [];
  if (permissions.includes('R')) {
    buttons.push({
      title: tr('roles'),
      color: warningColor,
      textColor: '#FFFFFF',
      icon: <ManageAccounts />,
      // Roles open as a page through the general controller; if none is registered, the tap does
      // nothing.
      onTap: () => void tryFind(GeneralController)?.swepToPage(<RoleScreen userType={userType} />),
    });
  }
  if (permissions.includes('I')) {
    buttons.push({
      title: tr(words.add),
      color: theme.app.primaryColor,
      textColor: '#FFFFFF',
      icon: <PersonAdd />,
      onTap: () => {
        // Prepares a new user on the controller before the sheet reads it; otherwise the sheet
        // could open on the user edited last.
        controller.newEmployee();
        void openDialogOrBottomSheet(<AddNewUserBottomSheet userType={userType} />);
      },
    });
  }
  // The letter alone is not enough: the report must also be available.
  if (permissions.includes('P') && UsersReport.available) {
    buttons.push({
      title: tr(words.print),
      color: BROWN,
      textColor: '#FFFFFF',
      icon: <Print />,
      // The report receives users, not the rows behind the cards, along with the row limit. Every
      // type except USER, delivery staff included, is reported as employees.
      onTap: () => void UsersReport.open({ users, employees: userType !== UserTypes.USER, rowLimit: controller.usersRowLimit }),
    });
  }

  const columns: ColumnModel[] = [];
  // Without "S" no column is built and so no card appears, while the tiles above still count the
  // users.
  if (permissions.includes('S')) {
    // Builds a column with one cell per entry of rows, in the same order. All columns must share
    // that order, because the cells of one user are matched by position.
    const column = (title: string, factor: number, cell: (u: UserModel) => ColumnCellModel, numeric = false) =>
      new ColumnModel({ title, width: w * factor, numeric, cells: [rows.map(cell)] });
    const text = (value: string, colorType: 'NORMAL' | 'RED' = 'NORMAL') => new ColumnCellModel({ type: 'TEXT', value, colorType });
    // The switch column gets the "D" permission, so a viewer without it sees the state but cannot
    // change it. A blocked user's state is written in red.
    columns.push(
      column(tr('image'), 1, (u) => new ColumnCellModel({ type: 'IMAGE', value: u.userImagePath })),
      column('B / unB', 1, (u) => new ColumnCellModel({ type: 'CUSTOM_SELECT', view: <BlockSwitch user={u} controller={controller} enabled={canDelete} /> })),
      column(tr(words.number), 1, (u) => text(u.userNumber.text), true),
      column(tr(words.name), 3, (u) => text(u.userName.getTitle ?? '')),
      column(tr('phone'), 1.5, (u) => text(u.phone.text)),
      column(tr('lastConnection'), 1.2, (u) => text(tr(u.isOnline ? 'connected' : 'unconnected'))),
      column(tr('accountState'), 1.5, (u) => text(tr(u.userState), u.userState === States.BLOCKED ? 'RED' : 'NORMAL')),
    );
    // The user id is shown for all types except super administrators.
    if (userType !== UserTypes.SUPER_ADMIN) columns.push(column(tr('uniuqeKey'), 1.5, (u) => text(String(u.userId))));
    columns.push(column(tr('process'), 1.5, (u) => new ColumnCellModel({ type: 'CUSTOM', view: <RowMenu entries={menuOf(u)} label={tr('process')} testId="user-row-menu" /> })));
  }

  // In a picker a tap closes the layer with the entry of rows at the tapped index, which is right
  // as long as the columns are built from that same list. The management screen passes no tap
  // handler and also shows the header.
  return (
    <DefaultLayout
      key={keyLabel}
      searchController={controller.searchController}
      searchHint={`${tr('searchFor')} ${tr(words.one)}`}
      searchWidth={searchWidth}
      onSearch={() => controller.fetchAllEmployees()}
      onResetFilters={() => controller.refereshFilters()}
      filters={filters}
      buttons={buttons}
      statistics={statistics}
      columns={columns}
      showHeader={isFullScreen}
      onRowTap={isFullScreen ? undefined : (index) => layer?.close(rows[index])}
      endLine={<ListBoundLine limit={controller.usersRowLimit} />}
    />
  );
});

/** The block switch of a row: on exactly while the user is ACTIVE; it moves only with the letter "D". */
const BlockSwitch = observer(function BlockSwitch({ user, controller, enabled }: { user: UserModel; controller: UserController; enabled: boolean }) {
  // The user's state changes in place, so reading the revision is what makes the switch follow it.
  void controller.revision;
  const name = user.userName.getTitle ?? '';
  // The position is derived from the user's state and not stored here, so after a refused change
  // the switch shows the old state again. An INACTIVE user appears switched off, just like a
  // blocked one. The click is stopped here so that it does not also count as a tap on the
  // surrounding card.
  return (
    <Switch
      checked={user.userState === States.ACTIVE}
      disabled={!enabled}
      onClick={(e) => e.stopPropagation()}
      onChange={(_e, on) => void controller.switchBlocked(user, on)}
      slotProps={{ input: { 'aria-label': `${tr('block')} / ${tr('unblock')} ${name}` } }}
    />
  );
});
