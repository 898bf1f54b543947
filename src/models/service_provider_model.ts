/*
 * Represents a provider in three degrees of completeness: read in full from a row, read as just an
 * id and names, or created blank. The last two share `initialize`, which fills everything else
 * with defaults. The city is treated specially: a blank provider does not build one, and the
 * registration after the class says how to make it when it is needed. Saving combines the
 * provider's own columns with those of its name block.
 */
import { defineEnum, type MemberOf } from '../core/models/enumeration';
import { GeneralModel } from '../core/models/general_model';
import { orNull, readEnum, readIdOr, readText, type RecordMap, type Row } from '../core/models/read_rules';
import { copiedText, hashOf, madeLater, madeWhenRead, storedField } from '../core/models/record_support';
import { States } from '../core/models/states';
import { TextFieldController } from '../core/platform/text_field';
import { CityModel } from './city_model';
import type { ServiceModel } from './services/service_model';

/**
 * The constant and the type below it share one name, so an import brings both the values and the
 * type.
 */
export const ServiceProviderType = defineEnum('ServiceProviderType', ['SERVICE_PROVIDER']);
export type ServiceProviderType = MemberOf<typeof ServiceProviderType>;

export const SubscripeType = defineEnum('SubscripeType', ['FREE', 'PREMIERE']);
export type SubscripeType = MemberOf<typeof SubscripeType>;

export interface ServiceProviderInit {
  serviceProviderId?: number;
  serviceProviderName?: GeneralModel;
}

/** A business (shop, restaurant) whose administrators run its services. Id 0 stands for no provider. */
export class ServiceProviderModel {
  serviceProviderId!: number;
  serviceProviderName!: GeneralModel;
  /**
   * `declare` emits no class field. A normal field could define an own `city` property on every
   * instance and hide what `madeWhenRead` sets up for the class.
   */
  declare city: CityModel;
  address!: TextFieldController;
  uniqueKey!: TextFieldController;
  state!: States;
  description!: TextFieldController;
  subscripeType!: SubscripeType;
  serviceProviderType!: ServiceProviderType;
  /** The provider's services; only the signed-in user's provider carries them. */
  services?: ServiceModel[];

  /**
   * Reads a provider. The prefix goes in front of the provider's own keys only; the names and the
   * city are always read without it.
   */
  static fromMap(map: Row, prefix = ''): ServiceProviderModel {
    const p = new ServiceProviderModel();
    // A row without a provider gives id 0 instead of undefined, which is why the field is not
    // optional.
    p.serviceProviderId = readIdOr(map, `${prefix}SPRO_ID`, 0);
    p.serviceProviderName = GeneralModel.fromMap(map, 'SPRO');
    p.city = CityModel.fromMap(map);
    // The prefix only selects the column; the field keeps the plain key. With a prefix of `x_`,
    // the text comes from `x_SPRO_ADDRESS` while the field is still made for `SPRO_ADDRESS`.
    p.address = storedField('SPRO_ADDRESS', readText(map, `${prefix}SPRO_ADDRESS`));
    p.uniqueKey = storedField('SPRO_UNIQUE_KEY', readText(map, `${prefix}SPRO_UNIQUE_KEY`));
    p.state = readEnum(map, `${prefix}SPRO_STATE`, States, States.ACTIVE);
    p.description = storedField('SPRO_DESCRIPTION', readText(map, `${prefix}SPRO_DESCRIPTION`));
    p.subscripeType = readEnum(map, `${prefix}SPRO_SUBSCRIPE_TYPE`, SubscripeType, SubscripeType.FREE);
    p.serviceProviderType = readEnum(map, `${prefix}SPRO_TYPE`, ServiceProviderType, ServiceProviderType.SERVICE_PROVIDER);
    return p;
  }

  /** A provider as the rows of other records name it: its id and names. */
  static fromFace(map: Row, prefix = ''): ServiceProviderModel {
    // Address, description, state and subscription are not read here but take the defaults of
    // `initialize`, so `toMap` on such a provider writes those defaults and not the stored values.
    return ServiceProviderModel.initialize({ serviceProviderId: readIdOr(map, `${prefix}SPRO_ID`, 0), serviceProviderName: GeneralModel.namesOf(map, 'SPRO_NAME') });
  }

  static initialize(init: ServiceProviderInit = {}): ServiceProviderModel {
    const p = new ServiceProviderModel();
    p.serviceProviderId = init.serviceProviderId ?? 0;
    p.serviceProviderName = init.serviceProviderName ?? GeneralModel.initialize({ key: 'SPRO_NAME' });
    // Leaves the making of the city to the function registered below the class.
    p.city = madeLater();
    p.address = storedField('SPRO_ADDRESS');
    p.uniqueKey = storedField('SPRO_UNIQUE_KEY');
    p.description = storedField('SPRO_DESCRIPTION');
    p.state = States.ACTIVE;
    p.subscripeType = SubscripeType.FREE;
    p.serviceProviderType = ServiceProviderType.SERVICE_PROVIDER;
    return p;
  }

  /** The map to save; the saving controller adds `SPRO_ID` itself. */
  toMap(withUpdatedDate: boolean): RecordMap {
    // The name block is spread last, so its keys come at the end and would win over an equal key
    // above. `withUpdatedDate` affects only that block.
    return {
      CTY_ID: orNull(this.city.cityId),
      SPRO_ADDRESS: this.address.text,
      SPRO_UNIQUE_KEY: this.uniqueKey.text,
      SPRO_STATE: this.state,
      SPRO_DESCRIPTION: this.description.text,
      SPRO_SUBSCRIPE_TYPE: this.subscripeType,
      SPRO_TYPE: this.serviceProviderType,
      ...this.serviceProviderName.toMap('SPRO', withUpdatedDate),
    };
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /** A new provider that shares the source's name block and city; its text fields are new. */
  copyWith(source: ServiceProviderModel): ServiceProviderModel {
    const p = new ServiceProviderModel();
    // An id of 0 is a value to `??`, so copying a source with id 0 over a provider with id 7 gives
    // 0.
    p.serviceProviderId = source.serviceProviderId ?? this.serviceProviderId;
    // The source's name block is taken as it is, so editing a name in the copy also changes the
    // source. The `?.` is for blank receivers, as in `new
    // ServiceProviderModel().copyWith(source)`, whose own fields are still unset.
    p.serviceProviderName = source.serviceProviderName ?? this.serviceProviderName?.copyWith({ general: this.serviceProviderName });
    p.city = source.city ?? this.city?.copyWith({ city: this.city });
    p.address = copiedText(source.address, this.address);
    p.uniqueKey = copiedText(source.uniqueKey, this.uniqueKey);
    p.description = copiedText(source.description, this.description);
    p.state = source.state ?? this.state;
    p.subscripeType = source.subscripeType ?? this.subscripeType;
    p.serviceProviderType = source.serviceProviderType ?? this.serviceProviderType;
    return p;
  }

  /**
   * The id alone decides, so two providers with id 0 are equal whatever their names.
   */
  equals(other: unknown): boolean {
    return this === other || (other instanceof ServiceProviderModel && other.serviceProviderId === this.serviceProviderId);
  }

  /**
   * Follows `equals`: equal ids must give equal hashes, so nothing else may be added here alone.
   */
  get hashCode(): number {
    return hashOf(this.serviceProviderId);
  }
}

// Has to come after the class, which cannot be used before its declaration has run. The arrow
// function puts off `CityModel.initialize()` until a city is wanted instead of calling it while
// modules load.
madeWhenRead(ServiceProviderModel, { city: () => CityModel.initialize() });
