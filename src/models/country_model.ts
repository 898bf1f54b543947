/*
 * Holds a country's id, names and coordinates, converts them between rows and maps, and turns the
 * coordinates into a map position. Latitude and longitude are kept as text in editable fields and
 * parsed when latLng is read, so a position follows the latest edit while toMap writes the text as
 * it stands. Equality and hash rest on the id alone.
 */
import { parseDecimalOrZero } from '../functions';
import { GeneralModel } from '../core/models/general_model';
import { LatLng } from '../core/models/lat_lng';
import { orNull, readId, readText, type RecordMap, type Row } from '../core/models/read_rules';
import { copiedText, hashOf, textForm, storedField } from '../core/models/record_support';
import { TextFieldController } from '../core/platform/text_field';

/** A country the platform serves; its position is where the map opens for a new address. */
export class CountryModel {
  countryId?: number;
  countryName!: GeneralModel;
  countryLongitude!: TextFieldController;
  countryLatitude!: TextFieldController;

  /**
   * A missing COU_ID leaves the id undefined, whereas initialize sets 0; missing coordinates
   * become "0".
   */
  static fromMap(map: Row): CountryModel {
    const c = new CountryModel();
    c.countryId = readId(map, 'COU_ID');
    c.countryName = GeneralModel.fromMap(map, 'COU');
    c.countryLongitude = storedField('COU_LONGITUDE', readText(map, 'COU_LONGITUDE', '0'));
    c.countryLatitude = storedField('COU_LATITUDE', readText(map, 'COU_LATITUDE', '0'));
    return c;
  }

  /** A country as a user row names it: its id and names. */
  static fromFace(map: Row): CountryModel {
    // Starting from initialize gives the coordinates their "0" text, so latLng of such a country
    // is 0, 0.
    const c = CountryModel.initialize();
    c.countryId = readId(map, 'COU_ID');
    c.countryName = GeneralModel.namesOf(map, 'COU_NAME');
    return c;
  }

  static initialize(): CountryModel {
    const c = new CountryModel();
    c.countryId = 0;
    c.countryName = GeneralModel.initialize({ key: 'COU_NAME' });
    c.countryLongitude = storedField('COU_LONGITUDE', '0');
    c.countryLatitude = storedField('COU_LATITUDE', '0');
    return c;
  }

  toMap(withUpdatedDate: boolean): RecordMap {
    return {
      COU_ID: orNull(this.countryId),
      COU_LATITUDE: this.countryLatitude.text,
      COU_LONGITUDE: this.countryLongitude.text,
      ...this.countryName.toMap('COU', withUpdatedDate),
    };
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /** A new country sharing `country`'s name block, with new coordinate fields. */
  copyWith({ country }: { country: CountryModel }): CountryModel {
    const c = new CountryModel();
    c.countryId = country.countryId ?? this.countryId;
    // Shared by reference with no fallback to the receiver: renaming the copy renames the source
    // too.
    c.countryName = country.countryName;
    c.countryLongitude = copiedText(country.countryLongitude, this.countryLongitude);
    c.countryLatitude = copiedText(country.countryLatitude, this.countryLatitude);
    return c;
  }

  /**
   * Unreadable text counts as 0, and LatLng brings the numbers into range: "95", "190" gives 90,
   * -170. The `?.` covers a country made with plain `new`, whose fields are still unset.
   */
  get latLng(): LatLng {
    return new LatLng(parseDecimalOrZero(this.countryLatitude?.text ?? '0'), parseDecimalOrZero(this.countryLongitude?.text ?? '0'));
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof CountryModel && other.countryId === this.countryId);
  }

  get hashCode(): number {
    return hashOf(this.countryId);
  }

  toString(): string {
    return textForm('CountryModel', [
      ['countryId', this.countryId],
      ['countryName', this.countryName],
    ]);
  }
}
