import { expect, type Locator, type Page } from '@playwright/test';
import { openTestSection } from './app';
import { texts } from './dialogs';

/** A language and a screen width the shared elements are checked at. */
export interface Screen {
  name: string;
  lang: 'en' | 'ar';
  dir: 'ltr' | 'rtl';
  width: number;
  height: number;
  wide: boolean;
  dark: boolean;
  /** The theme's primary colour and plain text colour as the browser reports them. */
  primary: string;
  text: string;
}

const light = { dark: false, primary: 'rgb(255, 197, 41)', text: 'rgb(0, 0, 0)' };
const dark = { dark: true, primary: 'rgb(254, 114, 76)', text: 'rgb(255, 255, 255)' };

export const screens: Screen[] = [
  { name: 'English on a phone, light', lang: 'en', dir: 'ltr', width: 390, height: 844, wide: false, ...light },
  { name: 'Arabic on a phone, dark', lang: 'ar', dir: 'rtl', width: 390, height: 844, wide: false, ...dark },
  { name: 'English on a wide screen, dark', lang: 'en', dir: 'ltr', width: 1280, height: 800, wide: true, ...dark },
  { name: 'Arabic on a wide screen, light', lang: 'ar', dir: 'rtl', width: 1280, height: 800, wide: true, ...light },
];

/** The texts the app shows for a language, read from its own translation file. */
export { texts as textsOf } from './dialogs';

/** Opens a section of the test page at a screen's size and language. */
export async function openAt(page: Page, section: string, screen: Screen): Promise<void> {
  await page.setViewportSize({ width: screen.width, height: screen.height });
  await openTestSection(page, section, { lang: screen.lang, dark: screen.dark });
  await expect(page.locator('html')).toHaveAttribute('dir', screen.dir);
}

/** The visible page's button with that exact label. */
export function button(page: Page, name: string): Locator {
  return page.locator('[data-layer="page"]:visible').getByRole('button', { name, exact: true });
}

/** The colour an element's text is drawn in. */
export function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

const SECTION_KEYS = { Year: 'pickerYear', Month: 'pickerMonth', Day: 'pickerDay', Hours: 'pickerHours', Minutes: 'pickerMinutes' } as const;

/** Types into the named sections of a date-time field (named in the page's language); right-to-left fields order their sections otherwise. */
export async function typeDateTime(field: Locator, parts: Partial<Record<keyof typeof SECTION_KEYS, string>>): Promise<void> {
  const lang = (await field.page().locator('html').getAttribute('lang')) === 'ar' ? 'ar' : 'en';
  for (const [section, digits] of Object.entries(parts)) {
    const name = texts(lang)(SECTION_KEYS[section as keyof typeof SECTION_KEYS]);
    await field.getByRole('spinbutton', { name, exact: true }).click();
    await field.page().keyboard.type(digits);
  }
}
