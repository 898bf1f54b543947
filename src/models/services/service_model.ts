/*
 * Models a service from the row it is read from to the map it is saved as. The readers differ in
 * how much of the group and provider they take: full records, a provider the caller already holds,
 * or a short form; three of them share one private reader for the service's own columns. Numbers
 * are held as text in editable fields, and `toMap` and `pricePerKilo` decide what an empty or zero
 * text means. Blank services put off building their nested records until these are read, through
 * the makers registered at the end.
 */
import type { IObservableValue } from 'mobx';
import { realText, textFormOf, tryParseDecimal } from '../../functions';
import { defineEnum, type MemberOf } from '../../core/models/enumeration';
import { copiedNames, GeneralModel } from '../../core/models/general_model';
import { ReadFormatError, RecordReadError } from '../../core/models/read_error';
import {
  boolText,
  orNull,
  readBool,
  readEnum,
  readId,
  readIdOr,
  readNumberText,
  readOptText,
  readPicture,
  readText,
  type RecordMap,
  type Row,
} from '../../core/models/read_rules';
import { copiedText, equalRecords, hashAll, identityHash, madeLater, madeWhenRead, textForm, storedField } from '../../core/models/record_support';
import { States } from '../../core/models/states';
import { PictureFile } from '../../core/platform/picture_file';
import { TextFieldController } from '../../core/platform/text_field';
// eslint-disable-next-line import-x/no-restricted-paths -- a service without its own delivery price takes the server's configured one
import { StaticValue } from '../../statics_values';
import type { OrderModel } from '../orders/order_model';
import type { ReviewModel } from '../orders/review_model';
import { ServiceProviderModel } from '../service_provider_model';
import type { FAQModel } from './faq_model';
import { ServiceGroupModel } from './service_group_model';
import type { ServiceImageModel } from './service_image_model';
import type { ServiceMainCategory } from './service_main_category';
import type { ServicePlaceModel } from './service_place_model';
import type { ServiceProductModel } from './service_product_model';
import type { ServiceTimeModel } from './service_time_model';

/** The kind of a service and of an order: `DELIVERY` needs products in the cart, `VIEWING` does not. */
export const ServiceType = defineEnum('ServiceType', ['DELIVERY', 'VIEWING']);
/**
 * Shares its name with the object above: the object gives the members at run time, the type limits
 * a field to them.
 */
export type ServiceType = MemberOf<typeof ServiceType>;

/**
 * With a single member, a missing or unknown text reads the same as the correct one, because the
 * fallback in `readOwn` is that member.
 */
export const ServiceForType = defineEnum('ServiceForType', ['FOR_ANY_USER']);
export type ServiceForType = MemberOf<typeof ServiceForType>;

export const ServicePriceType = defineEnum('ServicePriceType', ['STATIC']);
export type ServicePriceType = MemberOf<typeof ServicePriceType>;

export const ServicePaymentType = defineEnum('ServicePaymentType', ['PAY_AFTER']);
export type ServicePaymentType = MemberOf<typeof ServicePaymentType>;

/** What a new service is made with; the texts are its fields' first texts. */
export interface ServiceInit {
  /**
   * Left out, it becomes 0.
   */
  serviceId?: number;
  serviceName?: GeneralModel;
  serviceProvider?: ServiceProviderModel;
  deliveryPrice?: string;
  minTime?: string;
  maxTime?: string;
  /**
   * Left out, it becomes "20"; the other texts have no such default.
   */
  commission?: string;
}

/**
 * One service a provider offers. Beside its row it carries what the service page loads for it:
 * pictures, branches, working times, categories, products, reviews, questions, likes and the
 * customer's cart order.
 */
export class ServiceModel {
  /**
   * Undefined after reading a row without an id, 0 for a blank service.
   */
  serviceId?: number;
  /**
   * The five `declare` properties are the ones `madeWhenRead` serves at the end of the file. As
   * plain fields they would be created by `new` on each service and hide what is registered there.
   */
  declare serviceGroup: ServiceGroupModel;
  serviceName!: GeneralModel;
  declare serviceDescription: GeneralModel;
  declare serviceButtonText: GeneralModel;
  declare serviceButtonText2: GeneralModel;
  declare serviceProvider: ServiceProviderModel;
  serviceImage!: PictureFile;
  experienceYears!: TextFieldController;
  /**
   * The stored path, kept apart from the picture file; this text is what `toMap` writes.
   */
  serviceImagePath!: string;
  servicePrice!: TextFieldController;
  /** "0" means the configured delivery price applies. */
  deliveryPrice!: TextFieldController;
  minTime!: TextFieldController;
  maxTime!: TextFieldController;
  commission!: TextFieldController;
  serviceCurrency?: string;
  servicePaymentType!: ServicePaymentType;
  servicePriceType!: ServicePriceType;
  serviceForType!: ServiceForType;
  serviceType!: ServiceType;
  serviceState!: States;
  /**
   * No reader in this class fills the rate or the likes; whoever loads them sets them. `copyWith`
   * carries both over.
   */
  serviceRate?: number;
  likes?: number;
  userLiked?: boolean;
  needLocation!: boolean;
  /**
   * This list and those after it are undefined until a caller loads them; neither the readers nor
   * `copyWith` set them.
   */
  images?: ServiceImageModel[];
  places?: ServicePlaceModel[];
  times?: ServiceTimeModel[];
  categories?: ServiceMainCategory[];
  products?: ServiceProductModel[];
  reviews?: ReviewModel[];
  faqs?: FAQModel[];
  /** The customer's cart for this service, in a holder the service page observes. */
  order?: IObservableValue<OrderModel>;
  /**
   * Comes from no column: the row readers start it as true, while blank services, `fromFace` and
   * copies leave it undefined.
   */
  isOpen?: boolean;
  isClosed!: boolean;

  static fromMap(map: Row): ServiceModel {
    const s = ServiceModel.readOwn(map);
    // The group builds its own provider from the row, so the service and its group hold two
    // separate provider records here.
    s.serviceGroup = ServiceGroupModel.fromMap(map);
    s.serviceProvider = ServiceProviderModel.fromMap(map);
    return s;
  }

  /**
   * A reader of one provider's own services (its administration's list): each row carries the
   * service and its group, and every service names the provider the list was asked for. The
   * services share that record: no screen edits a provider through one of its services (the service
   * sheet replaces the record, and its edit works on a copy).
   */
  static ofProvider(provider: ServiceProviderModel): (map: Row) => ServiceModel {
    // Taken once, when the reader is made. An unset provider id counts as 0, the same value a row
    // without `SPRO_ID` gets.
    const id = provider.serviceProviderId ?? 0;
    return (map) => {
      // A row of another provider would be shown under this one's name.
      const of = readIdOr(map, 'SPRO_ID', 0);
      // With provider 3, a row holding `SPRO_ID` 4 stops the read here, before anything of the
      // service is built.
      if (of !== id) throw new RecordReadError(`service ${String(map.SRV_ID)} is of provider ${of}, not ${id}`);
      const s = ServiceModel.readOwn(map);
      // Handing in the provider keeps the group from reading one out of a row that carries only
      // the service and its group.
      s.serviceGroup = ServiceGroupModel.withProvider(map, provider);
      s.serviceProvider = provider;
      return s;
    };
  }

  /** A service of the customers' lists: its own columns, with its group and provider by what the cards and pages show of them. */
  static fromListMap(map: Row): ServiceModel {
    const s = ServiceModel.readOwn(map);
    // A group read this way has no parent record. The service can still be saved, as it needs the
    // group's id only, but writing the group itself throws.
    s.serviceGroup = ServiceGroupModel.fromFace(map);
    s.serviceProvider = ServiceProviderModel.fromFace(map);
    return s;
  }

  /**
   * Reads only the service's own columns; each caller has to set the group and the provider
   * afterwards.
   */
  private static readOwn(map: Row): ServiceModel {
    const s = new ServiceModel();
    s.serviceId = readId(map, 'SRV_ID');
    s.serviceName = GeneralModel.fromMap(map, 'SRV');
    // The description and both button texts are columns of the same row, so each block is given
    // its own column name beside the shared prefix.
    s.serviceDescription = GeneralModel.fromMapAsItIs(map, 'SRV', 'SRV_DESCRIPTION');
    s.serviceButtonText = GeneralModel.fromMapAsItIs(map, 'SRV', 'SRV_BUTTON1');
    s.serviceButtonText2 = GeneralModel.fromMapAsItIs(map, 'SRV', 'SRV_BUTTON2');
    s.serviceImage = readPicture(map, 'SRV_IMAGE_PATH');
    // Missing experience stays empty, unlike the numbers below that read as "0"; `toMap` later
    // turns the empty text into 1.
    s.experienceYears = storedField('SRV_YEARS_EXPERIENCE', readNumberText(map, 'SRV_YEARS_EXPERIENCE', ''));
    s.serviceImagePath = readText(map, 'SRV_IMAGE_PATH');
    s.servicePrice = storedField('SRV_PRICE', readNumberText(map, 'SRV_PRICE', '0'));
    // A missing price becomes "0", which makes `pricePerKilo` use the configured one.
    s.deliveryPrice = storedField('SRV_DELIVERY_PRICE', readNumberText(map, 'SRV_DELIVERY_PRICE', '0'));
    s.minTime = storedField('SRV_MIN_TIME', readNumberText(map, 'SRV_MIN_TIME', '0'));
    s.maxTime = storedField('SRV_MAX_TIME', readNumberText(map, 'SRV_MAX_TIME', '0'));
    s.commission = storedField('SRV_COMMISSION', readNumberText(map, 'SRV_COMMISSION', '0'));
    s.serviceCurrency = readOptText(map, 'SRV_CURRENCY');
    // For this and the next four, a missing text or one that is no member takes the last argument,
    // so a row without a state reads as `ACTIVE`.
    s.servicePaymentType = readEnum(map, 'SRV_PAYMENT_TYPE', ServicePaymentType, ServicePaymentType.PAY_AFTER);
    s.servicePriceType = readEnum(map, 'SRV_PRICE_TYPE', ServicePriceType, ServicePriceType.STATIC);
    s.serviceForType = readEnum(map, 'SRV_FOR_TYPE', ServiceForType, ServiceForType.FOR_ANY_USER);
    s.serviceType = readEnum(map, 'SRV_TYPE', ServiceType, ServiceType.DELIVERY);
    s.serviceState = readEnum(map, 'SRV_STATE', States, States.ACTIVE);
    s.needLocation = readBool(map, 'SRV_NEED_LOCATION');
    s.isOpen = true;
    s.isClosed = readBool(map, 'SRV_IS_CLOSE');
    return s;
  }

  /**
   * A service as an order row names it: id, names, picture, type, currency, times, delivery price
   * and commission, with its provider by id and names.
   */
  static fromFace(map: Row): ServiceModel {
    // Starts from a blank service so that what the order row lacks has a default: the price and
    // experience fields are empty, and group and descriptions are made if read. A row without an
    // id ends up with id 0 here, not undefined.
    const s = ServiceModel.initialize({
      serviceId: readId(map, 'SRV_ID'),
      serviceName: GeneralModel.namesOf(map, 'SRV_NAME'),
      serviceProvider: ServiceProviderModel.fromFace(map),
      deliveryPrice: readNumberText(map, 'SRV_DELIVERY_PRICE', '0'),
      minTime: readNumberText(map, 'SRV_MIN_TIME', '0'),
      maxTime: readNumberText(map, 'SRV_MAX_TIME', '0'),
      commission: readNumberText(map, 'SRV_COMMISSION', '0'),
    });
    s.serviceImage = readPicture(map, 'SRV_IMAGE_PATH');
    s.serviceImagePath = readText(map, 'SRV_IMAGE_PATH');
    s.serviceCurrency = readOptText(map, 'SRV_CURRENCY');
    s.serviceType = readEnum(map, 'SRV_TYPE', ServiceType, ServiceType.DELIVERY);
    // Replaces the true that `initialize` sets.
    s.needLocation = readBool(map, 'SRV_NEED_LOCATION');
    return s;
  }

  static initialize(init: ServiceInit = {}): ServiceModel {
    const s = new ServiceModel();
    s.serviceId = init.serviceId ?? 0;
    // Marks the group as not yet built, so creating many services, one for each order row for
    // example, does not also create a group and three text blocks for each.
    s.serviceGroup = madeLater();
    s.serviceName = init.serviceName ?? GeneralModel.initialize({ key: 'SRV_NAME' });
    s.serviceDescription = madeLater();
    s.serviceButtonText = madeLater();
    s.serviceButtonText2 = madeLater();
    s.serviceProvider = init.serviceProvider ?? madeLater();
    s.serviceImage = new PictureFile('');
    s.serviceImagePath = '';
    s.experienceYears = storedField('SRV_YEARS_EXPERIENCE');
    s.servicePrice = storedField('SRV_PRICE');
    // Stays empty when no text is given. `pricePerKilo` needs a number here, so "0" or a price has
    // to be set before it is read.
    s.deliveryPrice = storedField('SRV_DELIVERY_PRICE', init.deliveryPrice);
    s.minTime = storedField('SRV_MIN_TIME', init.minTime);
    s.maxTime = storedField('SRV_MAX_TIME', init.maxTime);
    // A new service starts at "20", while a row without a commission reads as "0".
    s.commission = storedField('SRV_COMMISSION', init.commission ?? '20');
    s.servicePaymentType = ServicePaymentType.PAY_AFTER;
    s.servicePriceType = ServicePriceType.STATIC;
    s.serviceForType = ServiceForType.FOR_ANY_USER;
    s.serviceType = ServiceType.DELIVERY;
    s.serviceState = States.ACTIVE;
    s.needLocation = true;
    s.isClosed = false;
    return s;
  }

  /** The map to save (the saving controller adds `SRV_ID`); it also carries the stored picture path. */
  toMap(withUpdatedDate: boolean): RecordMap {
    // Only an empty text is replaced: experience "" is saved as 1 but "0" stays "0", and price ""
    // is saved as 0 while "12.5" goes out as that text. The name block alone gets
    // `withUpdatedDate`; the other three pass false so that the updated date is not written again.
    // Rate, likes, `isOpen`, the lists and the cart are not part of the map.
    return {
      SRVG_ID: orNull(this.serviceGroup.serviceGroupId),
      SRV_YEARS_EXPERIENCE: this.experienceYears.text === '' ? 1 : this.experienceYears.text,
      SRV_IMAGE_PATH: this.serviceImagePath,
      SRV_PRICE: this.servicePrice.text === '' ? 0 : this.servicePrice.text,
      SRV_DELIVERY_PRICE: this.deliveryPrice.text,
      SRV_MIN_TIME: this.minTime.text,
      SRV_MAX_TIME: this.maxTime.text,
      SRV_COMMISSION: this.commission.text,
      SRV_CURRENCY: orNull(this.serviceCurrency),
      SRV_PAYMENT_TYPE: this.servicePaymentType,
      SRV_PRICE_TYPE: this.servicePriceType,
      SRV_FOR_TYPE: this.serviceForType,
      SRV_TYPE: this.serviceType,
      SRV_STATE: this.serviceState,
      SPRO_ID: this.serviceProvider.serviceProviderId,
      SRV_NEED_LOCATION: boolText(this.needLocation),
      SRV_IS_CLOSE: boolText(this.isClosed),
      ...this.serviceName.toMap('SRV', withUpdatedDate),
      ...this.serviceDescription.toMapAsItIs('SRV_DESCRIPTION', 'SRV', false),
      ...this.serviceButtonText.toMapAsItIs('SRV_BUTTON1', 'SRV', false),
      ...this.serviceButtonText2.toMapAsItIs('SRV_BUTTON2', 'SRV', false),
    };
  }

  /** The same map as `toMap`. */
  async toMapWithImage(withUpdatedDate: boolean): Promise<RecordMap> {
    return this.toMap(withUpdatedDate);
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /**
   * The delivery price of an order from this service: the configured "serviceDeliveryPrice" when
   * the service's own price is exactly "0", else the service's price. A text that is no number is
   * a format error.
   */
  get pricePerKilo(): number {
    // The comparison is on the text, not the number: with 1500 configured, "0" gives 1500, "2500"
    // gives 2500 and "0.0" gives 0. The configuration is read at each access, so a later change
    // takes effect at once, and `textFormOf` lets it be a number or a text.
    const own = this.deliveryPrice.text;
    const text = own === '0' ? textFormOf(StaticValue.appConfigs.serviceDeliveryPrice) : own;
    const price = tryParseDecimal(text);
    // Tests for undefined and not for a falsy value, because 0 is a valid price.
    if (price === undefined) throw new ReadFormatError(`Invalid double: ${text}`);
    return price;
  }

  /** A copy with its own text blocks and number fields; the loaded lists and the cart stay behind. */
  copyWith(source: ServiceModel): ServiceModel {
    // The source wins wherever it has a value. `??` skips only null and undefined, so false, 0 and
    // an empty text are taken over: a source with `isClosed` false gives false even if this
    // service is closed.
    const s = new ServiceModel();
    s.serviceId = source.serviceId ?? this.serviceId;
    // The group's own `copyWith` shares its parent record and tile key with the source. The empty
    // group is the base when this service has none, as after `new ServiceModel()`.
    s.serviceGroup = (this.serviceGroup ?? new ServiceGroupModel()).copyWith(source.serviceGroup);
    s.serviceName = copiedNames(this.serviceName, source.serviceName);
    s.serviceDescription = copiedNames(this.serviceDescription, source.serviceDescription);
    s.serviceButtonText = copiedNames(this.serviceButtonText, source.serviceButtonText);
    s.serviceButtonText2 = copiedNames(this.serviceButtonText2, source.serviceButtonText2);
    s.serviceProvider = (this.serviceProvider ?? new ServiceProviderModel()).copyWith(source.serviceProvider);
    // The copy points at the same picture file object; putting another file in the copy leaves the
    // source as it was.
    s.serviceImage = source.serviceImage ?? this.serviceImage;
    s.serviceImagePath = source.serviceImagePath ?? this.serviceImagePath;
    s.serviceCurrency = source.serviceCurrency ?? this.serviceCurrency;
    s.servicePaymentType = source.servicePaymentType ?? this.servicePaymentType;
    s.servicePriceType = source.servicePriceType ?? this.servicePriceType;
    s.serviceForType = source.serviceForType ?? this.serviceForType;
    s.serviceType = source.serviceType ?? this.serviceType;
    s.serviceState = source.serviceState ?? this.serviceState;
    s.serviceRate = source.serviceRate ?? this.serviceRate;
    // The number of likes is copied, but `userLiked` and `isOpen` are not, so a caller that needs
    // them sets them on the copy.
    s.likes = source.likes ?? this.likes;
    s.needLocation = source.needLocation ?? this.needLocation;
    s.isClosed = source.isClosed ?? this.isClosed;
    // These six make new fields holding the text, so editing a price in the copy does not change
    // the source while both are on screen.
    s.experienceYears = copiedText(source.experienceYears, this.experienceYears);
    s.servicePrice = copiedText(source.servicePrice, this.servicePrice);
    s.deliveryPrice = copiedText(source.deliveryPrice, this.deliveryPrice);
    s.minTime = copiedText(source.minTime, this.minTime);
    s.maxTime = copiedText(source.maxTime, this.maxTime);
    s.commission = copiedText(source.commission, this.commission);
    return s;
  }

  /**
   * Text blocks, picture and the two number fields named here are compared as objects, so a copy
   * from `copyWith` is never equal to its source, even with the same texts. Provider, delivery
   * price, times, commission and state take no part, and a difference in them alone does not make
   * two services unequal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ServiceModel &&
      other.serviceId === this.serviceId &&
      equalRecords(other.serviceGroup, this.serviceGroup) &&
      other.serviceName === this.serviceName &&
      other.serviceDescription === this.serviceDescription &&
      other.serviceButtonText === this.serviceButtonText &&
      other.serviceButtonText2 === this.serviceButtonText2 &&
      other.serviceImage === this.serviceImage &&
      other.experienceYears === this.experienceYears &&
      other.serviceImagePath === this.serviceImagePath &&
      other.servicePrice === this.servicePrice &&
      other.serviceCurrency === this.serviceCurrency &&
      other.servicePaymentType === this.servicePaymentType &&
      other.servicePriceType === this.servicePriceType &&
      other.serviceForType === this.serviceForType &&
      other.serviceType === this.serviceType &&
      other.serviceRate === this.serviceRate &&
      other.likes === this.likes
    );
  }

  /**
   * Uses the same fields as `equals`, with identity hashes where that compares objects. Rate and
   * likes are included and can be set after reading, so the value changes with them; a hash kept
   * from before no longer matches.
   */
  get hashCode(): number {
    return hashAll(
      this.serviceId,
      this.serviceGroup,
      identityHash(this.serviceName),
      identityHash(this.serviceDescription),
      identityHash(this.serviceButtonText),
      identityHash(this.serviceButtonText2),
      identityHash(this.serviceImage),
      identityHash(this.experienceYears),
      this.serviceImagePath,
      identityHash(this.servicePrice),
      this.serviceCurrency,
      this.servicePaymentType,
      this.servicePriceType,
      this.serviceForType,
      this.serviceType,
      this.serviceRate,
      this.likes,
    );
  }

  /**
   * The enumerations are guarded with `&&` so that `textOf` is not called for a service made by
   * `new` alone, whose fields are unset. `realText` prints the rate as a decimal, 4 as "4.0".
   */
  toString(): string {
    return textForm('SRV_Model', [
      ['serviceId', this.serviceId],
      ['serviceGroup', this.serviceGroup],
      ['serviceName', this.serviceName],
      ['serviceDescription', this.serviceDescription],
      ['serviceButtonText', this.serviceButtonText],
      ['serviceButtonText2', this.serviceButtonText2],
      ['serviceImage', this.serviceImage],
      ['experienceYears', this.experienceYears],
      ['serviceImagePath', this.serviceImagePath],
      ['servicePrice', this.servicePrice],
      ['serviceCurrency', this.serviceCurrency],
      ['servicePaymentType', this.servicePaymentType && ServicePaymentType.textOf(this.servicePaymentType)],
      ['servicePriceType', this.servicePriceType && ServicePriceType.textOf(this.servicePriceType)],
      ['serviceForType', this.serviceForType && ServiceForType.textOf(this.serviceForType)],
      ['serviceType', this.serviceType && ServiceType.textOf(this.serviceType)],
      ['serviceRate', this.serviceRate === undefined ? undefined : realText(this.serviceRate)],
      ['likes', this.likes],
    ]);
  }
}

// Each maker runs when its property is read on a service that was marked with `madeLater`. The
// keys match the `declare` properties of the class, and the two have to change together.
madeWhenRead(ServiceModel, {
  // The blank group puts off its own provider in the same way, so reading a group does not build a
  // provider as well.
  serviceGroup: () => ServiceGroupModel.initialize(),
  serviceDescription: () => GeneralModel.initialize({ key: 'SRV_DESCRIPTION' }),
  serviceButtonText: () => GeneralModel.initialize({ key: 'SRV_BUTTON1' }),
  serviceButtonText2: () => GeneralModel.initialize({ key: 'SRV_BUTTON2' }),
  serviceProvider: () => ServiceProviderModel.initialize(),
});
