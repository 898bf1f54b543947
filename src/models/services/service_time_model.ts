import { DateTimeValue } from '../../core/models/date_time_value';
import { orNull, readId, readLenientDate, readOptText, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, textForm } from '../../core/models/record_support';
import { ServiceModel } from './service_model';

/**
 * One working-time row of a service: from week day to week day ("SAT", "SAN", "MON", "TEU", "WED",
 * "THA", "FRI"), from one time of day to another (only their hours count for open-now).
 */
export class ServiceTimeModel {
  serviceTimeId?: number;
  serviceTimeFrom?: string;
  serviceTimeTo?: string;
  serviceTimeFromTiem?: DateTimeValue;
  serviceTimeToTiem?: DateTimeValue;
  createDate?: DateTimeValue;
  updateDate?: DateTimeValue;
  service!: ServiceModel;

  static fromMap(map: Row): ServiceTimeModel {
    const t = ServiceTimeModel.readOwn(map, ServiceModel.fromMap(map));
    t.createDate = readLenientDate(map, 'SRVT_CREATED_DATE');
    t.updateDate = readLenientDate(map, 'SRVT_UPDATED_DATE');
    return t;
  }

  /**
   * The reader of a service's own time rows as the customers' lists send them (the service by its id,
   * no dates): each time belongs to `service`.
   */
  static ofService(service: ServiceModel): (map: Row) => ServiceTimeModel {
    return (map) => ServiceTimeModel.readOwn(map, service);
  }

  private static readOwn(map: Row, service: ServiceModel): ServiceTimeModel {
    const t = new ServiceTimeModel();
    t.serviceTimeId = readId(map, 'SRVT_ID');
    t.serviceTimeFrom = readOptText(map, 'SRVT_FROM');
    t.serviceTimeTo = readOptText(map, 'SRVT_TO');
    t.serviceTimeFromTiem = readLenientDate(map, 'SRVT_FROM_TIME');
    t.serviceTimeToTiem = readLenientDate(map, 'SRVT_TO_TIME');
    t.service = service;
    return t;
  }

  static initialize(): ServiceTimeModel {
    const t = new ServiceTimeModel();
    const now = DateTimeValue.now();
    t.serviceTimeId = 0;
    t.serviceTimeFrom = '';
    t.serviceTimeTo = '';
    t.serviceTimeFromTiem = now;
    t.serviceTimeToTiem = now;
    t.createDate = now;
    t.updateDate = now;
    t.service = ServiceModel.initialize();
    return t;
  }

  /** The map to save (the controller adds `SRVT_ID`); both times must be set. Dates go as text. */
  toMap(withUpdatedDate: boolean): RecordMap {
    if (this.serviceTimeFromTiem === undefined || this.serviceTimeToTiem === undefined) {
      throw new Error('a working-time row needs both times before it is written');
    }
    const map: RecordMap = {
      SRVT_FROM: orNull(this.serviceTimeFrom),
      SRVT_TO: orNull(this.serviceTimeTo),
      SRVT_FROM_TIME: this.serviceTimeFromTiem.toString(),
      SRVT_TO_TIME: this.serviceTimeToTiem.toString(),
    };
    if (withUpdatedDate) map.SRVT_UPDATED_DATE = DateTimeValue.now().toString();
    map.SRV_ID = orNull(this.service.serviceId);
    return map;
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /** A copy of every field (the dates and day texts as they are) with a copy of the service. */
  copyWith(source: ServiceTimeModel): ServiceTimeModel {
    const t = new ServiceTimeModel();
    t.serviceTimeId = source.serviceTimeId ?? this.serviceTimeId;
    t.serviceTimeFrom = source.serviceTimeFrom ?? this.serviceTimeFrom;
    t.serviceTimeTo = source.serviceTimeTo ?? this.serviceTimeTo;
    t.serviceTimeFromTiem = source.serviceTimeFromTiem ?? this.serviceTimeFromTiem;
    t.serviceTimeToTiem = source.serviceTimeToTiem ?? this.serviceTimeToTiem;
    t.createDate = source.createDate ?? this.createDate;
    t.updateDate = source.updateDate ?? this.updateDate;
    t.service = (this.service ?? new ServiceModel()).copyWith(source.service);
    return t;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ServiceTimeModel &&
      other.serviceTimeId === this.serviceTimeId &&
      other.serviceTimeFrom === this.serviceTimeFrom &&
      other.serviceTimeTo === this.serviceTimeTo &&
      DateTimeValue.same(other.serviceTimeFromTiem, this.serviceTimeFromTiem) &&
      DateTimeValue.same(other.serviceTimeToTiem, this.serviceTimeToTiem) &&
      DateTimeValue.same(other.createDate, this.createDate) &&
      DateTimeValue.same(other.updateDate, this.updateDate) &&
      equalRecords(other.service, this.service)
    );
  }

  get hashCode(): number {
    return hashAll(
      this.serviceTimeId,
      this.serviceTimeFrom,
      this.serviceTimeTo,
      this.serviceTimeFromTiem,
      this.serviceTimeToTiem,
      this.createDate,
      this.updateDate,
      this.service,
    );
  }

  toString(): string {
    return textForm('ServiceTiemModel', [
      ['serviceTimeId', this.serviceTimeId],
      ['serviceTimeFrom', this.serviceTimeFrom],
      ['serviceTimeTo', this.serviceTimeTo],
      ['serviceTimeFromTiem', this.serviceTimeFromTiem],
      ['serviceTimeToTiem', this.serviceTimeToTiem],
      ['createDate', this.createDate],
      ['updateDate', this.updateDate],
      ['service', this.service],
    ]);
  }
}
