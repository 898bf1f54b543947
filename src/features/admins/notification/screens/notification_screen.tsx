/*
 * Shows the stored notifications as a table and opens the sheet for writing a new one. The
 * screen's controller holds the list, the filters and the draft; the layout's search and date
 * filter call its load, and the observer redraws when the list is replaced. The letters in
 * permissions decide which buttons and columns are built.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import GroupAdd from '@mui/icons-material/GroupAdd';
import PersonAdd from '@mui/icons-material/PersonAdd';
import type { ButtonModel } from '../../../../core/models/button_model';
import { tr } from '../../../../core/platform/i18n';
import { put } from '../../../../core/platform/registry';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { dateRangeFilter } from '../../../../core/widgets/date_range_filter';
import { RowMenu } from '../../../../core/widgets/row_menu';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import type { NotificationModel } from '../../../../models/chat/notification_model';
import { DefaultLayout } from '../../default_layout';
import { AddNewNotificationBottomSheet } from '../components/add_new_notification_bottom_sheet';
import { NotificationController } from '../controllers/notification_controller';

const BUTTON_BLUE = '#4880FF';

/** "yyyy-MM-dd HH:mm" of a stored date-time. */
const minuteText = (n: NotificationModel) => n.notificationTitle.createdDate?.toString().slice(0, 16) ?? '';

/** The provider's stored notifications, with the two new-notification buttons and a delete per row. */
export const NotificationScreen = observer(function NotificationScreen({ permissions, width }: { permissions: string; width: number }) {
  // The initializer runs once per mounted screen, so redraws keep the same controller with its
  // list and draft.
  const [controller] = useState(() => put(new NotificationController()));
  // fetchAllNotifications empties this list before its request, so the table has no rows while a
  // load runs.
  const list = controller.notifications;
  // The column factors 1.5, 2.5, 2, 1.3 and 0.7 add up to 8, so at a width of 1200 the unit is 150
  // and the columns fill 1200. Without the delete column they take 7.3 units, 1095. Changing one
  // factor means adjusting another.
  const w = width / 8;

  // Starts a fresh draft for every opening. The mode has to be set here because
  // refreshNotification leaves isMulti as the last sheet had it.
  const open = (multi: boolean) => async () => {
    controller.refreshNotification();
    controller.set('isMulti', multi);
    await openDialogOrBottomSheet(<AddNewNotificationBottomSheet />);
  };

  const remove = (n: NotificationModel) =>
    deleteMessage2(
      tr('removeThisNotification'),
      tr('delete'),
      (dialog) => dialog.close(),
      async (dialog) => {
        // The dialog stays open until the delete and the list reload have ended, and then closes
        // whichever boolean came back.
        await controller.deleteNotification(n);
        dialog.close();
      },
      true,
      tr('areYouSureFor'),
    );

  // Without 'I' the layout gets an empty button list.
  const buttons: ButtonModel[] = permissions.includes('I')
    ? [
        { title: tr('newMultiNotification'), color: BUTTON_BLUE, textColor: '#FFFFFF', icon: <GroupAdd />, onTap: () => void open(true)() },
        { title: tr('newSingleNotification'), color: BUTTON_BLUE, textColor: '#FFFFFF', icon: <PersonAdd />, onTap: () => void open(false)() },
      ]
    : [];

  const columns: ColumnModel[] = [];
  if (permissions.includes('S')) {
    // A column holds one inner array with a cell per notification in list order, so cells at the
    // same index form a row across the columns.
    const text = (title: string, factor: number, value: (n: NotificationModel) => string) =>
      new ColumnModel({ title: tr(title), width: w * factor, cells: [list.map((n) => new ColumnCellModel({ type: 'TEXT', value: value(n) }))] });
    columns.push(
      text('employeeName', 1.5, (n) => n.userId.userName?.getTitle ?? ''),
      text('notificationTitle', 2.5, (n) => n.notificationTitle.getTitle ?? ''),
      text('notificationDetails', 2, (n) => n.notificationDETAILS.getTitle ?? ''),
      text('createdDate', 1.3, minuteText),
    );
    // Nested under 'S': 'D' without 'S' gives no columns at all, as there would be no rows to act
    // on.
    if (permissions.includes('D')) {
      columns.push(
        new ColumnModel({
          title: tr('process'),
          width: w * 0.7,
          cells: [
            list.map(
              (n) =>
                new ColumnCellModel({
                  type: 'CUSTOM',
                  view: <RowMenu label={tr('process')} testId="notification-row-menu" entries={[{ title: tr('delete'), icon: <DeleteOutlined />, onSelected: () => remove(n) }]} />,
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
      searchHint={`${tr('searchFor')} ${tr('notification')}`}
      searchWidth={350}
      onSearch={() => controller.fetchAllNotifications()}
      onResetFilters={() => controller.refershFilters()}
      filters={[dateRangeFilter(controller, () => controller.fetchAllNotifications())]}
      buttons={buttons}
      statistics={[]}
      columns={columns}
      showHeader
    />
  );
});
