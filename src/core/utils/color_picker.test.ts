/*
 * Checks the pure conversions behind the colour dialog, without rendering it. The first group
 * covers what the hex field keeps during typing and which texts count as complete; the second
 * covers parsing and the round trips through hex text and the picker's RGBA form.
 */
import { describe, expect, it } from 'vitest';
import { colorFromHex, filterHexInput, fromRgba, hexOfColor, isCompleteHex, toRgba } from './color_picker';

describe('the hexadecimal line', () => {
  it.each([
    { typed: 'ff00aa', kept: 'FF00AA' },
    { typed: '#ff00aa', kept: '#FF00AA' },
    // Letters that are not hex digits and anything after them are dropped.
    { typed: '#12g4', kept: '#12' },
    { typed: 'zz', kept: '' },
    // At most 8 digits, so 9 characters with the hash sign.
    { typed: '#1234567890', kept: '#12345678' },
    { typed: '1234567890', kept: '12345678' },
    // A second hash sign is not a digit.
    { typed: '##12', kept: '#' },
  ])('keeps "$kept" of "$typed"', ({ typed, kept }) => {
    expect(filterHexInput(typed)).toBe(kept);
  });

  it.each([
    ['12345', false],
    ['#12345', false],
    ['#123456', true],
    ['123456', true],
    ['1234567', false],
    ['#12345678', true],
    ['', false],
  ])('"%s" passes the ok check: %s', (text, ok) => {
    expect(isCompleteHex(text)).toBe(ok);
  });
});

describe('colour values', () => {
  // Six digits gain an FF alpha, so #FF0000 gives 0xffff0000. Zero is a valid colour, distinct
  // from the null of a refused text.
  it.each([
    { hex: '#FF0000', argb: 0xffff0000 },
    { hex: '80112233', argb: 0x80112233 },
    { hex: '00000000', argb: 0 },
    { hex: '12345', argb: null },
  ])('$hex reads as $argb', ({ hex, argb }) => {
    expect(colorFromHex(hex)).toBe(argb);
  });

  it('writes colours as AARRGGBB and reads them back', () => {
    // Unpadded, 0x0000000f would be written as "F", which colorFromHex refuses.
    for (const c of [0xff000000, 0x80112233, 0x0000000f, 0xffffffff]) {
      expect(hexOfColor(c)).toHaveLength(8);
      expect(colorFromHex(hexOfColor(c))).toBe(c);
    }
  });

  it('keeps every alpha value through the picker form', () => {
    for (let a = 0; a < 256; a++) {
      // From a = 128 the shift sets the sign bit, so >>> 0 is needed to match fromRgba's unsigned
      // result.
      const c = ((a << 24) | 0x123456) >>> 0;
      expect(fromRgba(toRgba(c))).toBe(c);
    }
  });
});
