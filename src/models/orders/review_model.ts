/*
 * Holds a customer's rating with the records it refers to, and prepares it for saving. A review
 * comes either from a joined row, where each related record picks its own columns out of the same
 * map, or from `initialize`, which starts from an order and a user already in memory. Saving takes
 * the title from its text field and only the ids of the related records. `copyWith` gives an edit
 * its own objects, so that changes to the copy's title do not reach the source.
 */
import { encodeJson } from '../../functions';
import { DateTimeValue } from '../../core/models/date_time_value';
import { orNull, readId, readLenientDate, readNumber, readText, type RecordMap, type Row } from '../../core/models/read_rules';
import { copiedText, equalRecords, hashAll, identityHash, storedField } from '../../core/models/record_support';
import { TextFieldController } from '../../core/platform/text_field';
import { ServiceProviderModel } from '../service_provider_model';
import { ServiceModel } from '../services/service_model';
import { UserModel } from '../users/user_model';
import { OrderModel } from './order_model';

export interface ReviewInit {
  order: OrderModel;
  service?: ServiceModel;
  serviceProvider?: ServiceProviderModel;
  user: UserModel;
}

/**
 * JavaScript holds 4 and 4.0 as the same number, so the encoder cannot tell from the value which
 * form is wanted and must be told by key.
 */
const REAL_KEYS: ReadonlySet<string> = new Set(['REV_RATE']);

/** A customer's rating and comment on one finished order. */
export class ReviewModel {
  reviewId?: number;
  reviewTitle!: TextFieldController;
  reviewRate?: number;
  createdDate?: DateTimeValue;
  updatedDate?: DateTimeValue;
  user!: UserModel;
  serviceProvider!: ServiceProviderModel;
  service!: ServiceModel;
  order!: OrderModel;

  static fromMap(map: Row): ReviewModel {
    const r = new ReviewModel();
    r.reviewId = readId(map, 'REV_ID');
    r.reviewRate = readNumber(map, 'REV_RATE');
    r.reviewTitle = storedField('REV_TITLE', readText(map, 'REV_TITLE'));
    r.createdDate = readLenientDate(map, 'REV_CREATED_DATE');
    r.updatedDate = readLenientDate(map, 'REV_UPDATED_DATE');
    r.user = UserModel.fromMap(map);
    r.serviceProvider = ServiceProviderModel.fromMap(map);
    r.service = ServiceModel.fromMap(map);
    // The three empty prefixes make the order read its people from the unprefixed user columns,
    // the same ones `r.user` is read from.
    r.order = OrderModel.fromMap(map, '', '', '');
    return r;
  }

  /** A new review of an order, made when the customer opens the rating dialog. */
  static initialize(init: ReviewInit): ReviewModel {
    const r = new ReviewModel();
    const now = DateTimeValue.now();
    r.reviewId = 0;
    r.reviewTitle = storedField('REV_TITLE');
    r.reviewRate = 0;
    r.createdDate = now;
    r.updatedDate = now;
    r.order = init.order;
    r.user = init.user;
    // Callers may leave out the service and provider, but `toMap` reads an id from each, so blank
    // records fill the gap.
    r.service = init.service ?? ServiceModel.initialize();
    r.serviceProvider = init.serviceProvider ?? ServiceProviderModel.initialize();
    return r;
  }

  toMap(withUpdatedDate: boolean): RecordMap {
    const map: RecordMap = { REV_TITLE: this.reviewTitle.text };
    // Added straight after the title because the JSON follows the order in which keys are
    // inserted.
    if (withUpdatedDate) map.REV_UPDATED_DATE = DateTimeValue.now();
    map.USR_ID = this.user.userId;
    map.SPRO_ID = this.serviceProvider.serviceProviderId;
    map.SRV_ID = orNull(this.service.serviceId);
    map.ORD_ID = orNull(this.order.orderId);
    map.REV_RATE = orNull(this.reviewRate);
    return map;
  }

  /** JSON of `toMap`; the rate in its real form (4.0). */
  toJson(withUpdatedDate: boolean): string {
    return encodeJson(this.toMap(withUpdatedDate), REAL_KEYS);
  }

  /** A copy with a new title field and new copies of the customer, provider, service and order. */
  copyWith(source: ReviewModel): ReviewModel {
    const r = new ReviewModel();
    r.reviewId = source.reviewId ?? this.reviewId;
    r.createdDate = source.createdDate ?? this.createdDate;
    r.updatedDate = source.updatedDate ?? this.updatedDate;
    // `??` falls back only on null or undefined, so a source rate of 0 wins over a rate of 4 held
    // here.
    r.reviewRate = source.reviewRate ?? this.reviewRate;
    r.reviewTitle = copiedText(source.reviewTitle, this.reviewTitle);
    // The copies start from blank records, so the user, provider, service and order come from the
    // source alone and this review's own are no fallback.
    r.user = new UserModel().copyWith(source.user);
    r.serviceProvider = new ServiceProviderModel().copyWith(source.serviceProvider);
    r.service = new ServiceModel().copyWith(source.service);
    r.order = new OrderModel().copyWith(source.order);
    return r;
  }

  /**
   * The title must be the same field object, so a copy with its new title field never equals its
   * source. Rate, dates and order are not compared.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ReviewModel &&
      other.reviewId === this.reviewId &&
      other.reviewTitle === this.reviewTitle &&
      equalRecords(other.user, this.user) &&
      equalRecords(other.serviceProvider, this.serviceProvider) &&
      equalRecords(other.service, this.service)
    );
  }

  get hashCode(): number {
    return hashAll(this.reviewId, identityHash(this.reviewTitle), this.user, this.serviceProvider, this.service);
  }
}
