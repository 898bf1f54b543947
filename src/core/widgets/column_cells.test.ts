// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mayExceedLines } from './column_cells';

// Room is the width times half of lines plus one, rounded down: three lines of 160 px give 320 px,
// so 13 letters (312 px) fit and 14 (336 px) do not. Two lines count as one width, so at 100 px
// "view" (96 px) fits and five letters (120 px) do not.
describe('mayExceedLines', () => {
  // At 16 px a letter counts 24 px, a digit or its marks 12 px, a space 8 px.
  it.each([
    ['a name in its column', 'Customer 1234', 3, 180, false],
    ['a date and time', '2025-03-01 14:05', 3, 150, false],
    ['an Arabic name', 'علي حسن', 3, 100, false],
    ['a Kurdish word', 'بەڕێوەبەر', 3, 120, false],
    ['nothing', '', 3, 50, false],
    ['letters that fill two widths but for a few px', 'W'.repeat(13), 3, 160, false],
    ['one letter more', 'W'.repeat(14), 3, 160, true],
    ['a long sentence', 'with a name far too long to be shown whole', 3, 160, true],
    ['a button text within one width', 'view', 2, 100, false],
    ['a button text wider than one width', 'W'.repeat(5), 2, 100, true],
    ['a pictograph, whatever its length', 'ok ✓', 3, 400, true],
    ['CJK letters', '日本', 3, 400, true],
    ['a text with control characters', 'a\tb\nc', 3, 400, true],
    ['short lines split by line separators', 'a\u2028b\u2028c\u2028d', 3, 400, true],
    ['short lines split by next-line marks', 'a\u0085b\u0085c\u0085d', 3, 400, true],
  ])('%s: %j in %i lines of %i px → %s', (_what, text, lines, width, want) => {
    // The font size is left out, so the default of 16 px applies and the widths in the table
    // depend on it.
    expect(mayExceedLines(text, lines, width)).toBe(want);
  });

  // Without a width there is no room to compare with, so even two letters must give true.
  it('takes a text of a box of unknown width as possibly long', () => {
    expect(mayExceedLines('ok', 3, undefined)).toBe(true);
  });
});
