/*
 * Checks the width limits of the layout classes, the side names chosen by language, and the fonts,
 * colours and direction of the two themes. The language is module-wide state, so each
 * language-dependent case sets it before calling the helpers or building a theme.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Responsive } from './responsive';
import { AppTheme } from './theme';
import { languageState } from './core/platform/i18n';

describe('screen-size rules', () => {
  // Both limits include their lower edge: 1100 is already desktop and 850 is no longer mobile.
  // Widths from 850 up to 1100 are neither, so code must not treat "not desktop" as mobile.
  it.each([
    [1100, true, false],
    [1099.5, false, false],
    [850, false, false],
    [849.9, false, true],
    [375, false, true],
  ])('width %d: desktop %s, mobile %s', (width, desktop, mobile) => {
    expect(Responsive.isDesktop({ width, height: 800 })).toBe(desktop);
    expect(Responsive.isMobile({ width, height: 800 })).toBe(mobile);
  });
});

describe('placement by language', () => {
  beforeEach(() => languageState.set('en'));

  it.each([
    ['en', 'top-left', 'bottom-left', 'center-left', 'center-right', 'left'],
    ['ar', 'top-right', 'bottom-right', 'center-right', 'center-left', 'right'],
    // Any language but English counts as right to left for these helpers, even a left-to-right one.
    ['fr', 'top-right', 'bottom-right', 'center-right', 'center-left', 'right'],
  ])('%s', (lang, top, bottom, center, reverse, arrow) => {
    // The helpers take no language argument, so this must come before the calls below.
    languageState.set(lang);
    expect([Responsive.top(), Responsive.bottom(), Responsive.center(), Responsive.centerReverse(), Responsive.backIcon()]).toEqual([
      top,
      bottom,
      center,
      reverse,
      arrow,
    ]);
  });
});

describe('themes', () => {
  it('dark Kurdish text is white, in the Kurdish family, with the dark sizes', () => {
    // The code 'ur' selects the Kurdish font family and right-to-left direction here.
    languageState.set('ur');
    const theme = AppTheme.darkTheme();
    expect(theme.textTheme.bodySmall).toEqual({ fontSize: 16, color: '#FFFFFF', fontFamily: 'new_rudaw' });
    expect(theme.app.primaryColor).toBe('#FE724C');
    expect(theme.direction).toBe('rtl');
  });

  it('light English text is black in the English family; the family follows the language at build time', () => {
    languageState.set('en');
    const light = AppTheme.lightTheme();
    expect(light.textTheme.bodySmall).toEqual({ fontSize: 18, color: '#000000', fontFamily: 'tajawal' });
    expect(light.palette.primary.main).toBe('#FFC529');
    expect(light.direction).toBe('ltr');
    // A theme has to be built again after a language change to get the other family.
    languageState.set('ar');
    expect(AppTheme.lightTheme().textTheme.displayLarge.fontFamily).toBe('new_rudaw');
  });
});
