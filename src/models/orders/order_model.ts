import { encodeJson, parseDecimalOrZero } from '../../functions';
import { DateTimeValue } from '../../core/models/date_time_value';
import { LatLng } from '../../core/models/lat_lng';
import { MapDetails } from '../../core/models/map_details';
import {
  dateText,
  orNull,
  readEnum,
  readId,
  readInt,
  readIntFromText,
  readLenientDate,
  readNumber,
  readNumberText,
  readOptList,
  readText,
  type RecordMap,
  type Row,
} from '../../core/models/read_rules';
import { equalRecords, hashAll, identityHash, textForm, storedField } from '../../core/models/record_support';
import { TextFieldController } from '../../core/platform/text_field';
import { ServiceProviderModel } from '../service_provider_model';
import { ServiceModel, ServiceType } from '../services/service_model';
import { ServicePlaceModel } from '../services/service_place_model';
import { ServiceProductModel } from '../services/service_product_model';
import { UserModel } from '../users/user_model';
import { OrderState } from './order_state';
import type { OrderStateModel } from './order_state_model';
import type { ReviewModel } from './review_model';
import { readStoredRoute, storedRouteText } from './stored_route';

export interface OrderInit {
  orderType?: ServiceType;
  service?: ServiceModel;
  serviceProvider?: ServiceProviderModel;
  user?: UserModel;
  userCreated?: UserModel;
  userPhone?: TextFieldController;
}

const REAL_KEYS: ReadonlySet<string> = new Set(['ORD_DELIVERY_PRICE']);

/** The readers of the records an order row names. */
interface NamedReaders {
  provider(map: Row): ServiceProviderModel;
  service(map: Row): ServiceModel;
  user(map: Row, prefix: string): UserModel;
  place(map: Row): ServicePlaceModel;
}

/**
 * One order of one service by one customer. An order row carries three sets of user columns: the
 * customer's, the creator's and the delivery person's, each behind its own key prefix.
 */
export class OrderModel {
  orderId?: number;
  serviceProvider!: ServiceProviderModel;
  service!: ServiceModel;
  user!: UserModel;
  /** The delivery person; a user without an id (or id 0) while none is assigned. */
  userDelivery!: UserModel;
  currentDeliveryId?: number;
  userPhone!: TextFieldController;
  userCreated!: UserModel;
  orderFromDate?: DateTimeValue;
  orderToDate?: DateTimeValue;
  orderType?: ServiceType;
  orderState?: OrderState;
  /** The state history, in the server's order; empty until the order's data is loaded. */
  states!: OrderStateModel[];
  orderPrice!: TextFieldController;
  deliveryPrice?: number;
  orderTax!: TextFieldController;
  userNote!: TextFieldController;
  providerNote!: TextFieldController;
  orderLongitude!: TextFieldController;
  orderLatitude!: TextFieldController;
  createdDate?: DateTimeValue;
  updatedDate?: DateTimeValue;
  details?: OrderDetailsModel[];
  /** Where the three-step new-order screen stands (0, 1 or 2). */
  step?: number;
  review?: ReviewModel;
  /** The branch that serves the order. */
  place?: ServicePlaceModel;
  mapDetails?: MapDetails;
  /** The price offer (its chat message's id) an order taken from an offer answers; sent beside the order, never in its map. */
  offerMessageId?: number;

  /** Reads an order; the three prefixes are the customer's, the creator's and the delivery person's. */
  static fromMap(map: Row, customerPrefix = '', creatorPrefix = '', deliveryPrefix = ''): OrderModel {
    const o = OrderModel.readOwn(map);
    const full: NamedReaders = { provider: ServiceProviderModel.fromMap, service: ServiceModel.fromMap, user: UserModel.fromMap, place: ServicePlaceModel.fromMap };
    OrderModel.readNamed(o, map, full, customerPrefix, creatorPrefix, deliveryPrefix);
    o.details = readOptList(map, 'ORD_ITEMS', OrderDetailsModel.fromMap);
    return o;
  }

  /**
   * An order of the order lists: the order's own columns, with its provider, service, branch and
   * users by what the lists and the order's screens show of them (see the `fromFace` readers).
   */
  static fromListMap(map: Row, customerPrefix: string, creatorPrefix: string, deliveryPrefix: string): OrderModel {
    const o = OrderModel.readOwn(map);
    const faces: NamedReaders = { provider: ServiceProviderModel.fromFace, service: ServiceModel.fromFace, user: UserModel.fromFace, place: ServicePlaceModel.fromFace };
    return OrderModel.readNamed(o, map, faces, customerPrefix, creatorPrefix, deliveryPrefix);
  }

  /** The records an order names, each read by its reader. */
  private static readNamed(o: OrderModel, map: Row, read: NamedReaders, customerPrefix: string, creatorPrefix: string, deliveryPrefix: string): OrderModel {
    o.serviceProvider = read.provider(map);
    o.service = read.service(map);
    o.user = read.user(map, customerPrefix);
    o.userDelivery = read.user(map, deliveryPrefix);
    o.userCreated = read.user(map, creatorPrefix);
    o.place = read.place(map);
    return o;
  }

  /** The order's own columns; the records it names as a new order has them. */
  private static readOwn(map: Row): OrderModel {
    // The named records are read right after; building the empty ones first cost most of a long list's read.
    const o = new OrderModel();
    o.states = [];
    o.orderId = readId(map, 'ORD_ID');
    o.currentDeliveryId = readInt(map, 'USR_CURRENT_DELIVERY_ID') ?? 0;
    o.userPhone = storedField('ORD_USR_PHONE', readText(map, 'ORD_USR_PHONE'));
    o.orderFromDate = readLenientDate(map, 'ORD_FROM_DATE');
    o.orderToDate = readLenientDate(map, 'ORD_TO_DATE');
    o.orderType = readEnum(map, 'ORD_TYPE', ServiceType);
    o.orderState = readEnum(map, 'ORD_STATE', OrderState);
    o.orderPrice = storedField('ORD_PRICE', readNumberText(map, 'ORD_PRICE', ''));
    o.deliveryPrice = readNumber(map, 'ORD_DELIVERY_PRICE') ?? 0;
    o.orderTax = storedField('ORD_TAX', readNumberText(map, 'ORD_TAX', ''));
    o.userNote = storedField('ORD_USR_NOTE', readText(map, 'ORD_USR_NOTE'));
    o.providerNote = storedField('ORD_SPRO_NOTE', readText(map, 'ORD_SPRO_NOTE'));
    o.orderLongitude = storedField('ORD_LONGITUDE', readText(map, 'ORD_LONGITUDE'));
    o.orderLatitude = storedField('ORD_LATITUDE', readText(map, 'ORD_LATITUDE'));
    o.createdDate = readLenientDate(map, 'ORD_CREATED_DATE');
    o.updatedDate = readLenientDate(map, 'ORD_UPDATED_DATE');
    o.mapDetails = new MapDetails(readStoredRoute(map.ORD_ROUTS), readInt(map, 'ORD_TIME') ?? 0, readInt(map, 'ORD_DISTANCE') ?? 0);
    o.step = undefined;
    return o;
  }

  /** A new, unsent order; the cart adds lines, the new-order screen sets branch, delivery price and route. */
  static initialize(init: OrderInit = {}): OrderModel {
    const o = OrderModel.withoutNamed(DateTimeValue.now(), init.orderType, init.userPhone);
    o.service = init.service ?? ServiceModel.initialize();
    o.serviceProvider = init.serviceProvider ?? ServiceProviderModel.initialize();
    o.user = init.user ?? UserModel.initialize();
    o.userCreated = init.userCreated ?? UserModel.initialize();
    o.userDelivery = UserModel.initialize();
    return o;
  }

  /** A new order's own fields; the records it names are left for the caller to set. */
  private static withoutNamed(now: DateTimeValue, orderType?: ServiceType, userPhone?: TextFieldController): OrderModel {
    const o = new OrderModel();
    o.orderId = 0;
    o.orderType = orderType ?? ServiceType.DELIVERY;
    o.orderState = OrderState.PENDING;
    o.currentDeliveryId = 0;
    o.userPhone = storedField('ORD_USR_PHONE', userPhone?.text ?? '');
    o.orderPrice = storedField('ORD_PRICE');
    o.orderTax = storedField('ORD_TAX');
    o.userNote = storedField('ORD_USR_NOTE');
    o.providerNote = storedField('ORD_SPRO_NOTE');
    o.orderLongitude = storedField('ORD_LONGITUDE');
    o.orderLatitude = storedField('ORD_LATITUDE');
    o.orderFromDate = now;
    o.orderToDate = now;
    o.createdDate = now;
    o.updatedDate = now;
    o.states = [];
    o.step = 0;
    return o;
  }

  /** The map to send: a new order with both flags false, an edit with `withUpdatedDate`. */
  toMap(withUpdatedDate: boolean, withItems: boolean): RecordMap {
    if (this.place === undefined) throw new Error('an order needs its branch before it is written');
    if (this.deliveryPrice === undefined) throw new Error('an order needs its delivery price before it is written');
    return this.writeMap(withUpdatedDate, withItems);
  }

  /**
   * The order of a price offer, as a chat message carries it: the saving map with its lines, and
   * without branch or delivery price (written as null) until the customer takes it.
   */
  toOfferMap(): RecordMap {
    return this.writeMap(false, true);
  }

  private writeMap(withUpdatedDate: boolean, withItems: boolean): RecordMap {
    const route = this.mapDetails;
    const map: RecordMap = {
      SPRO_ID: this.serviceProvider.serviceProviderId,
      SRV_ID: orNull(this.service.serviceId),
      USR_ID: this.user.userId,
      ORD_USR_PHONE: this.userPhone.text,
      USR_CREATED_ID: this.userCreated.userId,
      USR_DELIVERY_ID: orNull(this.userDelivery.userId),
      ORD_FROM_DATE: dateText(this.orderFromDate),
      ORD_TO_DATE: dateText(this.orderToDate),
      ORD_TYPE: orNull(this.orderType),
      ORD_STATE: orNull(this.orderState),
      ORD_PRICE: this.orderPrice.text,
      ORD_DELIVERY_PRICE: this.deliveryPrice ?? null,
      ORD_TAX: this.orderTax.text,
      ORD_SPRO_NOTE: this.providerNote.text,
      ORD_USR_NOTE: this.userNote.text,
      ORD_LONGITUDE: this.orderLongitude.text,
      ORD_LATITUDE: this.orderLatitude.text,
      SRVP_ID: this.place ? orNull(this.place.serviceplaceId) : null,
      ORD_DISTANCE: route ? route.distance : null,
      ORD_TIME: route ? route.time : null,
      ORD_ROUTS: route ? storedRouteText(route.points) : null,
    };
    if (withUpdatedDate) map.ORD_UPDATED_DATE = DateTimeValue.now();
    if (withItems) map.ORD_ITEMS = this.details ? this.details.map((d) => d.toMap()) : null;
    return map;
  }

  /** JSON of `toMap`; the delivery price in its real form (2500.0). */
  toJson(withUpdatedDate: boolean, withItems: boolean): string {
    return encodeJson(this.toMap(withUpdatedDate, withItems), REAL_KEYS);
  }

  /**
   * A copy for the order list: the text fields, states and lines are shared with the source; the
   * provider, service, users and branch are new copies; step and review stay behind.
   */
  copyWith(source: OrderModel): OrderModel {
    const o = new OrderModel();
    o.orderId = source.orderId ?? this.orderId;
    o.currentDeliveryId = source.currentDeliveryId ?? this.currentDeliveryId;
    o.orderFromDate = source.orderFromDate ?? this.orderFromDate;
    o.orderToDate = source.orderToDate ?? this.orderToDate;
    o.createdDate = source.createdDate ?? this.createdDate;
    o.updatedDate = source.updatedDate ?? this.updatedDate;
    o.orderType = source.orderType ?? this.orderType;
    o.orderState = source.orderState ?? this.orderState;
    o.deliveryPrice = source.deliveryPrice ?? this.deliveryPrice;
    o.mapDetails = source.mapDetails ?? this.mapDetails;
    o.userPhone = source.userPhone ?? this.userPhone;
    o.orderPrice = source.orderPrice ?? this.orderPrice;
    o.orderTax = source.orderTax ?? this.orderTax;
    o.userNote = source.userNote ?? this.userNote;
    o.providerNote = source.providerNote ?? this.providerNote;
    o.orderLongitude = source.orderLongitude ?? this.orderLongitude;
    o.orderLatitude = source.orderLatitude ?? this.orderLatitude;
    o.states = source.states ?? this.states;
    o.details = source.details ?? this.details;
    o.serviceProvider = new ServiceProviderModel().copyWith(source.serviceProvider);
    o.service = new ServiceModel().copyWith(source.service);
    o.user = new UserModel().copyWith(source.user);
    o.userCreated = new UserModel().copyWith(source.userCreated);
    o.userDelivery = new UserModel().copyWith(source.userDelivery);
    o.place = source.place && new ServicePlaceModel().copyWith(source.place);
    return o;
  }

  /** The products' total, 0 when the text is not a number. */
  get totlaPrice(): number {
    return parseDecimalOrZero(this.orderPrice.text);
  }

  get latitude(): number {
    return parseDecimalOrZero(this.orderLatitude.text);
  }

  get longitude(): number {
    return parseDecimalOrZero(this.orderLongitude.text);
  }

  /** The delivery address as a map position. */
  get latLng(): LatLng {
    return new LatLng(parseDecimalOrZero(this.orderLatitude?.text ?? '0'), parseDecimalOrZero(this.orderLongitude?.text ?? '0'));
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof OrderModel &&
      other.orderId === this.orderId &&
      equalRecords(other.serviceProvider, this.serviceProvider) &&
      equalRecords(other.service, this.service) &&
      equalRecords(other.user, this.user) &&
      equalRecords(other.userCreated, this.userCreated) &&
      DateTimeValue.same(other.orderFromDate, this.orderFromDate) &&
      DateTimeValue.same(other.orderToDate, this.orderToDate) &&
      other.orderType === this.orderType &&
      other.orderState === this.orderState &&
      other.orderPrice === this.orderPrice &&
      other.orderTax === this.orderTax &&
      DateTimeValue.same(other.createdDate, this.createdDate) &&
      DateTimeValue.same(other.updatedDate, this.updatedDate)
    );
  }

  get hashCode(): number {
    return hashAll(
      this.orderId,
      this.serviceProvider,
      this.service,
      this.user,
      this.userCreated,
      this.orderFromDate,
      this.orderToDate,
      this.orderType,
      this.orderState,
      identityHash(this.orderPrice),
      identityHash(this.orderTax),
      this.createdDate,
      this.updatedDate,
    );
  }

  toString(): string {
    return textForm('OrderModel', [
      ['orderId', this.orderId],
      ['serviceProvider', this.serviceProvider],
      ['service', this.service],
      ['user', this.user],
      ['userCreated', this.userCreated],
      ['orderFromDate', this.orderFromDate],
      ['orderToDate', this.orderToDate],
      ['orderType', this.orderType && ServiceType.textOf(this.orderType)],
      ['orderState', this.orderState && OrderState.textOf(this.orderState)],
      ['orderPrice', this.orderPrice],
      ['orderTax', this.orderTax],
      ['createdDate', this.createdDate],
      ['updatedDate', this.updatedDate],
    ]);
  }
}

// An order and its lines read each other from one row (an order's ORD_ITEMS, a line's order columns),
// so both records live in this module.
/** One product line of an order. */
export class OrderDetailsModel {
  orderDetailId?: number;
  order!: OrderModel;
  product!: ServiceProductModel;
  productCount?: number;
  /** Product-sales report only: how many of the product were cancelled. */
  canceledCount?: number;
  /** Product-sales report only: the amount of the cancelled quantity. */
  canceledPrice?: TextFieldController;

  static fromMap(map: Row): OrderDetailsModel {
    const d = new OrderDetailsModel();
    d.orderDetailId = readId(map, 'ORDD_ID');
    d.order = OrderModel.fromMap(map, '', '', '');
    d.product = ServiceProductModel.fromMap(map);
    d.productCount = readIntFromText(map, 'SRVP_COUNT', 0);
    return d;
  }

  /**
   * A line of an order list: the line with its product (see `ServiceProductModel.fromLineMap`); the
   * order it belongs to when the list has read it, else the order by its id.
   */
  static fromLineMap(map: Row, listed?: OrderModel): OrderDetailsModel {
    let order = listed;
    if (!order) {
      order = OrderModel.initialize();
      order.orderId = readId(map, 'ORD_ID');
    }
    const d = OrderDetailsModel.initialize(order, ServiceProductModel.fromLineMap(map), readIntFromText(map, 'SRVP_COUNT', 0));
    d.orderDetailId = readId(map, 'ORDD_ID');
    return d;
  }

  static initialize(order: OrderModel, product?: ServiceProductModel, count?: number): OrderDetailsModel {
    const d = new OrderDetailsModel();
    d.orderDetailId = 0;
    d.order = order;
    d.product = product ?? ServiceProductModel.initialize();
    d.productCount = count ?? 1;
    return d;
  }

  toMap(): RecordMap {
    return {
      ORD_ID: orNull(this.order.orderId),
      SRVP_ID: orNull(this.product.serviceProductId),
      SRVP_PRICE: this.product.serviceProductPrice.text,
      SRVP_TAX: this.product.tax.text,
      SRVP_COUNT: orNull(this.productCount),
      SRVP_UNIT: this.product.unit,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof OrderDetailsModel &&
      other.orderDetailId === this.orderDetailId &&
      equalRecords(other.order, this.order) &&
      equalRecords(other.product, this.product) &&
      other.productCount === this.productCount
    );
  }

  get hashCode(): number {
    return hashAll(this.orderDetailId, this.order, this.product, this.productCount);
  }

  toString(): string {
    const fields = textForm('OrderDetailsModel', [
      ['orderDetailId', this.orderDetailId],
      ['order', this.order],
      ['product', this.product],
    ]);
    // The count stands after two blanks, as the console has always shown it.
    return `${fields.slice(0, -1)},  productCount: ${this.productCount ?? 'null'})`;
  }
}
