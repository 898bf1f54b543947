/*
 * Checks how GeneralModel moves its three language texts between rows, text fields and request
 * maps, and which language it shows or edits. Most cases build a block from a row, then look at
 * the texts or at the identity of the field objects. Identity matters because inputs edit a field
 * in place: a getter that hands out a new field would lose the typing. The title cases set the
 * shared active language before they read a getter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { languageState } from '../platform/i18n';
import { TextFieldController } from '../platform/text_field';
import { GeneralModel } from './general_model';
import { ReadFormatError, ReadTypeError } from './read_error';

/**
 * Builds a block from the texts alone; with no date columns in the row, both dates become the
 * current time.
 */
const block = (ar: string, en: string, ku: string): GeneralModel =>
  GeneralModel.fromMap({ CTY_NAME: ar, CTY_NAME_EN: en, CTY_NAME_KU: ku }, 'CTY');

// The active language is shared by all tests here, so it is put back after each one.
afterEach(() => languageState.set('en'));

describe('GeneralModel reading and writing', () => {
  it('reads the name form and the as-it-is form', () => {
    const row = {
      CTY_NAME: 'بغداد',
      CTY_NAME_KU: 'بەغدا',
      CTY_CREATED_DATE: '2025-01-31 10:00:00',
      CTY_UPDATED_DATE: '2025-01-31T10:00:00.000Z',
      FAQ_QUESTION: 'q',
      FAQ_QUESTION_EN: 'q en',
    };
    const name = GeneralModel.fromMap(row, 'CTY');
    // The row has no CTY_NAME_EN, and an absent text reads as an empty one.
    expect([name.arabicTitle.text, name.englishTitle.text, name.kurdishTitle.text]).toEqual(['بغداد', '', 'بەغدا']);
    expect(name.createdDate.toString()).toBe('2025-01-31 10:00:00.000');
    expect(name.updatedDate?.isUtc).toBe(true);
    // Reading a row leaves the hints unset, while `initialize` fills them with empty texts.
    expect(name.arabicHint).toBeUndefined();
    // The texts come from the FAQ_QUESTION columns, but the dates still come from the CTY prefix.
    const asItIs = GeneralModel.fromMapAsItIs(row, 'CTY', 'FAQ_QUESTION');
    expect([asItIs.arabicTitle.text, asItIs.englishTitle.text]).toEqual(['q', 'q en']);
    expect(asItIs.createdDate.toString()).toBe('2025-01-31 10:00:00.000');
  });

  it('gives the current time for absent dates', () => {
    const before = Date.now();
    const g = GeneralModel.fromMap({}, 'CTY');
    expect(g.createdDate.epochMilliseconds).toBeGreaterThanOrEqual(before);
    expect(g.updatedDate).toBeDefined();
  });

  // An empty date text is a format error, not an absent date, and a number is a type error even
  // when its digits look like a date.
  it.each([
    [{ CTY_NAME: 5 }, ReadTypeError],
    [{ CTY_NAME_EN: ['x'] }, ReadTypeError],
    [{ CTY_CREATED_DATE: '' }, ReadFormatError],
    [{ CTY_UPDATED_DATE: 'yesterday' }, ReadFormatError],
    [{ CTY_CREATED_DATE: 20250101 }, ReadTypeError],
  ])('fails to read %j', (row, error) => {
    expect(() => GeneralModel.fromMap(row, 'CTY')).toThrow(error);
  });

  it('writes the three texts, and the updated date only with the flag, never the created date', () => {
    const g = block('a', 'e', 'k');
    expect(g.toMap('CTY', false)).toEqual({ CTY_NAME: 'a', CTY_NAME_EN: 'e', CTY_NAME_KU: 'k' });
    expect(Object.keys(g.toMap('CTY', true))).toEqual(['CTY_NAME', 'CTY_NAME_EN', 'CTY_NAME_KU', 'CTY_UPDATED_DATE']);
    // The key comes first and the table prefix second here, the reverse of `fromMapAsItIs`.
    expect(Object.keys(g.toMapAsItIs('SRV_BUTTON1', 'SRV', true))).toEqual(['SRV_BUTTON1', 'SRV_BUTTON1_EN', 'SRV_BUTTON1_KU', 'SRV_UPDATED_DATE']);
    // The map holds a date-time value that turns to text in the JSON. It has no "Z" because the
    // current time is taken as local.
    expect(JSON.parse(g.toJson('CTY', true)).CTY_UPDATED_DATE).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  it('initializes from a given Arabic field without sharing it', () => {
    const given = new TextFieldController('اسم');
    const g = GeneralModel.initialize({ arabicTitle: given, englishHint: 'name' });
    expect([g.arabicTitle.text, g.englishTitle.text, g.englishHint, g.arabicHint]).toEqual(['اسم', '', 'name', '']);
    expect(g.arabicTitle).not.toBe(given);
    expect(g.updatedDate).toBeUndefined();
  });

  it('copies into new text fields, so editing the copy leaves the source alone', () => {
    const source = block('a', 'e', 'k');
    const copy = GeneralModel.initialize().copyWith({ general: source });
    copy.englishTitle.setText('changed');
    expect(source.englishTitle.text).toBe('e');
    // Dates are shared between copy and source, which is harmless to the texts since only the
    // fields are duplicated.
    expect(copy.createdDate).toBe(source.createdDate);
    // A receiver with no fields of its own still works, as the source supplies all three.
    const fromFresh = new GeneralModel().copyWith({ general: source });
    expect([fromFresh.arabicTitle.text, fromFresh.kurdishTitle.text]).toEqual(['a', 'k']);
  });
});

// The active language's text must hold more than spaces to win, but the fallback only asks for a
// non-empty text, in the order Arabic, Kurdish, English. So Arabic "  " fails the first check,
// then is found first by the fallback and beats "k".
describe('GeneralModel titles in the active language', () => {
  it.each([
    ['ar', 'a', 'e', 'k', 'a'],
    ['ar', '', 'e', 'k', 'k'],
    ['ar', '  ', 'e', 'k', '  '],
    ['ur', 'a', 'e', 'k', 'k'],
    ['en', 'a', 'e', 'k', 'e'],
    ['en', '', '   ', '', '   '],
    ['en', 'a', '', 'k', 'a'],
    ['fr', 'a', 'e', 'k', 'a'],
    ['fr', '', 'e', '', 'e'],
    ['en', '', '', '', undefined],
  ])('in %s with %j/%j/%j getTitle is %j', (lang, ar, en, ku, expected) => {
    languageState.set(lang);
    expect(block(ar, en, ku).getTitle).toBe(expected);
  });

  // Here spaces count as text from the start, so a field holding " " is chosen directly.
  it.each([
    ['ar', 'a', 'e', 'k', 'arabicTitle'],
    ['ar', '', 'e', 'k', 'kurdishTitle'],
    ['ar', ' ', 'e', 'k', 'arabicTitle'],
    ['en', '', 'e', '', 'englishTitle'],
    ['en', 'a', '', 'k', 'arabicTitle'],
    ['fr', '', 'e', 'k', 'kurdishTitle'],
  ] as const)('in %s with %j/%j/%j getTitleAsFaild is the %s', (lang, ar, en, ku, field) => {
    languageState.set(lang);
    const g = block(ar, en, ku);
    expect(g.getTitleAsFaild).toBe(g[field]);
  });

  // A language without a field of its own, such as "de", falls to the Arabic one.
  it.each([
    ['ar', 'arabicTitle'],
    ['ur', 'kurdishTitle'],
    ['en', 'englishTitle'],
    ['de', 'arabicTitle'],
  ] as const)('with all texts empty in %s it gives the block’s own %s, so typing is kept', (lang, field) => {
    languageState.set(lang);
    const g = block('', '', '');
    const edited = g.getTitleAsFaild;
    expect(edited).toBe(g[field]);
    edited.setText('typed');
    expect(Object.values(g.toMap('CTY', false))).toContain('typed');
  });

  // Unlike `getTitleAsFaild`, this field is not part of the block, so text typed into it never
  // reaches the map.
  it('anyFieldHasValueAsFaild gives a new empty field when all texts are empty', () => {
    const g = block('', '', '');
    const f = g.anyFieldHasValueAsFaild();
    f.setText('lost');
    expect(Object.values(g.toMap('CTY', false))).toEqual(['', '', '']);
    expect(g.anyFieldHasValue()).toBeUndefined();
  });
});
