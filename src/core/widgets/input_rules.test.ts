/*
 * Checks the pure rules behind the shared input field by calling them directly, with no rendering.
 * Text and phone checks return a translation key, or undefined when the value passes, so the
 * tables compare plain strings. Much of what they pin down is precedence: which check speaks first
 * when several would fail, and which of several limits wins. The rest covers edges, such as
 * counter thresholds, blanks, digit conversion and the fallback country.
 */
import { describe, expect, it } from 'vitest';
import { checkPhone, checkText, iraq, lengthCounter, maxLengthFor, maxLinesFor, nationalDigits, searchCountries, initialPhoneCountry } from './input_rules';

/**
 * Base rule sets with neither a limit nor a ban on negative numbers, so those two checks are
 * skipped unless a row adds them by spreading.
 */
const required = { required: true, numbersOnly: false, invalid: false };
const optional = { required: false, numbersOnly: false, invalid: false };

describe('the text check', () => {
  // The blocked pieces are searched only in required fields, case-sensitively and after trimming.
  // " and more" becomes "and more", which no longer holds the piece with a blank on both sides,
  // while "raindrops" fails because "drop" is matched inside words too.
  it.each([
    ['only blanks', '   ', required, 'emptyValue'],
    ['the word and between two words', 'bread and butter', required, 'wrongValue'],
    ['the same text in an optional field', 'bread and butter', optional, undefined],
    ['words that merely contain and, or, in', 'android origin insider', required, undefined],
    ['a blocked piece at the start (trimmed away from its blank)', ' and more', required, undefined],
    ['drop with a capital first letter', 'Drop it', required, undefined],
    ['drop in lower case inside a word', 'raindrops', required, 'wrongValue'],
    ['a double hyphen anywhere', 'a--b', required, 'wrongValue'],
    ['the word delete between words', 'please delete me', required, 'wrongValue'],
    ['a plain name', 'Ahmed Ali', required, undefined],
  ])('%s', (_what, text, rules, expected) => {
    expect(checkText(text, rules)).toBe(expected);
  });

  // An empty text skips the number check, so only the required flag decides its result. The
  // pattern needs at least one digit and allows one point, which rules out "." and "1.2.3".
  it.each([
    ['a letter after the digits, optional field', '12a', false, 'youShouldJustEnterNumbersInThisField'],
    ['a letter after the digits, required field', '12a', true, 'youShouldJustEnterNumbersInThisField'],
    ['digits with blanks around them', '  42 ', true, undefined],
    ['a decimal with a point', '7500.5', true, undefined],
    ['a negative number', '-3', true, undefined],
    ['a lone point', '.', true, 'youShouldJustEnterNumbersInThisField'],
    ['two points', '1.2.3', false, 'youShouldJustEnterNumbersInThisField'],
    ['empty, optional', '', false, undefined],
    ['empty, required', '', true, 'emptyValue'],
  ])('numbers only: %s', (_what, text, isRequired, expected) => {
    expect(checkText(text, { required: isRequired, numbersOnly: true, invalid: false })).toBe(expected);
  });

  it('applies the caller\'s invalid flag to a non-empty optional text only', () => {
    const flagged = { required: false, numbersOnly: false, invalid: true };
    // An optional field left empty passes even while the caller flags it, so the flag can't block
    // a form over a value nobody has to give.
    expect(checkText('', flagged)).toBeUndefined();
    expect(checkText('not-an-email', flagged)).toBe('invalid');
    // The numbers check comes first.
    expect(checkText('x', { ...flagged, numbersOnly: true })).toBe('youShouldJustEnterNumbersInThisField');
  });
});

describe('length and lines', () => {
  // Only the plain number keyboard implies a limit; its signed and decimal variants don't. The
  // const assertion keeps the keyboard names as literals, which the parameter type requires.
  it.each([
    [undefined, 'number', 10],
    [undefined, 'numberDecimal', undefined],
    [undefined, 'numberSigned', undefined],
    [undefined, 'text', undefined],
    [4, 'number', 4],
    [100, 'text', 100],
  ] as const)('limit %s with keyboard %s is %s', (given, keyboard, expected) => {
    expect(maxLengthFor(given, keyboard)).toBe(expected);
  });

  it('a limit the screen gives stands before the number keyboard\'s, which stands before the stored column\'s', () => {
    expect(maxLengthFor(30, 'text', 100)).toBe(30);
    // The keyboard's 10 wins although the column would hold 20; the column's limit is used only
    // when the other two are missing.
    expect(maxLengthFor(undefined, 'number', 20)).toBe(10);
    expect(maxLengthFor(undefined, 'numberDecimal', 20)).toBe(20);
    expect(maxLengthFor(undefined, 'text', 1000)).toBe(1000);
  });

  // From a limit of 20 on, the counter starts at four fifths rounded up: 80 for 100, 16 for 20.
  // Below 20 it starts one past the limit, so a limit of 2 shows nothing at 2 and "3 / 2" at 3.
  it.each([
    ['far from the limit', 79, 100, undefined],
    ['at four fifths of it', 80, 100, '80 / 100'],
    ['at the limit', 100, 100, '100 / 100'],
    ['past it', 140, 100, '140 / 100'],
    ['a short limit, reached', 2, 2, undefined],
    ['a short limit, passed', 3, 2, '3 / 2'],
    ['a limit of twenty, near it', 16, 20, '16 / 20'],
    ['no limit', 5000, undefined, undefined],
  ] as const)('the counter %s', (_what, length, limit, expected) => {
    expect(lengthCounter(length, limit)).toBe(expected);
  });

  // Length is measured on the untrimmed text, so eleven blanks exceed a limit of 10 although they
  // trim to nothing. The below-zero check applies only to text that reads as a number, so "-x"
  // gets the numbers message, and zero itself is allowed.
  it.each([
    ['one character past the limit, optional', 'x'.repeat(11), { ...optional, limit: 10 }, 'textTooLong'],
    ['at the limit, required', 'x'.repeat(10), { ...required, limit: 10 }, undefined],
    ['blanks count as characters', ' '.repeat(11), { ...optional, limit: 10 }, 'textTooLong'],
    ['a negative price', '-5000', { ...optional, numbersOnly: true, nonNegative: true }, 'numberBelowZero'],
    ['zero', '0', { ...optional, numbersOnly: true, nonNegative: true }, undefined],
    ['a negative number where one may be', '-5', { ...optional, numbersOnly: true }, undefined],
    ['letters in a price: the numbers check speaks first', '-x', { ...optional, numbersOnly: true, nonNegative: true }, 'youShouldJustEnterNumbersInThisField'],
  ] as const)('bounds: %s', (_what, text, rules, expected) => {
    expect(checkText(text, rules)).toBe(expected);
  });

  it('a password field has one line whatever is asked', () => {
    expect(maxLinesFor(5, true)).toBe(1);
    expect(maxLinesFor(undefined, true)).toBe(1);
    expect(maxLinesFor(3, false)).toBe(3);
    // Undefined is a meaningful result here: the field then grows with its text.
    expect(maxLinesFor(undefined, false)).toBeUndefined();
  });
});

describe('the phone field', () => {
  // Being optional excuses only a blank value; once there are digits, their number must be exactly
  // ten in either case.
  it.each([
    ['nine digits', '770123456', true, 'invalidNumber'],
    ['ten digits', '7701234567', true, undefined],
    ['empty, required', '', true, 'emptyValue'],
    ['blanks, required', '  ', true, 'emptyValue'],
    ['empty, optional', '', false, undefined],
    ['nine digits, optional', '770123456', false, 'invalidNumber'],
  ])('%s', (_what, national, isRequired, expected) => {
    expect(checkPhone(national, iraq, isRequired)).toBe(expected);
  });

  it('keeps digits only, Arabic-Indic digits read as digits, at most the country\'s length', () => {
    // Separators are dropped and the eight digits left are returned without complaint; judging the
    // length is the work of checkPhone.
    expect(nationalDigits('770-123 45', iraq)).toBe('77012345');
    // The low four bits of an Arabic-Indic digit's code are its value: ٧ is U+0667, which gives 7.
    expect(nationalDigits('٧٧٠١٢٣٤٥٦٧', iraq)).toBe('7701234567');
    // Eleven digits lose the last one, so a number typed too long ends up with a valid length.
    expect(nationalDigits('77012345678', iraq)).toBe('7701234567');
  });

  it('offers Iraq only, starting there whatever code is given', () => {
    expect(initialPhoneCountry(undefined).code).toBe('IQ');
    expect(initialPhoneCountry('iq').code).toBe('IQ');
    // A code that isn't offered falls back to Iraq instead of failing, so callers may pass on
    // whatever code they hold.
    expect(initialPhoneCountry('US').code).toBe('IQ');
    expect(searchCountries('').map((c) => c.code)).toEqual(['IQ']);
    expect(searchCountries('عراق').map((c) => c.code)).toEqual(['IQ']);
    // The leading plus is stripped before the query is compared with the start of the dialling
    // code, which is stored without one.
    expect(searchCountries('+964').map((c) => c.code)).toEqual(['IQ']);
    expect(searchCountries('france')).toEqual([]);
  });
});
