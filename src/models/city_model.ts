/*
 * Holds a city's id, names, coordinates and country, and converts them between database rows and
 * the maps sent back. Coordinates stay text in editable fields from reading to writing. A full row
 * fills the country from the same map, while a city built by initialize leaves it to the factory
 * registered after the class, which fromFace relies on when it sets the country's id. Equality and
 * hash rest on the city's id alone.
 */
import { GeneralModel } from '../core/models/general_model';
import { orNull, readId, readText, type RecordMap, type Row } from '../core/models/read_rules';
import { copiedText, hashOf, madeLater, madeWhenRead, textForm, storedField } from '../core/models/record_support';
import { TextFieldController } from '../core/platform/text_field';
import { CountryModel } from './country_model';

/** A city of a country; a city row carries its country's columns beside its own. */
export class CityModel {
  cityId?: number;
  /**
   * `declare` emits no class field, so constructing a city does not define an own `country` of
   * undefined over what madeWhenRead arranges below.
   */
  declare country: CountryModel;
  cityName!: GeneralModel;
  cityLongitude!: TextFieldController;
  cityLatitude!: TextFieldController;

  static fromMap(map: Row): CityModel {
    const c = new CityModel();
    c.cityId = readId(map, 'CTY_ID');
    c.country = CountryModel.fromMap(map);
    c.cityName = GeneralModel.fromMap(map, 'CTY');
    c.cityLongitude = storedField('CTY_LONGITUDE', readText(map, 'CTY_LONGITUDE', '0'));
    c.cityLatitude = storedField('CTY_LATITUDE', readText(map, 'CTY_LATITUDE', '0'));
    return c;
  }

  /** A city as the rows of other records name it: its id, names and country's id. */
  static fromFace(map: Row): CityModel {
    const c = CityModel.initialize(GeneralModel.namesOf(map, 'CTY_NAME'));
    c.cityId = readId(map, 'CTY_ID');
    c.country.countryId = readId(map, 'COU_ID');
    return c;
  }

  static initialize(cityName?: GeneralModel): CityModel {
    const c = new CityModel();
    c.cityId = 0;
    c.country = madeLater();
    c.cityName = cityName ?? GeneralModel.initialize({ key: 'CTY_NAME' });
    c.cityLongitude = storedField('CTY_LONGITUDE', '0');
    c.cityLatitude = storedField('CTY_LATITUDE', '0');
    return c;
  }

  toMap(withUpdatedDate: boolean): RecordMap {
    return {
      CTY_ID: orNull(this.cityId),
      COU_ID: orNull(this.country.countryId),
      CTY_LATITUDE: this.cityLatitude.text,
      CTY_LONGITUDE: this.cityLongitude.text,
      ...this.cityName.toMap('CTY', withUpdatedDate),
    };
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /** A new city sharing `city`'s name block and country, with new coordinate fields. */
  copyWith({ city }: { city: CityModel }): CityModel {
    const c = new CityModel();
    // Only null or undefined falls back to the receiver's id; a source id of 0 is kept.
    c.cityId = city.cityId ?? this.cityId;
    c.cityName = city.cityName ?? this.cityName;
    c.country = city.country;
    c.cityLongitude = copiedText(city.cityLongitude, this.cityLongitude);
    c.cityLatitude = copiedText(city.cityLatitude, this.cityLatitude);
    return c;
  }

  /**
   * Two cities without an id, or two new ones with id 0, count as equal whatever their names.
   */
  equals(other: unknown): boolean {
    return this === other || (other instanceof CityModel && other.cityId === this.cityId);
  }

  get hashCode(): number {
    return hashOf(this.cityId);
  }

  toString(): string {
    return textForm('CityModel', [
      ['cityId', this.cityId],
      ['cityName', this.cityName],
    ]);
  }
}

// Runs once as the module loads, after the class exists; the arrow function puts off building a
// CountryModel until one is needed.
madeWhenRead(CityModel, { country: () => CountryModel.initialize() });
