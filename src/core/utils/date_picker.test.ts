/*
 * Checks that the Kurdish locale is found in either shape of its module, and that the variant
 * registered for the pickers formats a date.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import kurdishModule from 'dayjs/locale/ku';
import { kurdishLocale, localeOf } from './date_picker_dialogs';

describe('the Kurdish picker locale', () => {
  const locale = localeOf(kurdishModule);

  // The built app receives the module's exports object; tests under Node receive the locale.
  it.each([
    { shape: 'the locale itself', mod: locale },
    { shape: 'an exports object holding it as default', mod: { default: locale, englishToArabicNumbersMap: {} } },
  ])('is read from $shape', ({ mod }) => {
    expect(localeOf(mod).months).toHaveLength(12);
    expect(localeOf(mod).name).toBe('ku');
  });

  it('names the months in Kurdish and writes Western digits', () => {
    expect(kurdishLocale.name).toBe('ku-digits');
    // Importing date_picker_dialogs registers ku-digits without making it the global locale, so
    // the date selects it by name. Month index 2 is March.
    expect(dayjs(new Date(2025, 2, 4)).locale('ku-digits').format('D MMMM YYYY')).toBe('4 ئادار 2025');
  });
});
