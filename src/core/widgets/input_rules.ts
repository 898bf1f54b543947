/**
 * The checks of the shared text field, kept free of the view. Results are translation keys, or
 * "invalid" where the caller's own (already translated) message stands.
 */

/** The on-screen keyboard a field asks for. */
export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'numberSigned'
  | 'numberDecimal'
  | 'phone'
  | 'emailAddress'
  | 'name'
  | 'streetAddress'
  | 'visiblePassword';

/** Pieces that a required field's text may not contain (matched case-sensitively, anywhere). */
export const blockedPieces = ['drop', 'alter', '--', ' delete ', ' rem ', ' and ', ' or ', ' in '] as const;

// An integer or a decimal, optionally signed.
const numberPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Whether a text reads as a number (surrounding blanks allowed). */
export function isNumberText(text: string): boolean {
  return numberPattern.test(text.trim());
}

// A local part of dot-separated runs (or a quoted string), an at sign, then a bracketed IPv4
// address or labels of letters, digits and hyphens ending in a top-level label of two letters or more.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether a text is an e-mail address by the usual pattern. */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

export interface TextRules {
  required: boolean;
  numbersOnly: boolean;
  /** The caller's own verdict that the current text is wrong; applies to optional fields only. */
  invalid: boolean;
  /** The most characters the text may have; a longer text stays as typed and is marked. */
  limit?: number;
  /** A number in it may not be below zero. */
  nonNegative?: boolean;
}

export type TextCheck = 'youShouldJustEnterNumbersInThisField' | 'numberBelowZero' | 'textTooLong' | 'emptyValue' | 'wrongValue' | 'invalid';

/** The check of the text field; `undefined` means the text passes. */
export function checkText(text: string, rules: TextRules): TextCheck | undefined {
  const trimmed = text.trim();
  if (rules.numbersOnly && trimmed !== '' && !isNumberText(trimmed)) return 'youShouldJustEnterNumbersInThisField';
  if (rules.nonNegative && isNumberText(trimmed) && Number(trimmed) < 0) return 'numberBelowZero';
  if (rules.limit !== undefined && text.length > rules.limit) return 'textTooLong';
  if (!rules.required) return rules.invalid && text !== '' ? 'invalid' : undefined;
  if (trimmed === '') return 'emptyValue';
  if (blockedPieces.some((piece) => trimmed.includes(piece))) return 'wrongValue';
  return undefined;
}

/**
 * The most characters the text field takes: the given limit, else 10 for the plain number keyboard,
 * else its stored column's. Typing and pasting past it are kept and marked, never cut.
 */
export function maxLengthFor(maxLength: number | undefined, keyboard: KeyboardType, columnLimit?: number): number | undefined {
  if (maxLength !== undefined) return maxLength;
  return keyboard === 'number' ? 10 : columnLimit;
}

/** From this share of its limit on, the field shows how many characters it holds. */
export const COUNTER_FROM = 0.8;
/** A limit this short (an age, a code) is seen at a glance: its count shows only once it is passed. */
const SHORT_LIMIT = 20;

/** The counter under a field, "85 / 100", once its text nears the limit (or passes it); none before. */
export function lengthCounter(length: number, limit: number | undefined): string | undefined {
  if (limit === undefined) return undefined;
  const from = limit < SHORT_LIMIT ? limit + 1 : Math.ceil(limit * COUNTER_FROM);
  return length < from ? undefined : `${length} / ${limit}`;
}

/** Lines of the text field: one for a password, else the given number (none: grows with its text). */
export function maxLinesFor(maxLines: number | undefined, password: boolean): number | undefined {
  return password ? 1 : maxLines;
}

/** A country the phone field offers. */
export interface PhoneCountry {
  /** Two-letter code. */
  code: string;
  /** Name shown in the chooser (Arabic). */
  name: string;
  /** Also found by the chooser's search. */
  englishName: string;
  dialCode: string;
  /** Exact number of national digits. */
  digits: number;
}

export const iraq: PhoneCountry = { code: 'IQ', name: 'العراق', englishName: 'Iraq', dialCode: '964', digits: 10 };

/** The phone field offers Iraq only. */
export const phoneCountries: readonly PhoneCountry[] = [iraq];

/** The country a phone field starts on: the given code when offered, else Iraq. */
export function initialPhoneCountry(code: string | undefined): PhoneCountry {
  return phoneCountries.find((c) => c.code === code?.toUpperCase()) ?? iraq;
}

/** The chooser's search: by name, two-letter code or dialling code. */
export function searchCountries(query: string, countries: readonly PhoneCountry[] = phoneCountries): PhoneCountry[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return [...countries];
  return countries.filter(
    (c) => c.name.includes(q) || c.englishName.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}

/**
 * What the phone field keeps of a typed or pasted text: its digits (Arabic-Indic digits read as
 * digits), at most the country's length.
 */
export function nationalDigits(typed: string, country: PhoneCountry): string {
  const western = typed.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
  return western.replace(/\D/g, '').slice(0, country.digits);
}

/**
 * The phone field's checks, run on every change: blank in a required field gives "emptyValue";
 * digits that are not exactly the country's length give "invalidNumber".
 */
export function checkPhone(national: string, country: PhoneCountry, required: boolean): 'emptyValue' | 'invalidNumber' | undefined {
  const trimmed = national.trim();
  if (trimmed === '') return required ? 'emptyValue' : undefined;
  if (!/^\d+$/.test(trimmed) || trimmed.length !== country.digits) return 'invalidNumber';
  return undefined;
}
