/*
 * Turns rows into service branches, holds them while they are edited, and turns them back into
 * maps to save. Whole rows and rows for a known service both pass through `readOwn`, while an
 * order's short form starts from a new branch and fills in what it has. The coordinates live as
 * text in field objects, and number getters parse that text on demand. A new branch carries a
 * deferred service, supplied through the registration that follows the class, and it needs a city
 * before it can be written.
 */
import { parseDecimalOrZero } from '../../functions';
import { copiedNames, GeneralModel } from '../../core/models/general_model';
import { boolText, orNull, readBool, readId, readText, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, identityHash, madeLater, madeWhenRead, textForm, storedField } from '../../core/models/record_support';
import { TextFieldController } from '../../core/platform/text_field';
import { CityModel } from '../city_model';
import { ServiceModel } from './service_model';

/** A branch of a service, with its position and city; one branch of a service is its main one. */
export class ServicePlaceModel {
  serviceplaceId?: number;
  serviceplaceName!: GeneralModel;
  serviceplaceLongitude!: TextFieldController;
  serviceplaceLatitude!: TextFieldController;
  /**
   * `declare` gives the type without creating an own field here. A plain field could be defined as
   * undefined on each instance and hide what `madeWhenRead` registers for `service`.
   */
  declare service: ServiceModel;
  isMainPlace!: boolean;
  /** Unset in a new branch until the branch sheet sets it. */
  city?: CityModel;

  /**
   * The same row is read three times, for the service, the branch and the city, so it must carry
   * the columns of all three.
   */
  static fromMap(map: Row): ServicePlaceModel {
    return ServicePlaceModel.readOwn(map, ServiceModel.fromMap(map));
  }

  /** The reader of branches as the search's batch sends them (the service by its id): each belongs to `service`. */
  static ofService(service: ServiceModel): (map: Row) => ServicePlaceModel {
    return (map) => ServicePlaceModel.readOwn(map, service);
  }

  private static readOwn(map: Row, service: ServiceModel): ServicePlaceModel {
    const p = new ServicePlaceModel();
    p.serviceplaceId = readId(map, 'SRVP_ID');
    p.serviceplaceName = GeneralModel.fromMap(map, 'SRVP');
    p.serviceplaceLongitude = storedField('SRVP_LONGITUDE', readText(map, 'SRVP_LONGITUDE'));
    p.serviceplaceLatitude = storedField('SRVP_LATITUDE', readText(map, 'SRVP_LATITUDE'));
    p.service = service;
    p.isMainPlace = readBool(map, 'SRVP_IS_MAIN');
    p.city = CityModel.fromMap(map);
    return p;
  }

  /** The branch an order names: its id, names, place and city, without its service. */
  static fromFace(map: Row): ServicePlaceModel {
    // Starting from `initialize` leaves the service deferred and `isMainPlace` false. The id 0 set
    // there is then replaced by what the row gives.
    const p = ServicePlaceModel.initialize(GeneralModel.namesOf(map, 'SRVP_NAME'), readText(map, 'SRVP_LONGITUDE'), readText(map, 'SRVP_LATITUDE'));
    p.serviceplaceId = readId(map, 'SRVP_ID');
    p.city = CityModel.fromFace(map);
    return p;
  }

  static initialize(name?: GeneralModel, longitude = '', latitude = ''): ServicePlaceModel {
    const p = new ServicePlaceModel();
    // A new branch has id 0, not undefined. As `copyWith` falls back on `??`, copying a new branch
    // over one with id 31 gives id 0.
    p.serviceplaceId = 0;
    p.serviceplaceName = name ?? GeneralModel.initialize({ key: 'SRVP_NAME' });
    p.serviceplaceLongitude = storedField('SRVP_LONGITUDE', longitude);
    p.serviceplaceLatitude = storedField('SRVP_LATITUDE', latitude);
    // No service is built here. The maker registered after the class supplies an empty one, which
    // lets `toMap` read `serviceId` on a branch that was never given a service.
    p.service = madeLater();
    p.isMainPlace = false;
    return p;
  }

  /** The map to save (the controller adds `SRVP_ID`); the branch's city must be set first. */
  toMap(withUpdatedDate: boolean): RecordMap {
    // This checks that a city is present, not that it was saved: a city from
    // `CityModel.initialize()` passes and is written with `CTY_ID` 0.
    if (this.city === undefined) throw new Error('a branch needs its city before it is written');
    return {
      SRVP_LONGITUDE: this.serviceplaceLongitude.text,
      SRVP_LATITUDE: this.serviceplaceLatitude.text,
      SRV_ID: orNull(this.service.serviceId),
      CTY_ID: orNull(this.city.cityId),
      SRVP_IS_MAIN: boolText(this.isMainPlace),
      ...this.serviceplaceName.toMap('SRVP', withUpdatedDate),
    };
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /**
   * The number is parsed from the current text at each read: '44.36' gives 44.36, while '' and
   * '44,36' both give 0. A result of 0 therefore doesn't tell an empty or unreadable field from a
   * real zero, and `toMap` still writes the text as it stands.
   */
  get longitude(): number {
    return parseDecimalOrZero(this.serviceplaceLongitude.text);
  }

  get latitude(): number {
    return parseDecimalOrZero(this.serviceplaceLatitude.text);
  }

  /** A copy with its own names, city and service copies; the coordinate fields stay shared. */
  copyWith(source: ServicePlaceModel): ServicePlaceModel {
    const p = new ServicePlaceModel();
    p.serviceplaceId = source.serviceplaceId ?? this.serviceplaceId;
    p.serviceplaceName = copiedNames(this.serviceplaceName, source.serviceplaceName);
    // A source without a city leaves this branch's own city object in the copy, shared and not
    // copied.
    p.city = source.city === undefined ? this.city : (this.city ?? new CityModel()).copyWith({ city: source.city });
    p.service = (this.service ?? new ServiceModel()).copyWith(source.service);
    p.serviceplaceLongitude = source.serviceplaceLongitude ?? this.serviceplaceLongitude;
    p.serviceplaceLatitude = source.serviceplaceLatitude ?? this.serviceplaceLatitude;
    // `??` falls back for null and undefined alone, so a source holding false turns a main branch
    // into an ordinary one.
    p.isMainPlace = source.isMainPlace ?? this.isMainPlace;
    return p;
  }

  /**
   * Names and coordinate fields are compared as objects, not by their text, so two reads of one
   * row differ. Neither the city nor the main flag takes part.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ServicePlaceModel &&
      other.serviceplaceId === this.serviceplaceId &&
      other.serviceplaceName === this.serviceplaceName &&
      other.serviceplaceLongitude === this.serviceplaceLongitude &&
      other.serviceplaceLatitude === this.serviceplaceLatitude &&
      equalRecords(other.service, this.service)
    );
  }

  /**
   * Uses the same five members as `equals`, with identity hashes where that compares by identity.
   * Change both together, or equal branches could hash differently.
   */
  get hashCode(): number {
    return hashAll(
      this.serviceplaceId,
      identityHash(this.serviceplaceName),
      identityHash(this.serviceplaceLongitude),
      identityHash(this.serviceplaceLatitude),
      this.service,
    );
  }

  toString(): string {
    return textForm('SRVP_MODEL', [
      ['serviceplaceId', this.serviceplaceId],
      ['serviceplaceName', this.serviceplaceName],
      ['serviceplaceLongitude', this.serviceplaceLongitude],
      ['serviceplaceLatitude', this.serviceplaceLatitude],
      ['service', this.service],
    ]);
  }
}

// Runs at module load, once the class exists. The arrow puts off the call into `ServiceModel`
// until a service is asked for.
madeWhenRead(ServicePlaceModel, { service: () => ServiceModel.initialize() });
