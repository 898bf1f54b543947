import { lazyGroup } from '../widgets/lazy_screen';

// The date and time dialogs load with their picker library on first use; these openers are all the rest of the app imports.
// Once loaded, a dialog opens in the same tick as the tap that asked for it.
const dialogs = lazyGroup(() => import('./date_picker_dialogs'));

/** A time of day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The bounds of the range dialog: the start from 2023, the end from 2024, both up to a year ahead. */
export function rangeBounds(now: Date = new Date()): { startMin: Date; endMin: Date; max: Date } {
  const max = new Date(now);
  max.setDate(max.getDate() + 365);
  max.setHours(23, 59, 59, 999);
  return { startMin: new Date(2023, 0, 1), endMin: new Date(2024, 0, 1), max };
}

/**
 * The date dialog between two dates; none when it is cancelled or fails. Wide screens open on
 * the year grid, narrow ones on the days of the month.
 */
export async function pickDate(firstDate: Date, lastDate: Date, initial: Date = new Date()): Promise<Date | null> {
  const m = dialogs.loaded ?? (await dialogs.load());
  return m ? m.pickDate(firstDate, lastDate, initial) : null;
}

/** The date picked between two dates; the starting date (now unless given) when nothing was picked. */
export async function selectDate(firstDate: Date, lastDate: Date, initial?: Date): Promise<Date> {
  const start = initial ?? new Date();
  return (await pickDate(firstDate, lastDate, start)) ?? start;
}

/** The time typed in the time dialog; the initial time when cancelled, the current time when it fails. */
export async function selectTimeForDesktop(initial: TimeOfDay): Promise<TimeOfDay> {
  const m = dialogs.loaded ?? (await dialogs.load());
  if (m) return m.selectTimeForDesktop(initial);
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** The date-and-time range dialog; the two chosen ends, or none when it is cancelled. */
export async function selectFromToDate(initialStart: Date, initialEnd: Date): Promise<[Date, Date] | null> {
  const m = dialogs.loaded ?? (await dialogs.load());
  return m ? m.selectFromToDate(initialStart, initialEnd) : null;
}
