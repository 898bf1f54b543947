/*
 * Carries one setting between a server row and an editable text field. A row is read into a
 * record, the field's text may change while the record lives, and writing takes whatever text the
 * field holds at that moment. Comparison and hashing use that live text too, so an edit changes
 * both.
 */
import { TextFieldController } from '../platform/text_field';
import { orNull, readId, readOptText, readText, type RecordMap, type Row } from './read_rules';
import { hashAll, textForm } from './record_support';

export interface SettingFields {
  settingId?: number;
  settingValue: TextFieldController;
  settingCode?: string;
  settingType?: string;
  serviceProviderId?: number;
}

/** One setting row of a provider: report headers ("REPORT") and the languages offered ("LANG"). */
export class SettingModel {
  settingId?: number;
  settingValue: TextFieldController;
  settingCode?: string;
  settingType?: string;
  serviceProviderId?: number;

  constructor(fields: SettingFields) {
    this.settingId = fields.settingId;
    this.settingValue = fields.settingValue;
    this.settingCode = fields.settingCode;
    this.settingType = fields.settingType;
    this.serviceProviderId = fields.serviceProviderId;
  }

  /**
   * An absent value becomes an empty field, while absent ids, code and type stay unset. A value of
   * the wrong kind, such as a number in `SET_VALUE`, throws.
   */
  static fromMap(map: Row): SettingModel {
    return new SettingModel({
      settingId: readId(map, 'SET_ID'),
      settingValue: new TextFieldController(readText(map, 'SET_VALUE')),
      settingCode: readOptText(map, 'SET_CODE'),
      settingType: readOptText(map, 'SET_TYPE'),
      serviceProviderId: readId(map, 'SPRO_ID'),
    });
  }

  /**
   * Unset members go out as null, but an empty value goes out as an empty text.
   */
  toMap(): RecordMap {
    return {
      SET_ID: orNull(this.settingId),
      SET_CODE: orNull(this.settingCode),
      SET_VALUE: this.settingValue.text,
      SET_TYPE: orNull(this.settingType),
      SPRO_ID: orNull(this.serviceProviderId),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The provider id takes no part, here or in the hash, so the same setting held by two providers
   * counts as equal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof SettingModel &&
      other.settingId === this.settingId &&
      other.settingValue?.text === this.settingValue?.text &&
      other.settingCode === this.settingCode &&
      other.settingType === this.settingType
    );
  }

  get hashCode(): number {
    return hashAll(this.settingId, this.settingValue?.text, this.settingCode, this.settingType);
  }

  /**
   * The value prints as the field's class name and identity number, not as its text.
   */
  toString(): string {
    return textForm('SettingModel', [
      ['settingId', this.settingId],
      ['settingValue', this.settingValue],
      ['settingCode', this.settingCode],
      ['settingType', this.settingType],
    ]);
  }
}
