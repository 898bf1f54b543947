/*
 * Reads one history row into a plain record and writes back only the state and the order it
 * belongs to; the entry's own id and date stay out of the map.
 */
import { DateTimeValue } from '../../core/models/date_time_value';
import { orNull, readEnum, readId, readInt, readStrictOptDate, type RecordMap, type Row } from '../../core/models/read_rules';
import { hashAll, textForm } from '../../core/models/record_support';
import { OrderState } from './order_state';

/** One entry of an order's state history. */
export class OrderStateModel {
  orderStateId?: number;
  orderStateDate?: DateTimeValue;
  orderState?: OrderState;
  orderId?: number;

  static fromMap(map: Row): OrderStateModel {
    const s = new OrderStateModel();
    s.orderStateId = readId(map, 'ORDS_ID');
    s.orderStateDate = readStrictOptDate(map, 'ORDS_DATE');
    // No default is passed, unlike the provider's enum columns, so the state is optional here.
    s.orderState = readEnum(map, 'ORD_STATE', OrderState);
    s.orderId = readInt(map, 'ORD_ID');
    return s;
  }

  toMap(): RecordMap {
    return { ORD_STATE: orNull(this.orderState), ORD_ID: orNull(this.orderId) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The date goes through `DateTimeValue.same` because `===` on two date objects is false even for
   * the same moment. With no text fields involved, two entries read from one row can be equal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof OrderStateModel &&
      other.orderStateId === this.orderStateId &&
      DateTimeValue.same(other.orderStateDate, this.orderStateDate) &&
      other.orderState === this.orderState &&
      other.orderId === this.orderId
    );
  }

  get hashCode(): number {
    return hashAll(this.orderStateId, this.orderStateDate, this.orderState, this.orderId);
  }

  /**
   * The `&&` keeps `textOf` from being called without a state.
   */
  toString(): string {
    return textForm('OrderStateModel', [
      ['orderStateId', this.orderStateId],
      ['orderStateDate', this.orderStateDate],
      ['orderState', this.orderState && OrderState.textOf(this.orderState)],
      ['orderId', this.orderId],
    ]);
  }
}
