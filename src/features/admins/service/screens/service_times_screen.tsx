/*
 * Shows one service's working times as a table and lets permitted users add, edit or delete them.
 * Adding and editing share one bottom sheet that is given only the service id; which of the two it
 * is for is prepared on the shared controller before the sheet opens. After a confirmed delete the
 * list is fetched again.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/platform/i18n';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import type { ServiceTimeModel } from '../../../../models/services/service_time_model';
import { AddNewServiceTimeBottomSheet } from '../components/add_new_service_time_bottom_sheet';
import { clockText, confirmDelete, dayText, lettersOf, operationColumn, ServicePageFrame, textColumn } from '../components/service_page_frame';
import { ServiceController } from '../controllers/service_controller';
import type { ServiceSubPageProps } from './service_category_screen';

/** A day code shown by its translation; a missing one is an empty cell. */
const dayName = (code: string | undefined) => (code ? tr(code) : '');

/** A service's working times: ranges of week days with their opening and closing times. */
export const ServiceTimesScreen = observer(function ServiceTimesScreen({ width, serviceId, title, permissions = '' }: ServiceSubPageProps) {
  const [controller] = useState(() => ServiceController.of());
  void controller.revision;
  const service = controller.serviceById(serviceId);
  // An unknown or not yet loaded service gives no rows and, further down, no add button.
  const rows: ServiceTimeModel[] = service?.times ?? [];
  const letters = lettersOf(permissions);
  const reload = (withSearch: boolean) => controller.fetchAllServiceTimes(true, serviceId, withSearch);
  // The shares add up to 2 + 2 + 1 + 1 + 1 + 3 = 10, so at a width of 900 one share is 90 and the
  // operations get 270.
  const w = width / 10;
  const open = () => openDialogOrBottomSheet(<AddNewServiceTimeBottomSheet serviceId={serviceId} />);

  const columns = [
    textColumn(tr('serviceFrom'), w * 2, rows, (t) => dayName(t.serviceTimeFrom)),
    textColumn(tr('serviceTo'), w * 2, rows, (t) => dayName(t.serviceTimeTo)),
    textColumn(tr('serviceFromTime'), w, rows, (t) => clockText(t.serviceTimeFromTiem)),
    textColumn(tr('serviceToTime'), w, rows, (t) => clockText(t.serviceTimeToTiem)),
    textColumn(tr('createdDate'), w, rows, (t) => dayText(t.createDate)),
    operationColumn(
      w * 3,
      rows,
      letters,
      (t) => {
        // The row goes to the controller before the sheet opens, because the sheet itself is
        // passed no row.
        controller.editTime(t);
        void open();
      },
      (t) => confirmDelete(tr('thisTime'), () => controller.softDelete(t.serviceTimeId ?? 0, 'service_times'), () => reload(false)),
    ),
  ];

  return (
    <ServicePageFrame
      testId="service-times"
      controller={controller}
      title={title}
      entityKey="serviceTime"
      reload={reload}
      add={
        letters.canAdd && service
          ? {
              titleKey: 'addServiceTime',
              onTap: () => {
                // Both calls come before the opening, so that edit mode is already off when the
                // sheet appears.
                controller.refreshServiceTime(service);
                controller.setEdit(false);
                void open();
              },
            }
          : undefined
      }
      columns={columns}
    />
  );
});
