import { useState } from 'react';
import dayjs from 'dayjs';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { defineEnum, type MemberOf } from '../models/enumeration';
import { pickDate, selectTimeForDesktop, type TimeOfDay } from '../utils/date_picker';
import { LtrText } from './ltr_text';
import { FitText } from '../../features/entry/components/fit_text';

/** Which boxes a date field shows. */
export const DateWidgetType = defineEnum('DateWidgetType', ['DATE_AND_TIME', 'DATE', 'TIME']);
export type DateWidgetType = MemberOf<typeof DateWidgetType>;

/** The picked day with the old hour and minute; seconds and smaller parts become zero. */
export function withPickedDate(value: Date, picked: Date): Date {
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), value.getHours(), value.getMinutes(), 0, 0);
}

/** The old day with the picked hour and minute; seconds and smaller parts become zero. */
export function withPickedTime(value: Date, time: TimeOfDay): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate(), time.hour, time.minute, 0, 0);
}

export const dateText = (d: Date): string => dayjs(d).format('YYYY-MM-DD');
export const timeText = (d: Date): string => dayjs(d).locale('en').format('hh:mm A');

/** The earliest day the date box offers. */
const FIRST_DATE = new Date(2020, 0, 1);

export interface DateWidgetProps {
  dateTitle: string;
  timeTitle: string;
  type: DateWidgetType;
  value: Date;
  onChange: (value: Date) => void;
}

function Part({ title, text, onTap, testId }: { title: string; text: string; onTap: () => void; testId: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {title ? <Typography sx={{ ...theme.textTheme.displaySmall }}>{title}</Typography> : null}
      <ButtonBase
        onClick={onTap}
        data-testid={testId}
        aria-label={title || undefined}
        sx={{
          width: '100%',
          px: 1.5,
          py: 1.25,
          borderRadius: 2,
          border: `1px solid ${alpha(theme.app.primaryColor, 0.5)}`,
          justifyContent: 'center',
        }}
      >
        <FitText sx={{ ...theme.textTheme.displaySmall }}>
          <LtrText>{text}</LtrText>
        </FitText>
      </ButtonBase>
    </Box>
  );
}

/**
 * A date and/or time field. It keeps the value picked last (a later tap starts from it) and hands
 * every new value to `onChange`; a new `value` from the caller takes its place. A cancelled dialog
 * leaves the value as it was.
 */
export function DateWidget({ dateTitle, timeTitle, type, value, onChange }: DateWidgetProps) {
  const [state, setState] = useState({ given: value, current: value });
  let current = state.current;
  // A caller's new value replaces the kept one; the same moment rebuilt as a new object does not.
  if (state.given.getTime() !== value.getTime()) {
    current = value;
    setState({ given: value, current: value });
  }

  const change = (next: Date) => {
    setState((s) => ({ ...s, current: next }));
    onChange(next);
  };

  const tapDate = async () => {
    const last = new Date(Date.now() + 1000);
    const picked = await pickDate(FIRST_DATE, last, current);
    if (picked) change(withPickedDate(current, picked));
  };

  const tapTime = async () => {
    const picked = await selectTimeForDesktop({ hour: current.getHours(), minute: current.getMinutes() });
    change(withPickedTime(current, picked));
  };

  return (
    <Box sx={{ display: 'flex', gap: 1, width: '100%' }} data-testid="date-widget">
      {type !== 'TIME' ? <Part title={dateTitle} text={dateText(current)} onTap={() => void tapDate()} testId="date-widget-date" /> : null}
      {type !== 'DATE' ? <Part title={timeTitle} text={timeText(current)} onTap={() => void tapTime()} testId="date-widget-time" /> : null}
    </Box>
  );
}
