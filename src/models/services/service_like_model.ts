/*
 * Pairs a service with the user who likes it, so that the like can be saved. The record keeps the
 * very objects it is given, and their ids are read only when the map is built.
 */
import { DateTimeValue } from '../../core/models/date_time_value';
import { orNull, type RecordMap } from '../../core/models/read_rules';
import { equalRecords, hashAll, textForm } from '../../core/models/record_support';
import type { UserModel } from '../users/user_model';
import type { ServiceModel } from './service_model';

/** A like of a service by a user; made in the app, never read from a row. */
export class ServiceLikeModel {
  serviceLikeId!: number;
  servcie!: ServiceModel;
  user!: UserModel;
  createDate!: DateTimeValue;

  static initialize(service: ServiceModel, user: UserModel): ServiceLikeModel {
    const l = new ServiceLikeModel();
    l.serviceLikeId = 0;
    l.servcie = service;
    l.user = user;
    // The time takes part in `equals` but is not written by `toMap`, and neither is the like's own
    // id.
    l.createDate = DateTimeValue.now();
    return l;
  }

  toMap(): RecordMap {
    // An unset service id becomes null, which keeps its key in the JSON text; `JSON.stringify`
    // leaves out a key whose value is undefined.
    return { SRV_ID: orNull(this.servcie.serviceId), USR_ID: this.user.userId };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ServiceLikeModel &&
      other.serviceLikeId === this.serviceLikeId &&
      equalRecords(other.servcie, this.servcie) &&
      equalRecords(other.user, this.user) &&
      DateTimeValue.same(other.createDate, this.createDate)
    );
  }

  get hashCode(): number {
    return hashAll(this.serviceLikeId, this.servcie, this.user, this.createDate);
  }

  toString(): string {
    return textForm('SRVL_MODEL', [
      ['serviceLikeId', this.serviceLikeId],
      ['servcie', this.servcie],
      ['user', this.user],
      ['createDate', this.createDate],
    ]);
  }
}
