/*
 * Draws the sheet for one working time: two rows of day chips and two time pickers, all editing
 * the controller's serviceTime object in place. Every choice is written inside controller.changed,
 * and the sheet reads the controller's revision so that it draws again afterwards. The caller must
 * have put the right row into serviceTime and set isEdit before opening it. Saving hands the
 * service id and the close function to the controller.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { DateTimeValue } from '../../../../core/models/date_time_value';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { DateWidget } from '../../../../core/widgets/date_widget';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { ServiceController } from '../controllers/service_controller';

/** One row of day chips; the chosen day is drawn in the primary colour. */
function DayRow({ title, days, chosen, onChoose, testId }: { title: string; days: readonly string[]; chosen?: string; onChoose: (day: string) => void; testId: string }) {
  // The row keeps no choice of its own: it marks the day it is given and reports a click through
  // onChoose, so the mark moves only once the parent passes the new day back.
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Typography sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', flexShrink: 0 }}>{title}</Typography>
      <Box role="radiogroup" aria-label={title} data-testid={testId} sx={{ display: 'flex', overflowX: 'auto', flex: 1, minWidth: 0, py: 0.5 }}>
        {days.map((day) => {
          // The raw day code is compared, and only the label is translated. With "FRI" chosen, the
          // "FRI" chip alone is on; with nothing chosen, no chip is.
          const on = day === chosen;
          return (
            <ButtonBase
              key={day}
              role="radio"
              aria-checked={on}
              data-day={day}
              onClick={() => onChoose(day)}
              sx={{
                width: 80,
                flexShrink: 0,
                p: '7px',
                mx: '2.5px',
                borderRadius: '20px',
                bgcolor: on ? theme.app.primaryColor : theme.app.primaryColorLight,
                color: on ? theme.app.primaryColorLight : theme.app.primaryColor,
                fontWeight: on ? 'bold' : 'normal',
              }}
            >
              {tr(day)}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** The sheet of a new or edited working time: its first and last day and its opening and closing times. */
export const AddNewServiceTimeBottomSheet = observer(function AddNewServiceTimeBottomSheet({ serviceId }: { serviceId: number }) {
  const layer = useLayer();
  // Taken once when the sheet mounts, so all later renders edit the same controller.
  const [controller] = useState(() => ServiceController.of());
  // The time a row without one starts from.
  const [now] = useState(() => new Date());
  // Read only to subscribe the observer. The setters below change fields of the same object, so
  // this read is what ties the drawing to those changes.
  void controller.revision;
  const time = controller.serviceTime;
  // Closes the layer the sheet was opened in; without one it steps back in the navigation instead.
  const close = () => (layer ? layer.close() : navigator.back());
  // A missing time is shown as the moment the sheet was opened, the same for both pickers. Passing
  // that value does not write it into the row; only onChange does.
  return (
    <AddUpdateLayout showSaveButton onSave={() => controller.addUpdateServiceTime(serviceId, close)}>
      <SheetForm formKey={controller.formKey} testId="time-sheet" title={tr(controller.isEdit ? 'editData' : 'addServiceTime')}>
        <DayRow title={tr('serviceFrom')} days={controller.weekDays} chosen={time.serviceTimeFrom} onChoose={(d) => controller.changed(() => (time.serviceTimeFrom = d))} testId="time-from-days" />
        <DayRow title={tr('serviceTo')} days={controller.weekDays} chosen={time.serviceTimeTo} onChoose={(d) => controller.changed(() => (time.serviceTimeTo = d))} testId="time-to-days" />
        <Box data-testid="time-opens">
          <DateWidget
            dateTitle=""
            timeTitle={tr('serviceFromTime')}
            type="TIME"
            value={time.serviceTimeFromTiem?.toDate() ?? now}
            onChange={(d) => controller.changed(() => (time.serviceTimeFromTiem = DateTimeValue.fromDate(d)))}
          />
        </Box>
        <Box data-testid="time-closes">
          <DateWidget
            dateTitle=""
            timeTitle={tr('serviceToTime')}
            type="TIME"
            value={time.serviceTimeToTiem?.toDate() ?? now}
            onChange={(d) => controller.changed(() => (time.serviceTimeToTiem = DateTimeValue.fromDate(d)))}
          />
        </Box>
      </SheetForm>
    </AddUpdateLayout>
  );
});
