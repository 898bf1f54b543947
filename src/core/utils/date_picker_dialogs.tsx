import { useState, type ReactNode } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ar-iq';
import kurdishModule from 'dayjs/locale/ku';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { TimeField } from '@mui/x-date-pickers/TimeField';
import { DateTimePicker } from '@mui/x-date-pickers/DateTimePicker';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { navigator, type LayerHandle } from '../platform/navigator';
import { useLayer } from '../platform/navigator_host';
import { currentLanguage, tr } from '../platform/i18n';
import { Responsive } from '../../responsive';
import { rangeBounds, type TimeOfDay } from './date_picker';

// The date and time dialogs with their picker library, in a chunk of their own: date_picker.tsx opens them.

/**
 * The locale a dayjs locale module holds. The module is CommonJS: a bundler may hand over its
 * exports object, whose `default` is the locale, rather than the locale itself.
 */
export function localeOf(mod: ILocale | { default: ILocale }): ILocale {
  return 'default' in mod && typeof mod.default === 'object' ? mod.default : (mod as ILocale);
}

// Kurdish month and day names with Western digits, as the rest of the app writes numbers.
const KURDISH = 'ku-digits';
export const kurdishLocale: ILocale = { ...localeOf(kurdishModule), name: KURDISH, preparse: undefined, postformat: undefined } as ILocale;
dayjs.locale(kurdishLocale, undefined, true);

function adapterLocale(language: string): string {
  if (language === 'ar') return 'ar-iq';
  if (language === 'ur') return KURDISH;
  return 'en';
}

/** The pickers' own headings, buttons and labels in the app's language (the library has them in English only). */
export function pickerTexts(): Partial<PickersLocaleText> {
  return {
    okButtonLabel: tr('ok'),
    cancelButtonLabel: tr('cancel'),
    clearButtonLabel: tr('pickerClear'),
    todayButtonLabel: tr('pickerToday'),
    nextStepButtonLabel: tr('pickerNext'),
    previousMonth: tr('pickerPreviousMonth'),
    nextMonth: tr('pickerNextMonth'),
    openPreviousView: tr('pickerPreviousView'),
    openNextView: tr('pickerNextView'),
    datePickerToolbarTitle: tr('pickerSelectDate'),
    dateTimePickerToolbarTitle: tr('pickerSelectDateTime'),
    timePickerToolbarTitle: tr('pickerSelectTime'),
    calendarViewSwitchingButtonAriaLabel: (view) => tr(view === 'year' ? 'pickerYearView' : 'pickerCalendarView'),
    openDatePickerDialogue: () => tr('pickerChooseDate'),
    openTimePickerDialogue: () => tr('pickerChooseTime'),
    dateTableLabel: tr('pickerDateTable'),
    timeTableLabel: tr('pickerTimeTable'),
    year: tr('pickerYear'),
    month: tr('pickerMonth'),
    day: tr('pickerDay'),
    hours: tr('pickerHours'),
    minutes: tr('pickerMinutes'),
  };
}

/** The date pickers' locale and texts, following the app's language. */
export function PickerScope({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={adapterLocale(currentLanguage())} localeText={pickerTexts()}>
      {children}
    </LocalizationProvider>
  );
}

function Actions({ onOk, okDisabled }: { onOk: () => void; okDisabled?: boolean }) {
  const layer = useLayer();
  return (
    <DialogActions>
      <Button onClick={() => layer?.close()} data-testid="picker-cancel">
        {tr('cancel')}
      </Button>
      <Button variant="contained" onClick={onOk} disabled={okDisabled} data-testid="picker-ok">
        {tr('ok')}
      </Button>
    </DialogActions>
  );
}

function openPicker<T>(testId: string, render: () => ReactNode): LayerHandle<T> {
  return navigator.openDialog<T>(() => <PickerScope>{render()}</PickerScope>, { view: { testId } });
}

function DateDialog({ first, last, initial, wide }: { first: Date; last: Date; initial: Date; wide: boolean }) {
  const layer = useLayer();
  const [value, setValue] = useState<Dayjs>(dayjs(initial));
  return (
    <>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <DateCalendar
          value={value}
          onChange={(v) => v && setValue(v)}
          minDate={dayjs(first)}
          maxDate={dayjs(last)}
          openTo={wide ? 'year' : 'day'}
          views={['year', 'day']}
        />
      </DialogContent>
      <Actions onOk={() => layer?.close(new Date(value.year(), value.month(), value.date()))} />
    </>
  );
}

function clampDate(d: Date, first: Date, last: Date): Date {
  if (d < first) return first;
  if (d > last) return last;
  return d;
}

/**
 * The date dialog between two dates; none when it is cancelled or fails. Wide screens open on
 * the year grid, narrow ones on the days of the month.
 */
export async function pickDate(firstDate: Date, lastDate: Date, initial: Date = new Date()): Promise<Date | null> {
  try {
    const start = clampDate(initial, firstDate, lastDate);
    const wide = Responsive.isDesktop();
    const handle = openPicker<Date>('date-picker-dialog', () => <DateDialog first={firstDate} last={lastDate} initial={start} wide={wide} />);
    return (await handle.closed) ?? null;
  } catch {
    return null;
  }
}

function TimeDialog({ initial }: { initial: TimeOfDay }) {
  const layer = useLayer();
  const [value, setValue] = useState<Dayjs | null>(dayjs().hour(initial.hour).minute(initial.minute).second(0));
  const valid = value !== null && value.isValid();
  return (
    <>
      <DialogTitle>{tr('selectTime')}</DialogTitle>
      <DialogContent>
        <TimeField
          value={value}
          onChange={setValue}
          format="HH:mm"
          ampm={false}
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          name="time"
        />
      </DialogContent>
      <Actions okDisabled={!valid} onOk={() => valid && layer?.close({ hour: value.hour(), minute: value.minute() })} />
    </>
  );
}

/** The time typed in the time dialog; the initial time when cancelled, the current time when it fails. */
export async function selectTimeForDesktop(initial: TimeOfDay): Promise<TimeOfDay> {
  try {
    const handle = openPicker<TimeOfDay>('time-picker-dialog', () => <TimeDialog initial={initial} />);
    return (await handle.closed) ?? initial;
  } catch {
    const now = new Date();
    return { hour: now.getHours(), minute: now.getMinutes() };
  }
}

interface RangeEnd {
  value: Dayjs | null;
  /** Why the picker refuses the value ("minDate", "maxTime", "invalidDate", …); null when it takes it. */
  error: string | null;
}

const endOk = (e: RangeEnd): e is { value: Dayjs; error: null } => e.value !== null && e.value.isValid() && e.error === null;

/** Why an end is refused, in the app's language; "" when it is taken. */
export function rangeEndMessage(reason: string | null, min: Date, max: Date): string {
  if (reason === null) return '';
  const day = (d: Date) => dayjs(d).format('YYYY-MM-DD');
  if (reason === 'minDate' || reason === 'minTime' || reason === 'disablePast') return tr('dateTooEarly', { date: day(min) });
  if (reason === 'maxDate' || reason === 'maxTime' || reason === 'disableFuture') return tr('dateTooLate', { date: day(max) });
  return tr('notADate');
}

/** Pickers open their own dialog rather than a pop-up beside the field when the screen is narrow, also with a mouse. */
const DESKTOP_PICKERS = '@media (pointer: fine) and (min-width: 600px)';

function RangeDialog({ start, end }: { start: Date; end: Date }) {
  const layer = useLayer();
  const bounds = rangeBounds();
  const [ends, setEnds] = useState<[RangeEnd, RangeEnd]>([
    { value: dayjs(start), error: null },
    { value: dayjs(end), error: null },
  ]);
  const update = (i: 0 | 1, change: Partial<RangeEnd>) =>
    setEnds((old) => {
      const next: [RangeEnd, RangeEnd] = [old[0], old[1]];
      next[i] = { ...old[i], ...change };
      return next;
    });
  const fields = [
    { label: tr('fromDate'), name: 'from', min: bounds.startMin },
    { label: tr('toDate'), name: 'to', min: bounds.endMin },
  ] as const;
  const [from, to] = ends;
  // An end before the start is refused too, with its own message.
  const endBeforeStart = endOk(from) && endOk(to) && to.value.isBefore(from.value);
  const messages = [rangeEndMessage(from.error, bounds.startMin, bounds.max), endBeforeStart ? tr('rangeEndBeforeStart') : rangeEndMessage(to.error, bounds.endMin, bounds.max)];
  return (
    <>
      <DialogTitle>{tr('selectDateRange')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1, minWidth: { sm: 360 }, maxWidth: '100%' }}>
          {fields.map((f, i) => (
            <DateTimePicker
              key={f.name}
              ampm={false}
              format="YYYY-MM-DD HH:mm"
              label={f.label}
              value={ends[i].value}
              onChange={(value) => update(i as 0 | 1, { value })}
              onError={(e) => update(i as 0 | 1, { error: e })}
              minDateTime={dayjs(f.min)}
              maxDateTime={dayjs(bounds.max)}
              desktopModeMediaQuery={DESKTOP_PICKERS}
              slotProps={{ textField: { fullWidth: true, name: f.name, error: messages[i] !== '', helperText: messages[i] || undefined } }}
            />
          ))}
        </Stack>
      </DialogContent>
      <Actions
        okDisabled={!endOk(from) || !endOk(to) || endBeforeStart}
        onOk={() => endOk(from) && endOk(to) && layer?.close([from.value.toDate(), to.value.toDate()])}
      />
    </>
  );
}

/** The date-and-time range dialog; the two chosen ends, or none when it is cancelled. */
export async function selectFromToDate(initialStart: Date, initialEnd: Date): Promise<[Date, Date] | null> {
  try {
    const handle = openPicker<[Date, Date]>('range-picker-dialog', () => <RangeDialog start={initialStart} end={initialEnd} />);
    return (await handle.closed) ?? null;
  } catch {
    return null;
  }
}
