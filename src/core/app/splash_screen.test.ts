import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../theme';

// The page's own start-up logo (index.html) is drawn before the app and replaced by its start-up page:
// were their colours to part, every start would flash from one to the other.
describe("the page's start-up logo", () => {
  const html = readFileSync('index.html', 'utf8');
  const background = (selector: string) => new RegExp(`${selector.replace(/[[\]]/g, '\\$&')}\\s*\\{[^}]*background:\\s*(#[0-9a-f]{6})`, 'i').exec(html)?.[1]?.toUpperCase();

  it.each([
    ['light', '#start-logo', AppTheme.lightTheme()],
    ['dark', "html[data-start-theme='dark'] #start-logo", AppTheme.darkTheme()],
  ])('has the %s theme primary colour', (_mode, selector, theme) => {
    expect(background(selector)).toBe(theme.app.primaryColor.toUpperCase());
  });

});
