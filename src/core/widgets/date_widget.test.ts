/*
 * Checks the date field's pure helpers without rendering it: merging a picked day or time into the
 * old value, and the two text formats. Dates use local parts, as the helpers do, with months
 * counted from zero.
 */
import { describe, expect, it } from 'vitest';
import { dateText, timeText, withPickedDate, withPickedTime } from './date_widget';

describe('DateWidget values', () => {
  const value = new Date(2025, 2, 4, 17, 45, 12, 345);

  it('a picked time keeps the day and drops the seconds', () => {
    expect(withPickedTime(value, { hour: 9, minute: 30 })).toEqual(new Date(2025, 2, 4, 9, 30, 0, 0));
  });

  it('a picked day keeps the hour and minute and drops the seconds', () => {
    // The picked 03:02:01 is ignored; 17:45 comes from the old value.
    expect(withPickedDate(value, new Date(2024, 11, 31, 3, 2, 1))).toEqual(new Date(2024, 11, 31, 17, 45, 0, 0));
  });

  it.each([
    { d: new Date(2025, 2, 4, 17, 45), date: '2025-03-04', time: '05:45 PM' },
    { d: new Date(2025, 0, 9, 0, 5), date: '2025-01-09', time: '12:05 AM' },
    { d: new Date(2025, 11, 31, 12, 0), date: '2025-12-31', time: '12:00 PM' },
  ])('shows $date and $time', ({ d, date, time }) => {
    expect(dateText(d)).toBe(date);
    expect(timeText(d)).toBe(time);
  });
});
