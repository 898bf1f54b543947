/*
 * Keeps an address whose title and coordinates live in editable text fields, so a form can change
 * them in place. Rows and defaults fill the same fields, and the number getters parse the current
 * text on each read, so they follow edits at once. Saving sends the texts, not the parsed numbers.
 * Equality goes by the identity of the text fields, which makes it much narrower than having the
 * same content.
 */
import { parseDecimalOrZero } from '../../functions';
import { LatLng } from '../../core/models/lat_lng';
import { orNull, readBool, readId, readText, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, identityHash, textForm, storedField } from '../../core/models/record_support';
import { TextFieldController } from '../../core/platform/text_field';
import { UserModel } from './user_model';

export interface UserAddressInit {
  user?: UserModel;
  userAddressIsDefault?: boolean;
}

/** A customer's saved delivery address: a title, a point on the map, and whether it is the default. */
export class UserAddressModel {
  userAddressId?: number;
  userAddressTitle!: TextFieldController;
  user!: UserModel;
  userAddressLongitude!: TextFieldController;
  userAddressLatitude!: TextFieldController;
  userAddressIsDefault!: boolean;

  static fromMap(map: Row): UserAddressModel {
    const a = new UserAddressModel();
    a.userAddressId = readId(map, 'USRA_ID');
    a.userAddressTitle = storedField('USRA_TITLE', readText(map, 'USRA_TITLE'));
    // The owner is read from the same row, which may carry little more of the user than USR_ID.
    a.user = UserModel.fromMap(map);
    a.userAddressLongitude = storedField('USRA_LONGITUDE', readText(map, 'USRA_LONGITUDE'));
    a.userAddressLatitude = storedField('USRA_LATITUDE', readText(map, 'USRA_LATITUDE'));
    a.userAddressIsDefault = readBool(map, 'USRA_IS_DEFAULT');
    return a;
  }

  /** The empty address that the add form starts from. */
  static initilaize(init: UserAddressInit = {}): UserAddressModel {
    const a = new UserAddressModel();
    a.userAddressId = 0;
    a.userAddressTitle = storedField('USRA_TITLE');
    a.userAddressLongitude = storedField('USRA_LONGITUDE');
    a.userAddressLatitude = storedField('USRA_LATITUDE');
    // The default user is built only when the caller gives none; a given user is kept by
    // reference, not copied.
    a.user = init.user ?? UserModel.initialize();
    a.userAddressIsDefault = init.userAddressIsDefault ?? false;
    return a;
  }

  /** One map for new and edited addresses alike; the default flag goes as a boolean. */
  toMap(): RecordMap {
    // The optional chaining covers an address whose fields were not assigned yet, which is written
    // as null. An empty text stays an empty text, because ?? replaces just null and undefined.
    return {
      USRA_ID: orNull(this.userAddressId),
      USRA_TITLE: this.userAddressTitle?.text ?? null,
      USR_ID: this.user?.userId ?? null,
      USRA_LONGITUDE: this.userAddressLongitude?.text ?? null,
      USRA_LATITUDE: this.userAddressLatitude?.text ?? null,
      USRA_IS_DEFAULT: this.userAddressIsDefault,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Parses on each call and needs the text field to be set. Empty text gives 0.
   */
  get latitude(): number {
    return parseDecimalOrZero(this.userAddressLatitude.text);
  }

  get longitude(): number {
    return parseDecimalOrZero(this.userAddressLongitude.text);
  }

  /**
   * Use this for a point on the map: '95' and '190' come out as 90 and -170. Unlike the two
   * getters above, it also accepts an address without its text fields and places it at 0, 0.
   */
  get latLng(): LatLng {
    return new LatLng(parseDecimalOrZero(this.userAddressLatitude?.text ?? '0'), parseDecimalOrZero(this.userAddressLongitude?.text ?? '0'));
  }

  /**
   * The title and coordinates are compared as field objects, so two addresses read from one row
   * differ, while editing a text does not make an address unequal to itself.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof UserAddressModel &&
      other.userAddressId === this.userAddressId &&
      other.userAddressTitle === this.userAddressTitle &&
      equalRecords(other.user, this.user) &&
      other.userAddressLongitude === this.userAddressLongitude &&
      other.userAddressLatitude === this.userAddressLatitude &&
      other.userAddressIsDefault === this.userAddressIsDefault
    );
  }

  /**
   * Takes the text fields by identity to match equals; hashing their text instead would make the
   * hash change while a user types.
   */
  get hashCode(): number {
    return hashAll(
      this.userAddressId,
      identityHash(this.userAddressTitle),
      this.user,
      identityHash(this.userAddressLongitude),
      identityHash(this.userAddressLatitude),
      this.userAddressIsDefault,
    );
  }

  /**
   * Labels are the column names except for user, and a test pins their order.
   */
  toString(): string {
    return textForm('UserAddressModel', [
      ['USRA_ID', this.userAddressId],
      ['USRA_TITLE', this.userAddressTitle],
      ['user', this.user],
      ['USRA_LONGITUDE', this.userAddressLongitude],
      ['USRA_LATITUDE', this.userAddressLatitude],
      ['USRA_IS_DEFAULT', this.userAddressIsDefault],
    ]);
  }
}
