import { currentLanguage } from '../platform/i18n';
import { TextFieldController } from '../platform/text_field';
import { DateTimeValue } from './date_time_value';
import { readStrictDate, readText, type RecordMap, type Row } from './read_rules';
import { storedField } from './record_support';

export interface GeneralModelInit {
  /** The stored column of the Arabic text (K of K, K_EN, K_KU): its fields count toward its limit. */
  key?: string;
  arabicTitle?: TextFieldController;
  arabicHint?: string;
  englishHint?: string;
  kurdishHint?: string;
}

const hasText = (f: TextFieldController | undefined): f is TextFieldController => f !== undefined && f.text !== '';
const hasTrimmedText = (f: TextFieldController | undefined): f is TextFieldController => f !== undefined && f.text.trim() !== '';

/** The table's column of a read key: a joined row's key carries a lower-case prefix ("us_USR_NAME"). */
const storedColumn = (key: string) => key.replace(/^[a-z]+_(?=[A-Z])/, '');

/**
 * A name or other text kept in Arabic, English and Kurdish, each in its own text field so that a
 * three-language input edits it in place. Hints label the inputs and never reach the server.
 */
export class GeneralModel {
  arabicTitle!: TextFieldController;
  englishTitle!: TextFieldController;
  kurdishTitle!: TextFieldController;
  createdDate!: DateTimeValue;
  updatedDate?: DateTimeValue;
  arabicHint?: string;
  englishHint?: string;
  kurdishHint?: string;

  /** Name form: P_NAME, P_NAME_EN, P_NAME_KU and the dates P_CREATED_DATE, P_UPDATED_DATE. */
  static fromMap(map: Row, prefix: string): GeneralModel {
    return GeneralModel.read(map, prefix, `${prefix}_NAME`);
  }

  /** As-it-is form: K, K_EN, K_KU with the dates of the table prefix P. */
  static fromMapAsItIs(map: Row, prefix: string, key: string): GeneralModel {
    return GeneralModel.read(map, prefix, key);
  }

  /** The three texts K, K_EN, K_KU alone, for rows that name a record without its dates. */
  static namesOf(map: Row, key: string): GeneralModel {
    const column = storedColumn(key);
    // A new name's other fields, without the empty titles `initialize` would make only to drop them.
    return GeneralModel.withTitles(
      storedField(column, readText(map, key)),
      storedField(`${column}_EN`, readText(map, `${key}_EN`)),
      storedField(`${column}_KU`, readText(map, `${key}_KU`)),
    );
  }

  private static read(map: Row, prefix: string, key: string): GeneralModel {
    const g = new GeneralModel();
    const column = storedColumn(key);
    g.arabicTitle = storedField(column, readText(map, key));
    g.englishTitle = storedField(`${column}_EN`, readText(map, `${key}_EN`));
    g.kurdishTitle = storedField(`${column}_KU`, readText(map, `${key}_KU`));
    g.createdDate = readStrictDate(map, `${prefix}_CREATED_DATE`);
    g.updatedDate = readStrictDate(map, `${prefix}_UPDATED_DATE`);
    return g;
  }

  static initialize(init: GeneralModelInit = {}): GeneralModel {
    const bounded = (suffix: string, text = '') => (init.key ? storedField(`${init.key}${suffix}`, text) : new TextFieldController(text));
    const g = GeneralModel.withTitles(bounded('', init.arabicTitle?.text ?? ''), bounded('_EN'), bounded('_KU'));
    g.arabicHint = init.arabicHint ?? '';
    g.englishHint = init.englishHint ?? '';
    g.kurdishHint = init.kurdishHint ?? '';
    return g;
  }

  private static withTitles(arabic: TextFieldController, english: TextFieldController, kurdish: TextFieldController): GeneralModel {
    const g = new GeneralModel();
    g.arabicTitle = arabic;
    g.englishTitle = english;
    g.kurdishTitle = kurdish;
    g.createdDate = DateTimeValue.now();
    g.updatedDate = undefined;
    g.arabicHint = '';
    g.englishHint = '';
    g.kurdishHint = '';
    return g;
  }

  toMap(prefix: string, withUpdatedDate: boolean): RecordMap {
    return this.write(`${prefix}_NAME`, prefix, withUpdatedDate);
  }

  toMapAsItIs(key: string, prefix: string, withUpdatedDate: boolean): RecordMap {
    return this.write(key, prefix, withUpdatedDate);
  }

  private write(key: string, prefix: string, withUpdatedDate: boolean): RecordMap {
    const map: RecordMap = {
      [key]: this.arabicTitle?.text ?? null,
      [`${key}_EN`]: this.englishTitle?.text ?? null,
      [`${key}_KU`]: this.kurdishTitle?.text ?? null,
    };
    if (withUpdatedDate) map[`${prefix}_UPDATED_DATE`] = DateTimeValue.now();
    return map;
  }

  toJson(prefix: string, withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(prefix, withUpdatedDate));
  }

  /** A block with new text fields holding `general`'s texts (the receiver's where `general` has none). */
  copyWith({ general }: { general: GeneralModel }): GeneralModel {
    const g = new GeneralModel();
    const copied = (from: TextFieldController | undefined, fallback: TextFieldController | undefined) => {
      const source = from ?? fallback;
      return source === undefined ? undefined : new TextFieldController(source.text, source.bounds);
    };
    g.arabicTitle = copied(general.arabicTitle, this.arabicTitle)!;
    g.englishTitle = copied(general.englishTitle, this.englishTitle)!;
    g.kurdishTitle = copied(general.kurdishTitle, this.kurdishTitle)!;
    g.arabicHint = general.arabicHint ?? this.arabicHint;
    g.englishHint = general.englishHint ?? this.englishHint;
    g.kurdishHint = general.kurdishHint ?? this.kurdishHint;
    g.createdDate = general.createdDate ?? this.createdDate;
    g.updatedDate = general.updatedDate ?? this.updatedDate;
    return g;
  }

  /** The text in the active language, falling back to any language that has one; none when all are empty. */
  get getTitle(): string | undefined {
    const field = this.fieldOfLanguage(currentLanguage());
    if (hasTrimmedText(field)) return field.text;
    return this.anyFieldHasValue();
  }

  /** The first non-empty text in the order Arabic, Kurdish, English. */
  anyFieldHasValue(): string | undefined {
    return this.firstFieldWithText()?.text;
  }

  /**
   * The text field to edit in the active language: that language's field when it holds text, else
   * the first field with text; when all three are empty, the field of the active language (Arabic
   * for a language without one), so that what is typed stays in the block.
   */
  get getTitleAsFaild(): TextFieldController {
    const language = currentLanguage();
    const field = this.fieldOfLanguage(language);
    if (hasText(field)) return field;
    const any = this.firstFieldWithText();
    if (any) return any;
    return field ?? this.arabicTitle ?? new TextFieldController('');
  }

  /** The first text field with a non-empty text in the order Arabic, Kurdish, English, or a new empty field. */
  anyFieldHasValueAsFaild(): TextFieldController {
    return this.firstFieldWithText() ?? new TextFieldController('');
  }

  private firstFieldWithText(): TextFieldController | undefined {
    return [this.arabicTitle, this.kurdishTitle, this.englishTitle].find(hasText);
  }

  private fieldOfLanguage(language: string): TextFieldController | undefined {
    switch (language) {
      case 'ar':
        return this.arabicTitle;
      case 'ur':
        return this.kurdishTitle;
      case 'en':
        return this.englishTitle;
      default:
        return undefined;
    }
  }

  /**
   * The name part of the user search. The server matches `USR_NAME`, `USR_NAME_EN` and
   * `USR_NAME_KU` against the text; the request carries the text as typed, never a condition.
   */
  static toStringForSearch(search: string): string {
    return search;
  }
}

/** A copy of `source` made with `GeneralModel.copyWith`; the receiver's texts stand in where the source has none. */
export function copiedNames(receiver: GeneralModel | undefined, source: GeneralModel): GeneralModel {
  return (receiver ?? new GeneralModel()).copyWith({ general: source });
}
